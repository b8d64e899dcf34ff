-- The preflight also checks what the API can reach outside the app's own tables and procedures,
-- as the catalog test does on the test database: policies on the platform's tables, the storage
-- buckets, privileges on relations without row security in any schema, functions the exposed
-- schemas offer, and what the realtime feed sends. Each was a hand edit that passed every check.
-- The checks live in their own function with the preflight's row shape; preflight_checks appends
-- its rows, as it can append those of any later set with one more union all.
--
-- The platform's services own their schemas' objects as their own roles, and what they grant there
-- is the platform's design (its tables keep row security, and their schemas are not exposed):
-- relations those roles own are theirs to judge; every other one is ours or a hand edit.
create function private.preflight_exposure_checks(p_now timestamptz)
returns table (check_name text, ok boolean, what_to_do text)
language sql stable set search_path = ''
as $$
  with platform_roles (name) as (
    values ('supabase_admin'), ('supabase_auth_admin'), ('supabase_storage_admin'), ('supabase_realtime_admin')
  ),
  -- The app keeps no policy on the platform's tables but its two on storage.objects (checked as
  -- 'emergency files policies'): any other opens the platform's row security, such as a policy on
  -- storage.buckets that lets a signed-in user make the emergency bucket public.
  platform_policies as (
    select pg_catalog.format('%s on %s.%s (%s for %s)', p.polname, n.nspname, c.relname,
             case p.polcmd when 'r' then 'read' when 'a' then 'add' when 'w' then 'change' when 'd' then 'delete' else 'anything' end,
             (select pg_catalog.string_agg(case when r = 0 then 'everyone' else pg_catalog.pg_get_userbyid(r)::text end, ', '
                                           order by 1)
                from unnest(p.polroles) as r)) as finding
    from pg_catalog.pg_policy p
    join pg_catalog.pg_class c on c.oid = p.polrelid
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    where n.nspname in ('storage', 'auth', 'realtime')
      and not (n.nspname = 'storage' and c.relname = 'objects')
  ),
  -- The app stores files in emergencies only ('emergency files bucket' checks it): another bucket
  -- holds files the app knows nothing of, and a public one serves them to anyone with the link.
  other_buckets as (
    select pg_catalog.format('%s (%s, %s, %s)', b.id, case when b.public then 'public' else 'private' end,
             coalesce(b.file_size_limit || ' bytes a file', 'no size limit'),
             coalesce(pg_catalog.array_to_string(b.allowed_mime_types, ' '), 'any type')) as finding
    from storage.buckets b
    where b.id <> 'emergencies'
  ),
  -- Relations the API roles may touch that no row security guards: every row of them is theirs.
  -- The app's own tables are the 'row level security' check's.
  unguarded_relations as (
    select pg_catalog.format('%s can %s %s.%s', g.role,
             case when pg_catalog.has_table_privilege(g.role, c.oid, 'insert, update, delete, truncate')
                    or pg_catalog.has_any_column_privilege(g.role, c.oid, 'insert, update') then 'write' else 'read' end,
             n.nspname, c.relname) as finding
    from pg_catalog.pg_class c
    join pg_catalog.pg_namespace n on n.oid = c.relnamespace
    cross join unnest(array['anon', 'authenticated']) as g (role)
    where c.relkind in ('r', 'p', 'v', 'm', 'f')
      and n.nspname not in ('pg_catalog', 'information_schema') and n.nspname !~ '^pg_'
      and pg_catalog.pg_get_userbyid(c.relowner) not in (select r.name from platform_roles r)
      and not exists (select 1 from pg_catalog.pg_depend d
                      where d.classid = 'pg_catalog.pg_class'::pg_catalog.regclass and d.objid = c.oid and d.deptype = 'e')
      and pg_catalog.has_schema_privilege(g.role, n.oid, 'usage')
      and (pg_catalog.has_table_privilege(g.role, c.oid, 'select, insert, update, delete, truncate, references, trigger')
           or pg_catalog.has_any_column_privilege(g.role, c.oid, 'select, insert, update, references'))
      and not (c.relkind in ('r', 'p') and (c.relrowsecurity or n.nspname in ('public', 'private')))
      and not (c.relkind = 'v' and coalesce(c.reloptions @> array['security_invoker=true'], false))
  ),
  -- Functions the API offers (supabase/config.toml, [api] schemas): the app's are in public, where
  -- 'access rules' checks them; graphql_public holds the platform's graphql() alone.
  exposed_functions as (
    select pg_catalog.format('%s can run %s.%s(%s)%s', g.role, n.nspname, p.proname,
             pg_catalog.oidvectortypes(p.proargtypes), case when p.prosecdef then ' as its owner' else '' end) as finding
    from pg_catalog.pg_proc p
    join pg_catalog.pg_namespace n on n.oid = p.pronamespace
    cross join unnest(array['anon', 'authenticated']) as g (role)
    where n.nspname = 'graphql_public'
      and p.oid is distinct from pg_catalog.to_regprocedure('graphql_public.graphql(text, text, jsonb, jsonb)')
      and not exists (select 1 from pg_catalog.pg_depend d
                      where d.classid = 'pg_catalog.pg_proc'::pg_catalog.regclass and d.objid = p.oid and d.deptype = 'e')
      and pg_catalog.has_function_privilege(g.role, p.oid, 'execute')
  ),
  -- The realtime feed sends changes of the board's and the emergency list's tables only, and of
  -- each update or delete the key of the old row, not the whole of it.
  published as (
    select pg_catalog.format('%s.%s', t.schemaname, t.tablename) as name, c.relreplident
    from pg_catalog.pg_publication_tables t
    join pg_catalog.pg_namespace n on n.nspname = t.schemaname
    join pg_catalog.pg_class c on c.relnamespace = n.oid and c.relname = t.tablename
    where t.pubname = 'supabase_realtime'
  ),
  feed_findings as (
    select pg_catalog.format('%s is sent to subscribers but is not the app''s (alter publication supabase_realtime drop table %s;)',
                             p.name, p.name) as finding
    from published p
    where p.name not in ('public.shift_instances', 'public.checkpoints', 'public.emergency_reports')
    union all
    select pg_catalog.format('%s sends %s of every old row (alter table %s replica identity default;)', p.name,
                             case p.relreplident when 'f' then 'all columns' when 'i' then 'an index''s columns' else 'nothing' end,
                             p.name)
    from published p
    where p.relreplident <> 'd'
    union all
    select 'every table is sent (drop publication supabase_realtime; create publication supabase_realtime for table public.shift_instances, public.checkpoints, public.emergency_reports;)'
    from pg_catalog.pg_publication pub
    where pub.pubname = 'supabase_realtime' and pub.puballtables
  )
  select l.check_name, pg_catalog.cardinality(l.names) = 0,
         case when pg_catalog.cardinality(l.names) > 0 then pg_catalog.format(l.advice, private.preflight_list(l.names)) end
  from (values
    ('policies on platform tables', array(select f.finding from platform_policies f order by f.finding),
     'These policies open the platform''s own tables to the app''s users: %s. The app needs none of them: delete each (Authentication > Policies, or in the SQL editor: drop policy "<name>" on <schema>.<table>;).'),
    ('storage buckets', array(select f.finding from other_buckets f order by f.finding),
     'Storage holds buckets the app does not use: %s. The app keeps its files in emergencies alone; delete the others in Storage, or at least make them private, unless someone made them on purpose.'),
    ('unguarded tables', array(select f.finding from unguarded_relations f order by f.finding),
     'No row-level security guards these, so the publishable key inside every APK reaches all of their rows: %s. Hand the list to a developer: take the grant back (revoke all on <schema>.<table> from anon, authenticated;) or switch row-level security on.'),
    ('exposed functions', array(select f.finding from exposed_functions f order by f.finding),
     'The API offers these functions beside the app''s: %s. Drop each (drop function <schema>.<name>(<arguments>);), or take it back from the API roles (revoke execute on function ... from anon, authenticated;).'),
    ('realtime feed', array(select f.finding from feed_findings f order by f.finding),
     'The realtime feed sends more than the app''s screens need: %s. Run each statement in brackets in the SQL editor.')
  ) as l (check_name, names, advice)
$$;

revoke execute on function private.preflight_exposure_checks(timestamptz) from public;

-- The checks so far keep their body under a name of their own; preflight_checks becomes the list
-- of the sets, each a function of this shape.
alter function private.preflight_checks(timestamptz) rename to preflight_project_checks;

create function private.preflight_checks(p_now timestamptz)
returns table (check_name text, ok boolean, what_to_do text)
language sql stable set search_path = ''
as $$
  select c.check_name, c.ok, c.what_to_do from private.preflight_project_checks(p_now) c
  union all
  select e.check_name, e.ok, e.what_to_do from private.preflight_exposure_checks(p_now) e
$$;

revoke execute on function private.preflight_checks(timestamptz) from public;
