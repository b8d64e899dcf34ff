-- The team board counts each instance's missed confirmations: a few in a hundred checkpoints are
-- missed, so a count per instance over this index touches those few and none of the rest.
create index checkpoints_missed_instance_id_idx on public.checkpoints (instance_id) where status = 'missed';
