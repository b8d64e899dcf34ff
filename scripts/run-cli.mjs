// What the hosted-project scripts do outside this process: the pinned Supabase CLI with the
// caller's environment, its output cleaned of every secret line by line as it arrives; the
// settings; the service-role client; the preflight.
import { spawn } from 'node:child_process';
import { format } from 'node:util';

import { createClient } from '@supabase/supabase-js';

import envFile from './lib/env.js';
import files from './lib/files.js';
import hosted from './lib/hosted.js';

/**
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 */
export function runCli(args, env) {
  const secrets = hosted.secretsOf(env);
  // The CLI needs the access token and the database password, not the service key.
  const childEnv = { ...env, SUPABASE_SERVICE_ROLE_KEY: undefined };
  console.log(`\n$ supabase ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn('npx', [...hosted.SUPABASE_CLI, ...args], {
      env: childEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    for (const [stream, out] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      let pending = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk) => {
        pending += chunk;
        const lines = pending.split('\n');
        pending = lines.pop() ?? '';
        for (const line of lines) out.write(`${hosted.redact(line, secrets)}\n`);
      });
      stream.on('end', () => {
        if (pending) out.write(`${hosted.redact(pending, secrets)}\n`);
      });
    }
    // The CLI's own requests have no limit of ours: the whole command has one.
    const limit = setTimeout(() => {
      console.error(
        `supabase ${args.join(' ')} did not finish within ${hosted.CLI_TIMEOUT_MS / 60_000} minutes: stopped. Check the network and the project's status, then run it again.`,
      );
      child.kill('SIGTERM');
    }, hosted.CLI_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(limit);
      console.error(hosted.redact(String(error), secrets));
      resolve(1);
    });
    child.on('close', (code) => {
      clearTimeout(limit);
      resolve(code ?? 1);
    });
  });
}

/**
 * What a step answered, or its error on one line (after `where`) and the exit code 2: nothing
 * has been done yet that the error would leave half done.
 * @template T
 * @param {T | { error: string }} answer
 * @param {string} [where]
 * @returns {T}
 */
export function orExit(answer, where = '') {
  if (answer && typeof answer === 'object' && 'error' in answer) {
    console.error(`${where}${answer.error}`);
    process.exit(2);
  }
  return /** @type {T} */ (answer);
}

/** A file's bytes, or one line saying why it cannot be read and the exit code 2. @param {string} path */
export const readInput = (path) => orExit(files.readInput(path)).bytes;

/** Writes a sheet, or one line saying why it cannot and the exit code 2. @param {string} path @param {string} text */
export const writeOutput = (path, text) => orExit(files.writeOutput(path, text));

/**
 * A new file that only this user can read or write, or one line saying why not and exit code 2.
 * @param {string} path
 */
export const privateFile = (path) => orExit(files.privateFile(path)).fd;

/**
 * The settings of a task, or a line naming each missing one and the exit code 2.
 * @param {'preflight' | 'import'} task
 * @param {Record<string, string | undefined>} env
 */
export function settingsOrExit(task, env) {
  const problems = hosted.settingProblems(task, env);
  if (problems.length === 0) return;
  console.error(`Set these first:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(2);
}

/** Settings from `.env` when present; the shell's own environment wins. */
export const loadEnv = () => envFile.loadEnv();

// Node 20 has no WebSocket, and the client refuses to start without one; these scripts never
// open the realtime feed.
class NoRealtime {
  constructor() {
    throw new Error('the realtime feed is not used here');
  }
}

/**
 * The backend client's own console output (the Auth client logs failed requests) goes out cleaned
 * of every secret, like everything else these scripts print.
 * @param {Record<string, string | undefined>} env
 */
let consoleGuarded = false;
export function guardConsole(env) {
  if (consoleGuarded) return;
  consoleGuarded = true;
  const secrets = hosted.secretsOf(env);
  for (const name of /** @type {const} */ (['error', 'warn'])) {
    const write = console[name].bind(console);
    console[name] = (...args) => write(hosted.redact(format(...args), secrets));
  }
}

/**
 * A client acting as the service role: it bypasses row security, so only these scripts hold it.
 * Every request has a time limit and a failure names its address.
 * @param {Record<string, string | undefined>} env
 */
export function serviceClient(env) {
  const secrets = hosted.secretsOf(env);
  guardConsole(env);
  return createClient(env.EXPO_PUBLIC_SUPABASE_URL.trim(), env.SUPABASE_SERVICE_ROLE_KEY.trim(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime },
    global: {
      fetch: hosted.timedFetch(fetch, hosted.REQUEST_TIMEOUT_MS, (t) => hosted.redact(t, secrets)),
    },
  });
}

/**
 * Prints every check of the project with ok or what to do.
 * @param {Record<string, string | undefined>} env
 * @returns {Promise<number>} 0 all pass, 1 some are open, 2 the preflight could not run
 */
export async function preflight(env) {
  const problems = hosted.settingProblems('preflight', env);
  if (problems.length > 0) {
    console.error(`Cannot run the preflight:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    return 2;
  }
  const secrets = hosted.secretsOf(env);
  const url = env.EXPO_PUBLIC_SUPABASE_URL.trim().replace(/\/$/, '');
  const key = env.SUPABASE_SERVICE_ROLE_KEY.trim();

  const { data, error } = await serviceClient(env).rpc('preflight');
  if (error) {
    console.error(hosted.redact(`The preflight could not run: ${error.message}`, secrets));
    console.error('If it says the function is missing, run npm run backend:deploy first.');
    return 2;
  }

  // The auth settings live on the Auth server, not in the database.
  let settings;
  try {
    const timed = hosted.timedFetch(fetch, hosted.REQUEST_TIMEOUT_MS, (t) =>
      hosted.redact(t, secrets),
    );
    const response = await timed(`${url}/auth/v1/settings`, { headers: { apikey: key } });
    settings = response.ok ? await response.json() : new Error(`HTTP ${response.status}`);
  } catch (failure) {
    settings = new Error(hosted.redact(String(failure?.message ?? failure), secrets));
  }

  const rows = [...hosted.authChecks(settings), ...(data ?? [])];
  console.log(`\nPreflight of ${url}:`);
  console.log(hosted.formatPreflight(rows));
  return rows.every((row) => row.ok) ? 0 : 1;
}
