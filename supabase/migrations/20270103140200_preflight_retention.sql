-- The preflight shows how long data is kept and what the retention job last did, and checks
-- that the job runs and that the files it marked are removed.

create function private.preflight_retention_checks(p_now timestamptz)
returns table (check_name text, ok boolean, what_to_do text)
language sql stable set search_path = ''
as $$
  with job as (
    select j.jobid, j.active,
           (select r.status from cron.job_run_details r
             where r.jobid = j.jobid and r.start_time <= p_now and r.status in ('succeeded', 'failed')
             order by r.runid desc limit 1) as status,
           (select r.start_time from cron.job_run_details r
             where r.jobid = j.jobid and r.start_time <= p_now and r.status in ('succeeded', 'failed')
             order by r.runid desc limit 1) as finished_at,
           (select r.return_message from cron.job_run_details r
             where r.jobid = j.jobid and r.start_time <= p_now and r.status in ('succeeded', 'failed')
             order by r.runid desc limit 1) as return_message
    from (select 1) as one
    left join cron.job j on j.jobname = 'apply-retention'
  ),
  last_run as (
    select r.* from private.retention_runs r where r.started_at <= p_now order by r.id desc limit 1
  ),
  -- Marked more than a week ago and still in the bucket: the removal command has not been run.
  waiting as (
    select pg_catalog.count(*) as files, pg_catalog.min(q.marked_at) as since
    from private.emergency_file_removals q
    join storage.objects o on o.bucket_id = 'emergencies' and o.name = q.name
    where q.marked_at < p_now - interval '7 days'
  )
  select 'scheduled job apply-retention',
         coalesce(j.active and j.status is distinct from 'failed', false),
         case
           when j.jobid is null then
             'The job is not scheduled, so the migrations did not all apply: run npm run backend:deploy again and read its errors.'
           when not j.active then
             pg_catalog.format('The job is switched off, so old data is never removed. Switch it on in the SQL editor: select cron.alter_job(%s, active := true);', j.jobid)
           when j.status = 'failed' then
             pg_catalog.format('Its last run (%s UTC) failed: %s. Hand this message to a developer; the job runs again within minutes, or the next night, and goes on where it stopped.',
                               pg_catalog.to_char(j.finished_at at time zone 'UTC', 'YYYY-MM-DD HH24:MI'),
                               coalesce(pg_catalog.left(j.return_message, 300), 'no message'))
         end
  from job j
  union all
  -- The settings, shown in the check's name; management changes them in the SQL editor
  -- (update private.retention_settings set ...).
  select pg_catalog.format('kept: scan attempts for %s months', s.scan_attempt_months), true, null
  from private.retention_settings s
  union all
  select pg_catalog.format('kept: emergency photos, videos and voice for %s months after the report is closed', s.emergency_file_months), true, null
  from private.retention_settings s
  union all
  select pg_catalog.format('kept: uploads no report names for %s hours', s.unattached_upload_hours), true, null
  from private.retention_settings s
  union all
  select coalesce((select pg_catalog.format('retention last ran %s UTC: %s scan attempts removed, %s files marked, %s files removed',
                                            pg_catalog.to_char(r.started_at at time zone 'UTC', 'YYYY-MM-DD HH24:MI'),
                                            r.scan_attempts_removed, r.files_marked, r.files_removed)
                   from last_run r),
                  'retention has not run yet (it runs nightly from 00:00 UTC)'),
         true, null
  union all
  select 'emergency files removed', w.files = 0,
         case when w.files > 0 then
           pg_catalog.format('%s emergency files have been due for removal since %s UTC and are still stored. Remove them through the Storage API with npm run backend:remove-files (EXPO_PUBLIC_SUPABASE_URL, SUPABASE_SERVICE_ROLE_KEY); run it weekly.',
                             w.files, pg_catalog.to_char(w.since at time zone 'UTC', 'YYYY-MM-DD HH24:MI'))
         end
  from waiting w
$$;

revoke execute on function private.preflight_retention_checks(timestamptz) from public;

-- One more set in the list of the preflight's sets.
create or replace function private.preflight_checks(p_now timestamptz)
returns table (check_name text, ok boolean, what_to_do text)
language sql stable set search_path = ''
as $$
  select c.check_name, c.ok, c.what_to_do from private.preflight_project_checks(p_now) c
  union all
  select e.check_name, e.ok, e.what_to_do from private.preflight_exposure_checks(p_now) e
  union all
  select r.check_name, r.ok, r.what_to_do from private.preflight_retention_checks(p_now) r
$$;
