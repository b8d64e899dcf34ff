import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Button } from '@/components/Button';
import type { IconName } from '@/components/icons';
import { curves } from '@/components/motion';
import { colors } from '@/components/theme';
import type { ScanType } from '@/core/schedule';

export const SCAN_BUTTONS: Record<ScanType, { color: string; icon: IconName; label: string }> = {
  check_in: { color: colors.success, icon: 'log-in', label: 'استلام الدوام' },
  confirm: { color: colors.accent, icon: 'shield-checkmark', label: 'تأكيد التواجد' },
  check_out: { color: colors.brand, icon: 'log-out', label: 'تسليم الدوام' },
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
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!pulse) return;
    const half = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_HALF_MS,
        easing: curves.standard,
        useNativeDriver: true,
      });
    const loop = Animated.loop(Animated.sequence([half(PULSE_SCALE), half(1)]));
    loop.start();
    return () => {
      loop.stop();
      scale.setValue(1);
    };
  }, [pulse, scale]);

  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Button
        size="xl"
        color={color}
        leading="qr-code"
        label={label}
        accessibilityLabel={label}
        icon={icon}
        iconEmphasis="soft"
        onPress={onPress}
      />
    </Animated.View>
  );
}
