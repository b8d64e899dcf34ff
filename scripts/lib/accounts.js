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
 * @property {string | null} password the typed password the row gives, or null for the employee number
 */
/** @typedef {{ line: number, employeeNo: string, reason: string }} RefusedRow */
/**
 * @typedef {object} ExistingAccount
 * @property {string} id
 * @property {string} email
 * @property {{ employee_no?: unknown, full_name?: unknown, role?: unknown }} appMetadata
 * @property {{ employee_no: string, full_name: string, role: string, phone: string | null } | null} profile
 */

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
// Direction marks and isolates that spreadsheets in Arabic put around cells, and the no-break space.
const INVISIBLE_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** @param {string} text */
function asciiDigits(text) {
  return text.replace(ARABIC_DIGITS, (d) => String((d.codePointAt(0) ?? 0) % 16));
}

/**
 * RFC 4180 fields: quoted fields may hold commas, quotes (doubled) and line breaks; lines end in
 * LF or CRLF; a leading byte-order mark is dropped.
 * @param {string} text
 * @returns {{ rows: { line: number, fields: string[] }[] } | { error: string }}
 */
function parseCsv(text) {
  const source = text.startsWith('\ufeff') ? text.slice(1) : text;
  /** @type {{ line: number, fields: string[] }[]} */
  const rows = [];
  /** @type {string[]} */
  let fields = [];
  let field = '';
  let quoted = false;
  let line = 1;
  let rowLine = 1;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (quoted) {
      if (c === '"' && source[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') {
        quoted = false;
      } else {
        if (c === '\n') line++;
        field += c;
      }
    } else if (c === '"' && field === '') {
      quoted = true;
    } else if (c === ',') {
      fields.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      fields.push(field);
      rows.push({ line: rowLine, fields });
      fields = [];
      field = '';
      line++;
      rowLine = line;
    } else {
      field += c;
    }
  }
  if (quoted) return { error: `line ${rowLine}: a quoted field is never closed` };
  if (field !== '' || fields.length > 0) {
    fields.push(field);
    rows.push({ line: rowLine, fields });
  }
  return { rows };
}

const COLUMNS = /** @type {const} */ ({
  employee_no: ['employee_no', 'employee number', 'employee no'],
  full_name: ['full_name', 'full name', 'name'],
  role: ['role'],
  phone: ['phone', 'phone number'],
  password: ['password'],
});

/** @param {string} header */
function columnOf(header) {
  const name = header.replace(INVISIBLE_MARKS, '').trim().toLowerCase().replace(/\s+/g, ' ');
  for (const [column, names] of Object.entries(COLUMNS)) {
    if (/** @type {readonly string[]} */ (names).includes(name)) return column;
  }
  return null;
}

/** @param {string} value */
function clean(value) {
  return value.replace(INVISIBLE_MARKS, '').replace(/\s+/g, ' ').trim();
}

/**
 * A phone as the database keeps it: digits, optionally after a leading +, 7 to 15 of them.
 * @param {string} value
 * @returns {string | null | undefined} the number, null for none, undefined when not a number
 */
function dialable(value) {
  const phone = asciiDigits(value).replace(/[\s().\u00a0\u200e\u200f-]/g, '');
  if (phone === '') return null;
  return /^\+?[0-9]{7,15}$/.test(phone) ? phone : undefined;
}

/**
 * @param {Record<string, string>} cells
 * @param {number} line
 * @returns {WantedAccount | string} the account, or why the row is refused
 */
function checkRow(cells, line) {
  const employeeNo = asciiDigits(clean(cells.employee_no ?? ''));
  if (!/^[0-9]{1,20}$/.test(employeeNo)) {
    return employeeNo === ''
      ? 'no employee number'
      : 'the employee number must be digits only (the app signs in on a number pad)';
  }
  const fullName = clean(cells.full_name ?? '');
  if (!/[\p{L}\p{N}]/u.test(fullName)) return 'no full name';
  if ([...fullName].length > 120) return 'the full name is longer than 120 characters';
  const role = clean(cells.role ?? '').toLowerCase();
  if (role !== 'guard' && role !== 'supervisor') {
    return `the role "${role}" is neither guard nor supervisor`;
  }
  const phone = dialable(cells.phone ?? '');
  if (phone === undefined) {
    return 'the phone is not a dialable number (7 to 15 digits, optionally after +)';
  }
  const password = asciiDigits((cells.password ?? '').trim());
  if (password !== '' && !/^[0-9]{4,32}$/.test(password)) {
    return 'a given password must be 4 to 32 digits (the app types it on a number pad)';
  }
  return { line, employeeNo, fullName, role, phone, password: password || null };
}

/**
 * The accounts a file asks for, and the rows it cannot have. An employee number on several rows is
 * refused on each: which of them is meant is for management to say.
 * @param {string} text
 * @returns {{ accounts: WantedAccount[], refused: RefusedRow[] } | { error: string }}
 */
function readAccounts(text) {
  const parsed = parseCsv(text);
  if ('error' in parsed) return parsed;
  const rows = parsed.rows.filter((row) => row.fields.some((field) => clean(field) !== ''));
  const header = rows.shift();
  if (!header) return { error: 'the file is empty' };
  const columns = header.fields.map(columnOf);
  const missing = ['employee_no', 'full_name', 'role'].filter((c) => !columns.includes(c));
  if (missing.length > 0) {
    return {
      error: `the first row must name the columns employee_no, full_name, role (and optionally phone, password); missing: ${missing.join(', ')}`,
    };
  }

  /** @type {WantedAccount[]} */
  const accounts = [];
  /** @type {RefusedRow[]} */
  const refused = [];
  for (const row of rows) {
    /** @type {Record<string, string>} */
    const cells = {};
    columns.forEach((column, i) => {
      if (column) cells[column] = row.fields[i] ?? '';
    });
    const checked = checkRow(cells, row.line);
    if (typeof checked === 'string') {
      refused.push({ line: row.line, employeeNo: clean(cells.employee_no ?? ''), reason: checked });
    } else {
      accounts.push(checked);
    }
  }

  /** @type {Map<string, number[]>} */
  const lines = new Map();
  for (const account of accounts) {
    lines.set(account.employeeNo, [...(lines.get(account.employeeNo) ?? []), account.line]);
  }
  const unique = accounts.filter((account) => {
    const on = lines.get(account.employeeNo) ?? [];
    if (on.length === 1) return true;
    refused.push({
      line: account.line,
      employeeNo: account.employeeNo,
      reason: `the employee number is on lines ${on.join(', ')}`,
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
 * @param {WantedAccount} account
 * @param {string} prefix
 */
function loginPassword(account, prefix) {
  return `${prefix}${account.password ?? account.employeeNo}`;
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
 * @param {ExistingAccount | undefined} byEmployeeNo
 * @param {{ resetPasswords: boolean }} options
 * @returns {Decision}
 */
function decide(wanted, byEmail, byEmployeeNo, options) {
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

// What the database's refusals of a profile write mean for the person importing.
const FAILURES = [
  [
    /supervisor_has_sites/,
    'the account still supervises sites: name another supervisor for them before making it a guard',
  ],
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
 * @param {string[]} argv the arguments after the script's name
 * @returns {{ file: string, resetPasswords: boolean, dryRun: boolean } | { error: string }}
 */
function parseImportArgs(argv) {
  let file = null;
  let resetPasswords = false;
  let dryRun = false;
  for (const arg of argv) {
    if (arg === '--reset-passwords') resetPasswords = true;
    else if (arg === '--dry-run') dryRun = true;
    else if (arg.startsWith('-')) return { error: `unknown option ${arg}` };
    else if (file !== null) return { error: 'give one file' };
    else file = arg;
  }
  if (file === null) return { error: 'give the CSV file: npm run accounts:import -- accounts.csv' };
  return { file, resetPasswords, dryRun };
}

module.exports = {
  parseCsv,
  readAccounts,
  loginEmail,
  loginPassword,
  decide,
  summary,
  explainFailure,
  parseImportArgs,
};
