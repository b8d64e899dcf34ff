// Emergency reports of a period, beyond the supervisors' 7 days: who filed it where, who
// acknowledged and closed it, and the names of its files in the emergencies bucket.
// Usage: npm run emergencies:export -- --from 2027-01-01 --to 2027-01-31 [--out file.csv]
// Exit codes: 0 written, 2 nothing done (arguments, settings, a file that cannot be written),
// 3 the project could not be read.
import { resolve } from 'node:path';

import officeExports from './lib/exports.js';
import hosted from './lib/hosted.js';
import { loadEnv, orExit, serviceClient, settingsOrExit, writeOutput } from './run-cli.mjs';

const args = orExit(
  officeExports.parseExportArgs(process.argv.slice(2), { site: false, name: 'emergencies' }),
);
const env = loadEnv();
settingsOrExit('preflight', env);
const secrets = hosted.secretsOf(env);

let reports;
try {
  reports = await officeExports.readEmergencies(serviceClient(env), args);
} catch (error) {
  console.error(
    `The reports could not be read: ${hosted.redact(String(error?.message ?? error), secrets)}`,
  );
  process.exit(3);
}
const path = resolve(args.out);
writeOutput(path, officeExports.emergencySheet(reports));
console.log(`${reports.length} reports of ${args.from} to ${args.to}: ${path}`);
