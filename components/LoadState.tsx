// What a screen shows while it loads data, after the rule every loading screen follows: a spinner
// until the first answer, a retry panel when nothing has been loaded and the last load failed, and
// once something has loaded, that, whatever later loads answer.
//
//   <Loadable value={schedule} failed={loadFailed} onRetry={refresh} loadingLabel="…" failureMessage="…">
//     {(schedule) => <DutyCard … />}
//   </Loadable>
//
// - Loadable: value (null or undefined until the first success), failed (the last load failed),
//   onRetry (runs a load), loadingLabel (what the spinner waits for), failureMessage (the retry
//   panel's text), children (renders the value).
// - LoadingState: a spinner in the brand colour, named `label` for a screen reader (what it waits
//   for). `fill` takes the whole screen (white, large spinner); otherwise it sits in a white panel
//   the size of a small card.
// - RetryPanel: a tappable white panel with a grey offline glyph above `message`; a tap runs
//   `onRetry`. The text stays while the retry runs: a second failure changes nothing visible.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';

export function LoadingState({ label, fill = false }: { label: string; fill?: boolean }) {
  if (fill) {
    return (
      <Screen edges="none" centered>
        <ActivityIndicator size="large" color={colors.brand} accessibilityLabel={label} />
      </Screen>
    );
  }
  return (
    <View style={styles.panel}>
      <ActivityIndicator color={colors.brand} accessibilityLabel={label} />
    </View>
  );
}

export type RetryPanelProps = {
  message: string;
  onRetry: () => void;
  icon?: IconName;
};

export function RetryPanel({ message, onRetry, icon = 'cloud-offline-outline' }: RetryPanelProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message}
      onPress={onRetry}
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={36} color={colors.textMuted} />
      <Text color="textMuted" align="center">
        {message}
      </Text>
    </Pressable>
  );
}

export type LoadableProps<T> = {
  value: T | null | undefined;
  failed: boolean;
  onRetry: () => void;
  loadingLabel: string;
  failureMessage: string;
  children: (value: T) => ReactNode;
};

export function Loadable<T>({
  value,
  failed,
  onRetry,
  loadingLabel,
  failureMessage,
  children,
}: LoadableProps<T>) {
  if (value !== null && value !== undefined) return children(value);
  if (failed) return <RetryPanel message={failureMessage} onRetry={onRetry} />;
  return <LoadingState label={loadingLabel} />;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: spacing.xl,
    gap: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 120,
  },
  pressed: { opacity: pressedOpacity.button },
});
