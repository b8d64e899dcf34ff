-- A stand-in and the generator really racing: the generator had read the duty as the roster's
-- when the stand-in committed, and must not hand it back over him. The fixtures are committed so
-- the other sessions see them, and removed at the end.
select plan(4);

select tests.create_user('7301') as planned \gset
select tests.create_user('7302') as stand_in \gset
select tests.create_user('7303') as new_holder \gset
insert into public.sites (id, name) values ('73000000-0000-4000-8000-000000000001', 'Race Gate');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('73000000-0000-4000-8000-000000000011', '73000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00');
insert into public.shift_assignments (id, shift_id, guard_id, starts_on, ends_on)
values ('73000000-0000-4000-8000-000000000021', '73000000-0000-4000-8000-000000000011', :'planned', '2030-05-01', '2030-05-01');
select created from private.generate_shift_instances('2030-05-01', '2030-05-01', now());
select id as duty from public.shift_instances where assignment_id = '73000000-0000-4000-8000-000000000021' \gset
-- The roster entry goes to another guard: the next run would move the duty to him.
update public.shift_assignments set guard_id = :'new_holder' where id = '73000000-0000-4000-8000-000000000021';

select tests.open_session('office');
select tests.open_session('generator');
select pid as generator_pid from dblink('generator', 'select pg_backend_pid()') as t(pid int) \gset

select dblink_exec('office', 'begin');
select dblink_exec('office', 'set local role service_role');
select is((select ok from dblink('office', format($$select (public.admin_stand_in(%L, '7302', 'Rania', 'race')).ok$$, :'duty'))
             as t(ok boolean)), true, 'the office stands a guard in, not yet committed');
select dblink_send_query('generator',
  $$select updated from private.generate_shift_instances('2030-05-01', '2030-05-01', now())$$);
select ok(tests.is_blocked(:generator_pid), 'the generator waits for the stand-in');
select dblink_exec('office', 'commit');
select is((select updated from dblink_get_result('generator') as t(updated int)), 0,
  'then finds the duty stood in for and leaves it');
select * from dblink_get_result('generator') as t(updated int);
select results_eq(format('select guard_id, original_guard_id from public.shift_instances where id = %L', :'duty'),
  format('values (%L::uuid, %L::uuid)', :'stand_in', :'planned'), 'the stand-in holds the duty');

select dblink_disconnect('office');
select dblink_disconnect('generator');
-- The log keeps every row: only this cleanup, as the owner, lifts the rule for a moment.
alter table public.management_log disable trigger management_log_append_only;
delete from public.management_log where subject = '7302';
alter table public.management_log enable trigger management_log_append_only;
delete from public.shift_instances where site_id = '73000000-0000-4000-8000-000000000001';
delete from public.sites where id = '73000000-0000-4000-8000-000000000001';
delete from auth.users where id in (:'planned', :'stand_in', :'new_holder');

select * from finish();
