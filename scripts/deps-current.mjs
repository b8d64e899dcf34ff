// Exits 0 when node_modules holds exactly what the lockfile names, 1 when an install is due.
// Compares what is installed, package by package, instead of file times: a checkout or a copy of
// node_modules gives the lockfile a newer time without changing a single package.
// Usage: node scripts/deps-current.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));

function stale(reason) {
  console.log(`node_modules is not current: ${reason}`);
  process.exit(1);
}

const lock = readJson('package-lock.json');
const manifest = readJson('package.json');
const locked = lock.packages?.[''] ?? {};
for (const field of ['dependencies', 'devDependencies']) {
  if (JSON.stringify(manifest[field] ?? {}) !== JSON.stringify(locked[field] ?? {})) {
    stale(`package.json ${field} differ from the lockfile`);
  }
}

for (const [path, entry] of Object.entries(lock.packages ?? {})) {
  if (path === '' || entry.link) continue;
  let installed;
  try {
    installed = readJson(join(path, 'package.json')).version;
  } catch {
    // npm leaves out optional packages built for other platforms.
    if (entry.optional) continue;
    stale(`${path} is missing`);
  }
  if (installed !== entry.version)
    stale(`${path} is ${installed}, the lockfile has ${entry.version}`);
}
