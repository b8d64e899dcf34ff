// A stand-in for expo-camera: a camera permission whose answers the test gives, read and asked
// through the module's own permission hook, and a camera view that keeps the props it was last
// drawn with, so a test can hand codes to its reader and see whether one is attached.
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { createPermissionHook, type PermissionResponse, PermissionStatus } from 'expo-modules-core';
import { useEffect } from 'react';
import { View } from 'react-native';

export type CameraAnswer = 'granted' | 'ask' | 'settings';

function response(answer: CameraAnswer): PermissionResponse {
  return {
    status: answer === 'granted' ? PermissionStatus.GRANTED : PermissionStatus.DENIED,
    granted: answer === 'granted',
    canAskAgain: answer !== 'settings',
    expires: 'never',
  };
}

type Pending = (answer: CameraAnswer) => void;

const state = {
  /** What a read answers at once, or nothing to leave reads waiting in `reads`. */
  current: undefined as CameraAnswer | undefined,
  reads: [] as Pending[],
  requests: [] as Pending[],
  view: null as CameraViewProps | null,
};

const getMethod = jest.fn(
  () =>
    new Promise<PermissionResponse>((resolve) => {
      if (state.current) resolve(response(state.current));
      else state.reads.push((answer) => resolve(response(answer)));
    }),
);
const requestMethod = jest.fn(
  () =>
    new Promise<PermissionResponse>((resolve) =>
      state.requests.push((answer) => resolve(response(answer))),
    ),
);

function CameraView(props: CameraViewProps) {
  useEffect(() => {
    state.view = props;
  });
  useEffect(
    () => () => {
      state.view = null;
    },
    [],
  );
  return <View testID="camera" />;
}

export const fakeCameraModule = {
  CameraView,
  useCameraPermissions: createPermissionHook({ getMethod, requestMethod }),
};

export const fakeCamera = {
  reads: getMethod,
  requests: requestMethod,
  /** The permission every read answers from now on. */
  permission(answer: CameraAnswer | undefined) {
    state.current = answer;
  },
  /** Answers the reads still waiting. */
  answerReads(answer: CameraAnswer) {
    state.reads.splice(0).forEach((resolve) => resolve(answer));
  },
  /** Answers the oldest permission request, as the system prompt does. */
  answerRequest(answer: CameraAnswer) {
    state.current = answer;
    state.requests.shift()?.(answer);
  },
  shown: () => state.view !== null,
  readerAttached: () => typeof state.view?.onBarcodeScanned === 'function',
  /** The view's QR settings as drawn. */
  props: () => state.view,
  /** The reader sees a QR code; false when no reader is attached to take it. */
  scan(data: string): boolean {
    const onScanned = state.view?.onBarcodeScanned;
    if (!onScanned) return false;
    const result: BarcodeScanningResult = {
      type: 'qr',
      data,
      raw: data,
      cornerPoints: [],
      bounds: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    };
    onScanned(result);
    return true;
  },
  reset() {
    state.current = undefined;
    state.reads.length = 0;
    state.requests.length = 0;
    state.view = null;
    getMethod.mockClear();
    requestMethod.mockClear();
  },
};
