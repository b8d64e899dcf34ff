#!/usr/bin/env bash
# Load benchmark of the guard duty schedule on a throwaway PostgreSQL 15 cluster shaped like a
# hosted project (the test layer and every migration). Seeds a company of 5,000 guards at 1,000
# sites with 90 days of shift instances, then prints median and p95 of
#   (a) a guard's schedule read as the app makes it through PostgREST, under row-level security;
#   (b) one generator run for a day.
# Usage: bash bench/schedule-read.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"
READ_SECONDS="${READ_SECONDS:-15}"

pg_install_packages
pg_cluster_start "shared_buffers = '512MB'
max_wal_size = '4GB'"
pg_apply_schema
sql() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

echo "seeding 5,000 guards, 1,000 sites, 90 days of instances..."
seed_started=$SECONDS
sql -U postgres <<'SQL'
-- Guard n has the id ...-00000000000n, so the benchmark can pick one without a lookup.
insert into auth.users (id, aud, role, email, raw_app_meta_data, created_at, updated_at)
select ('00000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'authenticated', 'authenticated',
       n || '@korvan.local', jsonb_build_object('employee_no', n::text, 'full_name', 'Guard ' || n, 'role', 'guard'),
       now(), now()
from generate_series(1, 5000) n;

insert into public.sites (id, name, latitude, longitude, location_set_at)
select ('00000000-0000-4000-9000-' || lpad(n::text, 12, '0'))::uuid, 'Site ' || n,
       31.9 + n / 10000.0, 35.9 + n / 10000.0, now()
from generate_series(1, 1000) n;

-- Three eight-hour shifts a site with a presence confirmation every hour; five guards a site.
insert into public.shifts (site_id, name, start_time, end_time, checkpoint_interval_min, checkpoint_window_min)
select s.id, t.name, t.start_time, t.start_time + interval '8 hours', 60, 10
from public.sites s
cross join (values ('Morning', '06:00'::time), ('Evening', '14:00'), ('Night', '22:00')) as t (name, start_time);

insert into public.shift_assignments (shift_id, guard_id, starts_on)
select sh.id, ('00000000-0000-4000-8000-' || lpad(((site_no - 1) * 5 + slot)::text, 12, '0'))::uuid,
       current_date - 60
from generate_series(1, 1000) site_no
cross join generate_series(1, 5) slot
join public.shifts sh
  on sh.site_id = ('00000000-0000-4000-9000-' || lpad(site_no::text, 12, '0'))::uuid
 and sh.name = (array['Morning', 'Evening', 'Night', 'Morning', 'Night'])[slot];

-- 60 days back and 30 ahead; what has ended was worked.
do $$ begin perform private.generate_shift_instances(current_date - 59, current_date + 30, '-infinity'); end $$;
update public.shift_instances
   set status = 'completed', checked_in_at = starts_at + interval '3 minutes', checked_out_at = ends_at, late_minutes = 0
 where ends_at < now();
update public.checkpoints c set status = 'confirmed'
  from public.shift_instances i
 where i.id = c.instance_id and i.status = 'completed';
SQL
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(sql -U postgres -At -c "select format('%s instances and %s checkpoints', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints))") in $((SECONDS - seed_started))s"

# (a) The request PostgREST makes for the app's loadSchedule: the caller's role and claims, then
# the read with its embedded shift and checkpoints, its filters and its JSON body.
cat >"$WORK/schedule-read.sql" <<'SQL'
\set g random(1, 5000)
BEGIN;
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "00000000-0000-4000-8000-' || lpad(:g::text, 12, '0') || '", "role": "authenticated"}', true);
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
COMMIT;
SQL

percentiles() { # reads milliseconds, one a line
  sort -n | awk '{ v[NR] = $1 } END { m = v[int((NR + 1) / 2)]; p = v[int(NR * 0.95 + 0.999999)];
                 printf "median %.3f ms, p95 %.3f ms (%d runs)\n", m, p, NR }'
}

echo "(a) schedule read under row-level security, one client, ${READ_SECONDS}s:"
(cd "$WORK" && pgbench -n -U postgres -M prepared -c 1 -T "$READ_SECONDS" -f schedule-read.sql -l --log-prefix=read >/dev/null 2>&1)
cat "$WORK"/read.* | awk '{ print $3 / 1000 }' | percentiles
echo "    and the site names beside it (my_site_names):"
cat >"$WORK/site-names.sql" <<'SQL'
\set g random(1, 5000)
BEGIN;
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "00000000-0000-4000-8000-' || lpad(:g::text, 12, '0') || '", "role": "authenticated"}', true);
SELECT coalesce(json_agg(_postgrest_t), '[]') AS body FROM (SELECT "id", "name" FROM "public"."my_site_names"()) _postgrest_t;
COMMIT;
SQL
(cd "$WORK" && pgbench -n -U postgres -M prepared -c 1 -T "$READ_SECONDS" -f site-names.sql -l --log-prefix=names >/dev/null 2>&1)
cat "$WORK"/names.* | awk '{ print $3 / 1000 }' | percentiles

echo "(b) generator run for one new day (5,000 instances and their checkpoints), 10 days:"
for d in $(seq 31 40); do
  sql -U postgres -At -c '\timing on' -c "select from public.generate_shift_instances(current_date + $d, current_date + $d)" \
    | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p'
done | percentiles
echo "    the same days run again (nothing to change):"
for d in $(seq 31 40); do
  sql -U postgres -At -c '\timing on' -c "select from public.generate_shift_instances(current_date + $d, current_date + $d)" \
    | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p'
done | percentiles
