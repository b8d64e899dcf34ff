-- The sweep's ordinary minute reads only what ended since 20 minutes before its previous run; the
-- day's look-back, which finds a duty management wrote by hand after it had ended, runs once an
-- hour. Looking back a day every minute read every duty that ended in the last day, some 4 µs
-- each: 20 to 25 ms a minute at 5,000 guards, growing with the company, against about 2 ms.
--
-- The instant of the latest run that looked back a day; none yet (or one ahead of the clock) makes
-- the next run look back a day.
alter table private.sweep_state add column day_swept_at timestamptz;

create or replace function private.sweep_attendance(p_now timestamptz)
returns table (absent integer, missed_checkout integer, missed_checkpoints integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_absent integer;
  v_missed_checkout integer;
  v_missed_checkpoints integer;
  v_previous timestamptz;
  v_day_swept timestamptz;
  v_whole_day boolean;
  v_since timestamptz;
  v_stale interval;
begin
  if p_now is null then
    raise exception 'invalid_instant' using errcode = '22023';
  end if;
  -- A run that outlasts its minute must not meet the next one row by row in another order.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.sweep_attendance'));

  -- What ended up to the previous run was swept then: a run reads from 20 minutes before it (a
  -- check-out is missed 15 minutes after the end; after an outage it catches up on all of it).
  -- Once an hour it also looks back a day, for a duty written by hand that ended in the past.
  select s.swept_at, s.day_swept_at into v_previous, v_day_swept from private.sweep_state s;
  v_whole_day := v_day_swept is null or v_day_swept > p_now or v_day_swept <= p_now - interval '1 hour';
  v_since := case
    when v_previous is null then '-infinity'
    when v_whole_day then least(v_previous - interval '20 minutes', p_now - interval '1 day')
    else least(v_previous, p_now) - interval '20 minutes'
  end;
  insert into private.sweep_state as s (swept_at, day_swept_at)
  values (p_now, case when v_whole_day then p_now end)
  on conflict (id) do update
    set swept_at = excluded.swept_at, day_swept_at = coalesce(excluded.day_swept_at, s.day_swept_at);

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
