// @ts-check
// Reading a spreadsheet saved as CSV, as office staff save them: the bytes checked for the
// encodings and separators that Excel offers besides "CSV UTF-8", which would otherwise reach the
// database as "����" or as one column, then RFC 4180 fields.

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;
// Direction marks and isolates that spreadsheets in Arabic put around cells, and the BOM.
const INVISIBLE_MARKS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

const SAVE_AS = 'Save it again from Excel with "Save as" > "CSV UTF-8 (Comma delimited) (*.csv)".';

/** @param {string} text */
function asciiDigits(text) {
  return text.replace(ARABIC_DIGITS, (d) => String((d.codePointAt(0) ?? 0) % 16));
}

/** A cell without the marks around it and with its white space folded. @param {string} value */
function clean(value) {
  return value.replace(INVISIBLE_MARKS, '').replace(/\s+/g, ' ').trim();
}

/**
 * The file's text, or why it cannot be read as UTF-8 CSV, naming what it is.
 * @param {Uint8Array} bytes
 * @returns {{ text: string } | { error: string }}
 */
function decode(bytes) {
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    return { error: `the file is saved as UTF-16 ("Unicode Text"), not UTF-8. ${SAVE_AS}` };
  }
  // UTF-16 without its mark: every other byte of Latin text is a zero.
  const sample = bytes.subarray(0, 400);
  if (sample.length > 1 && sample.filter((b) => b === 0).length > sample.length / 4) {
    return { error: `the file looks like UTF-16, not UTF-8. ${SAVE_AS}` };
  }
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return { text: text.startsWith('\ufeff') ? text.slice(1) : text };
  } catch {
    return {
      error: `the file is not UTF-8 text: it was probably saved as "CSV (Comma delimited)", which writes Arabic in the Windows-1256 code page. ${SAVE_AS}`,
    };
  }
}

/**
 * RFC 4180 fields: quoted fields may hold commas, quotes (doubled) and line breaks; lines end in
 * LF or CRLF.
 * @param {string} source
 * @returns {{ rows: { line: number, fields: string[] }[] } | { error: string }}
 */
function parseCsv(source) {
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

/**
 * The rows of a sheet whose header names its columns: each row as cells by column, blank rows
 * left out. `columns` maps each column to the header names it goes by (compared without case).
 * @param {Uint8Array} bytes
 * @param {Record<string, readonly string[]>} columns
 * @param {string[]} required
 * @returns {{ rows: { line: number, cells: Record<string, string> }[], unknown: string[] } | { error: string }}
 */
function readSheet(bytes, columns, required) {
  const decoded = decode(bytes);
  if ('error' in decoded) return decoded;
  const parsed = parseCsv(decoded.text);
  if ('error' in parsed) return parsed;
  const rows = parsed.rows.filter((row) => row.fields.some((field) => clean(field) !== ''));
  const header = rows.shift();
  if (!header) return { error: 'the file is empty' };
  const first = header.fields[0] ?? '';
  if (header.fields.length === 1) {
    const separator = /\t/.test(first) ? 'tabs' : /;/.test(first) ? 'semicolons' : null;
    if (separator) {
      return { error: `the columns are separated by ${separator}, not commas. ${SAVE_AS}` };
    }
  }
  /** @param {string} name */
  const columnOf = (name) => {
    const key = clean(name).toLowerCase();
    return Object.keys(columns).find((c) => (columns[c] ?? []).includes(key)) ?? null;
  };
  const named = header.fields.map(columnOf);
  const missing = required.filter((c) => !named.includes(c));
  if (missing.length > 0) {
    return {
      error: `the first row must name the columns ${required.join(', ')}; missing: ${missing.join(', ')}`,
    };
  }
  const unknown = header.fields.filter((f, i) => named[i] === null && clean(f) !== '').map(clean);
  return {
    unknown,
    rows: rows.map((row) => {
      /** @type {Record<string, string>} */
      const cells = {};
      named.forEach((column, i) => {
        if (column) cells[column] = row.fields[i] ?? '';
      });
      return { line: row.line, cells };
    }),
  };
}

/**
 * Each row checked: the ones taken, and the others with why, by line and employee number.
 * @template T
 * @param {{ line: number, cells: Record<string, string> }[]} rows
 * @param {(cells: Record<string, string>, line: number) => T | string} check
 * @returns {{ taken: T[], refused: { line: number, employeeNo: string, reason: string }[] }}
 */
function checkRows(rows, check) {
  /** @type {T[]} */
  const taken = [];
  /** @type {{ line: number, employeeNo: string, reason: string }[]} */
  const refused = [];
  for (const row of rows) {
    const checked = check(row.cells, row.line);
    if (typeof checked === 'string') {
      refused.push({
        line: row.line,
        employeeNo: clean(row.cells.employee_no ?? ''),
        reason: checked,
      });
    } else taken.push(checked);
  }
  return { taken, refused };
}

module.exports = { asciiDigits, clean, readSheet, checkRows };
