import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { IconName } from '@/components/icons';
import { Text } from '@/components/Text';
import { type ColorName, colors, pressedOpacity, radius, spacing } from '@/components/theme';
import { openAppSettings } from '@/core/appSettings';
import type { LocationStatus } from '@/core/location';
import { wholeMetres } from '@/core/scanAttempt';

export const GPS_TEXTS = {
  denied: 'لازم تسمح للتطبيق بالموقع',
  disabled: 'شغّل الـ GPS بالتلفون',
  error: 'ما قدرنا نحدد موقعك',
  locating: 'جاري تحديد موقعك...',
} as const;

export const readyText = (metres: number) => `الموقع جاهز · دقة ${metres} م`;
export const improvingText = (metres: number) => `جاري تحسين دقة الموقع · ${metres} م`;

type Row = { icon: IconName; color: ColorName; text: string; onPress?: () => void };

export type GpsBarProps = {
  status: LocationStatus;
  accuracy: number | undefined;
  ready: boolean;
  onRetry: () => void;
};

// The first row that fits, in this order: the three problems (each with its remedy), then how
// good the position is.
function rowFor({ status, accuracy, ready, onRetry }: GpsBarProps): Row {
  if (status === 'denied') {
    return { icon: 'warning', color: 'danger', text: GPS_TEXTS.denied, onPress: openAppSettings };
  }
  if (status === 'disabled') {
    return { icon: 'warning', color: 'danger', text: GPS_TEXTS.disabled, onPress: onRetry };
  }
  if (status === 'error') {
    return { icon: 'warning', color: 'danger', text: GPS_TEXTS.error, onPress: onRetry };
  }
  if (ready && accuracy !== undefined) {
    return { icon: 'location', color: 'success', text: readyText(wholeMetres(accuracy)) };
  }
  if (accuracy !== undefined) {
    return { icon: 'location', color: 'warning', text: improvingText(wholeMetres(accuracy)) };
  }
  return { icon: 'location', color: 'warning', text: GPS_TEXTS.locating };
}

// The location strip at the foot of the camera view; it can be pressed only when it names a problem.
export function GpsBar(props: GpsBarProps) {
  const row = rowFor(props);
  return (
    <Pressable
      accessibilityRole={row.onPress ? 'button' : 'text'}
      accessibilityLabel={row.text}
      disabled={!row.onPress}
      onPress={row.onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Ionicons name={row.icon} size={20} color={colors[row.color]} />
      <Text variant="callout" weight="semibold" color="textOnBrand" style={styles.text}>
        {row.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.overCamera,
    borderRadius: radius.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  text: { flexShrink: 1 },
  pressed: { opacity: pressedOpacity.button },
});
