#!/usr/bin/env bash
# Exports the app and a blank expo-router app of the same set-up (same package.json, app config,
# Babel and bundler config, installed modules; one empty route) for Android the same way, and
# prints both Hermes bytecode bundle sizes and their ratio. Target: ratio under 1.35.
# --by-package also exports both with source maps and prints the bytecode of each package beside
# the blank app's (bench/bundle-breakdown.mjs): where the difference lies.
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

blank="$work/blank"
mkdir -p "$blank/screens"
cp package.json app.config.ts babel.config.js tsconfig.json "$blank/"
cp metro.config.js "$blank/metro.app.config.js"
cp -r assets "$blank/"
ln -s "$root/node_modules" "$blank/node_modules"
# The app's own bundler config; Metro follows the link to the real folder, which must be watched.
cat > "$blank/metro.config.js" <<JS
const config = require('./metro.app.config.js');
config.watchFolders = [...(config.watchFolders ?? []), '$root/node_modules'];
module.exports = config;
JS
cat > "$blank/screens/_layout.tsx" <<'TSX'
import { Stack } from 'expo-router';

export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
TSX
cat > "$blank/screens/index.tsx" <<'TSX'
import { View } from 'react-native';

export default function Index() {
  return <View />;
}
TSX

export_size() {
  local dir="$1" out="$2"
  shift 2
  (cd "$dir" && npx expo export --platform android --output-dir "$out" --clear "$@" > "$out.log" 2>&1) ||
    { cat "$out.log"; exit 1; }
  local bundle
  bundle="$(find "$out/_expo/static/js/android" -name '*.hbc' | head -n 1)"
  [[ -n "$bundle" ]] || { echo "no Hermes bundle in $out" >&2; exit 1; }
  stat -c %s "$bundle"
}

app_bytes="$(export_size "$root" "$work/app-out")"
blank_bytes="$(export_size "$blank" "$work/blank-out")"

node -e '
const [app, blank] = process.argv.slice(1).map(Number);
const mb = (n) => (n / 1e6).toFixed(2) + " MB";
console.log(`app    ${mb(app)} (${app} bytes)`);
console.log(`blank  ${mb(blank)} (${blank} bytes)`);
console.log(`ratio  ${(app / blank).toFixed(2)} (target < 1.35)`);
' "$app_bytes" "$blank_bytes"

if ((by_package)); then
  # With source maps hermesc leaves the debug information out of the file, so these exports are
  # for the breakdown only; the sizes above are the bundles as exported without maps.
  export_size "$root" "$work/app-maps" --source-maps > /dev/null
  export_size "$blank" "$work/blank-maps" --source-maps > /dev/null
  node bench/bundle-breakdown.mjs "$work"/app-maps/_expo/static/js/android/*.hbc.map \
    "$work"/blank-maps/_expo/static/js/android/*.hbc.map
fi
