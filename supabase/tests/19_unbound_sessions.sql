-- A token reads and records only for a sign-in bound on the account's phone: the caller's own
-- profile is all any other token gets, wherever row security or a procedure decides (tables, the
-- storage bucket both ways, and so the realtime feed, which checks each changed row against the
-- same policies with the subscriber's token).
begin;
select plan(33);

select tests.create_user('1951x', 'guard', 'Guard') as guard \gset
select tests.create_user('1952x', 'supervisor') as supervisor \gset
select tests.create_user('1953x', 'supervisor') as other_supervisor \gset
select tests.create_user('1954x') as newcomer \gset
select tests.create_user('1955x') as suspended \gset
select tests.bind_phone(:'guard', 'a-phone1951');
select tests.bind_phone(:'supervisor', 'a-phone1952');
select tests.bind_phone(:'other_supervisor', 'a-phone1953');
select tests.bind_phone(:'suspended', 'a-phone1955');
insert into public.sites (id, name) values
  ('19500000-0000-4000-8000-000000000001', 'Abdali Gate'), ('19500000-0000-4000-8000-000000000002', 'Airport Road');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('19500000-0000-4000-8000-000000000001', :'supervisor'), ('19500000-0000-4000-8000-000000000002', :'other_supervisor');
select tests.create_instance(:'guard', '19500000-0000-4000-8000-000000000001', now() - interval '1 hour',
                             now() + interval '7 hours', 'on_duty') as instance \gset
insert into public.checkpoints (instance_id, due_at, window_end_at)
values (:'instance', now() + interval '1 hour', now() + interval '70 minutes');
select tests.file_report(:'guard', '19500000-0000-4000-8000-000000000001', now() - interval '10 minutes') as report \gset
insert into storage.objects (bucket_id, name, owner, owner_id, metadata)
select 'emergencies', r.media_path, r.guard_id, r.guard_id::text, '{"mimetype": "image/jpeg", "size": 4096}'
from public.emergency_reports r where r.id = :'report';

-- What the acting token reaches, one word per source that answers anything: the tables, a
-- report's file, the guard's two reads without a phone, an upload into the caller's own folder,
-- and the caller check of a recording procedure on the bound phone ("passes" past it).
create function pg_temp.reach(p_device_id text) returns text
language plpgsql as $$
declare
  v_upload text := 'upload';
  v_check text := (public.set_push_token(p_device_id, 'not-a-push-token')).reason;
begin
  begin
    perform tests.upload('emergencies', auth.uid() || '/' || gen_random_uuid() || '/media.jpg');
  exception when insufficient_privilege then
    v_upload := null;
  end;
  return concat_ws(' ',
    (select 'profiles:' || count(*) from public.profiles),
    (select 'sites' from public.sites limit 1),
    (select 'instances' from public.shift_instances limit 1),
    (select 'checkpoints' from public.checkpoints limit 1),
    (select 'shifts' from public.shifts limit 1),
    (select 'reports' from public.emergency_reports limit 1),
    (select 'files' from storage.objects where bucket_id = 'emergencies' limit 1),
    (select 'site_names' from public.my_site_names() limit 1),
    (select 'duty' from public.my_duty_now() limit 1),
    v_upload,
    'check:' || case when v_check = 'invalid_push_token' then 'passes' else v_check end);
end
$$;
grant execute on function pg_temp.reach(text) to public;

-- The tokens of the cases below: a sign-in each, bound or not, signed out or not.
select tests.sign_in(:'guard') as guard_bound \gset
select tests.bind_session(:'guard_bound');
select tests.sign_in(:'guard') as guard_unbound \gset
select tests.sign_in(:'supervisor') as supervisor_bound \gset
select tests.bind_session(:'supervisor_bound');
select tests.sign_in(:'supervisor') as signed_out \gset
select tests.bind_session(:'signed_out');
delete from auth.sessions where id = :'signed_out';
select tests.sign_in(:'other_supervisor') as other_bound \gset
select tests.bind_session(:'other_bound');

select is(pg_temp.reach(c.device_id), c.expected, c.label)
from (values
  (:'guard'::uuid, :'guard_bound'::uuid, 'a-phone1951',
   'profiles:1 instances checkpoints shifts site_names duty upload check:passes',
   'a guard''s bound sign-in reads their duty, uploads and records'),
  (:'supervisor', :'supervisor_bound', 'a-phone1952', 'profiles:2 sites instances checkpoints shifts reports files check:passes',
   'a supervisor''s bound sign-in reads the site, its duty, its guard, its report and the report''s file'),
  (:'guard', null, 'a-phone1951', 'profiles:1 check:device_not_bound', 'a token without session_id: its own profile alone'),
  (:'guard', :'guard_unbound', 'a-phone1951', 'profiles:1 check:device_not_bound',
   'a sign-in never bound, with the password from a laptop: no duty, no upload, no recording'),
  (:'guard', gen_random_uuid(), 'a-phone1951', 'profiles:1 check:device_not_bound', 'a session_id that names no sign-in'),
  (:'supervisor', :'signed_out', 'a-phone1952', 'profiles:1 check:device_not_bound',
   'a signed-out sign-in: no site, QR token, position, report or file, from the next request on'),
  (:'supervisor', :'guard_bound', 'a-phone1952', 'profiles:1 check:device_not_bound',
   'another account''s bound sign-in named in the token'),
  (:'other_supervisor', :'other_bound', 'a-phone1953', 'profiles:1 sites check:passes',
   'another site''s supervisor reads their own site and nothing of this one: no duty, guard, report or file')
) as c (caller, session, device_id, expected, label)
cross join lateral (select tests.act_in_session(c.caller, c.session)) as a;
select tests.clear_auth();

-- A session_id that is no uuid, or no text, decides without an error.
select results_eq(
  format($$select c.session_id, pg_temp.reach('a-phone1951')
    from (values ('"not-a-uuid"'), ('"{%1$s}"'), ('19'), ('null'), ('["%1$s"]')) as c (session_id)
    cross join lateral (select set_config('role', 'authenticated', true),
                               set_config('request.jwt.claims', format('{"sub": "%%s", "role": "authenticated", "session_id": %%s}',
                                 %2$L, c.session_id), true)) as a$$, :'guard_bound', :'guard'),
  format($$values ('"not-a-uuid"', 'profiles:1 check:device_not_bound'), ('"{%1$s}"', 'profiles:1 check:device_not_bound'),
                  ('19', 'profiles:1 check:device_not_bound'), ('null', 'profiles:1 check:device_not_bound'),
                  ('["%1$s"]', 'profiles:1 check:device_not_bound')$$, :'guard_bound'),
  'a session_id that is no uuid in its plain form, or no text, binds nothing and fails nothing');
select tests.clear_auth();

-- The app's order: the own profile, then bind_device, then everything else, on the same token.
select tests.act_in_session(:'guard', :'guard_unbound');
select is((public.bind_device('a-phone1951', 'android', null, null))::text, '(t,)',
  'an unbound sign-in on the bound phone is bound by its verification');
select is(pg_temp.reach('a-phone1951'), 'profiles:1 instances checkpoints shifts site_names duty upload check:passes',
  'and reads from its next request on');
select tests.act_in_session(:'guard', :'guard_unbound', now() + interval '50 minutes');
select is(pg_temp.reach('a-phone1951'), 'profiles:1 instances checkpoints shifts site_names duty upload check:passes',
  'so do its refreshed tokens');
select tests.clear_auth();

-- The same password from a laptop: its verification is refused, and the refusal binds nothing.
select tests.sign_in(:'supervisor') as laptop \gset
select tests.act_in_session(:'supervisor', :'laptop');
select is((public.bind_device('a-laptop1952', 'android', null, null))::text, '(f,account_bound_to_other_device)',
  'a second phone''s verification is refused');
select is(pg_temp.reach('a-laptop1952'), 'profiles:1 check:device_not_bound', 'and the laptop''s sign-in stays unbound');
select tests.clear_auth();

-- Tokens that bind_device cannot tie to a live sign-in: told to sign in again, nothing bound.
select tests.sign_in(:'newcomer') as newcomer_signed_out \gset
delete from auth.sessions where id = :'newcomer_signed_out';
create function pg_temp.bind_in(p_user uuid, p_session uuid, p_device_id text) returns text
language plpgsql as $$
declare
  v_result public.op_result;
begin
  perform tests.act_in_session(p_user, p_session);
  v_result := public.bind_device(p_device_id, 'android', null, null);
  perform tests.clear_auth();
  return case when v_result.ok then 'ok' else 'refused ' || v_result.reason end;
end
$$;
select is(pg_temp.bind_in(:'newcomer', c.session, 'a-phone1954'), 'refused session_ended', 'bind_device refuses ' || c.label)
from (values
  (null::uuid, 'a token without session_id'),
  (gen_random_uuid(), 'a session_id that names no sign-in'),
  (:'newcomer_signed_out', 'a signed-out sign-in')
) as c (session, label);
select is_empty(format('select 1 from public.device_bindings where user_id = %L', :'newcomer'),
  'and binds no phone for them');

-- A binding moved to another phone by hand: the sign-ins bound on the old phone stop.
update public.device_bindings set device_id = 'a-moved1952' where user_id = :'supervisor';
select tests.act_in_session(:'supervisor', :'supervisor_bound');
select is(pg_temp.reach('a-moved1952'), 'profiles:1 check:device_not_bound',
  'a sign-in bound on the old phone reads nothing once the binding names another');
select tests.clear_auth();
update public.device_bindings set device_id = 'a-phone1952' where user_id = :'supervisor';

-- Sign-ins alive when the rule shipped were carried over (carried_before): their tokens from
-- before that instant read on, until a verification binds the sign-in or refuses it.
select tests.sign_in(:'supervisor', now() - interval '30 minutes') as carried \gset
select tests.sign_in(:'supervisor', now() - interval '30 minutes') as carried_laptop \gset
insert into private.bound_sessions (session_id, user_id, device_id, carried_before)
values (:'carried', :'supervisor', 'a-phone1952', now() - interval '10 minutes'),
       (:'carried_laptop', :'supervisor', 'a-phone1952', now() - interval '10 minutes');
select is(pg_temp.reach('a-phone1952'), c.expected, c.label)
from (values
  (:'carried'::uuid, now() - interval '20 minutes', 'profiles:2 sites instances checkpoints shifts reports files check:passes',
   'a token issued before the rule shipped reads on: no open screen goes blank'),
  (:'carried', now() - interval '5 minutes', 'profiles:1 check:device_not_bound',
   'a token it got after the rule shipped does not, before a verification')
) as c (session, issued_at, expected, label)
cross join lateral (select tests.act_in_session(:'supervisor', c.session, c.issued_at)) as a;
select tests.act_in_session(:'supervisor', :'carried', now() - interval '20 minutes');
select is((public.bind_device('a-phone1952', 'android', null, null))::text, '(t,)', 'its phone verifies it');
select tests.act_in_session(:'supervisor', :'carried', now());
select is(pg_temp.reach('a-phone1952'), 'profiles:2 sites instances checkpoints shifts reports files check:passes',
  'and its later tokens read');
select tests.act_in_session(:'supervisor', :'carried_laptop', now() - interval '20 minutes');
select is((public.bind_device('a-laptop1952', 'android', null, null))::text, '(f,account_bound_to_other_device)',
  'a carried sign-in on another phone is refused at its verification');
select is(pg_temp.reach('a-laptop1952'), 'profiles:1 check:device_not_bound',
  'and its old token stops reading at once');
select tests.clear_auth();

-- Undoing a binding ends its sign-ins; the new phone's first sign-in binds its own.
select tests.act_as_service();
select public.admin_unbind_device(:'guard');
select tests.clear_auth();
select tests.sign_in(:'guard', now() + interval '2 seconds') as new_phone \gset
select tests.act_in_session(:'guard', :'new_phone', now() + interval '2 seconds');
select is(pg_temp.reach('a-new1951'), 'profiles:1 check:device_not_bound',
  'after the undo, a new sign-in reads its own profile alone');
select is((public.bind_device('a-new1951', 'android', null, null))::text, '(t,)', 'its phone binds it');
select is(pg_temp.reach('a-new1951'), 'profiles:1 instances checkpoints shifts site_names duty upload check:passes',
  'and it reads the duty again');
select tests.clear_auth();
select is_empty(format('select 1 from private.bound_sessions where user_id = %L and session_id <> %L', :'guard', :'new_phone'),
  'no sign-in of the old binding stays bound');

-- The own profile before bind_device is still nothing for a suspended account or a revoked token.
select tests.sign_in(:'suspended') as suspended_session \gset
select tests.bind_session(:'suspended_session');
update public.profiles set is_active = false where id = :'suspended';
select tests.act_in_session(:'suspended', :'suspended_session');
select is(pg_temp.reach('a-phone1955'), 'profiles:0 check:account_inactive',
  'a suspended account reads not even its own profile, bound or not');
select tests.clear_auth();
insert into public.session_revocations (user_id, revoked_at) values (:'newcomer', now());
select is(pg_temp.reach(null), c.expected, c.label)
from (values
  (now() - interval '1 minute', 'profiles:0 check:session_ended', 'a revoked token reads not even its own profile'),
  (now() + interval '2 seconds', 'profiles:1 check:device_not_bound', 'a later unbound sign-in reads its own profile')
) as c (issued_at, expected, label)
cross join lateral (select tests.act_in_session(:'newcomer', tests.sign_in(:'newcomer', c.issued_at), c.issued_at)) as a;
select tests.clear_auth();

-- An administrator has no phone to bind, so no sign-in of one reads beyond its own profile,
-- which the app reads to send it to the control panel.
select tests.create_user('1959x', 'admin') as admin \gset
select tests.act_as(:'admin');
select is(pg_temp.reach(null), 'profiles:1 check:wrong_role', 'an administrator''s token reads its own profile alone');
select tests.clear_auth();

select * from finish();
rollback;
