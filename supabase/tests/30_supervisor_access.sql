begin;
select plan(14);

-- Site A: supervisor A (and a supervisor suspended since); site B: supervisor B; site C: both.
-- Guards: ga at A, gb at B, gc at C, and gs, a stand-in at A for an instance gb first held.
select tests.create_user('30sa', 'supervisor') as sup_a \gset
select tests.create_user('30sb', 'supervisor') as sup_b \gset
select tests.create_user('30ss', 'supervisor') as sup_suspended \gset
select tests.create_user('30ga', 'guard', 'Guard A') as ga \gset
select tests.create_user('30gb', 'guard', 'Guard B') as gb \gset
select tests.create_user('30gc', 'guard', 'Guard C') as gc \gset
select tests.create_user('30gs', 'guard', 'Stand-in') as gs \gset
select tests.create_user('30gx', 'guard', 'Elsewhere') as gx \gset
select tests.bind_phones(:'sup_a', :'sup_b', :'sup_suspended', :'ga', :'gb', :'gc', :'gs', :'gx');
update public.profiles set phone = '+962790000001' where id = :'gs';

insert into public.sites (id, name) values
  ('30000000-0000-4000-8000-0000000000a0', 'Site A'),
  ('30000000-0000-4000-8000-0000000000b0', 'Site B'),
  ('30000000-0000-4000-8000-0000000000c0', 'Site C');
insert into public.site_supervisors (site_id, supervisor_id) values
  ('30000000-0000-4000-8000-0000000000a0', :'sup_a'),
  ('30000000-0000-4000-8000-0000000000a0', :'sup_suspended'),
  ('30000000-0000-4000-8000-0000000000b0', :'sup_b'),
  ('30000000-0000-4000-8000-0000000000c0', :'sup_a'),
  ('30000000-0000-4000-8000-0000000000c0', :'sup_b');
update public.profiles set is_active = false where id = :'sup_suspended';

insert into public.shifts (id, site_id, name, start_time, end_time, late_grace_min) values
  ('30000000-0000-4000-8000-0000000000a9', '30000000-0000-4000-8000-0000000000a0', 'A day', '08:00', '16:00', 10),
  ('30000000-0000-4000-8000-0000000000b9', '30000000-0000-4000-8000-0000000000b0', 'B day', '08:00', '16:00', 10),
  ('30000000-0000-4000-8000-0000000000c9', '30000000-0000-4000-8000-0000000000c0', 'C day', '08:00', '16:00', 10);
insert into public.shift_instances (id, site_id, shift_id, guard_id, original_guard_id, work_date, starts_at, ends_at) values
  ('30000000-0000-4000-8000-0000000000a1', '30000000-0000-4000-8000-0000000000a0', '30000000-0000-4000-8000-0000000000a9',
   :'ga', null, '2027-03-01', '2027-03-01 08:00+03', '2027-03-01 16:00+03'),
  ('30000000-0000-4000-8000-0000000000a2', '30000000-0000-4000-8000-0000000000a0', '30000000-0000-4000-8000-0000000000a9',
   :'gs', :'gb', '2027-03-02', '2027-03-02 08:00+03', '2027-03-02 16:00+03'),
  ('30000000-0000-4000-8000-0000000000b1', '30000000-0000-4000-8000-0000000000b0', '30000000-0000-4000-8000-0000000000b9',
   :'gb', null, '2027-03-01', '2027-03-01 08:00+03', '2027-03-01 16:00+03'),
  ('30000000-0000-4000-8000-0000000000c1', '30000000-0000-4000-8000-0000000000c0', '30000000-0000-4000-8000-0000000000c9',
   :'gc', null, '2027-03-01', '2027-03-01 08:00+03', '2027-03-01 16:00+03');
insert into public.checkpoints (instance_id, due_at, window_end_at)
select i.id, i.starts_at + interval '1 hour', i.starts_at + interval '70 minutes' from public.shift_instances i
where i.site_id in ('30000000-0000-4000-8000-0000000000a0', '30000000-0000-4000-8000-0000000000b0',
                    '30000000-0000-4000-8000-0000000000c0');

-- Everything a caller can read of the supervisor's tables, one label a row.
\set visible 'select ''site '' || name from public.sites union all select ''shift '' || name from public.shifts union all select ''instance '' || right(id::text, 2) from public.shift_instances union all select ''checkpoint '' || right(instance_id::text, 2) from public.checkpoints union all select ''profile '' || employee_no from public.profiles order by 1'

select tests.act_as(:'sup_a');
select results_eq(:'visible',
  $$values ('checkpoint a1'), ('checkpoint a2'), ('checkpoint c1'), ('instance a1'), ('instance a2'), ('instance c1'),
           ('profile 30ga'), ('profile 30gb'), ('profile 30gc'), ('profile 30gs'), ('profile 30sa'),
           ('shift A day'), ('shift C day'), ('site Site A'), ('site Site C')$$,
  'supervisor A reads sites A and C with their shifts, instances and checkpoints, the guards there (also one who first held an instance) and no more');

select tests.act_as(:'sup_b');
select results_eq(:'visible',
  $$values ('checkpoint b1'), ('checkpoint c1'), ('instance b1'), ('instance c1'),
           ('profile 30gb'), ('profile 30gc'), ('profile 30sb'),
           ('shift B day'), ('shift C day'), ('site Site B'), ('site Site C')$$,
  'supervisor B reads sites B and C and nothing of site A, not the stand-in there');

select tests.act_as(:'sup_suspended');
select is_empty(:'visible', 'a suspended supervisor reads nothing, not even a site still named theirs');

select tests.act_as(:'gb');
select results_eq(:'visible',
  $$values ('checkpoint b1'), ('instance b1'), ('profile 30gb'), ('shift B day')$$,
  'a guard reads only their own rows: no site, nor the instance handed to a stand-in');

select tests.act_as(:'gs');
select results_eq('select id, employee_no, full_name, role, phone from public.profiles',
  format('values (%L::uuid, %L, %L, %L, %L)', :'gs', '30gs', 'Stand-in', 'guard', '+962790000001'),
  'the app''s own-profile read still works');

select tests.act_as_anon();
select throws_ok(:'visible', '42501', null, 'an anonymous caller reads none of it');

select tests.act_as(:'sup_a');
select throws_ok(format('select %I from public.profiles', c), '42501', null, format('a guard''s %s stays hidden', c))
from unnest(array['is_active', 'created_at', 'updated_at']) as c;
select throws_ok('select * from public.site_supervisors', '42501', null, 'no client reads who supervises which site');

-- The team board's read as PostgREST builds it for the app, embeds by foreign key name.
select results_eq($$
  select right(i.id::text, 2), g.guard, o.original, s.site, sh.shift, cp.checkpoints
  from public.shift_instances i
  left join lateral (select row_to_json(x)::jsonb as guard from (
    select p.full_name, p.employee_no, p.phone from public.profiles p where p.id = i.guard_id) x) g on true
  left join lateral (select row_to_json(x)::jsonb as original from (
    select p.full_name from public.profiles p where p.id = i.original_guard_id) x) o on true
  left join lateral (select row_to_json(x)::jsonb as site from (
    select st.id, st.name from public.sites st where st.id = i.site_id) x) s on true
  left join lateral (select row_to_json(x)::jsonb as shift from (
    select sf.name, sf.late_grace_min from public.shifts sf where sf.id = i.shift_id and sf.site_id = i.site_id) x) sh on true
  left join lateral (select coalesce(json_agg(x), '[]')::jsonb as checkpoints from (
    select c.status, c.due_at from public.checkpoints c where c.instance_id = i.id and c.site_id = i.site_id) x) cp on true
  where i.work_date = any ('{2027-03-01,2027-03-02}') and i.status <> 'cancelled'
  order by i.starts_at, 1
$$, $$values
  ('a1', '{"full_name": "Guard A", "employee_no": "30ga", "phone": null}'::jsonb, null::jsonb,
   '{"id": "30000000-0000-4000-8000-0000000000a0", "name": "Site A"}'::jsonb, '{"name": "A day", "late_grace_min": 10}'::jsonb,
   '[{"status": "pending", "due_at": "2027-03-01T06:00:00+00:00"}]'::jsonb),
  ('c1', '{"full_name": "Guard C", "employee_no": "30gc", "phone": null}', null,
   '{"id": "30000000-0000-4000-8000-0000000000c0", "name": "Site C"}', '{"name": "C day", "late_grace_min": 10}',
   '[{"status": "pending", "due_at": "2027-03-01T06:00:00+00:00"}]'),
  ('a2', '{"full_name": "Stand-in", "employee_no": "30gs", "phone": "+962790000001"}', '{"full_name": "Guard B"}',
   '{"id": "30000000-0000-4000-8000-0000000000a0", "name": "Site A"}', '{"name": "A day", "late_grace_min": 10}',
   '[{"status": "pending", "due_at": "2027-03-02T06:00:00+00:00"}]')
$$, 'the board read gives supervisor A every embed of their instances: guard with phone, guard first scheduled, site, shift, checkpoints');

-- The rule is live: taken off a site, a supervisor loses it at once.
select tests.clear_auth();
delete from public.site_supervisors where site_id = '30000000-0000-4000-8000-0000000000c0' and supervisor_id = :'sup_a';
select tests.act_as(:'sup_a');
select is_empty($$select 1 from public.sites where name = 'Site C' union all
                  select 1 from public.shift_instances where site_id = '30000000-0000-4000-8000-0000000000c0' union all
                  select 1 from public.profiles where employee_no = '30gc'$$,
  'a supervisor taken off a site no longer reads it, its instances or its guards');
select tests.clear_auth();

-- Checkpoints carry their instance's site: moved to site B, a1's checkpoint is B's.
update public.shift_instances set site_id = '30000000-0000-4000-8000-0000000000b0', shift_id = '30000000-0000-4000-8000-0000000000b9'
where id = '30000000-0000-4000-8000-0000000000a1';
select tests.act_as(:'sup_b');
select results_eq('select right(instance_id::text, 2) from public.checkpoints order by 1', $$values ('a1'), ('b1'), ('c1')$$,
  'a checkpoint follows its instance to another site, and its supervisor');
select tests.clear_auth();

select results_eq($$select c.oid::regclass::text || ' replica identity ' || c.relreplident::text from pg_catalog.pg_publication_tables t
                    join pg_catalog.pg_class c on c.relname = t.tablename and c.relnamespace = 'public'::regnamespace
                    where t.pubname = 'supabase_realtime' and t.tablename in ('shift_instances', 'checkpoints')
                    order by 1$$,
  $$values ('checkpoints replica identity d'), ('shift_instances replica identity d')$$,
  'the board''s tables are on the realtime feed, and a delete carries only the key');

select * from finish();
rollback;
