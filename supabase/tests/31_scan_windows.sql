-- The time rules of each scan type at their bounds, and scans repeated after a lost answer. Every
-- time is relative to now(), which is the transaction's start and so the instant record_scan
-- decides on; each case gets its own guard.
begin;
select plan(45);

insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token) values
  ('31000000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3101'),
  ('31000000-0000-4000-8000-000000000002', 'Airport Road', 31.72, 35.99, 50, now(), 'airportRoad3102');

create sequence pg_temp.guard_no;
create function pg_temp.new_guard() returns uuid
language plpgsql as $$
declare
  v_guard uuid := tests.create_user('31' || lpad(nextval('pg_temp.guard_no')::text, 3, '0') || 'x');
begin
  perform tests.bind_phone(v_guard, 'a-' || replace(v_guard::text, '-', ''));
  return v_guard;
end
$$;

create function pg_temp.instance(p_guard uuid, p_start interval, p_end interval, p_status text default 'scheduled',
                                 p_site uuid default '31000000-0000-4000-8000-000000000001') returns uuid
language sql as $$ select tests.create_instance(p_guard, p_site, now() + p_start, now() + p_end, p_status) $$;

create function pg_temp.scan(p_guard uuid, p_type text) returns text
language sql as $$
  select case when r.ok then 'ok' else r.reason end from tests.scan_as(p_guard, p_type, 'abdaliGate3101', 31.95, 35.91) r
$$;

-- An instance, a check-in at Abdali Gate, and what became of the instance.
create function pg_temp.check_in(p_start interval, p_end interval, p_status text default 'scheduled') returns text
language plpgsql as $$
declare
  v_guard uuid := pg_temp.new_guard();
  v_instance uuid := pg_temp.instance(v_guard, p_start, p_end, p_status);
  v_verdict text := pg_temp.scan(v_guard, 'check_in');
begin
  return (select format('%s: %s, late %s%s', v_verdict, i.status, coalesce(i.late_minutes::text, '-'),
                        case when i.checked_in_at = now() then ', checked in now' else '' end)
          from public.shift_instances i where i.id = v_instance);
end
$$;

select is(pg_temp.check_in(c.start_in, c.end_in, c.status), c.expected, c.label)
from (values
  (interval '30 minutes', interval '8 hours 30 minutes', 'scheduled', 'ok: on_duty, late 0, checked in now',
   'check-in opens exactly 30 minutes before the start'),
  ('30 minutes 1 second', '8 hours 30 minutes 1 second', 'scheduled', 'no_shift_to_start: scheduled, late -',
   'and not a second earlier'),
  ('-59 seconds', '8 hours', 'scheduled', 'ok: on_duty, late 0, checked in now', 'a check-in within the first minute is on time'),
  ('-10 minutes -30 seconds', '8 hours', 'scheduled', 'ok: on_duty, late 10, checked in now',
   'lateness counts the whole minutes after the start'),
  ('-8 hours', '1 microsecond', 'scheduled', 'ok: on_duty, late 480, checked in now', 'check-in stays open until the end'),
  ('-8 hours', '0', 'scheduled', 'shift_already_ended: scheduled, late -', 'and closes at the end'),
  ('-9 hours', '-1 hour', 'absent', 'shift_already_ended: absent, late -', 'an instance given up as absent is over'),
  ('-2 hours', '6 hours', 'completed', 'shift_already_ended: completed, late 0', 'an instance checked out early is over'),
  ('-1 hour', '7 hours', 'cancelled', 'no_shift_to_start: cancelled, late -', 'a cancelled instance is no shift')
) as c (start_in, end_in, status, expected, label);

select pg_temp.new_guard() as two_shifts \gset
select pg_temp.instance(:'two_shifts', '-7 hours -45 minutes', '15 minutes') as ending \gset
select pg_temp.instance(:'two_shifts', '15 minutes', '8 hours 15 minutes') as next \gset
select is(pg_temp.scan(:'two_shifts', 'check_in'), 'ok', 'with two instances open to check-in');
select results_eq(format('select id, status from public.shift_instances where guard_id = %L order by starts_at', :'two_shifts'),
  format($$values (%L::uuid, 'on_duty'), (%L, 'scheduled')$$, :'ending', :'next'),
  'the earlier one is checked in');

select pg_temp.new_guard() as elsewhere \gset
select pg_temp.instance(:'elsewhere', '-1 hour', '7 hours', p_site => '31000000-0000-4000-8000-000000000002');
select is(pg_temp.scan(:'elsewhere', 'check_in'), 'no_shift_to_start', 'a shift at another site is no shift here');

-- Presence confirmations, on an instance on duty since an hour ago.
create function pg_temp.confirm(p_due interval, p_window_end interval) returns text
language plpgsql as $$
declare
  v_guard uuid := pg_temp.new_guard();
  v_instance uuid := pg_temp.instance(v_guard, '-1 hour', '7 hours', 'on_duty');
  v_verdict text;
begin
  insert into public.checkpoints (instance_id, due_at, window_end_at) values (v_instance, now() + p_due, now() + p_window_end);
  v_verdict := pg_temp.scan(v_guard, 'confirm');
  return (select format('%s: %s', v_verdict, c.status) from public.checkpoints c where c.instance_id = v_instance);
end
$$;

select is(pg_temp.confirm(c.due_in, c.window_end_in), c.expected, c.label)
from (values
  (interval '2 minutes', interval '12 minutes', 'ok: confirmed', 'a confirmation opens 2 minutes before it is due'),
  ('2 minutes 1 second', '12 minutes 1 second', 'no_confirmation_due: pending', 'and not a second earlier'),
  ('-10 minutes', '0', 'ok: confirmed', 'it counts up to the end of its window'),
  ('-10 minutes', '-1 microsecond', 'no_confirmation_due: pending', 'and not after')
) as c (due_in, window_end_in, expected, label);

select pg_temp.new_guard() as two_due \gset
select pg_temp.instance(:'two_due', '-1 hour', '7 hours', 'on_duty') as two_due_instance \gset
insert into public.checkpoints (instance_id, due_at, window_end_at) values
  (:'two_due_instance', now() - interval '5 minutes', now() + interval '5 minutes'),
  (:'two_due_instance', now() - interval '9 minutes', now() + interval '1 minute');
select is(pg_temp.scan(:'two_due', 'confirm'), 'ok', 'with two confirmations open');
select results_eq(format('select status from public.checkpoints where instance_id = %L order by due_at', :'two_due_instance'),
  $$values ('confirmed'), ('pending')$$, 'the one due earlier is confirmed');

-- A slot confirmed already, its window still open, beside a pending one that opened inside it.
select pg_temp.new_guard() as after_one \gset
select pg_temp.instance(:'after_one', '-1 hour', '7 hours', 'on_duty') as after_one_instance \gset
insert into public.checkpoints (instance_id, due_at, window_end_at) values
  (:'after_one_instance', now() - interval '9 minutes', now() + interval '1 minute'),
  (:'after_one_instance', now() - interval '5 minutes', now() + interval '5 minutes');
update public.checkpoints set status = 'confirmed', confirmed_at = now() - interval '8 minutes'
where instance_id = :'after_one_instance' and due_at = now() - interval '9 minutes';
select is(pg_temp.scan(:'after_one', 'confirm'), 'ok', 'with a confirmed window still open');
select results_eq(format('select status, confirmed_at = now() from public.checkpoints where instance_id = %L order by due_at', :'after_one_instance'),
  $$values ('confirmed', false), ('confirmed', true)$$, 'the pending one is confirmed, not the other again');

select pg_temp.new_guard() as not_in \gset
select pg_temp.instance(:'not_in', '-1 hour', '7 hours') as not_in_instance \gset
insert into public.checkpoints (instance_id, due_at, window_end_at) values (:'not_in_instance', now(), now() + interval '10 minutes');
select is(pg_temp.scan(:'not_in', 'confirm'), 'not_on_duty_here', 'a guard not checked in has nothing to confirm');
select is(pg_temp.scan(:'elsewhere', 'confirm'), 'not_on_duty_here', 'nor does a guard with a shift elsewhere');

-- Check-outs.
create function pg_temp.check_out(p_start interval, p_end interval, p_status text) returns text
language plpgsql as $$
declare
  v_guard uuid := pg_temp.new_guard();
  v_instance uuid := pg_temp.instance(v_guard, p_start, p_end, p_status);
  v_verdict text := pg_temp.scan(v_guard, 'check_out');
begin
  return (select format('%s: %s, early %s%s', v_verdict, i.status, coalesce(i.early_leave_minutes::text, '-'),
                        case when i.checked_out_at = now() then ', checked out now' else '' end)
          from public.shift_instances i where i.id = v_instance);
end
$$;

select is(pg_temp.check_out(c.start_in, c.end_in, c.status), c.expected, c.label)
from (values
  (interval '-7 hours', interval '20 minutes 30 seconds', 'on_duty', 'ok: completed, early 20, checked out now',
   'leaving early counts the whole minutes before the end'),
  ('-8 hours', '59 seconds', 'on_duty', 'ok: completed, early 0, checked out now', 'less than a minute early is not early'),
  ('-9 hours', '-1 hour', 'on_duty', 'ok: completed, early 0, checked out now',
   'an instance on duty is checked out whenever the scan comes'),
  ('-10 hours', '-2 hours', 'missed_checkout', 'ok: completed, early 0, checked out now',
   'a forgotten check-out is made up exactly 2 hours after the end'),
  ('-10 hours', '-2 hours -1 microsecond', 'missed_checkout', 'not_on_duty_here: missed_checkout, early -',
   'and not later'),
  ('-1 hour', '7 hours', 'scheduled', 'not_on_duty_here: scheduled, early -', 'a guard not checked in cannot check out'),
  ('-10 hours', '-2 hours', 'completed', 'ok: completed, early 0',
   'a check-out repeated exactly 2 hours after the end is still a repeat'),
  ('-10 hours', '-2 hours -1 microsecond', 'completed', 'not_on_duty_here: completed, early 0',
   'nor can one whose check-out is long done')
) as c (start_in, end_in, status, expected, label);

select pg_temp.new_guard() as both \gset
select pg_temp.instance(:'both', '-8 hours -30 minutes', '-30 minutes', 'missed_checkout') as forgotten \gset
select pg_temp.instance(:'both', '-30 minutes', '7 hours 30 minutes', 'on_duty') as current \gset
select is(pg_temp.scan(:'both', 'check_out'), 'ok', 'with a forgotten check-out and a duty under way');
select results_eq(format('select id, status from public.shift_instances where guard_id = %L order by starts_at', :'both'),
  format($$values (%L::uuid, 'missed_checkout'), (%L, 'completed')$$, :'forgotten', :'current'),
  'the duty under way is checked out');

select pg_temp.new_guard() as eager \gset
select pg_temp.instance(:'eager', '20 minutes', '8 hours 20 minutes') as eager_instance \gset
select is(pg_temp.scan(:'eager', 'check_in') || ', ' || pg_temp.scan(:'eager', 'check_out'), 'ok, ok',
  'a guard may check in 30 minutes early and leave before the start');
select results_eq(format('select status, late_minutes, early_leave_minutes from public.shift_instances where id = %L', :'eager_instance'),
  $$values ('completed', 0, 480)$$, 'which leaves the whole shift early, not more');

-- A scan repeated after a success whose answer was lost succeeds again and writes nothing.
select pg_temp.new_guard() as repeater \gset
select pg_temp.instance(:'repeater', '-5 minutes', '7 hours 55 minutes') as repeated \gset
insert into public.checkpoints (instance_id, due_at, window_end_at) values (:'repeated', now(), now() + interval '10 minutes');
-- Row versions change with every write, also one that stores the same values again.
create function pg_temp.row_versions(p_instance uuid) returns text
language sql as $$
  select (select ctid::text from public.shift_instances where id = p_instance)
         || ' ' || (select ctid::text from public.checkpoints where instance_id = p_instance)
$$;

select is(pg_temp.scan(:'repeater', 'check_in'), 'ok', 'a check-in is recorded');
select pg_temp.row_versions(:'repeated') as after_check_in \gset
select is(pg_temp.scan(:'repeater', 'check_in'), 'ok', 'the same check-in again succeeds');
select is(pg_temp.row_versions(:'repeated'), :'after_check_in', 'and writes nothing');

select is(pg_temp.scan(:'repeater', 'confirm'), 'ok', 'a confirmation is recorded');
select pg_temp.row_versions(:'repeated') as after_confirm \gset
select is(pg_temp.scan(:'repeater', 'confirm'), 'ok', 'the same confirmation again succeeds');
select is(pg_temp.row_versions(:'repeated'), :'after_confirm', 'and writes nothing');

select is(pg_temp.scan(:'repeater', 'check_out'), 'ok', 'a check-out is recorded');
select pg_temp.row_versions(:'repeated') as after_check_out \gset
select is(pg_temp.scan(:'repeater', 'check_out'), 'ok', 'the same check-out again succeeds');
select is(pg_temp.row_versions(:'repeated'), :'after_check_out', 'and writes nothing');
select results_eq(format('select status, late_minutes, early_leave_minutes from public.shift_instances where id = %L', :'repeated'),
  $$values ('completed', 5, 475)$$, 'the instance shows each scan once');
select is((select count(*) from public.scan_attempts where user_id = :'repeater' and ok), 6::bigint,
  'every repeat is kept in the audit');

select * from finish();
rollback;
