-- Files a guard's emergency report once its files are in the bucket, and alerts the site's
-- supervisors. Refusals are errors whose message is the reason:
--   device_not_bound     the caller may not act from this phone: not its binding, a session ended
--                        by management, a suspended account (the detail names which)
--   forbidden            not a guard, or a path that is not the caller's own report folder (the
--                        voice must lie in the media's folder), or a report id another guard used
--   invalid_media_type   not "photo" or "video"
--   invalid_audio_sec    a voice message needs its length, 1 to 60 seconds, and a length its path
--   no_duty              no current duty to file it for
--   media_not_found      the media is not in the bucket as the caller's own upload
--   audio_not_found      the same for the voice message
-- The report id is the media's folder. Filing it again, as the phone does when it did not hear
-- the answer, changes nothing and succeeds, also once the duty is over; overlapping calls meet at
-- the primary key, so one report and one set of alerts come out of them.
-- A position is kept only whole and on the globe, an accuracy only with it and finite: a bad fix
-- must not cost the guard the report.
create function public.report_emergency(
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
  v_filed_by uuid;
  v_has_position boolean := coalesce(p_lat between -90 and 90 and p_lng between -180 and 180, false);
  v_filed integer;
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

  select r.guard_id into v_filed_by from public.emergency_reports r where r.id = v_media.report_id;
  if found then
    if v_filed_by <> v_user then
      raise exception 'forbidden' using errcode = '42501', detail = 'report id taken';
    end if;
    return;
  end if;

  select d.instance_id, d.site_id into v_duty from private.current_duty(v_user, pg_catalog.now()) d;
  if not found then
    raise exception 'no_duty';
  end if;

  -- The Storage server sets owner_id from the uploading token: the caller's own upload.
  if not exists (select 1 from storage.objects o
                 where o.bucket_id = 'emergencies' and o.name = p_media_path and o.owner_id = v_user::text) then
    raise exception 'media_not_found';
  end if;
  if p_audio_path is not null
     and not exists (select 1 from storage.objects o
                     where o.bucket_id = 'emergencies' and o.name = p_audio_path and o.owner_id = v_user::text) then
    raise exception 'audio_not_found';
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
  get diagnostics v_filed = row_count;

  if v_filed = 0 then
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

revoke execute on function public.report_emergency(text, text, text, text, integer, double precision, double precision, double precision)
  from public, anon, service_role;
grant execute on function public.report_emergency(text, text, text, text, integer, double precision, double precision, double precision)
  to authenticated;
