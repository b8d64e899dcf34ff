-- A guard's policy arm compares with one value, the caller's id while the caller is active (null
-- otherwise), instead of the id and the activity as two sub-selects: one init plan fewer per table,
-- and no auth.uid() for the planner to inline in every embedded table of a read.
create function private.active_caller_id() returns uuid
language plpgsql stable security definer set search_path = ''
as $$
begin
  if private.is_active_caller() then
    return auth.uid();
  end if;
  return null;
end
$$;

revoke execute on function private.active_caller_id() from public;
grant execute on function private.active_caller_id() to authenticated;

drop policy shift_instances_select_own_or_supervised on public.shift_instances;
create policy shift_instances_select_own_or_supervised on public.shift_instances
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[]) or guard_id = (select private.active_caller_id()));

drop policy checkpoints_select_own_or_supervised on public.checkpoints;
create policy checkpoints_select_own_or_supervised on public.checkpoints
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[]) or guard_id = (select private.active_caller_id()));

drop policy profiles_select_own_or_supervised_guards on public.profiles;
create policy profiles_select_own_or_supervised_guards on public.profiles
  for select to authenticated
  using (id = (select private.active_caller_id()) or id = any ((select private.supervised_guards())::uuid[]));
