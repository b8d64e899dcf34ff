-- Ending an account's sessions, as undoing a binding and suspending both must: tokens issued until
-- now stop passing the caller check (session_revocations), and the Auth server's sessions and
-- refresh tokens are deleted, so no token is ever issued from them again.
create function private.end_sessions(p_user_id uuid) returns void
language sql security definer set search_path = ''
as $$
  insert into public.session_revocations (user_id, revoked_at)
  values (p_user_id, pg_catalog.now())
  on conflict (user_id) do update set revoked_at = excluded.revoked_at;
  delete from auth.refresh_tokens t where t.user_id = p_user_id::text;
  delete from auth.sessions s where s.user_id = p_user_id;
$$;

revoke execute on function private.end_sessions(uuid) from public;

create or replace function public.admin_unbind_device(p_user_id uuid)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
begin
  perform 1 from public.profiles p where p.id = p_user_id for no key update;
  if not found then
    return row(false, 'account_not_found')::public.op_result;
  end if;

  delete from public.device_bindings b where b.user_id = p_user_id;
  if not found then
    return row(false, 'not_bound')::public.op_result;
  end if;

  perform private.end_sessions(p_user_id);
  return row(true, null)::public.op_result;
end
$$;

-- Suspension is instant: row security and every procedure refuse the account from this
-- transaction on (its profile is inactive), its sessions end, and the auth ban makes password
-- sign-in answer "banned". A reactivated account signs in afresh; its old tokens stay ended.
create or replace function public.admin_set_account_active(p_user_id uuid, p_active boolean)
returns public.op_result
language plpgsql security definer set search_path = ''
as $$
begin
  if p_active is null then
    return row(false, 'invalid_active_flag')::public.op_result;
  end if;

  update public.profiles p set is_active = p_active where p.id = p_user_id;
  if not found then
    return row(false, 'account_not_found')::public.op_result;
  end if;

  -- The Auth server has no "forever"; a century is what its own ban durations amount to.
  update auth.users u
     set banned_until = case when p_active then null else pg_catalog.now() + interval '100 years' end,
         updated_at = pg_catalog.now()
   where u.id = p_user_id;
  if not p_active then
    perform private.end_sessions(p_user_id);
  end if;
  return row(true, null)::public.op_result;
end
$$;
