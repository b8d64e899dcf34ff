-- Turns the roster into shift instances and checkpoints. Running it again changes nothing; an
-- instance that has begun (or that attendance or management has touched) is never rewritten.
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
create function private.regenerable_instances(p_from date, p_to date, p_now timestamptz)
returns setof public.shift_instances
language sql stable set search_path = ''
as $$
  select si.*
  from public.shift_instances si
  where si.work_date between p_from and p_to
    and si.assignment_id is not null
    and si.status = 'scheduled'
    and si.starts_at > p_now
$$;

create function private.generate_shift_instances(p_from date, p_to date, p_now timestamptz)
returns table (created integer, updated integer, removed integer)
language plpgsql set search_path = ''
as $$
declare
  v_created integer;
  v_updated integer;
  v_removed integer;
begin
  if p_from is null or p_to is null or p_now is null or p_to < p_from or p_to - p_from > 366 then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  -- Unique keys make overlapping runs safe already; serialising them keeps their counts honest.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.generate_shift_instances'));

  with upserted as (
    insert into public.shift_instances as si (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
    select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at
    from private.planned_shift_instances(p_from, p_to) p
    where p.starts_at > p_now
    on conflict (assignment_id, work_date) do update
      set shift_id = excluded.shift_id, site_id = excluded.site_id,
          starts_at = excluded.starts_at, ends_at = excluded.ends_at
      where si.status = 'scheduled' and si.starts_at > p_now
        and (si.shift_id, si.site_id, si.starts_at, si.ends_at)
            is distinct from (excluded.shift_id, excluded.site_id, excluded.starts_at, excluded.ends_at)
    returning si.xmax = 0 as inserted
  )
  select pg_catalog.count(*) filter (where u.inserted), pg_catalog.count(*) filter (where not u.inserted)
  into v_created, v_updated
  from upserted u;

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

  -- Checkpoints follow the template: every interval after the start, strictly before the end.
  -- The delete and the upsert touch disjoint due times, so one statement may do both.
  with wanted as (
    select r.id as instance_id, c.due_at,
           least(c.due_at + pg_catalog.make_interval(mins => s.checkpoint_window_min), r.ends_at) as window_end_at
    from private.regenerable_instances(p_from, p_to, p_now) r
    join public.shifts s on s.id = r.shift_id
    cross join lateral pg_catalog.generate_series(
      r.starts_at + pg_catalog.make_interval(mins => s.checkpoint_interval_min),
      r.ends_at,
      pg_catalog.make_interval(mins => s.checkpoint_interval_min)) as c (due_at)
    where c.due_at < r.ends_at
  ),
  stale as (
    delete from public.checkpoints c
    using private.regenerable_instances(p_from, p_to, p_now) r
    where c.instance_id = r.id
      and not exists (select 1 from wanted w where w.instance_id = c.instance_id and w.due_at = c.due_at)
  )
  insert into public.checkpoints as c (instance_id, due_at, window_end_at)
  select w.instance_id, w.due_at, w.window_end_at from wanted w
  on conflict (instance_id, due_at) do update
    set window_end_at = excluded.window_end_at
    where c.window_end_at is distinct from excluded.window_end_at;

  return query select v_created, v_updated, v_removed;
end
$$;

revoke execute on function private.planned_shift_instances(date, date) from public;
revoke execute on function private.regenerable_instances(date, date, timestamptz) from public;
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
