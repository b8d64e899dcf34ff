-- What a supervisor reads: the sites they supervise (QR token included), those sites' shifts,
-- shift instances and checkpoints, and of the guards who hold or first held an instance there only
-- the name, employee number and phone. Guards keep reading only their own rows.

-- The sites for which private.supervises_site holds, looked up once per query by every policy
-- below: a row check is then a lookup in this array instead of a function call per row, which is
-- what keeps a board of a thousand instances with their embeds fast. The caller's own relation
-- rows are only the candidates; the rule decides.
create function private.supervised_sites() returns uuid[]
language sql stable security definer set search_path = ''
as $$
  select coalesce(pg_catalog.array_agg(ss.site_id), '{}')
  from public.site_supervisors ss
  where ss.supervisor_id = auth.uid() and private.supervises_site(ss.site_id)
$$;

revoke execute on function private.supervised_sites() from public;
grant execute on function private.supervised_sites() to authenticated;

drop policy sites_select_supervised on public.sites;
create policy sites_select_supervised on public.sites
  for select to authenticated
  using (id = any ((select private.supervised_sites())::uuid[]));

create policy shifts_select_supervised on public.shifts
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[]));

create policy shift_instances_select_supervised on public.shift_instances
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[]));

create policy checkpoints_select_supervised on public.checkpoints
  for select to authenticated
  using (exists (
    select 1 from public.shift_instances i
    where i.id = checkpoints.instance_id and i.site_id = any ((select private.supervised_sites())::uuid[])
  ));

-- A stand-in's instance shows the guard first scheduled too.
create index shift_instances_original_guard_id_idx on public.shift_instances (original_guard_id)
  where original_guard_id is not null;

create policy profiles_select_guards_of_supervised_sites on public.profiles
  for select to authenticated
  using (
    exists (select 1 from public.shift_instances i
            where i.guard_id = profiles.id and i.site_id = any ((select private.supervised_sites())::uuid[]))
    or exists (select 1 from public.shift_instances i
               where i.original_guard_id = profiles.id and i.site_id = any ((select private.supervised_sites())::uuid[]))
  );

-- Column privileges belong to the database role, not the row, and every signed-in user is
-- authenticated: the columns granted are those of the app's own-profile read (id, employee_no,
-- full_name, role) and the board's guard embed (full_name, employee_no, phone, joined on id).
-- is_active and the timestamps stay hidden from every client.
revoke select on public.profiles from authenticated;
grant select (id, employee_no, full_name, role, phone) on public.profiles to authenticated;
