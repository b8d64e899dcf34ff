-- Statuses that time decides, moved every minute by pg_cron: an instance never checked in is absent
-- once it has ended; one not checked out is a missed check-out 15 minutes after its end; a
-- checkpoint not confirmed is missed once its window has closed. The bounds meet record_scan's:
-- check-in is accepted before the end, a confirmation up to the window's end inclusive.

-- Only rows still waiting on the clock are in these indexes, so a run reads what it changes and
-- never the history behind it.
create index shift_instances_scheduled_ends_at_idx on public.shift_instances (ends_at) where status = 'scheduled';
create index shift_instances_on_duty_ends_at_idx on public.shift_instances (ends_at) where status = 'on_duty';
create index checkpoints_pending_window_end_at_idx on public.checkpoints (window_end_at) where status = 'pending';

-- Each update re-checks the status on the row it writes, so a scan that got there first (and holds
-- the row until it commits) wins, and one that comes second judges the row as the sweep left it.
create function private.sweep_attendance(p_now timestamptz)
returns table (absent integer, missed_checkout integer, missed_checkpoints integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_absent integer;
  v_missed_checkout integer;
  v_missed_checkpoints integer;
begin
  if p_now is null then
    raise exception 'invalid_instant' using errcode = '22023';
  end if;
  -- A run that outlasts its minute must not meet the next one row by row in another order.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.sweep_attendance'));

  update public.shift_instances i set status = 'absent'
   where i.status = 'scheduled' and i.ends_at <= p_now;
  get diagnostics v_absent = row_count;

  update public.shift_instances i set status = 'missed_checkout'
   where i.status = 'on_duty' and i.ends_at <= p_now - interval '15 minutes';
  get diagnostics v_missed_checkout = row_count;

  update public.checkpoints c set status = 'missed'
   where c.status = 'pending' and c.window_end_at < p_now;
  get diagnostics v_missed_checkpoints = row_count;

  return query select v_absent, v_missed_checkout, v_missed_checkpoints;
end
$$;

revoke execute on function private.sweep_attendance(timestamptz) from public;

select cron.schedule('sweep-attendance', '* * * * *', $$select private.sweep_attendance(pg_catalog.now())$$);
