// StaleLine: the warning that a live list may be out of date (the team board's rows, the emergency
// list), in the words of its owner, which name what it covers and how old it is; a tap reloads
// it, and the glyph at its end turns to a spinner while that runs.
//
//   <StaleLine text={T.staleSince('3 د')} busy={refreshing} onPress={refresh} />
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import { TEAM_TEXTS as T } from '@/components/supervisor/teamTexts';
import { Text } from '@/components/Text';
import { colors, pressedOpacity, radius, shared, spacing } from '@/components/theme';

// Drawn 40 dp tall; its touch area reaches 48 dp.
const SLOP = { top: 4, bottom: 4 };

export type StaleLineProps = { text: string; busy: boolean; onPress: () => void };

export function StaleLine({ text, busy, onPress }: StaleLineProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${text}. ${T.staleReload}`}
      aria-busy={busy}
      disabled={busy}
      hitSlop={SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Ionicons name="time" size={18} color={colors.warningText} />
      <Text
        variant="small"
        weight="semibold"
        color="warningText"
        numberOfLines={1}
        style={shared.fill}
      >
        {text}
      </Text>
      <View style={styles.end}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.warningText} />
        ) : (
          <Ionicons name="refresh" size={18} color={colors.warningText} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.warningSurface,
  },
  end: { width: 20, alignItems: 'center' },
  pressed: { opacity: pressedOpacity.button },
});
