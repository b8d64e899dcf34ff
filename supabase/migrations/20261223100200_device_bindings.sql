-- One phone per account and one account per phone. Only bind_device and management touch it.
create table public.device_bindings (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  device_id text not null unique check (device_id ~ '^a-[A-Za-z0-9]{1,64}$'),
  platform text not null check (pg_catalog.char_length(platform) between 1 and 32),
  model text check (pg_catalog.char_length(model) <= 128),
  app_version text check (pg_catalog.char_length(app_version) <= 64),
  first_seen_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now()
);

alter table public.device_bindings enable row level security;

revoke all on public.device_bindings from anon, authenticated;
