// The black card a report's photo or video stands in while it cannot show: a spinner named for
// what it waits for, or a message, tappable when `onPress` retries.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, spacing } from '@/components/theme';

export type MediaPlaceholderProps = {
  busyLabel?: string;
  message?: string;
  onPress?: () => void;
  icon?: IconName;
  children?: ReactNode;
};

export function MediaPlaceholder({
  busyLabel,
  message,
  onPress,
  icon = 'cloud-offline-outline',
  children,
}: MediaPlaceholderProps) {
  const body = (
    <>
      {busyLabel ? (
        <ActivityIndicator color={colors.surface} accessibilityLabel={busyLabel} />
      ) : (
        <Ionicons name={icon} size={32} color={colors.textOnBrandMuted} />
      )}
      {message ? (
        <Text variant="small" color="textOnBrandMuted" align="center">
          {message}
        </Text>
      ) : null}
      {children}
    </>
  );
  if (!onPress) return <View style={[mediaCard, styles.placeholder]}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message}
      onPress={onPress}
      style={({ pressed }) => [mediaCard, styles.placeholder, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

// The black rounded card every view of a report's photo or video sits in.
export const mediaCard = StyleSheet.create({
  card: { borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.media },
}).card;

const styles = StyleSheet.create({
  placeholder: {
    minHeight: 160,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    padding: spacing.lg,
  },
  pressed: { opacity: pressedOpacity.button },
});
