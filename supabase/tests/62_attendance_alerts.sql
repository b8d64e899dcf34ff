-- A guard who goes silent reaches the site's supervisors: a no-show, a missed confirmation and a
-- missed check-out are each pushed once, folded into one push per supervisor and minute, and the
-- two escalations are named once more; on a day of its own, with the sweeper and the sender run
-- minute by minute on the injected clock.
begin;
select plan(17);

select tests.create_user('6201x', 'supervisor', 'Lina Saleh') as sup \gset
select tests.create_user('6202x', 'supervisor') as co_sup \gset
select tests.create_user('6203x', 'supervisor') as elsewhere_sup \gset
select tests.create_user('6204x', 'supervisor') as suspended_sup \gset
select tests.create_user('6205x', 'supervisor') as tokenless_sup \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'sup', 'a-phone6201', 'android', 'ExponentPushToken[S6201]'),
  (:'co_sup', 'a-phone6202', 'android', 'ExponentPushToken[S6202]'),
  (:'elsewhere_sup', 'a-phone6203', 'android', 'ExponentPushToken[S6203]'),
  (:'suspended_sup', 'a-phone6204', 'android', 'ExponentPushToken[S6204]'),
  (:'tokenless_sup', 'a-phone6205', 'android', null);
insert into public.sites (id, name) values
  ('62000000-0000-4000-8000-000000000001', 'Abdali Gate'), ('62000000-0000-4000-8000-000000000002', 'Airport Road');
insert into public.shifts (id, site_id, name, start_time, end_time, late_grace_min) values
  ('62000000-0000-4000-8000-000000000011', '62000000-0000-4000-8000-000000000001', 'Morning', '06:00', '12:00', 10),
  ('62000000-0000-4000-8000-000000000012', '62000000-0000-4000-8000-000000000002', 'Morning', '06:00', '12:00', 5);
insert into public.site_supervisors (site_id, supervisor_id) values
  ('62000000-0000-4000-8000-000000000001', :'sup'), ('62000000-0000-4000-8000-000000000001', :'co_sup'),
  ('62000000-0000-4000-8000-000000000001', :'suspended_sup'), ('62000000-0000-4000-8000-000000000001', :'tokenless_sup'),
  ('62000000-0000-4000-8000-000000000002', :'elsewhere_sup');
update public.profiles set is_active = false where id = :'suspended_sup';
update private.push_settings set enabled = true;
-- Other tests' supervisors hold no tokens here: the company is these.
update public.device_bindings set push_token = null where push_token is not null and push_token !~ '\[S62';

-- A guard's duty at a site on 2027-02-01, from hh:mm to hh:mm Amman time.
create function pg_temp.duty(p_guard text, p_site int, p_from text, p_to text, p_status text default 'scheduled') returns uuid
language sql as $$
  select tests.create_instance(tests.create_user(p_guard, 'guard', p_guard), ('62000000-0000-4000-8000-00000000000' || p_site)::uuid,
                               ('2027-02-01 ' || p_from || '+03')::timestamptz, ('2027-02-01 ' || p_to || '+03')::timestamptz, p_status)
$$;
create function pg_temp.at(p_time text) returns timestamptz
language sql as $$ select ('2027-02-01 ' || p_time || '+03')::timestamptz $$;

-- The sweeper at each whole minute from p_from to p_to and the sender half a minute later, as the
-- two jobs run; answers what the sender logged meanwhile, "token: title | body", one a line.
create function pg_temp.minutes(p_from text, p_to text) returns text
language plpgsql as $$
declare
  v_first bigint := (select coalesce(max(id), 0) from private.reminder_pushes);
  v_at timestamptz;
begin
  for v_at in select generate_series(pg_temp.at(p_from), pg_temp.at(p_to), interval '1 minute') loop
    perform private.sweep_attendance(v_at);
    perform private.send_attendance_alerts(v_at + interval '30 seconds');
  end loop;
  return coalesce((select string_agg(format('%s: %s | %s', substr(p.push_token, 19, 5), p.title, p.body), e'\n'
                                     order by p.sent_at, p.push_token)
                   from private.reminder_pushes p where p.id > v_first and p.kind = 'attendance'), 'none');
end
$$;

-- Site 1: two guards who never come, one whose duty was cancelled, one suspended, one who comes
-- late, and a duty handed over to a stand-in who checked in. Site 2: one guard who never comes.
select pg_temp.duty('Ahmad', 1, '06:00', '12:00') as ahmad, pg_temp.duty('Basel', 1, '06:00', '12:00') as basel \gset
select pg_temp.duty('Cancelled', 1, '06:00', '12:00', 'cancelled'), pg_temp.duty('Suspended', 1, '06:00', '12:00') as suspended,
       pg_temp.duty('Late', 1, '06:00', '12:00') as late, pg_temp.duty('Zaid', 2, '06:00', '12:00') as zaid \gset
update public.profiles set is_active = false where id = (select guard_id from public.shift_instances where id = :'suspended');
select tests.create_user('Original', 'guard', 'Original') as original \gset
select pg_temp.duty('StandIn', 1, '06:00', '12:00', 'on_duty') as handed_over \gset
update public.shift_instances set original_guard_id = :'original', checked_in_at = pg_temp.at('06:05') where id = :'handed_over';
insert into private.sweep_state (swept_at) values (pg_temp.at('05:58')) on conflict (id) do update set swept_at = excluded.swept_at;

select is(pg_temp.minutes('05:59', '06:06'),
  'S6203: ما استلم دوامه | Zaid ما استلم بموقع Airport Road، صار له متأخر 6 د',
  'a no-show is told a minute past its shift''s grace (5 minutes at site 2), to that site''s supervisor only');
select is(pg_temp.minutes('06:07', '06:11'),
  e'S6201: ما استلموا دوامهم | 3 حراس ما استلموا: Abdali Gate\nS6202: ما استلموا دوامهم | 3 حراس ما استلموا: Abdali Gate',
  'the three no-shows of site 1 fold into one push per active supervisor with a phone, never the cancelled, suspended or handed-over duty');

update public.shift_instances set status = 'on_duty', checked_in_at = pg_temp.at('06:20'), late_minutes = 20 where id = :'late';
select is(pg_temp.minutes('06:12', '06:29'), 'none', 'nothing more until the repeat, and nothing for the late check-in');
select is(pg_temp.minutes('06:30', '06:45'),
  e'S6201: تذكير: لسا ما حدا شافهم | لسا ما حدا شاف حارسين: Abdali Gate\n'
  || e'S6202: تذكير: لسا ما حدا شافهم | لسا ما حدا شاف حارسين: Abdali Gate\n'
  || 'S6203: تذكير: لسا ما استلم | لسا ما حدا شاف Zaid بموقع Airport Road، صار له متأخر 30 د وما حدا استلم بداله',
  'half an hour after the start the guards still missing are named once more, once, the one who came late not');

select results_eq(
  $$select distinct m ->> 'channelId', m ->> 'priority', m -> 'data'
    from net.http_request_queue q, jsonb_array_elements(convert_from(q.body, 'UTF8')::jsonb) m
    where m ->> 'to' like '%S62%'$$,
  $$values ('attendance', 'high', '{"kind": "attendance", "filter": "absent"}'::jsonb)$$,
  'every no-show alert goes out on the attendance channel, opening the board on the absent');

-- Confirmations: the stand-in on duty misses 07:00 and 08:00 in a row, then 09:00; Basel never
-- came, so his missed confirmations are no alert of their own.
insert into public.checkpoints (instance_id, due_at, window_end_at)
select i, pg_temp.at(h || ':00'), pg_temp.at(h || ':10')
from unnest(array[:'handed_over', :'basel']::uuid[]) i, unnest(array['07', '08', '09']) h;
select is(pg_temp.minutes('07:09', '07:12'),
  e'S6201: فاته تأكيد التواجد | StandIn فاته تأكيد التواجد الساعة ٧:٠٠ ص بموقع Abdali Gate\n'
  || 'S6202: فاته تأكيد التواجد | StandIn فاته تأكيد التواجد الساعة ٧:٠٠ ص بموقع Abdali Gate',
  'a confirmation missed on duty is told with its time, a no-show''s missed confirmations are not');
select is(pg_temp.minutes('08:09', '08:12'),
  e'S6201: تذكير: فاته تأكيدين | لسا ما حدا شاف StandIn بموقع Abdali Gate، فاته تأكيدين ورا بعض\n'
  || 'S6202: تذكير: فاته تأكيدين | لسا ما حدا شاف StandIn بموقع Abdali Gate، فاته تأكيدين ورا بعض',
  'the second in a row is named as a repeat');
select is(pg_temp.minutes('09:09', '09:12'),
  e'S6201: فاته تأكيد التواجد | StandIn فاته تأكيد التواجد الساعة ٩:٠٠ ص بموقع Abdali Gate\n'
  || 'S6202: فاته تأكيد التواجد | StandIn فاته تأكيد التواجد الساعة ٩:٠٠ ص بموقع Abdali Gate',
  'the repeat is once a duty: a third miss is told as a miss');
select is((select data ->> 'filter' from private.reminder_pushes where kind = 'attendance' order by id desc limit 1), 'missed',
  'a missed confirmation''s tap opens the board on the missed');

-- Forty guards on duty at site 1 who all forget to check out at 14:00, beside the two of 12:00.
select count(pg_temp.duty('Forty' || n, 1, '06:00', '14:00', 'on_duty')) from generate_series(1, 40) n;
select is(pg_temp.minutes('12:14', '12:16'),
  e'S6201: ما سجّلوا تسليم | حارسين ما سجّلوا تسليم: Abdali Gate\nS6202: ما سجّلوا تسليم | حارسين ما سجّلوا تسليم: Abdali Gate',
  'two missed check-outs at 12:15 are one push: the duty of the guard who came late and the stand-in''s');
select is((select format('%s moved', s.missed_checkout) from private.sweep_attendance(pg_temp.at('14:15')) s), '40 moved',
  'at 14:15 one sweep moves the forty to a missed check-out');
select is(pg_temp.minutes('14:15', '14:20'),
  e'S6201: ما سجّلوا تسليم | 40 حارس ما سجّلوا تسليم: Abdali Gate\nS6202: ما سجّلوا تسليم | 40 حارس ما سجّلوا تسليم: Abdali Gate',
  'and the forty ring each supervisor''s phone once, not forty times');

-- One push a minute: what falls due after a supervisor's push waits for the next minute.
select pg_temp.duty('Rami', 2, '15:00', '20:00') as rami, pg_temp.duty('Sami', 2, '15:00:30', '20:00') as sami \gset
select private.sweep_attendance(pg_temp.at('15:00')), private.sweep_attendance(pg_temp.at('15:06'));
select is(private.send_attendance_alerts(pg_temp.at('15:06:10')), 1, 'Rami''s no-show is pushed at 15:06');
select private.sweep_attendance(pg_temp.at('15:06:40'));
select is(array[private.send_attendance_alerts(pg_temp.at('15:06:50')), private.send_attendance_alerts(pg_temp.at('15:07:05')),
                private.send_attendance_alerts(pg_temp.at('15:07:50'))],
  array[0, 1, 0], 'Sami''s, due at 15:06:30, waits for the next minute, and is told once');
update public.shift_instances set status = 'on_duty', checked_in_at = pg_temp.at('15:09') where id in (:'rami', :'sami');

-- The sender down from 16:05 to 16:40: the no-show of 16:06 is older than half an hour when it
-- comes back, the board shows it; the repeat of 16:30 is still told.
select pg_temp.duty('Tariq', 2, '16:00', '20:00') as tariq \gset
select private.sweep_attendance(t) from generate_series(pg_temp.at('15:10'), pg_temp.at('16:40'), interval '1 minute') t;
select is(pg_temp.minutes('16:41', '16:41'),
  'S6203: تذكير: لسا ما استلم | لسا ما حدا شاف Tariq بموقع Airport Road، صار له متأخر 41 د وما حدا استلم بداله',
  'a sender back after an outage tells what is under half an hour old, not what is older');

-- A guard's name that holds a placeholder is written as it is.
select is((private.attendance_alert_text('no_show', jsonb_build_object('guard', 'Odd {site}', 'site', 'X', 'late', '5 د'))).body,
  'Odd {site} ما استلم بموقع X، صار له متأخر 5 د', 'each text is filled in one pass');

select is((select count(*) from private.reminder_pushes p
           where p.kind = 'attendance' and p.user_id in (:'suspended_sup', :'tokenless_sup')), 0::bigint,
  'a suspended supervisor and one without a phone that takes pushes get nothing');

select * from finish();
rollback;
