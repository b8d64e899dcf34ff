-- Extensions live in their own schema, as on the hosted platform.
create schema extensions;
grant usage on schema extensions to postgres, anon, authenticated, service_role;

create extension pgcrypto with schema extensions;
create extension pgtap with schema extensions;
create extension plpgsql_check with schema extensions;

-- Test-only: lets a test open a second session to race two calls.
create extension dblink with schema extensions;
