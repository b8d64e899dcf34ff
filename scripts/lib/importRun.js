// @ts-check
// The accounts import against the project, through a client shaped like supabase-js's (the
// service-role one in the script, a stand-in in tests): read what exists, then one account at a
// time decide and write, reporting each row as it goes.
const accounts = require('./accounts');

const PAGE = 1000;

/**
 * Every sign-in account with its profile, a page at a time: the Auth API and the REST API each
 * answer at most 1,000 rows.
 * @param {any} client
 * @returns {Promise<import('./accounts').ExistingAccount[]>}
 */
async function loadExisting(client) {
  const users = [];
  for (let page = 1; ; page++) {
    const { data, error } = await client.auth.admin.listUsers({ page, perPage: PAGE });
    if (error) throw new Error(error.message);
    users.push(...data.users);
    if (data.users.length < PAGE) break;
  }
  const profiles = new Map();
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await client
      .from('profiles')
      .select('id, employee_no, full_name, role, phone')
      .order('id')
      .range(from, from + PAGE - 1);
    if (error) throw new Error(error.message);
    for (const p of data) profiles.set(p.id, p);
    if (data.length < PAGE) break;
  }
  return users.map((u) => ({
    id: u.id,
    email: (u.email ?? '').toLowerCase(),
    appMetadata: u.app_metadata ?? {},
    profile: profiles.get(u.id) ?? null,
  }));
}

/**
 * The ids of the accounts named supervisor of a site, so that the import foresees the database's
 * refusal to make one of them a guard.
 * @param {any} client
 * @returns {Promise<Set<string>>}
 */
async function loadSupervising(client) {
  const ids = new Set();
  for (let from = 0; ; from += PAGE) {
    const { data, error } = await client
      .from('site_supervisors')
      .select('supervisor_id, site_id')
      .order('site_id')
      .order('supervisor_id')
      .range(from, from + PAGE - 1);
    if (error) throw new Error(error.message);
    for (const row of data) ids.add(row.supervisor_id);
    if (data.length < PAGE) break;
  }
  return ids;
}

/**
 * Makes the file's accounts what it says. A failed write refuses its row with the reason and the
 * run goes on; `clean` removes secrets from an error before it is shown.
 * @param {{
 *   client: any,
 *   existing: import('./accounts').ExistingAccount[],
 *   wanted: import('./accounts').WantedAccount[],
 *   refused: import('./accounts').RefusedRow[],
 *   domain: string,
 *   prefix: string,
 *   supervising?: Set<string>,
 *   options: { resetPasswords: boolean, defaultPasswords: boolean, dryRun: boolean },
 *   log: (line: string) => void,
 *   clean: (text: string) => string,
 *   recordPassword?: (entry: { employeeNo: string, fullName: string, password: string }) => void,
 *   random?: (max: number) => number,
 * }} run
 * `recordPassword` receives every password set, as it is set, for the operator's file: never the
 * log.
 * @returns {Promise<import('./accounts').Outcome[]>}
 */
async function importAccounts({
  client,
  existing,
  wanted,
  refused,
  domain,
  prefix,
  supervising = new Set(),
  options,
  log,
  clean,
  recordPassword = () => {},
  random,
}) {
  const byEmail = new Map(existing.map((a) => [a.email, a]));
  const byEmployeeNo = new Map();
  for (const a of existing) {
    if (a.profile) byEmployeeNo.set(accounts.numberKey(a.profile.employee_no), a);
  }

  /** @param {{ message: string } | null} error */
  const check = (error) => {
    if (error) throw new Error(error.message);
  };

  /** @type {import('./accounts').Outcome[]} */
  const outcomes = refused.map((r) => ({
    line: r.line,
    employeeNo: r.employeeNo,
    outcome: 'refused',
    detail: r.reason,
  }));
  let done = 0;
  for (const account of wanted) {
    const email = accounts.loginEmail(account.employeeNo, domain);
    const decision = accounts.decide(
      account,
      byEmail.get(email),
      byEmployeeNo.get(accounts.numberKey(account.employeeNo)),
      options,
      supervising,
    );
    const password = accounts.typedPassword(account, options, random);
    const appMetadata = {
      employee_no: account.employeeNo,
      full_name: account.fullName,
      role: account.role,
    };
    /** @type {Omit<import('./accounts').Outcome, 'line' | 'employeeNo'>} */
    let outcome;
    try {
      if (decision.action === 'refuse') {
        outcome = { outcome: 'refused', detail: decision.reason };
      } else if (decision.action === 'skip') {
        outcome = { outcome: 'skipped' };
      } else if (decision.action === 'create') {
        if (!options.dryRun) {
          const { data, error } = await client.auth.admin.createUser({
            email,
            password: accounts.loginPassword(password, prefix),
            email_confirm: true,
            app_metadata: appMetadata,
          });
          check(error);
          recordPassword({ employeeNo: account.employeeNo, fullName: account.fullName, password });
          // The profile comes from the app metadata; the phone is the profile's alone.
          if (account.phone) {
            const { error: phoneError } = await client
              .from('profiles')
              .update({ phone: account.phone })
              .eq('id', data.user.id);
            check(phoneError);
          }
        }
        outcome = { outcome: 'created' };
      } else {
        if (!options.dryRun) {
          // The profile first: the database may refuse it (a supervisor still named for a site
          // cannot become a guard), and then the account is left as it was.
          const { error: profileError } = await client.from('profiles').upsert({
            id: decision.id,
            ...appMetadata,
            ...(account.phone !== null ? { phone: account.phone } : {}),
          });
          check(profileError);
          const { error } = await client.auth.admin.updateUserById(decision.id, {
            app_metadata: appMetadata,
            ...(decision.password ? { password: accounts.loginPassword(password, prefix) } : {}),
          });
          check(error);
          if (decision.password) {
            recordPassword({
              employeeNo: account.employeeNo,
              fullName: account.fullName,
              password,
            });
          }
        }
        outcome = { outcome: 'updated', detail: decision.changes.join(', ') };
      }
    } catch (error) {
      const message = clean(error instanceof Error ? error.message : String(error));
      outcome = { outcome: 'refused', detail: accounts.explainFailure(message) };
    }
    outcomes.push({ line: account.line, employeeNo: account.employeeNo, ...outcome });
    done++;
    const verb = options.dryRun ? `would be ${outcome.outcome}` : outcome.outcome;
    log(
      `[${done}/${wanted.length}] line ${account.line} ${account.employeeNo} (${accounts.describe(account)}): ${verb}${outcome.detail ? ` (${outcome.detail})` : ''}`,
    );
  }
  return outcomes;
}

module.exports = { loadExisting, loadSupervising, importAccounts };
