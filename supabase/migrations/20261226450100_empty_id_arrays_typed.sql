-- Empty answers typed as the arrays they are, as the database linter asks: an untyped literal is
-- read as text and converted on every return.
create or replace function private.supervised_sites() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
begin
  if private.session_ended(auth.uid()) then
    return '{}'::uuid[];
  end if;
  return (
    select coalesce(pg_catalog.array_agg(ss.site_id), '{}')
    from public.site_supervisors ss
    join public.profiles p on p.id = ss.supervisor_id
    where ss.supervisor_id = auth.uid() and p.is_active and p.role = 'supervisor'
  );
end
$$;

create or replace function private.own_shift_ids() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if not private.is_active_caller() then
    return '{}'::uuid[];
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
