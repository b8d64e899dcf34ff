# Sourced by the load benchmarks: the throwaway cluster (scripts/lib/pg-cluster.sh) with the test
# layer and every migration, the seed and measuring steps more than one benchmark takes, and the
# checks that keep a benchmark from printing a figure it did not measure.
BENCH_LIB="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
source "$BENCH_LIB/../../scripts/lib/pg-cluster.sh"

# A failed step ends the whole run with its reason, also from inside a command substitution or a
# process substitution, whose own exit status the script never sees: it signals the script itself.
BENCH_PID=$$
trap 'exit 1' USR1
bench_fail() {
  echo "benchmark failed: $*" >&2
  kill -USR1 "$BENCH_PID"
  exit 1
}

sql() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

load_average() { echo "load $(cut -d' ' -f1-3 /proc/loadavg) on $(nproc) cores"; }

# Usage: bench_start <extra postgresql.conf lines>
bench_start() {
  pg_install_packages
  pg_cluster_start "$1"
  pg_apply_schema
  # The minute jobs would run into the seeding (deadlocks, refused status moves) and the measurements.
  sql -U supabase_admin -At -c 'select cron.unschedule(jobid) from cron.job' >/dev/null
}

# Usage: bench_seed <file in bench/lib> [psql options, such as -v name=value]: runs it as the
# tables' owner.
bench_seed() { sql -U postgres "${@:2}" -f "$BENCH_LIB/$1"; }

counts() {
  sql -U postgres -At -c "select format('%s instances and %s checkpoints', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints))"
}

# Usage: pgbench_logged <what it measures> <log prefix> <pgbench options...>: pgbench in $WORK with
# a log of every transaction ($WORK/<prefix>.<pid>...). Fails, showing pgbench's report, when
# pgbench fails or aborts a client, a transaction fails, or no transaction was made.
pgbench_logged() {
  local what=$1 prefix=$2 processed
  shift 2
  rm -f "$WORK/$prefix".[0-9]*
  if ! (cd "$WORK" && pgbench -n -U postgres -l --log-prefix="$prefix" "$@" >"$WORK/$prefix.report" 2>&1); then
    cat "$WORK/$prefix.report" >&2
    bench_fail "$what: pgbench failed"
  fi
  if grep -q '^number of failed transactions: [1-9]' "$WORK/$prefix.report"; then
    cat "$WORK/$prefix.report" >&2
    bench_fail "$what: transactions failed"
  fi
  processed=$(sed -n 's/^number of transactions actually processed: \([0-9]*\).*/\1/p' "$WORK/$prefix.report")
  ((${processed:-0} > 0)) || { cat "$WORK/$prefix.report" >&2; bench_fail "$what: no transaction was made"; }
  compgen -G "$WORK/$prefix.[0-9]*" >/dev/null || bench_fail "$what: pgbench wrote no log"
}

# Usage: pgbench_ms <what> <log prefix> <pgbench options...>: pgbench_logged, then the milliseconds
# of each transaction, one a line.
pgbench_ms() {
  pgbench_logged "$@"
  cat "$WORK/$2".[0-9]* | awk '{ print $3 / 1000 }'
  rm -f "$WORK/$2".[0-9]*
}

# Usage: samples <what> <file or ->: the file's numbers, one a line, after checking that there is
# at least one and that each is a number.
samples() {
  awk -v what="$1" '
    $0 !~ /^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/ { printf "benchmark failed: %s: not a number: \"%s\"\n", what, $0 > "/dev/stderr"; bad = 1; exit 1 }
    { print }
    END { if (bad) exit 1; if (NR == 0) { printf "benchmark failed: %s: no sample\n", what > "/dev/stderr"; exit 1 } }' "${2:--}" ||
    bench_fail "$1: no usable sample"
}

# Usage: median_of <what> < numbers
median_of() { samples "$1" | sort -g | awk '{ v[NR] = $1 } END { print v[int((NR + 1) / 2)] }'; }

# Usage: ratio <what> <a> <b>: a / b to two places; fails unless both are numbers and b is above 0.
ratio() {
  awk -v a="$2" -v b="$3" 'BEGIN { if (a !~ /^[0-9.eE+-]+$/ || b !~ /^[0-9.eE+-]+$/ || b + 0 <= 0) exit 1; printf "%.2f", a / b }' ||
    bench_fail "$1: no ratio of \"$2\" to \"$3\""
}
