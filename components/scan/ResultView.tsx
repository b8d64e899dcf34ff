import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { backOrHome } from '@/components/backOrHome';
import { Button } from '@/components/Button';
import { Entrance } from '@/components/Entrance';
import { Ionicons } from '@/components/icons';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, radius, spacing } from '@/components/theme';
import { reasonText, type ScanResult } from '@/core/scan';
import { SUCCESS_TEXT } from '@/core/scanMessages';
import { fmtTime, instantMs, type ScanType } from '@/core/schedule';

export const RESULT_TEXTS = {
  failed: 'ما زبط التسجيل',
  again: 'حاول مرة ثانية',
  home: 'رجوع للرئيسية',
} as const;

export const atTime = (time: string) => `الساعة ${time}`;

const RING = 156;
const DISC = 112;

// A time the backend sent that cannot be read is left out rather than shown as nonsense.
function timeLine(serverTime: string | null | undefined): string | undefined {
  if (typeof serverTime !== 'string' || !Number.isFinite(instantMs(serverTime))) return undefined;
  return atTime(fmtTime(serverTime));
}

// The verdict, full screen: green with the site and the time, or red with the reason and a retry.
// The title of a success names the type the screen was opened for, whatever the verdict says.
export function ResultView({
  result,
  scanType,
  onRetry,
}: {
  result: ScanResult;
  scanType: ScanType;
  onRetry: () => void;
}) {
  const [zoom] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spring = Animated.spring(zoom, { toValue: 1, damping: 12, useNativeDriver: true });
    spring.start();
    return () => spring.stop();
  }, [zoom]);

  const ok = result.ok;
  const time = ok ? timeLine(result.server_time) : undefined;

  return (
    <Screen background={ok ? 'success' : 'danger'}>
      <View style={styles.middle}>
        <View style={styles.ring}>
          <Animated.View style={[styles.disc, { transform: [{ scale: zoom }] }]}>
            <Ionicons
              name={ok ? 'checkmark' : 'close'}
              size={64}
              color={ok ? colors.success : colors.danger}
            />
          </Animated.View>
        </View>
        <Entrance from="below" offset={0} delay={250} duration={400} style={styles.texts}>
          {ok ? (
            <>
              <Text variant="display" color="textOnBrand" align="center">
                {SUCCESS_TEXT[scanType]}
              </Text>
              {/* White on the green reaches only 3.3:1: these lines are large and bold, so they
                  read as large text, and at full strength. */}
              {result.site_name ? (
                <Text variant="titleSmall" color="textOnBrand" align="center">
                  {result.site_name}
                </Text>
              ) : null}
              {time ? (
                <Text variant="titleSmall" color="textOnBrand" align="center">
                  {time}
                </Text>
              ) : null}
            </>
          ) : (
            <>
              <Text variant="display" color="textOnBrand" align="center">
                {RESULT_TEXTS.failed}
              </Text>
              <Text variant="large" color="textOnBrand" align="center" leading="relaxed">
                {reasonText(result)}
              </Text>
            </>
          )}
        </Entrance>
      </View>
      <View style={styles.actions}>
        {ok ? null : (
          <Button
            variant="onStrong"
            tint="danger"
            label={RESULT_TEXTS.again}
            accessibilityLabel={RESULT_TEXTS.again}
            onPress={onRetry}
          />
        )}
        <Button
          variant={ok ? 'onStrong' : 'outlineOnStrong'}
          tint="successText"
          label={RESULT_TEXTS.home}
          accessibilityLabel={RESULT_TEXTS.home}
          onPress={() => backOrHome('/guard')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xl,
    paddingHorizontal: spacing.xl,
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: radius.round,
    backgroundColor: colors.ringOnStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: radius.round,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center', gap: spacing.sm },
  actions: { gap: spacing.md, padding: spacing.lg },
});
