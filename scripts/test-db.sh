#!/usr/bin/env bash
# Database tests on a throwaway PostgreSQL 15 cluster shaped like a hosted Supabase project.
# Usage: bash scripts/test-db.sh   (PGTEST_KEEP=1 keeps the cluster running for debugging)
set -euo pipefail
shopt -s nullglob

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"

pg_install_packages
# The scan race test opens a hundred sessions at once.
pg_cluster_start "max_connections = 200"
pg_apply_schema
SCHEMA="$WORK/schema.sql"
pg_schema_dump >"$SCHEMA"
if [[ -f "$ROOT/supabase/seed.sql" ]]; then
  pg_run_sql postgres "$ROOT/supabase/seed.sql"
fi
pg_run_sql supabase_admin "$ROOT/test/db/helpers.sql"

# Checks generated from the app's own sources: its database types and its reminder texts.
TYPES_CHECK="$WORK/zz_database_types.sql"
node "$ROOT/scripts/db-types-check.mjs" "$TYPES_CHECK"
REMINDER_TEXTS_CHECK="$WORK/zz_reminder_texts.sql"
node "$ROOT/scripts/reminder-texts-check.mjs" "$REMINDER_TEXTS_CHECK"

# From the root: a test may read a file the app's tests share (test/support/freeTextCases.json).
cd "$ROOT"
pg_prove -U postgres "$ROOT"/supabase/tests/*.sql "$ROOT/test/db/plpgsql_lint.sql" "$TYPES_CHECK" "$REMINDER_TEXTS_CHECK"

if ! diff -q "$ROOT/supabase/schema.sql" "$SCHEMA" >/dev/null 2>&1; then
  echo "supabase/schema.sql is not what the migrations produce; run: npm run schema:write" >&2
  diff -u "$ROOT/supabase/schema.sql" "$SCHEMA" 2>&1 | head -n 40 >&2 || true
  exit 1
fi
