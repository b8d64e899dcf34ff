-- One profile per account. Clients only read their own row, and only while the account is active;
-- every write comes from management (service role) or from the procedures below.
create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  employee_no text not null unique,
  full_name text not null,
  role text not null default 'guard' check (role in ('guard', 'supervisor', 'admin')),
  phone text,
  is_active boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create function public.set_updated_at() returns trigger
language plpgsql set search_path = ''
as $$
begin
  new.updated_at := pg_catalog.now();
  return new;
end
$$;

create trigger profiles_set_updated_at
  before update on public.profiles
  for each row execute function public.set_updated_at();

alter table public.profiles enable row level security;

create policy profiles_select_own_while_active on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) and is_active);

-- Truncate would skip row-level security altogether, so it goes with the other writes.
revoke insert, update, delete, truncate, references, trigger on public.profiles from anon, authenticated;
