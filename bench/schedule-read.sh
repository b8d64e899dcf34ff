#!/usr/bin/env bash
# Load benchmark of the guard duty backend on a throwaway PostgreSQL 15 cluster shaped like a
# hosted project (the test layer and every migration), showing that its costs stay flat as
# attendance history grows. Seeds a company of 5,000 guards at 1,000 sites with 90 days of shift
# instances, then prints median and p95 of
#   (a) a guard's schedule read and my_site_names, as the app makes them through PostgREST under
#       row-level security, for guards with 90 days of history beside guards with three years;
#   (b) one generator run for a new day, on the company with 90 days of history beside the same
#       company once every guard has at least a year, each after three unmeasured runs (the first
#       runs after a large write pay for it, whichever history comes first), with what the runs
#       wrote to temporary files;
# with the ratio of the medians (long history over short: flat is about 1; aim: under 1.2), and
# the reads' planning and execution time apart (aim: planning below execution).
# Usage: bash bench/schedule-read.sh   (as root, like scripts/test-db.sh; not part of the tests)
#   READ_SECONDS=10   seconds of each read measurement
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
READ_SECONDS="${READ_SECONDS:-10}"

bench_start "shared_buffers = '1GB'
max_wal_size = '8GB'
maintenance_work_mem = '512MB'"

echo "seeding 5,000 guards, 1,000 sites, 90 days of instances..."
seed_started=$SECONDS
bench_seed company.sql
sql -U postgres <<'SQL'
-- 60 days back and 30 ahead; what has ended was worked: checked in, then out.
do $$ begin perform private.generate_shift_instances(current_date - 59, current_date + 30, '-infinity'); end $$;
update public.shift_instances
   set status = 'on_duty', checked_in_at = starts_at + interval '3 minutes', late_minutes = 0
 where ends_at < now();
update public.shift_instances set status = 'completed', checked_out_at = ends_at where status = 'on_duty';
update public.checkpoints c set status = 'confirmed'
  from public.shift_instances i
 where i.id = c.instance_id and i.status = 'completed';
SQL
bench_seed bound-sessions.sql
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(counts) in $((SECONDS - seed_started))s"

# History of the guards p_first..p_last on the work dates p_from..p_to, worked as planned: what the
# generator and attendance would have left, written directly because the generator only plans ahead.
cat >"$WORK/add-history.sql" <<'SQL'
create function pg_temp.add_history(p_first int, p_last int, p_from date, p_to date) returns void
language sql as $$
  insert into public.shift_instances (site_id, shift_id, assignment_id, guard_id, work_date, starts_at, ends_at,
                                      status, checked_in_at, checked_out_at, late_minutes)
  select s.site_id, s.id, a.id, a.guard_id, d, (d + s.start_time) at time zone 'Asia/Amman',
         (d + s.start_time) at time zone 'Asia/Amman' + interval '8 hours', 'completed',
         (d + s.start_time) at time zone 'Asia/Amman' + interval '3 minutes',
         (d + s.start_time) at time zone 'Asia/Amman' + interval '8 hours', 0
  from public.shift_assignments a
  join public.shifts s on s.id = a.shift_id
  cross join generate_series(p_from, p_to, interval '1 day') as g (day)
  cross join lateral (select g.day::date as d) as w
  where a.guard_id between ('00000000-0000-4000-8000-' || lpad(p_first::text, 12, '0'))::uuid
                       and ('00000000-0000-4000-8000-' || lpad(p_last::text, 12, '0'))::uuid;
  insert into public.checkpoints (instance_id, due_at, window_end_at, status)
  select i.id, i.starts_at + h * interval '1 hour', i.starts_at + h * interval '1 hour' + interval '10 minutes', 'confirmed'
  from public.shift_instances i
  cross join generate_series(1, 7) h
  where i.work_date between p_from and p_to
    and i.guard_id between ('00000000-0000-4000-8000-' || lpad(p_first::text, 12, '0'))::uuid
                       and ('00000000-0000-4000-8000-' || lpad(p_last::text, 12, '0'))::uuid;
$$;
SQL
# Usage: add_history <first guard> <last guard> <days back>; 500 guards a transaction.
add_history() {
  local started=$SECONDS first
  echo "adding history: guards $1-$2 back $3 days..."
  for ((first = $1; first <= $2; first += 500)); do
    sql -U postgres -f "$WORK/add-history.sql" \
      -c "select from pg_temp.add_history($first, $((first + 499 < $2 ? first + 499 : $2)), current_date - $3, current_date - 61)" >/dev/null
  done
  sql -U supabase_admin -c 'vacuum analyze' >/dev/null
  echo "now $(counts) ($((SECONDS - started))s)"
}

percentiles() { # what; reads milliseconds, one a line
  samples "$1" | sort -g | awk '{ v[NR] = $1 } END { m = v[int((NR + 1) / 2)]; p = v[int(NR * 0.95 + 0.999999)];
                 printf "median %.3f ms, p95 %.3f ms (%d runs)", m, p, NR }'
}

# The requests PostgREST makes for the app's loadSchedule: the caller's role, claims (of the
# guard's bound sign-in) and role settings (PostgREST applies those of the role it switches to),
# then the read with its embedded shift and checkpoints, its filters and its JSON body; and
# my_site_names. :g is the guard's number.
CLAIMS=$(cat <<'SQL'
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "00000000-0000-4000-8000-' || lpad(:g::text, 12, '0') || '", "role": "authenticated", "session_id": "00000000-0000-4000-8000-' || lpad(:g::text, 12, '0') || '"}', true);
SELECT set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), true)
FROM pg_db_role_setting r, unnest(r.setconfig) AS s (setting)
WHERE r.setrole = 'authenticated'::regrole AND r.setdatabase = 0;
SQL
)
cat >"$WORK/schedule-read.query" <<'SQL'
WITH pgrst_source AS (
  SELECT "public"."shift_instances"."id", "public"."shift_instances"."site_id", "public"."shift_instances"."work_date",
         "public"."shift_instances"."starts_at", "public"."shift_instances"."ends_at", "public"."shift_instances"."status",
         "public"."shift_instances"."checked_in_at", "public"."shift_instances"."checked_out_at",
         "public"."shift_instances"."late_minutes", "public"."shift_instances"."original_guard_id",
         row_to_json("shift_instances_shift_1".*)::jsonb AS "shift",
         COALESCE("shift_instances_checkpoints_1"."shift_instances_checkpoints_1", '[]') AS "checkpoints"
  FROM "public"."shift_instances"
  LEFT JOIN LATERAL (
    SELECT "shifts_1"."name" FROM "public"."shifts" AS "shifts_1"
    WHERE "shifts_1"."id" = "public"."shift_instances"."shift_id" AND "shifts_1"."site_id" = "public"."shift_instances"."site_id"
  ) AS "shift_instances_shift_1" ON TRUE
  LEFT JOIN LATERAL (
    SELECT json_agg("shift_instances_checkpoints_1")::jsonb AS "shift_instances_checkpoints_1"
    FROM (SELECT "checkpoints_1"."id", "checkpoints_1"."due_at", "checkpoints_1"."window_end_at", "checkpoints_1"."status"
          FROM "public"."checkpoints" AS "checkpoints_1"
          WHERE "checkpoints_1"."instance_id" = "public"."shift_instances"."id") AS "shift_instances_checkpoints_1"
  ) AS "shift_instances_checkpoints_1" ON TRUE
  WHERE "public"."shift_instances"."guard_id" = ('00000000-0000-4000-8000-' || lpad(:g::text, 12, '0'))::uuid
    AND "public"."shift_instances"."status" <> 'cancelled'
    AND "public"."shift_instances"."ends_at" >= (now() - interval '1 day')
    AND "public"."shift_instances"."starts_at" <= (now() + interval '2 days')
  ORDER BY "public"."shift_instances"."starts_at" ASC
)
SELECT null::bigint AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total,
       coalesce(json_agg(_postgrest_t), '[]') AS body
FROM (SELECT * FROM pgrst_source) _postgrest_t;
SQL
cat >"$WORK/site-names.query" <<'SQL'
SELECT coalesce(json_agg(_postgrest_t), '[]') AS body FROM (SELECT "id", "name" FROM "public"."my_site_names"()) _postgrest_t;
SQL
for query in schedule-read site-names; do
  { echo '\set g random(:first, :last)'; echo 'BEGIN;'; echo "$CLAIMS"; cat "$WORK/$query.query"; echo 'COMMIT;'; } >"$WORK/$query.sql"
done

# Usage: read_ms <script> <first guard> <last guard> <prepared|simple> <seconds> -> per-request milliseconds
# Prepared statements keep a generic plan: left to choose, the plan cache keeps one for guards
# frequent in the statistics (long histories) and plans anew for the others, which would compare
# planning with no planning rather than short history with long.
read_ms() {
  local script=$1 first=$2 last=$3 mode=$4 seconds=$5 options=$PGOPTIONS
  [[ $mode == prepared ]] && options="$options -c plan_cache_mode=force_generic_plan"
  PGOPTIONS=$options pgbench_ms "$script, guards $first-$last, $mode" "run$RANDOM" -M "$mode" -c 1 -T "$seconds" \
    -D first="$first" -D last="$last" -f "$script"
}

# Usage: compare_reads <script> <label> <mode>: warmed up, then short and long history taking turns.
compare_reads() {
  local script=$1 label=$2 mode=$3 half=$(((READ_SECONDS + 1) / 2)) round
  read_ms "$script" 4501 5000 "$mode" 2 >/dev/null
  read_ms "$script" 1 500 "$mode" 2 >/dev/null
  : >"$WORK/short"; : >"$WORK/long"
  for round in 1 2; do
    read_ms "$script" 4501 5000 "$mode" "$half" >>"$WORK/short"
    read_ms "$script" 1 500 "$mode" "$half" >>"$WORK/long"
  done
  side_by_side "$label" "$WORK/short" "$WORK/long" "3 years"
}

# Usage: read_buffers <query> <guard>: what one read of that guard touches, and its planning time,
# the second time in a session (the first also loads the catalog caches).
read_buffers() {
  { echo 'BEGIN;'; echo "$CLAIMS"; for _ in 1 2; do echo 'EXPLAIN (ANALYZE, BUFFERS)'; cat "$WORK/$1.query"; done
    echo 'ROLLBACK;'; } | sed "s/:g/$2/g" | sql -U postgres -At | explained "$1 of guard $2"
}

# The buffers of the top plan node (everything the statement read), planning and execution time
# of the last statement EXPLAIN reported.
explained() {
  awk '/Buffers: shared/ && !b { sub(/^ */, ""); b = $0 } /Planning Time/ { p = $0 }
       /Execution Time/ { line = sprintf("%s; %s; %s", b, p, $0); b = "" } END { if (line == "") exit 1; print line }' ||
    bench_fail "$1: EXPLAIN gave no figures"
}

# Usage: generator_buffers <day ahead>: the same for one generator run.
generator_buffers() {
  sql -U postgres -At -c "explain (analyze, buffers) select * from public.generate_shift_instances(current_date + $1, current_date + $1)" \
    | explained "the generator for day $1 ahead"
}

# Usage: generator_ms <first day ahead> <last day ahead> -> one run a day, in milliseconds
generator_ms() {
  local d ms
  for d in $(seq "$1" "$2"); do
    ms=$(sql -U postgres -At -c '\timing on' -c "select from public.generate_shift_instances(current_date + $d, current_date + $d)" \
      | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p')
    samples "the generator for day $d ahead" <<<"$ms"
  done
}

# Bytes the database's queries have written to temporary files so far (sorts and hashes beyond
# work_mem), as of the sessions that have ended.
temp_bytes() {
  sql -U postgres -At -c "select temp_bytes from pg_catalog.pg_stat_database where datname = current_database()"
}

# Usage: generator_phase <label> <first day ahead>: three unmeasured runs for new days (the first
# runs after a large write pay for it), then ten measured ones and the same ten days again; the
# samples in $WORK/gen-<label> and $WORK/rerun-<label>, and what they spilled to temporary files.
generator_phase() {
  local at_start before
  at_start=$(temp_bytes)
  generator_ms "$2" $(($2 + 2)) >/dev/null
  before=$(temp_bytes)
  generator_ms $(($2 + 3)) $(($2 + 12)) >"$WORK/gen-$1"
  generator_ms $(($2 + 3)) $(($2 + 12)) >"$WORK/rerun-$1"
  spilled[$1]="$(((before - at_start) / 1000000)) MB unmeasured, $((($(temp_bytes) - before) / 1000000)) MB measured ($(load_average))"
}
declare -A spilled

side_by_side() { # label, short-history samples file, long-history samples file, long label
  local short long
  short=$(median_of "$1, 90 days" <"$2"); long=$(median_of "$1, $4" <"$3")
  printf '  %-44s 90 days: %s\n' "$1" "$(percentiles "$1, 90 days" <"$2")"
  printf '  %-44s %s: %s\n' "" "$4" "$(percentiles "$1, $4" <"$3")"
  printf '  %-44s ratio of medians %s (aim: under 1.2; %s)\n' "" "$(ratio "$1" "$long" "$short")" "$(load_average)"
}

# Usage: plan_and_run <query> <first guard> <last guard>: median planning and execution time of
# that read for 200 guards of the range picked at random, one session, planned afresh each time
# (EXPLAIN ANALYZE without per-node timing, which would inflate the execution).
plan_and_run() {
  local g planning execution
  for _ in $(seq 1 220); do
    g=$((RANDOM % ($3 - $2 + 1) + $2))
    { echo 'BEGIN;'; echo "$CLAIMS"; echo 'EXPLAIN (ANALYZE, TIMING OFF, COSTS OFF)'; cat "$WORK/$1.query"; echo 'ROLLBACK;'; } \
      | sed "s/:g/$g/g"
  done | sql -U postgres -At | awk '/Planning Time/ { print "planning", $3 } /Execution Time/ { print "execution", $3 }' \
    | tail -n 400 >"$WORK/plan-run"
  planning=$(awk '$1 == "planning" { print $2 }' "$WORK/plan-run" | median_of "$1 of guards $2-$3, planning")
  execution=$(awk '$1 == "execution" { print $2 }' "$WORK/plan-run" | median_of "$1 of guards $2-$3, execution")
  printf 'planning %.3f ms, execution %.3f ms (medians of 200; aim: planning below execution; %s)' \
    "$planning" "$execution" "$(load_average)"
}

echo "(b) generator run for one new day (5,000 instances and their checkpoints), 10 days, 90 days of history..."
generator_phase 90d 31
gen_buffers_90d="new day: $(generator_buffers 61)
    again:   $(generator_buffers 61)"

add_history 1 500 1095

echo "(a) reads under row-level security, one client, ${READ_SECONDS}s each; guards 4501-5000 have 90 days, guards 1-500 three years:"
for mode in prepared simple; do
  case $mode in
    prepared) echo " plans cached (prepared statements, generic plan):" ;;
    simple) echo " planned on every request (simple protocol):" ;;
  esac
  compare_reads schedule-read.sql "schedule read" "$mode"
  compare_reads site-names.sql "my_site_names" "$mode"
done
echo " planned on every request, planning and execution apart:"
for query in schedule-read site-names; do
  printf '  %-14s 90 days: %s\n' "$query" "$(plan_and_run "$query" 4501 5000)"
  printf '  %-14s 3 years: %s\n' "" "$(plan_and_run "$query" 1 500)"
done
echo " one read each, as EXPLAIN (ANALYZE, BUFFERS) counts it:"
for query in schedule-read site-names; do
  printf '  %-14s guard 4501 (90 days): %s\n' "$query" "$(read_buffers "$query" 4501)"
  printf '  %-14s guard 1 (3 years):    %s\n' "" "$(read_buffers "$query" 1)"
done

add_history 501 5000 365

echo "(b) generator run for one new day, 10 days, a year of history or more beside 90 days (each after three unmeasured runs):"
generator_phase 1y 44
side_by_side "new day" "$WORK/gen-90d" "$WORK/gen-1y" "1 year"
side_by_side "the same day again (nothing to change)" "$WORK/rerun-90d" "$WORK/rerun-1y" "1 year"
echo "  written to temporary files: 90 days ${spilled[90d]}; 1 year ${spilled[1y]}"
echo " one run each, as EXPLAIN (ANALYZE, BUFFERS) counts it:"
echo "  90 days of history, $gen_buffers_90d"
gen_buffers_1y_new="$(generator_buffers 62)"
gen_buffers_1y_again="$(generator_buffers 62)"
echo "  1 year of history,  new day: $gen_buffers_1y_new"
echo "    again:   $gen_buffers_1y_again"
