#!/usr/bin/env bash
# Exports the app and two blank expo-router apps of the same set-up (same package.json, app config,
# Babel and bundler config, installed modules; one empty route) for Android the same way, and
# prints the Hermes bytecode bundle sizes and two ratios:
#   the app over the blank app (aim: under 1.35), and
#   the app over the blank app whose route imports only the backend client, which every build must
#   carry (aim: at most 1.20, and not growing as features land);
# then the app's own code by folder, from the source maps.
# --by-package also prints each package's bytecode beside the blank app's (bench/bundle-breakdown.mjs):
# where the difference lies.
set -euo pipefail
by_package=0
[[ "${1:-}" == "--by-package" ]] && by_package=1
cd "$(dirname "$0")/.."
root="$(pwd)"
export CI=1 EXPO_NO_TELEMETRY=1
# The settings only have to make a release-like export possible; nothing is sent anywhere.
export EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY="${EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY:-sb_publishable_bench}"

work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Usage: blank_app <dir>: an app of the same set-up with one empty route.
blank_app() {
  mkdir -p "$1/screens"
  cp package.json app.config.ts babel.config.js tsconfig.json "$1/"
  cp metro.config.js "$1/metro.app.config.js"
  cp -r assets "$1/"
  ln -s "$root/node_modules" "$1/node_modules"
  # The app's own bundler config; Metro follows the link to the real folder, which must be watched.
  cat >"$1/metro.config.js" <<JS
const config = require('./metro.app.config.js');
config.watchFolders = [...(config.watchFolders ?? []), '$root/node_modules'];
module.exports = config;
JS
  cat >"$1/screens/_layout.tsx" <<'TSX'
import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
TSX
  cat >"$1/screens/index.tsx" <<'TSX'
import { View } from 'react-native';

export default function Index() {
  return <View />;
}
TSX
}

blank="$work/blank"
blank_app "$blank"
client="$work/client"
blank_app "$client"
cat >"$client/screens/index.tsx" <<'TSX'
import { createClient } from '@supabase/supabase-js';
import { View } from 'react-native';

const backend = createClient('https://bench.supabase.co', 'sb_publishable_bench');

export default function Index() {
  return <View testID={backend.auth ? 'client' : undefined} />;
}
TSX

export_size() {
  local dir="$1" out="$2"
  shift 2
  (cd "$dir" && npx expo export --platform android --output-dir "$out" --clear "$@" >"$out.log" 2>&1) ||
    { cat "$out.log"; echo "export of $dir failed" >&2; exit 1; }
  local bundle
  bundle="$(find "$out/_expo/static/js/android" -name '*.hbc' | head -n 1)"
  [[ -n "$bundle" && -s "$bundle" ]] || { echo "no Hermes bundle in $out" >&2; exit 1; }
  stat -c %s "$bundle"
}

app_bytes="$(export_size "$root" "$work/app-out")"
blank_bytes="$(export_size "$blank" "$work/blank-out")"
client_bytes="$(export_size "$client" "$work/client-out")"

node -e '
const [app, blank, client] = process.argv.slice(1).map(Number);
const mb = (n) => (n / 1e6).toFixed(2) + " MB";
console.log(`app                          ${mb(app)} (${app} bytes)`);
console.log(`blank app                    ${mb(blank)} (${blank} bytes)`);
console.log(`blank app + backend client   ${mb(client)} (${client} bytes; the client alone ${(client / blank).toFixed(2)} of the blank app)`);
console.log(`app / blank app                   ${(app / blank).toFixed(2)} (aim: under 1.35)`);
console.log(`app / blank app + backend client  ${(app / client).toFixed(2)} (aim: at most 1.20)`);
' "$app_bytes" "$blank_bytes" "$client_bytes"

# With source maps hermesc leaves the debug information out of the file, so these exports are for
# the breakdowns only; the sizes above are the bundles as exported without maps.
export_size "$root" "$work/app-maps" --source-maps >/dev/null
node bench/bundle-breakdown.mjs --own "$work"/app-maps/_expo/static/js/android/*.hbc.map
if ((by_package)); then
  export_size "$blank" "$work/blank-maps" --source-maps >/dev/null
  node bench/bundle-breakdown.mjs "$work"/app-maps/_expo/static/js/android/*.hbc.map \
    "$work"/blank-maps/_expo/static/js/android/*.hbc.map
fi
