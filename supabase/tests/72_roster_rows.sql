-- The roster sheet's rows: shifts and entries by their natural keys, a second reading that
-- changes nothing, an entry ended by a "to" date, and each refusal.
begin;
select plan(17);

select tests.create_user('7201', 'guard', 'Day Guard') as day_guard \gset
select tests.create_user('7202', 'guard', 'Night Guard') as night_guard \gset
select tests.create_user('7203', 'guard', 'Gone Guard', false) as gone \gset
select tests.create_user('7205', 'supervisor', 'Roster Lead') as lead \gset
insert into public.sites (id, name) values
  ('72000000-0000-4000-8000-000000000001', 'Harbour'), ('72000000-0000-4000-8000-000000000002', 'Twin'),
  ('72000000-0000-4000-8000-000000000003', 'Twin');

create function pg_temp.row_as(p_site text, p_shift text, p_start time, p_end time, p_days smallint[], p_no text,
                               p_from date, p_to date, p_dry boolean default false, p_grace integer default null)
returns text language sql as $$
  select coalesce(r.reason, r.detail ->> 'shift_change' || '/' || (r.detail ->> 'entry_change'))
  from public.admin_roster_row(p_site, p_shift, p_start, p_end, p_days, p_grace, null, null, p_no, p_from, p_to, p_dry) r
$$;
grant execute on function pg_temp.row_as(text, text, time, time, smallint[], text, date, date, boolean, integer) to public;

select tests.act_as_service();
select is(pg_temp.row_as('Harbour', 'Day', '08:00', '16:00', '{1,2,3,4,5}', '7201', '2027-03-01', null, true),
  'created/created', 'a dry run foresees the new shift and entry');
select is_empty($$select 1 from public.shifts where name = 'Day' and site_id = '72000000-0000-4000-8000-000000000001'$$,
  'and writes neither');
select is(pg_temp.row_as('Harbour', 'Day', '08:00', '16:00', '{1,2,3,4,5}', '7201', '2027-03-01', null),
  'created/created', 'the row makes the shift and the entry');
select is(pg_temp.row_as(' Harbour ', 'Day', '08:00', '16:00', '{5,4,3,2,1}', '7201', '2027-03-01', null),
  'unchanged/unchanged', 'the same row again changes nothing');
select is(pg_temp.row_as('Harbour', 'Day', '08:00', '16:00', '{1,2,3,4,5}', '7201', '2027-03-01', '2027-03-31'),
  'unchanged/updated', 'a "to" date ends the entry');
select is(pg_temp.row_as('Harbour', 'Day', '08:00', '16:00', '{1,2,3,4,5}', '7201', '2027-03-01', '2027-03-31', false, 15),
  'updated/unchanged', 'a new grace changes the shift');
select results_eq($$select s.late_grace_min, s.weekdays, a.starts_on, a.ends_on from public.shifts s
                    join public.shift_assignments a on a.shift_id = s.id where s.name = 'Day'$$,
  $$values (15, '{1,2,3,4,5}'::smallint[], '2027-03-01'::date, '2027-03-31'::date)$$, 'as the sheet says');

-- The night guard's night at the harbour ends at 06:00, so his 06:00 day shift elsewhere is back
-- to back, but a 04:00 one overlaps it on the next morning.
select is(pg_temp.row_as('Harbour', 'Night', '22:00', '06:00', '{1}', '7202', '2027-03-01', null),
  'created/created', 'a night shift');
select is(pg_temp.row_as('Harbour', 'Early', '06:00', '14:00', '{2}', '7202', '2027-03-01', null),
  'created/created', 'a shift that starts as the night ends');
select is(pg_temp.row_as('Harbour', 'Dawn', '04:00', '12:00', '{2}', '7202', '2027-03-01', null),
  'overlapping_duty', 'one that starts before the night ends is refused');
select is((public.admin_roster_row('Harbour', 'Dawn', '04:00', '12:00', '{2}', null, null, null, '7202', '2027-03-01', null)).detail
          #>> '{overlaps,shift}', 'Night', 'naming the entry it meets');
select is_empty($$select 1 from public.shifts where name = 'Dawn'$$, 'and leaves nothing behind');

select is(pg_temp.row_as(c.site, 'Day', '08:00', '16:00', c.days, c.no, c.from_day, c.to_day), c.reason, c.why)
from (values
  ('Nowhere', '{1}'::smallint[], '7201', '2027-04-01'::date, null::date, 'site_not_found', 'an unknown site'),
  ('Twin', '{1}', '7201', '2027-04-01', null, 'site_name_ambiguous', 'a site name two sites share'),
  ('Harbour', '{1}', '7205', '2027-04-01', null, 'not_a_guard', 'a supervisor on the roster'),
  ('Harbour', '{1}', '7203', '2027-04-01', null, 'account_inactive', 'a suspended guard'),
  ('Harbour', '{1}', '7201', '2027-04-30', '2027-04-01', 'invalid_dates', 'a "to" before the "from"')
) as c(site, days, no, from_day, to_day, reason, why);

select * from finish();
rollback;
