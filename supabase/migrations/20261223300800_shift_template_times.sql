-- time accepts 24:00. As a start it would put the shift on the next Amman date, which the
-- instances refuse, and so abort every generator run; as an end it already means midnight
-- (the work date plus 24 hours), so only the start is refused. A presence confirmation whose
-- window outlasts its interval would still be open when the next one falls due.
alter table public.shifts
  add constraint shifts_start_before_midnight check (start_time < '24:00'),
  add constraint shifts_window_within_interval check (checkpoint_window_min <= checkpoint_interval_min);
