begin;
select plan(28);

select tests.create_user('5801x') as guard \gset
select tests.create_user('5802x') as looping_guard \gset
select tests.bind_phone(:'guard', 'a-phone5501');
select tests.bind_phone(:'looping_guard', 'a-phone5502');
insert into public.sites (id, name) values ('58000000-0000-4000-8000-000000000001', 'Abdali Gate');
select tests.create_instance(g, '58000000-0000-4000-8000-000000000001', now() - interval '1 hour',
                             now() + interval '7 hours')
from unnest(array[:'guard', :'looping_guard']::uuid[]) g;
select set_config('tests.phones', json_build_object(:'guard', 'a-phone5501', :'looping_guard', 'a-phone5502')::text,
                  true);

-- A report as the phone sends it: its files stored with the content types given (a media file
-- with a null type is stored without one, a voice message with a null type is not uploaded), then
-- the call; the answer as text.
create function pg_temp.send(p_user uuid, p_report uuid, p_media text, p_media_ct text, p_type text,
                             p_voice text default null, p_voice_ct text default null) returns text
language plpgsql as $$
declare
  v_folder text := p_user || '/' || p_report || '/';
begin
  perform tests.act_as(p_user);
  begin
    perform tests.upload('emergencies', v_folder || p_media, p_media_ct);
  exception when unique_violation then
  end;
  if p_voice_ct is not null then
    begin
      perform tests.upload('emergencies', v_folder || p_voice, p_voice_ct);
    exception when unique_violation then
    end;
  end if;
  perform public.report_emergency(p_media_path => v_folder || p_media, p_media_type => p_type,
                                  p_device_id => current_setting('tests.phones')::json ->> p_user::text,
                                  p_audio_path => v_folder || p_voice, p_audio_sec => case when p_voice is not null then 7 end,
                                  p_lat => 31.9539, p_lng => 35.9106, p_accuracy => 9);
  perform tests.clear_auth();
  return 'filed';
exception when others then
  perform tests.clear_auth();
  return sqlerrm;
end
$$;
grant execute on function pg_temp.send(uuid, uuid, text, text, text, text, text) to public;

-- Each file must be what the report says it is, by its name and by its stored type.
select is(pg_temp.send(:'guard', gen_random_uuid(), c.media, c.media_ct, c.type, c.voice, c.voice_ct), c.expected,
          c.label)
from (values
  ('media.exe', 'text/html', 'photo', null, null, 'media_type_mismatch', 'media.exe declared as text/html'),
  ('media.exe', 'image/jpeg', 'photo', null, null, 'media_type_mismatch', 'media.exe declared as a photo'),
  ('media.jpg', 'text/html', 'photo', null, null, 'media_type_mismatch', 'a photo''s name declared as text/html'),
  ('media.jpg', null, 'photo', null, null, 'media_type_mismatch', 'a photo''s name with no stored type'),
  ('media.png', 'image/jpeg', 'photo', null, null, 'media_type_mismatch', 'a PNG''s name declared as a JPEG'),
  ('media.mp4', 'video/mp4', 'photo', null, null, 'media_type_mismatch', 'a video filed as a photo'),
  ('media.jpg', 'image/jpeg', 'video', null, null, 'media_type_mismatch', 'a photo filed as a video'),
  ('media.jpg', 'image/jpeg', 'photo', 'voice.m4a', 'image/jpeg', 'audio_type_mismatch',
   'a voice message declared as an image'),
  ('media.jpg', 'image/jpeg', 'photo', 'voice.mp4', 'video/mp4', 'audio_type_mismatch', 'a video as the voice message'),
  ('media.jpg', 'image/jpeg', 'photo', 'voice.exe', 'audio/mp4', 'audio_type_mismatch', 'voice.exe declared as audio'),
  ('media.jpeg', 'image/jpeg', 'photo', 'voice.aac', 'audio/aac', 'filed', 'a .jpeg photo with an AAC voice message'),
  ('media.png', 'image/png', 'photo', 'voice.mp3', 'audio/mpeg', 'filed', 'a PNG photo with an MP3 voice message'),
  ('media.mov', 'video/quicktime', 'video', 'voice.m4a', 'audio/mp4', 'filed', 'a QuickTime video with an M4A voice message')
) as c (media, media_ct, type, voice, voice_ct, expected, label);
select is((select count(*) from public.emergency_reports where guard_id = :'guard'), 3::bigint,
  'only the agreeing reports were filed');

-- A guard in a loop: every report under the cap is filed at once, then each answers its own reason.
create function pg_temp.send_loop(p_times integer) returns text[]
language sql as $$
  select array_agg(pg_temp.send(current_setting('tests.looping_guard')::uuid, gen_random_uuid(), 'media.jpg',
                                'image/jpeg', 'photo'))
  from generate_series(1, p_times)
$$;
grant execute on function pg_temp.send_loop(integer) to public;
select set_config('tests.looping_guard', :'looping_guard', true);

select is(pg_temp.send_loop(35), array_fill('filed'::text, array[30]) || array_fill('too_many_reports'::text, array[5]),
  'of 35 reports in a loop, 30 are filed and the rest refused');
select is((select count(*) from public.emergency_reports where guard_id = :'looping_guard'), 30::bigint,
  'and no refused one was filed');
select is(pg_temp.send(:'looping_guard', (select id from public.emergency_reports where guard_id = :'looping_guard' limit 1),
                       'media.jpg', 'image/jpeg', 'photo'),
  'filed', 'filing one of them again still succeeds at the cap');
update public.emergency_reports set reported_at = now() - interval '61 minutes'
where id in (select id from public.emergency_reports where guard_id = :'looping_guard' order by id limit 2);
select is(pg_temp.send_loop(3), array['filed', 'filed', 'too_many_reports'],
  'reports older than an hour no longer count');
select is(pg_temp.send(:'guard', gen_random_uuid(), 'media.jpg', 'image/jpeg', 'photo'), 'filed',
  'the cap is each guard''s own');

-- A report filed without a voice message takes the one a later filing brings, once.
select '58000000-0000-4000-8000-0000000000a1' as a \gset
create function pg_temp.audio_of(p_report uuid) returns text
language sql as $$
  select coalesce(substr(r.audio_path, 75) || ' ' || r.audio_sec, 'none') from public.emergency_reports r where r.id = p_report
$$;
select is(pg_temp.send(:'guard', :'a', 'media.jpg', 'image/jpeg', 'photo'), 'filed', 'filed without voice');

select is(pg_temp.send(:'guard', :'a', 'media.jpg', 'image/jpeg', 'photo', c.voice, c.voice_ct)
          || ' / ' || pg_temp.audio_of(:'a'), c.expected, c.label)
from (values
  (1, 'voice.m4a', null, 'audio_not_found / none', 'a voice message never uploaded is not attached'),
  (2, 'voice.aac', 'image/jpeg', 'audio_type_mismatch / none', 'nor one declared as an image'),
  (3, 'voice.m4a', 'audio/mp4', 'filed / voice.m4a 7', 'the voice message is attached'),
  (4, 'voice.mp3', 'audio/mpeg', 'filed / voice.m4a 7', 'another one later changes nothing')
) as c (n, voice, voice_ct, expected, label)
order by c.n;
select is((select count(*) from public.emergency_reports where id = :'a'), 1::bigint, 'still one report');

-- A voice message that arrives after the report was closed is kept, and says when it came; one
-- filed with its report says nothing.
select tests.create_user('5803x', 'supervisor', 'Lina Saleh') as sup \gset
select tests.bind_phone(:'sup', 'a-phone5503');
insert into public.site_supervisors (site_id, supervisor_id) values ('58000000-0000-4000-8000-000000000001', :'sup');
select '58000000-0000-4000-8000-0000000000b1' as b \gset
select pg_temp.send(:'guard', :'b', 'media.jpg', 'image/jpeg', 'photo');
select tests.act_as(:'sup');
select 1 from public.close_emergency(:'b', 'a-phone5503', 'تم الاتصال بالحارس');
select tests.clear_auth();
select is(pg_temp.send(:'guard', :'b', 'media.jpg', 'image/jpeg', 'photo', 'voice.m4a', 'audio/mp4')
          || ' / ' || pg_temp.audio_of(:'b'), 'filed / voice.m4a 7', 'a voice message after the close is attached');
select results_eq(format($$select closed_at is not null, audio_added_at = now(), audio_added_at >= closed_at
                           from public.emergency_reports where id = %L$$, :'b'),
  $$values (true, true, true)$$, 'the report stays closed and the voice message carries when it came');
select is((select audio_added_at from public.emergency_reports
           where guard_id = :'guard' and audio_path is not null and id not in (:'a', :'b') limit 1), null,
  'one filed with its report carries no such time');

select * from finish();
rollback;
