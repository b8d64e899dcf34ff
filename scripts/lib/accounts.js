// @ts-check
// The accounts import's decisions, without a network: reading the spreadsheet, checking each row as
// the app and the database will, and choosing per account whether to create, update or leave it.

/** @typedef {'guard' | 'supervisor'} AccountRole */
/**
 * @typedef {object} WantedAccount
 * @property {number} line the row's line in the file, counted from 1 with the header
 * @property {string} employeeNo
 * @property {string} fullName
 * @property {AccountRole} role
 * @property {string | null} phone
 * @property {string | null} password the typed password the row gives, or null for none
 */
/** @typedef {{ line: number, employeeNo: string, reason: string }} RefusedRow */
/**
 * @typedef {object} ExistingAccount
 * @property {string} id
 * @property {string} email
 * @property {{ employee_no?: unknown, full_name?: unknown, role?: unknown }} appMetadata
 * @property {{ employee_no: string, full_name: string, role: string, phone: string | null } | null} profile
 */

const { randomInt } = require('node:crypto');

const { asciiDigits, checkRows, clean, readSheet } = require('./sheet');

const COLUMNS = /** @type {const} */ ({
  employee_no: ['employee_no', 'employee number', 'employee no', 'الرقم الوظيفي'],
  full_name: ['full_name', 'full name', 'name', 'الاسم'],
  role: ['role', 'الدور'],
  phone: ['phone', 'phone number', 'الهاتف', 'رقم الهاتف'],
  password: ['password', 'كلمة السر'],
});

/**
 * A phone in the one form the database keeps, +962... for Jordan however it is typed (07..., 7...,
 * 00962..., 962..., Arabic-Indic digits, spaces and dashes), and + and the digits for a number
 * abroad typed with 00 or +.
 * @param {string} value
 * @returns {string | null | undefined} the number, null for none, undefined when not a number
 */
function dialable(value) {
  const typed = asciiDigits(value).replace(/[\s().\u00a0\u200e\u200f-]/g, '');
  if (typed === '') return null;
  if (!/^\+?[0-9]+$/.test(typed)) return undefined;
  const phone = typed.startsWith('+')
    ? typed
    : typed.startsWith('00')
      ? `+${typed.slice(2)}`
      : typed.startsWith('962')
        ? `+${typed}`
        : `+962${typed.replace(/^0/, '')}`;
  // At most 15 digits, as E.164 allows; a Jordanian one has at least 7 after the country code.
  if (phone.startsWith('+962')) return /^\+962[0-9]{7,11}$/.test(phone) ? phone : undefined;
  return /^\+[1-9][0-9]{6,14}$/.test(phone) ? phone : undefined;
}

/** An employee number as the app cannot tell it apart: without leading zeros. @param {string} no */
function numberKey(no) {
  return no.replace(/^0+(?=[0-9])/, '');
}

/**
 * The one rule for free text (core/freeText.ts), handed in by the caller: this file is loaded
 * where TypeScript is not.
 * @typedef {(text: string, rule: { max: number, lines?: boolean }) => string | null} FreeText
 */

/**
 * @param {Record<string, string>} cells
 * @param {number} line
 * @param {FreeText} freeText
 * @returns {WantedAccount | string} the account, or why the row is refused
 */
function checkRow(cells, line, freeText) {
  const employeeNo = asciiDigits(clean(cells.employee_no ?? ''));
  if (!/^[0-9]{1,20}$/.test(employeeNo)) {
    return employeeNo === ''
      ? 'no employee number'
      : 'the employee number must be digits only (the app signs in on a number pad)';
  }
  const typedName = clean(cells.full_name ?? '');
  if (typedName === '') return 'no full name';
  const fullName = freeText(typedName, { max: 120 });
  if (fullName === null) {
    return 'the full name must be 2 to 120 characters with a letter or digit, and no invisible or control characters';
  }
  const role = clean(cells.role ?? '').toLowerCase();
  if (role !== 'guard' && role !== 'supervisor') {
    return `the role "${role}" is neither guard nor supervisor`;
  }
  const phone = dialable(cells.phone ?? '');
  if (phone === undefined) {
    return 'the phone is not a dialable number (a Jordanian number such as 0791234567, or one abroad after + or 00)';
  }
  const password = asciiDigits((cells.password ?? '').trim());
  if (password !== '' && !/^[0-9]{4,32}$/.test(password)) {
    return 'a given password must be 4 to 32 digits (the app types it on a number pad)';
  }
  return { line, employeeNo, fullName, role, phone, password: password || null };
}

/**
 * The accounts a file asks for, and the rows it cannot have. An employee number on several rows,
 * or written with and without leading zeros, is refused on each: which of them is meant is for
 * management to say.
 * @param {Uint8Array | string} file the file's bytes (a text is taken as UTF-8)
 * @param {FreeText} freeText
 * @returns {{ accounts: WantedAccount[], refused: RefusedRow[] } | { error: string }}
 */
function readAccounts(file, freeText) {
  const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
  const sheet = readSheet(bytes, COLUMNS, ['employee_no', 'full_name', 'role']);
  if ('error' in sheet) {
    return sheet.error.startsWith('the first row')
      ? { error: `${sheet.error} (and optionally phone, password)` }
      : sheet;
  }

  const { taken: accounts, refused } = checkRows(sheet.rows, (cells, line) =>
    checkRow(cells, line, freeText),
  );

  /** @type {Map<string, WantedAccount[]>} */
  const byKey = new Map();
  for (const account of accounts) {
    const key = numberKey(account.employeeNo);
    byKey.set(key, [...(byKey.get(key) ?? []), account]);
  }
  const unique = accounts.filter((account) => {
    const on = byKey.get(numberKey(account.employeeNo)) ?? [];
    if (on.length === 1) return true;
    const numbers = [...new Set(on.map((a) => a.employeeNo))];
    refused.push({
      line: account.line,
      employeeNo: account.employeeNo,
      reason:
        numbers.length === 1
          ? `the employee number is on lines ${on.map((a) => a.line).join(', ')}`
          : `the employee numbers ${numbers.join(', ')} (lines ${on.map((a) => a.line).join(', ')}) differ only by leading zeros`,
    });
    return false;
  });
  refused.sort((a, b) => a.line - b.line);
  return { accounts: unique, refused };
}

/**
 * The login e-mail the app derives from an employee number.
 * @param {string} employeeNo
 * @param {string} domain
 */
function loginEmail(employeeNo, domain) {
  return `${employeeNo.trim().toLowerCase()}@${domain}`;
}

/**
 * The password the app sends for what the user types: the prefix, then the typed text.
 * @param {string} typed
 * @param {string} prefix
 */
function loginPassword(typed, prefix) {
  return `${prefix}${typed}`;
}

/**
 * What a person types to sign in to an account the import gives a password: the row's own, else
 * the employee number where --default-passwords keeps the company's rule, else six random digits,
 * so that knowing a colleague's number is not knowing his password.
 * @param {WantedAccount} account
 * @param {{ defaultPasswords: boolean }} options
 * @param {(max: number) => number} [random]
 */
function typedPassword(account, options, random = (max) => randomInt(max)) {
  if (account.password !== null) return account.password;
  if (options.defaultPasswords) return account.employeeNo;
  return String(random(1_000_000)).padStart(6, '0');
}

/**
 * @typedef {{ action: 'create' }
 *   | { action: 'update', id: string, changes: string[], password: boolean }
 *   | { action: 'skip', id: string }
 *   | { action: 'refuse', reason: string }} Decision
 */

/**
 * What to do for one account, given the one holding its login e-mail and the one holding its
 * employee number (the same, or none, when all is well). A password is set on creation; on an
 * existing account only when the row gives one or passwords are reset, as management may have
 * changed it since.
 * @param {WantedAccount} wanted
 * @param {ExistingAccount | undefined} byEmail
 * @param {ExistingAccount | undefined} byEmployeeNo the account whose number reads the same
 *   without leading zeros
 * @param {{ resetPasswords: boolean }} options
 * @param {Set<string>} [supervising] the ids of the accounts named supervisor of a site
 * @returns {Decision}
 */
function decide(wanted, byEmail, byEmployeeNo, options, supervising = new Set()) {
  const admin = [byEmail, byEmployeeNo].find(
    (a) => a && (a.profile?.role === 'admin' || a.appMetadata.role === 'admin'),
  );
  if (admin) {
    return {
      action: 'refuse',
      reason: 'the account is an administrator: the import never changes one',
    };
  }
  if (
    byEmployeeNo &&
    byEmployeeNo.profile &&
    byEmployeeNo.profile.employee_no !== wanted.employeeNo
  ) {
    return {
      action: 'refuse',
      reason: `the employee number differs from the existing ${byEmployeeNo.profile.employee_no} only by leading zeros`,
    };
  }
  if (byEmployeeNo && byEmployeeNo.id !== byEmail?.id) {
    return {
      action: 'refuse',
      reason: `the employee number belongs to another sign-in account (${byEmployeeNo.email}); was it made under another login domain?`,
    };
  }
  if (!byEmail) return { action: 'create' };
  const meta = byEmail.appMetadata;
  const profile = byEmail.profile;
  const changes = profile ? [] : ['profile'];
  /** @type {[string, unknown, unknown, unknown][]} */
  const fields = [
    ['employee number', meta.employee_no, profile?.employee_no, wanted.employeeNo],
    ['name', meta.full_name, profile?.full_name, wanted.fullName],
    ['role', meta.role, profile?.role, wanted.role],
  ];
  for (const [name, inMetadata, inProfile, value] of fields) {
    if (inMetadata !== value || (profile && inProfile !== value)) changes.push(name);
  }
  // The phone lives in the profile alone. A row without one keeps the phone the account has: the
  // control panel may have set it, and a sheet without the column must not wipe every number.
  if (profile && wanted.phone !== null && profile.phone !== wanted.phone) changes.push('phone');
  if (wanted.role === 'guard' && profile?.role === 'supervisor' && supervising.has(byEmail.id)) {
    return { action: 'refuse', reason: SUPERVISES_SITES };
  }
  const password = options.resetPasswords || wanted.password !== null;
  if (password) changes.push('password');
  if (changes.length === 0) return { action: 'skip', id: byEmail.id };
  return { action: 'update', id: byEmail.id, changes, password };
}

/**
 * @typedef {{ line: number, employeeNo: string, outcome: 'created' | 'updated' | 'skipped' | 'refused', detail?: string }} Outcome
 */

/**
 * The closing summary: counts, then each refused row with its reason. Passwords never reach it.
 * @param {Outcome[]} outcomes
 * @param {boolean} dryRun
 */
function summary(outcomes, dryRun) {
  /** @param {Outcome['outcome']} o */
  const count = (o) => outcomes.filter((x) => x.outcome === o).length;
  const verb = dryRun ? 'would be ' : '';
  const lines = [
    `${verb}created ${count('created')}, ${verb}updated ${count('updated')}, skipped ${count('skipped')}, refused ${count('refused')}`,
  ];
  for (const o of [...outcomes].sort((a, b) => a.line - b.line)) {
    if (o.outcome === 'refused') {
      lines.push(`  line ${o.line}${o.employeeNo ? ` (${o.employeeNo})` : ''}: ${o.detail ?? ''}`);
    }
  }
  return lines.join('\n');
}

const SUPERVISES_SITES =
  'the account still supervises sites: name another supervisor for them (npm run sites -- supervisor-remove) before making it a guard';

// What the database's refusals of a profile write mean for the person importing.
const FAILURES = [
  [/supervisor_has_sites/, SUPERVISES_SITES],
  [/profiles_employee_no_key/, 'the employee number belongs to another account'],
];

/**
 * @param {string} message the error as the API reported it
 */
function explainFailure(message) {
  const known = FAILURES.find(([pattern]) => /** @type {RegExp} */ (pattern).test(message));
  return known ? /** @type {string} */ (known[1]) : message;
}

/**
 * @typedef {{ file: string, resetPasswords: boolean, defaultPasswords: boolean, dryRun: boolean,
 *   check: boolean, passwordsFile: string | null }} ImportArgs
 */

/**
 * @param {string[]} argv the arguments after the script's name
 * @returns {ImportArgs | { error: string }}
 */
function parseImportArgs(argv) {
  /** @type {string | null} */
  let file = null;
  /** @type {string | null} */
  let passwordsFile = null;
  const flags = { resetPasswords: false, defaultPasswords: false, dryRun: false, check: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--reset-passwords') flags.resetPasswords = true;
    else if (arg === '--default-passwords') flags.defaultPasswords = true;
    else if (arg === '--dry-run') flags.dryRun = true;
    else if (arg === '--check') flags.check = true;
    else if (arg === '--passwords-file') {
      passwordsFile = argv[++i] ?? null;
      if (!passwordsFile) return { error: '--passwords-file needs a file name' };
    } else if (arg.startsWith('-')) return { error: `unknown option ${arg}` };
    else if (file !== null) return { error: 'give one file' };
    else file = arg;
  }
  if (file === null) return { error: 'give the CSV file: npm run accounts:import -- accounts.csv' };
  if (flags.check && flags.dryRun) return { error: 'give --check or --dry-run, not both' };
  return { file, ...flags, passwordsFile };
}

/**
 * How a row reads, so that a file in the wrong encoding shows before anything is stored.
 * @param {WantedAccount} account
 */
function describe(account) {
  return `${account.fullName}, ${account.role}, ${account.phone ?? 'no phone'}`;
}

/**
 * What --check prints: every row as read and every refusal, from the file alone.
 * @param {{ accounts: WantedAccount[], refused: RefusedRow[] }} file
 */
function checkReport(file) {
  const lines = [
    ...file.accounts.map((a) => ({
      line: a.line,
      text: `line ${a.line} ${a.employeeNo}: ${describe(a)}`,
    })),
    ...file.refused.map((r) => ({
      line: r.line,
      text: `line ${r.line}${r.employeeNo ? ` ${r.employeeNo}` : ''}: refused (${r.reason})`,
    })),
  ].sort((a, b) => a.line - b.line);
  lines.push({
    line: Infinity,
    text: `\nread ${file.accounts.length + file.refused.length} rows: ${file.accounts.length} to import, ${file.refused.length} refused (checked offline, against nothing on the project)`,
  });
  return lines.map((l) => l.text).join('\n');
}

/** The header of the passwords file. */
const PASSWORDS_HEADER = ['employee_no', 'full_name', 'password'];

module.exports = {
  readAccounts,
  dialable,
  numberKey,
  loginEmail,
  loginPassword,
  typedPassword,
  decide,
  describe,
  checkReport,
  PASSWORDS_HEADER,
  summary,
  explainFailure,
  parseImportArgs,
};
