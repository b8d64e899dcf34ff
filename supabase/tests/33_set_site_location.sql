begin;
select plan(17);

select tests.create_user('3301x', 'supervisor') as sup \gset
select tests.create_user('3302x', 'supervisor') as co_sup \gset
select tests.create_user('3303x', 'supervisor') as other_sup \gset
select tests.create_user('3304x', 'guard') as guard \gset
select tests.create_user('3305x', 'supervisor') as suspended \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'sup', 'a-3301', 'android'), (:'co_sup', 'a-3302', 'android'), (:'other_sup', 'a-3303', 'android'),
  (:'guard', 'a-3304', 'android'), (:'suspended', 'a-3305', 'android');

-- The gate was placed yesterday; the annex was made by management without a position.
insert into public.sites (id, name, latitude, longitude, radius_m, qr_token, location_set_at) values
  ('33000000-0000-4000-8000-000000000001', 'Gate', 31.95, 35.91, 75, 'gate-token', now() - interval '1 day'),
  ('33000000-0000-4000-8000-000000000002', 'Annex', null, null, 50, 'annex-token', null);
insert into public.site_supervisors (site_id, supervisor_id) values
  ('33000000-0000-4000-8000-000000000001', :'sup'), ('33000000-0000-4000-8000-000000000001', :'co_sup'),
  ('33000000-0000-4000-8000-000000000002', :'sup'), ('33000000-0000-4000-8000-000000000001', :'suspended');
update public.profiles set is_active = false where id = :'suspended';

select throws_ok(
  format('select tests.act_as(%L); select * from public.set_site_location(%s, p_is_mocked => false)', c.caller, c.args),
  'P0001', c.reason, c.label)
from (values
  (:'guard'::uuid, $$'33000000-0000-4000-8000-000000000001', 31.96, 35.92, 10, 'a-3304'$$, 'forbidden', 'a guard is forbidden'),
  (:'suspended', $$'33000000-0000-4000-8000-000000000001', 31.96, 35.92, 10, 'a-3305'$$, 'forbidden',
   'a suspended supervisor is forbidden, although still named on the site'),
  (:'other_sup', $$'33000000-0000-4000-8000-000000000001', 31.96, 35.92, 10, 'a-3303'$$, 'forbidden',
   'a supervisor of other sites is forbidden'),
  (:'guard', $$'33000000-0000-4000-8000-00000000ffff', 31.96, 35.92, 10, 'a-3304'$$, 'forbidden',
   'a guard is forbidden before the site is looked up'),
  (:'sup', $$'33000000-0000-4000-8000-000000000001', 31.96, 35.92, 10, 'a-3303'$$, 'device_not_bound',
   'another account''s phone is not bound'),
  (:'sup', $$'33000000-0000-4000-8000-00000000ffff', 31.96, 35.92, 10, 'a-3301'$$, 'not_found', 'an unknown site'),
  (:'sup', $$'gate', 31.96, 35.92, 10, 'a-3301'$$, 'not_found', 'an id that is no id'),
  (:'sup', $$null, 31.96, 35.92, 10, 'a-3301'$$, 'not_found', 'no id'),
  (:'sup', $$'33000000-0000-4000-8000-000000000001', 31.96, 35.92, 30.5, 'a-3301'$$, 'location_accuracy_too_low',
   'an accuracy over 30 m'),
  (:'sup', $$'33000000-0000-4000-8000-000000000001', 31.96, 35.92, null, 'a-3301'$$, 'location_accuracy_too_low',
   'no accuracy'),
  (:'sup', $$'33000000-0000-4000-8000-000000000001', -91, 35.92, 10, 'a-3301'$$, 'invalid_location', 'a latitude out of range'),
  (:'sup', $$'33000000-0000-4000-8000-000000000001', 31.96, null, 10, 'a-3301'$$, 'invalid_location', 'no longitude')
) as c (caller, args, reason, label);
select results_eq($$select latitude, longitude, location_set_at from public.sites where id = '33000000-0000-4000-8000-000000000001'$$,
  $$values (31.95::float8, 35.91::float8, now() - interval '1 day')$$, 'no refusal moved the site');

-- The app's call: the moved row shaped with SITE_COLUMNS into one object.
select tests.act_as(:'co_sup');
select results_eq($$
  select id, name, latitude, longitude, radius_m, qr_token, location_set_at, is_active
  from public.set_site_location('33000000-0000-4000-8000-000000000001', 31.9612, 35.9234, 30, 'a-3302', false)
$$, $$values ('33000000-0000-4000-8000-000000000001'::uuid, 'Gate', 31.9612::float8, 35.9234::float8, 75, 'gate-token',
              now(), true)$$,
  'any supervisor of the site moves it: new position at the server time, same radius and QR token');
select tests.act_as(:'sup');
select results_eq($$
  select latitude, longitude, location_set_at
  from public.set_site_location('33000000-0000-4000-8000-000000000002', -12.5, 130.8, 4, 'a-3301', false)
$$, $$values (-12.5::float8, 130.8::float8, now())$$, 'a site without a position gets one');

select tests.act_as_anon();
select throws_ok($$select * from public.set_site_location('33000000-0000-4000-8000-000000000001', 31.96, 35.92, 10, 'a-3301', false)$$,
  '42501', null, 'an anonymous caller cannot call it');
select tests.act_as_service();
select throws_ok($$select * from public.set_site_location('33000000-0000-4000-8000-000000000001', 31.96, 35.92, 10, 'a-3301', false)$$,
  '42501', null, 'nor can the service role');
select tests.clear_auth();

select * from finish();
rollback;
