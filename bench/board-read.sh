#!/usr/bin/env bash
# Load benchmark of the supervisor's team board read on a throwaway PostgreSQL 15 cluster shaped like
# a hosted project (the test layer and every migration). Seeds a company of 5,000 guards at 1,000
# sites with 90 days of shift instances and five supervisors of 200 sites each, then prints median
# and p95 of
#   (a) the board read as the app makes it through PostgREST, under row-level security, for a
#       supervisor of 200 sites (2,000 instances of yesterday and today, each with its guard, the
#       guard first scheduled, site, shift and checkpoints);
#   (b) the same read without row security, as the measure of what the policies add.
# Usage: bash bench/board-read.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"
READ_SECONDS="${READ_SECONDS:-15}"

pg_install_packages
pg_cluster_start "shared_buffers = '512MB'
max_wal_size = '4GB'"
pg_apply_schema
sql() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

echo "seeding 5,000 guards, 1,000 sites, 5 supervisors, 90 days of instances..."
seed_started=$SECONDS
sql -U postgres <<'SQL'
-- Guard n has the id ...-00000000000n and supervisor k the id ...-0000000f000k.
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
update public.profiles set phone = '07' || lpad(employee_no, 8, '0') where role = 'guard';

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
select sh.id, ('00000000-0000-4000-8000-' || lpad(((site_no - 1) * 5 + slot)::text, 12, '0'))::uuid,
       current_date - 60
from generate_series(1, 1000) site_no
cross join generate_series(1, 5) slot
join public.shifts sh
  on sh.site_id = ('00000000-0000-4000-9000-' || lpad(site_no::text, 12, '0'))::uuid
 and sh.name = (array['Morning', 'Evening', 'Night', 'Morning', 'Night'])[slot];

-- 60 days back and 30 ahead. What has ended was worked (a few shifts missed or left unfinished),
-- what runs now is on duty (some arrived late, some missed a confirmation); statuses move forward
-- as attendance moves them.
-- The generator's rows, made in one statement each (the generator's own speed is measured by
-- schedule-read.sh).
insert into public.shift_instances (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at)
select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at
from private.planned_shift_instances(current_date - 59, current_date + 30) p;
insert into public.checkpoints (instance_id, site_id, due_at, window_end_at)
select si.id, si.site_id, t.due_at, t.window_end_at
from public.shift_instances si
join public.shifts s on s.id = si.shift_id
cross join lateral private.template_checkpoints(si.starts_at, si.ends_at, s.checkpoint_interval_min, s.checkpoint_window_min) t;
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
SQL
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(sql -U postgres -At -c "select format('%s instances and %s checkpoints', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints))") in $((SECONDS - seed_started))s"

TODAY="$(sql -U postgres -At -c "select (now() at time zone 'Asia/Amman')::date")"
YESTERDAY="$(sql -U postgres -At -c "select (now() at time zone 'Asia/Amman')::date - 1")"

# The request PostgREST makes for the app's loadTeam: the caller's role, claims and role settings
# (PostgREST applies those of the role it switches to), then the read
# with its five embeds (two of profiles, by foreign key name), its filters, its order and its JSON
# body. Supervisor k is picked at random; each supervises 200 sites.
cat >"$WORK/board-read.sql" <<SQL
\set k random(1, 5)
BEGIN;
SELECT set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "00000000-0000-4000-8000-0000000f' || lpad(:k::text, 4, '0') || '", "role": "authenticated"}', true);
SELECT set_config(split_part(s.setting, '=', 1), substr(s.setting, strpos(s.setting, '=') + 1), true)
FROM pg_db_role_setting r, unnest(r.setconfig) AS s (setting)
WHERE r.setrole = 'authenticated'::regrole AND r.setdatabase = 0;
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
COMMIT;
SQL

percentiles() { # reads milliseconds, one a line
  sort -n | awk '{ v[NR] = $1 } END { m = v[int((NR + 1) / 2)]; p = v[int(NR * 0.95 + 0.999999)];
                 printf "median %.3f ms, p95 %.3f ms (%d runs)\n", m, p, NR }'
}

board_size="$(sql -U postgres -At <<SQL
begin;
\\o /dev/null
select set_config('role', 'authenticated', true),
       set_config('request.jwt.claims', '{"sub": "00000000-0000-4000-8000-0000000f0001", "role": "authenticated"}', true);
\\o
select format('%s instances and %s checkpoints', count(distinct i.id), count(c.id))
from public.shift_instances i left join public.checkpoints c on c.instance_id = i.id
where i.work_date = any ('{$YESTERDAY,$TODAY}') and i.status <> 'cancelled';
commit;
SQL
)"
echo "a supervisor's board holds $board_size"
echo "(a) board read under row-level security, one client, ${READ_SECONDS}s:"
(cd "$WORK" && pgbench -n -U postgres -M prepared -c 1 -T "$READ_SECONDS" -f board-read.sql -l --log-prefix=board >/dev/null 2>&1)
cat "$WORK"/board.* | awk '{ print $3 / 1000 }' | percentiles

# The same read as the tables' owner, which row security does not apply to, narrowed to the
# supervisor's sites by hand: what the read costs without the policies.
sed -e "s/set_config('role', 'authenticated', true)/set_config('role', 'postgres', true)/" \
    -e "s/AND \"public\".\"shift_instances\".\"status\" <> 'cancelled'/&\\
    AND \"public\".\"shift_instances\".\"site_id\" IN (SELECT site_id FROM public.site_supervisors WHERE supervisor_id = ('00000000-0000-4000-8000-0000000f' || lpad(:k::text, 4, '0'))::uuid)/" \
    "$WORK/board-read.sql" >"$WORK/board-owner.sql"
echo "(b) the same read without row security, for comparison:"
(cd "$WORK" && pgbench -n -U postgres -M prepared -c 1 -T "$READ_SECONDS" -f board-owner.sql -l --log-prefix=owner >/dev/null 2>&1)
cat "$WORK"/owner.* | awk '{ print $3 / 1000 }' | percentiles
