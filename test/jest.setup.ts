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
