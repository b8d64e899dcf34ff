-- When management last ended an account's sessions; tokens issued before it no longer bind.
create table public.session_revocations (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  revoked_at timestamptz not null
);

alter table public.session_revocations enable row level security;

revoke all on public.session_revocations from anon, authenticated;
