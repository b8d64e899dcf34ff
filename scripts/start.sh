#!/usr/bin/env bash
# Runs the app with Expo. Backend: the settings in the environment or .env (the environment wins);
# otherwise the local Supabase stack, started here when Docker runs on this machine.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1

bash scripts/ensure-deps.sh

# Expo reads .env itself; only the question "which backend" is asked here, by the same rule.
if [[ -z "$(node scripts/lib/env.js EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY)" ]]; then
  if ! docker info > /dev/null 2>&1; then
    echo "No backend configured and no Docker engine for a local one." >&2
    echo "Copy .env.example to .env and fill in your Supabase project's URL and publishable key." >&2
    exit 1
  fi
  supabase_cli=(npx --yes supabase@2.117.0)
  "${supabase_cli[@]}" start
  status="$("${supabase_cli[@]}" status -o env)"
  key="$(sed -n -E 's/^(PUBLISHABLE_KEY|ANON_KEY)="?([^"]*)"?$/\2/p' <<< "$status" | head -n 1)"
  # The phone reaches the stack through this machine's LAN address, not its loopback.
  host="$(hostname -I 2>/dev/null | awk '{print $1}')"
  export EXPO_PUBLIC_SUPABASE_URL="http://${host:-127.0.0.1}:54321"
  export EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="$key"
fi

exec npx expo start "$@"
