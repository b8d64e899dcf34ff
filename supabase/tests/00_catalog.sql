-- Whole-schema decisions: nothing reaches public or private without one.
begin;
select plan(34);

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
  ('private.session_refusal(text[])', '{}'),
  ('private.session_ended(uuid)', '{}'),
  ('private.account_refusal(text[], text, boolean)', '{}'),
  ('private.checkpoints_follow_guard()', '{}'),
  ('private.record_new_site_guards()', '{}'),
  ('private.record_site_guard()', '{}'),
  ('private.supervised_guards()', '{authenticated}'),
  ('private.own_shift_ids()', '{authenticated}'),
  ('private.is_active_caller()', '{authenticated}'),
  ('private.active_caller_id()', '{authenticated}'),
  ('private.session_bound(uuid)', '{}'),
  ('private.signed_in_caller_id()', '{authenticated}'),
  ('private.supervises_site(uuid)', '{authenticated}'),
  ('private.end_sessions(uuid)', '{}'),
  ('private.check_named_supervisor()', '{}'),
  ('private.set_checkpoint_site()', '{}'),
  ('private.stamp_qr_token_issued()', '{}'),
  ('private.supervised_sites()', '{authenticated}'),
  ('public.create_site(text, double precision, double precision, double precision, text, boolean)', '{authenticated}'),
  ('public.set_site_location(text, double precision, double precision, double precision, text, boolean)', '{authenticated}'),
  ('public.rotate_site_token(text, text)', '{authenticated}'),
  ('private.site_fix_refusal(double precision, double precision, double precision, boolean)', '{}'),
  ('private.site_caller_refusal(text)', '{}'),
  ('private.site_name(text)', '{}'),
  ('private.free_text(text, integer, boolean)', '{}'),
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
  ('private.may_add_emergency_files()', '{authenticated}'),
  ('private.check_emergency_file(text, text, uuid)', '{}'),
  ('private.post_pushes(bigint[], timestamptz)', '{}'),
  ('private.site_supervisor_ids(uuid)', '{}'),
  ('private.queue_emergency_alerts(uuid, timestamptz)', '{}'),
  ('public.report_emergency(text, text, text, text, integer, double precision, double precision, double precision)', '{authenticated}'),
  ('public.record_scan(text, text, text, double precision, double precision, double precision, boolean, text)', '{authenticated}'),
  ('private.distance_m(double precision, double precision, double precision, double precision)', '{}'),
  ('private.record_check_in(uuid, uuid, timestamptz)', '{}'),
  ('private.record_confirmation(uuid, uuid, timestamptz)', '{}'),
  ('private.record_check_out(uuid, uuid, timestamptz)', '{}'),
  ('private.scan_doubts(double precision, double precision, double precision, text, timestamptz, double precision, double precision, double precision, double precision, double precision, timestamptz, double precision, double precision, double precision, timestamptz)', '{}'),
  ('private.sweep_attendance(timestamptz)', '{}'),
  ('private.keep_duty_span()', '{}'),
  ('private.fold_emergency_report()', '{}'),
  ('private.stamp_added_voice()', '{}'),
  ('private.send_emergency_repeats(timestamptz)', '{}'),
  ('private.attendance_alert_rules()', '{}'),
  ('private.detect_attendance_events(timestamptz, timestamptz)', '{}'),
  ('private.count_phrase(bigint, text, text, text, text)', '{}'),
  ('private.guard_count(bigint)', '{}'),
  ('private.minutes_text(integer)', '{}'),
  ('private.fill_text(text, jsonb)', '{}'),
  ('private.attendance_alert_text(text, jsonb)', '{}'),
  ('private.send_attendance_alerts(timestamptz)', '{}'),
  ('private.supervised_report(uuid)', '{}'),
  ('private.acknowledge_report(public.emergency_reports, timestamptz)', '{}'),
  ('private.close_note(text)', '{}'),
  ('public.acknowledge_emergency(uuid, text)', '{authenticated}'),
  ('public.close_emergency(uuid, text, text)', '{authenticated}'),
  ('public.my_report_acknowledgement(uuid, text)', '{authenticated}'),
  ('public.team_board(text)', '{authenticated}'),
  ('private.team_board_rows(uuid[], timestamptz)', '{}'),
  ('private.doubtful_scans(uuid, uuid, timestamptz, timestamptz, text[])', '{}'),
  ('private.preflight_list(text[])', '{}'),
  ('private.preflight_checks(timestamptz)', '{}'),
  ('private.check_instance_guard()', '{}'),
  ('private.refuse_log_change()', '{}'),
  ('private.office_text(text)', '{}'),
  ('private.office_answer(boolean, text, jsonb)', '{}'),
  ('private.office_text_refusal(text, text)', '{}'),
  ('private.log_management(text, text, text, text, jsonb, boolean)', '{}'),
  ('private.office_account(text)', '{}'),
  ('private.office_person(public.profiles)', '{}'),
  ('private.office_site(text)', '{}'),
  ('private.office_duty(uuid)', '{}'),
  ('private.office_account_refusal(public.profiles)', '{}'),
  ('public.admin_stand_in(uuid, text, text, text, boolean)', '{service_role}'),
  ('public.admin_cancel_duty(uuid, text, text, boolean)', '{service_role}'),
  ('public.admin_set_active_by_employee_no(text, boolean, text, text, boolean)', '{service_role}'),
  ('public.admin_unbind_by_employee_no(text, text, text, boolean)', '{service_role}'),
  ('public.admin_set_site_supervisor(text, text, boolean, text, text, boolean)', '{service_role}'),
  ('public.admin_new_site_code(text, text, text, boolean)', '{service_role}'),
  ('private.office_site_filter(text)', '{}'),
  ('private.office_period_refusal(date, date)', '{}'),
  ('private.attendance_rows(date, date, uuid, uuid[], uuid, integer)', '{}'),
  ('public.admin_attendance_export(date, date, text, uuid, integer)', '{service_role}'),
  ('public.admin_attendance_by_guard(date, date, text, text, integer)', '{service_role}'),
  ('public.admin_emergencies_export(date, date, uuid, integer)', '{service_role}'),
  ('private.roster_entries_overlap(uuid, uuid)', '{}'),
  ('public.admin_roster_row(text, text, time without time zone, time without time zone, smallint[], integer, integer, integer, text, date, date, boolean)', '{service_role}'),
  ('private.preflight_retention_checks(timestamptz)', '{}'),
  ('private.emergency_file_due(text, timestamptz, timestamptz)', '{}'),
  ('private.retention_batch(timestamptz, integer)', '{}'),
  ('private.apply_retention(timestamptz)', '{}'),
  ('public.emergency_files_due(integer)', '{service_role}'),
  ('private.preflight_exposure_checks(timestamptz)', '{}'),
  ('private.preflight_project_checks(timestamptz)', '{}'),
  ('public.preflight()', '{service_role}'),
  ('private.name_emergency_report()', '{}'),
  ('private.is_active_supervisor()', '{authenticated}'),
  ('private.escalate_burst(uuid, timestamptz)', '{}'),
  ('private.join_burst_escalation()', '{}'),
  ('private.ago_phrase(timestamptz, timestamptz)', '{}');

-- Every row-security policy a client request can meet: those of the schemas the API exposes
-- (supabase/config.toml, [api] schemas) and those of the platform's schemas whose tables the API
-- roles reach (storage, auth, realtime). A new or changed policy goes into this list with its
-- command and roles.
create temporary table expected_policies (tablename text, policyname text, command text, roles text[],
                                          primary key (tablename, policyname));
insert into expected_policies (tablename, policyname, command, roles) values
  ('public.profiles', 'profiles_select_own_or_supervised_guards', 'SELECT', '{authenticated}'),
  ('public.sites', 'sites_select_supervised', 'SELECT', '{authenticated}'),
  ('public.shifts', 'shifts_select_own_or_supervised', 'SELECT', '{authenticated}'),
  ('public.shift_instances', 'shift_instances_select_own_or_supervised', 'SELECT', '{authenticated}'),
  ('public.checkpoints', 'checkpoints_select_own_or_supervised', 'SELECT', '{authenticated}'),
  ('public.emergency_reports', 'emergency_reports_select_supervised', 'SELECT', '{authenticated}'),
  ('storage.objects', 'emergencies_insert_own_report_files', 'INSERT', '{authenticated}'),
  ('storage.objects', 'emergencies_select_supervised_report_files', 'SELECT', '{authenticated}');

-- The tables whose changes the realtime feed sends (to subscribers whose row security passes),
-- each with the default replica identity: the old row of an update or delete carries its key only.
create temporary table expected_published (tablename text primary key);
insert into expected_published (tablename) values
  ('public.shift_instances'), ('public.checkpoints'), ('public.emergency_reports');

-- Every storage bucket, with what the Storage server enforces on each upload.
create temporary table expected_buckets (id text primary key, public boolean, file_size_limit bigint, types text[]);
insert into expected_buckets (id, public, file_size_limit, types) values
  ('emergencies', false, 52428800,
   '{audio/aac,audio/mp4,audio/mpeg,image/jpeg,image/png,video/mp4,video/quicktime}');

-- Every relation, in any schema, that anon or authenticated may write: the platform's own, under
-- its row security and the policies listed above. Our schemas grant no write (checked below).
create temporary table expected_writable (role text, relation text, primary key (role, relation));
insert into expected_writable (role, relation) values
  ('anon', 'storage.buckets'), ('anon', 'storage.objects'), ('anon', 'realtime.messages'),
  ('authenticated', 'storage.buckets'), ('authenticated', 'storage.objects'), ('authenticated', 'realtime.messages');

-- Every function outside public and private that the API can call: in an exposed schema and
-- executable by anon or authenticated (those of public and private are in expected_execute).
create temporary table expected_exposed (signature text primary key, roles text[] not null);
insert into expected_exposed (signature, roles) values
  ('graphql_public.graphql(text, text, jsonb, jsonb)', '{anon,authenticated,service_role}');

-- Every relation, in any schema, that anon or authenticated may select from: tables here hold row
-- security, and nothing else (a materialized view has none) belongs on the list. storage's two are
-- the platform's own grants, under the platform's row security and the policies listed above.
create temporary table expected_readable (role text, relation text, primary key (role, relation));
insert into expected_readable (role, relation) values
  ('authenticated', 'public.profiles'),
  ('authenticated', 'public.sites'),
  ('authenticated', 'public.shifts'),
  ('authenticated', 'public.shift_instances'),
  ('authenticated', 'public.checkpoints'),
  ('authenticated', 'public.emergency_reports'),
  ('authenticated', 'storage.buckets'),
  ('authenticated', 'storage.objects'),
  ('authenticated', 'realtime.messages'),
  ('anon', 'storage.buckets'),
  ('anon', 'storage.objects'),
  ('anon', 'realtime.messages');

-- Policies off the list or unlike it, listed ones missing, and any policy for PUBLIC or whose
-- condition names no column of its table (true, 1 = 1, "any signed-in caller"): one line each.
create function pg_temp.policy_findings() returns setof text
language sql stable as $$
  with actual as (
    select pg_catalog.format('%s.%s', n.nspname, c.relname) as tablename, p.polname::text as policyname,
           case p.polcmd when 'r' then 'SELECT' when 'a' then 'INSERT' when 'w' then 'UPDATE' when 'd' then 'DELETE'
                         else 'ALL' end as command,
           array(select case when r = 0 then 'public' else pg_catalog.pg_get_userbyid(r)::text end
                 from unnest(p.polroles) r order by 1) as roles,
           p.polqual, p.polwithcheck
    from pg_catalog.pg_policy p
    join pg_catalog.pg_class c on c.oid = p.polrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('public', 'graphql_public', 'storage', 'auth', 'realtime')
  )
  select pg_catalog.format('%s on %s: %s', coalesce(a.policyname, e.policyname), coalesce(a.tablename, e.tablename),
           case when a.policyname is null then 'listed but missing'
                when e.policyname is null then pg_catalog.format('not listed (%s to %s)', a.command, a.roles)
                else pg_catalog.format('%s to %s, listed as %s to %s', a.command, a.roles, e.command, e.roles) end)
  from actual a
  full join expected_policies e on e.tablename = a.tablename and e.policyname = a.policyname
  where a.policyname is null or e.policyname is null or a.command <> e.command
     or a.roles <> (select array(select unnest(e.roles) order by 1))
  union all
  select pg_catalog.format('%s on %s: for PUBLIC', a.policyname, a.tablename) from actual a where 'public' = any (a.roles)
  union all
  select pg_catalog.format('%s on %s: a condition that names no column', a.policyname, a.tablename)
  from actual a
  where (a.polqual is not null and a.polqual::text !~ '\{VAR ')
     or (a.polwithcheck is not null and a.polwithcheck::text !~ '\{VAR ')
$$;

create function pg_temp.publication_findings() returns setof text
language sql stable as $$
  select 'supabase_realtime publishes every table' from pg_catalog.pg_publication
  where pubname = 'supabase_realtime' and puballtables
  union all
  select pg_catalog.format('%s: %s', coalesce(a.tablename, e.tablename),
                           case when a.tablename is null then 'listed but not published' else 'published but not listed' end)
  from (select pg_catalog.format('%s.%s', t.schemaname, t.tablename) as tablename
        from pg_catalog.pg_publication_tables t where t.pubname = 'supabase_realtime') as a
  full join expected_published e on e.tablename = a.tablename
  where a.tablename is null or e.tablename is null
  union all
  select pg_catalog.format('%s.%s: replica identity %s', t.schemaname, t.tablename,
                           case c.relreplident when 'f' then 'full' when 'i' then 'index' when 'n' then 'nothing' end)
  from pg_catalog.pg_publication_tables t
  join pg_catalog.pg_namespace n on n.nspname = t.schemaname
  join pg_catalog.pg_class c on c.relnamespace = n.oid and c.relname = t.tablename
  where t.pubname = 'supabase_realtime' and c.relreplident <> 'd'
$$;

-- Buckets off the list or unlike it, and listed ones missing.
create function pg_temp.bucket_findings() returns setof text
language sql stable as $$
  select pg_catalog.format('%s: %s', coalesce(b.id, e.id),
           case when b.id is null then 'listed but missing'
                when e.id is null then 'not listed'
                else pg_catalog.format('%s, %s, %s', case when b.public then 'public' else 'private' end,
                                       coalesce(b.file_size_limit || ' bytes', 'no size limit'),
                                       coalesce(b.allowed_mime_types::text, 'any type')) end)
  from storage.buckets b
  full join expected_buckets e on e.id = b.id
  where b.id is null or e.id is null
     or b.public is distinct from e.public or b.file_size_limit is distinct from e.file_size_limit
     or (select array_agg(t order by t) from unnest(b.allowed_mime_types) t) is distinct from e.types
$$;

-- Every relation of any schema with each API role that has usage on its schema, but those an
-- extension owns (pgTAP's views are the extension's).
create function pg_temp.api_relations() returns table (role text, relation text, oid oid, kind "char", rls boolean)
language sql stable as $$
  select g.role, pg_catalog.format('%s.%s', n.nspname, c.relname), c.oid, c.relkind, c.relrowsecurity
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  cross join unnest(array['anon', 'authenticated']) as g (role)
  where c.relkind in ('r', 'p', 'v', 'm', 'f')
    and n.nspname not in ('pg_catalog', 'information_schema') and n.nspname !~ '^pg_'
    and not exists (select 1 from pg_catalog.pg_depend d
                    where d.classid = 'pg_catalog.pg_class'::regclass and d.objid = c.oid and d.deptype = 'e')
    and pg_catalog.has_schema_privilege(g.role, n.oid, 'usage')
$$;

-- Relations an API role can select from that are off the list, and listed tables without row
-- security.
create function pg_temp.readable_findings() returns setof text
language sql stable as $$
  select pg_catalog.format('%s reads %s (%s)%s', r.role, r.relation,
           case r.kind when 'm' then 'materialized view' when 'v' then 'view' when 'f' then 'foreign table' else 'table' end,
           case when e.relation is null then ', not listed' else ' without row security' end)
  from pg_temp.api_relations() r
  left join expected_readable e on e.role = r.role and e.relation = r.relation
  where pg_catalog.has_any_column_privilege(r.role, r.oid, 'select')
    and (e.relation is null or (r.kind in ('r', 'p') and not r.rls))
$$;

-- Relations an API role can write that are off the list, and listed ones without row security.
create function pg_temp.writable_findings() returns setof text
language sql stable as $$
  select pg_catalog.format('%s writes %s%s', r.role, r.relation,
                           case when e.relation is null then ', not listed' else ' without row security' end)
  from pg_temp.api_relations() r
  left join expected_writable e on e.role = r.role and e.relation = r.relation
  where (pg_catalog.has_table_privilege(r.role, r.oid, 'insert, update, delete, truncate, references, trigger')
         or pg_catalog.has_any_column_privilege(r.role, r.oid, 'insert, update, references'))
    and (e.relation is null or (r.kind in ('r', 'p') and not r.rls))
$$;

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

-- Functions of the exposed schemas other than public that anon or authenticated can execute, off
-- the list or with other grants.
create function pg_temp.exposed_function_findings() returns setof text
language sql stable as $$
  select pg_catalog.format('%s: executable by %s, %s', f.signature, f.roles,
                           coalesce('listed as ' || e.roles::text, 'not listed'))
  from (select pg_catalog.format('%s.%s(%s)', n.nspname, p.proname, pg_catalog.oidvectortypes(p.proargtypes)) as signature,
               pg_temp.api_roles_executing(p.oid) as roles
        from pg_catalog.pg_proc p
        join pg_catalog.pg_namespace n on n.oid = p.pronamespace
        where n.nspname = 'graphql_public'
          and not exists (select 1 from pg_catalog.pg_depend d
                          where d.classid = 'pg_catalog.pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e')) as f
  left join expected_exposed e on e.signature = f.signature
  where (f.roles && array['anon', 'authenticated'] or e.signature is not null)
    and f.roles is distinct from (select array(select unnest(e.roles) order by 1))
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

select is_empty($$select * from pg_temp.policy_findings()$$,
  'every policy a request can meet is on the list, none for PUBLIC, none without a column in its condition');
select is_empty($$select * from pg_temp.publication_findings()$$,
  'the realtime feed publishes exactly the listed tables, and no more of their old rows than the key');
select is_empty($$select * from pg_temp.bucket_findings()$$,
  'storage holds exactly the listed buckets, each as public, as large and of the types listed');
select is_empty($$select * from pg_temp.writable_findings()$$,
  'anon and authenticated write only the listed relations, in any schema, each under row security');
select is_empty($$select * from pg_temp.exposed_function_findings()$$,
  'the API roles execute only the listed functions of graphql_public');
select is_empty($$select * from pg_temp.readable_findings()$$,
  'anon and authenticated read only the listed relations, in any schema, each under row security');

select is((select s.setting from pg_catalog.pg_db_role_setting r, unnest(r.setconfig) as s (setting)
           where r.setrole = 'authenticated'::regrole and r.setdatabase = 0 and s.setting like 'statement_timeout=%'),
          'statement_timeout=8s', 'every signed-in request runs under the statement timeout');

-- Each hole these checks exist for, made for a moment: the check names it.
create function pg_temp.reports(p_findings text, p_hole text, p_expected text) returns boolean
language plpgsql as $$
declare
  v_found boolean;
begin
  execute p_hole;
  execute pg_catalog.format('select exists (select 1 from pg_temp.%s() f where f like %L)', p_findings, p_expected)
    into v_found;
  raise exception using errcode = 'P0001', message = 'undo', detail = v_found::text;
exception when raise_exception then
  -- The block's own savepoint takes the hole away again.
  return pg_catalog.split_part(sqlerrm, ' ', 1) = 'undo' and v_found;
end
$$;

select ok(pg_temp.reports(c.findings, c.hole, c.expected), c.label)
from (values
  ('policy_findings', 'create policy leak on public.sites for select to authenticated using (true)',
   'leak on public.sites: not listed%', 'a new policy on sites is reported'),
  ('policy_findings', 'create policy leak on public.sites for select to authenticated using (true)',
   'leak on public.sites: a condition that names no column', 'and so is its condition of true'),
  ('policy_findings', 'create policy leak on public.sites for select to authenticated using (1 = 1)',
   'leak on public.sites: a condition that names no column', 'also when it is dressed up'),
  ('policy_findings', 'create policy leak on public.shifts for select using (site_id is not null)',
   'leak on public.shifts: for PUBLIC', 'a policy for PUBLIC'),
  ('policy_findings', $q$create policy leak on storage.objects for select to authenticated using (bucket_id = 'emergencies')$q$,
   'leak on storage.objects: not listed (SELECT to {authenticated})', 'a read policy on the emergency files'),
  ('policy_findings', 'alter policy sites_select_supervised on public.sites to authenticated, anon',
   'sites_select_supervised on public.sites: SELECT to {anon,authenticated}, listed as%', 'a listed policy given another role'),
  ('publication_findings', 'alter publication supabase_realtime add table public.device_bindings',
   'public.device_bindings: published but not listed', 'the bindings added to the realtime feed'),
  ('publication_findings', 'alter publication supabase_realtime add table public.scan_attempts',
   'public.scan_attempts: published but not listed', 'the scan attempts added to it'),
  ('readable_findings', 'create materialized view public.site_tokens as select id, qr_token from public.sites;
                         grant select on public.site_tokens to authenticated',
   'authenticated reads public.site_tokens (materialized view), not listed', 'a materialized view of the QR tokens'),
  ('readable_findings', 'create schema leak; create table leak.notes (body text); grant usage on schema leak to anon;
                         grant select on leak.notes to anon',
   'anon reads leak.notes (table), not listed', 'a new schema with a table anon can read'),
  ('readable_findings', 'alter table public.sites disable row level security',
   'authenticated reads public.sites (table) without row security', 'a listed table that loses its row security'),
  ('policy_findings', 'create policy leak on storage.buckets for select to authenticated using (true)',
   'leak on storage.buckets: not listed (SELECT to {authenticated})', 'a policy on the buckets (could make one public)'),
  ('policy_findings', 'create policy leak on realtime.messages for select to authenticated using (true)',
   'leak on realtime.messages: not listed%', 'a policy on the broadcast messages'),
  ('bucket_findings', $q$update storage.buckets set public = true, file_size_limit = null where id = 'emergencies'$q$,
   'emergencies: public, no size limit, %', 'the emergency bucket made public with no size limit'),
  ('bucket_findings', $q$insert into storage.buckets (id, name, public) values ('avatars', 'avatars', true)$q$,
   'avatars: not listed', 'a bucket of its own'),
  ('writable_findings', 'create table storage.leak (body text); grant insert on storage.leak to anon',
   'anon writes storage.leak, not listed', 'a table in the storage schema anon can write'),
  ('writable_findings', 'alter table storage.objects disable row level security',
   'authenticated writes storage.objects without row security', 'the files table without its row security'),
  ('exposed_function_findings', $q$create function graphql_public.leak() returns setof text language sql security definer
                                   set search_path = '' as 'select name from storage.objects';
                                   grant execute on function graphql_public.leak() to anon$q$,
   'graphql_public.leak(): executable by {anon%}, not listed', 'a security definer function in graphql_public anon can run'),
  ('publication_findings', 'alter table public.emergency_reports replica identity full',
   'public.emergency_reports: replica identity full', 'a published table sending its whole old rows')
) as c (findings, hole, expected, label);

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
