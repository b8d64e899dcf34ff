-- Every policy that serves a user asks the shared checks, so a suspended account reads nothing from
-- the instant of suspension, whatever tokens it still holds, and a site is reached only by an active
-- supervisor of it. The caller check is a one-row lookup evaluated once per query (the sub-select).
drop policy profiles_select_own_while_active on public.profiles;
create policy profiles_select_own_while_active on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) and (select private.is_active_caller()));

drop policy sites_select_supervised on public.sites;
create policy sites_select_supervised on public.sites
  for select to authenticated
  using (private.supervises_site(id));

drop policy shift_instances_select_own on public.shift_instances;
create policy shift_instances_select_own on public.shift_instances
  for select to authenticated
  using (guard_id = (select auth.uid()) and (select private.is_active_caller()));

drop policy checkpoints_select_own_instances on public.checkpoints;
create policy checkpoints_select_own_instances on public.checkpoints
  for select to authenticated
  using ((select private.is_active_caller()) and exists (
    select 1 from public.shift_instances i where i.id = checkpoints.instance_id and i.guard_id = (select auth.uid())
  ));

drop policy shifts_select_own_instances on public.shifts;
create policy shifts_select_own_instances on public.shifts
  for select to authenticated
  using ((select private.is_active_caller())
         and id = any (array(select i.shift_id from public.shift_instances i where i.guard_id = (select auth.uid()))));
