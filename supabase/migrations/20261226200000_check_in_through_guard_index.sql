-- A check-in finds its duty through the guard's (guard_id, ends_at) index alone. Left to choose,
-- the planner joined that index with the site's in a bitmap, reading the site's whole history (five
-- guards, ninety days) to keep one row; and with the instant a parameter it judged the guard's
-- index too dear for a generic plan and planned the lookup again on every scan.
--
-- The site is compared as a value the index cannot serve (site_id is never null, so the coalesce
-- changes nothing), and the duties are walked in order of their end, which orders them by their
-- start too: those not cancelled never overlap for one guard. The first one at this site is the
-- duty; a guard has at most a few instances ending after now but starting within 30 minutes.
create or replace function private.record_check_in(p_guard uuid, p_site uuid, p_now timestamptz)
returns private.scan_outcome
language plpgsql set search_path = '' set plan_cache_mode = force_generic_plan
as $$
declare
  v_out private.scan_outcome;
  v_instance record;
  v_last_end timestamptz;
  v_next record;
begin
  select i.id, i.status, i.starts_at, i.checked_in_at into v_instance
  from public.shift_instances i
  where i.guard_id = p_guard and coalesce(i.site_id = p_site, false)
    and i.status in ('scheduled', 'on_duty')
    and i.starts_at <= p_now + interval '30 minutes' and i.ends_at > p_now
  order by i.ends_at
  limit 1
  for update;
  if found then
    v_out.instance_id := v_instance.id;
    if v_instance.status = 'scheduled' then
      update public.shift_instances i
         set status = 'on_duty',
             checked_in_at = p_now,
             late_minutes = pg_catalog.floor(greatest(0, extract(epoch from p_now - v_instance.starts_at)) / 60)
       where i.id = v_instance.id;
      v_out.recorded_at := p_now;
    else
      v_out.recorded_at := coalesce(v_instance.checked_in_at, p_now);
    end if;
    return v_out;
  end if;

  -- No duty open: the verdict follows the guard's instance here nearest to now.
  select i.ends_at into v_last_end
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.status <> 'cancelled' and i.ends_at <= p_now
  order by i.ends_at desc
  limit 1;
  select i.starts_at, i.status into v_next
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.status <> 'cancelled' and i.ends_at > p_now
  order by i.ends_at
  limit 1;
  v_out.reason := case
    when v_next.status in ('completed', 'absent', 'missed_checkout') then 'shift_already_ended'
    when v_last_end is not null and (v_next.starts_at is null or p_now - v_last_end < v_next.starts_at - p_now)
      then 'shift_already_ended'
    else 'no_shift_to_start'
  end;
  return v_out;
end
$$;
