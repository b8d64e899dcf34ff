import { getDeviceId } from '@/core/device';
import { QR_PREFIX } from '@/core/qr';
import {
  REASON_FALLBACK_TEXT,
  REASON_TEXTS,
  type ScanReason,
  outOfZoneText,
} from '@/core/scanMessages';
import type { ScanType } from '@/core/schedule';
import { supabase } from '@/core/supabase';

/** The verdict on one scan: the backend's record as it came, or one built here on the phone. */
export type ScanResult = {
  ok: boolean;
  reason?: string | null;
  type?: string | null;
  distance_m?: number | null;
  site_name?: string | null;
  server_time?: string | null;
};

/** The fields of a tracking location state at the moment of sending. */
export type ScanPosition = {
  latitude: number;
  longitude: number;
  accuracy: number;
  mocked?: boolean;
};

// Unicode's White_Space characters at either end. Not String.prototype.trim: that keeps U+0085 (next
// line) and strips U+FEFF, which is no space but a byte-order mark, i.e. something before the prefix.
const EDGE_SPACE =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+|[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+$/g;

export function parseQr(text: string): string | undefined {
  const trimmed = text.replace(EDGE_SPACE, '');
  return trimmed.startsWith(QR_PREFIX) ? trimmed.slice(QR_PREFIX.length) : undefined;
}

export async function recordScan(
  type: ScanType,
  token: string,
  position: ScanPosition,
): Promise<ScanResult> {
  try {
    const deviceId = await getDeviceId();
    const { data, error } = await supabase.rpc('record_scan', {
      p_type: type,
      p_qr_token: token,
      p_device_id: deviceId,
      p_lat: position.latitude,
      p_lng: position.longitude,
      p_accuracy: position.accuracy,
      p_is_mocked: position.mocked === true,
      p_client_time: new Date().toISOString(),
    });
    // Whatever went wrong on the way, the guard's remedy is the same: check the connection, scan again.
    if (error) return { ok: false, reason: 'network', type };
    // An answer without a verdict must not read as either outcome; it shows the general message.
    if (!data || typeof data.ok !== 'boolean') return { ok: false, type };
    return { ...data, ok: data.ok };
  } catch {
    return { ok: false, reason: 'network', type };
  }
}

// Own keys only: a backend reason such as "constructor" must not pick up Object's members.
function isScanReason(reason: unknown): reason is ScanReason {
  return typeof reason === 'string' && Object.prototype.hasOwnProperty.call(REASON_TEXTS, reason);
}

export function reasonText(result: ScanResult): string {
  const message = isScanReason(result.reason) ? REASON_TEXTS[result.reason] : REASON_FALLBACK_TEXT;
  const distance = result.distance_m;
  if (
    result.reason === 'out_of_zone' &&
    typeof distance === 'number' &&
    Number.isFinite(distance)
  ) {
    return outOfZoneText(message, Math.round(distance));
  }
  return message;
}
