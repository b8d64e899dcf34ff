# Sourced by the database test runner and the benchmarks: a throwaway PostgreSQL 15 cluster shaped
# like a hosted Supabase project (cluster superuser supabase_admin, database owner postgres).
# After pg_cluster_start: WORK (temp dir), DATA, PORT and the PG* variables are set, and the
# cluster is stopped and WORK removed when the calling script exits (PGTEST_KEEP=1 keeps them).

PG_ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/../.." && pwd)"
PG_BIN=/usr/lib/postgresql/15/bin
PG_PACKAGES=(postgresql-15 postgresql-15-pgtap libtap-parser-sourcehandler-pgtap-perl postgresql-15-cron postgresql-15-plpgsql-check)

pg_install_packages() {
  local missing=() pkg
  for pkg in "${PG_PACKAGES[@]}"; do
    if [[ "$(dpkg-query -W -f='${db:Status-Abbrev}' "$pkg" 2>/dev/null)" != "ii " ]]; then
      missing+=("$pkg")
    fi
  done
  if ((${#missing[@]})); then
    echo "installing: ${missing[*]}"
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  fi
}

pg_as_postgres_user() { runuser -u postgres -- "$@"; }

pg_cleanup() {
  local rc=$?
  if [[ "${PGTEST_KEEP:-}" == 1 ]]; then
    echo "cluster kept: psql -h 127.0.0.1 -p ${PORT:-?} -U postgres postgres"
    echo "stop it with: runuser -u postgres -- $PG_BIN/pg_ctl -D $DATA stop && rm -rf $WORK"
  else
    if [[ -f "$DATA/postmaster.pid" ]]; then
      pg_as_postgres_user "$PG_BIN/pg_ctl" -D "$DATA" -m immediate stop >/dev/null 2>&1 || true
    fi
    rm -rf "$WORK"
  fi
  exit "$rc"
}

pg_port_in_use() { (: >"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

# Usage: pg_cluster_start [extra postgresql.conf lines]
pg_cluster_start() {
  local extra_conf=${1:-} attempt
  WORK="$(mktemp -d)"
  DATA="$WORK/data"
  chown postgres: "$WORK"
  trap pg_cleanup EXIT

  pg_as_postgres_user "$PG_BIN/initdb" -D "$DATA" -U supabase_admin -A trust -E UTF8 --locale=C.UTF-8 --no-sync >/dev/null
  cat >>"$DATA/postgresql.conf" <<CONF
listen_addresses = '127.0.0.1'
unix_socket_directories = '$WORK'
fsync = off
synchronous_commit = off
full_page_writes = off
wal_level = logical
shared_preload_libraries = 'pg_cron'
cron.database_name = 'postgres'
timezone = 'UTC'
log_timezone = 'UTC'
$extra_conf
CONF

  # Another run may take the same port between the probe and the bind: then pick again.
  for attempt in $(seq 1 20); do
    PORT=$((20000 + (RANDOM * 32768 + RANDOM) % 40000))
    pg_port_in_use "$PORT" && continue
    if pg_as_postgres_user "$PG_BIN/pg_ctl" -D "$DATA" -l "$WORK/postgres.log" -o "-p $PORT" -w -t 30 start >/dev/null; then
      export PGHOST=127.0.0.1 PGPORT="$PORT" PGDATABASE=postgres PGOPTIONS="-c client_min_messages=warning"
      return 0
    fi
  done
  echo "could not start PostgreSQL; last log lines:" >&2
  tail -n 20 "$WORK/postgres.log" >&2
  return 1
}

pg_run_sql() {
  local user=$1 file=$2
  psql -X -q -v ON_ERROR_STOP=1 -U "$user" -f "$file" >/dev/null
}

# The test-only Supabase layer, then every migration in order, each in its own transaction.
pg_apply_schema() {
  local file
  for file in "$PG_ROOT"/test/db/layer/*.sql; do
    pg_run_sql supabase_admin "$file"
  done
  for file in "$PG_ROOT"/supabase/migrations/*.sql; do
    psql -X -q -v ON_ERROR_STOP=1 --single-transaction -U postgres -f "$file" >/dev/null
  done
}
