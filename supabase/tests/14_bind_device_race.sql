-- Two sessions really racing: the fixtures are committed so the second session sees them,
-- and removed at the end.
select plan(12);

select tests.create_user('1401x') as contested_account \gset
select tests.create_user('1402x') as first_account \gset
select tests.create_user('1403x') as second_account \gset

select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset

create function pg_temp.bind_sql(p_device_id text) returns text
language sql as $$
  select format('select ok, reason from public.bind_device(%L, ''android'', ''Nokia G21'', ''1.0.0'')', p_device_id);
$$;

-- One race: each session begins acting as its caller (p_first_act, p_second_act), the first binds
-- and holds its transaction open, the second's call comes meanwhile; then the first commits.
-- Answers the first's result, whether the second waited, and the second's result.
create function pg_temp.race(p_first_act text, p_first_device text, p_second_act text, p_second_device text,
                             p_second_pid int) returns text[]
language plpgsql as $$
declare
  v_first text;
  v_waited boolean;
  v_second text;
begin
  perform dblink_exec('first', 'begin');
  perform * from dblink('first', p_first_act) as t(x text);
  perform dblink_exec('second', 'begin');
  perform * from dblink('second', p_second_act) as t(x text);
  select row(ok, reason)::text into v_first from dblink('first', pg_temp.bind_sql(p_first_device)) as t(ok boolean, reason text);
  perform dblink_send_query('second', pg_temp.bind_sql(p_second_device));
  v_waited := tests.is_blocked(p_second_pid);
  perform dblink_exec('first', 'commit');
  select row(ok, reason)::text into v_second from dblink_get_result('second') as t(ok boolean, reason text);
  perform * from dblink_get_result('second') as t(ok boolean, reason text);
  perform dblink_exec('second', 'commit');
  return array[v_first, v_waited::text, v_second];
end
$$;

create function pg_temp.act_as_sql(p_user uuid) returns text
language sql as $$
  select format('select tests.act_as(%L)::text', p_user);
$$;

-- Two phones signing in to one new account at the same moment.
select pg_temp.race(pg_temp.act_as_sql(:'contested_account'), 'a-phone1401',
                    pg_temp.act_as_sql(:'contested_account'), 'a-phone1402', :second_pid) as r \gset
select is((:'r'::text[])[1], '(t,)', 'the first phone binds the account, still uncommitted');
select ok((:'r'::text[])[2]::boolean, 'the second phone waits for the first');
select is((:'r'::text[])[3], '(f,account_bound_to_other_device)', 'the second phone is then refused with a reason, not an error');
select results_eq(format('select device_id from public.device_bindings where user_id = %L', :'contested_account'),
  $$values ('a-phone1401')$$, 'the account ends with exactly one binding, the first phone''s');

-- Two accounts signing in on one new phone at the same moment.
select pg_temp.race(pg_temp.act_as_sql(:'first_account'), 'a-shared14',
                    pg_temp.act_as_sql(:'second_account'), 'a-shared14', :second_pid) as r \gset
select is((:'r'::text[])[1], '(t,)', 'the first account binds the phone, still uncommitted');
select ok((:'r'::text[])[2]::boolean, 'the second account waits for the first');
select is((:'r'::text[])[3], '(f,device_bound_to_other_account)', 'the second account is then refused with a reason, not an error');
select results_eq($$select user_id from public.device_bindings where device_id = 'a-shared14'$$,
  format('values (%L::uuid)', :'first_account'), 'the phone ends with exactly one binding, the first account''s');

-- Two screens verifying one sign-in at the same moment (the guard home under the emergency screen).
select tests.sign_in(:'contested_account') as sign_in \gset
select format('select tests.act_in_session(%L, %L)::text', :'contested_account', :'sign_in') as act_in \gset
select pg_temp.race(:'act_in', 'a-phone1401', :'act_in', 'a-phone1401', :second_pid) as r \gset
select is((:'r'::text[])[1], '(t,)', 'the first verification binds the sign-in, still uncommitted');
select ok((:'r'::text[])[2]::boolean, 'the second waits for the first');
select is((:'r'::text[])[3], '(t,)', 'and is confirmed as well');
select results_eq(format('select device_id from private.bound_sessions where session_id = %L', :'sign_in'),
  $$values ('a-phone1401')$$, 'the sign-in is bound once, on the account''s phone');

select dblink_disconnect('first');
select dblink_disconnect('second');
delete from auth.users where id in (:'contested_account', :'first_account', :'second_account');

select * from finish();
