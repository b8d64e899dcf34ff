-- The benchmarks' company: 5,000 guards at 1,000 sites, three eight-hour shifts a site, five guards
-- a site. Guard n has the id ...-00000000000n and site n the id ...-9000-00000000000n, so that a
-- benchmark can pick one without a lookup; guards 5(n-1)+1 to 5n work at site n. A part of it, or
-- the rest later: psql -v first_site=.. -v last_site=.. (sites 1 to 1,000 unless given).
\ir site-range.sql
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
       n || '@korvan.local', jsonb_build_object('employee_no', n::text, 'full_name', 'Guard ' || n, 'role', 'guard'),
       now(), now()
from generate_series(5 * (:first_site - 1) + 1, 5 * :last_site) n;

insert into public.sites (id, name, latitude, longitude, location_set_at)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, 'Site ' || n,
       31.9 + n / 10000.0, 35.9 + n / 10000.0, now()
from generate_series(:first_site, :last_site) n;

-- A presence confirmation every hour.
insert into public.shifts (site_id, name, start_time, end_time, checkpoint_interval_min, checkpoint_window_min)
select s.id, t.name, t.start_time, t.start_time + interval '8 hours', 60, 10
from generate_series(:first_site, :last_site) n
join public.sites s on s.id = ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid
cross join (values ('Morning', '06:00'::time), ('Evening', '14:00'), ('Night', '22:00')) as t (name, start_time);

insert into public.shift_assignments (shift_id, guard_id, starts_on)
select sh.id, ('00000000-0000-4000-8000-' || lpad(((site_no - 1) * 5 + slot)::text, 12, '0'))::uuid,
       current_date - 60
from generate_series(:first_site, :last_site) site_no
cross join generate_series(1, 5) slot
join public.shifts sh
  on sh.site_id = ('00000000-0000-4000-9000-' || lpad(site_no::text, 12, '0'))::uuid
 and sh.name = (array['Morning', 'Evening', 'Night', 'Morning', 'Night'])[slot];
