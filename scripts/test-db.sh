#!/usr/bin/env bash
# Database tests on a throwaway PostgreSQL 15 cluster shaped like a hosted Supabase project.
# Usage: bash scripts/test-db.sh   (PGTEST_KEEP=1 keeps the cluster running for debugging)
set -euo pipefail
shopt -s nullglob

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
PG_BIN=/usr/lib/postgresql/15/bin
PACKAGES=(postgresql-15 postgresql-15-pgtap libtap-parser-sourcehandler-pgtap-perl postgresql-15-cron postgresql-15-plpgsql-check)

install_missing_packages() {
  local missing=() pkg
  for pkg in "${PACKAGES[@]}"; do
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

install_missing_packages

WORK="$(mktemp -d)"
DATA="$WORK/data"
LOG="$WORK/postgres.log"
chown postgres: "$WORK"

as_postgres_user() { runuser -u postgres -- "$@"; }

cleanup() {
  local rc=$?
  if [[ "${PGTEST_KEEP:-}" == 1 ]]; then
    echo "cluster kept: psql -h 127.0.0.1 -p ${PORT:-?} -U postgres postgres"
    echo "stop it with: runuser -u postgres -- $PG_BIN/pg_ctl -D $DATA stop && rm -rf $WORK"
  else
    if [[ -f "$DATA/postmaster.pid" ]]; then
      as_postgres_user "$PG_BIN/pg_ctl" -D "$DATA" -m immediate stop >/dev/null 2>&1 || true
    fi
    rm -rf "$WORK"
  fi
  exit "$rc"
}
trap cleanup EXIT

as_postgres_user "$PG_BIN/initdb" -D "$DATA" -U supabase_admin -A trust -E UTF8 --locale=C.UTF-8 --no-sync >/dev/null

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
CONF

port_in_use() { (: >"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }

# Another run may take the same port between the probe and the bind: then pick again.
start_cluster() {
  local attempt
  for attempt in $(seq 1 20); do
    PORT=$((20000 + (RANDOM * 32768 + RANDOM) % 40000))
    port_in_use "$PORT" && continue
    if as_postgres_user "$PG_BIN/pg_ctl" -D "$DATA" -l "$LOG" -o "-p $PORT" -w -t 30 start >/dev/null; then
      return 0
    fi
  done
  echo "could not start PostgreSQL; last log lines:" >&2
  tail -n 20 "$LOG" >&2
  return 1
}

start_cluster
export PGHOST=127.0.0.1 PGPORT="$PORT" PGDATABASE=postgres PGOPTIONS="-c client_min_messages=warning"

run_sql() {
  local user=$1 file=$2
  psql -X -q -v ON_ERROR_STOP=1 -U "$user" -f "$file" >/dev/null
}

for file in "$ROOT"/test/db/layer/*.sql; do
  run_sql supabase_admin "$file"
done
for file in "$ROOT"/supabase/migrations/*.sql; do
  psql -X -q -v ON_ERROR_STOP=1 --single-transaction -U postgres -f "$file" >/dev/null
done
if [[ -f "$ROOT/supabase/seed.sql" ]]; then
  run_sql postgres "$ROOT/supabase/seed.sql"
fi
run_sql supabase_admin "$ROOT/test/db/helpers.sql"

TYPES_CHECK="$WORK/zz_database_types.sql"
node "$ROOT/scripts/db-types-check.mjs" "$TYPES_CHECK"

pg_prove -U postgres "$ROOT"/supabase/tests/*.sql "$ROOT/test/db/plpgsql_lint.sql" "$TYPES_CHECK"
