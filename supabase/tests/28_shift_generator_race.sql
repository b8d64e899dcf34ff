-- The generator and a check-in really racing: the fixtures are committed so the other session
-- sees them, and removed at the end.
select plan(4);

select tests.create_user('2801x') as guard \gset
insert into public.sites (id, name) values ('28000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('28000000-0000-4000-8000-000000000011', '28000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00');
-- An entry that has ended: its instance is off the roster and due for removal.
insert into public.shift_assignments (id, shift_id, guard_id, starts_on, ends_on)
values ('28000000-0000-4000-8000-000000000021', '28000000-0000-4000-8000-000000000011', :'guard', '2027-05-01', '2027-05-01');
insert into public.shift_instances (id, assignment_id, site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('28000000-0000-4000-8000-000000000031', '28000000-0000-4000-8000-000000000021', '28000000-0000-4000-8000-000000000001',
        '28000000-0000-4000-8000-000000000011', :'guard', '2027-05-02', '2027-05-02 22:00+03', '2027-05-03 06:00+03');

select tests.open_session('scan');
select tests.open_session('generator');
select pid as generator_pid from dblink('generator', 'select pg_backend_pid()') as t(pid int) \gset

-- The guard checks in 20 minutes early (check-in opens 30 minutes before the start), still uncommitted,
-- while the generator runs at that same instant.
select dblink_exec('scan', 'begin');
select dblink_exec('scan', $$update public.shift_instances set status = 'on_duty', checked_in_at = '2027-05-02 21:40+03'
                             where id = '28000000-0000-4000-8000-000000000031'$$);
select dblink_send_query('generator',
  $$select removed from private.generate_shift_instances('2027-05-02', '2027-05-02', '2027-05-02 21:40+03')$$);
select ok(tests.is_blocked(:generator_pid), 'the generator waits for the instance the check-in holds');
select dblink_exec('scan', 'commit');
select is((select removed from dblink_get_result('generator') as t(removed int)), 0,
  'then finds it checked in and removes nothing');
select * from dblink_get_result('generator') as t(removed int);
select results_eq($$select status, checked_in_at from public.shift_instances where id = '28000000-0000-4000-8000-000000000031'$$,
  $$values ('on_duty', '2027-05-02 21:40+03'::timestamptz)$$, 'the check-in stands');

-- Without the check-in the same run removes it: the race, not the roster, kept it.
insert into public.shift_instances (assignment_id, site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('28000000-0000-4000-8000-000000000021', '28000000-0000-4000-8000-000000000001',
        '28000000-0000-4000-8000-000000000011', :'guard', '2027-05-03', '2027-05-03 22:00+03', '2027-05-04 06:00+03');
select is((select removed from private.generate_shift_instances('2027-05-03', '2027-05-03', '2027-05-03 21:40+03')), 1,
  'an unclaimed instance off the roster is removed');

select dblink_disconnect('scan');
select dblink_disconnect('generator');
delete from public.shift_instances where site_id = '28000000-0000-4000-8000-000000000001';
delete from public.sites where id = '28000000-0000-4000-8000-000000000001';
delete from auth.users where id = :'guard';

select * from finish();
