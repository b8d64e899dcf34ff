begin;
select plan(27);

select tests.create_user('2401x') as guard \gset
select tests.create_user('2402x') as second_guard \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'guard', 'a-phone2401', 'android', 'ExponentPushToken[Send2401]'),
  (:'second_guard', 'a-phone2402', 'android', 'ExponentPushToken[Send2402]');
insert into public.sites (id, name) values ('24000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('24000000-0000-4000-8000-000000000011', '24000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00');
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
select '24000000-0000-4000-8000-000000000001', '24000000-0000-4000-8000-000000000011', g.id,
       '2027-03-01', '2027-03-01 22:00+03', '2027-03-02 06:00+03'
from (values (:'guard'::uuid), (:'second_guard')) as g (id);
update private.push_settings set enabled = true;

-- The messages of one queued request, as the push service would receive them.
create function pg_temp.messages(p_request bigint) returns setof jsonb
language sql as $$
  select m from net.http_request_queue q, jsonb_array_elements(convert_from(q.body, 'UTF8')::jsonb) m where q.id = p_request
$$;

-- The push service's answer to a send: a ticket per message, an error for the tokens named.
create function pg_temp.answer_send(p_request bigint, p_dead text[]) returns void
language sql as $$
  insert into net._http_response (id, status_code, content_type, content)
  select p_request, 200, 'application/json', jsonb_build_object('data', jsonb_agg(
           case when e.m ->> 'to' = any (p_dead)
                then jsonb_build_object('status', 'error', 'message', 'not a registered push notification recipient',
                                        'details', jsonb_build_object('error', 'DeviceNotRegistered'))
                else jsonb_build_object('status', 'ok', 'id', 'ticket-' || (e.m ->> 'to')) end
           order by e.n))::text
  from net.http_request_queue q, jsonb_array_elements(convert_from(q.body, 'UTF8')::jsonb) with ordinality as e (m, n)
  where q.id = p_request
$$;

select is(private.send_due_reminders('2027-03-01 18:45Z'), 2, 'the two shift reminders due are sent');
select max(id) as first_request from net.http_request_queue \gset
select results_eq(
  $$select url, headers from net.http_request_queue$$,
  $$values ('https://exp.host/--/api/v2/push/send', '{"Accept": "application/json", "Content-Type": "application/json"}'::jsonb)$$,
  'in one request to the push service, without an access token while Vault holds none');
select results_eq(
  format($$select m ->> 'to', m ->> 'title', m ->> 'body', m ->> 'sound', m ->> 'priority', m ->> 'channelId'
           from pg_temp.messages(%s) m order by 1$$, :first_request),
  $$select d.push_token, d.title, d.body, 'default', 'high', 'duty' from private.due_reminders('2027-03-01 18:45Z') d order by 1$$,
  'each message carries its reminder to its token, with sound, high priority and the "duty" channel');
select results_eq(
  $$select private.send_due_reminders('2027-03-01 18:45Z'), private.send_due_reminders('2027-03-01 18:49Z'),
           (select count(*) from net.http_request_queue)$$,
  $$values (0, 0, 1::bigint)$$, 'a rerun, also later while the reminders are still due, sends nothing again');

select vault.create_secret('test-only-access-token', 'expo_push_access_token') as secret_id \gset
select is(private.send_due_reminders('2027-03-02 03:00Z'), 2, 'the end reminders are sent');
select is((select headers ->> 'Authorization' from net.http_request_queue order by id desc limit 1),
  'Bearer test-only-access-token', 'with the access token from Vault once it holds one');
select max(id) as end_request from net.http_request_queue \gset

-- The push service answers: one token is no longer registered.
select pg_temp.answer_send(:first_request, array['ExponentPushToken[Send2402]']);
select is(private.read_push_responses('2027-03-01 18:46Z'), 1, 'reading the answer drops one token');
select results_eq(
  $$select u.employee_no, b.push_token from public.device_bindings b join public.profiles u on u.id = b.user_id
    where u.employee_no in ('2401x', '2402x') order by 1$$,
  $$values ('2401x', 'ExponentPushToken[Send2401]'), ('2402x', null)$$,
  'the token reported DeviceNotRegistered is dropped, the other kept');
select results_eq(
  $$select kind, push_token, ticket_id, error from private.reminder_pushes where kind = 'shift' order by push_token$$,
  $$values ('shift', 'ExponentPushToken[Send2401]', 'ticket-ExponentPushToken[Send2401]', null),
           ('shift', 'ExponentPushToken[Send2402]', null, 'DeviceNotRegistered')$$,
  'the log records the ticket or the error of each reminder');
select is(private.read_push_responses('2027-03-01 18:47Z'), 0, 'an answer is read once');

-- A failed request leaves the reminders without a ticket and the tokens alone.
insert into net._http_response (id, status_code, content_type, content)
values (:end_request, 502, 'text/html', '<html>Bad Gateway</html>');
select is(private.read_push_responses('2027-03-02 03:01Z'), 0, 'a failed request drops no token');
select results_eq($$select error from private.reminder_pushes where kind = 'end'$$, $$values ('no_ticket'), ('no_ticket')$$,
  'and marks its reminders as left without a ticket');

-- Receipts: asked for 15 minutes after the send, once.
select is(private.request_push_receipts('2027-03-01 18:59:59Z'), 0, 'receipts are not asked for before 15 minutes');
select is(private.request_push_receipts('2027-03-01 19:00Z'), 1, 'then the one accepted ticket is asked for');
select max(id) as receipt_request from net.http_request_queue \gset
select results_eq(format('select url, convert_from(body, %L)::jsonb from net.http_request_queue where id = %s', 'UTF8', :receipt_request),
  $$values ('https://exp.host/--/api/v2/push/getReceipts', '{"ids": ["ticket-ExponentPushToken[Send2401]"]}'::jsonb)$$,
  'from the receipts endpoint, by ticket id');
select is(private.request_push_receipts('2027-03-01 19:01Z'), 0, 'and only once');
insert into net._http_response (id, status_code, content_type, content)
values (:receipt_request, 200, 'application/json',
        '{"data": {"ticket-ExponentPushToken[Send2401]": {"status": "error", "message": "gone", "details": {"error": "DeviceNotRegistered"}}}}');
select is(private.read_push_responses('2027-03-01 19:02Z'), 1, 'a receipt reporting DeviceNotRegistered drops that token too');

-- 150 reminders due at once go in batches of 100.
insert into public.device_bindings (user_id, device_id, platform, push_token)
select tests.create_user('24' || n || 'b'), 'a-batch' || n, 'android', 'ExponentPushToken[Batch' || n || ']'
from generate_series(1, 150) n;
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
select '24000000-0000-4000-8000-000000000001', '24000000-0000-4000-8000-000000000011', p.id,
       '2027-03-03', '2027-03-03 22:00+03', '2027-03-04 06:00+03'
from public.profiles p where p.employee_no like '24%b';
select is(private.send_due_reminders('2027-03-03 18:45Z'), 150, 'a run sends 150 due reminders');
select results_eq(
  $$select cardinality(reminder_ids) from private.push_requests where created_at = '2027-03-03 18:45Z' order by id$$,
  $$values (100), (50)$$, 'in two requests of 100 and 50');

-- The job: nothing to do without tokens, nothing while off, and all its steps while on.
update public.device_bindings set push_token = null;
select lives_ok($$select private.run_reminder_pushes('2027-03-04 03:00Z')$$, 'with no token anywhere the job runs');
select is((select count(*) from private.reminder_pushes where remind_at = '2027-03-04 03:00Z'), 0::bigint,
  'and sends nothing');
update public.device_bindings set push_token = 'ExponentPushToken[Batch' || substr(device_id, 8) || ']'
where device_id like 'a-batch%';
update private.push_settings set enabled = false;
select private.run_reminder_pushes('2027-03-04 03:00Z');
select is((select count(*) from private.reminder_pushes where remind_at = '2027-03-04 03:00Z'), 0::bigint,
  'while sending is off the job sends nothing');
update private.push_settings set enabled = true;
select private.run_reminder_pushes('2027-03-04 03:00Z');
select is((select count(*) from private.reminder_pushes where remind_at = '2027-03-04 03:00Z'), 150::bigint,
  'while on it sends what is due');
select lives_ok((select command from cron.job where jobname = 'send-duty-reminders' and schedule = '* * * * *'),
  'the job runs every minute');

-- Answers that cannot be read: each is recorded and handled, and the run reads the others.
create temporary table picked as
  select id, row_number() over (order by id) as n from private.reminder_pushes
  where remind_at = '2027-03-04 03:00Z' order by id limit 5;
insert into private.push_requests (id, purpose, reminder_ids, created_at)
select 900000 + n, 'send', array[id], '2027-03-04 03:00Z' from picked;
insert into net._http_response (id, status_code, content_type, content)
select 900000 + n, 200, 'application/json', c.content
from picked join (values
  (1, '{"data": [{"status": "ok", "id": "ticket\u0000"}]}'),
  (2, '{"data": [{"status": "ok", "id": "ticket", "n": 1e1000000}]}'),
  (3, repeat('[', 100000)),
  (4, '{"data": {"status": "ok"}}'),
  (5, '{"data": [{"status": "error", "message": "gone", "details": {"error": "DeviceNotRegistered"}}]}')
) as c (n, content) using (n);
select is(private.read_push_responses('2027-03-04 03:01Z'), 1,
  'a run past a NUL escape, a number out of range, deep nesting and a wrong shape still drops the dead token after them');
select results_eq(
  $$select q.id - 900000, q.handled_at is not null, q.unreadable, r.error
    from private.push_requests q join private.reminder_pushes r on r.id = q.reminder_ids[1]
    where q.id > 900000 order by q.id$$,
  $$values (1::bigint, true, true, 'unreadable_answer'), (2, true, true, 'unreadable_answer'), (3, true, true, 'unreadable_answer'),
           (4, true, true, 'unreadable_answer'), (5, true, false, 'DeviceNotRegistered')$$,
  'each unreadable answer is marked handled and unreadable, and its reminder says so');
select is(private.read_push_responses('2027-03-04 03:02Z'), 0, 'and the next run does not meet them again');

select * from finish();
rollback;
