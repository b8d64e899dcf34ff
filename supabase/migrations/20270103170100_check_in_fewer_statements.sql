-- A check-in in two statements fewer. The duty is locked and taken in one statement (the lock's
-- read and the update were two, each started and planned apart), and the accepted scan's audit row
-- reads the guard's previous scans and judges the doubts as it is inserted; the instance is marked
-- after it, only when there is a doubt. Every rule and answer as before.

-- The check-in's duty: the first one at this site among the guard's duties ending after now that
-- start within 30 minutes, found through (guard_id, ends_at) alone (see the check-in through the
-- guard's index). Locked, and moved to on duty when still scheduled, in one statement; a scan
-- repeated after a lost answer (or one that waited for a concurrent check-in of the same duty)
-- finds it on duty and is told the time stored for the scan that counted.
create or replace function private.record_check_in(p_guard uuid, p_site uuid, p_now timestamptz)
returns private.scan_outcome
language plpgsql set search_path = '' set plan_cache_mode = force_generic_plan
as $$
declare
  v_out private.scan_outcome;
  v_last_end timestamptz;
  v_next record;
begin
  with duty as (
    select i.id, i.status, i.starts_at, i.checked_in_at
    from public.shift_instances i
    where i.guard_id = p_guard and coalesce(i.site_id = p_site, false)
      and i.status in ('scheduled', 'on_duty')
      and i.starts_at <= p_now + interval '30 minutes' and i.ends_at > p_now
    order by i.ends_at
    limit 1
    for update
  ), taken as (
    update public.shift_instances i
       set status = 'on_duty',
           checked_in_at = p_now,
           late_minutes = pg_catalog.floor(greatest(0, extract(epoch from p_now - d.starts_at)) / 60)
      from duty d
     where i.id = d.id and d.status = 'scheduled'
    returning i.id
  )
  select d.id, case when d.status = 'scheduled' then p_now else coalesce(d.checked_in_at, p_now) end
    into v_out.instance_id, v_out.recorded_at
  from duty d;
  if found then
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

-- record_scan as before, the accepted scan's doubts judged in its audit insert.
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
  v_doubts text[] := '{}'::text[];
  v_code text;
  v_first bigint;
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
    -- The length apart from the characters: a bounded repetition in the pattern cost microseconds.
    if p_qr_token is null or pg_catalog.char_length(p_qr_token) not between 1 and 128
       or p_qr_token ~ '[^A-Za-z0-9_-]' then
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
  elsif v_reason is null then
    -- The accepted scan's row carries its doubts, judged in the same statement against the guard's
    -- previous accepted scan and the guard's last attempt of the hour whose fix could be judged,
    -- accepted or refused (a fix record_scan would have taken: genuine, on the globe, accurate to
    -- 100 m; never a refused caller's minute row). Both are read before this row exists.
    insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                      client_time, server_time, ok, reason, distance_m, scan_doubts)
    select v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), v_site_id, p_lat, p_lng, p_accuracy,
           p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, true, null, v_distance_m,
           private.scan_doubts(p_lat, p_lng, p_accuracy, p_client_time, v_now, v_site_lat, v_site_lng,
                               prev.latitude, prev.longitude, prev.accuracy_m, prev.server_time,
                               last.latitude, last.longitude, last.accuracy_m, last.server_time)
    from (select) as one
    left join lateral (
      select a.latitude, a.longitude, a.accuracy_m, a.server_time
      from public.scan_attempts a
      where a.user_id = v_user and a.ok
      order by a.id desc
      limit 1
    ) as prev on true
    left join lateral (
      select a.latitude, a.longitude, a.accuracy_m, a.server_time
      from public.scan_attempts a
      where a.user_id = v_user and a.server_time > v_now - interval '1 hour'
        and a.folded_minute is null and a.is_mocked = false and a.accuracy_m > 0 and a.accuracy_m <= 100
        and a.latitude between -90 and 90 and a.longitude between -180 and 180
      order by a.server_time desc, a.id desc
      limit 1
    ) as last on true
    returning scan_doubts into v_doubts;
    if v_doubts <> '{}' then
      update public.shift_instances i
         set scan_doubts = i.scan_doubts || array(select d from unnest(v_doubts) d where d <> all (i.scan_doubts))
       where i.id = v_outcome.instance_id and not i.scan_doubts @> v_doubts;
    end if;
  else
    -- A guard's refusals take turns, so that the first of a kind is found by the ones after it.
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('scan_refusals:' || v_user::text));
    v_code := pg_catalog.md5(coalesce(pg_catalog.left(p_qr_token, 256), ''));
    select a.id into v_first
    from public.scan_attempts a
    where a.user_id = v_user and a.server_time > v_now - interval '1 minute'
      and a.reason = v_reason and a.code_digest = v_code and a.folded_minute is null and a.repeat_of is null
    order by a.server_time desc
    limit 1;
    if not found then
      insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                        client_time, server_time, ok, reason, distance_m, code_digest)
      values (v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), v_site_id, p_lat, p_lng, p_accuracy,
              p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, false, v_reason, v_distance_m, v_code);
    else
      -- The same refusal again within the minute: one row counts them all and keeps the latest's
      -- fix and times, which the travel rule reads.
      insert into public.scan_attempts as a (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                             client_time, server_time, ok, reason, distance_m, code_digest, repeat_of)
      values (v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), v_site_id, p_lat, p_lng, p_accuracy,
              p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, false, v_reason, v_distance_m, v_code, v_first)
      on conflict (repeat_of) where repeat_of is not null
      do update set attempts = a.attempts + 1, device_id = excluded.device_id, type = excluded.type,
                    latitude = excluded.latitude, longitude = excluded.longitude, accuracy_m = excluded.accuracy_m,
                    is_mocked = excluded.is_mocked, client_time = excluded.client_time,
                    server_time = greatest(a.server_time, excluded.server_time), distance_m = excluded.distance_m;
    end if;
  end if;

  return row(
    v_reason is null,
    v_reason,
    v_type,
    -- Whole steps of 10 m, rounded up: enough to walk to the site, too coarse to locate it.
    case when v_tell_distance then pg_catalog.ceil(v_distance_m / 10) * 10 end,
    case when v_reason is null then v_site_name end,
    case when v_reason is null then v_outcome.recorded_at end
  )::public.scan_result;
end
$$;
