begin;
select plan(17);

select tests.create_user('3101x', 'supervisor') as sup \gset
select tests.create_user('3102x', 'supervisor', null, false) as suspended \gset
select tests.create_user('3103x', 'guard') as guard \gset
insert into public.sites (id, name) values ('31000000-0000-4000-8000-000000000001', 'Gate');

select throws_ok(format($$insert into public.site_supervisors (site_id, supervisor_id) values ('31000000-0000-4000-8000-000000000001', %L)$$, :'suspended'),
  '23514', 'site_supervisor_not_active_supervisor', 'a suspended supervisor cannot be named a site''s supervisor');

insert into public.site_supervisors (site_id, supervisor_id) values ('31000000-0000-4000-8000-000000000001', :'sup');
update public.profiles set is_active = false where id = :'sup';
select results_eq(format('select count(*) from public.site_supervisors where supervisor_id = %L', :'sup'), $$values (1::bigint)$$,
  'suspending a supervisor keeps the naming, for when they return');
delete from public.site_supervisors where supervisor_id = :'sup';
select lives_ok(format($$update public.profiles set role = 'guard' where id = %L$$, :'sup'),
  'and with no site left the role can change');

-- Phones, as the board's call button dials them.
select lives_ok(format('update public.profiles set phone = %L where id = %L', p, :'guard'), format('%s is dialable', p))
from unnest(array['0791234567', '+962791234567', '065001234', null]) as p;
select throws_ok(format('update public.profiles set phone = %L where id = %L', p, :'guard'), '23514', null,
  format('%L is refused', p))
from unnest(array['', '079 123 4567', '079-1234567', '+', '079123', '++962791234567', 'tel:0791234567',
                   '0791234567,2', '٠٧٩١٢٣٤٥٦٧', '+9627912345678901']) as p;

select * from finish();
rollback;
