import * as Crypto from 'expo-crypto';
import { File } from 'expo-file-system';

import type { Functions } from '@/core/database.types';
import { getDeviceId } from '@/core/device';
import type { LocationState } from '@/core/location';
import { mentionsFetchOrNetwork } from '@/core/networkErrors';
import { REPORT_MESSAGES, type ReportFailure } from '@/core/reportMessages';
import { supabase } from '@/core/supabase';

// Failures here are thrown, not returned: the report screen turns each into one message with
// reportError.

export const MAX_VIDEO_SEC = 15;
export const MAX_VOICE_SEC = 60;

const BUCKET = 'emergencies';
// Below this a recorder or camera has written a header at most, never a usable file.
const MIN_FILE_BYTES = 100;

export type MediaCapture = { uri: string; type: 'photo' | 'video' };
export type VoiceClip = { uri: string; seconds: number };
export type ReportStep = 'media' | 'voice' | 'send';

export type DutyRow = Functions<'my_duty_now'>['Returns'][number];

export type ReportContent = {
  userId: string;
  media: MediaCapture;
  voice: VoiceClip | null;
  location?: LocationState | null;
};

// A Map rather than an object literal, so that an extension such as "constructor" finds nothing.
export const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['m4a', 'audio/mp4'],
  ['aac', 'audio/aac'],
  ['mp3', 'audio/mpeg'],
]);

type Kind = { ext: string; contentType: string };
const PHOTO: Kind = { ext: 'jpg', contentType: 'image/jpeg' };
const VIDEO: Kind = { ext: 'mp4', contentType: 'video/mp4' };
const VOICE: Kind = { ext: 'm4a', contentType: 'audio/mp4' };

export async function loadMyDuty(): Promise<DutyRow | null> {
  const { data, error } = await supabase.rpc('my_duty_now');
  if (error) throw error;
  return data?.[0] ?? null;
}

export function newReportId(): string {
  return Crypto.randomUUID();
}

/** The extension after the last dot of the uri's path (query dropped), lower-cased; else the fallback. */
export function ext(uri: string, fallback: string): string {
  const query = uri.indexOf('?');
  const path = query === -1 ? uri : uri.slice(0, query);
  return (/\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? fallback).toLowerCase();
}

// One object per path and never overwritten: a retry under the same report finds what an earlier
// attempt stored and takes the storage's refusal as done, even if the local file changed since.
export async function upload(path: string, uri: string, contentType: string): Promise<void> {
  const location = uri.startsWith('file://') ? uri : `file://${uri}`;
  const bytes = await new File(location).bytes();
  if (bytes.length < MIN_FILE_BYTES) throw new Error('empty_file');
  const { error } = await supabase.storage
    .from(BUCKET)
    .upload(path, bytes, { contentType, upsert: false });
  if (error && !/exists|duplicate/i.test(error.message)) throw error;
}

async function uploadAs(folder: string, name: string, uri: string, kind: Kind): Promise<string> {
  const extension = ext(uri, kind.ext);
  const path = `${folder}/${name}.${extension}`;
  await upload(path, uri, CONTENT_TYPES.get(extension) ?? kind.contentType);
  return path;
}

// The backend takes 1 to MAX_VOICE_SEC; a clip stopped a moment late must not cost the report.
function wholeSeconds(seconds: number): number {
  return Math.min(MAX_VOICE_SEC, Math.max(1, Math.round(seconds)));
}

/** `onVoiceStored` hears when the voice message is in storage, uploaded now or by an earlier attempt. */
export async function sendReport(
  reportId: string,
  content: ReportContent,
  onStep?: (step: ReportStep) => void,
  onVoiceStored?: () => void,
): Promise<void> {
  const { userId, media, voice, location } = content;
  const folder = `${userId}/${reportId}`;

  onStep?.('media');
  const mediaPath = await uploadAs(
    folder,
    'media',
    media.uri,
    media.type === 'video' ? VIDEO : PHOTO,
  );

  let voicePath: string | null = null;
  if (voice) {
    onStep?.('voice');
    voicePath = await uploadAs(folder, 'voice', voice.uri, VOICE);
    onVoiceStored?.();
  }

  onStep?.('send');
  const deviceId = await getDeviceId();
  const position = location?.status === 'tracking' ? location : null;
  const { error } = await supabase.rpc('report_emergency', {
    p_media_path: mediaPath,
    p_media_type: media.type,
    p_device_id: deviceId,
    p_audio_path: voicePath,
    p_audio_sec: voice ? wholeSeconds(voice.seconds) : null,
    p_lat: position?.latitude ?? null,
    p_lng: position?.longitude ?? null,
    p_accuracy: position?.accuracy ?? null,
  });
  if (error) throw error;
}

const containsAny =
  (...words: string[]) =>
  (text: string) => {
    const lower = text.toLowerCase();
    return words.some((word) => lower.includes(word));
  };

// First match wins: a network failure that also mentions a size is still a network failure.
const RULES: readonly [(text: string) => boolean, ReportFailure][] = [
  [mentionsFetchOrNetwork, 'network'],
  [containsAny('size', 'too large', '413'), 'too_large'],
  [containsAny('empty_file'), 'empty_file'],
  [containsAny('device_not_bound'), 'device_not_bound'],
  [containsAny('no_duty'), 'no_duty'],
  [containsAny('forbidden'), 'forbidden'],
  [containsAny('media_not_found'), 'media_not_found'],
  [containsAny('audio_not_found'), 'audio_not_found'],
  [containsAny('media_type_mismatch'), 'media_type_mismatch'],
  [containsAny('audio_type_mismatch'), 'audio_type_mismatch'],
  [containsAny('too_many_reports'), 'too_many_reports'],
  // The bucket refuses a suspended account, a session ended by management, a guard off duty and
  // one past the day's files alike; the phone cannot tell which.
  [containsAny('row-level security'), 'upload_refused'],
];

function messageOf(failure: unknown): string {
  try {
    if (failure instanceof Error) return failure.message;
    if (
      typeof failure === 'object' &&
      failure !== null &&
      'message' in failure &&
      failure.message != null
    ) {
      return String(failure.message);
    }
    return String(failure);
  } catch {
    // A value that cannot be made into text (no prototype, a throwing toString) names nothing.
    return '';
  }
}

export function reportFailure(failure: unknown): ReportFailure {
  const text = messageOf(failure);
  return RULES.find(([matches]) => matches(text))?.[1] ?? 'unknown';
}

export function reportError(failure: unknown): string {
  return REPORT_MESSAGES[reportFailure(failure)];
}
