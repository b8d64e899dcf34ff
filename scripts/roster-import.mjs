// The roster from a spreadsheet: one row per guard and shift (site and shift by name, start and
// end in Amman, days, optional grace and confirmation settings, the guard's employee number, from
// and to dates), then the next three days' duties.
// Usage: npm run roster:import -- roster.csv [--dry-run | --check]
// Exit codes: 0 every row taken, 1 some row refused, 2 nothing done (arguments, file, settings),
// 3 the project could not be reached.
import { ammanDate, freeText } from './lib/fromApp.mjs';
import hosted from './lib/hosted.js';
import roster from './lib/roster.js';
import { loadEnv, orExit, readInput, serviceClient, settingsOrExit } from './run-cli.mjs';

const args = orExit(roster.parseRosterArgs(process.argv.slice(2)));
const file = orExit(roster.readRoster(readInput(args.file), freeText), `${args.file}: `);
if (args.check) {
  for (const r of file.rows) {
    console.log(
      `line ${r.line} ${r.employeeNo}: ${r.site}, ${r.shift} ${r.start}-${r.end}, days ${r.days.join(',')}, from ${r.from}${r.to ? ` to ${r.to}` : ''}`,
    );
  }
  for (const r of file.refused) console.log(`line ${r.line}: refused (${r.reason})`);
  console.log(
    `\nread ${file.rows.length + file.refused.length} rows: ${file.rows.length} to import, ${file.refused.length} refused (checked offline, against nothing on the project)`,
  );
  process.exit(file.refused.length > 0 ? 1 : 0);
}

const env = loadEnv();
settingsOrExit('preflight', env);
const secrets = hosted.secretsOf(env);
const clean = (text) => hosted.redact(text, secrets);
const client = serviceClient(env);

const outcomes = await roster.importRoster({
  client,
  rows: file.rows,
  refused: file.refused,
  dryRun: args.dryRun,
  log: (line) => console.log(line),
  clean,
});
console.log(`\n${roster.summary(outcomes, args.dryRun)}`);
if (!args.dryRun) {
  const now = Date.now();
  const { data, error } = await client.rpc('generate_shift_instances', {
    p_from: ammanDate(now),
    p_to: ammanDate(now + 3 * 86_400_000),
  });
  if (error) {
    console.error(`The next three days' duties could not be made: ${clean(error.message)}`);
    process.exit(3);
  }
  const g = data[0];
  console.log(
    `Duties of the next three days: created ${g.created}, updated ${g.updated}, cancelled ${g.removed}, left out ${g.skipped}${g.skipped > 0 ? ' (their guard holds an overlapping duty: fix the roster)' : ''}`,
  );
}
process.exit(outcomes.some((o) => o.outcome === 'refused') ? 1 : 0);
