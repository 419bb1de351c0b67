// The module in WebKit: every route and the main flows, driven through the host
// simulator (WebDriver cannot define the host's channel before the module's own
// scripts run, the simulator's frame transport needs none). Script errors reach
// the simulator through its error probe; any error, or a step that does not
// happen, fails the run. Screenshots go to test-results/webkit/.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionCount, rightIndex } from '../../dev/service/answerData';
import { miniBrowserPath } from '../../scripts/machine';
import { Session, WebDriverError, driverReady, isElementRef, type ElementRef } from './webdriver';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const outDir = join(root, 'test-results', 'webkit');
const port = Number(process.env.E2E_PORT ?? 4173);
const base = `http://127.0.0.1:${port}`;
const STEP_MS = 10_000;

/** What to look for in the module: elements of a role, by accessible name or contained text, inside another match. */
interface Spec {
  role: 'button' | 'tab' | 'dialog' | 'listitem' | 'region' | 'heading';
  name?: string;
  /** The name starts with `name` instead of equalling it. */
  prefix?: boolean;
  text?: string;
  within?: Spec;
  /** Only matches inside the frame's viewport. */
  inView?: boolean;
}

// Runs in the module's frame: finds visible elements for a Spec, naming them as
// assistive technology would for the cases the pages have.
const FIND = `
const ROLES = { button: 'button,[role=button]', tab: '[role=tab]', dialog: '[role=dialog]', listitem: 'li,[role=listitem]',
  region: 'section[aria-label],section[aria-labelledby],[role=region]', heading: 'h1,h2,h3,h4,[role=heading]' };
const squash = (t) => (t || '').replace(/\\s+/g, ' ').trim();
const nameOf = (el) => {
  const label = el.getAttribute('aria-label');
  if (label) return squash(label);
  const by = el.getAttribute('aria-labelledby');
  if (by) return squash(by.split(/\\s+/).map((id) => document.getElementById(id)?.textContent || '').join(' '));
  return squash(el.textContent);
};
const shown = (el, inView) => {
  const r = el.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden') return false;
  return !inView || (r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1);
};
const find = (spec) => {
  const scopes = spec.within ? find(spec.within) : [document];
  const found = [];
  for (const scope of scopes) {
    for (const el of scope.querySelectorAll(ROLES[spec.role])) {
      if (!shown(el, spec.inView)) continue;
      const name = nameOf(el);
      if (spec.name !== undefined && !(spec.prefix ? name.startsWith(spec.name) : name === spec.name)) continue;
      if (spec.text !== undefined && !squash(el.textContent).includes(spec.text)) continue;
      found.push(el);
    }
  }
  return found;
};
`;

// Runs in the module's frame: resolves once the pictures are in and every finite
// animation (dialog entries, fades) has ended, or after 3 s.
const SETTLE = `
return new Promise((resolve) => {
  const start = performance.now();
  const still = () => [...document.images].every((i) => i.complete) &&
    !document.getAnimations().some((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime));
  const check = () => {
    if (still() || performance.now() - start > 3000) requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
    else setTimeout(check, 50);
  };
  check();
});
`;

const describe = (s: Spec): string =>
  `${s.role}${s.name !== undefined ? ` "${s.name}${s.prefix ? '…' : ''}"` : ''}${s.text !== undefined ? ` with "${s.text}"` : ''}${s.within ? ` in ${describe(s.within)}` : ''}`;

interface Png {
  width: number;
  height: number;
}
const UPNG = createRequire(import.meta.url)('upng-js') as {
  decode: (b: Uint8Array) => Png;
  toRGBA8: (p: Png) => ArrayBuffer[];
  encode: (frames: ArrayBuffer[], w: number, h: number, colours: number) => ArrayBuffer;
};

/** A rectangle of a PNG (WebKitGTK's element screenshots come out shifted, so the run crops the window's). */
function crop(png: Buffer, r: { x: number; y: number; width: number; height: number }): Buffer {
  const image = UPNG.decode(png);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
  const x = Math.max(0, Math.round(r.x));
  const y = Math.max(0, Math.round(r.y));
  const w = Math.min(Math.round(r.width), image.width - x);
  const h = Math.min(Math.round(r.height), image.height - y);
  const out = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) out.set(rgba.subarray(((y + row) * image.width + x) * 4, ((y + row) * image.width + x + w) * 4), row * w * 4);
  return Buffer.from(UPNG.encode([out.buffer], w, h, 0));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `probe` until it gives something other than null / false, or fails naming `what`. */
async function until<T>(what: string, probe: () => Promise<T | null | false>, timeoutMs = STEP_MS): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown = null;
  for (;;) {
    try {
      const value = await probe();
      if (value !== null && value !== false) return value;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}${last instanceof Error ? ` (${last.message})` : ''}`);
    await sleep(100);
  }
}

/** One opening of the module inside the simulator, seen from the module's frame. */
class Module {
  constructor(
    private readonly s: Session,
    private readonly name: string,
  ) {}

  private async first(spec: Spec): Promise<ElementRef | null> {
    const el = await this.s.execute(`${FIND} return find(arguments[0])[0] || null;`, [spec]);
    return isElementRef(el) ? el : null;
  }

  /** The first match once it has stopped moving (two frames in the same place), as a person taps it. */
  private async settled(spec: Spec): Promise<ElementRef> {
    return until(`${describe(spec)} at rest`, async () => {
      const el = await this.s.execute(
        `${FIND} const el = find(arguments[0])[0];
        if (!el) return null;
        const at = () => JSON.stringify(el.getBoundingClientRect());
        const before = at();
        return new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(at() === before ? el : null))));`,
        [spec],
      );
      return isElementRef(el) ? el : null;
    });
  }

  see(spec: Spec): Promise<ElementRef> {
    return until(describe(spec), () => this.first(spec));
  }

  async gone(spec: Spec): Promise<void> {
    await until(`${describe(spec)} to go`, async () => (await this.first(spec)) === null);
  }

  async seeText(text: string): Promise<void> {
    await until(`text "${text}"`, async () => (await this.s.execute('return document.body.innerText.includes(arguments[0]);', [text])) === true);
  }

  /** Clicks as a person would; retried while a transition still covers the element. */
  async tap(spec: Spec): Promise<void> {
    await until(`a click on ${describe(spec)}`, async () => {
      await this.s.click(await this.settled(spec));
      return true;
    });
  }

  /** Taps until `done` shows: for controls that take one tap in a while and drop the rest. */
  async tapUntil(spec: Spec, done: Spec): Promise<void> {
    await until(`${describe(done)} after a click on ${describe(spec)}`, async () => {
      await this.s.click(await this.settled(spec));
      return until(describe(done), () => this.first(done), 1500).catch(() => null);
    });
  }

  /** A host call in the simulator's log whose arguments contain `text`. */
  async hostCall(method: string, text: string): Promise<void> {
    await until(`a host call ${method} with "${text}"`, async () =>
      (await this.s.execute(
        'return [...parent.document.querySelectorAll("[data-testid=sim-calls] li")].some((li) => li.dataset.method === arguments[0] && li.textContent.includes(arguments[1]));',
        [method, text],
      )) === true,
    );
  }

  /** A toast the simulator shows over the phone. */
  async toast(text: string): Promise<void> {
    await until(`toast "${text}"`, async () =>
      (await this.s.execute(
        'return [...parent.document.querySelectorAll("[data-testid=sim-toast]")].some((t) => t.textContent.includes(arguments[0]));',
        [text],
      )) === true,
    );
  }

  /** The module frame as it looks now; taken from the simulator's document. */
  async shot(label: string): Promise<void> {
    await this.s.execute(SETTLE);
    await this.s.frame(null);
    try {
      const [frame, rect] = (await this.s.execute(
        'const f = document.querySelector("iframe[title=module]"); return [f, f && f.getBoundingClientRect().toJSON()];',
      )) as [unknown, { x: number; y: number; width: number; height: number }];
      if (!isElementRef(frame)) throw new Error('no module frame');
      writeFileSync(join(outDir, `${this.name}${label ? `-${label}` : ''}.png`), crop(await this.s.screenshot(), rect));
      await this.s.frame(frame);
    } catch (e) {
      await this.s.frame(null);
      throw e;
    }
  }
}

interface Case {
  name: string;
  route: string;
  query?: Record<string, string>;
  /** What shows once the route's first reply is in. */
  ready: Spec | string;
  flow?: (m: Module) => Promise<void>;
}

const button = (name: string, within?: Spec): Spec => ({ role: 'button', name, within });
const dialog = (name: string): Spec => ({ role: 'dialog', name });

/** Opens a dialog, shows it, closes it with `close`. */
const oneDialog = (opener: Spec, name: string, close: string) => async (m: Module) => {
  await m.tap(opener);
  await m.see(dialog(name));
  await m.shot('dialog');
  await m.tap(button(close, dialog(name)));
  await m.gone(dialog(name));
};

const LETTERS = ['A', 'B', 'C', 'D'];

const CASES: Case[] = [
  {
    name: 'home',
    route: '/home',
    ready: { role: 'heading', name: 'HomePage' },
    flow: async (m) => {
      await m.tap(button('背包'));
      await m.see({ role: 'tab', name: '礼包' });
    },
  },
  {
    name: 'task',
    route: '/task',
    ready: { role: 'tab', name: '日常任务' },
    flow: async (m) => {
      await m.tap({ role: 'tab', name: '日常任务' });
      const row: Spec = { role: 'listitem', text: '完成3局对局' };
      await m.tap(button('领取奖励', row));
      await m.see(dialog('领取成功'));
      await m.shot('dialog');
      await m.tap(button('知道啦', dialog('领取成功')));
      await m.gone(dialog('领取成功'));
      await m.see(button('已领取', row));
    },
  },
  {
    name: 'mall',
    route: '/mall',
    query: { routeParam: 'prop' },
    ready: { role: 'button', name: '超级加倍卡', prefix: true },
    flow: async (m) => {
      await m.see(button('钻石 300'));
      await m.tap({ role: 'button', name: '超级加倍卡', prefix: true });
      await m.see(dialog('道具详情'));
      await m.shot('dialog');
      await m.tap(button('购买', dialog('道具详情')));
      await m.toast('购买成功');
      await m.gone(dialog('道具详情'));
      await m.see(button('钻石 240'));
    },
  },
  {
    name: 'knapsack',
    route: '/knapsack',
    ready: { role: 'tab', name: '礼包' },
    flow: async (m) => {
      await m.tap({ role: 'tab', name: '礼包' });
      await oneDialog(button('新手礼包'), '道具详情', '关闭')(m);
    },
  },
  {
    name: 'email',
    route: '/email',
    ready: button('领取'),
    flow: async (m) => {
      await oneDialog(button('领取'), '获得奖励', '确定')(m);
      await m.see(button('已领取'));
    },
  },
  {
    name: 'answer',
    route: '/answer',
    query: { scenario: 'shortQuiz', routeParam: 'answer' },
    ready: '选择后自动进入下一题',
    flow: async (m) => {
      for (let i = 0; i < 5; i++) {
        const question: Spec = { role: 'region', name: `第${i + 1}题`, inView: true };
        const right: Spec = { role: 'button', name: `${LETTERS[rightIndex(i, optionCount(i))] ?? 'A'}: `, prefix: true, within: question };
        // A tap inside the last one's 500 ms is dropped, as it is for a person: tap again then.
        if (i < 4) await m.tapUntil(right, { role: 'region', name: `第${i + 2}题`, inView: true });
        else await m.tap(right);
      }
      await m.hostCall('apiAnswerUnlock', '答对5道题目');
    },
  },
  {
    name: 'newPersonPlan',
    route: '/newPersonPlan',
    ready: button('排行榜'),
    flow: oneDialog(button('排行榜'), '积分排行榜', '关闭'),
  },
  {
    name: 'inviteTask',
    route: '/inviteTask',
    ready: button('规则'),
    flow: oneDialog(button('规则'), '活动规则', '关闭'),
  },
  { name: 'lottery', route: '/lottery', ready: button('转盘') },
  { name: 'charmRank', route: '/charmRank', ready: { role: 'region', name: '道具详情' } },
];

let opened = 0;

/** Opens the simulator on a route with a service session of its own and enters the module's frame. */
async function open(s: Session, c: Pick<Case, 'name' | 'route' | 'query'>): Promise<Module> {
  await s.frame(null);
  // The host store lives in the simulator's session storage: each case starts without it
  // (the first page, about:blank, has none to clear).
  await s.execute('try { sessionStorage.clear(); } catch (e) {}');
  const query = new URLSearchParams({ session: `webkit-${process.pid}-${++opened}`, route: c.route, scenario: 'default', ...c.query });
  await s.go(`${base}/dev/simulator/?${query.toString()}`);
  const frame = await until('the module frame', async () => {
    const el = await s.execute('const f = document.querySelector("iframe[title=module]"); return f && f.contentDocument && f.contentDocument.readyState === "complete" ? f : null;');
    return isElementRef(el) ? el : null;
  });
  await s.frame(frame);
  return new Module(s, c.name);
}

/** Script errors the simulator's probe has reported from the module so far. */
async function scriptErrors(s: Session): Promise<string[]> {
  const list = await s.execute('return [...parent.document.querySelectorAll("[data-testid=sim-errors] li")].map((li) => li.textContent);');
  return Array.isArray(list) ? list.map(String) : [];
}

/** Fails unless errors thrown in the module frame reach the run: a quiet probe would make every case pass. */
async function checkProbe(s: Session): Promise<void> {
  await open(s, { name: 'probe', route: '/home' });
  await s.execute(`
    setTimeout(() => { throw new Error('planted error'); });
    void Promise.reject(new Error('planted rejection'));
  `);
  const seen = await until('the planted errors in the simulator', async () => {
    const errors = await scriptErrors(s);
    return errors.some((e) => e.includes('planted error')) && errors.some((e) => e.includes('planted rejection')) ? errors : null;
  }, 5000);
  if (seen.length !== 2) throw new Error(`the probe reported more than was planted: ${seen.join(' | ')}`);
}

async function runCase(s: Session, c: Case): Promise<void> {
  const m = await open(s, c);
  if (typeof c.ready === 'string') await m.seeText(c.ready);
  else await m.see(c.ready);
  await m.shot('');
  await c.flow?.(m);
  // Errors after the last step still count: let late replies and timers land.
  await sleep(200);
  const errors = await scriptErrors(s);
  if (errors.length > 0) throw new Error(`script errors:\n${errors.map((e) => `    ${e.replace(/\n/g, '\n      ')}`).join('\n')}`);
}

// ---- processes ----

const started: ChildProcess[] = [];

/** Starts a command in a process group of its own, so stopping it stops what it started. */
function start(command: string, args: string[], options: { env?: NodeJS.ProcessEnv; log: string; fd3?: boolean }): ChildProcess {
  const log = openSync(join(outDir, options.log), 'w');
  const child = spawn(command, args, {
    cwd: root,
    env: options.env ?? process.env,
    detached: true,
    stdio: ['ignore', log, log, ...(options.fd3 ? (['pipe'] as const) : [])],
  });
  started.push(child);
  return child;
}

function stopAll(): void {
  for (const child of started.reverse()) {
    if (child.pid === undefined || child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const free = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolvePort(free));
    });
  });
}

async function serverAnswers(): Promise<boolean> {
  try {
    return (await fetch(`${base}/sim/config`)).ok;
  } catch {
    return false;
  }
}

/** The simulator on E2E_PORT serving dist/; an already running one is reused outside CI, as the Playwright run does. */
async function startSimulator(): Promise<void> {
  if (await serverAnswers()) {
    if (process.env.CI) throw new Error(`port ${port} is taken`);
    console.log(`webkit: reusing the simulator at ${base}`);
    return;
  }
  start(join(root, 'node_modules', '.bin', 'tsx'), ['dev/server.ts', '--dist', '--port', String(port)], { log: 'server.log' });
  await until('the simulator server', serverAnswers, 30_000);
}

/** A virtual screen of its own; Xvfb names the display once it takes clients. */
async function startDisplay(): Promise<string> {
  const xvfb = start('Xvfb', ['-displayfd', '3', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { log: 'xvfb.log', fd3: true });
  const pipe = xvfb.stdio[3];
  if (!pipe) throw new Error('Xvfb gave no display pipe');
  return new Promise((resolveDisplay, reject) => {
    const timer = setTimeout(() => reject(new Error('Xvfb did not start (see test-results/webkit/xvfb.log)')), 10_000);
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code} (see test-results/webkit/xvfb.log)`)));
    pipe.once('data', (data: Buffer) => {
      clearTimeout(timer);
      resolveDisplay(`:${data.toString().trim()}`);
    });
  });
}

async function main(): Promise<number> {
  if (process.env.SKIP_WEBKIT === '1') {
    console.log('webkit: skipped (SKIP_WEBKIT=1)');
    return 0;
  }
  const miniBrowser = miniBrowserPath();
  if (!miniBrowser) throw new Error('no MiniBrowser: apt-get install webkit2gtk-driver (or set WEBKIT_MINIBROWSER)');
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no build in dist/: npm run build first');
  mkdirSync(outDir, { recursive: true });
  const t0 = Date.now();
  const [display] = await Promise.all([startDisplay(), startSimulator()]);
  const driverPort = await freePort();
  start('WebKitWebDriver', [`--port=${driverPort}`], { env: { ...process.env, DISPLAY: display }, log: 'driver.log' });
  const driver = `http://127.0.0.1:${driverPort}`;
  await driverReady(driver, 10_000);
  const newSession = async () => {
    const session = await Session.start(driver, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    });
    await session.setWindowSize(1500, 900);
    return session;
  };
  let s = await newSession();
  // `npm run test:webkit -- task mall` runs only those.
  const only = process.argv.slice(2);
  const cases = CASES.filter((c) => only.length === 0 || only.includes(c.name));
  let failed = 0;
  try {
    await checkProbe(s);
    console.log('  ✓ webkit › script errors in the module frame reach the run');
    for (const c of cases) {
      const t = Date.now();
      let note = '';
      try {
        try {
          await runCase(s, c);
        } catch (e) {
          // A crashed web process ends the session: once per case, a new one tries again (the log says so).
          if (!(e instanceof WebDriverError && e.code === 'invalid session id')) throw e;
          note = ', after a browser crash and a new session';
          s = await newSession();
          await runCase(s, c);
        }
        console.log(`  ✓ webkit › ${c.name} (${Date.now() - t} ms${note})`);
      } catch (e) {
        failed++;
        console.log(`  ✘ webkit › ${c.name}: ${e instanceof Error ? e.message : String(e)}`);
        await s.frame(null).catch(() => undefined);
        await s
          .screenshot()
          .then((png) => writeFileSync(join(outDir, `${c.name}-failed.png`), png))
          .catch(() => undefined);
      }
    }
  } finally {
    await s.close().catch(() => undefined);
  }
  const seconds = ((Date.now() - t0) / 1000).toFixed(1);
  console.log(
    failed === 0
      ? `  webkit: ${cases.length} routes passed in ${seconds} s (screenshots in test-results/webkit/)`
      : `  webkit: ${failed} of ${cases.length} routes failed (screenshots and driver.log in test-results/webkit/)`,
  );
  return failed === 0 ? 0 : 1;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    stopAll();
    process.exit(130);
  });
}

main()
  .then((code) => {
    stopAll();
    process.exit(code);
  })
  .catch((e: unknown) => {
    console.error(`webkit: ${e instanceof Error ? e.message : String(e)}`);
    stopAll();
    process.exit(1);
  });
