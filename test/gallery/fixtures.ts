import type { Tables } from '@/core/database.types';
import type { EmergencyReport } from '@/core/emergencyResponse';
import type { ShiftInstance } from '@/core/schedule';
import type { Site as SiteRow } from '@/core/sites';
import type { TeamInstance } from '@/core/teamStatus';

// What the fixture backend holds for one scenario. Times are written in Amman's wall clock
// (UTC+3 all year) so that a fixture reads like the screen that shows it.

export type Account = Pick<Tables<'profiles'>, 'id' | 'employee_no' | 'full_name' | 'role'>;

/** A row of `shift_instances` as the guard's schedule read returns it (site by id, as stored). */
export type ShiftRow = Omit<ShiftInstance, 'site'> & { site_id: string };

export type Site = { id: string; name: string };

/** How a backend read or call goes wrong: the connection drops, as it does offline. */
export type Failure = 'offline';

/** A call still under way when the picture is taken: the fixture backend never answers it. */
export type Pending = 'pending';

/** The record `record_scan` answers. */
export type ScanVerdict = {
  ok: boolean;
  reason?: string;
  type?: string;
  distance_m?: number;
  site_name?: string;
  server_time?: string;
};

/** A refusal with its HTTP status and message, as the storage or the procedure answers it. */
export type Refusal = { status: number; message: string };

/** How one step of an emergency report is answered. */
export type ReportAnswer = 'ok' | Failure | Pending | Refusal;

export type Fixture = {
  /** The profile row of the user who signs in or is signed in. */
  account: Account;
  /** The browser starts with a stored session of `account`, as a returning user's phone does. */
  signedIn: boolean;
  /** The answer to a password sign-in. */
  signIn: 'accept' | 'refuse';
  /** The answer of `bind_device`. */
  binding: { ok: boolean; reason: string | null };
  /** The guard's schedule read; rows are answered as given, the read's filters are not applied. */
  shifts: ShiftRow[] | Failure;
  /** The rows of `my_site_names`. */
  sites: Site[];
  /** The answer of `record_scan`; a scenario that sends no scan leaves it out. */
  scan?: ScanVerdict | Failure | Pending;
  /** The rows `team_board` answers, as given. */
  team: TeamInstance[] | Failure;
  /** What `team_board` answers from its second call on, when not the same. */
  teamLater?: TeamInstance[] | Failure;
  /** The rows of table `sites` the user may read, in the order the list read answers them. */
  siteRows: SiteRow[] | Failure;
  /** What `create_site` and `set_site_location` answer: the saved row, or a refusal's key. */
  siteSave: SiteRow | { refused: string };
  /** What `rotate_site_token` answers: the site with its new token, or a refusal's key. */
  siteRotate: SiteRow | { refused: string };
  /** The rows of `my_duty_now`: the site of the guard's current duty, or none. */
  duty: { site_name: string | null }[] | Failure | Pending;
  /** The storage uploads of a report's media and voice files, and `report_emergency`. */
  report: { media: ReportAnswer; voice: ReportAnswer; file: ReportAnswer };
  /** The supervisor's emergency reports (the list's filters are not applied; a report by id is). */
  emergencies: EmergencyReport[] | Failure;
  /** What the list read answers from its second read on, when not the same. */
  emergenciesLater?: EmergencyReport[] | Failure;
  /** How the storage signs a report's files (links that serve a picture, or not at all): all of
   * them alike, or the media and the voice message each its own way. */
  mediaLinks: ReportAnswer | { media: ReportAnswer; voice: ReportAnswer };
  /** What `my_report_acknowledgement` answers the reporting guard, or the refusal it raises. */
  acknowledgement:
    { acknowledged_at: string | null; acknowledged_by_name: string | null } | { refused: string };
  /** The refusal `acknowledge_emergency` and `close_emergency` answer with, by its key. */
  response: { refused: string };
};

export type { SiteRow };

export const GUARD: Account = {
  id: '00000000-0000-4000-8000-000000001001',
  employee_no: '1001',
  full_name: 'محمد عبد الرحمن الخوالدة',
  role: 'guard',
};

export const SITES = {
  abdali: {
    id: '00000000-0000-4000-8000-00000000a001',
    name: 'مجمع العبدلي التجاري - البوابة الشمالية',
  },
  sahab: { id: '00000000-0000-4000-8000-00000000a002', name: 'مستودعات سحاب' },
  airport: { id: '00000000-0000-4000-8000-00000000a003', name: 'طريق المطار - المبنى الإداري' },
} satisfies Record<string, Site>;

const ALL_SITES = Object.values(SITES);

export const SUPERVISOR: Account = {
  id: '00000000-0000-4000-8000-000000002001',
  employee_no: '2001',
  full_name: 'سامر يوسف الحديد',
  role: 'supervisor',
};

/** A supervisor's site as `sites` holds it; located at the given point, or not at all. */
export function siteRow(
  site: Site,
  place: { latitude: number; longitude: number; setAt: string } | null,
): SiteRow {
  return {
    id: site.id,
    name: site.name,
    latitude: place?.latitude ?? null,
    longitude: place?.longitude ?? null,
    radius_m: 50,
    qr_token: `gallery-${site.id.slice(-4)}-Zx_9aB3kQ0vR7mN2`,
    location_set_at: place ? amman(place.setAt) : null,
    is_active: true,
    // The code was issued when the site was placed, or the day it was made.
    qr_token_issued_at: amman(place?.setAt ?? '2026-03-01 08:00'),
  };
}

/** An instant of Amman's wall clock, "YYYY-MM-DD HH:MM[:SS]", as the backend writes instants. */
export function amman(wallClock: string): string {
  const [date, time] = wallClock.split(' ');
  const seconds = time && time.length === 5 ? ':00' : '';
  return new Date(`${date}T${time}${seconds}+03:00`).toISOString();
}

type CheckpointSpec = {
  due: string;
  status?: 'pending' | 'confirmed' | 'missed';
  windowMinutes?: number;
};

export type ShiftSpec = {
  id: string;
  /** The work date, "YYYY-MM-DD". */
  day: string;
  /** Wall-clock start and end, "HH:MM"; an end before the start falls on the next day. */
  from: string;
  to: string;
  status?: ShiftRow['status'];
  /** The site by id; only the sites of `my_site_names` get a name on screen. */
  site?: Pick<Site, 'id'>;
  name?: string | null;
  checkedIn?: string;
  lateMinutes?: number | null;
  /** Due times on the work date, "HH:MM", or full "YYYY-MM-DD HH:MM" instants. */
  checkpoints?: CheckpointSpec[];
  standIn?: boolean;
};

function nextDay(day: string): string {
  const next = new Date(`${day}T00:00:00Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return next.toISOString().slice(0, 10);
}

const onDay = (day: string, time: string) => (time.includes(' ') ? time : `${day} ${time}`);

export function shift(planned: ShiftSpec): ShiftRow {
  const endDay = planned.to < planned.from ? nextDay(planned.day) : planned.day;
  return {
    id: planned.id,
    site_id: (planned.site ?? SITES.abdali).id,
    work_date: planned.day,
    starts_at: amman(`${planned.day} ${planned.from}`),
    ends_at: amman(`${endDay} ${planned.to}`),
    status: planned.status ?? 'scheduled',
    checked_in_at: planned.checkedIn ? amman(onDay(planned.day, planned.checkedIn)) : null,
    checked_out_at: null,
    late_minutes: planned.lateMinutes ?? null,
    original_guard_id: planned.standIn ? '00000000-0000-4000-8000-000000001002' : null,
    shift: planned.name === null ? null : { name: planned.name ?? 'صباحي' },
    checkpoints: (planned.checkpoints ?? []).map((checkpoint, index) => {
      const due = amman(onDay(planned.day, checkpoint.due));
      const windowMs = (checkpoint.windowMinutes ?? 10) * 60_000;
      return {
        id: `${planned.id}-c${index + 1}`,
        due_at: due,
        window_end_at: new Date(Date.parse(due) + windowMs).toISOString(),
        status: checkpoint.status ?? 'pending',
      };
    }),
  };
}

/** Nobody signed in; a sign-in as the guard is accepted and finds an empty schedule. */
export function signedOut(patch: Partial<Fixture> = {}): Fixture {
  return {
    account: GUARD,
    signedIn: false,
    signIn: 'accept',
    binding: { ok: true, reason: null },
    shifts: [],
    sites: ALL_SITES,
    team: [],
    siteRows: [],
    siteSave: { refused: 'forbidden' },
    siteRotate: { refused: 'forbidden' },
    duty: [{ site_name: SITES.abdali.name }],
    report: { media: 'ok', voice: 'ok', file: 'ok' },
    emergencies: [],
    mediaLinks: 'ok',
    acknowledgement: { acknowledged_at: null, acknowledged_by_name: null },
    response: { refused: 'report_not_found' },
    ...patch,
  };
}

/** The guard is signed in on a bound phone and the backend holds these shifts. */
export function guardWith(shifts: ShiftRow[] | Failure, patch: Partial<Fixture> = {}): Fixture {
  return signedOut({ signedIn: true, shifts, ...patch });
}

/** The supervisor is signed in on a bound phone and supervises these sites. */
export function supervisorWith(
  siteRows: SiteRow[] | Failure,
  patch: Partial<Fixture> = {},
): Fixture {
  return signedOut({ account: SUPERVISOR, signedIn: true, siteRows, ...patch });
}
