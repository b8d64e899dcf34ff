begin;
select plan(4);

select tests.create_user('2901x') as guard \gset
select tests.create_user('2902x', 'supervisor') as supervisor \gset
select tests.create_user('2903x', 'guard', null, false) as suspended \gset

insert into public.sites (id, name) values ('29000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('29000000-0000-4000-8000-000000000011', '29000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00');

-- One instance and one checkpoint in each status, to move from.
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at, status)
select '29000000-0000-4000-8000-000000000001', '29000000-0000-4000-8000-000000000011', :'guard',
       '2027-03-01'::date + n, '2027-03-01 08:00+03'::timestamptz + n * interval '1 day',
       '2027-03-01 16:00+03'::timestamptz + n * interval '1 day', s
from unnest(array['scheduled', 'on_duty', 'completed', 'absent', 'missed_checkout', 'cancelled']) with ordinality as t (s, k)
cross join lateral (select k::integer as n) as c;
insert into public.checkpoints (instance_id, due_at, window_end_at, status)
select i.id, i.starts_at + c.n * interval '1 hour', i.starts_at + c.n * interval '1 hour' + interval '10 minutes', c.s
from public.shift_instances i cross join unnest(array['pending', 'confirmed', 'missed']) with ordinality as c (s, n)
where i.status = 'on_duty';
insert into public.shift_assignments (id, shift_id, guard_id, starts_on)
values ('29000000-0000-4000-8000-000000000021', '29000000-0000-4000-8000-000000000011', :'guard', current_date);

-- What a statement runs into: the constraint it violates, the reason a trigger gives, or 'accepted'.
create function pg_temp.outcome(p_statement text) returns text
language plpgsql as $$
declare
  v_constraint text;
  v_message text;
begin
  begin
    execute p_statement;
    raise exception using errcode = 'P0001', message = 'accepted';
  exception
    when raise_exception then
      get stacked diagnostics v_message = message_text;
      return v_message;
    when others then
      get stacked diagnostics v_constraint = constraint_name, v_message = message_text;
      return coalesce(nullif(v_constraint, ''), v_message);
  end;
end
$$;

create function pg_temp.move(p_table text, p_from text, p_to text) returns text
language sql as $$
  select pg_temp.outcome(format('update public.%I set status = %L where status = %L and %s',
    p_table, p_to, p_from,
    case p_table when 'shift_instances' then format('guard_id = %L', (select id from public.profiles where employee_no = '2901x'))
                 else 'true' end))
$$;

select results_eq(
  $$select f, t, pg_temp.move('shift_instances', f, t)
    from unnest(array['scheduled', 'on_duty', 'completed', 'absent', 'missed_checkout', 'cancelled']) f
    cross join unnest(array['scheduled', 'on_duty', 'completed', 'absent', 'missed_checkout', 'cancelled']) t
    where f <> t order by f, t$$,
  $$select f, t, case when (f, t) in (('scheduled', 'on_duty'), ('scheduled', 'absent'), ('scheduled', 'cancelled'),
                                      ('on_duty', 'completed'), ('on_duty', 'missed_checkout'), ('missed_checkout', 'completed'))
                      then 'accepted' else 'status_move_not_allowed' end
    from unnest(array['scheduled', 'on_duty', 'completed', 'absent', 'missed_checkout', 'cancelled']) f
    cross join unnest(array['scheduled', 'on_duty', 'completed', 'absent', 'missed_checkout', 'cancelled']) t
    where f <> t order by f, t$$,
  'an instance status moves only forward along attendance');

select results_eq(
  $$select f, t, pg_temp.move('checkpoints', f, t)
    from unnest(array['pending', 'confirmed', 'missed']) f cross join unnest(array['pending', 'confirmed', 'missed']) t
    where f <> t order by f, t$$,
  $$values ('confirmed', 'missed', 'status_move_not_allowed'), ('confirmed', 'pending', 'status_move_not_allowed'),
           ('missed', 'confirmed', 'status_move_not_allowed'), ('missed', 'pending', 'status_move_not_allowed'),
           ('pending', 'confirmed', 'accepted'), ('pending', 'missed', 'accepted')$$,
  'a checkpoint moves only from pending, to confirmed or missed');

select results_eq(
  format($$select c.label, pg_temp.outcome(c.statement) from (values
    ('check-out before check-in',
     'update public.shift_instances set checked_in_at = starts_at + interval ''1 hour'', checked_out_at = starts_at where status = ''on_duty'''),
    ('check-out at check-in',
     'update public.shift_instances set checked_in_at = starts_at, checked_out_at = starts_at where status = ''on_duty'''),
    ('negative lateness', 'update public.shift_instances set late_minutes = -1 where status = ''on_duty'''),
    ('lateness past the end', 'update public.shift_instances set late_minutes = 481 where status = ''on_duty'''),
    ('lateness of the whole shift', 'update public.shift_instances set late_minutes = 480 where status = ''on_duty'''),
    ('negative early leave', 'update public.shift_instances set early_leave_minutes = -5 where status = ''on_duty'''),
    ('early leave past the shift', 'update public.shift_instances set early_leave_minutes = 100000 where status = ''on_duty'''),
    ('start at 24:00', 'update public.shifts set start_time = ''24:00'''),
    ('start rounding up to 24:00', 'update public.shifts set start_time = ''23:59:59.7'''),
    ('end at 24:00', 'update public.shifts set end_time = ''24:00'''),
    ('window longer than interval', 'update public.shifts set checkpoint_interval_min = 10, checkpoint_window_min = 11'),
    ('window as long as interval', 'update public.shifts set checkpoint_interval_min = 10, checkpoint_window_min = 10'),
    ('roster entry for a supervisor', %L),
    ('roster entry for a suspended guard', %L),
    ('roster entry handed to a supervisor', %L),
    ('roster entry for an active guard', %L),
    ('blank employee number', 'update public.profiles set employee_no = '' '' where employee_no = ''2901x'''),
    ('blank full name', 'update public.profiles set full_name = E''\t '' where employee_no = ''2901x''')
  ) as c (label, statement)$$,
    format('insert into public.shift_assignments (shift_id, guard_id, starts_on) values (%L, %L, current_date)',
           '29000000-0000-4000-8000-000000000011', :'supervisor'),
    format('insert into public.shift_assignments (shift_id, guard_id, starts_on) values (%L, %L, current_date)',
           '29000000-0000-4000-8000-000000000011', :'suspended'),
    format('update public.shift_assignments set guard_id = %L where id = %L', :'supervisor', '29000000-0000-4000-8000-000000000021'),
    format('insert into public.shift_assignments (shift_id, guard_id, starts_on) values (%L, %L, current_date)',
           '29000000-0000-4000-8000-000000000011', :'guard')),
  $$values ('check-out before check-in', 'shift_instances_checked_out_after_in'),
           ('check-out at check-in', 'accepted'),
           ('negative lateness', 'shift_instances_late_minutes_check'),
           ('lateness past the end', 'shift_instances_late_within_shift'),
           ('lateness of the whole shift', 'accepted'),
           ('negative early leave', 'shift_instances_early_leave_minutes_check'),
           ('early leave past the shift', 'shift_instances_early_leave_within_shift'),
           ('start at 24:00', 'shifts_start_before_midnight'),
           ('start rounding up to 24:00', 'shifts_start_before_midnight'),
           ('end at 24:00', 'accepted'),
           ('window longer than interval', 'shifts_window_within_interval'),
           ('window as long as interval', 'accepted'),
           ('roster entry for a supervisor', 'roster_guard_not_active_guard'),
           ('roster entry for a suspended guard', 'roster_guard_not_active_guard'),
           ('roster entry handed to a supervisor', 'roster_guard_not_active_guard'),
           ('roster entry for an active guard', 'accepted'),
           ('blank employee number', 'profiles_employee_no_not_blank'),
           ('blank full name', 'profiles_full_name_not_blank')$$,
  'management''s plainly wrong data is refused at the table, by name');

select is(
  pg_temp.outcome($$insert into auth.users (id, email, raw_app_meta_data)
                    values (gen_random_uuid(), 'blank@korvan.local', '{"employee_no": "2909x", "full_name": "  "}')$$),
  'profiles_full_name_not_blank', 'an account created with a blank name is refused with its profile');

select * from finish();
rollback;
