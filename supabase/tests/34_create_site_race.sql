-- A double tap whose two requests really race: the fixtures are committed so the second session
-- sees them, and removed at the end.
select plan(3);

select tests.create_user('3401x', 'supervisor') as sup \gset
insert into public.device_bindings (user_id, device_id, platform) values (:'sup', 'a-3401', 'android');

select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset

create function pg_temp.begin_as(p_session text, p_user uuid) returns void
language sql as $$
  select dblink_exec(p_session, 'begin');
  select * from dblink(p_session, format('select tests.act_as(%L)::text', p_user)) as t(x text);
$$;

\set create_sql 'select id from public.create_site(''Double Tap Gate'', 31.95, 35.91, 9, ''a-3401'', false)'

select pg_temp.begin_as('first', :'sup');
select pg_temp.begin_as('second', :'sup');
select id as first_site from dblink('first', :'create_sql') as t(id uuid) \gset
select dblink_send_query('second', :'create_sql');
select ok(tests.is_blocked(:second_pid), 'the second request waits for the first');
select dblink_exec('first', 'commit');
select is((select id from dblink_get_result('second') as t(id uuid)), :'first_site'::uuid,
  'and then answers the site the first one made');
select * from dblink_get_result('second') as t(id uuid);
select dblink_exec('second', 'commit');
select results_eq(format('select count(*) from public.sites where created_by = %L', :'sup'), $$values (1::bigint)$$,
  'one site, not two');

select dblink_disconnect('first');
select dblink_disconnect('second');
delete from public.sites where created_by = :'sup';
delete from auth.users where id = :'sup';

select * from finish();
