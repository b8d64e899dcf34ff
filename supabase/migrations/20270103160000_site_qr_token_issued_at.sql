-- When a site's current QR token was issued, readable by the site's supervisors with the rest of
-- the row: the printed card carries it, so an old card and a new one on a wall can be told apart.
-- A site's first token is issued with the site; each new one (rotate_site_token, or a hand edit)
-- stamps the instant of the change. Existing sites take their last rotation, or their creation.
alter table public.sites add column qr_token_issued_at timestamptz;

update public.sites s
   set qr_token_issued_at = coalesce(
     (select pg_catalog.max(r.rotated_at) from public.site_token_rotations r where r.site_id = s.id),
     s.created_at);

alter table public.sites
  alter column qr_token_issued_at set default pg_catalog.now(),
  alter column qr_token_issued_at set not null;

create function private.stamp_qr_token_issued() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.qr_token_issued_at := pg_catalog.now();
  return new;
end
$$;

revoke execute on function private.stamp_qr_token_issued() from public;

create trigger sites_qr_token_issued
  before update of qr_token on public.sites
  for each row when (new.qr_token is distinct from old.qr_token)
  execute function private.stamp_qr_token_issued();
