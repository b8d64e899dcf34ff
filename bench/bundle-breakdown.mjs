// Bytecode per package of two Hermes bundles, from the source maps hermesc writes beside them: each
// mapping's span of bytecode goes to the source it came from. Only function bodies are mapped; the
// string table and the file's headers belong to no one, so the columns add up to less than the
// files.
// Usage: node bench/bundle-breakdown.mjs app.hbc.map blank.hbc.map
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

// node_modules/<package> or @scope/<package>; the app's own code by its top folder.
function owner(source) {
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

const [appMap, blankMap] = process.argv.slice(2);
const app = bytesByOwner(appMap);
const blank = bytesByOwner(blankMap);
const kb = (n) => (n / 1000).toFixed(1).padStart(7);
const rows = [...new Set([...app.keys(), ...blank.keys()])]
  .map((key) => ({ key, app: app.get(key) ?? 0, blank: blank.get(key) ?? 0 }))
  .map((row) => ({ ...row, extra: row.app - row.blank }))
  .filter((row) => Math.abs(row.extra) >= 1000)
  .sort((a, b) => b.extra - a.extra);

console.log('bytecode by package, KB (mapped function bodies only)');
console.log(`${'app'.padStart(7)} ${'blank'.padStart(7)} ${'extra'.padStart(7)}  package`);
for (const row of rows) console.log(`${kb(row.app)} ${kb(row.blank)} ${kb(row.extra)}  ${row.key}`);
const total = (bytes) => [...bytes.values()].reduce((sum, n) => sum + n, 0);
console.log(`${kb(total(app))} ${kb(total(blank))} ${kb(total(app) - total(blank))}  all mapped`);
