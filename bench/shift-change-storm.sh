#!/usr/bin/env bash
# Load benchmark of attendance scanning on a throwaway PostgreSQL 15 cluster shaped like a hosted
# project (the test layer and every migration). Seeds the schedule benchmark's company (5,000
# guards at 1,000 sites, three eight-hour shifts a site, 90 days of instances) with its shifts timed
# so that the morning shift of 2,000 guards begins ten minutes from now, then prints
#   (a) a shift-change storm, in three rounds: each of the 2,000 checks in once through
#       record_scan, 32 at a time, every request with the caller's role and claims set as
#       PostgREST sets them; throughput, median and p99, beside a bare one-row update by key with
#       an insert run the same way just before on a warm table (a full pass over the same keys
#       first, and room on its pages for the new row versions, as a table in use has), and how
#       many of the check-ins' instance updates were heap-only. Between rounds the check-ins are
#       undone. The aims are judged on the median round;
#   (b) a check-in's own write, without record_scan: 2,000 instances of tomorrow moved to on duty one
#       statement at a time in one session, rolled back; the median per update;
#   (c) one run of the attendance sweeper over that company, a minute after its previous run: in an
#       ordinary minute, in the minute the morning shift's 2,000 guards become no-shows, and in the
#       minute 15 minutes after the night shift's end, when its 2,000 guards have not checked out;
#       each beside the same run with its status moves alone (without the attendance alerts'
#       events), and the reminder sender's attendance alerts after it, with a supervisor at each site.
# Usage: bash bench/shift-change-storm.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
CLIENTS=32
STORM_GUARDS=2000
TRANSACTIONS_PER_CLIENT=$(((STORM_GUARDS + CLIENTS - 1) / CLIENTS))
ROUNDS=3

bench_start "shared_buffers = '512MB'
max_wal_size = '4GB'"

echo "seeding 5,000 guards, 1,000 sites, 90 days of instances, the morning shift starting in 10 minutes..."
seed_started=$SECONDS
sql -U postgres <<'SQL'
-- Guard n has the id ...-00000000000n and the phone a-benchn; site n the token site-n. Guards
-- 5(n-1)+1 and 5(n-1)+4 of site n work its morning shift.
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
       n || '@korvan.local', jsonb_build_object('employee_no', n::text, 'full_name', 'Guard ' || n, 'role', 'guard'),
       now(), now()
from generate_series(1, 5000) n;
insert into public.device_bindings (user_id, device_id, platform, model, app_version)
select ('00000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'a-bench' || n, 'android', 'Bench', '1.0.0'
from generate_series(1, 5000) n;

insert into public.sites (id, name, latitude, longitude, location_set_at, qr_token)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, 'Site ' || n,
       31.9 + n / 10000.0, 35.9 + n / 10000.0, now(), 'site-' || n
from generate_series(1, 1000) n;

-- Three eight-hour shifts a site with a presence confirmation every hour; five guards a site.
insert into public.shifts (site_id, name, start_time, end_time, checkpoint_interval_min, checkpoint_window_min)
select s.id, t.name, m.start_time + t.offset_h, m.start_time + t.offset_h + interval '8 hours', 60, 10
from public.sites s
cross join (select (date_trunc('minute', now() at time zone 'Asia/Amman') + interval '10 minutes')::time as start_time) as m
cross join (values ('Morning', interval '0 hours'), ('Evening', interval '8 hours'), ('Night', interval '16 hours'))
  as t (name, offset_h);

insert into public.shift_assignments (shift_id, guard_id, starts_on)
select sh.id, ('00000000-0000-4000-8000-' || lpad(((site_no - 1) * 5 + slot)::text, 12, '0'))::uuid,
       current_date - 61
from generate_series(1, 1000) site_no
cross join generate_series(1, 5) slot
join public.shifts sh
  on sh.site_id = ('00000000-0000-4000-9000-' || lpad(site_no::text, 12, '0'))::uuid
 and sh.name = (array['Morning', 'Evening', 'Night', 'Morning', 'Night'])[slot];

-- 60 days back and 30 ahead, as the generator plans them (its own planning functions), written
-- whole with the attendance that has happened: what has ended was worked, the night shift is on
-- duty, the rest is to come.
insert into public.shift_instances (site_id, shift_id, assignment_id, guard_id, work_date, starts_at, ends_at,
                                    status, checked_in_at, checked_out_at, late_minutes)
select p.site_id, p.shift_id, p.assignment_id, p.guard_id, p.work_date, p.starts_at, p.ends_at,
       case when p.ends_at < now() then 'completed' when p.starts_at <= now() then 'on_duty' else 'scheduled' end,
       case when p.starts_at <= now() then p.starts_at + interval '3 minutes' end,
       case when p.ends_at < now() then p.ends_at end,
       case when p.starts_at <= now() then 0 end
from private.planned_shift_instances(current_date - 60, current_date + 30) p;
insert into public.checkpoints (instance_id, due_at, window_end_at, status)
select i.id, t.due_at, t.window_end_at, case when t.window_end_at < now() then 'confirmed' else 'pending' end
from public.shift_instances i
join public.shifts s on s.id = i.shift_id
cross join lateral private.template_checkpoints(i.starts_at, i.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t;

-- A guard of each site 1 to 32 more, with a morning instance made by hand: each benchmark
-- connection's first call checks one of them in, so that the storm meets connections whose plans
-- are cached, as PostgREST's pooled connections are.
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-' || lpad((5000 + n)::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
       (5000 + n) || '@korvan.local',
       jsonb_build_object('employee_no', (5000 + n)::text, 'full_name', 'Guard ' || 5000 + n, 'role', 'guard'), now(), now()
from generate_series(1, 32) n;
insert into public.device_bindings (user_id, device_id, platform)
select ('00000000-0000-4000-8000-' || lpad((5000 + n)::text, 12, '0'))::uuid, 'a-bench' || 5000 + n, 'android'
from generate_series(1, 32) n;
insert into public.shift_instances (site_id, shift_id, guard_id, work_date, starts_at, ends_at)
select i.site_id, i.shift_id, ('00000000-0000-4000-8000-' || lpad((5000 + n)::text, 12, '0'))::uuid, i.work_date,
       i.starts_at, i.ends_at
from generate_series(1, 32) n
join public.shift_instances i
  on i.guard_id = ('00000000-0000-4000-8000-' || lpad(((n - 1) * 5 + 1)::text, 12, '0'))::uuid
 and i.starts_at > now() and i.starts_at <= now() + interval '30 minutes';

-- The audit of the last week's scans, a check-in and a check-out of each duty worked, so that the
-- attempts table is planned as the one a company in use has, never as an empty one.
insert into public.scan_attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                                  client_time, server_time, ok, distance_m)
select i.guard_id, b.device_id, t.type, i.site_id, s.latitude + 0.00002, s.longitude, 9, false,
       to_char(t.at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'), t.at, true, 2.2
from public.shift_instances i
join public.sites s on s.id = i.site_id
join public.device_bindings b on b.user_id = i.guard_id
cross join lateral (values ('check_in', i.checked_in_at), ('check_out', i.checked_out_at)) as t (type, at)
where i.status = 'completed' and i.ends_at > now() - interval '7 days'
order by t.at;

-- The baseline's rows: as many as the instances, one per storm request to update by key, with room
-- on each page for a new version of its rows.
create schema bench;
create table bench.rows (n integer primary key, status text, checked_in_at timestamptz, late_minutes integer)
  with (fillfactor = 80);
insert into bench.rows select row_number() over (), status, checked_in_at, late_minutes from public.shift_instances;
create table bench.writes (id bigint generated always as identity primary key, n integer, at timestamptz);
create sequence bench.baseline_seq;
create sequence bench.storm_seq;
SQL
bench_seed bound-sessions.sql
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(counts) in $((SECONDS - seed_started))s"

# The baseline: one row updated by its key and one row inserted, nothing else.
cat >"$WORK/baseline.sql" <<'SQL'
SELECT c.cold, CASE WHEN c.cold = 0 THEN nextval('bench.baseline_seq') ELSE 400000 + :client_id END AS k
FROM (SELECT (current_setting('bench.warm', true) IS NULL)::int AS cold) c \gset
\if :cold
SELECT set_config('bench.warm', 'yes', false);
\endif
BEGIN;
UPDATE bench.rows SET status = 'on_duty', checked_in_at = now(), late_minutes = 0 WHERE n = :k;
INSERT INTO bench.writes (n, at) VALUES (:k, now());
COMMIT;
SQL

# The storm: request k is the check-in of the k-th morning guard (site (k+1)/2, slot 1 or 4), at
# a few metres from the site, made as PostgREST makes an RPC call: the caller's role, claims and
# request settings, then the call and its JSON body. Past the 2,000th a request repeats an earlier
# check-in, which record_scan answers as a success again.
cat >"$WORK/storm.sql" <<SQL
SELECT c.cold, CASE WHEN c.cold = 0 THEN nextval('bench.storm_seq') END AS k
FROM (SELECT (current_setting('bench.warm', true) IS NULL)::int AS cold) c \gset
\if :cold
SELECT set_config('bench.warm', 'yes', false);
\set site :client_id + 1
\set guard 5000 + :site
\else
\set i ((:k - 1) % $STORM_GUARDS) + 1
\set site (:i + 1) / 2
\set guard (:site - 1) * 5 + 1 + 3 * ((:i + 1) % 2)
\endif
BEGIN;
SELECT set_config('search_path', '"\$user", public, extensions', true),
       set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', json_build_object(
         'aud', 'authenticated', 'exp', :iat::bigint + 3600, 'iat', :iat::bigint, 'iss', 'https://bench.supabase.co/auth/v1',
         'sub', '00000000-0000-4000-8000-' || lpad(:guard::text, 12, '0'), 'email', :guard::text || '@korvan.local', 'phone', '',
         'app_metadata', json_build_object('provider', 'email', 'providers', json_build_array('email')),
         'user_metadata', json_build_object(), 'role', 'authenticated', 'aal', 'aal1',
         'amr', json_build_array(json_build_object('method', 'password', 'timestamp', :iat::bigint)),
         'session_id', '00000000-0000-4000-8000-' || lpad(:guard::text, 12, '0'), 'is_anonymous', false)::text, true),
       set_config('request.method', 'POST', true),
       set_config('request.path', '/rpc/record_scan', true);
WITH pgrst_source AS (
  SELECT pgrst_call.* FROM "public"."record_scan"(
    "p_qr_token" := 'site-' || :site, "p_device_id" := 'a-bench' || :guard, "p_type" := 'check_in',
    "p_lat" := 31.9 + :site / 10000.0 + 0.00003, "p_lng" := 35.9 + :site / 10000.0, "p_accuracy" := 8.5,
    "p_is_mocked" := false, "p_client_time" := :client_time
  ) pgrst_call
)
SELECT null::bigint AS total_result_set, 1 AS page_total, coalesce((json_agg(_postgrest_t) -> 0)::text, 'null') AS body
FROM (SELECT * FROM pgrst_source) _postgrest_t;
COMMIT;
SQL

percentiles() { # reads microseconds, one a line; prints "median p99 count" in milliseconds
  sort -n | awk '{ v[NR] = $1 } END { printf "%.3f %.3f %d\n", v[int((NR + 1) / 2)] / 1000, v[int(NR * 0.99 + 0.999999)] / 1000, NR }'
}

# Latencies of a run's log, without (warm) or only (cold) each connection's first transaction.
latencies() { # name warm|cold
  cat "$WORK"/log-"$1".* | sort -k1,1n -k2,2n \
    | awk -v want="$2" 'BEGIN { last = -1 } { first = ($1 != last); last = $1; if ((want == "cold") == first) print $3 }'
}

run() { # name script: one warm-up and then its share of the storm per client; prints the tps
  rm -f "$WORK"/log-"$1".*
  (cd "$WORK" && pgbench -n -U postgres -M prepared -c "$CLIENTS" -j 8 -t "$((TRANSACTIONS_PER_CLIENT + 1))" \
     -D iat="$(date +%s)" -D client_time="$(date -u +%Y-%m-%dT%H:%M:%S.%3NZ)" -f "$2" -l --log-prefix="log-$1" 2>&1) | sed -n 's/^tps = \([0-9.]*\) (without initial connection time)/\1/p'
}

updates() { # instance updates so far: all of them, and the heap-only ones
  sql -U postgres -At -F ' ' -c "select pg_stat_force_next_flush()" \
    -c "select n_tup_upd, n_tup_hot_upd from pg_stat_user_tables where relid = 'public.shift_instances'::regclass" | tail -n 1
}

# Undoes a round's check-ins (and the attempts that a later round's doubts would read), as the
# status rules never would: the triggers are off for this session only.
undo_check_ins() {
  sql -U supabase_admin <<'SQL'
set session_replication_role = replica;
update public.shift_instances
   set status = 'scheduled', checked_in_at = null, late_minutes = null, scan_doubts = '{}'
 where status = 'on_duty' and starts_at > now() - interval '2 hours' and starts_at <= now() + interval '30 minutes';
delete from public.scan_attempts where server_time > now() - interval '1 hour';
reset session_replication_role;
vacuum analyze public.shift_instances, public.scan_attempts;
SQL
}

# The baseline's warm-up: one pass over the keys that each round updates.
sql -U postgres -q -c "select setval('bench.baseline_seq', 1, false)" >/dev/null
run baseline baseline.sql >/dev/null

echo "(a) shift-change storm, $CLIENTS clients, $((CLIENTS * TRANSACTIONS_PER_CLIENT)) requests a round:"
: >"$WORK/rounds"
for round in $(seq 1 "$ROUNDS"); do
  ((round == 1)) || undo_check_ins
  load=$(cut -d' ' -f1-3 /proc/loadavg)
  sql -U postgres -q -c "select setval('bench.baseline_seq', 1, false), setval('bench.storm_seq', 1, false)" >/dev/null
  baseline_tps=$(run baseline baseline.sql)
  read -r baseline_median baseline_p99 _ < <(latencies baseline warm | percentiles)
  read -r upd_before hot_before < <(updates)
  storm_tps=$(run storm storm.sql)
  read -r upd_after hot_after < <(updates)
  read -r storm_median storm_p99 storm_n < <(latencies storm warm | percentiles)
  read -r cold_median _ _ < <(latencies storm cold | percentiles)
  printf '  round %d (load average %s):\n' "$round" "$load"
  printf '    bare update + insert: %6.0f tps, median %.3f ms, p99 %.3f ms\n' "$baseline_tps" "$baseline_median" "$baseline_p99"
  printf '    record_scan check-in: %6.0f tps, median %.3f ms, p99 %.3f ms (%d requests; first call of a connection %.1f ms)\n' \
    "$storm_tps" "$storm_median" "$storm_p99" "$storm_n" "$cold_median"
  printf '    instance updates: %d, heap-only %d\n' "$((upd_after - upd_before))" "$((hot_after - hot_before))"
  echo "$storm_median $storm_p99 $baseline_median $storm_tps" >>"$WORK/rounds"
done
sort -n "$WORK/rounds" | sed -n "$(((ROUNDS + 1) / 2))p" | {
  read -r median p99 baseline tps
  awk -v m="$median" -v p="$p99" -v b="$baseline" -v t="$tps" 'BEGIN {
    printf "  median round: %.0f tps, median %.3f ms, p99 %.3f ms (aim: under 10 ms), median %.2f times the bare update + insert (aim: under 4)\n", t, m, p, m / b }'
}
sql -U postgres -At <<SQL
with round as (select a.ok, a.reason from public.scan_attempts a where a.server_time > now() - interval '1 hour')
select format('  checked: %s of %s morning instances on duty, %s accepted attempts in the last round (32 warm-ups) and %s refused (%s)',
              (select count(*) from public.shift_instances i join public.shifts s on s.id = i.shift_id
               where s.name = 'Morning' and i.status = 'on_duty' and i.assignment_id is not null
                 and i.starts_at between now() - interval '2 hours' and now() + interval '30 minutes'),
              $STORM_GUARDS,
              (select count(*) from round where ok),
              (select count(*) from round where not ok),
              coalesce((select string_agg(distinct reason, ', ') from round where not ok), 'none'));
SQL

echo "(b) a check-in's write alone, one instance at a time (2,000, rolled back):"
sql -U postgres -At <<'SQL'
begin;
create temporary table took (us double precision) on commit drop;
do $$
declare
  v_id uuid;
  v_at timestamptz;
begin
  for v_id in select i.id from public.shift_instances i
              where i.status = 'scheduled' and i.starts_at > now() + interval '1 day' order by i.starts_at limit 2000 loop
    v_at := clock_timestamp();
    update public.shift_instances set status = 'on_duty', checked_in_at = now(), late_minutes = 0 where id = v_id;
    insert into took values (extract(epoch from clock_timestamp() - v_at) * 1e6);
  end loop;
end
$$;
select format('    median %s us, p99 %s us a row; indexes on the table: %s', round(percentile_cont(0.5) within group (order by us)),
              round(percentile_cont(0.99) within group (order by us)),
              (select count(*) from pg_index where indrelid = 'public.shift_instances'::regclass))
from took;
rollback;
SQL

echo "(c) one sweeper run over the company, a minute after the previous one, with the attendance alerts' events"
echo "    and with its status moves alone, as before it recorded them (median of 5 each, each rolled back):"
# The morning shift not checked in again, so that its guards can become no-shows; a supervisor with
# a phone that takes pushes at every site, and pushes on, so that the sender meets what it meets on
# a live project.
undo_check_ins >/dev/null
sql -U postgres <<'SQL'
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-a000-' || lpad(n::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
       's' || n || '@korvan.local', jsonb_build_object('employee_no', 's' || n, 'full_name', 'Supervisor ' || n, 'role', 'supervisor'),
       now(), now()
from generate_series(1, 1000) n;
insert into public.device_bindings (user_id, device_id, platform, model, app_version, push_token)
select ('00000000-0000-4000-a000-' || lpad(n::text, 12, '0'))::uuid, 'a-sup' || n, 'android', 'Bench', '1.0.0',
       'ExponentPushToken[bench-sup-' || n || ']'
from generate_series(1, 1000) n;
insert into public.site_supervisors (site_id, supervisor_id)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, ('00000000-0000-4000-a000-' || lpad(n::text, 12, '0'))::uuid
from generate_series(1, 1000) n;
update private.push_settings set enabled = true;
SQL
# Each run follows one a minute earlier, as the minute job's runs do: a run reads what ended since.
previous_run() { # instant expression
  echo "insert into private.sweep_state as s (swept_at) values ($1 - interval '1 minute')
        on conflict (id) do update set swept_at = excluded.swept_at"
}
# The sweep as it was before the events: its moves alone (the DDL is rolled back with the run).
MOVES_ONLY="create or replace function private.detect_attendance_events(p_since timestamptz, p_now timestamptz) returns integer
            language sql set search_path = '' as 'select 0'"
sweep() { # instant expression, statement run first
  for _ in 1 2 3 4 5; do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "${2:-select 1}" -c "$(previous_run "$1")" \
      -c "select * from private.sweep_attendance($1)" -c 'rollback' | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 4p
  done | median_of
}
# The sender's minute half a minute after that sweep: its time and the pushes it queued.
send() { # instant expression
  for _ in 1 2 3 4 5; do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "$(previous_run "$1")" -c "select 1 from private.sweep_attendance($1)" \
      -c "select private.send_attendance_alerts($1 + interval '30 seconds')" -c 'rollback' |
      sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 4p
  done | median_of
}
changes() {
  sql -U postgres -At -c "begin" -c "$(previous_run "$1")" \
    -c "select format('%s absent, %s missed check-outs, %s missed checkpoints', absent, missed_checkout, missed_checkpoints) from private.sweep_attendance($1)" \
    -c "select format('%s events, %s pushes', (select count(*) from private.attendance_events), private.send_attendance_alerts($1 + interval '30 seconds'))" \
    -c 'rollback' | tail -n 2 | paste -sd ';' | sed 's/;/; /'
}
minute() { # label, instant expression
  local with without
  with=$(sweep "$2")
  without=$(sweep "$2" "$MOVES_ONLY")
  printf '    %s (%s): %s ms, moves alone %s ms, ratio %s; the sender then %s ms\n' "$1" "$(changes "$2")" \
    "$with" "$without" "$(awk -v a="$with" -v b="$without" 'BEGIN { printf "%.2f", a / b }')" "$(send "$2")"
}
# Instants fixed before the runs: a sweep changes the statuses an expression of them would read.
instant() { echo "'$(sql -U postgres -At -c "select ($1)::text")'::timestamptz"; }
morning=$(instant "select max(starts_at) from public.shift_instances where starts_at <= now() + interval '40 minutes' and status = 'scheduled'")
night_end=$(instant "select max(ends_at) from public.shift_instances where ends_at <= now() + interval '40 minutes' and status = 'on_duty'")
minute 'an ordinary minute' "$(instant 'select now()')"
minute "11 minutes after the morning shift's start, its 2,000 guards not come" "$morning + interval '11 minutes'"
minute '15 minutes after the night shift ended, its 2,000 guards not checked out' "$night_end + interval '15 minutes'"
