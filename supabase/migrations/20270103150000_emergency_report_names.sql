-- What a report's screen shows of its guard and its site, kept on the report as they stood when it
-- was filed, as the acknowledgement keeps its supervisor's name. A supervisor who may read a report
-- need not read the guard's profile or the site's row: every supervisor reads another site's report
-- once the whole company has been alerted to it, and a site's row (its QR token, its position)
-- stays with its own supervisors.
alter table public.emergency_reports
  add column guard_name text,
  add column guard_phone text,
  add column site_name text;

update public.emergency_reports r
   set guard_name = g.full_name, guard_phone = g.phone, site_name = s.name
  from public.profiles g, public.sites s
 where g.id = r.guard_id and s.id = r.site_id;

alter table public.emergency_reports
  alter column guard_name set not null,
  alter column site_name set not null;

create function private.name_emergency_report() returns trigger
language plpgsql set search_path = ''
as $$
begin
  select g.full_name, g.phone into new.guard_name, new.guard_phone from public.profiles g where g.id = new.guard_id;
  select s.name into new.site_name from public.sites s where s.id = new.site_id;
  return new;
end
$$;

revoke execute on function private.name_emergency_report() from public;

create trigger emergency_reports_name
  before insert on public.emergency_reports
  for each row execute function private.name_emergency_report();
