-- An acknowledgement and the repeat sender at the same moment: whichever comes first decides, and
-- the repeat goes out once or not at all. The fixtures are committed so the other sessions see
-- them, and removed at the end.
select plan(6);

select tests.create_user('5701x') as guard \gset
select tests.create_user('5702x', 'supervisor', 'Lina Saleh') as supervisor \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'guard', 'a-phone5701', 'android', null),
  (:'supervisor', 'a-phone5702', 'android', 'ExponentPushToken[Race5702]');
insert into public.sites (id, name) values ('57000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id) values ('57000000-0000-4000-8000-000000000001', :'supervisor');
select enabled as push_was_enabled from private.push_settings \gset
update private.push_settings set enabled = true;
-- Two reports long enough apart to be bursts of their own; each is due for its repeat.
select tests.file_report(:'guard', '57000000-0000-4000-8000-000000000001', now() - interval '1 hour 2 minutes 30 seconds',
                         '57000000-0000-4000-8000-0000000000a1');
select tests.file_report(:'guard', '57000000-0000-4000-8000-000000000001', now() - interval '2 minutes 30 seconds',
                         '57000000-0000-4000-8000-0000000000a2');

select tests.open_session('ack');
select tests.open_session('sender');
select pid as ack_pid from dblink('ack', 'select pg_backend_pid()') as t(pid int) \gset
select pid as sender_pid from dblink('sender', 'select pg_backend_pid()') as t(pid int) \gset
select dblink_exec('ack', 'begin');
select * from dblink('ack', format('select tests.act_as(%L)::text', :'supervisor')) as t(x text);

create function pg_temp.repeats(p_report uuid) returns bigint
language sql as $$
  select count(*) from private.reminder_pushes p where p.report_id = p_report and p.kind = 'emergency_repeat'
$$;

-- The acknowledgement first: the sender waits for it, then finds nothing to repeat.
select * from dblink('ack', $$select acknowledged_by_name from public.acknowledge_emergency(
                                '57000000-0000-4000-8000-0000000000a1', 'a-phone5702')$$) as t(x text);
select dblink_send_query('sender', format('select private.send_emergency_repeats(%L)',
                                          (select reported_at + interval '2 minutes 10 seconds' from public.emergency_reports
                                           where id = '57000000-0000-4000-8000-0000000000a1')));
select ok(tests.is_blocked(:sender_pid), 'the sender waits for the acknowledgement under way');
select dblink_exec('ack', 'commit');
select is((select n from dblink_get_result('sender') as t(n int)), 0, 'and then sends no repeat');
select * from dblink_get_result('sender') as t(n int);

-- The sender first: the acknowledgement waits, the repeat goes out once, and the report is acknowledged.
select dblink_exec('sender', 'begin');
select is((select n from dblink('sender', format('select private.send_emergency_repeats(%L)',
                                                 now() + interval '10 seconds')) as t(n int)),
  1, 'the sender queues the repeat, still uncommitted');
select dblink_exec('ack', 'begin');
select * from dblink('ack', format('select tests.act_as(%L)::text', :'supervisor')) as t(x text);
select dblink_send_query('ack', $$select acknowledged_by_name from public.acknowledge_emergency(
                                   '57000000-0000-4000-8000-0000000000a2', 'a-phone5702')$$);
select ok(tests.is_blocked(:ack_pid), 'the acknowledgement waits for the sender');
select dblink_exec('sender', 'commit');
select is((select x from dblink_get_result('ack') as t(x text)), 'Lina Saleh', 'and then acknowledges');
select * from dblink_get_result('ack') as t(x text);
select dblink_exec('ack', 'commit');
select is(format('%s and %s repeats, acknowledged: %s', pg_temp.repeats('57000000-0000-4000-8000-0000000000a1'),
                 pg_temp.repeats('57000000-0000-4000-8000-0000000000a2'),
                 (select string_agg((acknowledged_at is not null)::text, ',' order by id) from public.emergency_reports
                  where guard_id = :'guard')),
  '0 and 1 repeats, acknowledged: true,true', 'one repeat in all, and both reports acknowledged');

select dblink_disconnect('ack');
select dblink_disconnect('sender');
delete from net.http_request_queue r using private.push_requests q, private.reminder_pushes p
where q.id = r.id and p.id = any (q.reminder_ids) and p.user_id = :'supervisor';
delete from private.push_requests q using private.reminder_pushes p
where p.id = any (q.reminder_ids) and p.user_id = :'supervisor';
delete from public.emergency_reports where guard_id = :'guard';
delete from public.shift_instances where guard_id = :'guard';
delete from public.sites where id = '57000000-0000-4000-8000-000000000001';
delete from auth.users where id in (:'guard', :'supervisor');
update private.push_settings set enabled = :'push_was_enabled';

select * from finish();
