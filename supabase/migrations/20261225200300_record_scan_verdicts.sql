-- record_scan, reworked as one: what a refusal gives away, what a repeat answers, which verdict a
-- guard without an open window gets, and the doubts about every accepted scan.
--
-- Each scan type now answers its reason (null when it recorded the scan), the instance it recorded
-- on and the time the scan that counts was recorded: now, or for a repeat after a lost answer the
-- time stored then, which is what the guard's success screen shows.
drop function private.record_check_in(uuid, uuid, timestamptz);
drop function private.record_confirmation(uuid, uuid, timestamptz);
drop function private.record_check_out(uuid, uuid, timestamptz);

create type private.scan_outcome as (reason text, instance_id uuid, recorded_at timestamptz);

-- The earliest instance open to check-in (from 30 minutes before its start until its end), or the
-- one already checked in. With none open, the verdict follows the guard's instance here nearest to
-- now: one that has ended (or was checked out or given up) means the shift is over, one ahead, or
-- none at all, that there is no shift to start yet. A guard's instances never overlap, so ordering
-- by the end orders by the start too.
create function private.record_check_in(p_guard uuid, p_site uuid, p_now timestamptz) returns private.scan_outcome
language plpgsql set search_path = ''
as $$
declare
  v_out private.scan_outcome;
  v_instance record;
  v_last_end timestamptz;
  v_next record;
begin
  select i.id, i.status, i.starts_at, i.checked_in_at into v_instance
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site
    and i.status in ('scheduled', 'on_duty')
    and i.starts_at <= p_now + interval '30 minutes' and i.ends_at > p_now
  order by i.starts_at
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

-- The pending checkpoint of the guard's duty here that is open now (from 2 minutes before it is
-- due until its window ends, both included); the earliest when windows overlap.
create function private.record_confirmation(p_guard uuid, p_site uuid, p_now timestamptz) returns private.scan_outcome
language plpgsql set search_path = ''
as $$
declare
  v_out private.scan_outcome;
  v_checkpoint record;
begin
  select i.id into v_out.instance_id
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.status = 'on_duty'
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

-- The guard's duty here, or the instance they forgot to check out of up to 2 hours after its end.
create function private.record_check_out(p_guard uuid, p_site uuid, p_now timestamptz) returns private.scan_outcome
language plpgsql set search_path = ''
as $$
declare
  v_out private.scan_outcome;
  v_instance record;
begin
  select i.id, i.starts_at, i.ends_at into v_instance
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site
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

create or replace function public.record_scan(
  p_qr_token text,
  p_device_id text,
  p_type text,
  p_lat double precision,
  p_lng double precision,
  p_accuracy double precision,
  p_is_mocked boolean,
  p_client_time text
) returns public.scan_result
language plpgsql security definer set search_path = '' set jit = off
as $$
declare
  v_now timestamptz := pg_catalog.now();
  v_user uuid := auth.uid();
  v_type text := case when p_type in ('check_in', 'confirm', 'check_out') then p_type end;
  v_reason text;
  v_caller_refused boolean;
  v_site_id uuid;
  v_site_name text;
  v_site_lat double precision;
  v_site_lng double precision;
  v_radius_m integer;
  v_distance_m double precision;
  v_tell_distance boolean := false;
  v_outcome private.scan_outcome;
  v_previous record;
  v_doubts text[] := '{}'::text[];
begin
  <<judge>>
  begin
    -- A token without a user is answered as every procedure answers it. Suspended, signed out by
    -- management, or on another phone: to the guard it is all the same.
    v_reason := private.caller_refusal(array['guard'], p_device_id);
    v_caller_refused := v_reason is not null;
    v_reason := case
      when v_reason in ('not_authenticated', 'device_not_bound') then v_reason
      when v_reason = 'wrong_role' then 'not_a_guard'
      when v_reason is not null then 'device_not_bound'
    end;
    exit judge when v_reason is not null;

    -- Real tokens are short and URL-safe; anything else cannot name a site and is not looked up.
    if p_qr_token is null or p_qr_token !~ '^[A-Za-z0-9_-]{1,128}$' then
      v_reason := 'invalid_qr';
      exit judge;
    end if;
    select s.id, s.name, s.latitude, s.longitude, s.radius_m
      into v_site_id, v_site_name, v_site_lat, v_site_lng, v_radius_m
    from public.sites s
    where s.qr_token = p_qr_token and s.is_active;
    if not found then
      v_reason := 'invalid_qr';
      exit judge;
    end if;

    if v_site_lat is null then
      v_reason := 'site_location_not_set';
      exit judge;
    end if;

    -- A fix must say it is genuine; a missing mark proves nothing.
    if p_is_mocked is distinct from false then
      v_reason := 'mock_location';
      exit judge;
    end if;

    -- Android reports an accuracy of 0 when it has none. The range checks also turn away NaN
    -- (above every number) and both infinities; a missing value leaves the test unknown, which
    -- refuses as well.
    if (p_accuracy > 0 and p_accuracy <= 100 and p_lat between -90 and 90 and p_lng between -180 and 180) is not true then
      v_reason := 'low_accuracy';
      exit judge;
    end if;

    v_distance_m := private.distance_m(v_site_lat, v_site_lng, p_lat, p_lng);
    if v_distance_m > v_radius_m then
      v_reason := 'out_of_zone';
      -- Only the guard who belongs there learns how far off they are: to anyone holding a code,
      -- a few distances would give the site's position away.
      v_tell_distance := exists (
        select 1 from public.shift_instances i
        where i.guard_id = v_user and i.site_id = v_site_id and i.status <> 'cancelled'
          and i.ends_at > v_now - interval '1 day' and i.starts_at < v_now + interval '1 day'
      );
      exit judge;
    end if;

    v_outcome := case v_type
      when 'check_in' then private.record_check_in(v_user, v_site_id, v_now)
      when 'confirm' then private.record_confirmation(v_user, v_site_id, v_now)
      when 'check_out' then private.record_check_out(v_user, v_site_id, v_now)
      else row('unknown_scan_type', null, null)::private.scan_outcome
    end;
    v_reason := v_outcome.reason;
    exit judge when v_reason is not null;

    select a.latitude, a.longitude, a.accuracy_m, a.server_time into v_previous
    from public.scan_attempts a
    where a.user_id = v_user and a.ok
    order by a.id desc
    limit 1;
    v_doubts := private.scan_doubts(p_lat, p_lng, p_accuracy, p_client_time, v_now, v_site_lat, v_site_lng,
                                    v_previous.latitude, v_previous.longitude, v_previous.accuracy_m, v_previous.server_time);
    if v_doubts <> '{}' then
      update public.shift_instances i
         set scan_doubts = i.scan_doubts || array(select d from unnest(v_doubts) d where d <> all (i.scan_doubts))
       where i.id = v_outcome.instance_id and not i.scan_doubts @> v_doubts;
    end if;
  end;

  if v_caller_refused then
    -- One row a minute for a caller the caller check turned away, however often they call.
    insert into public.scan_attempts as a (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                           client_time, server_time, ok, reason, folded_minute)
    values (v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), null, p_lat, p_lng, p_accuracy,
            p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, false, v_reason,
            pg_catalog.date_bin(interval '1 minute', v_now, timestamptz '2000-01-01 00:00:00+00'))
    on conflict (user_id, folded_minute) where folded_minute is not null
    do update set attempts = a.attempts + 1;
  else
    insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                      client_time, server_time, ok, reason, distance_m, scan_doubts)
    values (v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), v_site_id, p_lat, p_lng, p_accuracy,
            p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, v_reason is null, v_reason, v_distance_m, v_doubts);
  end if;

  return row(
    v_reason is null,
    v_reason,
    v_type,
    case when v_tell_distance then v_distance_m end,
    case when v_reason is null then v_site_name end,
    case when v_reason is null then v_outcome.recorded_at end
  )::public.scan_result;
end
$$;

revoke execute on function private.record_check_in(uuid, uuid, timestamptz) from public;
revoke execute on function private.record_confirmation(uuid, uuid, timestamptz) from public;
revoke execute on function private.record_check_out(uuid, uuid, timestamptz) from public;
