// Weight budget of the built module: what each route costs on first load
// (entry + its chunk + their static imports, gzip), the whole module, and the pictures.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { dirname, join, relative, resolve } from 'node:path';

const args = process.argv.slice(2);
const write = args.includes('--write');
const dist = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
// The build's first-load report, written beside dist (scripts/first-load.ts).
const report = join(dist, '..', 'build-report');
// The build's table of each route's first load, module by module; a copy is kept in docs/.
const TABLE_COPY = resolve(import.meta.dirname, '../docs/first-load.md');
// The goals are 20 KB for a route's first load and 60 KB for the whole module.
// The build fails past the ceilings below, and figures between goal and ceiling
// are flagged so the overage stays visible. The route ceiling was 25, rose to 27
// with the mall, to 28 with the bag's shared pieces and to 29 when every route
// took the page's Content-Security-Policy (0.2 KB) and the row window that keeps
// a runaway list from freezing the page (0.5 KB), and to 30 with the action
// kernel every page runs its intents through (time-outs, the one guard, the
// latest good reply, the dialog shield: 0.7 KB of the start-up script); the whole-module ceiling
// rose from 60 to 92 KB when the last two features landed (the red-bag rules
// article's sanitiser alone is 12 KB, loaded only with that dialog), and to
// the 100 KB regression guard the module is held to when the pages' faults
// were mended (a withdrawal's request id kept across reloads, articles that
// keep their blocks and tables). The route ceiling came down to 29 KB when the
// start-up script kept only what (nearly) every first screen needs, and rose to
// 36 KB when index.html took every route's first screen as a template (4.7 KB
// gzip; the host opens one page for every route, so each route carries them all)
// and the inline script the route's first host calls (0.8 KB, and 0.5 KB in the
// bridge to adopt them). Those two took the whole module past its 100 KB guard,
// to 102 KB.
const ROUTE_GOAL = 20 * 1024;
const ROUTE_BUDGET = 36 * 1024;
const TOTAL_GOAL = 60 * 1024;
const TOTAL_BUDGET = 102 * 1024;
// Pictures: the goal is 600 KB; the ceiling sits just above the 225 KB they weigh
// since each picture takes the smallest encoding that keeps its look.
const PICTURE_BUDGET = 230 * 1024;
// A route's chunks download in parallel with the entry, but each is one more
// request and one more script: its page chunk and at most three shared ones.
const ROUTE_CHUNKS = 4;

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entryMatch = /<script defer src="\.\/([^"]+)"><\/script>/.exec(html);
if (!entryMatch) throw new Error('no entry script in dist/index.html');
const entry = join(dist, entryMatch[1]);

/** Static and dynamic dependencies of an AMD chunk, as absolute paths. */
function deps(file) {
  const code = readFileSync(file, 'utf8');
  const head = /define\(\[([^\]]*)\]/.exec(code);
  const names = head ? [...head[1].matchAll(/"(\.[^"]+)"/g)].map((m) => m[1]) : [];
  const dynamic = [...code.matchAll(/\(\["(\.[^"]+)"\]/g)].map((m) => m[1]);
  const abs = (n) => resolve(dirname(file), n.endsWith('.js') ? n : `${n}.js`);
  return { statics: names.map(abs), dynamics: [...new Set(dynamic.map(abs))] };
}

function closure(file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const d of deps(file).statics) closure(d, seen);
  return seen;
}

// The start-up script is one file: a chunk it imports would be one more round trip before anything paints.
if (deps(entry).statics.length) {
  console.error(`The start-up script imports other chunks: ${deps(entry).statics.map((f) => relative(dist, f)).join(', ')}`);
  process.exit(1);
}

const htmlSize = gzipSync(html, { level: 9 }).length;
const base = closure(entry);
let failed = false;
const rows = [];
const sizes = new Map();
for (const route of deps(entry).dynamics) {
  const files = closure(route, new Set(base));
  const size = htmlSize + [...files].reduce((sum, f) => sum + gz(f), 0);
  sizes.set(relative(dist, route), size);
  const chunks = files.size - base.size;
  if (chunks > ROUTE_CHUNKS) {
    console.error(`${relative(dist, route)} fetches ${chunks} chunks besides the start-up script (at most ${ROUTE_CHUNKS})`);
    failed = true;
  }
  const over = size > ROUTE_BUDGET;
  failed ||= over;
  const mark = over ? 'OVER ' : size > ROUTE_GOAL ? 'goal!' : '     ';
  rows.push(`${mark} ${relative(dist, route).padEnd(40)} ${kb(size)}`);
}

// The host conformance page is a tool of its own, not part of the module.
const code = readdirSync(join(dist, 'static')).filter((f) => /\.(js|css)$/.test(f) && !f.startsWith('conformance-'));
const total = htmlSize + code.reduce((sum, f) => sum + gz(join(dist, 'static', f)), 0);

function pictures(dir) {
  let sum = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sum += pictures(p);
    else if (/\.(png|jpe?g|webp|svg)$/.test(name)) sum += statSync(p).size;
  }
  return sum;
}
let picturesSize = 0;
try {
  picturesSize = pictures(join(dist, 'assets'));
} catch {
  // no pictures yet
}

console.log(`First load per route (html + JS + CSS, gzip; goal ${kb(ROUTE_GOAL)}, budget ${kb(ROUTE_BUDGET)}):`);
for (const r of rows) console.log(r);
console.log(`${total > TOTAL_GOAL ? 'goal! ' : ''}Whole module: ${kb(total)} (goal ${kb(TOTAL_GOAL)}, budget ${kb(TOTAL_BUDGET)})`);
console.log(`Pictures: ${kb(picturesSize)} (budget ${kb(PICTURE_BUDGET)})`);
if (total > TOTAL_BUDGET || picturesSize > PICTURE_BUDGET) failed = true;

// The module table must tell the same totals as the files, and its copy in docs/ must be this build's.
const load = JSON.parse(readFileSync(join(report, 'first-load.json'), 'utf8'));
for (const [route, { total: told, chunks }] of Object.entries(load.routes)) {
  const page = chunks.find((c) => c.name.startsWith('page-'))?.file;
  if (sizes.get(page) !== told) {
    console.error(`first-load.json says ${route} weighs ${told} B, its files weigh ${sizes.get(page)} B`);
    failed = true;
  }
}
const table = readFileSync(join(report, 'first-load.md'), 'utf8');
// Every byte of a first load says what it is for (PURPOSES in scripts/first-load.ts).
for (const [, id] of table.matchAll(/^\| not described: (.+?) \|/gm)) {
  console.error(`the first-load table does not say what ${id} is for: add it to PURPOSES in scripts/first-load.ts`);
  failed = true;
}
let copy = '';
try {
  copy = readFileSync(TABLE_COPY, 'utf8');
} catch {
  // not written yet
}
if (write) {
  if (copy !== table) writeFileSync(TABLE_COPY, table);
  console.log(`${relative(process.cwd(), TABLE_COPY)} ${copy === table ? 'is current' : 'written'}`);
} else if (copy !== table) {
  console.error(`${relative(process.cwd(), TABLE_COPY)} is not this build's table: run \`node scripts/size-report.mjs --write\` and commit it`);
  failed = true;
}
if (failed) {
  console.error('Weight budget exceeded.');
  process.exit(1);
}
