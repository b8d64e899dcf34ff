-- Every policy finds the caller's rows through an index, whatever the read: an unfiltered
-- "select * from checkpoints" by one guard used to filter the company's three million checkpoints
-- one by one. Each arm is now a column compared with a value the query computes once (an init
-- plan), so the planner can drive an index from each arm and join them in one bitmap:
--   a supervisor's arm   site_id = any (supervised_sites())      index on site_id
--   a guard's arm        guard_id = auth.uid(), while active     index on guard_id
-- The same shape keeps planning cheap: no sub-select per embedded table to plan.
-- The price: where the array filters rows instead of driving the index (rows an embed fetches by
-- another key), it is searched element by element, about 2 us a row for two hundred sites; the
-- hashed sets used before cost less per row but no index can use them.

-- A checkpoint carries its instance's guard as it carries the site, kept by the same trigger (the
-- instance's key already checks the guard against profiles, so this column needs none).
alter table public.checkpoints add column guard_id uuid;
update public.checkpoints c set guard_id = i.guard_id from public.shift_instances i where i.id = c.instance_id;
alter table public.checkpoints alter column guard_id set not null;

create index checkpoints_guard_id_due_at_idx on public.checkpoints (guard_id, due_at);
create index checkpoints_site_id_due_at_idx on public.checkpoints (site_id, due_at);

-- Writers name the instance only; its site and guard come from it. The instance is locked for
-- share, so a handover to another guard that runs meanwhile waits, then carries this row along.
create or replace function private.set_checkpoint_site() returns trigger
language plpgsql set search_path = ''
as $$
begin
  select i.site_id, i.guard_id into new.site_id, new.guard_id
  from public.shift_instances i where i.id = new.instance_id for share;
  return new;
end
$$;

drop trigger checkpoints_site_of_instance on public.checkpoints;
create trigger checkpoints_site_of_instance
  before insert or update of instance_id, guard_id on public.checkpoints
  for each row execute function private.set_checkpoint_site();

-- A duty handed to a stand-in takes its checkpoints along (the site follows by its foreign key).
create function private.checkpoints_follow_guard() returns trigger
language plpgsql set search_path = ''
as $$
begin
  update public.checkpoints c set guard_id = new.guard_id where c.instance_id = new.id;
  return null;
end
$$;

revoke execute on function private.checkpoints_follow_guard() from public;

create trigger shift_instances_checkpoints_follow_guard
  after update of guard_id on public.shift_instances
  for each row when (old.guard_id is distinct from new.guard_id)
  execute function private.checkpoints_follow_guard();

-- Every guard who holds or first held a duty at a site: the guards whose names and phones that
-- site's supervisors read. Kept as duties are made and handed over, never thinned: a guard who once
-- worked a site stays known to its supervisors, as their history shows them.
create table private.site_guards (
  site_id uuid not null references public.sites (id) on delete cascade,
  guard_id uuid not null references public.profiles (id) on delete cascade,
  primary key (site_id, guard_id)
);
create index site_guards_guard_id_idx on private.site_guards (guard_id);
alter table private.site_guards enable row level security;

insert into private.site_guards (site_id, guard_id)
select i.site_id, i.guard_id from public.shift_instances i
union
select i.site_id, i.original_guard_id from public.shift_instances i where i.original_guard_id is not null;

-- The generator makes thousands of duties in one statement: one insert for all of them. Both
-- triggers run as their owner: management writes duties as the service role, which has no way
-- into the private schema.
create function private.record_new_site_guards() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into private.site_guards (site_id, guard_id)
  select distinct n.site_id, g.guard_id
  from new_instances n
  cross join lateral (values (n.guard_id), (n.original_guard_id)) as g (guard_id)
  where g.guard_id is not null
  on conflict do nothing;
  return null;
end
$$;

create function private.record_site_guard() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  insert into private.site_guards (site_id, guard_id)
  select new.site_id, g.guard_id
  from (values (new.guard_id), (new.original_guard_id)) as g (guard_id)
  where g.guard_id is not null
  on conflict do nothing;
  return null;
end
$$;

revoke execute on function private.record_new_site_guards() from public;
revoke execute on function private.record_site_guard() from public;

create trigger shift_instances_new_site_guards
  after insert on public.shift_instances
  referencing new table as new_instances
  for each statement execute function private.record_new_site_guards();

-- Status moves name none of these columns, so attendance never fires it.
create trigger shift_instances_site_guard
  after update of site_id, guard_id, original_guard_id on public.shift_instances
  for each row when (old.site_id is distinct from new.site_id or old.guard_id is distinct from new.guard_id
                     or old.original_guard_id is distinct from new.original_guard_id)
  execute function private.record_site_guard();

-- The guards of the caller's supervised sites; none for anyone else.
create function private.supervised_guards() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (
    select coalesce(pg_catalog.array_agg(distinct sg.guard_id), '{}')
    from private.site_guards sg
    where sg.site_id = any (private.supervised_sites())
  );
end
$$;

-- No index may lead with the guard and hold the site too. Offered one, the planner answers a
-- guard's own read ("guard_id = me" and a time window) with a bitmap of both policy arms, each
-- narrowed by the guard: misled by the guard condition counted twice, it takes the supervisor's
-- arm for free and reads the guard's whole history through the exclusion constraint's index,
-- thirty times slower than the guard's index on (guard, end). The shifts and sites of a guard's
-- duties are found through (guard, shift): a shift belongs to one site.
drop index public.shift_instances_guard_id_site_id_shift_id_idx;
create index shift_instances_guard_id_shift_id_idx on public.shift_instances (guard_id, shift_id);

-- The shifts of the caller's duties while the caller is active, found by skipping through the
-- (guard, shift) index from one shift to the next: one probe per shift, however long the history.
create function private.own_shift_ids() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if not private.is_active_caller() then
    return '{}';
  end if;
  return array(
    with recursive own (shift_id) as (
      (select i.shift_id from public.shift_instances i where i.guard_id = v_user order by i.shift_id limit 1)
      union all
      select (select i.shift_id from public.shift_instances i
              where i.guard_id = v_user and i.shift_id > o.shift_id order by i.shift_id limit 1)
      from own o
      where o.shift_id is not null
    )
    select own.shift_id from own where own.shift_id is not null
  );
end
$$;

-- The sites of the caller's duties, through their shifts.
create or replace function public.my_site_names()
returns table (id uuid, name text)
language plpgsql stable security definer set search_path = ''
as $$
begin
  -- A read without a phone: everything but the binding must pass.
  if private.session_refusal(array['guard']) is not null then
    return;
  end if;
  return query
    select s.id, s.name
    from public.sites s
    where s.id in (select sh.site_id from public.shifts sh where sh.id = any (private.own_shift_ids()));
end
$$;

revoke execute on function private.supervised_guards() from public;
revoke execute on function private.own_shift_ids() from public;
grant execute on function private.supervised_guards() to authenticated;
grant execute on function private.own_shift_ids() to authenticated;

drop policy sites_select_supervised on public.sites;
create policy sites_select_supervised on public.sites
  for select to authenticated
  using (id = any ((select private.supervised_sites())::uuid[]));

drop policy shifts_select_own_or_supervised on public.shifts;
create policy shifts_select_own_or_supervised on public.shifts
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[]) or id = any ((select private.own_shift_ids())::uuid[]));

drop policy shift_instances_select_own_or_supervised on public.shift_instances;
create policy shift_instances_select_own_or_supervised on public.shift_instances
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[])
         or (guard_id = (select auth.uid()) and (select private.is_active_caller())));

drop policy checkpoints_select_own_or_supervised on public.checkpoints;
create policy checkpoints_select_own_or_supervised on public.checkpoints
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[])
         or (guard_id = (select auth.uid()) and (select private.is_active_caller())));

-- The caller's own profile while active, and a supervisor's guards. A guard reads no one else's.
drop policy profiles_select_own_or_guards_of_readable_instances on public.profiles;
create policy profiles_select_own_or_supervised_guards on public.profiles
  for select to authenticated
  using ((id = (select auth.uid()) and (select private.is_active_caller()))
         or id = any ((select private.supervised_guards())::uuid[]));
