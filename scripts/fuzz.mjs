// `npm run fuzz`: every page's fuzz with many visits (FUZZ_RUNS per page, 1000
// by default), then one table of what was given and what went wrong.
// Replay a failure with the seed and path it printed, in the file that printed it:
//   FUZZ_SEED=<seed> FUZZ_PATH=<path> npx vitest run src/test/fuzz/<page>[.<n>].test.ts
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const routes = JSON.parse(readFileSync(new URL('../src/router/routes.json', import.meta.url), 'utf8'));
const runs = process.env.FUZZ_RUNS ?? '1000';
const dir = mkdtempSync(join(tmpdir(), 'fuzz-'));
const started = Date.now();
// a page's visits may be split over <page>.<n>.test.ts files
const files = readdirSync(new URL('../src/test/fuzz/', import.meta.url))
  .filter((f) => routes.some((r) => new RegExp(`^${r.name.slice(1)}(\\.\\d+)?\\.test\\.ts$`).test(f)))
  .map((f) => `src/test/fuzz/${f}`);
const run = spawnSync('npx', ['vitest', 'run', ...files], {
  stdio: 'inherit',
  env: { ...process.env, TZ: 'Asia/Shanghai', FUZZ_RUNS: runs, FUZZ_FIGURES: dir },
});
const seconds = (Date.now() - started) / 1000;

const sum = (xs) => xs.reduce((a, b) => a + b, 0);
// one row per page: its shares' figures added up, the slowest share's time, every seed
const shares = readdirSync(dir).map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')));
rmSync(dir, { recursive: true, force: true });
const figures = [...new Set(shares.map((f) => f.route))].map((route) => {
  const of = shares.filter((f) => f.route === route).sort((a, b) => a.part - b.part);
  const replies = {};
  for (const f of of) for (const [t, n] of Object.entries(f.replies)) replies[t] = (replies[t] ?? 0) + n;
  const add = (key) => sum(of.map((f) => f[key]));
  return { route, replies, visits: add('visits'), calls: add('calls'), taps: add('taps'), failures: add('failures'), changed: add('changed'), ms: Math.max(...of.map((f) => f.ms)), seed: of.map((f) => f.seed).join(' ') };
});
const replies = (f) => sum(Object.values(f.replies));
const share = (part, whole) => `${((100 * part) / Math.max(1, whole)).toFixed(1)} %`;
const rows = figures
  .sort((a, b) => a.route.localeCompare(b.route))
  .map((f) => [f.route, f.visits, f.calls, replies(f), share(replies(f), f.calls), Object.keys(f.replies).length, f.taps, f.failures, `${(f.ms / 1000).toFixed(1)} s`, f.seed]);
const all = (key) => sum(figures.map((f) => f[key]));
const total = ['all', all('visits'), all('calls'), sum(figures.map(replies)), share(sum(figures.map(replies)), all('calls')), sum(figures.map((f) => Object.keys(f.replies).length)), all('taps'), all('failures'), `${seconds.toFixed(0)} s wall`, ''];
const head = ['page', 'visits', 'host calls', 'malformed replies', 'malformed share', 'targets', 'taps', 'failing visits', 'time', 'seed'];
const table = [head, ...rows, total].map((r) => `| ${r.map(String).join(' | ')} |`);
table.splice(1, 0, `| ${head.map(() => '---').join(' | ')} |`);
// the deep actions (a purchase behind its goods list) get the fewest: the ones to watch
const targets = figures
  .flatMap((f) => Object.entries(f.replies).map(([t, n]) => [n, `${f.route} ${t}`]))
  .sort((a, b) => a[0] - b[0])
  .slice(0, 8)
  .map(([n, t]) => `  ${String(n).padStart(6)}  ${t}`);
console.log(`\nfuzz: ${runs} visits per page\n${table.join('\n')}\n\nfewest malformed replies:\n${targets.join('\n')}`);
process.exit(run.status ?? 1);
