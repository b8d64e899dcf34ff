-- A report at a site whose alert reaches nobody (every supervisor suspended, none assigned, or none
-- with the app on a phone that takes notifications) goes to the whole company as it is filed,
-- without waiting the five minutes of the company stage: as it stands, nobody would hear of it
-- for five minutes, and without an active supervisor of the site nobody could ever answer it.
-- The stage is claimed as the sender claims it, so it goes out once, and the burst becomes the
-- company's (escalate_burst). The preflight's "emergency alerts" check names such sites.
create or replace function private.queue_emergency_alerts(p_report uuid, p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_ids bigint[];
  v_company bigint[];
begin
  if not (select s.enabled from private.push_settings s) then
    return 0;
  end if;

  with queued as (
    insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, report_id)
    select r.instance_id, 'emergency', r.reported_at, b.user_id, b.push_token,
           pg_catalog.replace('بلاغ طوارئ من {site}', '{site}', r.site_name),
           pg_catalog.replace('{guard} بعت بلاغ طوارئ. اتصل فيه فوراً', '{guard}', r.guard_name),
           p_now, r.id
    from public.emergency_reports r
    cross join lateral private.site_supervisor_ids(r.site_id) as v (supervisor_id)
    join public.device_bindings b on b.user_id = v.supervisor_id and b.push_token is not null
    where r.id = p_report and r.lead_id = r.id
    on conflict (report_id, user_id, kind) do nothing
    returning id
  )
  select pg_catalog.array_agg(q.id order by q.id) into v_ids from queued q;

  -- Nobody of the site was reached: the lead of a new burst alerts the company now.
  if v_ids is null
     and exists (select 1 from public.emergency_reports r where r.id = p_report and r.lead_id = r.id) then
    insert into private.emergency_alert_stages (lead_id, stage, sent_at)
    values (p_report, 'company', p_now)
    on conflict do nothing;
    if found then
      perform private.escalate_burst(p_report, p_now);
      with queued as (
        insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, report_id)
        select r.instance_id, 'emergency_company', r.reported_at, b.user_id, b.push_token,
               pg_catalog.replace('بلاغ طوارئ من {site}', '{site}', r.site_name),
               pg_catalog.replace('{guard} بعت بلاغ طوارئ وما في مشرف للموقع بيوصله التنبيه. اتصل فيه فوراً',
                                  '{guard}', r.guard_name),
               p_now, r.id
        from public.emergency_reports r
        cross join public.profiles p
        join public.device_bindings b on b.user_id = p.id and b.push_token is not null
        where r.id = p_report and p.role = 'supervisor' and p.is_active
        on conflict (report_id, user_id, kind) do nothing
        returning id
      )
      select pg_catalog.array_agg(q.id order by q.id) into v_company from queued q;
      v_ids := v_company;
    end if;
  end if;

  perform private.post_pushes(v_ids, p_now);
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;
