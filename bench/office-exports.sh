#!/usr/bin/env bash
# The office's exports on the board benchmark's company (5,000 guards at 1,000 sites, three shifts a
# site: 5,000 duties a day with eight confirmations each), on a throwaway PostgreSQL 15 cluster with
# every migration. For the last 30 days, as the service role, prints the time of
#   (a) admin_attendance_export for the whole month in one call, its rows as JSON;
#   (b) the same month as npm run attendance:export reads it: a day at a time, pages of 1,000 by key;
#   (c) admin_attendance_by_guard for the month (the guards' sheet), pages of 1,000 guards by key;
# first beside 60 days of history, then again beside a year of it (the older duties without their
# confirmations, which the month never reads). Aim: a month under a few seconds, and a year of
# history no slower than 60 days (ratio about 1).
# Usage: bash bench/office-exports.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
ROUNDS="${ROUNDS:-3}"

bench_start "shared_buffers = '1GB'
max_wal_size = '8GB'
work_mem = '64MB'"
echo "load average at start: $(cut -d' ' -f1-3 /proc/loadavg) on $(nproc) cores"

seed_started=$SECONDS
bench_seed company.sql
bench_seed planned-days.sql
sql -U postgres <<'SQL'
-- What has ended was worked, mostly: some absent, some never checked out, some late or early;
-- statuses move forward as attendance moves them.
update public.shift_instances
   set status = case when pg_catalog.hashtext(id::text) % 30 = 0 then 'absent' else 'on_duty' end
 where ends_at < now();
update public.shift_instances
   set checked_in_at = starts_at + (pg_catalog.hashtext(id::text) & 15) * interval '1 minute',
       late_minutes = pg_catalog.hashtext(id::text) & 15
 where status = 'on_duty';
update public.shift_instances
   set status = case when pg_catalog.hashtext(id::text) % 29 = 0 then 'missed_checkout' else 'completed' end
 where status = 'on_duty';
update public.shift_instances set checked_out_at = ends_at - (pg_catalog.hashtext(id::text) & 7) * interval '1 minute',
       early_leave_minutes = pg_catalog.hashtext(id::text) & 7
 where status = 'completed';
update public.checkpoints c set status = case when pg_catalog.hashtext(c.id::text) % 20 = 0 then 'missed' else 'confirmed' end
 where c.window_end_at < now();
update public.shift_instances set scan_doubts = '{clock_skew}' where checked_in_at is not null and pg_catalog.hashtext(id::text) % 50 = 0;

create function public.bench_ms(p_query text) returns numeric
language plpgsql as $$
declare
  v_started timestamptz := pg_catalog.clock_timestamp();
begin
  execute p_query;
  return pg_catalog.round(extract(epoch from pg_catalog.clock_timestamp() - v_started)::numeric * 1000, 1);
end
$$;

-- PostgREST's reads of a procedure's rows in pages of 1,000 by key, as JSON, until one is short.
create function public.bench_paged(p_call text, p_key text, p_key_type text) returns integer
language plpgsql as $$
declare
  v_rows integer;
  v_bytes integer;
  v_last text;
  v_total integer := 0;
begin
  loop
    execute pg_catalog.format(
      'select count(*), max(%I::text), pg_catalog.length(pg_catalog.json_agg(t)::text) from %s, p_after => %L::%s, p_limit => 1000) t',
      p_key, p_call, v_last, p_key_type) into v_rows, v_last, v_bytes;
    v_total := v_total + v_rows;
    exit when v_rows < 1000;
  end loop;
  return v_total;
end
$$;

create function public.bench_by_day(p_from date, p_to date) returns integer
language plpgsql as $$
declare
  v_total integer := 0;
begin
  for d in 0 .. p_to - p_from loop
    v_total := v_total + public.bench_paged(
      pg_catalog.format('public.admin_attendance_export(%L, %L', p_from + d, p_from + d), 'instance_id', 'uuid');
  end loop;
  return v_total;
end
$$;
grant execute on function public.bench_ms(text), public.bench_paged(text, text, text), public.bench_by_day(date, date) to service_role;
SQL
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "seeded $(counts) in $((SECONDS - seed_started))s"

FROM="$(sql -U postgres -At -c "select (now() at time zone 'Asia/Amman')::date - 30")"
TO="$(sql -U postgres -At -c "select (now() at time zone 'Asia/Amman')::date - 1")"
echo "month: $FROM to $TO, $(sql -U postgres -At -c "select count(*) from public.admin_attendance_export('$FROM', '$TO')") duties"

measure() {
  local label="$1" a b c
  for round in $(seq 1 "$ROUNDS"); do
    a="$(sql -U postgres -At -c "set role service_role; select public.bench_ms(\$\$select pg_catalog.json_agg(t) from public.admin_attendance_export('$FROM', '$TO') t\$\$)")"
    b="$(sql -U postgres -At -c "set role service_role; select public.bench_ms(\$\$select public.bench_by_day('$FROM', '$TO')\$\$)")"
    c="$(sql -U postgres -At -c "set role service_role; select public.bench_ms(\$\$select public.bench_paged(\$q\$public.admin_attendance_by_guard('$FROM', '$TO'\$q\$, 'employee_no', 'text')\$\$)")"
    echo "$label round $round: (a) month in one call ${a} ms, (b) by day in pages ${b} ms, (c) guards' month ${c} ms"
    echo "$a $b $c" >>"$WORK/$label.times"
  done
}
medians() { for col in 1 2 3; do cut -d' ' -f"$col" "$WORK/$1.times" | median_of; done | paste -sd' '; }

measure history-60-days
sql -U postgres <<'SQL' >/dev/null
-- Ten months more history before it: the roster held since a year ago, duties worked and closed.
update public.shift_assignments set starts_on = current_date - 366;
insert into public.shift_instances (assignment_id, shift_id, site_id, guard_id, work_date, starts_at, ends_at,
                                    status, checked_in_at, checked_out_at, late_minutes, early_leave_minutes)
select p.assignment_id, p.shift_id, p.site_id, p.guard_id, p.work_date, p.starts_at, p.ends_at,
       'completed', p.starts_at, p.ends_at, 0, 0
from private.planned_shift_instances(current_date - 366, current_date - 60) p;
SQL
sql -U supabase_admin -c 'vacuum analyze' >/dev/null
echo "with a year of history: $(counts)"
measure history-a-year

read -r a60 b60 c60 <<<"$(medians history-60-days)"
read -r a365 b365 c365 <<<"$(medians history-a-year)"
ratio() { awk -v x="$1" -v y="$2" 'BEGIN { printf "%.2f", x / y }'; }
echo
echo "medians beside 60 days: (a) ${a60} ms, (b) ${b60} ms, (c) ${c60} ms"
echo "medians beside a year:  (a) ${a365} ms, (b) ${b365} ms, (c) ${c365} ms"
echo "a year against 60 days: (a) $(ratio "$a365" "$a60"), (b) $(ratio "$b365" "$b60"), (c) $(ratio "$c365" "$c60")"
echo "load average at end: $(cut -d' ' -f1-3 /proc/loadavg)"
