begin;
select plan(1);

select results_eq(
  $$select p.employee_no, p.role, u.email::text, p.is_active, u.email_confirmed_at is not null,
           u.encrypted_password = extensions.crypt('korvan:' || p.employee_no, u.encrypted_password),
           exists (select 1 from auth.identities i
                   where i.user_id = u.id and i.provider = 'email' and i.provider_id = u.id::text
                     and i.identity_data ->> 'email' = u.email)
    from public.profiles p join auth.users u on u.id = p.id
    where p.employee_no in ('1001', '2001', '9001')
    order by p.employee_no$$,
  $$values ('1001', 'guard', '1001@korvan.local', true, true, true, true),
           ('2001', 'supervisor', '2001@korvan.local', true, true, true, true),
           ('9001', 'admin', '9001@korvan.local', true, true, true, true)$$,
  'the demo guard, supervisor and administrator sign in with their employee number as password');

select * from finish();
rollback;
