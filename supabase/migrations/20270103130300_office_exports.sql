-- Attendance and emergencies for payroll and the customer, by a period of Amman work dates (both
-- ends included, at most a year). Read through the starts_at and reported_at indexes, so a month
-- costs the same beside a year of history. The attendance reads also come in pages by key, as the
-- API answers at most its max_rows (1,000) rows to one request.

-- The site a period is narrowed to, or every site; refuses as the office procedures do.
create function private.office_site_filter(p_site_name text) returns uuid
language plpgsql stable set search_path = ''
as $$
declare
  v_site public.sites;
  v_site_id uuid;
  v_refusal text;
begin
  if p_site_name is null then
    return null;
  end if;
  select s.site_id, s.refusal into v_site_id, v_refusal from private.office_site(p_site_name) s;
    select st.* into v_site from public.sites st where st.id = v_site_id;
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = '22023';
  end if;
  return v_site.id;
end
$$;

revoke execute on function private.office_site_filter(text) from public;

create function private.office_period_refusal(p_from date, p_to date) returns text
language sql immutable set search_path = ''
as $$
  select case when p_from is null or p_to is null or p_to < p_from or p_to - p_from > 366 then 'invalid_range' end
$$;

revoke execute on function private.office_period_refusal(date, date) from public;

-- One row per duty that was not cancelled, of the given guards or all. Missed confirmations count
-- the slots given up as missed; the total counts every slot of the duty. A page (p_limit rows
-- after the instance p_after, in instance order) has its confirmations counted for its own rows
-- only, so reading a period page by page costs about what reading it whole does.
create function private.attendance_rows(
  p_from date, p_to date, p_site_id uuid, p_guards uuid[] default null, p_after uuid default null,
  p_limit integer default null
)
returns table (
  instance_id uuid, work_date date, site_name text, shift_name text, employee_no text, full_name text,
  starts_at timestamptz, ends_at timestamptz, checked_in_at timestamptz, checked_out_at timestamptz,
  late_minutes integer, early_leave_minutes integer, missed_checkpoints integer, total_checkpoints integer,
  status text, scan_doubts text[], original_employee_no text, original_full_name text
)
language sql stable set search_path = ''
as $$
  with page as materialized (
    select si.*
    from public.shift_instances si
    where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
      and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
      and si.work_date between p_from and p_to
      and si.status <> 'cancelled'
      and (p_site_id is null or si.site_id = p_site_id)
      and (p_guards is null or si.guard_id in (select pg_catalog.unnest(p_guards)))
      and (p_after is null or si.id > p_after)
    order by si.id
    limit p_limit
  )
  select si.id, si.work_date, st.name, sh.name, g.employee_no, g.full_name,
         si.starts_at, si.ends_at, si.checked_in_at, si.checked_out_at,
         si.late_minutes, si.early_leave_minutes, c.missed, c.total,
         si.status, si.scan_doubts, o.employee_no, o.full_name
  from page si
  join public.sites st on st.id = si.site_id
  join public.shifts sh on sh.id = si.shift_id
  join public.profiles g on g.id = si.guard_id
  left join public.profiles o on o.id = si.original_guard_id
  cross join lateral (
    select pg_catalog.count(*) filter (where k.status = 'missed')::integer as missed,
           pg_catalog.count(*)::integer as total
    from public.checkpoints k where k.instance_id = si.id and k.site_id = si.site_id
  ) c
  -- Whole, in the order people read it; in pages, in the pages' order.
  order by case when p_limit is null then si.work_date end, case when p_limit is null then st.name end,
           case when p_limit is null then si.starts_at end, case when p_limit is null then g.employee_no end, si.id
$$;

revoke execute on function private.attendance_rows(date, date, uuid, uuid[], uuid, integer) from public;

-- The period's duties; with p_limit, the next p_limit of them after the duty p_after.
create function public.admin_attendance_export(
  p_from date, p_to date, p_site_name text default null, p_after uuid default null, p_limit integer default null
)
returns table (
  instance_id uuid, work_date date, site_name text, shift_name text, employee_no text, full_name text,
  starts_at timestamptz, ends_at timestamptz, checked_in_at timestamptz, checked_out_at timestamptz,
  late_minutes integer, early_leave_minutes integer, missed_checkpoints integer, total_checkpoints integer,
  status text, scan_doubts text[], original_employee_no text, original_full_name text
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if private.office_period_refusal(p_from, p_to) is not null then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  return query select * from private.attendance_rows(p_from, p_to, private.office_site_filter(p_site_name),
                                                     null, p_after, p_limit);
end
$$;

-- Each guard's period, from the same rows: the duties they held, the hours between check-in and
-- check-out of those checked out (a duty never checked out counts no hours: its end is unknown),
-- lateness and early leave in minutes, absences, duties still without a check-out, missed
-- confirmations and the duties with a doubtful scan. With p_limit, the next p_limit guards by
-- employee number after p_after.
create function public.admin_attendance_by_guard(
  p_from date, p_to date, p_site_name text default null, p_after text default null, p_limit integer default null
)
returns table (
  employee_no text, full_name text, duties integer, hours_worked numeric, late_minutes integer,
  early_leave_minutes integer, absences integer, missed_checkouts integer, missed_checkpoints integer,
  duties_with_doubts integer
)
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_site uuid;
  v_guards uuid[];
begin
  if private.office_period_refusal(p_from, p_to) is not null then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  v_site := private.office_site_filter(p_site_name);
  -- A page names its guards; the whole period needs no list.
  if p_after is not null or p_limit is not null then
    select coalesce(pg_catalog.array_agg(g.id), '{}') into v_guards
    from (
      select p.id
      from public.profiles p
      where p.id in (select si.guard_id from public.shift_instances si
                     where si.starts_at >= p_from::timestamp at time zone 'Asia/Amman'
                       and si.starts_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
                       and si.work_date between p_from and p_to
                       and si.status <> 'cancelled'
                       and (v_site is null or si.site_id = v_site))
        and (p_after is null or p.employee_no > p_after)
      order by p.employee_no
      limit p_limit
    ) g;
  end if;
  return query
  select r.employee_no, r.full_name, pg_catalog.count(*)::integer,
         pg_catalog.round(coalesce(pg_catalog.sum(extract(epoch from r.checked_out_at - r.checked_in_at)), 0) / 3600, 2),
         coalesce(pg_catalog.sum(r.late_minutes), 0)::integer,
         coalesce(pg_catalog.sum(r.early_leave_minutes), 0)::integer,
         (pg_catalog.count(*) filter (where r.status = 'absent'))::integer,
         (pg_catalog.count(*) filter (where r.status = 'missed_checkout'))::integer,
         coalesce(pg_catalog.sum(r.missed_checkpoints), 0)::integer,
         (pg_catalog.count(*) filter (where pg_catalog.cardinality(r.scan_doubts) > 0))::integer
  from private.attendance_rows(p_from, p_to, v_site, v_guards) r
  group by r.employee_no, r.full_name
  order by r.employee_no;
end
$$;

-- Every report filed in the period, with who answered it and the bucket's names of its files; with
-- p_limit, the next p_limit reports after the report p_after, in report order.
create function public.admin_emergencies_export(
  p_from date, p_to date, p_after uuid default null, p_limit integer default null
)
returns table (
  report_id uuid, reported_at timestamptz, employee_no text, full_name text, site_name text,
  latitude double precision, longitude double precision, accuracy_m double precision,
  acknowledged_by_name text, acknowledged_at timestamptz, closed_by_name text, closed_at timestamptz,
  close_note text, media_file text, voice_file text
)
language plpgsql stable security definer set search_path = ''
as $$
begin
  if private.office_period_refusal(p_from, p_to) is not null then
    raise exception 'invalid_range' using errcode = '22023';
  end if;
  return query
  select r.id, r.reported_at, g.employee_no, g.full_name, st.name, r.latitude, r.longitude, r.accuracy_m,
         r.acknowledged_by_name, r.acknowledged_at, r.closed_by_name, r.closed_at, r.close_note,
         r.media_path, r.audio_path
  from public.emergency_reports r
  join public.profiles g on g.id = r.guard_id
  join public.sites st on st.id = r.site_id
  where r.reported_at >= p_from::timestamp at time zone 'Asia/Amman'
    and r.reported_at < (p_to + 1)::timestamp at time zone 'Asia/Amman'
    and (p_after is null or r.id > p_after)
  order by case when p_limit is null then r.reported_at end, r.id
  limit p_limit;
end
$$;

revoke execute on function public.admin_attendance_export(date, date, text, uuid, integer) from public, anon, authenticated;
revoke execute on function public.admin_attendance_by_guard(date, date, text, text, integer) from public, anon, authenticated;
revoke execute on function public.admin_emergencies_export(date, date, uuid, integer) from public, anon, authenticated;
grant execute on function public.admin_attendance_export(date, date, text, uuid, integer) to service_role;
grant execute on function public.admin_attendance_by_guard(date, date, text, text, integer) to service_role;
grant execute on function public.admin_emergencies_export(date, date, uuid, integer) to service_role;
