// The gallery's camera, in place of expo-camera in its web build (a headless browser has none).
// The permission is the one the scenario gives the page (`window.__galleryCamera`, allowed when
// absent); the view shows a site's QR code on a wall; a scenario step hands a code to the reader
// through `window.__galleryScan`, which answers false while no reader is attached.
import type { BarcodeScanningResult, CameraViewProps, PermissionResponse } from 'expo-camera';
import { createPermissionHook, PermissionStatus } from 'expo-modules-core';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { palette, radius, spacing } from '@/components/theme';

type Answer = 'granted' | 'ask' | 'settings';

declare global {
  interface Window {
    __galleryCamera?: Answer;
    __galleryScan?: (data: string) => boolean;
  }
}

function response(answer: Answer): PermissionResponse {
  return {
    status:
      answer === 'granted'
        ? PermissionStatus.GRANTED
        : answer === 'ask'
          ? PermissionStatus.UNDETERMINED
          : PermissionStatus.DENIED,
    granted: answer === 'granted',
    canAskAgain: answer !== 'settings',
    expires: 'never',
  };
}

// Read through expo's own permission hook, as the real module does; the request is the system
// prompt, answered "allow".
export const useCameraPermissions = createPermissionHook({
  getMethod: async () => response(window.__galleryCamera ?? 'granted'),
  requestMethod: async () => {
    window.__galleryCamera = 'granted';
    return response('granted');
  },
});

const SAMPLE_CODE = 'KORVAN-SITE:gallery-site-token';

export function CameraView({ style, onBarcodeScanned }: CameraViewProps) {
  useEffect(() => {
    window.__galleryScan = (data) => {
      if (!onBarcodeScanned) return false;
      const result: BarcodeScanningResult = {
        type: 'qr',
        data,
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
      };
      onBarcodeScanned(result);
      return true;
    };
    return () => {
      window.__galleryScan = undefined;
    };
  }, [onBarcodeScanned]);

  return (
    <View style={[style, styles.wall]}>
      <View style={styles.poster}>
        <QRCode
          value={SAMPLE_CODE}
          size={150}
          color={palette.navy}
          backgroundColor={palette.white}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wall: { backgroundColor: palette.slate600, alignItems: 'center', justifyContent: 'center' },
  poster: { backgroundColor: palette.white, borderRadius: radius.sm, padding: spacing.md },
});
