// Where a route's start-up time goes, module against floor: Chromium traces of
// loads at 4× CPU (http from localhost and file://), the main thread's time up
// to the marker's paint split by kind of work, and when the milestones fell.
// `npx tsx scripts/bench/trace.ts --routes /task,/mall [--runs 5] [--modes localhost,file] [--out trace.json]`
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { pageScript, serveContext, type HostCounts, type Tape } from './host';
import { benchUrls, serveBench } from './server';
import { floorHtml, scriptIn } from './floor';
import { ROUTES } from './routes';
import { median } from './stats';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dist = join(root, 'dist');
const VIEWPORT = { width: 812, height: 375 };
const CPU_SLOWDOWN = 4;
/**
 * Tracing records events of these categories only, so an event name that analyse looks for needs
 * its category in this list.
 */
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'toplevel'];

const argv = process.argv.slice(2);
/**
 * Gives the word after `--name`, or undefined when the flag is absent or comes last. The form
 * `--name=value` is not matched.
 */
const option = (name: string): string | undefined => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
};
const routes = (option('routes') ?? '/home,/task,/mall,/email,/answer,/newPersonPlan').split(',');
const runs = Number(option('runs') ?? 5);
type Mode = 'localhost' | 'file';
const MODES: readonly string[] = ['localhost', 'file'];
const modes = (option('modes') ?? 'localhost,file').split(',');
// Both checks run before the temporary directory, the server and the browser exist, so a mistyped
// route or mode leaves nothing to clean up.
for (const r of routes) if (!ROUTES[r]?.marker) throw new Error(`no marker text for ${r} in scripts/bench/routes.ts`);
for (const m of modes) if (!MODES.includes(m)) throw new Error(`unknown mode ${m} (localhost, file)`);

// ---- serving, as the bench does: gzipped, not cached

const floors = new Map<string, string>();
const floorDir = mkdtempSync(join(tmpdir(), 'qmz-trace-'));
/**
 * The server keeps this very map and looks floors up per request, so a floor added later in the
 * run is served without a restart.
 */
const { server, base } = await serveBench(dist, floors);
process.env.SIM_ASSET_BASE = base;
const { moduleUrl, floorUrl } = benchUrls(dist, floorDir, base);

// ---- one traced load

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown>; name?: string };
}
/**
 * Parsed from what `__bench.result()` returns in the page, so the two shapes must agree. `marker`
 * counts ms from navigation, because analyse adds it to the navigation's timestamp; null means it
 * was not seen.
 */
interface Seen {
  lcp: number | null;
  marker: number | null;
  host: HostCounts;
}
interface Loaded {
  seen: Seen;
  events: TraceEvent[];
  record: Tape;
  html?: string;
}

/**
 * Loads one page in a context of its own, so cache and storage do not carry over between runs.
 * `tape` goes into the page script, while `record` is filled afresh and returned; the main loop
 * passes the first load's record to the measured loads as their tape.
 */
async function load(browser: Browser, url: string, marker: string, tape: Tape, snapshot = false): Promise<Loaded> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const record: Tape = {};
    await serveContext(context, record);
    // Init scripts apply to navigations that follow, so this has to come before the page is opened
    // and sent to the URL.
    await context.addInitScript({ content: pageScript(tape, marker) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchDone' });
    // Subscribed before the navigation, so a marker painted early is not missed. The event arrives
    // only because the Runtime domain was enabled above.
    const told = new Promise<void>((done) => cdp.on('Runtime.bindingCalled', (e) => e.name === '__benchDone' && done()));
    const events: TraceEvent[] = [];
    // The trace arrives in several batches, the last of them before tracingComplete. The array is
    // whole only once `complete` has resolved.
    cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: CATEGORIES } });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    let limit: NodeJS.Timeout | undefined;
    // Waits for the page's signal, but 15 s at most. A timeout does not throw: the load is read as
    // it stands, and `marker` tells whether it painted. Clearing the timer keeps it from holding
    // the process open.
    await Promise.race([told, new Promise<void>((r) => (limit = setTimeout(r, 15_000)))]);
    clearTimeout(limit);
    // A page whose network does not go quiet in time is still read, hence the swallowed error.
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => undefined);
    // The page turns the value into a JSON string, so nested objects cross as plain text. An
    // expression that yields undefined makes JSON.parse throw.
    const read = async <T>(expression: string): Promise<T> => {
      const r = await cdp.send('Runtime.evaluate', { expression: `JSON.stringify(${expression})`, returnByValue: true });
      return JSON.parse(String(r.result.value)) as T;
    };
    const seen = await read<Seen>('__bench.result()');
    const html = snapshot ? await read<string>('document.documentElement.outerHTML') : undefined;
    await cdp.send('Tracing.end');
    await complete;
    return { seen, events, record, ...(html === undefined ? {} : { html }) };
  } finally {
    await context.close();
  }
}

// ---- reading a trace

/** Which script a URL is, by the name the build gave it. */
function scriptName(url: unknown): string {
  if (typeof url !== 'string' || url === '') return 'bench host';
  if (/index\.html|__floor/.test(url)) return 'inline';
  // The query and hash go first, since a hash such as `#/task` holds a slash and basename would
  // return its last part.
  const file = basename(url.split(/[?#]/)[0] ?? '');
  if (/^index-/.test(file)) return 'start-up';
  return file.replace(/-[\w-]{8}\.js$/, '');
}

/**
 * Trace event name to kind of work. kindOf looks here first, so a layout forced from inside a
 * script counts as layout and not as script time.
 */
const RENDERING: Record<string, string> = {
  ParseHTML: 'html parse',
  ParseAuthorStyleSheet: 'style',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
  'Decode LazyPixelRef': 'image decode',
  'DocumentLoader::CommitNavigation': 'navigation commit',
  'DocumentLoader::CreateParserPostCommit': 'navigation commit',
  'DocumentLoader::InitializeWindow': 'navigation commit',
  'Receive mojo message': 'ipc',
  MinorGC: 'gc',
  MajorGC: 'gc',
  BlinkGC: 'gc',
};
const COMPILE = new Set(['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'v8.produceCache', 'CacheScript', 'v8.deserializeOnBackground']);
const SCRIPT = new Set(['EvaluateScript', 'FunctionCall', 'v8.run', 'V8.Execute', 'TimerFire', 'EventDispatch', 'FireAnimationFrame', 'RunMicrotasks', 'v8.callFunction', 'ParseHTML:script']);
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface Analysis {
  /** Main-thread ms by kind of work, from navigation to the marker's paint. */
  phases: Record<string, number>;
  /** Milestones, ms from navigation. */
  at: Record<string, number>;
  /** What the time no kind names went to, by event name. */
  other: Record<string, number>;
  /** Host calls: made at, answered at, by which script. */
  calls: { method: string; at: number; repliedAt: number | null; by: string }[];
  /** Long enough tasks before the marker: start, length, what it mostly did. */
  tasks: { at: number; ms: number; what: string }[];
}

/**
 * Finds the page's main thread by its HTML parse, then sweeps that thread's events in order of
 * start with a stack of open ones, giving each stretch of time to the innermost. `document` must
 * be the URL that was loaded; its hash is ignored.
 */
function analyse(events: TraceEvent[], seen: Seen, document: string): Analysis {
  const parse = events.find((e) => {
    const url = e.args?.beginData?.url;
    return e.name === 'ParseHTML' && typeof url === 'string' && url.split('#')[0] === document.split('#')[0];
  });
  if (!parse) throw new Error(`no HTML parse of ${document} in the trace`);
  const main = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid);
  // The process may hold an earlier navigation, so the latest one at or before the parse is taken
  // as time zero.
  const nav = events.filter((e) => e.name === 'navigationStart' && e.pid === parse.pid && e.ts <= parse.ts).sort((a, b) => b.ts - a.ts)[0];
  if (!nav) throw new Error('no navigationStart in the trace');
  const t0 = nav.ts;
  const ms = (ts: number) => (ts - t0) / 1000;
  // Trace timestamps are microseconds and the marker is in milliseconds, hence the factor. Without
  // a marker this is NaN, and no event passes the filter below.
  const end = t0 + (seen.marker ?? NaN) * 1000;

  // Complete events nest; every microsecond goes to the innermost event that
  // names a kind of work, script time to the nearest script that carries a URL.
  const spans = main
    .filter((e) => e.ph === 'X' && typeof e.dur === 'number' && e.ts < end && e.ts + (e.dur ?? 0) > t0)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const phases: Record<string, number> = {};
  const add = (k: string, us: number) => (phases[k] = (phases[k] ?? 0) + Math.max(0, us) / 1000);
  // An open event. `until` is its end, cut to its parent's, and `cursor` is the point up to which
  // its time has already been handed out.
  interface Frame {
    e: TraceEvent;
    kind: string;
    until: number;
    cursor: number;
    /** The last script that ran directly in this event, whose microtasks follow it. */
    lastScript?: string;
  }
  const stack: Frame[] = [];
  const other: Record<string, number> = {};
  const kindOf = (e: TraceEvent, parent: Frame | undefined): string => {
    const r = RENDERING[e.name];
    if (r) return r;
    const url = e.args?.data?.url;
    // A compile event without a URL takes the name from its parent: inside `script page-task` it
    // becomes `compile page-task`.
    if (COMPILE.has(e.name)) return `compile ${url !== undefined ? scriptName(url) : (parent?.kind.replace(/^\w+ /, '') ?? '?')}`;
    if (SCRIPT.has(e.name)) {
      // Microtasks that run after a script has returned have no script around them, so they go to
      // the last script seen inside the same enclosing event.
      if (e.name === 'RunMicrotasks' && !parent?.kind.startsWith('script')) return `script ${parent?.lastScript ?? '?'} (microtasks)`;
      if (e.name === 'TimerFire' && !parent?.kind.startsWith('script')) return 'timer';
      if (e.name === 'FunctionCall' && parent?.kind === 'timer') return scriptName(url) === 'bench host' ? 'host reply (bridge, model, render)' : `script ${scriptName(url)} (timer)`;
      if (e.name === 'EvaluateScript' || (e.name === 'FunctionCall' && !parent?.kind.startsWith('script'))) return `script ${scriptName(url)}`;
      // A function called from within a script stays with that outer script, whatever file it
      // comes from itself.
      return parent?.kind.startsWith('script') ? parent.kind : `script ${scriptName(url)}`;
    }
    if (TASK.has(e.name)) return 'other task';
    // An event of no listed name takes its parent's kind, so unknown names inside a script do not
    // break up its time.
    return parent?.kind ?? 'other task';
  };
  // Pops the events that ended by `upTo`, giving each the time left after its last child. Moving
  // the parent's cursor to the child's end keeps that time from being counted twice. A task of
  // 0–10 ms with a script at 2–7 and a layout at 3–5 yields 5 ms task, 3 script and 2 layout.
  const close = (upTo: number) => {
    while (stack.length) {
      const top = stack[stack.length - 1] as Frame;
      if (top.until > upTo) break;
      add(top.kind, Math.min(top.until, end) - Math.max(top.cursor, t0));
      if (top.kind === 'other task') other[top.e.name] = (other[top.e.name] ?? 0) + Math.max(0, Math.min(top.until, end) - Math.max(top.cursor, t0)) / 1000;
      stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) parent.cursor = top.until;
    }
  };
  const tasks: Analysis['tasks'] = [];
  let busy = 0;
  for (const e of spans) {
    // Has to come before the parent is read: only then is the top of the stack an event still open
    // at this start.
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) {
      // The parent's own time between its last child, or its start, and this event.
      add(parent.kind, e.ts - Math.max(parent.cursor, t0));
      if (parent.kind === 'other task') other[parent.e.name] = (other[parent.e.name] ?? 0) + (e.ts - Math.max(parent.cursor, t0)) / 1000;
      parent.cursor = e.ts;
    } else {
      // Only outermost events add to `busy`, cut to the measured window, as nested ones lie within
      // them already.
      busy += Math.min(e.ts + (e.dur ?? 0), end) - Math.max(e.ts, t0);
    }
    // Cutting a child to its parent's end keeps the nesting strict, which the popping order in
    // `close` relies on.
    const until = parent ? Math.min(e.ts + (e.dur ?? 0), parent.until) : e.ts + (e.dur ?? 0);
    const kind = kindOf(e, parent);
    // Noted on every open event, so a later microtask run finds the name at whichever level it
    // appears.
    if (kind.startsWith('script ') && !kind.endsWith('(microtasks)')) for (const f of stack) f.lastScript = kind.slice('script '.length);
    stack.push({ e, kind, until, cursor: e.ts });
    // Durations are microseconds, so 4000 is the 4 ms named in the printed report.
    if (!parent && (e.dur ?? 0) >= 4000 && e.ts >= t0) tasks.push({ at: ms(e.ts), ms: (e.dur ?? 0) / 1000, what: '' });
  }
  close(Infinity);
  // Each listed task's main kind of work, from the kinds of its events.
  for (const t of tasks) {
    const from = t0 + t.at * 1000;
    const to = from + t.ms * 1000;
    const inside: Record<string, number> = {};
    for (const e of spans) {
      if (e.ts < from || e.ts >= to || !(e.name in RENDERING || SCRIPT.has(e.name) || COMPILE.has(e.name))) continue;
      const k = RENDERING[e.name] ?? (e.name === 'RunMicrotasks' ? 'microtasks' : `${COMPILE.has(e.name) ? 'compile' : e.name} ${scriptName(e.args?.data?.url)}`);
      // Full durations, unlike in `phases`: a nested event counts for itself and again within the
      // one around it, so these figures can add up to more than the task.
      inside[k] = (inside[k] ?? 0) + (e.dur ?? 0) / 1000;
    }
    t.what = Object.entries(inside)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join(', ');
  }
  // What remains of the window once the outermost events are taken out.
  phases['idle'] = (end - t0 - busy) / 1000;

  const at: Record<string, number> = {};
  const first = (name: string, test: (e: TraceEvent) => boolean = () => true) => {
    // Prefers the main thread, then accepts the event from another thread of the same process. A
    // milestone not found is NaN.
    const e = main.find((x) => x.name === name && test(x)) ?? events.find((x) => x.pid === parse.pid && x.name === name && test(x));
    return e ? ms(e.ts) : NaN;
  };
  at['html parse start'] = ms(parse.ts);
  at['first paint'] = first('firstPaint');
  at['first contentful paint'] = first('firstContentfulPaint');
  for (const e of main.filter((x) => x.name === 'EvaluateScript' && x.ts < end)) {
    const name = scriptName(e.args?.data?.url);
    if (name === 'bench host') continue;
    // Takes the end of the evaluation, and `??=` keeps the first one when several scripts share a
    // name.
    at[`${name} evaluated`] ??= ms(e.ts + (e.dur ?? 0));
  }
  const calls = seen.host.calls;
  if (calls.length) {
    at['first host call'] = Math.min(...calls.map((c) => c.at));
    // Unanswered calls and replies after the marker are left out, since the marker did not wait
    // for them.
    const replies = calls.map((c) => c.repliedAt).filter((t): t is number => typeof t === 'number' && t <= (seen.marker ?? 0));
    if (replies.length) at['last reply before marker'] = Math.max(...replies);
  }
  at['marker painted'] = seen.marker ?? NaN;
  at['lcp'] = seen.lcp ?? NaN;
  return { phases, at, tasks, other, calls: calls.map((c) => ({ method: c.method, at: c.at, repliedAt: c.repliedAt, by: scriptName(c.by) })) };
}

// ---- the run

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
});
/**
 * Route, then mode, then side, with one analysis per measured run in the order they ran.
 */
const out: Record<string, Record<string, { module: Analysis[]; floor: Analysis[] }>> = {};
const fmt = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '–');
try {
  for (const route of routes) {
    const marker = ROUTES[route]?.marker ?? '';
    // This first load is not measured. It runs with an empty tape and supplies the HTML the floor
    // is built from and the record used as the tape of later loads.
    const learned = await load(browser, moduleUrl('localhost', route), marker, {}, true);
    if (!learned.html || learned.seen.marker === null) throw new Error(`${route}: "${marker}" never painted`);
    const served = floorHtml(learned.html, `${base}/`);
    const left = scriptIn(served);
    // A floor is the finished page without script, so anything scriptIn still finds in it stops
    // the run.
    if (left) throw new Error(`the floor of ${route} still holds ${left}`);
    floors.set(route, served);
    // The same floor for the file mode, with its base at `dist` on disk instead of the server.
    writeFileSync(join(floorDir, `${route.slice(1)}.html`), floorHtml(learned.html, `${pathToFileURL(dist).href}/`));
    const tape = learned.record;
    for (const mode of modes as Mode[]) {
      const sides = { module: [] as Analysis[], floor: [] as Analysis[] };
      for (let i = 0; i < runs; i++) {
        // The sides alternate within each turn, so a slow spell of the machine tends to hit both.
        for (const side of ['module', 'floor'] as const) {
          const url = side === 'module' ? moduleUrl(mode, route) : floorUrl(mode, route);
          const l = await load(browser, url, marker, tape);
          sides[side].push(analyse(l.events, l.seen, url));
        }
      }
      (out[route] ??= {})[mode] = sides;
      // The union over both sides, since a kind may occur in some runs only. A run lacking a kind
      // counts as 0 ms below, while a missing milestone is NaN, which the median leaves out.
      const kinds = [...new Set([...sides.module, ...sides.floor].flatMap((a) => Object.keys(a.phases)))].sort();
      const med = (xs: Analysis[], f: (a: Analysis) => number) => median(xs.map(f));
      const lines = [`\n${route} over ${mode === 'file' ? 'file://' : 'http'} (${runs} loads a side, medians, main-thread ms until the marker's paint)`, '| phase | module | floor |', '| --- | --- | --- |'];
      for (const k of kinds) lines.push(`| ${k} | ${fmt(med(sides.module, (a) => a.phases[k] ?? 0))} | ${fmt(med(sides.floor, (a) => a.phases[k] ?? 0))} |`);
      const milestones = [...new Set([...sides.module, ...sides.floor].flatMap((a) => Object.keys(a.at)))];
      lines.push('| **milestone (ms from navigation)** | | |');
      for (const k of milestones) lines.push(`| ${k} | ${fmt(med(sides.module, (a) => a.at[k] ?? NaN))} | ${fmt(med(sides.floor, (a) => a.at[k] ?? NaN))} |`);
      // The tasks of the run whose marker time is the median one.
      const middle = med(sides.module, (a) => a.at['marker painted'] ?? NaN);
      // Sorts a copy, because sorting in place would reorder the runs kept in `out`. With an even
      // count the median may match no run, so the nearest is taken: for markers at 100, 110, 130
      // and 200 the median is 120, and the earlier run of 110 and 130 wins.
      const typical = [...sides.module].sort((a, b) => Math.abs((a.at['marker painted'] ?? 0) - middle) - Math.abs((b.at['marker painted'] ?? 0) - middle))[0];
      lines.push('', `host calls of that run: ${(typical?.calls ?? []).map((c) => `${c.method} by ${c.by} ${fmt(c.at)}→${fmt(c.repliedAt ?? NaN)}`).join('; ')}`);
      lines.push('', `tasks ≥ 4 ms of the median module run (marker at ${fmt(typical?.at['marker painted'] ?? NaN)} ms): ${(typical?.tasks ?? []).map((t) => `${fmt(t.at)}+${fmt(t.ms)} [${t.what}]`).join('; ')}`);
      process.stdout.write(lines.join('\n') + '\n');
    }
  }
} finally {
  // Runs after a failed route too. An open browser or listening server would keep the process
  // alive.
  await browser.close();
  server.close();
  rmSync(floorDir, { recursive: true, force: true });
}
const file = option('out');
// Reached only when every route went through, as an error above passes the cleanup and ends the
// script. JSON writes NaN as null, so missing milestones appear as null in the file.
if (file) writeFileSync(file, JSON.stringify(out, null, 1));
