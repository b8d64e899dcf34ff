begin;
select plan(15);

select tests.create_user('2201x') as guard \gset
select tests.create_user('2202x') as unbound \gset
select tests.create_user('2203x', 'guard', null, false) as suspended \gset
select tests.create_user('2204x') as colleague \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'guard', 'a-phone2201', 'android'),
  (:'colleague', 'a-phone2204', 'android'),
  (:'suspended', 'a-phone2203', 'android');
update private.push_settings set enabled = true;

-- One registration as the app makes it, answered and followed by what the binding then holds.
create function pg_temp.register(p_user uuid, p_device_id text, p_token text) returns text
language plpgsql as $$
declare
  v_result public.op_result;
begin
  perform tests.act_as(p_user);
  v_result := public.set_push_token(p_device_id, p_token);
  perform tests.clear_auth();
  return pg_catalog.format('%s %s -> %s', case when v_result.ok then 'ok' else 'refused' end, coalesce(v_result.reason, ''),
    coalesce((select b.push_token from public.device_bindings b where b.user_id = p_user), 'no token'));
end
$$;

select is(pg_temp.register(c.caller, c.device_id, c.token), c.expected, c.label)
from (values
  (:'guard'::uuid, 'a-phone2201', 'ExponentPushToken[xXkAa9Q_-8pLm2vW1rT3yZ]',
   'ok  -> ExponentPushToken[xXkAa9Q_-8pLm2vW1rT3yZ]', 'the bound phone''s token is stored'),
  (:'guard', 'a-phone2201', 'ExpoPushToken[Bb7Cc8Dd9]', 'ok  -> ExpoPushToken[Bb7Cc8Dd9]', 'a new token replaces it'),
  (:'guard', 'a-other2201', 'ExponentPushToken[Zz1]', 'refused device_not_bound -> ExpoPushToken[Bb7Cc8Dd9]',
   'another phone of the account is refused and changes nothing'),
  (:'unbound', 'a-phone2202', 'ExponentPushToken[Zz1]', 'refused device_not_bound -> no token',
   'an account without a binding is refused'),
  (:'suspended', 'a-phone2203', 'ExponentPushToken[Zz1]', 'refused account_inactive -> no token',
   'a suspended account is refused')
) as c (caller, device_id, token, expected, label);

-- The app stops its local reminders after an ok, so a refused registration must leave no token
-- that would still be pushed to.
select results_eq(
  $$select c.token, pg_temp.register(g.id, 'a-phone2201', 'ExponentPushToken[Ok1]') || ' | ' ||
                    pg_temp.register(g.id, 'a-phone2201', c.token)
    from (values (null::text), (''), ('abc'), ('ExponentPushToken[]'), ('ExponentPushToken[a b]'),
                 (' ExponentPushToken[Ok1]'), ('ExponentPushToken[Ok1] '), ('ExponentPushToken[Ok1]x'),
                 ('FcmToken[Ok1]'), ('ExponentPushToken[' || repeat('a', 201) || ']')) as c (token)
    cross join (select id from public.profiles where employee_no = '2201x') as g$$,
  $$select c.token, 'ok  -> ExponentPushToken[Ok1] | refused invalid_push_token -> no token'
    from (values (null::text), (''), ('abc'), ('ExponentPushToken[]'), ('ExponentPushToken[a b]'),
                 (' ExponentPushToken[Ok1]'), ('ExponentPushToken[Ok1] '), ('ExponentPushToken[Ok1]x'),
                 ('FcmToken[Ok1]'), ('ExponentPushToken[' || repeat('a', 201) || ']')) as c (token)$$,
  'a token not in the push service''s form is refused and clears the stored one');

select is(pg_temp.register(:'guard', 'a-phone2201', 'ExponentPushToken[' || repeat('a', 200) || ']'),
  'ok  -> ExponentPushToken[' || repeat('a', 200) || ']', 'a token of the longest accepted form is stored');

-- A token another account's binding holds stays there: taking it would silence that account (a
-- supervisor would get no emergency alerts). The caller is refused and keeps local reminders.
select from pg_temp.register(:'guard', 'a-phone2201', 'ExponentPushToken[Shared22]');
select is(pg_temp.register(:'colleague', 'a-phone2204', 'ExponentPushToken[Shared22]'),
  'refused push_token_taken -> no token', 'a token held by another account''s binding is refused');
select results_eq(format('select push_token from public.device_bindings where user_id = %L', :'guard'),
  $$values ('ExponentPushToken[Shared22]')$$, 'and stays with the account that holds it');
select is(pg_temp.register(:'guard', 'a-phone2201', 'ExponentPushToken[Shared22]'), 'ok  -> ExponentPushToken[Shared22]',
  'the holder registering it again is answered ok');

-- Undoing the holder's binding frees the token; suspension leaves the binding, and the token, in place.
select tests.act_as_service();
select public.admin_set_account_active(:'guard', false);
select tests.clear_auth();
select is(pg_temp.register(:'colleague', 'a-phone2204', 'ExponentPushToken[Shared22]'),
  'refused push_token_taken -> no token', 'a suspended account''s bound phone keeps its token');
select tests.act_as_service();
select public.admin_unbind_device(:'guard');
select tests.clear_auth();
select is(pg_temp.register(:'colleague', 'a-phone2204', 'ExponentPushToken[Shared22]'), 'ok  -> ExponentPushToken[Shared22]',
  'once the holder''s binding is undone the token is free');

update private.push_settings set enabled = false;
select is(pg_temp.register(:'colleague', 'a-phone2204', 'ExponentPushToken[Ok1]'), 'refused push_disabled -> no token',
  'while sending is off a registration is refused and the phone keeps its local reminders');

select tests.act_as_anon();
select throws_ok($$select public.set_push_token('a-phone2201', 'ExponentPushToken[Ok1]')$$, '42501', null,
  'an anonymous caller cannot register a token');

-- Management writes bindings with the service role; the token check must run for it too.
select tests.act_as_service();
select throws_ok($$update public.device_bindings set push_token = 'not a token'$$, '23514', null,
  'the stored token is checked for every writer, the service role included');
select tests.clear_auth();

select * from finish();
rollback;
