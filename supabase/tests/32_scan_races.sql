-- Scans and sweeps really racing in separate sessions: the fixtures are committed so the other
-- sessions see them, and removed at the end. What the sweeps are to change falls due within the
-- next few minutes, so that they change nothing of other data that the clock would not change soon.
select plan(22);

insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token)
values ('32000000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3201');
select tests.create_user('3201x') as crowd_guard \gset
select tests.create_user('3202x') as confirming_guard \gset
select tests.create_user('3203x') as slow_guard \gset
select tests.create_user('3204x') as early_guard \gset
select tests.create_user('3205x') as late_guard \gset
select tests.bind_phone(g.id, 'a-phone' || g.n)
from (values (:'crowd_guard'::uuid, 3201), (:'confirming_guard', 3202), (:'slow_guard', 3203),
             (:'early_guard', 3204), (:'late_guard', 3205)) as g (id, n);

select tests.create_instance(:'crowd_guard', '32000000-0000-4000-8000-000000000001',
                             now() - interval '10 minutes', now() + interval '8 hours') as crowd_instance \gset
select now() + interval '1 minute' as confirming_window_end, now() + interval '90 seconds' as slow_window_end,
       now() + interval '2 minutes' as early_end, now() + interval '3 minutes' as late_end \gset
insert into public.checkpoints (instance_id, due_at, window_end_at)
select tests.create_instance(g.id, '32000000-0000-4000-8000-000000000001', now() - interval '1 hour',
                             now() + interval '7 hours', 'on_duty'),
       now() - interval '5 minutes', g.window_end
from (values (:'confirming_guard'::uuid, :'confirming_window_end'::timestamptz), (:'slow_guard', :'slow_window_end')) as g (id, window_end);
select tests.create_instance(g.id, '32000000-0000-4000-8000-000000000001', now() - interval '8 hours', g.ends_at)
from (values (:'early_guard'::uuid, :'early_end'::timestamptz), (:'late_guard', :'late_end')) as g (id, ends_at);

create function pg_temp.scan_sql(p_guard uuid, p_type text) returns text
language sql as $$
  select format('select ok, reason from tests.scan_as(%L, %L, ''abdaliGate3201'', 31.95, 35.91)', p_guard, p_type)
$$;

create function pg_temp.sweep_sql(p_now timestamptz) returns text
language sql as $$ select format('select count(*) from private.sweep_attendance(%L)', p_now) $$;

create function pg_temp.pid(p_session text) returns int
language sql as $$ select pid from dblink(p_session, 'select pg_backend_pid()') as t (pid int) $$;

-- The guard's instance and its checkpoints as the race left them.
create function pg_temp.state(p_guard uuid) returns text
language sql as $$
  select format('%s, checked in %s', i.status, case when i.checked_in_at is null then 'never' else 'once' end)
         || coalesce(' / ' || (select string_agg(c.status, ',') from public.checkpoints c where c.instance_id = i.id), '')
  from public.shift_instances i where i.guard_id = p_guard
$$;

select tests.open_session('holder');
select tests.open_session('sweeper');
select tests.open_session('scan' || n) from generate_series(1, 100) as n;
select pg_temp.pid('holder') as holder_pid, pg_temp.pid('sweeper') as sweeper_pid \gset
create temporary table scanners as select n, pg_temp.pid('scan' || n) as pid from generate_series(1, 100) as n;

-- A hundred check-ins of one instance at once, all sent while a first one holds the row.
select dblink_exec('holder', 'begin');
select is((select row(ok, reason)::text from dblink('holder', pg_temp.scan_sql(:'crowd_guard', 'check_in')) as t (ok boolean, reason text)),
  '(t,)', 'a first check-in is recorded, still uncommitted');
select ctid as first_version, checked_in_at as first_check_in
from dblink('holder', format('select ctid::text, checked_in_at from public.shift_instances where id = %L', :'crowd_instance'))
  as t (ctid text, checked_in_at timestamptz) \gset
select count(dblink_send_query('scan' || n, pg_temp.scan_sql(:'crowd_guard', 'check_in'))) from scanners;

create function pg_temp.all_blocked(p_pids int[]) returns boolean
language plpgsql as $$
begin
  for i in 1 .. 400 loop
    if (select bool_and(cardinality(pg_blocking_pids(p)) > 0) from unnest(p_pids) as p) then
      return true;
    end if;
    perform pg_sleep(0.025);
  end loop;
  return false;
end
$$;
select ok(pg_temp.all_blocked(array(select pid from scanners)), 'a hundred more wait on the instance row');
select dblink_exec('holder', 'commit');
select is((select count(*) from scanners s cross join lateral dblink_get_result('scan' || s.n) as t (ok boolean, reason text) where t.ok),
  100::bigint, 'then every one of them succeeds');
select count(*) from scanners s cross join lateral dblink_get_result('scan' || s.n) as t (ok boolean, reason text);
select results_eq(format('select ctid::text, checked_in_at, status from public.shift_instances where id = %L', :'crowd_instance'),
  format($$values (%L, %L::timestamptz, 'on_duty')$$, :'first_version', :'first_check_in'),
  'and the instance was written once, by the first');
select is((select count(*) from public.scan_attempts where user_id = :'crowd_guard' and ok), 101::bigint,
  'all of them are kept in the audit');

-- A confirmation that holds its checkpoint when the sweep comes to give it up.
select dblink_exec('holder', 'begin');
select is((select row(ok, reason)::text from dblink('holder', pg_temp.scan_sql(:'confirming_guard', 'confirm')) as t (ok boolean, reason text)),
  '(t,)', 'a confirmation is recorded, still uncommitted');
select dblink_send_query('sweeper', pg_temp.sweep_sql(:'confirming_window_end'::timestamptz + interval '1 second'));
select ok(tests.is_blocked(:sweeper_pid), 'the sweep after its window waits for it');
select dblink_exec('holder', 'commit');
select * from dblink_get_result('sweeper') as t (n bigint);
select * from dblink_get_result('sweeper') as t (n bigint);
select is(pg_temp.state(:'confirming_guard'), 'on_duty, checked in once / confirmed', 'the confirmation stands');

-- A sweep that holds the checkpoint when the confirmation comes.
select dblink_exec('sweeper', 'begin');
select * from dblink('sweeper', pg_temp.sweep_sql(:'slow_window_end'::timestamptz + interval '1 second')) as t (n bigint);
select dblink_send_query('holder', pg_temp.scan_sql(:'slow_guard', 'confirm'));
select ok(tests.is_blocked(:holder_pid), 'a confirmation meeting the sweep waits for it');
select dblink_exec('sweeper', 'commit');
select is((select row(ok, reason)::text from dblink_get_result('holder') as t (ok boolean, reason text)),
  '(f,no_confirmation_due)', 'and is then refused');
select * from dblink_get_result('holder') as t (ok boolean, reason text);
select is(pg_temp.state(:'slow_guard'), 'on_duty, checked in once / missed', 'the checkpoint stays missed');

-- A check-in that holds the instance when the sweep at its end comes.
select dblink_exec('holder', 'begin');
select is((select row(ok, reason)::text from dblink('holder', pg_temp.scan_sql(:'early_guard', 'check_in')) as t (ok boolean, reason text)),
  '(t,)', 'a check-in just before the end is recorded, still uncommitted');
select dblink_send_query('sweeper', pg_temp.sweep_sql(:'early_end'));
select ok(tests.is_blocked(:sweeper_pid), 'the sweep at the end waits for it');
select dblink_exec('holder', 'commit');
select * from dblink_get_result('sweeper') as t (n bigint);
select * from dblink_get_result('sweeper') as t (n bigint);
select is(pg_temp.state(:'early_guard'), 'on_duty, checked in once', 'the check-in stands and no absence is recorded');

-- A sweep that holds the instance when the check-in comes.
select dblink_exec('sweeper', 'begin');
select * from dblink('sweeper', pg_temp.sweep_sql(:'late_end')) as t (n bigint);
select dblink_send_query('holder', pg_temp.scan_sql(:'late_guard', 'check_in'));
select ok(tests.is_blocked(:holder_pid), 'a check-in meeting the sweep waits for it');
select dblink_exec('sweeper', 'commit');
select is((select row(ok, reason)::text from dblink_get_result('holder') as t (ok boolean, reason text)),
  '(f,shift_already_ended)', 'and is then refused');
select * from dblink_get_result('holder') as t (ok boolean, reason text);
select is(pg_temp.state(:'late_guard'), 'absent, checked in never', 'the absence stands and no check-in is recorded');

-- The same refusal while the first is still uncommitted waits for it, and then folds beside it.
select dblink_exec('holder', 'begin');
select format($$select ok, reason from tests.scan_as(%L, 'check_in', 'notASiteCode', 31.95, 35.91)$$, :'slow_guard')
  as refused_sql \gset
select is((select reason from dblink('holder', :'refused_sql') as t (ok boolean, reason text)),
  'invalid_qr', 'a refused scan, still uncommitted');
select dblink_send_query('scan1', :'refused_sql');
select ok(tests.is_blocked((select pid from scanners where n = 1)), 'the same refusal waits for it');
select dblink_exec('holder', 'commit');
select * from dblink_get_result('scan1') as t (ok boolean, reason text);
select * from dblink_get_result('scan1') as t (ok boolean, reason text);
select results_eq(format($$select attempts, repeat_of is not null from public.scan_attempts
                           where user_id = %L and reason = 'invalid_qr' order by id$$, :'slow_guard'),
  $$values (1, false), (1, true)$$, 'and then counts beside it instead of starting a row of its own');

-- Fifty scans of one invalid code by one guard, released at the same instant: the first refusal is
-- a row of its own and the rest fold into one row beside it.
select is(tests.race(array_fill(:'crowd_guard'::uuid, array[50]), array_fill(
            $$select (public.record_scan('notASiteCode', 'a-phone3201', 'check_in', 31.95, 35.91, 10, false, '')).reason$$::text,
            array[50])),
  '50 invalid_qr', 'fifty scans of an invalid code at once are all refused');
select results_eq(format($$select attempts, repeat_of is not null from public.scan_attempts
                           where user_id = %L and reason = 'invalid_qr' order by id$$, :'crowd_guard'),
  $$values (1, false), (49, true)$$, 'and make two audit rows, the first refusal and one counting the other 49');

select dblink_disconnect(c) from unnest(dblink_get_connections()) as c;
delete from public.scan_attempts where site_id = '32000000-0000-4000-8000-000000000001';
delete from public.shift_instances where site_id = '32000000-0000-4000-8000-000000000001';
delete from public.sites where id = '32000000-0000-4000-8000-000000000001';
delete from auth.users where id in (:'crowd_guard', :'confirming_guard', :'slow_guard', :'early_guard', :'late_guard');

select * from finish();
