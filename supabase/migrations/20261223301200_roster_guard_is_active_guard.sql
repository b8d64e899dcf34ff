-- The roster plans duties for active guards only. A guard suspended later keeps the entry (the
-- generator skips them while suspended); naming anyone else is refused when the entry is written.
create function private.check_roster_guard() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if not exists (select 1 from public.profiles p where p.id = new.guard_id and p.role = 'guard' and p.is_active) then
    raise exception 'roster_guard_not_active_guard'
      using errcode = '23514', detail = pg_catalog.format('profile %s is not an active guard', new.guard_id);
  end if;
  return new;
end
$$;

revoke execute on function private.check_roster_guard() from public;

create trigger shift_assignments_guard_is_active_guard
  before insert or update of guard_id on public.shift_assignments
  for each row execute function private.check_roster_guard();
