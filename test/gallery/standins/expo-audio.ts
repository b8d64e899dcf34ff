// The gallery's expo-audio, as far as the voice step uses it: a recorder that counts its length on
// the page clock and a player that plays nothing, so that every view of the step can be drawn in a
// browser without a microphone.
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

export const RecordingPresets = { HIGH_QUALITY: { preset: 'high quality' } };

// The microphone the scenario gives the page (`window.__galleryMicrophone`, allowed when absent);
// a prompt is answered "allow".
export const AudioModule = {
  requestRecordingPermissionsAsync: async () => {
    const answer = window.__galleryMicrophone === 'settings' ? 'settings' : 'granted';
    return {
      status: answer === 'granted' ? 'granted' : 'denied',
      granted: answer === 'granted',
      canAskAgain: answer === 'granted',
      expires: 'never',
    } as const;
  },
};

export async function setAudioModeAsync(_mode: unknown): Promise<void> {}

class Recorder {
  id = `gallery-recorder-${Math.random()}`;
  isRecording = false;
  uri: string | null = null;
  private startedAt = 0;

  getStatus() {
    return {
      canRecord: true,
      isRecording: this.isRecording,
      durationMillis: this.isRecording ? Date.now() - this.startedAt : 0,
      mediaServicesDidReset: false,
      url: this.uri,
    };
  }

  async prepareToRecordAsync(): Promise<void> {}

  record(): void {
    this.isRecording = true;
    this.startedAt = Date.now();
    this.uri = 'file:///data/user/0/gallery/cache/Audio/recording.m4a';
  }

  async stop(): Promise<void> {
    this.isRecording = false;
  }
}

export function useAudioRecorder(_options: unknown): Recorder {
  return useState(() => new Recorder())[0];
}

export function useAudioRecorderState(recorder: Recorder, interval = 500) {
  const [state, setState] = useState(() => recorder.getStatus());
  useEffect(() => {
    const timer = setInterval(() => setState(recorder.getStatus()), interval);
    return () => clearInterval(timer);
  }, [recorder, interval]);
  return state;
}

type Listener = () => void;

class Player {
  private status = { playing: false, didJustFinish: false, currentTime: 0, duration: 0 };
  private listeners = new Set<Listener>();

  constructor(public source: unknown) {}

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = () => this.status;

  private set(patch: Partial<Player['status']>) {
    this.status = { ...this.status, ...patch };
    this.listeners.forEach((listener) => listener());
  }

  play() {
    this.set({ playing: true });
  }

  pause() {
    this.set({ playing: false });
  }

  async seekTo(seconds: number) {
    this.set({ currentTime: seconds });
  }

  replace(source: unknown) {
    this.source = source;
    this.set({ playing: false, currentTime: 0 });
  }

  // Nothing it plays fails, so no status update is ever an error.
  addListener(_event: string, _listener: unknown) {
    return { remove: () => undefined };
  }
}

export function useAudioPlayer(source: unknown): Player {
  return useMemo(() => new Player(source), [source]);
}

export function useAudioPlayerStatus(player: Player) {
  return useSyncExternalStore(player.subscribe, player.snapshot);
}
