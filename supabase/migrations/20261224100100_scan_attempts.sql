-- Every attendance scan as the phone sent it and as the backend judged it, accepted or refused.
-- Management reads it (service role); no client reads or writes it. It names users and sites
-- without foreign keys so that it outlives what it names. Texts are cut to a sane length, not
-- refused: the point is to keep what an odd or hostile phone sent.
create table public.scan_attempts (
  id bigint generated always as identity primary key,
  user_id uuid,
  device_id text check (pg_catalog.char_length(device_id) <= 80),
  type text check (pg_catalog.char_length(type) <= 32),
  site_id uuid,
  latitude double precision,
  longitude double precision,
  accuracy_m double precision,
  is_mocked boolean,
  client_time text check (pg_catalog.char_length(client_time) <= 64),
  server_time timestamptz not null,
  ok boolean not null,
  reason text,
  distance_m double precision,
  constraint scan_attempts_verdict_whole check (ok = (reason is null))
);

create index scan_attempts_user_id_server_time_idx on public.scan_attempts (user_id, server_time);

alter table public.scan_attempts enable row level security;

revoke all on public.scan_attempts from anon, authenticated, service_role;
grant select on public.scan_attempts to service_role;
