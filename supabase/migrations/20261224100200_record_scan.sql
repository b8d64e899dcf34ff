-- Attendance scans: check-in, presence confirmation and check-out by a site's QR code and the
-- phone's position. Every decision is taken here, on the server's clock; the phone's own time is
-- only kept in the audit row.

-- Great-circle distance in metres (haversine on the mean Earth radius). Over the few hundred metres
-- of a geofence it is within centimetres of the ellipsoid's answer.
create function private.distance_m(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns double precision
language sql immutable set search_path = ''
as $$
  select 2 * 6371008.8 * pg_catalog.asin(least(1, pg_catalog.sqrt(
    pg_catalog.sin(pg_catalog.radians(p_lat2 - p_lat1) / 2) ^ 2
    + pg_catalog.cos(pg_catalog.radians(p_lat1)) * pg_catalog.cos(pg_catalog.radians(p_lat2))
      * pg_catalog.sin(pg_catalog.radians(p_lng2 - p_lng1) / 2) ^ 2)))
$$;

-- The instances a guard is on duty with, or forgot to check out of: a handful of rows per guard
-- however long the history, so confirmations and check-outs stay flat.
create index shift_instances_open_duty_guard_id_idx on public.shift_instances (guard_id)
  where status in ('on_duty', 'missed_checkout');

-- Each scan type answers null when it recorded the scan, else its reason. Every one locks the
-- instance row before judging it, so concurrent scans of one guard serialise there; a row that
-- another transaction (a scan or the sweeper) changed meanwhile is judged again as it now is.
-- A scan repeated after a success whose answer was lost finds its own result and succeeds again
-- without writing.

-- The earliest instance open to check-in (from 30 minutes before its start until its end), or
-- the one already checked in.
create function private.record_check_in(p_guard uuid, p_site uuid, p_now timestamptz) returns text
language plpgsql set search_path = ''
as $$
declare
  v_instance record;
begin
  select i.id, i.status, i.starts_at into v_instance
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site
    and i.status in ('scheduled', 'on_duty')
    and i.starts_at <= p_now + interval '30 minutes' and i.ends_at > p_now
  order by i.starts_at
  limit 1
  for update;
  if found then
    if v_instance.status = 'scheduled' then
      update public.shift_instances i
         set status = 'on_duty',
             checked_in_at = p_now,
             late_minutes = pg_catalog.floor(greatest(0, extract(epoch from p_now - v_instance.starts_at)) / 60)
       where i.id = v_instance.id;
    end if;
    return null;
  end if;

  -- Nothing open: either the guard's shift here is over (ended, checked out, given up as absent)
  -- or there is none to speak of.
  if exists (
    select 1 from public.shift_instances i
    where i.guard_id = p_guard and i.site_id = p_site and i.status <> 'cancelled'
      and i.starts_at <= p_now + interval '30 minutes'
  ) then
    return 'shift_already_ended';
  end if;
  return 'no_shift_to_start';
end
$$;

-- The pending checkpoint of the guard's duty here that is open now (from 2 minutes before it is
-- due until its window ends, both included); the earliest when windows overlap.
create function private.record_confirmation(p_guard uuid, p_site uuid, p_now timestamptz) returns text
language plpgsql set search_path = ''
as $$
declare
  v_instance uuid;
  v_checkpoint record;
begin
  select i.id into v_instance
  from public.shift_instances i
  where i.guard_id = p_guard and i.site_id = p_site and i.status = 'on_duty'
  order by i.starts_at desc
  limit 1
  for update;
  if not found then
    return 'not_on_duty_here';
  end if;

  -- A confirmed one counts only when no pending one is open: that is a repeat of its scan.
  select c.id, c.status into v_checkpoint
  from public.checkpoints c
  where c.instance_id = v_instance and c.status in ('pending', 'confirmed')
    and c.due_at - interval '2 minutes' <= p_now and p_now <= c.window_end_at
  order by c.status = 'confirmed', c.due_at
  limit 1
  for update;
  if not found then
    return 'no_confirmation_due';
  end if;
  if v_checkpoint.status = 'pending' then
    update public.checkpoints c set status = 'confirmed' where c.id = v_checkpoint.id;
  end if;
  return null;
end
$$;

-- The guard's duty here, or the instance they forgot to check out of up to 2 hours after its end.
create function private.record_check_out(p_guard uuid, p_site uuid, p_now timestamptz) returns text
language plpgsql set search_path = ''
as $$
declare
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
    return null;
  end if;

  -- Checked out already, within the same reach as a forgotten check-out: a repeat.
  if exists (
    select 1 from public.shift_instances i
    where i.guard_id = p_guard and i.site_id = p_site and i.status = 'completed'
      and i.ends_at >= p_now - interval '2 hours'
  ) then
    return null;
  end if;
  return 'not_on_duty_here';
end
$$;

create function public.record_scan(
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
  v_site_id uuid;
  v_site_name text;
  v_site_lat double precision;
  v_site_lng double precision;
  v_radius_m integer;
  v_distance_m double precision;
begin
  <<judge>>
  begin
    -- A token without a user is answered as every procedure answers it. Suspended, signed out by
    -- management, or on another phone: to the guard it is all the same.
    v_reason := private.caller_refusal(array['guard'], p_device_id);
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

    -- The range checks also turn away NaN (above every number) and both infinities; a missing
    -- value leaves the test unknown, which refuses as well.
    if (p_accuracy between 0 and 100 and p_lat between -90 and 90 and p_lng between -180 and 180) is not true then
      v_reason := 'low_accuracy';
      exit judge;
    end if;

    v_distance_m := private.distance_m(v_site_lat, v_site_lng, p_lat, p_lng);
    if v_distance_m > v_radius_m then
      v_reason := 'out_of_zone';
      exit judge;
    end if;

    v_reason := case v_type
      when 'check_in' then private.record_check_in(v_user, v_site_id, v_now)
      when 'confirm' then private.record_confirmation(v_user, v_site_id, v_now)
      when 'check_out' then private.record_check_out(v_user, v_site_id, v_now)
      else 'unknown_scan_type'
    end;
  end;

  insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                    client_time, server_time, ok, reason, distance_m)
  values (v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), v_site_id, p_lat, p_lng, p_accuracy,
          p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, v_reason is null, v_reason, v_distance_m);

  return row(
    v_reason is null,
    v_reason,
    v_type,
    case when v_reason = 'out_of_zone' then v_distance_m end,
    case when v_reason is null then v_site_name end,
    case when v_reason is null then v_now end
  )::public.scan_result;
end
$$;

revoke execute on function private.distance_m(double precision, double precision, double precision, double precision) from public;
revoke execute on function private.record_check_in(uuid, uuid, timestamptz) from public;
revoke execute on function private.record_confirmation(uuid, uuid, timestamptz) from public;
revoke execute on function private.record_check_out(uuid, uuid, timestamptz) from public;

revoke execute on function public.record_scan(text, text, text, double precision, double precision, double precision, boolean, text)
  from public, anon, service_role;
grant execute on function public.record_scan(text, text, text, double precision, double precision, double precision, boolean, text)
  to authenticated;
