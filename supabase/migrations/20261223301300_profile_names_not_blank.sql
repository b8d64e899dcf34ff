-- Sign-in and every screen identify a person by these two; blank ones (nothing but white space)
-- are data entry mistakes.
alter table public.profiles
  add constraint profiles_employee_no_not_blank check (employee_no ~ '[^[:space:]]'),
  add constraint profiles_full_name_not_blank check (full_name ~ '[^[:space:]]');
