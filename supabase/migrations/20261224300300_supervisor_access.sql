-- What a supervisor reads: the sites they supervise (QR token included), those sites' shifts,
-- shift instances and checkpoints, and of the guards who hold or first held an instance there only
-- the name, employee number and phone. Guards keep reading only their own rows.
--
-- Every rule asks private.supervised_sites() once per query and probes each row in that set,
-- hashed once per query: searched as an array, element by element, two hundred sites against
-- fifteen thousand checkpoints of a board would cost more than the read. A hashed set drives no
-- index, which is also what keeps the guards' reads on their own index: offered an index on the
-- site side of "own duty or supervised site", the planner would pick an index plan for each side
-- and, misled by the guard read's repeated guard condition, the exclusion constraint's GiST index
-- for the guard's, ten times slower than the plain read.

-- One policy per table, the guard's own rule and the supervisor's side by side, the cheap probe
-- first: a supervisor's row passes before the guard's lookup would run.
drop policy sites_select_supervised on public.sites;
create policy sites_select_supervised on public.sites
  for select to authenticated
  using (id in (select pg_catalog.unnest(private.supervised_sites())));

drop policy shifts_select_own_instances on public.shifts;
create policy shifts_select_own_or_supervised on public.shifts
  for select to authenticated
  using (site_id in (select pg_catalog.unnest(private.supervised_sites()))
         or ((select private.is_active_caller()) and exists (
               select 1 from public.shift_instances i
               where i.guard_id = (select auth.uid()) and i.site_id = shifts.site_id and i.shift_id = shifts.id)));

-- The board reads today's and yesterday's instances: found by the work date, then probed.
create index shift_instances_work_date_idx on public.shift_instances (work_date);

drop policy shift_instances_select_own on public.shift_instances;
create policy shift_instances_select_own_or_supervised on public.shift_instances
  for select to authenticated
  using (site_id in (select pg_catalog.unnest(private.supervised_sites()))
         or (guard_id = (select auth.uid()) and (select private.is_active_caller())));

drop policy checkpoints_select_own_instances on public.checkpoints;
create policy checkpoints_select_own_or_supervised on public.checkpoints
  for select to authenticated
  using (site_id in (select pg_catalog.unnest(private.supervised_sites()))
         or ((select private.is_active_caller()) and exists (
               select 1 from public.shift_instances i
               where i.id = checkpoints.instance_id and i.guard_id = (select auth.uid()))));

-- Of profiles: the caller's own while active; the guard holding an instance the caller may read
-- (row security on shift_instances decides: a supervisor's sites, or a guard's own duty); and the
-- guard first scheduled for an instance at the caller's supervised sites, not for the stand-in who
-- took it over, who reads only their own profile.
drop policy profiles_select_own_while_active on public.profiles;
create policy profiles_select_own_or_guards_of_readable_instances on public.profiles
  for select to authenticated
  using ((id = (select auth.uid()) and (select private.is_active_caller()))
         or exists (select 1 from public.shift_instances i where i.guard_id = profiles.id)
         or exists (select 1 from public.shift_instances i
                    where i.original_guard_id = profiles.id
                      and i.site_id = any ((select private.supervised_sites())::uuid[])));

-- Column privileges belong to the database role, not the row, and every signed-in user is
-- authenticated: the columns granted are those of the app's own-profile read (id, employee_no,
-- full_name, role) and the board's guard embed (full_name, employee_no, phone, joined on id).
-- is_active and the timestamps stay hidden from every client.
revoke select on public.profiles from authenticated;
grant select (id, employee_no, full_name, role, phone) on public.profiles to authenticated;
