-- One shift of one guard at one site on one work date, and its presence-confirmation slots.
-- Statuses are set by the attendance procedures; clients only read, and a guard only their own.
create table public.shift_instances (
  id uuid primary key default gen_random_uuid(),
  site_id uuid not null references public.sites (id),
  shift_id uuid not null,
  -- The roster entry that planned it; null for instances management made by hand.
  assignment_id uuid references public.shift_assignments (id) on delete set null,
  guard_id uuid not null,
  original_guard_id uuid,
  work_date date not null,
  starts_at timestamptz not null,
  ends_at timestamptz not null,
  status text not null default 'scheduled'
    check (status in ('scheduled', 'on_duty', 'completed', 'absent', 'missed_checkout', 'cancelled')),
  checked_in_at timestamptz,
  checked_out_at timestamptz,
  late_minutes integer check (late_minutes >= 0),
  early_leave_minutes integer check (early_leave_minutes >= 0),
  created_at timestamptz not null default now(),
  -- The app embeds both guards by these constraint names.
  constraint shift_instances_guard_id_fkey foreign key (guard_id) references public.profiles (id),
  constraint shift_instances_original_guard_id_fkey foreign key (original_guard_id) references public.profiles (id),
  constraint shift_instances_shift_id_site_id_fkey foreign key (shift_id, site_id) references public.shifts (id, site_id),
  constraint shift_instances_stand_in_differs check (original_guard_id <> guard_id),
  constraint shift_instances_ends_after_start check (ends_at > starts_at),
  constraint shift_instances_work_date_is_amman_start check (work_date = (starts_at at time zone 'Asia/Amman')::date),
  -- One instance per roster entry and work date: what keeps the generator idempotent.
  constraint shift_instances_assignment_id_work_date_key unique (assignment_id, work_date)
);

-- A guard's schedule is an overlap read (ends at or after one bound, starts at or before the other):
-- led by the end, it stays a short scan however long the guard's history grows.
create index shift_instances_guard_id_ends_at_idx on public.shift_instances (guard_id, ends_at);
create index shift_instances_site_id_work_date_idx on public.shift_instances (site_id, work_date);
-- The reminder sender looks instances up by the instant a reminder falls due.
create index shift_instances_starts_at_idx on public.shift_instances (starts_at);
create index shift_instances_ends_at_idx on public.shift_instances (ends_at);

create table public.checkpoints (
  id uuid primary key default gen_random_uuid(),
  instance_id uuid not null references public.shift_instances (id) on delete cascade,
  due_at timestamptz not null,
  window_end_at timestamptz not null,
  status text not null default 'pending' check (status in ('pending', 'confirmed', 'missed')),
  constraint checkpoints_window_after_due check (window_end_at > due_at),
  constraint checkpoints_instance_id_due_at_key unique (instance_id, due_at)
);

create index checkpoints_due_at_idx on public.checkpoints (due_at);

alter table public.shift_instances enable row level security;
alter table public.checkpoints enable row level security;

create policy shift_instances_select_own on public.shift_instances
  for select to authenticated
  using (guard_id = (select auth.uid()));

-- Checkpoints are read through their instance, so a key lookup per row is the cheap check.
create policy checkpoints_select_own_instances on public.checkpoints
  for select to authenticated
  using (exists (
    select 1 from public.shift_instances i where i.id = checkpoints.instance_id and i.guard_id = (select auth.uid())
  ));

-- The shifts of the guard's instances, collected once per query, become an index condition on shifts.
create policy shifts_select_own_instances on public.shifts
  for select to authenticated
  using (id = any (array(select i.shift_id from public.shift_instances i where i.guard_id = (select auth.uid()))));

revoke insert, update, delete, truncate, references, trigger on public.shift_instances, public.checkpoints
  from anon, authenticated;
