import type { PostgrestSingleResponse } from '@supabase/supabase-js';

import type { Tables } from '@/core/database.types';
import { getDeviceId } from '@/core/device';
import { joinBeforeTime } from '@/core/joinBeforeTime';
import { isUnanswered, mentionsFetchAnyCase } from '@/core/networkErrors';
import { QR_PREFIX } from '@/core/qr';
import { fmtTime } from '@/core/schedule';
import {
  DAILY_CAP_KEYS,
  SITE_ERRORS,
  SITE_FALLBACK_MESSAGE,
  SITE_NETWORK_MESSAGE,
  type SiteErrorKey,
} from '@/core/siteMessages';
import { supabase } from '@/core/supabase';

export { QR_PREFIX } from '@/core/qr';
export { SITE_ERRORS } from '@/core/siteMessages';

export const SITE_COLUMNS =
  'id, name, latitude, longitude, radius_m, qr_token, location_set_at, is_active, qr_token_issued_at';

export const MAX_SITE_ACCURACY_M = 30;

/** A site counts as located exactly when `latitude` is present. */
export type Site = Pick<
  Tables<'sites'>,
  | 'id'
  | 'name'
  | 'latitude'
  | 'longitude'
  | 'radius_m'
  | 'qr_token'
  | 'location_set_at'
  | 'is_active'
  | 'qr_token_issued_at'
>;

export type SiteResult = PostgrestSingleResponse<Site>;

export function qrPayload(token: string): string {
  return `${QR_PREFIX}${token}`;
}

// The inputs are the caller's to check (accuracy, mock fix, name length); the backend refuses on
// its own account with the keys of SITE_ERRORS. The fix's mock mark goes as it is, an absent one
// as false, as a scan sends it; the backend refuses a call without it.
export async function createSite(
  name: string,
  latitude: number,
  longitude: number,
  accuracy: number,
  mocked: boolean | undefined,
): Promise<SiteResult> {
  return supabase
    .rpc('create_site', {
      p_name: name.trim(),
      p_lat: latitude,
      p_lng: longitude,
      p_accuracy: accuracy,
      p_device_id: await getDeviceId(),
      p_is_mocked: mocked === true,
    })
    .select(SITE_COLUMNS)
    .single();
}

export async function updateSiteLocation(
  siteId: string,
  latitude: number,
  longitude: number,
  accuracy: number,
  mocked: boolean | undefined,
): Promise<SiteResult> {
  return supabase
    .rpc('set_site_location', {
      p_site: siteId,
      p_lat: latitude,
      p_lng: longitude,
      p_accuracy: accuracy,
      p_device_id: await getDeviceId(),
      p_is_mocked: mocked === true,
    })
    .select(SITE_COLUMNS)
    .single();
}

// A new QR token for the site: the printed code stops working the moment the backend answers.
export async function rotateSiteToken(siteId: string): Promise<SiteResult> {
  return supabase
    .rpc('rotate_site_token', { p_site: siteId, p_device_id: await getDeviceId() })
    .select(SITE_COLUMNS)
    .single();
}

// One site by its key, as exactly one record: no match comes back as an error.
export async function loadSite(siteId: string): Promise<SiteResult> {
  return supabase.from('sites').select(SITE_COLUMNS).eq('id', siteId).single();
}

// The refusal a backend message names. Case-sensitive on purpose: the backend writes its keys in
// lower case.
function siteErrorKey(message: string | null | undefined): SiteErrorKey | undefined {
  if (typeof message !== 'string') return undefined;
  return (Object.keys(SITE_ERRORS) as SiteErrorKey[]).find((k) => message.includes(k));
}

export function siteError(message: string | null | undefined): string {
  const key = siteErrorKey(message);
  if (key) return SITE_ERRORS[key];
  return mentionsFetchAnyCase(message) ? SITE_NETWORK_MESSAGE : SITE_FALLBACK_MESSAGE;
}

/** Whether a failed site call was refused by a daily cap (the same call fails until it passes). */
export function refusedByDailyCap(result: SiteResult | null): boolean {
  const key = siteErrorKey(result?.error?.message);
  return key !== undefined && DAILY_CAP_KEYS.includes(key);
}

// The text for a failed site call, or for one that threw (null). Android's fetch says "Network
// request failed", without the word the message table looks for; an answer that never came is a
// network failure all the same.
export function siteFailureText(result: SiteResult | null): string {
  const text = siteError(result?.error?.message);
  return text === SITE_FALLBACK_MESSAGE && isUnanswered(result) ? SITE_NETWORK_MESSAGE : text;
}

// When the site's current code was issued, for the printed card: the day in Amman, as every date of
// the company's business, and the time, so two cards issued on one day differ too. Empty for a
// missing or malformed instant.
export function issuedText(instant: string | null | undefined): string {
  if (!instant) return '';
  const ms = Date.parse(instant);
  if (Number.isNaN(ms)) return '';
  const day = new Intl.DateTimeFormat('ar-JO', {
    timeZone: 'Asia/Amman',
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(ms);
  return joinBeforeTime(day, fmtTime(instant));
}

// The phone's own zone, read at each call so a zone change on the phone shows at once.
export function timeAgo(instant: string | null | undefined): string {
  if (!instant) return '';
  const ms = Date.parse(instant);
  if (Number.isNaN(ms)) return '';
  return new Intl.DateTimeFormat('ar-JO', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(ms);
}
