-- Static check of every PL/pgSQL body the migrations define, also the branches no test reaches.
begin;
select plan(1);

select is_empty($$
  select pg_catalog.format('%s.%s line %s: %s', n.nspname, p.proname, r.lineno, r.message)
  from pg_catalog.pg_proc p
  join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  join pg_catalog.pg_language l on l.oid = p.prolang
  cross join lateral (
    select coalesce(t.tgrelid, 0) as relid, t.tgoldtable as oldtable, t.tgnewtable as newtable
    from (select 1) as one
    left join lateral (select * from pg_catalog.pg_trigger t where t.tgfoid = p.oid limit 1) as t on true
  ) trig
  cross join lateral extensions.plpgsql_check_function_tb(p.oid, trig.relid,
                                                          oldtable => trig.oldtable, newtable => trig.newtable) r
  where l.lanname = 'plpgsql'
    and n.nspname not in ('pg_catalog', 'information_schema', 'extensions', 'auth', 'storage', 'cron', 'tests')
    and not (p.prorettype = 'pg_catalog.trigger'::pg_catalog.regtype and trig.relid = 0)
    and r.level in ('error', 'warning')
$$, 'every PL/pgSQL function passes plpgsql_check');

select * from finish();
rollback;
