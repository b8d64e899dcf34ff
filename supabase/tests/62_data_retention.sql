-- Data kept as long as it serves: what a run of the retention job removes and marks, what it keeps,
-- its bounded batches and its record, and what the removal command is handed.
begin;
select plan(16);

select set_config('tests.now', now()::text, true) is not null as set \gset
select tests.create_user('6201x', 'guard') as guard \gset
select tests.create_user('6202x', 'supervisor', 'Lina Saleh') as sup \gset
insert into public.sites (id, name) values ('62000000-0000-4000-8000-000000000001', 'Abdali Gate');
create function pg_temp.at(p_ago interval) returns timestamptz
language sql stable as $$ select current_setting('tests.now')::timestamptz - p_ago $$;

-- Scan attempts either side of 13 months, and the one a guard made this morning.
insert into public.scan_attempts (user_id, server_time, ok, reason)
select :'guard', pg_temp.at(a.ago), a.ok, case when not a.ok then 'out_of_zone' end
from (values (interval '13 months 1 minute', true), (interval '13 months 1 minute', false), (interval '13 months 2 days', true),
             (interval '13 months' - interval '1 minute', true), (interval '2 hours', true)) as a (ago, ok);

-- Reports: closed over 12 months ago (with a voice message), closed 11 months ago, and one filed
-- two years ago that nobody closed.
select tests.file_report(:'guard', '62000000-0000-4000-8000-000000000001', pg_temp.at('13 months 2 days'),
                         '62000000-0000-4000-8000-0000000000a1', p_voice => true) as old_closed \gset
select tests.file_report(:'guard', '62000000-0000-4000-8000-000000000001', pg_temp.at('11 months 2 days'),
                         '62000000-0000-4000-8000-0000000000a2') as recent_closed \gset
select tests.file_report(:'guard', '62000000-0000-4000-8000-000000000001', pg_temp.at('2 years'),
                         '62000000-0000-4000-8000-0000000000a3') as still_open \gset
update public.emergency_reports r
set acknowledged_at = c.closed_at, acknowledged_by = :'sup', acknowledged_by_name = 'Lina Saleh',
    closed_at = c.closed_at, closed_by = :'sup', closed_by_name = 'Lina Saleh', close_note = 'handled'
from (values (:'old_closed'::uuid, pg_temp.at('12 months 1 day')), (:'recent_closed', pg_temp.at('11 months'))) as c (id, closed_at)
where r.id = c.id;

-- The bucket: every report's files, two uploads no report names (25 and 23 hours old), and an old
-- file of another bucket.
insert into storage.buckets (id, name) values ('other', 'other') on conflict do nothing;
insert into storage.objects (bucket_id, name, owner_id, created_at)
select f.bucket, f.name, :'guard', f.created_at
from (
  select 'emergencies', r.media_path, r.reported_at from public.emergency_reports r where r.site_id = '62000000-0000-4000-8000-000000000001'
  union all
  select 'emergencies', r.audio_path, r.reported_at from public.emergency_reports r where r.id = :'old_closed'
  union all
  values ('emergencies', :'guard' || '/62000000-0000-4000-8000-0000000000b1/media.jpg', pg_temp.at('25 hours')),
         ('emergencies', :'guard' || '/62000000-0000-4000-8000-0000000000b2/media.jpg', pg_temp.at('23 hours')),
         ('other', 'old.jpg', pg_temp.at('3 years'))
) as f (bucket, name, created_at);

create function pg_temp.run(p_ago interval default '0') returns text
language sql as $$
  select pg_catalog.format('%s scans, %s marked, %s removed', r.scan_attempts_removed, r.files_marked, r.files_removed)
  from private.apply_retention(pg_temp.at(p_ago)) r
$$;
create function pg_temp.marked() returns text
language sql as $$
  select coalesce(pg_catalog.string_agg(pg_catalog.right(q.name, 12) || ' ' || q.reason, ', ' order by q.name), '-')
  from private.emergency_file_removals q
$$;

select is(pg_temp.run(), '3 scans, 3 marked, 0 removed', 'a run removes the scan attempts over 13 months old and marks three files');
select is(
  (select pg_catalog.string_agg(pg_catalog.to_char(a.server_time, 'YYYY-MM'), ',' order by a.server_time)
   from public.scan_attempts a where a.user_id = :'guard'),
  pg_catalog.to_char(pg_temp.at('13 months') + interval '1 minute', 'YYYY-MM') || ',' || pg_catalog.to_char(pg_temp.at('2 hours'), 'YYYY-MM'),
  'and keeps those younger, by the minute');
select is(pg_temp.marked(),
  'a1/media.jpg report_closed, a1/voice.m4a report_closed, b1/media.jpg never_attached',
  'marked: the media and voice of the report closed over a year ago, and the upload no report named for a day');
select is((select pg_catalog.count(*) from storage.objects o where o.name like :'guard' || '/%' or o.bucket_id = 'other'), 7::bigint,
  'no file leaves the bucket by SQL: the open report''s, the younger ones and the other bucket''s stay unmarked');
select is(pg_temp.run(), '0 scans, 0 marked, 0 removed', 'a second run finds nothing new');

-- The removal command's list, as the service role, then the Storage API's removal of those files.
select tests.act_as_service();
select is(array(select pg_catalog.right(d.name, 12) from public.emergency_files_due(null) d),
  array['a1/media.jpg', 'a1/voice.m4a', 'b1/media.jpg'], 'the command is handed the marked files, in the order marked');
select is((select pg_catalog.count(*) from public.emergency_files_due(0)), 1::bigint, 'a limit below one asks for one');
select tests.clear_auth();
select tests.act_as(:'sup');
select throws_ok('select * from public.emergency_files_due(10)', '42501', null,
  'a signed-in supervisor may not ask which files are due');
select tests.clear_auth();

-- A guard files the report of the old upload late after all: that file is no longer due.
select tests.file_report(:'guard', '62000000-0000-4000-8000-000000000001', pg_temp.at('1 minute'),
                         '62000000-0000-4000-8000-0000000000b1') as late \gset
select tests.act_as_service();
select is(array(select pg_catalog.right(d.name, 12) from public.emergency_files_due(1000) d),
  array['a1/media.jpg', 'a1/voice.m4a'], 'a file a late filing took up is no longer handed out');
select tests.clear_auth();
delete from storage.objects o where o.name in (select q.name from private.emergency_file_removals q where q.reason = 'report_closed');
select is(pg_temp.run(), '0 scans, 0 marked, 2 removed', 'the next run counts the files the Storage API removed');
select is(pg_temp.marked(), '-', 'and nothing stays marked, the late report''s file unmarked');
select is((select r.close_note from public.emergency_reports r where r.id = :'old_closed'), 'handled',
  'the closed report itself stays, with its note');

-- Bounded: a run deletes at most batch_rows of each kind; the next goes on.
update private.retention_settings set batch_rows = 2;
insert into public.scan_attempts (user_id, server_time, ok)
select :'guard', pg_temp.at('14 months'), true from generate_series(1, 5);
select is(array[pg_temp.run(), pg_temp.run(), pg_temp.run()],
  array['2 scans, 0 marked, 0 removed', '2 scans, 0 marked, 0 removed', '1 scans, 0 marked, 0 removed'],
  'five old attempts go in runs of two');

-- The preflight shows the settings and the last run, and asks for the command when marked files wait.
update private.retention_settings set scan_attempt_months = 24;
select set_eq($$select c.check_name from private.preflight_retention_checks(current_setting('tests.now')::timestamptz) c$$,
  array['scheduled job apply-retention', 'kept: scan attempts for 24 months',
        'kept: emergency photos, videos and voice for 12 months after the report is closed',
        'kept: uploads no report names for 24 hours',
        'retention last ran ' || pg_catalog.to_char(pg_temp.at('0') at time zone 'UTC', 'YYYY-MM-DD HH24:MI')
          || ' UTC: 1 scan attempts removed, 0 files marked, 0 files removed',
        'emergency files removed'],
  'the preflight names each setting and the last run');
insert into private.emergency_file_removals (name, reason, marked_at)
select o.name, 'report_closed', pg_temp.at('8 days') from storage.objects o where o.name like '%/62000000-0000-4000-8000-0000000000a2/%';
select alike((select c.what_to_do from private.preflight_retention_checks(current_setting('tests.now')::timestamptz) c
             where c.check_name = 'emergency files removed' and not c.ok),
  '1 emergency files have been due for removal since % UTC and are still stored.%npm run backend:remove-files%',
  'a file marked over a week ago and still stored asks for the removal command');
select cron.unschedule('apply-retention');
select is((select c.ok::text || ': ' || c.what_to_do from private.preflight_retention_checks(current_setting('tests.now')::timestamptz) c
           where c.check_name = 'scheduled job apply-retention'),
  'false: The job is not scheduled, so the migrations did not all apply: run npm run backend:deploy again and read its errors.',
  'and an unscheduled job fails its check, saying what to do');

select * from finish();
rollback;
