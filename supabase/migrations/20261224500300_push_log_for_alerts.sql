-- The reminder sender's log and way out, opened to emergency alerts: whatever is logged in
-- private.reminder_pushes goes to the push service the same way, and read_push_responses and the
-- receipts handle its answers.

-- An alert is logged with its report, one per report and supervisor. A reminder's key stays what
-- it was; it cannot serve alerts, two of which may share an instance and an instant.
alter table private.reminder_pushes
  add column report_id uuid references public.emergency_reports (id) on delete cascade,
  drop constraint reminder_pushes_kind_check,
  add constraint reminder_pushes_kind_check check (kind in ('shift', 'checkpoint', 'end', 'emergency')),
  add constraint reminder_pushes_report_id_kind check ((report_id is not null) = (kind = 'emergency')),
  add constraint reminder_pushes_report_id_user_id_key unique (report_id, user_id),
  drop constraint reminder_pushes_once;
create unique index reminder_pushes_once on private.reminder_pushes (instance_id, kind, remind_at, user_id)
  where report_id is null;

-- Queues the logged pushes through pg_net, which sends only once the transaction has committed, in
-- requests of up to 100 messages (the push service's limit), and records each request so that its
-- answer can be matched to the pushes it carried.
create function private.post_pushes(p_ids bigint[], p_now timestamptz) returns void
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
      body := (select pg_catalog.jsonb_agg(pg_catalog.jsonb_build_object(
                        'to', r.push_token, 'title', r.title, 'body', r.body,
                        'sound', 'default', 'priority', 'high', 'channelId', 'duty') order by u.n)
               from unnest(v_batch) with ordinality as u (id, n)
               join private.reminder_pushes r on r.id = u.id),
      headers := v_headers,
      timeout_milliseconds := 10000);
    insert into private.push_requests (id, purpose, reminder_ids, created_at)
    values (v_request, 'send', v_batch, p_now);
  end loop;
end
$$;

revoke execute on function private.post_pushes(bigint[], timestamptz) from public;

create or replace function private.send_due_reminders(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_ids bigint[];
begin
  -- Claiming the key is what sends a reminder once: a rerun, or a run overlapping this one, finds
  -- it taken (waiting for this transaction to end if need be) and sends nothing.
  with claimed as (
    insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at)
    select d.instance_id, d.kind, d.remind_at, d.user_id, d.push_token, d.title, d.body, p_now
    from private.due_reminders(p_now) d
    on conflict (instance_id, kind, remind_at, user_id) where report_id is null do nothing
    returning id
  )
  select pg_catalog.array_agg(c.id order by c.id) into v_ids from claimed c;

  perform private.post_pushes(v_ids, p_now);
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;
