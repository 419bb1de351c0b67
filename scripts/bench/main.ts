// The built module as a host sees it: start-up against a script-free floor in
// three ways of serving, weights, heap, and long tasks during interactions.
// Run through `npm run bench` (builds first); see scripts/README.md.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from 'playwright-core';
import type { SimService } from '../../dev/service/index';
import { pageScript, serveContext, type HostCounts, type Tape } from './host';
import { benchUrls, serveBench } from './server';
import { floorHtml, scriptIn } from './floor';
import { median, pairRatios, spread, type Spread } from './stats';
import { buildWaterfall, formatWaterfall, type Fetched, type Initiator, type LoadTrace, type Step } from './waterfall';
import { weights, type Weight } from './weights';
import { ROUTES } from './routes';

/**
 * Resolved from this module's own URL, two directories up, so the script works from whatever
 * directory it is started in.
 */
const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const dist = join(root, 'dist');

// ---- what is measured, and against what


const BUDGET = { ratio: 1.25, routeGzip: 20 * 1024, totalGzip: 60 * 1024, heap: 4 * 1024 * 1024 };
const VIEWPORT = { width: 812, height: 375 };
/**
 * open() applies this to each page it makes, so all times in the report, interactions included,
 * are those of a CPU four times slower than the machine.
 */
const CPU_SLOWDOWN = 4;
/**
 * The first cycle only sets the baseline, so heap growth is divided by CYCLES - 1, here 49.
 */
const CYCLES = 50;
/** The 562 ms round trip and 1.6 Mbit/s down of a slow mobile link; 750 kbit/s up. */
const SLOW_4G = { offline: false, latency: 562, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (750e3 / 8) | 0 };

type Mode = 'localhost' | 'file' | 'slow4g';
/**
 * Serves both as the default for --modes and as the list its values are checked against.
 */
const MODES: readonly Mode[] = ['localhost', 'file', 'slow4g'];

// ---- options

const argv = process.argv.slice(2);
/**
 * Reads the word that follows the flag, as in `--runs 3`. A flag that is absent, or stands last
 * with nothing after it, gives undefined, so the caller's default applies.
 */
const option = (name: string): string | undefined => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 ? argv[i + 1] : undefined;
};
/**
 * The names carry their leading slash ('/home', '/task'), and the floor addresses and file names
 * below are built on that.
 */
const table = JSON.parse(readFileSync(join(root, 'src/router/routes.json'), 'utf8')) as { name: string; page: string }[];
const routes = option('routes')?.split(',') ?? table.map((r) => r.name);
const runs = Number(option('runs') ?? 7);
const modes = (option('modes')?.split(',') ?? MODES) as Mode[];
/**
 * Half the CPUs, held between 1 and 4: 2 CPUs give 1 browser, 6 give 3, 16 give 4. The rest is
 * left for the server, the driver and the system.
 */
const workers = Number(option('workers') ?? Math.max(1, Math.min(4, Math.floor(cpus().length / 2))));
// The options are checked before the temporary directory, the server and the browsers exist, so a
// bad one fails with nothing to clean up.
for (const m of modes) if (!MODES.includes(m)) throw new Error(`unknown mode ${m} (${MODES.join(', ')})`);
for (const r of routes) {
  if (!table.some((t) => t.name === r)) throw new Error(`${r} is not in src/router/routes.json`);
  // The marker text decides when a page counts as shown and gives the second start-up time.
  // '/home' needs one too even when --routes leaves it out, because it is loaded for its tape and
  // opens the heap cycles.
  if (!ROUTES[r]?.marker) throw new Error(`no marker text for ${r}: add one to ROUTES in scripts/bench/routes.ts`);
}
// Written as a negation so that NaN, which a word that is no number becomes, is refused as well;
// `runs < 1` would let it through.
if (!(runs >= 1)) throw new Error('--runs takes a positive number');
const markerOf = (route: string) => ROUTES[route]?.marker ?? '';

// ---- serving: dist over http, and the floors (snapshots) beside it

const floors = new Map<string, string>();
/**
 * Holds the copies of the floors that are opened from disk; it is removed once the last
 * measurement is over.
 */
const floorDir = mkdtempSync(join(tmpdir(), 'qmz-bench-'));
/**
 * The map is handed over empty. keepFloor fills it during the learning pass, which has to end
 * before a comparison asks for a floor.
 */
const { server, base } = await serveBench(dist, floors);
// Record pictures in the service data are served by this server, in every mode.
process.env.SIM_ASSET_BASE = base;

const { moduleUrl, floorUrl } = benchUrls(dist, floorDir, base);
/**
 * The route brings its own slash, so '/task' becomes `/__floor-trip/task.html`. Used on the slow
 * link alone, where one more round trip is worth comparing.
 */
const tripUrl = (route: string) => `${base}/__floor-trip${route}.html`;
/**
 * Turns the rendered page of a route into its floor, in two copies that differ in the base their
 * relative addresses resolve against: the server for the http modes, the dist directory for the
 * file mode. A throw here rejects the learning pool and so ends the whole run.
 */
function keepFloor(route: string, html: string): void {
  const served = floorHtml(html, `${base}/`);
  const local = floorHtml(html, `${pathToFileURL(dist).href}/`);
  // The floor must cost no script at all, or the ratio flatters the module.
  const left = scriptIn(served);
  if (left) throw new Error(`the floor of ${route} still holds ${left}`);
  floors.set(route, served);
  // Dropping the slash makes '/task' the plain file name task.html inside floorDir.
  writeFileSync(join(floorDir, `${route.slice(1)}.html`), local);
}

// ---- one page in its own context

interface Opened {
  page: Page;
  cdp: CDPSession;
  record: Tape;
  /** Resolves once the page said its marker has painted after the load event. */
  told: Promise<void>;
  /**
   * Keyed by request URL; the waterfall uses it to tell what caused each request.
   */
  initiators: Record<string, Initiator>;
  close: () => Promise<void>;
}

/**
 * Gives a page that is ready but not yet navigated. The order matters: routing, init script,
 * throttling and protocol listeners are all in place before the caller's goto, so the first
 * document is already measured and none of its events is missed. Each call makes a new context, so
 * no cache or storage carries over between loads. The caller must call close().
 */
async function open(browser: Browser, mode: Mode, tape: Tape, marker: string, edit?: (s: SimService) => void): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  // The same object goes to serveContext and out in the result, so it should be read after the
  // page has settled, when its calls have been made.
  const record: Tape = {};
  await serveContext(context, record, edit);
  // An init script runs ahead of the page's own scripts, so the tape and the observers are there
  // before the module makes its first host call.
  await context.addInitScript({ content: pageScript(tape, marker) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // A bare protocol binding: the page calls it, and nothing of the driver runs
  // in the page to wait for it (a driver's wait compiles its own script there).
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchDone' });
  await cdp.send('Performance.enable');
  // Never rejects and stays pending if the marker is never painted; settle() therefore races it
  // against a timer.
  const told = new Promise<void>((resolve) => {
    cdp.on('Runtime.bindingCalled', (e) => {
      if (e.name === '__benchDone') resolve();
    });
  });
  const initiators: Record<string, Initiator> = {};
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    // A URL asked for twice keeps its first initiator, the one that explains when it began to
    // load. The resource type is left out, not set to undefined, when the protocol gives none.
    initiators[e.request.url] ??= { ...e.initiator, ...(e.type ? { resource: e.type } : {}) };
  });
  // Set before navigation, so the HTML document pays the slow link's latency as well.
  if (mode === 'slow4g') await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  return { page, cdp, record, told, initiators, close: () => context.close() };
}

/**
 * Until the page tells its marker has painted and the network is quiet (late
 * pictures may still be the largest paint); both are watched from outside.
 */
async function settle(o: Opened, mode: Mode): Promise<void> {
  // The limit applies to each of the two waits in turn, so the worst case is 30 s, or 80 s on the
  // slow link.
  const timeout = mode === 'slow4g' ? 40_000 : 15_000;
  let limit: NodeJS.Timeout | undefined;
  // Running out of time is no error: the race simply ends, and a marker that never came is left to
  // show up as a missing number in the results.
  await Promise.race([o.told, new Promise<void>((r) => (limit = setTimeout(r, timeout)))]);
  // Without this, the pending timer would keep the Node process alive for up to 40 s after the
  // page had answered.
  clearTimeout(limit);
  // A network that never goes quiet is tolerated too; the measurements are then read as they
  // stand.
  await o.page.waitForLoadState('networkidle', { timeout }).catch(() => undefined);
}

/** One expression read in the page through the protocol, without the driver's own page script. */
async function read<T>(cdp: CDPSession, expression: string): Promise<T> {
  // The value is turned into a string inside the page, so one plain string crosses the protocol
  // whatever its shape. A throw in the page comes back as exceptionDetails instead of a rejected
  // call, hence the check below.
  const r = await cdp.send('Runtime.evaluate', { expression: `JSON.stringify(${expression})`, returnByValue: true });
  if (r.exceptionDetails) throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  return JSON.parse(String(r.result.value)) as T;
}

/** A number the page gave (JSON turns NaN into null). */
const num = (x: unknown): number => (typeof x === 'number' ? x : NaN);

/**
 * Times in milliseconds, with `start` on the same page clock as `loadAt`.
 */
interface LongTask {
  start: number;
  duration: number;
}
interface Load {
  lcp: number;
  marker: number;
  host: HostCounts;
  record: Tape;
  /** Long tasks from the load event until the read. */
  afterLoad: { count: number; ms: number };
  /** Main-thread task and script time of the page until the read. */
  busyMs: number;
  scriptMs: number;
  /** Main-thread time the driver's protocol commands took in the page until the read (its scripts would count here). */
  driverMs: number;
  trace: LoadTrace;
  html?: string;
}

/**
 * What __bench.result() returns after its trip through JSON. The single numbers are typed unknown
 * because NaN arrives as null; they must pass through num() before use.
 */
interface PageResult {
  lcp: unknown;
  marker: unknown;
  host: HostCounts;
  longTasks: LongTask[];
  loadAt: unknown;
  htmlEnd: unknown;
  resources: Fetched[];
}

/**
 * One complete measurement: new context, navigation, settling, reading, closing. With `snapshot`
 * it also returns the rendered HTML, from which the floor is made.
 */
async function load(browser: Browser, mode: Mode, url: string, marker: string, tape: Tape, options: { snapshot?: boolean; edit?: (s: SimService) => void } = {}): Promise<Load> {
  const o = await open(browser, mode, tape, marker, options.edit);
  try {
    await o.page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await settle(o, mode);
    // Taken before the reads below, so that the work of collecting results and of serialising the
    // DOM is not counted as the page's own.
    const metrics = (await o.cdp.send('Performance.getMetrics')).metrics;
    // The protocol reports these durations in seconds: 0.35 becomes 350 ms. A metric the browser
    // does not list becomes NaN and prints as a dash.
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? NaN) * 1000;
    const seen = await read<PageResult>(o.cdp, '__bench.result()');
    const loadAt = num(seen.loadAt);
    // If the load time is missing, loadAt is NaN, each comparison is false and the count comes out
    // as zero.
    const after = seen.longTasks.filter((t) => t.start >= loadAt);
    // Read after settling, so it holds the DOM the scripts built and not the HTML that was served.
    const html = options.snapshot ? await read<string>(o.cdp, 'document.documentElement.outerHTML') : undefined;
    return {
      lcp: num(seen.lcp),
      marker: num(seen.marker),
      host: seen.host,
      record: o.record,
      afterLoad: { count: after.length, ms: after.reduce((n, t) => n + t.duration, 0) },
      busyMs: metric('TaskDuration'),
      scriptMs: metric('ScriptDuration'),
      driverMs: metric('DevToolsCommandDuration'),
      trace: {
        document: o.page.url(),
        htmlEnd: num(seen.htmlEnd),
        resources: seen.resources,
        initiators: o.initiators,
        host: seen.host.calls.map((c) => ({ ...c, repliedAt: num(c.repliedAt) })),
      },
      ...(html === undefined ? {} : { html }),
    };
  } finally {
    // Runs on failure as well, so a load that throws does not leave its context open to burden the
    // next job on the same browser.
    await o.close();
  }
}

/**
 * One page to compare. `tape` and `edit` belong together: recorded calls are answered from the
 * tape, the others reach the service that `edit` has changed, so a tape recorded under another
 * edit would mix two states.
 */
interface Side {
  url: string;
  tape: Tape;
  edit?: (s: SimService) => void;
}
interface Comparison {
  /** Per-pair ratios against the floor, and against the floor fetched with one more round trip (slow link only). */
  lcp: number[];
  marker: number[];
  /**
   * Present only when a third side was given.
   */
  lcpTrip?: number[];
  markerTrip?: number[];
  /**
   * Medians in milliseconds, the module first and the floor second, as in the other pairs of this
   * type.
   */
  lcpMs: [number, number];
  markerMs: [number, number];
  /** Medians over the runs, module and floor. */
  afterLoad: { module: { count: number; ms: number }; floor: { count: number; ms: number } };
  busyMs: [number, number];
  scriptMs: [number, number];
  driverMs: [number, number];
  /** Calls the tape did not hold, answered through the binding. */
  late: number;
  /** Replies that had to wait for the page's receiver. */
  held: number;
  /** One module run's requests, the run of the median marker. */
  waterfall: Step[];
  markerAt: number;
  lcpAt: number;
}

/** The module against its floors, run in turns (module, floor, floor with a round trip, module, …). */
async function compare(browser: Browser, mode: Mode, marker: string, module: Side, floor: Side, trip?: Side): Promise<Comparison> {
  const A: Load[] = [];
  const B: Load[] = [];
  const C: Load[] = [];
  const run = (s: Side) => load(browser, mode, s.url, marker, s.tape, s.edit ? { edit: s.edit } : {});
  // Strictly one load after another on this browser; running the sides at once would make them
  // compete for the same CPU.
  for (let i = 0; i < runs; i++) {
    A.push(await run(module));
    B.push(await run(floor));
    if (trip) C.push(await run(trip));
  }
  const pick = (xs: Load[], k: 'lcp' | 'marker') => xs.map((x) => x[k]);
  const mid = (xs: Load[], f: (l: Load) => number) => median(xs.map(f));
  const middle = median(pick(A, 'marker'));
  // Picks the run whose marker lies nearest the median: for 900, 1000 and 1300 ms that is the
  // second. With an even number of runs two can be equally near, and the stable sort keeps the
  // earlier one. The sort works on a copy because it reorders in place, and the ratios below still
  // pair A with B by index.
  const typical = [...A].sort((x, y) => Math.abs(x.marker - middle) - Math.abs(y.marker - middle))[0];
  // The host counts `late` and `held` are summed over the runs of the first side only.
  return {
    lcp: pairRatios(pick(A, 'lcp'), pick(B, 'lcp')),
    marker: pairRatios(pick(A, 'marker'), pick(B, 'marker')),
    ...(trip ? { lcpTrip: pairRatios(pick(A, 'lcp'), pick(C, 'lcp')), markerTrip: pairRatios(pick(A, 'marker'), pick(C, 'marker')) } : {}),
    lcpMs: [median(pick(A, 'lcp')), median(pick(B, 'lcp'))],
    markerMs: [median(pick(A, 'marker')), median(pick(B, 'marker'))],
    afterLoad: {
      module: { count: mid(A, (l) => l.afterLoad.count), ms: mid(A, (l) => l.afterLoad.ms) },
      floor: { count: mid(B, (l) => l.afterLoad.count), ms: mid(B, (l) => l.afterLoad.ms) },
    },
    busyMs: [mid(A, (l) => l.busyMs), mid(B, (l) => l.busyMs)],
    scriptMs: [mid(A, (l) => l.scriptMs), mid(B, (l) => l.scriptMs)],
    driverMs: [mid(A, (l) => l.driverMs), mid(B, (l) => l.driverMs)],
    late: A.reduce((n, x) => n + x.host.live, 0),
    held: A.reduce((n, x) => n + x.host.held, 0),
    waterfall: typical ? buildWaterfall(typical.trace) : [],
    markerAt: typical?.marker ?? NaN,
    lcpAt: typical?.lcp ?? NaN,
  };
}

// ---- heap

async function heapNow(cdp: CDPSession): Promise<number> {
  // Forced twice, so that objects which only become unreachable through the first collection can
  // go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Page-side waits poll sparingly: every poll is work on the measured main thread. */
const poll = { polling: 100, timeout: 20_000 };
/**
 * Waits until the presence of `text` inside #app equals `present`. The arguments are passed along
 * explicitly because the function runs in the page, where variables of this script do not exist.
 */
const shows = (page: Page, text: string, present: boolean) =>
  page.waitForFunction(([t, p]) => (document.getElementById('app')?.textContent ?? '').includes(t) === p, [text, present] as const, poll);

/**
 * Sizes in bytes. The cycle fields stay absent for a route that no home tile opens, and the report
 * leaves out that check.
 */
interface Heap {
  load: number;
  cycle1?: number;
  cycles?: number;
  perCycle?: number;
}

/**
 * Uses two pages: one opens the route directly for the heap after a load, the other starts at home
 * and goes back and forth. Keeping them apart stops the home page's objects from counting towards
 * the first figure.
 */
async function heap(browser: Browser, route: string, tape: Tape, homeTape: Tape): Promise<Heap> {
  const marker = markerOf(route);
  const first = await open(browser, 'localhost', tape, marker);
  let loaded: number;
  try {
    await first.page.goto(moduleUrl('localhost', route));
    await settle(first, 'localhost');
    loaded = await heapNow(first.cdp);
  } finally {
    await first.close();
  }
  const tile = ROUTES[route]?.tile;
  if (!tile) {
    // The home page is not expected to have a tile for itself, so it is skipped without a note.
    if (route !== '/home') notes.push(`${route}: no home tile opens it, so no route cycles`);
    return { load: loaded };
  }
  // The cycles visit both pages, so both tapes are needed; where the two hold the same key, the
  // route's entry wins.
  const o = await open(browser, 'localhost', { ...homeTape, ...tape }, marker);
  try {
    await o.page.goto(moduleUrl('localhost', '/home'));
    await shows(o.page, markerOf('/home'), true);
    // A RegExp cannot be written into the evaluated string as it is, so its source travels with
    // this flag beside it. Its flags do not travel, so a tile pattern must work without them.
    const pattern = typeof tile !== 'string';
    const cyclesOf = (n: number) =>
      o.page.evaluate(`window.__bench.cycles(${JSON.stringify(pattern ? tile.source : tile)}, ${pattern}, ${JSON.stringify(marker)}, ${n})`);
    // The first cycle loads code and fills caches that stay for good. Taking the baseline after it
    // leaves only what later cycles add.
    await cyclesOf(1);
    const cycle1 = await heapNow(o.cdp);
    await cyclesOf(CYCLES - 1);
    const cycles = await heapNow(o.cdp);
    // With 2,000,000 bytes after the first cycle and 2,490,000 after the last, this gives 490,000
    // / 49 = 10,000 bytes a cycle. It can be negative when the heap has shrunk.
    return { load: loaded, cycle1, cycles, perCycle: (cycles - cycle1) / (CYCLES - 1) };
  } finally {
    await o.close();
  }
}

// ---- interactions

interface Frames {
  frames: number;
  longestFrame: number;
  longTasks: number;
  longestTask: number;
}
interface Interaction {
  name: string;
  route: string;
  /**
   * Finds what to act on and gives back the act itself as raw input, so the
   * driver's own work in the page (finding, scrolling, checking) falls before
   * the measured frames; the act resolves once its effect has shown.
   */
  prepare: (page: Page) => Promise<() => Promise<void>>;
}

/** A tap on `target` (found beforehand), done once `shown` holds. */
const tapThen =
  (target: (page: Page) => Locator, shown: (page: Page) => Promise<unknown>) =>
  async (page: Page): Promise<() => Promise<void>> => {
    const t = target(page);
    // The box is relative to the viewport and nothing scrolls to it, so the target has to lie
    // within the 812 by 375 screen already. It is null for an element that is not visible.
    const box = await t.boundingBox();
    if (!box) throw new Error(`nothing to tap: ${t.toString()}`);
    return async () => {
      // Raw mouse input at the centre found earlier, where Locator.click would first run its own
      // checks in the page. The target must not move between prepare and act.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await shown(page);
    };
  };
const dialogShown = (page: Page) => page.waitForFunction(() => document.querySelector('[role=dialog]') !== null, undefined, poll);

const INTERACTIONS: Interaction[] = [
  {
    name: 'tab switch',
    route: '/task',
    prepare: tapThen(
      (page) => page.getByRole('tab', { name: '日常任务' }),
      (page) => shows(page, '完成3局对局', true),
    ),
  },
  { name: 'info dialog', route: '/task', prepare: tapThen((page) => page.getByRole('button', { name: '任务说明' }), dialogShown) },
  {
    name: 'tab switch',
    route: '/mall',
    prepare: tapThen(
      (page) => page.getByRole('tab', { name: '钻石' }),
      async (page) => {
        await page.waitForFunction(() => document.querySelector('[role=tab][aria-selected=true]')?.textContent === '钻石', undefined, poll);
        // The tab is marked as selected before its panel need have finished drawing; the extra
        // half second keeps those frames in the measurement.
        await page.waitForTimeout(500);
      },
    ),
  },
  { name: 'purchase dialog', route: '/mall', prepare: tapThen((page) => page.getByRole('button', { name: /超级加倍卡/ }), dialogShown) },
  {
    name: 'wheel spin',
    route: '/lottery',
    prepare: async (page) => {
      // Focus is set in the prepare step, so the key press is the only input that falls into the
      // measured frames.
      await page.getByRole('button', { name: '转盘' }).focus();
      return async () => {
        await page.keyboard.press('Enter');
        // The spin counts as finished once the result element holds text, so the whole animation
        // is measured.
        await page.waitForFunction(() => (document.querySelector('[data-result]')?.textContent ?? '') !== '', undefined, poll);
      };
    },
  },
  {
    // The ticker runs by itself: three seconds of the page at rest once it shows its data.
    name: 'withdrawal ticker',
    route: '/inviteTask',
    // There is nothing to find or press, so the act is just the waiting time.
    prepare: (page) => Promise.resolve(() => page.waitForTimeout(3000)),
  },
];
const REPEATS = 5;

/**
 * Measures one interaction REPEATS times, each on a newly loaded page, after an unmeasured pass
 * that completes the tape.
 */
async function interaction(browser: Browser, it: Interaction, tape: Tape): Promise<Frames> {
  const marker = markerOf(it.route);
  const once = async (t: Tape) => {
    const o = await open(browser, 'localhost', t, marker);
    try {
      await o.page.goto(moduleUrl('localhost', it.route));
      await settle(o, 'localhost');
      const act = await it.prepare(o.page);
      // Lets the work caused by prepare die down before frames are watched; the same pause after
      // the act catches what its effect still sets off.
      await o.page.waitForTimeout(300);
      await o.page.evaluate('__bench.watchFrames()');
      await act();
      await o.page.waitForTimeout(300);
      return { frames: await o.page.evaluate<Frames>('__bench.frames.stop()'), record: o.record };
    } finally {
      await o.close();
    }
  };
  // A first pass learns what the interaction asks the service, so the measured ones are answered at once.
  const learned = { ...(await once(tape)).record, ...tape };
  const seen: Frames[] = [];
  for (let i = 0; i < REPEATS; i++) seen.push((await once(learned)).frames);
  if (process.env.DEBUG_FRAMES) console.log(it.route, it.name, JSON.stringify(seen));
  // The median is taken for each field by itself, so the four numbers need not come from the same
  // repeat.
  const mid = (k: keyof Frames) => median(seen.map((s) => s[k]));
  return { frames: mid('frames'), longestFrame: mid('longestFrame'), longTasks: mid('longTasks'), longestTask: mid('longestTask') };
}

/** The task page with daily tasks as its first tab and `rows` of them. */
const dailyRows = (rows: number) => (service: SimService) =>
  service.change((state) => {
    const daily = state.tasks.classes.find((c) => c.value === 'daily');
    // The first entry of the first group is kept at the top as it is; the ones after it are the
    // pattern for the generated rows.
    const [weekly, ...singles] = daily?.groups[0] ?? [];
    if (!daily || !weekly || singles.length === 0) throw new Error('the default scenario has no daily tasks');
    // The existing entries come first, then numbered copies in rotation. With 3 of them and 5
    // rows, rows 0 to 2 are the originals, row 3 copies the first with id 10003 and row 4 the
    // second with id 10004. The new ids keep copies distinct, so the originals must stay below
    // 10,000. Fewer rows than entries cuts the list short.
    const list = Array.from({ length: rows }, (_, i) => {
      const t = singles[i % singles.length] ?? weekly;
      return i < singles.length ? t : { ...t, id: 10_000 + i, name: `${t.name} ${i}` };
    });
    // The other classes are dropped, which makes the daily one the first tab and the one shown at
    // start.
    state.tasks.classes = [{ ...daily, groups: [[weekly, ...list]] }];
  });

// ---- the run

const started = Date.now();
/**
 * Taken before the browsers start, so it tells how busy the machine was with other work.
 */
const loadAtStart = loadavg()[0] ?? NaN;
/**
 * Progress goes to stderr, which keeps stdout for the report alone.
 */
const log = (s: string) => process.stderr.write(`${((Date.now() - started) / 1000).toFixed(0).padStart(4)} s  ${s}\n`);
const browsers = await Promise.all(
  Array.from({ length: workers }, () =>
    chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
    }),
  ),
);

/** Runs the jobs on the browsers, one job per browser at a time. */
async function pool(jobs: ((b: Browser) => Promise<void>)[]): Promise<void> {
  // Shared by all the browsers' loops. No await stands between the test and the increment, so two
  // loops cannot take the same job. A job that throws rejects the pool, and with it the run.
  let next = 0;
  await Promise.all(
    browsers.map(async (b) => {
      while (next < jobs.length) {
        const job = jobs[next++];
        if (job) await job(b);
      }
    }),
  );
}

/**
 * Filled by the learning pass below and read by the jobs after it; that pass is awaited first, so
 * the tapes are complete by then.
 */
const tapes: Record<string, Tape> = {};
const bindingMs: number[] = [];
const notes: string[] = [];
/**
 * '/home' is added because the heap cycles start there and need its tape; the set keeps it from
 * being loaded twice.
 */
const needed = new Set([...routes, '/home']);
await pool(
  [...needed].map((route) => async (b) => {
    // The empty tape sends the host calls to the service, which records their replies and gives
    // the round-trip times for bindingMs.
    const first = await load(b, 'localhost', moduleUrl('localhost', route), markerOf(route), {}, { snapshot: true });
    // Only a note, so the other routes are still measured.
    if (!Number.isFinite(first.marker)) notes.push(`${route}: "${markerOf(route)}" never painted`);
    tapes[route] = first.record;
    bindingMs.push(...first.host.liveMs);
    if (first.html) keepFloor(route, first.html);
    log(`${route} learned (${first.host.live} host calls)`);
  }),
);

const ratios: Record<string, Partial<Record<Mode, Comparison>>> = {};
const heaps: Record<string, Heap> = {};
const frames: Record<string, Frames> = {};
let rows500: Comparison | undefined;
/**
 * The jobs are only collected here; nothing runs until the pool is called further down.
 */
const jobs: ((b: Browser) => Promise<void>)[] = [];
for (const route of routes) {
  for (const mode of modes) {
    jobs.push(async (b) => {
      const tape = tapes[route] ?? {};
      const trip = mode === 'slow4g' ? { url: tripUrl(route), tape } : undefined;
      // Modes of one route can finish in any order on different browsers, so whichever comes first
      // creates the route's entry.
      (ratios[route] ??= {})[mode] = await compare(b, mode, markerOf(route), { url: moduleUrl(mode, route), tape }, { url: floorUrl(mode, route), tape }, trip);
      log(`${route} ${mode} done`);
    });
  }
  jobs.push(async (b) => {
    heaps[route] = await heap(b, route, tapes[route] ?? {}, tapes['/home'] ?? {});
    log(`${route} heap done`);
  });
}
// Frame times suffer from other browsers drawing at the same time: these run alone, after the rest.
const alone: ((b: Browser) => Promise<void>)[] = [];
for (const it of INTERACTIONS.filter((i) => routes.includes(i.route))) {
  alone.push(async (b) => {
    frames[`${it.route} ${it.name}`] = await interaction(b, it, tapes[it.route] ?? {});
    log(`${it.route} ${it.name} done`);
  });
}
// Compares the module with itself: 500 rows stand in the module's place and 5 rows in the floor's,
// so a ratio of 1.1 means that the long list costs 10% more.
if (routes.includes('/task')) {
  jobs.push(async (b) => {
    const side = async (rows: number): Promise<Side> => {
      const edit = dailyRows(rows);
      // Each row count records a tape of its own, since the service's replies differ with the
      // number of rows.
      const first = await load(b, 'localhost', moduleUrl('localhost', '/task'), '完成3局对局', {}, { edit });
      return { url: moduleUrl('localhost', '/task'), tape: first.record, edit };
    };
    rows500 = await compare(b, 'localhost', '完成3局对局', await side(500), await side(5));
    log('/task 500 rows done');
  });
}
// Longest first, so the pool ends together.
await pool(jobs.reverse());
// One by one on a single browser, while the others are open but idle.
for (const job of alone) if (browsers[0]) await job(browsers[0]);
await Promise.all(browsers.map((b) => b.close()));
// Closed only now because the interactions above still load their pages from this server.
server.close();
rmSync(floorDir, { recursive: true, force: true });

// ---- report

const w = weights(dist);
const kb = (n: number | undefined) => (n === undefined || !Number.isFinite(n) ? '–' : (n / 1024).toFixed(1));
const mb = (n: number | undefined) => (n === undefined ? '–' : (n / 1024 / 1024).toFixed(2));
/**
 * An infinite ratio prints as ∞, and NaN as n/a, so a missing measurement can be told from a very
 * poor one.
 */
const r2 = (n: number | undefined) => (n === undefined ? '–' : Number.isFinite(n) ? n.toFixed(2) : n > 0 ? '∞' : 'n/a');
const ms = (n: number | undefined) => (n === undefined || Number.isNaN(n) ? '–' : n.toFixed(0));
const short: Record<Mode, string> = { localhost: 'http', file: 'file', slow4g: '4G' };
const spreadOf = (s: Spread | undefined) => (s === undefined || s.n === 0 ? '–' : `${r2(s.median)} ${r2(s.p25)}–${r2(s.p75)}`);

const missed: string[] = [];
/**
 * Returns the mark to append and also records the miss, so it should be called once for each
 * figure. A comparison with NaN is false, so a figure that could not be measured counts as a miss.
 */
const over = (ok: boolean, what: string) => {
  if (!ok) missed.push(what);
  return ok ? '' : '!';
};

type Row = Record<string, string>;
function print(title: string, rows: Row[], order: string[]): void {
  // Columns that no row fills are dropped; the "+trip" ones, for example, disappear when the slow
  // link was not measured.
  const columns = order.filter((c) => rows.some((r) => r[c] !== undefined));
  const widths = columns.map((c) => Math.max(c.length, ...rows.map((r) => (r[c] ?? '').length)));
  // The first two columns hold mostly names and are aligned left, the others are aligned right.
  const line = (cells: string[]) => cells.map((c, i) => (i <= 1 ? c.padEnd(widths[i] ?? 0) : c.padStart(widths[i] ?? 0))).join('  ');
  console.log(`\n${title}`);
  console.log(line(columns));
  console.log(line(widths.map((n) => '-'.repeat(n))));
  for (const r of rows) console.log(line(columns.map((c) => r[c] ?? '')));
}

// Start-up: one row a route and way of serving, then every route's pairs pooled.
const startRows: Row[] = [];
/**
 * Collects the single ratios of the routes, not their medians, so the quartiles of the "all
 * routes" row span all pairs: 3 routes of 7 runs give 21.
 */
const pooled: Partial<Record<Mode, { lcp: number[]; marker: number[]; lcpTrip: number[]; markerTrip: number[] }>> = {};
for (const mode of modes) {
  for (const route of routes) {
    const c = ratios[route]?.[mode];
    if (!c) continue;
    const p = (pooled[mode] ??= { lcp: [], marker: [], lcpTrip: [], markerTrip: [] });
    p.lcp.push(...c.lcp);
    p.marker.push(...c.marker);
    p.lcpTrip.push(...(c.lcpTrip ?? []));
    p.markerTrip.push(...(c.markerTrip ?? []));
    const [lcp, marker] = [spread(c.lcp), spread(c.marker)];
    startRows.push({
      route,
      mode: short[mode],
      runs: `${lcp.n}`,
      lcp: spreadOf(lcp) + over(lcp.median <= BUDGET.ratio, `${route} lcp ratio ${short[mode]} ${r2(lcp.median)} > ${BUDGET.ratio}`),
      marker: spreadOf(marker) + over(marker.median <= BUDGET.ratio, `${route} marker ratio ${short[mode]} ${r2(marker.median)} > ${BUDGET.ratio}`),
      ...(c.lcpTrip ? { 'lcp vs +trip': spreadOf(spread(c.lcpTrip)), 'marker vs +trip': spreadOf(spread(c.markerTrip ?? [])) } : {}),
      'lcp ms': `${ms(c.lcpMs[0])}/${ms(c.lcpMs[1])}`,
      'marker ms': `${ms(c.markerMs[0])}/${ms(c.markerMs[1])}`,
      'LT after load': `${c.afterLoad.module.count}×${ms(c.afterLoad.module.ms)}/${c.afterLoad.floor.count}×${ms(c.afterLoad.floor.ms)}`,
      'busy ms': `${ms(c.busyMs[0])}/${ms(c.busyMs[1])}`,
      'script ms': `${ms(c.scriptMs[0])}/${ms(c.scriptMs[1])}`,
      'driver ms': `${ms(c.driverMs[0])}/${ms(c.driverMs[1])}`,
    });
  }
}
for (const mode of modes) {
  const p = pooled[mode];
  // With a single route this row would only repeat the one above it.
  if (!p || routes.length < 2) continue;
  startRows.push({
    route: 'all routes',
    mode: short[mode],
    runs: `${spread(p.lcp).n}`,
    lcp: spreadOf(spread(p.lcp)),
    marker: spreadOf(spread(p.marker)),
    ...(p.lcpTrip.length ? { 'lcp vs +trip': spreadOf(spread(p.lcpTrip)), 'marker vs +trip': spreadOf(spread(p.markerTrip)) } : {}),
  });
}
// For information only: this row is not checked against a budget, and neither is the pooled one.
if (rows500) {
  startRows.push({
    route: '/task 500 rows vs 5',
    mode: 'http',
    runs: `${rows500.lcp.length}`,
    lcp: spreadOf(spread(rows500.lcp)),
    marker: spreadOf(spread(rows500.marker)),
    'lcp ms': `${ms(rows500.lcpMs[0])}/${ms(rows500.lcpMs[1])}`,
    'marker ms': `${ms(rows500.markerMs[0])}/${ms(rows500.markerMs[1])}`,
    'LT after load': `${rows500.afterLoad.module.count}×${ms(rows500.afterLoad.module.ms)}/${rows500.afterLoad.floor.count}×${ms(rows500.afterLoad.floor.ms)}`,
    'busy ms': `${ms(rows500.busyMs[0])}/${ms(rows500.busyMs[1])}`,
    'script ms': `${ms(rows500.scriptMs[0])}/${ms(rows500.scriptMs[1])}`,
    'driver ms': `${ms(rows500.driverMs[0])}/${ms(rows500.driverMs[1])}`,
  });
}

const restRows: Row[] = [];
for (const route of routes) {
  const row: Row = { route };
  const weight: Weight | undefined = w.routes[route];
  // A route without a weight counts as infinitely heavy and so misses its budget, instead of
  // passing unnoticed. The heap after a load is treated the same way.
  row['gzip KB'] = kb(weight?.gzip) + over((weight?.gzip ?? Infinity) <= BUDGET.routeGzip, `${route} first load ${kb(weight?.gzip)} KB gzip > 20 KB`);
  row['br KB'] = kb(weight?.brotli);
  const h = heaps[route];
  row['heap MB'] = mb(h?.load) + over((h?.load ?? Infinity) <= BUDGET.heap, `${route} heap after load ${mb(h?.load)} MB > 4 MB`);
  // A route that had no cycles shows a dash and is not checked.
  row[`heap ${CYCLES}× MB`] = mb(h?.cycles) + (h?.cycles === undefined ? '' : over(h.cycles <= BUDGET.heap, `${route} heap after ${CYCLES} cycles ${mb(h.cycles)} MB > 4 MB`));
  row['KB/cycle'] = kb(h?.perCycle);
  restRows.push(row);
}
// These rows share the table but fill columns of their own; they have no budget.
for (const [name, f] of Object.entries(frames)) {
  restRows.push({ route: name, 'long tasks': `${f.longTasks}`, 'longest task ms': ms(f.longestTask), 'longest frame ms': ms(f.longestFrame) });
}

const machine = `${cpus().length} CPUs, load average ${loadAtStart.toFixed(1)} at the start and ${(loadavg()[0] ?? NaN).toFixed(1)} at the end`;
print(
  `Start-up: module / floor (same screen, scripts removed), ${CPU_SLOWDOWN}× CPU, runs in turns; ratios as median p25–p75 of the pairs; "!" misses its budget (${BUDGET.ratio}). Machine: ${machine}.`,
  startRows,
  ['route', 'mode', 'runs', 'lcp', 'marker', 'lcp vs +trip', 'marker vs +trip', 'lcp ms', 'marker ms', 'LT after load', 'busy ms', 'script ms', 'driver ms'],
);
print('Weights, heap and interactions', restRows, [
  'route',
  'gzip KB',
  'br KB',
  'heap MB',
  `heap ${CYCLES}× MB`,
  'KB/cycle',
  'long tasks',
  'longest task ms',
  'longest frame ms',
]);

for (const route of routes) {
  const c = ratios[route]?.slow4g;
  if (!c?.waterfall.length) continue;
  console.log(`\nSlow link, ${route}: one module run (marker ${ms(c.markerAt)} ms, LCP ${ms(c.lcpAt)} ms, the median marker of ${c.marker.length}), page time`);
  for (const l of formatWaterfall(c.waterfall)) console.log(`  ${l}`);
}

console.log(`\nWhole module: ${kb(w.total.gzip)} KB gzip, ${kb(w.total.brotli)} KB brotli (budget 60 KB gzip)${over(w.total.gzip <= BUDGET.totalGzip, `whole module ${kb(w.total.gzip)} KB gzip > 60 KB`)}`);
const heapRows = Object.entries(heaps);
/**
 * Gives the [route, heap] entry with the largest value, or undefined if no route has that figure.
 * Filtering comes first, so routes without cycles cannot be picked.
 */
const top = (k: 'load' | 'cycles') => heapRows.filter(([, h]) => h[k] !== undefined).sort(([, a], [, b]) => (b[k] ?? 0) - (a[k] ?? 0))[0];
const [topLoad, topCycles] = [top('load'), top('cycles')];
if (topLoad) {
  const cycles = topCycles
    ? `; after ${CYCLES} home → route → back cycles at most ${mb(topCycles[1].cycles)} MB (${topCycles[0]}), growing ${kb(topCycles[1].perCycle)} KB a cycle after the first`
    : '';
  console.log(`Heap (JS, after a forced GC): after a load at most ${mb(topLoad[1].load)} MB (${topLoad[0]})${cycles} (budget 4 MB)`);
}
/**
 * The comparison of 500 rows with 5 counts towards the host totals too.
 */
const comparisons = [...Object.values(ratios).flatMap((m) => Object.values(m)), ...(rows500 ? [rows500] : [])];
const late = comparisons.reduce((n, c) => n + c.late, 0);
const held = comparisons.reduce((n, c) => n + c.held, 0);
/**
 * Counts characters of the JSON text, not bytes. The list is never empty, since '/home' is always
 * learned.
 */
const tapeKb = Math.max(...Object.values(tapes).map((t) => JSON.stringify(t).length)) / 1024;
console.log(
  `Host: measured loads answered from the recorded tape in the next task (largest tape ${tapeKb.toFixed(1)} KB, in the floor's page too); ${late} calls missed it and went to the service binding (median round trip ${ms(median(bindingMs))} ms at ${CPU_SLOWDOWN}× CPU, ${bindingMs.length} calls while learning)`,
);
if (held) notes.push(`${held} replies came before the page had its qmz_module_reply and waited for it; a native host would have lost them`);
/**
 * The higher of the loads at the start and now. On 8 CPUs the note appears above 4.0; the
 * benchmark's own browsers add to the second figure.
 */
const busiest = Math.max(loadAtStart, loadavg()[0] ?? 0);
if (busiest > cpus().length / 2) notes.push(`the machine was busy (load average up to ${busiest.toFixed(1)} on ${cpus().length} CPUs): other work stretched the runs unevenly, so read the ratios with their quartiles and re-run on a quiet machine`);
for (const n of notes) console.log(`Note: ${n}`);
const wall = (Date.now() - started) / 1000;
console.log(`Wall time ${(wall / 60).toFixed(1)} min on ${workers} browsers; ${machine}.`);

// Written before the exit below, so a run that misses a budget still leaves its results. JSON
// stores NaN and infinite values as null.
writeFileSync(
  join(root, 'bench-results.json'),
  `${JSON.stringify(
    { date: new Date().toISOString(), runs, modes, workers, wallSeconds: Math.round(wall), machine, startRows, restRows, ratios, heaps, frames, rows500, weights: w, bindingMs: median(bindingMs), late, held, notes, missed },
    null,
    2,
  )}\n`,
);
// The non-zero exit code lets a calling script see that a budget was missed.
if (missed.length) {
  console.error(`\n${missed.length} budgets missed:\n  ${missed.join('\n  ')}`);
  process.exit(1);
}
