import hosted from './hosted';

const READY = {
  SUPABASE_PROJECT_REF: 'abcdefghijklmnopqrst',
  SUPABASE_ACCESS_TOKEN: 'sbp_0123456789abcdef',
  SUPABASE_DB_PASSWORD: 'p@ss:w/rd',
  EXPO_PUBLIC_SUPABASE_URL: 'https://abcdefghijklmnopqrst.supabase.co',
  SUPABASE_SERVICE_ROLE_KEY: 'sb_secret_XYZ123456',
  EXPO_PUBLIC_LOGIN_DOMAIN: 'korvan.jo',
  EXPO_PUBLIC_PASSWORD_PREFIX: 'korvan:',
};

describe('settings', () => {
  it('lets each task start once its settings are there', () => {
    expect(hosted.settingProblems('deploy', READY)).toEqual([]);
    expect(hosted.settingProblems('preflight', READY)).toEqual([]);
    expect(hosted.settingProblems('import', READY)).toEqual([]);
    expect(hosted.addressWarning(READY)).toBeNull();
  });

  it('names every missing or blank setting a task needs, and only those', () => {
    const env = { ...READY, SUPABASE_DB_PASSWORD: '  ', SUPABASE_ACCESS_TOKEN: undefined };
    expect(hosted.settingProblems('deploy', env)).toEqual([
      expect.stringMatching(/^SUPABASE_ACCESS_TOKEN is not set: /),
      expect.stringMatching(/^SUPABASE_DB_PASSWORD is not set: /),
    ]);
    expect(hosted.settingProblems('import', env)).toEqual([]);
    expect(hosted.settingProblems('preflight', {})).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_SUPABASE_URL is not set/),
      expect.stringMatching(/^SUPABASE_SERVICE_ROLE_KEY is not set/),
    ]);
  });

  it.each([
    [
      'SUPABASE_PROJECT_REF',
      'https://abcdefghijklmnopqrst.supabase.co',
      'deploy',
      /20 lower-case letters/,
    ],
    [
      'EXPO_PUBLIC_SUPABASE_URL',
      'http://abcdefghijklmnopqrst.supabase.co',
      'preflight',
      /https address/,
    ],
    ['EXPO_PUBLIC_PASSWORD_PREFIX', 'Korvan', 'import', /lower-case word followed by a colon/],
    ['EXPO_PUBLIC_LOGIN_DOMAIN', '@korvan.jo', 'import', /lower-case domain/],
  ] as const)('refuses %s in a form that cannot work', (name, value, task, message) => {
    expect(hosted.settingProblems(task, { ...READY, [name]: value })).toEqual([
      expect.stringMatching(message),
    ]);
  });

  it('warns when the app would talk to another project than the one deployed', () => {
    const env = { ...READY, EXPO_PUBLIC_SUPABASE_URL: 'https://zzzzzzzzzzzzzzzzzzzz.supabase.co' };
    expect(hosted.addressWarning(env)).toMatch(/not https:\/\/abcdefghijklmnopqrst\.supabase\.co/);
  });
});

it('hides every secret and any connection password from what it prints', () => {
  const secrets = hosted.secretsOf(READY);
  expect(secrets).not.toContain(READY.SUPABASE_PROJECT_REF);
  const printed = hosted.redact(
    'token sbp_0123456789abcdef; key sb_secret_XYZ123456\n' +
      'connecting to postgresql://postgres.abc:p@ss:w/rd@aws-0.pooler.supabase.com:6543/postgres\n' +
      'postgres://postgres:other-secret@db.example:5432/postgres',
    secrets,
  );
  expect(printed).toBe(
    'token [hidden]; key [hidden]\n' +
      'connecting to postgresql://postgres.abc:[hidden]@aws-0.pooler.supabase.com:6543/postgres\n' +
      'postgres://postgres:[hidden]@db.example:5432/postgres',
  );
});

describe('going ahead', () => {
  it.each([
    [[], { yes: false }],
    [['--yes'], { yes: true }],
    [['-y'], { error: expect.stringContaining('unknown argument -y') }],
  ])('reads the deploy arguments %j', (argv, expected) => {
    expect(hosted.parseDeployArgs(argv)).toEqual(expected);
  });

  it('asks on a terminal, and changes nothing elsewhere without --yes', () => {
    expect(hosted.confirmation({ yes: false, interactive: true })).toBe('ask');
    expect(hosted.confirmation({ yes: false, interactive: false })).toBe('refuse');
    expect(hosted.confirmation({ yes: true, interactive: false })).toBe('proceed');
    expect(['y', ' YES ', 'Yes'].map(hosted.isYes)).toEqual([true, true, true]);
    expect(['', 'n', 'yes please', 'نعم'].map(hosted.isYes)).toEqual([false, false, false, false]);
  });

  it('only previews before the question, and puts no secret on a command line', () => {
    const { preview, apply } = hosted.deployCommands(READY.SUPABASE_PROJECT_REF);
    expect(preview).toEqual([
      ['link', '--project-ref', READY.SUPABASE_PROJECT_REF],
      ['config', 'diff', '--project-ref', READY.SUPABASE_PROJECT_REF],
      ['db', 'push', '--linked', '--dry-run'],
    ]);
    expect(apply.map((c) => c.slice(0, 2))).toEqual([
      ['db', 'push'],
      ['config', 'push'],
    ]);
    const words = [...preview, ...apply].flat().join(' ');
    for (const secret of hosted.secretsOf(READY)) expect(words).not.toContain(secret);
    expect(words).not.toMatch(/--include-seed|--password/);
  });
});

it('lists the preflight with what is left to do', () => {
  expect(
    hosted.formatPreflight([
      { check_name: 'push sending', ok: false, what_to_do: 'Switch it on.' },
      { check_name: 'row level security', ok: true, what_to_do: null },
    ]),
  ).toBe(
    '  TO DO  push sending\n         Switch it on.\n' +
      '  ok     row level security\n' +
      '1 of 2 checks need doing; run npm run backend:preflight again after each.',
  );
  expect(hosted.formatPreflight([{ check_name: 'x', ok: true, what_to_do: null }])).toMatch(
    /All 1 checks pass\.$/,
  );
});

it.each([
  [{ disable_signup: true, external: { email: true, phone: false, anonymous_users: false } }, []],
  [{ disable_signup: false, external: { email: true } }, ['auth sign-ups']],
  [{ disable_signup: true, external: { email: true, anonymous_users: true } }, ['auth sign-ups']],
  [{ disable_signup: true, external: { email: false } }, ['auth password sign-in']],
  [new Error('HTTP 401'), ['auth settings']],
  [null, ['auth settings']],
])('judges the Auth server settings %j', (settings, failing) => {
  const rows = hosted.authChecks(settings);
  expect(rows.filter((r) => !r.ok).map((r) => r.check_name)).toEqual(failing);
  for (const row of rows) expect(row.ok === (row.what_to_do === null)).toBe(true);
});

describe('requests with a time limit', () => {
  const clean = (text: string) => text.split('sb_secret_x').join('[hidden]');

  it('gives up on a silent project, naming the address without its query', async () => {
    const silent = ((_input: unknown, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      })) as typeof fetch;
    const timed = hosted.timedFetch(silent, 50, clean);
    await expect(
      timed('https://abc.supabase.co/rest/v1/rpc/preflight?apikey=sb_secret_x'),
    ).rejects.toThrow(
      'https://abc.supabase.co/rest/v1/rpc/preflight could not be reached: no answer within 0.05 s',
    );
  });

  it('names the cause of a failed connection, cleaned of secrets', async () => {
    const refused = (() =>
      Promise.reject(
        Object.assign(new TypeError('fetch failed'), {
          cause: new Error('getaddrinfo ENOTFOUND abc.supabase.co sb_secret_x'),
        }),
      )) as typeof fetch;
    await expect(
      hosted.timedFetch(refused, 1000, clean)('https://abc.supabase.co/auth/v1/settings'),
    ).rejects.toThrow(
      'https://abc.supabase.co/auth/v1/settings could not be reached: getaddrinfo ENOTFOUND abc.supabase.co [hidden]',
    );
  });
});
