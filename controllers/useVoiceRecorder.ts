import {
  AudioModule,
  RecordingPresets,
  setAudioModeAsync,
  useAudioPlayer,
  useAudioPlayerStatus,
  useAudioRecorder,
  useAudioRecorderState,
} from 'expo-audio';
import { useEffect, useEffectEvent, useRef, useState } from 'react';

import { useOpenRef } from '@/controllers/useOpenRef';
import { impact } from '@/core/haptics';
import { keptSeconds, MAX_VOICE_MS, playsFromStart } from '@/core/recording';
import type { VoiceClip } from '@/core/report';

const STATUS_INTERVAL_MS = 250;

export type VoiceRecorder = {
  /** From the status read every 250 ms: the views follow it, not the taps. */
  recording: boolean;
  durationMs: number;
  playing: boolean;
  /** The microphone was refused: offer the system settings. */
  notice: boolean;
  start: () => void;
  stop: () => void;
  togglePlay: () => void;
};

// One recorder and one player for as long as the voice step shows. The clip itself belongs to the
// screen: `onChange` hands it every new clip, and null when a new recording drops the old one.
export function useVoiceRecorder(
  voice: VoiceClip | null,
  onChange: (voice: VoiceClip | null) => void,
): VoiceRecorder {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const status = useAudioRecorderState(recorder, STATUS_INTERVAL_MS);
  const player = useAudioPlayer(voice?.uri ?? null);
  const playerStatus = useAudioPlayerStatus(player);
  const [notice, setNotice] = useState(false);
  const busy = useRef({ starting: false, stopping: false });
  // A step that has closed delivers nothing: its recording is abandoned.
  const open = useOpenRef();

  const start = async () => {
    // A second tap before the status shows the recording must not start another one.
    if (busy.current.starting || busy.current.stopping || recorder.getStatus().isRecording) return;
    busy.current.starting = true;
    try {
      const permission = await AudioModule.requestRecordingPermissionsAsync();
      if (!open.current) return;
      if (!permission.granted) {
        setNotice(true);
        return;
      }
      setNotice(false);
      player.pause();
      onChange(null);
      await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepareToRecordAsync();
      if (!open.current) return;
      recorder.record();
      impact('medium');
    } catch {
      // The recorder view stays idle; the guard may tap again.
    } finally {
      busy.current.starting = false;
    }
  };

  const stop = async () => {
    if (busy.current.stopping) return;
    busy.current.stopping = true;
    try {
      // Read before stopping: a stopped recorder reports no length.
      const seconds = keptSeconds(recorder.getStatus().durationMillis);
      await recorder.stop();
      // The clip is kept even if the phone refuses to switch the audio mode back.
      await setAudioModeAsync({ allowsRecording: false, playsInSilentMode: true }).catch(
        () => undefined,
      );
      const uri = recorder.uri;
      if (open.current && uri && seconds !== null) onChange({ uri, seconds });
      impact('light');
    } catch {
      // Nothing recorded to keep.
    } finally {
      busy.current.stopping = false;
    }
  };

  const stopAtLimit = useEffectEvent(() => void stop());
  useEffect(() => {
    if (status.isRecording && status.durationMillis >= MAX_VOICE_MS) stopAtLimit();
  }, [status]);

  const togglePlay = () => {
    if (playerStatus.playing) {
      player.pause();
      return;
    }
    if (playsFromStart(playerStatus)) {
      player.seekTo(0).then(
        () => player.play(),
        () => undefined,
      );
      return;
    }
    player.play();
  };

  return {
    recording: status.isRecording,
    durationMs: status.durationMillis,
    playing: playerStatus.playing,
    notice,
    start: () => void start(),
    stop: () => void stop(),
    togglePlay,
  };
}
