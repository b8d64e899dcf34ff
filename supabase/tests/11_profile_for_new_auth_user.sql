begin;
select plan(3);

-- As the Auth server does when management creates an account.
insert into auth.users (id, email, raw_app_meta_data, raw_user_meta_data) values
  ('00000000-0000-4000-8000-00000000a001', '1101x@korvan.local',
   '{"provider": "email", "employee_no": "1101x", "full_name": "حارس تجربة", "role": "supervisor"}',
   '{"role": "admin", "employee_no": "666"}'),
  ('00000000-0000-4000-8000-00000000a002', '1102x@korvan.local',
   '{"provider": "email", "employee_no": "1102x", "full_name": "حارس ثاني"}', '{}'),
  ('00000000-0000-4000-8000-00000000a003', 'operator@korvan.local',
   '{"provider": "email"}', '{"employee_no": "1103x", "full_name": "x"}');

select results_eq(
  $$select employee_no, full_name, role, is_active from public.profiles
    where id = '00000000-0000-4000-8000-00000000a001'$$,
  $$values ('1101x', 'حارس تجربة', 'supervisor', true)$$,
  'a new auth user gets a profile from its app metadata, whatever its user metadata claims');

select is((select role from public.profiles where id = '00000000-0000-4000-8000-00000000a002'), 'guard',
  'an account created without a role is a guard');

select is_empty($$select 1 from public.profiles where id = '00000000-0000-4000-8000-00000000a003'$$,
  'an auth user without an employee number in its app metadata gets no profile');

select * from finish();
rollback;
