// Makes or brings up to date the app's accounts from a CSV file (employee_no, full_name, role,
// optional phone and password), by employee number, through the Auth admin API.
// Usage: npm run accounts:import -- accounts.csv [--dry-run] [--reset-passwords]
import { readFileSync } from 'node:fs';

import accounts from './lib/accounts.js';
import hosted from './lib/hosted.js';
import { importAccounts, loadExisting } from './lib/importRun.js';
import { loadEnv, serviceClient } from './run-cli.mjs';

const env = loadEnv();
const args = accounts.parseImportArgs(process.argv.slice(2));
if ('error' in args) {
  console.error(args.error);
  process.exit(2);
}
const problems = hosted.settingProblems('import', env);
if (problems.length > 0) {
  console.error(`Cannot import; set these first:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(2);
}
const secrets = hosted.secretsOf(env);
const clean = (text) => hosted.redact(text, secrets);

const file = accounts.readAccounts(readFileSync(args.file, 'utf8'));
if ('error' in file) {
  console.error(`${args.file}: ${file.error}`);
  process.exit(2);
}

const client = serviceClient(env);
let existing;
try {
  existing = await loadExisting(client);
} catch (error) {
  console.error(`Cannot read the project's accounts: ${clean(String(error?.message ?? error))}`);
  console.error('Check EXPO_PUBLIC_SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY.');
  process.exit(2);
}

const outcomes = await importAccounts({
  client,
  existing,
  wanted: file.accounts,
  refused: file.refused,
  domain: env.EXPO_PUBLIC_LOGIN_DOMAIN.trim(),
  prefix: env.EXPO_PUBLIC_PASSWORD_PREFIX.trim(),
  options: args,
  log: (line) => console.log(line),
  clean,
});
console.log(`\n${accounts.summary(outcomes, args.dryRun)}`);
process.exit(outcomes.some((o) => o.outcome === 'refused') ? 1 : 0);
