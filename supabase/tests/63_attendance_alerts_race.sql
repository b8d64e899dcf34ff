-- Two runs of the attendance sender at once (one outlasting its minute, the next one's start):
-- the second waits for the first and tells nothing twice. The fixtures are committed so the other
-- sessions see them, and removed at the end.
select plan(4);

select tests.create_user('6301x', 'guard', 'Omar') as guard \gset
select tests.create_user('6302x', 'supervisor') as supervisor \gset
insert into public.device_bindings (user_id, device_id, platform, push_token)
values (:'supervisor', 'a-phone6302', 'android', 'ExponentPushToken[Race6302]');
insert into public.sites (id, name) values ('63000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id) values ('63000000-0000-4000-8000-000000000001', :'supervisor');
select tests.create_instance(:'guard', '63000000-0000-4000-8000-000000000001', '2027-03-01 06:00+03', '2027-03-01 12:00+03') as duty \gset
insert into private.attendance_events (instance_id, kind, occurred_at) values (:'duty', 'no_show', '2027-03-01 06:11+03');

select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset

select dblink_exec('first', 'begin');
select is((select n from dblink('first', $$select private.send_attendance_alerts('2027-03-01 06:11:30+03')$$) as t(n int)),
  1, 'the first run queues the no-show, still uncommitted');
select dblink_send_query('second', $$select private.send_attendance_alerts('2027-03-01 06:12:30+03')$$);
select ok(tests.is_blocked(:second_pid), 'the next minute''s run waits for it');
select dblink_exec('first', 'commit');
select is((select n from dblink_get_result('second') as t(n int)), 0, 'and then finds nothing left to tell');
select * from dblink_get_result('second') as t(n int);
select is((select count(*) from private.reminder_pushes where user_id = :'supervisor' and kind = 'attendance'), 1::bigint,
  'one push in all');

select dblink_disconnect('first');
select dblink_disconnect('second');
delete from net.http_request_queue r using private.push_requests q, private.reminder_pushes p
where q.id = r.id and p.id = any (q.reminder_ids) and p.user_id = :'supervisor';
delete from private.push_requests q using private.reminder_pushes p
where p.id = any (q.reminder_ids) and p.user_id = :'supervisor';
delete from public.shift_instances where id = :'duty';
delete from public.sites where id = '63000000-0000-4000-8000-000000000001';
delete from auth.users where id in (:'guard', :'supervisor');
select * from finish();
