// Attendance for payroll: one row per duty of the period, and beside it one row per guard.
// Usage: npm run attendance:export -- --from 2027-01-01 --to 2027-01-31 [--site "..."] [--out file.csv]
// Exit codes: 0 written, 2 nothing done (arguments, settings, a file that cannot be written),
// 3 the project could not be read.
import { resolve } from 'node:path';

import officeExports from './lib/exports.js';
import { appTexts } from './lib/fromApp.mjs';
import hosted from './lib/hosted.js';
import { loadEnv, orExit, serviceClient, settingsOrExit, writeOutput } from './run-cli.mjs';

const args = orExit(
  officeExports.parseExportArgs(process.argv.slice(2), { site: true, name: 'attendance' }),
);
const env = loadEnv();
settingsOrExit('preflight', env);
const secrets = hosted.secretsOf(env);
const client = serviceClient(env);

let duties;
let guards;
try {
  duties = await officeExports.readAttendance(client, args);
  guards = await officeExports.readGuards(client, args);
} catch (error) {
  const message = hosted.redact(String(error?.message ?? error), secrets);
  console.error(`The attendance could not be read: ${message}`);
  process.exit(/site_not_found|site_name_ambiguous|invalid_range/.test(message) ? 2 : 3);
}

const dutiesPath = resolve(args.out);
const guardsPath = resolve(officeExports.guardsFile(args.out));
writeOutput(dutiesPath, officeExports.attendanceSheet(duties, appTexts));
writeOutput(guardsPath, officeExports.guardSheet(guards));
console.log(
  `${duties.length} duties of ${args.from} to ${args.to}${args.site ? ` at ${args.site}` : ''}: ${dutiesPath}`,
);
console.log(`${guards.length} guards' totals: ${guardsPath}`);
