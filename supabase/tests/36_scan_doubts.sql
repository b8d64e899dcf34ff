-- The doubts about accepted scans: a genuine fix is never marked, each forged pattern is, and the
-- instance collects each reason once. The guard's previous accepted scan is written into the audit
-- as it would have been, since every scan of one transaction happens at the same now().
begin;
select plan(39);

insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token) values
  ('36000000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3601'),
  ('36000000-0000-4000-8000-000000000002', 'Airport Road', 31.72, 35.99, 50, now(), 'airportRoad3602');

create sequence pg_temp.guard_no;
create function pg_temp.new_guard() returns uuid
language plpgsql as $$
declare
  v_guard uuid := tests.create_user('36' || lpad(nextval('pg_temp.guard_no')::text, 3, '0') || 'x');
begin
  perform tests.bind_phone(v_guard, 'a-' || replace(v_guard::text, '-', ''));
  perform tests.create_instance(v_guard, '36000000-0000-4000-8000-000000000001', now() - interval '1 hour',
                                now() + interval '7 hours');
  return v_guard;
end
$$;

-- Points a given number of metres north and east of Abdali Gate.
create function pg_temp.lat(p_north_m double precision) returns double precision
language sql as $$ select 31.95 + degrees(p_north_m / 6371008.8) $$;
create function pg_temp.lng(p_east_m double precision) returns double precision
language sql as $$ select 35.91 + degrees(p_east_m / (6371008.8 * cos(radians(31.95)))) $$;

-- The app's form has milliseconds; 'US' keeps the microseconds, to land exactly on a bound.
create function pg_temp.client_time(p_offset interval, p_fraction text default 'MS') returns text
language sql as $$ select to_char((now() + p_offset) at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.' || p_fraction || '"Z"') $$;

-- One check-in by a new guard, after an attempt p_ago earlier at the given fix when there is one
-- (an accepted scan, or one refused for p_prev_reason); the verdict with the doubts kept on the
-- attempt and on the instance.
create function pg_temp.check_in(
  p_lat double precision, p_lng double precision, p_accuracy double precision, p_client_time text,
  p_prev_lat double precision default null, p_prev_lng double precision default null,
  p_prev_accuracy double precision default null, p_ago interval default null, p_prev_reason text default null
) returns text
language plpgsql as $$
declare
  v_guard uuid := pg_temp.new_guard();
  v_result public.scan_result;
begin
  if p_ago is not null then
    insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                      client_time, server_time, ok, reason)
    values (v_guard, 'a-earlier', 'check_out', '36000000-0000-4000-8000-000000000002', p_prev_lat, p_prev_lng,
            p_prev_accuracy, false, '', now() - p_ago, p_prev_reason is null, p_prev_reason);
  end if;
  perform tests.act_as(v_guard);
  v_result := public.record_scan('abdaliGate3601', 'a-' || replace(v_guard::text, '-', ''), 'check_in', p_lat, p_lng,
                                 p_accuracy, false, p_client_time);
  perform tests.clear_auth();
  return format('%s %s %s', case when v_result.ok then 'ok' else v_result.reason end,
    (select a.scan_doubts from public.scan_attempts a where a.user_id = v_guard order by a.id desc limit 1),
    (select i.scan_doubts from public.shift_instances i where i.guard_id = v_guard));
end
$$;

select pg_temp.client_time('0') as on_time \gset

select is(pg_temp.check_in(c.lat, c.lng, c.accuracy, c.client_time, c.prev_lat, c.prev_lng, c.prev_accuracy, c.ago),
          'ok ' || c.doubts || ' ' || c.doubts, c.label)
from (values
  -- Genuine fixes.
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5::double precision, :'on_time', null::double precision, null::double precision,
   null::double precision, null::interval, '{}', 'a first fix a few metres off the site''s point is not marked'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, :'on_time', pg_temp.lat(2.9), pg_temp.lng(-1.1), 9, '8 hours', '{}',
   'nor one that jitters from the last scan''s'),
  (pg_temp.lat(0.1), 35.91, 4, :'on_time', null, null, null, null, '{}', 'nor one 10 cm off the site''s point'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, :'on_time', pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, '30 seconds', '{}',
   'nor the same fix sent again 30 seconds later, a retry after a lost answer'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, :'on_time', pg_temp.lat(3.2), pg_temp.lng(-1.7), 9, '8 hours', '{}',
   'nor the same position at another accuracy'),
  (pg_temp.lat(3), 35.91, 8, :'on_time', 31.72, 35.99, 10, '30 minutes', '{}',
   'nor 27 km from the last scan in 30 minutes (54 km/h)'),
  (pg_temp.lat(10), 35.91, 10, :'on_time', pg_temp.lat(-10), 35.91, 10, '0', '{}',
   'nor two fixes 20 m apart at once, within their accuracies'),
  (pg_temp.lat(3), 35.91, 8, pg_temp.client_time('4 minutes 50 seconds'), null, null, null, null, '{}',
   'nor a phone clock under 5 minutes ahead'),
  (pg_temp.lat(3), 35.91, 8, pg_temp.client_time('-4 minutes 50 seconds'), null, null, null, null, '{}',
   'or behind'),
  (pg_temp.lat(3), 35.91, 8, pg_temp.client_time('-5 minutes', 'US'), null, null, null, null, '{}',
   'nor one exactly 5 minutes off'),
  -- Forged ones.
  (31.95, 35.91, 5, :'on_time', null, null, null, null, '{site_position}', 'the site''s own point is marked'),
  (pg_temp.lat(0.03), pg_temp.lng(0.02), 5, :'on_time', null, null, null, null, '{site_position}',
   'and so is one a few centimetres off it'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, :'on_time', pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, '8 hours',
   '{repeated_fix}', 'the last scan''s position and accuracy, repeated exactly, are marked'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, :'on_time', pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, '1 minute',
   '{repeated_fix}', 'from a minute on'),
  (pg_temp.lat(3), 35.91, 8, :'on_time', 31.72, 35.99, 10, '5 minutes', '{impossible_travel}',
   '27 km from the last scan in 5 minutes is marked'),
  (pg_temp.lat(3), 35.91, 8, :'on_time', 31.72, 35.99, 10, '0', '{impossible_travel}',
   'and so is any distance in no time'),
  (pg_temp.lat(3), 35.91, 8, pg_temp.client_time('5 minutes 10 seconds'), null, null, null, null, '{clock_skew}',
   'a phone clock over 5 minutes ahead is marked'),
  (pg_temp.lat(3), 35.91, 8, pg_temp.client_time('-00:05:00.001', 'US'), null, null, null, null, '{clock_skew}',
   'and one 5 minutes and a millisecond behind'),
  (pg_temp.lat(3), 35.91, 8, pg_temp.client_time('-3 hours'), null, null, null, null, '{clock_skew}',
   'and one hours behind'),
  (pg_temp.lat(3), 35.91, 8, 'yesterday', null, null, null, null, '{clock_skew}', 'and a time the app cannot have sent'),
  (pg_temp.lat(3), 35.91, 8, null, null, null, null, null, '{clock_skew}', 'and none at all'),
  (31.95, 35.91, 5, pg_temp.client_time('1 day'), 31.95, 35.91, 5, '10 minutes', '{site_position,repeated_fix,clock_skew}',
   'a copied point, sent again from a phone set a day ahead, carries every reason that fits')
) as c (lat, lng, accuracy, client_time, prev_lat, prev_lng, prev_accuracy, ago, doubts, label);

-- Against the last attempt whose fix could be judged, refused ones too, and near repeats.
select is(pg_temp.check_in(c.lat, c.lng, c.accuracy, :'on_time', c.prev_lat, c.prev_lng, c.prev_accuracy, c.ago,
                           c.prev_reason),
          'ok ' || c.doubts || ' ' || c.doubts, c.label)
from (values
  -- Genuine.
  (pg_temp.lat(3.2), 35.91, 8::double precision, pg_temp.lat(300), 35.91::double precision, 10::double precision,
   '5 minutes'::interval, 'out_of_zone', '{}', 'walking up to the site from 300 m over five minutes is not marked'),
  (pg_temp.lat(3.2), 35.91, 8, pg_temp.lat(6), 35.91, 9, '5 seconds', 'no_shift_to_start', '{}',
   'nor a few metres of jitter since a refused attempt'),
  (pg_temp.lat(3.2), 35.91, 8, pg_temp.lat(1500), 35.91, 500, '20 seconds', 'low_accuracy', '{}',
   'nor a check-in 20 s after a fix too poor to judge, 1.5 km off'),
  (pg_temp.lat(3.2), 35.91, 8, pg_temp.lat(1500), 35.91, 10, '61 minutes', 'out_of_zone', '{}',
   'nor one over an hour after an attempt 1.5 km off'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, pg_temp.lat(3.2), pg_temp.lng(-1.6), 8.5, '8 hours', null, '{}',
   'nor the last scan''s position 10 cm off at the same accuracy'),
  -- Forged.
  (pg_temp.lat(3.2), 35.91, 8, pg_temp.lat(1500), 35.91, 10, '20 seconds', 'out_of_zone', '{impossible_travel}',
   'a check-in 20 s after an out-of-zone attempt 1.5 km off is marked'),
  (pg_temp.lat(3.2) + 1e-7, pg_temp.lng(-1.7), 8.5, pg_temp.lat(3.2), pg_temp.lng(-1.7), 8.5, '8 hours', null,
   '{repeated_fix}', 'so is the last scan''s fix replayed a centimetre off'),
  (pg_temp.lat(3.2), pg_temp.lng(-1.7), 10.01, pg_temp.lat(3.2), pg_temp.lng(-1.7), 10, '8 hours', null,
   '{repeated_fix}', 'and replayed at an accuracy of 10.01 instead of 10')
) as c (lat, lng, accuracy, prev_lat, prev_lng, prev_accuracy, ago, prev_reason, doubts, label);

-- The instance collects each reason once, over all its accepted scans.
select pg_temp.new_guard() as forger \gset
select tests.scan_as(:'forger', 'check_in', 'abdaliGate3601', 31.95, 35.91);
select tests.scan_as(:'forger', 'check_in', 'abdaliGate3601', 31.95, 35.91);
select pg_temp.client_time('1 hour') as hour_ahead \gset
select tests.act_as(:'forger');
select public.record_scan('abdaliGate3601', 'a-' || replace(:'forger', '-', ''), 'check_out', 31.95, 35.91, 10, false,
                          :'hour_ahead');
select tests.clear_auth();
select results_eq(
  format('select scan_doubts from public.scan_attempts where user_id = %L order by id', :'forger'),
  $$values ('{site_position}'::text[]), ('{site_position}'), ('{site_position,clock_skew}')$$,
  'each accepted scan keeps its own reasons');
select results_eq(format('select status, scan_doubts from public.shift_instances where guard_id = %L', :'forger'),
  $$values ('completed', '{site_position,clock_skew}'::text[])$$,
  'and the instance has each reason once');

-- A refused scan is kept as before, without doubts, and leaves the instance alone.
select pg_temp.new_guard() as early \gset
select tests.scan_as(:'early', 'confirm', 'abdaliGate3601', 31.95, 35.91);
select results_eq(
  format($$select a.reason, a.scan_doubts, i.scan_doubts from public.scan_attempts a
           join public.shift_instances i on i.guard_id = a.user_id where a.user_id = %L$$, :'early'),
  $$values ('not_on_duty_here', '{}'::text[], '{}'::text[])$$,
  'a refused scan at the site''s own point is kept without doubts');

-- The rules as a function: an invalid calendar day cannot fail the scan.
select is(private.scan_doubts(31.95003, 35.91, 5, '2026-02-31T09:00:00.000Z', now(), 31.95, 35.91, null, null, null, null,
                              null, null, null, null)
          @> '{clock_skew}', true, 'a day that does not exist is read without failing');

-- A scan the guard's phone makes for real: accepted, doubts or not, and the board sees the line.
select tests.create_user('3690x', 'supervisor') as supervisor \gset
select tests.bind_phones(:'supervisor');
insert into public.site_supervisors (site_id, supervisor_id) values ('36000000-0000-4000-8000-000000000001', :'supervisor');
select tests.act_as(:'supervisor');
select ok((select bool_or(doubtful_scans <> '[]') from public.team_board('a-' || replace(:'supervisor', '-', ''))),
  'the site''s supervisor reads the doubts on the board');
-- Nobody reads them from the table: a guard adjusting his fix until nothing is marked would.
select throws_ok('select scan_doubts from public.shift_instances', '42501', null, 'but not from the table');
select tests.act_as(:'forger');
select throws_ok('select scan_doubts from public.shift_instances', '42501', null, 'nor does a guard, of his own duty');
select throws_ok('select * from public.shift_instances', '42501', null, 'not even within every column');
select results_eq('select status from public.shift_instances', $$values ('completed')$$,
  'while the columns of his schedule stay his to read');
select tests.clear_auth();

select * from finish();
rollback;
