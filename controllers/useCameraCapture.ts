import {
  type CameraMode,
  type CameraView,
  useCameraPermissions,
  useMicrophonePermissions,
} from 'expo-camera';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { impact } from '@/core/haptics';
import { videoElapsed } from '@/core/recording';
import { MAX_VIDEO_SEC, type MediaCapture } from '@/core/report';

const PHOTO_QUALITY = 0.6;
const COUNTDOWN_TICK_MS = 200;

export type CameraPermission = { granted: boolean; canAskAgain: boolean } | null;

export type CameraCapture = {
  cameraRef: RefObject<CameraView | null>;
  /** null until the platform has answered. */
  camera: CameraPermission;
  micGranted: boolean;
  requestCamera: () => void;
  mode: CameraMode;
  ready: boolean;
  busy: boolean;
  recording: boolean;
  /** Seconds since the video began, 0 to MAX_VIDEO_SEC. */
  elapsed: number;
  onCameraReady: () => void;
  switchMode: (mode: CameraMode) => void;
  shoot: () => void;
};

export function useCameraCapture(onCaptured: (media: MediaCapture) => void): CameraCapture {
  // Read, not asked: the camera prompt waits for the guard's tap, the microphone's for video.
  const [cameraPermission, askCamera, readCamera] = useCameraPermissions();
  const [micPermission, askMic, readMic] = useMicrophonePermissions();
  const cameraRef = useRef<CameraView | null>(null);
  const [mode, setMode] = useState<CameraMode>('picture');
  const [ready, setReady] = useState(false);
  const [busy, setBusy] = useState(false);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  // The same flags for the press handlers: two taps can land before the next render.
  const flags = useRef({ ready: false, busy: false, recording: false });

  // Back from the system settings with the permission granted, the camera shows at once.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void readCamera().catch(() => undefined);
      void readMic().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [readCamera, readMic]);

  useEffect(() => {
    if (!recording) return;
    const startedAt = Date.now();
    const timer = setInterval(
      () => setElapsed(videoElapsed(startedAt, Date.now())),
      COUNTDOWN_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [recording]);

  const markReady = (value: boolean) => {
    flags.current.ready = value;
    setReady(value);
  };

  const switchMode = (next: CameraMode) => {
    if (next === mode || flags.current.recording) return;
    if (next === 'video' && micPermission && !micPermission.granted && micPermission.canAskAgain) {
      void askMic().catch(() => undefined);
    }
    markReady(false);
    setMode(next);
  };

  const takePhoto = async (camera: CameraView) => {
    flags.current.busy = true;
    setBusy(true);
    try {
      const picture = await camera.takePictureAsync({
        quality: PHOTO_QUALITY,
        skipProcessing: false,
      });
      if (picture?.uri) onCaptured({ uri: picture.uri, type: 'photo' });
    } catch {
      // Nothing to say: the guard sees no photo and shoots again.
    } finally {
      flags.current.busy = false;
      setBusy(false);
    }
  };

  const recordVideo = async (camera: CameraView) => {
    flags.current.recording = true;
    setElapsed(0);
    setRecording(true);
    try {
      const video = await camera.recordAsync({ maxDuration: MAX_VIDEO_SEC });
      if (video?.uri) onCaptured({ uri: video.uri, type: 'video' });
    } catch {
      // As with a photo: no video, no message, the shutter works again.
    } finally {
      flags.current.recording = false;
      setRecording(false);
    }
  };

  const shoot = () => {
    const camera = cameraRef.current;
    if (!camera || !flags.current.ready || flags.current.busy) return;
    impact('medium');
    if (mode === 'picture') void takePhoto(camera);
    // The pending recordAsync then resolves with the file.
    else if (flags.current.recording) camera.stopRecording();
    else void recordVideo(camera);
  };

  return {
    cameraRef,
    camera: cameraPermission
      ? { granted: cameraPermission.granted, canAskAgain: cameraPermission.canAskAgain }
      : null,
    micGranted: micPermission?.granted === true,
    requestCamera: () => void askCamera().catch(() => undefined),
    mode,
    ready,
    busy,
    recording,
    elapsed,
    onCameraReady: () => markReady(true),
    switchMode,
    shoot,
  };
}
