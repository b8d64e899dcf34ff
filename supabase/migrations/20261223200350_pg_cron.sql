-- The daily shift generation and the minute-by-minute reminder sender are pg_cron jobs. Hosted
-- projects ship the extension switched off; this is how Supabase enables it.
create extension if not exists pg_cron with schema pg_catalog;

grant usage on schema cron to postgres;
grant all privileges on all tables in schema cron to postgres;
