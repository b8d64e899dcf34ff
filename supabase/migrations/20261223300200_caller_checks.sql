-- The one place that decides who the caller is allowed to be. Procedures that serve or record for
-- a user ask caller_refusal and map its reason to their own answer; policies ask
-- is_active_caller and supervises_site. All three read profiles and bindings as their owner, so
-- row security on those tables cannot hide the caller's own state from them. They are PL/pgSQL,
-- whose plans a connection keeps from one request to the next; an SQL function's body would be
-- planned again in every query that calls it.

-- Null when the caller may act, otherwise the first failing reason, in this order:
--   not_authenticated  no user in the token
--   account_inactive   no profile, or a suspended one
--   wrong_role         the profile's role is not one of p_roles
--   session_ended      the token was issued no later than the account's last revocation
--   device_not_bound   the account is not bound to the phone p_device_id (null matches none)
-- The phone comes last, so bind_device, which makes the binding, can go on from that answer.
create function private.caller_refusal(p_roles text[], p_device_id text) returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_claims jsonb := auth.jwt();
  v_profile record;
  v_issued_at timestamptz;
  v_revoked_at timestamptz;
begin
  if v_user is null then
    return 'not_authenticated';
  end if;

  select p.role, p.is_active into v_profile from public.profiles p where p.id = v_user;
  if not found or not v_profile.is_active then
    return 'account_inactive';
  end if;
  if not coalesce(v_profile.role = any (p_roles), false) then
    return 'wrong_role';
  end if;

  -- iat has whole seconds, so a token from the second of a revocation counts as older: at worst
  -- a user who signs in that same second is asked to sign in once more. Without a readable iat a
  -- token cannot prove it postdates the revocation.
  select r.revoked_at into v_revoked_at from public.session_revocations r where r.user_id = v_user;
  if v_revoked_at is not null then
    if pg_catalog.jsonb_typeof(v_claims -> 'iat') = 'number' then
      v_issued_at := pg_catalog.to_timestamp((v_claims ->> 'iat')::double precision);
    end if;
    if v_issued_at is null or v_issued_at <= v_revoked_at then
      return 'session_ended';
    end if;
  end if;

  if not exists (select 1 from public.device_bindings b where b.user_id = v_user and b.device_id = p_device_id) then
    return 'device_not_bound';
  end if;
  return null;
end
$$;

-- The caller has an active profile. Policies call it once per query: (select private.is_active_caller()).
create function private.is_active_caller() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (select 1 from public.profiles p where p.id = auth.uid() and p.is_active);
end
$$;

-- The caller is an active supervisor of the site: the one rule for reaching a site and its QR token.
create function private.supervises_site(p_site uuid) returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (
    select 1
    from public.sites s
    join public.profiles p on p.id = s.supervisor_id
    where s.id = p_site and p.id = auth.uid() and p.is_active and p.role = 'supervisor'
  );
end
$$;

-- Procedures reach caller_refusal as its owner. Policies run as the querying role, which needs
-- execute on what they call (not usage on the schema: a stored policy names the function by oid).
revoke execute on function private.caller_refusal(text[], text) from public;
revoke execute on function private.is_active_caller() from public;
revoke execute on function private.supervises_site(uuid) from public;
grant execute on function private.is_active_caller() to authenticated;
grant execute on function private.supervises_site(uuid) to authenticated;
