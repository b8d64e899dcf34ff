-- Two runs of the sender really overlapping: the fixtures are committed so the other sessions
-- see them, and removed at the end.
select plan(8);

select tests.create_user('2501x') as guard \gset
insert into public.device_bindings (user_id, device_id, platform, push_token)
values (:'guard', 'a-phone2501', 'android', 'ExponentPushToken[Overlap2501]');
insert into public.sites (id, name) values ('25000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('25000000-0000-4000-8000-000000000011', '25000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00');
insert into public.shift_instances (id, site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('25000000-0000-4000-8000-000000000021', '25000000-0000-4000-8000-000000000001',
        '25000000-0000-4000-8000-000000000011', :'guard', '2027-04-01', '2027-04-01 22:00+03', '2027-04-02 06:00+03');

select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset

create function pg_temp.send_sql(p_now timestamptz) returns text
language sql as $$
  select format('select private.send_due_reminders(%L)', p_now);
$$;

-- Requests queued for the guard's phone.
create function pg_temp.requests() returns bigint
language sql as $$
  select count(*) from net.http_request_queue
  where convert_from(body, 'UTF8')::jsonb @> '[{"to": "ExponentPushToken[Overlap2501]"}]'
$$;

-- The second run starts while the first has claimed the reminder and not yet committed.
select dblink_exec('first', 'begin');
select dblink_exec('second', 'begin');
select is((select n from dblink('first', pg_temp.send_sql('2027-04-01 18:45Z')) as t(n int)), 1,
  'the first run sends the shift reminder, still uncommitted');
select dblink_send_query('second', pg_temp.send_sql('2027-04-01 18:45Z'));
select ok(tests.is_blocked(:second_pid), 'the overlapping run waits for the first');
select dblink_exec('first', 'commit');
select is((select n from dblink_get_result('second') as t(n int)), 0, 'and then sends nothing');
select * from dblink_get_result('second') as t(n int);
select dblink_exec('second', 'commit');
select is(pg_temp.requests(), 1::bigint, 'the reminder went out exactly once');

-- When the first run fails after claiming, the reminder is not lost: the overlapping run sends it.
select dblink_exec('first', 'begin');
select dblink_exec('second', 'begin');
select is((select n from dblink('first', pg_temp.send_sql('2027-04-02 03:00Z')) as t(n int)), 1,
  'the first run sends the end reminder, still uncommitted');
select dblink_send_query('second', pg_temp.send_sql('2027-04-02 03:00Z'));
select ok(tests.is_blocked(:second_pid), 'the overlapping run waits for the first');
select dblink_exec('first', 'rollback');
select is((select n from dblink_get_result('second') as t(n int)), 1, 'the first rolls back and the second sends it');
select * from dblink_get_result('second') as t(n int);
select dblink_exec('second', 'commit');
select is(pg_temp.requests(), 2::bigint, 'each reminder went out exactly once');

select dblink_disconnect('first');
select dblink_disconnect('second');
delete from private.push_requests q using net.http_request_queue r
where r.id = q.id and convert_from(r.body, 'UTF8')::jsonb @> '[{"to": "ExponentPushToken[Overlap2501]"}]';
delete from net.http_request_queue where convert_from(body, 'UTF8')::jsonb @> '[{"to": "ExponentPushToken[Overlap2501]"}]';
delete from public.shift_instances where id = '25000000-0000-4000-8000-000000000021';
delete from public.sites where id = '25000000-0000-4000-8000-000000000001';
delete from auth.users where id = :'guard';

select * from finish();
