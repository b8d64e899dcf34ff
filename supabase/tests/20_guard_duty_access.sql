begin;
select plan(23);

select tests.create_user('2001x') as guard \gset
select tests.create_user('2002x') as other_guard \gset
select tests.create_user('2003x', 'supervisor') as supervisor \gset
select tests.create_user('2004x', 'supervisor') as other_supervisor \gset
select tests.bind_phones(:'guard', :'other_guard', :'supervisor', :'other_supervisor');

insert into public.sites (id, name) values
  ('20000000-0000-4000-8000-000000000001', 'Abdali Gate'),
  ('20000000-0000-4000-8000-000000000002', 'Airport Road'),
  ('20000000-0000-4000-8000-000000000003', 'Unused Site');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('20000000-0000-4000-8000-000000000001', :'supervisor'),
  ('20000000-0000-4000-8000-000000000002', :'other_supervisor'),
  ('20000000-0000-4000-8000-000000000003', :'supervisor');
insert into public.shifts (id, site_id, name, start_time, end_time) values
  ('20000000-0000-4000-8000-000000000011', '20000000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00'),
  ('20000000-0000-4000-8000-000000000012', '20000000-0000-4000-8000-000000000002', 'Day', '08:00', '16:00');
insert into public.shift_assignments (shift_id, guard_id, starts_on)
values ('20000000-0000-4000-8000-000000000011', :'guard', '2027-03-01');
insert into public.shift_instances (id, site_id, shift_id, guard_id, work_date, starts_at, ends_at) values
  ('20000000-0000-4000-8000-000000000021', '20000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000011',
   :'guard', '2027-03-01', '2027-03-01 22:00+03', '2027-03-02 06:00+03'),
  ('20000000-0000-4000-8000-000000000022', '20000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000012',
   :'other_guard', '2027-03-01', '2027-03-01 08:00+03', '2027-03-01 16:00+03');
insert into public.checkpoints (instance_id, due_at, window_end_at) values
  ('20000000-0000-4000-8000-000000000021', '2027-03-02 00:00+03', '2027-03-02 00:10+03'),
  ('20000000-0000-4000-8000-000000000022', '2027-03-01 10:00+03', '2027-03-01 10:10+03');

select tests.act_as(:'guard');
select results_eq('select id from public.shift_instances',
  $$values ('20000000-0000-4000-8000-000000000021'::uuid)$$, 'a guard reads only their own instances');
select results_eq('select instance_id from public.checkpoints',
  $$values ('20000000-0000-4000-8000-000000000021'::uuid)$$, 'a guard reads only the checkpoints of their instances');
select results_eq('select name from public.shifts', $$values ('Night')$$, 'a guard reads only the shifts of their instances');
select is_empty('select * from public.sites', 'a guard reads no site, so no QR token');
select throws_ok('select * from public.shift_assignments', '42501', null, 'a guard cannot read the roster');
select results_eq('select id, name from public.my_site_names()',
  $$values ('20000000-0000-4000-8000-000000000001'::uuid, 'Abdali Gate')$$,
  'my_site_names names the sites of the caller''s instances and no others');
-- The schedule read as PostgREST runs it for the app: shift name and checkpoints come along.
select results_eq(
  $$select i.id, s.name, (select count(*) from public.checkpoints c where c.instance_id = i.id)
    from public.shift_instances i left join public.shifts s on s.id = i.shift_id
    where i.guard_id = auth.uid() and i.status <> 'cancelled'
      and i.ends_at >= '2027-03-01T12:00:00.000Z' and i.starts_at <= '2027-03-03T12:00:00.000Z'
    order by i.starts_at$$,
  $$values ('20000000-0000-4000-8000-000000000021'::uuid, 'Night', 1::bigint)$$,
  'the schedule read embeds the shift and the checkpoints under row-level security');

select tests.act_as(:'supervisor');
select results_eq('select name from public.sites order by name', $$values ('Abdali Gate'), ('Unused Site')$$,
  'a supervisor reads the sites they supervise and no others');

select tests.act_as_anon();
select throws_ok(format('select null from public.%I', t), '42501', null, format('an anonymous caller cannot read %s at all', t))
from unnest(array['sites', 'shifts', 'shift_instances', 'checkpoints']) t;
select throws_ok('select * from public.my_site_names()', '42501', null, 'an anonymous caller cannot call my_site_names');

-- No client writes any of these tables, truncate included (it would skip row-level security).
create function pg_temp.writes() returns table (statement text, label text)
language sql as $body$
  select format(w.statement, t.name), format(w.label, t.name)
  from unnest(array['sites', 'shifts', 'shift_assignments', 'shift_instances', 'checkpoints']) as t (name)
  cross join (values
    ('insert into public.%I default values', 'insert into %s'),
    ('update public.%I set id = id', 'update %s'),
    ('delete from public.%I', 'delete from %s'),
    ('truncate public.%I cascade', 'truncate %s')
  ) as w (statement, label)
$body$;

create function pg_temp.refused_writes() returns setof text
language plpgsql as $$
declare
  w record;
begin
  for w in select * from pg_temp.writes() loop
    begin
      execute w.statement;
      return next w.label;
    exception when insufficient_privilege then
      null;
    end;
  end loop;
end
$$;
grant execute on function pg_temp.refused_writes(), pg_temp.writes() to public;

select tests.act_as(:'guard');
select is_empty('select * from pg_temp.refused_writes()', 'a signed-in user can write none of the duty tables');
select tests.act_as(:'supervisor');
select is_empty('select * from pg_temp.refused_writes()', 'a supervisor can write none of the duty tables');
select tests.act_as_anon();
select is_empty('select * from pg_temp.refused_writes()', 'an anonymous caller can write none of the duty tables');
select tests.clear_auth();

select results_eq(
  $$select conname from pg_catalog.pg_constraint
    where conrelid = 'public.shift_instances'::regclass and confrelid = 'public.profiles'::regclass order by 1$$,
  $$values ('shift_instances_guard_id_fkey'::name), ('shift_instances_original_guard_id_fkey')$$,
  'the app''s embeds find both guards by their foreign key names');

select throws_ok(
  $$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
    values ('20000000-0000-4000-8000-000000000002', '20000000-0000-4000-8000-000000000011',
            '$$ || :'guard' || $$', '2027-03-05', '2027-03-05 22:00+03', '2027-03-06 06:00+03')$$,
  '23503', null, 'an instance cannot name a site other than its shift''s');
select throws_ok(
  $$insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
    values ('20000000-0000-4000-8000-000000000001', '20000000-0000-4000-8000-000000000011',
            '$$ || :'guard' || $$', '2027-03-06', '2027-03-05 22:00+03', '2027-03-06 06:00+03')$$,
  '23514', null, 'the work date is the Amman date of the start');
select throws_ok(
  $$update public.shift_instances set status = 'late' where id = '20000000-0000-4000-8000-000000000021'$$,
  '23514', null, 'an instance status outside the six is refused');
select throws_ok(
  $$update public.checkpoints set status = 'skipped'$$,
  '23514', null, 'a checkpoint status outside the three is refused');

-- Several instances at each of two sites: each site and each shift is named once.
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
select t.site_id, t.id, :'guard', d, (d + t.start_time) at time zone 'Asia/Amman',
       (d + t.start_time) at time zone 'Asia/Amman' + interval '8 hours'
from public.shifts t
cross join unnest(array['2027-03-02', '2027-03-03', '2027-03-04']::date[]) d
where t.id in ('20000000-0000-4000-8000-000000000011', '20000000-0000-4000-8000-000000000012');
select tests.act_as(:'guard');
select results_eq(
  $$select n.name, (select string_agg(s.name, ',' order by s.name) from public.shifts s) from public.my_site_names() n order by 1$$,
  $$values ('Abdali Gate', 'Day,Night'), ('Airport Road', 'Day,Night')$$,
  'with instances at two sites, my_site_names and the shifts read name each once');
select tests.clear_auth();

-- Suspended, the guard's token still names them, but their own rows are no longer theirs to read.
update public.profiles set is_active = false where id = :'guard';
select tests.act_as(:'guard');
select is(concat_ws(' ', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints),
                    (select count(*) from public.shifts), (select count(*) from public.profiles)),
  '0 0 0 0', 'a suspended guard reads none of their own instances, checkpoints, shifts or profile');
select tests.clear_auth();

select * from finish();
rollback;
