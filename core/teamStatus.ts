import type { PostgrestError } from '@supabase/supabase-js';

import type { Functions } from '@/core/database.types';
import { getDeviceId } from '@/core/device';
import { fmtTime } from '@/core/schedule';
import { supabase } from '@/core/supabase';
import { TEAM_STATUS_TEXTS as T } from '@/core/teamStatusMessages';

export { ammanDate } from '@/core/schedule';

/**
 * One instance as the board reads it, flat: the guard holding it, the guard first scheduled
 * (`original_name`, for a stand-in), the site, the shift's grace, and the server's count of missed
 * confirmations. The backend answers only the rows the board follows: today's by the Amman
 * calendar and yesterday's still running or ended under two hours ago, never cancelled ones.
 */
export type TeamInstance = Functions<'team_board'>['Returns'][number];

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

/** The colour pair a state is drawn in, by name; the board's components hold the colours. */
export type Tone = 'red' | 'amber' | 'green' | 'blue' | 'slate';

export type GuardState = {
  key: GuardStateKey;
  icon: string;
  /** 0 is the most urgent. */
  rank: number;
  title: string;
  detail?: string;
  tone: Tone;
  late: boolean;
  missed: number;
};

export type TeamResult = { data: TeamInstance[] | null; error: PostgrestError | null };

/** Why the backend refused the read: the caller check's reason, the error's whole message. */
export type TeamRefusal = 'account_inactive' | 'wrong_role' | 'session_ended' | 'device_not_bound';
const REFUSALS: readonly TeamRefusal[] = [
  'account_inactive',
  'wrong_role',
  'session_ended',
  'device_not_bound',
];

/** The refusal a failed read carries; null for any other failure (the network, most often). */
export function teamRefusal(error: { message?: string } | null): TeamRefusal | null {
  return REFUSALS.find((reason) => reason === error?.message) ?? null;
}

const LOOK: Record<GuardStateKey, { icon: string; rank: number; tone: Tone }> = {
  no_show: { icon: '❌', rank: 0, tone: 'red' },
  missed: { icon: '⏰', rank: 1, tone: 'red' },
  no_checkout: { icon: '🚪', rank: 2, tone: 'amber' },
  absent: { icon: '🚫', rank: 3, tone: 'red' },
  late: { icon: '⚠️', rank: 4, tone: 'amber' },
  present: { icon: '✅', rank: 5, tone: 'green' },
  due: { icon: '⏳', rank: 6, tone: 'blue' },
  done: { icon: '🏁', rank: 7, tone: 'blue' },
  upcoming: { icon: '🕐', rank: 8, tone: 'slate' },
};

export async function loadTeam(): Promise<TeamResult> {
  const { data, error } = await supabase.rpc('team_board', { p_device_id: await getDeviceId() });
  return { data: error ? null : (data ?? []), error };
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
  const grace = instance.late_grace_min;
  const missed = instance.missed;
  const late = instance.checked_in_at != null && (instance.late_minutes ?? 0) > grace;
  const judged = (
    key: GuardStateKey,
    title: string,
    detail?: string,
    tone = LOOK[key].tone,
  ): GuardState => ({
    key,
    icon: LOOK[key].icon,
    rank: LOOK[key].rank,
    title,
    ...(detail === undefined ? {} : { detail }),
    tone,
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
        ? judged('done', T.leftEarlyTitle(minutesText(early)), detail, 'amber')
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
