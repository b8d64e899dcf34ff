-- Emergency reports as report_emergency files them. The id is the one the phone chose for the
-- report and named its folder in the bucket with, so filing the same report again finds it.
-- Management alone reads them (service role, and the control panel's realtime feed with it);
-- nobody writes them but the procedure.
create table public.emergency_reports (
  id uuid primary key,
  guard_id uuid not null references public.profiles (id),
  instance_id uuid not null references public.shift_instances (id),
  site_id uuid not null references public.sites (id),
  media_path text not null,
  media_type text not null check (media_type in ('photo', 'video')),
  audio_path text,
  audio_sec integer check (audio_sec between 1 and 60),
  latitude double precision check (latitude between -90 and 90),
  longitude double precision check (longitude between -180 and 180),
  accuracy_m double precision check (accuracy_m >= 0),
  reported_at timestamptz not null default now(),
  constraint emergency_reports_audio_whole check ((audio_path is null) = (audio_sec is null)),
  constraint emergency_reports_position_whole check (
    (latitude is null) = (longitude is null) and (accuracy_m is null or latitude is not null)
  )
);

create index emergency_reports_reported_at_idx on public.emergency_reports (reported_at desc);
create index emergency_reports_site_id_reported_at_idx on public.emergency_reports (site_id, reported_at desc);
create index emergency_reports_guard_id_idx on public.emergency_reports (guard_id);
create index emergency_reports_instance_id_idx on public.emergency_reports (instance_id);

alter table public.emergency_reports enable row level security;

revoke all on public.emergency_reports from anon, authenticated;

alter publication supabase_realtime add table public.emergency_reports;
