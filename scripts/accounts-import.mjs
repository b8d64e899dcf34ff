// Makes or brings up to date the app's accounts from a CSV file (employee_no, full_name, role,
// optional phone and password), by employee number, through the Auth admin API.
// Usage: npm run accounts:import -- accounts.csv [--dry-run] [--reset-passwords]
import { readFileSync } from 'node:fs';

import accounts from './lib/accounts.js';
import hosted from './lib/hosted.js';
import { loadEnv, serviceClient } from './run-cli.mjs';

const env = loadEnv();
const args = accounts.parseImportArgs(process.argv.slice(2));
if ('error' in args) {
  console.error(args.error);
  process.exit(2);
}
const problems = hosted.settingProblems('import', env);
if (problems.length > 0) {
  console.error(`Cannot import; set these first:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
  process.exit(2);
}
const secrets = hosted.secretsOf(env);
const domain = env.EXPO_PUBLIC_LOGIN_DOMAIN.trim();
const prefix = env.EXPO_PUBLIC_PASSWORD_PREFIX.trim();

const file = accounts.readAccounts(readFileSync(args.file, 'utf8'));
if ('error' in file) {
  console.error(`${args.file}: ${file.error}`);
  process.exit(2);
}

const client = serviceClient(env);

/** @param {{ message: string } | null} error */
function check(error) {
  if (error) throw new Error(hosted.redact(error.message, secrets));
}

// Every sign-in account and every profile, a page at a time (the API answers at most 1,000 rows).
const users = [];
const profiles = [];
try {
  for (let page = 1; ; page++) {
    const { data, error } = await client.auth.admin.listUsers({ page, perPage: 1000 });
    check(error);
    users.push(...data.users);
    if (data.users.length < 1000) break;
  }
  for (let from = 0; ; from += 1000) {
    const { data, error } = await client
      .from('profiles')
      .select('id, employee_no, full_name, role, phone')
      .order('id')
      .range(from, from + 999);
    check(error);
    profiles.push(...data);
    if (data.length < 1000) break;
  }
} catch (error) {
  console.error(
    `Cannot read the project's accounts: ${error instanceof Error ? error.message : error}`,
  );
  console.error('Check EXPO_PUBLIC_SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY.');
  process.exit(2);
}
const profileOf = new Map(profiles.map((p) => [p.id, p]));
const existing = users.map((u) => ({
  id: u.id,
  email: (u.email ?? '').toLowerCase(),
  appMetadata: u.app_metadata ?? {},
  profile: profileOf.get(u.id) ?? null,
}));
const byEmail = new Map(existing.map((a) => [a.email, a]));
const byEmployeeNo = new Map(
  existing.filter((a) => a.profile).map((a) => [a.profile.employee_no, a]),
);

const outcomes = file.refused.map((r) => ({ ...r, outcome: 'refused', detail: r.reason }));
const total = file.accounts.length;
let done = 0;
for (const wanted of file.accounts) {
  const decision = accounts.decide(
    wanted,
    byEmail.get(accounts.loginEmail(wanted.employeeNo, domain)),
    byEmployeeNo.get(wanted.employeeNo),
    args,
  );
  const appMetadata = {
    employee_no: wanted.employeeNo,
    full_name: wanted.fullName,
    role: wanted.role,
  };
  const profile = {
    employee_no: wanted.employeeNo,
    full_name: wanted.fullName,
    role: wanted.role,
    phone: wanted.phone,
  };
  let outcome;
  try {
    if (decision.action === 'refuse') {
      outcome = { outcome: 'refused', detail: decision.reason };
    } else if (decision.action === 'skip') {
      outcome = { outcome: 'skipped' };
    } else if (decision.action === 'create') {
      if (!args.dryRun) {
        const { data, error } = await client.auth.admin.createUser({
          email: accounts.loginEmail(wanted.employeeNo, domain),
          password: accounts.loginPassword(wanted, prefix),
          email_confirm: true,
          app_metadata: appMetadata,
        });
        check(error);
        // The new account's profile comes from its app metadata; the phone is the profile's alone.
        if (wanted.phone) {
          const { error: phoneError } = await client
            .from('profiles')
            .update({ phone: wanted.phone })
            .eq('id', data.user.id);
          check(phoneError);
        }
      }
      outcome = { outcome: 'created' };
    } else {
      if (!args.dryRun) {
        // The profile first: the database may refuse it (a supervisor still named for a site
        // cannot become a guard), and then the account is left as it was.
        const { error: profileError } = await client
          .from('profiles')
          .upsert({ id: decision.id, ...profile });
        check(profileError);
        const { error } = await client.auth.admin.updateUserById(decision.id, {
          app_metadata: appMetadata,
          ...(decision.password ? { password: accounts.loginPassword(wanted, prefix) } : {}),
        });
        check(error);
      }
      outcome = { outcome: 'updated', detail: decision.changes.join(', ') };
    }
  } catch (error) {
    const message = hosted.redact(String(error instanceof Error ? error.message : error), secrets);
    outcome = { outcome: 'refused', detail: accounts.explainFailure(message) };
  }
  outcomes.push({ line: wanted.line, employeeNo: wanted.employeeNo, ...outcome });
  done++;
  const detail = outcome.detail ? ` (${outcome.detail})` : '';
  console.log(
    `[${done}/${total}] line ${wanted.line} ${wanted.employeeNo}: ${args.dryRun ? 'would be ' : ''}${outcome.outcome}${detail}`,
  );
}

console.log(`\n${accounts.summary(outcomes, args.dryRun)}`);
process.exit(outcomes.some((o) => o.outcome === 'refused') ? 1 : 0);
