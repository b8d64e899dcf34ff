// Writes a pgTAP file asserting that the backend's push sender writes each duty reminder and each
// attendance alert with the title and body of the app's tables in core/reminderTexts.ts, and counts
// guards by the app's own rule (core/arabicCount.ts), so the two cannot drift apart.
// Usage: node scripts/reminder-texts-check.mjs <out.sql>
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The TypeScript package is CommonJS, so it is loaded through a require that resolves from the
 * project's own package.json, wherever the command is run.
 */
const ts = createRequire(join(root, 'package.json'))('typescript');
const textsPath = join(root, 'core', 'reminderTexts.ts');

const outPath = process.argv[2];
if (!outPath) {
  console.error('usage: node scripts/reminder-texts-check.mjs <out.sql>');
  process.exit(2);
}

/**
 * Exits with 1, while a missing argument exits with 2. It does not return, and callers rely on
 * that: objectEntries reads `object.properties` straight after its check.
 */
function fail(message) {
  console.error(`core/reminderTexts.ts: ${message}`);
  process.exit(1);
}

/**
 * The tables are read from the syntax tree and the module is not run, so names, titles and bodies
 * must be written out as literals there.
 */
const source = ts.createSourceFile(
  textsPath,
  readFileSync(textsPath, 'utf8'),
  ts.ScriptTarget.Latest,
  true,
);

/**
 * Peels casts, `satisfies` and parentheses in any nesting: `({ a: 'x' } as const) satisfies T`
 * comes down to the object literal.
 */
function unwrap(node) {
  while (
    node &&
    (ts.isAsExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isParenthesizedExpression(node))
  ) {
    node = node.expression;
  }
  return node;
}

/**
 * Gives [name, value node] pairs in source order. A spread, shorthand, method or computed key
 * stops the run, since skipping it would leave a text unchecked.
 */
function objectEntries(node, what) {
  const object = unwrap(node);
  if (!object || !ts.isObjectLiteralExpression(object)) fail(`${what} is not an object literal`);
  return object.properties.map((p) => {
    if (!ts.isPropertyAssignment(p) || !(ts.isIdentifier(p.name) || ts.isStringLiteral(p.name))) {
      fail(`${what} holds something other than plain properties`);
    }
    return [p.name.text, p.initializer];
  });
}

function text(node, what) {
  const literal = unwrap(node);
  if (!ts.isStringLiteral(literal) && !ts.isNoSubstitutionTemplateLiteral(literal))
    fail(`${what} is not a plain text`);
  // `text` holds the value with its escapes already resolved, which is what the app shows. A
  // template with `${}` has no such fixed value and is refused above.
  return literal.text;
}

function declared(name) {
  const declaration = source.statements
    .filter(ts.isVariableStatement)
    .flatMap((s) => s.declarationList.declarations)
    .find((d) => ts.isIdentifier(d.name) && d.name.text === name);
  if (!declaration) fail(`no \`export const ${name} = { ... }\``);
  return declaration.initializer;
}

function textTable(name) {
  return objectEntries(declared(name), name).map(([kind, entry]) => {
    const fields = Object.fromEntries(objectEntries(entry, kind));
    return {
      kind,
      title: text(fields.title, `${kind}.title`),
      body: text(fields.body, `${kind}.body`),
    };
  });
}

const texts = textTable('REMINDER_TEXTS');

/**
 * Makes an SQL literal by doubling apostrophes. It is applied again when a whole query becomes an
 * argument of results_eq, so 'Gate 7' inside that query ends up as ''Gate 7''.
 */
const quote = (value) => `'${value.replaceAll("'", "''")}'`;

// One scheduled night shift with one confirmation of a 10-minute window, for a guard whose phone
// the backend reaches by push; each kind falls due at its own instant.
const INSTANCE = '7e570000-0000-4000-8000-000000000021';
const SITE_NAME = 'Gate 7';
/**
 * Already an SQL expression with its own quotes, so it is spliced in without `quote`.
 */
const STARTS_AT = "'2027-05-01 22:00+03'::timestamptz";
/**
 * `\gset` keeps the new user's id in the psql variable that `:'guard'` reads below, so the written
 * file has to be run by psql.
 */
const FIXTURE = `select tests.create_user('rt-1') as guard \\gset
insert into public.device_bindings (user_id, device_id, platform, push_token)
values (:'guard', 'a-remindertexts', 'android', 'ExponentPushToken[ReminderTexts]');
insert into public.sites (id, name) values ('7e570000-0000-4000-8000-000000000001', ${quote(SITE_NAME)});
insert into public.shifts (id, site_id, name, start_time, end_time)
values ('7e570000-0000-4000-8000-000000000011', '7e570000-0000-4000-8000-000000000001', 'Night', '22:00', '06:00');
insert into public.shift_instances (id, site_id, shift_id, guard_id, work_date, starts_at, ends_at, status)
values ('${INSTANCE}', '7e570000-0000-4000-8000-000000000001', '7e570000-0000-4000-8000-000000000011',
        :'guard', '2027-05-01', ${STARTS_AT}, '2027-05-02 06:00+03', 'scheduled');
insert into public.checkpoints (instance_id, due_at, window_end_at)
values ('${INSTANCE}', '2027-05-02 00:00+03', '2027-05-02 00:10+03');`;

/**
 * The instant at which each kind is asked for: 15 minutes before the 22:00 start, the
 * confirmation's due time, and the duty's end. A kind added to the app's table needs an entry
 * here, or the run stops.
 */
const DUE_AT = {
  shift: "'2027-05-01 21:45+03'",
  checkpoint: "'2027-05-02 00:00+03'",
  end: "'2027-05-02 06:00+03'",
};

// What the sender puts in each placeholder, for this fixture.
const VALUES = {
  site: quote(SITE_NAME),
  time: `private.fmt_time(${STARTS_AT})`,
  minutes: "'10'",
};

const checks = texts.map(({ kind, title, body }) => {
  if (!DUE_AT[kind]) fail(`the backend's sender has no reminder of kind "${kind}"`);
  let expected = quote(body);
  for (const [, name] of body.matchAll(/\{(\w+)\}/gu)) {
    if (!VALUES[name]) fail(`the backend's sender fills no {${name}} (in ${kind}.body)`);
    // Each placeholder wraps the expression built so far: `{site} {time}` becomes
    // replace(replace(body, '{site}', 'Gate 7'), '{time}', private.fmt_time(...)). The time is
    // thus formatted by the database when the test runs.
    expected = `pg_catalog.replace(${expected}, ${quote(`{${name}}`)}, ${VALUES[name]})`;
  }
  // Narrowed to the fixture's duty and this kind, so other due rows do not matter. A sender that
  // returns no row still fails, because results_eq compares whole row sets.
  const sent =
    `select d.title, d.body from private.due_reminders(${DUE_AT[kind]}) d ` +
    `where d.instance_id = '${INSTANCE}' and d.kind = ${quote(kind)}`;
  return `select results_eq(
  ${quote(sent)},
  ${quote(`values (${quote(title)}, ${expected})`)},
  ${quote(`the ${kind} reminder sent by push reads as the app writes it`)});`;
});

// With an empty table the file would still hold the alert and count checks and could pass without
// testing one reminder.
if (checks.length === 0) fail('REMINDER_TEXTS names no reminder');

// The attendance alerts: each kind filled with the same values on both sides, in one pass.
const ALERT_VALUES = {
  guard: 'Omar',
  site: 'Gate 7',
  late: '15 د',
  time: '٣:٠٠ ص',
  guards: '3 حراس',
  sites: 'Gate 7، Gate 9',
};
/**
 * Unlike the reminders, the expected body is filled here in JavaScript, and the backend gets the
 * same values as jsonb, including those this kind does not use.
 */
const alertChecks = textTable('ATTENDANCE_ALERT_TEXTS').map(({ kind, title, body }) => {
  const filled = body.replace(/\{(\w+)\}/gu, (_, name) => {
    if (!(name in ALERT_VALUES)) fail(`the backend's sender fills no {${name}} (in ${kind}.body)`);
    return ALERT_VALUES[name];
  });
  const sent = `select t.title, t.body from private.attendance_alert_text(${quote(kind)}, ${quote(JSON.stringify(ALERT_VALUES))}::jsonb) t`;
  return `select results_eq(
  ${quote(sent)},
  ${quote(`values (${quote(title)}, ${quote(filled)})`)},
  ${quote(`the ${kind} attendance alert reads as the app's table writes it`)});`;
});

// The count of guards in the folds, by the app's rule and nouns, across the rule's bounds.
const countSource = readFileSync(join(root, 'core', 'arabicCount.ts'), 'utf8');
/**
 * Stands in for CommonJS's `module`: the transpiled rule puts its exports here, and `countPhrase`
 * is called from it below. No `require` is passed in, so the rule's file must not import anything
 * at run time.
 */
const countModule = { exports: {} };
new Function(
  'module',
  'exports',
  ts.transpileModule(countSource, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  }).outputText,
)(countModule, countModule.exports);
const forms = Object.fromEntries(
  objectEntries(declared('ALERT_GUARD_FORMS'), 'ALERT_GUARD_FORMS').map(([name, node]) => [
    name,
    text(node, `ALERT_GUARD_FORMS.${name}`),
  ]),
);
/**
 * Small counts come back past a hundred (101, 102, 103, 110, 111) and a thousand (1003), so both
 * sides must agree on larger numbers too.
 */
const COUNTS = [0, 1, 2, 3, 4, 10, 11, 12, 40, 99, 100, 101, 102, 103, 110, 111, 113, 1000, 1003];
/**
 * results_eq compares rows in order, so the ordinality column keeps the database's answers in the
 * order of COUNTS, as the expected values are.
 */
const countCheck = `select results_eq(
  ${quote(`select private.guard_count(n) from unnest(array[${COUNTS.join(', ')}]) with ordinality as u (n, k) order by k`)},
  ${quote(`values ${COUNTS.map((n) => `(${quote(countModule.exports.countPhrase(n, forms))})`).join(', ')}`)},
  'the folds count guards by the app''s rule and nouns');`;

// Reached only when every text was readable, so a failed run leaves an earlier output file as it
// was. The plan must equal the number of assertions, the 1 being countCheck, and the rollback
// removes the fixture.
writeFileSync(
  outPath,
  [
    'begin;',
    `select plan(${checks.length + alertChecks.length + 1});`,
    FIXTURE,
    ...checks,
    ...alertChecks,
    countCheck,
    'select * from finish();',
    'rollback;',
    '',
  ].join('\n'),
);
