-- Status changes stay on their page: no index of the instances names a column that a check-in,
-- check-out or sweep writes, so each is a heap-only update; and the lookups of a guard's open duty
-- and the sweep read the days around now, not a guard's or the company's whole history.
begin;
select plan(9);

-- Hisham Gate stands at 31.96, 35.92 with a 50 m zone.
insert into public.sites (id, name, latitude, longitude, radius_m, location_set_at, qr_token) values
  ('41000000-0000-4000-8000-000000000001', 'Hisham Gate', 31.96, 35.92, 50, now(), 'hishamGate4101');
select tests.create_user('4101x') as guard \gset
select tests.create_user('4102x') as veteran \gset
select tests.bind_phone(:'guard', 'a-phone4101');
select tests.bind_phone(:'veteran', 'a-phone4102');
select tests.create_instance(:'guard', '41000000-0000-4000-8000-000000000001', now() - interval '10 minutes', now() + interval '8 hours')
  as instance \gset
-- Three hundred worked days behind the veteran, and a no-show on a day long past.
select tests.create_instance(:'veteran', '41000000-0000-4000-8000-000000000001', d, d + interval '8 hours', 'completed')
from generate_series(now() - interval '300 days', now() - interval '1 day', interval '1 day') d;
select tests.create_instance(:'veteran', '41000000-0000-4000-8000-000000000001', '2026-02-01 06:00+03', '2026-02-01 14:00+03')
  as no_show \gset
-- The rest of the company: two hundred guards on duty now, each with twenty worked days behind
-- them, so that no one guard's history is much of the table.
create temporary table company as
select tests.create_user('41' || pg_catalog.lpad(n::text, 3, '0') || 'c') as guard_id from generate_series(1, 200) n;
select count(tests.create_instance(c.guard_id, '41000000-0000-4000-8000-000000000001', d.at, d.at + interval '8 hours',
                                   d.status))
from company c
cross join (select 'on_duty', now() - interval '2 hours'
            union all
            select 'completed', now() - k * interval '1 day' from generate_series(2, 21) k) as d (status, at);
-- The planner prices the lookups from the table's statistics: take them from these rows, not from
-- what an earlier run or autovacuum left on the cluster (a table last seen nearly empty makes any
-- index look as good as the guard's).
analyze public.shift_instances;

-- The instance rows a statement updated, and how many of those updates were heap-only.
create function pg_temp.updates(p_statement text) returns text
language plpgsql as $$
declare
  v_before bigint[];
begin
  v_before := array[pg_catalog.pg_stat_get_xact_tuples_updated('public.shift_instances'::regclass),
                    pg_catalog.pg_stat_get_xact_tuples_hot_updated('public.shift_instances'::regclass)];
  execute p_statement;
  return (pg_catalog.pg_stat_get_xact_tuples_updated('public.shift_instances'::regclass) - v_before[1]) || ' updated, '
         || (pg_catalog.pg_stat_get_xact_tuples_hot_updated('public.shift_instances'::regclass) - v_before[2])
         || ' heap-only';
end
$$;

-- The instance rows a statement read, by scans of any kind.
create function pg_temp.rows_read(p_statement text) returns bigint
language plpgsql as $$
declare
  v_before bigint;
begin
  v_before := (select coalesce(t.seq_tup_read, 0) + coalesce(t.idx_tup_fetch, 0)
               from pg_catalog.pg_stat_xact_user_tables t where t.relid = 'public.shift_instances'::regclass);
  execute p_statement;
  return (select coalesce(t.seq_tup_read, 0) + coalesce(t.idx_tup_fetch, 0)
          from pg_catalog.pg_stat_xact_user_tables t where t.relid = 'public.shift_instances'::regclass) - v_before;
end
$$;
grant execute on function pg_temp.updates(text), pg_temp.rows_read(text) to public;

select is_empty($$
  select x.indexrelid::regclass::text from pg_catalog.pg_index x
  where x.indrelid = 'public.shift_instances'::regclass
    and pg_catalog.concat_ws(' ', pg_catalog.pg_get_indexdef(x.indexrelid), pg_catalog.pg_get_expr(x.indpred, x.indrelid))
        ~ '\m(status|checked_in_at|checked_out_at|late_minutes|early_leave_minutes|scan_doubts)\M'$$,
  'no index of the instances names a column that attendance writes');

select is(pg_temp.updates(s.statement), '1 updated, 1 heap-only', s.label)
from (values
  (format($$select tests.scan_as(%L, 'check_in', 'hishamGate4101', 31.9601, 35.92)$$, :'guard'),
   'a check-in is a heap-only update'),
  (format($$select tests.scan_as(%L, 'check_out', 'hishamGate4101', 31.9601, 35.92)$$, :'guard'),
   'so is a check-out'),
  ($$select private.sweep_attendance('2026-02-01 14:00+03')$$, 'and the sweep marking a no-show absent')
) as s (statement, label);

-- With sequential scans priced out, as a table of years would price them, what each lookup reads:
-- a handful of rows around now, neither the veteran's 300 days nor the company's 200 duties of
-- today (how a bitmap scan counts its fetches varies, hence no exact figure).
set local enable_seqscan = off;
select cmp_ok(pg_temp.rows_read(s.statement), '<', 10::bigint, s.label)
from (values
  (format($$select private.current_duty(%L, now())$$, :'veteran'), 'the duty read of a guard off duty reads no history'),
  (format($$select tests.scan_as(%L, 'confirm', 'hishamGate4101', 31.9601, 35.92)$$, :'veteran'),
   'nor does a confirmation by a guard not on duty'),
  (format($$select tests.scan_as(%L, 'check_out', 'hishamGate4101', 31.9601, 35.92)$$, :'veteran'),
   'nor a check-out by a guard not on duty')
) as s (statement, label);
select private.sweep_attendance(now());
select cmp_ok(pg_temp.rows_read($$select private.sweep_attendance(now() + interval '1 minute')$$), '<', 100::bigint,
              'the sweep reads what ended since its previous run, not the 300 days behind it');
reset enable_seqscan;

-- A duty management writes by hand after it ended is still judged by the sweep's hourly look-back
-- over the day.
select tests.create_instance(:'guard', '41000000-0000-4000-8000-000000000001', now() - interval '10 hours', now() - interval '2 hours')
  as written_late \gset
select private.sweep_attendance(now() + interval '1 hour');
select is((select status from public.shift_instances where id = :'written_late'), 'absent',
          'a duty written after its end is marked absent within the hour');

select * from finish();
rollback;
