// The module in WebKit: every route and the main flows, driven through the host
// simulator (WebDriver cannot define the host's channel before the module's own
// scripts run, the simulator's frame transport needs none). Script errors reach
// the simulator through its error probe; any error, a step that does not
// happen, or a picture or icon in view left without ink on a screen or dialog
// it shoots, fails the run. Screenshots go to test-results/webkit/.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, openSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { optionCount, rightIndex } from '../../dev/service/answerData';
import { miniBrowserPath } from '../../scripts/machine';
import { Module, lostBrowser, sleep, until, type Target } from './module';
import { Session, driverReady, isElementRef } from './webdriver';
import { checkSkeletons } from './skeleton';
import { pageVisits } from '../../dev/pages';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const outDir = join(root, 'test-results', 'webkit');
const port = Number(process.env.E2E_PORT ?? 4173);
const base = `http://127.0.0.1:${port}`;

interface Case {
  name: string;
  route: string;
  query?: Record<string, string>;
  /** What shows once the route's first reply is in. */
  ready: Target | string;
  flow?: (m: Module) => Promise<void>;
}

const button = (name: string, within?: Target): Target => ({ role: 'button', name, within });
const dialog = (name: string): Target => ({ role: 'dialog', name });

/** Opens a dialog, shows it, closes it with `close`. */
const oneDialog = (opener: Target, name: string, close: string) => async (m: Module) => {
  await m.tap(opener);
  await m.see(dialog(name));
  await m.shot('dialog');
  await m.tap(button(close, dialog(name)));
  await m.gone(dialog(name));
};

const LETTERS = ['A', 'B', 'C', 'D'];

/**
 * What the run plays on a page beyond opening it and waiting for its visit's
 * `ready` (src/pages/<page>/visit.json), by page folder. A page without one is
 * opened and shot.
 */
const FLOWS: Partial<Record<string, (m: Module) => Promise<void>>> = {
  home: async (m) => {
    await m.tap(button('背包'));
    await m.see({ role: 'tab', name: '礼包' });
  },
  task: async (m) => {
    await m.tap({ role: 'tab', name: '日常任务' });
    const row: Target = { role: 'listitem', text: '完成3局对局' };
    await m.tap(button('领取奖励', row));
    await m.see(dialog('领取成功'));
    await m.shot('dialog');
    await m.tap(button('知道啦', dialog('领取成功')));
    await m.gone(dialog('领取成功'));
    await m.see(button('已领取', row));
  },
  mall: async (m) => {
    await m.see(button('钻石 300'));
    await m.tap({ role: 'button', name: '超级加倍卡', prefix: true });
    await m.see(dialog('道具详情'));
    await m.shot('dialog');
    await m.tap(button('购买', dialog('道具详情')));
    await m.toast('购买成功');
    await m.gone(dialog('道具详情'));
    await m.see(button('钻石 240'));
  },
  knapsack: async (m) => {
    await m.tap({ role: 'tab', name: '礼包' });
    await oneDialog(button('新手礼包'), '道具详情', '关闭')(m);
  },
  email: async (m) => {
    await oneDialog(button('领取'), '获得奖励', '确定')(m);
    await m.see(button('已领取'));
  },
  answer: async (m) => {
    for (let i = 0; i < 5; i++) {
      const question: Target = { role: 'region', name: `第${i + 1}题`, inView: true };
      const right: Target = { role: 'button', name: `${LETTERS[rightIndex(i, optionCount(i))] ?? 'A'}: `, prefix: true, within: question };
      // A tap inside the last one's 500 ms is dropped, as it is for a person: tap again then.
      if (i < 4) await m.tapUntil(right, { role: 'region', name: `第${i + 2}题`, inView: true });
      else await m.tap(right);
    }
    await m.hostCall('apiAnswerUnlock', '答对5道题目');
  },
  newPersonPlan: oneDialog(button('排行榜'), '积分排行榜', '关闭'),
  inviteTask: oneDialog(button('规则'), '活动规则', '关闭'),
};

// Every registered page, opened as its visit says.
const CASES: Case[] = pageVisits().map((v) => ({
  name: v.page,
  route: v.route,
  query: { scenario: v.scenario, ...(v.routeParam === undefined ? {} : { routeParam: v.routeParam }) },
  ready: v.ready,
  flow: FLOWS[v.page],
}));
const strayFlows = Object.keys(FLOWS).filter((page) => !CASES.some((c) => c.name === page));

let opened = 0;

/** Opens the simulator on a route with a service session of its own and enters the module's frame. */
async function open(s: Session, c: Pick<Case, 'name' | 'route' | 'query'>): Promise<Module> {
  await s.frame(null);
  // The host store lives in the simulator's session storage: each case starts without it
  // (the first page, about:blank, has none to clear).
  await s.execute('try { sessionStorage.clear(); } catch (e) {}');
  const query = new URLSearchParams({ session: `webkit-${process.pid}-${++opened}`, route: c.route, scenario: 'default', ...c.query });
  // WEBKIT_SIZE=740x360 walks the same flows on the smallest phone the simulator has
  if (process.env.WEBKIT_SIZE) query.set('size', process.env.WEBKIT_SIZE);
  await s.go(`${base}/dev/simulator/?${query.toString()}`);
  const frame = await until('the module frame', async () => {
    const el = await s.execute('const f = document.querySelector("iframe[title=module]"); return f && f.contentDocument && f.contentDocument.readyState === "complete" ? f : null;');
    return isElementRef(el) ? el : null;
  });
  await s.frame(frame);
  return new Module(s, c.name, outDir);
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

/** Runs one case; gives how many pictures and icons it found painted. */
// Three planted pictures: one with ink, an empty drawing and a transparent picture.
const PLANT = `
const box = document.createElement('div');
box.style.cssText = 'position:fixed;left:120px;top:260px;display:flex;gap:20px;z-index:10';
box.innerHTML = '<div aria-label="planted ink"><svg width="24" height="24"><rect width="24" height="24" fill="#f0f"/></svg></div>' +
  '<div aria-label="planted blank"><svg width="24" height="24"><rect width="24" height="24" fill="none"/></svg></div>' +
  '<div aria-label="planted clear picture"><img width="24" height="24" alt="" src="data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7"></div>';
document.body.appendChild(box);
`;

/** Fails unless the paint check tells blank pictures from a painted one: a blind check would pass every screen. */
async function checkPaintCheck(s: Session): Promise<void> {
  const m = await open(s, { name: 'paint-check', route: '/home' });
  await m.see({ role: 'heading', name: 'HomePage' });
  await s.execute(PLANT);
  const answer = await m.shot('').then(
    () => 'nothing',
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );
  const named = (n: string) => answer.includes(`in "${n}"`);
  if (!named('planted blank') || !named('planted clear picture') || named('planted ink')) throw new Error(`the paint check answered: ${answer}`);
}

async function runCase(s: Session, c: Case): Promise<number> {
  const m = await open(s, c);
  if (typeof c.ready === 'string') await m.seeText(c.ready);
  else await m.see(c.ready);
  await m.shot('');
  await c.flow?.(m);
  // Errors after the last step still count: let late replies and timers land.
  await sleep(200);
  const errors = await scriptErrors(s);
  if (errors.length > 0) throw new Error(`script errors:\n${errors.map((e) => `    ${e.replace(/\n/g, '\n      ')}`).join('\n')}`);
  return m.painted;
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
  if (strayFlows.length > 0) throw new Error(`flows for pages that are not registered: ${strayFlows.join(', ')}`);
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
    await checkPaintCheck(s);
    console.log('  ✓ webkit › the paint check tells blank pictures from painted ones');
    const skeletons = await checkSkeletons(s, join(root, 'dist'), outDir, CASES.map((c) => c.route), outDir);
    console.log(`  ✓ webkit › every route's first screen is drawn from the HTML alone, over http and from file:// (${skeletons} openings)`);
    for (const c of cases) {
      const t = Date.now();
      let note = '';
      try {
        let painted: number;
        try {
          painted = await runCase(s, c);
        } catch (e) {
          // A crashed web process ends the session: once per case, a new one tries again (the log says so).
          if (!lostBrowser(e)) throw e;
          note = ', after a browser crash and a new session';
          s = await newSession();
          painted = await runCase(s, c);
        }
        console.log(`  ✓ webkit › ${c.name} (${Date.now() - t} ms, ${painted} pictures painted${note})`);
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
