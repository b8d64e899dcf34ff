-- Roles of a hosted Supabase project. postgres is not a superuser there, so it is not one here.
create role postgres login createrole;
alter database postgres owner to postgres;

create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;
create role authenticator login noinherit;
grant anon, authenticated, service_role to authenticator;
grant anon, authenticated, service_role to postgres;

create role supabase_auth_admin nologin noinherit createrole;
create role supabase_storage_admin nologin noinherit;

grant usage on schema public to anon, authenticated, service_role;
grant all on schema public to postgres;

-- Supabase grants everything in public to the API roles and leaves protection to row-level security.
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;

alter database postgres set search_path = "$user", public, extensions;
