-- A deleted roster entry takes its duties that have not begun with it; they would otherwise stay
-- behind as instances nobody planned. What has begun or holds attendance stays, without the entry.
create function private.remove_unbegun_instances_of_entry() returns trigger
language plpgsql set search_path = ''
as $$
begin
  -- Re-checked on each row as it is deleted, so a check-in that commits meanwhile keeps its row.
  delete from public.shift_instances si
  where si.assignment_id = old.id and si.status = 'scheduled' and si.starts_at > pg_catalog.now()
    and si.checked_in_at is null;
  return old;
end
$$;

revoke execute on function private.remove_unbegun_instances_of_entry() from public;

create trigger shift_assignments_remove_unbegun_instances
  before delete on public.shift_assignments
  for each row execute function private.remove_unbegun_instances_of_entry();
