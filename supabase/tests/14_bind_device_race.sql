-- Two sessions really racing: the fixtures are committed so the second session sees them,
-- and removed at the end.
select plan(12);

select tests.create_user('1401x') as contested_account \gset
select tests.create_user('1402x') as first_account \gset
select tests.create_user('1403x') as second_account \gset

select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset

create function pg_temp.begin_as(p_session text, p_user uuid) returns void
language sql as $$
  select dblink_exec(p_session, 'begin');
  select * from dblink(p_session, format('select tests.act_as(%L)::text', p_user)) as t(x text);
$$;

create function pg_temp.bind_sql(p_device_id text) returns text
language sql as $$
  select format('select ok, reason from public.bind_device(%L, ''android'', ''Nokia G21'', ''1.0.0'')', p_device_id);
$$;

-- Two phones signing in to one new account at the same moment.
select pg_temp.begin_as('first', :'contested_account');
select pg_temp.begin_as('second', :'contested_account');
select is((select row(ok, reason)::text from dblink('first', pg_temp.bind_sql('a-phone1401')) as t(ok boolean, reason text)),
  '(t,)', 'the first phone binds the account, still uncommitted');
select dblink_send_query('second', pg_temp.bind_sql('a-phone1402'));
select ok(tests.is_blocked(:second_pid), 'the second phone waits for the first');
select dblink_exec('first', 'commit');
select is((select row(ok, reason)::text from dblink_get_result('second') as t(ok boolean, reason text)),
  '(f,account_bound_to_other_device)', 'the second phone is then refused with a reason, not an error');
select * from dblink_get_result('second') as t(ok boolean, reason text);
select dblink_exec('second', 'commit');
select results_eq(format('select device_id from public.device_bindings where user_id = %L', :'contested_account'),
  $$values ('a-phone1401')$$, 'the account ends with exactly one binding, the first phone''s');

-- Two accounts signing in on one new phone at the same moment.
select pg_temp.begin_as('first', :'first_account');
select pg_temp.begin_as('second', :'second_account');
select is((select row(ok, reason)::text from dblink('first', pg_temp.bind_sql('a-shared14')) as t(ok boolean, reason text)),
  '(t,)', 'the first account binds the phone, still uncommitted');
select dblink_send_query('second', pg_temp.bind_sql('a-shared14'));
select ok(tests.is_blocked(:second_pid), 'the second account waits for the first');
select dblink_exec('first', 'commit');
select is((select row(ok, reason)::text from dblink_get_result('second') as t(ok boolean, reason text)),
  '(f,device_bound_to_other_account)', 'the second account is then refused with a reason, not an error');
select * from dblink_get_result('second') as t(ok boolean, reason text);
select dblink_exec('second', 'commit');
select results_eq($$select user_id from public.device_bindings where device_id = 'a-shared14'$$,
  format('values (%L::uuid)', :'first_account'), 'the phone ends with exactly one binding, the first account''s');

-- Two screens verifying one sign-in at the same moment (the guard home under the emergency screen).
select tests.sign_in(:'contested_account') as sign_in \gset
create function pg_temp.begin_in(p_session text, p_user uuid, p_sign_in uuid) returns void
language sql as $$
  select dblink_exec(p_session, 'begin');
  select * from dblink(p_session, format('select tests.act_in_session(%L, %L)::text', p_user, p_sign_in)) as t(x text);
$$;
select pg_temp.begin_in('first', :'contested_account', :'sign_in');
select pg_temp.begin_in('second', :'contested_account', :'sign_in');
select is((select row(ok, reason)::text from dblink('first', pg_temp.bind_sql('a-phone1401')) as t(ok boolean, reason text)),
  '(t,)', 'the first verification binds the sign-in, still uncommitted');
select dblink_send_query('second', pg_temp.bind_sql('a-phone1401'));
select ok(tests.is_blocked(:second_pid), 'the second waits for the first');
select dblink_exec('first', 'commit');
select is((select row(ok, reason)::text from dblink_get_result('second') as t(ok boolean, reason text)),
  '(t,)', 'and is confirmed as well');
select * from dblink_get_result('second') as t(ok boolean, reason text);
select dblink_exec('second', 'commit');
select results_eq(format('select device_id from private.bound_sessions where session_id = %L', :'sign_in'),
  $$values ('a-phone1401')$$, 'the sign-in is bound once, on the account''s phone');

select dblink_disconnect('first');
select dblink_disconnect('second');
delete from auth.users where id in (:'contested_account', :'first_account', :'second_account');

select * from finish();
