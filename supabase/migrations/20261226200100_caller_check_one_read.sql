-- The caller check reads the profile, the phone's binding and whether the account has a revocation
-- in one statement: every recording procedure starts with it, and a check-in paid for three
-- lookups, two nested checks and the token's subject parsed three times. The steps and their order
-- live here alone; caller_refusal asks about the phone and session_refusal (for checks that have no
-- phone to ask about) does not. session_ended stays the one rule for revoked tokens, asked only
-- about an account that has a revocation.
create function private.account_refusal(p_roles text[], p_device_id text, p_with_phone boolean) returns text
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
  if p_with_phone and not v_caller.bound then
    return 'device_not_bound';
  end if;
  return null;
end
$$;

revoke execute on function private.account_refusal(text[], text, boolean) from public;

create or replace function private.caller_refusal(p_roles text[], p_device_id text) returns text
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.account_refusal(p_roles, p_device_id, true);
end
$$;

create or replace function private.session_refusal(p_roles text[]) returns text
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.account_refusal(p_roles, null, false);
end
$$;
