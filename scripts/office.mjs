// The office's commands over the service-role procedures: duties, accounts and sites by employee
// number and site name, each action recorded with its operator and reason.
// Usage: npm run duty|accounts|sites -- <action> ... (no action prints the usage)
// Exit codes: 0 done (or would be, on a dry run), 1 refused, 2 nothing done (arguments,
// settings), 3 the project could not be reached or failed.
import { writeSync, closeSync } from 'node:fs';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline/promises';

import QRCode from 'qrcode';

import officeExports from './lib/exports.js';
import hosted from './lib/hosted.js';
import office from './lib/office.js';
import { loadEnv, orExit, privateFile, serviceClient, settingsOrExit } from './run-cli.mjs';

const [command, ...argv] = process.argv.slice(2);
const env = loadEnv();
const parsed = orExit(
  office.parseOfficeArgs(command, argv, env.OFFICE_OPERATOR?.trim() || undefined),
);
settingsOrExit('preflight', env);
const secrets = hosted.secretsOf(env);
const clean = (text) => hosted.redact(text, secrets);
const client = serviceClient(env);

if ('list' in parsed) {
  const { from, to, site } = parsed.list;
  let data;
  try {
    data = await officeExports.readAttendance(client, { from, to, site });
  } catch (error) {
    console.error(`The duties could not be read: ${clean(String(error?.message ?? error))}`);
    process.exit(office.EXIT.failed);
  }
  for (const d of data) {
    const holder = `${d.employee_no} ${d.full_name}`;
    const original = d.original_employee_no ? `, standing in for ${d.original_employee_no}` : '';
    console.log(
      `${d.instance_id}  ${office.dutyText({ ...d, site: d.site_name, shift: d.shift_name })}  ${holder} (${d.status}${original})`,
    );
  }
  console.log(`${data.length} duties`);
  process.exit(office.EXIT.done);
}

const call = parsed;
if (!call.params.p_reason) {
  console.error('Give the reason: --reason "..." (the log records why).');
  process.exit(office.EXIT.usage);
}
if (!call.params.p_operator && process.stdin.isTTY) {
  const ask = createInterface({ input: process.stdin, output: process.stdout });
  call.params.p_operator = (await ask.question('Your name, for the management log: ')).trim();
  ask.close();
}
if (!call.params.p_operator) {
  console.error(
    'Say who you are: --operator "your name", or set OFFICE_OPERATOR (the log records who acted).',
  );
  process.exit(office.EXIT.usage);
}

const { code, detail } = await office.runOffice({ client, call, log: console.log, clean });
if (code === office.EXIT.done && call.what === 'new-code' && !call.dryRun) {
  if (argv.includes('--card')) {
    // The card holds the site's live code: only the operator may read the file.
    const { QR_PREFIX } = await import('./lib/fromApp.mjs');
    const png = await QRCode.toBuffer(`${QR_PREFIX}${detail.qr_token}`, { width: 800, margin: 4 });
    const path = resolve(argv[argv.indexOf('--card') + 1] ?? 'card.png');
    const fd = privateFile(path);
    writeSync(fd, png);
    closeSync(fd);
    console.log(
      `The new code is in ${path}, readable by you alone: print it, then delete the file.`,
    );
  } else {
    console.log(
      "The site's supervisors see the new card in the app (the site's page); or run again with --card.",
    );
  }
}
process.exit(code);
