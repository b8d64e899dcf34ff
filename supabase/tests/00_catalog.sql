-- Whole-schema decisions: nothing reaches public or private without one.
begin;
select plan(8);

-- Every function in public and private, with the API roles that may execute it (a grant to PUBLIC
-- counts for all three). A new function goes into this list with exactly its grants.
create temporary table expected_execute (signature text primary key, roles text[] not null);
insert into expected_execute (signature, roles) values
  ('public.set_updated_at()', '{}'),
  ('public.create_profile_for_auth_user()', '{}'),
  ('public.bind_device(text, text, text, text)', '{authenticated}'),
  ('public.set_push_token(text, text)', '{authenticated}'),
  ('public.my_site_names()', '{authenticated}'),
  ('public.admin_unbind_device(uuid)', '{service_role}'),
  ('public.admin_set_account_active(uuid, boolean)', '{service_role}'),
  ('public.generate_shift_instances(date, date)', '{service_role}'),
  ('private.caller_refusal(text[], text)', '{}'),
  ('private.session_ended(uuid)', '{}'),
  ('private.checkpoints_follow_guard()', '{}'),
  ('private.record_new_site_guards()', '{}'),
  ('private.record_site_guard()', '{}'),
  ('private.supervised_guards()', '{authenticated}'),
  ('private.own_shift_ids()', '{authenticated}'),
  ('private.is_active_caller()', '{authenticated}'),
  ('private.supervises_site(uuid)', '{authenticated}'),
  ('private.end_sessions(uuid)', '{}'),
  ('private.check_named_supervisor()', '{}'),
  ('private.set_checkpoint_site()', '{}'),
  ('private.supervised_sites()', '{authenticated}'),
  ('public.create_site(text, double precision, double precision, double precision, text)', '{authenticated}'),
  ('public.set_site_location(text, double precision, double precision, double precision, text)', '{authenticated}'),
  ('private.site_caller_refusal(text)', '{}'),
  ('private.site_name(text)', '{}'),
  ('private.site_location_refusal(double precision, double precision, double precision)', '{}'),
  ('private.check_supervisor_keeps_role()', '{}'),
  ('private.planned_shift_instances(date, date)', '{}'),
  ('private.check_roster_guard()', '{}'),
  ('private.refuse_backward_status()', '{}'),
  ('private.remove_unbegun_instances_of_entry()', '{}'),
  ('private.template_checkpoints(timestamptz, timestamptz, integer, integer)', '{}'),
  ('private.generate_shift_instances(date, date, timestamptz)', '{}'),
  ('private.is_expo_push_token(text)', '{service_role}'),
  ('private.fmt_time(timestamptz)', '{}'),
  ('private.due_reminders(timestamptz)', '{}'),
  ('private.expo_push_headers()', '{}'),
  ('private.try_jsonb(text)', '{}'),
  ('private.send_due_reminders(timestamptz)', '{}'),
  ('private.request_push_receipts(timestamptz)', '{}'),
  ('private.read_push_responses(timestamptz)', '{}'),
  ('private.run_reminder_pushes(timestamptz)', '{}'),
  ('private.emergency_object_parts(text)', '{authenticated}'),
  ('private.current_duty(uuid, timestamptz)', '{}'),
  ('public.my_duty_now()', '{authenticated}'),
  ('private.post_pushes(bigint[], timestamptz)', '{}'),
  ('private.site_supervisor_ids(uuid)', '{}'),
  ('private.queue_emergency_alerts(uuid, timestamptz)', '{}'),
  ('public.report_emergency(text, text, text, text, integer, double precision, double precision, double precision)', '{authenticated}'),
  ('public.record_scan(text, text, text, double precision, double precision, double precision, boolean, text)', '{authenticated}'),
  ('private.distance_m(double precision, double precision, double precision, double precision)', '{}'),
  ('private.record_check_in(uuid, uuid, timestamptz)', '{}'),
  ('private.record_confirmation(uuid, uuid, timestamptz)', '{}'),
  ('private.record_check_out(uuid, uuid, timestamptz)', '{}'),
  ('private.sweep_attendance(timestamptz)', '{}');

-- Functions and relations of our own schemas, not those an extension brought.
create function pg_temp.own_functions() returns table (oid oid, signature text, security_definer boolean, config text[])
language sql stable as $$
  select p.oid, pg_catalog.format('%s.%s(%s)', n.nspname, p.proname, pg_catalog.oidvectortypes(p.proargtypes)),
         p.prosecdef, p.proconfig
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  where n.nspname in ('public', 'private')
    and not exists (select 1 from pg_catalog.pg_depend d
                    where d.classid = 'pg_catalog.pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')
$$;

create function pg_temp.own_relations() returns table (oid oid, name text, kind "char", rls boolean, options text[])
language sql stable as $$
  select c.oid, pg_catalog.format('%s.%s', n.nspname, c.relname), c.relkind, c.relrowsecurity, c.reloptions
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where n.nspname in ('public', 'private') and c.relkind in ('r', 'p', 'v', 'm', 'f', 'S')
    and not exists (select 1 from pg_catalog.pg_depend d
                    where d.classid = 'pg_catalog.pg_class'::regclass and d.objid = c.oid and d.deptype = 'e')
$$;

create function pg_temp.api_roles_executing(p_function oid) returns text[]
language sql stable as $$
  select coalesce(pg_catalog.array_agg(r order by r), '{}')
  from unnest(array['anon', 'authenticated', 'service_role']) r
  where pg_catalog.has_function_privilege(r, p_function, 'execute')
$$;

-- Everything anon or authenticated may do to a relation beyond reading it (anon: reading too).
create function pg_temp.relation_access(p_role text, p_relation oid, p_kind "char") returns text
language sql stable as $$
  select case
    when p_kind = 'S' then
      case when pg_catalog.has_sequence_privilege(p_role, p_relation, 'usage, select, update') then 'uses the sequence' end
    when pg_catalog.has_table_privilege(p_role, p_relation, 'insert, update, delete, truncate, references, trigger')
      or pg_catalog.has_any_column_privilege(p_role, p_relation, 'insert, update, references') then 'may write'
    when p_role = 'anon' and pg_catalog.has_any_column_privilege(p_role, p_relation, 'select') then 'may read'
  end
$$;

select is_empty(
  $$select e.signature from expected_execute e where pg_catalog.to_regprocedure(e.signature) is null$$,
  'every function in the list exists');

select is_empty(
  $$select pg_catalog.format('%s: executable by %s, listed as %s', f.signature, pg_temp.api_roles_executing(f.oid),
                             coalesce(e.roles::text, 'not listed'))
    from pg_temp.own_functions() f
    left join expected_execute e on pg_catalog.to_regprocedure(e.signature) = f.oid
    where e.roles is null or pg_temp.api_roles_executing(f.oid) <> (select array(select unnest(e.roles) order by 1))$$,
  'every function in public and private has exactly the execute grants of the list');

select is_empty(
  $$select f.signature || ': ' || coalesce(pg_catalog.array_to_string(f.config, ', '), 'no settings')
    from pg_temp.own_functions() f
    where case when f.security_definer then not coalesce(f.config @> array['search_path=""'], false)
               else not exists (select 1 from unnest(f.config) s where s like 'search_path=%') end$$,
  'every security definer function has an empty search_path, and every other one a fixed one');

select is_empty(
  $$select r.name from pg_temp.own_relations() r
    where (r.kind in ('r', 'p') and not r.rls)
       or (r.kind = 'v' and not coalesce(r.options @> array['security_invoker=true'], false))$$,
  'every table has row-level security enabled, and every view runs as its caller');

select is_empty(
  $$select pg_catalog.format('%s %s %s', g.role, pg_temp.relation_access(g.role, r.oid, r.kind), r.name)
    from pg_temp.own_relations() r cross join unnest(array['anon', 'authenticated']) as g (role)
    where pg_temp.relation_access(g.role, r.oid, r.kind) is not null$$,
  'anon reaches no table, view or sequence, and authenticated writes none');

-- Objects made from now on start with nothing for the API roles.
create table public.catalog_probe (id bigint generated always as identity primary key);
create function public.catalog_probe() returns integer language sql set search_path = '' as 'select 1';
create function private.catalog_probe() returns integer language sql set search_path = '' as 'select 1';

select is(pg_temp.api_roles_executing('public.catalog_probe()'::regprocedure), '{service_role}',
  'a new function in public is executable by the service role alone');
select is(pg_temp.api_roles_executing('private.catalog_probe()'::regprocedure), '{}',
  'a new function in private by no API role');
select is_empty(
  $$select r.name || ' ' || g.role
    from pg_temp.own_relations() r cross join unnest(array['anon', 'authenticated']) as g (role)
    where r.name in ('public.catalog_probe', 'public.catalog_probe_id_seq')
      and (pg_temp.relation_access(g.role, r.oid, r.kind) is not null
           or pg_catalog.has_table_privilege(g.role, r.oid, 'select'))$$,
  'a new table and its sequence grant nothing to anon or authenticated');

select * from finish();
rollback;
