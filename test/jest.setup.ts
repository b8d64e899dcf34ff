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
