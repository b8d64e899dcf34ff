#!/usr/bin/env bash
# Load benchmark of the supervisor's team board read on a throwaway PostgreSQL 15 cluster shaped like
# a hosted project (the test layer and every migration). Seeds a company of 5,000 guards at 1,000
# sites with 90 days of shift instances, five supervisors of 200 sites each, one of 50 and one of
# all 1,000, then prints for a board of 50, 200 and 1,000 sites, one client each, median and p95 of
#   (a) team_board as the app calls it through PostgREST, with the caller's role and claims;
#   (b) the same rows and answer read by the tables' owner, without row security or caller check:
#       the ratio (a)/(b) is what the checks add;
#   (c) the table read with five embeds under row security, which the board made before;
# the answer's bytes per instance, and planning and execution of one read as EXPLAIN ANALYZE times
# them. Aim: (a) under 20 ms at 200 sites, growing with the board's rows and no faster.
# Usage: bash bench/board-read.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
READ_SECONDS="${READ_SECONDS:-10}"

bench_start "shared_buffers = '512MB'
max_wal_size = '4GB'"
echo "at start: $(load_average)"

echo "seeding 5,000 guards, 1,000 sites, 7 supervisors, 90 days of instances..."
seed_started=$SECONDS
bench_seed company.sql
bench_seed planned-days.sql
sql -U postgres <<'SQL'
-- Supervisor k has the id ...-0000000f000k and the phone a-benchk; supervisors 1 to 5 have 200
-- sites each, 6 the first 50 and 7 all 1,000.
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-0000000f' || lpad(k::text, 4, '0'))::uuid, 'authenticated', 'authenticated',
       's' || k || '@korvan.local', jsonb_build_object('employee_no', 'S' || k, 'full_name', 'Supervisor ' || k, 'role', 'supervisor'),
       now(), now()
from generate_series(1, 7) k;
update public.profiles set phone = '07' || lpad(employee_no, 8, '0') where role = 'guard';
insert into public.site_supervisors (site_id, supervisor_id)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid,
       ('00000000-0000-4000-8000-0000000f' || lpad(((n - 1) / 200 + 1)::text, 4, '0'))::uuid
from generate_series(1, 1000) n
union all
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, '00000000-0000-4000-8000-0000000f0006'::uuid
from generate_series(1, 50) n
union all
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, '00000000-0000-4000-8000-0000000f0007'::uuid
from generate_series(1, 1000) n;
insert into public.device_bindings (user_id, device_id, platform)
select ('00000000-0000-4000-8000-0000000f' || lpad(k::text, 4, '0'))::uuid, 'a-bench' || k, 'android'
from generate_series(1, 7) k;

-- What has ended was worked (a few shifts missed or left unfinished), what runs now is on duty
-- (some arrived late, some missed a confirmation); statuses move forward as attendance moves them.
update public.shift_instances
   set status = case when pg_catalog.hashtext(id::text) % 30 = 0 then 'absent' else 'on_duty' end
 where starts_at <= now();
update public.shift_instances
   set checked_in_at = starts_at + interval '3 minutes' + (pg_catalog.hashtext(id::text) & 15) * interval '1 minute',
       late_minutes = 3 + (pg_catalog.hashtext(id::text) & 15)
 where status = 'on_duty';
update public.shift_instances
   set status = case when pg_catalog.hashtext(id::text) % 29 = 0 then 'missed_checkout' else 'completed' end
 where status = 'on_duty' and ends_at < now();
update public.shift_instances set checked_out_at = ends_at where status = 'completed';
update public.checkpoints c set status = case when pg_catalog.hashtext(c.id::text) % 20 = 0 then 'missed' else 'confirmed' end
  from public.shift_instances i
 where i.id = c.instance_id and i.status <> 'scheduled' and i.status <> 'absent' and c.window_end_at < now();
update public.checkpoints c set status = 'missed'
  from public.shift_instances i
 where i.id = c.instance_id and i.status = 'absent';
-- Today's morning duty at the first supervisor's sites is held by a stand-in: the evening guard of
-- a site two hundred further on, whose own duty begins as the morning ends.
update public.shift_instances i
   set original_guard_id = i.guard_id,
       guard_id = ('00000000-0000-4000-8000-' || lpad(((s.n + 199) * 5 + 2)::text, 12, '0'))::uuid
  from (select n, ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid as id from generate_series(1, 200, 4) n) s
 where i.site_id = s.id and i.work_date = (now() at time zone 'Asia/Amman')::date
   and i.starts_at = ((now() at time zone 'Asia/Amman')::date + time '06:00') at time zone 'Asia/Amman'
   and i.guard_id = ('00000000-0000-4000-8000-' || lpad(((s.n - 1) * 5 + 1)::text, 12, '0'))::uuid;
-- One check-in in fifty looked forged.
update public.shift_instances set scan_doubts = '{site_position,clock_skew}'
 where checked_in_at is not null and pg_catalog.hashtext(id::text) % 50 = 0;
SQL
bench_seed bound-sessions.sql
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(counts) in $((SECONDS - seed_started))s"

TODAY="$(sql -U postgres -At -c "select (now() at time zone 'Asia/Amman')::date")"
YESTERDAY="$(sql -U postgres -At -c "select (now() at time zone 'Asia/Amman')::date - 1")"

# The caller's role, claims (of the supervisor's bound sign-in) and role settings as PostgREST
# applies them per request; supervisor :k.
cat >"$WORK/claims.sql" <<'SQL'
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "00000000-0000-4000-8000-0000000f' || lpad(:k::text, 4, '0') || '", "session_id": "00000000-0000-4000-8000-0000000f' || lpad(:k::text, 4, '0') || '", "role": "authenticated", "iat": ' || floor(extract(epoch from now()))::bigint || '}', true);
SELECT set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), true)
FROM pg_db_role_setting r, unnest(r.setconfig) AS s (setting)
WHERE r.setrole = 'authenticated'::regrole AND r.setdatabase = 0;
SQL

# (a) PostgREST's statement for POST /rpc/team_board.
cat >"$WORK/board.query" <<'SQL'
WITH pgrst_source AS (
  SELECT "pgrst_call".* FROM "public"."team_board"("p_device_id" := 'a-bench' || :k) "pgrst_call"
)
SELECT null::bigint AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total,
       coalesce(json_agg(_postgrest_t), '[]') AS body
FROM (SELECT * FROM pgrst_source) _postgrest_t;
SQL

# (b) The procedure's own query and answer, taken from its source, as the owner, with the site
# list read by hand.
body="$(sql -U postgres -At -c "select substring(prosrc from 'return query(.*?);\s*end') from pg_catalog.pg_proc where proname = 'team_board_rows'")"
sites="(ARRAY(SELECT site_id FROM public.site_supervisors WHERE supervisor_id = ('00000000-0000-4000-8000-0000000f' || lpad(:k::text, 4, '0'))::uuid))"
today="'$TODAY'::date"
body="${body//p_sites/"$sites"}"
body="${body//v_today/"$today"}"
body="${body//p_now/now()}"
echo "SELECT count(*) AS page_total, coalesce(json_agg(t), '[]') AS body FROM ($body) t;" >"$WORK/owner.query"

# (c) PostgREST's statement for the table read with its five embeds (two of profiles, by foreign
# key name), its filters and its order.
cat >"$WORK/table.query" <<SQL
WITH pgrst_source AS (
  SELECT "public"."shift_instances"."id", "public"."shift_instances"."work_date", "public"."shift_instances"."starts_at",
         "public"."shift_instances"."ends_at", "public"."shift_instances"."status", "public"."shift_instances"."checked_in_at",
         "public"."shift_instances"."checked_out_at", "public"."shift_instances"."late_minutes",
         "public"."shift_instances"."early_leave_minutes",
         row_to_json("shift_instances_guard_1".*)::jsonb AS "guard",
         row_to_json("shift_instances_original_1".*)::jsonb AS "original",
         row_to_json("shift_instances_site_1".*)::jsonb AS "site",
         row_to_json("shift_instances_shift_1".*)::jsonb AS "shift",
         COALESCE("shift_instances_checkpoints_1"."shift_instances_checkpoints_1", '[]') AS "checkpoints"
  FROM "public"."shift_instances"
  LEFT JOIN LATERAL (
    SELECT "profiles_1"."full_name", "profiles_1"."employee_no", "profiles_1"."phone" FROM "public"."profiles" AS "profiles_1"
    WHERE "profiles_1"."id" = "public"."shift_instances"."guard_id"
  ) AS "shift_instances_guard_1" ON TRUE
  LEFT JOIN LATERAL (
    SELECT "profiles_2"."full_name" FROM "public"."profiles" AS "profiles_2"
    WHERE "profiles_2"."id" = "public"."shift_instances"."original_guard_id"
  ) AS "shift_instances_original_1" ON TRUE
  LEFT JOIN LATERAL (
    SELECT "sites_1"."id", "sites_1"."name" FROM "public"."sites" AS "sites_1"
    WHERE "sites_1"."id" = "public"."shift_instances"."site_id"
  ) AS "shift_instances_site_1" ON TRUE
  LEFT JOIN LATERAL (
    SELECT "shifts_1"."name", "shifts_1"."late_grace_min" FROM "public"."shifts" AS "shifts_1"
    WHERE "shifts_1"."id" = "public"."shift_instances"."shift_id" AND "shifts_1"."site_id" = "public"."shift_instances"."site_id"
  ) AS "shift_instances_shift_1" ON TRUE
  LEFT JOIN LATERAL (
    SELECT json_agg("shift_instances_checkpoints_1")::jsonb AS "shift_instances_checkpoints_1"
    FROM (SELECT "checkpoints_1"."status", "checkpoints_1"."due_at" FROM "public"."checkpoints" AS "checkpoints_1"
          WHERE "checkpoints_1"."instance_id" = "public"."shift_instances"."id"
            AND "checkpoints_1"."site_id" = "public"."shift_instances"."site_id") AS "shift_instances_checkpoints_1"
  ) AS "shift_instances_checkpoints_1" ON TRUE
  WHERE "public"."shift_instances"."work_date" = ANY ('{$YESTERDAY,$TODAY}')
    AND "public"."shift_instances"."status" <> 'cancelled'
  ORDER BY "public"."shift_instances"."starts_at" ASC
)
SELECT null::bigint AS total_result_set, pg_catalog.count(_postgrest_t) AS page_total,
       coalesce(json_agg(_postgrest_t), '[]') AS body
FROM (SELECT * FROM pgrst_source) _postgrest_t;
SQL

for query in board table; do
  { echo '\set k random(:kmin, :kmax)'; echo 'BEGIN;'; cat "$WORK/claims.sql" "$WORK/$query.query"; echo 'COMMIT;'; } >"$WORK/$query.sql"
done
{ echo '\set k random(:kmin, :kmax)'; cat "$WORK/owner.query"; } >"$WORK/owner.sql"

percentiles() { # what; reads milliseconds, one a line
  samples "$1" | sort -g | awk '{ v[NR] = $1 } END { m = v[int((NR + 1) / 2)]; p = v[int(NR * 0.95 + 0.999999)];
                 printf "median %7.2f ms, p95 %7.2f ms (%d runs)", m, p, NR }'
}

# Usage: read_ms <what> <script> <first supervisor> <last supervisor> -> per-request milliseconds
read_ms() {
  pgbench_ms "$1" "run$RANDOM" -M prepared -c 1 -T "$READ_SECONDS" -D kmin="$3" -D kmax="$4" -f "$2"
}

# Usage: as_caller <supervisor> <statement>: one statement with the supervisor's role and claims.
as_caller() {
  { echo 'BEGIN;'; echo '\o /dev/null'; cat "$WORK/claims.sql"; echo '\o'; echo "$2"; echo 'ROLLBACK;'; } |
    sed "s/:k/$1/g" | sql -U postgres -At
}

# Planning and execution time of the second EXPLAIN ANALYZE in one session (the first also fills
# the catalog caches).
explained() {
  awk '/Planning Time/ { p = $3 } /Execution Time/ { e = $3 } END { if (p == "" || e == "") exit 1; printf "planning %.2f ms, execution %.2f ms", p, e }' ||
    bench_fail "$1: EXPLAIN gave no planning or execution time"
}
explain_twice() { # supervisor, query file, as caller (1) or owner (0)
  local body
  body="$(sed "s/:k/$1/g" "$WORK/$2"; echo; sed "s/:k/$1/g" "$WORK/$2")"
  body="$(sed 's/^WITH pgrst_source/EXPLAIN (ANALYZE) WITH pgrst_source/; s/^SELECT count(\*) AS page_total/EXPLAIN (ANALYZE) &/' <<<"$body")"
  if [[ $3 == 1 ]]; then as_caller "$1" "$body"; else sql -U postgres -At <<<"$body"; fi | explained "$2 of supervisor $1"
}

echo
declare -A board_ms
for size in 50 200 1000; do
  case $size in
    50) kmin=6 kmax=6 ;;
    200) kmin=1 kmax=5 ;;
    1000) kmin=7 kmax=7 ;;
  esac
  answer="$(as_caller "$kmin" "select format('%s instances, %s bytes, %s bytes an instance', page_total, octet_length(body::text), octet_length(body::text) / greatest(page_total, 1)) from ($(cat "$WORK/board.query" | sed "s/:k/$kmin/g; s/;\$//")) a;")"
  table_answer="$(as_caller "$kmin" "select format('%s instances, %s bytes, %s bytes an instance', page_total, octet_length(body::text), octet_length(body::text) / greatest(page_total, 1)) from ($(cat "$WORK/table.query" | sed "s/;\$//")) a;")"
  read_ms "board of $size sites, team_board" board.sql "$kmin" "$kmax" >"$WORK/board-$size"
  read_ms "board of $size sites, the owner's read" owner.sql "$kmin" "$kmax" >"$WORK/owner-$size"
  read_ms "board of $size sites, the table read" table.sql "$kmin" "$kmax" >"$WORK/table-$size"
  board_ms[$size]="$(median_of "board of $size sites, team_board" <"$WORK/board-$size")"
  owner_ms="$(median_of "board of $size sites, the owner's read" <"$WORK/owner-$size")"
  table_ms="$(median_of "board of $size sites, the table read" <"$WORK/table-$size")"
  board_figures="$(percentiles "board of $size sites, team_board" <"$WORK/board-$size")"
  owner_figures="$(percentiles "board of $size sites, the owner's read" <"$WORK/owner-$size")"
  table_figures="$(percentiles "board of $size sites, the table read" <"$WORK/table-$size")"
  board_plan="$(explain_twice "$kmin" board.query 1)"
  owner_plan="$(explain_twice "$kmin" owner.query 0)"
  table_plan="$(explain_twice "$kmin" table.query 1)"
  echo "board of $size sites ($READ_SECONDS s a read, one client; $(load_average)):"
  printf '  (a) team_board under the caller check  %s; %s\n' "$board_figures" "$answer"
  printf '      one read: %s\n' "$board_plan"
  printf '  (b) the same rows as the owner          %s; ratio (a)/(b) %s\n' "$owner_figures" \
    "$(ratio "board of $size sites, (a)/(b)" "${board_ms[$size]}" "$owner_ms")"
  printf '      one read: %s\n' "$owner_plan"
  printf '  (c) the table read with embeds, RLS     %s; %s; (a)/(c) %s\n' "$table_figures" "$table_answer" \
    "$(ratio "board of $size sites, (a)/(c)" "${board_ms[$size]}" "$table_ms")"
  printf '      one read: %s\n' "$table_plan"
done
growth_50_200="$(ratio "growth from 50 to 200 sites" "${board_ms[200]}" "${board_ms[50]}")"
growth_200_1000="$(ratio "growth from 200 to 1,000 sites" "${board_ms[1000]}" "${board_ms[200]}")"
echo "growth of (a): 200/50 sites $growth_50_200, 1000/200 sites $growth_200_1000 (the rows grow 4x and 5x)"
echo "aim: (a) under 20 ms at 200 sites: $(awk -v m="${board_ms[200]}" 'BEGIN { print (m < 20 ? "ok" : "missed") }')"
echo "at end: $(load_average)"
