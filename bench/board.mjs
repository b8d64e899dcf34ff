// Times the team board's recompute for a board of 1,000 shift instances: every guard judged by
// guardState, the five filter counts and the sorted list, as on each 30-second tick; also a filter
// tap (sort only) and a fresh load (site chips too). Prints the median and p95 per recompute.
// Usage: node bench/board.mjs   (not part of the tests; aim: median under 5 ms)
import { register } from 'node:module';
import { cpus, loadavg } from 'node:os';

register('./lib/ts-hooks.mjs', import.meta.url);

const { boardList, boardSites, filterCounts, judgeRows } = await import('@/core/teamBoard');

const ROWS = 1000;
const SITES = 40;
const RUNS = Number(process.env.RUNS ?? 400);
if (!Number.isInteger(RUNS) || RUNS < 1)
  throw new Error(`RUNS must be a whole number above 0, not ${process.env.RUNS}`);
const MIN = 60_000;

// A fixed pseudo-random mix, so every run judges the same board.
let seed = 42;
const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
const pick = (items) => items[Math.floor(random() * items.length)];
const iso = (ms) => new Date(ms).toISOString().replace('.000Z', '+00:00');

const NOW = Date.parse('2026-03-10T09:00:00Z');
const DAY_START = Date.parse('2026-03-09T21:00:00Z'); // midnight in Amman

function instance(n) {
  const starts = DAY_START + Math.floor(random() * 20) * 60 * MIN + pick([0, 15, 30]) * MIN;
  const ends = starts + 8 * 60 * MIN;
  const status = pick([
    'scheduled',
    'scheduled',
    'on_duty',
    'on_duty',
    'on_duty',
    'completed',
    'absent',
    'missed_checkout',
  ]);
  const checkedIn =
    status === 'scheduled' || status === 'absent'
      ? null
      : iso(starts + Math.floor(random() * 30) * MIN);
  const site = n % SITES;
  const missable = checkedIn ? Math.max(0, Math.floor((NOW - starts) / (60 * MIN))) : 0;
  return {
    id: `i-${n}`,
    starts_at: iso(starts),
    ends_at: iso(ends),
    status,
    checked_in_at: checkedIn,
    checked_out_at: status === 'completed' ? iso(ends - pick([0, 0, 20]) * MIN) : null,
    late_minutes: checkedIn ? pick([0, 0, 0, 5, 12, 25, 70]) : null,
    early_leave_minutes: status === 'completed' ? pick([0, 0, 20]) : null,
    guard_name: `Guard ${n}`,
    guard_phone: n % 5 ? '0791234567' : null,
    original_name: n % 17 === 0 ? `Guard ${n + 1}` : null,
    site_id: `site-${site}`,
    site_name: `Site ${site}`,
    late_grace_min: pick([0, 5, 10, 15]),
    // Of the hourly confirmations already due, about one in twenty missed, as the server counts.
    missed: Array.from({ length: Math.min(8, missable) }).filter(() => random() < 0.05).length,
    doubtful_scans: n % 50 === 0 ? [{ type: 'check_in', at: null, doubts: ['site_position'] }] : [],
  };
}

const rows = Array.from({ length: ROWS }, (_, n) => instance(n));

function time(label, recompute) {
  for (let i = 0; i < 50; i += 1) recompute(i);
  const samples = [];
  for (let i = 0; i < RUNS; i += 1) {
    const started = process.hrtime.bigint();
    recompute(i);
    samples.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  samples.sort((a, b) => a - b);
  const at = (q) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  console.log(
    `${label.padEnd(44)} median ${at(0.5).toFixed(3)} ms   p95 ${at(0.95).toFixed(3)} ms`,
  );
  return at(0.5);
}

let sink = 0;
const judgedOnce = judgeRows(rows, '', NOW);
const counts = filterCounts(judgedOnce);
console.log(
  `board of ${rows.length} instances at ${SITES} sites; counts ${JSON.stringify(counts)}; ${RUNS} runs each`,
);
// Timings swing with the machine's load; print it so a slow run can be told from a slow board.
console.log(`machine load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`);

// Each tick moves now by 30 s, as the board's clock does.
const tick = time('tick: judge + counts + list (all)', (i) => {
  const judged = judgeRows(rows, '', NOW + i * 30_000);
  sink += filterCounts(judged).all + boardList(judged, 'all').length;
});
time('filter tap: list (late)', () => {
  sink += boardList(judgedOnce, 'late').length;
});
time('fresh load: sites + judge + counts + list', (i) => {
  const sites = boardSites(rows);
  const judged = judgeRows(rows, '', NOW + i * 30_000);
  sink += sites.length + filterCounts(judged).all + boardList(judged, 'all').length;
});

// A board that judged nothing measured nothing.
if (sink === 0) throw new Error('the board judged no instance');
console.log(tick < 5 ? 'tick median under 5 ms: ok' : 'tick median at or over 5 ms: too slow');
