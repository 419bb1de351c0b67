/*
 * Checks the timing and order of the calls that index.html sends to the host before the page's own
 * chunks take over. A wrapper around the host object stamps each call, and in the recording host
 * each reply too, with the page's performance.now(), so they can be compared with one another and
 * with the browser's paint and navigation entries. The tests then look for calls that leave too
 * late, out of order or twice, and for the page's own fallback when a first reply is unreadable.
 */
import type { HostMessage } from '../src/api/hostMethods';
import { SimService } from '../dev/service/index';
import { serviceResponder } from '../src/test/fakeHost';
import type { EarlyCall } from '../scripts/early-calls';
import { ROUTES } from '../scripts/bench/routes';
import { bindingHost, expect, openInSimulator, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * One call as the page handed it to the host. The time is the page's performance.now(), the same
 * clock as the paint and navigation entries it is compared with.
 */
interface Sent {
  at: number;
  id: number;
  method: string;
  url?: unknown;
  /** Sent by index.html's own script, or by a chunk. */
  from?: 'html' | 'chunk';
  args?: unknown;
}

/**
 * Records each call as the host receives it (with who sent it) and each reply
 * as it is handed to the page, on the page's clock; `answer` may replace a reply.
 */
async function recordingHost(page: Page, answer: (message: HostMessage) => string | undefined = () => undefined, onCall = () => {}) {
  // One service instance answers all calls of a test, so state changed by one call is there for
  // the next.
  const respond = serviceResponder(new SimService('default'));
  await bindingHost(page, async (message: HostMessage) => {
    onCall();
    // A replacement from answer wins; undefined falls through to the simulated service. No reply
    // from either becomes null for the binding.
    const reply = answer(message) ?? (await respond(message));
    return reply === undefined ? null : { reply };
  });
  await page.addInitScript(() => {
    type Reply = (id: number, r: unknown, e?: unknown) => void;
    const w = window as unknown as { qmz_module: { postMessage: (m: string) => void }; __received: Sent[]; __replied: { id: number; at: number }[] };
    // The wrapper keeps the host object it finds and forwards to it, so that object has to be in
    // place when this script runs.
    const host = w.qmz_module;
    w.__received = [];
    w.__replied = [];
    w.qmz_module = {
      postMessage(text: string) {
        const m = JSON.parse(text) as { id: number; method: string; arguments: { url?: unknown } };
        const from = /\/static\/[^/]+\.js/.test(new Error().stack ?? '') ? 'chunk' : 'html';
        w.__received.push({ at: performance.now(), id: m.id, method: m.method, url: m.arguments.url, from, args: m.arguments });
        host.postMessage(text);
      },
    };
    // Whoever takes replies (the loader, then the bridge), each one is noted as it is handed over.
    let take: Reply | undefined;
    // An accessor catches each assignment of the reply function, so the recording survives the
    // handover from one taker to the next. Until one is set it reads as undefined, as it would
    // without the recording.
    Object.defineProperty(window, 'qmz_module_reply', {
      configurable: true,
      // The time is noted before the reply is passed on. A call sent from inside the reply handler
      // therefore has a time equal to or later than its reply, which the follower check relies on.
      get: () => (take ? (id: number, r: unknown, e?: unknown) => (w.__replied.push({ id, at: performance.now() }), take?.(id, r, e)) : undefined),
      set: (f: Reply) => (take = f),
    });
  });
}

const recorded = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __received: Sent[]; __replied: { id: number; at: number }[] };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { received: w.__received, replied: w.__replied, domContentLoaded: nav.domContentLoadedEventStart, fcp: fcp?.startTime ?? Infinity };
  });

/**
 * Property order matters here, as JSON.stringify keeps it: the same arguments in another order
 * give a different key.
 */
const key = (method: string, args: unknown) => `${method} ${JSON.stringify(args)}`;

test.describe('index.html sends the calls that follow a first reply', () => {
  for (const route of ['/task', '/answer', '/email', '/inviteTask']) {
    test(`${route}: the table's calls leave from index.html in order, a follower once its reply is in, and the page asks none again`, async ({ page }) => {
      // the table as the served index.html has it
      const html = await (await page.request.get('/index.html')).text();
      // The table is cut out of the inline script by its define.early(...) call. If the pattern or
      // the route is not found the table is empty, and the length check below fails instead of the
      // loops passing over nothing.
      const table = (JSON.parse(/define\.early\((\{.*?\})\);/.exec(html)?.[1] ?? '{}') as Record<string, EarlyCall[]>)[route] ?? [];
      expect(table.length).toBeGreaterThan(0);
      // The module's scripts come only once the host has every call of the table, followers too: on a busy
      // machine a reply may otherwise come after the page has taken over, which then asks itself.
      let allIn = () => {};
      // The promise's executor runs at once, so allIn is the real resolver before the first call
      // can be counted.
      const tableIn = new Promise<void>((resolve) => (allIn = resolve));
      let calls = 0;
      await recordingHost(page, undefined, () => {
        // Counts calls on their arrival at the host, before they are answered. With fewer calls
        // than the table has, the chunks stay held and the test times out.
        if (++calls >= table.length) allIn();
      });
      await page.route('**/static/*.js', async (chunk) => {
        await tableIn;
        await chunk.continue();
      });
      await page.goto(`/index.html#${route}`);
      await expect(page.getByText(ROUTES[route]?.marker ?? '').first()).toBeVisible();
      const { received, replied, domContentLoaded } = await recorded(page);
      const fromHtml = received.filter((r) => r.from === 'html');
      // Method and URL are compared, not the whole arguments, because a follower's arguments are
      // filled in from a reply and differ from the table. This match also lets the loop below use
      // one index for both lists.
      expect(fromHtml.map((r) => [r.method, (r.args as { url?: string }).url])).toEqual(table.map(([m, a]) => [m, (a as { url?: string }).url]));
      table.forEach((entry, i) => {
        const sent = fromHtml[i] as Sent;
        // An entry of two is a call that waits for nothing. A third element is the index of the
        // call it follows: 0 means it leaves after the reply to the table's first call.
        if (entry.length === 2) {
          expect(sent.at, `${sent.method} before the start-up script`).toBeLessThan(domContentLoaded);
          return;
        }
        const followed = fromHtml[entry[2]] as Sent;
        const reply = replied.find((r) => r.id === followed.id);
        expect(reply, `the reply ${sent.id} follows`).toBeDefined();
        // A missing reply counts as Infinity, so it cannot pass as an early one.
        expect(sent.at).toBeGreaterThanOrEqual(reply?.at ?? Infinity);
        // filled from the reply, not the declaration's blanks
        expect(JSON.stringify(sent.args)).not.toContain('""');
      });
      // ids run on, and nothing the loader sent goes to the host again from the page, with these arguments or others
      expect(received.map((r) => r.id)).toEqual(received.map((_, i) => i + 1));
      // Service requests are compared by URL alone, so a repeat with other arguments is caught
      // too; other methods may repeat with different arguments.
      const what = (r: Sent) => (r.method === 'apiHttpRequest' ? String(r.url) : key(r.method, r.args));
      const again = received.filter((r) => r.from === 'chunk' && fromHtml.some((h) => what(h) === what(r)));
      expect(again.map(what)).toEqual([]);
    });
  }

  test('/email: the shown mail is marked read only after a frame has painted the list', async ({ page }) => {
    await recordingHost(page);
    await page.addInitScript(() => {
      const frames: number[] = [];
      (window as unknown as { __frames: number[] }).__frames = frames;
      const frame = () => {
        // Logs the time of each animation frame from the start of the document, to be set against
        // the calls and replies.
        frames.push(performance.now());
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.goto('/index.html#/email');
    await expect(page.getByText(ROUTES['/email']?.marker ?? '').first()).toBeVisible();
    const reads = async () => (await recorded(page)).received.filter((r) => r.url === '/api/user/message/set-read');
    // The visible marker does not prove the set-read has left, so the test polls for it before
    // taking the record it works on.
    await expect.poll(async () => (await reads()).length).toBe(1);
    const { received, replied } = await recorded(page);
    const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames);
    const list = received.find((r) => r.url === '/api/user/message/list') as Sent;
    const listIn = replied.find((r) => r.id === list.id)?.at ?? Infinity;
    const read = (await reads())[0] as Sent;
    // Both bounds are strict: a list reply at 100 and a set-read at 120 need a frame between them,
    // such as 112. A set-read sent straight from the reply handler would have none.
    expect(frames.some((f) => f > listIn && f < read.at), 'a frame between the list reply and the set-read').toBe(true);
  });

  test('a first reply that cannot be read sends no follower: the page asks itself and still loads', async ({ page }) => {
    // The text breaks off in the middle of the JSON, so parsing it throws. Each apiStoreData call
    // gets it, not just the first.
    await recordingHost(page, (m) => (m.method === 'apiStoreData' ? '{"code":1,' : undefined));
    await page.goto('/index.html#/answer');
    await expect(page.getByText(ROUTES['/answer']?.marker ?? '').first()).toBeVisible();
    const { received } = await recorded(page);
    const questions = received.filter((r) => r.url === '/api/config/question-unlock/list');
    // A single "chunk" shows two things: index.html sent no follower with blanks, and the page
    // asked exactly once.
    expect(questions.map((r) => r.from)).toEqual(['chunk']);
  });
});

test.describe('the first page’s host calls leave with index.html', () => {
  // Each marker is text from the service's data, so its appearance shows that the replies reached
  // the page.
  for (const { route, marker } of [
    { route: '/task', marker: '完成1局对局' },
    { route: '/mall', marker: '超级加倍卡' },
    { route: '/knapsack', marker: '玫瑰' },
  ]) {
    test(`${route}: the first service request reaches the host before the first paint, once, and the page shows its data`, async ({ page }) => {
      const respond = serviceResponder(new SimService('default'));
      await bindingHost(page, async (message: HostMessage) => {
        const reply = await respond(message);
        return reply === undefined ? null : { reply };
      });
      // The host's own clock for each call it receives, next to the page's paint entries.
      await page.addInitScript(() => {
        // The same wrapper as above without sender or replies, which these checks do not use.
        const w = window as unknown as { qmz_module: { postMessage: (m: string) => void }; __received: Sent[] };
        const host = w.qmz_module;
        w.__received = [];
        w.qmz_module = {
          postMessage(text: string) {
            const m = JSON.parse(text) as { id: number; method: string; arguments: { url?: unknown } };
            w.__received.push({ at: performance.now(), id: m.id, method: m.method, url: m.arguments.url });
            host.postMessage(text);
          },
        };
      });
      await page.goto(`/index.html#${route}`);
      await expect(page.getByText(marker).first()).toBeVisible();
      const { received, paints } = await page.evaluate(() => ({
        received: (window as unknown as { __received: Sent[] }).__received,
        paints: [
          ...performance.getEntriesByType('paint').map((p) => ({ name: p.name, at: p.startTime })),
          // the inline script's calls leave while the document is still being read
          ...performance.getEntriesByType('navigation').map((n) => ({ name: 'DOMContentLoaded', at: (n as PerformanceNavigationTiming).domContentLoadedEventStart })),
        ],
      }));
      const first = received.find((r) => r.method === 'apiHttpRequest');
      // The id equals the call's position counted from 1. Without any service request this
      // compares undefined with 0 and fails.
      expect(first?.id).toBe(1 + received.indexOf(first as Sent));
      // Both entries have to exist first, or the loop below could pass with nothing to compare.
      expect(paints.map((p) => p.name)).toEqual(expect.arrayContaining(['first-contentful-paint', 'DOMContentLoaded']));
      for (const p of paints) expect(first?.at, `first request before ${p.name}`).toBeLessThan(p.at);
      // ids run on from the loader's, and no request of the first load went out twice
      expect(received.map((r) => r.id)).toEqual(received.map((_, i) => i + 1));
      const urls = received.filter((r) => r.method === 'apiHttpRequest').map((r) => String(r.url));
      // The Set drops repeats and keeps the order, so the lists are equal just when no URL was
      // requested twice.
      expect(urls).toEqual([...new Set(urls)]);
    });
  }

  test('in the simulator (frame transport) the task centre asks for its classes once and shows its tasks', async ({ page }) => {
    const sim = await openInSimulator(page, { route: '/task' });
    await expect(sim.frame.getByText('完成1局对局').first()).toBeVisible();
    const requests = await sim.calls('apiHttpRequest');
    // Here the simulator's own call log is the witness, so no wrapper is installed.
    expect(requests.filter((r) => r.includes('/api/task/class/list'))).toHaveLength(1);
    expect(sim.errors).toEqual([]);
  });
});
