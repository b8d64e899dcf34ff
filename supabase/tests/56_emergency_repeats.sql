-- A burst of reports alerts once; an alert nobody answers is sent again at 2 minutes to the site's
-- supervisors and at 5 minutes to every supervisor of the company, each once.
begin;
select plan(32);

select tests.create_user('5601x', 'guard', 'Omar Haddad') as guard \gset
select tests.create_user('5602x', 'supervisor', 'Lina Saleh') as sup \gset
select tests.create_user('5603x', 'supervisor') as co_sup \gset
select tests.create_user('5604x', 'supervisor') as elsewhere_sup \gset
select tests.create_user('5605x', 'supervisor') as suspended_sup \gset
select tests.create_user('5606x', 'supervisor') as tokenless_sup \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'guard', 'a-phone5601', 'android', 'ExponentPushToken[G5601]'),
  (:'sup', 'a-phone5602', 'android', 'ExponentPushToken[S5602]'),
  (:'co_sup', 'a-phone5603', 'android', 'ExponentPushToken[S5603]'),
  (:'elsewhere_sup', 'a-phone5604', 'android', 'ExponentPushToken[S5604]'),
  (:'suspended_sup', 'a-phone5605', 'android', 'ExponentPushToken[S5605]'),
  (:'tokenless_sup', 'a-phone5606', 'android', null);
insert into public.sites (id, name) values
  ('56000000-0000-4000-8000-000000000001', 'Abdali Gate'), ('56000000-0000-4000-8000-000000000002', 'Airport Road');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('56000000-0000-4000-8000-000000000001', :'sup'), ('56000000-0000-4000-8000-000000000001', :'co_sup'),
  ('56000000-0000-4000-8000-000000000001', :'tokenless_sup'), ('56000000-0000-4000-8000-000000000002', :'elsewhere_sup');
update public.profiles set is_active = false where id = :'suspended_sup';
update private.push_settings set enabled = true;
-- Other tests' supervisors hold no tokens here: the company is these.
update public.device_bindings set push_token = null where push_token is not null and push_token !~ '\[[GS]56';
select '2026-12-25 10:00:00+03'::timestamptz as t0 \gset

-- The alerts logged for this guard's reports since an instant: "kind to recipient" in order.
create function pg_temp.alerts(p_since timestamptz) returns text
language sql as $$
  select coalesce(string_agg(format('%s to %s', p.kind, right(p.push_token, 6)), ', ' order by p.sent_at, p.push_token), 'none')
  from private.reminder_pushes p
  join public.emergency_reports r on r.id = p.report_id
  where r.guard_id = current_setting('tests.guard')::uuid and p.sent_at >= p_since
$$;
select set_config('tests.guard', :'guard', true);

-- A loop of 25 reports, 4 seconds apart: 96 seconds of one burst.
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + n * interval '4 seconds')
from generate_series(0, 24) n;
select is(pg_temp.alerts(:'t0'), 'emergency to S5602], emergency to S5603]',
  'a loop of 25 reports: one alert per supervisor of the site, not 25');
select is((select count(distinct lead_id) || ' burst, ' || count(*) || ' reports' from public.emergency_reports
           where guard_id = :'guard'), '1 burst, 25 reports', 'every report is filed all the same');

-- The sender's minutes through the schedule, each answering what it queued.
select is(private.send_emergency_repeats(:'t0'::timestamptz + r.after), r.queued, r.label)
from (values (interval '1 minute 59.999 seconds', 0, 'nothing is repeated before 2 minutes'),
             (interval '2 minutes', 2, 'at 2 minutes the site''s supervisors get the repeat'),
             (interval '3 minutes', 0, 'once'),
             (interval '4 minutes 59.999 seconds', 0, 'nothing more before 5 minutes'),
             (interval '5 minutes', 3, 'at 5 minutes every active supervisor with a phone gets it'),
             (interval '6 minutes', 0, 'once'),
             (interval '20 minutes', 0, 'and never again'),
             (interval '23 hours', 0, 'not even a day later')) as r (after, queued, label);
select is(pg_temp.alerts(:'t0'::timestamptz + interval '1 minute'),
  'emergency_repeat to S5602], emergency_repeat to S5603], '
  || 'emergency_company to S5602], emergency_company to S5603], emergency_company to S5604]',
  'the repeat goes to the site, the company stage to every active supervisor, suspended ones left out');
select results_eq(
  format($$select distinct p.title, p.body, p.report_id = (select id from public.emergency_reports
                                                           where guard_id = %L order by reported_at desc limit 1)
           from private.reminder_pushes p where p.kind in ('emergency_repeat', 'emergency_company') order by 1$$, :'guard'),
  $$values ('بلاغ طوارئ بدون رد من Abdali Gate', 'Omar Haddad بعت 25 بلاغ طوارئ من 5 دقايق وما حدا استلمها لسا. اتصل فيه فوراً', true),
           ('تذكير: بلاغ طوارئ من Abdali Gate', 'Omar Haddad بعت 25 بلاغ طوارئ وما حدا استلمها لسا. اتصل فيه فوراً', true)$$,
  'marked as a repeat, naming the 25 waiting reports, and opening the latest of them');

-- The push service receives each on the emergency channel with the report in its data.
select results_eq(
  $$select distinct m ->> 'channelId', m ->> 'priority', (m -> 'data' ->> 'report_id') is not null
    from net.http_request_queue q, jsonb_array_elements(convert_from(q.body, 'UTF8')::jsonb) m
    where m ->> 'to' like '%S56%'$$,
  $$values ('emergency', 'high', true)$$,
  'every alert goes out on the emergency channel, at high priority, with the report id');

-- Acknowledging the latest report of the burst acknowledges all of it: none of the 25 waits on.
select id as latest from public.emergency_reports where guard_id = :'guard' order by reported_at desc limit 1 \gset
select tests.act_as(:'sup');
select 1 from public.acknowledge_emergency(:'latest', 'a-phone5602');
select tests.clear_auth();
select is((select count(*) from public.emergency_reports where guard_id = :'guard' and acknowledged_at is null), 0::bigint,
  'acknowledging the latest of a burst leaves none of its reports unacknowledged');

-- A report acknowledged before a stage is due sends nothing more; one acknowledged after the
-- repeat still stops the company stage.
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + interval '1 hour') as acked_early \gset
select tests.act_as(:'sup');
select 1 from public.acknowledge_emergency(:'acked_early', 'a-phone5602');
select tests.clear_auth();
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + interval '2 hours') as acked_late \gset
select private.send_emergency_repeats(:'t0'::timestamptz + interval '2 hours 2 minutes');
select tests.act_as(:'co_sup');
select 1 from public.acknowledge_emergency(:'acked_late', 'a-phone5603');
select tests.clear_auth();
select is(private.send_emergency_repeats(:'t0'::timestamptz + r.at), 0, r.label)
from (values (interval '1 hour 2 minutes', 'acknowledged within 2 minutes: no repeat'),
             (interval '1 hour 5 minutes', 'nor any company alert'),
             (interval '2 hours 5 minutes', 'acknowledged after the repeat: no company alert')) as r (at, label);
select is(pg_temp.alerts(:'t0'::timestamptz + interval '1 hour'),
  'emergency to S5602], emergency to S5603], emergency to S5602], emergency to S5603], '
  || 'emergency_repeat to S5602], emergency_repeat to S5603]',
  'so those two reports sent their alerts and one repeat only');

-- The burst's bounds: a report 2 minutes after its lead opens the next burst, which alerts, and
-- whose alert stands in for the first burst's repeat.
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + r.after)
from (values (interval '3 hours'), (interval '3 hours 1 minute 59.999 seconds')) as r (after);
select is(pg_temp.alerts(:'t0'::timestamptz + interval '3 hours'), 'emergency to S5602], emergency to S5603]',
  'a report 1:59.999 after the lead is folded into its burst');
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + interval '3 hours 2 minutes');
select is(pg_temp.alerts(:'t0'::timestamptz + interval '3 hours 2 minutes'), 'emergency to S5602], emergency to S5603]',
  'one 2:00 after it alerts on its own');
select is(private.send_emergency_repeats(:'t0'::timestamptz + interval '3 hours 2 minutes 30 seconds'), 0,
  'and the first burst is not repeated on top of that alert');

-- After the sender was down, the stage that is due goes out: a first run at 5 minutes sends the
-- company stage alone, one an hour after the lead still sends it. The bursts above are answered, so
-- that only these two are due.
update public.emergency_reports set acknowledged_at = reported_at, acknowledged_by = :'sup', acknowledged_by_name = 'Lina Saleh'
 where guard_id = :'guard' and acknowledged_at is null;
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + r.after)
from (values (interval '4 hours'), (interval '5 hours')) as r (after);
select is(private.send_emergency_repeats(:'t0'::timestamptz + r.at), r.queued, r.label)
from (values (interval '4 hours 5 minutes', 3, 'a burst first seen 5 minutes after its lead gets the company stage, not the repeat'),
             (interval '6 hours', 3, 'one first seen an hour after its lead still gets the company stage')) as r (at, queued, label);

-- Back-to-back duties at two sites: a report at the second site 30 seconds after one at the first
-- leads a burst of its own and alerts the second site's supervisor at once.
select tests.create_instance(:'guard', '56000000-0000-4000-8000-000000000002', :'t0'::timestamptz + interval '7 hours',
                             :'t0'::timestamptz + interval '15 hours', 'on_duty');
select tests.file_report(:'guard', r.site, :'t0'::timestamptz + r.after)
from (values ('56000000-0000-4000-8000-000000000001'::uuid, interval '6 hours 59 minutes 45 seconds'),
             ('56000000-0000-4000-8000-000000000002', interval '7 hours 15 seconds')) as r (site, after);
select is(pg_temp.alerts(:'t0'::timestamptz + interval '6 hours 59 minutes'),
  'emergency to S5602], emergency to S5603], emergency to S5604]',
  'a report at another site 30 seconds later alerts that site''s supervisor, not folded into the first site''s burst');

-- A sender that was down. Each burst here is its own guard's, so that one's alerts do not stand in
-- for another's; all three are open, and the sender comes back at t1.
select '2026-12-27 10:00:00+03'::timestamptz as t1 \gset
select tests.create_user('5607x', 'guard', 'Yazan Otoum') as late_guard \gset
select tests.create_user('5608x', 'guard', 'Laith Nusour') as old_guard \gset
select tests.create_user('5609x', 'guard', 'Sami Haddad') as ancient_guard \gset
-- Down from minute 1 to minute 11 of a burst of two: its repeat was never sent.
select tests.file_report(:'late_guard', '56000000-0000-4000-8000-000000000001', :'t1'::timestamptz - interval '11 minutes'),
       tests.file_report(:'late_guard', '56000000-0000-4000-8000-000000000001', :'t1'::timestamptz - interval '10 minutes');
-- Filed 3 hours ago and 23:59 ago, before the whole outage; and one 24 hours ago, left to the list.
select tests.file_report(:'old_guard', '56000000-0000-4000-8000-000000000001', :'t1'::timestamptz - interval '3 hours');
select tests.file_report(:'ancient_guard', '56000000-0000-4000-8000-000000000001', :'t1'::timestamptz - interval '24 hours');
-- Their first alerts are not what this is about.
delete from private.reminder_pushes where kind = 'emergency';

select is(private.send_emergency_repeats(:'t1'), 6,
  'back after the outage, the two bursts of the last day get the company stage that is due');
select results_eq(
  $$select p.kind, right(p.push_token, 6), p.body from private.reminder_pushes p
    where p.sent_at = '2026-12-27 10:00:00+03' order by p.body, p.push_token$$,
  $$values ('emergency_company', 'S5602]', 'Laith Nusour بعت بلاغ طوارئ من 3 ساعات وما حدا استلمه لسا. اتصل فيه فوراً'),
           ('emergency_company', 'S5603]', 'Laith Nusour بعت بلاغ طوارئ من 3 ساعات وما حدا استلمه لسا. اتصل فيه فوراً'),
           ('emergency_company', 'S5604]', 'Laith Nusour بعت بلاغ طوارئ من 3 ساعات وما حدا استلمه لسا. اتصل فيه فوراً'),
           ('emergency_company', 'S5602]', 'Yazan Otoum بعت بلاغين طوارئ من 11 دقيقة وما حدا استلمها لسا. اتصل فيه فوراً'),
           ('emergency_company', 'S5603]', 'Yazan Otoum بعت بلاغين طوارئ من 11 دقيقة وما حدا استلمها لسا. اتصل فيه فوراً'),
           ('emergency_company', 'S5604]', 'Yazan Otoum بعت بلاغين طوارئ من 11 دقيقة وما حدا استلمها لسا. اتصل فيه فوراً')$$,
  'the company alert alone, which reaches the site''s supervisors too, saying how long the reports have waited');
select is((select count(*) from public.emergency_reports where guard_id in (:'late_guard', :'old_guard') and escalated_at = :'t1'),
  3::bigint, 'every report of those bursts is now the company''s');
select is(private.send_emergency_repeats(:'t1'::timestamptz + r.after), 0, r.label)
from (values (interval '0 seconds', 'a rerun of the same minute sends nothing'),
             (interval '1 minute', 'nor the next minute: the skipped repeat is not sent after the company stage'))
  as r (after, label);
select is((select escalated_at from public.emergency_reports where guard_id = :'ancient_guard'), null,
  'a report of 24 hours ago is left to the list: nobody is alerted and it stays its site''s');

-- The counts in those texts agree with their noun, as in the app (core/arabicCount.ts).
select results_eq(
  $$select private.count_phrase(n, 'بلاغ', 'بلاغين', 'بلاغات', 'بلاغ') from unnest(array[1, 2, 3, 10, 11, 25, 100, 103, 111, 0]) n$$,
  $$values ('بلاغ'), ('بلاغين'), ('3 بلاغات'), ('10 بلاغات'), ('11 بلاغ'), ('25 بلاغ'), ('100 بلاغ'), ('103 بلاغات'), ('111 بلاغ'), ('0 بلاغ')$$,
  '1 and 2 by the noun alone, 3 to 10 with the plural, 11 and above with the singular, by the last two digits');
select results_eq(
  $$select private.ago_phrase(timestamptz '2027-03-01 08:00+03', timestamptz '2027-03-01 08:00+03' + make_interval(mins => m))
    from unnest(array[1, 2, 5, 59, 60, 150, 600, 1440]) m$$,
  $$select t from (values (1, 'دقيقة'), (2, 'دقيقتين'), (5, '5 دقايق'), (59, '59 دقيقة'), (60, 'ساعة'), (150, 'ساعتين'), (600, '10 ساعات'), (1440, '24 ساعة')) as v (m, t)$$,
  'how long ago, in whole minutes under an hour and whole hours after, by the same agreement');

select * from finish();
rollback;
