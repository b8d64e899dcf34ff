-- A guard's reports and uploads take turns, so that the limits hold and a burst stays one burst
-- when calls arrive together. Each limit used to count before anything locked: 50 reports sent at
-- once past 29 filed 42 more, 50 uploads past 99 stored 13, and the fold, which ordered reports by
-- the start of their transactions while taking its lock later and in any order, split one guard's
-- simultaneous reports into several bursts that each alerted and escalated.
--
-- A transaction-scoped advisory lock on the guard, taken before anything is counted, orders the
-- calls; PL/pgSQL under read committed reads with a new snapshot after it, so each call counts
-- what the calls before it committed. Reports and acknowledgements share the lock
-- ('emergency_burst:' and the guard's id, as supervised_report and the repeat sender take it);
-- uploads have their own ('emergency_files:'), so a slow upload never holds up an answer.

-- The burst a report joins. Under the guard's lock the lead has committed, but report times are
-- the start of each call's transaction, and a call that began a moment before the lead's may come
-- second: the two minutes therefore look both ways from the report, and the earliest lead they
-- reach is its burst's.
create or replace function private.fold_emergency_report() returns trigger
language plpgsql set search_path = ''
as $$
begin
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_burst:' || new.guard_id::text));
  select r.id into new.lead_id
  from public.emergency_reports r
  where r.guard_id = new.guard_id and r.site_id = new.site_id and r.lead_id = r.id
    and r.reported_at > new.reported_at - interval '2 minutes'
    and r.reported_at < new.reported_at + interval '2 minutes'
  order by r.reported_at
  limit 1;
  new.lead_id := coalesce(new.lead_id, new.id);
  return new;
end
$$;

-- The upload rule counts under the guard's upload lock, so at most 100 files in any 24 hours,
-- exactly. Volatile, so that the count after the lock sees what the uploads before it committed
-- (a stable function keeps its caller's snapshot).
create or replace function private.may_add_emergency_files() returns boolean
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if private.session_refusal(array['guard']) is not null then
    return false;
  end if;
  if not exists (select 1 from private.current_duty(v_user, pg_catalog.now())) then
    return false;
  end if;
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_files:' || v_user::text));
  -- The caller's own folder as a range of names in byte order, whatever the column's collation:
  -- names start with the user id and "/", and "0" follows "/".
  return (select pg_catalog.count(*)
          from storage.objects o
          where o.bucket_id = 'emergencies'
            and o.name collate "C" >= (v_user::text || '/') collate "C"
            and o.name collate "C" < (v_user::text || '0') collate "C"
            and o.created_at > pg_catalog.now() - interval '1 day') < 100;
end
$$;

-- report_emergency as before, but taking the guard's turn before it reads any report, so that the
-- hourly cap of 30 is exact and an overlapping filing of the same report finds it filed.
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

  -- The guard's reports take turns from here to the commit: the count below then sees every report
  -- filed before this one, and the burst fold finds its lead, whatever the order in which
  -- overlapping calls began.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_burst:' || v_user::text));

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
    -- Another guard's report under the same id, filed while this call waited.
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
