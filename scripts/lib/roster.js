// @ts-check
// The roster import's decisions, without a network: reading the roster sheet (one row per guard
// and shift, with the site and shift by name, times in Amman, day names in Arabic or English),
// and running its rows through admin_roster_row, which holds every rule.
const { asciiDigits, checkRows, clean, readSheet } = require('./sheet');

const COLUMNS = /** @type {const} */ ({
  site: ['site', 'الموقع'],
  shift: ['shift', 'الشفت', 'الوردية'],
  start: ['start', 'start time', 'من الساعة', 'البداية'],
  end: ['end', 'end time', 'للساعة', 'النهاية'],
  days: ['days', 'weekdays', 'الأيام', 'الايام'],
  grace: ['grace', 'late grace', 'المهلة'],
  confirm_every: ['confirm every', 'confirm_every', 'تأكيد كل'],
  confirm_window: ['confirm window', 'confirm_window', 'مدة التأكيد'],
  employee_no: ['employee_no', 'employee number', 'employee no', 'الرقم الوظيفي'],
  from: ['from', 'from date', 'من تاريخ'],
  to: ['to', 'to date', 'لتاريخ'],
});
const REQUIRED = ['site', 'shift', 'start', 'end', 'employee_no', 'from'];

/**
 * @typedef {object} RosterRow
 * @property {number} line
 * @property {string} site
 * @property {string} shift
 * @property {string} start HH:MM
 * @property {string} end HH:MM (24:00 is midnight)
 * @property {number[]} days ISO weekdays, 1 Monday to 7 Sunday
 * @property {number | null} grace
 * @property {number | null} confirmEvery
 * @property {number | null} confirmWindow
 * @property {string} employeeNo
 * @property {string} from YYYY-MM-DD
 * @property {string | null} to YYYY-MM-DD
 */

/** Arabic letters as day names are written in many ways: hamzas, final ya, tatweel. @param {string} word */
function fold(word) {
  return word
    .toLowerCase()
    .replace(/\u0640/g, '')
    .replace(/[\u0623\u0625\u0622]/g, '\u0627')
    .replace(/\u0649/g, '\u064a');
}

const DAY_NAMES = new Map(
  /** @type {[string, number][]} */ ([
    ['monday', 1],
    ['mon', 1],
    ['الاثنين', 1],
    ['اثنين', 1],
    ['الاتنين', 1],
    ['tuesday', 2],
    ['tue', 2],
    ['الثلاثاء', 2],
    ['ثلاثاء', 2],
    ['التلات', 2],
    ['wednesday', 3],
    ['wed', 3],
    ['الاربعاء', 3],
    ['اربعاء', 3],
    ['الاربعا', 3],
    ['thursday', 4],
    ['thu', 4],
    ['الخميس', 4],
    ['خميس', 4],
    ['friday', 5],
    ['fri', 5],
    ['الجمعة', 5],
    ['جمعة', 5],
    ['الجمعه', 5],
    ['saturday', 6],
    ['sat', 6],
    ['السبت', 6],
    ['سبت', 6],
    ['sunday', 7],
    ['sun', 7],
    ['الاحد', 7],
    ['احد', 7],
  ]).map(([name, day]) => [fold(name), day]),
);
const EVERY_DAY = new Set(['كل يوم', 'كل الايام', 'every day', 'daily', 'all'].map(fold));

/**
 * The ISO weekdays a cell names, or why it names none.
 * @param {string} cell
 * @returns {number[] | string}
 */
function weekdays(cell) {
  const text = fold(clean(cell));
  if (text === '' || EVERY_DAY.has(text)) return [1, 2, 3, 4, 5, 6, 7];
  const days = new Set();
  for (const word of text.split(/[\s,،;/]+/).filter(Boolean)) {
    // "والجمعة": the Arabic "and" is written onto the name.
    const day =
      DAY_NAMES.get(word) ?? (word.startsWith('و') ? DAY_NAMES.get(word.slice(1)) : undefined);
    if (day === undefined)
      return `"${word}" is not a day name (write e.g. السبت، الأحد or Sat, Sun, or كل يوم)`;
    days.add(day);
  }
  return [...days].sort((a, b) => a - b);
}

/**
 * A time of day as HH:MM, from what people and Excel write: 8, 8:00, 08:00:00, 8:00 PM, ٨:٠٠ م.
 * @param {string} cell
 * @param {boolean} endOfDay whether 24:00 (midnight at the end) is a time
 * @returns {string | null}
 */
function timeOfDay(cell, endOfDay) {
  const text = asciiDigits(clean(cell)).toLowerCase();
  const m = /^([0-9]{1,2})(?::([0-9]{2}))?(?::([0-9]{2}))?\s*(am|pm|ص|م)?$/.exec(text);
  if (!m) return null;
  let hour = Number(m[1]);
  const minute = Number(m[2] ?? 0);
  if (m[3] !== undefined && Number(m[3]) !== 0) return null;
  if (m[4]) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (m[4] === 'pm' || m[4] === 'م' ? 12 : 0);
  }
  if (minute > 59 || hour > 24 || (hour === 24 && (minute > 0 || !endOfDay))) return null;
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * A date as YYYY-MM-DD, from 2027-03-01 or 1/3/2027 (day first, as Jordan writes it and Excel
 * saves it there).
 * @param {string} cell
 * @returns {string | null}
 */
function calendarDate(cell) {
  const text = asciiDigits(clean(cell));
  const iso = /^([0-9]{4})-([0-9]{1,2})-([0-9]{1,2})$/.exec(text);
  const dmy = /^([0-9]{1,2})[/.]([0-9]{1,2})[/.]([0-9]{4})$/.exec(text);
  const [y, mo, d] = iso ? [iso[1], iso[2], iso[3]] : dmy ? [dmy[3], dmy[2], dmy[1]] : [];
  if (!y || !mo || !d) return null;
  const date = `${y}-${mo.padStart(2, '0')}-${d.padStart(2, '0')}`;
  const t = Date.parse(`${date}T00:00:00Z`);
  return !Number.isNaN(t) && new Date(t).toISOString().startsWith(date) ? date : null;
}

/**
 * @param {string} cell
 * @param {number} min
 * @param {number} max
 * @returns {number | null | undefined} the minutes, null for blank, undefined when not minutes
 */
function minutes(cell, min, max) {
  const text = asciiDigits(clean(cell));
  if (text === '') return null;
  if (!/^[0-9]{1,4}$/.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

/**
 * @param {Record<string, string>} cells
 * @param {number} line
 * @param {import('./accounts').FreeText} freeText the one rule for free text, for the shift's name
 * @returns {RosterRow | string}
 */
function checkRow(cells, line, freeText) {
  const site = clean(cells.site ?? '');
  const typedShift = clean(cells.shift ?? '');
  const employeeNo = asciiDigits(clean(cells.employee_no ?? ''));
  if (site === '') return 'no site';
  if (typedShift === '') return 'no shift name';
  const shift = freeText(typedShift, { max: 80 });
  if (shift === null) {
    return 'the shift name must be 2 to 80 characters with a letter or digit, and no invisible or control characters';
  }
  if (!/^[0-9]{1,20}$/.test(employeeNo)) return 'the employee number must be digits';
  const start = timeOfDay(cells.start ?? '', false);
  const end = timeOfDay(cells.end ?? '', true);
  if (!start)
    return `the start "${clean(cells.start ?? '')}" is not a time of day (24 h, e.g. 08:00)`;
  if (!end)
    return `the end "${clean(cells.end ?? '')}" is not a time of day (24 h, e.g. 16:00 or 24:00)`;
  const days = weekdays(cells.days ?? '');
  if (typeof days === 'string') return days;
  const grace = minutes(cells.grace ?? '', 0, 240);
  if (grace === undefined) return 'the grace must be 0 to 240 minutes';
  const confirmEvery = minutes(cells.confirm_every ?? '', 5, 1440);
  if (confirmEvery === undefined) return 'confirmations must come every 5 to 1440 minutes';
  const confirmWindow = minutes(cells.confirm_window ?? '', 1, 240);
  if (confirmWindow === undefined) return 'a confirmation must stay open 1 to 240 minutes';
  const from = calendarDate(cells.from ?? '');
  if (!from) return 'the "from" date must be a date such as 2027-03-01 or 1/3/2027';
  const toCell = clean(cells.to ?? '');
  const to = toCell === '' ? null : calendarDate(toCell);
  if (toCell !== '' && !to) {
    return 'the "to" date must be a date such as 2027-03-31 or 31/3/2027, or blank';
  }
  if (to !== null && to < from) return 'the "to" date is before the "from" date';
  return {
    line,
    site,
    shift,
    start,
    end,
    days,
    grace,
    confirmEvery,
    confirmWindow,
    employeeNo,
    from,
    to,
  };
}

/** @typedef {{ line: number, employeeNo: string, reason: string }} RefusedRow */

/**
 * The roster a file asks for, and the rows it cannot have: a row whose guard, shift and first
 * date another row has too, or a shift whose times, days or settings two rows give differently,
 * is refused on each such row.
 * @param {Uint8Array | string} file
 * @param {import('./accounts').FreeText} freeText
 * @returns {{ rows: RosterRow[], refused: RefusedRow[] } | { error: string }}
 */
function readRoster(file, freeText) {
  const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
  const sheet = readSheet(bytes, COLUMNS, REQUIRED);
  if ('error' in sheet) return sheet;
  const { taken: rows, refused } = checkRows(sheet.rows, (cells, line) =>
    checkRow(cells, line, freeText),
  );
  /** @param {(r: RosterRow) => string} key @param {(lines: string) => string} reason */
  const refuseClashes = (key, reason) => {
    /** @type {Map<string, RosterRow[]>} */
    const groups = new Map();
    for (const r of rows) groups.set(key(r), [...(groups.get(key(r)) ?? []), r]);
    return rows.filter((r) => {
      const group = groups.get(key(r)) ?? [];
      if (group.length === 1) return true;
      refused.push({
        line: r.line,
        employeeNo: r.employeeNo,
        reason: reason(group.map((g) => g.line).join(', ')),
      });
      return false;
    });
  };
  const placed = (/** @type {RosterRow} */ r) => JSON.stringify([fold(r.site), fold(r.shift)]);
  const settings = (/** @type {RosterRow} */ r) =>
    JSON.stringify([r.start, r.end, r.days, r.grace, r.confirmEvery, r.confirmWindow]);
  // Rows of one shift must agree on it: which of two times is meant is for the office to say.
  const shapes = new Map();
  for (const r of rows)
    shapes.set(placed(r), new Set([...(shapes.get(placed(r)) ?? []), settings(r)]));
  const agreeing = rows.filter((r) => {
    if ((shapes.get(placed(r))?.size ?? 0) === 1) return true;
    const lines = rows
      .filter((o) => placed(o) === placed(r))
      .map((o) => o.line)
      .join(', ');
    refused.push({
      line: r.line,
      employeeNo: r.employeeNo,
      reason: `the shift ${r.shift} at ${r.site} has other times, days or settings on lines ${lines}`,
    });
    return false;
  });
  rows.splice(0, rows.length, ...agreeing);
  const unique = refuseClashes(
    (r) => JSON.stringify([placed(r), r.employeeNo.replace(/^0+(?=[0-9])/, ''), r.from]),
    (lines) => `the same guard, shift and "from" date are on lines ${lines}`,
  );
  refused.sort((a, b) => a.line - b.line);
  return { rows: unique, refused };
}

// Why the database refused a row, for the person at the office.
/** @type {Record<string, string>} */
const REFUSALS = {
  site_not_found: 'no site has this name (supervisors create sites in the app)',
  site_name_ambiguous: 'several sites have this name: rename one in the app first',
  account_not_found: 'no account has this employee number (npm run accounts:import makes accounts)',
  not_a_guard: 'the employee number is not a guard',
  account_inactive: 'the guard is suspended',
  invalid_shift_name: 'no shift name',
  invalid_times: 'the times are not times of day',
  invalid_weekdays: 'no day of the week',
  invalid_dates: 'the "to" date is before the "from" date',
  shift_name_ambiguous:
    'several shifts of the site have this name: fix them in the dashboard first',
  invalid_settings: 'the grace or confirmation settings are out of range',
};

/**
 * @param {{ ok: boolean, reason: string | null, detail: any }} answer
 */
function explain(answer) {
  if (answer.reason === 'overlapping_duty') {
    const o = answer.detail?.overlaps ?? {};
    return `the guard would hold two duties at once: this one and ${o.shift} at ${o.site} from ${o.starts_on}${o.ends_on ? ` to ${o.ends_on}` : ''}`;
  }
  return REFUSALS[answer.reason ?? ''] ?? String(answer.reason);
}

/**
 * Every row through admin_roster_row, one at a time; a refused row leaves the others alone.
 * @param {{ client: any, rows: RosterRow[], refused: RefusedRow[], dryRun: boolean,
 *   log: (line: string) => void, clean: (t: string) => string }} run
 * @returns {Promise<{ line: number, outcome: 'changed' | 'unchanged' | 'refused', detail?: string }[]>}
 */
async function importRoster({ client, rows, refused, dryRun, log, clean: hide }) {
  /** @type {{ line: number, outcome: 'changed' | 'unchanged' | 'refused', detail?: string }[]} */
  const outcomes = refused.map((r) => ({ line: r.line, outcome: 'refused', detail: r.reason }));
  for (const [i, r] of rows.entries()) {
    const { data, error } = await client.rpc('admin_roster_row', {
      p_site_name: r.site,
      p_shift_name: r.shift,
      p_start_time: r.start,
      p_end_time: r.end,
      p_weekdays: r.days,
      p_late_grace_min: r.grace,
      p_checkpoint_interval_min: r.confirmEvery,
      p_checkpoint_window_min: r.confirmWindow,
      p_employee_no: r.employeeNo,
      p_starts_on: r.from,
      p_ends_on: r.to,
      p_dry_run: dryRun,
    });
    const answer = error ? null : Array.isArray(data) ? data[0] : data;
    /** @type {{ line: number, outcome: 'changed' | 'unchanged' | 'refused', detail?: string }} */
    let outcome;
    if (!answer) outcome = { line: r.line, outcome: 'refused', detail: hide(error.message) };
    else if (!answer.ok) outcome = { line: r.line, outcome: 'refused', detail: explain(answer) };
    else {
      const { shift_change: shift, entry_change: entry } = answer.detail;
      const changed = shift !== 'unchanged' || entry !== 'unchanged';
      outcome = {
        line: r.line,
        outcome: changed ? 'changed' : 'unchanged',
        detail: changed ? `shift ${shift}, assignment ${entry}` : undefined,
      };
    }
    outcomes.push(outcome);
    const verb = dryRun ? `would be ${outcome.outcome}` : outcome.outcome;
    log(
      `[${i + 1}/${rows.length}] line ${r.line} ${r.employeeNo} ${r.site} ${r.shift} ${r.start}-${r.end} from ${r.from}${r.to ? ` to ${r.to}` : ''}: ${verb}${outcome.detail ? ` (${outcome.detail})` : ''}`,
    );
  }
  return outcomes;
}

/**
 * @param {{ line: number, outcome: string, detail?: string }[]} outcomes
 * @param {boolean} dryRun
 */
function summary(outcomes, dryRun) {
  const count = (/** @type {string} */ o) => outcomes.filter((x) => x.outcome === o).length;
  const verb = dryRun ? 'would be ' : '';
  return [
    `${verb}changed ${count('changed')}, unchanged ${count('unchanged')}, ${verb}refused ${count('refused')}`,
    ...[...outcomes]
      .sort((a, b) => a.line - b.line)
      .filter((o) => o.outcome === 'refused')
      .map((o) => `  line ${o.line}: ${o.detail}`),
  ].join('\n');
}

/**
 * @param {string[]} argv
 * @returns {{ file: string, dryRun: boolean, check: boolean } | { error: string }}
 */
function parseRosterArgs(argv) {
  let file = null;
  let dryRun = false;
  let check = false;
  for (const arg of argv) {
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--check') check = true;
    else if (arg.startsWith('-')) return { error: `unknown option ${arg}` };
    else if (file !== null) return { error: 'give one file' };
    else file = arg;
  }
  if (file === null) return { error: 'give the CSV file: npm run roster:import -- roster.csv' };
  if (dryRun && check) return { error: 'give --check or --dry-run, not both' };
  return { file, dryRun, check };
}

module.exports = {
  weekdays,
  timeOfDay,
  calendarDate,
  readRoster,
  importRoster,
  summary,
  parseRosterArgs,
};
