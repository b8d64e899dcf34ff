begin;
select plan(8);

select tests.create_user('1001x') as guard \gset
select tests.create_user('1002x') as colleague \gset
select tests.create_user('1003x', 'guard', null, false) as suspended \gset

select tests.act_as(:'guard');
select results_eq('select id from public.profiles', format('values (%L::uuid)', :'guard'),
  'a user reads their own profile and no other');

select throws_ok(c.statement, '42501', null, c.label)
from (values
  (format($$insert into public.profiles (id, employee_no, full_name) values (%L, '1009x', 'x')$$, gen_random_uuid()),
   'a user cannot insert a profile'),
  ($$update public.profiles set role = 'supervisor'$$, 'a user cannot update even their own profile'),
  ($$delete from public.profiles$$, 'a user cannot delete profiles'),
  ($$truncate public.profiles$$, 'a user cannot truncate profiles')
) as c(statement, label);

select tests.act_as(:'suspended');
select is_empty('select id from public.profiles', 'a suspended user reads no profile, not even their own');

select tests.act_as_anon();
select throws_ok('select id from public.profiles', '42501', null, 'an anonymous caller cannot read profiles at all');

select tests.act_as_service();
select ok((select count(*) from public.profiles where id in (:'guard', :'colleague', :'suspended')) = 3,
  'the service role reads every profile');

select * from finish();
rollback;
