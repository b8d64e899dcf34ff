-- The preflight on a project made ready, then with each step undone in turn: the step's check alone
-- fails, saying what to do.
begin;
select plan(38);

-- Ready: sending on, the scheduler's jobs ran a minute before the instant judged, and the demo
-- site's supervisor holds a push token. The instant lies an hour ahead, so that runs the cluster's
-- own scheduler records meanwhile are older than the ones placed here.
select set_config('tests.now', (now() + interval '1 hour')::text, true) is not null as set \gset
update private.push_settings set enabled = true;
insert into cron.job_run_details (jobid, runid, database, username, command, status, return_message, start_time, end_time)
select j.jobid, 1000000 + j.jobid, 'postgres', 'postgres', j.command, 'succeeded', '1 row',
       current_setting('tests.now')::timestamptz - interval '1 minute', current_setting('tests.now')::timestamptz - interval '1 minute'
from cron.job j;
insert into public.device_bindings (user_id, device_id, platform, push_token)
select p.id, 'a-demo2001', 'android', 'ExponentPushToken[Demo2001]' from public.profiles p where p.employee_no = '2001';

create function pg_temp.failing() returns text[]
language sql stable as $$
  select coalesce(pg_catalog.array_agg(c.check_name order by c.check_name), '{}')
  from private.preflight_checks(current_setting('tests.now')::timestamptz) c where not c.ok
$$;

select is(pg_temp.failing(), '{}', 'a project made ready passes every check');
select is_empty($$select c.check_name from private.preflight_checks(current_setting('tests.now')::timestamptz) c
                  where c.what_to_do is not null$$, 'and says nothing to do');
select set_eq($$select c.check_name from private.preflight_checks(current_setting('tests.now')::timestamptz) c$$,
  array['scheduled job generate-shift-instances', 'scheduled job send-duty-reminders', 'scheduled job sweep-attendance',
        'push sending', 'push access token', 'emergency files bucket', 'emergency files policies',
        'row level security', 'access rules', 'accounts', 'accounts without a profile', 'supervisors without sites',
        'sites without a position', 'roster', 'emergency alerts',
        'scheduled job apply-retention', 'kept: scan attempts for 13 months',
        'kept: emergency photos, videos and voice for 12 months after the report is closed',
        'kept: uploads no report names for 24 hours', 'retention has not run yet (it runs nightly from 00:00 UTC)',
        'emergency files removed',
        'policies on platform tables', 'storage buckets',
        'unguarded tables', 'exposed functions', 'realtime feed'],
  'one row per check');

-- A step undone for a moment: whether exactly the named check fails, and its advice matches.
create function pg_temp.undone(p_hole text, p_check text, p_advice text) returns text
language plpgsql as $$
declare
  v_failing text[];
  v_advice text;
begin
  execute p_hole;
  v_failing := pg_temp.failing();
  select c.what_to_do into v_advice
  from private.preflight_checks(current_setting('tests.now')::timestamptz) c where c.check_name = p_check;
  raise exception using errcode = 'P0001', message = 'undo',
    detail = case when v_failing <> array[p_check] then pg_catalog.format('failing: %s', v_failing)
                  when v_advice is null or v_advice not like p_advice then pg_catalog.format('advice: %s', v_advice)
                  else 'ok' end;
exception when raise_exception then
  -- The block's own savepoint takes the hole away again.
  get stacked diagnostics v_advice = pg_exception_detail;
  return v_advice;
end
$$;

select is(pg_temp.undone(c.hole, c.check_name, c.advice), 'ok', c.label)
from (values
  ($$select cron.unschedule('sweep-attendance')$$, 'scheduled job sweep-attendance',
   'The job is not scheduled%npm run backend:deploy%', 'a job missing'),
  ($$update cron.job set active = false where jobname = 'send-duty-reminders'$$, 'scheduled job send-duty-reminders',
   'The job is switched off%select cron.alter_job(%, active := true);', 'a job switched off'),
  ($$insert into cron.job_run_details (jobid, runid, database, username, command, status, return_message, start_time, end_time)
     select j.jobid, 2000000, 'postgres', 'postgres', j.command, 'failed', 'ERROR: permission denied for table shifts',
            current_setting('tests.now')::timestamptz - interval '30 seconds', current_setting('tests.now')::timestamptz
     from cron.job j where j.jobname = 'generate-shift-instances'$$, 'scheduled job generate-shift-instances',
   'Its last run (% UTC) failed: ERROR: permission denied for table shifts.%', 'a daily job whose last run failed'),
  ($$insert into cron.job_run_details (jobid, runid, database, username, command, status, start_time)
     select j.jobid, 2000001, 'postgres', 'postgres', j.command, 'running', current_setting('tests.now')::timestamptz
     from cron.job j where j.jobname = 'generate-shift-instances';
     insert into cron.job_run_details (jobid, runid, database, username, command, status, return_message, start_time, end_time)
     select j.jobid, 2000002, 'postgres', 'postgres', j.command, 'failed', 'timeout',
            current_setting('tests.now')::timestamptz - interval '30 seconds', current_setting('tests.now')::timestamptz
     from cron.job j where j.jobname = 'generate-shift-instances'$$, 'scheduled job generate-shift-instances',
   'Its last run%failed: timeout.%', 'a failed run stays the outcome while the next one is still running'),
  ($$update cron.job_run_details r set start_time = current_setting('tests.now')::timestamptz - interval '11 minutes'
     from cron.job j where j.jobid = r.jobid and j.jobname = 'sweep-attendance'$$, 'scheduled job sweep-attendance',
   'It has not run since % UTC, though it should run every minute.%pg_cron%', 'a minute job silent for eleven minutes'),
  ($$delete from cron.job_run_details r using cron.job j where j.jobid = r.jobid and j.jobname = 'send-duty-reminders'$$,
   'scheduled job send-duty-reminders', 'It has not run yet.%run the preflight again%', 'a minute job that never ran'),
  ($$update private.push_settings set enabled = false$$, 'push sending',
   'Push sending is off%update private.push_settings set enabled = true;', 'push sending off'),
  ($$insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, error)
     select i.id, 'end', i.ends_at, i.guard_id, 'ExponentPushToken[Demo1001]', 't', 'b',
            current_setting('tests.now')::timestamptz - interval '3 hours', 'no_ticket'
     from public.shift_instances i limit 2$$, 'push access token',
   'The push service accepted none of 2 messages%select vault.create_secret(''<token>'', ''expo_push_access_token'');',
   'pushes refused as a whole without an access token'),
  ($$select vault.create_secret('stale', 'expo_push_access_token');
     insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, error)
     select i.id, 'end', i.ends_at, i.guard_id, 'ExponentPushToken[Demo1001]', 't', 'b',
            current_setting('tests.now')::timestamptz - interval '3 hours', 'no_ticket'
     from public.shift_instances i limit 1$$, 'push access token',
   '%expo_push_access_token may be revoked%', 'and with one that may be revoked'),
  ($$update storage.buckets set public = true where id = 'emergencies'$$, 'emergency files bucket',
   'The bucket emergencies is public%Public bucket off, file size limit 50 MB%', 'the bucket made public'),
  ($$update storage.buckets set file_size_limit = null, allowed_mime_types = null where id = 'emergencies'$$,
   'emergency files bucket', 'The bucket emergencies is private with a limit of no bytes and the types any.%',
   'the bucket without its limits'),
  ($$delete from storage.buckets where id = 'emergencies'$$, 'emergency files bucket',
   'The storage bucket emergencies is missing%', 'the bucket missing'),
  ($$create policy "Allow all" on storage.objects for select to authenticated using (bucket_id = 'emergencies')$$,
   'emergency files policies', 'The storage policies differ from the app''s: Allow all is not the app''s.%Storage > Policies%',
   'a storage policy that is not the app''s'),
  ($$drop policy emergencies_select_supervised_report_files on storage.objects$$, 'emergency files policies',
   '%emergencies_select_supervised_report_files is missing%', 'one of the app''s storage policies dropped'),
  ($$alter policy emergencies_insert_own_report_files on storage.objects to anon, authenticated$$, 'emergency files policies',
   '%emergencies_insert_own_report_files is missing%', 'or given to another role'),
  ($$alter table public.sites disable row level security$$, 'row level security',
   'Row-level security is off on public.sites,%alter table public.sites enable row level security;', 'a table without row security'),
  ($$grant execute on function public.admin_unbind_device(uuid) to anon$$, 'access rules',
   '%anon can execute public.admin_unbind_device(uuid)%', 'a management procedure granted to anon'),
  ($$grant update on public.profiles to authenticated$$, 'access rules',
   '%authenticated can write public.profiles%', 'a table clients may write'),
  ($$create policy everyone on public.sites for select using (latitude is not null)$$, 'access rules',
   '%policy everyone on public.sites applies to everyone (PUBLIC)%', 'a policy for PUBLIC'),
  ($$alter role authenticated reset statement_timeout$$, 'access rules',
   '%signed-in requests have no 8 s statement timeout%', 'the statement timeout dropped'),
  ($$insert into auth.users (instance_id, id, aud, role, email, raw_app_meta_data, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', gen_random_uuid(), 'authenticated', 'authenticated',
             'stranger@example.com', '{"provider": "email"}', now(), now())$$, 'accounts without a profile',
   'These sign-in accounts have no employee profile, so the app refuses them: stranger@example.com.%accounts:import%',
   'a sign-up with no profile'),
  ($$select tests.create_user('6101', 'supervisor', 'Idle Supervisor')$$, 'supervisors without sites',
   'These supervisors supervise no site%: 6101 Idle Supervisor.%public.site_supervisors%', 'a supervisor of no site'),
  ($$insert into public.sites (name) values ('Unplaced Gate');
     insert into public.site_supervisors (site_id, supervisor_id)
     select s.id, p.id from public.sites s, public.profiles p where s.name = 'Unplaced Gate' and p.employee_no = '2001'$$,
   'sites without a position', 'These sites have no position yet%: Unplaced Gate.%', 'a site nobody placed'),
  ($$update public.profiles set is_active = false where role = 'guard'$$, 'accounts',
   'There is no active account with the role guard yet%npm run accounts:import.', 'no guard account yet'),
  ($$insert into public.sites (name, latitude, longitude, radius_m, location_set_at) values ('Empty Tower', 31.95, 35.91, 100, now());
     insert into public.site_supervisors (site_id, supervisor_id)
     select s.id, p.id from public.sites s, public.profiles p where s.name = 'Empty Tower' and p.employee_no = '2001'$$,
   'roster', 'These sites have no duty today or in the next two days%: Empty Tower.%shift_assignments%generate_shift_instances%',
   'a placed site without a roster'),
  ($$update public.device_bindings b set push_token = null from public.profiles p where p.id = b.user_id and p.employee_no = '2001'$$,
   'emergency alerts', 'An emergency at these sites reaches none of their own supervisors%: موقع العبدلي.%alerts every supervisor of the company at once%', 'a site whose supervisor holds no push token'),
  ($$create policy leak on storage.buckets for select to authenticated using (true)$$, 'policies on platform tables',
   'These policies open the platform''s own tables%: leak on storage.buckets (read for authenticated).%drop policy%',
   'a policy on the buckets, which could let a user make the emergency bucket public'),
  ($$insert into storage.buckets (id, name, public) values ('avatars', 'avatars', true)$$, 'storage buckets',
   'Storage holds buckets the app does not use: avatars (public, no size limit, any type).%', 'a public bucket of its own'),
  ($$create table storage.leak (body text); grant insert on storage.leak to anon$$, 'unguarded tables',
   'No row-level security guards these%: anon can write storage.leak.%revoke all on%', 'a table in storage that anon can write'),
  ($$create function graphql_public.leak() returns setof text language sql security definer set search_path = ''
       as 'select name from storage.objects';
     grant execute on function graphql_public.leak() to anon$$, 'exposed functions',
   'The API offers these functions beside the app''s: anon can run graphql_public.leak() as its owner.%',
   'a security definer function in graphql_public that anon can run'),
  ($$alter table public.emergency_reports replica identity full$$, 'realtime feed',
   '%public.emergency_reports sends all columns of every old row (alter table public.emergency_reports replica identity default;).%',
   'the emergency reports sending their whole old rows')
) as c (hole, check_name, advice, label);

-- The advice names ten sites, then how many more.
select is(private.preflight_list(array['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l']),
  'a, b, c, d, e, f, g, h, i, j and 2 more', 'a long list is cut after ten');

-- Management's tool only: names accounts and sites.
select tests.act_as((select id from public.profiles where employee_no = '2001'));
select throws_ok('select * from public.preflight()', '42501', null, 'a signed-in supervisor cannot run the preflight');
reset role;
select tests.act_as_anon();
select throws_ok('select * from public.preflight()', '42501', null, 'nor can the publishable key');
reset role;
set local role service_role;
select isnt_empty('select * from public.preflight()', 'the service role runs it');
reset role;

select * from finish();
rollback;
