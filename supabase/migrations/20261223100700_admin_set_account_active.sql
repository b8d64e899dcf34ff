-- Management suspends or reactivates an account. A suspended profile is unreadable to its user and
-- bind_device refuses it; the auth ban makes password sign-in answer "banned" as well.
create function public.admin_set_account_active(p_user_id uuid, p_active boolean)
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
  return row(true, null)::public.op_result;
end
$$;

revoke execute on function public.admin_set_account_active(uuid, boolean) from public, anon, authenticated;
grant execute on function public.admin_set_account_active(uuid, boolean) to service_role;
