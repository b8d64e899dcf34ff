// Removes the emergency files the retention job marked, through the Storage API, which deletes
// the stored file with its row (a row deleted by SQL would leave the file behind). Run it weekly;
// the preflight asks for it when marked files wait more than a week.
// Usage: npm run backend:remove-files   (EXPO_PUBLIC_SUPABASE_URL, SUPABASE_SERVICE_ROLE_KEY)
// Exit codes: 0 every file due removed, 2 nothing done (settings), 3 the project could not be
// reached or failed.
import hosted from './lib/hosted.js';
import { loadEnv, serviceClient, settingsOrExit } from './run-cli.mjs';

const env = loadEnv();
settingsOrExit('preflight', env);
const clean = (text) => hosted.redact(text, hosted.secretsOf(env));
const client = serviceClient(env);

let removed = 0;
for (;;) {
  const { data, error } = await client.rpc('emergency_files_due', { p_limit: 1000 });
  if (error) {
    console.error(clean(`Could not list the files due: ${error.message}`));
    process.exit(3);
  }
  if (data.length === 0) break;
  const { data: gone, error: failed } = await client.storage
    .from('emergencies')
    .remove(data.map((row) => row.name));
  if (failed) {
    console.error(clean(`Removed ${removed}, then the Storage API refused: ${failed.message}`));
    process.exit(3);
  }
  // A list the API cannot shorten would come back the same for ever.
  if (gone.length === 0) {
    console.error(`Removed ${removed}; the Storage API removed none of the next ${data.length}.`);
    process.exit(3);
  }
  removed += gone.length;
}
console.log(`Removed ${removed} emergency files due for removal.`);
