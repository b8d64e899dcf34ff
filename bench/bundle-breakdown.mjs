// Bytecode per package of two Hermes bundles, from the source maps hermesc writes beside them: each
// mapping's span of bytecode goes to the source it came from. Only function bodies are mapped; the
// string table and the file's headers belong to no one, so the columns add up to less than the
// files.
// Usage: node bench/bundle-breakdown.mjs app.hbc.map blank.hbc.map   each package, app beside blank
//        node bench/bundle-breakdown.mjs --own app.hbc.map   the app's own code by folder
import { readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The source map's segments in the order written: generated column and source index (-1: none),
// and a closing mark at each line's end.
function* segments(mappings) {
  let source = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { column, source: fields.length > 1 ? source : -1, endOfLine: false };
    }
    yield { column, source: -1, endOfLine: true };
  }
}

// node_modules/<package> or @scope/<package>; the app's own code (the map names it from the app's
// root) by its top folder;
// Metro's own virtual modules (polyfills, named with a leading NUL) apart.
function owner(source) {
  if (source.startsWith('\0')) return '(bundler)';
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return `(app) ${source.split(/[/?]/).find(Boolean) ?? source}`;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function bytesByOwner(mapFile) {
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const bytes = new Map();
  let open = null;
  for (const segment of segments(map.mappings)) {
    if (open && !segment.endOfLine) {
      const key = owner(map.sources[open.source]);
      bytes.set(key, (bytes.get(key) ?? 0) + segment.column - open.column);
    }
    open = segment.source >= 0 ? segment : null;
  }
  return bytes;
}

const kb = (n) => (n / 1000).toFixed(1).padStart(7);
const total = (bytes) => [...bytes.values()].reduce((sum, n) => sum + n, 0);

function ownByFolder(mapFile) {
  const own = [...bytesByOwner(mapFile)].filter(([key]) => key.startsWith('(app) '));
  if (own.length === 0) throw new Error(`no source of the app's own in ${mapFile}`);
  console.log("the app's own code by folder, KB of bytecode (mapped function bodies only)");
  for (const [key, bytes] of own.sort((a, b) => b[1] - a[1])) {
    console.log(`${kb(bytes)}  ${key.slice('(app) '.length)}`);
  }
  console.log(`${kb(total(new Map(own)))}  all of the app's own`);
}

function byPackage(appMap, blankMap) {
  const app = bytesByOwner(appMap);
  const blank = bytesByOwner(blankMap);
  const rows = [...new Set([...app.keys(), ...blank.keys()])]
    .map((key) => ({ key, app: app.get(key) ?? 0, blank: blank.get(key) ?? 0 }))
    .map((row) => ({ ...row, extra: row.app - row.blank }))
    .filter((row) => Math.abs(row.extra) >= 1000)
    .sort((a, b) => b.extra - a.extra);

  console.log('bytecode by package, KB (mapped function bodies only)');
  console.log(`${'app'.padStart(7)} ${'blank'.padStart(7)} ${'extra'.padStart(7)}  package`);
  for (const row of rows)
    console.log(`${kb(row.app)} ${kb(row.blank)} ${kb(row.extra)}  ${row.key}`);
  console.log(`${kb(total(app))} ${kb(total(blank))} ${kb(total(app) - total(blank))}  all mapped`);
}

const args = process.argv.slice(2);
if (args[0] === '--own') ownByFolder(args[1]);
else byPackage(args[0], args[1]);
