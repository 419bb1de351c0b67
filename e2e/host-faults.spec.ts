/*
 * Checks in a real page that the module holds its state when a host misbehaves: bursts of
 * lifecycle events, payments ending in odd error values, replies that come after their page was
 * left, and duplicate or unknown replies. Each test sets up its own service in node; `bindingHost`
 * carries the page's calls there and the answers back, and the calls are recorded as they arrive.
 * The tests then compare request counts, payment counts or shown text around a fault. Host and
 * clock have to be in place before `goto`, since they act on documents opened afterwards.
 */
import type { Page } from '@playwright/test';
import { SimService } from '../dev/service/index';
import { serviceResponder } from '../src/test/fakeHost';
import { bindingHost, passAndSettle, test, expect } from './fixtures';
import { ThrottleUtil } from '../src/utils/ThrottleUtil';

interface Faults {
  /** Every reply is sent twice, the second time saying "code" 0. */
  twice?: boolean;
  /** Service paths whose replies wait for the returned `release`. */
  hold?: string[];
}

/**
 * An Android-style host in the page: the simulated host in front of this
 * test's own simulated service, opening the mall on `routeType`; `apiPay` is
 * left for the test to answer (`__unanswered.apiPay`, `__reply`).
 */
async function androidHost(page: Page, routeType: string, faults: Faults = {}) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // `data` is JSON text inside the JSON reply, so the route type is encoded twice.
  const respond = serviceResponder(new SimService(), {
    hold: new Set(['apiPay']),
    answers: { apiRouteParam: JSON.stringify({ code: 1, data: JSON.stringify({ type: routeType }) }) },
  });
  const calls: { method: string; url?: string }[] = [];
  // The promise's executor runs at once, so `release` is already the real resolver when it is
  // returned below.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await bindingHost(page, async (message) => {
    const url = message.method === 'apiHttpRequest' ? String((message.arguments as { url?: unknown }).url) : undefined;
    // Recorded before any waiting, so a call counts from the moment it is asked, even while its
    // reply is held.
    calls.push({ method: message.method, url });
    const reply = await respond(message);
    if (reply === undefined) return null;
    // The reply is already made here; only its delivery waits. Until `release` is called the call
    // counts as under way, so `passAndSettle` cannot finish.
    if (url !== undefined && faults.hold?.includes(url)) await released;
    // Both go out in order within one task. `replace` changes only the first match, and a reply
    // without `"code":1` is simply sent twice as it is.
    return faults.twice ? [{ reply }, { reply: reply.replace('"code":1', '"code":0') }] : { reply };
  });
  const requests = () => calls.filter((c) => c.method === 'apiHttpRequest').length;
  return { errors, calls, requests, release };
}

/** Ids of the payments the host has not answered yet. */
const payIds = (page: Page) => page.evaluate(() => (window as unknown as { __unanswered: Record<string, number[] | undefined> }).__unanswered.apiPay ?? []);

/**
 * Sends the states in one go inside the page, so no timer or host reply can run between two of
 * them.
 */
const push = (page: Page, states: string[]) =>
  page.evaluate((list) => {
    const w = window as unknown as { qmz_module_lifecycle: (s: string) => void };
    for (const s of list) w.qmz_module_lifecycle(s);
  }, states);

test.describe('host faults', () => {
  for (const { route, type } of [
    { route: '/task', type: '' },
    { route: '/mall', type: 'prop' },
  ]) {
    test(`${route}: a storm of 100 paused / resumed pairs reloads what one resume reloads`, async ({ page }) => {
      const host = await androidHost(page, type);
      await page.clock.install();
      await page.goto(`/index.html#${route}`);
      await expect(page.getByRole('tab').first()).toBeVisible();
      await passAndSettle(page, 500);
      let before = host.requests();
      await push(page, ['paused', 'resumed']);
      await passAndSettle(page, 800);
      const one = (host.requests()) - before;
      // Without this, a page that never reloads would pass the comparison below as 0 against 0.
      expect(one).toBeGreaterThan(0);
      before = host.requests();
      await push(page, Array.from({ length: 100 }, () => ['paused', 'resumed']).flat());
      await passAndSettle(page, 800);
      // If one pair makes 2 requests, the 100 pairs must also make 2, not 200.
      expect((host.requests()) - before).toBe(one);
      // A storm that ends behind the host reloads nothing.
      before = host.requests();
      // 101 states ending in `paused`: a reload begun directly on any `resumed` would show up here
      // as a request.
      await push(page, [...Array.from({ length: 50 }, () => ['paused', 'resumed']).flat(), 'paused']);
      await passAndSettle(page, 800);
      expect((host.requests()) - before).toBe(0);
      expect(host.errors).toEqual([]);
    });
  }

  test('a payment answered with an error value JSON cannot encode settles, throws nothing into the host, and can be tapped again', async ({ page }) => {
    const host = await androidHost(page, 'recharge');
    await page.clock.install();
    await page.goto('/index.html#/mall');
    const grade = page.getByRole('button', { name: '60钻石 ￥6' });
    await grade.click();
    // Ids stay in `__unanswered` after the test replies, so the count runs 1, 2, 3 and index 0 or
    // 1 picks the first or second payment.
    await expect.poll(async () => (await payIds(page)).length).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { __unanswered: { apiPay: number[] }; __reply: (id: number, r: unknown, e?: unknown) => void };
      // `JSON.stringify` throws on a BigInt, as it does on the circular object below. `__reply`
      // catches whatever comes out and keeps it in `__threw`.
      w.__reply(w.__unanswered.apiPay[0] as number, null, BigInt(7));
    });
    // past the 500 ms gate every throttled control shares
    await page.clock.runFor(ThrottleUtil.delayMs + 100);
    await grade.click();
    await expect.poll(async () => (await payIds(page)).length).toBe(2);
    await page.evaluate(() => {
      const w = window as unknown as { __unanswered: { apiPay: number[] }; __reply: (id: number, r: unknown, e?: unknown) => void };
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      w.__reply(w.__unanswered.apiPay[1] as number, null, circular);
    });
    // past the 500 ms gate every throttled control shares
    await page.clock.runFor(ThrottleUtil.delayMs + 100);
    await grade.click();
    // A third call shows that the second payment settled too; this one is left unanswered.
    await expect.poll(async () => (await payIds(page)).length).toBe(3);
    expect(await page.evaluate(() => (window as unknown as { __threw: string[] }).__threw)).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  test('replies for a page that was left land nowhere: the next page shows only its own', async ({ page }) => {
    const host = await androidHost(page, 'prop', { hold: ['/api/task/class/list', '/api/task/center/list'] });
    await page.clock.install();
    await page.goto('/index.html#/home');
    await page.getByRole('button', { name: '任务系统' }).click();
    // Leave only once the request is out, or no late reply would be pending for the page left
    // behind.
    await expect.poll(() => host.calls.some((c) => c.url === '/api/task/class/list')).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: '9.999亿 ---9.9亿' }).click();
    await expect(page.getByRole('tab', { name: '道具' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('超级加倍卡')).toBeVisible();
    await expect(page.locator('section[data-route="/task"]')).toHaveCount(0);
    const mall = page.locator('section[data-route="/mall"]');
    // Taken while the task replies are still held, so any change afterwards would come from them.
    const before = await mall.innerText();
    // Has to come before `passAndSettle`, which waits for the held calls as well.
    host.release();
    await passAndSettle(page, 500);
    expect(await mall.innerText()).toBe(before);
    await expect(page.getByText('完成3局对局')).toHaveCount(0);
    expect(host.errors).toEqual([]);
  });

  test('duplicate replies, replies for unknown ids and lifecycle garbage change nothing', async ({ page }) => {
    const host = await androidHost(page, '', { twice: true });
    // Added before `goto`, so it runs in the document about to open.
    await page.addInitScript(() => {
      // a reply before the page's own calls, for an id nobody used (index.html's first calls take 1, 2, …)
      const w = window as unknown as { qmz_module_reply?: (id: unknown, r: unknown) => void };
      document.addEventListener('DOMContentLoaded', () => w.qmz_module_reply?.(777, '{"code":1,"data":"{}"}'));
    });
    await page.clock.install();
    await page.goto('/index.html#/task');
    // the duplicate of each reply says "code" 0: had it been taken, the tabs would not be there
    await expect(page.getByRole('tab').first()).toBeVisible();
    const shown = await page.locator('#app').innerText();
    const before = host.requests();
    await page.evaluate(() => {
      const w = window as unknown as { qmz_module_reply: (id: unknown, r: unknown, e?: unknown) => void; qmz_module_lifecycle: (s: unknown) => void };
      // Unused numbers and wrong types; '1' would match call 1 if ids were compared loosely.
      for (const id of [0, -1, 9999, '1', null, 1.5, {}]) w.qmz_module_reply(id, '{"code":1}');
      // Near misses of the real words; `['resumed']` turns into 'resumed' when coerced to a
      // string.
      for (const s of [null, 42, {}, 'RESUMED', 'resume', '', ['resumed']]) w.qmz_module_lifecycle(s);
      // Window messages arrive in a later task, so the wait below also gives them time to do harm.
      window.postMessage({ qmz_module_reply: { id: 1, reply: '{"code":1}' } }, '*');
      window.postMessage({ qmz_module_lifecycle: 'resumed' }, '*');
    });
    await passAndSettle(page, 600);
    expect(host.requests()).toBe(before);
    expect(await page.locator('#app').innerText()).toBe(shown);
    expect(host.errors).toEqual([]);
  });
});
