/*
 * Runs the account import end to end against an in-memory project and checks its outcomes, the
 * calls it makes, its log and the passwords it hands over. `project` builds a fake client over two
 * arrays that its writes change in place, and `run` parses the same small file, loads the existing
 * accounts and imports. Because `run` hands those arrays back, a test can import again over the
 * result of the first import. The tests rely on the recorded call order and on the predictable ids
 * and random number.
 */
import { freeText } from '@/core/freeText';

import accounts from './accounts';
import { importAccounts, loadExisting } from './importRun';

type User = { id: string; email: string; app_metadata: Record<string, unknown> };
type Profile = {
  id: string;
  employee_no: string;
  full_name: string;
  role: string;
  phone: string | null;
};

// A stand-in for the service-role client: the calls the import makes, over an in-memory project
// whose profile writes can be made to fail like the database's triggers.
function project(
  users: User[],
  profiles: Profile[],
  refuseProfile?: (row: Profile) => string | null,
) {
  // Each call is recorded before its result is worked out, so a write that is then refused still
  // shows up here.
  const calls: { call: string; args: unknown }[] = [];
  const ok = (data: unknown) => Promise.resolve({ data, error: null });
  const client = {
    auth: {
      admin: {
        listUsers({ page, perPage }: { page: number; perPage: number }) {
          calls.push({ call: 'listUsers', args: page });
          // Pages count from 1: with 1,000 per page, page 3 of 2,500 users is `slice(2000, 3000)`,
          // which gives the last 500.
          return ok({ users: users.slice((page - 1) * perPage, page * perPage) });
        },
        createUser(attributes: { email: string; app_metadata: Record<string, string> }) {
          calls.push({ call: 'createUser', args: attributes });
          const id = `new-${attributes.email}`;
          users.push({ id, email: attributes.email, app_metadata: attributes.app_metadata });
          const m = attributes.app_metadata;
          // The profile appears together with the user, because the importer inserts none on a
          // create: it only updates the phone of a row it expects to be there. The phone starts as
          // null, so a phone found later must come from that update.
          profiles.push({
            id,
            employee_no: m.employee_no!,
            full_name: m.full_name!,
            role: m.role!,
            phone: null,
          });
          return ok({ user: { id } });
        },
        updateUserById(id: string, attributes: { app_metadata?: Record<string, unknown> }) {
          calls.push({ call: 'updateUserById', args: { id, ...attributes } });
          // The Auth server merges app metadata key by key.
          const user = users.find((u) => u.id === id)!;
          user.app_metadata = { ...user.app_metadata, ...attributes.app_metadata };
          return ok({ user: { id } });
        },
      },
    },
    // The table name only labels the recorded call; whatever the table, the rows come from
    // `profiles`.
    from(table: string) {
      let range: [number, number] = [0, Infinity];
      // Sorts a copy when the range is asked for, so reads see earlier writes while the caller's
      // array keeps its order, which tests index by position.
      const sorted = () => [...profiles].sort((a, b) => a.id.localeCompare(b.id));
      const query = {
        // `select` and `order` return the query itself so the chain can go on; `range` ends it
        // with the promise.
        select: () => query,
        order: () => query,
        range(from: number, to: number) {
          range = [from, to];
          calls.push({ call: `${table}.select`, args: from });
          // Both ends of the range are included, hence the `+ 1`: 0 to 999 becomes `slice(0,
          // 1000)`. Without it a full page would hold 999 rows and the loader would stop early.
          return ok(sorted().slice(range[0], range[1] + 1));
        },
        update(values: Partial<Profile>) {
          return {
            // The write happens here and not in `update`, since only now is the id known.
            eq(_column: string, id: string) {
              calls.push({ call: `${table}.update`, args: { id, ...values } });
              Object.assign(
                profiles.find((p) => p.id === id)!,
                values,
              );
              return ok(null);
            },
          };
        },
        upsert(row: Profile) {
          calls.push({ call: `${table}.upsert`, args: row });
          const refusal = refuseProfile?.(row);
          // A refusal is a resolved answer with an error, not a rejected promise; the importer's
          // own check turns it into a throw.
          if (refusal) return Promise.resolve({ data: null, error: { message: refusal } });
          const at = profiles.findIndex((p) => p.id === row.id);
          // As PostgREST's upsert: the columns sent are set, the others kept.
          if (at >= 0) profiles[at] = { ...profiles[at], ...row };
          else profiles.push(row);
          return ok(null);
        },
      };
      return query;
    },
  };
  return { client, calls };
}

const FILE =
  'employee_no,full_name,role,phone\n' +
  '1001,محمد أحمد العلي,guard,0791234567\n' +
  '2001,خالد يوسف الحسن,guard,\n' +
  '3001,سامي,guard,\n' +
  '4001,Bad,boss,\n';

const OPTIONS = { resetPasswords: false, defaultPasswords: false, dryRun: false };

/**
 * Loads and imports over the arrays given, without copying them, so the caller's arrays show what
 * was written.
 */
async function run(
  users: User[],
  profiles: Profile[],
  options = OPTIONS,
  refuseProfile?: (row: Profile) => string | null,
) {
  const { client, calls } = project(users, profiles, refuseProfile);
  const file = accounts.readAccounts(FILE, freeText);
  if ('error' in file) throw new Error(file.error);
  const log: string[] = [];
  const passwords: { employeeNo: string; fullName: string; password: string }[] = [];
  // No `supervising` set is passed, so it defaults to empty: a refusal to turn a supervisor into a
  // guard must come from the profile write.
  const outcomes = await importAccounts({
    client,
    existing: await loadExisting(client),
    wanted: file.accounts,
    refused: file.refused,
    domain: 'korvan.jo',
    prefix: 'korvan:',
    options,
    log: (line: string) => log.push(line),
    clean: (text: string) => text.replace('sb_secret_x', '[hidden]'),
    recordPassword: (entry) => passwords.push(entry),
    // A fixed number makes the generated password known: 4242 is padded to six digits, `004242`.
    random: () => 4242,
  });
  return { outcomes, calls, log, passwords, users, profiles };
}

// 2001 exists as a supervisor, 3001 exactly as the file has it.
function current(): [User[], Profile[]] {
  // Builds new objects on each call, because the imports and some tests change them.
  return [
    [
      {
        id: 'u2',
        email: '2001@korvan.jo',
        app_metadata: { employee_no: '2001', full_name: 'خالد يوسف الحسن', role: 'supervisor' },
      },
      {
        id: 'u3',
        email: '3001@korvan.jo',
        app_metadata: { employee_no: '3001', full_name: 'سامي', role: 'guard' },
      },
    ],
    [
      {
        id: 'u2',
        employee_no: '2001',
        full_name: 'خالد يوسف الحسن',
        role: 'supervisor',
        phone: null,
      },
      { id: 'u3', employee_no: '3001', full_name: 'سامي', role: 'guard', phone: null },
    ],
  ];
}

it('creates, updates and skips by employee number, and a second run changes nothing', async () => {
  const [users, profiles] = current();
  const first = await run(users, profiles);
  // Refused file rows come first, although 4001 is last in the file: the importer starts its
  // outcomes with them before it goes through the accounts.
  expect(first.outcomes.map((o) => [o.employeeNo, o.outcome, o.detail])).toEqual([
    ['4001', 'refused', 'the role "boss" is neither guard nor supervisor'],
    ['1001', 'created', undefined],
    ['2001', 'updated', 'role'],
    ['3001', 'skipped', undefined],
  ]);
  expect(first.calls).toContainEqual({
    call: 'createUser',
    args: {
      email: '1001@korvan.jo',
      password: 'korvan:004242',
      email_confirm: true,
      app_metadata: { employee_no: '1001', full_name: 'محمد أحمد العلي', role: 'guard' },
    },
  });
  // The phone goes in a call of its own after the create, in international form: 0791234567
  // becomes +962791234567.
  expect(first.calls).toContainEqual({
    call: 'profiles.update',
    args: { id: 'new-1001@korvan.jo', phone: '+962791234567' },
  });
  // An existing account keeps the password management may have changed.
  expect(first.calls).toContainEqual({
    call: 'updateUserById',
    args: {
      id: 'u2',
      app_metadata: { employee_no: '2001', full_name: 'خالد يوسف الحسن', role: 'guard' },
    },
  });
  // The new password goes to the operator's file alone.
  expect(first.passwords).toEqual([
    { employeeNo: '1001', fullName: 'محمد أحمد العلي', password: '004242' },
  ]);
  expect(first.log.join('\n')).not.toMatch(/004242|korvan:/);

  // Reuses the arrays the first run changed. The file's bad row is refused again, so it is
  // filtered out before the other three are compared.
  const again = await run(first.users, first.profiles);
  expect(again.outcomes.filter((o) => o.outcome !== 'refused').map((o) => o.outcome)).toEqual([
    'skipped',
    'skipped',
    'skipped',
  ]);
  expect(again.calls.map((c) => c.call)).not.toEqual(
    expect.arrayContaining(['createUser', 'updateUserById', 'profiles.upsert']),
  );
});

it('writes nothing on a dry run', async () => {
  const [users, profiles] = current();
  // Resetting passwords turns 3001, otherwise skipped, into an update, so the dry run has both a
  // create and updates to hold back.
  const { calls, log, passwords } = await run(users, profiles, {
    ...OPTIONS,
    resetPasswords: true,
    dryRun: true,
  });
  // Only the two reads remain, one page each, since two rows are fewer than a full page.
  expect(calls.map((c) => c.call)).toEqual(['listUsers', 'profiles.select']);
  // The total is 3 and not 4 because the row refused on reading is not counted or logged here.
  expect(log).toEqual([
    '[1/3] line 2 1001 (محمد أحمد العلي, guard, +962791234567): would be created',
    '[2/3] line 3 2001 (خالد يوسف الحسن, guard, no phone): would be updated (role, password)',
    '[3/3] line 4 3001 (سامي, guard, no phone): would be updated (password)',
  ]);
  expect(passwords).toEqual([]);
});

it('refuses a row the database refuses, leaves its account alone, and goes on', async () => {
  const [users, profiles] = current();
  // `undefined` picks the default options. The refusal text carries a fake secret, which `clean`
  // replaces before the message is explained.
  const { outcomes, calls } = await run(users, profiles, undefined, (row) =>
    row.id === 'u2' ? 'supervisor_has_sites (key sb_secret_x)' : null,
  );
  expect(outcomes.find((o) => o.employeeNo === '2001')).toEqual({
    line: 3,
    employeeNo: '2001',
    outcome: 'refused',
    detail: expect.stringMatching(/still supervises sites/),
  });
  // The profile is written before the sign-in account, so a refused profile stops the row before
  // `updateUserById`. No other row here needs that call: 1001 is created and 3001 skipped.
  expect(calls).not.toContainEqual(expect.objectContaining({ call: 'updateUserById' }));
  expect(outcomes.find((o) => o.employeeNo === '1001')?.outcome).toBe('created');
});

it('keeps the employee number as the password with --default-passwords', async () => {
  const [users, profiles] = current();
  const { calls, passwords } = await run(users, profiles, { ...OPTIONS, defaultPasswords: true });
  expect(calls).toContainEqual({
    call: 'createUser',
    args: expect.objectContaining({ email: '1001@korvan.jo', password: 'korvan:1001' }),
  });
  // Only the created account is listed: the option alone does not reset the password of an
  // existing one.
  expect(passwords.map((p) => p.password)).toEqual(['1001']);
});

it('refuses a row naming an administrator and never touches the account', async () => {
  const [users, profiles] = current();
  // 2001 is the administrator here.
  users[0]!.app_metadata.role = 'admin';
  profiles[0]!.role = 'admin';
  const { outcomes, calls } = await run(users, profiles);
  expect(outcomes.find((o) => o.employeeNo === '2001')).toMatchObject({
    outcome: 'refused',
    detail: 'the account is an administrator: the import never changes one',
  });
  // Searches the arguments of the recorded calls for the id, which covers every kind of write at
  // once.
  expect(JSON.stringify(calls.filter((c) => c.call !== 'profiles.select'))).not.toContain('u2');
});

it('reads every page of accounts and profiles', async () => {
  const users: User[] = [];
  const profiles: Profile[] = [];
  // 2,500 accounts make pages of 1,000, 1,000 and 500; the short third page is what ends each
  // loop.
  for (let i = 0; i < 2500; i++) {
    const no = String(10000 + i);
    users.push({ id: `u${no}`, email: `${no}@korvan.jo`, app_metadata: {} });
    profiles.push({ id: `u${no}`, employee_no: no, full_name: 'x', role: 'guard', phone: null });
  }
  const { client, calls } = project(users, profiles);
  const existing = await loadExisting(client);
  expect(existing).toHaveLength(2500);
  // Shows that profiles from later pages are joined to their users by id, not just those of the
  // first page.
  expect(existing.every((a) => a.profile !== null)).toBe(true);
  expect(calls.map((c) => `${c.call} ${c.args}`)).toEqual([
    'listUsers 1',
    'listUsers 2',
    'listUsers 3',
    'profiles.select 0',
    'profiles.select 1000',
    'profiles.select 2000',
  ]);
});
