import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { HostMessage } from '../src/api/hostMethods';

/** Messages the module posted to an Android-style host, and page errors. */
export interface HostRecord {
  sent: () => Promise<{ id: number; method: string; arguments: Record<string, unknown> }[]>;
  errors: string[];
}

/**
 * Plays a native host inside the page: `window.qmz_module` records every call
 * and, when `replies` names the method, answers it as the host would.
 */
export async function nativeHost(page: Page, replies: Record<string, string> = {}): Promise<HostRecord> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.addInitScript((answers: Record<string, string>) => {
    const w = window as unknown as Record<string, unknown>;
    const sent: string[] = [];
    w.__sent = sent;
    w.qmz_module = {
      postMessage(message: string) {
        sent.push(message);
        const { id, method } = JSON.parse(message) as { id: number; method: string };
        const reply = answers[method];
        if (reply !== undefined) {
          setTimeout(() => (w.qmz_module_reply as (i: number, r: string) => void)(id, reply), 10);
        }
      },
    };
  }, replies);
  return {
    errors,
    sent: async () =>
      (await page.evaluate(() => (window as unknown as { __sent: string[] }).__sent)).map(
        (m) => JSON.parse(m) as { id: number; method: string; arguments: Record<string, unknown> },
      ),
  };
}

/** What a host does with one call: a reply and perhaps an error word, several replies, or null to leave it unanswered. */
export type HostAnswer = { reply: unknown; error?: unknown } | readonly { reply: unknown; error?: unknown }[] | null;

/**
 * Plays an Android host in the page whose answers come from `answer` in the
 * test (the simulated host, a fuzzer, a hostile service). Replies arrive in a
 * task of their own, as from a native host, through `__reply`, which a test may
 * call too: whatever a reply throws back into the host is kept in `__threw`.
 * The ids of calls left unanswered are kept by method in `__unanswered`;
 * `__quiet` says whether every call has had its answer and every script the
 * page asked for (its chunks) has arrived or failed.
 */
export async function bindingHost(page: Page, answer: (message: HostMessage) => HostAnswer | Promise<HostAnswer>): Promise<void> {
  await page.exposeFunction('__hostAnswer', (message: string) => answer(JSON.parse(message) as HostMessage));
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { qmz_module_reply: (id: number, r: unknown, e?: unknown) => void };
    // a native host is the top page's, not a frame's
    if (w.top !== w) return;
    type One = { reply: unknown; error?: unknown };
    const ask = w.__hostAnswer as (message: string) => Promise<One | One[] | null>;
    const unanswered: Record<string, number[]> = {};
    const threw: string[] = [];
    let out = 0;
    const reply = (id: number, r: unknown, e?: unknown) => {
      try {
        w.qmz_module_reply(id, r, e);
      } catch (err) {
        threw.push(String(err));
      }
    };
    Object.assign(w, { __unanswered: unanswered, __threw: threw, __reply: reply });
    const arrived = new WeakSet<EventTarget>();
    const came = (e: Event) => {
      if (e.target instanceof HTMLScriptElement) arrived.add(e.target);
    };
    // an element's load event never reaches the window
    document.addEventListener('load', came, true);
    document.addEventListener('error', came, true);
    Object.defineProperty(w, '__quiet', { get: () => out === 0 && [...document.scripts].every((s) => !s.src || arrived.has(s)) });
    w.qmz_module = {
      postMessage(message: string) {
        const { id, method } = JSON.parse(message) as { id: number; method: string };
        out++;
        void ask(message).then((d) => {
          if (d === null) {
            (unanswered[method] ??= []).push(id);
            out--;
            return;
          }
          setTimeout(() => {
            out--;
            for (const one of Array.isArray(d) ? d : [d]) reply(id, one.reply, one.error);
          });
        });
      },
    };
  });
}

/**
 * Waits until every call to the `bindingHost` has had its answer and every chunk
 * asked for is in, moves the page's clock (installed with `page.clock.install()`)
 * on by `ms`, its timers firing at once, and waits for the same again: what the
 * answers, the chunks and the timers led to is in too.
 */
export async function passAndSettle(page: Page, ms: number): Promise<void> {
  const quiet = () => expect.poll(() => page.evaluate(() => (window as unknown as { __quiet: boolean }).__quiet)).toBe(true);
  await quiet();
  await page.clock.runFor(ms);
  await quiet();
}

/**
 * Stops the page's clock (installed with `page.clock.install()` before the page
 * opened) a moment ahead of where it is: from then on no time passes in the page,
 * its frames included, but what the test gives it with `page.clock.runFor`. A host
 * reply the simulator delays is then held until the test lets the time pass.
 */
export async function stopClock(page: Page): Promise<void> {
  for (let ahead = 100; ; ahead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (e) {
      // the machine took longer than the moment to get here, or a frame's clock is ahead: a longer moment
      if (!String(e).includes('to the past') || ahead > 60_000) throw e;
    }
  }
}

/** A point in the page's CSS pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One finger down at the first point, through the others `stepMs` apart and up
 * at the last, on `target` in one go inside the page. The events carry their
 * times (the last one now), so a gesture's speed is the test's, not the
 * machine's: a busy machine's slow round trips never stretch it.
 */
export async function pointerPath(target: Locator, points: readonly Point[], stepMs = 16): Promise<void> {
  await target.evaluate(
    (el, { points: path, stepMs: step }) => {
      const end = performance.now();
      const send = (type: string, p: { x: number; y: number }, at: number) => {
        const event = new PointerEvent(type, { bubbles: true, cancelable: true, composed: true, pointerId: 1, pointerType: 'mouse', isPrimary: true, clientX: p.x, clientY: p.y, buttons: type === 'pointerup' ? 0 : 1 });
        Object.defineProperty(event, 'timeStamp', { value: at });
        el.dispatchEvent(event);
      };
      const last = path.length - 1;
      path.forEach((p, i) => send(i === 0 ? 'pointerdown' : 'pointermove', p, end - (last - i) * step));
      const final = path[last];
      if (final) send('pointerup', final, end);
    },
    { points, stepMs },
  );
}

export const test = base;
export { expect };

let sessions = 0;

/**
 * Opens the module inside the host simulator on its own simulated service
 * (a fresh session per call, so tests never share service state).
 */
export async function openInSimulator(
  page: Page,
  options: { route: string; scenario?: string; platform?: 'android' | 'ios'; routeParam?: string; pay?: 'approve' | 'cancel' },
): Promise<{ frame: ReturnType<Page['frameLocator']>; errors: string[]; calls: (method?: string) => Promise<string[]> }> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const session = `t${process.pid}-${Date.now()}-${++sessions}`;
  // Room for the phone frame beside the controls and the call log.
  await page.setViewportSize({ width: 1500, height: 900 });
  const query = new URLSearchParams({ session, route: options.route, platform: options.platform ?? 'android', scenario: options.scenario ?? 'default' });
  if (options.routeParam) query.set('routeParam', options.routeParam);
  if (options.pay) query.set('pay', options.pay);
  await page.goto(`/dev/simulator/?${query.toString()}`);
  const frame = page.frameLocator('iframe[title="module"]');
  /** The call log, oldest first, as "method arguments" lines. */
  const calls = async (method?: string) => {
    const items = page.getByTestId('sim-calls').locator(method ? `li[data-method="${method}"]` : 'li');
    const texts = await items.evaluateAll((els) => els.map((e) => e.querySelector('[data-args]')?.textContent ?? ''));
    return texts.reverse();
  };
  return { frame, errors, calls };
}

/** Holds the simulated service's answers to `path` until the returned release is called. */
export async function holdService(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === `/service${path}`,
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}
