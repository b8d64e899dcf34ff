import { MAX_VIDEO_SEC, MAX_VOICE_SEC } from '@/core/report';

// The counting rules of the report's capture and voice steps, kept apart from their timers.

export const MAX_VOICE_MS = MAX_VOICE_SEC * 1000;
// A clip shorter than this is a slip of the finger, not a message.
const MIN_CLIP_SEC = 1;
// Within this of the end a clip counts as played through: a tap on play starts it over.
const END_SLACK_SEC = 0.1;

/** Seconds of video recorded since `startedAt`, never past the camera's own limit. */
export function videoElapsed(startedAt: number, now: number): number {
  return Math.min(MAX_VIDEO_SEC, Math.max(0, (now - startedAt) / 1000));
}

/** The countdown a recording video shows: 15 for the whole first second, 0 at the limit. */
export function videoSecondsLeft(elapsed: number): number {
  return Math.max(0, Math.ceil(MAX_VIDEO_SEC - elapsed));
}

/** Whole seconds of a voice recording so far: 0 during its first second. */
export function voiceElapsed(durationMs: number): number {
  return Math.max(0, Math.floor(durationMs / 1000));
}

/** A clip's length as its row shows it, halves up. */
export function clipSeconds(seconds: number): number {
  return Math.round(seconds);
}

/** The clip's length in seconds, or null when the recording is too short to keep. */
export function keptSeconds(durationMs: number): number | null {
  const seconds = durationMs / 1000;
  return seconds >= MIN_CLIP_SEC ? seconds : null;
}

export type PlayerPosition = { didJustFinish: boolean; currentTime: number; duration: number };

/** Whether a press on play must first go back to the start. */
export function playsFromStart({ didJustFinish, currentTime, duration }: PlayerPosition): boolean {
  return didJustFinish || (duration > 0 && currentTime >= duration - END_SLACK_SEC);
}
