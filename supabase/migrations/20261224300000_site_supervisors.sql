-- Which supervisor supervises which site: a site may have several supervisors and a supervisor many
-- sites. It replaces sites.supervisor_id. No client reads it; a supervisor sees their sites by
-- reading sites, through private.supervises_site.
create table public.site_supervisors (
  site_id uuid not null references public.sites (id) on delete cascade,
  supervisor_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (site_id, supervisor_id)
);

-- The site-access rule looks a caller's sites up by supervisor.
create index site_supervisors_supervisor_id_site_id_idx on public.site_supervisors (supervisor_id, site_id);

alter table public.site_supervisors enable row level security;
revoke all on public.site_supervisors from anon, authenticated;

-- Every supervisor named so far keeps their sites, suspended ones too: suspension already hides
-- everything from them, and reactivation gives the sites back.
insert into public.site_supervisors (site_id, supervisor_id, created_at)
select s.id, s.supervisor_id, s.created_at from public.sites s where s.supervisor_id is not null;

-- Only an active supervisor can be named. A supervisor suspended later stays named (and sees
-- nothing while suspended); a guard named by mistake would otherwise hold the sites' QR tokens
-- the moment they were promoted.
create function private.check_named_supervisor() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.profiles p where p.id = new.supervisor_id and p.role = 'supervisor' and p.is_active
  ) then
    raise exception 'site_supervisor_not_active_supervisor'
      using errcode = '23514', detail = pg_catalog.format('profile %s is not an active supervisor', new.supervisor_id);
  end if;
  return new;
end
$$;

create trigger site_supervisors_named_is_active_supervisor
  before insert or update of supervisor_id on public.site_supervisors
  for each row execute function private.check_named_supervisor();

revoke execute on function private.check_named_supervisor() from public;

-- A supervisor keeps the role while named on a site, now counted from the relation.
create or replace function private.check_supervisor_keeps_role() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if exists (select 1 from public.site_supervisors ss where ss.supervisor_id = new.id) then
    raise exception 'supervisor_has_sites'
      using errcode = '23514', detail = 'hand the sites to another supervisor before changing the role';
  end if;
  return new;
end
$$;

-- The sites the caller supervises as an active supervisor: the one site-access rule, in the form
-- policies need. Policies read it once per query, and a row check is then a lookup in that set
-- instead of a function call per row, which on a board of two thousand instances with their
-- embeds would cost more than the read itself.
-- PL/pgSQL like the other caller checks, so a connection keeps the plan between requests.
create function private.supervised_sites() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
begin
  return (
    select coalesce(pg_catalog.array_agg(ss.site_id), '{}')
    from public.site_supervisors ss
    join public.profiles p on p.id = ss.supervisor_id
    where ss.supervisor_id = auth.uid() and p.is_active and p.role = 'supervisor'
  );
end
$$;

revoke execute on function private.supervised_sites() from public;
grant execute on function private.supervised_sites() to authenticated;

-- The same rule for one site.
create or replace function private.supervises_site(p_site uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return coalesce(p_site = any (private.supervised_sites()), false);
end
$$;

drop trigger sites_supervisor_is_supervisor on public.sites;
drop function private.check_site_supervisor_role();
drop index public.sites_supervisor_id_created_at_idx;
alter table public.sites drop column supervisor_id;
