-- The repeats of an unanswered alert go out however late the sender runs. A burst of the last 24
-- hours that still has a report nobody has acknowledged or closed gets the stage that is due when
-- the minute's run comes, each stage once: the repeat to the site's supervisors from 2 minutes
-- until the company stage is due, the alert to every supervisor of the company from 5 minutes on
-- (before, a sender down between minutes 5 and 60 never sent it). A run after an outage longer
-- than the repeat's three minutes sends the company stage alone, which reaches the site's
-- supervisors too. Older bursts are left to the list, so a first deploy rings nobody for last
-- year's reports. Queuing the company stage makes the burst the company's (escalate_burst).
--
-- Counts in the texts agree with their noun as the app's own texts do (core/arabicCount.ts): 1 and
-- 2 by the noun alone, 3 to 10 with the plural, 0 and 11 up with the singular.

create function private.count_phrase(p_n integer, p_one text, p_two text, p_few text, p_many text) returns text
language sql immutable set search_path = ''
as $$
  select case when t.n = 1 then p_one
              when t.n = 2 then p_two
              when t.n % 100 between 3 and 10 then t.n::text || ' ' || p_few
              else t.n::text || ' ' || p_many end
  from (select pg_catalog.abs(coalesce(p_n, 0)) as n) as t
$$;

revoke execute on function private.count_phrase(integer, text, text, text, text) from public;

-- How long ago, for a push: whole minutes under an hour, whole hours after.
create function private.ago_phrase(p_since timestamptz, p_now timestamptz) returns text
language sql immutable set search_path = ''
as $$
  select case when t.minutes < 60 then private.count_phrase(t.minutes, 'دقيقة', 'دقيقتين', 'دقايق', 'دقيقة')
              else private.count_phrase(t.minutes / 60, 'ساعة', 'ساعتين', 'ساعات', 'ساعة') end
  from (select pg_catalog.floor(extract(epoch from p_now - p_since) / 60)::integer as minutes) as t
$$;

revoke execute on function private.ago_phrase(timestamptz, timestamptz) from public;

create or replace function private.send_emergency_repeats(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_due record;
  v_open record;
  v_body text;
  v_ids bigint[] := '{}'::bigint[];
  v_queued bigint[];
begin
  for v_due in
    select l.id as lead_id, l.site_id, l.guard_id, l.reported_at, st.stage
    from (values ('repeat', interval '2 minutes', interval '5 minutes'),
                 ('company', interval '5 minutes', interval '24 hours')) as st (stage, after, until)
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
    select pg_catalog.count(*)::integer as waiting, (pg_catalog.array_agg(r.id order by r.reported_at desc))[1] as latest
      into v_open
    from public.emergency_reports r
    where r.lead_id = v_due.lead_id and r.acknowledged_at is null and r.closed_at is null;
    continue when v_open.waiting = 0;

    insert into private.emergency_alert_stages (lead_id, stage, sent_at)
    values (v_due.lead_id, v_due.stage, p_now)
    on conflict do nothing;
    continue when not found;

    if v_due.stage = 'company' then
      perform private.escalate_burst(v_due.lead_id, p_now);
    end if;

    -- The counts are written in before the guard's name, which may hold anything.
    v_body := case
      when v_open.waiting = 1 and v_due.stage = 'company' then
        pg_catalog.replace('{guard} بعت بلاغ طوارئ من {ago} وما حدا استلمه لسا. اتصل فيه فوراً',
                           '{ago}', private.ago_phrase(v_due.reported_at, p_now))
      when v_open.waiting = 1 then '{guard} بعت بلاغ طوارئ وما حدا استلمه لسا. اتصل فيه فوراً'
      when v_due.stage = 'company' then
        pg_catalog.replace(pg_catalog.replace('{guard} بعت {reports} طوارئ من {ago} وما حدا استلمها لسا. اتصل فيه فوراً',
                           '{reports}', private.count_phrase(v_open.waiting, 'بلاغ', 'بلاغين', 'بلاغات', 'بلاغ')),
                           '{ago}', private.ago_phrase(v_due.reported_at, p_now))
      else pg_catalog.replace('{guard} بعت {reports} طوارئ وما حدا استلمها لسا. اتصل فيه فوراً',
                              '{reports}', private.count_phrase(v_open.waiting, 'بلاغ', 'بلاغين', 'بلاغات', 'بلاغ'))
    end;

    with queued as (
      insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, report_id)
      select r.instance_id, 'emergency_' || v_due.stage, r.reported_at, b.user_id, b.push_token,
             pg_catalog.replace(case v_due.stage when 'repeat' then 'تذكير: بلاغ طوارئ من {site}'
                                                 else 'بلاغ طوارئ بدون رد من {site}' end, '{site}', r.site_name),
             pg_catalog.replace(v_body, '{guard}', r.guard_name),
             p_now, r.id
      from public.emergency_reports r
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
