-- A supervisor of the site issues it a new QR token, so that a photographed or leaked code is
-- worthless from the moment the call commits: record_scan looks sites up by token, and the old one
-- names none. The new token comes from the column's default, the same 128 random bits as every
-- site's first. Every rotation is kept for management (service role only), without foreign keys so
-- that it outlives what it names.
create table public.site_token_rotations (
  id bigint generated always as identity primary key,
  site_id uuid not null,
  rotated_by uuid not null,
  rotated_at timestamptz not null
);

create index site_token_rotations_site_id_rotated_at_idx on public.site_token_rotations (site_id, rotated_at);

alter table public.site_token_rotations enable row level security;

revoke all on public.site_token_rotations from anon, authenticated, service_role;
grant select on public.site_token_rotations to service_role;

-- Refuses as the other site procedures do: forbidden for anyone but an active supervisor of the
-- site, device_not_bound for an ended session or a foreign phone, not_found for no such site.
create function public.rotate_site_token(p_site text, p_device_id text) returns setof public.sites
language plpgsql volatile security definer set search_path = ''
as $$
declare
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

revoke execute on function public.rotate_site_token(text, text) from public, anon, service_role;
grant execute on function public.rotate_site_token(text, text) to authenticated;
