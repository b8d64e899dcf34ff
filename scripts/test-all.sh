#!/usr/bin/env bash
# Every check the project has: types, lint, unit and component tests, database tests, Android bundle.
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_NO_TELEMETRY=1

bash scripts/ensure-deps.sh

step() { printf '\n=== %s ===\n' "$1"; }

step "type check"
npm run -s typecheck

step "lint"
npx eslint . --max-warnings 0

step "jest"
npx jest --ci

step "database tests (PostgreSQL 15 + pgTAP)"
bash scripts/test-db.sh

step "android export"
out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
npx expo export --platform android --output-dir "$out" --clear > "$out.log" 2>&1 || { cat "$out.log"; exit 1; }
tail -n 3 "$out.log"
rm -f "$out.log"

printf '\nAll checks passed.\n'
