-- A guard's limits and bursts with the calls really arriving together: sessions held at a gate and
-- released at the same instant, at the edge of each cap. The fixtures are committed so the other
-- sessions see them, and removed at the end.
select plan(10);

select '59000000-0000-4000-8000-000000000001' as site \gset
insert into public.sites (id, name) values (:'site', 'Abdali Gate');
select tests.create_user('5900x', 'supervisor', 'Lina Saleh') as sup \gset
insert into public.site_supervisors (site_id, supervisor_id) values (:'site', :'sup');
insert into public.device_bindings (user_id, device_id, platform, push_token)
values (:'sup', 'a-phone5900', 'android', 'ExponentPushToken[Race5900]');

-- Guards 1 to 23 on duty at the site, each on their own phone.
create temporary table guards as
select n, tests.create_user('59' || lpad(n::text, 2, '0') || 'x') as id from generate_series(1, 23) as n;
select tests.bind_phone(g.id, 'a-phone59' || lpad(g.n::text, 2, '0')) from guards g;
select tests.create_instance(g.id, :'site', now() - interval '1 hour', now() + interval '7 hours', 'on_duty') from guards g;
select id as capped_guard from guards where n = 1 \gset
select id as looping_guard from guards where n = 2 \gset
select id as uploading_guard from guards where n = 3 \gset

-- The media of a guard's report number r, and the call that files it from the guard's phone.
create function pg_temp.media_path(p_guard uuid, p_report int) returns text
language sql as $$
  select format('%s/590000%s-0000-4000-8000-%s/media.jpg', p_guard, lpad(g.n::text, 2, '0'), lpad(p_report::text, 12, '0'))
  from guards g where g.id = p_guard
$$;
create function pg_temp.report_sql(p_guard uuid, p_report int) returns text
language sql as $$
  select format($f$select 'filed' from public.report_emergency(%L, 'photo', %L, null, null, 31.95, 35.91, 10)$f$,
                pg_temp.media_path(p_guard, p_report),
                (select b.device_id from public.device_bindings b where b.user_id = p_guard))
$$;
-- Reports 1 to n of a guard uploaded, as the Storage server stores them.
create function pg_temp.store_media(p_guard uuid, p_reports int) returns void
language sql as $$
  insert into storage.objects (bucket_id, name, owner_id, metadata)
  select 'emergencies', pg_temp.media_path(p_guard, r), p_guard, '{"mimetype": "image/jpeg", "size": 4096}'
  from generate_series(1, p_reports) as r
$$;

-- The first guard has filed 29 reports in the last hour, one short of the cap.
select count(tests.file_report(:'capped_guard', :'site', now() - interval '50 minutes' + n * interval '1 minute'))
from generate_series(1, 29) as n;
-- Answered, so that the repeat sender below has nothing of theirs to send.
update public.emergency_reports set acknowledged_at = now(), acknowledged_by = :'sup', acknowledged_by_name = 'Lina Saleh'
where guard_id = :'capped_guard';
select pg_temp.store_media(:'capped_guard', 50);
select pg_temp.store_media(:'looping_guard', 50);
select pg_temp.store_media(g.id, 3) from guards g where g.n > 3;
-- The third has 99 files in the bucket from the last day.
insert into storage.objects (bucket_id, name, owner_id, metadata, created_at)
select 'emergencies', format('%s/%s/media.jpg', :'uploading_guard', gen_random_uuid()), :'uploading_guard',
       '{"mimetype": "image/jpeg", "size": 4096}', now() - interval '23 hours'
from generate_series(1, 99);

select enabled as push_was_enabled from private.push_settings \gset
update private.push_settings set enabled = true;


-- 50 reports at once past 29 in the hour: exactly one more is filed.
select is(tests.race(array_fill(:'capped_guard'::uuid, array[50]),
                       array(select pg_temp.report_sql(:'capped_guard', r) from generate_series(1, 50) as r)),
  '1 filed, 49 too_many_reports', '50 reports at once past 29 in the hour: one is filed, the cap holds at 30');
select is((select count(*) from public.emergency_reports where guard_id = :'capped_guard'), 30::bigint,
  'and 30 are on file');

-- 50 reports of one guard at once: the cap's 30, in one burst that alerts once.
select is(tests.race(array_fill(:'looping_guard'::uuid, array[50]),
                       array(select pg_temp.report_sql(:'looping_guard', r) from generate_series(1, 50) as r)),
  '30 filed, 20 too_many_reports', '50 reports at once from none: 30 filed');
select is((select format('%s burst, %s alert', count(distinct r.lead_id),
                         (select count(*) from private.reminder_pushes p join public.emergency_reports e on e.id = p.report_id
                          where e.guard_id = :'looping_guard' and p.kind = 'emergency'))
           from public.emergency_reports r where r.guard_id = :'looping_guard'),
  '1 burst, 1 alert', 'all of them one burst, alerted once');

-- Acknowledging any one of them acknowledges the burst: no repeat, no company-wide alert.
begin;
select tests.act_as(:'sup');
select 1 from public.acknowledge_emergency(
  (select id from public.emergency_reports where guard_id = :'looping_guard' and id <> lead_id order by reported_at desc, id
   limit 1), 'a-phone5900');
commit;
select lead_id as looping_lead, reported_at as looping_at
from public.emergency_reports where guard_id = :'looping_guard' and id = lead_id order by reported_at limit 1 \gset
select private.send_emergency_repeats(:'looping_at'::timestamptz + interval '2 minutes 10 seconds');
select private.send_emergency_repeats(:'looping_at'::timestamptz + interval '5 minutes 10 seconds');
select is((select count(*) from private.reminder_pushes p join public.emergency_reports r on r.id = p.report_id
           where r.guard_id = :'looping_guard' and p.kind <> 'emergency'), 0::bigint,
  'acknowledging one report of the burst leaves nothing to repeat or escalate');
select is((select count(*) from public.emergency_reports where guard_id = :'looping_guard' and acknowledged_at is null),
  0::bigint, 'every report of the burst is acknowledged');

-- 20 guards filing 3 reports each, all at once: 20 bursts, 20 first alerts.
select is(tests.race(array(select g.id from guards g, generate_series(1, 3) r where g.n > 3 order by g.n, r),
                       array(select pg_temp.report_sql(g.id, r) from guards g, generate_series(1, 3) r where g.n > 3
                             order by g.n, r)),
  '60 filed', '20 guards filing 3 reports each at once: all filed');
select is((select format('%s bursts, %s alerts', count(distinct r.lead_id),
                         (select count(*) from private.reminder_pushes p join public.emergency_reports e on e.id = p.report_id
                          join guards g on g.id = e.guard_id where g.n > 3 and p.kind = 'emergency'))
           from public.emergency_reports r join guards g on g.id = r.guard_id where g.n > 3),
  '20 bursts, 20 alerts', 'one burst and one alert for each guard');

-- 50 uploads at once past 99 files in the day: exactly one is stored.
select is(tests.race(array_fill(:'uploading_guard'::uuid, array[50]),
                       array(select format($f$select 'stored' from tests.upload('emergencies', %L)$f$,
                                           format('%s/%s/media.jpg', :'uploading_guard', gen_random_uuid()))
                             from generate_series(1, 50))),
  '49 new row violates row-level security policy for table "objects", 1 stored',
  '50 uploads at once past 99 files: one is stored');
select is((select count(*) from storage.objects where owner_id = :'uploading_guard'), 100::bigint,
  'and the guard has 100 files, the cap');

select dblink_disconnect(c) from unnest(dblink_get_connections()) as c;
create temporary table site_pushes as
select p.id from private.reminder_pushes p join public.emergency_reports r on r.id = p.report_id where r.site_id = :'site';
delete from net.http_request_queue r using private.push_requests q
where q.id = r.id and q.reminder_ids && array(select id from site_pushes);
delete from private.push_requests q where q.reminder_ids && array(select id from site_pushes);
delete from private.reminder_pushes where id in (select id from site_pushes);
delete from public.emergency_reports where site_id = :'site';
delete from storage.objects o using guards g where o.owner_id = g.id::text;
delete from public.shift_instances where site_id = :'site';
delete from public.sites where id = :'site';
delete from auth.users where id in (select id from guards union all select :'sup'::uuid);
update private.push_settings set enabled = :'push_was_enabled';

select * from finish();
