import type { PostgrestError } from '@supabase/supabase-js';

import { statusColors } from '@/components/theme';
import type { Tables } from '@/core/database.types';
import { ammanDate, fmtTime } from '@/core/schedule';
import { supabase } from '@/core/supabase';
import { TEAM_STATUS_TEXTS as T } from '@/core/teamStatusMessages';

export { ammanDate } from '@/core/schedule';

export type TeamInstance = Pick<
  Tables<'shift_instances'>,
  | 'id'
  | 'work_date'
  | 'starts_at'
  | 'ends_at'
  | 'status'
  | 'checked_in_at'
  | 'checked_out_at'
  | 'late_minutes'
  | 'early_leave_minutes'
> & {
  // Every embed may come back null: row security decides what a supervisor may see of it.
  guard: Pick<Tables<'profiles'>, 'full_name' | 'employee_no' | 'phone'> | null;
  original: Pick<Tables<'profiles'>, 'full_name'> | null;
  site: Pick<Tables<'sites'>, 'id' | 'name'> | null;
  shift: Pick<Tables<'shifts'>, 'name' | 'late_grace_min'> | null;
  checkpoints: Pick<Tables<'checkpoints'>, 'status' | 'due_at'>[];
};

export type GuardStateKey =
  | 'no_show'
  | 'missed'
  | 'no_checkout'
  | 'absent'
  | 'late'
  | 'present'
  | 'due'
  | 'done'
  | 'upcoming';

export type GuardState = {
  key: GuardStateKey;
  icon: string;
  /** 0 is the most urgent. */
  rank: number;
  title: string;
  detail?: string;
  color: string;
  bg: string;
  late: boolean;
  missed: number;
};

export type TeamResult = { data: TeamInstance[] | null; error: PostgrestError | null };

type Pair = { color: string; bg: string };
const RED: Pair = { color: statusColors.negative.color, bg: statusColors.negative.background };
const AMBER: Pair = { color: statusColors.caution.color, bg: statusColors.caution.background };
const GREEN: Pair = { color: statusColors.positive.color, bg: statusColors.positive.background };
const BLUE: Pair = { color: statusColors.done.color, bg: statusColors.done.background };
const SLATE: Pair = { color: statusColors.neutral.color, bg: statusColors.neutral.background };

const LOOK: Record<GuardStateKey, { icon: string; rank: number; pair: Pair }> = {
  no_show: { icon: '❌', rank: 0, pair: RED },
  missed: { icon: '⏰', rank: 1, pair: RED },
  no_checkout: { icon: '🚪', rank: 2, pair: AMBER },
  absent: { icon: '🚫', rank: 3, pair: RED },
  late: { icon: '⚠️', rank: 4, pair: AMBER },
  present: { icon: '✅', rank: 5, pair: GREEN },
  due: { icon: '⏳', rank: 6, pair: BLUE },
  done: { icon: '🏁', rank: 7, pair: BLUE },
  upcoming: { icon: '🕐', rank: 8, pair: SLATE },
};

const DAY_MS = 86_400_000;
// Yesterday's shifts stay on the board while they run and this long after their end.
const ENDED_KEPT_MS = 7_200_000;

// One literal, so the client can type the rows it answers.
const TEAM_COLUMNS =
  'id, work_date, starts_at, ends_at, status, checked_in_at, checked_out_at, late_minutes, early_leave_minutes, guard:profiles!shift_instances_guard_id_fkey(full_name, employee_no, phone), original:profiles!shift_instances_original_guard_id_fkey(full_name), site:sites(id, name), shift:shifts(name, late_grace_min), checkpoints(status, due_at)';

export async function loadTeam(): Promise<TeamResult> {
  const now = Date.now();
  const today = ammanDate(now);
  const yesterday = ammanDate(now - DAY_MS);
  const { data, error } = await supabase
    .from('shift_instances')
    .select(TEAM_COLUMNS)
    .in('work_date', [yesterday, today])
    .neq('status', 'cancelled')
    .order('starts_at', { ascending: true });
  const kept: TeamInstance[] | null =
    data?.filter(
      (row) => row.work_date === today || Date.parse(row.ends_at) > now - ENDED_KEPT_MS,
    ) ?? null;
  return { data: kept, error };
}

export function minutesText(n: number): string {
  if (n < 1) return T.underAMinute;
  const h = Math.floor(n / 60);
  const r = n % 60;
  if (h === 0) return T.minutes(r);
  return r === 0 ? T.hours(h) : T.hours(h) + T.andMinutes(r);
}

// The backend records check-in and check-out times with those statuses; a row without one shows a dash.
const timeOrDash = (instant: string | null) => (instant ? fmtTime(instant) : '–');

export function shiftTime(instance: Pick<TeamInstance, 'starts_at' | 'ends_at'>): string {
  return `${fmtTime(instance.starts_at)} – ${fmtTime(instance.ends_at)}`;
}

export function guardState(instance: TeamInstance, now: number): GuardState {
  const grace = instance.shift?.late_grace_min ?? 0;
  const missed = instance.checkpoints.filter((c) => c.status === 'missed').length;
  const late = instance.checked_in_at != null && (instance.late_minutes ?? 0) > grace;
  const judged = (
    key: GuardStateKey,
    title: string,
    detail?: string,
    pair = LOOK[key].pair,
  ): GuardState => ({
    key,
    icon: LOOK[key].icon,
    rank: LOOK[key].rank,
    title,
    ...(detail === undefined ? {} : { detail }),
    color: pair.color,
    bg: pair.bg,
    late,
    missed,
  });
  const checkIn = () => timeOrDash(instance.checked_in_at);

  switch (instance.status) {
    case 'scheduled': {
      const start = Date.parse(instance.starts_at);
      if (now < start) return judged('upcoming', T.upcomingTitle(fmtTime(instance.starts_at)));
      const m = Math.floor((now - start) / 60_000);
      if (m <= grace) return judged('due', T.dueTitle, T.dueDetail(grace));
      return judged('no_show', T.noShowTitle, T.noShowDetail(minutesText(m)));
    }
    case 'absent':
      return judged('absent', T.absentTitle);
    case 'missed_checkout':
      return judged('no_checkout', T.noCheckoutTitle, T.arrived(checkIn()));
    case 'completed': {
      const early = instance.early_leave_minutes ?? 0;
      const detail = T.doneDetail(checkIn(), timeOrDash(instance.checked_out_at));
      return early > 0
        ? judged('done', T.leftEarlyTitle(minutesText(early)), detail, AMBER)
        : judged('done', T.doneTitle, detail);
    }
    default:
      if (missed > 0) return judged('missed', T.missedTitle(missed), T.arrived(checkIn()));
      if (!late) return judged('present', T.presentTitle, T.presentDetail(checkIn()));
      return judged(
        'late',
        T.lateTitle(minutesText(instance.late_minutes ?? 0)),
        T.arrived(checkIn()),
      );
  }
}
