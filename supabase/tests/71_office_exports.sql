-- The attendance and emergency exports over a month worked out by hand: the duty rows as they
-- stand, and each guard's totals.
begin;
select plan(12);

-- The month holds this file's duties alone.
delete from public.emergency_reports;
delete from public.shift_instances where work_date between '2026-12-01' and '2027-02-28';
select tests.create_user('7101', 'guard', 'Ali Late') as ali \gset
select tests.create_user('7102', 'guard', 'Badr Sound') as badr \gset
select tests.create_user('7103', 'guard', 'Cyrus Standin') as cyrus \gset
select tests.create_user('7105', 'supervisor', 'Sara Lead') as sara \gset
insert into public.sites (id, name) values
  ('71000000-0000-4000-8000-000000000001', 'Mall'), ('71000000-0000-4000-8000-000000000002', 'Bank');
insert into public.shifts (id, site_id, name, start_time, end_time, checkpoint_interval_min) values
  ('71000000-0000-4000-8000-000000000011', '71000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00', 120),
  ('71000000-0000-4000-8000-000000000012', '71000000-0000-4000-8000-000000000002', 'Night', '22:00', '06:00', null);

-- January: Ali is late 12 and leaves 10 early on the 4th (7 h 38 min), is absent on the 5th,
-- never checks out on the 6th, and his duty of the 7th is cancelled. Badr works the 4th in full
-- with a doubtful scan; Cyrus stands in for him on the 5th, 5 minutes late (7 h 55 min). Badr's
-- night at the bank on 31 January is in the month; his duty of 1 February is not.
insert into public.shift_instances (id, site_id, shift_id, guard_id, original_guard_id, work_date, starts_at, ends_at,
                                    status, checked_in_at, checked_out_at, late_minutes, early_leave_minutes, scan_doubts)
select i.id::uuid, s.site_id, s.id, i.guard::uuid, i.original::uuid, i.day::date,
       (i.day::date + s.start_time) at time zone 'Asia/Amman',
       (i.day::date + (s.end_time <= s.start_time)::integer + s.end_time) at time zone 'Asia/Amman',
       i.status, i.came::timestamptz, i.went::timestamptz, i.late, i.early, i.doubts::text[]
from (values
  ('71000000-0000-4000-8000-000000000101', '71000000-0000-4000-8000-000000000011', :'ali', null, '2027-01-04', 'completed',
   '2027-01-04 08:12+03', '2027-01-04 15:50+03', 12, 10, '{}'),
  ('71000000-0000-4000-8000-000000000102', '71000000-0000-4000-8000-000000000011', :'ali', null, '2027-01-05', 'absent',
   null, null, null, null, '{}'),
  ('71000000-0000-4000-8000-000000000103', '71000000-0000-4000-8000-000000000011', :'ali', null, '2027-01-06', 'missed_checkout',
   '2027-01-06 08:00+03', null, 0, null, '{clock_skew}'),
  ('71000000-0000-4000-8000-000000000104', '71000000-0000-4000-8000-000000000011', :'ali', null, '2027-01-07', 'cancelled',
   null, null, null, null, '{}'),
  ('71000000-0000-4000-8000-000000000105', '71000000-0000-4000-8000-000000000011', :'badr', null, '2027-01-04', 'completed',
   '2027-01-04 08:00+03', '2027-01-04 16:00+03', 0, 0, '{site_position,clock_skew}'),
  ('71000000-0000-4000-8000-000000000106', '71000000-0000-4000-8000-000000000011', :'cyrus', :'badr', '2027-01-05', 'completed',
   '2027-01-05 08:05+03', '2027-01-05 16:00+03', 5, 0, '{}'),
  ('71000000-0000-4000-8000-000000000107', '71000000-0000-4000-8000-000000000012', :'badr', null, '2027-01-31', 'completed',
   '2027-01-31 22:00+03', '2027-02-01 06:00+03', 0, 0, '{}'),
  ('71000000-0000-4000-8000-000000000108', '71000000-0000-4000-8000-000000000011', :'badr', null, '2027-02-01', 'scheduled',
   null, null, null, null, '{}')
) as i (id, shift, guard, original, day, status, came, went, late, early, doubts)
join public.shifts s on s.id = i.shift::uuid;
insert into public.checkpoints (instance_id, due_at, window_end_at, status) values
  ('71000000-0000-4000-8000-000000000101', '2027-01-04 10:00+03', '2027-01-04 10:10+03', 'confirmed'),
  ('71000000-0000-4000-8000-000000000101', '2027-01-04 12:00+03', '2027-01-04 12:10+03', 'missed'),
  ('71000000-0000-4000-8000-000000000101', '2027-01-04 14:00+03', '2027-01-04 14:10+03', 'confirmed'),
  ('71000000-0000-4000-8000-000000000103', '2027-01-06 10:00+03', '2027-01-06 10:10+03', 'missed'),
  ('71000000-0000-4000-8000-000000000103', '2027-01-06 12:00+03', '2027-01-06 12:10+03', 'missed');

select tests.act_as(:'ali');
select throws_ok($$select * from public.admin_attendance_export('2027-01-01', '2027-01-31')$$, '42501', null,
  'a guard cannot read the attendance export');
select tests.act_as_service();

select results_eq($$select work_date, site_name, employee_no, status, late_minutes, early_leave_minutes,
                           missed_checkpoints, total_checkpoints, scan_doubts, original_employee_no
                    from public.admin_attendance_export('2027-01-01', '2027-01-31')$$,
  $$values ('2027-01-04'::date, 'Mall', '7101', 'completed', 12, 10, 1, 3, '{}'::text[], null::text),
           ('2027-01-04', 'Mall', '7102', 'completed', 0, 0, 0, 0, '{site_position,clock_skew}', null),
           ('2027-01-05', 'Mall', '7101', 'absent', null, null, 0, 0, '{}', null),
           ('2027-01-05', 'Mall', '7103', 'completed', 5, 0, 0, 0, '{}', '7102'),
           ('2027-01-06', 'Mall', '7101', 'missed_checkout', 0, null, 2, 2, '{clock_skew}', null),
           ('2027-01-31', 'Bank', '7102', 'completed', 0, 0, 0, 0, '{}', null)$$,
  'one row per duty of the month, cancelled ones left out, in date and site order');
select results_eq($$select starts_at, ends_at from public.admin_attendance_export('2027-01-31', '2027-01-31')$$,
  $$values ('2027-01-31 22:00+03'::timestamptz, '2027-02-01 06:00+03'::timestamptz)$$,
  'a night shift belongs to the work date it starts on');

select results_eq($$select * from public.admin_attendance_by_guard('2027-01-01', '2027-01-31')$$,
  $$values ('7101', 'Ali Late', 3, 7.63, 12, 10, 1, 1, 3, 1),
           ('7102', 'Badr Sound', 2, 16.00, 0, 0, 0, 0, 0, 1),
           ('7103', 'Cyrus Standin', 1, 7.92, 5, 0, 0, 0, 0, 0)$$,
  'each guard''s month, totalled as worked out by hand');
-- In pages by key, as the export command reads it: the same rows.
select set_eq($$select instance_id from public.admin_attendance_export('2027-01-01', '2027-01-31', null, null, 4)
                union all
                select e.instance_id from public.admin_attendance_export('2027-01-01', '2027-01-31', null,
                  (select max(p.instance_id::text)::uuid from public.admin_attendance_export('2027-01-01', '2027-01-31', null, null, 4) p), 4) e$$,
  $$select instance_id from public.admin_attendance_export('2027-01-01', '2027-01-31')$$,
  'two pages of four are the month''s six duties');
select results_eq($$select employee_no, duties from public.admin_attendance_by_guard('2027-01-01', '2027-01-31', null, '7101', 1)$$,
  $$values ('7102', 2)$$, 'a page of guards goes on after the key, with each guard''s whole month');
select results_eq($$select employee_no, duties, hours_worked from public.admin_attendance_by_guard('2027-01-01', '2027-01-31', 'Bank')$$,
  $$values ('7102', 1, 8.00)$$, 'one site''s month');
select throws_ok($$select * from public.admin_attendance_export('2027-01-01', '2027-01-31', 'Nowhere')$$, '22023',
  'site_not_found', 'an unknown site is refused');
select throws_ok($$select * from public.admin_attendance_by_guard('2027-01-31', '2027-01-01')$$, '22023',
  'invalid_range', 'a period that ends before it starts is refused');
select throws_ok($$select * from public.admin_emergencies_export('2026-01-01', '2027-01-31')$$, '22023',
  'invalid_range', 'and one longer than a year');

-- Emergencies: one report answered and closed, one still open; one of February is left out.
select tests.clear_auth();
insert into public.emergency_reports (id, lead_id, guard_id, instance_id, site_id, media_path, media_type, audio_path,
                                      audio_sec, latitude, longitude, accuracy_m, reported_at, acknowledged_at,
                                      acknowledged_by, acknowledged_by_name, closed_at, closed_by, closed_by_name, close_note)
values
  ('71000000-0000-4000-8000-000000000201', '71000000-0000-4000-8000-000000000201', :'ali',
   '71000000-0000-4000-8000-000000000101', '71000000-0000-4000-8000-000000000001',
   :'ali' || '/71000000-0000-4000-8000-000000000201/media.jpg', 'photo',
   :'ali' || '/71000000-0000-4000-8000-000000000201/voice.m4a', 12, 31.95, 35.91, 8, '2027-01-04 11:00+03',
   '2027-01-04 11:02+03', :'sara', 'Sara Lead', '2027-01-04 11:30+03', :'sara', 'Sara Lead', 'False alarm, a cat'),
  ('71000000-0000-4000-8000-000000000202', '71000000-0000-4000-8000-000000000202', :'badr',
   '71000000-0000-4000-8000-000000000105', '71000000-0000-4000-8000-000000000001',
   :'badr' || '/71000000-0000-4000-8000-000000000202/media.mp4', 'video', null, null, null, null, null,
   '2027-01-04 13:00+03', null, null, null, null, null, null, null),
  ('71000000-0000-4000-8000-000000000203', '71000000-0000-4000-8000-000000000203', :'badr',
   '71000000-0000-4000-8000-000000000108', '71000000-0000-4000-8000-000000000001',
   :'badr' || '/71000000-0000-4000-8000-000000000203/media.jpg', 'photo', null, null, null, null, null,
   '2027-02-01 09:00+03', null, null, null, null, null, null, null);
select tests.act_as_service();
select results_eq($$select employee_no, site_name, latitude, acknowledged_by_name, acknowledged_at, closed_by_name, close_note,
                           media_file like '%/media.jpg', voice_file like '%/voice.m4a'
                    from public.admin_emergencies_export('2027-01-01', '2027-01-31')$$,
  $$values ('7101', 'Mall', 31.95::float8, 'Sara Lead', '2027-01-04 11:02+03'::timestamptz, 'Sara Lead', 'False alarm, a cat', true, true),
           ('7102', 'Mall', null, null, null, null, null, false, null)$$,
  'the month''s reports with who answered them and their files, in the order filed');
select tests.act_as(:'sara');
select throws_ok($$select * from public.admin_emergencies_export('2027-01-01', '2027-01-31')$$, '42501', null,
  'a supervisor reads the history through the app''s 7 days only');

select * from finish();
rollback;
