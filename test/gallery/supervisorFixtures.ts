import type { Site as SiteRow } from '@/core/sites';
import type { TeamInstance } from '@/core/teamStatus';

import { type Account, amman, type Fixture, signedOut, SITES } from './fixtures';

// The supervisor's side of the fixture backend: the team board's rows and the sites list, written
// in Amman's wall clock like the rest of the fixtures.

export const SUPERVISOR: Account = {
  id: '00000000-0000-4000-8000-000000002001',
  employee_no: '2001',
  full_name: 'سامر خليل الحديد',
  role: 'supervisor',
};

/** The supervisor is signed in on a bound phone; the backend holds `patch`. */
export function supervisorWith(patch: Partial<Fixture>): Fixture {
  return signedOut({ account: SUPERVISOR, signedIn: true, ...patch });
}

export type TeamSpec = {
  id: string;
  guard: string;
  /** Absent: the guard has no phone on file. */
  phone?: string;
  site?: { id: string; name: string };
  /** The work date, "YYYY-MM-DD". */
  day: string;
  /** Wall-clock start and end, "HH:MM", on the work date (an end before the start: next day). */
  from: string;
  to: string;
  status?: TeamInstance['status'];
  checkedIn?: string;
  checkedOut?: string;
  lateMinutes?: number;
  earlyLeaveMinutes?: number;
  grace?: number;
  /** How many presence confirmations were missed. */
  missed?: number;
  /** Which scans look forged, when and why. */
  doubts?: TeamInstance['doubtful_scans'];
  /** The guard first scheduled, when this one stands in. */
  standInFor?: string;
};

function nextDay(day: string): string {
  const next = new Date(`${day}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}

export function teamRow(planned: TeamSpec): TeamInstance {
  const endDay = planned.to < planned.from ? nextDay(planned.day) : planned.day;
  const site = planned.site ?? SITES.abdali;
  const when = (time?: string) => (time ? amman(`${planned.day} ${time}`) : null);
  return {
    id: planned.id,
    starts_at: amman(`${planned.day} ${planned.from}`),
    ends_at: amman(`${endDay} ${planned.to}`),
    status: planned.status ?? 'scheduled',
    checked_in_at: when(planned.checkedIn),
    checked_out_at: when(planned.checkedOut),
    late_minutes: planned.lateMinutes ?? null,
    early_leave_minutes: planned.earlyLeaveMinutes ?? null,
    guard_name: planned.guard,
    guard_phone: planned.phone ?? null,
    original_name: planned.standInFor ?? null,
    site_id: site.id,
    site_name: site.name,
    late_grace_min: planned.grace ?? 10,
    missed: planned.missed ?? 0,
    doubtful_scans: planned.doubts ?? [],
  };
}

export function siteRow(site: { id: string; name: string }, patch: Partial<SiteRow> = {}): SiteRow {
  return {
    id: site.id,
    name: site.name,
    latitude: 31.9638,
    longitude: 35.9106,
    radius_m: 50,
    qr_token: `token-${site.id.slice(-4)}`,
    location_set_at: '2026-02-18T07:40:00.000Z',
    qr_token_issued_at: '2026-02-18T07:40:00.000Z',
    is_active: true,
    ...patch,
  };
}
