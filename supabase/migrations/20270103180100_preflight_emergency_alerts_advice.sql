-- The "emergency alerts" check still said a report at such a site alerts nobody; since such a
-- report alerts the whole company at once (queue_emergency_alerts), the advice says so. The
-- checks are restated unchanged but for that text.
create or replace function private.preflight_project_checks(p_now timestamptz)
returns table (check_name text, ok boolean, what_to_do text)
language sql stable set search_path = ''
as $$
  -- The scheduled jobs the migrations make. A minute job that has not run for ten minutes means
  -- the scheduler is not running; a daily job is judged by its outcome only. The run log is never
  -- purged and has no index but its key, so the latest run is found walking back by run id.
  with expected_jobs (name, silence) as (
    values ('generate-shift-instances', null::interval),
           ('send-duty-reminders', interval '10 minutes'),
           ('sweep-attendance', interval '10 minutes')
  ),
  jobs as (
    select e.name, e.silence, j.jobid, j.active,
           (select r.start_time from cron.job_run_details r
             where r.jobid = j.jobid and r.start_time <= p_now
             order by r.runid desc limit 1) as last_start,
           f.status as finished_status, f.start_time as finished_at, f.return_message
    from expected_jobs e
    left join cron.job j on j.jobname = e.name
    left join lateral (
      select r.status, r.start_time, r.return_message from cron.job_run_details r
      where r.jobid = j.jobid and r.start_time <= p_now and r.status in ('succeeded', 'failed')
      order by r.runid desc limit 1
    ) as f on true
  ),
  push as (
    select coalesce((select s.enabled from private.push_settings s limit 1), false) as enabled,
           pg_catalog.to_regprocedure('net.http_post(text, jsonb, jsonb, jsonb, integer)') is not null as has_pg_net,
           exists (select 1 from vault.secrets v where v.name = 'expo_push_access_token') as has_token,
           (select pg_catalog.count(*) from private.reminder_pushes p
             where p.error = 'no_ticket' and p.sent_at > p_now - interval '1 day' and p.sent_at <= p_now) as refused
  ),
  bucket as (
    select (select b.public from storage.buckets b where b.id = 'emergencies') as is_public,
           (select b.file_size_limit from storage.buckets b where b.id = 'emergencies') as size_limit,
           (select pg_catalog.array_agg(t order by t)
              from storage.buckets b, unnest(b.allowed_mime_types) as t where b.id = 'emergencies') as types,
           exists (select 1 from storage.buckets b where b.id = 'emergencies') as present
  ),
  expected_storage_policies (name, command) as (
    values ('emergencies_insert_own_report_files', 'a'::"char"), ('emergencies_select_supervised_report_files', 'r')
  ),
  storage_policies as (
    select p.polname::text as name, p.polcmd as command, p.polroles
    from pg_catalog.pg_policy p
    where p.polrelid = 'storage.objects'::pg_catalog.regclass
  ),
  storage_findings as (
    select pg_catalog.format('%s is missing', e.name) as finding
    from expected_storage_policies e
    where not exists (select 1 from storage_policies p
                      where p.name = e.name and p.command = e.command
                        and p.polroles = array['authenticated'::pg_catalog.regrole::oid])
    union all
    select pg_catalog.format('%s is not the app''s', p.name)
    from storage_policies p
    where not exists (select 1 from expected_storage_policies e where e.name = p.name)
  ),
  -- Our own tables and functions, not those an extension brought.
  own_tables as (
    select pg_catalog.format('%s.%s', n.nspname, c.relname) as name, c.oid, c.relrowsecurity
    from pg_catalog.pg_class c
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('public', 'private') and c.relkind in ('r', 'p')
      and not exists (select 1 from pg_catalog.pg_depend d
                      where d.classid = 'pg_catalog.pg_class'::pg_catalog.regclass and d.objid = c.oid and d.deptype = 'e')
  ),
  own_functions as (
    select pg_catalog.format('%s.%s(%s)', n.nspname, p.proname, pg_catalog.oidvectortypes(p.proargtypes)) as name,
           p.oid, p.prosecdef, p.proconfig
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
    where n.nspname in ('public', 'private')
      and not exists (select 1 from pg_catalog.pg_depend d
                      where d.classid = 'pg_catalog.pg_proc'::pg_catalog.regclass and d.objid = p.oid and d.deptype = 'e')
  ),
  -- The access rules the app's security rests on, each a finding IT can hand to a developer.
  access_findings as (
    select pg_catalog.format('anon can execute %s', f.name) as finding
    from own_functions f where pg_catalog.has_function_privilege('anon', f.oid, 'execute')
    union all
    select pg_catalog.format('%s runs as its owner without an empty search_path', f.name)
    from own_functions f where f.prosecdef and not coalesce(f.proconfig @> array['search_path=""'], false)
    union all
    select pg_catalog.format('%s can write %s', g.role, t.name)
    from own_tables t cross join unnest(array['anon', 'authenticated']) as g (role)
    where pg_catalog.has_table_privilege(g.role, t.oid, 'insert, update, delete, truncate')
    union all
    select pg_catalog.format('policy %s on %s.%s applies to everyone (PUBLIC)', p.polname, n.nspname, c.relname)
    from pg_catalog.pg_policy p
    join pg_catalog.pg_class c on c.oid = p.polrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where 0 = any (p.polroles)
      and (n.nspname in ('public', 'graphql_public') or (n.nspname = 'storage' and c.relname = 'objects'))
    union all
    select 'signed-in requests have no 8 s statement timeout'
    where not exists (select 1 from pg_catalog.pg_db_role_setting r, unnest(r.setconfig) as s (setting)
                      where r.setrole = 'authenticated'::pg_catalog.regrole and r.setdatabase = 0
                        and s.setting = 'statement_timeout=8s')
  ),
  no_profile as (
    select coalesce(u.email, u.id::text) as name
    from auth.users u
    where not exists (select 1 from public.profiles p where p.id = u.id)
    order by u.created_at, u.id
  ),
  idle_supervisors as (
    select pg_catalog.format('%s %s', p.employee_no, p.full_name) as name
    from public.profiles p
    where p.role = 'supervisor' and p.is_active
      and not exists (select 1 from public.site_supervisors ss join public.sites s on s.id = ss.site_id
                      where ss.supervisor_id = p.id and s.is_active)
    order by p.employee_no
  ),
  unplaced_sites as (
    select s.name from public.sites s where s.is_active and s.latitude is null order by s.name
  ),
  -- Before the first import nobody can sign in; without a roster no duty exists to check in to.
  missing_roles as (
    select r.role as name
    from unnest(array['guard', 'supervisor']) with ordinality as r (role, n)
    where not exists (select 1 from public.profiles p where p.role = r.role and p.is_active)
    order by r.n
  ),
  unrostered_sites as (
    select s.name from public.sites s
    where s.is_active and s.latitude is not null
      and not exists (select 1 from public.shift_instances i
                      where i.site_id = s.id and i.status <> 'cancelled'
                        and i.work_date between (p_now at time zone 'Asia/Amman')::date
                                            and (p_now at time zone 'Asia/Amman')::date + 2)
    order by s.name
  ),
  unalerted_sites as (
    select s.name
    from public.sites s
    where s.is_active
      and not exists (select 1 from private.site_supervisor_ids(s.id) as v (supervisor_id)
                      join public.device_bindings b on b.user_id = v.supervisor_id and b.push_token is not null)
    order by s.name
  )
  select pg_catalog.format('scheduled job %s', j.name),
         coalesce(j.active and j.finished_status is distinct from 'failed'
                  and (j.silence is null or j.last_start > p_now - j.silence), false),
         case
           when j.jobid is null then
             'The job is not scheduled, so the migrations did not all apply: run npm run backend:deploy again and read its errors.'
           when not j.active then
             pg_catalog.format('The job is switched off. Switch it on in the SQL editor: select cron.alter_job(%s, active := true);', j.jobid)
           when j.finished_status = 'failed' then
             pg_catalog.format('Its last run (%s UTC) failed: %s. Hand this message to a developer; the job retries on its own schedule.',
                               pg_catalog.to_char(j.finished_at at time zone 'UTC', 'YYYY-MM-DD HH24:MI'),
                               coalesce(pg_catalog.left(j.return_message, 300), 'no message'))
           when j.silence is not null and j.last_start is null then
             'It has not run yet. It runs every minute: run the preflight again in two minutes. If it still has not run, make sure the pg_cron extension is enabled (Database > Extensions).'
           when j.silence is not null and j.last_start <= p_now - j.silence then
             pg_catalog.format('It has not run since %s UTC, though it should run every minute. Make sure the pg_cron extension is enabled (Database > Extensions); if it is, ask Supabase support why the scheduler stopped.',
                               pg_catalog.to_char(j.last_start at time zone 'UTC', 'YYYY-MM-DD HH24:MI'))
         end
  from jobs j
  union all
  select 'push sending', p.enabled and p.has_pg_net,
         case
           when not p.has_pg_net then
             'The pg_net extension is missing, so nothing can be sent: enable pg_net (Database > Extensions), then run npm run backend:deploy again.'
           when not p.enabled then
             'Push sending is off, so guards get only the reminders their phone schedules itself and supervisors get no emergency alerts. After the push credentials step, switch it on in the SQL editor: update private.push_settings set enabled = true;'
         end
  from push p
  union all
  select 'push access token', p.refused = 0,
         case when p.refused > 0 then
           pg_catalog.format('The push service accepted none of %s messages sent in the last day (the request was refused or went unanswered). %s',
             p.refused,
             case when p.has_token
                  then 'The access token stored in Vault as expo_push_access_token may be revoked: replace it with a current one from the Expo project (Access tokens), in the SQL editor: select vault.update_secret(id, ''<token>'') from vault.secrets where name = ''expo_push_access_token'';'
                  else 'If the Expo project requires an access token for sending, create one there and store it in the SQL editor: select vault.create_secret(''<token>'', ''expo_push_access_token'');'
             end)
         end
  from push p
  union all
  select 'emergency files bucket',
         coalesce(b.present and not b.is_public and b.size_limit = 52428800
                  and b.types = array['audio/aac', 'audio/mp4', 'audio/mpeg', 'image/jpeg', 'image/png', 'video/mp4', 'video/quicktime'], false),
         case
           when not b.present then
             'The storage bucket emergencies is missing, so guards cannot send photos or voice messages: run npm run backend:deploy again and read its errors.'
           when b.is_public or b.size_limit is distinct from 52428800
                or b.types is distinct from array['audio/aac', 'audio/mp4', 'audio/mpeg', 'image/jpeg', 'image/png', 'video/mp4', 'video/quicktime'] then
             pg_catalog.format('The bucket emergencies is %s with a limit of %s bytes and the types %s. In Storage > emergencies > Edit bucket set: Public bucket off, file size limit 50 MB, allowed types audio/aac, audio/mp4, audio/mpeg, image/jpeg, image/png, video/mp4, video/quicktime.',
                               case when b.is_public then 'public' else 'private' end,
                               coalesce(b.size_limit::text, 'no'),
                               coalesce(pg_catalog.array_to_string(b.types, ', '), 'any'))
         end
  from bucket b
  union all
  select 'emergency files policies', not exists (select 1 from storage_findings),
         case when exists (select 1 from storage_findings) then
           pg_catalog.format('The storage policies differ from the app''s: %s. A policy that is not the app''s may let people read or add emergency files: delete it in Storage > Policies. A missing one comes back with npm run backend:deploy only on a fresh project; ask a developer.',
                             (select pg_catalog.string_agg(f.finding, '; ' order by f.finding) from storage_findings f))
         end
  union all
  select 'row level security', not exists (select 1 from own_tables t where not t.relrowsecurity),
         case when exists (select 1 from own_tables t where not t.relrowsecurity) then
           pg_catalog.format('Row-level security is off on %s, so the app''s access rules do not hold there. Switch it back on in the SQL editor: %s',
             private.preflight_list(array(select t.name from own_tables t where not t.relrowsecurity order by t.name)),
             (select pg_catalog.string_agg(pg_catalog.format('alter table %s enable row level security;', t.name), ' ' order by t.name)
                from own_tables t where not t.relrowsecurity))
         end
  union all
  -- The checks that list what fails: each its names and its advice around them.
  select l.check_name, pg_catalog.cardinality(l.names) = 0,
         case when pg_catalog.cardinality(l.names) > 0 then pg_catalog.format(l.advice, private.preflight_list(l.names)) end
  from (values
    ('access rules', array(select f.finding from access_findings f order by f.finding),
     'The database grants more than the app allows: %s. Someone changed this by hand; hand the list to a developer and undo each change.'),
    ('accounts without a profile', array(select n.name from no_profile n),
     'These sign-in accounts have no employee profile, so the app refuses them: %s. Accounts for the app are made with npm run accounts:import; delete the others in Authentication > Users unless someone made them on purpose (for example sign-ups from before sign-ups were switched off).'),
    ('accounts', array(select r.name from missing_roles r),
     'There is no active account with the role %s yet, so the app has nobody to serve: make the accounts from the staff spreadsheet with npm run accounts:import.'),
    ('supervisors without sites', array(select s.name from idle_supervisors s),
     'These supervisors supervise no site, so their team board stays empty: %s. Name each the supervisor of their sites in the SQL editor (insert into public.site_supervisors (site_id, supervisor_id) values (''<site id>'', ''<supervisor id>'');), or let them add their sites from the app.'),
    ('sites without a position', array(select s.name from unplaced_sites s),
     'These sites have no position yet, so no guard can check in there: %s. A supervisor of each site stands at it and sets its position in the app (the site, then move the location).'),
    ('roster', array(select s.name from unrostered_sites s),
     'These sites have no duty today or in the next two days, so no guard is expected there and nothing is checked: %s. Enter their shifts and guards in the dashboard''s Table Editor (shifts, then shift_assignments). The duties appear at 00:15 Amman time, or at once with, in the SQL editor: select * from public.generate_shift_instances((now() at time zone ''Asia/Amman'')::date, (now() at time zone ''Asia/Amman'')::date + 3);'),
    ('emergency alerts', array(select s.name from unalerted_sites s),
     'An emergency at these sites reaches none of their own supervisors, as none of their active supervisors has the app on a phone that accepts notifications: %s. A report there alerts every supervisor of the company at once instead, most of whom do not know the site. Name a supervisor for each site, and have each supervisor sign in on their phone and allow notifications (once push sending is on).')
  ) as l (check_name, names, advice)
$$;
