import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { Button } from '@/components/Button';
import { APP_RTL } from '@/components/direction';
import type { IconName } from '@/components/icons';
import { curves } from '@/components/motion';
import { type ColorName, colors } from '@/components/theme';
import type { ScanType } from '@/core/schedule';

type ScanButtonLook = Pick<Props, 'color' | 'content' | 'icon' | 'mirrored' | 'label'>;

// White reads on green and navy; on gold only navy does (7:1 against white's 2.4:1). The door
// glyphs are drawn for left-to-right reading and are flipped to enter and leave the reading way.
export const SCAN_BUTTONS: Record<ScanType, ScanButtonLook> = {
  check_in: {
    color: colors.success,
    content: 'textOnBrand',
    icon: 'log-in',
    mirrored: APP_RTL,
    label: 'استلام الدوام',
  },
  confirm: {
    color: colors.accent,
    content: 'brand',
    icon: 'shield-checkmark',
    mirrored: false,
    label: 'تأكيد التواجد',
  },
  check_out: {
    color: colors.brand,
    content: 'textOnBrand',
    icon: 'log-out',
    mirrored: APP_RTL,
    label: 'تسليم الدوام',
  },
};

const PULSE_SCALE = 1.03;
const PULSE_HALF_MS = 600;

type Props = {
  color: string;
  /** The label's and glyphs' colour on `color`; white when absent. */
  content?: ColorName;
  icon: IconName;
  /** Flip the trailing glyph. */
  mirrored?: boolean;
  label: string;
  pulse: boolean;
  onPress: () => void;
};

export function ScanButton({ color, content, icon, mirrored, label, pulse, onPress }: Props) {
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
        tint={content}
        leading="qr-code"
        label={label}
        accessibilityLabel={label}
        icon={icon}
        iconMirrored={mirrored}
        iconEmphasis="soft"
        onPress={onPress}
      />
    </Animated.View>
  );
}
