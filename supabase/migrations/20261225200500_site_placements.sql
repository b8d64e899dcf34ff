-- Every position a site was given: by whom, when, where and how accurate the fix was. Without it a
-- supervisor could move a site to a guard, let the guard check in and move it back, and only the
-- last time would remain. Management reads it (service role); no client reads or writes it. It names
-- sites and people without foreign keys, so that it outlives what it names.
create table public.site_placements (
  id bigint generated always as identity primary key,
  site_id uuid not null,
  placed_by uuid,
  placed_at timestamptz not null,
  latitude double precision not null,
  longitude double precision not null,
  accuracy_m double precision
);

create index site_placements_site_id_placed_at_idx on public.site_placements (site_id, placed_at);

alter table public.site_placements enable row level security;

revoke all on public.site_placements from anon, authenticated, service_role;
grant select on public.site_placements to service_role;

-- Each located site's current position opens its history; who placed it and how accurately was not
-- kept until now.
insert into public.site_placements (site_id, placed_by, placed_at, latitude, longitude)
select s.id, null, s.location_set_at, s.latitude, s.longitude
from public.sites s
where s.latitude is not null;
