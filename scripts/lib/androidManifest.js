// @ts-check
// What a release build asks of the phone, read from the prebuild's app manifest and the manifests
// of the native modules Gradle merges into it, against the list kept in scripts/android-manifest.json.
// Libraries fetched by Gradle (Firebase and the like) are not on disk before a build and are not seen.

/**
 * A manifest as xml2js reads it (`expo/config-plugins`' readAndroidManifestAsync).
 * @typedef {{ manifest: Record<string, any> }} Manifest
 * @typedef {{ package: string, permissions: Record<string, string> }} Expected
 */

const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];
const COMPONENT_TAGS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

/** @param {any} node @param {string} name */
const attr = (node, name) => node?.$?.[name];

/** @param {Manifest} m */
const entries = (m) => PERMISSION_TAGS.flatMap((tag) => m.manifest[tag] ?? []);

/**
 * The permissions the merged manifest holds: the app's and its modules', less those the app's
 * manifest removes (`tools:node="remove"`, from `android.blockedPermissions`).
 * @param {Manifest} app
 * @param {Manifest[]} modules
 */
function mergedPermissions(app, modules) {
  const removed = new Set(
    entries(app)
      .filter((e) => attr(e, 'tools:node') === 'remove')
      .map((e) => attr(e, 'android:name')),
  );
  const all = [app, ...modules].flatMap(entries).filter((e) => attr(e, 'tools:node') !== 'remove');
  return [...new Set(all.map((e) => attr(e, 'android:name')))]
    .filter((p) => !removed.has(p))
    .sort();
}

/**
 * Components other apps can start: exported="true", or an intent filter without an exported
 * attribute (the old default).
 * @param {Manifest} m
 */
function exportedComponents(m) {
  const application = m.manifest.application?.[0] ?? {};
  return COMPONENT_TAGS.flatMap((tag) =>
    (application[tag] ?? [])
      .filter(
        (/** @type {any} */ c) =>
          attr(c, 'android:exported') === 'true' ||
          (attr(c, 'android:exported') === undefined && (c['intent-filter'] ?? []).length > 0),
      )
      .map((/** @type {any} */ c) => attr(c, 'android:name')),
  );
}

/** @param {any} activity */
const isLauncher = (activity) =>
  (activity['intent-filter'] ?? []).some(
    (/** @type {any} */ f) =>
      (f.action ?? []).some(
        (/** @type {any} */ a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      (f.category ?? []).some(
        (/** @type {any} */ c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );

/**
 * Every way the build differs from the list; none when it matches.
 * @param {{ app: Manifest, modules: Manifest[], applicationId: string | undefined, expected: Expected }} build
 * @returns {string[]}
 */
function manifestProblems({ app, modules, applicationId, expected }) {
  const problems = [];
  const have = mergedPermissions(app, modules);
  const want = Object.keys(expected.permissions);
  for (const p of have.filter((p) => !want.includes(p))) {
    problems.push(
      `${p} is asked for but not on the list: block it (android.blockedPermissions in app.config.ts), or add it with the feature that needs it to scripts/android-manifest.json and the README`,
    );
  }
  for (const p of want.filter((p) => !have.includes(p))) {
    problems.push(
      `${p} is on the list but no longer asked for: take it off the list and the README`,
    );
  }

  const application = app.manifest.application?.[0];
  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push(
      'android:allowBackup is not "false": set android.allowBackup to false in app.config.ts',
    );
  }
  for (const m of [app, ...modules]) {
    if (attr(m.manifest.application?.[0], 'android:usesCleartextTraffic') === 'true') {
      problems.push('a manifest allows cleartext traffic (android:usesCleartextTraffic="true")');
    }
  }

  const launchers = (application?.activity ?? [])
    .filter(isLauncher)
    .map((/** @type {any} */ a) => attr(a, 'android:name'));
  const exported = [app, ...modules].flatMap(exportedComponents);
  for (const name of exported.filter((n) => !launchers.includes(n))) {
    problems.push(`${name} is exported to other apps; only the launcher activity may be`);
  }
  if (launchers.length !== 1 || !exported.includes(launchers[0])) {
    problems.push(`expected one exported launcher activity, found ${launchers.length}`);
  }

  if (applicationId !== expected.package) {
    problems.push(`the application id is ${applicationId ?? 'missing'}, not ${expected.package}`);
  }
  return problems;
}

/**
 * The permissions the README's table names, in its first column.
 * @param {string} readme
 */
function readmePermissions(readme) {
  return [...readme.matchAll(/^\| `(android\.permission\.[A-Z_]+)` \|/gm)].map((m) => m[1]).sort();
}

module.exports = { manifestProblems, readmePermissions };
