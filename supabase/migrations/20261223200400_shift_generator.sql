-- Turns the roster into shift instances and checkpoints. Running it again changes nothing. Only
-- instances not yet begun and still merely scheduled follow roster changes; one that a stand-in
-- holds is never removed.

-- Internals that the API must not serve: PostgREST exposes public only, and no API role may use this.
create schema if not exists private;
revoke all on schema private from public;

-- What the roster plans for the work dates p_from..p_to; times are Amman local.
create function private.planned_shift_instances(p_from date, p_to date)
returns table (
  assignment_id uuid, shift_id uuid, site_id uuid, guard_id uuid,
  work_date date, starts_at timestamptz, ends_at timestamptz
)
language sql stable set search_path = ''
as $$
  select a.id, s.id, s.site_id, a.guard_id, d.work_date,
         (d.work_date + s.start_time) at time zone 'Asia/Amman',
         (d.work_date + (s.end_time <= s.start_time)::integer + s.end_time) at time zone 'Asia/Amman'
  from pg_catalog.generate_series(0, p_to - p_from) as n (offset_days)
  cross join lateral (select p_from + n.offset_days as work_date) as d
  join public.shift_assignments a
    on a.starts_on <= d.work_date and (a.ends_on is null or a.ends_on >= d.work_date)
  join public.shifts s
    on s.id = a.shift_id and s.is_active
   and extract(isodow from d.work_date)::smallint = any (s.weekdays)
  join public.sites st on st.id = s.site_id and st.is_active
  join public.profiles p on p.id = a.guard_id and p.is_active
$$;

-- Generated instances the generator may still rewrite: not begun and still only scheduled.
-- The bounds on starts_at restate the work dates (Amman dates of the start) for its index.
create function private.regenerable_instances(p_from date, p_to date, p_now timestamptz)
returns setof public.shift_instances
language sql stable set search_path = ''
as $$
  select si.*
  from public.shift_instances si
  where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
    and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
    and si.starts_at > p_now
    and si.work_date between p_from and p_to
    and si.assignment_id is not null
    and si.status = 'scheduled'
$$;

-- The presence-confirmation slots of a template: every interval after the start, strictly before
-- the end, each open for the window but never past the end. None without an interval.
create function private.template_checkpoints(
  p_starts_at timestamptz, p_ends_at timestamptz, p_interval_min integer, p_window_min integer
) returns table (due_at timestamptz, window_end_at timestamptz)
language sql stable set search_path = ''
as $$
  select g.due_at, least(g.due_at + pg_catalog.make_interval(mins => p_window_min), p_ends_at)
  from pg_catalog.generate_series(p_starts_at + pg_catalog.make_interval(mins => p_interval_min), p_ends_at,
                                  pg_catalog.make_interval(mins => p_interval_min)) as g (due_at)
  where g.due_at < p_ends_at
$$;

-- Every statement below reaches existing rows through their keys, never by scanning history,
-- and writes only rows that are missing or wrong, so a rerun costs reads only. Its
-- statements are many small keyed reads and writes: compiling them (JIT) costs more than it saves.
create function private.generate_shift_instances(p_from date, p_to date, p_now timestamptz)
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

  -- Off the roster now. A stand-in was put there by management and stays.
  delete from public.shift_instances si
  using private.regenerable_instances(p_from, p_to, p_now) r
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

revoke execute on function private.planned_shift_instances(date, date) from public;
revoke execute on function private.regenerable_instances(date, date, timestamptz) from public;
revoke execute on function private.template_checkpoints(timestamptz, timestamptz, integer, integer) from public;
revoke execute on function private.generate_shift_instances(date, date, timestamptz) from public;

-- Management's entry point; decisions on server time.
create function public.generate_shift_instances(p_from date, p_to date)
returns table (created integer, updated integer, removed integer)
language sql security definer set search_path = ''
as $$
  select g.created, g.updated, g.removed
  from private.generate_shift_instances(p_from, p_to, pg_catalog.now()) g
$$;

revoke execute on function public.generate_shift_instances(date, date) from public, anon, authenticated;
grant execute on function public.generate_shift_instances(date, date) to service_role;

-- Keeps today and the three days after it generated. Amman is UTC+3 all year and pg_cron reads
-- schedules in UTC: 21:15 UTC is a quarter past midnight in Amman.
select cron.schedule(
  'generate-shift-instances',
  '15 21 * * *',
  $$select public.generate_shift_instances((pg_catalog.now() at time zone 'Asia/Amman')::date,
                                           (pg_catalog.now() at time zone 'Asia/Amman')::date + 3)$$
);
