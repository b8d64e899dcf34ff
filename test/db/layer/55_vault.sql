-- Stand-in for Supabase Vault, which Debian does not package: secrets by name, readable decrypted
-- by postgres through vault.decrypted_secrets. No encryption here; tests put throwaway values in.
create schema vault;

create table vault.secrets (
  id uuid primary key default gen_random_uuid(),
  name text unique,
  description text not null default '',
  secret text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create view vault.decrypted_secrets as
  select s.id, s.name, s.description, s.secret, s.secret as decrypted_secret, s.created_at, s.updated_at
  from vault.secrets s;

create function vault.create_secret(new_secret text, new_name text default null, new_description text default '')
returns uuid
language sql
as $$
  insert into vault.secrets (secret, name, description) values (new_secret, new_name, new_description)
  returning id
$$;

grant usage on schema vault to postgres, service_role;
grant select on vault.decrypted_secrets to postgres, service_role;
grant select, insert, update, delete on vault.secrets to postgres, service_role;
grant execute on function vault.create_secret(text, text, text) to postgres, service_role;
revoke execute on function vault.create_secret(text, text, text) from public;
