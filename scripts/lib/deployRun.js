// @ts-check
// The deploy's course, with its outside world handed in (the CLI, the question, the preflight), so
// that which commands run in which case is tested without a project.
const hosted = require('./hosted');

/**
 * @param {{
 *   argv: string[],
 *   env: Record<string, string | undefined>,
 *   interactive: boolean,
 *   runCli: (args: string[]) => Promise<number>,
 *   ask: (question: string) => Promise<string>,
 *   runPreflight: () => Promise<number>,
 *   log: (line: string) => void,
 * }} world
 * @returns {Promise<number>} the exit code: 0 deployed, 1 stopped or declined, 2 unusable settings
 */
async function deploy({ argv, env, interactive, runCli, ask, runPreflight, log }) {
  const args = hosted.parseDeployArgs(argv);
  if ('error' in args) {
    log(args.error);
    return 2;
  }
  const problems = hosted.settingProblems('deploy', env);
  if (problems.length > 0) {
    log(
      `Cannot deploy; set these first (README, "Going live"):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    return 2;
  }
  const warning = hosted.addressWarning(env);
  if (warning) log(`Warning: ${warning}`);

  const ref = /** @type {string} */ (env.SUPABASE_PROJECT_REF).trim();
  const commands = hosted.deployCommands(ref);
  for (const command of commands.preview) {
    // config diff exits 0 with or without differences; any failure here stops before a change.
    if ((await runCli(command)) !== 0) {
      log('Stopped before changing anything.');
      return 1;
    }
  }

  const decision = hosted.confirmation({ yes: args.yes, interactive });
  if (decision === 'refuse') {
    log('Not a terminal: nothing was changed. Run with --yes to push without asking.');
    return 1;
  }
  if (decision === 'ask') {
    const answer = await ask(`Push the migrations and settings above to project ${ref}? [y/N] `);
    if (!hosted.isYes(answer)) {
      log('Nothing was changed.');
      return 1;
    }
  }

  for (const command of commands.apply) {
    if ((await runCli(command)) !== 0) {
      log(
        'The deploy stopped here; fix the error above and run it again (what is applied stays applied).',
      );
      return 1;
    }
  }
  // Open checks are the next steps of going live, not a failed deploy; a preflight that could
  // not run is.
  return (await runPreflight()) === 2 ? 1 : 0;
}

module.exports = { deploy };
