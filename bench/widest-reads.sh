#!/usr/bin/env bash
# Load benchmark of row security against one caller's widest reads, on a throwaway PostgreSQL 15
# cluster shaped like a hosted project (the test layer and every migration). Seeds the board
# benchmark's company (5,000 guards at 1,000 sites, 90 days of shift instances with hourly
# checkpoints, five supervisors of 200 sites each), then prints for a guard and a supervisor and
# each table a client may read the median of
#   (a) the widest read a client can make: every row it may see, "select * ... limit 1000" as
#       PostgREST sends it with the caller's role, claims and role settings;
#   (b) the same read narrowed to the caller's own rows by key (their id, or their sites);
# and the ratio a/b (aim: about 1, what the caller's own rows cost, not what the table costs).
# Usage: bash bench/widest-reads.sh   (as root, like scripts/test-db.sh; not part of the tests)
#   READ_SECONDS=2   seconds of each of the four turns of a comparison
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"
READ_SECONDS="${READ_SECONDS:-2}"

pg_install_packages
pg_cluster_start "shared_buffers = '1GB'
max_wal_size = '8GB'
maintenance_work_mem = '512MB'"
pg_apply_schema
sql() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

echo "seeding 5,000 guards, 1,000 sites, 5 supervisors, 90 days of instances..."
seed_started=$SECONDS
sql -U postgres <<'SQL'
-- The minute jobs would run into the seeding (deadlocks, refused status moves) and the measurements.
do $$ begin perform cron.unschedule(jobid) from cron.job; end $$;

-- Guard n has the id ...-00000000000n, supervisor k the id ...-0000000f000k and site n the id
-- ...-9000-00000000000n; supervisor k supervises sites 200(k-1)+1 to 200k.
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
       n || '@korvan.local', jsonb_build_object('employee_no', n::text, 'full_name', 'Guard ' || n, 'role', 'guard'),
       now(), now()
from generate_series(1, 5000) n
union all
select ('00000000-0000-4000-8000-0000000f' || lpad(k::text, 4, '0'))::uuid, 'authenticated', 'authenticated',
       's' || k || '@korvan.local', jsonb_build_object('employee_no', 'S' || k, 'full_name', 'Supervisor ' || k, 'role', 'supervisor'),
       now(), now()
from generate_series(1, 5) k;

insert into public.sites (id, name, latitude, longitude, location_set_at)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, 'Site ' || n,
       31.9 + n / 10000.0, 35.9 + n / 10000.0, now()
from generate_series(1, 1000) n;
insert into public.site_supervisors (site_id, supervisor_id)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid,
       ('00000000-0000-4000-8000-0000000f' || lpad(((n - 1) / 200 + 1)::text, 4, '0'))::uuid
from generate_series(1, 1000) n;

-- Three eight-hour shifts a site with a presence confirmation every hour; five guards a site.
insert into public.shifts (site_id, name, start_time, end_time, checkpoint_interval_min, checkpoint_window_min)
select s.id, t.name, t.start_time, t.start_time + interval '8 hours', 60, 10
from public.sites s
cross join (values ('Morning', '06:00'::time), ('Evening', '14:00'), ('Night', '22:00')) as t (name, start_time);
insert into public.shift_assignments (shift_id, guard_id, starts_on)
select sh.id, ('00000000-0000-4000-8000-' || lpad(((site_no - 1) * 5 + slot)::text, 12, '0'))::uuid, current_date - 60
from generate_series(1, 1000) site_no
cross join generate_series(1, 5) slot
join public.shifts sh
  on sh.site_id = ('00000000-0000-4000-9000-' || lpad(site_no::text, 12, '0'))::uuid
 and sh.name = (array['Morning', 'Evening', 'Night', 'Morning', 'Night'])[slot];

-- 60 days back and 30 ahead, in one statement each; what has ended was worked.
insert into public.shift_instances (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at
from private.planned_shift_instances(current_date - 59, current_date + 30) p;
insert into public.checkpoints (instance_id, site_id, due_at, window_end_at)
select si.id, si.site_id, t.due_at, t.window_end_at
from public.shift_instances si
join public.shifts s on s.id = si.shift_id
cross join lateral private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t;
update public.shift_instances
   set status = 'on_duty', checked_in_at = starts_at + interval '3 minutes', late_minutes = 0
 where starts_at <= now();
update public.shift_instances set status = 'completed', checked_out_at = ends_at where status = 'on_duty' and ends_at < now();
update public.checkpoints set status = 'confirmed' where window_end_at < now();
SQL
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(sql -U postgres -At -c "select format('%s instances and %s checkpoints', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints))") in $((SECONDS - seed_started))s"

# The caller's role, claims and role settings as PostgREST sets them per request.
request() { # caller id, read
  cat <<SQL
BEGIN;
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "$1", "role": "authenticated"}', true);
SELECT set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), true)
FROM pg_db_role_setting r, unnest(r.setconfig) AS s (setting)
WHERE r.setrole = 'authenticated'::regrole AND r.setdatabase = 0;
SELECT coalesce(json_agg(_postgrest_t), '[]') AS body FROM ($2) _postgrest_t;
COMMIT;
SQL
}

median_of() { sort -n | awk '{ v[NR] = $1 } END { print v[int((NR + 1) / 2)] }'; }

# Usage: read_ms <caller id> <read>: per-request milliseconds, one a line, planned afresh each
# time as PostgREST's unnamed statements are.
read_ms() {
  local prefix="run$RANDOM"
  request "$1" "$2" >"$WORK/$prefix.sql"
  (cd "$WORK" && pgbench -n -U postgres -M extended -c 1 -T "$READ_SECONDS" -f "$prefix.sql" -l --log-prefix="$prefix" >/dev/null 2>&1)
  cat "$WORK/$prefix".[0-9]* | awk '{ print $3 / 1000 }'
  rm -f "$WORK/$prefix".*
}

# Usage: compare <role label> <caller id> <table> <columns> <own rows filter>: the two reads
# taking turns, twice each, so that a busy machine weighs on both alike.
compare() {
  local widest own rows round
  rows=$(request "$2" "SELECT count(*) AS n FROM (SELECT 1 FROM public.$3 LIMIT 1000) t" | sql -U postgres -At | sed -n 's/^\[{"n":\([0-9]*\)}\]$/\1/p')
  : >"$WORK/widest"; : >"$WORK/own"
  for round in 1 2; do
    read_ms "$2" "SELECT $4 FROM public.$3 LIMIT 1000" >>"$WORK/widest"
    read_ms "$2" "SELECT $4 FROM public.$3 WHERE $5 LIMIT 1000" >>"$WORK/own"
  done
  widest=$(median_of <"$WORK/widest"); own=$(median_of <"$WORK/own")
  printf '  %-10s %-16s %4s rows  widest %8.3f ms  own by key %8.3f ms  ratio %5.2f (aim: about 1)\n' \
    "$1" "$3" "$rows" "$widest" "$own" "$(awk -v a="$widest" -v b="$own" 'BEGIN { print a / b }')"
}

GUARD=00000000-0000-4000-8000-000000002501
SUPERVISOR=00000000-0000-4000-8000-0000000f0003
# The supervisor's sites, the shifts of the guard's duties and the supervisor's guards, as literal keys.
SITES=$(sql -U postgres -At -c "select array_agg(site_id)::text from public.site_supervisors where supervisor_id = '$SUPERVISOR'")
SHIFTS=$(sql -U postgres -At -c "select array_agg(distinct shift_id)::text from public.shift_instances where guard_id = '$GUARD'")
GUARDS=$(sql -U postgres -At -c "select array_agg(distinct guard_id)::text from public.shift_instances where site_id = any ('$SITES')")
PROFILE_COLUMNS='id, employee_no, full_name, role, phone'

echo "each caller's widest read of each table beside the same read of their own rows, ${READ_SECONDS}s a turn:"
compare guard "$GUARD" checkpoints '*' "guard_id = '$GUARD'"
compare guard "$GUARD" shift_instances '*' "guard_id = '$GUARD'"
compare guard "$GUARD" shifts '*' "id = any ('$SHIFTS')"
compare guard "$GUARD" profiles "$PROFILE_COLUMNS" "id = '$GUARD'"
compare guard "$GUARD" sites '*' "id = any ('{}')"
compare supervisor "$SUPERVISOR" checkpoints '*' "site_id = any ('$SITES')"
compare supervisor "$SUPERVISOR" shift_instances '*' "site_id = any ('$SITES')"
compare supervisor "$SUPERVISOR" shifts '*' "site_id = any ('$SITES')"
compare supervisor "$SUPERVISOR" profiles "$PROFILE_COLUMNS" "id = any ('$GUARDS')"
compare supervisor "$SUPERVISOR" sites '*' "id = any ('$SITES')"
