-- The generator plans duties for active guards only, as the roster names them: an account made a
-- supervisor since its roster entry was written keeps the entry but gets no new duty, where the
-- duty's own check (an active guard) would otherwise fail the whole run.
create or replace function private.planned_shift_instances(p_from date, p_to date)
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
  join public.profiles p on p.id = a.guard_id and p.is_active and p.role = 'guard'
$$;
