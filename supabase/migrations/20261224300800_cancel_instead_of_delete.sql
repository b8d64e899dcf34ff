-- Duties that leave the roster are cancelled, not deleted. The team board follows
-- shift_instances through the realtime feed, which filters updates by the subscriber's row
-- security but hands every delete (its key) to every subscriber; a cancellation reaches only
-- those who may see the duty, and the board's read leaves cancelled duties out. A cancelled duty
-- also no longer blocks its guard (the overlap rule ignores it) and is never revived: the roster
-- planning that date again makes a new one.

-- The generator: instances off the roster are cancelled; new checkpoints name their site.
create or replace function private.generate_shift_instances(p_from date, p_to date, p_now timestamptz)
returns table (created integer, updated integer, removed integer, skipped integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_created integer;
  v_updated integer := 0;
  v_removed integer;
  v_skipped integer := 0;
  v_missing integer;
  v_rows integer;
  v_change record;
  v_redo uuid[];
begin
  if p_from is null or p_to is null or p_now is null or p_to < p_from or p_to - p_from > 366 then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  -- Unique keys make overlapping runs safe already; serialising them keeps their counts honest.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.generate_shift_instances'));

  -- Template changes, and roster entries handed to another guard. A stand-in put there by
  -- management keeps the duty. One row at a time, so that a change that would overlap another
  -- duty of the guard is left out alone.
  for v_change in
    select si.id, p.shift_id, p.site_id, p.starts_at, p.ends_at,
           case when si.original_guard_id is null then p.guard_id else si.guard_id end as guard_id
    from private.planned_shift_instances(p_from, p_to) p
    join public.shift_instances si on si.assignment_id = p.assignment_id and si.work_date = p.work_date
    where p.starts_at > p_now and si.starts_at > p_now and si.status = 'scheduled'
      and (si.shift_id, si.site_id, si.starts_at, si.ends_at, si.guard_id)
          is distinct from (p.shift_id, p.site_id, p.starts_at, p.ends_at,
                            case when si.original_guard_id is null then p.guard_id else si.guard_id end)
  loop
    begin
      update public.shift_instances si
         set shift_id = v_change.shift_id, site_id = v_change.site_id, starts_at = v_change.starts_at,
             ends_at = v_change.ends_at, guard_id = v_change.guard_id
       where si.id = v_change.id and si.status = 'scheduled' and si.starts_at > p_now;
      get diagnostics v_rows = row_count;
      v_updated := v_updated + v_rows;
    exception when exclusion_violation then
      v_skipped := v_skipped + 1;
    end;
  end loop;

  -- A missing instance that would overlap another duty of its guard is skipped by the conflict
  -- clause; only the exclusion can conflict, as the rest are missing by their key.
  with missing as (
    select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at
    from private.planned_shift_instances(p_from, p_to) p
    where p.starts_at > p_now
      and not exists (select 1 from public.shift_instances si
                      where si.assignment_id = p.assignment_id and si.work_date = p.work_date)
  ),
  inserted as (
    insert into public.shift_instances (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
    select m.assignment_id, m.shift_id, m.site_id, m.guard_id, m.work_date, m.starts_at, m.ends_at from missing m
    on conflict do nothing
    returning 1
  )
  select (select count(*) from missing), (select count(*) from inserted) into v_missing, v_created;
  v_skipped := v_skipped + v_missing - v_created;

  -- Rewritable instances off the roster now, cancelled and let go of their roster entry (so that
  -- the entry planning that date again makes a new one). The conditions are on the updated row
  -- itself, so they are checked again on its latest version when the statement had to wait for
  -- it. The plan is read once into a hash (not in), never rescanned per instance.
  update public.shift_instances si
     set status = 'cancelled', assignment_id = null
  where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
    and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
    and si.work_date between p_from and p_to
    and si.assignment_id is not null and si.starts_at > p_now and si.status = 'scheduled'
    and si.original_guard_id is null
    and (si.assignment_id, si.work_date) not in (
      select p.assignment_id, p.work_date from private.planned_shift_instances(p_from, p_to) p
    );
  get diagnostics v_removed = row_count;

  -- A rewritable instance whose slots differ from its template's (new, moved, or the template
  -- changed) gets them anew; it has not begun, so none has been confirmed. The instances are
  -- locked until the run ends, so a check-in waits rather than lands between the two steps.
  select coalesce(pg_catalog.array_agg(r.id), '{}') into v_redo
  from (
    select si.id
    from public.shift_instances si
    join public.shifts s on s.id = si.shift_id
    where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
      and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
      and si.work_date between p_from and p_to
      and si.assignment_id is not null and si.starts_at > p_now and si.status = 'scheduled'
      and array(select row(t.due_at, t.window_end_at)
                from private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t
                order by t.due_at)
          is distinct from
          array(select row(c.due_at, c.window_end_at) from public.checkpoints c where c.instance_id = si.id order by c.due_at)
    for no key update of si
  ) r;

  -- Joined from the id list, so each instance is a key lookup however long the history.
  delete from public.checkpoints c using unnest(v_redo) as r (id) where c.instance_id = r.id;
  insert into public.checkpoints (instance_id, site_id, due_at, window_end_at)
  select si.id, si.site_id, t.due_at, t.window_end_at
  from unnest(v_redo) as r (id)
  join public.shift_instances si on si.id = r.id
  join public.shifts s on s.id = si.shift_id
  cross join lateral private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t;

  return query select v_created, v_updated, v_removed, v_skipped;
end
$$;

-- A deleted roster entry cancels its duties that have not begun (the entry key is then cleared by
-- the foreign key, as before).
create or replace function private.remove_unbegun_instances_of_entry() returns trigger
language plpgsql set search_path = ''
as $$
begin
  -- Re-checked on each row as it is updated, so a check-in that commits meanwhile keeps its row.
  update public.shift_instances si
     set status = 'cancelled'
  where si.assignment_id = old.id and si.status = 'scheduled' and si.starts_at > pg_catalog.now()
    and si.checked_in_at is null;
  return old;
end
$$;
