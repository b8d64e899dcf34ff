-- The sign-ins that hold the account's phone. A token's session_id names its sign-in (the Auth
-- server keeps it across refreshes, and deletes the session at sign-out); bind_device records a
-- sign-in here when it answers ok for the bound phone, and only a recorded sign-in reads or
-- records anything. A password that works from a laptop then gets the caller's own profile and
-- nothing else: not the sites with their QR tokens and positions, not the reports or their files.
--
-- A row names the binding it was made on: undoing the binding deletes it, and a binding moved to
-- another phone by hand no longer matches it.
create table private.bound_sessions (
  session_id uuid primary key,
  user_id uuid not null references public.device_bindings (user_id) on delete cascade,
  device_id text not null,
  bound_at timestamptz not null default now(),
  -- Set on the sign-ins carried over below: they count for tokens issued before this instant
  -- only, until bind_device confirms them (null from then on) or refuses them (the row goes).
  carried_before timestamptz
);

create index bound_sessions_user_id_idx on private.bound_sessions (user_id);

alter table private.bound_sessions enable row level security;
revoke all on private.bound_sessions from anon, authenticated;

-- No open screen goes blank when this ships: every live sign-in of a bound account counts as
-- bound for the tokens it holds now. Their first refresh is issued after this instant and
-- counts only once the phone's next verification has bound the sign-in; a sign-in kept from
-- another phone never is, and its last token stops within the hour it was issued for.
insert into private.bound_sessions (session_id, user_id, device_id, bound_at, carried_before)
select s.id, b.user_id, b.device_id, pg_catalog.now(), pg_catalog.now()
from auth.sessions s
join public.device_bindings b on b.user_id = s.user_id;

-- The caller's token belongs to a live sign-in recorded on the account's current binding. A token
-- without a well-formed session_id belongs to none. Called by the caller checks only, as their
-- owner, beside session_ended.
create function private.session_bound(p_user uuid) returns boolean
language plpgsql stable set search_path = ''
as $$
declare
  v_claims jsonb := auth.jwt();
  v_session text := v_claims ->> 'session_id';
begin
  if v_session is null
     or v_session !~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$' then
    return false;
  end if;
  return exists (
    select 1
    from private.bound_sessions bs
    join public.device_bindings b on b.user_id = bs.user_id and b.device_id = bs.device_id
    join auth.sessions s on s.id = bs.session_id and s.user_id = bs.user_id
    where bs.session_id = v_session::uuid
      and bs.user_id = p_user
      and (bs.carried_before is null
           or (pg_catalog.jsonb_typeof(v_claims -> 'iat') = 'number'
               and (v_claims ->> 'iat')::numeric < extract(epoch from bs.carried_before))));
end
$$;

revoke execute on function private.session_bound(uuid) from public;
