import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { colors, radius, spacing } from '@/components/theme';
import type { ScanType } from '@/core/schedule';

type IconName = ComponentProps<typeof Ionicons>['name'];

export const SCAN_BUTTONS: Record<ScanType, { color: string; icon: IconName; label: string }> = {
  check_in: { color: colors.success, icon: 'log-in', label: 'استلام الدوام' },
  confirm: { color: colors.gold, icon: 'shield-checkmark', label: 'تأكيد التواجد' },
  check_out: { color: colors.navy, icon: 'log-out', label: 'تسليم الدوام' },
};

const PULSE_SCALE = 1.03;
const PULSE_HALF_MS = 600;

type Props = {
  color: string;
  icon: IconName;
  label: string;
  pulse: boolean;
  onPress: () => void;
};

export function ScanButton({ color, icon, label, pulse, onPress }: Props) {
  const scale = useSharedValue(1);

  useEffect(() => {
    if (pulse) {
      scale.value = withRepeat(
        withSequence(
          withTiming(PULSE_SCALE, { duration: PULSE_HALF_MS }),
          withTiming(1, { duration: PULSE_HALF_MS }),
        ),
        -1,
      );
    } else {
      cancelAnimation(scale);
      scale.value = 1;
    }
  }, [pulse, scale]);

  const pulseStyle = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));

  return (
    <Animated.View style={pulseStyle}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: color, shadowColor: color },
          pressed && styles.pressed,
        ]}
      >
        <Ionicons name="qr-code" size={26} color={colors.white} />
        <Text style={styles.label}>{label}</Text>
        <Ionicons name={icon} size={24} color={colors.white} style={styles.typeIcon} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    minHeight: 64,
    paddingHorizontal: spacing.xl,
    borderRadius: radius.lg,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 12,
    elevation: 6,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.white, fontSize: 20, fontWeight: '700' },
  typeIcon: { opacity: 0.7 },
});
