-- The user procedures take their caller decision from private.caller_refusal.

-- Calls for one account are still serialised by the lock on its profile row, taken before the
-- check so that the check reads what the winner of a race left. A refusal for the phone alone is
-- where binding starts: the account is unbound, or bound to another phone.
create or replace function public.bind_device(p_device_id text, p_platform text, p_model text, p_app_version text)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_platform text := pg_catalog.left(nullif(pg_catalog.btrim(p_platform), ''), 32);
  v_model text := pg_catalog.left(nullif(pg_catalog.btrim(p_model), ''), 128);
  v_app_version text := pg_catalog.left(nullif(pg_catalog.btrim(p_app_version), ''), 64);
  v_refusal text;
begin
  perform 1 from public.profiles p where p.id = v_user for no key update;
  v_refusal := private.caller_refusal(array['guard', 'supervisor'], p_device_id);
  if v_refusal = 'wrong_role' then
    -- The app tells an administrator to use the control panel.
    return row(false, 'admin_not_allowed')::public.op_result;
  elsif v_refusal <> 'device_not_bound' then
    return row(false, v_refusal)::public.op_result;
  end if;

  if p_device_id is null or p_device_id !~ '^a-[A-Za-z0-9]{1,64}$' then
    return row(false, 'invalid_device_id')::public.op_result;
  end if;
  if v_platform is null then
    return row(false, 'invalid_platform')::public.op_result;
  end if;

  if v_refusal is null then
    update public.device_bindings
       set platform = v_platform,
           model = coalesce(v_model, model),
           app_version = coalesce(v_app_version, app_version),
           last_seen_at = pg_catalog.now()
     where user_id = v_user;
    return row(true, null)::public.op_result;
  end if;

  if exists (select 1 from public.device_bindings b where b.user_id = v_user) then
    return row(false, 'account_bound_to_other_device')::public.op_result;
  end if;
  if exists (select 1 from public.device_bindings b where b.device_id = p_device_id) then
    return row(false, 'device_bound_to_other_account')::public.op_result;
  end if;

  begin
    insert into public.device_bindings (user_id, device_id, platform, model, app_version, first_seen_at, last_seen_at)
    values (v_user, p_device_id, v_platform, v_model, v_app_version, pg_catalog.now(), pg_catalog.now());
  exception when unique_violation then
    if exists (select 1 from public.device_bindings b where b.device_id = p_device_id and b.user_id <> v_user) then
      return row(false, 'device_bound_to_other_account')::public.op_result;
    end if;
    return row(false, 'binding_conflict')::public.op_result;
  end;
  return row(true, null)::public.op_result;
end
$$;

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

  update public.device_bindings b
     set push_token = case when v_reason is null then p_token end
   where b.user_id = (select auth.uid()) and b.device_id = p_device_id;
  return row(v_reason is null, v_reason)::public.op_result;
end
$$;

-- A read without a phone: everything but the binding must pass.
create or replace function public.my_site_names()
returns table (id uuid, name text)
language sql stable security definer set search_path = ''
as $$
  select s.id, s.name
  from public.sites s
  where coalesce(private.caller_refusal(array['guard'], null), 'device_not_bound') = 'device_not_bound'
    and s.id = any (array(select distinct i.site_id from public.shift_instances i where i.guard_id = auth.uid()))
$$;
