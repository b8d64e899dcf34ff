-- Binds the caller's account to this phone on first use and confirms the binding afterwards.
-- Calls for one account are serialised by a lock on its profile row; two accounts racing for one
-- phone meet at the unique device_id and the loser gets a reason, never an error.
-- Model, version and platform are informational: over-long values are cut, not refused, so an
-- odd phone cannot lock its guard out. The device id is identity and is refused unless well formed.
create function public.bind_device(p_device_id text, p_platform text, p_model text, p_app_version text)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_claims jsonb := auth.jwt();
  v_platform text := pg_catalog.left(nullif(pg_catalog.btrim(p_platform), ''), 32);
  v_model text := pg_catalog.left(nullif(pg_catalog.btrim(p_model), ''), 128);
  v_app_version text := pg_catalog.left(nullif(pg_catalog.btrim(p_app_version), ''), 64);
  v_issued_at timestamptz;
  v_profile record;
  v_revoked_at timestamptz;
  v_bound_device text;
begin
  if v_user is null then
    return row(false, 'invalid')::public.op_result;
  end if;
  if p_device_id is null or p_device_id !~ '^a-[A-Za-z0-9]{1,64}$' then
    return row(false, 'invalid_device_id')::public.op_result;
  end if;
  if v_platform is null then
    return row(false, 'invalid_platform')::public.op_result;
  end if;

  select p.role, p.is_active into v_profile
  from public.profiles p where p.id = v_user
  for no key update;
  if not found or not v_profile.is_active then
    return row(false, 'account_inactive')::public.op_result;
  end if;
  if v_profile.role = 'admin' then
    return row(false, 'admin_not_allowed')::public.op_result;
  end if;

  -- iat has whole seconds, so a token from the second of a revocation counts as older: at worst
  -- a guard who signs in that same second is asked to sign in once more. Without a readable iat a
  -- token cannot prove it postdates the revocation.
  if pg_catalog.jsonb_typeof(v_claims -> 'iat') = 'number' then
    v_issued_at := pg_catalog.to_timestamp((v_claims ->> 'iat')::double precision);
  end if;
  select r.revoked_at into v_revoked_at from public.session_revocations r where r.user_id = v_user;
  if v_revoked_at is not null and (v_issued_at is null or v_issued_at <= v_revoked_at) then
    return row(false, 'session_ended')::public.op_result;
  end if;

  select b.device_id into v_bound_device from public.device_bindings b where b.user_id = v_user;
  if found then
    if v_bound_device <> p_device_id then
      return row(false, 'account_bound_to_other_device')::public.op_result;
    end if;
    update public.device_bindings
       set platform = v_platform,
           model = coalesce(v_model, model),
           app_version = coalesce(v_app_version, app_version),
           last_seen_at = pg_catalog.now()
     where user_id = v_user;
    return row(true, null)::public.op_result;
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
