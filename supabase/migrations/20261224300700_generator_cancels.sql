-- Instances that fall off the roster are cancelled instead of deleted (see the board's realtime
-- feed). The rest of the generator is unchanged.
create or replace function private.generate_shift_instances(p_from date, p_to date, p_now timestamptz)
returns table (created integer, updated integer, removed integer)
language plpgsql set search_path = '' set jit = off
as $$
declare
  v_created integer;
  v_updated integer;
  v_removed integer;
  v_redo uuid[];
begin
  if p_from is null or p_to is null or p_now is null or p_to < p_from or p_to - p_from > 366 then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  -- Unique keys make overlapping runs safe already; serialising them keeps their counts honest.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.generate_shift_instances'));

  update public.shift_instances si
     set shift_id = p.shift_id, site_id = p.site_id, starts_at = p.starts_at, ends_at = p.ends_at
    from private.planned_shift_instances(p_from, p_to) p
   where si.assignment_id = p.assignment_id and si.work_date = p.work_date
     and p.starts_at > p_now and si.starts_at > p_now and si.status = 'scheduled'
     and (si.shift_id, si.site_id, si.starts_at, si.ends_at)
         is distinct from (p.shift_id, p.site_id, p.starts_at, p.ends_at);
  get diagnostics v_updated = row_count;

  insert into public.shift_instances (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
  select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at
  from private.planned_shift_instances(p_from, p_to) p
  where p.starts_at > p_now
  on conflict (assignment_id, work_date) do nothing;
  get diagnostics v_created = row_count;

  -- Off the roster now: cancelled, not deleted, so the change reaches the board's realtime feed
  -- as an update that row security filters. The instance also leaves its roster entry, so that
  -- the entry planning that date again makes a new one; an instance that management cancelled keeps
  -- its entry and is never revived. A stand-in was put there by management and stays.
  update public.shift_instances si
     set status = 'cancelled', assignment_id = null
  from private.regenerable_instances(p_from, p_to, p_now) r
  where si.id = r.id
    and r.original_guard_id is null
    and not exists (
      select 1 from private.planned_shift_instances(p_from, p_to) p
      where p.assignment_id = r.assignment_id and p.work_date = r.work_date
    );
  get diagnostics v_removed = row_count;

  -- An instance whose slots differ from its template's (new, moved, or the template changed) gets
  -- them anew; it has not begun, so none of them has been confirmed yet.
  select coalesce(pg_catalog.array_agg(r.id), '{}') into v_redo
  from private.regenerable_instances(p_from, p_to, p_now) r
  join public.shifts s on s.id = r.shift_id
  where array(select row(t.due_at, t.window_end_at)
              from private.template_checkpoints(r.starts_at, r.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t
              order by t.due_at)
        is distinct from
        array(select row(c.due_at, c.window_end_at) from public.checkpoints c where c.instance_id = r.id order by c.due_at);

  delete from public.checkpoints c where c.instance_id = any (v_redo);
  insert into public.checkpoints (instance_id, due_at, window_end_at)
  select si.id, t.due_at, t.window_end_at
  from public.shift_instances si
  join public.shifts s on s.id = si.shift_id
  cross join lateral private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t
  where si.id = any (v_redo);

  return query select v_created, v_updated, v_removed;
end
$$;
