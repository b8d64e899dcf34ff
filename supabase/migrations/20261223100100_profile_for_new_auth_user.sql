-- Management creates accounts with app metadata {employee_no, full_name, role}; the profile follows.
-- App metadata only: users can edit their own user metadata, so it must never decide a role.
-- An auth user without an employee number (e.g. a control-panel operator) gets no profile.
create function public.create_profile_for_auth_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_meta jsonb := coalesce(new.raw_app_meta_data, '{}'::jsonb);
begin
  if nullif(v_meta ->> 'employee_no', '') is not null then
    insert into public.profiles (id, employee_no, full_name, role)
    values (new.id, v_meta ->> 'employee_no', v_meta ->> 'full_name', coalesce(v_meta ->> 'role', 'guard'));
  end if;
  return new;
end
$$;

revoke execute on function public.create_profile_for_auth_user() from public, anon, authenticated, service_role;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function public.create_profile_for_auth_user();
