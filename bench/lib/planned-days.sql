-- The company's instances 60 days back and 30 ahead with their checkpoints, in one statement each
-- (the generator's own speed is measured by schedule-read.sh); all still scheduled. Of the sites
-- first_site to last_site, as company.sql takes them.
\ir site-range.sql
create temporary table planned_sites as
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid as id from generate_series(:first_site, :last_site) n;
insert into public.shift_instances (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at
from private.planned_shift_instances(current_date - 59, current_date + 30) p
where p.site_id in (select id from planned_sites);
insert into public.checkpoints (instance_id, site_id, due_at, window_end_at)
select si.id, si.site_id, t.due_at, t.window_end_at
from public.shift_instances si
join public.shifts s on s.id = si.shift_id
cross join lateral private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t
where si.site_id in (select id from planned_sites);
drop table planned_sites;
