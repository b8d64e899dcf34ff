// Deploys the backend to the hosted project named by SUPABASE_PROJECT_REF: links to it, shows the
// settings and migrations it would change, asks once (or takes --yes), pushes the migrations and
// the declared auth settings, and ends with the preflight. Nothing secret is printed or written.
// Usage: npm run backend:deploy [-- --yes]
import { spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline/promises';

import hosted from './lib/hosted.js';
import { loadEnv, runCli } from './run-cli.mjs';

const env = loadEnv();
const args = hosted.parseDeployArgs(process.argv.slice(2));
if ('error' in args) {
  console.error(args.error);
  process.exit(2);
}
const problems = hosted.settingProblems('deploy', env);
if (problems.length > 0) {
  console.error(
    `Cannot deploy; set these first (README, "Going live"):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
  );
  process.exit(2);
}
const warning = hosted.addressWarning(env);
if (warning) console.warn(`Warning: ${warning}`);

const ref = env.SUPABASE_PROJECT_REF.trim();
const commands = hosted.deployCommands(ref);

for (const command of commands.preview) {
  // config diff exits 0 with or without differences; any failure here stops before a change.
  if ((await runCli(command, env)) !== 0) {
    console.error('\nStopped before changing anything.');
    process.exit(1);
  }
}

const decision = hosted.confirmation({ yes: args.yes, interactive: Boolean(process.stdin.isTTY) });
if (decision === 'refuse') {
  console.error('\nNot a terminal: nothing was changed. Run with --yes to push without asking.');
  process.exit(1);
}
if (decision === 'ask') {
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  const answer = await rl.question(
    `\nPush the migrations and settings above to project ${ref}? [y/N] `,
  );
  rl.close();
  if (!hosted.isYes(answer)) {
    console.log('Nothing was changed.');
    process.exit(1);
  }
}

for (const command of commands.apply) {
  if ((await runCli(command, env)) !== 0) {
    console.error(
      '\nThe deploy stopped here; fix the error above and run it again (what is applied stays applied).',
    );
    process.exit(1);
  }
}

const preflight = spawnSync(process.execPath, ['scripts/backend-preflight.mjs'], {
  stdio: 'inherit',
  env,
});
// Open checks are the next steps of going live, not a failed deploy.
process.exit(preflight.status === 2 ? 1 : 0);
