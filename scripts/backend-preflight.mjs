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

const client = serviceClient(env);
const { data, error } = await client.rpc('preflight');
if (error) {
  const secrets = hosted.secretsOf(env);
  console.error(hosted.redact(`The preflight could not run: ${error.message}`, secrets));
  console.error('If it says the function is missing, run npm run backend:deploy first.');
  process.exit(2);
}
console.log(`\nPreflight of ${env.EXPO_PUBLIC_SUPABASE_URL.trim()}:`);
console.log(hosted.formatPreflight(data ?? []));
process.exit((data ?? []).every((row) => row.ok) ? 0 : 1);
