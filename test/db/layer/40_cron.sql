-- pg_cron as enabled on the hosted platform.
create extension pg_cron;
grant usage on schema cron to postgres;
grant all on all tables in schema cron to postgres;
