-- Foreign keys without an index make every delete or key change of the row they point at scan the
-- referencing table (a profile's removal read all of shift_instances and the reminder log).
create index shift_instances_original_guard_id_idx on public.shift_instances (original_guard_id);
create index shift_instances_shift_id_site_id_idx on public.shift_instances (shift_id, site_id);
create index reminder_pushes_user_id_idx on private.reminder_pushes (user_id);
