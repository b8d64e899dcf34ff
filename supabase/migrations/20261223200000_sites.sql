-- Guarded locations. A supervisor reads the sites they supervise; guards read none (the QR token
-- must not leak to them: they get site names through my_site_names). Writes come from management
-- and from the site procedures.
create table public.sites (
  id uuid primary key default gen_random_uuid(),
  name text not null check (pg_catalog.char_length(pg_catalog.btrim(name)) between 1 and 120),
  supervisor_id uuid references public.profiles (id) on delete set null,
  latitude double precision check (latitude between -90 and 90),
  longitude double precision check (longitude between -180 and 180),
  radius_m integer not null default 100 check (radius_m > 0),
  qr_token text not null unique default pg_catalog.encode(extensions.gen_random_bytes(16), 'hex'),
  location_set_at timestamptz,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  -- A position is whole or absent, so "located" can be read from latitude alone.
  constraint sites_position_whole check (
    (latitude is null) = (longitude is null) and (latitude is null) = (location_set_at is null)
  )
);

create index sites_supervisor_id_created_at_idx on public.sites (supervisor_id, created_at desc);

alter table public.sites enable row level security;

create policy sites_select_supervised on public.sites
  for select to authenticated
  using (supervisor_id = (select auth.uid()));

revoke insert, update, delete, truncate, references, trigger on public.sites from anon, authenticated;
