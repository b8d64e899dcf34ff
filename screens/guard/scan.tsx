/*
 * Scans a site's QR code to record the attendance action named in the route. Camera access is
 * settled first: a blank screen while unknown, then a permission screen unless granted. After that
 * the attempt's phase decides between the live camera and the result. Live location is reduced to
 * a ready position, which goes into the attempt together with each scanned code, while the
 * location bar shows its progress and offers a retry.
 */
import { CameraView } from 'expo-camera';
import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { backOrHome } from '@/components/backOrHome';
import { Button } from '@/components/Button';
import { IconButton } from '@/components/IconButton';
import { Ionicons } from '@/components/icons';
import { Frame } from '@/components/scan/Frame';
import { GpsBar } from '@/components/scan/GpsBar';
import { ResultView } from '@/components/scan/ResultView';
import { Screen } from '@/components/Screen';
import { Text } from '@/components/Text';
import { colors, radius, shared, spacing } from '@/components/theme';
import { useCameraAccess } from '@/controllers/useCameraAccess';
import { useLiveLocation } from '@/controllers/useLiveLocation';
import { useScanAttempt } from '@/controllers/useScanAttempt';
import { openAppSettings } from '@/core/appSettings';
import { readyPosition, type ScanPhase, scanTypeParam } from '@/core/scanAttempt';
import { SCAN_LABELS } from '@/core/scanMessages';

/**
 * Wording for the permission screen and the close button; the hints shown during an attempt are
 * kept apart, keyed by phase.
 */
const SCAN_TEXTS = {
  cameraTitle: 'لازم تسمح باستخدام الكاميرا',
  cameraLine: 'عشان تقدر تمسح رمز الموقع',
  allowCamera: 'السماح بالكاميرا',
  openSettings: 'فتح الإعدادات',
  back: 'رجوع',
  close: 'إغلاق',
} as const;

/**
 * One line for each phase drawn over the camera. The result phase is excluded because it has its
 * own view, and the Record type makes a newly added phase a compile error until it gets a hint
 * here.
 */
const HINTS: Record<Exclude<ScanPhase['name'], 'result'>, string> = {
  scanning: 'وجّه الكاميرا على رمز الموقع',
  waiting_gps: 'جاري تحديد موقعك...',
  sending: 'جاري التسجيل...',
};

/**
 * Shared by the close button and the empty space at the other end of the top bar. Equal widths on
 * both sides keep the title pill centred under space-between; a change to one side alone would
 * shift it.
 */
const CLOSE_SIZE = 44;

/**
 * Stands in for the camera until access is granted, with a way back so that a guard who refuses
 * isn't stuck.
 */
function CameraPermission({
  access,
  request,
}: {
  /**
   * 'ask' means the app can still request access itself; 'settings' sends the guard to the system
   * settings instead.
   */
  access: 'ask' | 'settings';
  /**
   * Called in the 'ask' case; the settings case opens the app's settings page and leaves this
   * unused.
   */
  request: () => void;
}) {
  // Uses the same test as the button's onPress below, so that the words and the action can't
  // disagree.
  const label = access === 'ask' ? SCAN_TEXTS.allowCamera : SCAN_TEXTS.openSettings;
  return (
    <Screen>
      <View style={styles.permission}>
        <Ionicons name="camera-outline" size={72} color={colors.brand} />
        <Text variant="title" align="center">
          {SCAN_TEXTS.cameraTitle}
        </Text>
        <Text variant="callout" color="textMuted" align="center">
          {SCAN_TEXTS.cameraLine}
        </Text>
        <View style={styles.permissionActions}>
          <Button
            label={label}
            accessibilityLabel={label}
            onPress={access === 'ask' ? request : openAppSettings}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={SCAN_TEXTS.back}
            onPress={() => backOrHome('/guard')}
            style={styles.textButton}
          >
            <Text variant="callout" color="textMuted">
              {SCAN_TEXTS.back}
            </Text>
          </Pressable>
        </View>
      </View>
    </Screen>
  );
}

export default function Scan() {
  // A key repeated in the URL, as in ?type=a&type=b, arrives as an array, hence the union;
  // scanTypeParam turns either form into a scan type.
  const params = useLocalSearchParams<{ type?: string | string[] }>();
  // Fixed for the life of the screen: the attempt and its verdict name the type it opened with.
  const [scanType] = useState(() => scanTypeParam(params.type));
  const { loc, retry } = useLiveLocation();
  const camera = useCameraAccess();
  // Undefined until the location is good enough to use. The same value feeds the attempt and the
  // bar's ready flag, so the bar can't show ready while the attempt still lacks a position.
  const position = readyPosition(loc);
  const { phase, onScanned, again } = useScanAttempt(scanType, position);

  // Access isn't known yet, so this draws just the camera's background colour. Falling through
  // would show the permission screen for a moment even to a guard who has already allowed the
  // camera.
  if (camera.access === 'unknown') {
    return (
      <Screen edges="none" background="camera">
        <StatusBar style="light" />
      </Screen>
    );
  }
  // With 'unknown' handled above and 'granted' ruled out here, the type narrows to the 'ask' and
  // 'settings' that CameraPermission accepts.
  if (camera.access !== 'granted') {
    return <CameraPermission access={camera.access} request={camera.request} />;
  }
  // Returning here takes the camera view off the screen while the verdict is shown; again starts
  // the next attempt. It also narrows the phase, which lets HINTS be indexed safely below.
  if (phase.name === 'result') {
    return (
      <>
        <StatusBar style="light" />
        <ResultView result={phase.result} scanType={scanType} onRetry={again} />
      </>
    );
  }

  // The scan handler is attached in the scanning phase alone. The camera keeps reporting a code
  // that stays in view, so during waiting_gps or sending the handler is removed while the preview
  // keeps running. The middle layer ignores touches, since it only displays the frame and hint.
  return (
    <Screen edges="none" background="camera">
      <StatusBar style="light" />
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={phase.name === 'scanning' ? ({ data }) => onScanned(data) : undefined}
      />
      <SafeAreaView style={[StyleSheet.absoluteFill, styles.overlay]}>
        <View style={styles.topBar}>
          <View style={styles.close}>
            <IconButton
              icon="close"
              color="textOnBrand"
              size={26}
              hitSlop={16}
              accessibilityLabel={SCAN_TEXTS.close}
              onPress={() => backOrHome('/guard')}
            />
          </View>
          <View style={styles.pill}>
            <Text variant="large" weight="bold" color="textOnBrand">
              {SCAN_LABELS[scanType]}
            </Text>
          </View>
          <View style={styles.closeSpace} />
        </View>
        <View style={styles.middle} pointerEvents="none">
          <Frame busy={phase.name !== 'scanning'} busyLabel={HINTS[phase.name]} />
          <View style={styles.hint}>
            <Text variant="callout" weight="semibold" color="textOnBrand" align="center">
              {HINTS[phase.name]}
            </Text>
          </View>
        </View>
        <GpsBar
          status={loc.status}
          accuracy={loc.status === 'tracking' ? loc.accuracy : undefined}
          ready={position !== undefined}
          onRetry={retry}
        />
      </SafeAreaView>
    </Screen>
  );
}

/**
 * The overlay is stretched over the preview by absoluteFill, so its padding is what insets the
 * controls, on top of the safe area. The pill, hint and close button carry their own backing
 * colour to stay readable over any camera image.
 */
const styles = StyleSheet.create({
  permission: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.xl,
  },
  permissionActions: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.xl },
  textButton: { alignSelf: 'center', paddingVertical: spacing.md, paddingHorizontal: spacing.xl },
  overlay: { padding: spacing.lg },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: radius.round,
    backgroundColor: colors.overCamera,
    ...shared.center,
  },
  closeSpace: { width: CLOSE_SIZE },
  pill: {
    backgroundColor: colors.overCamera,
    borderRadius: radius.round,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xl },
  hint: {
    backgroundColor: colors.overCamera,
    borderRadius: radius.round,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
});
