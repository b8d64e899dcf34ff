-- A push token reaches one phone, so it belongs to one binding: registered for a second account
-- (one guard registering another's token) it moves there, rather than sending the first account's
-- reminders to the second phone and losing both to one "not registered" answer.
update public.device_bindings b
   set push_token = null
 where b.push_token is not null
   and exists (select 1 from public.device_bindings o
               where o.push_token = b.push_token and (o.last_seen_at, o.user_id) > (b.last_seen_at, b.user_id));

alter table public.device_bindings
  add constraint device_bindings_push_token_key unique (push_token);

create or replace function public.set_push_token(p_device_id text, p_token text)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_refusal text := private.caller_refusal(array['guard', 'supervisor'], p_device_id);
  v_reason text;
begin
  if v_refusal is not null then
    return row(false, v_refusal)::public.op_result;
  end if;

  v_reason := case
    when not private.is_expo_push_token(p_token) then 'invalid_push_token'
    when not (select s.enabled from private.push_settings s) then 'push_disabled'
  end;

  if v_reason is null then
    -- Two registrations of one token take turns, so the second finds and takes the first's.
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('push_token:' || p_token));
    update public.device_bindings b set push_token = null
     where b.push_token = p_token and b.user_id <> (select auth.uid());
  end if;

  update public.device_bindings b
     set push_token = case when v_reason is null then p_token end
   where b.user_id = (select auth.uid()) and b.device_id = p_device_id;
  return row(v_reason is null, v_reason)::public.op_result;
end
$$;
