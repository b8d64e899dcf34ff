// Writes a pgTAP file asserting that everything core/database.types.ts names exists in the migrated schema,
// so the app's types cannot drift from the database unnoticed.
// Usage: node scripts/db-types-check.mjs <out.sql>
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ts = createRequire(join(root, 'package.json'))('typescript');
const typesPath = join(root, 'core', 'database.types.ts');

const outPath = process.argv[2];
if (!outPath) {
  console.error('usage: node scripts/db-types-check.mjs <out.sql>');
  process.exit(2);
}

const source = ts.createSourceFile(typesPath, readFileSync(typesPath, 'utf8'), ts.ScriptTarget.Latest, true);

function fail(message) {
  console.error(`core/database.types.ts: ${message}`);
  process.exit(1);
}

function propertyName(member) {
  const { name } = member;
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : name.getText(source);
}

function members(node) {
  if (!node || !ts.isTypeLiteralNode(node)) return [];
  return node.members.filter(ts.isPropertySignature);
}

function member(node, name) {
  return members(node).find((m) => propertyName(m) === name)?.type;
}

function isNullable(typeNode) {
  const parts = ts.isUnionTypeNode(typeNode) ? typeNode.types : [typeNode];
  return parts.some((t) => ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword);
}

const database = source.statements.find((s) => ts.isTypeAliasDeclaration(s) && s.name.text === 'Database');
if (!database || !ts.isTypeLiteralNode(database.type)) fail('no `export type Database = { ... }`');

const quote = (text) => `'${text.replaceAll("'", "''")}'`;
const textArray = (items) => `array[${items.map(quote).join(', ')}]::text[]`;
const checks = [];

for (const schemaMember of members(database.type)) {
  const schema = propertyName(schemaMember);
  const sections = schemaMember.type;

  for (const [section, kind] of [['Tables', 'table'], ['Views', 'view']]) {
    for (const relation of members(member(sections, section))) {
      const name = propertyName(relation);
      const row = member(relation.type, 'Row');
      checks.push(`select has_${kind}(${quote(schema)}, ${quote(name)}, ${quote(`${kind} ${schema}.${name} exists`)});`);
      for (const column of members(row)) {
        const col = propertyName(column);
        const label = `${schema}.${name}.${col}`;
        checks.push(`select has_column(${quote(schema)}, ${quote(name)}, ${quote(col)}, ${quote(`column ${label} exists`)});`);
        if (kind === 'table') {
          const nullable = isNullable(column.type);
          checks.push(
            `select col_${nullable ? 'is_null' : 'not_null'}(${quote(schema)}, ${quote(name)}, ${quote(col)}, ` +
              `${quote(`column ${label} is ${nullable ? 'nullable' : 'not null'} as typed`)});`,
          );
        }
      }
    }
  }

  for (const fn of members(member(sections, 'Functions'))) {
    const name = propertyName(fn);
    const overloads = ts.isUnionTypeNode(fn.type) ? fn.type.types : [fn.type];
    for (const overload of overloads) {
      const args = members(member(overload, 'Args')).map(propertyName).sort();
      checks.push(
        `select ok(exists(
  select 1 from pg_catalog.pg_proc p join pg_catalog.pg_namespace n on n.oid = p.pronamespace
  where n.nspname = ${quote(schema)} and p.proname = ${quote(name)}
    and coalesce((select array_agg(a.arg order by a.arg)
                  from unnest(p.proargnames, coalesce(p.proargmodes, array_fill('i'::"char", array[cardinality(p.proargnames)]))) as a(arg, mode)
                  where a.mode in ('i', 'b', 'v')), '{}') = ${textArray(args)}
), ${quote(`function ${schema}.${name}(${args.join(', ')}) exists`)});`,
      );
    }
  }

  for (const composite of members(member(sections, 'CompositeTypes'))) {
    const name = propertyName(composite);
    checks.push(`select has_composite(${quote(schema)}, ${quote(name)}, ${quote(`composite type ${schema}.${name} exists`)});`);
    for (const field of members(composite.type)) {
      const attr = propertyName(field);
      checks.push(
        `select has_column(${quote(schema)}, ${quote(name)}, ${quote(attr)}, ${quote(`attribute ${schema}.${name}.${attr} exists`)});`,
      );
    }
  }

  for (const enumMember of members(member(sections, 'Enums'))) {
    const name = propertyName(enumMember);
    const labels = (ts.isUnionTypeNode(enumMember.type) ? enumMember.type.types : [enumMember.type])
      .filter((t) => ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal))
      .map((t) => t.literal.text);
    checks.push(`select has_enum(${quote(schema)}, ${quote(name)}, ${quote(`enum ${schema}.${name} exists`)});`);
    checks.push(
      `select enum_has_labels(${quote(schema)}, ${quote(name)}, ${textArray(labels)}::name[], ${quote(`enum ${schema}.${name} has the typed labels`)});`,
    );
  }
}

if (checks.length === 0) fail('names no table, function or type');

writeFileSync(
  outPath,
  ['begin;', `select plan(${checks.length});`, ...checks, 'select * from finish();', 'rollback;', ''].join('\n'),
);
