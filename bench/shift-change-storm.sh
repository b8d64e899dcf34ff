#!/usr/bin/env bash
# Load benchmark of attendance scanning on a throwaway PostgreSQL 15 cluster shaped like a hosted
# project (the test layer and every migration). Seeds the schedule benchmark's company (5,000
# guards at 1,000 sites, three eight-hour shifts a site, 90 days of instances) with its shifts timed
# so that the morning shift of 2,000 guards begins ten minutes from now, then prints
#   (a) a shift-change storm: each of the 2,000 checks in once through record_scan, 32 at a
#       time, every request with the caller's role and claims set as PostgREST sets them; beside
#       it, run the same way, a bare one-row update by key with an insert, and the same write on
#       tables of the real shape (columns, checks, indexes, no trigger). Every connection makes
#       one unmeasured call first and all then start together, so every arm runs at the same
#       concurrency (the clients busy on average are printed). The arms take turns in rounds,
#       in reverse order every other round, on undone check-ins; the ratios are the median of the
#       rounds' ratios with their range, beside the median, the p99, the throughput, the
#       heap-only instance updates and the load average;
#   (a') the same code in both arms, which must come out at 1 within the rounds' range;
#   (a'') the storm's check-ins one at a time from one client: what a check-in costs with nobody
#       else (the server's time and the loopback's round trip);
#   (b) a check-in's own write, without record_scan: 2,000 instances of tomorrow moved to on duty one
#       statement at a time in one session, rolled back; the median per update;
#   (c) one run of the attendance sweeper over that company, a minute after its previous run: in an
#       ordinary minute, in the minute the morning shift's 2,000 guards become no-shows, and in the
#       minute 15 minutes after the night shift's end, when its 2,000 guards have not checked out;
#       each beside the same run with its status moves alone (without the attendance alerts'
#       events), and the reminder sender's attendance alerts after it, with a supervisor at each site.
# Usage: bash bench/shift-change-storm.sh   (as root, like scripts/test-db.sh; not part of the tests)
#   ROUNDS=15   rounds of each comparison
#   BEFORE=file.sql   also the storm with the procedures as the file restates them (create or
#                     replace function: the code before a change) in the same rounds, and the ratio
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
CLIENTS=32
STORM_GUARDS=2000
ROUNDS="${ROUNDS:-15}"
BEFORE="${BEFORE:+$(realpath "$BEFORE")}"

bench_start "shared_buffers = '512MB'
max_wal_size = '4GB'"

echo "seeding 5,000 guards, 1,000 sites, 90 days of instances, the morning shift starting in 10 minutes..."
seed_started=$SECONDS
sql -U postgres -v storm_guards="$STORM_GUARDS" <<'SQL'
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

-- Request k of a round checks in the k-th morning guard: guard 5(s-1)+1 for odd k and 5(s-1)+4
-- for even k, s = (k+1)/2; beyond the storm's guards, k is the warm-up of the 32 connections'
-- own guards (5000 + k - :storm_guards).
create schema bench;
create table bench.storm_instances (k integer primary key, id uuid not null unique);
insert into bench.storm_instances
select k, i.id
from generate_series(1, :storm_guards + 32) k
cross join lateral (select case when k <= :storm_guards then ((k + 1) / 2 - 1) * 5 + 1 + 3 * ((k + 1) % 2)
                                else 5000 + k - :storm_guards end as guard) g
join public.shift_instances i
  on i.guard_id = ('00000000-0000-4000-8000-' || lpad(g.guard::text, 12, '0'))::uuid
 and i.starts_at > now() and i.starts_at <= now() + interval '30 minutes';

-- The bare baseline's rows: as many as the instances, one per storm request to update by key,
-- with room on each page for a new version of its rows.
create table bench.rows (n integer primary key, status text, checked_in_at timestamptz, late_minutes integer)
  with (fillfactor = 80);
insert into bench.rows select row_number() over (), status, checked_in_at, late_minutes from public.shift_instances;
create table bench.writes (id bigint generated always as identity primary key, n integer, at timestamptz);

-- The same write on tables of the real shape: the instances and the audit with their columns,
-- defaults, checks and indexes, the same rows and the same page margin, no trigger (so neither the
-- status rules nor the foreign keys). The storm's instances get ids that a request computes.
create table bench.instances (like public.shift_instances including all) with (fillfactor = 85);
insert into bench.instances select * from public.shift_instances;
update bench.instances b set id = md5('storm-' || s.k)::uuid from bench.storm_instances s where b.id = s.id;
create table bench.attempts (like public.scan_attempts including all);
insert into bench.attempts overriding system value select * from public.scan_attempts;
select from setval(pg_get_serial_sequence('bench.attempts', 'id'), (select max(id) from bench.attempts));
vacuum full bench.instances;

create sequence bench.bare_seq;
create sequence bench.shaped_seq;
create sequence bench.storm_seq;
SQL
bench_seed bound-sessions.sql
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(counts) in $((SECONDS - seed_started))s"

# Every arm's script begins the same way: a connection's first transaction (its warm-up, left out
# of the figures) ends by waiting at the start line, which release_together opens once all the
# clients wait there, so that every arm runs its measured requests on warm connections, all busy
# from the start: at the same concurrency.
# Usage: cold_start <sequence>: the script's head, which sets k, site and guard.
cold_start() {
  cat <<SQL
SELECT c.cold, CASE WHEN c.cold = 0 THEN nextval('$1') END AS k
FROM (SELECT (current_setting('bench.warm', true) IS NULL)::int AS cold) c \gset
\if :cold
SELECT set_config('bench.warm', 'yes', false);
\set k $STORM_GUARDS + :client_id + 1
\else
\set k ((:k - 1) % $STORM_GUARDS) + 1
\endif
\set site (:k + 1) / 2
\set guard (:site - 1) * 5 + 1 + 3 * ((:k + 1) % 2)
\if :cold
\set site :client_id + 1
\set guard 5000 + :site
\endif
SQL
}
START_LINE=7100
AT_START_LINE=$(cat <<SQL
\\if :cold
SELECT pg_advisory_lock_shared($START_LINE);
SELECT pg_advisory_unlock_shared($START_LINE);
\\endif
SQL
)

# The bare baseline: one row updated by its key and one row inserted, nothing else.
cat >"$WORK/bare.sql" <<SQL
$(cold_start bench.bare_seq)
BEGIN;
UPDATE bench.rows SET status = 'on_duty', checked_in_at = now(), late_minutes = 0 WHERE n = :k;
INSERT INTO bench.writes (n, at) VALUES (:k, now());
COMMIT;
$AT_START_LINE
SQL

# The write of a check-in, as record_scan makes it, on the tables of the real shape.
cat >"$WORK/shaped.sql" <<SQL
$(cold_start bench.shaped_seq)
BEGIN;
UPDATE bench.instances SET status = 'on_duty', checked_in_at = now(), late_minutes = 0 WHERE id = md5('storm-' || :k)::uuid;
INSERT INTO bench.attempts (user_id, device_id, type, site_id, latitude, longitude, accuracy_m, is_mocked,
                            client_time, server_time, ok, reason, distance_m, scan_doubts)
VALUES (('00000000-0000-4000-8000-' || lpad(:guard::text, 12, '0'))::uuid, 'a-bench' || :guard, 'check_in',
        ('00000000-0000-4000-9000-' || lpad(:site::text, 12, '0'))::uuid, 31.9 + :site / 10000.0 + 0.00003,
        35.9 + :site / 10000.0, 8.5, false, :client_time, now(), true, null, 3.3, '{}');
COMMIT;
$AT_START_LINE
SQL

# The storm: request k is the check-in of the k-th morning guard, at a few metres from the site,
# made as PostgREST makes an RPC call: the caller's role, claims and request settings, then the call
# and its JSON body. Past the last guard a request repeats an earlier check-in, which record_scan
# answers as a success again.
cat >"$WORK/storm.sql" <<SQL
$(cold_start bench.storm_seq)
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
$AT_START_LINE
SQL

# Usage: release_together <clients>: opens the start line once that many clients wait there (in
# the background, for one run).
release_together() {
  sql -U postgres -At <<SQL >/dev/null
select pg_advisory_lock($START_LINE);
do \$\$
declare
  v_deadline timestamptz := pg_catalog.clock_timestamp() + interval '120 seconds';
begin
  while (select count(*) from pg_catalog.pg_locks
         where locktype = 'advisory' and objid = $START_LINE and mode = 'ShareLock' and not granted) < $1 loop
    if pg_catalog.clock_timestamp() > v_deadline then
      raise exception 'the clients did not all reach the start line in two minutes';
    end if;
    perform pg_catalog.pg_sleep(0.002);
  end loop;
end
\$\$;
select pg_advisory_unlock($START_LINE);
SQL
}
start_line_held() {
  [[ $(sql -U postgres -At -c "select count(*) from pg_catalog.pg_locks where locktype = 'advisory' and objid = $START_LINE and mode = 'ExclusiveLock' and granted") == 1 ]]
}

# Usage: run_arm <arm> [clients]: one run of the arm's script, a warm-up and then its share of the
# storm's requests per client, all clients (32 unless given) released together; the log in
# $WORK/log-<arm>.*
run_arm() {
  local arm=$1 clients=${2:-$CLIENTS} releaser
  sql -U postgres -q -c "select setval('bench.${arm}_seq', 1, false)" >/dev/null
  release_together "$clients" &
  releaser=$!
  until start_line_held; do sleep 0.01; done
  pgbench_logged "$arm" "log-$arm" -M prepared -c "$clients" -j "$((clients < 8 ? clients : 8))" \
    -t "$(((STORM_GUARDS + clients - 1) / clients + 1))" \
    -D iat="$(date +%s)" -D client_time="$(date -u +%Y-%m-%dT%H:%M:%S.%3NZ)" -f "$arm.sql"
  wait "$releaser" || bench_fail "$arm: the clients were not released together"
}

# Usage: measured <arm>: the figures of its last run, of the requests made while every client was
# in its measured part (after each connection's first transaction, before the first client ran out
# of requests): "median p99 requests throughput busy" in ms, ms, requests, per second, and the
# clients busy on average over that span (the sum of the requests' times over the span). The
# requests themselves, in ms, in $WORK/warm-<arm>.
measured() {
  local figures n tps busy
  : >"$WORK/warm-$1"
  cat "$WORK"/log-"$1".[0-9]* | sort -k1,1n -k2,2n \
    | awk 'BEGIN { last = -1 } { first = ($1 != last); last = $1; if (!first) print $1, $3, $5, $6 }' >"$WORK/timed-$1"
  figures=$(awk -v out="$WORK/warm-$1" '
    NR == 1 { base = $3 }
    { client[NR] = $1; took[NR] = $2; end[NR] = ($3 - base) * 1e6 + $4; start[NR] = end[NR] - $2
      if (!($1 in first) || start[NR] < first[$1]) first[$1] = start[NR]
      if (!($1 in last) || end[NR] > last[$1]) last[$1] = end[NR] }
    END { from = -1e18; to = 1e18
          for (c in first) { if (first[c] > from) from = first[c]; if (last[c] < to) to = last[c] }
          for (i = 1; i <= NR; i++) if (start[i] >= from && end[i] <= to) { print took[i] / 1000 > out; n++; sum += took[i] }
          if (n == 0) exit 1
          printf "%d %.0f %.1f\n", n, n / (to - from) * 1e6, sum / (to - from) }' "$WORK/timed-$1") ||
    bench_fail "$1: no request was made while every client was busy"
  read -r n tps busy <<<"$figures"
  samples "$1: the measured requests" "$WORK/warm-$1" | sort -g |
    awk -v n="$n" -v tps="$tps" -v busy="$busy" '{ v[NR] = $1 }
      END { printf "%.3f %.3f %d %s %s\n", v[int((NR + 1) / 2)], v[int(NR * 0.99 + 0.999999)], n, tps, busy }'
}

updates() { # instance updates so far: all of them, and the heap-only ones
  sql -U postgres -At -F ' ' -c "select pg_stat_force_next_flush()" \
    -c "select n_tup_upd, n_tup_hot_upd from pg_stat_user_tables where relid = 'public.shift_instances'::regclass" | tail -n 1
}

# Undoes a round's check-ins (and the attempts that a later round's doubts would read), as the
# status rules never would: the triggers are off for this session only; and the baselines' rows.
undo_round() {
  sql -U supabase_admin <<'SQL'
set session_replication_role = replica;
update public.shift_instances
   set status = 'scheduled', checked_in_at = null, late_minutes = null, scan_doubts = '{}'
 where status = 'on_duty' and starts_at > now() - interval '2 hours' and starts_at <= now() + interval '30 minutes';
delete from public.scan_attempts where server_time > now() - interval '1 hour';
reset session_replication_role;
update bench.instances
   set status = 'scheduled', checked_in_at = null, late_minutes = null
 where status = 'on_duty' and starts_at > now() - interval '2 hours' and starts_at <= now() + interval '30 minutes';
delete from bench.attempts where server_time > now() - interval '1 hour';
truncate bench.writes;
vacuum analyze public.shift_instances, public.scan_attempts, bench.rows, bench.writes, bench.instances, bench.attempts;
SQL
}

# Usage: check_round: every morning instance of the storm on duty and no attempt refused, or the
# storm measured something else than check-ins.
check_round() {
  local on_duty refused
  on_duty=$(sql -U postgres -At -c "select count(*) from public.shift_instances i join bench.storm_instances s using (id)
                                   where s.k <= $STORM_GUARDS and i.status = 'on_duty'")
  refused=$(sql -U postgres -At -c "select coalesce(string_agg(distinct reason, ', '), '') from public.scan_attempts
                                   where server_time > now() - interval '1 hour' and not ok")
  [[ $on_duty == "$STORM_GUARDS" && -z $refused ]] ||
    bench_fail "storm: $on_duty of $STORM_GUARDS instances checked in, refusals: ${refused:-none}"
}

# Usage: rounds <rounds> <arm>...: the arms one after the other, in the order given in odd rounds
# and reversed in even ones, each round on undone check-ins. Writes one line a round to
# $WORK/rounds-<arms>: the load, then "median p99 requests throughput busy" of each arm.
rounds() {
  local count=$1 round arm order out line checked_in
  shift
  out="$WORK/rounds-$(tr ' ' - <<<"$*")"
  : >"$out"
  for arm in "$@"; do : >"$out.$arm"; done
  for round in $(seq 1 "$count"); do
    undo_round
    if ((round % 2)); then order=("$@"); else order=(); for arm in "$@"; do order=("$arm" "${order[@]}"); done; fi
    line="$(cut -d' ' -f1 /proc/loadavg)"
    declare -A figures=()
    checked_in=0
    for arm in "${order[@]}"; do
      if [[ $arm == storm || $arm == before ]]; then
        ((checked_in++ == 0)) || undo_round
        read -r upd_before hot_before < <(updates)
      fi
      if [[ $arm == before ]]; then sql -U postgres -q -f "$BEFORE" >/dev/null; fi
      run_arm "$arm"
      if [[ $arm == before ]]; then sql -U postgres -q -f "$WORK/current.sql" >/dev/null; fi
      figures[$arm]="$(measured "$arm")"
      cat "$WORK/warm-$arm" >>"$out.$arm"
      if [[ $arm == storm || $arm == before ]]; then
        read -r upd_after hot_after < <(updates)
        check_round
        heap_only="$((hot_after - hot_before)) of $((upd_after - upd_before))"
      fi
    done
    for arm in "$@"; do line="$line ${figures[$arm]}"; done
    echo "$line" >>"$out"
    printf '  round %d, %s first (load %s):' "$round" "${order[0]}" "${line%% *}"
    for arm in "$@"; do
      read -r median p99 n tps busy <<<"${figures[$arm]}"
      printf ' %s %.3f ms (p99 %.2f, %d requests, %.0f/s, %.1f busy);' "$arm" "$median" "$p99" "$n" "$tps" "$busy"
    done
    [[ " $* " == *" storm "* ]] && printf ' heap-only %s (the last check-in arm)' "$heap_only"
    echo
  done
}

# Usage: ratio_of_rounds <rounds file> <column of a> <column of b>: the median of the rounds'
# ratios of the medians a/b, and their range.
ratio_of_rounds() {
  awk -v a="$2" -v b="$3" '{ print $a / $b }' "$1" | samples "ratio of columns $2 and $3" | sort -g |
    awk '{ v[NR] = $1 } END { printf "%.2f (%.2f to %.2f over %d rounds)", v[int((NR + 1) / 2)], v[1], v[NR], NR }'
}

# Usage: column_of_rounds <rounds file> <column> [printf format]: its median and range.
column_of_rounds() {
  awk -v c="$2" '{ print $c }' "$1" | samples "column $2" | sort -g |
    awk -v f="${3:-%.3f}" '{ v[NR] = $1 } END { printf f " (" f " to " f ")", v[int((NR + 1) / 2)], v[1], v[NR] }'
}

echo "warming the arms up: one unmeasured run each..."
undo_round
for arm in bare shaped storm; do run_arm "$arm"; done
check_round

echo "(a) shift-change storm: $CLIENTS clients, $(((STORM_GUARDS + CLIENTS - 1) / CLIENTS * CLIENTS)) requests an arm, $ROUNDS rounds"
echo "    bare: one row updated by its key and one inserted; shaped: a check-in's write on tables of the real shape"
echo "    (columns, checks, indexes, no trigger); storm: record_scan as PostgREST calls it"
rounds "$ROUNDS" bare shaped storm
# Columns: 1 load; bare 2-6, shaped 7-11, storm 12-16 (median p99 requests throughput busy).
main="$WORK/rounds-bare-shaped-storm"
p99_all=$(samples "storm: every round's requests" "$main.storm" | sort -g | awk '{ v[NR] = $1 } END { printf "%.2f", v[int(NR * 0.99 + 0.999999)] }')
printf '  record_scan: median %s ms; p99 %s ms over all the rounds'"'"' requests (aim: under 10 ms), each round'"'"'s %s;\n' \
  "$(column_of_rounds "$main" 12)" "$p99_all" "$(column_of_rounds "$main" 13)"
printf '    %s requests a second, %s clients busy\n' "$(column_of_rounds "$main" 15 %.0f)" "$(column_of_rounds "$main" 16 %.1f)"
printf '  bare: median %s ms, %s clients busy; shaped: median %s ms, %s clients busy\n' \
  "$(column_of_rounds "$main" 2)" "$(column_of_rounds "$main" 6 %.1f)" "$(column_of_rounds "$main" 7)" "$(column_of_rounds "$main" 11 %.1f)"
printf '  record_scan over bare, median of the rounds'"'"' ratios: %s (aim: under 4)\n' "$(ratio_of_rounds "$main" 12 2)"
printf '  record_scan over shaped: %s; shaped over bare: %s\n' "$(ratio_of_rounds "$main" 12 7)" "$(ratio_of_rounds "$main" 7 2)"
printf '  load average (1 minute) over the rounds: %s on %s cores\n' "$(column_of_rounds "$main" 1 %.1f)" "$(nproc)"

echo "(a') the same code in both arms (bare against bare), $ROUNDS rounds:"
sed 's/bench.bare_seq/bench.same_seq/' "$WORK/bare.sql" >"$WORK/same.sql"
sql -U postgres -q -c 'create sequence bench.same_seq' >/dev/null
rounds "$ROUNDS" bare same
printf '  second bare over first, median of the rounds'"'"' ratios: %s (aim: 1 within its range)\n' \
  "$(ratio_of_rounds "$WORK/rounds-bare-same" 7 2)"

if [[ -n $BEFORE ]]; then
  echo "(a+) record_scan beside the code $BEFORE restates, $ROUNDS rounds:"
  # The procedures the file restates, as this code has them, to put back after each of its runs.
  sed -n 's/^create or replace function \([a-z_.]*\)(.*/\1/p' "$BEFORE" | sort -u |
    while read -r name; do
      sql -U postgres -At -c "select pg_catalog.pg_get_functiondef('$name'::regproc) || ';'"
    done >"$WORK/current.sql"
  [[ -s $WORK/current.sql ]] || bench_fail "$BEFORE restates no function"
  sed 's/bench.storm_seq/bench.before_seq/' "$WORK/storm.sql" >"$WORK/before.sql"
  sql -U postgres -q -c 'create sequence bench.before_seq' >/dev/null
  rounds "$ROUNDS" before storm
  printf '  this code over the code before, median of the rounds'"'"' ratios: %s\n' \
    "$(ratio_of_rounds "$WORK/rounds-before-storm" 7 2)"
fi

echo "(a'') one check-in at a time, one client, $STORM_GUARDS check-ins: what a check-in costs with nobody else"
undo_round
run_arm storm 1
read -r median p99 n tps _ <<<"$(measured storm)"
check_round
printf '  record_scan: median %.3f ms, p99 %.3f ms, %d requests, %.0f a second (%s)\n' "$median" "$p99" "$n" "$tps" "$(load_average)"

echo "(b) a check-in's write alone, one instance at a time (2,000, rolled back; $(load_average)):"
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
undo_round >/dev/null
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
# Each run follows one a minute earlier, as the minute job's runs do: a run reads what ended since;
# the latest look-back over the day was half an hour before (bench/sweep.sh measures the hour's).
previous_run() { # instant expression
  echo "insert into private.sweep_state as s (swept_at, day_swept_at) values ($1 - interval '1 minute', $1 - interval '30 minutes')
        on conflict (id) do update set swept_at = excluded.swept_at, day_swept_at = excluded.day_swept_at"
}
# The sweep as it was before the events: its moves alone (the DDL is rolled back with the run).
MOVES_ONLY="create or replace function private.detect_attendance_events(p_since timestamptz, p_now timestamptz) returns integer
            language sql set search_path = '' as 'select 0'"
sweep() { # instant expression, statement run first
  for _ in 1 2 3 4 5; do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "${2:-select 1}" -c "$(previous_run "$1")" \
      -c "select * from private.sweep_attendance($1)" -c 'rollback' | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 4p
  done | median_of "the sweep at $1${2:+ (moves alone)}"
}
# The sender's minute half a minute after that sweep: its time and the pushes it queued.
send() { # instant expression
  for _ in 1 2 3 4 5; do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "$(previous_run "$1")" -c "select 1 from private.sweep_attendance($1)" \
      -c "select private.send_attendance_alerts($1 + interval '30 seconds')" -c 'rollback' |
      sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 4p
  done | median_of "the sender after the sweep at $1"
}
changes() {
  sql -U postgres -At -c "begin" -c "$(previous_run "$1")" \
    -c "select format('%s absent, %s missed check-outs, %s missed checkpoints', absent, missed_checkout, missed_checkpoints) from private.sweep_attendance($1)" \
    -c "select format('%s events, %s pushes', (select count(*) from private.attendance_events), private.send_attendance_alerts($1 + interval '30 seconds'))" \
    -c 'rollback' | tail -n 2 | paste -sd ';' | sed 's/;/; /'
}
minute() { # label, instant expression
  local with without moves sent
  with=$(sweep "$2")
  without=$(sweep "$2" "$MOVES_ONLY")
  moves=$(changes "$2")
  sent=$(send "$2")
  printf '    %s (%s): %s ms, moves alone %s ms, ratio %s; the sender then %s ms (%s)\n' "$1" "$moves" \
    "$with" "$without" "$(ratio "$1: the sweep over its moves alone" "$with" "$without")" "$sent" "$(load_average)"
}
# Instants fixed before the runs: a sweep changes the statuses an expression of them would read.
instant() { echo "'$(sql -U postgres -At -c "select ($1)::text")'::timestamptz"; }
morning=$(instant "select max(starts_at) from public.shift_instances where starts_at <= now() + interval '40 minutes' and status = 'scheduled'")
night_end=$(instant "select max(ends_at) from public.shift_instances where ends_at <= now() + interval '40 minutes' and status = 'on_duty'")
minute 'an ordinary minute' "$(instant 'select now()')"
minute "11 minutes after the morning shift's start, its 2,000 guards not come" "$morning + interval '11 minutes'"
minute '15 minutes after the night shift ended, its 2,000 guards not checked out' "$night_end + interval '15 minutes'"
