begin;
select plan(24);

select tests.create_user('2101x') as night_guard \gset
select tests.create_user('2102x') as day_guard \gset
select tests.create_user('2103x') as suspended_guard \gset
select tests.create_user('2104x') as stand_in \gset

insert into public.sites (id, name, is_active) values
  ('21000000-0000-4000-8000-000000000001', 'Abdali Gate', true),
  ('21000000-0000-4000-8000-000000000002', 'Closed Site', false);
insert into public.shifts (id, site_id, name, start_time, end_time, weekdays, checkpoint_interval_min, checkpoint_window_min) values
  ('21000000-0000-4000-8000-000000000011', '21000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00',
   '{1,2,3,4,5,6,7}', 120, 10),
  -- Sunday to Thursday.
  ('21000000-0000-4000-8000-000000000012', '21000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00',
   '{7,1,2,3,4}', null, 10),
  ('21000000-0000-4000-8000-000000000013', '21000000-0000-4000-8000-000000000001', 'Full day', '07:00', '07:00',
   '{1,2,3,4,5,6,7}', null, 10),
  ('21000000-0000-4000-8000-000000000014', '21000000-0000-4000-8000-000000000002', 'Closed', '08:00', '16:00',
   '{1,2,3,4,5,6,7}', null, 10);
-- The generator reads the whole roster: leave only this file's in it.
delete from public.shift_assignments;
insert into public.shift_assignments (id, shift_id, guard_id, starts_on, ends_on) values
  ('21000000-0000-4000-8000-000000000021', '21000000-0000-4000-8000-000000000011', :'night_guard', '2027-03-01', null),
  ('21000000-0000-4000-8000-000000000022', '21000000-0000-4000-8000-000000000012', :'day_guard', '2027-03-01', null),
  ('21000000-0000-4000-8000-000000000023', '21000000-0000-4000-8000-000000000013', :'day_guard', '2027-03-06', '2027-03-06'),
  ('21000000-0000-4000-8000-000000000024', '21000000-0000-4000-8000-000000000011', :'suspended_guard', '2027-03-01', null),
  ('21000000-0000-4000-8000-000000000025', '21000000-0000-4000-8000-000000000014', :'night_guard', '2027-03-01', null);
update public.profiles set is_active = false where id = :'suspended_guard';

create function pg_temp.instances(p_shift uuid) returns table (work_date date, starts_at timestamptz, ends_at timestamptz, status text)
language sql as $$
  select i.work_date, i.starts_at, i.ends_at, i.status from public.shift_instances i where i.shift_id = p_shift order by i.work_date
$$;

create function pg_temp.checkpoints(p_shift uuid, p_work_date date) returns table (due_at timestamptz, window_end_at timestamptz)
language sql as $$
  select c.due_at, c.window_end_at
  from public.checkpoints c join public.shift_instances i on i.id = c.instance_id
  where i.shift_id = p_shift and i.work_date = p_work_date
  order by c.due_at
$$;

-- First run, before any of it has begun.
select results_eq($$select * from private.generate_shift_instances('2027-02-28', '2027-03-07', '2027-02-28 00:00Z')$$,
  $$values (13, 0, 0, 0)$$, 'a week of the roster makes 7 night, 5 day and 1 full-day instances');
select results_eq($$select * from pg_temp.instances('21000000-0000-4000-8000-000000000011') limit 1$$,
  $$values ('2027-03-01'::date, '2027-03-01 22:00+03'::timestamptz, '2027-03-02 06:00+03'::timestamptz, 'scheduled')$$,
  'a 22:00-06:00 shift starts on its work date and ends the next morning, Amman time');
select results_eq($$select * from pg_temp.instances('21000000-0000-4000-8000-000000000013')$$,
  $$values ('2027-03-06'::date, '2027-03-06 07:00+03'::timestamptz, '2027-03-07 07:00+03'::timestamptz, 'scheduled')$$,
  'equal start and end times make a 24-hour shift, only within its assignment''s dates');
select results_eq($$select work_date from pg_temp.instances('21000000-0000-4000-8000-000000000012')$$,
  $$values ('2027-03-01'::date), ('2027-03-02'), ('2027-03-03'), ('2027-03-04'), ('2027-03-07')$$,
  'a Sunday-to-Thursday shift skips Friday and Saturday');
select results_eq($$select * from pg_temp.checkpoints('21000000-0000-4000-8000-000000000011', '2027-03-01')$$,
  $$values ('2027-03-02 00:00+03'::timestamptz, '2027-03-02 00:10+03'::timestamptz),
           ('2027-03-02 02:00+03', '2027-03-02 02:10+03'),
           ('2027-03-02 04:00+03', '2027-03-02 04:10+03')$$,
  'checkpoints fall every interval after the start, across midnight, and none at the end');
select is_empty($$select 1 from public.checkpoints c join public.shift_instances i on i.id = c.instance_id
                  where i.shift_id = '21000000-0000-4000-8000-000000000012'$$,
  'a shift without an interval gets no checkpoints');
select is_empty(format($$select 1 from public.shift_instances where guard_id = %L or site_id = %L$$,
                       :'suspended_guard', '21000000-0000-4000-8000-000000000002'),
  'a suspended guard and a closed site get no instances');

select results_eq($$select * from private.generate_shift_instances('2027-02-28', '2027-03-07', '2027-02-28 00:00Z')$$,
  $$values (0, 0, 0, 0)$$, 'a second run changes nothing');
select results_eq($$select count(distinct i.id), count(c.id) from public.shift_instances i
                    left join public.checkpoints c on c.instance_id = i.id
                    where i.site_id = '21000000-0000-4000-8000-000000000001'$$,
  $$values (13::bigint, 21::bigint)$$, 'and creates nothing twice');

-- The night of 1 March has begun (23:00 in Amman); management cancelled the night of the 3rd.
update public.shift_instances set status = 'cancelled'
where shift_id = '21000000-0000-4000-8000-000000000011' and work_date = '2027-03-03';
update public.shifts set start_time = '21:00', checkpoint_interval_min = 180
where id = '21000000-0000-4000-8000-000000000011';
select results_eq($$select * from private.generate_shift_instances('2027-02-28', '2027-03-07', '2027-03-01 20:00Z')$$,
  $$values (0, 5, 0, 0)$$, 'a template change reaches the five nights that have not begun and are not cancelled');
select results_eq($$select work_date, starts_at, status from pg_temp.instances('21000000-0000-4000-8000-000000000011') limit 3$$,
  $$values ('2027-03-01'::date, '2027-03-01 22:00+03'::timestamptz, 'scheduled'),
           ('2027-03-02', '2027-03-02 21:00+03', 'scheduled'),
           ('2027-03-03', '2027-03-03 22:00+03', 'cancelled')$$,
  'the begun night and the cancelled one keep their times');
select results_eq($$select * from pg_temp.checkpoints('21000000-0000-4000-8000-000000000011', '2027-03-02')$$,
  $$values ('2027-03-03 00:00+03'::timestamptz, '2027-03-03 00:10+03'::timestamptz),
           ('2027-03-03 03:00+03', '2027-03-03 03:10+03')$$,
  'a rewritten night gets the checkpoints of the new template');
select is((select count(*) from pg_temp.checkpoints('21000000-0000-4000-8000-000000000011', '2027-03-01')), 3::bigint,
  'the begun night keeps its checkpoints');

update public.shifts set checkpoint_window_min = 15 where id = '21000000-0000-4000-8000-000000000011';
select results_eq($$select * from private.generate_shift_instances('2027-02-28', '2027-03-07', '2027-03-01 20:00Z')$$,
  $$values (0, 0, 0, 0)$$, 'a new confirmation window changes no instance');
select results_eq($$select * from pg_temp.checkpoints('21000000-0000-4000-8000-000000000011', '2027-03-02')$$,
  $$values ('2027-03-03 00:00+03'::timestamptz, '2027-03-03 00:15+03'::timestamptz),
           ('2027-03-03 03:00+03', '2027-03-03 03:15+03')$$,
  'but widens the windows of the checkpoints not begun');

-- The day guard leaves the day shift after 2 March; on the 4th a stand-in already holds it.
update public.shift_assignments set ends_on = '2027-03-02' where id = '21000000-0000-4000-8000-000000000022';
update public.shift_instances set guard_id = :'stand_in', original_guard_id = :'day_guard'
where shift_id = '21000000-0000-4000-8000-000000000012' and work_date = '2027-03-04';
select results_eq($$select * from private.generate_shift_instances('2027-02-28', '2027-03-07', '2027-03-01 20:00Z')$$,
  $$values (0, 0, 2, 0)$$, 'instances off the roster are removed');
select results_eq($$select work_date, status from pg_temp.instances('21000000-0000-4000-8000-000000000012')$$,
  $$values ('2027-03-01'::date, 'scheduled'), ('2027-03-02', 'scheduled'), ('2027-03-03', 'cancelled'),
           ('2027-03-04', 'scheduled'), ('2027-03-07', 'cancelled')$$,
  'by cancelling them, so the board hears of it, but not the begun one, nor the one a stand-in holds');

-- The guard takes the day shift back: the cancelled dates are planned anew, management's
-- cancellation of the night of the 3rd stays.
update public.shift_assignments set ends_on = null where id = '21000000-0000-4000-8000-000000000022';
select results_eq($$select * from private.generate_shift_instances('2027-02-28', '2027-03-07', '2027-03-01 20:00Z')$$,
  $$values (2, 0, 0, 0)$$, 'a date planned again gets a new instance beside the cancelled one');
select results_eq($$select work_date, status from pg_temp.instances('21000000-0000-4000-8000-000000000012') where status <> 'cancelled'$$,
  $$values ('2027-03-01'::date, 'scheduled'), ('2027-03-02', 'scheduled'), ('2027-03-03', 'scheduled'),
           ('2027-03-04', 'scheduled'), ('2027-03-07', 'scheduled')$$,
  'so the schedule is whole again');

select throws_ok($$select * from private.generate_shift_instances('2027-03-07', '2027-03-01', now())$$,
  '22023', 'invalid_range', 'a range ending before it starts is refused');
select throws_ok($$select * from private.generate_shift_instances('2027-01-01', '2028-01-03', now())$$,
  '22023', 'invalid_range', 'a range over a year is refused');

select tests.act_as(:'night_guard');
select throws_ok($$select * from public.generate_shift_instances('2030-01-01', '2030-01-01')$$,
  '42501', null, 'a signed-in user cannot run the generator');
select tests.act_as_service();
select lives_ok($$select * from public.generate_shift_instances('2030-01-01', '2030-01-01')$$,
  'the service role can');
select tests.clear_auth();

select lives_ok((select command from cron.job where jobname = 'generate-shift-instances' and schedule = '15 21 * * *'),
  'the daily job''s command runs');

select * from finish();
rollback;
