// A stand-in for expo-camera as the report's capture step uses it: permission statuses the test
// sets and changes, and a camera view whose every capture the test answers by hand, so that it can
// hold a photo or a video mid-way.
import { Component } from 'react';
import { View } from 'react-native';

type Permission = { granted: boolean; canAskAgain: boolean; status: string };
type Pending<T> = { resolve: (value: T) => void; reject: (error: unknown) => void };

const listeners = new Set<() => void>();
const state = {
  camera: null as Permission | null,
  mic: null as Permission | null,
};

function notify() {
  listeners.forEach((listener) => listener());
}

export const permission = (granted: boolean, canAskAgain = true): Permission => ({
  granted,
  canAskAgain,
  status: granted ? 'granted' : canAskAgain ? 'undetermined' : 'denied',
});

function pending<T>(list: Pending<T>[]): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ resolve, reject }));
}

const pictures: Pending<{ uri?: string } | undefined>[] = [];
const videos: Pending<{ uri: string } | undefined>[] = [];

export const fakeCamera = {
  /** The props the camera view was last drawn with; null when no camera is on screen. */
  props: null as Record<string, unknown> | null,
  pictures,
  videos,
  takePictureAsync: jest.fn((_options?: unknown) => pending(pictures)),
  recordAsync: jest.fn((_options?: unknown) => pending(videos)),
  stopRecording: jest.fn(),
  requestCamera: jest.fn(async () => state.camera),
  requestMic: jest.fn(async () => state.mic),
  readCamera: jest.fn(async () => state.camera),
  readMic: jest.fn(async () => state.mic),
  setPermissions(camera: Permission | null, mic: Permission | null = permission(true)) {
    state.camera = camera;
    state.mic = mic;
    notify();
  },
  /** The camera reports that it is ready in its current mode. */
  ready() {
    (fakeCamera.props?.onCameraReady as (() => void) | undefined)?.();
  },
  reset() {
    state.camera = null;
    state.mic = null;
    fakeCamera.props = null;
    pictures.length = 0;
    videos.length = 0;
    for (const fn of [
      fakeCamera.takePictureAsync,
      fakeCamera.recordAsync,
      fakeCamera.stopRecording,
      fakeCamera.requestCamera,
      fakeCamera.requestMic,
      fakeCamera.readCamera,
      fakeCamera.readMic,
    ]) {
      fn.mockClear();
    }
  },
};

function usePermission(kind: 'camera' | 'mic') {
  const { useSyncExternalStore } = require('react') as typeof import('react');
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state[kind],
  );
  return kind === 'camera'
    ? ([current, fakeCamera.requestCamera, fakeCamera.readCamera] as const)
    : ([current, fakeCamera.requestMic, fakeCamera.readMic] as const);
}

class CameraView extends Component<Record<string, unknown>> {
  takePictureAsync = (options: unknown) => fakeCamera.takePictureAsync(options);
  recordAsync = (options: unknown) => fakeCamera.recordAsync(options);
  stopRecording = () => fakeCamera.stopRecording();
  componentWillUnmount() {
    fakeCamera.props = null;
  }
  render() {
    fakeCamera.props = this.props;
    return <View testID="camera" />;
  }
}

export const fakeCameraModule = {
  CameraView,
  useCameraPermissions: () => usePermission('camera'),
  useMicrophonePermissions: () => usePermission('mic'),
};
