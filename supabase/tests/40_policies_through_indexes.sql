-- Each caller's rows are found through an index, whatever the read: the widest read a client can
-- make of each table plans no scan of the whole table, for a guard and for a supervisor.
begin;
select plan(15);

select tests.create_user('4001x') as guard \gset
select tests.create_user('4002x') as stand_in \gset
select tests.create_user('4003x') as stranger \gset
select tests.create_user('4004x', 'supervisor') as supervisor \gset
select tests.bind_phones(:'guard', :'stand_in', :'stranger', :'supervisor');
insert into public.sites (id, name) values
  ('40000000-0000-4000-8000-000000000001', 'Abdali Gate'), ('40000000-0000-4000-8000-000000000002', 'Sweifieh Mall');
insert into public.site_supervisors (site_id, supervisor_id) values ('40000000-0000-4000-8000-000000000001', :'supervisor');
select tests.create_instance(:'guard', '40000000-0000-4000-8000-000000000001', now() + interval '1 day', now() + interval '1 day 8 hours')
  as instance \gset
select tests.create_instance(:'stranger', '40000000-0000-4000-8000-000000000002', now() + interval '1 day', now() + interval '1 day 8 hours');
insert into public.checkpoints (instance_id, due_at, window_end_at)
select i.id, i.starts_at + h * interval '1 hour', i.starts_at + h * interval '1 hour' + interval '10 minutes'
from public.shift_instances i cross join generate_series(1, 7) h
where i.site_id in ('40000000-0000-4000-8000-000000000001', '40000000-0000-4000-8000-000000000002');

-- The tables a scan of which would be a whole-table read, in this read's plan.
create function pg_temp.full_scans(p_read text) returns text
language plpgsql as $$
declare
  v_line text;
  v_scans text[] := '{}';
begin
  for v_line in execute 'explain ' || p_read loop
    if v_line ~ 'Seq Scan on (checkpoints|shift_instances|shifts|sites|profiles)\M' then
      v_scans := v_scans || pg_catalog.substring(v_line, 'Seq Scan on (\w+)');
    end if;
  end loop;
  return pg_catalog.array_to_string(v_scans, ' ');
end
$$;
grant execute on function pg_temp.full_scans(text) to public;

-- A small fixture would make any plan cheap; with sequential scans priced out, a plan still
-- holding one has no index to take.
set local enable_seqscan = off;
select is(pg_temp.full_scans(pg_catalog.format('select %s from public.%I limit 1000', t.columns, t.name)), '',
          c.role || ' reads ' || t.name || ' through an index')
from (values (:'guard'::uuid, 'guard'), (:'supervisor', 'supervisor')) as c (id, role)
cross join (values ('checkpoints', '*'),
                   ('shift_instances', 'id, site_id, shift_id, assignment_id, guard_id, original_guard_id, work_date, '
                                       'starts_at, ends_at, status, checked_in_at, checked_out_at, late_minutes, '
                                       'early_leave_minutes, created_at'),
                   ('shifts', '*'), ('sites', '*'),
                   ('profiles', 'id, employee_no, full_name, role, phone')) as t (name, columns)
cross join lateral (select tests.act_as(c.id)) as a
where t.name <> 'sites' or c.role = 'supervisor';
reset enable_seqscan;
select tests.clear_auth();

-- An index leading with the guard and holding the site lets the planner answer a guard's own
-- time-window read with both policy arms narrowed by the guard, through the guard's whole history.
select is_empty($$
  select x.indexrelid::regclass::text from pg_catalog.pg_index x
  where x.indrelid = 'public.shift_instances'::regclass
    and x.indkey[0] = (select attnum from pg_catalog.pg_attribute where attrelid = x.indrelid and attname = 'guard_id')
    and (select attnum from pg_catalog.pg_attribute where attrelid = x.indrelid and attname = 'site_id') = any (x.indkey)$$,
  'no index of duties leads with the guard and holds the site');

-- The rows those indexes find: a checkpoint's guard is its instance's, through a handover too.
update public.shift_instances set original_guard_id = guard_id, guard_id = :'stand_in' where id = :'instance';
select tests.act_as_service();
update public.checkpoints set guard_id = :'stranger' where instance_id = :'instance';
select tests.clear_auth();
select results_eq(format('select distinct guard_id from public.checkpoints where instance_id = %L', :'instance'),
  format('values (%L::uuid)', :'stand_in'), 'a handed-over duty''s checkpoints follow it, and no writer can set another guard');

create function pg_temp.visible(p_read text) returns text
language plpgsql as $$
declare
  v_seen text;
begin
  execute p_read into v_seen;
  return v_seen;
end
$$;
grant execute on function pg_temp.visible(text) to public;

select is(pg_temp.visible(c.read), c.expected, c.label)
from (values
  (:'stand_in'::uuid, 'select count(*)::text from public.checkpoints', '7', 'the stand-in reads the duty''s checkpoints'),
  (:'guard', 'select count(*)::text from public.checkpoints', '0', 'the guard it was taken from no longer'),
  (:'guard', 'select string_agg(employee_no, '' '' order by employee_no) from public.profiles', '4001x',
   'a guard reads no profile but their own'),
  (:'supervisor', 'select string_agg(employee_no, '' '' order by employee_no) from public.profiles', '4001x 4002x 4004x',
   'a supervisor reads the guard first scheduled, the stand-in and themselves, no guard of another site')
) as c (caller, read, expected, label)
cross join lateral (select tests.act_as(c.caller)) as a;
select tests.clear_auth();

select * from finish();
rollback;
