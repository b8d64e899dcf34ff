-- A token issued no later than its account's last revocation (an undone binding, a suspension) is
-- ended everywhere from the next request on: in procedures through caller_refusal, and in every
-- policy, the storage policy and the realtime feed (which checks row security with the
-- subscriber's token) through is_active_caller and supervised_sites. One rule, written here once.
--
-- iat has whole seconds, so a token from the second of a revocation counts as older: at worst a
-- user who signs in that same second is asked to sign in once more. Without a readable iat a token
-- cannot prove it postdates the revocation. Called by the caller checks only, as their owner.
create function private.session_ended(p_user uuid) returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  v_claims jsonb := auth.jwt();
  v_revoked_at timestamptz;
begin
  select r.revoked_at into v_revoked_at from public.session_revocations r where r.user_id = p_user;
  if v_revoked_at is null then
    return false;
  end if;
  -- Compared as numbers: any JSON number converts, so no iat can make the check itself fail.
  return pg_catalog.jsonb_typeof(v_claims -> 'iat') is distinct from 'number'
      or (v_claims ->> 'iat')::numeric <= extract(epoch from v_revoked_at);
end
$$;

revoke execute on function private.session_ended(uuid) from public;

-- The caller's account and token, without the phone: the first failing reason, or null. For
-- checks that have no phone to ask about (a file upload carries none); caller_refusal adds it.
create function private.session_refusal(p_roles text[]) returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_profile record;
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
  if private.session_ended(v_user) then
    return 'session_ended';
  end if;
  return null;
end
$$;

revoke execute on function private.session_refusal(text[]) from public;

create or replace function private.caller_refusal(p_roles text[], p_device_id text) returns text
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_refusal text := private.session_refusal(p_roles);
begin
  if v_refusal is not null then
    return v_refusal;
  end if;
  if not exists (select 1 from public.device_bindings b where b.user_id = auth.uid() and b.device_id = p_device_id) then
    return 'device_not_bound';
  end if;
  return null;
end
$$;

-- The caller has an active profile and a live token. Policies call it once per query:
-- (select private.is_active_caller()).
create or replace function private.is_active_caller() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return exists (select 1 from public.profiles p where p.id = auth.uid() and p.is_active)
         and not private.session_ended(auth.uid());
end
$$;

-- The sites the caller supervises as an active supervisor with a live token; none otherwise.
create or replace function private.supervised_sites() returns uuid[]
language plpgsql stable security definer set search_path = ''
as $$
begin
  if private.session_ended(auth.uid()) then
    return '{}';
  end if;
  return (
    select coalesce(pg_catalog.array_agg(ss.site_id), '{}')
    from public.site_supervisors ss
    join public.profiles p on p.id = ss.supervisor_id
    where ss.supervisor_id = auth.uid() and p.is_active and p.role = 'supervisor'
  );
end
$$;
