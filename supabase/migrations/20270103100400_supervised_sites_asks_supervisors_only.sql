-- The sites first, the token's questions only for a caller who has any. Every policy's supervisor
-- arm asks supervised_sites, so a guard's schedule read asked three times whether the token was
-- revoked and its sign-in bound, only to find no site at all: the answer is empty either way.
create or replace function private.supervised_sites() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_sites uuid[];
begin
  select coalesce(pg_catalog.array_agg(ss.site_id), '{}') into v_sites
  from public.site_supervisors ss
  join public.profiles p on p.id = ss.supervisor_id
  where ss.supervisor_id = v_user and p.is_active and p.role = 'supervisor';
  if v_sites = '{}'::uuid[] or private.session_ended(v_user) or not private.session_bound(v_user) then
    return '{}'::uuid[];
  end if;
  return v_sites;
end
$$;
