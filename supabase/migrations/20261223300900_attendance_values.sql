-- Attendance figures management can no longer get plainly wrong: a check-out before the check-in,
-- or lateness and early leave outside the shift itself.
alter table public.shift_instances
  add constraint shift_instances_checked_out_after_in check (checked_out_at >= checked_in_at),
  add constraint shift_instances_late_within_shift
    check (late_minutes <= pg_catalog.ceil(extract(epoch from ends_at - starts_at) / 60)),
  add constraint shift_instances_early_leave_within_shift
    check (early_leave_minutes <= pg_catalog.ceil(extract(epoch from ends_at - starts_at) / 60));
