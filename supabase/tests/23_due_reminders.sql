begin;
select plan(3);

select tests.create_user('2301x') as guard \gset
select tests.create_user('2302x') as second_guard \gset
select tests.create_user('2303x') as tokenless \gset
select tests.create_user('2304x') as suspended \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'guard', 'a-phone2301', 'android', 'ExponentPushToken[Guard2301]'),
  (:'second_guard', 'a-phone2302', 'android', 'ExponentPushToken[Guard2302]'),
  (:'tokenless', 'a-phone2303', 'android', null),
  (:'suspended', 'a-phone2304', 'android', 'ExponentPushToken[Guard2304]');

insert into public.sites (id, name) values ('23000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('23000000-0000-4000-8000-000000000011', '23000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00');
insert into public.shift_instances (id, site_id, shift_id, guard_id, work_date, starts_at, ends_at, status)
select i.id, '23000000-0000-4000-8000-000000000001', '23000000-0000-4000-8000-000000000011', i.guard_id,
       (i.starts_at at time zone 'Asia/Amman')::date, i.starts_at, i.ends_at, i.status
from (values
  ('23000000-0000-4000-8000-000000000021'::uuid, :'guard'::uuid, '2027-03-01 22:00+03'::timestamptz, '2027-03-02 06:00+03'::timestamptz, 'scheduled'),
  ('23000000-0000-4000-8000-000000000022', :'second_guard', '2027-03-02 00:10+03', '2027-03-02 08:10+03', 'scheduled'),
  ('23000000-0000-4000-8000-000000000023', :'guard', '2027-03-01 08:00+03', '2027-03-01 16:00+03', 'completed'),
  ('23000000-0000-4000-8000-000000000024', :'second_guard', '2027-03-01 08:00+03', '2027-03-01 16:00+03', 'on_duty'),
  ('23000000-0000-4000-8000-000000000025', :'tokenless', '2027-03-01 22:00+03', '2027-03-02 06:00+03', 'scheduled'),
  ('23000000-0000-4000-8000-000000000026', :'suspended', '2027-03-01 22:00+03', '2027-03-02 06:00+03', 'scheduled')
) as i (id, guard_id, starts_at, ends_at, status);
-- Suspended after the duty was planned.
update public.profiles set is_active = false where id = :'suspended';
insert into public.checkpoints (instance_id, due_at, window_end_at, status) values
  ('23000000-0000-4000-8000-000000000021', '2027-03-02 00:00+03', '2027-03-02 00:10+03', 'pending'),
  ('23000000-0000-4000-8000-000000000021', '2027-03-02 02:00+03', '2027-03-02 02:01:30+03', 'pending'),
  ('23000000-0000-4000-8000-000000000021', '2027-03-02 03:00+03', '2027-03-02 03:10+03', 'confirmed'),
  ('23000000-0000-4000-8000-000000000021', '2027-03-02 04:00+03', '2027-03-02 04:00:20+03', 'pending'),
  ('23000000-0000-4000-8000-000000000025', '2027-03-02 00:00+03', '2027-03-02 00:10+03', 'pending');

-- Which reminders fall due at each instant, and for whom (guards by employee number).
select results_eq(
  $$select c.at, coalesce(pg_catalog.string_agg(d.kind || ':' || p.employee_no, ',' order by d.kind, p.employee_no), '')
    from (values ('2027-03-01 12:59:59.999999Z'::timestamptz), ('2027-03-01 13:00Z'), ('2027-03-01 13:04:59.999999Z'),
                 ('2027-03-01 13:05Z'), ('2027-03-01 18:44:59.999999Z'), ('2027-03-01 18:45Z'), ('2027-03-01 20:55Z'),
                 ('2027-03-01 21:00Z'), ('2027-03-01 23:01:30Z'), ('2027-03-01 23:01:30.000001Z'), ('2027-03-02 00:00Z'),
                 ('2027-03-02 01:00Z'), ('2027-03-02 03:00Z'), ('2027-03-02 05:10Z')) as c (at)
    left join lateral private.due_reminders(c.at) d on true
    left join public.profiles p on p.id = d.user_id
    group by c.at order by c.at$$,
  $$values ('2027-03-01 12:59:59.999999Z'::timestamptz, ''),
           ('2027-03-01 13:00Z', 'end:2302x'),                 -- an on-duty shift ends; the completed one does not remind
           ('2027-03-01 13:04:59.999999Z', 'end:2302x'),      -- still due within five minutes
           ('2027-03-01 13:05Z', ''),                         -- and no longer after them
           ('2027-03-01 18:44:59.999999Z', ''),
           ('2027-03-01 18:45Z', 'shift:2301x'),              -- 15 minutes before 22:00; tokenless and suspended guards get none
           ('2027-03-01 20:55Z', 'shift:2302x'),              -- 23:55 for a shift of the next work date at 00:10
           ('2027-03-01 21:00Z', 'checkpoint:2301x'),         -- a confirmation due at midnight
           ('2027-03-01 23:01:30Z', 'checkpoint:2301x'),      -- up to the end of its window, inclusive
           ('2027-03-01 23:01:30.000001Z', ''),               -- a closed window reminds no more
           ('2027-03-02 00:00Z', ''),                         -- a confirmed checkpoint reminds no one
           ('2027-03-02 01:00Z', 'checkpoint:2301x'),
           ('2027-03-02 03:00Z', 'end:2301x'),                -- the night ends on the next day
           ('2027-03-02 05:10Z', 'end:2302x')$$,
  'reminders fall due at their instant, stay due five minutes, and only for active guards with a token');

select results_eq(
  $$select d.kind, d.push_token, d.title, d.body
    from (values ('2027-03-01 18:45Z'::timestamptz), ('2027-03-01 20:55Z'), ('2027-03-01 21:00Z'), ('2027-03-01 23:00Z'),
                 ('2027-03-02 01:00Z'), ('2027-03-02 03:00Z')) as c (at)
    cross join lateral private.due_reminders(c.at) d
    order by c.at$$,
  $$values ('shift', 'ExponentPushToken[Guard2301]', 'دوامك بعد ربع ساعة', 'Abdali Gate · الساعة ١٠:٠٠ م. لا تنسى تمسح رمز الاستلام'),
           ('shift', 'ExponentPushToken[Guard2302]', 'دوامك بعد ربع ساعة', 'Abdali Gate · الساعة ١٢:١٠ ص. لا تنسى تمسح رمز الاستلام'),
           ('checkpoint', 'ExponentPushToken[Guard2301]', 'وقت تأكيد التواجد', 'امسح رمز Abdali Gate خلال 10 دقيقة'),
           ('checkpoint', 'ExponentPushToken[Guard2301]', 'وقت تأكيد التواجد', 'امسح رمز Abdali Gate خلال 2 دقيقة'),
           ('checkpoint', 'ExponentPushToken[Guard2301]', 'وقت تأكيد التواجد', 'امسح رمز Abdali Gate خلال 1 دقيقة'),
           ('end', 'ExponentPushToken[Guard2301]', 'خلص دوامك', 'لا تنسى تمسح رمز Abdali Gate لتسجيل التسليم')$$,
  'each reminder carries the app''s own title and body: site, Amman time of day, window minutes rounded and at least 1');

select results_eq(
  $$select private.fmt_time(t) from (values ('2027-03-01T00:00:00+03:00'::timestamptz), ('2027-03-01T00:05:00+03:00'), ('2027-03-01T09:05:00+03:00'), ('2027-03-01T11:59:00+03:00'), ('2027-03-01T12:00:00+03:00'), ('2027-03-01T12:30:00+03:00'), ('2027-03-01T13:00:00+03:00'), ('2027-03-01T22:00:00+03:00'), ('2027-03-01T23:59:59+03:00')) as c (t)$$,
  $$values ('١٢:٠٠ ص'), ('١٢:٠٥ ص'), ('٩:٠٥ ص'), ('١١:٥٩ ص'), ('١٢:٠٠ م'), ('١٢:٣٠ م'), ('١:٠٠ م'), ('١٠:٠٠ م'), ('١١:٥٩ م')$$,
  'times of day read as the app shows them: ar-JO, 12-hour, Arabic-Indic digits, Amman time');

select * from finish();
rollback;
