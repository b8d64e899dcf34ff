-- Only a supervisor can be named a site's supervisor, and a supervisor named on sites keeps the
-- role until management hands those sites to someone else: a guard named there by mistake, or a
-- demoted supervisor, must not be left holding the sites' QR tokens. (Reads check the role too,
-- through private.supervises_site; this keeps the data itself honest.)
create function private.check_site_supervisor_role() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.supervisor_id is not null
     and not exists (select 1 from public.profiles p where p.id = new.supervisor_id and p.role = 'supervisor') then
    raise exception 'site_supervisor_not_supervisor'
      using errcode = '23514', detail = pg_catalog.format('profile %s is not a supervisor', new.supervisor_id);
  end if;
  return new;
end
$$;

create trigger sites_supervisor_is_supervisor
  before insert or update of supervisor_id on public.sites
  for each row execute function private.check_site_supervisor_role();

create function private.check_supervisor_keeps_role() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if exists (select 1 from public.sites s where s.supervisor_id = new.id) then
    raise exception 'supervisor_has_sites'
      using errcode = '23514', detail = 'hand the sites to another supervisor before changing the role';
  end if;
  return new;
end
$$;

create trigger profiles_supervisor_keeps_role
  before update of role on public.profiles
  for each row when (old.role = 'supervisor' and new.role <> 'supervisor')
  execute function private.check_supervisor_keeps_role();

revoke execute on function private.check_site_supervisor_role() from public;
revoke execute on function private.check_supervisor_keeps_role() from public;
