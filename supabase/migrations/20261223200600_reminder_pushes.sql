-- Duty reminders by push, for phones whose token the backend holds (those schedule no local ones).
-- Every minute pg_cron runs one transaction that reads the push service's earlier answers, asks for
-- the receipts that are due, and sends what has fallen due. The HTTP calls go through pg_net, which
-- sends only once the transaction has committed: a reminder is logged and queued together, or not
-- at all.
do $$
begin
  if exists (select 1 from pg_catalog.pg_available_extensions where name = 'pg_net') then
    create extension if not exists pg_net with schema extensions;
  end if;
end
$$;

-- The time of day as the app shows it (ar-JO in Asia/Amman): 12-hour clock, Arabic-Indic digits.
create function private.fmt_time(p_at timestamptz) returns text
language sql stable set search_path = ''
as $$
  select pg_catalog.translate(pg_catalog.to_char(l.t, 'FMHH12:MI'), '0123456789', '٠١٢٣٤٥٦٧٨٩')
         || ' ' || case when extract(hour from l.t) < 12 then 'ص' else 'م' end
  from (select p_at at time zone 'Asia/Amman' as t) as l
$$;

-- The reminders due at p_now, one per recipient, with the texts the app itself would schedule.
-- A reminder stays due for five minutes, so a late or skipped run still sends it and a run after
-- an outage does not flood phones with stale ones.
create function private.due_reminders(p_now timestamptz)
returns table (
  instance_id uuid, kind text, remind_at timestamptz, user_id uuid, push_token text, title text, body text
)
language sql stable set search_path = ''
as $$
  with w as (
    select p_now - interval '5 minutes' as since
  ),
  due as (
    select i.id as instance_id, 'shift' as kind, i.starts_at - interval '15 minutes' as remind_at,
           i.guard_id, i.site_id, 'دوامك بعد ربع ساعة' as title,
           pg_catalog.replace('{site} · الساعة {time}. لا تنسى تمسح رمز الاستلام', '{time}', private.fmt_time(i.starts_at)) as body
    from w, public.shift_instances i
    where i.starts_at > w.since + interval '15 minutes' and i.starts_at <= p_now + interval '15 minutes'
      and i.status = 'scheduled'
    union all
    select c.instance_id, 'checkpoint', c.due_at, i.guard_id, i.site_id, 'وقت تأكيد التواجد',
           pg_catalog.replace('امسح رمز {site} خلال {minutes} دقيقة', '{minutes}',
             greatest(1, pg_catalog.floor(extract(epoch from c.window_end_at - c.due_at) / 60 + 0.5))::integer::text)
    from w, public.checkpoints c
    join public.shift_instances i on i.id = c.instance_id
    where c.due_at > w.since and c.due_at <= p_now and c.window_end_at >= p_now
      and c.status = 'pending' and i.status in ('scheduled', 'on_duty')
    union all
    select i.id, 'end', i.ends_at, i.guard_id, i.site_id, 'خلص دوامك', 'لا تنسى تمسح رمز {site} لتسجيل التسليم'
    from w, public.shift_instances i
    where i.ends_at > w.since and i.ends_at <= p_now
      and i.status in ('scheduled', 'on_duty')
  )
  select d.instance_id, d.kind, d.remind_at, b.user_id, b.push_token, d.title,
         pg_catalog.replace(d.body, '{site}', s.name)
  from due d
  join public.device_bindings b on b.user_id = d.guard_id and b.push_token is not null
  join public.profiles p on p.id = b.user_id and p.is_active
  join public.sites s on s.id = d.site_id
$$;

-- What was sent. The key is the reminder itself, so it can be claimed once only.
create table private.reminder_pushes (
  id bigint generated always as identity primary key,
  instance_id uuid not null references public.shift_instances (id) on delete cascade,
  kind text not null check (kind in ('shift', 'checkpoint', 'end')),
  remind_at timestamptz not null,
  user_id uuid not null references public.profiles (id) on delete cascade,
  push_token text not null,
  title text not null,
  body text not null,
  sent_at timestamptz not null,
  ticket_id text,
  receipt_requested_at timestamptz,
  -- The push service's error code (e.g. DeviceNotRegistered), or no_ticket when its answer had none.
  error text,
  constraint reminder_pushes_once unique (instance_id, kind, remind_at, user_id)
);

create index reminder_pushes_sent_at_idx on private.reminder_pushes (sent_at);
create index reminder_pushes_awaiting_receipt_idx on private.reminder_pushes (sent_at)
  where ticket_id is not null and receipt_requested_at is null and error is null;

-- The pg_net requests made, so that their answers can be matched to the reminders they carried.
create table private.push_requests (
  id bigint primary key,
  purpose text not null check (purpose in ('send', 'receipts')),
  reminder_ids bigint[] not null,
  created_at timestamptz not null,
  handled_at timestamptz
);

create index push_requests_unhandled_idx on private.push_requests (id) where handled_at is null;

alter table private.reminder_pushes enable row level security;
alter table private.push_requests enable row level security;

-- The push service's access token is optional (its enhanced security); it lives in Vault only.
create function private.expo_push_headers() returns jsonb
language sql stable set search_path = ''
as $$
  select pg_catalog.jsonb_build_object('Content-Type', 'application/json', 'Accept', 'application/json')
         || coalesce((select pg_catalog.jsonb_build_object('Authorization', 'Bearer ' || s.decrypted_secret)
                      from vault.decrypted_secrets s
                      where s.name = 'expo_push_access_token'), '{}'::jsonb)
$$;

create function private.try_jsonb(p_text text) returns jsonb
language plpgsql immutable set search_path = ''
as $$
begin
  return p_text::jsonb;
exception when invalid_text_representation then
  return null;
end
$$;

create function private.send_due_reminders(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_ids bigint[];
  v_batch bigint[];
  v_request bigint;
  v_headers jsonb := private.expo_push_headers();
begin
  -- Claiming the key is what sends a reminder once: a rerun, or a run overlapping this one, finds
  -- it taken (waiting for this transaction to end if need be) and sends nothing.
  with claimed as (
    insert into private.reminder_pushes (instance_id, kind, remind_at, user_id, push_token, title, body, sent_at)
    select d.instance_id, d.kind, d.remind_at, d.user_id, d.push_token, d.title, d.body, p_now
    from private.due_reminders(p_now) d
    on conflict (instance_id, kind, remind_at, user_id) do nothing
    returning id
  )
  select pg_catalog.array_agg(c.id order by c.id) into v_ids from claimed c;

  -- The push service takes up to 100 messages a request.
  for v_batch in
    select pg_catalog.array_agg(u.id order by u.n)
    from unnest(v_ids) with ordinality as u (id, n)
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
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;

-- Receipts tell what the phone's own push service said; they are ready about 15 minutes after a
-- send and kept for a day.
create function private.request_push_receipts(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_ids bigint[];
  v_batch record;
  v_request bigint;
  v_headers jsonb := private.expo_push_headers();
begin
  with due as (
    select p.id
    from private.reminder_pushes p
    where p.ticket_id is not null and p.receipt_requested_at is null and p.error is null
      and p.sent_at <= p_now - interval '15 minutes' and p.sent_at > p_now - interval '1 day'
    order by p.id
    limit 3000
    for update skip locked
  ),
  marked as (
    update private.reminder_pushes p
       set receipt_requested_at = p_now
      from due
     where p.id = due.id
    returning p.id
  )
  select pg_catalog.array_agg(m.id order by m.id) into v_ids from marked m;

  -- Up to 300 receipts a request.
  for v_batch in
    select pg_catalog.array_agg(u.id order by u.n) as ids, pg_catalog.jsonb_agg(r.ticket_id order by u.n) as tickets
    from unnest(v_ids) with ordinality as u (id, n)
    join private.reminder_pushes r on r.id = u.id
    group by (u.n - 1) / 300
  loop
    v_request := net.http_post(
      url := 'https://exp.host/--/api/v2/push/getReceipts',
      body := pg_catalog.jsonb_build_object('ids', v_batch.tickets),
      headers := v_headers,
      timeout_milliseconds := 10000);
    insert into private.push_requests (id, purpose, reminder_ids, created_at)
    values (v_request, 'receipts', v_batch.ids, p_now);
  end loop;
  return coalesce(pg_catalog.cardinality(v_ids), 0);
end
$$;

-- Records the push service's answers that have arrived, and drops every token it reported as no
-- longer registered: that phone gets local reminders again from its next registration.
create function private.read_push_responses(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_request record;
  v_data jsonb;
  v_handled bigint[] := '{}';
  v_dropped integer;
begin
  for v_request in
    select q.id, q.purpose, q.reminder_ids, r.status_code, r.content
    from private.push_requests q
    join net._http_response r on r.id = q.id
    where q.handled_at is null
    for update of q skip locked
  loop
    v_data := case when v_request.status_code = 200 then private.try_jsonb(v_request.content) -> 'data' end;

    if v_request.purpose = 'send' then
      -- One ticket per message, in the order of the messages.
      update private.reminder_pushes p
         set ticket_id = t.ticket ->> 'id',
             error = case
               when t.ticket is null then 'no_ticket'
               when t.ticket ->> 'status' = 'ok' then null
               else coalesce(t.ticket #>> '{details,error}', 'error')
             end
        from unnest(v_request.reminder_ids) with ordinality as u (id, n)
        left join pg_catalog.jsonb_array_elements(
                    case when pg_catalog.jsonb_typeof(v_data) = 'array' then v_data else '[]'::jsonb end)
                  with ordinality as t (ticket, n) on t.n = u.n
       where p.id = u.id;
    else
      -- Receipts come keyed by ticket id; a missing one is not ready yet or already expired.
      update private.reminder_pushes p
         set error = coalesce((v_data -> p.ticket_id) #>> '{details,error}', 'error')
       where p.id = any (v_request.reminder_ids)
         and (v_data -> p.ticket_id) ->> 'status' = 'error';
    end if;

    update private.push_requests q set handled_at = p_now where q.id = v_request.id;
    v_handled := v_handled || v_request.reminder_ids;
  end loop;

  -- Only the token that was reported: a phone that registered a new one since keeps it.
  update public.device_bindings b
     set push_token = null
    from private.reminder_pushes p
   where p.id = any (v_handled) and p.error = 'DeviceNotRegistered' and b.push_token = p.push_token;
  get diagnostics v_dropped = row_count;
  return v_dropped;
end
$$;

-- The minute's work of the job; JIT compiling would cost it more than it runs.
create function private.run_reminder_pushes(p_now timestamptz) returns void
language plpgsql set search_path = '' set jit = off
as $$
begin
  if not (select s.enabled from private.push_settings s) then
    return;
  end if;
  perform private.read_push_responses(p_now);
  perform private.request_push_receipts(p_now);
  perform private.send_due_reminders(p_now);
  -- The log only has to outlive the five minutes a reminder stays due and the day receipts last.
  delete from private.reminder_pushes p where p.sent_at < p_now - interval '2 days';
  delete from private.push_requests q where q.created_at < p_now - interval '2 days';
end
$$;

revoke execute on function private.fmt_time(timestamptz) from public;
revoke execute on function private.due_reminders(timestamptz) from public;
revoke execute on function private.expo_push_headers() from public;
revoke execute on function private.try_jsonb(text) from public;
revoke execute on function private.send_due_reminders(timestamptz) from public;
revoke execute on function private.request_push_receipts(timestamptz) from public;
revoke execute on function private.read_push_responses(timestamptz) from public;
revoke execute on function private.run_reminder_pushes(timestamptz) from public;

select cron.schedule('send-duty-reminders', '* * * * *', $$select private.run_reminder_pushes(pg_catalog.now())$$);
