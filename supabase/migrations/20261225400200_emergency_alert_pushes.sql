-- Emergency alerts go out on their own Android channel ("emergency", created by the app beside
-- "duty") with the report's id in the push data, so that a tap opens the report. A report's alert
-- has three stages: the alert itself, the repeat to the site's supervisors and the alert to every
-- supervisor of the company; each is logged once per report and supervisor.
alter table private.reminder_pushes
  drop constraint reminder_pushes_kind_check,
  drop constraint reminder_pushes_report_id_kind,
  drop constraint reminder_pushes_report_id_user_id_key,
  add constraint reminder_pushes_kind_check
    check (kind in ('shift', 'checkpoint', 'end', 'emergency', 'emergency_repeat', 'emergency_company')),
  add constraint reminder_pushes_report_id_kind
    check ((report_id is not null) = (kind in ('emergency', 'emergency_repeat', 'emergency_company'))),
  add constraint reminder_pushes_report_id_user_id_kind_key unique (report_id, user_id, kind);

create or replace function private.post_pushes(p_ids bigint[], p_now timestamptz) returns void
language plpgsql set search_path = ''
as $$
declare
  v_batch bigint[];
  v_request bigint;
  v_headers jsonb;
begin
  if coalesce(pg_catalog.cardinality(p_ids), 0) = 0 then
    return;
  end if;
  v_headers := private.expo_push_headers();
  for v_batch in
    select pg_catalog.array_agg(u.id order by u.n)
    from unnest(p_ids) with ordinality as u (id, n)
    group by (u.n - 1) / 100
  loop
    v_request := net.http_post(
      url := 'https://exp.host/--/api/v2/push/send',
      body := (select pg_catalog.jsonb_agg(
                        pg_catalog.jsonb_build_object(
                          'to', r.push_token, 'title', r.title, 'body', r.body,
                          'sound', 'default', 'priority', 'high',
                          'channelId', case when r.report_id is null then 'duty' else 'emergency' end)
                        || case when r.report_id is null then '{}'::jsonb
                                else pg_catalog.jsonb_build_object('data', pg_catalog.jsonb_build_object(
                                       'kind', r.kind, 'report_id', r.report_id)) end
                        order by u.n)
               from unnest(v_batch) with ordinality as u (id, n)
               join private.reminder_pushes r on r.id = u.id),
      headers := v_headers,
      timeout_milliseconds := 10000);
    insert into private.push_requests (id, purpose, reminder_ids, created_at)
    values (v_request, 'send', v_batch, p_now);
  end loop;
end
$$;

-- Logs and queues the alert of a report just filed; answers how many were queued. A report that
-- joined a burst queues nothing: the burst's follow-up names it.
create or replace function private.queue_emergency_alerts(p_report uuid, p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_ids bigint[];
begin
  if not (select s.enabled from private.push_settings s) then
    return 0;
  end if;

  with queued as (
    insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, report_id)
    select r.instance_id, 'emergency', r.reported_at, b.user_id, b.push_token,
           pg_catalog.replace('بلاغ طوارئ من {site}', '{site}', s.name),
           pg_catalog.replace('{guard} بعت بلاغ طوارئ. اتصل فيه فوراً', '{guard}', g.full_name),
           p_now, r.id
    from public.emergency_reports r
    join public.sites s on s.id = r.site_id
    join public.profiles g on g.id = r.guard_id
    cross join lateral private.site_supervisor_ids(r.site_id) as v (supervisor_id)
    join public.device_bindings b on b.user_id = v.supervisor_id and b.push_token is not null
    where r.id = p_report and r.lead_id = r.id
    on conflict (report_id, user_id, kind) do nothing
    returning id
  )
  select pg_catalog.array_agg(q.id order by q.id) into v_ids from queued q;

  perform private.post_pushes(v_ids, p_now);
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;
