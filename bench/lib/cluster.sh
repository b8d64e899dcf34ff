# Sourced by the load benchmarks: the throwaway cluster (scripts/lib/pg-cluster.sh) with the test
# layer and every migration, and the seed and measuring steps more than one benchmark takes.
BENCH_LIB="$(cd "$(dirname "${BASH_SOURCE[0]}")" && pwd)"
source "$BENCH_LIB/../../scripts/lib/pg-cluster.sh"

sql() { psql -X -q -v ON_ERROR_STOP=1 "$@"; }

# Usage: bench_start <extra postgresql.conf lines>
bench_start() {
  pg_install_packages
  pg_cluster_start "$1"
  pg_apply_schema
  # The minute jobs would run into the seeding (deadlocks, refused status moves) and the measurements.
  sql -U supabase_admin -At -c 'select cron.unschedule(jobid) from cron.job' >/dev/null
}

# Usage: bench_seed <file in bench/lib>: runs it as the tables' owner.
bench_seed() { sql -U postgres -f "$BENCH_LIB/$1"; }

counts() {
  sql -U postgres -At -c "select format('%s instances and %s checkpoints', (select count(*) from public.shift_instances), (select count(*) from public.checkpoints))"
}

median_of() { sort -n | awk '{ v[NR] = $1 } END { print v[int((NR + 1) / 2)] }'; }
