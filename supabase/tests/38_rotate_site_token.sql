-- Reissuing a site's QR code: who may, what the old code is worth afterwards, and the history.
begin;
select plan(32);

select tests.create_user('3801x', 'supervisor') as sup \gset
select tests.create_user('3802x', 'supervisor') as other_sup \gset
select tests.create_user('3803x', 'guard') as guard \gset
select tests.create_user('3804x', 'supervisor') as suspended \gset
select tests.create_user('3805x', 'supervisor') as revoked \gset
select tests.create_user('3806x', 'supervisor') as unbound \gset
select tests.create_user('3807x', 'admin') as admin \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'sup', 'a-3801', 'android'), (:'other_sup', 'a-3802', 'android'), (:'guard', 'a-3803', 'android'),
  (:'suspended', 'a-3804', 'android'), (:'revoked', 'a-3805', 'android'), (:'admin', 'a-3807', 'android');

insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token) values
  ('38000000-0000-4000-8000-000000000001', 'Abdali Gate', 31.95, 35.91, 50, now(), 'abdaliGate3801'),
  ('38000000-0000-4000-8000-000000000002', 'Airport Road', 31.72, 35.99, 50, now(), 'airportRoad3802');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('38000000-0000-4000-8000-000000000001', :'sup'), ('38000000-0000-4000-8000-000000000002', :'other_sup'),
  ('38000000-0000-4000-8000-000000000001', :'suspended'), ('38000000-0000-4000-8000-000000000001', :'revoked'),
  ('38000000-0000-4000-8000-000000000001', :'unbound');
update public.profiles set is_active = false where id = :'suspended';
-- Management ended this supervisor's sessions a minute from now: the current token predates it.
insert into public.session_revocations (user_id, revoked_at) values (:'revoked', now() + interval '1 minute');
select tests.create_instance(:'guard', '38000000-0000-4000-8000-000000000001', now() - interval '1 hour', now() + interval '7 hours');

select throws_ok(
  format('select tests.act_as(%L); select * from public.rotate_site_token(%s)', c.caller, c.args),
  'P0001', c.reason, c.label)
from (values
  (:'guard'::uuid, $$'38000000-0000-4000-8000-000000000001', 'a-3803'$$, 'forbidden', 'a guard of the site is forbidden'),
  (:'admin', $$'38000000-0000-4000-8000-000000000001', 'a-3807'$$, 'forbidden', 'an administrator is forbidden'),
  (:'other_sup', $$'38000000-0000-4000-8000-000000000001', 'a-3802'$$, 'forbidden', 'another site''s supervisor is forbidden'),
  (:'suspended', $$'38000000-0000-4000-8000-000000000001', 'a-3804'$$, 'forbidden',
   'a suspended supervisor is forbidden, although still named on the site'),
  (:'revoked', $$'38000000-0000-4000-8000-000000000001', 'a-3805'$$, 'device_not_bound',
   'a token issued before management ended the sessions is refused'),
  (:'unbound', $$'38000000-0000-4000-8000-000000000001', 'a-3806'$$, 'device_not_bound', 'a supervisor without a bound phone'),
  (:'sup', $$'38000000-0000-4000-8000-000000000001', 'a-3802'$$, 'device_not_bound', 'another account''s phone'),
  (:'sup', $$'38000000-0000-4000-8000-000000000001', null$$, 'device_not_bound', 'no phone'),
  (:'sup', $$null, 'a-3801'$$, 'not_found', 'no site'),
  (:'sup', $$'38000000-0000-4000-8000-00000000ffff', 'a-3801'$$, 'not_found', 'an unknown site'),
  (:'sup', $$'abdaliGate3801', 'a-3801'$$, 'not_found', 'a text that is no site id'),
  (:'sup', $$'', 'a-3801'$$, 'not_found', 'an empty text')
) as c (caller, args, reason, label);
select tests.clear_auth();
select results_eq($$select qr_token from public.sites where id::text like '38000000-%' order by id$$, $$values ('abdaliGate3801'), ('airportRoad3802')$$,
  'no refusal changed a code');
select is_empty('select 1 from public.site_token_rotations', 'and none is in the history');

-- The codes as printed three days ago: the card's date says so.
update public.sites set qr_token_issued_at = now() - interval '3 days' where id::text like '38000000-%';
update public.sites set name = 'Abdali Gate' where id = '38000000-0000-4000-8000-000000000001';
select is((select qr_token_issued_at from public.sites where id = '38000000-0000-4000-8000-000000000001'),
  now() - interval '3 days', 'an update that keeps the code keeps its date');

-- The rotation, and a scan with the old code in the same transaction.
select tests.act_as(:'sup');
select qr_token as new_token, name, latitude, radius_m
from public.rotate_site_token('38000000-0000-4000-8000-000000000001', 'a-3801') \gset
select tests.clear_auth();
select ok(:'new_token' ~ '^[0-9a-f]{32}$', 'the new code is 128 random bits in hex, like every first one');
select results_eq(format('select %L, %L::double precision, %L::integer', :'name', :'latitude', :'radius_m'),
  $$values ('Abdali Gate', 31.95::float8, 50)$$, 'the answer is the site row, its position and radius unchanged');
select is((select qr_token from public.sites where id = '38000000-0000-4000-8000-000000000001'), :'new_token',
  'the site carries the new code');
select is((tests.scan_as(:'guard', 'check_in', 'abdaliGate3801', 31.95003, 35.91)).reason, 'invalid_qr',
  'the old code is refused at once');
select ok((tests.scan_as(:'guard', 'check_in', :'new_token', 31.95003, 35.91)).ok, 'the new one checks the guard in');
select results_eq('select site_id, rotated_by, rotated_at from public.site_token_rotations',
  format($$values ('38000000-0000-4000-8000-000000000001'::uuid, %L::uuid, now())$$, :'sup'),
  'the history has the site, who and when');

select tests.act_as(:'sup');
select results_eq($$select id::text, qr_token_issued_at from public.sites where id::text like '38000000-%'$$,
  $$values ('38000000-0000-4000-8000-000000000001', now())$$, 'the new code is dated at its issue, read by its supervisor');
select tests.clear_auth();
select is((select qr_token_issued_at from public.sites where id = '38000000-0000-4000-8000-000000000002'),
  now() - interval '3 days', 'another site''s code keeps its date');
select tests.act_as(:'sup');
select isnt((select qr_token from public.rotate_site_token('38000000-0000-4000-8000-000000000001', 'a-3801')), :'new_token',
  'a second rotation issues yet another code');
select throws_ok('select * from public.site_token_rotations', '42501', null, 'the supervisor cannot read the history');
-- The call names each row's number so that it runs once a row.
select count(distinct r.qr_token) as tokens
from generate_series(1, 18) n,
  lateral public.rotate_site_token(left('38000000-0000-4000-8000-000000000001', 36 + n - n), 'a-3801') r \gset
select is(:tokens::bigint, 18::bigint, 'a loop of rotations issues a different code each time');
select throws_ok($$select * from public.rotate_site_token('38000000-0000-4000-8000-000000000001', 'a-3801')$$,
  'P0001', 'new_code_limit_reached', 'up to 20 in a day: the 21st is refused');
select tests.clear_auth();
select is((tests.scan_as(:'guard', 'check_out', :'new_token', 31.95003, 35.91)).reason, 'invalid_qr',
  'and each one before the last is worthless');
select tests.act_as(:'sup');
select tests.act_as(:'guard');
select throws_ok('select * from public.site_token_rotations', '42501', null, 'nor can a guard');
select tests.act_as_anon();
select throws_ok($$select * from public.rotate_site_token('38000000-0000-4000-8000-000000000001', 'a-3801')$$, '42501', null,
  'an anonymous caller cannot call it');
select tests.act_as_service();
select throws_ok($$select * from public.rotate_site_token('38000000-0000-4000-8000-000000000001', 'a-3801')$$, '42501', null,
  'nor can the service role, which is no supervisor');
select is((select count(*) from public.site_token_rotations), 20::bigint, 'management reads the history');
select tests.clear_auth();

select * from finish();
rollback;
