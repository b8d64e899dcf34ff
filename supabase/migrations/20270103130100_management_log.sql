-- Every management action taken through the office procedures: who (the operator's name as the
-- command was given it), when, what, to whom and why. Only the service role reads it; nobody,
-- the table's owner included, changes or removes a row once written.
create table public.management_log (
  id bigint generated always as identity primary key,
  logged_at timestamptz not null default pg_catalog.now(),
  operator text not null,
  action text not null,
  -- Whom or what it concerned, as the office names it: an employee number, a site's name, a duty.
  subject text not null,
  reason text not null,
  -- The facts of the action beyond its subject (the duty's site and date, the guards swapped...).
  details jsonb not null default '{}'
);

create index management_log_logged_at_idx on public.management_log (logged_at);

alter table public.management_log enable row level security;
revoke all on public.management_log from public, anon, authenticated, service_role;
grant select on public.management_log to service_role;

create function private.refuse_log_change() returns trigger
language plpgsql set search_path = ''
as $$
begin
  raise exception 'management_log_is_append_only' using errcode = '42501';
end
$$;

revoke execute on function private.refuse_log_change() from public;

create trigger management_log_append_only
  before update or delete on public.management_log
  for each row execute function private.refuse_log_change();

create trigger management_log_no_truncate
  before truncate on public.management_log
  for each statement execute function private.refuse_log_change();

-- What every office procedure answers: ok, or the reason it refused, and what it did or would do.
create type public.office_result as (ok boolean, reason text, detail jsonb);

create function private.office_answer(p_ok boolean, p_reason text, p_detail jsonb) returns public.office_result
language sql immutable set search_path = ''
as $$
  select row(p_ok, p_reason, p_detail)::public.office_result
$$;

revoke execute on function private.office_answer(boolean, text, jsonb) from public;

-- An operator's name or a reason as it is kept: free text of up to 200 characters on one line
-- (private.free_text, the one rule for what people type). Null when it is none.
create function private.office_text(p_text text) returns text
language sql immutable set search_path = ''
as $$
  select private.free_text(p_text, 200)
$$;

revoke execute on function private.office_text(text) from public;

-- The refusal of an operator or reason that cannot be recorded, or null.
create function private.office_text_refusal(p_operator text, p_reason text) returns text
language sql immutable set search_path = ''
as $$
  select case
    when private.office_text(p_operator) is null then 'operator_required'
    when private.office_text(p_reason) is null then 'reason_required'
  end
$$;

revoke execute on function private.office_text_refusal(text, text) from public;

-- Records an action; on a dry run (p_dry_run not false) it then raises OF001, which the calling
-- procedure catches to undo the action and this row with it.
create function private.log_management(
  p_operator text, p_action text, p_subject text, p_reason text, p_details jsonb, p_dry_run boolean
) returns void
language plpgsql security definer set search_path = ''
as $$
begin
  insert into public.management_log (operator, action, subject, reason, details)
  values (private.office_text(p_operator), p_action, p_subject, private.office_text(p_reason),
          coalesce(p_details, '{}'));
  if p_dry_run is not false then
    raise exception using errcode = 'OF001';
  end if;
end
$$;

revoke execute on function private.log_management(text, text, text, text, jsonb, boolean) from public;
