-- pg_cron as enabled on the hosted platform (in pg_catalog, as the migration enabling it asks).
create extension pg_cron with schema pg_catalog;
grant usage on schema cron to postgres;
grant all on all tables in schema cron to postgres;
