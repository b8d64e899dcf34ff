#!/usr/bin/env bash
# Installs the npm packages from the lockfile when node_modules does not hold exactly its versions.
set -euo pipefail
cd "$(dirname "$0")/.."
if [[ ! -d node_modules ]] || ! node scripts/deps-current.mjs; then
  npm ci --no-audit --no-fund
fi
