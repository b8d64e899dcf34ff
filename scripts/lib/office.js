// @ts-check
// The office commands' decisions, without a network: reading each command line into one call of
// an office procedure, and saying in plain words what the procedure answered. The procedures
// hold every rule; a dry run is theirs too (they do the work and undo it).

const { isDate } = require('./exports');
const { asciiDigits } = require('./sheet');

/** Exit codes a script can read. */
const EXIT = { done: 0, refused: 1, usage: 2, failed: 3 };

/**
 * @typedef {{ rpc: string, params: Record<string, unknown>, dryRun: boolean, what: string }} OfficeCall
 */

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const USAGE = {
  duty: [
    'npm run duty -- stand-in <duty id> <employee no> --reason "..." [--dry-run]',
    'npm run duty -- cancel <duty id> --reason "..." [--dry-run]',
    'npm run duty -- list --from 2027-01-05 [--to 2027-01-06] [--site "..."]',
  ],
  accounts: [
    'npm run accounts -- suspend|reactivate|unbind <employee no> --reason "..." [--dry-run]',
  ],
  sites: [
    'npm run sites -- supervisor-add|supervisor-remove "<site name>" <employee no> --reason "..." [--dry-run]',
    'npm run sites -- new-code "<site name>" --reason "..." [--card card.png] [--dry-run]',
  ],
};

/**
 * Splits options from the words they follow: --dry-run alone, the others with a value.
 * @param {string[]} argv
 * @returns {{ words: string[], options: Record<string, string | true> } | { error: string }}
 */
function splitArgs(argv) {
  /** @type {string[]} */
  const words = [];
  /** @type {Record<string, string | true>} */
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--dry-run') options['dry-run'] = true;
    else if (['--reason', '--operator', '--from', '--to', '--site', '--card'].includes(arg)) {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--')) return { error: `${arg} needs a value` };
      options[arg.slice(2)] = value;
    } else if (arg.startsWith('--')) return { error: `unknown option ${arg}` };
    else words.push(arg);
  }
  return { words, options };
}

/** @param {string} no */
function employeeNo(no) {
  return asciiDigits(no).trim();
}

/**
 * One command line of `npm run duty|accounts|sites` as the call it makes.
 * @param {'duty' | 'accounts' | 'sites'} command
 * @param {string[]} argv the arguments after the command
 * @param {string | undefined} operator the operator's name from the setting, if any
 * @returns {OfficeCall | { list: { from: string, to: string, site: string | null } } | { error: string }}
 */
function parseOfficeArgs(command, argv, operator) {
  const usage = `usage:\n${USAGE[command].map((u) => `  ${u}`).join('\n')}`;
  const split = splitArgs(argv);
  if ('error' in split) return { error: `${split.error}\n${usage}` };
  const [action, ...words] = split.words;
  const { options } = split;
  const text = (/** @type {string} */ name) =>
    typeof options[name] === 'string' ? /** @type {string} */ (options[name]) : null;
  const dryRun = options['dry-run'] === true;
  const signed = { p_operator: text('operator') ?? operator ?? null, p_reason: text('reason') };

  /** @param {number} n */
  const takes = (n) => words.length === n;
  if (command === 'duty' && action === 'list') {
    const from = text('from');
    const to = text('to') ?? from;
    if (!from || !to || !isDate(from) || !isDate(to)) {
      return { error: `give the dates as --from 2027-01-05 [--to 2027-01-06]\n${usage}` };
    }
    return { list: { from, to, site: text('site') } };
  }
  if (command === 'duty' && (action === 'stand-in' || action === 'cancel')) {
    const [duty, no] = words;
    if (!takes(action === 'stand-in' ? 2 : 1) || !duty) return { error: usage };
    if (!UUID.test(duty)) {
      return { error: `the duty id is the long id of the duty in npm run duty -- list\n${usage}` };
    }
    return action === 'stand-in'
      ? {
          rpc: 'admin_stand_in',
          params: {
            p_instance_id: duty,
            p_employee_no: employeeNo(no ?? ''),
            ...signed,
            p_dry_run: dryRun,
          },
          dryRun,
          what: 'stand-in',
        }
      : {
          rpc: 'admin_cancel_duty',
          params: { p_instance_id: duty, ...signed, p_dry_run: dryRun },
          dryRun,
          what: 'cancel',
        };
  }
  if (command === 'accounts' && ['suspend', 'reactivate', 'unbind'].includes(action ?? '')) {
    const [no] = words;
    if (!takes(1) || !no) return { error: usage };
    return action === 'unbind'
      ? {
          rpc: 'admin_unbind_by_employee_no',
          params: { p_employee_no: employeeNo(no), ...signed, p_dry_run: dryRun },
          dryRun,
          what: 'unbind',
        }
      : {
          rpc: 'admin_set_active_by_employee_no',
          params: {
            p_employee_no: employeeNo(no),
            p_active: action === 'reactivate',
            ...signed,
            p_dry_run: dryRun,
          },
          dryRun,
          what: /** @type {string} */ (action),
        };
  }
  if (command === 'sites' && (action === 'supervisor-add' || action === 'supervisor-remove')) {
    const [site, no] = words;
    if (!takes(2) || !site || !no) return { error: usage };
    return {
      rpc: 'admin_set_site_supervisor',
      params: {
        p_site_name: site,
        p_employee_no: employeeNo(no),
        p_add: action === 'supervisor-add',
        ...signed,
        p_dry_run: dryRun,
      },
      dryRun,
      what: action,
    };
  }
  if (command === 'sites' && action === 'new-code') {
    const [site] = words;
    if (!takes(1) || !site) return { error: usage };
    return {
      rpc: 'admin_new_site_code',
      params: { p_site_name: site, ...signed, p_dry_run: dryRun },
      dryRun,
      what: 'new-code',
    };
  }
  return { error: usage };
}

/** @param {any} person @param {unknown} [fallback] what to say when the answer names nobody */
function who(person, fallback = 'the account') {
  return person?.employee_no ? `${person.employee_no} ${person.full_name}` : String(fallback);
}

/** @param {any} duty */
function dutyText(duty) {
  if (!duty?.starts_at) return 'the duty';
  const time = (/** @type {string} */ at) =>
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Amman',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(at));
  return `${duty.site} ${duty.shift} on ${duty.work_date} ${time(duty.starts_at)}-${time(duty.ends_at)}`;
}

// Why a procedure refused, for the person at the office; the detail fills in the names.
/** @type {Record<string, (call: OfficeCall, detail: any) => string>} */
const REFUSALS = {
  operator_required: () =>
    'say who you are: --operator "your name", or set OFFICE_OPERATOR (the log records who acted)',
  reason_required: () =>
    'give the reason: --reason "..." (2 to 200 characters, with a letter or digit: the log records why)',
  duty_not_found: () => 'no duty has this id (npm run duty -- list shows them)',
  duty_not_scheduled: (_c, d) =>
    `${dutyText(d)} is ${d?.status ?? 'under way'}: only a duty not yet checked in can be handed over or cancelled`,
  duty_over: (_c, d) => `${dutyText(d)} is over`,
  already_cancelled: (_c, d) => `${dutyText(d)} is cancelled already`,
  account_not_found: (c) => `no account has the employee number ${c.params.p_employee_no}`,
  not_a_guard: (c) => `${c.params.p_employee_no} is not a guard`,
  account_inactive: (c) => `${c.params.p_employee_no} is suspended`,
  already_holds_duty: (c, d) =>
    `${who(d?.guard, c.params.p_employee_no)} holds ${dutyText(d)} already`,
  overlapping_duty: (c, d) =>
    `${c.params.p_employee_no} holds another duty at that time: ${dutyText(d?.overlaps)}`,
  admin_account: (c) =>
    `${c.params.p_employee_no} is an administrator: the office commands never change one`,
  already_active: (c, d) => `${who(d, c.params.p_employee_no)} is active already`,
  already_suspended: (c, d) => `${who(d, c.params.p_employee_no)} is suspended already`,
  not_bound: (c) => `${c.params.p_employee_no} has no phone bound: there is nothing to undo`,
  site_not_found: (c) => `no site is named "${c.params.p_site_name}"`,
  site_name_ambiguous: (c) =>
    `several sites are named "${c.params.p_site_name}": rename one in the app before using the name here`,
  not_a_supervisor: (c) => `${c.params.p_employee_no} is not a supervisor`,
  already_supervises: (c, d) =>
    `${who(d, c.params.p_employee_no)} supervises ${d?.site ?? c.params.p_site_name} already`,
  not_supervisor_of_site: (c, d) =>
    `${who(d, c.params.p_employee_no)} does not supervise ${d?.site ?? c.params.p_site_name}`,
};

/**
 * What a procedure's answer means, as one or two lines.
 * @param {OfficeCall} call
 * @param {{ ok: boolean, reason: string | null, detail: any }} answer
 */
function describeAnswer(call, answer) {
  const d = answer.detail ?? {};
  if (!answer.ok) {
    const explain = REFUSALS[answer.reason ?? ''];
    return `Refused: ${explain ? explain(call, d) : answer.reason}.`;
  }
  const done = call.dryRun ? 'Would be done (dry run, nothing changed):' : 'Done:';
  const lines = {
    'stand-in': () =>
      d.original
        ? `${who(d.guard)} stands in for ${who(d.original)} on ${dutyText(d)}.`
        : `${who(d.guard)} holds ${dutyText(d)} again, as first planned.`,
    cancel: () => `${dutyText(d)} of ${who(d.guard)} is cancelled.`,
    suspend: () =>
      `${who(d)} is suspended and signed out everywhere.${d.duties_ahead > 0 ? ` They still hold ${d.duties_ahead} duties ahead: give each a stand-in (npm run duty -- list).` : ''}`,
    reactivate: () => `${who(d)} may sign in again.`,
    unbind: () =>
      `${who(d)} is no longer bound to their phone${d.model ? ` (${d.model})` : ''}; their next sign-in binds the phone it is made on.`,
    'supervisor-add': () => `${who(d)} supervises ${d.site}; it has ${d.supervisors} supervisors.`,
    'supervisor-remove': () =>
      `${who(d)} no longer supervises ${d.site}.${d.supervisors === 0 ? ' The site has no supervisor now: nobody gets its emergency alerts.' : ''}`,
    'new-code': () =>
      `${d.site} has a new QR code; the old card no longer checks anyone in. Print the new card and post it.`,
  };
  const line = lines[/** @type {keyof typeof lines} */ (call.what)];
  return `${done} ${line ? line() : 'ok'}`;
}

/**
 * Makes the call and reports it; returns the exit code.
 * @param {{ client: any, call: OfficeCall, log: (line: string) => void, clean: (t: string) => string }} run
 * @returns {Promise<{ code: number, detail: any }>}
 */
async function runOffice({ client, call, log, clean }) {
  const { data, error } = await client.rpc(call.rpc, call.params);
  if (error) {
    log(`The project could not do it: ${clean(error.message)}`);
    return { code: EXIT.failed, detail: null };
  }
  const answer = Array.isArray(data) ? data[0] : data;
  log(describeAnswer(call, answer));
  return { code: answer.ok ? EXIT.done : EXIT.refused, detail: answer.detail };
}

module.exports = { EXIT, parseOfficeArgs, describeAnswer, runOffice, dutyText };
