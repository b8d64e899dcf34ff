#!/usr/bin/env bash
# Writes supabase/schema.sql: the app's schemas as every migration leaves them, for reading today's
# body of a function or today's policies of a table in one place, and each change as its diff.
# `npm test` fails while it is not what the migrations produce. Usage: npm run schema:write
set -euo pipefail

ROOT="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
source "$ROOT/scripts/lib/pg-cluster.sh"

pg_install_packages
pg_cluster_start
pg_apply_schema
pg_schema_dump >"$ROOT/supabase/schema.sql"
echo "wrote supabase/schema.sql"
