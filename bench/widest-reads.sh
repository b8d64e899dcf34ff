#!/usr/bin/env bash
# Load benchmark of row security against one caller's widest reads, on a throwaway PostgreSQL 15
# cluster shaped like a hosted project (the test layer and every migration). Seeds the board
# benchmark's company (5,000 guards at 1,000 sites, 90 days of shift instances with hourly
# checkpoints, five supervisors of 200 sites each), then prints for a guard and a supervisor and
# each table a client may read the median of
#   (a) the widest read a client can make: every row it may see, "select * ... limit 1000" (every
#       column it may read) as PostgREST sends it with the caller's role, claims and role settings;
#   (b) the same read narrowed to the caller's own rows by key (their id, or their sites);
# and the ratio a/b (aim: about 1, what the caller's own rows cost, not what the table costs).
# Usage: bash bench/widest-reads.sh   (as root, like scripts/test-db.sh; not part of the tests)
#   READ_SECONDS=2   seconds of each of the four turns of a comparison
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
READ_SECONDS="${READ_SECONDS:-2}"

bench_start "shared_buffers = '1GB'
max_wal_size = '8GB'
maintenance_work_mem = '512MB'"

echo "seeding 5,000 guards, 1,000 sites, 5 supervisors, 90 days of instances..."
seed_started=$SECONDS
bench_seed company.sql
bench_seed planned-days.sql
sql -U postgres <<'SQL'
-- Supervisor k has the id ...-0000000f000k and supervises sites 200(k-1)+1 to 200k.
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-0000000f' || lpad(k::text, 4, '0'))::uuid, 'authenticated', 'authenticated',
       's' || k || '@korvan.local', jsonb_build_object('employee_no', 'S' || k, 'full_name', 'Supervisor ' || k, 'role', 'supervisor'),
       now(), now()
from generate_series(1, 5) k;
insert into public.site_supervisors (site_id, supervisor_id)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid,
       ('00000000-0000-4000-8000-0000000f' || lpad(((n - 1) / 200 + 1)::text, 4, '0'))::uuid
from generate_series(1, 1000) n;

-- What has ended was worked.
update public.shift_instances
   set status = 'on_duty', checked_in_at = starts_at + interval '3 minutes', late_minutes = 0
 where starts_at <= now();
update public.shift_instances set status = 'completed', checked_out_at = ends_at where status = 'on_duty' and ends_at < now();
update public.checkpoints set status = 'confirmed' where window_end_at < now();
SQL
bench_seed bound-sessions.sql
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(counts) in $((SECONDS - seed_started))s"

# The caller's role, claims (of the caller's bound sign-in) and role settings as PostgREST sets them
# per request.
request() { # caller id, read
  cat <<SQL
BEGIN;
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "$1", "role": "authenticated", "session_id": "$1"}', true);
SELECT set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), true)
FROM pg_db_role_setting r, unnest(r.setconfig) AS s (setting)
WHERE r.setrole = 'authenticated'::regrole AND r.setdatabase = 0;
SELECT coalesce(json_agg(_postgrest_t), '[]') AS body FROM ($2) _postgrest_t;
COMMIT;
SQL
}

# Usage: read_ms <what> <caller id> <read>: per-request milliseconds, one a line, planned afresh
# each time as PostgREST's unnamed statements are.
read_ms() {
  local prefix="run$RANDOM"
  request "$2" "$3" >"$WORK/$prefix.sql"
  pgbench_ms "$1" "$prefix" -M extended -c 1 -T "$READ_SECONDS" -f "$prefix.sql"
}

# Usage: compare <role label> <caller id> <table> <columns> <own rows filter>: the two reads
# taking turns, twice each, so that a busy machine weighs on both alike.
compare() {
  local widest own rows round what="$1's $3"
  rows=$(request "$2" "SELECT count(*) AS n FROM (SELECT 1 FROM public.$3 LIMIT 1000) t" | sql -U postgres -At | sed -n 's/^\[{"n":\([0-9]*\)}\]$/\1/p')
  [[ -n $rows ]] || bench_fail "$what: the row count read gave no count"
  : >"$WORK/widest"; : >"$WORK/own"
  for round in 1 2; do
    read_ms "$what, widest read" "$2" "SELECT $4 FROM public.$3 LIMIT 1000" >>"$WORK/widest"
    read_ms "$what, own rows by key" "$2" "SELECT $4 FROM public.$3 WHERE $5 LIMIT 1000" >>"$WORK/own"
  done
  widest=$(median_of "$what, widest read" <"$WORK/widest")
  own=$(median_of "$what, own rows by key" <"$WORK/own")
  printf '  %-10s %-16s %4s rows  widest %8.3f ms  own by key %8.3f ms  ratio %5s (aim: about 1; %s)\n' \
    "$1" "$3" "$rows" "$widest" "$own" "$(ratio "$what" "$widest" "$own")" "$(load_average)"
}

GUARD=00000000-0000-4000-8000-000000002501
SUPERVISOR=00000000-0000-4000-8000-0000000f0003
# The supervisor's sites, the shifts of the guard's duties and the supervisor's guards, as literal keys.
SITES=$(sql -U postgres -At -c "select array_agg(site_id)::text from public.site_supervisors where supervisor_id = '$SUPERVISOR'")
SHIFTS=$(sql -U postgres -At -c "select array_agg(distinct shift_id)::text from public.shift_instances where guard_id = '$GUARD'")
GUARDS=$(sql -U postgres -At -c "select array_agg(distinct guard_id)::text from public.shift_instances where site_id = any ('$SITES')")
PROFILE_COLUMNS='id, employee_no, full_name, role, phone'
# Every column a client may read of its duties: the doubt marks are not among them.
INSTANCE_COLUMNS='id, site_id, shift_id, assignment_id, guard_id, original_guard_id, work_date, starts_at, ends_at, status, checked_in_at, checked_out_at, late_minutes, early_leave_minutes, created_at'

echo "each caller's widest read of each table beside the same read of their own rows, ${READ_SECONDS}s a turn:"
compare guard "$GUARD" checkpoints '*' "guard_id = '$GUARD'"
compare guard "$GUARD" shift_instances "$INSTANCE_COLUMNS" "guard_id = '$GUARD'"
compare guard "$GUARD" shifts '*' "id = any ('$SHIFTS')"
compare guard "$GUARD" profiles "$PROFILE_COLUMNS" "id = '$GUARD'"
compare guard "$GUARD" sites '*' "id = any ('{}')"
compare supervisor "$SUPERVISOR" checkpoints '*' "site_id = any ('$SITES')"
compare supervisor "$SUPERVISOR" shift_instances "$INSTANCE_COLUMNS" "site_id = any ('$SITES')"
compare supervisor "$SUPERVISOR" shifts '*' "site_id = any ('$SITES')"
compare supervisor "$SUPERVISOR" profiles "$PROFILE_COLUMNS" "id = any ('$GUARDS')"
compare supervisor "$SUPERVISOR" sites '*' "id = any ('$SITES')"
