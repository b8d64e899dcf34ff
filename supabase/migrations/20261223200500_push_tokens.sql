-- The Expo push token of a bound phone, and the switch for sending duty reminders by push.
-- The app schedules no local reminders after set_push_token answers ok, so the backend holds a
-- phone's token exactly while that phone's last registration was answered ok: a refusal clears it,
-- and while sending is off every registration is refused.

-- Left executable by every role: the column check runs it as whoever writes the binding.
create function private.is_expo_push_token(p_token text) returns boolean
language sql immutable set search_path = ''
as $$
  select coalesce(p_token ~ '^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$', false)
$$;

alter table public.device_bindings
  add column push_token text
  constraint device_bindings_push_token_form check (push_token is null or private.is_expo_push_token(push_token));

create table private.push_settings (
  singleton boolean primary key default true check (singleton),
  enabled boolean not null default false
);
insert into private.push_settings default values;
alter table private.push_settings enable row level security;

comment on table private.push_settings is
  'Duty reminders by push go out only while enabled: update private.push_settings set enabled = true;';

create function public.set_push_token(p_device_id text, p_token text)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_reason text;
begin
  if v_user is null then
    return row(false, 'not_authenticated')::public.op_result;
  end if;
  if not exists (select 1 from public.profiles p where p.id = v_user and p.is_active) then
    return row(false, 'account_inactive')::public.op_result;
  end if;

  v_reason := case
    when not private.is_expo_push_token(p_token) then 'invalid_push_token'
    when not (select s.enabled from private.push_settings s) then 'push_disabled'
  end;

  update public.device_bindings b
     set push_token = case when v_reason is null then p_token end
   where b.user_id = v_user and b.device_id = p_device_id;
  if not found then
    return row(false, 'device_not_bound')::public.op_result;
  end if;
  return row(v_reason is null, v_reason)::public.op_result;
end
$$;

revoke execute on function public.set_push_token(text, text) from public, anon;
grant execute on function public.set_push_token(text, text) to authenticated;
