/*
 * Drives the voice step through recording, permission and playback with fake audio and haptics
 * modules. A small host component plays the parent: it stores the clip and writes its changes into
 * the same event log as the audio calls, so one list proves the order across both. Time is faked
 * too, which makes clip lengths and status readings exact. The log, the fakes and the list of
 * changes are shared by the tests and are emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Linking } from 'react-native';

import { LABEL, TEXT } from '@/test/support/texts';
import { VoiceStep } from '@/components/emergency/VoiceStep';
import type { VoiceClip } from '@/core/report';
import { fakeAudio, fakeAudioModule } from '@/test/support/fakeAudio';
import { fakeHaptics } from '@/test/support/fakeHaptics';

// Jest hoists these calls above the imports, so the factories load their fakes with require; an
// imported binding would not be set yet when they run.
jest.mock('expo-audio', () => require('@/test/support/fakeAudio').fakeAudioModule);
jest.mock('expo-haptics', () => require('@/test/support/fakeHaptics').fakeHapticsModule);
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const RECORDED = 'file:///cache/Audio/recording-1.m4a';
const OLD_CLIP: VoiceClip = { uri: 'file:///cache/Audio/old.m4a', seconds: 7.4 };
const RECORDING_ON = 'mode {"allowsRecording":true,"playsInSilentMode":true}';
const RECORDING_OFF = 'mode {"allowsRecording":false,"playsInSilentMode":true}';
/**
 * The full order of a successful start. Permission comes first, so a refusal costs nothing;
 * playback is paused and the old clip dropped before the audio mode changes; and the mode must
 * allow recording before the recorder is prepared.
 */
const STARTS = ['permission', 'pause', 'change null', RECORDING_ON, 'prepare', 'record'];

// The screen's side of the step: it keeps the clip and hands it back.
const changes: (VoiceClip | null)[] = [];
function Host({ initial = null, locked }: { initial?: VoiceClip | null; locked?: boolean }) {
  const [voice, setVoice] = useState(initial);
  return (
    <VoiceStep
      voice={voice}
      locked={locked}
      onChange={(next) => {
        changes.push(next);
        // Logged among the audio events so that a test can tell whether the parent was informed
        // before or after a given audio call.
        fakeAudio.events.push(`change ${next ? next.uri : 'null'}`);
        setVoice(next);
      }}
    />
  );
}

/**
 * Lets pending promise callbacks run without moving the fake clock, so no status tick fires.
 */
async function flush() {
  await act(async () => undefined);
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

/**
 * The second argument is the limit of 60 seconds, shown beside the elapsed time.
 */
const recordingText = (elapsed: number) => TEXT.RECORDING(elapsed, 60);

beforeEach(() => {
  jest.useFakeTimers();
  // Starts the clock at a fixed point, so a recording's length follows from the time the test lets
  // pass.
  jest.setSystemTime(0);
  fakeAudio.reset();
  fakeHaptics.reset();
  // Emptied in place because the host holds on to this same array.
  changes.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('recording', () => {
  it('records with the high-quality preset and a 250 ms status, and hands over the clip on stop', async () => {
    render(<Host />);
    expect(fakeAudio.presets).toEqual([fakeAudioModule.RecordingPresets.HIGH_QUALITY]);
    expect(fakeAudio.statusIntervals).toEqual([250]);
    expect(screen.getByText(TEXT.TAP_AND_TALK)).toBeTruthy();

    await press(LABEL.START_VOICE);
    expect(fakeAudio.events).toEqual(STARTS);
    expect(fakeHaptics.played).toEqual(['medium']);
    // The view follows the status, read at the next 250 ms tick.
    expect(screen.getByLabelText(LABEL.START_VOICE)).toBeTruthy();

    // The shown seconds are rounded down: readings at 0.25, 1.0 and 2.5 seconds give 0, 1 and 2.
    await advance(250);
    expect(screen.getByText(recordingText(0))).toBeTruthy();
    await advance(750);
    expect(screen.getByText(recordingText(1))).toBeTruthy();
    await advance(1500);
    expect(screen.getByText(recordingText(2))).toBeTruthy();

    await press(LABEL.STOP_VOICE);
    expect(changes.at(-1)).toEqual({ uri: RECORDED, seconds: 2.5 });
    // The audio mode is switched back before the parent gets the clip, so playback does not begin
    // in recording mode.
    expect(fakeAudio.events.slice(-3)).toEqual(['stop', RECORDING_OFF, `change ${RECORDED}`]);
    expect(fakeHaptics.played).toEqual(['medium', 'light']);

    await advance(250);
    expect(screen.getByText(TEXT.VOICE_CLIP)).toBeTruthy();
    // 2.5 seconds, halves up.
    expect(screen.getByText(TEXT.CLIP_SECONDS(3))).toBeTruthy();
  });

  it('drops a recording under 1 second without a word, still with the light haptic', async () => {
    render(<Host />);
    await press(LABEL.START_VOICE);
    await advance(750);
    // Moves the clock without firing timers: the recording is 0.8 seconds long, while the last
    // status reading was taken at 0.75.
    jest.setSystemTime(Date.now() + 50);
    await press(LABEL.STOP_VOICE);
    // The single null is the drop made at the start; the stop itself reports nothing.
    expect(changes).toEqual([null]);
    expect(fakeHaptics.played).toEqual(['medium', 'light']);
    await advance(250);
    expect(screen.getByText(TEXT.TAP_AND_TALK)).toBeTruthy();
  });

  it('stops by itself at the first status reading at or after 60 seconds', async () => {
    render(<Host />);
    await press(LABEL.START_VOICE);
    // The last reading before this point is at 59.75 seconds, still under the limit. The next 250
    // ms take in the tick at 60 seconds, which triggers the stop.
    await advance(59_999);
    expect(fakeAudio.recorder.stop).not.toHaveBeenCalled();
    expect(screen.getByText(recordingText(59))).toBeTruthy();
    await advance(250);
    expect(fakeAudio.recorder.stop).toHaveBeenCalledTimes(1);
    expect(changes.at(-1)?.seconds).toBeCloseTo(60, 0);
    // Four more ticks pass to show that the automatic stop is not repeated.
    await advance(1000);
    expect(fakeAudio.recorder.stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TEXT.CLIP_SECONDS(60))).toBeTruthy();
  });

  it('stops the recorder once when the tap and the 60-second stop meet', async () => {
    let finishStop = () => {};
    // Holds the stop open until the test calls finishStop. The recorder goes on reporting that it
    // records meanwhile, so the stop button stays in view and further taps can reach it.
    fakeAudio.recorder.stop.mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finishStop = () => {
            fakeAudio.recorder.isRecording = false;
            resolve();
          };
        }),
    );
    render(<Host />);
    await press(LABEL.START_VOICE);
    // The automatic stop begins here and is still pending when the two taps follow. All three must
    // share one stop, one clip and one light haptic.
    await advance(60_000);
    await press(LABEL.STOP_VOICE);
    await press(LABEL.STOP_VOICE);
    expect(fakeAudio.recorder.stop).toHaveBeenCalledTimes(1);
    await act(async () => finishStop());
    expect(changes.filter(Boolean)).toHaveLength(1);
    expect(fakeHaptics.played).toEqual(['medium', 'light']);
  });

  it('starts one recording however often the microphone is tapped before the status shows it', async () => {
    render(<Host />);
    // The first two taps fall before any promise has settled, the third after the recording has
    // begun but before a status tick shows it. A guard based on the displayed status would let all
    // three through.
    fireEvent.press(screen.getByLabelText(LABEL.START_VOICE));
    fireEvent.press(screen.getByLabelText(LABEL.START_VOICE));
    await flush();
    fireEvent.press(screen.getByLabelText(LABEL.START_VOICE));
    await flush();
    expect(fakeAudio.recorder.record).toHaveBeenCalledTimes(1);
  });

  it('keeps the clip when the phone refuses to switch the audio mode back', async () => {
    render(<Host />);
    await press(LABEL.START_VOICE);
    await advance(3000);
    // Queued after the start, whose own mode change would otherwise use up the rejection.
    fakeAudioModule.setAudioModeAsync.mockRejectedValueOnce(new Error('audio session busy'));
    await press(LABEL.STOP_VOICE);
    expect(changes.at(-1)).toEqual({ uri: RECORDED, seconds: 3 });
  });

  it('recovers from a recorder that fails to prepare: nothing records, the next tap does', async () => {
    fakeAudio.recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('busy'));
    render(<Host />);
    await press(LABEL.START_VOICE);
    expect(fakeAudio.recorder.record).not.toHaveBeenCalled();
    // The haptic confirms a recording that really runs, so a failed start gives none. The second
    // tap shows that the failure also releases the guard against double starts.
    expect(fakeHaptics.played).toEqual([]);
    await press(LABEL.START_VOICE);
    expect(fakeAudio.recorder.record).toHaveBeenCalledTimes(1);
  });

  it('delivers nothing from a stop that ends after the step has closed', async () => {
    let finishStop = () => {};
    fakeAudio.recorder.stop.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishStop = resolve)),
    );
    const view = render(<Host />);
    await press(LABEL.START_VOICE);
    await advance(3000);
    await press(LABEL.STOP_VOICE);
    view.unmount();
    // The stop completes after the unmount. A clip delivered now would reach a parent that has
    // moved on, so the list still holds just the null from the start.
    await act(async () => finishStop());
    expect(changes).toEqual([null]);
  });
});

describe('microphone permission', () => {
  it('shows the settings notice when refused, and clears it once a start obtains it', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    // The phone will not ask again in this state, which leaves the settings as the way to grant
    // access.
    fakeAudio.recordingPermission = { granted: false, canAskAgain: false, status: 'denied' };
    render(<Host initial={OLD_CLIP} />);
    await press(TEXT.RECORD_AGAIN);
    // Nothing is dropped or recorded without the permission.
    expect(changes).toEqual([]);
    expect(fakeAudio.recorder.record).not.toHaveBeenCalled();
    // The notice belongs to the recorder view; the clip row stays.
    expect(screen.queryByText(TEXT.MIC_NOTICE)).toBeNull();

    // From here on, screen refers to this second render, which begins without a clip and so shows
    // the recorder view.
    render(<Host />);
    await press(LABEL.START_VOICE);
    fireEvent.press(screen.getByText(TEXT.MIC_NOTICE));
    expect(openSettings).toHaveBeenCalledTimes(1);

    // Granting alone does not clear the notice in this test; the next tap on the microphone asks
    // again and removes it.
    fakeAudio.recordingPermission = { granted: true, canAskAgain: true, status: 'granted' };
    await press(LABEL.START_VOICE);
    expect(screen.queryByText(TEXT.MIC_NOTICE)).toBeNull();
    expect(fakeAudio.recorder.record).toHaveBeenCalledTimes(1);
  });
});

describe('the clip row', () => {
  it('"record again" pauses the playing clip, then drops it before the new recording begins', async () => {
    render(<Host initial={OLD_CLIP} />);
    expect(screen.getByText(TEXT.CLIP_SECONDS(7))).toBeTruthy();
    expect(fakeAudio.player().source).toBe(OLD_CLIP.uri);
    await press(LABEL.PLAY);
    expect(screen.getByLabelText(LABEL.PAUSE)).toBeTruthy();

    // Forgets the events of loading and playing, so the list compared below begins with the tap.
    // It equals that of a start without a clip, which means the pause is issued in both cases.
    fakeAudio.events.length = 0;
    await press(TEXT.RECORD_AGAIN);
    expect(fakeAudio.events).toEqual(STARTS);
  });

  it('offers no "record again" while the clip is locked to the report', () => {
    render(<Host initial={OLD_CLIP} locked />);
    // Locking blocks replacing the clip but not listening to it.
    expect(screen.getByLabelText(LABEL.PLAY)).toBeTruthy();
    expect(screen.queryByText(TEXT.RECORD_AGAIN)).toBeNull();
  });

  type Position = {
    playing?: boolean;
    didJustFinish?: boolean;
    currentTime: number;
    duration: number;
  };
  const END = { currentTime: 10, duration: 10 };
  // Each row gives a player status and the calls one tap must cause. At 9.95 of 10 seconds the
  // remaining 0.05 is below 0.1, so it counts as the end and rewinds first. At 0 of 0 the
  // remainder is also below 0.1, yet it must simply play, so an unknown duration has to be told
  // apart from the end.
  it.each<[string, Position, string[]]>([
    ['while playing: pauses', { playing: true, currentTime: 3, duration: 10 }, ['pause']],
    ['mid-way: plays on', { currentTime: 3, duration: 10 }, ['play']],
    ['after the end: from the start', { didJustFinish: true, ...END }, ['seek 0', 'play']],
    ['within 0.1 s of the end: again', { currentTime: 9.95, duration: 10 }, ['seek 0', 'play']],
    ['before the duration is known: plays', { currentTime: 0, duration: 0 }, ['play']],
  ])('play %s', async (_name, status, expected) => {
    render(<Host initial={OLD_CLIP} />);
    act(() => fakeAudio.player().set(status));
    // Cleared after the status is set, so only what the tap causes is compared.
    fakeAudio.events.length = 0;
    // The button's label follows the playing state, so the test has to look it up by the status it
    // has just set.
    await press(status.playing ? LABEL.PAUSE : LABEL.PLAY);
    expect(fakeAudio.events).toEqual(expected);
  });
});
