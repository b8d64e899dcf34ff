begin;
select plan(26);

select tests.create_user('1501x') as guard \gset
select tests.create_user('1502x') as unbound \gset

-- Only management, with the service role, may call these.
select is(has_function_privilege(c.role, c.procedure, 'execute'), c.allowed,
          format('%s %s call %s', c.role, case when c.allowed then 'may' else 'may not' end, c.procedure))
from (values
  ('anon', 'public.admin_unbind_device(uuid)', false),
  ('authenticated', 'public.admin_unbind_device(uuid)', false),
  ('service_role', 'public.admin_unbind_device(uuid)', true),
  ('anon', 'public.admin_set_account_active(uuid, boolean)', false),
  ('authenticated', 'public.admin_set_account_active(uuid, boolean)', false),
  ('service_role', 'public.admin_set_account_active(uuid, boolean)', true)
) as c(role, procedure, allowed);

select tests.act_as(:'guard');
select throws_ok(format('select public.admin_unbind_device(%L)', :'guard'), '42501', null,
  'a guard cannot undo their own binding');
select throws_ok(format('select public.admin_set_account_active(%L, true)', :'guard'), '42501', null,
  'a guard cannot reactivate an account');

-- Undoing a binding ends the old phone's session.
select is((public.bind_device('a-old1501', 'android', 'Nokia', '1.0.0')).ok, true, 'the guard''s phone is bound');
select tests.clear_auth();
insert into auth.refresh_tokens (token, user_id, session_id)
select 'refresh-1501', :'guard', tests.sign_in(:'guard');

select tests.act_as_service();
select is(public.admin_unbind_device(:'guard')::text, '(t,)', 'management undoes the binding');
select is(public.admin_unbind_device(:'guard')::text, '(f,not_bound)', 'undoing it again is refused as not bound');
select is(public.admin_unbind_device(gen_random_uuid())::text, '(f,account_not_found)', 'an unknown account is refused');
select tests.clear_auth();
select is_empty(format('select 1 from public.device_bindings where user_id = %L', :'guard'), 'the binding is gone');
select is_empty(format('select 1 from auth.sessions where user_id = %L', :'guard'), 'the account''s sessions are deleted');
select is_empty($$select 1 from auth.refresh_tokens where token = 'refresh-1501'$$, 'and with them its refresh tokens');

select tests.act_as(:'guard', now() - interval '1 second');
select is(public.bind_device('a-old1501', 'android', 'Nokia', '1.0.0')::text, '(f,session_ended)',
  'a token issued before the undo gets session_ended, even on the old phone');
select tests.act_as(:'guard');
select is(public.bind_device('a-new1501', 'android', 'Nokia', '1.0.0')::text, '(f,session_ended)',
  'a token issued in the second of the undo gets session_ended');
select tests.act_as(:'guard', now() + interval '1 second');
select is(public.bind_device('a-new1501', 'android', 'Nokia', '1.0.0')::text, '(t,)',
  'a token from a sign-in after the undo binds a phone again');

-- Suspension and reactivation.
select tests.act_as_service();
select is(public.admin_set_account_active(:'guard', false)::text, '(t,)', 'management suspends an account');
select tests.act_as(:'guard', now() + interval '1 second');
select is(public.bind_device('a-new1501', 'android', 'Nokia', '1.0.0')::text, '(f,account_inactive)',
  'a suspended account no longer binds, even on its own phone');
select tests.clear_auth();
select ok((select banned_until > now() + interval '99 years' from auth.users where id = :'guard'),
  'a suspended account is banned from password sign-in');

select tests.act_as_service();
select is(public.admin_set_account_active(:'guard', true)::text, '(t,)', 'management reactivates the account');
select is(public.admin_set_account_active(gen_random_uuid(), false)::text, '(f,account_not_found)',
  'suspending an unknown account is refused');
select tests.act_as(:'guard', now() + interval '1 second');
select isnt_empty('select 1 from public.profiles', 'a reactivated user reads their profile again');
select is(public.bind_device('a-new1501', 'android', 'Nokia', '1.0.0')::text, '(t,)',
  'and their phone is confirmed again');
select tests.clear_auth();
select is((select banned_until from auth.users where id = :'guard'), null, 'the ban is lifted');

select * from finish();
rollback;
