-- No alert goes unanswered. While a burst has a report that nobody has acknowledged or closed, the
-- minute's run of the reminder sender sends its alert again:
--   repeat    2 minutes after the lead, to the site's supervisors, marked as a repeat and naming how
--             many of the burst's reports wait: also the follow-up of the reports folded into it.
--             When a newer burst of the same guard and site has alerted since, that alert stands
--             in for the repeat.
--   company   5 minutes after the lead, to every active supervisor of the company.
-- Each stage is due until the next one is (the company stage for an hour), and is claimed once per
-- burst: a rerun, an overlapping run or a run after an outage sends it no second time.
create table private.emergency_alert_stages (
  lead_id uuid not null references public.emergency_reports (id) on delete cascade,
  stage text not null check (stage in ('repeat', 'company')),
  sent_at timestamptz not null,
  primary key (lead_id, stage)
);

alter table private.emergency_alert_stages enable row level security;

create function private.send_emergency_repeats(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_due record;
  v_open record;
  v_ids bigint[] := '{}'::bigint[];
  v_queued bigint[];
begin
  for v_due in
    select l.id as lead_id, l.site_id, l.guard_id, st.stage
    from (values ('repeat', interval '2 minutes', interval '5 minutes'),
                 ('company', interval '5 minutes', interval '1 hour')) as st (stage, after, until)
    join public.emergency_reports l
      on l.reported_at <= p_now - st.after and l.reported_at > p_now - st.until and l.lead_id = l.id
    where not exists (select 1 from private.emergency_alert_stages c where c.lead_id = l.id and c.stage = st.stage)
      and not (st.stage = 'repeat' and exists (
        select 1 from public.emergency_reports n
        where n.guard_id = l.guard_id and n.site_id = l.site_id and n.lead_id = n.id
          and n.reported_at > l.reported_at and n.reported_at <= p_now))
    order by l.reported_at, st.stage
  loop
    -- Taking the guard's reports in turn orders this run against an acknowledgement: one that has
    -- committed leaves no report open, one under way makes this wait and then find none.
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_burst:' || v_due.guard_id::text));
    select pg_catalog.count(*) as waiting, (pg_catalog.array_agg(r.id order by r.reported_at desc))[1] as latest
      into v_open
    from public.emergency_reports r
    where r.lead_id = v_due.lead_id and r.acknowledged_at is null and r.closed_at is null;
    continue when v_open.waiting = 0;

    insert into private.emergency_alert_stages (lead_id, stage, sent_at)
    values (v_due.lead_id, v_due.stage, p_now)
    on conflict do nothing;
    continue when not found;

    with queued as (
      insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, report_id)
      select r.instance_id, 'emergency_' || v_due.stage, r.reported_at, b.user_id, b.push_token,
             pg_catalog.replace(case v_due.stage when 'repeat' then 'تذكير: بلاغ طوارئ من {site}'
                                                 else 'بلاغ طوارئ بدون رد من {site}' end, '{site}', s.name),
             pg_catalog.replace(pg_catalog.replace(
               case when v_due.stage = 'company' then '{guard} بعت بلاغ طوارئ من 5 دقايق وما حدا استلمه لسا. اتصل فيه فوراً'
                    when v_open.waiting = 1 then '{guard} بعت بلاغ طوارئ وما حدا استلمه لسا. اتصل فيه فوراً'
                    else '{guard} بعت {count} بلاغات طوارئ وما حدا استلمها لسا. اتصل فيه فوراً' end,
               '{count}', v_open.waiting::text), '{guard}', g.full_name),
             p_now, r.id
      from public.emergency_reports r
      join public.sites s on s.id = r.site_id
      join public.profiles g on g.id = r.guard_id
      cross join lateral (
        select v.id from private.site_supervisor_ids(r.site_id) as v (id) where v_due.stage = 'repeat'
        union
        select p.id from public.profiles p
        where v_due.stage = 'company' and p.role = 'supervisor' and p.is_active
      ) as v (supervisor_id)
      join public.device_bindings b on b.user_id = v.supervisor_id and b.push_token is not null
      where r.id = v_open.latest
      on conflict (report_id, user_id, kind) do nothing
      returning id
    )
    select pg_catalog.array_agg(q.id order by q.id) into v_queued from queued q;
    v_ids := v_ids || coalesce(v_queued, '{}'::bigint[]);
  end loop;

  perform private.post_pushes(v_ids, p_now);
  return pg_catalog.cardinality(v_ids);
end
$$;

-- The sender's minute now sends the repeats after the reminders.
create or replace function private.run_reminder_pushes(p_now timestamptz) returns void
language plpgsql set search_path = '' set jit = off
as $$
begin
  if not (select s.enabled from private.push_settings s) then
    return;
  end if;
  perform private.read_push_responses(p_now);
  perform private.request_push_receipts(p_now);
  perform private.send_due_reminders(p_now);
  perform private.send_emergency_repeats(p_now);
  -- The log only has to outlive the five minutes a reminder stays due and the day receipts last.
  delete from private.reminder_pushes p where p.sent_at < p_now - interval '2 days';
  delete from private.push_requests q where q.created_at < p_now - interval '2 days';
end
$$;
