#!/usr/bin/env bash
# Supabase's database linter (plpgsql_check over every function) and advisors (security and
# performance lints) on a throwaway cluster with every migration and the seed applied. Needs the
# npm registry for the pinned CLI; not part of npm test.
# Usage: bash scripts/db-lint.sh
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"
SUPABASE=(npx --yes supabase@2.117.0)

pg_install_packages
pg_cluster_start
pg_apply_schema
pg_run_sql postgres "$ROOT/supabase/seed.sql"

url="postgresql://postgres@127.0.0.1:$PORT/postgres?sslmode=disable"
cd "$WORK"
"${SUPABASE[@]}" db lint --db-url "$url" --schema public,private --level warning --fail-on warning
"${SUPABASE[@]}" db advisors --db-url "$url" --type all --level "${ADVISOR_LEVEL:-warn}" --fail-on warn
