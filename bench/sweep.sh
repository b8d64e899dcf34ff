#!/usr/bin/env bash
# Load benchmark of the attendance sweeper on a throwaway PostgreSQL 15 cluster shaped like a
# hosted project (the test layer and every migration), for a company of 1,000 guards at 200 sites
# and then of 5,000 at 1,000 (the benchmarks' company: 90 days of instances with hourly
# checkpoints, what has ended worked, what runs now on duty). For each size, the median of 11
# runs, each a minute after the previous one and rolled back, of
#   (a) an ordinary minute, which reads what ended since 20 minutes before its previous run;
#   (b) the hour's minute, which also looks back a day (for duties written by hand after their end);
# each whole and with its status moves alone (the attendance alerts' events left out). Aim: (a)
# the same at both sizes (ratio about 1); (b) grows with the duties of a day.
# Usage: bash bench/sweep.sh   (as root, like scripts/test-db.sh; not part of the tests)
set -euo pipefail

source "$(dirname "${BASH_SOURCE[0]}")/lib/cluster.sh"
RUNS=11

bench_start "shared_buffers = '512MB'
max_wal_size = '4GB'"

# Usage: seed <first site> <last site>: that part of the company, worked up to now.
seed() {
  local started=$SECONDS
  bench_seed company.sql -v first_site="$1" -v last_site="$2"
  bench_seed planned-days.sql -v first_site="$1" -v last_site="$2"
  sql -U postgres <<'SQL'
update public.shift_instances
   set status = 'on_duty', checked_in_at = starts_at + interval '3 minutes', late_minutes = 0
 where status = 'scheduled' and starts_at <= now();
update public.shift_instances set status = 'completed', checked_out_at = ends_at where status = 'on_duty' and ends_at < now();
update public.checkpoints set status = 'confirmed' where status = 'pending' and window_end_at < now();
SQL
  sql -U supabase_admin -c 'vacuum analyze' >/dev/null
  echo "seeded sites $1 to $2: now $(counts) ($((SECONDS - started))s)"
}

# The state a run finds: its previous run a minute before, the latest look-back over the day the
# given time before that.
state() { # instant expression, interval since the day's look-back
  echo "insert into private.sweep_state as s (swept_at, day_swept_at) values ($1 - interval '1 minute', $1 - interval '$2')
        on conflict (id) do update set swept_at = excluded.swept_at, day_swept_at = excluded.day_swept_at"
}
# The sweep without the attendance alerts' events: its moves alone (the DDL is rolled back with the run).
MOVES_ONLY="create or replace function private.detect_attendance_events(p_since timestamptz, p_now timestamptz) returns integer
            language sql set search_path = '' as 'select 0'"
sweep_ms() { # what, interval since the day's look-back, statement run first
  for _ in $(seq 1 "$RUNS"); do
    sql -U postgres -At -c '\timing on' -c 'begin' -c "${3:-select 1}" -c "$(state 'now()' "$2")" \
      -c "select * from private.sweep_attendance(now())" -c 'rollback' | sed -n 's/^Time: \([0-9.]*\) ms.*/\1/p' | sed -n 4p
  done | median_of "$1"
}
declare -A ordinary hourly ordinary_moves hourly_moves
measure() { # label
  ordinary[$1]=$(sweep_ms "$1, an ordinary minute" '30 minutes')
  ordinary_moves[$1]=$(sweep_ms "$1, an ordinary minute's moves" '30 minutes' "$MOVES_ONLY")
  hourly[$1]=$(sweep_ms "$1, the hour's minute" '1 hour')
  hourly_moves[$1]=$(sweep_ms "$1, the hour's minute's moves" '1 hour' "$MOVES_ONLY")
  printf '  %s: an ordinary minute %s ms (moves alone %s ms), the hour'"'"'s minute %s ms (moves alone %s ms); %s\n' \
    "$1" "${ordinary[$1]}" "${ordinary_moves[$1]}" "${hourly[$1]}" "${hourly_moves[$1]}" "$(load_average)"
}

echo "seeding 1,000 guards at 200 sites, 90 days of instances..."
seed 1 200
echo "one sweeper run, median of $RUNS, each rolled back:"
measure '1,000 guards'
echo "seeding 4,000 guards more at 800 sites..."
seed 201 1000
measure '5,000 guards'
printf '  5,000 over 1,000 guards: ordinary minute %s (moves alone %s; aim: about 1), the hour'"'"'s minute %s (moves alone %s)\n' \
  "$(ratio 'ordinary minute' "${ordinary[5,000 guards]}" "${ordinary[1,000 guards]}")" \
  "$(ratio 'ordinary minute, moves' "${ordinary_moves[5,000 guards]}" "${ordinary_moves[1,000 guards]}")" \
  "$(ratio "the hour's minute" "${hourly[5,000 guards]}" "${hourly[1,000 guards]}")" \
  "$(ratio "the hour's minute, moves" "${hourly_moves[5,000 guards]}" "${hourly_moves[1,000 guards]}")"
