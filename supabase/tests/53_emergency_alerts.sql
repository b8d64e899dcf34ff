begin;
select plan(19);

select tests.create_user('5301x', 'guard', 'Omar Haddad') as guard \gset
select tests.create_user('5302x', 'supervisor') as supervisor \gset
select tests.create_user('5303x', 'supervisor') as other_supervisor \gset
insert into public.device_bindings (user_id, device_id, platform, push_token) values
  (:'guard', 'a-phone5301', 'android', 'ExponentPushToken[Guard5301]'),
  (:'supervisor', 'a-phone5302', 'android', 'ExponentPushToken[Sup5302]'),
  (:'other_supervisor', 'a-phone5303', 'android', 'ExponentPushToken[Sup5303]');
insert into public.sites (id, name) values
  ('53000000-0000-4000-8000-000000000001', 'Abdali Gate'),
  ('53000000-0000-4000-8000-000000000002', 'Airport Road'),
  ('53000000-0000-4000-8000-000000000003', 'Unstaffed');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('53000000-0000-4000-8000-000000000001', :'supervisor'),
  ('53000000-0000-4000-8000-000000000002', :'other_supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('53000000-0000-4000-8000-000000000011', '53000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00');
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at, status)
values ('53000000-0000-4000-8000-000000000001', '53000000-0000-4000-8000-000000000011', :'guard',
        ((now() - interval '1 hour') at time zone 'Asia/Amman')::date, now() - interval '1 hour', now() + interval '7 hours',
        'on_duty');
update private.push_settings set enabled = true;
select set_config('tests.guard', :'guard', true);

-- The phone's sendReport: media, then voice, each counted as done when the name exists, then the
-- call. It may fail at the voice upload, as with a dropped connection.
create function pg_temp.send(p_report uuid, p_voice_upload_fails boolean default false,
                              p_in_burst boolean default false) returns text
language plpgsql as $$
declare
  v_folder text := current_setting('tests.guard') || '/' || p_report;
begin
  -- Each report alerts on its own unless it is one of a burst: the earlier ones move out of the
  -- two minutes that fold them.
  if not p_in_burst then
    update public.emergency_reports set reported_at = reported_at - interval '3 minutes'
     where guard_id = current_setting('tests.guard')::uuid;
  end if;
  perform tests.act_as(current_setting('tests.guard')::uuid);
  begin
    perform tests.upload('emergencies', v_folder || '/media.jpg');
  exception when unique_violation then
  end;
  if p_voice_upload_fails then
    perform tests.clear_auth();
    return 'voice upload failed';
  end if;
  begin
    perform tests.upload('emergencies', v_folder || '/voice.m4a', 'audio/mp4');
  exception when unique_violation then
  end;
  begin
    perform public.report_emergency(p_media_path => v_folder || '/media.jpg', p_media_type => 'photo',
                                    p_device_id => 'a-phone5301', p_audio_path => v_folder || '/voice.m4a',
                                    p_audio_sec => 12, p_lat => 31.9539, p_lng => 35.9106, p_accuracy => 9);
  exception when others then
    perform tests.clear_auth();
    return sqlerrm;
  end;
  perform tests.clear_auth();
  return 'filed';
end
$$;

-- The messages of one queued request, as the push service would receive them.
create function pg_temp.messages(p_request bigint) returns setof jsonb
language sql as $$
  select m from net.http_request_queue q, jsonb_array_elements(convert_from(q.body, 'UTF8')::jsonb) m where q.id = p_request
$$;

select is(pg_temp.send('53000000-0000-4000-8000-0000000000a1'), 'filed', 'a report is filed');
select max(id) as request from net.http_request_queue \gset
select results_eq(
  $$select user_id, push_token, title, body from private.reminder_pushes
    where report_id = '53000000-0000-4000-8000-0000000000a1'$$,
  format($$values (%L::uuid, 'ExponentPushToken[Sup5302]', 'بلاغ طوارئ من Abdali Gate',
                   'Omar Haddad بعت بلاغ طوارئ. اتصل فيه فوراً')$$, :'supervisor'),
  'the site''s supervisor, and only they, get an alert naming the site and the guard');
select results_eq(
  format($$select q.url, m ->> 'to', m ->> 'title', m ->> 'sound', m ->> 'priority', m ->> 'channelId'
           from net.http_request_queue q, pg_temp.messages(q.id) m where q.id = %s$$, :request),
  $$values ('https://exp.host/--/api/v2/push/send', 'ExponentPushToken[Sup5302]', 'بلاغ طوارئ من Abdali Gate',
            'default', 'high', 'emergency')$$,
  'queued for the push service with the report, not at the next reminder run');

-- The push service's answers come back the way reminders' do.
insert into net._http_response (id, status_code, content_type, content)
values (:request, 200, 'application/json', '{"data": [{"status": "ok", "id": "ticket-alert"}]}');
select private.read_push_responses(now());
select is((select ticket_id from private.reminder_pushes where report_id = '53000000-0000-4000-8000-0000000000a1'),
  'ticket-alert', 'and its ticket is recorded like a reminder''s');

-- A retry after a failed upload, after a failed call, and after a success.
select pg_temp.send('53000000-0000-4000-8000-0000000000b1', p_voice_upload_fails => true);
select pg_temp.send('53000000-0000-4000-8000-0000000000b3');
create function pg_temp.connection_lost() returns trigger
language plpgsql as $$
begin
  raise exception 'connection lost';
end
$$;
create trigger connection_lost before insert on public.emergency_reports
  for each row execute function pg_temp.connection_lost();
select is(pg_temp.send('53000000-0000-4000-8000-0000000000b2'), 'connection lost', 'a call that fails midway');
drop trigger connection_lost on public.emergency_reports;
select is_empty($$select * from private.reminder_pushes where report_id = '53000000-0000-4000-8000-0000000000b2'$$,
  'takes its alerts back with it');

create temporary table stored_before as
select o.name, o.id, o.version, o.metadata, o.updated_at from storage.objects o where o.name like :'guard' || '/%/%';

select is(pg_temp.send(r.id), 'filed', r.label)
from (values ('53000000-0000-4000-8000-0000000000b1'::uuid, 'the retry after a failed voice upload is filed'),
             ('53000000-0000-4000-8000-0000000000b2', 'the retry after a failed call is filed'),
             ('53000000-0000-4000-8000-0000000000b3', 'the retry after a success succeeds')) as r (id, label);
select results_eq(
  $$select r.id, count(distinct e.id), count(distinct p.id) filter (where p.user_id = e.site_supervisor),
           count(distinct p.id) filter (where p.user_id <> e.site_supervisor)
    from unnest(array['53000000-0000-4000-8000-0000000000b1', '53000000-0000-4000-8000-0000000000b2',
                      '53000000-0000-4000-8000-0000000000b3']::uuid[]) as r (id)
    left join (select e.*, ss.supervisor_id as site_supervisor
               from public.emergency_reports e
               join public.site_supervisors ss on ss.site_id = e.site_id) e on e.id = r.id
    left join private.reminder_pushes p on p.report_id = r.id
    group by r.id order by r.id$$,
  $$values ('53000000-0000-4000-8000-0000000000b1'::uuid, 1::bigint, 1::bigint, 0::bigint),
           ('53000000-0000-4000-8000-0000000000b2', 1, 1, 0),
           ('53000000-0000-4000-8000-0000000000b3', 1, 1, 0)$$,
  'each retried report ends as one report with one alert for the supervisor');
select set_eq(
  $$select o.name, o.id, o.version, o.metadata, o.updated_at from storage.objects o
    join stored_before b on b.name = o.name$$,
  'select * from stored_before',
  'and every file stored by an earlier attempt is left as it was');
select results_eq(
  $$select count(*) from storage.objects where name ~ '0000000000b[123]/voice\.m4a$'$$, $$values (3::bigint)$$,
  'the voice message that failed to upload is there after the retry');

-- Who is alerted: a fresh report each time, counting its alerts and requests.
create function pg_temp.alerts_of_fresh_report() returns text
language plpgsql as $$
declare
  v_report uuid := gen_random_uuid();
  v_requests bigint := (select count(*) from net.http_request_queue);
  v_answer text := pg_temp.send(v_report);
begin
  return format('%s, %s, %s requests', v_answer,
                (select coalesce(string_agg(p.kind || ' to ' || right(p.push_token, 8), ', ' order by p.push_token), 'no alerts')
                 from private.reminder_pushes p where p.report_id = v_report),
                (select count(*) from net.http_request_queue) - v_requests);
end
$$;

select is(pg_temp.alerts_of_fresh_report(), 'filed, emergency to Sup5302], 1 requests', 'an active supervisor with a token is alerted');
update public.device_bindings set push_token = null where user_id = :'supervisor';
select is(pg_temp.alerts_of_fresh_report(), 'filed, emergency_company to Sup5303], 1 requests',
  'a supervisor without a token is not: nobody of the site is reached, so the whole company is at once');
update public.device_bindings set push_token = 'ExponentPushToken[Sup5302]' where user_id = :'supervisor';
update public.profiles set is_active = false where id = :'supervisor';
select is(pg_temp.alerts_of_fresh_report(), 'filed, emergency_company to Sup5303], 1 requests',
  'nor a suspended supervisor: the company again');
update public.profiles set is_active = true where id = :'supervisor';
update private.push_settings set enabled = false;
select is(pg_temp.alerts_of_fresh_report(), 'filed, no alerts, 0 requests', 'nor anyone while sending by push is off');
update private.push_settings set enabled = true;

-- The last step of sending fails: whatever the alerts had queued goes back with it.
create function pg_temp.push_log_down() returns trigger
language plpgsql as $$
begin
  raise exception 'disk full';
end
$$;
create trigger push_log_down before insert on private.push_requests
  for each row execute function pg_temp.push_log_down();
set local client_min_messages = error;
select is(pg_temp.alerts_of_fresh_report(), 'filed, no alerts, 0 requests',
  'a failure to send leaves the report filed, with no alert logged or queued');
reset client_min_messages;
drop trigger push_log_down on private.push_requests;

-- A guard in a loop: 25 reports in a row are all filed, and alert the supervisor once.
-- The reports above age past the hourly cap's window first, so the loop is the guard's whole hour.
update public.emergency_reports set reported_at = reported_at - interval '2 hours' where guard_id = :'guard';
create temporary table burst as
select r.id, pg_temp.send(r.id, p_in_burst => n > 1) as answer
from (select n, gen_random_uuid() as id from generate_series(1, 25) n) as r;
select is(
  (select format('%s filed, %s alert', count(*) filter (where b.answer = 'filed'),
                 (select count(*) from private.reminder_pushes p join burst x on x.id = p.report_id))
   from burst b),
  '25 filed, 1 alert', 'a loop of 25 reports files 25 and alerts the supervisor once');

select results_eq(
  $$select s.name, array(select private.site_supervisor_ids(s.id)) from public.sites s
    where s.id::text like '53000000-%' order by s.name$$,
  format($$values ('Abdali Gate', array[%L]::uuid[]), ('Airport Road', array[%L]::uuid[]), ('Unstaffed', '{}'::uuid[])$$,
         :'supervisor', :'other_supervisor'),
  'a site''s supervisors are its own supervisor, or nobody');

select * from finish();
rollback;
