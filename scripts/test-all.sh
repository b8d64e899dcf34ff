#!/usr/bin/env bash
# Every check the project has, each through its package script: types, lint, formatting, unit and
# component tests, database tests, Android manifest and bundle.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure-deps.sh

step() { printf '\n=== %s ===\n' "$1"; }

step "type check"
npm run --silent typecheck

step "lint"
npm run --silent lint

step "formatting"
npm run --silent format:check

step "jest"
npm run --silent test:jest -- --ci

step "database tests (PostgreSQL 15 + pgTAP)"
npm run --silent test:db

step "android manifest"
node scripts/android-manifest-check.mjs

step "android export"
log="$(mktemp)"
trap 'rm -f "$log"' EXIT
npm run --silent export:android > "$log" 2>&1 || { cat "$log"; exit 1; }
tail -n 3 "$log"

printf '\nAll checks passed.\n'
