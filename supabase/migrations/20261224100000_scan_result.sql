-- The answer of record_scan: a verdict the app shows as it comes.
create type public.scan_result as (
  ok boolean,
  reason text,
  type text,
  distance_m double precision,
  site_name text,
  server_time timestamptz
);
