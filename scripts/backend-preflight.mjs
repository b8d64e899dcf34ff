// The hosted project's preflight: every check with ok or what to do. Exits 1 while any is open.
// Usage: npm run backend:preflight   (EXPO_PUBLIC_SUPABASE_URL, SUPABASE_SERVICE_ROLE_KEY)
import hosted from './lib/hosted.js';
import { loadEnv, serviceClient } from './run-cli.mjs';

const env = loadEnv();
const problems = hosted.settingProblems('preflight', env);
if (problems.length > 0) {
  console.error(`Cannot run the preflight:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(2);
}
const secrets = hosted.secretsOf(env);
const url = env.EXPO_PUBLIC_SUPABASE_URL.trim().replace(/\/$/, '');
const key = env.SUPABASE_SERVICE_ROLE_KEY.trim();

const { data, error } = await serviceClient(env).rpc('preflight');
if (error) {
  console.error(hosted.redact(`The preflight could not run: ${error.message}`, secrets));
  console.error('If it says the function is missing, run npm run backend:deploy first.');
  process.exit(2);
}

// The auth settings live on the Auth server, not in the database.
let settings;
try {
  const response = await fetch(`${url}/auth/v1/settings`, { headers: { apikey: key } });
  settings = response.ok ? await response.json() : new Error(`HTTP ${response.status}`);
} catch (failure) {
  settings = new Error(hosted.redact(String(failure?.message ?? failure), secrets));
}

const rows = [...hosted.authChecks(settings), ...(data ?? [])];
console.log(`\nPreflight of ${url}:`);
console.log(hosted.formatPreflight(rows));
process.exit(rows.every((row) => row.ok) ? 0 : 1);
