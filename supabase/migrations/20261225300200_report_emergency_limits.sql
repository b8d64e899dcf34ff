-- report_emergency takes only files that are what the report says they are, files at most 30
-- reports per guard in any hour, and lets a report filed without a voice message take one later.
-- Refusals are errors whose message is the reason; besides those of the first version:
--   media_type_mismatch  the media's extension or stored content type is not a photo's (jpg, jpeg,
--                        png) or a video's (mp4, mov) as p_media_type says, with its own type
--   audio_type_mismatch  the same for the voice message (m4a, aac, mp3)
--   too_many_reports     30 reports of this guard in the last hour: no real emergency comes so
--                        often, a looping client does, and each report alerts every supervisor.
--                        Every report under the cap is filed, however soon after another; calls
--                        overlapping at the cap's edge may each pass, a handful over at most.
-- Filing a report again still changes nothing, with one exception: a report filed without a voice
-- message takes the one a later filing brings (the phone filed it, the answer was lost, the guard
-- recorded and sent again), once that file is the caller's own upload of a voice message. A voice
-- message already attached is never replaced, and filing again needs no duty and is not capped.

create index emergency_reports_guard_id_reported_at_idx on public.emergency_reports (guard_id, reported_at desc);
drop index if exists public.emergency_reports_guard_id_idx;

create or replace function public.report_emergency(
  p_media_path text, p_media_type text, p_device_id text, p_audio_path text, p_audio_sec integer,
  p_lat double precision, p_lng double precision, p_accuracy double precision
) returns void
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_refusal text := private.caller_refusal(array['guard'], p_device_id);
  v_media record;
  v_voice record;
  v_duty record;
  v_filed record;
  v_has_position boolean := coalesce(p_lat between -90 and 90 and p_lng between -180 and 180, false);
  v_count integer;
begin
  if v_refusal = 'wrong_role' then
    raise exception 'forbidden' using errcode = '42501', detail = v_refusal;
  elsif v_refusal is not null then
    raise exception 'device_not_bound' using errcode = '42501', detail = v_refusal;
  end if;

  select * into v_media from private.emergency_object_parts(p_media_path);
  if v_media.user_id is distinct from v_user or v_media.kind is distinct from 'media' then
    raise exception 'forbidden' using errcode = '42501', detail = 'media path outside the caller''s report folders';
  end if;
  if p_audio_path is not null then
    select * into v_voice from private.emergency_object_parts(p_audio_path);
    if v_voice.user_id is distinct from v_user or v_voice.report_id is distinct from v_media.report_id
       or v_voice.kind is distinct from 'voice' then
      raise exception 'forbidden' using errcode = '42501', detail = 'voice path outside the media''s report folder';
    end if;
  end if;
  if p_media_type is null or p_media_type not in ('photo', 'video') then
    raise exception 'invalid_media_type' using errcode = '22023';
  end if;
  if (p_audio_path is null) <> (p_audio_sec is null) or p_audio_sec not between 1 and 60 then
    raise exception 'invalid_audio_sec' using errcode = '22023';
  end if;

  select r.guard_id, r.audio_path into v_filed from public.emergency_reports r where r.id = v_media.report_id;
  if found then
    if v_filed.guard_id <> v_user then
      raise exception 'forbidden' using errcode = '42501', detail = 'report id taken';
    end if;
    if p_audio_path is not null and v_filed.audio_path is null then
      perform private.check_emergency_file(p_audio_path, 'voice', v_user);
      update public.emergency_reports r set audio_path = p_audio_path, audio_sec = p_audio_sec
      where r.id = v_media.report_id and r.audio_path is null;
    end if;
    return;
  end if;

  select d.instance_id, d.site_id into v_duty from private.current_duty(v_user, pg_catalog.now()) d;
  if not found then
    raise exception 'no_duty';
  end if;

  select pg_catalog.count(*) into v_count
  from public.emergency_reports r
  where r.guard_id = v_user and r.reported_at > pg_catalog.now() - interval '1 hour';
  if v_count >= 30 then
    raise exception 'too_many_reports';
  end if;

  perform private.check_emergency_file(p_media_path, p_media_type, v_user);
  if p_audio_path is not null then
    perform private.check_emergency_file(p_audio_path, 'voice', v_user);
  end if;

  insert into public.emergency_reports (id, guard_id, instance_id, site_id, media_path, media_type, audio_path,
                                        audio_sec, latitude, longitude, accuracy_m, reported_at)
  values (v_media.report_id, v_user, v_duty.instance_id, v_duty.site_id, p_media_path, p_media_type, p_audio_path,
          p_audio_sec,
          case when v_has_position then p_lat end,
          case when v_has_position then p_lng end,
          case when v_has_position and p_accuracy >= 0 and p_accuracy < 'Infinity'::double precision then p_accuracy end,
          pg_catalog.now())
  on conflict (id) do nothing;
  get diagnostics v_count = row_count;

  if v_count = 0 then
    -- An overlapping call filed it first; it has queued the alerts.
    if (select r.guard_id from public.emergency_reports r where r.id = v_media.report_id) <> v_user then
      raise exception 'forbidden' using errcode = '42501', detail = 'report id taken';
    end if;
    return;
  end if;

  -- The report stands whatever happens to its alerts; the savepoint takes back only those.
  begin
    perform private.queue_emergency_alerts(v_media.report_id, pg_catalog.now());
  exception when others then
    raise warning 'emergency alerts not queued for report %: %', v_media.report_id, sqlerrm;
  end;
end
$$;
