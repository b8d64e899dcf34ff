/*
 * Runs manifestProblems and readmePermissions on small hand-built manifests in the shape xml2js
 * gives, with attributes under $ and each child tag as an array. The fixtures make up a base build
 * that matches the list, and the cases override parts of it through problems().
 */
import check from './androidManifest';

/**
 * extra is spread after the name, which is how an entry gets its tools:node mark.
 */
const perm = (name: string, extra: Record<string, string> = {}) => ({
  $: { 'android:name': `android.permission.${name}`, ...extra },
});
/**
 * Counts as the launcher because one filter holds both MAIN and LAUNCHER; without it the base
 * build would report that it found 0 launchers.
 */
const launcher = {
  $: { 'android:name': '.MainActivity', 'android:exported': 'true' },
  'intent-filter': [
    {
      action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
      category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
    },
  ],
};

/**
 * Keys given in application replace whole entries: { $: {} } drops allowBackup, while the launcher
 * stays. The removal of SYSTEM_ALERT_WINDOW is there even when permissions is empty.
 */
function app(application: Record<string, unknown> = {}, permissions = [perm('CAMERA')]) {
  return {
    manifest: {
      'uses-permission': [...permissions, perm('SYSTEM_ALERT_WINDOW', { 'tools:node': 'remove' })],
      application: [
        { $: { 'android:allowBackup': 'false' }, activity: [launcher], ...application },
      ],
    },
  };
}
const library = (
  permissions: ReturnType<typeof perm>[],
  application?: Record<string, unknown>,
) => ({
  manifest: {
    'uses-permission': permissions,
    ...(application ? { application: [application] } : {}),
  },
});

const expected = {
  package: 'jo.korvan.field',
  permissions: { 'android.permission.CAMERA': 'scans' },
};
const problems = (build: Partial<Parameters<typeof check.manifestProblems>[0]>) =>
  check.manifestProblems({
    app: app(),
    modules: [],
    applicationId: 'jo.korvan.field',
    expected,
    ...build,
  });

// CAMERA comes from both the app and the library but is merged into one, and the app's removal
// also cancels the library's plain request for SYSTEM_ALERT_WINDOW.
it('passes the build that asks for exactly the list, a removed permission counting for nothing', () => {
  expect(problems({ modules: [library([perm('CAMERA'), perm('SYSTEM_ALERT_WINDOW')])] })).toEqual(
    [],
  );
});

it.each([
  [
    'a permission planted by a library',
    { modules: [library([perm('READ_CONTACTS')])] },
    /^android\.permission\.READ_CONTACTS is asked for but not on the list/,
  ],
  [
    'a listed permission no longer asked for',
    { app: app({}, []) },
    /CAMERA is on the list but no longer asked for/,
  ],
  [
    'backups left on',
    { app: app({ $: { 'android:allowBackup': 'true' } }) },
    /allowBackup is not "false"/,
  ],
  ['backups by default', { app: app({ $: {} }) }, /allowBackup is not "false"/],
  [
    'cleartext traffic in a library',
    { modules: [library([], { $: { 'android:usesCleartextTraffic': 'true' } })] },
    /cleartext/,
  ],
  [
    'a receiver exported by a library',
    {
      modules: [
        library([], {
          receiver: [{ $: { 'android:name': 'x.Boot', 'android:exported': 'true' } }],
        }),
      ],
    },
    /^x\.Boot is exported/,
  ],
  [
    'a service with an intent filter and no exported attribute',
    {
      modules: [
        library([], { service: [{ $: { 'android:name': 'x.Push' }, 'intent-filter': [{}] }] }),
      ],
    },
    /^x\.Push is exported/,
  ],
  [
    'another application id',
    { applicationId: 'com.example.app' },
    /application id is com\.example\.app/,
  ],
])('names %s', (_case, build, problem) => {
  // The array must hold exactly one message, so a case that sets off a second problem fails too.
  expect(problems(build)).toEqual([expect.stringMatching(problem)]);
});

it("reads the permissions of the README's table", () => {
  const readme =
    '| Permission | Feature |\n| --- | --- |\n| `android.permission.CAMERA` | scans |\n';
  expect(check.readmePermissions(readme)).toEqual(['android.permission.CAMERA']);
});
