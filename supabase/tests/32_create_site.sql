begin;
select plan(40);

select tests.create_user('3201x', 'supervisor') as sup \gset
select tests.create_user('3202x', 'supervisor') as other_sup \gset
select tests.create_user('3203x', 'guard') as guard \gset
select tests.create_user('3204x', 'admin') as admin \gset
select tests.create_user('3205x', 'supervisor', null, false) as suspended \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'sup', 'a-3201', 'android'), (:'other_sup', 'a-3202', 'android'), (:'guard', 'a-3203', 'android'),
  (:'admin', 'a-3204', 'android'), (:'suspended', 'a-3205', 'android');
-- Management ended the supervisor's sessions an hour ago: older tokens no longer speak for them.
insert into public.session_revocations (user_id, revoked_at) values (:'sup', now() - interval '1 hour');

-- Each refusal: who calls with which token age, the arguments, and the key the error must hold.
select throws_ok(
  format('select tests.act_as(%L, %L); select * from public.create_site(%s, p_is_mocked => false)', c.caller, now() - c.token_age, c.args),
  'P0001', c.reason, c.label)
from (values
  (:'guard'::uuid, interval '0', $$'Gate', 31.95, 35.91, 10, 'a-3203'$$, 'forbidden', 'a guard is forbidden'),
  (:'admin', '0', $$'Gate', 31.95, 35.91, 10, 'a-3204'$$, 'forbidden', 'an administrator is forbidden'),
  (:'suspended', '0', $$'Gate', 31.95, 35.91, 10, 'a-3205'$$, 'forbidden', 'a suspended supervisor is forbidden'),
  (:'guard', '0', $$'', null, null, null, 'a-3203'$$, 'forbidden', 'a guard is forbidden before any input is looked at'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, 10, 'a-3202'$$, 'device_not_bound', 'another account''s phone is not bound'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, 10, null$$, 'device_not_bound', 'no phone is not bound'),
  (:'sup', '2 hours', $$'Gate', 31.95, 35.91, 10, 'a-3201'$$, 'device_not_bound', 'a session ended by management is refused as unbound'),
  (:'sup', '0', $$null, 31.95, 35.91, 10, 'a-3201'$$, 'invalid_name', 'no name'),
  (:'sup', '0', $$'   ', 31.95, 35.91, 10, 'a-3201'$$, 'invalid_name', 'a name of spaces'),
  (:'sup', '0', $$E' x\u00a0', 31.95, 35.91, 10, 'a-3201'$$, 'invalid_name', 'one letter once the white space is trimmed'),
  (:'sup', '0', format('%L, 31.95, 35.91, 10, %L', repeat('ن', 81), 'a-3201', false), 'invalid_name', '81 letters'),
  (:'sup', '0', $$E'Gate\nB', 31.95, 35.91, 10, 'a-3201'$$, 'invalid_name', 'a line break inside'),
  (:'sup', '0', $$'', 31.95, 35.91, null, 'a-3201'$$, 'invalid_name', 'the name is checked before the fix'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, null, 'a-3201'$$, 'location_accuracy_too_low', 'no accuracy'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, 0, 'a-3201'$$, 'location_accuracy_too_low', 'an accuracy of 0, which Android reports for none'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, -3, 'a-3201'$$, 'location_accuracy_too_low', 'a negative accuracy'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, 30.01, 'a-3201'$$, 'location_accuracy_too_low', 'an accuracy just over 30 m'),
  (:'sup', '0', $$'Gate', 31.95, 35.91, 'NaN', 'a-3201'$$, 'location_accuracy_too_low', 'an accuracy that is not a number'),
  (:'sup', '0', $$'Gate', 90.0001, 35.91, 10, 'a-3201'$$, 'invalid_location', 'a latitude past the pole'),
  (:'sup', '0', $$'Gate', 31.95, -180.0001, 10, 'a-3201'$$, 'invalid_location', 'a longitude past the date line'),
  (:'sup', '0', $$'Gate', null, 35.91, 10, 'a-3201'$$, 'invalid_location', 'no latitude'),
  (:'sup', '0', $$'Gate', 31.95, 'Infinity', 10, 'a-3201'$$, 'invalid_location', 'an infinite longitude'),
  (:'sup', '0', $$'Gate', 'NaN', 35.91, 10, 'a-3201'$$, 'invalid_location', 'a latitude that is not a number'),
  (:'sup', '0', $$'Gate', 0, 0, 10, 'a-3201'$$, 'invalid_location', 'the position of a failed fix, 0 and 0')
) as c (caller, token_age, args, reason, label);
select is_empty('select 1 from public.sites where created_by in (' || quote_literal(:'sup') || ', ' || quote_literal(:'guard') || ')',
  'no refusal made a site');

-- The app's call: the procedure's rows shaped with SITE_COLUMNS into one object.
select tests.act_as(:'sup');
select id as gate from public.create_site(E'\u00a0 Abdali Gate \t', 31.95, 35.91, 12.5, 'a-3201', false) \gset
select results_eq(
  format($$select name, latitude, longitude, radius_m, location_set_at, is_active, created_by from public.sites where id = %L$$, :'gate'),
  format($$values ('Abdali Gate', 31.95::float8, 35.91::float8, 50, now(), true, %L::uuid)$$, :'sup'),
  'a new site has the trimmed name, the position, a radius of 50 m, the server time and its creator');
select ok((select qr_token ~ '^[0-9a-f]{32}$' from public.sites where id = :'gate'),
  'its QR token is 128 random bits in hex, safe in a URL');
select tests.clear_auth();
select results_eq(format('select supervisor_id from public.site_supervisors where site_id = %L', :'gate'),
  format('values (%L::uuid)', :'sup'), 'the creator supervises it');

-- The bounds that pass, each a new site (a new name or a new place).
select tests.act_as(:'sup');
select results_eq($$
  select name, radius_m from public.create_site(' ab ', 31.96, 35.92, 30, 'a-3201', false)
  union all select char_length(name)::text, radius_m from public.create_site(repeat('ن', 80), 90, 180, 0.5, 'a-3201', false)
  union all select name, radius_m from public.create_site('South', -90, -180, 5, 'a-3201', false)
$$, $$values ('ab', 50), ('80', 50), ('South', 50)$$,
  'two letters, eighty letters, an accuracy of 30 m and the ends of the coordinate ranges are accepted');

-- Retried taps answer the first site.
select tests.act_as(:'sup');
select is((select id from public.create_site('Gate 2', 31.9630, 35.9106, 8, 'a-3201', false)),
          (select id from public.create_site('Gate 2', 31.9630, 35.9106, 8, 'a-3201', false)),
  'two identical calls in a row answer one site');
select is((select id from public.create_site('Gate 2', 31.9631, 35.9107, 14, 'a-3201', false)),
          (select id from public.sites where name = 'Gate 2'),
  'a retry with the tracker''s newer fix a few metres off answers that site too');
select results_eq($$select count(*) from public.sites where name = 'Gate 2'$$, $$values (1::bigint)$$,
  'and makes no second one');
select id as gate2 from public.sites where name = 'Gate 2' \gset

select id as gate3 from public.create_site('Gate 3', 31.97, 35.93, 8, 'a-3201', false) \gset
select isnt((select id from public.create_site('Gate 3', 31.9710, 35.93, 8, 'a-3201', false)), :'gate3'::uuid,
  'the same name 111 m away is another site');
select tests.clear_auth();
select id as gate4 from public.sites where name = 'Gate 3' and latitude = 31.9710 \gset
update public.sites set created_at = created_at - interval '2 minutes' where id = :'gate4';
select tests.act_as(:'sup');
select isnt((select id from public.create_site('Gate 3', 31.9710, 35.93, 8, 'a-3201', false)), :'gate4'::uuid,
  'the same call two minutes later is a new site');
select id as gate5 from public.create_site('Gate 5', 31.98, 35.94, 8, 'a-3201', false) \gset
select id as gate6 from public.create_site('Gate 6', 31.99, 35.95, 8, 'a-3201', false) \gset
select isnt((select id from public.create_site('Gate 5', 31.98, 35.94, 8, 'a-3201', false)), :'gate5'::uuid,
  'a call with another site created in between is not a retry');
select tests.act_as(:'other_sup');
select isnt((select id from public.create_site('Gate 2', 31.9630, 35.9106, 8, 'a-3202', false)), :'gate2'::uuid,
  'another supervisor''s identical call makes their own site');
select is_empty(format('select 1 from public.sites where id = %L', :'gate'), 'and they cannot read the first supervisor''s');

select tests.clear_auth();
select results_eq($$select count(distinct qr_token) = count(*) from public.sites$$, $$values (true)$$,
  'every site has its own QR token');

select tests.act_as_anon();
select throws_ok($$select * from public.create_site('Gate', 31.95, 35.91, 10, 'a-3201', false)$$, '42501', null,
  'an anonymous caller cannot call it');
select tests.act_as_service();
select throws_ok($$select * from public.create_site('Gate', 31.95, 35.91, 10, 'a-3201', false)$$, '42501', null,
  'nor can the service role, which is no supervisor');
select tests.clear_auth();

select * from finish();
rollback;
