begin;
select plan(9);

select tests.create_user('1801x') as guard \gset
select tests.create_user('1802x', 'supervisor') as supervisor \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'guard', 'a-phone1801', 'android'), (:'supervisor', 'a-phone1802', 'android');
insert into public.sites (id, name) values ('18000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id)
values ('18000000-0000-4000-8000-000000000001', :'supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('18000000-0000-4000-8000-000000000011', '18000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00');
insert into public.shift_instances (id, site_id, shift_id, guard_id, work_date, starts_at, ends_at)
values ('18000000-0000-4000-8000-000000000021', '18000000-0000-4000-8000-000000000001',
        '18000000-0000-4000-8000-000000000011', :'guard', '2027-03-01', '2027-03-01 22:00+03', '2027-03-02 06:00+03');
insert into public.checkpoints (instance_id, due_at, window_end_at)
values ('18000000-0000-4000-8000-000000000021', '2027-03-02 00:00+03', '2027-03-02 00:10+03');
-- Each signed in an hour ago on their bound phone, with tokens still within their lifetime.
select tests.sign_in(:'guard', now() - interval '1 hour') as guard_session \gset
select tests.sign_in(:'supervisor', now() - interval '1 hour') as supervisor_session \gset
select tests.bind_session(s) from unnest(array[:'guard_session', :'supervisor_session']::uuid[]) s;
insert into auth.refresh_tokens (token, user_id, session_id) select 'refresh-' || s.id, s.user_id::text, s.id from auth.sessions s;
-- A refresh token from before sessions had ids.
insert into auth.refresh_tokens (token, user_id) values ('legacy-1801', :'guard');

-- Everything a signed-in user can read, as one line per source.
create function pg_temp.readable() returns text
language sql as $$
  select concat_ws(' ',
    (select 'profile' from public.profiles limit 1),
    (select 'instances' from public.shift_instances limit 1),
    (select 'checkpoints' from public.checkpoints limit 1),
    (select 'shifts' from public.shifts limit 1),
    (select 'site_names' from public.my_site_names() limit 1),
    (select 'sites' from public.sites limit 1))
$$;
grant execute on function pg_temp.readable() to public;

select tests.act_in_session(:'guard', :'guard_session', now() - interval '1 hour');
select is(pg_temp.readable(), 'profile instances checkpoints shifts site_names', 'before: the guard reads their duty');
select tests.act_in_session(:'supervisor', :'supervisor_session', now() - interval '1 hour');
select is(pg_temp.readable(), 'profile instances checkpoints shifts sites', 'before: the supervisor reads their site and its duty');

select tests.act_as_service();
select is(public.admin_set_account_active(u, false)::text, '(t,)', 'management suspends both')
from unnest(array[:'guard', :'supervisor']::uuid[]) u;
select tests.clear_auth();

select tests.act_in_session(:'guard', :'guard_session', now() - interval '1 hour');
select is(pg_temp.readable(), '', 'the guard''s old token reads nothing from the instant of suspension');
select tests.act_in_session(:'supervisor', :'supervisor_session', now() - interval '1 hour');
select is(pg_temp.readable(), '', 'nor the supervisor''s, no QR token included');
select tests.clear_auth();

select is_empty(format($$select 1 from auth.sessions where user_id in (%L, %L)
                         union all select 1 from auth.refresh_tokens where user_id in (%L, %L)$$,
                       :'guard', :'supervisor', :'guard', :'supervisor'),
  'their sessions and refresh tokens are gone');

-- Reactivated, the account signs in afresh: its old tokens stay ended.
select tests.act_as_service();
select public.admin_set_account_active(:'guard', true);
select tests.act_in_session(:'guard', :'guard_session', now() - interval '1 hour');
select is(public.bind_device('a-phone1801', 'android', null, null)::text, '(f,session_ended)',
  'after reactivation a token from before the suspension is refused as ended');
select tests.act_as(:'guard', now() + interval '1 second');
select is(public.bind_device('a-phone1801', 'android', null, null)::text, '(t,)', 'a new sign-in works again');

select * from finish();
rollback;
