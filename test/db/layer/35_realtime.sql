-- Realtime's change feed reads this publication; migrations add their tables to it.
create publication supabase_realtime;
alter publication supabase_realtime owner to postgres;

-- Realtime's own schema as a hosted project has it: the broadcast and presence messages, under row
-- security with no policy (so no client reaches a row), and the API grants the platform gives them.
create role supabase_realtime_admin nologin noinherit;
create schema realtime authorization supabase_realtime_admin;
grant usage on schema realtime to postgres, anon, authenticated, service_role;
set role supabase_realtime_admin;
create table realtime.messages (
  topic text not null,
  extension text not null,
  payload jsonb,
  event text,
  private boolean default false,
  updated_at timestamp not null default now(),
  inserted_at timestamp not null default now(),
  id uuid not null default gen_random_uuid(),
  primary key (id, inserted_at)
);
alter table realtime.messages enable row level security;
grant select, insert, update on realtime.messages to anon, authenticated, service_role;
reset role;
-- Hosted lets postgres write policies on it (private broadcast channels).
grant supabase_realtime_admin to postgres;
