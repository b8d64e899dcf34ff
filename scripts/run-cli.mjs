// Runs the pinned Supabase CLI with the caller's environment, its output cleaned of every secret
// line by line as it arrives. Resolves with the exit code.
import { spawn } from 'node:child_process';

import { createClient } from '@supabase/supabase-js';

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
    child.on('error', (error) => {
      console.error(hosted.redact(String(error), secrets));
      resolve(1);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/** Settings from `.env` when present; the shell's own environment wins. */
export function loadEnv() {
  try {
    process.loadEnvFile('.env');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
  }
  return process.env;
}

// Node 20 has no WebSocket, and the client refuses to start without one; these scripts never
// open the realtime feed.
class NoRealtime {
  constructor() {
    throw new Error('the realtime feed is not used here');
  }
}

/**
 * A client acting as the service role: it bypasses row security, so only these scripts hold it.
 * @param {Record<string, string | undefined>} env
 */
export function serviceClient(env) {
  return createClient(env.EXPO_PUBLIC_SUPABASE_URL.trim(), env.SUPABASE_SERVICE_ROLE_KEY.trim(), {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoRealtime },
  });
}
