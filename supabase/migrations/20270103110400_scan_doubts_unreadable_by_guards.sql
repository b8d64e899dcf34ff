-- Guards never read doubt marks, theirs or anyone's: a guard who read scan_doubts on his duty
-- straight after a scan could adjust his fix until nothing was marked. The table-wide grant covered
-- every column (revoking one column from it changes nothing), so authenticated now holds the
-- columns the app reads instead. Supervisors see the marks on the team board (team_board, as its
-- owner), management with the service role; the change feed sends only the granted columns.
-- A new column of shift_instances is readable by the app only once it is added here.
revoke select on public.shift_instances from authenticated;
grant select (id, site_id, shift_id, assignment_id, guard_id, original_guard_id, work_date, starts_at, ends_at, status,
              checked_in_at, checked_out_at, late_minutes, early_leave_minutes, created_at)
  on public.shift_instances to authenticated;
