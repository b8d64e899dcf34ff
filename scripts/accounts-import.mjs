// Makes or brings up to date the app's accounts from a CSV file (employee_no, full_name, role,
// optional phone and password), by employee number, through the Auth admin API.
// Usage: npm run accounts:import -- accounts.csv [--check | --dry-run] [--reset-passwords]
//        [--default-passwords] [--passwords-file file.csv]
// Exit codes: 0 every row taken, 1 some row refused, 2 nothing done (arguments, file, settings),
// 3 the project could not be read.
import { closeSync, unlinkSync, writeSync } from 'node:fs';
import { resolve } from 'node:path';

import accounts from './lib/accounts.js';
import csvOut from './lib/csvOut.js';
import { freeText } from './lib/fromApp.mjs';
import hosted from './lib/hosted.js';
import { importAccounts, loadExisting, loadSupervising } from './lib/importRun.js';
import {
  loadEnv,
  orExit,
  privateFile,
  readInput,
  serviceClient,
  settingsOrExit,
} from './run-cli.mjs';

const args = orExit(accounts.parseImportArgs(process.argv.slice(2)));
const file = orExit(accounts.readAccounts(readInput(args.file), freeText), `${args.file}: `);
if (args.check) {
  console.log(accounts.checkReport(file));
  process.exit(file.refused.length > 0 ? 1 : 0);
}

const env = loadEnv();
settingsOrExit('import', env);
const secrets = hosted.secretsOf(env);
const clean = (text) => hosted.redact(text, secrets);

const client = serviceClient(env);
let existing;
let supervising;
try {
  existing = await loadExisting(client);
  supervising = await loadSupervising(client);
} catch (error) {
  console.error(`Cannot read the project's accounts: ${clean(String(error?.message ?? error))}`);
  console.error('Check EXPO_PUBLIC_SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY.');
  process.exit(3);
}

// Each password goes to the operator's own file as it is set, so a run cut short loses none.
const stamp = new Date().toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
const passwordsPath = resolve(args.passwordsFile ?? `accounts-passwords-${stamp}.csv`);
const passwords = args.dryRun ? null : privateFile(passwordsPath);
let recorded = 0;
if (passwords !== null) writeSync(passwords, csvOut.document(accounts.PASSWORDS_HEADER, []));

const outcomes = await importAccounts({
  client,
  existing,
  supervising,
  wanted: file.accounts,
  refused: file.refused,
  domain: env.EXPO_PUBLIC_LOGIN_DOMAIN.trim(),
  prefix: env.EXPO_PUBLIC_PASSWORD_PREFIX.trim(),
  options: args,
  log: (line) => console.log(line),
  clean,
  recordPassword: ({ employeeNo, fullName, password }) => {
    if (passwords === null) return;
    writeSync(passwords, csvOut.line([employeeNo, fullName, password]));
    recorded++;
  },
});
console.log(`\n${accounts.summary(outcomes, args.dryRun)}`);
if (passwords !== null) {
  closeSync(passwords);
  if (recorded === 0) {
    unlinkSync(passwordsPath);
  } else {
    console.log(
      `\nThe ${recorded} passwords set are in ${passwordsPath}, readable by you alone: give each person theirs, then delete the file.`,
    );
  }
}
process.exit(outcomes.some((o) => o.outcome === 'refused') ? 1 : 0);
