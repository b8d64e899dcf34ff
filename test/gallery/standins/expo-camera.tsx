// The gallery's camera, in place of expo-camera in its web build (a headless browser has none).
// The permissions are the ones the scenario gives the page (`window.__galleryCamera`,
// `window.__galleryMicrophone`, each allowed when absent). With a QR reader attached the view
// shows a site's QR code on a wall, and a scenario step hands a code to the reader through
// `window.__galleryScan`, which answers false while no reader is attached. Without one it "films"
// a drawn street scene: ready at once in every mode, taking that scene as its photo, and recording
// until it is stopped or its maximum duration runs out on the page clock.
import type {
  BarcodeScanningResult,
  CameraRecordingOptions,
  CameraViewProps,
  PermissionResponse,
} from 'expo-camera';
import { createPermissionHook, PermissionStatus } from 'expo-modules-core';
import { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { QrCode } from '@/components/sites/QrCode';
import { palette, radius, spacing } from '@/components/theme';

type Answer = 'granted' | 'ask' | 'settings';

declare global {
  interface Window {
    __galleryCamera?: Answer;
    __galleryMicrophone?: Answer;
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

export const useMicrophonePermissions = createPermissionHook({
  getMethod: async () => response(window.__galleryMicrophone ?? 'granted'),
  requestMethod: async () => {
    window.__galleryMicrophone = 'granted';
    return response('granted');
  },
});

const SAMPLE_CODE = 'KORVAN-SITE:gallery-site-token';

// A dusk street: sky, a building with lit windows, a lamp post, the road.
const SCENE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 640" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1e293b"/><stop offset="1" stop-color="#64748b"/></linearGradient>
<radialGradient id="lamp"><stop offset="0" stop-color="#fde68a" stop-opacity="0.9"/><stop offset="1" stop-color="#fde68a" stop-opacity="0"/></radialGradient></defs>
<rect width="360" height="640" fill="url(#sky)"/>
<rect x="30" y="180" width="190" height="300" fill="#334155"/>
<g fill="#fbbf24" opacity="0.8"><rect x="55" y="210" width="26" height="30"/><rect x="110" y="210" width="26" height="30"/><rect x="165" y="260" width="26" height="30"/><rect x="55" y="310" width="26" height="30"/><rect x="110" y="360" width="26" height="30"/></g>
<rect x="250" y="240" width="80" height="240" fill="#475569"/>
<rect x="290" y="150" width="6" height="330" fill="#0f172a"/><circle cx="293" cy="150" r="60" fill="url(#lamp)"/>
<rect y="480" width="360" height="160" fill="#1f2937"/>
</svg>`;

// Raw markup on one line: react-native-web escapes an SVG data uri itself.
const SCENE = `data:image/svg+xml;utf8,${SCENE_SVG.replace(/\n/g, ' ')}`;
const VIDEO_FILE = 'file:///data/user/0/gallery/cache/Camera/video.mp4';

type Handle = {
  takePictureAsync: (options?: unknown) => Promise<{ uri: string; width: number; height: number }>;
  recordAsync: (options?: CameraRecordingOptions) => Promise<{ uri: string }>;
  stopRecording: () => void;
};

export const CameraView = forwardRef<Handle, CameraViewProps>(function CameraView(
  { style, mode, onCameraReady, onBarcodeScanned },
  ref,
) {
  const stopVideo = useRef<(() => void) | null>(null);

  useImperativeHandle(ref, () => ({
    takePictureAsync: async () => ({ uri: SCENE, width: 360, height: 640 }),
    recordAsync: (options) =>
      new Promise((resolve) => {
        const done = () => {
          clearTimeout(timer);
          stopVideo.current = null;
          resolve({ uri: VIDEO_FILE });
        };
        const timer = setTimeout(done, (options?.maxDuration ?? 60) * 1000);
        stopVideo.current = done;
      }),
    stopRecording: () => stopVideo.current?.(),
  }));

  // Ready as soon as it shows, and again after every change of mode.
  useEffect(() => {
    onCameraReady?.();
  }, [mode, onCameraReady]);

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

  if (!onBarcodeScanned) {
    return (
      <View style={[style, styles.scene]}>
        <Image source={{ uri: SCENE }} style={StyleSheet.absoluteFill} resizeMode="cover" />
      </View>
    );
  }
  return (
    <View style={[style, styles.wall]}>
      <View style={styles.poster}>
        <QrCode
          value={SAMPLE_CODE}
          size={150}
          color={palette.navy}
          backgroundColor={palette.white}
          ecl="M"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  scene: { backgroundColor: palette.black },
  wall: { backgroundColor: palette.slate600, alignItems: 'center', justifyContent: 'center' },
  poster: { backgroundColor: palette.white, borderRadius: radius.sm, padding: spacing.md },
});
