/*
 * Runs deploy with its outside world replaced by recorders, then compares the exit code together
 * with the order of what ran. The argument and setting checks and the command lists still come
 * from the real hosted module, so a change there shows up here.
 */
import { deploy } from './deployRun';

const ENV = {
  SUPABASE_PROJECT_REF: 'abcdefghijklmnopqrst',
  SUPABASE_ACCESS_TOKEN: 'sbp_0123456789abcdef',
  SUPABASE_DB_PASSWORD: 'secret-password',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcdefghijklmnopqrst.supabase.co',
  SUPABASE_SERVICE_ROLE_KEY: 'sb_secret_XYZ123456',
};

// What a deploy ran, given how the CLI, the person asked and the preflight answer.
async function deployed({
  argv = [] as string[],
  env = ENV as Record<string, string | undefined>,
  interactive = true,
  answer = 'y',
  failing = '',
  preflight = 1,
}) {
  const ran: string[] = [];
  const code = await deploy({
    argv,
    env,
    interactive,
    runCli: async (args: string[]) => {
      // Keeps two words of each command, so the preview's db push and the applied one look alike
      // in the list; failing is matched against the full command line to tell them apart.
      ran.push(args.slice(0, 2).join(' '));
      return failing && args.join(' ').startsWith(failing) ? 1 : 0;
    },
    ask: async () => {
      ran.push('ask');
      return answer;
    },
    runPreflight: async () => {
      ran.push('preflight');
      // With the default 1 a deploy still ends with 0, since only 2 turns into a failure.
      return preflight;
    },
    log: () => {},
  });
  return { code, ran };
}

const PREVIEW = ['link --project-ref', 'config diff', 'db push'];
const APPLY = ['db push', 'config push', 'preflight'];

it.each([
  ['asked on a terminal and answered yes', {}, 0, [...PREVIEW, 'ask', ...APPLY]],
  ['with --yes, not asked', { argv: ['--yes'], interactive: false }, 0, [...PREVIEW, ...APPLY]],
  ['answered anything but yes', { answer: '' }, 1, [...PREVIEW, 'ask']],
  ['without a terminal or --yes', { interactive: false }, 1, PREVIEW],
  ['when a preview fails', { failing: 'config diff' }, 1, ['link --project-ref', 'config diff']],
  [
    'when the migrations fail',
    { argv: ['--yes'], failing: 'db push --linked --yes' },
    1,
    [...PREVIEW, 'db push'],
  ],
  ['when the preflight cannot run', { argv: ['--yes'], preflight: 2 }, 1, [...PREVIEW, ...APPLY]],
  ['with a setting missing', { env: { ...ENV, SUPABASE_DB_PASSWORD: '' } }, 2, []],
  ['with an unknown argument', { argv: ['--force'] }, 2, []],
] as const)('a deploy %s', async (_case, how, code, ran) => {
  // The as const table makes argv readonly, so it is copied into a plain array.
  expect(await deployed({ ...how, argv: [...(('argv' in how && how.argv) || [])] })).toEqual({
    code,
    ran,
  });
});
