-- Every caller check also asks for a bound sign-in (private.session_bound): procedures through
-- account_refusal, policies, storage and the realtime feed through is_active_caller and
-- supervised_sites. A token of a sign-in never bound, signed out, or without a session_id is
-- refused as device_not_bound and reads no row, with one exception: its own profile, which the
-- app reads before it calls bind_device (private.signed_in_caller_id); a suspended account or a
-- revoked token still reads nothing.

create or replace function private.account_refusal(p_roles text[], p_device_id text, p_with_phone boolean) returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_caller record;
begin
  if v_user is null then
    return 'not_authenticated';
  end if;

  select p.role, p.is_active,
         p_with_phone and exists (select 1 from public.device_bindings b
                                  where b.user_id = p.id and b.device_id = p_device_id) as bound,
         exists (select 1 from public.session_revocations r where r.user_id = p.id) as revoked
    into v_caller
  from public.profiles p
  where p.id = v_user;
  if not found or not v_caller.is_active then
    return 'account_inactive';
  end if;
  if not coalesce(v_caller.role = any (p_roles), false) then
    return 'wrong_role';
  end if;
  if v_caller.revoked and private.session_ended(v_user) then
    return 'session_ended';
  end if;
  if (p_with_phone and not v_caller.bound) or not private.session_bound(v_user) then
    return 'device_not_bound';
  end if;
  return null;
end
$$;

create or replace function private.is_active_caller() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  return exists (select 1 from public.profiles p where p.id = v_user and p.is_active)
         and not private.session_ended(v_user)
         and private.session_bound(v_user);
end
$$;

create or replace function private.supervised_sites() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if private.session_ended(v_user) or not private.session_bound(v_user) then
    return '{}'::uuid[];
  end if;
  return (
    select coalesce(pg_catalog.array_agg(ss.site_id), '{}')
    from public.site_supervisors ss
    join public.profiles p on p.id = ss.supervisor_id
    where ss.supervisor_id = v_user and p.is_active and p.role = 'supervisor'
  );
end
$$;

-- The caller's id while the account is active and the token not revoked, bound or not: the one
-- read an unbound sign-in makes, its own profile, before bind_device binds it.
create function private.signed_in_caller_id() returns uuid
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
begin
  if exists (select 1 from public.profiles p where p.id = v_user and p.is_active)
     and not private.session_ended(v_user) then
    return v_user;
  end if;
  return null;
end
$$;

revoke execute on function private.signed_in_caller_id() from public;
grant execute on function private.signed_in_caller_id() to authenticated;

drop policy profiles_select_own_or_supervised_guards on public.profiles;
create policy profiles_select_own_or_supervised_guards on public.profiles
  for select to authenticated
  using (id = (select private.signed_in_caller_id()) or id = any ((select private.supervised_guards())::uuid[]));

-- A read without a phone: the session must pass whole, the bound sign-in included. It passed
-- whenever the caller check's only refusal was for the phone, which a bare sign-in now also is.
create or replace function public.my_duty_now()
returns table (instance_id uuid, site_id uuid, site_name text, status text, starts_at timestamptz, ends_at timestamptz)
language sql stable security definer set search_path = ''
as $$
  select d.instance_id, d.site_id, d.site_name, d.status, d.starts_at, d.ends_at
  from private.current_duty(auth.uid(), pg_catalog.now()) d
  where private.session_refusal(array['guard']) is null
$$;
