/*
 * Loads a guard's shifts and works out what the guard has to do at a given moment. loadSchedule
 * reads the shifts around now, sorted by start, and joins in site names from a second request.
 * currentAction takes that list and picks a single action by fixed priority; isUrgent and
 * actionScanType then judge that action. The remaining functions turn instants and remaining time
 * into Arabic text by the Amman calendar.
 */
import type { PostgrestError } from '@supabase/supabase-js';

import type { InstanceStatus, Tables } from '@/core/database.types';
import { supabase } from '@/core/supabase';

export type { InstanceStatus };

export type Checkpoint = Pick<Tables<'checkpoints'>, 'id' | 'due_at' | 'window_end_at' | 'status'>;

export type ShiftInstance = Pick<
  Tables<'shift_instances'>,
  | 'id'
  | 'work_date'
  | 'starts_at'
  | 'ends_at'
  | 'status'
  | 'checked_in_at'
  | 'checked_out_at'
  | 'late_minutes'
  | 'original_guard_id'
> & {
  shift: Pick<Tables<'shifts'>, 'name'> | null;
  /**
   * Comes in no promised order; currentAction sorts by due time itself.
   */
  checkpoints: Checkpoint[];
  /**
   * Not a column: loadSchedule fills it from the separate names request, and null means the name
   * is unknown.
   */
  site: { name: string } | null;
};

/**
 * Each kind carries just what it needs. nextCheckpoint is absent when no pending checkpoint is
 * still ahead.
 */
export type DutyAction =
  | { kind: 'none' }
  | { kind: 'upcoming' | 'check_in' | 'missed_checkout'; instance: ShiftInstance }
  | { kind: 'confirm'; instance: ShiftInstance; checkpoint: Checkpoint }
  | { kind: 'on_duty'; instance: ShiftInstance; nextCheckpoint?: Checkpoint };

export type ScanType = 'check_in' | 'confirm' | 'check_out';

/**
 * An empty list means the read worked and found no shifts; null means it gave no rows at all.
 */
export type ScheduleResult = { data: ShiftInstance[] | null; error: PostgrestError | null };

const DAY_MS = 86_400_000;
const WINDOW_BACK_MS = DAY_MS;
const WINDOW_AHEAD_MS = 2 * DAY_MS;
/**
 * Two minutes.
 */
const CONFIRM_OPENS_EARLY_MS = 120_000;
/**
 * Thirty minutes.
 */
const CHECK_IN_OPENS_EARLY_MS = 1_800_000;
/**
 * Two hours after the shift's end.
 */
const MISSED_CHECKOUT_GRACE_MS = 7_200_000;
const TIME_ZONE = 'Asia/Amman';

/**
 * site_id is read only to look up the name and is dropped from the result.
 */
const SCHEDULE_COLUMNS =
  'id, site_id, work_date, starts_at, ends_at, status, checked_in_at, checked_out_at, late_minutes, original_guard_id, shift:shifts(name), checkpoints(id, due_at, window_end_at, status)';

export async function loadSchedule(guardId: string): Promise<ScheduleResult> {
  // Read once, so both ends of the window are measured from the same instant.
  const now = Date.now();
  // Runs both requests side by side. The sort by start matters to currentAction, which takes the
  // first match.
  const [instances, sites] = await Promise.all([
    supabase
      .from('shift_instances')
      .select(SCHEDULE_COLUMNS)
      .eq('guard_id', guardId)
      .neq('status', 'cancelled')
      .gte('ends_at', new Date(now - WINDOW_BACK_MS).toISOString())
      .lte('starts_at', new Date(now + WINDOW_AHEAD_MS).toISOString())
      .order('starts_at', { ascending: true }),
    supabase.rpc('my_site_names'),
  ]);

  // A failed name lookup only costs the names: the duty itself still shows.
  const names = new Map((sites.data ?? []).map((site) => [site.id, site.name]));
  const data =
    instances.data?.map(({ site_id, ...instance }) => {
      const name = names.get(site_id);
      // Compares with undefined, so a name that is an empty string is kept.
      return { ...instance, site: name === undefined ? null : { name } };
    }) ?? null;
  return { data, error: instances.error };
}

/** An instant as the backend sends it (ISO 8601), in milliseconds since the epoch. */
export function instantMs(instant: string): number {
  return Date.parse(instant);
}

/**
 * Expects the shifts sorted by start, since each find takes the first match. The order of the
 * checks is the priority: a missed check-out comes before the check-in of a shift that follows it
 * directly.
 */
export function currentAction(instances: ShiftInstance[], now: number = Date.now()): DutyAction {
  // An open duty outranks everything, however old: the guard still has to hand it over.
  const onDuty = instances.find((i) => i.status === 'on_duty');
  if (onDuty) {
    // filter makes a new array, so sorting it leaves the shift's own checkpoints untouched.
    const pending = onDuty.checkpoints
      .filter((c) => c.status === 'pending')
      .sort((a, b) => instantMs(a.due_at) - instantMs(b.due_at));
    // Due at 10:00 with a window to 10:10, a checkpoint is open from 09:58:00.000 to 10:10:00.000,
    // both included. With two open, the earlier due wins.
    const due = pending.find(
      (c) =>
        instantMs(c.due_at) - CONFIRM_OPENS_EARLY_MS <= now && now <= instantMs(c.window_end_at),
    );
    if (due) return { kind: 'confirm', instance: onDuty, checkpoint: due };
    // A pending checkpoint whose window has passed is skipped, as its due time is behind now.
    const next = pending.find((c) => instantMs(c.due_at) > now);
    return next
      ? { kind: 'on_duty', instance: onDuty, nextCheckpoint: next }
      : { kind: 'on_duty', instance: onDuty };
  }

  const missed = instances.find(
    (i) => i.status === 'missed_checkout' && now <= instantMs(i.ends_at) + MISSED_CHECKOUT_GRACE_MS,
  );
  if (missed) return { kind: 'missed_checkout', instance: missed };

  // A shift from 18:00 to 02:00 can be checked into from 17:30 until just before 02:00.
  const checkIn = instances.find(
    (i) =>
      i.status === 'scheduled' &&
      instantMs(i.starts_at) - CHECK_IN_OPENS_EARLY_MS <= now &&
      now < instantMs(i.ends_at),
  );
  if (checkIn) return { kind: 'check_in', instance: checkIn };

  // Reached only when no check-in is open, so the shift found starts more than thirty minutes from
  // now.
  const upcoming = instances.find((i) => i.status === 'scheduled' && instantMs(i.starts_at) > now);
  if (upcoming) return { kind: 'upcoming', instance: upcoming };

  return { kind: 'none' };
}

/** A due confirmation, a forgotten check-out and a check-in after the start cannot wait. */
export function isUrgent(action: DutyAction, now: number): boolean {
  return (
    action.kind === 'confirm' ||
    action.kind === 'missed_checkout' ||
    (action.kind === 'check_in' && now > instantMs(action.instance.starts_at))
  );
}

export function actionScanType(action: DutyAction): ScanType | undefined {
  switch (action.kind) {
    case 'check_in':
      return 'check_in';
    case 'confirm':
      return 'confirm';
    case 'on_duty':
    // Both kinds end with the guard handing over, one on time and one late.
    case 'missed_checkout':
      return 'check_out';
    default:
      return undefined;
  }
}

const timeFormat = new Intl.DateTimeFormat('ar-JO', {
  timeZone: TIME_ZONE,
  hour: 'numeric',
  minute: '2-digit',
});
/**
 * en-CA writes year-month-day, so two instants fall on the same Amman day exactly when their texts
 * are equal.
 */
const dayKeyFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const weekdayFormat = new Intl.DateTimeFormat('ar-JO', { timeZone: TIME_ZONE, weekday: 'long' });

// A time the backend sent malformed shows as nothing: Intl throws on an invalid date, and one
// odd row must not take down the screen that lists it.
export function fmtTime(instant: string): string {
  const ms = instantMs(instant);
  return Number.isFinite(ms) ? timeFormat.format(ms) : '';
}

/** The Amman calendar date of an instant, as year-month-day. */
export function ammanDate(instant: number): string {
  return dayKeyFormat.format(instant);
}

export function fmtDay(instant: string): string {
  const ms = instantMs(instant);
  if (!Number.isFinite(ms)) return '';
  const key = ammanDate(ms);
  const today = Date.now();
  if (key === ammanDate(today)) return 'اليوم';
  // Takes a day as 24 hours, which holds while Amman keeps one offset.
  if (key === ammanDate(today + DAY_MS)) return 'بكرة';
  return weekdayFormat.format(ms);
}

export function countdown(remainingMs: number): string {
  if (remainingMs <= 0) return 'هسا';
  // Rounds up so that time still left never reads as zero: 1 ms shows one minute.
  const minutes = Math.ceil(remainingMs / 60_000);
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  // 90 minutes give 1 and 30 and show both parts; a part that is zero is left out.
  if (h !== 0 && r !== 0) return `${h} س و ${r} د`;
  if (h !== 0) return `${h} ساعة`;
  return `${r} دقيقة`;
}
