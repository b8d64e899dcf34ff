-- bind_device binds the sign-in as well as the phone: answering ok for the bound phone records the
-- token's session on the binding (private.bound_sessions), and from then on that sign-in reads.
-- It still needs no bound session itself: a refusal for the phone or the session alone is where
-- binding starts. A token that names no live sign-in has nothing to bind and is told its session
-- ended, so the app signs in afresh. Refusing a sign-in on another phone also ends the standing it
-- was carried over with.
create or replace function public.bind_device(p_device_id text, p_platform text, p_model text, p_app_version text)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_claimed_session text := auth.jwt() ->> 'session_id';
  v_session uuid;
  v_platform text := pg_catalog.left(nullif(pg_catalog.btrim(p_platform), ''), 32);
  v_model text := pg_catalog.left(nullif(pg_catalog.btrim(p_model), ''), 128);
  v_app_version text := pg_catalog.left(nullif(pg_catalog.btrim(p_app_version), ''), 64);
  v_refusal text;
  v_bound_device text;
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

  if v_claimed_session ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    select s.id into v_session from auth.sessions s where s.id = v_claimed_session::uuid and s.user_id = v_user;
  end if;
  if v_session is null then
    return row(false, 'session_ended')::public.op_result;
  end if;

  select b.device_id into v_bound_device from public.device_bindings b where b.user_id = v_user;
  if found then
    if v_bound_device <> p_device_id then
      delete from private.bound_sessions bs where bs.session_id = v_session;
      return row(false, 'account_bound_to_other_device')::public.op_result;
    end if;
    update public.device_bindings
       set platform = v_platform,
           model = coalesce(v_model, model),
           app_version = coalesce(v_app_version, app_version),
           last_seen_at = pg_catalog.now()
     where user_id = v_user;
  else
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
  end if;

  insert into private.bound_sessions (session_id, user_id, device_id)
  values (v_session, v_user, p_device_id)
  on conflict (session_id) do update
    set device_id = excluded.device_id, bound_at = pg_catalog.now(), carried_before = null;
  -- Sign-ins that ended since (signed out on the phone) leave their rows; the next one tidies them.
  delete from private.bound_sessions bs
  where bs.user_id = v_user and bs.session_id <> v_session
    and not exists (select 1 from auth.sessions s where s.id = bs.session_id);
  return row(true, null)::public.op_result;
end
$$;
