-- Why an instance's accepted scans look forged, for the team board. A scan is never refused on a
-- suspicion: record_scan adds each reason it finds here (once), and the board shows the line.
--   site_position      the fix equals the site's stored point to within centimetres
--   repeated_fix       position and accuracy repeat exactly from the guard's previous scan
--   impossible_travel  faster from the guard's previous accepted scan than a vehicle goes
--   clock_skew         the phone's clock is minutes away from the server's
alter table public.shift_instances
  add column scan_doubts text[] not null default '{}'
    constraint shift_instances_scan_doubts_known
    check (scan_doubts <@ array['site_position', 'repeated_fix', 'impossible_travel', 'clock_skew']::text[]);
