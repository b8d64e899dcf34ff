-- A token from before a revocation reads and uploads nothing, wherever row security decides:
-- tables, the storage bucket, and so the realtime feed, which filters by the same policies.
begin;
select plan(9);

select tests.create_user('1901x') as guard \gset
select tests.create_user('1902x', 'supervisor') as supervisor \gset
select tests.create_user('1903x') as suspended \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'guard', 'a-phone1901', 'android'), (:'supervisor', 'a-phone1902', 'android'), (:'suspended', 'a-phone1903', 'android');
insert into public.sites (id, name) values ('19000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id) values ('19000000-0000-4000-8000-000000000001', :'supervisor');
-- On duty now: only a guard at their post may add emergency files.
select tests.create_instance(g, '19000000-0000-4000-8000-000000000001', now() - interval '1 hour', now() + interval '7 hours')
  as instance
from unnest(array[:'guard', :'suspended']::uuid[]) g;
insert into public.checkpoints (instance_id, due_at, window_end_at)
select i.id, i.starts_at + interval '1 hour', i.starts_at + interval '70 minutes' from public.shift_instances i
where i.site_id = '19000000-0000-4000-8000-000000000001';

-- What a caller reads, one word per source that answers anything, and whether an upload passes.
create function pg_temp.reach() returns text
language plpgsql as $$
begin
  begin
    perform tests.upload('emergencies', auth.uid() || '/' || gen_random_uuid() || '/media.jpg');
  exception when insufficient_privilege then
    return concat_ws(' ', pg_temp.readable(), 'no-upload');
  end;
  return concat_ws(' ', pg_temp.readable(), 'upload');
end
$$;
create function pg_temp.readable() returns text
language sql as $$
  select concat_ws(' ',
    (select 'profiles:' || count(*) from public.profiles),
    (select 'instances' from public.shift_instances limit 1),
    (select 'checkpoints' from public.checkpoints limit 1),
    (select 'shifts' from public.shifts limit 1),
    (select 'sites' from public.sites limit 1))
$$;
grant execute on function pg_temp.reach() to public;
grant execute on function pg_temp.readable() to public;

select tests.act_as(:'guard', now() - interval '5 minutes');
select is(pg_temp.reach(), 'profiles:1 instances checkpoints shifts upload', 'before: the guard reads their duty and uploads');
select tests.act_as(:'supervisor', now() - interval '5 minutes');
select is(pg_temp.readable(), 'profiles:3 instances checkpoints shifts sites',
  'before: the supervisor reads the site, its duty and its guards');

-- Management undoes both bindings (a lost phone each) and suspends the third guard, then gives
-- the account back: the profiles stay active, so only the revocation can stop the old tokens.
select tests.act_as_service();
select public.admin_unbind_device(u) from unnest(array[:'guard', :'supervisor']::uuid[]) u;
select public.admin_set_account_active(:'suspended', false);
select public.admin_set_account_active(:'suspended', true);
select tests.clear_auth();

-- Uploads are the guards' alone, so the supervisor's rows show the reads only.
select is(case when c.caller = :'supervisor' then pg_temp.readable() else pg_temp.reach() end, c.expected, c.label)
from (values
  (:'guard'::uuid, now() - interval '5 minutes', 'profiles:0 no-upload',
   'the guard''s token from before the undo reads no duty and uploads nothing'),
  (:'supervisor', now() - interval '5 minutes', 'profiles:0',
   'the supervisor''s reads no site, QR token or guard'),
  (:'suspended', now() - interval '5 minutes', 'profiles:0 no-upload',
   'a token from before a suspension stays ended after reactivation'),
  (:'guard', now(), 'profiles:0 no-upload', 'a token from the second of the undo counts as older'),
  (:'guard', now() + interval '2 seconds', 'profiles:1 instances checkpoints shifts upload',
   'a token issued after the undo reads again, once its phone is bound again'),
  (:'supervisor', now() + interval '2 seconds', 'profiles:3 instances checkpoints shifts sites',
   'and so does the supervisor''s')
) as c (caller, issued_at, expected, label)
cross join lateral (select tests.act_as(c.caller, c.issued_at),
                           case when c.issued_at > now()
                                then public.bind_device('a-new' || left(c.caller::text, 8), 'android', null, null) end) as a;

-- Claims no token of the Auth server carries end the session too, and never fail the read.
select tests.sign_in(:'supervisor') as supervisor_session \gset
select tests.bind_session(:'supervisor_session');
select results_eq(
  format($$select c.iat, pg_temp.readable()
    from (values ('"1900000000"'), ('null'), ('1e400'), ('-1e400'), ('[1900000000]'), ('{"x": 1}')) as c (iat)
    cross join lateral (select set_config('role', 'authenticated', true),
                               set_config('request.jwt.claims', format('{"sub": "%%s", "role": "authenticated", "iat": %%s, "session_id": "%%s"}',
                                 %L, c.iat, %L), true)) as a$$, :'supervisor', :'supervisor_session'),
  $$values ('"1900000000"', 'profiles:0'), ('null', 'profiles:0'), ('1e400', 'profiles:3 instances checkpoints shifts sites'),
           ('-1e400', 'profiles:0'), ('[1900000000]', 'profiles:0'), ('{"x": 1}', 'profiles:0')$$,
  'an iat that is no number, or out of every range, decides without an error');
select tests.clear_auth();

select * from finish();
rollback;
