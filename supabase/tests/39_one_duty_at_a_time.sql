-- One duty at a time for each guard: refused on insert and on moves of guard or times, under
-- concurrent writers too, and left alone by status changes. The race needs committed fixtures,
-- so they are removed at the end.
select plan(15);

select tests.create_user('3901x') as guard \gset
select tests.create_user('3902x') as other_guard \gset
insert into public.sites (id, name) values ('39000000-0000-4000-8000-000000000001', 'Shmeisani Tower');
select tests.create_instance(:'guard', '39000000-0000-4000-8000-000000000001',
                             '2027-06-01 08:00+03', '2027-06-01 16:00+03') as morning \gset
select tests.create_instance(:'guard', '39000000-0000-4000-8000-000000000001',
                             '2027-06-01 16:00+03', '2027-06-02 00:00+03') as evening \gset
select tests.create_instance(:'other_guard', '39000000-0000-4000-8000-000000000001',
                             '2027-06-01 12:00+03', '2027-06-01 20:00+03') as others \gset
select id as shift from public.shifts where site_id = '39000000-0000-4000-8000-000000000001' \gset
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('39000000-0000-4000-8000-000000000011', '39000000-0000-4000-8000-000000000001', 'Noon', '12:00', '20:00');
insert into public.shift_assignments (id, shift_id, guard_id, starts_on, ends_on) values
  ('39000000-0000-4000-8000-000000000021', :'shift', :'guard', '2027-06-05', '2027-06-06'),
  ('39000000-0000-4000-8000-000000000022', '39000000-0000-4000-8000-000000000011', :'guard', '2027-06-06', '2027-06-06');

-- Management (service role) writing two overlapping duties at once, each in a repeatable-read
-- transaction whose snapshot is older than the other's commit: the second waits for the first and
-- is refused, whatever it could see.
select tests.open_session('first');
select tests.open_session('second');
select pid as second_pid from dblink('second', 'select pg_backend_pid()') as t(pid int) \gset
select dblink_exec(s, 'begin isolation level repeatable read') from unnest(array['first', 'second']) s;
select dblink_exec(s, 'set local role service_role') from unnest(array['first', 'second']) s;
select * from dblink('second', 'select count(*) from public.shift_instances') as t(n bigint);
select format($$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
                values ('39000000-0000-4000-8000-000000000001', %L, %L, '2027-06-03', %L, %L)$$,
              :'shift', :'guard', '2027-06-03 08:00+03', '2027-06-03 16:00+03') as first_insert \gset
select format($$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
                values ('39000000-0000-4000-8000-000000000001', %L, %L, '2027-06-03', %L, %L)$$,
              :'shift', :'guard', '2027-06-03 12:00+03', '2027-06-03 20:00+03') as second_insert \gset
select dblink_exec('first', :'first_insert');
select dblink_send_query('second', :'second_insert');
select ok(tests.is_blocked(:second_pid), 'the second insert waits for the first');
select dblink_exec('first', 'commit');
select * from dblink_get_result('second', false) as t(status text);
select matches(dblink_error_message('second'), 'shift_instances_one_duty_at_a_time',
  'then fails on the overlap rule');
select * from dblink_get_result('second', false) as t(status text);
select dblink_exec('second', 'rollback');
select is((select count(*) from public.shift_instances where guard_id = :'guard' and work_date = '2027-06-03'), 1::bigint,
  'one of the two duties is stored');
select dblink_disconnect('first');
select dblink_disconnect('second');

-- Moves of guard or times into an overlap are refused; a move to back to back is not one.
select throws_ok(format($$update public.shift_instances set starts_at = '2027-06-01 15:00+03' where id = %L$$, :'evening'),
  '23P01', null, 'an earlier start that overlaps the guard''s previous duty is refused');
select throws_ok(format($$update public.shift_instances set guard_id = %L, original_guard_id = %L where id = %L$$,
                        :'guard', :'other_guard', :'others'),
  '23P01', null, 'handing a duty to a guard who holds an overlapping one is refused');
select lives_ok(format($$update public.shift_instances set ends_at = '2027-06-01 16:00+03',
                                                            starts_at = '2027-06-01 10:00+03' where id = %L$$, :'others'),
  'a move that ends as the guard''s next duty starts stands');

-- Status changes: the span of a duty is not rewritten when it is checked in, and goes with its
-- cancellation, which frees its time.
select xmin::text as span_version from private.duty_spans where instance_id = :'morning' \gset
update public.shift_instances set status = 'on_duty', checked_in_at = starts_at, late_minutes = 0 where id = :'morning';
select is((select xmin::text from private.duty_spans where instance_id = :'morning'), :'span_version',
  'a check-in leaves the overlap check alone');
update public.shift_instances set status = 'cancelled' where id = :'evening';
select is((select count(*) from private.duty_spans where instance_id = :'evening'), 0::bigint,
  'a cancelled duty holds no time');
select lives_ok(format($$update public.shift_instances set guard_id = %L, original_guard_id = %L,
                                starts_at = '2027-06-01 16:00+03', ends_at = '2027-06-02 00:00+03' where id = %L$$,
                        :'guard', :'other_guard', :'others'),
  'so another duty may take its place');
select results_eq(
  format($$select i.id, s.guard_id, s.span from public.shift_instances i
           join private.duty_spans s on s.instance_id = i.id where i.id = %L$$, :'others'),
  format($$values (%L::uuid, %L::uuid, tstzrange('2027-06-01 16:00+03', '2027-06-02 00:00+03'))$$, :'others', :'guard'),
  'and its span follows its guard and times');

-- The generator admits a planned duty through its span. Management writing the same roster key
-- meanwhile (a cancelled duty, which holds no time) makes the run leave its own out, and the
-- span placed for it goes too. The generator reads the whole roster: its session leaves only
-- this file's in it and rolls back at the end.
select tests.open_session('writer');
select tests.open_session('generator');
select pid as generator_pid from dblink('generator', 'select pg_backend_pid()') as t(pid int) \gset
select dblink_exec('writer', 'begin');
select dblink_exec('writer', 'set local role service_role');
select dblink_exec('writer', format($$insert into public.shift_instances (assignment_id, site_id, shift_id, guard_id, work_date,
                                                                         starts_at, ends_at, status)
                                      values ('39000000-0000-4000-8000-000000000021', '39000000-0000-4000-8000-000000000001',
                                              %L, %L, '2027-06-05', '2027-06-05 08:00+03', '2027-06-05 16:00+03', 'cancelled')$$,
                                     :'shift', :'guard'));
select dblink_exec('generator', 'begin');
select dblink_exec('generator', $$delete from public.shift_assignments where id::text not like '39000000-%'$$);
select dblink_send_query('generator',
  $$select created, skipped from private.generate_shift_instances('2027-06-05', '2027-06-05', '2027-06-01 00:00+03')$$);
select ok(tests.is_blocked(:generator_pid), 'the generator waits for the other writer of the roster key');
select dblink_exec('writer', 'commit');
select results_eq($$select * from dblink_get_result('generator') as t(created int, skipped int)$$,
  $$values (0, 1)$$, 'then leaves its duty out and counts it');
select * from dblink_get_result('generator') as t(created int, skipped int);
select dblink_exec('generator', 'set constraints all immediate');
select is((select n from dblink('generator', $$select count(*) from private.duty_spans s
                                             where not exists (select 1 from public.shift_instances i where i.id = s.instance_id)$$)
                         as t(n bigint)), 0::bigint,
  'and keeps no span without its duty');
-- Two planned duties of one guard that overlap each other: the first is made, the second left out.
select results_eq($$select * from dblink('generator', $q$select * from private.generate_shift_instances('2027-06-06', '2027-06-06', '2027-06-01 00:00+03')$q$)
                    as t(created int, updated int, removed int, skipped int)$$,
  $$values (1, 0, 0, 1)$$, 'a run leaves out the second of two overlapping duties it plans');
select is((select n from dblink('generator', format($$select count(*) from private.duty_spans s join public.shift_instances i on i.id = s.instance_id
                                                    where i.guard_id = %L and i.work_date = '2027-06-06'$$, :'guard'))
                         as t(n bigint)), 1::bigint,
  'with one span for the one it made');
select dblink_exec('generator', 'rollback');
select dblink_disconnect('writer');
select dblink_disconnect('generator');

delete from public.shift_instances where site_id = '39000000-0000-4000-8000-000000000001';
delete from public.shift_assignments where id::text like '39000000-%';
delete from public.shifts where site_id = '39000000-0000-4000-8000-000000000001';
delete from public.sites where id = '39000000-0000-4000-8000-000000000001';
delete from auth.users where id in (:'guard', :'other_guard');

select * from finish();
