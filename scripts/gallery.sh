#!/usr/bin/env bash
# The screen gallery: exports the web build against a fixture backend on the loopback address,
# drives Debian's Chromium over every scenario of test/gallery/scenarios.ts and writes one PNG per
# screen state and viewport under gallery/. A looking aid, not part of `npm test`.
# Usage: npm run gallery [-- NAME...]   (only the scenarios whose names contain one of NAME)
set -euo pipefail
cd "$(dirname "$0")/.."
export CI=1 EXPO_NO_TELEMETRY=1

# The team board marks each state with an emoji: without a colour emoji font they draw as boxes.
BROWSER_PACKAGES=(chromium fonts-noto-core fonts-noto-color-emoji)

missing=()
for pkg in "${BROWSER_PACKAGES[@]}"; do
  if [[ "$(dpkg-query -W -f='${db:Status-Abbrev}' "$pkg" 2>/dev/null)" != "ii " ]]; then
    missing+=("$pkg")
  fi
done
if ((${#missing[@]})); then
  echo "installing: ${missing[*]}"
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
fi

bash scripts/ensure-deps.sh

exec node -r ./test/gallery/tsRequire.js test/gallery/main.ts "$@"
