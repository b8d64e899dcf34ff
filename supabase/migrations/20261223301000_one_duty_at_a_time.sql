-- A guard holds one duty at a time: two instances of one guard whose times overlap cannot both
-- stand unless one is cancelled. Back-to-back shifts (one ends as the next starts) do not overlap.
create extension if not exists btree_gist with schema extensions;

alter table public.shift_instances
  add constraint shift_instances_one_duty_at_a_time
  exclude using gist (guard_id with =, pg_catalog.tstzrange(starts_at, ends_at) with &&)
  where (status <> 'cancelled');
