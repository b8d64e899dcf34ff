begin;
select plan(22);

select tests.create_user('1301x') as unbound \gset
select tests.create_user('1302x') as bound \gset
select tests.create_user('1303x', 'supervisor') as newcomer \gset
select tests.create_user('1304x', 'guard', null, false) as suspended \gset
select tests.create_user('1305x', 'admin') as admin \gset
insert into auth.users (id, email) values ('00000000-0000-4000-8000-00000000b001', 'noprofile@korvan.local');
insert into public.device_bindings (user_id, device_id, platform, model, app_version, first_seen_at, last_seen_at)
values (:'bound', 'a-bound1302', 'android', 'Old Model', '0.9.0', now() - interval '30 days', now() - interval '1 day');

-- One request as PostgREST makes it: the caller's role and claims, then the call.
create function pg_temp.bind_as(p_user uuid, p_device_id text, p_platform text default 'android',
                                p_model text default 'Samsung SM-A155F', p_app_version text default '1.0.0')
returns text
language plpgsql as $$
declare
  v_result public.op_result;
begin
  if p_user is null then
    -- The API role of a signed-in user, but no user in the token.
    perform set_config('role', 'authenticated', true), set_config('request.jwt.claims', '{"role": "authenticated"}', true);
  else
    perform tests.act_as(p_user);
  end if;
  v_result := public.bind_device(p_device_id, p_platform, p_model, p_app_version);
  perform tests.clear_auth();
  return pg_catalog.format('%s %s', case when v_result.ok then 'ok' else 'refused' end, coalesce(v_result.reason, ''));
end
$$;

select is(pg_temp.bind_as(c.caller, c.device_id, c.platform), c.expected, c.label)
from (values
  (null::uuid, 'a-1301', 'android', 'refused not_authenticated', 'a token without a user is refused'),
  (:'unbound'::uuid, null, 'android', 'refused invalid_device_id', 'a missing device id is refused'),
  (:'unbound', '', 'android', 'refused invalid_device_id', 'an empty device id is refused'),
  (:'unbound', 'a-', 'android', 'refused invalid_device_id', 'a device id with nothing after a- is refused'),
  (:'unbound', '9774d56d682e549c', 'android', 'refused invalid_device_id', 'a device id without the a- prefix is refused'),
  (:'unbound', 'a-9774d56d 682e549c', 'android', 'refused invalid_device_id', 'a device id with a space is refused'),
  (:'unbound', 'a-' || repeat('f', 65), 'android', 'refused invalid_device_id', 'a device id over 64 characters is refused'),
  (:'unbound', 'a-1301', '  ', 'refused invalid_platform', 'a blank platform is refused'),
  (:'suspended', 'a-1304', 'android', 'refused account_inactive', 'a suspended account is refused'),
  ('00000000-0000-4000-8000-00000000b001', 'a-b001', 'android', 'refused account_inactive',
   'an account without a profile is refused'),
  (:'admin', 'a-1305', 'android', 'refused admin_not_allowed', 'an administrator is refused'),
  (:'bound', 'a-other1302', 'android', 'refused account_bound_to_other_device',
   'a bound account is refused on a second phone'),
  (:'unbound', 'a-bound1302', 'android', 'refused device_bound_to_other_account',
   'a bound phone is refused for a second account'),
  (:'bound', 'a-bound1302', 'android', 'ok ', 'the bound phone of a bound account is confirmed'),
  (:'newcomer', 'a-' || repeat('A', 64), 'android', 'ok ', 'a first call binds the phone')
) as c(caller, device_id, platform, expected, label);

select tests.act_as_anon();
select throws_ok($$select public.bind_device('a-1301', 'android', null, null)$$, '42501', null,
  'an anonymous caller cannot call bind_device at all');
select tests.clear_auth();

select is_empty(format('select 1 from public.device_bindings where user_id in (%L, %L, %L)', :'unbound', :'suspended', :'admin'),
  'refused calls bind nothing');

select results_eq(
  format('select device_id, platform, model, app_version, first_seen_at = now(), last_seen_at = now() from public.device_bindings where user_id = %L', :'newcomer'),
  $$values ('a-' || repeat('A', 64), 'android', 'Samsung SM-A155F', '1.0.0', true, true)$$,
  'the first call records the phone, its model and app version, first and last seen now');

select results_eq(
  format('select model, app_version, first_seen_at < now() - interval ''29 days'', last_seen_at = now() from public.device_bindings where user_id = %L', :'bound'),
  $$values ('Samsung SM-A155F', '1.0.0', true, true)$$,
  'a confirmation refreshes model, app version and last seen, and keeps first seen');

select is(pg_temp.bind_as(:'unbound', 'a-1301', repeat('p', 40), repeat('m', 300), repeat('v', 100)), 'ok ',
  'over-long platform, model and app version do not refuse the phone');
select results_eq(
  format('select char_length(platform), char_length(model), char_length(app_version) from public.device_bindings where user_id = %L', :'unbound'),
  $$values (32, 128, 64)$$,
  'they are stored cut to 32, 128 and 64 characters');

select from pg_temp.bind_as(:'unbound', 'a-1301', 'android', null, null);
select results_eq(
  format('select char_length(model), char_length(app_version) from public.device_bindings where user_id = %L', :'unbound'),
  $$values (128, 64)$$,
  'a confirmation without model or app version keeps the recorded ones');

select * from finish();
rollback;
