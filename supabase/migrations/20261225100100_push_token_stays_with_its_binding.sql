-- A push token held by another account's binding stays there: registering it for a second account
-- used to move it, and so silence the first (a supervisor would get no emergency alerts). It is
-- refused instead, and the caller's phone keeps its local reminders. A token is freed with its
-- binding: undoing a binding deletes the row that holds it.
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
    -- Two registrations of one token take turns, so the second sees the first's.
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('push_token:' || p_token));
    if exists (select 1 from public.device_bindings b where b.push_token = p_token and b.user_id <> (select auth.uid())) then
      v_reason := 'push_token_taken';
    end if;
  end if;

  -- A refusal clears the phone's token: the app schedules local reminders after any answer but ok.
  update public.device_bindings b
     set push_token = case when v_reason is null then p_token end
   where b.user_id = (select auth.uid()) and b.device_id = p_device_id;
  return row(v_reason is null, v_reason)::public.op_result;
end
$$;
