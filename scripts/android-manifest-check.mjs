// Holds what a release build asks of the phone to scripts/android-manifest.json: prebuilds the
// Android project into a temporary copy of the tree (never into the tree), reads its manifest and
// those of the native modules Gradle merges in, and names every difference. Exits 1 on any.
// Usage: node scripts/android-manifest-check.mjs   (part of npm test; about 6 s)
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import check from './lib/androidManifest.js';

// Expo's own manifest reader; the package exports no ES module entry for it.
const { AndroidConfig } = createRequire(import.meta.url)('expo/config-plugins');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const expected = JSON.parse(readFileSync(join(root, 'scripts/android-manifest.json'), 'utf8'));
const run = (cmd, args, options) => execFileSync(cmd, args, { encoding: 'utf8', ...options });

const copy = mkdtempSync(join(tmpdir(), 'android-manifest-'));
try {
  // The working tree as it is, committed or not, less what git ignores (.env, builds, caches).
  const files = run('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
  })
    .split('\0')
    .filter((f) => f && existsSync(join(root, f)));
  for (const f of files) {
    mkdirSync(dirname(join(copy, f)), { recursive: true });
    cpSync(join(root, f), join(copy, f));
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));

  // A development configuration: the release settings change no permission, and none is needed.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1' };
  for (const name of ['EAS_BUILD_PROFILE', 'APP_ENV', 'GOOGLE_SERVICES_JSON']) delete env[name];
  try {
    run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env,
      stdio: 'pipe',
    });
  } catch (error) {
    console.error(`The Android prebuild failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
    process.exit(1);
  }

  const app = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(copy, 'android/app/src/main/AndroidManifest.xml'),
  );
  const autolinked = (args) =>
    JSON.parse(run('npx', ['expo-modules-autolinking', ...args], { cwd: copy, env }));
  const sourceDirs = [
    ...autolinked(['resolve', '-p', 'android', '--json']).modules.flatMap((m) =>
      (m.projects ?? []).map((p) => p.sourceDir),
    ),
    ...Object.values(
      autolinked(['react-native-config', '-p', 'android', '--json']).dependencies,
    ).map((d) => d.platforms?.android?.sourceDir),
  ];
  const modules = await Promise.all(
    [...new Set(sourceDirs)]
      .filter(Boolean)
      .map((dir) => join(dir, 'src/main/AndroidManifest.xml'))
      .filter((file) => existsSync(file))
      .map((file) => AndroidConfig.Manifest.readAndroidManifestAsync(file)),
  );
  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];

  const problems = check.manifestProblems({ app, modules, applicationId, expected });
  const listed = Object.keys(expected.permissions).sort();
  const inReadme = check.readmePermissions(readFileSync(join(root, 'README.md'), 'utf8'));
  if (JSON.stringify(inReadme) !== JSON.stringify(listed)) {
    problems.push(
      `the README's permission table (${inReadme.length}) and scripts/android-manifest.json (${listed.length}) name different permissions`,
    );
  }

  if (problems.length > 0) {
    console.error(`The Android build differs from scripts/android-manifest.json:`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(
    `Android manifest as listed: ${listed.length} permissions, no backup, no cleartext, only the launcher exported, ${expected.package}.`,
  );
} finally {
  rmSync(copy, { recursive: true, force: true });
}
