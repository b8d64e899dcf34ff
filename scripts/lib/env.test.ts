/*
 * Checks that the shell's environment wins over .env, both by calling loadEnv and by running
 * env.js as a command, with each .env written to a fresh temporary folder.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import envFile from './env';

const KEY = 'EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY';

function dotEnv(text: string) {
  const dir = mkdtempSync(join(tmpdir(), 'env-'));
  writeFileSync(join(dir, '.env'), text);
  return dir;
}

describe('settings from .env', () => {
  // The key is present but empty, so the third case gets its empty string from the file. The
  // domain matches only once parsing has dropped the quotes and the trailing comment.
  const dir = dotEnv(`${KEY}=\nEXPO_PUBLIC_LOGIN_DOMAIN="korvan.jo" # the company's\n`);

  it.each([
    [
      'a value in the shell over an empty one in the file',
      { [KEY]: 'sb_publishable_shell' },
      'sb_publishable_shell',
    ],
    ['an empty value exported in the shell over the file', { [KEY]: '' }, ''],
    ['the file where the shell has nothing', {}, ''],
  ])('keeps %s', (_case, shell: Record<string, string>, key) => {
    const env = envFile.loadEnv(join(dir, '.env'), { ...shell });
    expect(env[KEY]).toBe(key);
    expect(env.EXPO_PUBLIC_LOGIN_DOMAIN).toBe('korvan.jo');
  });

  it('adds nothing without a file', () => {
    expect(envFile.loadEnv(join(dir, 'absent'), { A: '1' })).toEqual({ A: '1' });
  });

  it("answers the start script's question by the same rule", () => {
    // The script reads .env from its working folder, hence cwd; the undefined KEY clears a value
    // inherited from the surrounding shell.
    const ask = (env: Record<string, string>) =>
      execFileSync('node', [join(__dirname, 'env.js'), KEY], {
        cwd: dotEnv(`${KEY}=sb_publishable_file\n`),
        env: { ...process.env, [KEY]: undefined, ...env },
        encoding: 'utf8',
      });
    expect(ask({ [KEY]: ' sb_publishable_shell ' })).toBe('sb_publishable_shell');
    expect(ask({})).toBe('sb_publishable_file');
  });
});
