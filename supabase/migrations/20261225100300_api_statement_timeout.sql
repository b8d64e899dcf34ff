-- A backstop for any signed-in request: no read the app makes comes near it (the widest read of any
-- table by one caller takes milliseconds, a supervisor's board about a tenth of a second), and a
-- request that would hold a connection longer is cut off instead of starving everyone else's.
-- 8 s is the hosted platform's own default for this role; set here so it holds on every project
-- and cannot drift. PostgREST applies the settings of the role it switches to on every request,
-- and reads them again on a configuration reload.
alter role authenticated set statement_timeout = '8s';
notify pgrst, 'reload config';
