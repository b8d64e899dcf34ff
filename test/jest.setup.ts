jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Node 20 has no WebSocket and supabase-js will not build a client without one.
class WebSocketStandIn {
  close() {}
  send() {}
  addEventListener() {}
  removeEventListener() {}
}
(globalThis as { WebSocket?: unknown }).WebSocket ??= WebSocketStandIn;

// The icon font counts as loaded, as it is once the app has started: otherwise every icon loads it
// on mount and sets state after the test's last act(), which React reports as a warning.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('expo-audio', () => {
  class AudioPlayer {
    play = jest.fn();
    pause = jest.fn();
    remove = jest.fn();
    seekTo = jest.fn();
  }
  return {
    AudioPlayer,
    AudioModule: { requestRecordingPermissionsAsync: jest.fn(), setAudioModeAsync: jest.fn() },
    RecordingPresets: { HIGH_QUALITY: {} },
    useAudioRecorder: jest.fn(),
    useAudioRecorderState: jest.fn(),
    useAudioPlayer: jest.fn(),
    useAudioPlayerStatus: jest.fn(),
    setAudioModeAsync: jest.fn(),
    requestRecordingPermissionsAsync: jest.fn(),
  };
});

// The preset's AppState stand-in has `currentState` as a function; the app reads the text the real
// one holds. A test that moves the app to the background sets it as well.
(require('react-native') as typeof import('react-native')).AppState.currentState = 'active';
