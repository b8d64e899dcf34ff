-- A report whose alert has gone to every supervisor of the company is the company's: from that
-- moment every active supervisor reads it and its files and may acknowledge and close it, through
-- the same policies, procedures and realtime feed as its site's own supervisors (the feed sends the
-- escalation itself as an update to everyone who may now read the report). Another site's report
-- that was never escalated stays hidden as before.
alter table public.emergency_reports add column escalated_at timestamptz;

-- The escalated arm of the read policy: a handful of rows, in the list's own order.
create index emergency_reports_escalated_idx on public.emergency_reports (reported_at desc)
  where escalated_at is not null;

-- The caller is an active supervisor with a live token, whatever their sites. Policies call it once
-- per query: (select private.is_active_supervisor()).
create function private.is_active_supervisor() returns boolean
language plpgsql stable security definer set search_path = ''
as $$
begin
  return private.is_active_caller()
     and exists (select 1 from public.profiles p where p.id = auth.uid() and p.role = 'supervisor');
end
$$;

revoke execute on function private.is_active_supervisor() from public;
grant execute on function private.is_active_supervisor() to authenticated;

-- Marks every report of a burst as the company's, as its alert to the whole company is queued.
create function private.escalate_burst(p_lead uuid, p_now timestamptz) returns void
language sql set search_path = ''
as $$
  update public.emergency_reports r set escalated_at = p_now
  where r.lead_id = p_lead and r.escalated_at is null
$$;

revoke execute on function private.escalate_burst(uuid, timestamptz) from public;

-- A report that joins a burst already escalated is the company's as well. Triggers of one event run
-- in the order of their names, so this one sees the lead that emergency_reports_fold chose.
create function private.join_burst_escalation() returns trigger
language plpgsql set search_path = ''
as $$
begin
  if new.lead_id is distinct from new.id then
    select l.escalated_at into new.escalated_at from public.emergency_reports l where l.id = new.lead_id;
  end if;
  return new;
end
$$;

revoke execute on function private.join_burst_escalation() from public;

create trigger emergency_reports_join_escalation
  before insert on public.emergency_reports
  for each row execute function private.join_burst_escalation();

drop policy emergency_reports_select_supervised on public.emergency_reports;
create policy emergency_reports_select_supervised on public.emergency_reports
  for select to authenticated
  using (site_id = any ((select private.supervised_sites())::uuid[])
         or (escalated_at is not null and (select private.is_active_supervisor())));

drop policy emergencies_select_supervised_report_files on storage.objects;
create policy emergencies_select_supervised_report_files on storage.objects
  for select to authenticated
  using (
    bucket_id = 'emergencies'
    and exists (
      select 1 from public.emergency_reports r
      where r.id = (private.emergency_object_parts(objects.name)).report_id
        and objects.name in (r.media_path, r.audio_path)
        and (r.site_id in (select pg_catalog.unnest(private.supervised_sites()))
             or (r.escalated_at is not null and private.is_active_supervisor()))
    )
  );

-- The report as the calling supervisor may act on it: one of their sites', or one the company was
-- alerted to. The caller check has already found an active supervisor on their bound phone.
create or replace function private.supervised_report(p_report uuid) returns public.emergency_reports
language plpgsql set search_path = ''
as $$
declare
  v_report public.emergency_reports;
begin
  select r.* into v_report
  from public.emergency_reports r
  where r.id = p_report and (r.escalated_at is not null or private.supervises_site(r.site_id));
  if found then
    perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_burst:' || v_report.guard_id::text));
    select r.* into v_report from public.emergency_reports r where r.id = p_report for update;
  end if;
  return v_report;
end
$$;
