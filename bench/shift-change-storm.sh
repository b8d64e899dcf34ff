#!/usr/bin/env bash
# Load benchmark of attendance scanning on a throwaway PostgreSQL 15 cluster shaped like a hosted
# project (the test layer and every migration). Seeds the schedule benchmark's company (5,000
# guards at 1,000 sites, three eight-hour shifts a site, 90 days of instances) with its shifts timed
# so that the morning shift of 2,000 guards begins ten minutes from now, then prints
#   (a) a shift-change storm: each of the 2,000 checks in once through record_scan, 32 at a time,
#       every request with the caller's role and claims set as PostgREST sets them; throughput,
#       median and p99, and the median against that of a bare one-row indexed update with an
#       insert run the same way just before;
#   (b) one run of the attendance sweeper over that company: in an ordinary minute, and in the
#       minute 15 minutes after the night shift's end, when its 2,000 guards have not checked out.
# Usage: bash bench/shift-change-storm.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"
CLIENTS=32
STORM_GUARDS=2000
TRANSACTIONS_PER_CLIENT=$(((STORM_GUARDS + CLIENTS - 1) / CLIENTS))

pg_install_packages
pg_cluster_start "shared_buffers = '512MB'
max_wal_size = '4GB'"
pg_apply_schema
sql() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

echo "seeding 5,000 guards, 1,000 sites, 90 days of instances, the morning shift starting in 10 minutes..."
seed_started=$SECONDS
sql -U postgres <<'SQL'
-- The minute jobs would run into the seeding and the measurements: the sweep is timed on its own.
do $$ begin perform cron.unschedule(jobid) from cron.job; end $$;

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

-- The baseline's rows: as many as the instances, one per storm request to update by key.
create schema bench;
create table bench.rows as
  select row_number() over ()::integer as n, status, checked_in_at, late_minutes from public.shift_instances;
alter table bench.rows add primary key (n);
create table bench.writes (id bigint generated always as identity primary key, n integer, at timestamptz);
create sequence bench.baseline_seq;
create sequence bench.storm_seq;
SQL
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(sql -U postgres -At -c "select format('%s instances and %s checkpoints', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints))") in $((SECONDS - seed_started))s"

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
         'session_id', gen_random_uuid(), 'is_anonymous', false)::text, true),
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
  (cd "$WORK" && pgbench -n -U postgres -M prepared -c "$CLIENTS" -j 8 -t "$((TRANSACTIONS_PER_CLIENT + 1))" \
     -D iat="$(date +%s)" -D client_time="$(date -u +%Y-%m-%dT%H:%M:%S.%3NZ)" -f "$2" -l --log-prefix="log-$1" 2>&1) | sed -n 's/^tps = \([0-9.]*\) (without initial connection time)/\1/p'
}

echo "(a) shift-change storm, $CLIENTS clients, $((CLIENTS * TRANSACTIONS_PER_CLIENT)) requests (load average before: $(cut -d' ' -f1 /proc/loadavg)):"
baseline_tps=$(run baseline baseline.sql)
read -r baseline_median baseline_p99 baseline_n < <(latencies baseline warm | percentiles)
storm_tps=$(run storm storm.sql)
read -r storm_median storm_p99 storm_n < <(latencies storm warm | percentiles)
read -r cold_median _ cold_n < <(latencies storm cold | percentiles)
printf '    bare update + insert: %6.0f tps, median %.3f ms, p99 %.3f ms (%d requests)\n' "$baseline_tps" "$baseline_median" "$baseline_p99" "$baseline_n"
printf '    record_scan check-in: %6.0f tps, median %.3f ms, p99 %.3f ms (%d requests)\n' "$storm_tps" "$storm_median" "$storm_p99" "$storm_n"
awk -v s="$storm_median" -v b="$baseline_median" 'BEGIN { printf "    median ratio record_scan / bare: %.2f\n", s / b }'
printf '    (the tps include each connection'"'"'s first call, which plans and caches the procedure: median %.3f ms over %d connections)\n' "$cold_median" "$cold_n"
sql -U postgres -At <<SQL
select format('    checked: %s of %s morning instances on duty, %s accepted attempts (32 warm-ups) and %s refused (%s)',
              (select count(*) from public.shift_instances i join public.shifts s on s.id = i.shift_id
               where s.name = 'Morning' and i.status = 'on_duty' and i.assignment_id is not null
                 and i.starts_at between now() - interval '30 minutes' and now() + interval '30 minutes'),
              $STORM_GUARDS,
              (select count(*) from public.scan_attempts where ok),
              (select count(*) from public.scan_attempts where not ok),
              coalesce((select string_agg(distinct reason, ', ') from public.scan_attempts where not ok), 'none'));
SQL

echo "(b) one sweeper run over the company (median of 5, each rolled back):"
sweep() { # instant expression
  for _ in 1 2 3 4 5; do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "select * from private.sweep_attendance($1)" -c 'rollback' \
      | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 2p
  done | sort -n | sed -n 3p
}
changes() {
  sql -U postgres -At -c "begin" -c "select format('%s absent, %s missed check-outs, %s missed checkpoints', absent, missed_checkout, missed_checkpoints) from private.sweep_attendance($1)" -c 'rollback'
}
night_end="(select max(ends_at) from public.shift_instances where ends_at <= now() + interval '40 minutes' and status = 'on_duty')"
printf '    an ordinary minute (now: %s): %s ms\n' "$(changes 'now()')" "$(sweep 'now()')"
printf '    15 minutes after the night shift ended (%s): %s ms\n' \
  "$(changes "$night_end + interval '15 minutes'")" "$(sweep "$night_end + interval '15 minutes'")"
