// Writes a pgTAP file asserting that everything core/database.types.ts names exists in the migrated schema,
// and that each column typed as a union of texts allows exactly those texts by its check list, so the
// app's types cannot drift from the database unnoticed.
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

const source = ts.createSourceFile(
  typesPath,
  readFileSync(typesPath, 'utf8'),
  ts.ScriptTarget.Latest,
  true,
);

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

const aliases = new Map(
  source.statements.filter(ts.isTypeAliasDeclaration).map((alias) => [alias.name.text, alias.type]),
);

// The parts of a union, with references to this file's own aliases followed.
function unionParts(typeNode) {
  if (ts.isParenthesizedTypeNode(typeNode)) return unionParts(typeNode.type);
  if (
    ts.isTypeReferenceNode(typeNode) &&
    ts.isIdentifier(typeNode.typeName) &&
    !typeNode.typeArguments
  ) {
    const aliased = aliases.get(typeNode.typeName.text);
    if (aliased) return unionParts(aliased);
  }
  return ts.isUnionTypeNode(typeNode) ? typeNode.types.flatMap(unionParts) : [typeNode];
}

const isNull = (t) => ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword;

function isNullable(typeNode) {
  return unionParts(typeNode).some(isNull);
}

// The texts of a closed set such as 'a' | 'b' (null aside), or null when the type is anything else.
function closedSet(typeNode) {
  const parts = unionParts(typeNode).filter((t) => !isNull(t));
  const texts = parts.filter((t) => ts.isLiteralTypeNode(t) && ts.isStringLiteral(t.literal));
  return texts.length > 0 && texts.length === parts.length
    ? texts.map((t) => t.literal.text).sort()
    : null;
}

const database = source.statements.find(
  (s) => ts.isTypeAliasDeclaration(s) && s.name.text === 'Database',
);
if (!database || !ts.isTypeLiteralNode(database.type)) fail('no `export type Database = { ... }`');

const quote = (text) => `'${text.replaceAll("'", "''")}'`;
const textArray = (items) => `array[${items.map(quote).join(', ')}]::text[]`;
const checks = [];
const closedColumns = [];

// The texts of the single-column check lists (`col in (...)`, kept by PostgreSQL as
// `col = ANY (ARRAY[...])`) on schema.table.column, sorted.
const checkListOf = (schema, table, column) => `(
  select coalesce(pg_catalog.array_agg(v.text order by v.text), '{}')
  from (
    select distinct pg_catalog.replace(m.part[1], '''''', '''') as text
    from pg_catalog.pg_constraint c
    join pg_catalog.pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
    cross join lateral pg_catalog.regexp_matches(
      pg_catalog.substring(pg_catalog.pg_get_constraintdef(c.oid), 'ARRAY\\[(.*)\\]'),
      '''((?:[^'']|'''')*)''', 'g') as m (part)
    where c.conrelid = ${quote(`${schema}.${table}`)}::regclass and c.contype = 'c'
      and pg_catalog.cardinality(c.conkey) = 1 and a.attname = ${quote(column)}
      and pg_catalog.pg_get_constraintdef(c.oid) ~ ' = ANY \\(ARRAY\\['
  ) as v
)`;

for (const schemaMember of members(database.type)) {
  const schema = propertyName(schemaMember);
  const sections = schemaMember.type;

  for (const [section, kind] of [
    ['Tables', 'table'],
    ['Views', 'view'],
  ]) {
    for (const relation of members(member(sections, section))) {
      const name = propertyName(relation);
      const row = member(relation.type, 'Row');
      checks.push(
        `select has_${kind}(${quote(schema)}, ${quote(name)}, ${quote(`${kind} ${schema}.${name} exists`)});`,
      );
      for (const column of members(row)) {
        const col = propertyName(column);
        const label = `${schema}.${name}.${col}`;
        checks.push(
          `select has_column(${quote(schema)}, ${quote(name)}, ${quote(col)}, ${quote(`column ${label} exists`)});`,
        );
        if (kind === 'table') {
          const nullable = isNullable(column.type);
          checks.push(
            `select col_${nullable ? 'is_null' : 'not_null'}(${quote(schema)}, ${quote(name)}, ${quote(col)}, ` +
              `${quote(`column ${label} is ${nullable ? 'nullable' : 'not null'} as typed`)});`,
          );
          const texts = closedSet(column.type);
          if (texts) {
            closedColumns.push([schema, name, col]);
            checks.push(
              `select is(${checkListOf(schema, name, col)}, ${textArray(texts)}, ` +
                `${quote(`column ${label} allows exactly the typed texts`)});`,
            );
          }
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
    checks.push(
      `select has_composite(${quote(schema)}, ${quote(name)}, ${quote(`composite type ${schema}.${name} exists`)});`,
    );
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
    checks.push(
      `select has_enum(${quote(schema)}, ${quote(name)}, ${quote(`enum ${schema}.${name} exists`)});`,
    );
    checks.push(
      `select enum_has_labels(${quote(schema)}, ${quote(name)}, ${textArray(labels)}::name[], ${quote(`enum ${schema}.${name} has the typed labels`)});`,
    );
  }
}

if (checks.length === 0) fail('names no table, function or type');

// The other way round: a check list on a typed table that the types leave as plain text.
const typedTables = [];
for (const schemaMember of members(database.type)) {
  for (const relation of members(member(schemaMember.type, 'Tables'))) {
    typedTables.push(`${propertyName(schemaMember)}.${propertyName(relation)}`);
  }
}
const pairs = (rows) => rows.map((row) => `(${row.map(quote).join(', ')})`).join(', ');
checks.push(
  `select set_eq(
  $$select n.nspname::text, r.relname::text, a.attname::text
    from pg_catalog.pg_constraint c
    join pg_catalog.pg_class r on r.oid = c.conrelid
    join pg_catalog.pg_namespace n on n.oid = r.relnamespace
    join pg_catalog.pg_attribute a on a.attrelid = c.conrelid and a.attnum = c.conkey[1]
    where c.contype = 'c' and pg_catalog.cardinality(c.conkey) = 1
      and pg_catalog.pg_get_constraintdef(c.oid) ~ ' = ANY \\(ARRAY\\['
      and n.nspname || '.' || r.relname = any (${textArray(typedTables)})$$,
  ${closedColumns.length > 0 ? `$$values ${pairs(closedColumns)}$$` : "$$select ''::text, ''::text, ''::text where false$$"},
  'every check list on a typed table is typed as its union');`,
);

writeFileSync(
  outPath,
  [
    'begin;',
    `select plan(${checks.length});`,
    ...checks,
    'select * from finish();',
    'rollback;',
    '',
  ].join('\n'),
);
