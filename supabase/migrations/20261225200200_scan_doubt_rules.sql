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
  -- An exact repeat counts only against a scan at least this old: a retry seconds after a lost
  -- answer may carry the very fix the phone still holds.
  c_repeat_min_gap constant interval := interval '1 minute';
  -- 150 km/h in metres per second: faster than any vehicle on the way between two sites.
  c_max_speed_mps constant double precision := 150 / 3.6;
  -- A phone clock kept by the network is seconds off; minutes off means it was set by hand.
  c_max_clock_skew constant interval := interval '5 minutes';

  v_doubts text[] := '{}';
  v_moved_m double precision;
  v_parts text[];
  v_client timestamp;
begin
  if private.distance_m(p_site_lat, p_site_lng, p_lat, p_lng) <= c_site_copy_m then
    v_doubts := v_doubts || 'site_position'::text;
  end if;

  if p_prev_time is not null then
    if p_lat = p_prev_lat and p_lng = p_prev_lng and p_accuracy = p_prev_accuracy
       and p_now - p_prev_time >= c_repeat_min_gap then
      v_doubts := v_doubts || 'repeated_fix'::text;
    end if;
    -- Both fixes may be off by their accuracy, so only the distance beyond that counts as travel.
    v_moved_m := greatest(0, private.distance_m(p_prev_lat, p_prev_lng, p_lat, p_lng) - p_prev_accuracy - p_accuracy);
    if v_moved_m > c_max_speed_mps * greatest(0, extract(epoch from p_now - p_prev_time)) then
      v_doubts := v_doubts || 'impossible_travel'::text;
    end if;
  end if;

  -- The app sends its clock as YYYY-MM-DDTHH:MM:SS.sssZ. Anything it cannot have sent says as
  -- little about the phone's clock as a wrong time does. Read by parts, so that no text can fail
  -- the scan; an impossible day (the 31st of a short month) just runs into the next month.
  v_parts := pg_catalog.regexp_match(p_client_time,
    '^([0-9]{4})-([0-9]{2})-([0-9]{2})T([0-9]{2}):([0-9]{2}):([0-9]{2}(\.[0-9]{1,6})?)Z$');
  if v_parts is not null and v_parts[1]::integer >= 1 and v_parts[2]::integer between 1 and 12
     and v_parts[3]::integer between 1 and 31 and v_parts[4]::integer <= 23 and v_parts[5]::integer <= 59
     and v_parts[6]::numeric < 60 then
    v_client := pg_catalog.make_timestamp(v_parts[1]::integer, v_parts[2]::integer, 1, v_parts[4]::integer,
                                          v_parts[5]::integer, v_parts[6]::double precision)
                + (v_parts[3]::integer - 1) * interval '1 day';
  end if;
  if v_client is null or abs(extract(epoch from v_client - (p_now at time zone 'UTC')))
                         > extract(epoch from c_max_clock_skew) then
    v_doubts := v_doubts || 'clock_skew'::text;
  end if;
  return v_doubts;
end
$$;

revoke execute on function private.scan_doubts(double precision, double precision, double precision, text, timestamptz,
  double precision, double precision, double precision, double precision, double precision, timestamptz) from public;
