import type { PostgrestError } from '@supabase/supabase-js';

import type { Tables } from '@/core/database.types';
import { getDeviceId } from '@/core/device';
import {
  AGO_TEXTS,
  RESPONSE_FALLBACK_MESSAGE,
  RESPONSE_MESSAGES,
  RESPONSE_NETWORK_MESSAGE,
  type ResponseRefusal,
} from '@/core/emergencyResponseMessages';
import { freeText } from '@/core/freeText';
import { mentionsFetchOrNetwork } from '@/core/networkErrors';
import { supabase } from '@/core/supabase';

export { RESPONSE_MESSAGES } from '@/core/emergencyResponseMessages';

const BUCKET = 'emergencies';
// Long enough to watch a 15-second video over a slow line; a copied link dies soon after.
const MEDIA_LINK_SEC = 300;
const LIST_DAYS = 7;
export const MAX_NOTE_LENGTH = 500;

// The report names its guard and site itself: a supervisor reading a report the whole company was
// alerted to reads neither that guard's profile nor that site's row. The site's row, read as the
// caller, tells whether the report is one of their own sites'.
export const REPORT_COLUMNS =
  'id, site_id, media_path, media_type, audio_path, audio_sec, latitude, longitude, accuracy_m, reported_at, acknowledged_at, acknowledged_by, acknowledged_by_name, closed_at, closed_by_name, close_note, audio_added_at, guard_name, guard_phone, site_name, escalated_at, own_site:sites(id)';

export type EmergencyReport = Pick<
  Tables<'emergency_reports'>,
  | 'id'
  | 'site_id'
  | 'media_path'
  | 'media_type'
  | 'audio_path'
  | 'audio_sec'
  | 'latitude'
  | 'longitude'
  | 'accuracy_m'
  | 'reported_at'
  | 'acknowledged_at'
  | 'acknowledged_by'
  | 'acknowledged_by_name'
  | 'closed_at'
  | 'closed_by_name'
  | 'close_note'
  | 'guard_name'
  | 'guard_phone'
  | 'site_name'
  | 'escalated_at'
  | 'audio_added_at'
> & {
  /** Null when the site is not one of the caller's: they read the report as the company's. */
  own_site: Pick<Tables<'sites'>, 'id'> | null;
};

export type ReportState = 'open' | 'acknowledged' | 'closed';

export type ListResult = { data: EmergencyReport[] | null; error: PostgrestError | null };
export type ReportResult = { data: EmergencyReport | null; error: PostgrestError | null };
export type ActionResult = { ok: true; report: EmergencyReport } | { ok: false; message: string };

export function reportState(
  report: Pick<EmergencyReport, 'acknowledged_at' | 'closed_at'>,
): ReportState {
  if (report.closed_at) return 'closed';
  return report.acknowledged_at ? 'acknowledged' : 'open';
}

/** A report of another site, read because the whole company was alerted to it. */
export function fromOtherSite(report: Pick<EmergencyReport, 'own_site'>): boolean {
  return report.own_site === null;
}

export function openCount(reports: readonly EmergencyReport[]): number {
  return reports.filter((r) => reportState(r) === 'open').length;
}

// The backend answers with the reports of this supervisor's sites; the read names no site.
export async function loadEmergencies(now: number = Date.now()): Promise<ListResult> {
  const since = new Date(now - LIST_DAYS * 86_400_000).toISOString();
  const { data, error } = await supabase
    .from('emergency_reports')
    .select(REPORT_COLUMNS)
    .gte('reported_at', since)
    .order('reported_at', { ascending: false });
  if (error) return { data: null, error };
  return { data: (data ?? []) as EmergencyReport[], error: null };
}

export async function loadEmergency(reportId: string): Promise<ReportResult> {
  const { data, error } = await supabase
    .from('emergency_reports')
    .select(REPORT_COLUMNS)
    .eq('id', reportId)
    .maybeSingle();
  return { data: (data as EmergencyReport | null) ?? null, error };
}

/** The Arabic message of a refusal or failure of the response procedures. */
export function responseError(message: string | null | undefined): string {
  if (mentionsFetchOrNetwork(message)) return RESPONSE_NETWORK_MESSAGE;
  const key = Object.keys(RESPONSE_MESSAGES).find((k) => message === k) as
    ResponseRefusal | undefined;
  return key ? RESPONSE_MESSAGES[key] : RESPONSE_FALLBACK_MESSAGE;
}

// The procedures answer the report row without its embeds: it is read again with them.
async function actAndReload(
  reportId: string,
  call: () => Promise<{ error: PostgrestError | null }>,
): Promise<ActionResult> {
  try {
    const { error } = await call();
    if (error) return { ok: false, message: responseError(error.message) };
  } catch (failure) {
    return { ok: false, message: responseError(failure instanceof Error ? failure.message : null) };
  }
  const { data, error } = await loadEmergency(reportId);
  if (error || !data) return { ok: false, message: responseError(error?.message) };
  return { ok: true, report: data };
}

export async function acknowledgeEmergency(reportId: string): Promise<ActionResult> {
  return actAndReload(reportId, async () =>
    supabase.rpc('acknowledge_emergency', {
      p_report_id: reportId,
      p_device_id: await getDeviceId(),
    }),
  );
}

export async function closeEmergency(reportId: string, note: string): Promise<ActionResult> {
  return actAndReload(reportId, async () =>
    supabase.rpc('close_emergency', {
      p_report_id: reportId,
      p_device_id: await getDeviceId(),
      p_note: note,
    }),
  );
}

/** The backend would take the note: free text of 2 to 500 characters, over as many lines as typed. */
export function noteReady(note: string): boolean {
  return freeText(note, { max: MAX_NOTE_LENGTH, lines: true }) !== null;
}

/** The voice message reached the report only after it was closed (a later filing brought it). */
export function voiceAfterClose(
  report: Pick<EmergencyReport, 'audio_added_at' | 'closed_at'>,
): boolean {
  if (!report.audio_added_at || !report.closed_at) return false;
  return Date.parse(report.audio_added_at) >= Date.parse(report.closed_at);
}

export type SignedLink = { url: string; expiresAt: number };

// A link is renewed this long before it expires, so that a download it starts does not outlive it.
const RENEW_BEFORE_MS = 30_000;

/** A short-lived link to one of the report's files; only a supervisor who reads the report has one. */
export async function signedLink(
  path: string,
  now: number = Date.now(),
): Promise<SignedLink | null> {
  try {
    const { data, error } = await supabase.storage
      .from(BUCKET)
      .createSignedUrl(path, MEDIA_LINK_SEC);
    if (error || !data) return null;
    return { url: data.signedUrl, expiresAt: now + MEDIA_LINK_SEC * 1000 };
  } catch {
    return null;
  }
}

/** Whether the link may still be handed to a player or an image now. */
export function linkFresh(link: SignedLink, now: number = Date.now()): boolean {
  return now < link.expiresAt - RENEW_BEFORE_MS;
}

export type Acknowledgement = { at: string; by: string } | null;

/**
 * For the reporting guard: who acknowledged their report, null while nobody has. Throws the
 * backend's error, which the caller ignores until its next ask.
 */
export async function myReportAcknowledgement(reportId: string): Promise<Acknowledgement> {
  const { data, error } = await supabase.rpc('my_report_acknowledgement', {
    p_report_id: reportId,
    p_device_id: await getDeviceId(),
  });
  if (error) throw error;
  const row = data?.[0];
  return row?.acknowledged_at
    ? { at: row.acknowledged_at, by: row.acknowledged_by_name ?? '' }
    : null;
}

// Refusals of my_report_acknowledgement that asking again cannot change.
const FINAL_REFUSALS: ReadonlySet<string> = new Set<ResponseRefusal>([
  'not_authenticated',
  'account_inactive',
  'wrong_role',
  'session_ended',
  'device_not_bound',
  'report_not_found',
]);

/** The refusal in what myReportAcknowledgement threw when it is final; null for one worth retrying. */
export function finalRefusal(failure: unknown): ResponseRefusal | null {
  const message =
    typeof failure === 'object' && failure !== null && 'message' in failure
      ? String(failure.message)
      : '';
  return FINAL_REFUSALS.has(message) ? (message as ResponseRefusal) : null;
}

/** A link the phone's maps application opens at the position. */
export function mapsUrl(latitude: number, longitude: number): string {
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
}

/** How long ago, in whole minutes, hours or days. */
export function agoText(instant: string, now: number): string {
  const minutes = Math.floor((now - Date.parse(instant)) / 60_000);
  if (!Number.isFinite(minutes)) return '';
  if (minutes < 1) return AGO_TEXTS.now;
  if (minutes < 60) return AGO_TEXTS.minutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return AGO_TEXTS.hours(hours);
  return AGO_TEXTS.days(Math.floor(hours / 24));
}
