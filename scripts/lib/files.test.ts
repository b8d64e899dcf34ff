import { closeSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import files from './files';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'office-files-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('makes a passwords file only its owner can read, and never opens one that exists', () => {
  const path = join(dir, 'passwords.csv');
  const opened = files.privateFile(path);
  if ('error' in opened) throw new Error(opened.error);
  closeSync(opened.fd);
  expect(statSync(path).mode & 0o777).toBe(0o600);
  expect(files.privateFile(path)).toEqual({
    error: `Cannot create ${path}: it exists already.`,
  });
});

it('says in one line why an input cannot be read', () => {
  expect(files.readInput(join(dir, 'staff.csv'))).toEqual({
    error: `Cannot read ${join(dir, 'staff.csv')}: no such file.`,
  });
  expect(files.readInput(dir)).toEqual({ error: `Cannot read ${dir}: a folder, not a file.` });
  writeFileSync(join(dir, 'ok.csv'), 'a');
  expect(files.readInput(join(dir, 'ok.csv'))).toEqual({ bytes: Buffer.from('a') });
});

it('says in one line why a sheet cannot be written, and replaces one that exists', () => {
  const missing = join(dir, 'no-folder', 'jan.csv');
  expect(files.writeOutput(missing, 'a')).toEqual({
    error: `Cannot write ${missing}: no such folder.`,
  });
  expect(files.writeOutput(dir, 'a')).toEqual({
    error: `Cannot write ${dir}: a folder, not a file.`,
  });
  const path = join(dir, 'jan.csv');
  writeFileSync(path, 'old');
  expect(files.writeOutput(path, 'new')).toEqual({ written: true });
  expect(files.readInput(path)).toEqual({ bytes: Buffer.from('new') });
});
