// @ts-check
// The office's exports, without a network: the period asked for, reading every row of a period
// through the procedures a page at a time, and the rows as the sheets people open in Excel.
const csvOut = require('./csvOut');
const { ATTENDANCE_HEADERS, GUARD_HEADERS, EMERGENCY_HEADERS } = require('./exportTexts');

const PAGE = 1000;

/** A calendar date as YYYY-MM-DD that exists (no 30 February). @param {string} text */
function isDate(text) {
  const t = Date.parse(`${text}T00:00:00Z`);
  return (
    /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/.test(text) &&
    !Number.isNaN(t) &&
    new Date(t).toISOString().startsWith(text)
  );
}

/**
 * @param {string[]} argv
 * @param {{ site: boolean, name: string }} how whether --site is taken, and the default file name's start
 * @returns {{ from: string, to: string, site: string | null, out: string } | { error: string }}
 */
function parseExportArgs(argv, how) {
  /** @type {Record<string, string>} */
  const options = {};
  const names = ['--from', '--to', '--out', ...(how.site ? ['--site'] : [])];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!names.includes(arg)) return { error: `unknown argument ${arg}; give ${names.join(', ')}` };
    const value = argv[++i];
    if (value === undefined || value.startsWith('--')) return { error: `${arg} needs a value` };
    options[arg.slice(2)] = value;
  }
  const { from, to } = options;
  if (!from || !to || !isDate(from) || !isDate(to)) {
    return { error: 'give the period as --from 2027-01-01 --to 2027-01-31 (dates in Amman)' };
  }
  if (to < from) return { error: 'the period ends before it starts' };
  if ((Date.parse(to) - Date.parse(from)) / 86_400_000 > 366) {
    return { error: 'give at most a year at a time' };
  }
  return {
    from,
    to,
    site: options.site ?? null,
    out: options.out ?? `${how.name}-${from}-${to}.csv`,
  };
}

/**
 * The days of a period, in order.
 * @param {string} from
 * @param {string} to
 */
function days(from, to) {
  const out = [];
  for (
    let t = Date.parse(`${from}T00:00:00Z`);
    t <= Date.parse(`${to}T00:00:00Z`);
    t += 86_400_000
  ) {
    out.push(new Date(t).toISOString().slice(0, 10));
  }
  return out;
}

/**
 * Every row a procedure answers, a page at a time by key: the project answers at most its "Max
 * rows" (1,000 unless changed) to one request, and the procedures take the key to go on after.
 * @param {any} client
 * @param {string} rpc
 * @param {Record<string, unknown>} params
 * @param {(row: any) => unknown} keyOf the key of a row, which the next page starts after
 * @returns {Promise<any[]>}
 */
async function readAll(client, rpc, params, keyOf) {
  const rows = [];
  /** @type {unknown} */
  let after = null;
  for (;;) {
    const { data, error } = await client.rpc(rpc, { ...params, p_after: after, p_limit: PAGE });
    if (error) throw new Error(error.message);
    // Until a page comes back empty: a project whose max rows is below the page answers short
    // pages that are not the last.
    if (data.length === 0) return rows;
    rows.push(...data);
    after = keyOf(data[data.length - 1]);
  }
}

/**
 * A period's duties, a day at a time and in pages, in the order people read them.
 * @param {any} client
 * @param {{ from: string, to: string, site: string | null }} period
 */
async function readAttendance(client, { from, to, site }) {
  const rows = [];
  for (const day of days(from, to)) {
    const dayRows = await readAll(
      client,
      'admin_attendance_export',
      { p_from: day, p_to: day, p_site_name: site },
      (r) => r.instance_id,
    );
    rows.push(...dayRows.sort(byReading));
  }
  return rows;
}

/** Site, then start, then employee number, as the whole-period answer orders them. @param {any} a @param {any} b */
function byReading(a, b) {
  const compare = (/** @type {string} */ x, /** @type {string} */ y) =>
    x < y ? -1 : x > y ? 1 : 0;
  return (
    compare(a.site_name, b.site_name) ||
    Date.parse(a.starts_at) - Date.parse(b.starts_at) ||
    compare(a.employee_no, b.employee_no) ||
    compare(a.instance_id, b.instance_id)
  );
}

/**
 * Each guard's totals for the period, in pages of guards by employee number.
 * @param {any} client
 * @param {{ from: string, to: string, site: string | null }} period
 */
function readGuards(client, { from, to, site }) {
  return readAll(
    client,
    'admin_attendance_by_guard',
    { p_from: from, p_to: to, p_site_name: site },
    (r) => r.employee_no,
  );
}

/** The period's emergency reports, in the order filed. @param {any} client @param {{ from: string, to: string }} period */
async function readEmergencies(client, { from, to }) {
  const rows = await readAll(
    client,
    'admin_emergencies_export',
    { p_from: from, p_to: to },
    (r) => r.report_id,
  );
  return rows.sort(
    (a, b) =>
      Date.parse(a.reported_at) - Date.parse(b.reported_at) || (a.report_id < b.report_id ? -1 : 1),
  );
}

const ammanTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Amman',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const ammanDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Amman' });

/** A time of day in Amman, 24-hour with the digits 0 to 9, as payroll sheets compute with. @param {string | null} at */
function time(at) {
  return at ? ammanTime.format(new Date(at)) : null;
}

/** @param {string | null} at */
function dateTime(at) {
  return at ? `${ammanDate.format(new Date(at))} ${time(at)}` : null;
}

/**
 * @typedef {{ status: (status: string) => string, doubt: (doubt: string) => string }} AppTexts
 */

/**
 * The duties sheet: one row per duty.
 * @param {any[]} rows the rows of admin_attendance_export
 * @param {AppTexts} texts
 */
function attendanceSheet(rows, texts) {
  return csvOut.document(
    ATTENDANCE_HEADERS,
    rows.map((r) => [
      r.work_date,
      r.site_name,
      r.shift_name,
      r.employee_no,
      r.full_name,
      time(r.starts_at),
      time(r.ends_at),
      time(r.checked_in_at),
      time(r.checked_out_at),
      r.late_minutes,
      r.early_leave_minutes,
      r.missed_checkpoints,
      r.total_checkpoints,
      texts.status(r.status),
      (r.scan_doubts ?? []).map(texts.doubt).join('؛ '),
      r.original_employee_no ? `${r.original_employee_no} ${r.original_full_name}` : null,
      r.instance_id,
    ]),
  );
}

/**
 * The guards sheet: one row per guard and period.
 * @param {any[]} rows the rows of admin_attendance_by_guard
 */
function guardSheet(rows) {
  return csvOut.document(
    GUARD_HEADERS,
    rows.map((r) => [
      r.employee_no,
      r.full_name,
      r.duties,
      Number(r.hours_worked),
      r.late_minutes,
      r.early_leave_minutes,
      r.absences,
      r.missed_checkouts,
      r.missed_checkpoints,
      r.duties_with_doubts,
    ]),
  );
}

/**
 * The emergencies sheet: one row per report.
 * @param {any[]} rows the rows of admin_emergencies_export
 */
function emergencySheet(rows) {
  return csvOut.document(
    EMERGENCY_HEADERS,
    rows.map((r) => [
      dateTime(r.reported_at),
      r.employee_no,
      r.full_name,
      r.site_name,
      r.latitude,
      r.longitude,
      r.accuracy_m,
      r.acknowledged_by_name,
      dateTime(r.acknowledged_at),
      r.closed_by_name,
      dateTime(r.closed_at),
      r.close_note,
      r.media_file,
      r.voice_file,
    ]),
  );
}

/** The guards file beside the duties file: "jan.csv" gives "jan-guards.csv". @param {string} out */
function guardsFile(out) {
  return /\.csv$/i.test(out) ? out.replace(/\.csv$/i, '-guards.csv') : `${out}-guards.csv`;
}

module.exports = {
  isDate,
  parseExportArgs,
  days,
  readAll,
  readAttendance,
  readGuards,
  readEmergencies,
  attendanceSheet,
  guardSheet,
  emergencySheet,
  guardsFile,
};
