begin;
select plan(16);

select tests.create_user('5101x', 'supervisor') as supervisor \gset
insert into public.sites (id, name) values
  ('51000000-0000-4000-8000-000000000001', 'Abdali Gate'),
  ('51000000-0000-4000-8000-000000000002', 'Airport Road');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('51000000-0000-4000-8000-000000000001', :'supervisor'),
  ('51000000-0000-4000-8000-000000000002', :'supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time) values
  ('51000000-0000-4000-8000-000000000011', '51000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00'),
  ('51000000-0000-4000-8000-000000000012', '51000000-0000-4000-8000-000000000002', 'Day', '08:00', '16:00');

-- One guard per case, each with one instance placed around now.
create temporary table duty_cases (label text, status text, starts interval, ends interval, site text, guard uuid);
insert into duty_cases (label, status, starts, ends, site) values
  ('checked in', 'on_duty', '-1 hour', '7 hours', 'Abdali Gate'),
  ('scheduled and begun, not yet checked in', 'scheduled', '-1 hour', '7 hours', 'Abdali Gate'),
  ('scheduled and beginning this instant', 'scheduled', '0', '8 hours', 'Abdali Gate'),
  ('checked in and past the end, until the sweep closes it', 'on_duty', '-9 hours', '-1 minute', 'Abdali Gate'),
  ('scheduled, beginning in ten minutes', 'scheduled', '10 minutes', '8 hours', null),
  ('scheduled and ending this instant', 'scheduled', '-8 hours', '0', null),
  ('completed', 'completed', '-1 hour', '7 hours', null),
  ('missed check-out', 'missed_checkout', '-9 hours', '-1 minute', null),
  ('absent', 'absent', '-9 hours', '-1 minute', null),
  ('cancelled', 'cancelled', '-1 hour', '7 hours', null);
update duty_cases c set guard = tests.create_user('51' || n.n || 'c')
from (select label, row_number() over () as n from duty_cases) n where n.label = c.label;
select tests.bind_phones(variadic array_append(array(select guard from duty_cases), :'supervisor'::uuid));
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at, status)
select '51000000-0000-4000-8000-000000000001', '51000000-0000-4000-8000-000000000011', c.guard,
       ((now() + c.starts) at time zone 'Asia/Amman')::date, now() + c.starts, now() + c.ends, c.status
from duty_cases c;

-- The duty rows the caller gets, as text.
create function pg_temp.duty_of(p_user uuid, p_issued_at timestamptz default now()) returns text
language plpgsql as $$
declare
  v_duty text;
begin
  perform tests.act_as(p_user, p_issued_at);
  select string_agg(d.site_name || ' ' || d.status, ', ') into v_duty from public.my_duty_now() d;
  perform tests.clear_auth();
  return v_duty;
end
$$;

select is(pg_temp.duty_of(c.guard), c.site || ' ' || c.status, c.label || ': on duty')
from duty_cases c where c.site is not null;
select is(pg_temp.duty_of(c.guard), null, c.label || ': no duty')
from duty_cases c where c.site is null;

-- Overtime into the next shift: the one checked in is the duty, and only it.
select guard as overtime from duty_cases where label = 'checked in and past the end, until the sweep closes it' \gset
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('51000000-0000-4000-8000-000000000002', '51000000-0000-4000-8000-000000000012', :'overtime',
        ((now() - interval '1 minute') at time zone 'Asia/Amman')::date, now() - interval '1 minute', now() + interval '8 hours');
select is(pg_temp.duty_of(:'overtime'), 'Abdali Gate on_duty', 'of two duties at once the one checked in, alone');

-- A read without a phone: a guard signed in on the bound phone has the duty, a refused caller none.
select guard as on_duty from duty_cases where label = 'checked in' \gset
insert into public.session_revocations (user_id, revoked_at) values (:'on_duty', now() - interval '1 hour');
select is(pg_temp.duty_of(:'on_duty', now() - interval '2 hours'), null, 'a session ended by management has no duty');
select is(pg_temp.duty_of(:'on_duty'), 'Abdali Gate on_duty', 'one signed in since has it, the call naming no phone');
update public.profiles set is_active = false where id = :'on_duty';
select is(pg_temp.duty_of(:'on_duty'), null, 'a suspended guard has no duty');
-- A roster mistake from before duties had to name an active guard.
alter table public.shift_instances disable trigger shift_instances_guard_change_checked;
update public.shift_instances set guard_id = :'supervisor' where guard_id = :'overtime';
alter table public.shift_instances enable trigger shift_instances_guard_change_checked;
select is(pg_temp.duty_of(:'supervisor'), null, 'a supervisor has no duty to report from, even on a roster');

select tests.act_as_anon();
select throws_ok('select * from public.my_duty_now()', '42501', null, 'an anonymous caller cannot ask');

select * from finish();
rollback;
