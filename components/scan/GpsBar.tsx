import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicons } from '@/components/icons';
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
  openSettings: 'فتح الإعدادات',
  retry: 'حاول مرة ثانية',
} as const;

export const readyText = (metres: number) => `الموقع جاهز · دقة ${metres} م`;
export const improvingText = (metres: number) => `جاري تحسين دقة الموقع · ${metres} م`;

type Remedy = { label: string; run: () => void };
type Row = { icon: IconName; color: ColorName; text: string; remedy?: Remedy };

export type GpsBarProps = {
  status: LocationStatus;
  accuracy: number | undefined;
  ready: boolean;
  onRetry: () => void;
};

// The first row that fits, in this order: the three problems (each with its remedy), then how
// good the position is.
function rowFor({ status, accuracy, ready, onRetry }: GpsBarProps): Row {
  const retry = { label: GPS_TEXTS.retry, run: onRetry };
  if (status === 'denied') {
    const remedy = { label: GPS_TEXTS.openSettings, run: openAppSettings };
    return { icon: 'warning', color: 'danger', text: GPS_TEXTS.denied, remedy };
  }
  if (status === 'disabled') {
    return { icon: 'warning', color: 'danger', text: GPS_TEXTS.disabled, remedy: retry };
  }
  if (status === 'error') {
    return { icon: 'warning', color: 'danger', text: GPS_TEXTS.error, remedy: retry };
  }
  if (ready && accuracy !== undefined) {
    return { icon: 'location', color: 'success', text: readyText(wholeMetres(accuracy)) };
  }
  if (accuracy !== undefined) {
    return { icon: 'location', color: 'warning', text: improvingText(wholeMetres(accuracy)) };
  }
  return { icon: 'location', color: 'warning', text: GPS_TEXTS.locating };
}

// The location strip at the foot of the camera view. It can be pressed only when it names a
// problem, and then it says so: a gold chip at its end names the remedy a press gives.
export function GpsBar(props: GpsBarProps) {
  const { icon, color, text, remedy } = rowFor(props);
  return (
    <Pressable
      accessibilityRole={remedy ? 'button' : 'text'}
      accessibilityLabel={remedy ? `${text}. ${remedy.label}` : text}
      disabled={!remedy}
      onPress={remedy?.run}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={20} color={colors[color]} />
      <Text variant="callout" weight="semibold" color="textOnBrand" style={styles.text}>
        {text}
      </Text>
      {remedy ? (
        <View style={styles.remedy}>
          <Text variant="small" weight="bold" color="brand">
            {remedy.label}
          </Text>
        </View>
      ) : null}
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
  text: { flex: 1 },
  remedy: {
    backgroundColor: colors.accent,
    borderRadius: radius.round,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  pressed: { opacity: pressedOpacity.button },
});
