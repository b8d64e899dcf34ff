-- What a refused scan gives away, what a refused caller costs the audit, and the verdicts a guard
-- with history meets outside a window.
begin;
select plan(32);

insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token) values
  ('35000000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3501'),
  ('35000000-0000-4000-8000-000000000002', 'Airport Road', 31.72, 35.99, 50, now(), 'airportRoad3502');

create sequence pg_temp.guard_no;
create function pg_temp.new_guard() returns uuid
language plpgsql as $$
declare
  v_guard uuid := tests.create_user('35' || lpad(nextval('pg_temp.guard_no')::text, 3, '0') || 'x');
begin
  perform tests.bind_phone(v_guard, 'a-' || replace(v_guard::text, '-', ''));
  return v_guard;
end
$$;

create function pg_temp.instance(p_guard uuid, p_start interval, p_end interval, p_status text default 'scheduled',
                                 p_site uuid default '35000000-0000-4000-8000-000000000001') returns uuid
language sql as $$ select tests.create_instance(p_guard, p_site, now() + p_start, now() + p_end, p_status) $$;

-- A scan at Abdali Gate (or 1 km north of it), as "ok", or the reason with the distance if told.
create function pg_temp.scan(p_guard uuid, p_type text default 'check_in', p_far boolean default false,
                             p_accuracy double precision default 10) returns text
language sql as $$
  select case when r.ok then 'ok' else r.reason end || coalesce(' ' || round(r.distance_m), '')
  from tests.scan_as(p_guard, p_type, 'abdaliGate3501', 31.95 + case when p_far then 0.009 else 0 end, 35.91, p_accuracy) r
$$;

-- Out of the zone: the distance only for a guard with an instance there within a day of now.
select is(pg_temp.scan(g.guard, p_far => true), g.expected, g.label)
from (
  select pg_temp.new_guard() as guard, c.*
  from (values
    (interval '-1 hour', interval '7 hours', 'scheduled', '35000000-0000-4000-8000-000000000001'::uuid, 'out_of_zone 1010',
     'a guard on shift here is told how far off they are'),
    ('23 hours', '31 hours', 'scheduled', '35000000-0000-4000-8000-000000000001', 'out_of_zone 1010',
     'so is one whose shift here starts within a day'),
    ('-32 hours', '-23 hours 59 minutes', 'completed', '35000000-0000-4000-8000-000000000001', 'out_of_zone 1010',
     'and one whose shift here ended less than a day ago'),
    ('-33 hours', '-25 hours', 'completed', '35000000-0000-4000-8000-000000000001', 'out_of_zone',
     'not one whose last shift here ended over a day ago'),
    ('25 hours', '33 hours', 'scheduled', '35000000-0000-4000-8000-000000000001', 'out_of_zone',
     'nor one whose next shift here is over a day away'),
    ('-1 hour', '7 hours', 'cancelled', '35000000-0000-4000-8000-000000000001', 'out_of_zone',
     'nor one whose shift here was cancelled'),
    ('-1 hour', '7 hours', 'scheduled', '35000000-0000-4000-8000-000000000002', 'out_of_zone',
     'nor a guard of another site holding this code')
  ) as c (start_in, end_in, status, site, expected, label)
) as g
where pg_temp.instance(g.guard, g.start_in, g.end_in, g.status, g.site) is not null;

-- The distance told is whole steps of 10 m, rounded up: three of them no longer locate the site.
select pg_temp.new_guard() as walker \gset
select pg_temp.instance(:'walker', '-1 hour', '7 hours');
select is(array(select (tests.scan_as(:'walker', 'check_in', 'abdaliGate3501', 31.95 + degrees(m / 6371008.8), 35.91)).distance_m
                from unnest(array[50.4, 149.5, 1000.75, 1329.999]) as m),
  array[60, 150, 1010, 1330]::double precision[], 'the distance goes in steps of 10 m, rounded up');

select pg_temp.new_guard() as stranger \gset
select is(pg_temp.scan(:'stranger', p_far => true), 'out_of_zone', 'a guard with no shift at all learns no distance');
select is((select round(distance_m) from public.scan_attempts where user_id = :'stranger'), 1001::double precision,
  'while the audit keeps it');

select pg_temp.new_guard() as zero_guard \gset
select pg_temp.instance(:'zero_guard', '-1 hour', '7 hours');
select is(pg_temp.scan(:'zero_guard', p_accuracy => 0), 'low_accuracy', 'an accuracy of 0, which Android reports for none, is refused');
select is(pg_temp.scan(:'zero_guard', p_accuracy => 0.1), 'ok', 'the smallest real accuracy is accepted');

-- A suspended guard in a loop of 10,000 calls: one audit row for the minute, counting them all.
select tests.create_user('3590x', 'guard', null, false) as suspended \gset
select tests.bind_phone(:'suspended', 'a-3590');
select tests.act_as(:'suspended');
select count(*) filter (where (r).reason = 'device_not_bound') as refused
from (select public.record_scan('abdaliGate3501', 'a-3590', 'check_in', 31.95, 35.91, 10, false, '') as r
      from generate_series(1, 10000)) as calls \gset
select tests.clear_auth();
select is(:refused::bigint, 10000::bigint, 'every one of 10,000 calls by a suspended guard is refused');
select results_eq(
  format('select attempts, ok, reason, device_id, folded_minute = date_bin(%L, now(), %L) from public.scan_attempts where user_id = %L',
         '1 minute', '2000-01-01 00:00:00+00', :'suspended'),
  $$values (10000, false, 'device_not_bound', 'a-3590', true)$$,
  'and they make one audit row for the minute that counts them');

-- The next minute gets its own row: the folded row is aged by a minute to stand for the last one.
update public.scan_attempts set folded_minute = folded_minute - interval '1 minute' where user_id = :'suspended';
select tests.act_as(:'suspended');
select public.record_scan('abdaliGate3501', 'a-3590', 'check_in', 31.95, 35.91, 10, false, '');
select tests.clear_auth();
select results_eq(format('select attempts from public.scan_attempts where user_id = %L order by id', :'suspended'),
  $$values (10000), (1)$$, 'a new minute starts a new row');

-- Every caller the caller check turns away folds; a token without a user too, under no user.
select tests.create_user('3591x', 'supervisor') as supervisor \gset
select tests.bind_phone(:'supervisor', 'a-3591');
select pg_temp.new_guard() as wanderer \gset
select tests.act_as(:'supervisor');
select public.record_scan('abdaliGate3501', 'a-3591', 'check_in', 31.95, 35.91, 10, false, '') from generate_series(1, 3);
select tests.act_as(:'wanderer');
select public.record_scan('abdaliGate3501', 'a-borrowed', 'check_in', 31.95, 35.91, 10, false, '') from generate_series(1, 3);
select set_config('request.jwt.claims', '{"role": "authenticated"}', true);
select public.record_scan('abdaliGate3501', 'a-x', 'check_in', 31.95, 35.91, 10, false, '') from generate_series(1, 3);
select tests.clear_auth();
select results_eq(
  format($$select reason, attempts from public.scan_attempts where user_id = %L or user_id = %L or (user_id is null and reason = 'not_authenticated') order by id$$,
         :'supervisor', :'wanderer'),
  $$values ('not_a_guard', 3), ('device_not_bound', 3), ('not_authenticated', 3)$$,
  'a supervisor, a guard on a borrowed phone and a token without a user each fold');

-- A guard who passes the check keeps the first refusal of each kind (reason and scanned code) in a
-- minute as a row of its own; the same refusal again within that minute counts in one row beside
-- it that holds the latest. Accepted scans are rows of their own.
select pg_temp.new_guard() as looper \gset
select pg_temp.instance(:'looper', '-10 minutes', '8 hours');
select tests.act_as(:'looper');
select count(*) filter (where (r).reason = 'invalid_qr') as refused
from (select public.record_scan('notASiteCode', 'a-' || replace(:'looper', '-', ''), 'check_in', 31.95, 35.91 + n / 1e6, 10,
                                false, '') as r
      from generate_series(1, 10000) as n) as calls \gset
select tests.clear_auth();
select is(:refused::bigint, 10000::bigint, '10,000 scans of an invalid code by a guard on duty are refused');
select set_config('tests.looper', :'looper', true);
create function pg_temp.try(p_type text, p_token text, p_lat double precision default 31.95) returns text
language sql as $$
  select case when r.ok then 'ok' else r.reason end
  from tests.scan_as(current_setting('tests.looper')::uuid, p_type, p_token, p_lat, 35.91) r
$$;
select is(concat_ws(' ', pg_temp.try('check_in', 'anotherBadCode'), pg_temp.try('check_in', 'abdaliGate3501', 31.97),
                    pg_temp.try('check_in', 'abdaliGate3501'), pg_temp.try('confirm', 'abdaliGate3501'),
                    pg_temp.try('confirm', 'abdaliGate3501')),
  'invalid_qr out_of_zone ok no_confirmation_due no_confirmation_due',
  'then another code, the site from afar, a check-in and two early confirmations');
select results_eq(
  format($$select a.reason, a.attempts, a.repeat_of is not null, round(a.longitude::numeric, 6)
           from public.scan_attempts a where a.user_id = %L order by a.id$$, :'looper'),
  $$values ('invalid_qr', 1, false, 35.910001), ('invalid_qr', 9999, true, 35.920000), ('invalid_qr', 1, false, 35.910000),
           ('out_of_zone', 1, false, 35.910000), (null, 1, false, 35.910000),
           ('no_confirmation_due', 1, false, 35.910000), ('no_confirmation_due', 1, true, 35.910000)$$,
  'the first of each kind is a row of its own, the same refusal again folds into one row holding the latest');
select is((select repeat_of from public.scan_attempts where user_id = :'looper' and attempts = 9999),
  (select min(id) from public.scan_attempts where user_id = :'looper'), 'which points at the first');

-- A minute after the first, the same refusal is a first again.
update public.scan_attempts set server_time = server_time - interval '61 seconds' where user_id = :'looper';
select pg_temp.try('check_in', 'notASiteCode');
select is((select count(*) from public.scan_attempts where user_id = :'looper' and code_digest = md5('notASiteCode')
           and repeat_of is null), 2::bigint, 'a minute on, the same refusal starts a row of its own again');

-- No window open: the verdict follows the guard's instance here nearest to now. Each guard has
-- worked here yesterday (ended 16 hours ago) and has what the case names.
create function pg_temp.check_in_with_history(p_start interval, p_end interval, p_status text) returns text
language plpgsql as $$
declare
  v_guard uuid := pg_temp.new_guard();
begin
  perform pg_temp.instance(v_guard, '-24 hours', '-16 hours', 'completed');
  if p_start is not null then
    perform pg_temp.instance(v_guard, p_start, p_end, p_status);
  end if;
  return pg_temp.scan(v_guard);
end
$$;

select is(pg_temp.check_in_with_history(c.start_in, c.end_in, c.status), c.expected, c.label)
from (values
  (interval '31 minutes', interval '8 hours 31 minutes', 'scheduled', 'no_shift_to_start',
   'scanning 31 minutes early is too early, not over'),
  ('30 minutes 2 seconds', '8 hours 30 minutes 2 seconds', 'scheduled', 'no_shift_to_start',
   'so is a phone clock a few seconds ahead of the window'),
  (null, null, null, 'shift_already_ended', 'on a day off, yesterday''s shift is the nearest and it is over'),
  ('20 hours', '28 hours', 'scheduled', 'shift_already_ended', 'when yesterday''s shift is nearer than the next, it is over'),
  ('-2 hours', '6 hours', 'completed', 'shift_already_ended', 'a shift checked out early is over although it runs'),
  ('-9 hours', '-1 hour', 'absent', 'shift_already_ended', 'and so is one just missed'),
  ('2 hours', '10 hours', 'cancelled', 'shift_already_ended', 'a cancelled shift is not counted')
) as c (start_in, end_in, status, expected, label);

-- A repeat after a lost answer is told the time of the scan that counted.
create function pg_temp.server_time(p_guard uuid, p_type text) returns timestamptz
language sql as $$ select (tests.scan_as(p_guard, p_type, 'abdaliGate3501', 31.95, 35.91)).server_time $$;

select pg_temp.new_guard() as repeater \gset
select pg_temp.instance(:'repeater', '-20 minutes', '7 hours 40 minutes', 'on_duty') as repeated \gset
insert into public.checkpoints (instance_id, due_at, window_end_at, status, confirmed_at)
values (:'repeated', now() - interval '5 minutes', now() + interval '5 minutes', 'confirmed', now() - interval '4 minutes');
select pg_temp.new_guard() as leaver \gset
select pg_temp.instance(:'leaver', '-9 hours', '-1 hour', 'completed');
select results_eq(
  format($$values (pg_temp.server_time(%L, 'check_in') = now() - interval '20 minutes'),
                  (pg_temp.server_time(%L, 'confirm') = now() - interval '4 minutes'),
                  (pg_temp.server_time(%L, 'check_out') = now() - interval '1 hour')$$, :'repeater', :'repeater', :'leaver'),
  $$values (true), (true), (true)$$,
  'a repeated check-in, confirmation and check-out answer the times stored then');

select pg_temp.new_guard() as first_timer \gset
select pg_temp.instance(:'first_timer', '-1 hour', '7 hours') as first_instance \gset
insert into public.checkpoints (instance_id, due_at, window_end_at) values (:'first_instance', now(), now() + interval '10 minutes');
select is(pg_temp.server_time(:'first_timer', 'check_in'), now(), 'a new check-in answers now');
select is(pg_temp.server_time(:'first_timer', 'confirm'), now(), 'so does a new confirmation');
select results_eq(format('select status, confirmed_at from public.checkpoints where instance_id = %L', :'first_instance'),
  $$values ('confirmed', now())$$, 'which keeps its time');

select * from finish();
rollback;
