// Deploys the backend to the hosted project named by SUPABASE_PROJECT_REF: links to it, shows the
// settings and migrations it would change, asks once (or takes --yes), pushes the migrations and
// the declared auth settings, and ends with the preflight. Nothing it prints holds a secret (the
// CLI's own link keeps the database password in the machine's credential store, where one exists).
// Usage: npm run backend:deploy [-- --yes]
import { createInterface } from 'node:readline/promises';

import { deploy } from './lib/deployRun.js';
import { loadEnv, preflight, runCli } from './run-cli.mjs';

const env = loadEnv();
const code = await deploy({
  argv: process.argv.slice(2),
  env,
  interactive: Boolean(process.stdin.isTTY),
  runCli: (args) => runCli(args, env),
  ask: async (question) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout });
    try {
      return await rl.question(`\n${question}`);
    } finally {
      rl.close();
    }
  },
  runPreflight: () => preflight(env),
  log: (line) => console.error(line),
});
process.exit(code);
