-- create_site and set_site_location take the fix's mock mark, as record_scan does: a mark that is
-- missing proves nothing and is refused like a mocked fix (mock_location). Both keep every
-- placement in site_placements. create_site refuses a supervisor's 51st site within 24 hours
-- (site_limit_reached): a supervisor places a handful of sites in a busy week, so the cap only
-- stops a script.
drop function public.create_site(text, double precision, double precision, double precision, text);
drop function public.set_site_location(text, double precision, double precision, double precision, text);

-- The refusal of a fix a site may be placed at, its mock mark first.
create function private.site_fix_refusal(
  p_lat double precision, p_lng double precision, p_accuracy double precision, p_is_mocked boolean
) returns text
language sql immutable set search_path = ''
as $$
  select case
    when p_is_mocked is distinct from false then 'mock_location'
    else private.site_location_refusal(p_lat, p_lng, p_accuracy)
  end
$$;

-- A supervisor creates a site where they stand; it gets the attendance radius of 50 m, a fresh QR
-- token (the column default: 128 random bits in hex) and the creator as its supervisor.
--
-- A retried tap must not make a second site. A call counts as a retry of the caller's previous
-- create when that was the last site the caller created, less than two minutes ago, under the same
-- name, and the new fix lies within its radius (a retry a few seconds later carries the tracker's
-- newer fix, never quite the same numbers). The retry answers that site unchanged and counts
-- against no cap.
create function public.create_site(
  p_name text, p_lat double precision, p_lng double precision, p_accuracy double precision, p_device_id text,
  p_is_mocked boolean default null
) returns setof public.sites
language plpgsql volatile security definer set search_path = ''
as $$
declare
  -- Sites one supervisor may create in any 24 hours.
  c_daily_sites constant integer := 50;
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
    private.site_fix_refusal(p_lat, p_lng, p_accuracy, p_is_mocked));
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

  if (select pg_catalog.count(*) from (
        select 1 from public.sites s
        where s.created_by = v_user and s.created_at > pg_catalog.now() - interval '24 hours'
        limit c_daily_sites) as recent) >= c_daily_sites then
    raise exception 'site_limit_reached';
  end if;

  -- Created at the clock's time, not the transaction's, so that creates keep their order even
  -- within one transaction.
  insert into public.sites (name, latitude, longitude, radius_m, location_set_at, created_by, created_at)
  values (v_name, p_lat, p_lng, 50, pg_catalog.now(), v_user, pg_catalog.clock_timestamp())
  returning * into v_site;
  insert into public.site_supervisors (site_id, supervisor_id) values (v_site.id, v_user);
  insert into public.site_placements (site_id, placed_by, placed_at, latitude, longitude, accuracy_m)
  values (v_site.id, v_user, v_site.location_set_at, p_lat, p_lng, p_accuracy);
  return next v_site;
end
$$;

-- A supervisor of the site moves it to where they stand. The radius and the QR token stay, so the
-- printed code keeps working at the new position.
create function public.set_site_location(
  p_site text, p_lat double precision, p_lng double precision, p_accuracy double precision, p_device_id text,
  p_is_mocked boolean default null
) returns setof public.sites
language plpgsql volatile security definer set search_path = ''
as $$
declare
  -- Text, so that an id that is no id at all names no site instead of failing the call.
  v_site_id uuid := case
    when p_site ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then p_site::uuid
  end;
  v_refusal text := private.site_caller_refusal(p_device_id);
  v_site public.sites;
begin
  if v_refusal is null then
    select s.* into v_site from public.sites s where s.id = v_site_id for update;
    v_refusal := case
      when not found then 'not_found'
      when not private.supervises_site(v_site.id) then 'forbidden'
      else private.site_fix_refusal(p_lat, p_lng, p_accuracy, p_is_mocked)
    end;
  end if;
  if v_refusal is not null then
    raise exception '%', v_refusal;
  end if;

  update public.sites s
     set latitude = p_lat, longitude = p_lng, location_set_at = pg_catalog.now()
   where s.id = v_site.id
  returning * into v_site;
  insert into public.site_placements (site_id, placed_by, placed_at, latitude, longitude, accuracy_m)
  values (v_site.id, auth.uid(), v_site.location_set_at, p_lat, p_lng, p_accuracy);
  return next v_site;
end
$$;

revoke execute on function private.site_fix_refusal(double precision, double precision, double precision, boolean) from public;
revoke execute on function public.create_site(text, double precision, double precision, double precision, text, boolean)
  from public, anon, service_role;
grant execute on function public.create_site(text, double precision, double precision, double precision, text, boolean)
  to authenticated;
revoke execute on function public.set_site_location(text, double precision, double precision, double precision, text, boolean)
  from public, anon, service_role;
grant execute on function public.set_site_location(text, double precision, double precision, double precision, text, boolean)
  to authenticated;
