begin;
select plan(8);

select tests.create_user('1201x') as guard \gset
insert into public.device_bindings (user_id, device_id, platform) values (:'guard', 'a-1201', 'android');

create function pg_temp.refusals() returns table (statement text, label text)
language sql as $body$
  values
    ('select * from public.device_bindings', 'read device bindings'),
    ($$update public.device_bindings set device_id = 'a-9999'$$, 'rebind a phone'),
    ('delete from public.device_bindings', 'delete device bindings'),
    ('select * from public.session_revocations', 'read session revocations')
$body$;
grant execute on function pg_temp.refusals() to public;

select tests.act_as(:'guard');
select throws_ok(r.statement, '42501', null, 'a signed-in user cannot ' || r.label) from pg_temp.refusals() r;

select tests.act_as_anon();
select throws_ok(r.statement, '42501', null, 'an anonymous caller cannot ' || r.label) from pg_temp.refusals() r;

select * from finish();
rollback;
