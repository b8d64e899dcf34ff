-- Status changes as heap-only updates. A column named by any index, in its key or its condition,
-- makes every update that writes it a new entry in each index of the table: with `status` in three
-- partial-index conditions, a check-in wrote all fifteen indexes of the instances. No index of
-- shift_instances names a column that a check-in, check-out or sweep writes any more; the lookups
-- those partial indexes served go through (guard_id, ends_at) and (ends_at), bounded in time.
--
-- The sweep closes every instance within 15 minutes of its end, so an instance still open a day
-- after its end can only come from a sweeper stopped for that long: a guard's open duty is looked
-- for among the instances that ended less than a day ago (a handful, however long the history).
-- The sweep itself reads the instances that ended since shortly before its previous run, so a
-- run after the sweeper was stopped catches up on all of it.

drop index public.shift_instances_open_duty_guard_id_idx;
drop index public.shift_instances_scheduled_ends_at_idx;
drop index public.shift_instances_on_duty_ends_at_idx;

-- Room on each page for a new version of its rows, so that the update stays on the page.
alter table public.shift_instances set (fillfactor = 85);

-- The instant of the sweep's latest run; no row before the first, which reads everything.
create table private.sweep_state (
  id boolean primary key default true check (id),
  swept_at timestamptz not null
);
alter table private.sweep_state enable row level security;

create or replace function private.sweep_attendance(p_now timestamptz)
returns table (absent integer, missed_checkout integer, missed_checkpoints integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_absent integer;
  v_missed_checkout integer;
  v_missed_checkpoints integer;
  v_since timestamptz;
begin
  if p_now is null then
    raise exception 'invalid_instant' using errcode = '22023';
  end if;
  -- A run that outlasts its minute must not meet the next one row by row in another order.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.sweep_attendance'));

  -- What ended up to the previous run was swept then, but a duty management writes by hand may
  -- end in the past: each run looks back a day, or to 20 minutes before the previous run when that
  -- is earlier (a check-out is missed 15 minutes after the end; an outage is caught up).
  select least(s.swept_at - interval '20 minutes', p_now - interval '1 day') into v_since
  from private.sweep_state s;
  v_since := coalesce(v_since, '-infinity');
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

  return query select v_absent, v_missed_checkout, v_missed_checkpoints;
end
$$;

create or replace function private.record_confirmation(p_guard uuid, p_site uuid, p_now timestamptz)
returns private.scan_outcome
language plpgsql set search_path = ''
as $$
declare
  v_out private.scan_outcome;
  v_checkpoint record;
begin
  select i.id into v_out.instance_id
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.status = 'on_duty' and i.ends_at > p_now - interval '1 day'
  order by i.starts_at desc
  limit 1
  for update;
  if not found then
    v_out.reason := 'not_on_duty_here';
    return v_out;
  end if;

  -- A confirmed one counts only when no pending one is open: that is a repeat of its scan.
  select c.id, c.status, c.confirmed_at into v_checkpoint
  from public.checkpoints c
  where c.instance_id = v_out.instance_id and c.status in ('pending', 'confirmed')
    and c.due_at - interval '2 minutes' <= p_now and p_now <= c.window_end_at
  order by c.status = 'confirmed', c.due_at
  limit 1
  for update;
  if not found then
    v_out.reason := 'no_confirmation_due';
    return v_out;
  end if;
  if v_checkpoint.status = 'pending' then
    update public.checkpoints c set status = 'confirmed', confirmed_at = p_now where c.id = v_checkpoint.id;
    v_out.recorded_at := p_now;
  else
    v_out.recorded_at := coalesce(v_checkpoint.confirmed_at, p_now);
  end if;
  return v_out;
end
$$;

create or replace function private.record_check_out(p_guard uuid, p_site uuid, p_now timestamptz)
returns private.scan_outcome
language plpgsql set search_path = ''
as $$
declare
  v_out private.scan_outcome;
  v_instance record;
begin
  select i.id, i.starts_at, i.ends_at into v_instance
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.ends_at > p_now - interval '1 day'
    and (i.status = 'on_duty' or (i.status = 'missed_checkout' and p_now <= i.ends_at + interval '2 hours'))
  order by i.status = 'on_duty' desc, i.starts_at desc
  limit 1
  for update;
  if found then
    update public.shift_instances i
       set status = 'completed',
           checked_out_at = p_now,
           -- Leaving before the start (check-in opens 30 minutes early) is leaving the whole shift.
           early_leave_minutes = pg_catalog.floor(least(greatest(0, extract(epoch from v_instance.ends_at - p_now)),
                                                        extract(epoch from v_instance.ends_at - v_instance.starts_at)) / 60)
     where i.id = v_instance.id;
    v_out.instance_id := v_instance.id;
    v_out.recorded_at := p_now;
    return v_out;
  end if;

  -- Checked out already, within the same reach as a forgotten check-out: a repeat.
  select i.id, coalesce(i.checked_out_at, p_now) into v_out.instance_id, v_out.recorded_at
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.status = 'completed'
    and i.ends_at >= p_now - interval '2 hours'
  order by i.ends_at desc
  limit 1;
  if not found then
    v_out.reason := 'not_on_duty_here';
  end if;
  return v_out;
end
$$;

create or replace function private.current_duty(p_guard uuid, p_now timestamptz)
returns table (instance_id uuid, site_id uuid, site_name text, status text, starts_at timestamptz, ends_at timestamptz)
language sql stable set search_path = ''
as $$
  select i.id, i.site_id, s.name, i.status, i.starts_at, i.ends_at
  from public.shift_instances i
  join public.sites s on s.id = i.site_id
  where i.guard_id = p_guard and i.ends_at > p_now - interval '1 day'
    and (i.status = 'on_duty' or (i.status = 'scheduled' and i.starts_at <= p_now and p_now < i.ends_at))
  order by i.status = 'on_duty' desc, i.starts_at desc
  limit 1
$$;
