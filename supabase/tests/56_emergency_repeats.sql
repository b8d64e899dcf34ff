-- A burst of reports alerts once; an alert nobody answers is sent again at 2 minutes to the site's
-- supervisors and at 5 minutes to every supervisor of the company, each once.
begin;
select plan(23);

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
             (interval '20 minutes', 0, 'and never again')) as r (after, queued, label);
select is(pg_temp.alerts(:'t0'::timestamptz + interval '1 minute'),
  'emergency_repeat to S5602], emergency_repeat to S5603], '
  || 'emergency_company to S5602], emergency_company to S5603], emergency_company to S5604]',
  'the repeat goes to the site, the company stage to every active supervisor, suspended ones left out');
select results_eq(
  format($$select distinct p.title, p.body, p.report_id = (select id from public.emergency_reports
                                                           where guard_id = %L order by reported_at desc limit 1)
           from private.reminder_pushes p where p.kind in ('emergency_repeat', 'emergency_company') order by 1$$, :'guard'),
  $$values ('بلاغ طوارئ بدون رد من Abdali Gate', 'Omar Haddad بعت بلاغ طوارئ من 5 دقايق وما حدا استلمه لسا. اتصل فيه فوراً', true),
           ('تذكير: بلاغ طوارئ من Abdali Gate', 'Omar Haddad بعت 25 بلاغات طوارئ وما حدا استلمها لسا. اتصل فيه فوراً', true)$$,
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

-- After the sender was down, a stage is due only until the next one is, the company stage for an
-- hour: a first run at 5 minutes sends the company stage alone, one at an hour nothing.
select tests.file_report(:'guard', '56000000-0000-4000-8000-000000000001', :'t0'::timestamptz + r.after)
from (values (interval '4 hours'), (interval '5 hours')) as r (after);
select is(private.send_emergency_repeats(:'t0'::timestamptz + r.at), r.queued, r.label)
from (values (interval '4 hours 5 minutes', 3, 'a burst first seen 5 minutes after its lead gets the company stage, not the repeat'),
             (interval '6 hours', 0, 'one first seen an hour after its lead gets neither')) as r (at, queued, label);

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

select * from finish();
rollback;
