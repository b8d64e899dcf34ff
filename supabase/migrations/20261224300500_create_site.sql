-- A supervisor creates a site where they stand; it gets the attendance radius of 50 m, a fresh QR
-- token (the column default: 128 random bits in hex) and the creator as its supervisor.
--
-- A retried tap must not make a second site. A call counts as a retry of the caller's previous
-- create when that was the last site the caller created, less than two minutes ago, under the same
-- name, and the new fix lies within its radius (a retry a few seconds later carries the tracker's
-- newer fix, never quite the same numbers). The retry answers that site unchanged.

-- Who created a site: what recognises a retry.
alter table public.sites add column created_by uuid references public.profiles (id) on delete set null;
create index sites_created_by_created_at_idx on public.sites (created_by, created_at desc);

create function public.create_site(
  p_name text, p_lat double precision, p_lng double precision, p_accuracy double precision, p_device_id text
) returns setof public.sites
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_name text := private.site_name(p_name);
  v_refusal text;
  v_site public.sites;
begin
  -- A double tap's two requests take turns, so the second sees the first's site.
  perform 1 from public.profiles p where p.id = v_user for no key update;

  v_refusal := coalesce(
    private.site_caller_refusal(p_device_id),
    case when v_name is null then 'invalid_name' end,
    private.site_location_refusal(p_lat, p_lng, p_accuracy));
  if v_refusal is not null then
    raise exception '%', v_refusal;
  end if;

  select s.* into v_site
  from (select l.* from public.sites l where l.created_by = v_user order by l.created_at desc limit 1) as s
  where s.name = v_name
    and s.created_at > pg_catalog.now() - interval '2 minutes'
    and private.supervises_site(s.id)
    -- Equirectangular distance: exact enough over a few hundred metres.
    and 6371008.8 * pg_catalog.sqrt(
          pg_catalog.power(pg_catalog.radians(p_lat - s.latitude), 2)
          + pg_catalog.power(pg_catalog.radians(p_lng - s.longitude) * pg_catalog.cos(pg_catalog.radians(s.latitude)), 2))
        <= s.radius_m;
  if found then
    return next v_site;
    return;
  end if;

  -- Created at the clock's time, not the transaction's, so that creates keep their order even
  -- within one transaction.
  insert into public.sites (name, latitude, longitude, radius_m, location_set_at, created_by, created_at)
  values (v_name, p_lat, p_lng, 50, pg_catalog.now(), v_user, pg_catalog.clock_timestamp())
  returning * into v_site;
  insert into public.site_supervisors (site_id, supervisor_id) values (v_site.id, v_user);
  return next v_site;
end
$$;

revoke execute on function public.create_site(text, double precision, double precision, double precision, text) from public, anon, service_role;
grant execute on function public.create_site(text, double precision, double precision, double precision, text) to authenticated;
