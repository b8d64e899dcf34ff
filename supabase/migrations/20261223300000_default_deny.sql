-- No access unless granted on purpose. Supabase's defaults hand every new table, sequence and
-- function in public to the API roles and rely on row-level security; from here on an object made
-- by postgres (the role that runs migrations on hosted projects) starts with nothing for PUBLIC,
-- anon or authenticated, and each migration grants its object to exactly the roles that use it.
-- The service role keeps its defaults: it is management's own key and bypasses row security anyway.
-- PUBLIC's execute on functions is a global default, so it is revoked globally; Supabase's grants
-- to the API roles are per schema, so they are revoked in public (and globally, should any exist).
alter default privileges for role postgres revoke execute on functions from public;
alter default privileges for role postgres revoke all on functions from anon, authenticated;
alter default privileges for role postgres revoke all on tables from anon, authenticated;
alter default privileges for role postgres revoke all on sequences from anon, authenticated;
alter default privileges for role postgres in schema public revoke all on functions from anon, authenticated;
alter default privileges for role postgres in schema public revoke all on tables from anon, authenticated;
alter default privileges for role postgres in schema public revoke all on sequences from anon, authenticated;
