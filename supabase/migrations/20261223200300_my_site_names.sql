-- Names of the sites of the caller's instances: what a guard may know of a site (not its QR token).
create function public.my_site_names()
returns table (id uuid, name text)
language sql stable security definer set search_path = ''
as $$
  select s.id, s.name
  from public.sites s
  where s.id = any (array(select distinct i.site_id from public.shift_instances i where i.guard_id = auth.uid()))
$$;

revoke execute on function public.my_site_names() from public, anon;
grant execute on function public.my_site_names() to authenticated, service_role;
