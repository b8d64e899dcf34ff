-- Management undoes an account's binding. The old phone's tokens stop binding (session_revocations)
-- and its sessions are deleted so its refresh tokens die with them.
create function public.admin_unbind_device(p_user_id uuid)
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

  insert into public.session_revocations (user_id, revoked_at)
  values (p_user_id, pg_catalog.now())
  on conflict (user_id) do update set revoked_at = excluded.revoked_at;

  delete from auth.sessions s where s.user_id = p_user_id;
  return row(true, null)::public.op_result;
end
$$;

-- Supabase's default privileges hand execute to the API roles; only the service role may call this.
revoke execute on function public.admin_unbind_device(uuid) from public, anon, authenticated;
grant execute on function public.admin_unbind_device(uuid) to service_role;
