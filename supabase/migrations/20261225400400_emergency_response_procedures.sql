-- The supervisor's answer to a report, and what the reporting guard sees of it. Refusals are
-- errors whose message is the reason:
--   not_authenticated, account_inactive, wrong_role, session_ended, device_not_bound
--                     the caller check's own reasons (private.caller_refusal)
--   report_not_found  no report of the caller's: for a supervisor not one of their sites' (another
--                     site's report is not told apart from none), for a guard not their own
--   invalid_note      a closing note must be 2 to 500 characters of text, without control or
--                     format characters (bidirectional overrides, zero-width marks)
--   already_closed    a closed report is closed for good

-- The report as its site's supervisor may act on it; null when there is none. Its guard's reports
-- are taken in turn first, as the repeat sender and the burst fold take them: whoever comes second
-- waits and sees what the first did.
create function private.supervised_report(p_report uuid) returns public.emergency_reports
language plpgsql set search_path = ''
as $$
declare
  v_report public.emergency_reports;
begin
  select r.* into v_report
  from public.emergency_reports r
  where r.id = p_report and private.supervises_site(r.site_id);
  if found then
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_burst:' || v_report.guard_id::text));
    select r.* into v_report from public.emergency_reports r where r.id = p_report for update;
  end if;
  return v_report;
end
$$;

-- Acknowledges a report for the caller, and with it the other open reports of its burst filed so
-- far (a burst is one emergency): the first acknowledgement names the caller, every later one is
-- kept as seen. Answers the report.
create function private.acknowledge_report(p_report public.emergency_reports, p_now timestamptz)
returns public.emergency_reports
language plpgsql set search_path = ''
as $$
declare
  v_user uuid := auth.uid();
  v_name text := (select p.full_name from public.profiles p where p.id = v_user);
  v_report public.emergency_reports;
begin
  update public.emergency_reports r
     set acknowledged_at = p_now, acknowledged_by = v_user, acknowledged_by_name = v_name
   where r.lead_id = p_report.lead_id and r.acknowledged_at is null and r.closed_at is null;
  insert into public.emergency_acknowledgements (report_id, supervisor_id, acknowledged_at)
  values (p_report.id, v_user, p_now)
  on conflict do nothing;
  select r.* into v_report from public.emergency_reports r where r.id = p_report.id;
  return v_report;
end
$$;

create function public.acknowledge_emergency(p_report_id uuid, p_device_id text)
returns setof public.emergency_reports
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_refusal text := private.caller_refusal(array['supervisor'], p_device_id);
  v_report public.emergency_reports;
begin
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = '42501';
  end if;
  v_report := private.supervised_report(p_report_id);
  if v_report.id is null then
    raise exception 'report_not_found' using errcode = '42501';
  end if;
  return next private.acknowledge_report(v_report, pg_catalog.now());
end
$$;

-- The closing note as it is kept, or null when it is none.
create function private.close_note(p_note text) returns text
language sql immutable set search_path = ''
as $$
  select t.note
  from (select pg_catalog.btrim(p_note, E' \t\n\r\u00a0\u3000') as note) as t
  where pg_catalog.char_length(t.note) between 2 and 500
    and t.note !~ '[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]'
$$;

-- Closes a report with the caller's note; acknowledges it first when nobody has.
create function public.close_emergency(p_report_id uuid, p_device_id text, p_note text)
returns setof public.emergency_reports
language plpgsql volatile security definer set search_path = ''
as $$
declare
  v_refusal text := private.caller_refusal(array['supervisor'], p_device_id);
  v_note text := private.close_note(p_note);
  v_report public.emergency_reports;
begin
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = '42501';
  end if;
  v_report := private.supervised_report(p_report_id);
  if v_report.id is null then
    raise exception 'report_not_found' using errcode = '42501';
  end if;
  if v_report.closed_at is not null then
    raise exception 'already_closed' using errcode = '22023';
  end if;
  if v_note is null then
    raise exception 'invalid_note' using errcode = '22023';
  end if;

  v_report := private.acknowledge_report(v_report, pg_catalog.now());
  update public.emergency_reports r
     set closed_at = pg_catalog.now(), closed_by = auth.uid(),
         closed_by_name = (select p.full_name from public.profiles p where p.id = auth.uid()), close_note = v_note
   where r.id = v_report.id
  returning r.* into v_report;
  return next v_report;
end
$$;

-- For the reporting guard's confirmation view, which asks every few seconds: whether and by whom
-- their own report has been acknowledged. One row; its fields are null until someone has.
create function public.my_report_acknowledgement(p_report_id uuid, p_device_id text)
returns table (acknowledged_at timestamptz, acknowledged_by_name text)
language plpgsql stable security definer set search_path = ''
as $$
declare
  v_refusal text := private.caller_refusal(array['guard'], p_device_id);
begin
  if v_refusal is not null then
    raise exception '%', v_refusal using errcode = '42501';
  end if;
  return query
    select r.acknowledged_at, r.acknowledged_by_name
    from public.emergency_reports r
    where r.id = p_report_id and r.guard_id = auth.uid();
  if not found then
    raise exception 'report_not_found' using errcode = '42501';
  end if;
end
$$;
