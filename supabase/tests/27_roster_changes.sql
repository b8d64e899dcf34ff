begin;
select plan(9);

select tests.create_user('2701x') as old_guard \gset
select tests.create_user('2702x') as new_guard \gset
select tests.create_user('2703x') as stand_in \gset
select tests.create_user('2704x') as other_guard \gset

insert into public.sites (id, name) values ('27000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.shifts (id, site_id, name, start_time, end_time) values
  ('27000000-0000-4000-8000-000000000011', '27000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00'),
  ('27000000-0000-4000-8000-000000000012', '27000000-0000-4000-8000-000000000001', 'Late', '16:00', '24:00');
-- The generator reads the whole roster: leave only this file's in it.
delete from public.shift_assignments;
insert into public.shift_assignments (id, shift_id, guard_id, starts_on, ends_on) values
  ('27000000-0000-4000-8000-000000000021', '27000000-0000-4000-8000-000000000011', :'old_guard', '2027-03-01', '2027-03-05');

create function pg_temp.nights() returns table (work_date date, guard text, status text)
language sql as $$
  select i.work_date, p.employee_no, i.status
  from public.shift_instances i join public.profiles p on p.id = i.guard_id
  where i.shift_id = '27000000-0000-4000-8000-000000000011' order by i.work_date
$$;

select results_eq($$select * from private.generate_shift_instances('2027-03-01', '2027-03-07', '2027-02-28 00:00Z')$$,
  $$values (5, 0, 0, 0)$$, 'five nights are planned for the old guard');

-- On 1 March at 23:00 in Amman: the first night has begun, the third is cancelled, a stand-in
-- holds the fourth, and the new guard already holds a duty that overlaps the fifth night.
update public.shift_instances set status = 'cancelled'
where shift_id = '27000000-0000-4000-8000-000000000011' and work_date = '2027-03-03';
update public.shift_instances set guard_id = :'stand_in', original_guard_id = :'old_guard'
where shift_id = '27000000-0000-4000-8000-000000000011' and work_date = '2027-03-04';
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('27000000-0000-4000-8000-000000000001', '27000000-0000-4000-8000-000000000012', :'new_guard',
        '2027-03-05', '2027-03-05 16:00+03', '2027-03-06 00:00+03');

update public.shift_assignments set guard_id = :'new_guard' where id = '27000000-0000-4000-8000-000000000021';
select results_eq($$select * from private.generate_shift_instances('2027-03-01', '2027-03-07', '2027-03-01 20:00Z')$$,
  $$values (0, 1, 0, 1)$$, 'handing the entry to another guard moves one night and reports one left out');
select results_eq('select * from pg_temp.nights()',
  $$values ('2027-03-01'::date, '2701x', 'scheduled'), ('2027-03-02', '2702x', 'scheduled'),
           ('2027-03-03', '2701x', 'cancelled'), ('2027-03-04', '2703x', 'scheduled'), ('2027-03-05', '2701x', 'scheduled')$$,
  'the night not begun goes to the new guard; the begun, the cancelled and the stand-in''s stay, and so does the one that would overlap the new guard''s duty');

-- New entries: one for another guard, one that would overlap the new guard's own duty.
insert into public.shift_assignments (shift_id, guard_id, starts_on, ends_on) values
  ('27000000-0000-4000-8000-000000000012', :'other_guard', '2027-03-06', '2027-03-07'),
  ('27000000-0000-4000-8000-000000000011', :'new_guard', '2027-03-05', '2027-03-05');
select results_eq($$select * from private.generate_shift_instances('2027-03-01', '2027-03-07', '2027-03-01 20:00Z')$$,
  $$values (2, 0, 0, 2)$$, 'a planned duty overlapping the guard''s own is left out and counted while the rest of the run goes on');
select results_eq(
  format($$select work_date, starts_at, ends_at from public.shift_instances where guard_id = %L order by 1$$, :'other_guard'),
  $$values ('2027-03-06'::date, '2027-03-06 16:00+03'::timestamptz, '2027-03-07 00:00+03'::timestamptz),
           ('2027-03-07', '2027-03-07 16:00+03', '2027-03-08 00:00+03')$$,
  'an end of 24:00 is midnight at the end of the work date');

-- Deleting an entry, against the real clock: instances begun or holding attendance stay.
insert into public.shift_assignments (id, shift_id, guard_id, starts_on)
values ('27000000-0000-4000-8000-000000000022', '27000000-0000-4000-8000-000000000011', :'other_guard', current_date);
insert into public.shift_instances (id, assignment_id, site_id, shift_id, guard_id, original_guard_id, work_date, starts_at, ends_at)
select i.id, '27000000-0000-4000-8000-000000000022', '27000000-0000-4000-8000-000000000001',
       '27000000-0000-4000-8000-000000000011', i.guard_id, i.original_guard_id,
       (i.starts_at at time zone 'Asia/Amman')::date, i.starts_at, i.starts_at + interval '8 hours'
from (values
  ('27000000-0000-4000-8000-000000000031'::uuid, :'other_guard'::uuid, null::uuid, now() - interval '2 hours'),
  ('27000000-0000-4000-8000-000000000032', :'other_guard', null, now() + interval '1 day'),
  ('27000000-0000-4000-8000-000000000033', :'other_guard', null, now() + interval '2 days'),
  ('27000000-0000-4000-8000-000000000034', :'stand_in', :'other_guard', now() + interval '3 days')
) as i (id, guard_id, original_guard_id, starts_at);
update public.shift_instances set status = 'on_duty', checked_in_at = starts_at where id = '27000000-0000-4000-8000-000000000031';
update public.shift_instances set status = 'cancelled' where id = '27000000-0000-4000-8000-000000000033';

delete from public.shift_assignments where id = '27000000-0000-4000-8000-000000000022';
select results_eq(
  $$select id, status, assignment_id from public.shift_instances
    where id::text like '27000000-0000-4000-8000-00000000003%' order by id$$,
  $$values ('27000000-0000-4000-8000-000000000031'::uuid, 'on_duty', null::uuid),
           ('27000000-0000-4000-8000-000000000032', 'cancelled', null),
           ('27000000-0000-4000-8000-000000000033', 'cancelled', null),
           ('27000000-0000-4000-8000-000000000034', 'cancelled', null)$$,
  'a deleted entry cancels its scheduled duties not begun, a stand-in''s too, and leaves the begun and the cancelled');

-- Overlaps are refused for management's own writes as well, except with a cancelled duty.
select throws_ok(
  format($$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
           values ('27000000-0000-4000-8000-000000000001', '27000000-0000-4000-8000-000000000011', %L,
                   '2027-03-02', '2027-03-02 23:00+03', '2027-03-03 07:00+03')$$, :'new_guard'),
  '23P01', null, 'a guard cannot hold two overlapping duties');
select lives_ok(
  format($$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at, status)
           values ('27000000-0000-4000-8000-000000000001', '27000000-0000-4000-8000-000000000011', %L,
                   '2027-03-02', '2027-03-02 23:00+03', '2027-03-03 07:00+03', 'cancelled')$$, :'new_guard'),
  'but may have a cancelled one beside a duty');
select lives_ok(
  format($$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
           values ('27000000-0000-4000-8000-000000000001', '27000000-0000-4000-8000-000000000011', %L,
                   '2027-03-03', '2027-03-03 06:00+03', '2027-03-03 14:00+03')$$, :'new_guard'),
  'and a duty starting as the other ends');

select * from finish();
rollback;
