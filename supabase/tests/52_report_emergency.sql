begin;
select plan(43);

select tests.create_user('5201x', 'guard', 'Omar Haddad') as guard \gset
select tests.create_user('5202x') as other_guard \gset
select tests.create_user('5203x') as idle_guard \gset
select tests.create_user('5204x') as revoked_guard \gset
select tests.create_user('5205x') as suspended_guard \gset
select tests.create_user('5206x', 'supervisor') as supervisor \gset
insert into public.device_bindings (user_id, device_id, platform) values
  (:'guard', 'a-phone5201', 'android'), (:'other_guard', 'a-phone5202', 'android'),
  (:'idle_guard', 'a-phone5203', 'android'), (:'revoked_guard', 'a-phone5204', 'android'),
  (:'suspended_guard', 'a-phone5205', 'android'), (:'supervisor', 'a-phone5206', 'android');
insert into public.sites (id, name) values ('52000000-0000-4000-8000-000000000001', 'Abdali Gate');
insert into public.site_supervisors (site_id, supervisor_id)
values ('52000000-0000-4000-8000-000000000001', :'supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('52000000-0000-4000-8000-000000000011', '52000000-0000-4000-8000-000000000001', 'Day', '08:00', '16:00');
-- The supervisor's duty is a roster mistake from before duties had to name an active guard.
alter table public.shift_instances disable trigger shift_instances_guard_is_active_guard;
insert into public.shift_instances (id, site_id, shift_id, guard_id, work_date, starts_at, ends_at)
select ('52000000-0000-4000-8000-0000000000' || (20 + n)::text)::uuid, '52000000-0000-4000-8000-000000000001',
       '52000000-0000-4000-8000-000000000011', g, ((now() - interval '1 hour') at time zone 'Asia/Amman')::date,
       now() - interval '1 hour', now() + interval '7 hours'
from unnest(array[:'guard', :'other_guard', :'revoked_guard', :'suspended_guard', :'supervisor']::uuid[])
     with ordinality as u (g, n);
alter table public.shift_instances enable trigger shift_instances_guard_is_active_guard;
select id as instance from public.shift_instances where guard_id = :'guard' \gset

-- Report folders: a is filed below, b has its media only, c nothing; x is the other guard's.
select '52000000-0000-4000-8000-00000000000a' as a, '52000000-0000-4000-8000-00000000000b' as b,
       '52000000-0000-4000-8000-00000000000c' as c, '52000000-0000-4000-8000-00000000000f' as x \gset
select tests.act_as(:'guard');
select tests.upload('emergencies', f.name, f.content_type) from (values
  (:'guard' || '/' || :'a' || '/media.jpg', 'image/jpeg'), (:'guard' || '/' || :'a' || '/voice.m4a', 'audio/mp4'),
  (:'guard' || '/' || :'b' || '/media.mp4', 'video/mp4')
) as f (name, content_type);
select tests.act_as(:'other_guard');
select tests.upload('emergencies', :'other_guard' || '/' || :'x' || '/media.jpg');
select tests.act_as(:'revoked_guard');
select tests.upload('emergencies', :'revoked_guard' || '/' || :'a' || '/media.jpg');
select tests.clear_auth();
-- Put there by management: in the guard's folder, yet not the guard's upload.
insert into storage.objects (bucket_id, name) values ('emergencies', :'guard' || '/' || :'c' || '/media.jpg');
insert into public.session_revocations (user_id, revoked_at) values (:'revoked_guard', now());
update public.profiles set is_active = false where id = :'suspended_guard';

-- One call as the app makes it, every parameter named; the answer as text.
create function pg_temp.file(p_user uuid, p_media text, p_type text, p_device text, p_audio text, p_sec integer,
                             p_lat double precision default 31.9539, p_lng double precision default 35.9106,
                             p_accuracy double precision default 8.5) returns text
language plpgsql as $$
begin
  perform tests.act_as(p_user);
  perform public.report_emergency(p_media_path => p_media, p_media_type => p_type, p_device_id => p_device,
                                  p_audio_path => p_audio, p_audio_sec => p_sec,
                                  p_lat => p_lat, p_lng => p_lng, p_accuracy => p_accuracy);
  perform tests.clear_auth();
  return 'filed';
exception when others then
  perform tests.clear_auth();
  return sqlerrm;
end
$$;
grant execute on function pg_temp.file(uuid, text, text, text, text, integer, double precision, double precision,
                                       double precision) to public;

select is(pg_temp.file(r.caller, r.media, r.type, r.device, r.audio, r.sec), r.expected, r.label)
from (
  select c.caller, replace(replace(c.media, '{me}', c.caller::text), '{other}', :'other_guard') as media, c.type,
         c.device, replace(replace(c.audio, '{me}', c.caller::text), '{other}', :'other_guard') as audio, c.sec,
         c.expected, c.label
  from (values
    (:'guard'::uuid, '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5202', '{me}/' || :'a' || '/voice.m4a', 4,
     'device_not_bound', 'another guard''s phone'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', null, null, null, 'device_not_bound', 'no phone'),
    (:'revoked_guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5204', null, null, 'device_not_bound',
     'the bound phone, but a session ended by management'),
    (:'suspended_guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5205', null, null, 'device_not_bound',
     'the bound phone, but a suspended account'),
    (:'supervisor', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5206', null, null, 'forbidden',
     'a supervisor, even one on a roster'),
    (:'guard', '{other}/' || :'x' || '/media.jpg', 'photo', 'a-phone5201', null, null, 'forbidden',
     'the media of another guard''s folder'),
    (:'guard', '{me}/../{other}/' || :'x' || '/media.jpg', 'photo', 'a-phone5201', null, null, 'forbidden',
     'a media path climbing out with ".."'),
    (:'guard', '/{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', null, null, 'forbidden', 'an absolute media path'),
    (:'guard', 'emergencies/{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', null, null, 'forbidden',
     'a media path with the bucket''s name'),
    (:'guard', '{me}/' || :'a' || '/voice.m4a', 'photo', 'a-phone5201', null, null, 'forbidden', 'the voice file as the media'),
    (:'guard', null, 'photo', 'a-phone5201', null, null, 'forbidden', 'no media path'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', '{me}/' || :'b' || '/voice.m4a', 4, 'forbidden',
     'a voice message in another report''s folder'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', '{other}/' || :'a' || '/voice.m4a', 4, 'forbidden',
     'a voice message in another guard''s folder'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', '{me}/' || :'a' || '/media.jpg', 4, 'forbidden',
     'the media file as the voice message'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'audio', 'a-phone5201', null, null, 'invalid_media_type', 'a media type of "audio"'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', null, 'a-phone5201', null, null, 'invalid_media_type', 'no media type'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', '{me}/' || :'a' || '/voice.m4a', 0,
     'invalid_audio_sec', 'a voice message of 0 seconds'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', '{me}/' || :'a' || '/voice.m4a', 61,
     'invalid_audio_sec', 'a voice message of 61 seconds'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', '{me}/' || :'a' || '/voice.m4a', null,
     'invalid_audio_sec', 'a voice message without its length'),
    (:'guard', '{me}/' || :'a' || '/media.jpg', 'photo', 'a-phone5201', null, 5, 'invalid_audio_sec',
     'a length without a voice message'),
    (:'guard', '{me}/' || :'c' || '/media.jpg', 'photo', 'a-phone5201', null, null, 'media_not_found',
     'media in the own folder that the guard did not upload'),
    (:'guard', '{me}/' || :'b' || '/media.jpg', 'photo', 'a-phone5201', null, null, 'media_not_found',
     'media under another extension than the one uploaded'),
    (:'guard', '{me}/' || :'b' || '/media.mp4', 'video', 'a-phone5201', '{me}/' || :'b' || '/voice.m4a', 4,
     'audio_not_found', 'a voice message never uploaded')
  ) as c (caller, media, type, device, audio, sec, expected, label)
) as r;

select is(pg_temp.file(:'idle_guard', :'idle_guard' || '/' || :'c' || '/media.jpg', 'photo', 'a-phone5203', null, null),
  'no_duty', 'a guard without a current duty');
select is_empty('select * from public.emergency_reports', 'no refusal filed anything');

-- Filed, with everything the report keeps.
select is(pg_temp.file(:'guard', :'guard' || '/' || :'a' || '/media.jpg', 'photo', 'a-phone5201',
                       :'guard' || '/' || :'a' || '/voice.m4a', 60), 'filed', 'a photo with a minute of voice is filed');
select results_eq(
  'select id, guard_id, instance_id, site_id, media_path, media_type, audio_path, audio_sec, latitude, longitude, accuracy_m, reported_at
   from public.emergency_reports',
  format($$values (%L::uuid, %L::uuid, %L::uuid, '52000000-0000-4000-8000-000000000001'::uuid, %L, 'photo', %L, 60,
                   31.9539::float8, 35.9106::float8, 8.5::float8, now())$$,
         :'a', :'guard', :'instance', :'guard' || '/' || :'a' || '/media.jpg', :'guard' || '/' || :'a' || '/voice.m4a'),
  'the report keeps the guard, the instance, the site, both paths, the length, the position and the server time');

-- The same report again, as after an answer that never arrived.
select is(pg_temp.file(:'guard', :'guard' || '/' || :'a' || '/media.jpg', 'photo', 'a-phone5201',
                       :'guard' || '/' || :'a' || '/voice.m4a', 60, 32.0, 36.0, 3), 'filed', 'filing it again succeeds');
select results_eq('select count(*), min(latitude) from public.emergency_reports',
  $$values (1::bigint, 31.9539::float8)$$, 'and leaves the one report as it was first filed');

-- Another guard naming the same report id in their own folder files nothing.
select tests.act_as(:'other_guard');
select tests.upload('emergencies', :'other_guard' || '/' || :'a' || '/media.jpg');
select is(pg_temp.file(:'other_guard', :'other_guard' || '/' || :'a' || '/media.jpg', 'photo', 'a-phone5202', null, null),
  'forbidden', 'a report id that another guard used is refused');

-- A bad fix costs the position, never the report.
create function pg_temp.position_kept(p_lat double precision, p_lng double precision, p_accuracy double precision)
returns text
language plpgsql as $$
declare
  v_report uuid := gen_random_uuid();
  v_media text := current_setting('tests.guard') || '/' || v_report || '/media.jpg';
  v_answer text;
begin
  perform tests.act_as(current_setting('tests.guard')::uuid);
  perform tests.upload('emergencies', v_media);
  v_answer := pg_temp.file(current_setting('tests.guard')::uuid, v_media, 'photo', 'a-phone5201', null, null,
                           p_lat, p_lng, p_accuracy);
  return coalesce((select format('%s %s %s', r.latitude, r.longitude, r.accuracy_m)
                   from public.emergency_reports r where r.id = v_report), v_answer);
end
$$;
select set_config('tests.guard', :'guard', true);

select is(pg_temp.position_kept(p.lat, p.lng, p.accuracy), p.kept, p.label)
from (values
  (31.9539::float8, 35.9106::float8, 8.5::float8, '31.9539 35.9106 8.5', 'a whole position with its accuracy'),
  (31.9539, 35.9106, null, '31.9539 35.9106 ', 'a position without an accuracy'),
  (null, null, null, '  ', 'no position'),
  (31.9539, null, 8.5, '  ', 'a latitude alone'),
  (91, 35.9106, 8.5, '  ', 'a latitude off the globe'),
  (31.9539, -181, 8.5, '  ', 'a longitude off the globe'),
  (31.9539, 35.9106, -1, '31.9539 35.9106 ', 'a negative accuracy'),
  (31.9539, 35.9106, 'Infinity', '31.9539 35.9106 ', 'an infinite accuracy'),
  ('NaN', 35.9106, 8.5, '  ', 'a latitude that is no number')
) as p (lat, lng, accuracy, kept, label);

update public.shift_instances set status = 'on_duty' where id = :'instance';
update public.shift_instances set status = 'completed' where id = :'instance';
select is(pg_temp.file(:'guard', :'guard' || '/' || :'a' || '/media.jpg', 'photo', 'a-phone5201',
                       :'guard' || '/' || :'a' || '/voice.m4a', 60), 'filed', 'filing it again succeeds after the duty has ended');
select is((select count(*) from public.emergency_reports where id = :'a'), 1::bigint, 'still as one report');

select tests.act_as_anon();
select throws_ok($$select public.report_emergency(null, null, null, null, null, null, null, null)$$, '42501', null,
  'an anonymous caller cannot file');
select tests.act_as_service();
select throws_ok($$select public.report_emergency(null, null, null, null, null, null, null, null)$$, '42501', null,
  'nor can the service role, which has no guard to file for');

select * from finish();
rollback;
