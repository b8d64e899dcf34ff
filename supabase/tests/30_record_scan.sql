-- Who may scan, which codes and positions count, in which order the checks refuse, and the audit.
begin;
select plan(62);

-- Abdali Gate stands at 31.95, 35.91 with a 50 m zone; Airport Road has no position yet.
insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token, is_active) values
  ('30000000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3001', true),
  ('30000000-0000-4000-8000-000000000002', 'Airport Road', null, null, 100, null, 'airportRoad3002', true),
  ('30000000-0000-4000-8000-000000000003', 'Old Depot', 31.95, 35.91, 50, now(), 'oldDepot3003', false);

select tests.create_user('3001x') as guard \gset
select tests.create_user('3002x') as unbound_guard \gset
select tests.create_user('3003x', 'guard', null, false) as suspended_guard \gset
select tests.create_user('3004x') as revoked_guard \gset
select tests.create_user('3005x') as returning_guard \gset
select tests.create_user('3006x', 'supervisor') as supervisor \gset
select tests.create_user('3007x', 'admin') as admin \gset
select tests.create_user('3008x', 'supervisor', null, false) as suspended_supervisor \gset
select tests.create_user('3009x') as careful_guard \gset
select tests.bind_phone(u.id, 'a-phone' || u.n)
from (values (:'guard'::uuid, 3001), (:'suspended_guard', 3003), (:'revoked_guard', 3004), (:'returning_guard', 3005),
             (:'supervisor', 3006), (:'admin', 3007), (:'suspended_supervisor', 3008), (:'careful_guard', 3009)) as u (id, n);
-- Management ended these sessions: one a minute from now (the current token predates it), one an
-- hour ago (the guard has signed in again since).
insert into public.session_revocations (user_id, revoked_at) values
  (:'revoked_guard', now() + interval '1 minute'), (:'returning_guard', now() - interval '1 hour');
select tests.create_instance(g.id, '30000000-0000-4000-8000-000000000001', now() - interval '1 hour', now() + interval '7 hours')
from (values (:'guard'::uuid), (:'returning_guard'), (:'careful_guard')) as g (id);

-- A point d metres north of Abdali Gate.
create function pg_temp.north_of_gate(p_metres double precision) returns double precision
language sql as $$ select 31.95 + degrees(p_metres / 6371008.8) $$;

-- The verdict as one short text: "ok" or the reason, with the distance when there is one.
create function pg_temp.verdict(p_result public.scan_result) returns text
language sql as $$
  select case when p_result.ok then 'ok' else p_result.reason end
         || coalesce(' ' || round(p_result.distance_m::numeric, 1), '')
$$;

create function pg_temp.scan(p_user uuid, p_token text default 'abdaliGate3001', p_lat double precision default 31.95,
                             p_lng double precision default 35.91, p_accuracy double precision default 10,
                             p_is_mocked boolean default false, p_type text default 'check_in', p_device_id text default null)
returns text
language sql as $$
  select pg_temp.verdict(tests.scan_as(p_user, p_type, p_qr_token => p_token, p_lat => p_lat, p_lng => p_lng,
                                       p_accuracy => p_accuracy, p_is_mocked => p_is_mocked, p_device_id => p_device_id))
$$;

-- The caller.
select is(pg_temp.scan(c.caller, p_device_id => c.device_id), c.expected, c.label)
from (values
  (:'guard'::uuid, null::text, 'ok', 'an active guard on the bound phone checks in'),
  (:'unbound_guard', 'a-phone3002', 'device_not_bound', 'a guard without a bound phone is refused'),
  (:'guard', 'a-otherphone', 'device_not_bound', 'a guard on a phone other than the bound one is refused'),
  (:'guard', null, 'ok', 'the bound phone is still accepted after that'),
  (:'suspended_guard', null, 'device_not_bound', 'a suspended guard is refused like an unbound phone'),
  (:'revoked_guard', null, 'device_not_bound', 'a guard whose session management ended is refused'),
  (:'returning_guard', null, 'ok', 'a guard who signed in again after the revocation is accepted'),
  (:'supervisor', null, 'not_a_guard', 'a supervisor is refused with a reason of its own'),
  (:'admin', null, 'not_a_guard', 'an administrator is refused with a reason of its own'),
  (:'suspended_supervisor', null, 'device_not_bound', 'a suspended supervisor is refused as suspended')
) as c (caller, device_id, expected, label);

select tests.act_as(:'guard');
select set_config('request.jwt.claims', '{"role": "authenticated"}', true);
select is((public.record_scan('abdaliGate3001', 'a-phone3001', 'check_in', 31.95, 35.91, 5, false, '')).reason,
  'not_authenticated', 'a token without a user is refused as every procedure refuses it');
select tests.clear_auth();

-- The code.
select is(pg_temp.scan(:'guard', p_token => c.token), 'invalid_qr', c.label)
from (values
  ('abdaliGate3009', 'a token that names no site is refused'),
  ('ABDALIGATE3001', 'a token differing in letter case is refused'),
  ('oldDepot3003', 'the token of an inactive site is refused'),
  (null, 'a missing token is refused'),
  ('', 'an empty token is refused'),
  ('abdaliGate3001 ', 'a token with a trailing space is refused'),
  ('abdaliGate3001''--', 'a token with quote characters is refused'),
  ('بوابة', 'a token in other letters is refused'),
  (repeat('a', 129), 'a token over 128 characters is refused')
) as c (token, label);

create function pg_temp.site_reads() returns bigint
language sql as $$
  select coalesce(seq_scan, 0) + coalesce(idx_scan, 0) from pg_stat_xact_user_tables where relid = 'public.sites'::regclass
$$;
select pg_temp.site_reads() as reads_before \gset
select pg_temp.scan(:'guard', p_token => t) from unnest(array[repeat('x', 100000), 'a b', '%', '']) as t;
select is(pg_temp.site_reads(), :reads_before::bigint, 'malformed tokens are refused without reading the sites');
select pg_temp.scan(:'guard', p_token => 'abdaliGate3009');
select is(pg_temp.site_reads(), :reads_before::bigint + 1, 'a well-formed token is looked up once, by index');

select is(pg_temp.scan(:'guard', p_token => 'airportRoad3002'), 'site_location_not_set', 'a site without a position is refused');

-- The position.
select is(pg_temp.scan(:'guard', p_lat => c.lat, p_lng => c.lng, p_accuracy => c.accuracy, p_is_mocked => c.mocked),
          c.expected, c.label)
from (values
  (31.95::double precision, 35.91::double precision, 10::double precision, true, 'mock_location', 'a mocked fix is refused'),
  (31.95, 35.91, 10, null, 'mock_location', 'a fix without a mock mark is refused as unproven'),
  (31.95, 35.91, 100, false, 'ok', 'an accuracy of exactly 100 m is accepted'),
  (31.95, 35.91, 100.001, false, 'low_accuracy', 'an accuracy just over 100 m is refused'),
  (31.95, 35.91, null, false, 'low_accuracy', 'a missing accuracy is refused'),
  (31.95, 35.91, 'NaN', false, 'low_accuracy', 'an accuracy that is not a number is refused'),
  (31.95, 35.91, '-Infinity', false, 'low_accuracy', 'a negative infinite accuracy is refused'),
  (31.95, 35.91, -1, false, 'low_accuracy', 'a negative accuracy is refused'),
  (null, 35.91, 10, false, 'low_accuracy', 'a missing latitude is refused'),
  (31.95, 'NaN', 10, false, 'low_accuracy', 'a longitude that is not a number is refused'),
  ('Infinity', 35.91, 10, false, 'low_accuracy', 'an infinite latitude is refused'),
  (90.000001, 35.91, 10, false, 'low_accuracy', 'a latitude beyond the pole is refused'),
  (31.95, -180.000001, 10, false, 'low_accuracy', 'a longitude beyond the date line is refused'),
  (pg_temp.north_of_gate(49.9), 35.91, 10, false, 'ok', 'a fix 49.9 m from the site, inside its 50 m, is accepted'),
  (pg_temp.north_of_gate(50.1), 35.91, 10, false, 'out_of_zone 60.0', 'a fix 50.1 m away is refused with its distance, in steps of 10 m'),
  (31.95, 35.92, 10, false, 'out_of_zone 950.0', 'a fix a street away is refused with its distance')
) as c (lat, lng, accuracy, mocked, expected, label);

-- The order of the checks: the first that fails answers.
select is(c.verdict, c.expected, c.label)
from (values
  (pg_temp.scan(:'supervisor', p_token => 'nothing3000'), 'not_a_guard', 'the caller is judged before the code'),
  (pg_temp.scan(:'guard', p_token => 'nothing3000', p_is_mocked => true), 'invalid_qr', 'the code before the fix'),
  (pg_temp.scan(:'guard', p_token => 'airportRoad3002', p_is_mocked => true), 'site_location_not_set',
   'the site''s position before the fix'),
  (pg_temp.scan(:'guard', p_is_mocked => true, p_accuracy => 500), 'mock_location', 'the mock mark before the accuracy'),
  (pg_temp.scan(:'guard', p_accuracy => 500, p_lat => 32.5), 'low_accuracy', 'the accuracy before the distance'),
  (pg_temp.scan(:'guard', p_lat => 32.5, p_type => 'check_inn'), 'out_of_zone 61160.0', 'the distance before the type'),
  (pg_temp.scan(:'guard', p_type => 'check_inn'), 'unknown_scan_type', 'an unknown type is refused with a reason of its own'),
  (pg_temp.scan(:'guard', p_type => null), 'unknown_scan_type', 'a missing type is refused the same way')
) as c (verdict, expected, label);

-- The whole answer.
select is(tests.scan_as(:'guard', 'check_in', 'abdaliGate3001', 31.95, 35.91),
  row(true, null, 'check_in', null, 'Abdali Gate', now())::public.scan_result,
  'a success answers the type, the site name and the server time');
select is(tests.scan_as(:'guard', 'check_in', 'abdaliGate3001', 31.95, 35.92),
  row(false, 'out_of_zone', 'check_in', 950, null, null)::public.scan_result,
  'a refusal answers its reason, with the distance when out of the zone, and names no site');
select is(tests.scan_as(:'guard', repeat('x', 1000), 'abdaliGate3001', 31.95, 35.91),
  row(false, 'unknown_scan_type', null, null, null, null)::public.scan_result,
  'an unknown type is not echoed back');

-- The audit: every attempt, accepted or refused, and nothing else for a refused one.
select pg_temp.scan(:'careful_guard', p_is_mocked => true);
select pg_temp.scan(:'careful_guard', p_lat => 31.96);
select pg_temp.scan(:'careful_guard', p_type => 'confirm');
select pg_temp.scan(:'careful_guard', p_device_id => 'a-borrowed');
select results_eq(
  format($$select status, checked_in_at from public.shift_instances where guard_id = %L$$, :'careful_guard'),
  $$values ('scheduled', null::timestamptz)$$,
  'refused attempts leave the instance as it was');
select results_eq(
  format($$select type, device_id, site_id, ok, reason, round(distance_m) from public.scan_attempts
           where user_id = %L order by id$$, :'careful_guard'),
  $$values ('check_in', 'a-phone3009', '30000000-0000-4000-8000-000000000001'::uuid, false, 'mock_location', null::double precision),
           ('check_in', 'a-phone3009', '30000000-0000-4000-8000-000000000001', false, 'out_of_zone', 1112),
           ('confirm', 'a-phone3009', '30000000-0000-4000-8000-000000000001', false, 'not_on_duty_here', 0),
           ('check_in', 'a-borrowed', null, false, 'device_not_bound', null)$$,
  'each refused attempt is kept with its verdict');

select tests.act_as(:'careful_guard');
select public.record_scan('abdaliGate3001', 'a-phone3009', 'check_in', 31.9501, 35.9101, 12.5, false, '2026-12-24T09:58:01.250Z');
select tests.clear_auth();
select results_eq(
  format($$select user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked, client_time,
                  server_time, ok, reason, round(distance_m)
           from public.scan_attempts where user_id = %L and ok$$, :'careful_guard'),
  format($$values (%L::uuid, 'a-phone3009', 'check_in', '30000000-0000-4000-8000-000000000001'::uuid,
                   31.9501::double precision, 35.9101::double precision, 12.5::double precision, false,
                   '2026-12-24T09:58:01.250Z', now(), true, null::text, 15::double precision)$$, :'careful_guard'),
  'an accepted attempt is kept with the caller, phone, type, site, position, accuracy, mark, both times and distance');

select tests.act_as(:'careful_guard');
select public.record_scan('abdaliGate3001', 'a-phone3009', repeat('t', 500), 31.95, 35.91, 5, false, repeat('9', 500));
select tests.create_user('3010x') as stranger \gset
select tests.act_as(:'stranger');
select public.record_scan('abdaliGate3001', 'a-' || repeat('z', 500), 'check_in', 31.95, 35.91, 5, false, '');
select tests.clear_auth();
select results_eq(
  format($$select char_length(type), char_length(client_time) from public.scan_attempts
           where user_id = %L order by id desc limit 1$$, :'careful_guard'),
  $$values (32, 64)$$,
  'over-long texts from the phone are kept cut, not refused');
select results_eq(
  format($$select char_length(device_id) from public.scan_attempts where user_id = %L order by id desc limit 1$$,
         :'stranger'),
  $$values (80)$$,
  'an over-long phone id too');

select tests.act_as(:'guard');
select throws_ok('select * from public.scan_attempts', '42501', null, 'a guard cannot read the audit');
select throws_ok($$insert into public.scan_attempts (server_time, ok) values (now(), true)$$, '42501', null,
  'a guard cannot write the audit');
select tests.act_as(:'supervisor');
select throws_ok('select * from public.scan_attempts', '42501', null, 'a supervisor cannot read the audit');
select tests.act_as_anon();
select throws_ok('select * from public.scan_attempts', '42501', null, 'an anonymous caller cannot read the audit');
select throws_ok($$select public.record_scan('abdaliGate3001', 'a-x', 'check_in', 31.95, 35.91, 5, false, '')$$,
  '42501', null, 'an anonymous caller cannot call record_scan');
select tests.act_as_service();
select isnt_empty('select * from public.scan_attempts', 'management reads the audit');
select throws_ok($$delete from public.scan_attempts$$, '42501', null, 'management cannot rewrite the audit');
select tests.clear_auth();

select * from finish();
rollback;
