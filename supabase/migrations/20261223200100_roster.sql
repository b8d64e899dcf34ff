-- The roster management keeps: shift templates per site in Amman local time, and which guard
-- holds which template over which work dates. The generator turns it into shift instances.
create table public.shifts (
  id uuid primary key default gen_random_uuid(),
  site_id uuid not null references public.sites (id) on delete cascade,
  name text not null check (pg_catalog.char_length(pg_catalog.btrim(name)) between 1 and 80),
  -- An end at or before the start lies on the next day (22:00-06:00; equal times make 24 hours).
  start_time time(0) not null,
  end_time time(0) not null,
  late_grace_min integer not null default 10 check (late_grace_min between 0 and 240),
  -- Presence confirmations every interval after the start; none when the interval is null.
  checkpoint_interval_min integer check (checkpoint_interval_min between 5 and 1440),
  checkpoint_window_min integer not null default 10 check (checkpoint_window_min between 1 and 240),
  -- ISO weekdays of the work date: 1 = Monday ... 7 = Sunday.
  weekdays smallint[] not null default '{1,2,3,4,5,6,7}'
    check (pg_catalog.cardinality(weekdays) > 0 and weekdays <@ '{1,2,3,4,5,6,7}'::smallint[]),
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  -- Target of the instances' (shift_id, site_id) key, so an instance cannot name another site.
  constraint shifts_id_site_id_key unique (id, site_id)
);

create index shifts_site_id_idx on public.shifts (site_id);

create table public.shift_assignments (
  id uuid primary key default gen_random_uuid(),
  shift_id uuid not null references public.shifts (id) on delete cascade,
  guard_id uuid not null references public.profiles (id) on delete cascade,
  -- First and last work date held, both included; open-ended while ends_on is null.
  starts_on date not null,
  ends_on date,
  created_at timestamptz not null default now(),
  constraint shift_assignments_dates_ordered check (ends_on >= starts_on)
);

create index shift_assignments_shift_id_idx on public.shift_assignments (shift_id);
create index shift_assignments_guard_id_idx on public.shift_assignments (guard_id);

alter table public.shifts enable row level security;
alter table public.shift_assignments enable row level security;

revoke insert, update, delete, truncate, references, trigger on public.shifts from anon, authenticated;
revoke all on public.shift_assignments from anon, authenticated;
