-- An answer of the push service that cannot be read must not stop the sender: the cast used to
-- catch one error code only, so a \u0000 escape, a number out of range or deep nesting aborted the
-- minute's run and left the request unhandled for every later run to fail on again. Now any
-- answer that cannot be read is recorded as such and handled, and the run goes on.
create or replace function private.try_jsonb(p_text text) returns jsonb
language plpgsql immutable set search_path = ''
as $$
begin
  return p_text::jsonb;
exception when others then
  return null;
end
$$;

alter table private.push_requests
  add column unreadable boolean not null default false;

comment on column private.push_requests.unreadable is
  'The push service answered 200 with a body that is not the JSON it documents; its reminders are marked unreadable_answer.';

create or replace function private.read_push_responses(p_now timestamptz) returns integer
language plpgsql set search_path = ''
as $$
declare
  v_request record;
  v_data jsonb;
  v_unreadable boolean;
  v_handled bigint[] := '{}'::bigint[];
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
    v_unreadable := v_request.status_code = 200 and coalesce(pg_catalog.jsonb_typeof(v_data), '')
                      <> case v_request.purpose when 'send' then 'array' else 'object' end;

    if v_request.purpose = 'send' then
      -- One ticket per message, in the order of the messages.
      update private.reminder_pushes p
         set ticket_id = t.ticket ->> 'id',
             error = case
               when v_unreadable then 'unreadable_answer'
               when t.ticket is null then 'no_ticket'
               when t.ticket ->> 'status' = 'ok' then null
               else coalesce(t.ticket #>> '{details,error}', 'error')
             end
        from unnest(v_request.reminder_ids) with ordinality as u (id, n)
        left join pg_catalog.jsonb_array_elements(case when v_unreadable or v_data is null then '[]'::jsonb else v_data end)
                  with ordinality as t (ticket, n) on t.n = u.n
       where p.id = u.id;
    elsif not v_unreadable then
      -- Receipts come keyed by ticket id; a missing one is not ready yet or already expired.
      update private.reminder_pushes p
         set error = coalesce((v_data -> p.ticket_id) #>> '{details,error}', 'error')
       where p.id = any (v_request.reminder_ids)
         and (v_data -> p.ticket_id) ->> 'status' = 'error';
    end if;

    update private.push_requests q set handled_at = p_now, unreadable = v_unreadable where q.id = v_request.id;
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
