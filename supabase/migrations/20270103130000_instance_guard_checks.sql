-- A duty names an active guard when it is made or handed to someone, and a hand-over either keeps
-- the roster's guard or records whom it was taken from. Rows written before a guard's suspension
-- stay as they are: the checks run on an insert and on a change of guard_id only.
--
-- The generator puts a roster entry's guard back on every duty not yet begun unless
-- original_guard_id is set, so a hand-over that records no original would be undone by its next
-- run without a word; such a change is refused instead.
create function private.check_instance_guard() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if not exists (select 1 from public.profiles p where p.id = new.guard_id and p.role = 'guard' and p.is_active) then
    raise exception 'duty_guard_not_active_guard'
      using errcode = '23514', detail = pg_catalog.format('profile %s is not an active guard', new.guard_id);
  end if;
  if tg_op = 'UPDATE' and new.original_guard_id is null
     and new.guard_id is distinct from old.original_guard_id
     and not exists (select 1 from public.shift_assignments a where a.id = new.assignment_id and a.guard_id = new.guard_id)
  then
    raise exception 'duty_hand_over_unrecorded'
      using errcode = '23514',
            detail = 'set original_guard_id to the guard first scheduled (public.admin_stand_in does), or the generator puts them back';
  end if;
  return new;
end
$$;

revoke execute on function private.check_instance_guard() from public;

create trigger shift_instances_guard_is_active_guard
  before insert on public.shift_instances
  for each row execute function private.check_instance_guard();

create trigger shift_instances_guard_change_checked
  before update of guard_id on public.shift_instances
  for each row when (old.guard_id is distinct from new.guard_id)
  execute function private.check_instance_guard();
