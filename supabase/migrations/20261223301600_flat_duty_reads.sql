-- A guard's reads cost the same after three years as after three months. The shifts policy and
-- my_site_names used to collect every instance the guard ever had; both now probe an index on
-- (guard, site, shift) per row they answer. The policies ask with a scalar sub-select rather
-- than exists, which the planner may turn into a hash of every instance of the guard, built anew
-- for each query.
create index shift_instances_guard_id_site_id_shift_id_idx on public.shift_instances (guard_id, site_id, shift_id);

drop policy shifts_select_own_instances on public.shifts;
create policy shifts_select_own_instances on public.shifts
  for select to authenticated
  using ((select private.is_active_caller()) and (
    select true from public.shift_instances i
    where i.guard_id = (select auth.uid()) and i.site_id = shifts.site_id and i.shift_id = shifts.id
    limit 1
  ));

drop policy checkpoints_select_own_instances on public.checkpoints;
create policy checkpoints_select_own_instances on public.checkpoints
  for select to authenticated
  using ((select private.is_active_caller()) and (
    select true from public.shift_instances i
    where i.id = checkpoints.instance_id and i.guard_id = (select auth.uid())
  ));

-- The distinct sites of the caller's instances, found by skipping through the index from one
-- site to the next: one probe per site, not one row per instance ever held. PL/pgSQL, so that a
-- connection plans it once rather than on every call.
create or replace function public.my_site_names()
returns table (id uuid, name text)
language plpgsql stable security definer set search_path = ''
as $$
begin
  -- A read without a phone: everything but the binding must pass.
  if coalesce(private.caller_refusal(array['guard'], null), 'device_not_bound') <> 'device_not_bound' then
    return;
  end if;
  return query
    with recursive guard_sites (site_id) as (
      (select i.site_id from public.shift_instances i where i.guard_id = auth.uid() order by i.site_id limit 1)
      union all
      select (select i.site_id from public.shift_instances i
              where i.guard_id = auth.uid() and i.site_id > g.site_id order by i.site_id limit 1)
      from guard_sites g
      where g.site_id is not null
    )
    select s.id, s.name
    from guard_sites g
    join public.sites s on s.id = g.site_id;
end
$$;
