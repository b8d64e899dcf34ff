// @ts-check
// What the scripts that work on the hosted project decide before they touch it: which settings
// they lack, what they may print, whether they may go ahead, which CLI commands they run.

/** The Supabase CLI the project is tested with; every script runs this one. */
const SUPABASE_CLI = ['--yes', 'supabase@2.117.0'];

/**
 * @typedef {{ name: string, why: string, secret: boolean }} Setting
 */

/** @type {Record<string, Setting>} */
const SETTINGS = {
  SUPABASE_PROJECT_REF: {
    name: 'SUPABASE_PROJECT_REF',
    why: 'the project to deploy to: the 20 letters in its dashboard address',
    secret: false,
  },
  SUPABASE_ACCESS_TOKEN: {
    name: 'SUPABASE_ACCESS_TOKEN',
    why: 'a personal access token for the Supabase CLI (dashboard: Account > Access Tokens)',
    secret: true,
  },
  SUPABASE_DB_PASSWORD: {
    name: 'SUPABASE_DB_PASSWORD',
    why: "the project's database password (Project Settings > Database)",
    secret: true,
  },
  EXPO_PUBLIC_SUPABASE_URL: {
    name: 'EXPO_PUBLIC_SUPABASE_URL',
    why: "the project's https address, as the app is built with",
    secret: false,
  },
  SUPABASE_SERVICE_ROLE_KEY: {
    name: 'SUPABASE_SERVICE_ROLE_KEY',
    why: "the project's service role (secret) key (Project Settings > API Keys)",
    secret: true,
  },
  EXPO_PUBLIC_LOGIN_DOMAIN: {
    name: 'EXPO_PUBLIC_LOGIN_DOMAIN',
    why: 'the login domain the app is built with',
    secret: false,
  },
  EXPO_PUBLIC_PASSWORD_PREFIX: {
    name: 'EXPO_PUBLIC_PASSWORD_PREFIX',
    why: 'the password prefix the app is built with',
    secret: false,
  },
};

const NEEDS = {
  deploy: [
    'SUPABASE_PROJECT_REF',
    'SUPABASE_ACCESS_TOKEN',
    'SUPABASE_DB_PASSWORD',
    'EXPO_PUBLIC_SUPABASE_URL',
    'SUPABASE_SERVICE_ROLE_KEY',
  ],
  preflight: ['EXPO_PUBLIC_SUPABASE_URL', 'SUPABASE_SERVICE_ROLE_KEY'],
  import: [
    'EXPO_PUBLIC_SUPABASE_URL',
    'SUPABASE_SERVICE_ROLE_KEY',
    'EXPO_PUBLIC_LOGIN_DOMAIN',
    'EXPO_PUBLIC_PASSWORD_PREFIX',
  ],
};

/** @param {Record<string, string | undefined>} env @param {string} name */
function value(env, name) {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

/**
 * The settings a task lacks or holds in a form that cannot work, each with what it is; empty when
 * the task may start.
 * @param {'deploy' | 'preflight' | 'import'} task
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function settingProblems(task, env) {
  /** @type {string[]} */
  const problems = [];
  for (const name of NEEDS[task]) {
    if (!value(env, name)) problems.push(`${name} is not set: ${SETTINGS[name]?.why}`);
  }
  const ref = value(env, 'SUPABASE_PROJECT_REF');
  if (NEEDS[task].includes('SUPABASE_PROJECT_REF') && ref && !/^[a-z]{20}$/.test(ref)) {
    problems.push('SUPABASE_PROJECT_REF must be the 20 lower-case letters of the project ref');
  }
  const url = value(env, 'EXPO_PUBLIC_SUPABASE_URL');
  // Plain http only for a stack on this machine.
  if (url && !/^(https:\/\/[^\s/]+|http:\/\/(127\.0\.0\.1|localhost)(:[0-9]+)?)\/?$/.test(url)) {
    problems.push(
      'EXPO_PUBLIC_SUPABASE_URL must be the https address of the project, nothing after it',
    );
  }
  const prefix = value(env, 'EXPO_PUBLIC_PASSWORD_PREFIX');
  if (NEEDS[task].includes('EXPO_PUBLIC_PASSWORD_PREFIX') && prefix && !/^[a-z]+:$/.test(prefix)) {
    problems.push(
      'EXPO_PUBLIC_PASSWORD_PREFIX must be a lower-case word followed by a colon, e.g. korvan:',
    );
  }
  const domain = value(env, 'EXPO_PUBLIC_LOGIN_DOMAIN');
  if (
    NEEDS[task].includes('EXPO_PUBLIC_LOGIN_DOMAIN') &&
    domain &&
    !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(domain)
  ) {
    problems.push('EXPO_PUBLIC_LOGIN_DOMAIN must be a lower-case domain, e.g. korvan.jo');
  }
  return problems;
}

/**
 * A warning when the app's address is not the deployed project's own; a custom domain is fine.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function addressWarning(env) {
  const ref = value(env, 'SUPABASE_PROJECT_REF');
  const url = value(env, 'EXPO_PUBLIC_SUPABASE_URL');
  if (!ref || !url || url.replace(/\/$/, '') === `https://${ref}.supabase.co`) return null;
  return `EXPO_PUBLIC_SUPABASE_URL is ${url}, not https://${ref}.supabase.co: make sure it is this project's custom domain, or the app and the preflight talk to another project.`;
}

/**
 * Every secret's text, so that whatever the CLI or an error prints can be cleaned of it.
 * @param {Record<string, string | undefined>} env
 */
function secretsOf(env) {
  /** @type {string[]} */
  const secrets = [];
  for (const setting of Object.values(SETTINGS)) {
    const v = setting.secret ? value(env, setting.name) : undefined;
    if (v !== undefined && v.length >= 4) secrets.push(v);
  }
  return secrets;
}

/**
 * The text with every secret, and the password of any connection address, replaced.
 * @param {string} text
 * @param {string[]} secrets
 */
function redact(text, secrets) {
  let out = text;
  for (const secret of [...secrets].sort((a, b) => b.length - a.length)) {
    out = out.split(secret).join('[hidden]');
  }
  // Up to the address's last @: a password may hold one.
  return out.replace(/(postgres(?:ql)?:\/\/[^:/\s@]+:)\S+@/g, '$1[hidden]@');
}

/**
 * @param {string[]} argv the arguments after the script's name
 * @returns {{ yes: boolean } | { error: string }}
 */
function parseDeployArgs(argv) {
  let yes = false;
  for (const arg of argv) {
    if (arg === '--yes') yes = true;
    else
      return { error: `unknown argument ${arg}; the only one is --yes (go ahead without asking)` };
  }
  return { yes };
}

/**
 * Whether the deploy asks, goes ahead, or stops: without a terminal to ask on, only --yes lets it
 * change the project.
 * @param {{ yes: boolean, interactive: boolean }} how
 * @returns {'ask' | 'proceed' | 'refuse'}
 */
function confirmation({ yes, interactive }) {
  if (yes) return 'proceed';
  return interactive ? 'ask' : 'refuse';
}

/** @param {string} answer */
function isYes(answer) {
  return /^(y|yes)$/i.test(answer.trim());
}

/**
 * The CLI commands of a deploy: what it shows before asking, and what it changes after.
 * The CLI reads the access token and the database password from the environment, never from
 * its command line, where other users of the machine could see them.
 * @param {string} ref
 */
function deployCommands(ref) {
  return {
    preview: [
      ['link', '--project-ref', ref],
      ['config', 'diff', '--project-ref', ref],
      ['db', 'push', '--linked', '--dry-run'],
    ],
    apply: [
      ['db', 'push', '--linked', '--yes'],
      ['config', 'push', '--project-ref', ref, '--yes'],
    ],
  };
}

/**
 * @typedef {{ check_name: string, ok: boolean, what_to_do: string | null }} PreflightRow
 */

/**
 * The Auth server's own settings, which live outside the database, as preflight rows: what its
 * public settings (GET /auth/v1/settings) tell of sign-ups and of password sign-in.
 * @param {any} settings the answer, or an Error when it could not be read
 * @returns {PreflightRow[]}
 */
function authChecks(settings) {
  if (settings instanceof Error || typeof settings !== 'object' || settings === null) {
    const why = settings instanceof Error ? settings.message : 'no answer';
    return [
      {
        check_name: 'auth settings',
        ok: false,
        what_to_do: `The Auth server's settings could not be read (${why}): check EXPO_PUBLIC_SUPABASE_URL and that the project is running.`,
      },
    ];
  }
  const external = settings.external ?? {};
  const signUpsOpen = settings.disable_signup !== true || external.anonymous_users === true;
  return [
    {
      check_name: 'auth sign-ups',
      ok: !signUpsOpen,
      what_to_do: signUpsOpen
        ? 'Anyone holding the publishable key (it is inside every APK) can create sign-in accounts. Run npm run backend:deploy, which switches sign-ups and anonymous sign-ins off, or switch them off in Authentication > Sign In / Providers.'
        : null,
    },
    {
      check_name: 'auth password sign-in',
      ok: external.email === true,
      what_to_do:
        external.email === true
          ? null
          : 'The e-mail provider is off, so nobody can sign in to the app. Switch on Email in Authentication > Sign In / Providers (keep "Allow new users to sign up" off), or run npm run backend:deploy.',
    },
  ];
}

/**
 * The preflight's answer as IT reads it: each check with ok or TO DO and what to do.
 * @param {PreflightRow[]} rows
 */
function formatPreflight(rows) {
  const lines = rows.map((row) =>
    row.ok
      ? `  ok     ${row.check_name}`
      : `  TO DO  ${row.check_name}\n         ${row.what_to_do ?? ''}`,
  );
  const open = rows.filter((row) => !row.ok).length;
  lines.push(
    open === 0
      ? `All ${rows.length} checks pass.`
      : `${open} of ${rows.length} checks need doing; run npm run backend:preflight again after each.`,
  );
  return lines.join('\n');
}

/** How long the scripts wait for any one answer of the project. */
const REQUEST_TIMEOUT_MS = 20_000;
/** How long one Supabase CLI command may take (db push applies every new migration). */
const CLI_TIMEOUT_MS = 10 * 60_000;

/**
 * A fetch that gives up after `ms` and, when it fails, says which address failed and why (the
 * address without its query, which may hold keys), cleaned of secrets.
 * @param {typeof fetch} fetchImpl
 * @param {number} ms
 * @param {(text: string) => string} clean
 * @returns {typeof fetch}
 */
function timedFetch(fetchImpl, ms, clean) {
  return async (input, init = {}) => {
    const address = new URL(input instanceof Request ? input.url : String(input));
    const where = `${address.origin}${address.pathname}`;
    const timeout = AbortSignal.timeout(ms);
    const signal = init.signal ? AbortSignal.any([init.signal, timeout]) : timeout;
    try {
      return await fetchImpl(input, { ...init, signal });
    } catch (failure) {
      const error = /** @type {any} */ (failure);
      const cause = timeout.aborted
        ? `no answer within ${ms / 1000} s`
        : String(error?.cause?.message ?? error?.message ?? error);
      throw new Error(clean(`${where} could not be reached: ${cause}`));
    }
  };
}

module.exports = {
  SUPABASE_CLI,
  REQUEST_TIMEOUT_MS,
  CLI_TIMEOUT_MS,
  timedFetch,
  settingProblems,
  addressWarning,
  secretsOf,
  redact,
  parseDeployArgs,
  confirmation,
  isYes,
  deployCommands,
  authChecks,
  formatPreflight,
};
