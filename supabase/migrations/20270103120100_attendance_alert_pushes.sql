-- Attendance alerts reach the supervisors of the site: every minute the reminder sender folds the
-- events that each active supervisor with a phone has not heard of into one push on the phones'
-- "attendance" channel, naming the guard, the site and how late, or how many guards and which
-- sites. A supervisor gets at most one such push a clock minute; what waits goes into the next.

-- Arabic number agreement, as the app writes counts: 1 and 2 by the noun alone, 3 to 10 (by the
-- last two digits) the plural after the number, 0 and 11 and above the singular after it.
create function private.count_phrase(p_n bigint, p_one text, p_two text, p_few text, p_many text) returns text
language sql immutable set search_path = ''
as $$
  select case when x.c = 1 then p_one
              when x.c = 2 then p_two
              else x.c::text || ' ' || case when x.c >= 3 and x.c % 100 between 3 and 10 then p_few else p_many end
         end
  from (select abs(coalesce(p_n, 0)) as c) as x
$$;

-- "{n} guards" in the alerts' texts.
create function private.guard_count(p_n bigint) returns text
language sql immutable set search_path = ''
as $$
  select private.count_phrase(p_n, 'حارس', 'حارسين', 'حراس', 'حارس')
$$;

-- A duration in minutes as the team board writes it: "15 د", "1 س و 5 د", "2 س".
create function private.minutes_text(p_minutes integer) returns text
language sql immutable set search_path = ''
as $$
  select case when coalesce(p_minutes, 0) < 1 then 'أقل من دقيقة'
              when p_minutes < 60 then p_minutes::text || ' د'
              else (p_minutes / 60)::text || ' س'
                   || case when p_minutes % 60 = 0 then '' else ' و ' || (p_minutes % 60)::text || ' د' end
         end
$$;

-- A text with each {name} replaced by p_values ->> name (or nothing), in one pass: a value that
-- holds a placeholder is left as written.
create function private.fill_text(p_template text, p_values jsonb) returns text
language sql immutable set search_path = ''
as $$
  select coalesce(pg_catalog.string_agg(
           case when m.part[1] ~ '^\{\w+\}$'
                then coalesce(p_values ->> pg_catalog.substr(m.part[1], 2, pg_catalog.length(m.part[1]) - 2), '')
                else m.part[1] end, '' order by m.n), '')
  from pg_catalog.regexp_matches(p_template, '\{\w+\}|[^{]+|\{', 'g') with ordinality as m (part, n)
$$;

-- The alerts' texts, by kind: one event (the guard, the site, how late or the confirmation's
-- time) or a fold of several guards (how many, the sites). core/reminderTexts.ts holds the same
-- table; a generated test keeps the two alike.
create function private.attendance_alert_text(p_kind text, p_values jsonb, out title text, out body text)
language sql immutable set search_path = ''
as $$
  select t.title, private.fill_text(t.body, p_values)
  from (values
    ('no_show', 'ما استلم دوامه', '{guard} ما استلم بموقع {site}، صار له متأخر {late}'),
    ('missed_checkpoint', 'فاته تأكيد التواجد', '{guard} فاته تأكيد التواجد الساعة {time} بموقع {site}'),
    ('missed_checkout', 'ما سجّل تسليم', '{guard} ما سجّل تسليم بموقع {site}'),
    ('no_show_repeat', 'تذكير: لسا ما استلم', 'لسا ما حدا شاف {guard} بموقع {site}، صار له متأخر {late} وما حدا استلم بداله'),
    ('missed_repeat', 'تذكير: فاته تأكيدين', 'لسا ما حدا شاف {guard} بموقع {site}، فاته تأكيدين ورا بعض'),
    ('no_show_many', 'ما استلموا دوامهم', '{guards} ما استلموا: {sites}'),
    ('missed_checkpoint_many', 'فاتهم تأكيد التواجد', '{guards} فاتهم تأكيد التواجد: {sites}'),
    ('missed_checkout_many', 'ما سجّلوا تسليم', '{guards} ما سجّلوا تسليم: {sites}'),
    ('repeat_many', 'تذكير: لسا ما حدا شافهم', 'لسا ما حدا شاف {guards}: {sites}'),
    ('mixed_many', 'تنبيهات الحضور', '{guards} بدهم متابعة: {sites}')
  ) as t (kind, title, body)
  where t.kind = p_kind
$$;

-- The log takes the alerts: one row per push, with the board filter its tap opens in `data`.
alter table private.reminder_pushes
  add column data jsonb,
  drop constraint reminder_pushes_kind_check,
  add constraint reminder_pushes_kind_check
    check (kind in ('shift', 'checkpoint', 'end', 'emergency', 'emergency_repeat', 'emergency_company', 'attendance'));
-- One attendance push per supervisor and clock minute (remind_at is the minute).
create unique index reminder_pushes_attendance_minute on private.reminder_pushes (user_id, remind_at)
  where kind = 'attendance';

-- Which supervisor has heard of which event, through which push.
create table private.attendance_alert_deliveries (
  event_id bigint not null references private.attendance_events (id) on delete cascade,
  supervisor_id uuid not null references public.profiles (id) on delete cascade,
  push_id bigint not null references private.reminder_pushes (id) on delete cascade,
  primary key (event_id, supervisor_id)
);
create index attendance_alert_deliveries_supervisor_id_idx on private.attendance_alert_deliveries (supervisor_id);
create index attendance_alert_deliveries_push_id_idx on private.attendance_alert_deliveries (push_id);
alter table private.attendance_alert_deliveries enable row level security;

-- Each push goes out on its own channel: attendance alerts on "attendance", emergency alerts on
-- "emergency", reminders on "duty"; a push with data carries it for the tap.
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
                          'channelId', case when r.kind = 'attendance' then 'attendance'
                                            when r.report_id is null then 'duty' else 'emergency' end)
                        || case when r.data is not null then pg_catalog.jsonb_build_object('data', r.data)
                                when r.report_id is null then '{}'::jsonb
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

-- Logs and queues the minute's attendance alerts; answers how many pushes were queued. An event
-- is still told only while it holds: a no-show until the guard checks in (or the duty is
-- cancelled), a missed check-out until the check-out; nothing of a suspended guard, nothing older
-- than the rules' staleness. Recipients are the site's active supervisors with a phone that
-- takes pushes, as they stand when the push is made.
create function private.send_attendance_alerts(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_stale interval := (private.attendance_alert_rules()).stale_after;
  v_minute timestamptz := pg_catalog.date_trunc('minute', p_now);
  v_ids bigint[];
begin
  -- One run at a time, so that each reads what the one before it delivered.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('private.send_attendance_alerts'));

  with fresh as (
    select e.id as event_id, e.kind, e.instance_id, i.site_id, i.starts_at, c.due_at, s.name as site_name,
           g.full_name as guard_name,
           case when e.kind in ('no_show', 'no_show_repeat') then 'absent'
                when e.kind in ('missed_checkpoint', 'missed_repeat') then 'missed'
                else 'all' end as board_filter
    from private.attendance_events e
    join public.shift_instances i on i.id = e.instance_id
    join public.profiles g on g.id = i.guard_id
    join public.sites s on s.id = i.site_id
    left join public.checkpoints c on c.id = e.checkpoint_id
    where e.occurred_at > p_now - v_stale and e.occurred_at <= p_now
      and g.is_active
      and case when e.kind in ('no_show', 'no_show_repeat') then i.status = 'scheduled'
               when e.kind = 'missed_checkout' then i.status = 'missed_checkout'
               else i.status <> 'cancelled' end
  ),
  -- The supervisors of each site once, however many of its guards the minute names.
  recipients as (
    select x.site_id, v.supervisor_id, b.push_token
    from (select distinct f.site_id from fresh f) as x
    cross join lateral private.site_supervisor_ids(x.site_id) as v (supervisor_id)
    join public.device_bindings b on b.user_id = v.supervisor_id and b.push_token is not null
    where not exists (select 1 from private.reminder_pushes p
                      where p.user_id = v.supervisor_id and p.kind = 'attendance' and p.remind_at = v_minute)
  ),
  pending as (
    select f.*, r.supervisor_id, r.push_token
    from fresh f
    join recipients r on r.site_id = f.site_id
    where not exists (select 1 from private.attendance_alert_deliveries d
                      where d.event_id = f.event_id and d.supervisor_id = r.supervisor_id)
  ),
  -- One item per supervisor and duty: its strongest event, a repeat over the first alert.
  items as (
    select distinct on (p.supervisor_id, p.instance_id) p.*,
           case when p.kind like '%\_repeat' then 'repeat' else p.kind end as fold_kind
    from pending p
    order by p.supervisor_id, p.instance_id, p.kind like '%\_repeat' desc, p.kind
  ),
  folds as (
    select it.supervisor_id, pg_catalog.min(it.push_token) as push_token, pg_catalog.count(*) as n,
           (pg_catalog.array_agg(it.instance_id order by it.starts_at, it.instance_id))[1] as instance_id,
           (pg_catalog.array_agg(it.kind))[1] as kind,
           case when pg_catalog.count(distinct it.fold_kind) = 1 then pg_catalog.min(it.fold_kind) else 'mixed' end as fold_kind,
           case when pg_catalog.count(distinct it.board_filter) = 1 then pg_catalog.min(it.board_filter) else 'all' end as board_filter,
           pg_catalog.jsonb_build_object(
             'guard', (pg_catalog.array_agg(it.guard_name))[1],
             'site', (pg_catalog.array_agg(it.site_name))[1],
             'late', private.minutes_text(pg_catalog.floor(extract(epoch from p_now - (pg_catalog.array_agg(it.starts_at))[1]) / 60)::integer),
             'time', private.fmt_time((pg_catalog.array_agg(it.due_at))[1]),
             'guards', private.guard_count(pg_catalog.count(*)),
             -- Three sites at most, in name order; more read as "…".
             'sites', pg_catalog.array_to_string((pg_catalog.array_agg(distinct it.site_name order by it.site_name))[1:3], '، ')
                      || case when pg_catalog.count(distinct it.site_name) > 3 then '، …' else '' end
           ) as texts_in
    from items it
    group by it.supervisor_id
  ),
  queued as (
    insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at, data)
    select f.instance_id, 'attendance', v_minute, f.supervisor_id, f.push_token, t.title, t.body, p_now,
           pg_catalog.jsonb_build_object('kind', 'attendance', 'filter', f.board_filter)
    from folds f
    cross join lateral private.attendance_alert_text(
      case when f.n = 1 then f.kind else f.fold_kind || '_many' end, f.texts_in) as t
    on conflict do nothing
    returning id, user_id
  ),
  delivered as (
    insert into private.attendance_alert_deliveries (event_id, supervisor_id, push_id)
    select p.event_id, p.supervisor_id, q.id
    from pending p
    join queued q on q.user_id = p.supervisor_id
  )
  select pg_catalog.array_agg(q.id order by q.id) into v_ids from queued q;

  perform private.post_pushes(v_ids, p_now);
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;

-- The sender's minute now sends the attendance alerts after the emergency repeats.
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
  perform private.send_attendance_alerts(p_now);
  -- The log only has to outlive the five minutes a reminder stays due and the day receipts last.
  delete from private.reminder_pushes p where p.sent_at < p_now - interval '2 days';
  delete from private.push_requests q where q.created_at < p_now - interval '2 days';
  -- Events are pushed for half an hour; a day more keeps them readable when asked why.
  delete from private.attendance_events e where e.occurred_at < p_now - interval '1 day';
end
$$;

revoke execute on function private.count_phrase(bigint, text, text, text, text) from public;
revoke execute on function private.guard_count(bigint) from public;
revoke execute on function private.minutes_text(integer) from public;
revoke execute on function private.fill_text(text, jsonb) from public;
revoke execute on function private.attendance_alert_text(text, jsonb) from public;
revoke execute on function private.send_attendance_alerts(timestamptz) from public;
