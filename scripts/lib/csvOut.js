// @ts-check
// CSV files for people to open in Excel as they are: UTF-8 with a byte-order mark (without it
// Excel reads Arabic as Windows-1256), CRLF line ends, and every text cell that a spreadsheet
// would take for a formula written so that it stays text.

/**
 * One cell. A text beginning with =, +, - or an at sign, also after spaces (some spreadsheets trim
 * them on opening), or with a tab or a carriage return, gets a leading apostrophe, which
 * spreadsheets show as text and never run; numbers are written as numbers.
 * @param {string | number | null | undefined} value
 */
function cell(value) {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = /^\s*[=+\-@]|^[\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** @param {(string | number | null | undefined)[]} values */
function line(values) {
  return `${values.map(cell).join(',')}\r\n`;
}

/**
 * A whole file: the mark, the header and the rows.
 * @param {string[]} header
 * @param {(string | number | null | undefined)[][]} rows
 */
function document(header, rows) {
  return `\ufeff${line(header)}${rows.map(line).join('')}`;
}

module.exports = { cell, line, document };
