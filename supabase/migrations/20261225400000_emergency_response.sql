-- What happens to a report after it is filed: the site's supervisors acknowledge it and close it,
-- and a burst of reports from one guard at one site is answered as one.
--
-- A report filed by the same guard at the same site within two minutes of a burst's first report
-- (its lead) joins that burst: the lead alone alerts at once, the burst's later reports are named
-- by the follow-up at the end of those two minutes (private.send_emergency_repeats), and
-- acknowledging one report of a burst acknowledges the others filed so far. A guard in a loop of
-- reports gives each supervisor one alert every two minutes, not one per report.
alter table public.emergency_reports
  add column lead_id uuid references public.emergency_reports (id),
  add column acknowledged_at timestamptz,
  add column acknowledged_by uuid references public.profiles (id),
  -- Names as they stood at the time: the trail must not change with a profile, and supervisors
  -- do not read one another's profiles.
  add column acknowledged_by_name text,
  add column closed_at timestamptz,
  add column closed_by uuid references public.profiles (id),
  add column closed_by_name text,
  add column close_note text,
  add constraint emergency_reports_acknowledged_whole check (
    (acknowledged_at is null) = (acknowledged_by is null) and (acknowledged_at is null) = (acknowledged_by_name is null)
  ),
  add constraint emergency_reports_closed_whole check (
    (closed_at is null) = (closed_by is null) and (closed_at is null) = (closed_by_name is null)
    and (closed_at is null) = (close_note is null)
  ),
  add constraint emergency_reports_closed_after_acknowledged check (closed_at is null or acknowledged_at is not null);

update public.emergency_reports set lead_id = id where lead_id is null;
alter table public.emergency_reports alter column lead_id set not null;

create index emergency_reports_lead_id_idx on public.emergency_reports (lead_id);
-- A burst's first report is found through (guard_id, reported_at desc), which the hourly cap made.
create index emergency_reports_acknowledged_by_idx on public.emergency_reports (acknowledged_by);
create index emergency_reports_closed_by_idx on public.emergency_reports (closed_by);

create function private.fold_emergency_report() returns trigger
language plpgsql set search_path = ''
as $$
begin
  -- One guard's reports take turns here, so two at once cannot both open a burst.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtext('emergency_burst:' || new.guard_id::text));
  select r.id into new.lead_id
  from public.emergency_reports r
  where r.guard_id = new.guard_id and r.site_id = new.site_id and r.lead_id = r.id
    and r.reported_at <= new.reported_at and r.reported_at > new.reported_at - interval '2 minutes'
  order by r.reported_at desc
  limit 1;
  new.lead_id := coalesce(new.lead_id, new.id);
  return new;
end
$$;

create trigger emergency_reports_fold
  before insert on public.emergency_reports
  for each row execute function private.fold_emergency_report();

-- Every supervisor who acknowledged a report, the first as well: who saw it and when. The report
-- row keeps the first; a later one is kept here only. Management reads it with the service role.
create table public.emergency_acknowledgements (
  report_id uuid not null references public.emergency_reports (id) on delete cascade,
  supervisor_id uuid not null references public.profiles (id),
  acknowledged_at timestamptz not null,
  primary key (report_id, supervisor_id)
);

create index emergency_acknowledgements_supervisor_id_idx on public.emergency_acknowledgements (supervisor_id);

alter table public.emergency_acknowledgements enable row level security;
revoke all on public.emergency_acknowledgements from anon, authenticated;
