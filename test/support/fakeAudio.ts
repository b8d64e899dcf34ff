// A stand-in for expo-audio. The recorder counts its length on the (fake) clock from the moment it
// starts recording; its state hook polls it at the interval it is given, as the real one does. The
// player follows its source and keeps a status the test moves by hand. Every call goes into one
// list, so that a test can read the order of events.
type Status = {
  playing: boolean;
  didJustFinish: boolean;
  /**
   * In seconds, as seekTo writes its argument here unchanged.
   */
  currentTime: number;
  duration: number;
  error: string | null;
};

/**
 * Shared by reference with the exported object, so it is emptied in place and never reassigned.
 */
const events: string[] = [];

const recorder = {
  id: 'recorder-1',
  isRecording: false,
  startedAt: 0,
  uri: null as string | null,
  /** The file the next recording is written to. */
  nextUri: 'file:///cache/Audio/recording-1.m4a' as string | null,
  // Started at 1000 and read at 3500, the length is 2500. After stop it is 0 again, so a caller
  // that needs the length must read it before stopping.
  getStatus() {
    return {
      canRecord: true,
      isRecording: recorder.isRecording,
      durationMillis: recorder.isRecording ? Date.now() - recorder.startedAt : 0,
      mediaServicesDidReset: false,
      url: recorder.uri,
    };
  },
  prepareToRecordAsync: jest.fn(async () => {
    events.push('prepare');
  }),
  record: jest.fn(() => {
    events.push('record');
    recorder.isRecording = true;
    recorder.startedAt = Date.now();
    // The file is known from the start of recording and stays known after stop. A null nextUri
    // gives a recording without a file.
    recorder.uri = recorder.nextUri;
  }),
  stop: jest.fn(async () => {
    events.push('stop');
    recorder.isRecording = false;
  }),
};

type FakePlayer = {
  source: unknown;
  status: Status;
  listeners: Set<() => void>;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  replace: jest.Mock;
  addListener: (event: string, listener: (status: Status) => void) => { remove: () => void };
  /** Moves the status, as playback does. */
  set: (patch: Partial<Status>) => void;
};

const players: FakePlayer[] = [];

/**
 * Every playback method logs its event and then goes through set, the one place where the status
 * changes and listeners hear of it.
 */
function createPlayer(source: unknown): FakePlayer {
  const player: FakePlayer = {
    source,
    status: { playing: false, didJustFinish: false, currentTime: 0, duration: 0, error: null },
    listeners: new Set(),
    play: jest.fn(() => {
      events.push('play');
      player.set({ playing: true, didJustFinish: false });
    }),
    pause: jest.fn(() => {
      events.push('pause');
      player.set({ playing: false });
    }),
    seekTo: jest.fn(async (seconds: number) => {
      events.push(`seek ${seconds}`);
      // Leaves playing as it was: a seek neither starts nor stops playback.
      player.set({ currentTime: seconds, didJustFinish: false });
    }),
    replace: jest.fn((next: unknown) => {
      events.push(`replace ${String(next)}`);
      player.source = next;
      // duration is left out, so the previous source's length stays until the test sets another.
      player.set({ playing: false, didJustFinish: false, currentTime: 0, error: null });
    }),
    addListener: (event, listener) => {
      // The wrapper hands over the status current at the time of the call. It is also the key for
      // removal, so registering one listener twice gives two independent entries.
      const update = () => listener(player.status);
      if (event === 'playbackStatusUpdate') player.listeners.add(update);
      return { remove: () => player.listeners.delete(update) };
    },
    set: (patch) => {
      // A new object each time, because useSyncExternalStore compares snapshots by identity and
      // would miss a change made in place.
      player.status = { ...player.status, ...patch };
      player.listeners.forEach((listener) => listener());
    },
  };
  players.push(player);
  return player;
}

function react() {
  return require('react') as typeof import('react');
}

export const fakeAudio = {
  events,
  recorder,
  players,
  /** The player on screen now: the last one made. */
  player: () => players[players.length - 1]!,
  recordingPermission: { granted: true, canAskAgain: true, status: 'granted' },
  statusIntervals: [] as number[],
  presets: [] as unknown[],
  reset() {
    events.length = 0;
    players.length = 0;
    fakeAudio.statusIntervals.length = 0;
    fakeAudio.presets.length = 0;
    fakeAudio.recordingPermission = { granted: true, canAskAgain: true, status: 'granted' };
    recorder.isRecording = false;
    recorder.uri = null;
    recorder.nextUri = 'file:///cache/Audio/recording-1.m4a';
    recorder.prepareToRecordAsync.mockClear();
    recorder.record.mockClear();
    recorder.stop.mockClear();
    // mockReset also drops an implementation a test put in, such as a failing one, so the logging
    // one has to be installed again. The other mocks are merely cleared and keep theirs.
    fakeAudioModule.setAudioModeAsync.mockReset();
    fakeAudioModule.setAudioModeAsync.mockImplementation(async (mode: unknown) => {
      events.push(`mode ${JSON.stringify(mode)}`);
    });
    fakeAudioModule.AudioModule.requestRecordingPermissionsAsync.mockClear();
  },
};

const HIGH_QUALITY = { preset: 'high quality' };

export const fakeAudioModule = {
  RecordingPresets: { HIGH_QUALITY, LOW_QUALITY: { preset: 'low quality' } },
  AudioModule: {
    requestRecordingPermissionsAsync: jest.fn(async () => {
      events.push('permission');
      return fakeAudio.recordingPermission;
    }),
  },
  setAudioModeAsync: jest.fn(async (mode: unknown) => {
    events.push(`mode ${JSON.stringify(mode)}`);
  }),
  useAudioRecorder: (preset: unknown) => {
    // Runs on each render, so the list can hold the same preset several times.
    fakeAudio.presets.push(preset);
    return recorder;
  },
  // Polling starts at mount, not at record. With an interval of 500, a recording begun 200 after a
  // tick first shows as 300. Between ticks the state is stale.
  useAudioRecorderState: (rec: typeof recorder, interval = 500) => {
    const { useEffect, useState } = react();
    const [state, setState] = useState(rec.getStatus());
    useEffect(() => {
      fakeAudio.statusIntervals.push(interval);
      const timer = setInterval(() => setState(rec.getStatus()), interval);
      return () => clearInterval(timer);
    }, [rec, interval]);
    return state;
  },
  useAudioPlayer: (source: unknown) => {
    const { useMemo } = react();
    // A changed source makes a new player and moves fakeAudio.player() on to it, whereas replace
    // keeps the same player.
    return useMemo(() => createPlayer(source), [source]);
  },
  useAudioPlayerStatus: (player: FakePlayer) =>
    react().useSyncExternalStore(
      (listener) => {
        // The hook's listener joins the same set as addListener's, so one set call reaches both.
        player.listeners.add(listener);
        return () => player.listeners.delete(listener);
      },
      () => player.status,
    ),
};
