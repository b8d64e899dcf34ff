-- The same report filed twice at the same moment (a retry overtaking a slow first call): the
-- fixtures are committed so the other sessions see them, and removed at the end.
select plan(8);

select tests.create_user('5401x') as guard \gset
select tests.create_user('5402x', 'supervisor') as supervisor \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'guard', 'a-phone5401', 'android', null),
  (:'supervisor', 'a-phone5402', 'android', 'ExponentPushToken[Race5402]');
insert into public.sites (id, name) values ('54000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id) values ('54000000-0000-4000-8000-000000000001', :'supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('54000000-0000-4000-8000-000000000011', '54000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00');
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('54000000-0000-4000-8000-000000000001', '54000000-0000-4000-8000-000000000011', :'guard',
        ((now() - interval '1 hour') at time zone 'Asia/Amman')::date, now() - interval '1 hour', now() + interval '7 hours');
begin;
select tests.act_as(:'guard');
select tests.upload('emergencies', :'guard' || '/' || r || '/media.jpg')
from unnest(array['54000000-0000-4000-8000-0000000000a1', '54000000-0000-4000-8000-0000000000a2']) r;
commit;
select enabled as push_was_enabled from private.push_settings \gset
update private.push_settings set enabled = true;

select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset

create function pg_temp.begin_as(p_session text, p_user uuid) returns void
language sql as $$
  select dblink_exec(p_session, 'begin');
  select * from dblink(p_session, format('select tests.act_as(%L)::text', p_user)) as t(x text);
$$;

create function pg_temp.file_sql(p_report text) returns text
language sql as $$
  select format($f$select 'filed' from public.report_emergency(%L, 'photo', 'a-phone5401', null, null, 31.95, 35.91, 10)$f$,
                current_setting('tests.guard') || '/' || p_report || '/media.jpg');
$$;
select set_config('tests.guard', :'guard', false);

create function pg_temp.outcome(p_report uuid) returns text
language sql as $$
  select format('%s report, %s alerts, %s requests',
    (select count(*) from public.emergency_reports r where r.id = p_report),
    (select count(*) from private.reminder_pushes p where p.report_id = p_report),
    (select count(*) from private.push_requests q
     where q.reminder_ids && array(select p.id from private.reminder_pushes p where p.report_id = p_report)))
$$;

select pg_temp.begin_as('first', :'guard');
select pg_temp.begin_as('second', :'guard');
select is((select x from dblink('first', pg_temp.file_sql('54000000-0000-4000-8000-0000000000a1')) as t(x text)),
  'filed', 'the first call files the report, still uncommitted');
select dblink_send_query('second', pg_temp.file_sql('54000000-0000-4000-8000-0000000000a1'));
select ok(tests.is_blocked(:second_pid), 'the overlapping call waits for it');
select dblink_exec('first', 'commit');
select is((select x from dblink_get_result('second') as t(x text)), 'filed', 'and then succeeds as well');
select * from dblink_get_result('second') as t(x text);
select dblink_exec('second', 'commit');
select is(pg_temp.outcome('54000000-0000-4000-8000-0000000000a1'), '1 report, 1 alerts, 1 requests',
  'one report, alerted once');

-- When the first call fails after filing, the overlapping one files it: the report is not lost.
-- (The first report moves out of the two minutes in which it would fold the next one into it.)
update public.emergency_reports set reported_at = reported_at - interval '3 minutes'
 where id = '54000000-0000-4000-8000-0000000000a1';
select pg_temp.begin_as('first', :'guard');
select pg_temp.begin_as('second', :'guard');
select is((select x from dblink('first', pg_temp.file_sql('54000000-0000-4000-8000-0000000000a2')) as t(x text)),
  'filed', 'the first call files another report, still uncommitted');
select dblink_send_query('second', pg_temp.file_sql('54000000-0000-4000-8000-0000000000a2'));
select ok(tests.is_blocked(:second_pid), 'the overlapping call waits for it');
select dblink_exec('first', 'rollback');
select is((select x from dblink_get_result('second') as t(x text)), 'filed', 'the first rolls back and the second files it');
select * from dblink_get_result('second') as t(x text);
select dblink_exec('second', 'commit');
select is(pg_temp.outcome('54000000-0000-4000-8000-0000000000a2'), '1 report, 1 alerts, 1 requests',
  'one report, alerted once');

select dblink_disconnect('first');
select dblink_disconnect('second');
delete from net.http_request_queue r using private.push_requests q, private.reminder_pushes p
where q.id = r.id and p.id = any (q.reminder_ids) and p.user_id = :'supervisor';
delete from private.push_requests q using private.reminder_pushes p
where p.id = any (q.reminder_ids) and p.user_id = :'supervisor';
delete from public.emergency_reports where guard_id = :'guard';
delete from storage.objects where name like :'guard' || '/%';
delete from public.shift_instances where guard_id = :'guard';
delete from public.sites where id = '54000000-0000-4000-8000-000000000001';
delete from auth.users where id in (:'guard', :'supervisor');
update private.push_settings set enabled = :'push_was_enabled';

select * from finish();
