-- Why an accepted scan looks forged. The scan is still accepted (a guard is never refused on a
-- suspicion); record_scan keeps the reasons on the attempt and adds them to the instance, where the
-- team board shows them. The rules and their thresholds live in this one function.
alter table public.scan_attempts
  add column scan_doubts text[] not null default '{}'
    constraint scan_attempts_scan_doubts_known
    check (scan_doubts <@ array['site_position', 'repeated_fix', 'impossible_travel', 'clock_skew']::text[]),
  add constraint scan_attempts_doubts_only_when_accepted check (ok or scan_doubts = '{}');

-- The rules compare a scan with the guard's previous accepted one: one index entry away.
create index scan_attempts_accepted_user_id_id_idx on public.scan_attempts (user_id, id desc) where ok;

-- The distance now runs up to three times a scan. As PL/pgSQL its expression plan lasts as long as
-- the connection; an SQL function with its own search_path is never inlined and would plan its body
-- again in every request.
create or replace function private.distance_m(
  p_lat1 double precision, p_lng1 double precision, p_lat2 double precision, p_lng2 double precision
) returns double precision
language plpgsql immutable set search_path = ''
as $$
begin
  return 2 * 6371008.8 * pg_catalog.asin(least(1, pg_catalog.sqrt(
    pg_catalog.sin(pg_catalog.radians(p_lat2 - p_lat1) / 2) ^ 2
    + pg_catalog.cos(pg_catalog.radians(p_lat1)) * pg_catalog.cos(pg_catalog.radians(p_lat2))
      * pg_catalog.sin(pg_catalog.radians(p_lng2 - p_lng1) / 2) ^ 2)));
end
$$;

-- The doubts about one accepted scan, given its fix, the phone's clock text, the server's instant,
-- the site's stored point and the guard's previous accepted scan (all null when there is none).
-- Pure, so the rules can be read and tested apart from the procedure.
create function private.scan_doubts(
  p_lat double precision, p_lng double precision, p_accuracy double precision, p_client_time text, p_now timestamptz,
  p_site_lat double precision, p_site_lng double precision,
  p_prev_lat double precision, p_prev_lng double precision, p_prev_accuracy double precision, p_prev_time timestamptz
) returns text[]
language plpgsql immutable set search_path = ''
as $$
declare
  -- A real fix wanders by metres from one reading to the next; one within 5 cm of the site's stored
  -- point was copied from it.
  c_site_copy_m constant double precision := 0.05;
  -- An exact repeat counts only against a scan at least this many seconds old: a retry seconds
  -- after a lost answer may carry the very fix the phone still holds.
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

  if p_prev_time is not null then
    v_elapsed_s := greatest(0, pg_catalog.date_part('epoch', p_now - p_prev_time));
    if p_lat = p_prev_lat and p_lng = p_prev_lng and p_accuracy = p_prev_accuracy and v_elapsed_s >= c_repeat_min_gap_s then
      v_doubts := v_doubts || 'repeated_fix'::text;
    end if;
    -- Both fixes may be off by their accuracy, so only the distance beyond that counts as travel.
    if private.distance_m(p_prev_lat, p_prev_lng, p_lat, p_lng) - p_prev_accuracy - p_accuracy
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
  double precision, double precision, double precision, double precision, double precision, timestamptz) from public;
