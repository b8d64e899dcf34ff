begin;
select plan(20);

select tests.create_user('1701x') as guard \gset
select tests.create_user('1702x', 'supervisor') as supervisor \gset
select tests.create_user('1703x', 'guard', null, false) as suspended \gset
select tests.create_user('1704x', 'supervisor') as other_supervisor \gset
select tests.create_user('1705x', 'supervisor', null, false) as suspended_supervisor \gset
select tests.create_user('1706x', 'supervisor') as whole_second \gset
insert into auth.users (id, email) values ('00000000-0000-4000-8000-00000000c001', 'noprofile@korvan.local');
insert into public.device_bindings (user_id, device_id, platform) values
  (:'guard', 'a-phone1701', 'android'),
  (:'supervisor', 'a-phone1702', 'android'),
  (:'suspended', 'a-phone1703', 'android'),
  (:'whole_second', 'a-phone1706', 'android');
-- The second revocation falls on a whole second, where iat and revoked_at can be equal.
insert into public.session_revocations (user_id, revoked_at) values
  (:'supervisor', now() - interval '1 hour'),
  (:'whole_second', date_trunc('second', now()) - interval '1 hour');

-- The check as a procedure sees it: the caller's claims, then the question.
create function pg_temp.refusal(p_claims jsonb, p_roles text[], p_device_id text) returns text
language plpgsql as $$
declare
  v_refusal text;
begin
  perform set_config('request.jwt.claims', p_claims::text, true);
  v_refusal := private.caller_refusal(p_roles, p_device_id);
  perform tests.clear_auth();
  return coalesce(v_refusal, 'may act');
end
$$;

-- A token of a sign-in at p_issued_at, bound on the account's phone when it has one.
create function pg_temp.claims(p_user uuid, p_issued_at timestamptz default now()) returns jsonb
language plpgsql as $$
declare
  v_session uuid := tests.sign_in(p_user, p_issued_at);
begin
  perform tests.bind_session(v_session);
  return jsonb_build_object('sub', p_user, 'role', 'authenticated', 'iat', floor(extract(epoch from p_issued_at)),
                            'session_id', v_session);
end
$$;

select is(pg_temp.refusal(c.claims, c.roles, c.device_id), c.expected, c.label)
from (values
  ('{"role": "authenticated"}'::jsonb, '{guard}'::text[], 'a-phone1701', 'not_authenticated', 'a token without a user'),
  (pg_temp.claims('00000000-0000-4000-8000-00000000c001'), '{guard}', 'a-phone1701', 'account_inactive', 'a user without a profile'),
  (pg_temp.claims(:'suspended'), '{supervisor}', 'a-other', 'account_inactive', 'a suspended account, before its role and phone'),
  (pg_temp.claims(:'guard'), '{supervisor}', 'a-other', 'wrong_role', 'a role not asked for, before the phone'),
  (pg_temp.claims(:'guard'), null, 'a-phone1701', 'wrong_role', 'no role asked for at all'),
  (pg_temp.claims(:'supervisor', now() - interval '2 hours'), '{supervisor}', 'a-other', 'session_ended',
   'a token from before the revocation, before the phone'),
  (pg_temp.claims(:'supervisor', now() - interval '1 hour'), '{supervisor}', 'a-phone1702', 'session_ended',
   'a token from the second of the revocation'),
  (pg_temp.claims(:'whole_second', date_trunc('second', now()) - interval '1 hour'), '{supervisor}', 'a-phone1706',
   'session_ended', 'a token issued at the very instant of a whole-second revocation'),
  (pg_temp.claims(:'supervisor') - 'iat', '{supervisor}', 'a-phone1702', 'session_ended',
   'a token without iat, once the account has a revocation'),
  (pg_temp.claims(:'supervisor'), '{guard,supervisor}', 'a-phone1702', 'may act', 'a token from after the revocation'),
  (pg_temp.claims(:'guard'), '{guard}', 'a-phone9999', 'device_not_bound', 'another phone'),
  (pg_temp.claims(:'guard'), '{guard}', null, 'device_not_bound', 'no phone named'),
  (pg_temp.claims(:'guard') - 'iat', '{guard}', 'a-phone1701', 'may act',
   'a token without iat, while the account has no revocation'),
  (pg_temp.claims(:'guard'), '{guard}', 'a-phone1701', 'may act', 'an active guard on the bound phone')
) as c (claims, roles, device_id, expected, label);

-- Who reaches a site and its QR token.
insert into public.sites (id, name) values
  ('17000000-0000-4000-8000-000000000001', 'Abdali Gate'),
  ('17000000-0000-4000-8000-000000000002', 'Airport Road'),
  ('17000000-0000-4000-8000-000000000003', 'Closed Watch');
-- Named while active, suspended since.
update public.profiles set is_active = true where id = :'suspended_supervisor';
insert into public.site_supervisors (site_id, supervisor_id) values
  ('17000000-0000-4000-8000-000000000001', :'supervisor'),
  ('17000000-0000-4000-8000-000000000002', :'other_supervisor'),
  ('17000000-0000-4000-8000-000000000003', :'suspended_supervisor');
update public.profiles set is_active = false where id = :'suspended_supervisor';

select throws_ok(
  format($$insert into public.site_supervisors (site_id, supervisor_id) values ('17000000-0000-4000-8000-000000000001', %L)$$, :'guard'),
  '23514', 'site_supervisor_not_active_supervisor', 'a guard cannot be named a site''s supervisor');
select throws_ok(
  format($$update public.site_supervisors set supervisor_id = %L where site_id = '17000000-0000-4000-8000-000000000002'$$, :'guard'),
  '23514', 'site_supervisor_not_active_supervisor', 'nor put there later');
select throws_ok(
  format($$update public.profiles set role = 'guard' where id = %L$$, :'other_supervisor'),
  '23514', 'supervisor_has_sites', 'a supervisor named on sites keeps the role until the sites are handed on');

-- Rows from before the rule may still name a guard, and a role can still change once the sites
-- are handed on: the read checks the role itself.
alter table public.site_supervisors disable trigger site_supervisors_named_is_active_supervisor;
update public.site_supervisors set supervisor_id = :'guard' where site_id = '17000000-0000-4000-8000-000000000002';
alter table public.site_supervisors enable trigger site_supervisors_named_is_active_supervisor;
update public.profiles set role = 'guard' where id = :'other_supervisor';

select tests.act_as(:'supervisor');
select results_eq('select name from public.sites', $$values ('Abdali Gate')$$,
  'an active supervisor reads their own site and no other');
select tests.act_as(:'guard');
select is_empty('select qr_token from public.sites', 'a guard named a site''s supervisor reads no site');
select tests.act_as(:'suspended_supervisor');
select is_empty('select qr_token from public.sites', 'a suspended supervisor reads no site');

select * from finish();
rollback;
