-- The moments a supervisor must hear of: a guard who has not checked in once the shift's grace has
-- passed (the board's no-show), a presence confirmation missed while on duty, a shift ended without
-- a check-out, and the escalations of the first two. The sweeper records each once, as it moves the
-- statuses; the reminder sender's minute turns them into pushes (the next migration).

-- The rules' timings, in one place. A no-show falls due when the shift's own grace
-- (shifts.late_grace_min) has passed: from the minute after it, as the board shows it.
create function private.attendance_alert_rules(
  -- A no-show still not checked in this long after the start is named again.
  out no_show_repeat_after interval,
  -- This many consecutive confirmations of one duty missed: the last is named again, as a repeat.
  out missed_in_a_row integer,
  -- Older events are not pushed (a sender back after an outage); the board shows them.
  out stale_after interval
)
language sql immutable set search_path = ''
as $$
  select interval '30 minutes', 2, interval '30 minutes'
$$;

create table private.attendance_events (
  id bigint generated always as identity primary key,
  instance_id uuid not null references public.shift_instances (id) on delete cascade,
  -- The missed confirmation, of a miss or of the miss that escalates.
  checkpoint_id uuid references public.checkpoints (id) on delete cascade,
  kind text not null check (kind in ('no_show', 'missed_checkpoint', 'missed_checkout', 'no_show_repeat', 'missed_repeat')),
  occurred_at timestamptz not null,
  constraint attendance_events_checkpoint_kind
    check ((checkpoint_id is not null) = (kind in ('missed_checkpoint', 'missed_repeat')))
);

-- Each event once: a confirmation is missed once (as a miss or as the repeat), every other kind
-- happens once a duty.
create unique index attendance_events_checkpoint_once on private.attendance_events (checkpoint_id)
  where checkpoint_id is not null;
create unique index attendance_events_instance_once on private.attendance_events (instance_id, kind)
  where kind <> 'missed_checkpoint';
create index attendance_events_occurred_at_idx on private.attendance_events (occurred_at);

alter table private.attendance_events enable row level security;

-- The missed confirmations of a window, found without reading the pending or confirmed ones.
create index checkpoints_missed_window_end_at_idx on public.checkpoints (window_end_at) where status = 'missed';

-- Records the events whose moment lies in [p_since, p_now], judged by the statuses as they stand at
-- p_now; answers how many were new. Windows may overlap: an event is recorded once whatever reads
-- it. Each read is bounded by the window through an index, so a run costs what the window holds.
create function private.detect_attendance_events(p_since timestamptz, p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_rules record;
  v_max_grace interval;
  v_new integer;
  v_count integer;
begin
  select * into v_rules from private.attendance_alert_rules();
  -- The lateness at which a no-show or its repeat can fall due reaches back this far.
  select pg_catalog.make_interval(mins => coalesce(pg_catalog.max(s.late_grace_min), 0) + 2) into v_max_grace
  from public.shifts s;

  -- No-shows: still not checked in a minute past the grace. Repeats: still not at the repeat's
  -- lateness, and at least a minute after the first alert fell due.
  insert into private.attendance_events (instance_id, kind, occurred_at)
  select i.id, k.kind, k.at
  from public.shift_instances i
  join public.shifts sh on sh.id = i.shift_id
  cross join lateral (
    select i.starts_at + pg_catalog.make_interval(mins => sh.late_grace_min + 1) as no_show_at
  ) as n
  cross join lateral (
    values ('no_show', n.no_show_at),
           ('no_show_repeat', greatest(i.starts_at + v_rules.no_show_repeat_after, n.no_show_at + interval '1 minute'))
  ) as k (kind, at)
  where i.starts_at >= p_since - greatest(v_max_grace, v_rules.no_show_repeat_after + interval '1 minute')
    and i.starts_at <= p_now
    and i.status = 'scheduled' and i.ends_at > p_now
    and k.at >= p_since and k.at <= p_now
  on conflict do nothing;
  get diagnostics v_new = row_count;

  -- Confirmations missed while on duty (a guard who never came is a no-show, not N misses). The
  -- last of a run of consecutive misses of the rules' length escalates instead, once per duty.
  insert into private.attendance_events (instance_id, checkpoint_id, kind, occurred_at)
  select c.instance_id, c.id,
         case when m.escalates then 'missed_repeat' else 'missed_checkpoint' end, c.window_end_at
  from public.checkpoints c
  join public.shift_instances i on i.id = c.instance_id
  cross join lateral (
    select (v_rules.missed_in_a_row <= 1 or (
              select pg_catalog.count(*) filter (where q.status = 'missed') = v_rules.missed_in_a_row - 1
              from (select p.status from public.checkpoints p
                    where p.instance_id = c.instance_id and p.due_at < c.due_at
                    order by p.due_at desc
                    limit v_rules.missed_in_a_row - 1) as q (status)
              having pg_catalog.count(*) = v_rules.missed_in_a_row - 1) is true)
           and not exists (select 1 from private.attendance_events e
                           where e.instance_id = c.instance_id and e.kind = 'missed_repeat') as escalates
  ) as m
  where c.status = 'missed' and c.window_end_at >= p_since and c.window_end_at <= p_now
    and i.status <> 'cancelled'
    and i.checked_in_at <= c.window_end_at
    and (i.checked_out_at is null or i.checked_out_at > c.window_end_at)
  on conflict do nothing;
  get diagnostics v_count = row_count;
  v_new := v_new + v_count;

  -- Missed check-outs: the sweep moves them 15 minutes after the end.
  insert into private.attendance_events (instance_id, kind, occurred_at)
  select i.id, 'missed_checkout', i.ends_at + interval '15 minutes'
  from public.shift_instances i
  where i.ends_at >= p_since - interval '15 minutes' and i.ends_at <= p_now - interval '15 minutes'
    and i.status = 'missed_checkout'
  on conflict do nothing;
  get diagnostics v_count = row_count;
  return v_new + v_count;
end
$$;

revoke execute on function private.attendance_alert_rules() from public;
revoke execute on function private.detect_attendance_events(timestamptz, timestamptz) from public;

-- The sweep records the minute's events after its moves. It reads them from a minute before its
-- previous run (so a moment on a run's boundary is not lost between two), never from further back
-- than events are pushed: after an outage the moves catch up, the old events are left to the board.
create or replace function private.sweep_attendance(p_now timestamptz)
returns table (absent integer, missed_checkout integer, missed_checkpoints integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_absent integer;
  v_missed_checkout integer;
  v_missed_checkpoints integer;
  v_previous timestamptz;
  v_since timestamptz;
  v_stale interval;
begin
  if p_now is null then
    raise exception 'invalid_instant' using errcode = '22023';
  end if;
  -- A run that outlasts its minute must not meet the next one row by row in another order.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.sweep_attendance'));

  -- What ended up to the previous run was swept then, but a duty management writes by hand may
  -- end in the past: each run looks back a day, or to 20 minutes before the previous run when that
  -- is earlier (a check-out is missed 15 minutes after the end; an outage is caught up).
  select s.swept_at into v_previous from private.sweep_state s;
  v_since := coalesce(least(v_previous - interval '20 minutes', p_now - interval '1 day'), '-infinity');
  insert into private.sweep_state as s (swept_at) values (p_now)
  on conflict (id) do update set swept_at = excluded.swept_at;

  update public.shift_instances i set status = 'absent'
   where i.status = 'scheduled' and i.ends_at <= p_now and i.ends_at > v_since;
  get diagnostics v_absent = row_count;

  update public.shift_instances i set status = 'missed_checkout'
   where i.status = 'on_duty' and i.ends_at <= p_now - interval '15 minutes' and i.ends_at > v_since;
  get diagnostics v_missed_checkout = row_count;

  update public.checkpoints c set status = 'missed'
   where c.status = 'pending' and c.window_end_at < p_now;
  get diagnostics v_missed_checkpoints = row_count;

  v_stale := (private.attendance_alert_rules()).stale_after;
  perform private.detect_attendance_events(
    case when v_previous is null or v_previous > p_now then p_now - v_stale
         else greatest(v_previous - interval '1 minute', p_now - v_stale) end,
    p_now);

  return query select v_absent, v_missed_checkout, v_missed_checkpoints;
end
$$;
