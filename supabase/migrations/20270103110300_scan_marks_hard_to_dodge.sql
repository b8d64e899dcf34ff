-- Scan marks that are hard to dodge. A guard with a duty at a site learned its distance from an
-- out-of-zone answer to the centimetre, so three scans from afar located the stored point and a
-- check-in a few metres off it went unmarked; the travel rule looked only at the last accepted
-- scan, so a refused attempt far away followed by a check-in inside the zone passed; and a replayed
-- fix nudged by a centimetre, or its accuracy by a hundredth, was no longer an exact repeat.
--   distance   out_of_zone tells the distance in whole steps of 10 m, rounded up: enough to walk
--              to the site, useless for locating it. The audit keeps the exact distance.
--   travel     judged against the guard's last attempt of the hour whose fix could be judged
--              (genuine, on the globe, accurate to 100 m: not a low_accuracy refusal), accepted
--              or refused.
--   repeat     a fix within 5 cm of the last accepted scan's, at an accuracy within 0.1 m of it,
--              at least a minute later, is the same fix.
-- (Guards no longer read the marks either: see the next migration.)

drop function private.scan_doubts(double precision, double precision, double precision, text, timestamptz,
  double precision, double precision, double precision, double precision, double precision, timestamptz);

-- The doubts about one accepted scan, given its fix, the phone's clock text, the server's instant,
-- the site's stored point, the guard's previous accepted scan (p_prev_*) and the guard's last
-- positioned attempt of the hour (p_last_*; each null when there is none). Pure, so the rules can
-- be read and tested apart from the procedure.
create function private.scan_doubts(
  p_lat double precision, p_lng double precision, p_accuracy double precision, p_client_time text, p_now timestamptz,
  p_site_lat double precision, p_site_lng double precision,
  p_prev_lat double precision, p_prev_lng double precision, p_prev_accuracy double precision, p_prev_time timestamptz,
  p_last_lat double precision, p_last_lng double precision, p_last_accuracy double precision, p_last_time timestamptz
) returns text[]
language plpgsql immutable set search_path = ''
as $$
declare
  -- A real fix wanders by metres from one reading to the next; one within 5 cm of the site's stored
  -- point was copied from it.
  c_site_copy_m constant double precision := 0.05;
  -- Two fixes this close, at accuracies this close, are one fix sent again: a new reading a minute
  -- later never lands within centimetres of the last.
  c_repeat_m constant double precision := 0.05;
  c_repeat_accuracy_m constant double precision := 0.1;
  -- A repeat counts only against a scan at least this many seconds old: a retry seconds after a
  -- lost answer may carry the very fix the phone still holds.
  c_repeat_min_gap_s constant double precision := 60;
  -- 150 km/h in metres per second: faster than any vehicle on the way between two sites.
  c_max_speed_mps constant double precision := 150 / 3.6;
  -- A phone clock kept by the network is seconds off; 5 minutes off means it was set by hand.
  c_max_clock_skew_s constant double precision := 300;

  v_doubts text[] := '{}'::text[];
  v_elapsed_s double precision;
  v_client timestamp;
begin
  if private.distance_m(p_site_lat, p_site_lng, p_lat, p_lng) <= c_site_copy_m then
    v_doubts := v_doubts || 'site_position'::text;
  end if;

  if p_prev_time is not null
     and private.distance_m(p_prev_lat, p_prev_lng, p_lat, p_lng) <= c_repeat_m
     and abs(p_accuracy - p_prev_accuracy) <= c_repeat_accuracy_m
     and pg_catalog.date_part('epoch', p_now - p_prev_time) >= c_repeat_min_gap_s then
    v_doubts := v_doubts || 'repeated_fix'::text;
  end if;

  if p_last_time is not null then
    v_elapsed_s := greatest(0, pg_catalog.date_part('epoch', p_now - p_last_time));
    -- Both fixes may be off by their accuracy, so only the distance beyond that counts as travel.
    if private.distance_m(p_last_lat, p_last_lng, p_lat, p_lng) - p_last_accuracy - p_accuracy
       > c_max_speed_mps * v_elapsed_s then
      v_doubts := v_doubts || 'impossible_travel'::text;
    end if;
  end if;

  -- The app sends its clock as YYYY-MM-DDTHH:MM:SS.sssZ; anything it cannot have sent says as
  -- little about the phone's clock as a wrong time does. The pattern bounds every field, so the
  -- parts always make a time: an impossible day (the 31st of a short month) runs into the next
  -- month instead of failing the scan.
  if p_client_time ~ '^(?!0000)[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])T([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](\.[0-9]{1,6})?Z$' then
    v_client := pg_catalog.make_timestamp(
                  pg_catalog.substr(p_client_time, 1, 4)::integer, pg_catalog.substr(p_client_time, 6, 2)::integer, 1,
                  pg_catalog.substr(p_client_time, 12, 2)::integer, pg_catalog.substr(p_client_time, 15, 2)::integer,
                  pg_catalog.substr(p_client_time, 18, pg_catalog.char_length(p_client_time) - 18)::double precision)
                + (pg_catalog.substr(p_client_time, 9, 2)::integer - 1) * interval '1 day';
  end if;
  if v_client is null
     or abs(pg_catalog.date_part('epoch', v_client - (p_now at time zone 'UTC'))) > c_max_clock_skew_s then
    v_doubts := v_doubts || 'clock_skew'::text;
  end if;
  return v_doubts;
end
$$;

revoke execute on function private.scan_doubts(double precision, double precision, double precision, text, timestamptz,
  double precision, double precision, double precision, double precision, double precision, timestamptz,
  double precision, double precision, double precision, timestamptz) from public;

-- record_scan as before, with the distance in steps and the last positioned attempt for travel.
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
  v_last record;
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

    select a.latitude, a.longitude, a.accuracy_m, a.server_time into v_previous
    from public.scan_attempts a
    where a.user_id = v_user and a.ok
    order by a.id desc
    limit 1;
    -- The guard's last attempt of the hour whose fix could be judged, accepted or refused: a fix
    -- record_scan would have taken (genuine, on the globe, accurate to 100 m), never a refused
    -- caller's minute row.
    select a.latitude, a.longitude, a.accuracy_m, a.server_time into v_last
    from public.scan_attempts a
    where a.user_id = v_user and a.server_time > v_now - interval '1 hour'
      and a.folded_minute is null and a.is_mocked = false and a.accuracy_m > 0 and a.accuracy_m <= 100
      and a.latitude between -90 and 90 and a.longitude between -180 and 180
    order by a.server_time desc, a.id desc
    limit 1;
    v_doubts := private.scan_doubts(p_lat, p_lng, p_accuracy, p_client_time, v_now, v_site_lat, v_site_lng,
                                    v_previous.latitude, v_previous.longitude, v_previous.accuracy_m, v_previous.server_time,
                                    v_last.latitude, v_last.longitude, v_last.accuracy_m, v_last.server_time);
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
  elsif v_reason is null then
    insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                      client_time, server_time, ok, reason, distance_m, scan_doubts)
    values (v_user, pg_catalog.left(p_device_id, 80), pg_catalog.left(p_type, 32), v_site_id, p_lat, p_lng, p_accuracy,
            p_is_mocked, pg_catalog.left(p_client_time, 64), v_now, true, null, v_distance_m, v_doubts);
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
