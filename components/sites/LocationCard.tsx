// LocationCard: where the phone's fix stands, for the screen that places a site.
//
//   <LocationCard status={loc.status} accuracy={…} mocked={…} good={good} onRetry={retry} />
//
// - "denied", "disabled", "error": a red panel with the way out (the app's settings, a retry).
// - "starting", "tracking": a pulsing disc, the status text and the accuracy, all in one colour
//   that says how usable the fix is; a mock location is red whatever its accuracy.
import { useEffect, useState } from 'react';
import { Animated, Linking, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { Ionicons } from '@/components/icons';
import { curves } from '@/components/motion';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';
import type { LocationStatus } from '@/core/location';

export type LocationCardProps = {
  status: LocationStatus;
  accuracy: number | undefined;
  mocked: boolean | undefined;
  good: boolean;
  onRetry: () => void;
};

// An amber fix is close: a little patience in the open usually brings it under the limit.
const NEAR_ACCURACY_M = 60;

const DISC = 64;
const WAVE_SCALE = 2.4;
const WAVE_MS = 1600;

const TRY_AGAIN = 'حاول مرة ثانية';
const OPEN_SETTINGS = 'فتح الإعدادات';

const PROBLEMS: Partial<Record<LocationStatus, { message: string; settings: boolean }>> = {
  denied: { message: 'لازم تسمح للتطبيق يوصل للموقع', settings: true },
  disabled: { message: 'خدمة الموقع (GPS) مطفية بالتلفون. شغّلها وارجع', settings: false },
  error: { message: 'ما قدرنا نجيب الموقع', settings: false },
};

type Reading = Pick<LocationCardProps, 'status' | 'accuracy' | 'mocked' | 'good'>;

// The disc takes the tone's own hue; the texts its darker shade, the lightest that reads at 4.5:1 on
// the card's grey.
type Tone = { disc: string; text: string };
const TONES = {
  mocked: { disc: colors.danger, text: colors.dangerText },
  good: { disc: colors.success, text: colors.successText },
  near: { disc: colors.warning, text: colors.warningText },
  far: { disc: colors.waiting, text: colors.waitingText },
} as const satisfies Record<string, Tone>;

function toneOf({ mocked, good, accuracy }: Reading): Tone {
  if (mocked === true) return TONES.mocked;
  if (good) return TONES.good;
  if (accuracy !== undefined && accuracy <= NEAR_ACCURACY_M) return TONES.near;
  return TONES.far;
}

function statusText({ status, mocked, good, accuracy }: Reading): string {
  if (mocked === true) return 'تم اكتشاف موقع وهمي! أطفي أي تطبيق بغيّر الموقع';
  if (status === 'starting' || accuracy === undefined) return 'جاري تحديد موقعك...';
  if (good) return 'الدقة ممتازة، جاهز للحفظ';
  return 'جاري تحسين الدقة... استنى بمكان مكشوف';
}

export function LocationCard({ status, accuracy, mocked, good, onRetry }: LocationCardProps) {
  const problem = PROBLEMS[status];
  if (problem) {
    return (
      <View style={[styles.panel, styles.problem]}>
        <Ionicons name="location-outline" size={40} color={colors.danger} />
        <Text color="dangerText" align="center" weight="semibold" leading="relaxed">
          {problem.message}
        </Text>
        <View style={styles.actions}>
          {problem.settings ? (
            <Button
              size="md"
              label={OPEN_SETTINGS}
              accessibilityLabel={OPEN_SETTINGS}
              onPress={() => void Linking.openSettings().catch(() => undefined)}
            />
          ) : null}
          <Button
            size="md"
            variant="secondary"
            label={TRY_AGAIN}
            accessibilityLabel={TRY_AGAIN}
            onPress={onRetry}
          />
        </View>
      </View>
    );
  }

  const reading = { status, accuracy, mocked, good };
  const tone = toneOf(reading);
  return (
    <View style={[styles.panel, styles.reading]}>
      <PulsingDisc color={tone.disc} icon={good ? 'checkmark' : 'locate'} />
      <Text variant="large" weight="bold" align="center" style={{ color: tone.text }}>
        {statusText(reading)}
      </Text>
      {accuracy !== undefined ? (
        <Text weight="semibold" align="center" style={{ color: tone.text }}>
          {'الدقة: {n} متر'.replace('{n}', String(Math.round(accuracy)))}
        </Text>
      ) : null}
    </View>
  );
}

// A disc with a wave that leaves it again and again: grows and fades, then starts over.
function PulsingDisc({ color, icon }: { color: string; icon: 'checkmark' | 'locate' }) {
  const [wave] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const grow = Animated.timing(wave, {
      toValue: 1,
      duration: WAVE_MS,
      easing: curves.decelerate,
      useNativeDriver: true,
    });
    // Restarted from JS after each wave, like the app's other pulses: a loop handed whole to the
    // native side runs only once where there is none (the web build, tests).
    const loop = Animated.loop(Animated.sequence([grow]));
    loop.start();
    return () => loop.stop();
  }, [wave]);

  const waveStyle = {
    backgroundColor: color,
    opacity: wave.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    transform: [{ scale: wave.interpolate({ inputRange: [0, 1], outputRange: [1, WAVE_SCALE] }) }],
  };
  return (
    <View style={styles.discArea}>
      <Animated.View testID="location-wave" style={[styles.disc, styles.wave, waveStyle]} />
      <View testID="location-disc" style={[styles.disc, { backgroundColor: color }]}>
        <Ionicons name={icon} size={30} color={colors.textOnBrand} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    borderRadius: radius.lg,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  problem: { backgroundColor: colors.dangerSurface },
  reading: { backgroundColor: colors.surfaceSunken, overflow: 'hidden' },
  actions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.xs },
  discArea: {
    width: DISC * 2,
    height: DISC * 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wave: { position: 'absolute' },
});
