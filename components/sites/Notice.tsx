// Notice: a tinted panel with a glyph beside one message, for advice, a failure or a success.
//
//   <Notice tone="danger" icon="alert-circle" message={error} />
//
// - tone: "info" (sky), "danger" (red) or "success" (green): the panel's tint, glyph and text.
import { StyleSheet, type TextStyle, View } from 'react-native';

import { Ionicons } from '@/components/icons';
import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { colors, radius, shared, spacing, statusColors } from '@/components/theme';

export type NoticeTone = 'info' | 'danger' | 'success';

const TONES: Record<NoticeTone, { surface: string; glyph: string; text: TextStyle['color'] }> = {
  info: { surface: colors.infoSurface, glyph: colors.info, text: colors.info },
  danger: { surface: colors.dangerSurface, glyph: colors.danger, text: colors.dangerText },
  success: {
    surface: statusColors.positive.background,
    glyph: colors.success,
    text: statusColors.positive.color,
  },
};

export type NoticeProps = { tone: NoticeTone; icon: IconName; message: string; bold?: boolean };

export function Notice({ tone, icon, message, bold = false }: NoticeProps) {
  const look = TONES[tone];
  return (
    <View style={[styles.panel, { backgroundColor: look.surface }]}>
      <Ionicons name={icon} size={22} color={look.glyph} />
      <Text
        variant="small"
        weight={bold ? 'bold' : 'regular'}
        leading="relaxed"
        style={[shared.fill, { color: look.text }]}
      >
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radius.md,
  },
});
