-- A supervisor of the site moves it to where they stand. The radius and the QR token stay, so the
-- printed code keeps working at the new position.
create function public.set_site_location(
  p_site text, p_lat double precision, p_lng double precision, p_accuracy double precision, p_device_id text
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
      else private.site_location_refusal(p_lat, p_lng, p_accuracy)
    end;
  end if;
  if v_refusal is not null then
    raise exception '%', v_refusal;
  end if;

  update public.sites s
     set latitude = p_lat, longitude = p_lng, location_set_at = pg_catalog.now()
   where s.id = v_site.id
  returning * into v_site;
  return next v_site;
end
$$;

revoke execute on function public.set_site_location(text, double precision, double precision, double precision, text) from public, anon, service_role;
grant execute on function public.set_site_location(text, double precision, double precision, double precision, text) to authenticated;
