-- A filed emergency report alerts the supervisors of its site by push at once, through the
-- reminder sender's log and queue: the same tokens, the same answers and receipts, the same
-- dropping of dead tokens, the same switch (private.push_settings).

-- The active supervisors of a site: those whose suspension or change of role has not taken the
-- site from them.
create function private.site_supervisor_ids(p_site uuid) returns setof uuid
language sql stable set search_path = ''
as $$
  select p.id
  from public.site_supervisors ss
  join public.profiles p on p.id = ss.supervisor_id
  where ss.site_id = p_site and p.is_active and p.role = 'supervisor'
$$;

revoke execute on function private.site_supervisor_ids(uuid) from public;

-- Logs and queues the alerts of a report just filed; answers how many were queued. The filing
-- transaction alone calls it (the report's insert decides that); the log's key backs it up.
create function private.queue_emergency_alerts(p_report uuid, p_now timestamptz) returns integer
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
    where r.id = p_report
    on conflict (report_id, user_id) do nothing
    returning id
  )
  select pg_catalog.array_agg(q.id order by q.id) into v_ids from queued q;

  perform private.post_pushes(v_ids, p_now);
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;

revoke execute on function private.queue_emergency_alerts(uuid, timestamptz) from public;
