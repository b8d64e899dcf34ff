// @ts-check
// The one rule every script follows for its settings: the shell's environment wins over `.env`,
// also where the shell exports a setting empty. Expo's own loading of `.env` keeps the same rule.
// Usage from a shell script: node scripts/lib/env.js NAME   (prints the setting, trimmed)
const { readFileSync } = require('node:fs');
const { parseEnv } = require('node:util');

/**
 * Adds to `env` each setting of `file` that `env` does not hold; a missing file adds nothing.
 * @param {string} [file]
 * @param {Record<string, string | undefined>} [env]
 */
function loadEnv(file = '.env', env = process.env) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return env;
    throw error;
  }
  for (const [name, value] of Object.entries(parseEnv(text))) {
    if (env[name] === undefined) env[name] = value;
  }
  return env;
}

module.exports = { loadEnv };

if (require.main === module) {
  const name = process.argv[2];
  if (!name) throw new Error('usage: node scripts/lib/env.js NAME');
  process.stdout.write((loadEnv()[name] ?? '').trim());
}
