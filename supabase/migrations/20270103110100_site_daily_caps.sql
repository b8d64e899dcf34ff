-- rotate_site_token and set_site_location each kept a row per call with no limit, so a script on a
-- supervisor's phone could grow the rotations and placements without end. Each is capped per site
-- in any 24 hours at a figure no real day comes near (a code is reissued after a leak, a site is
-- moved when its first fix was poor), and refuses beyond it:
--   new_code_limit_reached   the site's 21st new QR token within 24 hours
--   location_limit_reached   the site's 21st placement within 24 hours (its creation counts)
-- Both procedures lock the site's row before counting, so calls arriving together take turns and
-- each count sees what the calls before it committed: the cap is exact.

create or replace function public.rotate_site_token(p_site text, p_device_id text) returns setof public.sites
language plpgsql volatile security definer set search_path = ''
as $$
declare
  -- New tokens one site may get in any 24 hours.
  c_daily_rotations constant integer := 20;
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
      when (select pg_catalog.count(*) from (
              select 1 from public.site_token_rotations r
              where r.site_id = v_site.id and r.rotated_at > pg_catalog.now() - interval '24 hours'
              limit c_daily_rotations) as recent) >= c_daily_rotations then 'new_code_limit_reached'
    end;
  end if;
  if v_refusal is not null then
    raise exception '%', v_refusal;
  end if;

  update public.sites s set qr_token = default where s.id = v_site.id returning * into v_site;
  insert into public.site_token_rotations (site_id, rotated_by, rotated_at) values (v_site.id, auth.uid(), pg_catalog.now());
  return next v_site;
end
$$;

create or replace function public.set_site_location(
  p_site text, p_lat double precision, p_lng double precision, p_accuracy double precision, p_device_id text,
  p_is_mocked boolean default null
) returns setof public.sites
language plpgsql volatile security definer set search_path = ''
as $$
declare
  -- Placements one site may get in any 24 hours.
  c_daily_placements constant integer := 20;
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
      else coalesce(
        private.site_fix_refusal(p_lat, p_lng, p_accuracy, p_is_mocked),
        case when (select pg_catalog.count(*) from (
                     select 1 from public.site_placements p
                     where p.site_id = v_site.id and p.placed_at > pg_catalog.now() - interval '24 hours'
                     limit c_daily_placements) as recent) >= c_daily_placements then 'location_limit_reached' end)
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
