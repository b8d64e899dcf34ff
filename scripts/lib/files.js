// @ts-check
// The files the office scripts read and write: an input named on the command line, the sheets
// the exports write, and the files only the operator may read (passwords, a site's live QR code).
const { openSync, readFileSync, writeFileSync } = require('node:fs');

/** @param {unknown} error */
function codeOf(error) {
  return /** @type {NodeJS.ErrnoException} */ (error).code;
}

/**
 * @param {string} path
 * @returns {{ bytes: Buffer } | { error: string }}
 */
function readInput(path) {
  try {
    return { bytes: readFileSync(path) };
  } catch (error) {
    const code = codeOf(error);
    const why =
      code === 'ENOENT' ? 'no such file' : code === 'EISDIR' ? 'a folder, not a file' : code;
    return { error: `Cannot read ${path}: ${why}.` };
  }
}

/**
 * Writes a sheet, replacing one of that name.
 * @param {string} path
 * @param {string} text
 * @returns {{ written: true } | { error: string }}
 */
function writeOutput(path, text) {
  try {
    writeFileSync(path, text);
    return { written: true };
  } catch (error) {
    const code = codeOf(error);
    const why =
      code === 'ENOENT' ? 'no such folder' : code === 'EISDIR' ? 'a folder, not a file' : code;
    return { error: `Cannot write ${path}: ${why}.` };
  }
}

/**
 * Creates a new file with mode 600 (only this user reads or writes it); one that exists is never
 * opened, so nothing of another's is overwritten or left readable.
 * @param {string} path
 * @returns {{ fd: number } | { error: string }}
 */
function privateFile(path) {
  try {
    return { fd: openSync(path, 'wx', 0o600) };
  } catch (error) {
    const code = codeOf(error);
    return { error: `Cannot create ${path}: ${code === 'EEXIST' ? 'it exists already' : code}.` };
  }
}

module.exports = { readInput, writeOutput, privateFile };
