-- The team board reloads on changes of shift instances and checkpoints. Realtime filters inserts and
-- updates by the subscriber's row security; deletes reach every subscriber with the key alone, so
-- the replica identity stays the key (a full one would hand every deleted row to everyone) and the
-- generator cancels instances rather than deleting them.
alter publication supabase_realtime add table public.shift_instances, public.checkpoints;
