-- One row of the office's roster sheet: a guard holds a site's shift over work dates. The shift is
-- found by its site and name and the roster entry by shift, guard and first date, so a sheet read
-- twice changes nothing and a row with a "to" date ends its entry. A row that would give the
-- guard two duties at one time is refused, as the generator would leave one out.

-- Whether two roster entries plan duties that overlap. Weekday patterns repeat every week, so the
-- first nine days their dates share (with a day either side for night shifts) decide it.
create function private.roster_entries_overlap(p_a uuid, p_b uuid) returns boolean
language sql stable set search_path = ''
as $$
  with e as (
    select a.id, a.starts_on, a.ends_on, s.start_time, s.end_time, s.weekdays
    from public.shift_assignments a join public.shifts s on s.id = a.shift_id and s.is_active
    where a.id in (p_a, p_b)
  ),
  w as (
    select pg_catalog.max(e.starts_on) - 1 as lo,
           least(pg_catalog.min(coalesce(e.ends_on, 'infinity'::date)), pg_catalog.max(e.starts_on) + 9) + 1 as hi
    from e having pg_catalog.count(*) = 2
  ),
  spans as (
    select e.id, pg_catalog.tstzrange((d.day + e.start_time) at time zone 'Asia/Amman',
                                      (d.day + (e.end_time <= e.start_time)::integer + e.end_time) at time zone 'Asia/Amman') as span
    from w cross join e
    cross join lateral pg_catalog.generate_series(w.lo, w.hi, interval '1 day') as g (at)
    cross join lateral (select g.at::date as day) as d
    where d.day between e.starts_on and coalesce(e.ends_on, 'infinity'::date)
      and extract(isodow from d.day)::smallint = any (e.weekdays)
  )
  select exists (select 1 from spans x join spans y on x.id = p_a and y.id = p_b and x.span && y.span)
$$;

revoke execute on function private.roster_entries_overlap(uuid, uuid) from public;

create function public.admin_roster_row(
  p_site_name text, p_shift_name text, p_start_time time, p_end_time time, p_weekdays smallint[],
  p_late_grace_min integer, p_checkpoint_interval_min integer, p_checkpoint_window_min integer,
  p_employee_no text, p_starts_on date, p_ends_on date, p_dry_run boolean default false
) returns public.office_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text;
  v_site public.sites;
  v_site_id uuid;
  v_guard public.profiles;
  v_shift public.shifts;
  v_entry public.shift_assignments;
  v_shifts integer;
  v_shift_done text := 'unchanged';
  v_entry_done text := 'unchanged';
  v_other record;
  v_detail jsonb;
begin
  select s.site_id, s.refusal into v_site_id, v_refusal from private.office_site(p_site_name) s;
    select st.* into v_site from public.sites st where st.id = v_site_id;
  if v_refusal is null then
    v_guard := private.office_account(p_employee_no);
    select pg_catalog.count(*) into v_shifts from public.shifts s
    where s.site_id = v_site.id and s.name = pg_catalog.btrim(p_shift_name);
    v_refusal := case
      when v_guard.id is null then 'account_not_found'
      when v_guard.role <> 'guard' then 'not_a_guard'
      when not v_guard.is_active then 'account_inactive'
      when pg_catalog.char_length(pg_catalog.btrim(coalesce(p_shift_name, ''))) = 0 then 'invalid_shift_name'
      when p_start_time is null or p_end_time is null then 'invalid_times'
      when p_weekdays is null or pg_catalog.cardinality(p_weekdays) = 0 or not p_weekdays <@ '{1,2,3,4,5,6,7}'::smallint[] then 'invalid_weekdays'
      when p_starts_on is null or p_ends_on < p_starts_on then 'invalid_dates'
      when v_shifts > 1 then 'shift_name_ambiguous'
    end;
  end if;
  v_detail := pg_catalog.jsonb_build_object('site', v_site.name, 'shift', pg_catalog.btrim(p_shift_name))
    || case when v_guard.id is not null then private.office_person(v_guard) else '{}' end;
  if v_refusal is not null then
    return private.office_answer(false, v_refusal, v_detail);
  end if;

  begin
    select s.* into v_shift from public.shifts s
    where s.site_id = v_site.id and s.name = pg_catalog.btrim(p_shift_name) for no key update;
    if not found then
      insert into public.shifts (site_id, name, start_time, end_time, weekdays, late_grace_min,
                                 checkpoint_interval_min, checkpoint_window_min)
      values (v_site.id, pg_catalog.btrim(p_shift_name), p_start_time, p_end_time,
              (select pg_catalog.array_agg(distinct d order by d) from pg_catalog.unnest(p_weekdays) d),
              coalesce(p_late_grace_min, 10), p_checkpoint_interval_min, coalesce(p_checkpoint_window_min, 10))
      returning * into v_shift;
      v_shift_done := 'created';
    else
      -- Settings a row leaves blank stay as they are.
      update public.shifts s
         set start_time = p_start_time, end_time = p_end_time,
             weekdays = (select pg_catalog.array_agg(distinct d order by d) from pg_catalog.unnest(p_weekdays) d),
             late_grace_min = coalesce(p_late_grace_min, s.late_grace_min),
             checkpoint_interval_min = coalesce(p_checkpoint_interval_min, s.checkpoint_interval_min),
             checkpoint_window_min = coalesce(p_checkpoint_window_min, s.checkpoint_window_min),
             is_active = true
       where s.id = v_shift.id
         and (s.start_time, s.end_time, s.weekdays, s.late_grace_min, s.checkpoint_interval_min,
              s.checkpoint_window_min, s.is_active)
             is distinct from
             (p_start_time, p_end_time,
              (select pg_catalog.array_agg(distinct d order by d) from pg_catalog.unnest(p_weekdays) d),
              coalesce(p_late_grace_min, s.late_grace_min),
              coalesce(p_checkpoint_interval_min, s.checkpoint_interval_min),
              coalesce(p_checkpoint_window_min, s.checkpoint_window_min), true);
      if found then
        v_shift_done := 'updated';
      end if;
    end if;

    select a.* into v_entry from public.shift_assignments a
    where a.shift_id = v_shift.id and a.guard_id = v_guard.id and a.starts_on = p_starts_on
    order by a.created_at limit 1 for no key update;
    if not found then
      insert into public.shift_assignments (shift_id, guard_id, starts_on, ends_on)
      values (v_shift.id, v_guard.id, p_starts_on, p_ends_on) returning * into v_entry;
      v_entry_done := 'created';
    elsif v_entry.ends_on is distinct from p_ends_on then
      update public.shift_assignments a set ends_on = p_ends_on where a.id = v_entry.id returning * into v_entry;
      v_entry_done := 'updated';
    end if;

    -- Every entry of the guard that this row's shift or dates may now meet.
    for v_other in
      select a.id, s.name as shift_name, st.name as site_name, a.starts_on, a.ends_on
      from public.shift_assignments a
      join public.shifts s on s.id = a.shift_id
      join public.sites st on st.id = s.site_id
      where a.guard_id = v_guard.id and a.id <> v_entry.id
        and a.starts_on <= coalesce(v_entry.ends_on, 'infinity'::date) + 1
        and coalesce(a.ends_on, 'infinity'::date) >= v_entry.starts_on - 1
    loop
      if private.roster_entries_overlap(v_entry.id, v_other.id) then
        raise exception using errcode = 'OF002', message = pg_catalog.jsonb_build_object(
          'site', v_other.site_name, 'shift', v_other.shift_name,
          'starts_on', v_other.starts_on, 'ends_on', v_other.ends_on)::text;
      end if;
    end loop;

    v_detail := v_detail || pg_catalog.jsonb_build_object('shift_change', v_shift_done, 'entry_change', v_entry_done);
    if p_dry_run is not false then
      raise exception using errcode = 'OF001';
    end if;
  exception
    when sqlstate 'OF001' then null;
    when sqlstate 'OF002' then
      return private.office_answer(false, 'overlapping_duty', v_detail || pg_catalog.jsonb_build_object('overlaps', sqlerrm::jsonb));
    when check_violation then
      return private.office_answer(false, 'invalid_settings', v_detail || pg_catalog.jsonb_build_object('constraint', sqlerrm));
  end;
  return private.office_answer(true, null, v_detail);
end
$$;

revoke execute on function public.admin_roster_row(text, text, time, time, smallint[], integer, integer, integer, text, date, date, boolean)
  from public, anon, authenticated;
grant execute on function public.admin_roster_row(text, text, time, time, smallint[], integer, integer, integer, text, date, date, boolean)
  to service_role;
