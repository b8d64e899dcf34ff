-- The sweep at each of its bounds, on a day long past so that it meets no other data.
begin;
select plan(13);

insert into public.sites (id, name) values ('33000000-0000-4000-8000-000000000001', 'Abdali Gate');

-- One guard per instance: a no-show, one on duty with a pending checkpoint due at 10:00, one who
-- worked the shift, one whose shift was cancelled; all from 06:00 to 14:00.
create function pg_temp.instance(p_employee_no text, p_status text) returns uuid
language sql as $$
  select tests.create_instance(tests.create_user(p_employee_no), '33000000-0000-4000-8000-000000000001',
                               '2026-03-01 06:00+03', '2026-03-01 14:00+03', p_status)
$$;
select pg_temp.instance('3301x', 'scheduled') as no_show \gset
select pg_temp.instance('3302x', 'on_duty') as on_duty \gset
select pg_temp.instance('3303x', 'completed') as worked \gset
select pg_temp.instance('3304x', 'cancelled') as cancelled \gset
insert into public.checkpoints (instance_id, due_at, window_end_at, status) values
  (:'on_duty', '2026-03-01 10:00+03', '2026-03-01 10:10+03', 'pending'),
  (:'worked', '2026-03-01 10:00+03', '2026-03-01 10:10+03', 'confirmed');
create temporary table watched as
  select :'no_show'::uuid as no_show, :'on_duty'::uuid as on_duty, :'worked'::uuid as worked, :'cancelled'::uuid as cancelled;

-- What one sweep at the instant changed, and where the no-show, the guard on duty and the
-- checkpoint then stand.
create function pg_temp.sweep(p_now timestamptz) returns text
language plpgsql as $$
declare
  v_counts text := (select format('%s/%s/%s', s.absent, s.missed_checkout, s.missed_checkpoints)
                    from private.sweep_attendance(p_now) s);
begin
  return format('%s: %s, %s, %s', v_counts,
                (select i.status from public.shift_instances i, watched w where i.id = w.no_show),
                (select i.status from public.shift_instances i, watched w where i.id = w.on_duty),
                (select c.status from public.checkpoints c, watched w where c.instance_id = w.on_duty));
end
$$;

-- Every row version of the instances that no sweep may change.
create function pg_temp.settled_versions() returns text
language sql as $$
  select string_agg(v, ' ' order by v) from (
    select i.ctid::text from public.shift_instances i, watched w where i.id in (w.worked, w.cancelled)
    union all
    select c.ctid::text from public.checkpoints c, watched w where c.instance_id = w.worked
  ) as r (v)
$$;
select pg_temp.settled_versions() as settled \gset

select is(pg_temp.sweep(s.at), s.expected, s.label)
from (values
  ('2026-03-01 10:10+03'::timestamptz, '0/0/0: scheduled, on_duty, pending', 'a checkpoint is not missed at the end of its window'),
  ('2026-03-01 10:10:00.000001+03', '0/0/1: scheduled, on_duty, missed', 'but just after it'),
  ('2026-03-01 13:59:59.999999+03', '0/0/0: scheduled, on_duty, missed', 'a no-show is not absent before the end'),
  ('2026-03-01 14:00+03', '1/0/0: absent, on_duty, missed', 'but from the end on'),
  ('2026-03-01 14:14:59.999999+03', '0/0/0: absent, on_duty, missed', 'a guard on duty has 15 minutes to check out'),
  ('2026-03-01 14:15+03', '0/1/0: absent, missed_checkout, missed', 'and misses the check-out then'),
  ('2026-03-01 14:15+03', '0/0/0: absent, missed_checkout, missed', 'a sweep run again changes nothing'),
  ('2026-03-09 00:00+03', '0/0/0: absent, missed_checkout, missed', 'nor does a sweep long after')
) as s (at, expected, label);

-- A sweeper stopped for two days after a run 10 minutes after a guard's end, when the check-out
-- was not yet missed: its next run still reaches back to that instance.
select tests.create_instance(tests.create_user('3305x'), '33000000-0000-4000-8000-000000000001',
                             '2026-03-10 01:50+03', '2026-03-10 09:50+03', 'on_duty') as stopped_on_duty \gset
select private.sweep_attendance('2026-03-10 10:00+03');
select status as after_last_run from public.shift_instances where id = :'stopped_on_duty' \gset
select private.sweep_attendance('2026-03-12 10:00+03');
select is(:'after_last_run' || ' then ' || (select status from public.shift_instances where id = :'stopped_on_duty'),
  'on_duty then missed_checkout', 'the run after an outage catches a check-out that fell due just after the previous run');

-- The minutes read only what ended since shortly before their previous run; once an hour the sweep
-- also looks back a day, so a no-show written by hand after its shift ended is swept within the
-- hour, and one that ended more than a day before is left as written.
select private.sweep_attendance('2026-03-20 12:00+03');
select tests.create_instance(tests.create_user('3306x'), '33000000-0000-4000-8000-000000000001',
                             '2026-03-20 01:00+03', '2026-03-20 09:00+03', 'scheduled') as written_late \gset
select tests.create_instance(tests.create_user('3307x'), '33000000-0000-4000-8000-000000000001',
                             '2026-03-19 03:00+03', '2026-03-19 11:00+03', 'scheduled') as written_too_late \gset
-- Both instances' statuses after a sweep at the instant.
create function pg_temp.hand_written_after(p_now timestamptz, p_late uuid, p_too_late uuid) returns text
language sql as $$
  select private.sweep_attendance(p_now);
  select format('%s %s', min(status) filter (where id = p_late), min(status) filter (where id = p_too_late))
  from public.shift_instances where id in (p_late, p_too_late);
$$;
select pg_temp.hand_written_after('2026-03-20 12:01+03', :'written_late', :'written_too_late') as at_1201 \gset
select pg_temp.hand_written_after('2026-03-20 12:59:59.999999+03', :'written_late', :'written_too_late') as at_1259 \gset
select pg_temp.hand_written_after('2026-03-20 13:00+03', :'written_late', :'written_too_late') as at_1300 \gset
select is(:'at_1201' || ', ' || :'at_1259' || ', ' || :'at_1300', 'scheduled scheduled, scheduled scheduled, absent scheduled',
          'a duty written after its end is swept by the first run an hour after the last look-back over the day');

-- A run at an instant before the latest look-back over the day (a clock put back) looks back a
-- day again.
select tests.create_instance(tests.create_user('3308x'), '33000000-0000-4000-8000-000000000001',
                             '2026-03-20 02:00+03', '2026-03-20 10:00+03', 'scheduled') as written_back \gset
select private.sweep_attendance('2026-03-20 12:30+03');
select is(status, 'absent', 'a run behind the latest look-back over the day looks back a day')
from public.shift_instances where id = :'written_back';

select is(pg_temp.settled_versions(), :'settled', 'instances worked or cancelled and confirmed checkpoints are never written');

select lives_ok((select command from cron.job where jobname = 'sweep-attendance' and schedule = '* * * * *'),
  'the sweep runs every minute');

select * from finish();
rollback;
