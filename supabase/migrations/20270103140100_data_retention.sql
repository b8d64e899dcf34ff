-- Data is kept as long as it serves: scan attempts for 13 months, an emergency report's photo,
-- video and voice for 12 months after the report is closed (the report row and its note stay),
-- and uploads that no report names for 24 hours. A nightly job applies it in bounded batches, each
-- its own transaction, and records each run.
--
-- Files: deleting a row of storage.objects leaves the file in the storage backend (and hosted
-- projects refuse such deletes), so only the Storage API frees one. The job marks the files due in
-- private.emergency_file_removals; `npm run backend:remove-files` removes them through the API,
-- and the job's next run counts each marked file whose object is gone as removed.

create table private.retention_settings (
  id boolean primary key default true check (id),
  scan_attempt_months integer not null default 13 check (scan_attempt_months between 1 and 120),
  emergency_file_months integer not null default 12 check (emergency_file_months between 1 and 120),
  unattached_upload_hours integer not null default 24 check (unattached_upload_hours between 1 and 720),
  -- One run deletes or marks at most this many rows of each kind, in one short transaction.
  batch_rows integer not null default 10000 check (batch_rows between 1 and 100000)
);
insert into private.retention_settings default values;
alter table private.retention_settings enable row level security;

create table private.emergency_file_removals (
  name text primary key,
  reason text not null check (reason in ('report_closed', 'never_attached')),
  marked_at timestamptz not null
);
alter table private.emergency_file_removals enable row level security;

create table private.retention_runs (
  id bigint generated always as identity primary key,
  started_at timestamptz not null,
  finished_at timestamptz not null,
  scan_attempts_removed bigint not null check (scan_attempts_removed >= 0),
  files_marked integer not null check (files_marked >= 0),
  files_removed integer not null check (files_removed >= 0)
);
alter table private.retention_runs enable row level security;

-- Whether a file of the bucket is due for removal at p_now: its report closed long enough ago,
-- or, uploaded long enough ago, named by no report. Asked again before a file is removed, so a
-- file a late filing took up is kept.
create function private.emergency_file_due(p_name text, p_uploaded_at timestamptz, p_now timestamptz)
returns text
language sql stable set search_path = ''
as $$
  select case
    when exists (select 1 from public.emergency_reports r
                 where (r.media_path = p_name or r.audio_path = p_name)
                   and r.closed_at < p_now - pg_catalog.make_interval(months => s.emergency_file_months)) then 'report_closed'
    when p_uploaded_at < p_now - pg_catalog.make_interval(hours => s.unattached_upload_hours)
         and not exists (select 1 from public.emergency_reports r
                         where r.media_path = p_name or r.audio_path = p_name) then 'never_attached'
  end
  from private.retention_settings s
$$;

revoke execute on function private.emergency_file_due(text, timestamptz, timestamptz) from public;

-- One batch at p_now: at most p_limit scan attempts deleted, files marked and removals confirmed.
create function private.retention_batch(p_now timestamptz, p_limit integer)
returns table (scan_attempts_removed integer, files_marked integer, files_removed integer)
language plpgsql set search_path = ''
as $$
declare
  s private.retention_settings;
begin
  select * into strict s from private.retention_settings;

  delete from public.scan_attempts a
  where a.id in (select o.id from public.scan_attempts o
                 where o.server_time < p_now - pg_catalog.make_interval(months => s.scan_attempt_months)
                 limit p_limit);
  get diagnostics scan_attempts_removed = row_count;

  -- The bucket's files set against every path the reports name, as one hashed list: each report
  -- ever filed is one entry, so a daily pass stays a scan of the bucket's rows.
  insert into private.emergency_file_removals (name, reason, marked_at)
  select o.name,
         case when o.name in (select r.media_path from public.emergency_reports r
                              union all
                              select r.audio_path from public.emergency_reports r where r.audio_path is not null)
              then 'report_closed' else 'never_attached' end,
         p_now
  from storage.objects o
  where o.bucket_id = 'emergencies'
    and not exists (select 1 from private.emergency_file_removals q where q.name = o.name)
    and (o.name in (select f.path
                    from public.emergency_reports r
                    cross join lateral (values (r.media_path), (r.audio_path)) as f (path)
                    where r.closed_at < p_now - pg_catalog.make_interval(months => s.emergency_file_months)
                      and f.path is not null)
         or (o.created_at < p_now - pg_catalog.make_interval(hours => s.unattached_upload_hours)
             and o.name not in (select r.media_path from public.emergency_reports r
                                union all
                                select r.audio_path from public.emergency_reports r where r.audio_path is not null)))
  limit p_limit
  on conflict (name) do nothing;
  get diagnostics files_marked = row_count;

  delete from private.emergency_file_removals q
  where q.name in (select g.name from private.emergency_file_removals g
                   where not exists (select 1 from storage.objects o
                                     where o.bucket_id = 'emergencies' and o.name = g.name)
                   limit p_limit);
  get diagnostics files_removed = row_count;

  -- An upload a late filing took up is no longer due: it stays, unmarked.
  delete from private.emergency_file_removals q
  where q.reason = 'never_attached'
    and q.name in (select r.media_path from public.emergency_reports r
                   union all
                   select r.audio_path from public.emergency_reports r where r.audio_path is not null);

  return next;
end
$$;

revoke execute on function private.retention_batch(timestamptz, integer) from public;

-- One run of the job at p_now: one batch of each kind, and its record. The schedule repeats it
-- through one night hour, each run its own short transaction, so no run holds its row locks or
-- its snapshot for long, and a night removes up to 30 batches of each.
create function private.apply_retention(p_now timestamptz)
returns private.retention_runs
language plpgsql set search_path = ''
as $$
declare
  b record;
  v_run private.retention_runs;
begin
  select * into strict b
  from private.retention_batch(p_now, (select s.batch_rows from private.retention_settings s));
  insert into private.retention_runs (started_at, finished_at, scan_attempts_removed, files_marked, files_removed)
  values (p_now, pg_catalog.clock_timestamp(), b.scan_attempts_removed, b.files_marked, b.files_removed)
  returning * into v_run;
  -- The record keeps to the scan attempts' own time.
  delete from private.retention_runs r
  where r.started_at < p_now - pg_catalog.make_interval(months => (select s.scan_attempt_months from private.retention_settings s));
  return v_run;
end
$$;

revoke execute on function private.apply_retention(timestamptz) from public;

-- The files the operator's command removes through the Storage API, still due now, oldest first.
create function public.emergency_files_due(p_limit integer default 1000)
returns table (name text)
language sql stable security definer set search_path = ''
as $$
  select q.name
  from private.emergency_file_removals q
  join storage.objects o on o.bucket_id = 'emergencies' and o.name = q.name
  where private.emergency_file_due(o.name, o.created_at, pg_catalog.now()) is not null
  order by q.marked_at, q.name
  limit least(greatest(coalesce(p_limit, 1000), 1), 1000)
$$;

revoke execute on function public.emergency_files_due(integer) from public, anon, authenticated;
grant execute on function public.emergency_files_due(integer) to service_role;

-- Every two minutes from 00:00 to 00:58 UTC (03:00 to 03:58 in Amman): the quietest hour, away from
-- the shift generation at 00:15 Amman. A run with nothing due reads a few index pages.
select cron.schedule('apply-retention', '*/2 0 * * *', $$select private.apply_retention(pg_catalog.now())$$);
