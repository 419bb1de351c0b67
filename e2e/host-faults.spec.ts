import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

let sessions = 0;

interface Faults {
  /** Every reply is sent twice. */
  twice?: boolean;
  /** Service paths whose replies wait for `__release()`. */
  hold?: string[];
}

/**
 * An Android-style host in the page, in front of this run's own simulated
 * service; `apiPay` is left to the test (`__payIds`), and anything a reply
 * throws back into the host is recorded (`__threw`).
 */
async function androidHost(page: Page, routeType: string, faults: Faults = {}) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const session = `faults-${process.pid}-${Date.now()}-${++sessions}`;
  await page.addInitScript(
    ({ session, routeType, faults }) => {
      const w = window as unknown as Record<string, unknown> & { qmz_module_reply: (id: number, r: unknown, e?: unknown) => void };
      const calls: { method: string; url?: string }[] = [];
      const payIds: number[] = [];
      const threw: string[] = [];
      Object.assign(w, { __calls: calls, __payIds: payIds, __threw: threw });
      const answer = (id: number, reply: unknown, error?: unknown) => {
        try {
          w.qmz_module_reply(id, reply, error);
        } catch (e) {
          threw.push(String(e));
        }
      };
      w.__answer = answer;
      const http = async (a: { url: string; params: Record<string, unknown>; isPost: boolean }) => {
        const path = `/service${a.url.startsWith('/') ? a.url : `/${a.url}`}`;
        const present = Object.entries(a.params).filter((e) => e[1] !== undefined);
        const headers = { 'x-sim-session': session };
        const res = a.isPost
          ? await fetch(path, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify(Object.fromEntries(present)) })
          : await fetch(`${path}?${new URLSearchParams(present.map(([k, v]) => [k, String(v)])).toString()}`, { headers });
        return res.text();
      };
      const store = new Map<string, string>();
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      w.__release = () => release();
      w.qmz_module = {
        postMessage(message: string) {
          const { id, method, arguments: a } = JSON.parse(message) as { id: number; method: string; arguments: Record<string, unknown> };
          calls.push({ method, url: (a as { url?: string }).url });
          if (method === 'apiPay') {
            payIds.push(id);
            return;
          }
          const reply = (): string | Promise<string> => {
            switch (method) {
              case 'apiHttpRequest':
                return http(a as unknown as { url: string; params: Record<string, unknown>; isPost: boolean });
              case 'apiRouteParam':
                return JSON.stringify({ code: 1, data: JSON.stringify({ type: routeType }) });
              case 'apiChannelName':
                return '{"code":1,"data":"faults"}';
              case 'apiStoreData': {
                const { type, key, value } = a as unknown as { type: number; key: string; value?: string };
                if (type === 1) store.set(key, value ?? '');
                if (type === 3) store.delete(key);
                const held = store.get(key);
                return JSON.stringify(type === 2 ? (held === undefined ? { code: 0 } : { code: 1, data: held }) : { code: 1 });
              }
              default:
                return '{"code":1}';
            }
          };
          const send = (r: string) => {
            answer(id, r);
            if (faults.twice) answer(id, r.replace('"code":1', '"code":0'));
          };
          const url = (a as { url?: string }).url ?? '';
          const gate = faults.hold?.includes(url) ? held : Promise.resolve();
          void Promise.all([reply(), gate]).then(([r]) => setTimeout(() => send(r), 5));
        },
      };
    },
    { session, routeType, faults },
  );
  const calls = () => page.evaluate(() => (window as unknown as { __calls: { method: string; url?: string }[] }).__calls);
  const requests = async () => (await calls()).filter((c) => c.method === 'apiHttpRequest').length;
  return { errors, calls, requests };
}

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
      await page.goto(`/index.html#${route}`);
      await expect(page.getByRole('tab').first()).toBeVisible();
      await page.waitForTimeout(500);
      let before = await host.requests();
      await push(page, ['paused', 'resumed']);
      await page.waitForTimeout(800);
      const one = (await host.requests()) - before;
      expect(one).toBeGreaterThan(0);
      before = await host.requests();
      await push(page, Array.from({ length: 100 }, () => ['paused', 'resumed']).flat());
      await page.waitForTimeout(800);
      expect((await host.requests()) - before).toBe(one);
      // A storm that ends behind the host reloads nothing.
      before = await host.requests();
      await push(page, [...Array.from({ length: 50 }, () => ['paused', 'resumed']).flat(), 'paused']);
      await page.waitForTimeout(800);
      expect((await host.requests()) - before).toBe(0);
      expect(host.errors).toEqual([]);
    });
  }

  test('a payment answered with an error value JSON cannot encode settles, throws nothing into the host, and can be tapped again', async ({ page }) => {
    const host = await androidHost(page, 'recharge');
    await page.goto('/index.html#/mall');
    const grade = page.getByRole('button', { name: '60钻石 ￥6' });
    await grade.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __payIds: number[] }).__payIds.length)).toBe(1);
    await page.evaluate(() => {
      const w = window as unknown as { __payIds: number[]; __answer: (id: number, r: unknown, e?: unknown) => void };
      w.__answer(w.__payIds[0] as number, null, BigInt(7));
    });
    // past the 500 ms gate every throttled control shares
    await page.waitForTimeout(600);
    await grade.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __payIds: number[] }).__payIds.length)).toBe(2);
    await page.evaluate(() => {
      const w = window as unknown as { __payIds: number[]; __answer: (id: number, r: unknown, e?: unknown) => void };
      const circular: Record<string, unknown> = {};
      circular.self = circular;
      w.__answer(w.__payIds[1] as number, null, circular);
    });
    // past the 500 ms gate every throttled control shares
    await page.waitForTimeout(600);
    await grade.click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __payIds: number[] }).__payIds.length)).toBe(3);
    expect(await page.evaluate(() => (window as unknown as { __threw: string[] }).__threw)).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  test('replies for a page that was left land nowhere: the next page shows only its own', async ({ page }) => {
    const host = await androidHost(page, 'prop', { hold: ['/api/task/class/list', '/api/task/center/list'] });
    await page.goto('/index.html#/home');
    await page.getByRole('button', { name: '任务系统' }).click();
    await expect.poll(async () => (await host.calls()).some((c) => c.url === '/api/task/class/list')).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: '9.999亿 ---9.9亿' }).click();
    await expect(page.getByRole('tab', { name: '道具' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('超级加倍卡')).toBeVisible();
    await expect(page.locator('section[data-route="/task"]')).toHaveCount(0);
    const mall = page.locator('section[data-route="/mall"]');
    const before = await mall.innerText();
    await page.evaluate(() => (window as unknown as { __release: () => void }).__release());
    await page.waitForTimeout(500);
    expect(await mall.innerText()).toBe(before);
    await expect(page.getByText('完成3局对局')).toHaveCount(0);
    expect(host.errors).toEqual([]);
  });

  test('duplicate replies, replies for unknown ids and lifecycle garbage change nothing', async ({ page }) => {
    const host = await androidHost(page, '', { twice: true });
    await page.addInitScript(() => {
      // a reply before any call, for an id nobody used
      const w = window as unknown as { qmz_module_reply?: (id: unknown, r: unknown) => void };
      document.addEventListener('DOMContentLoaded', () => w.qmz_module_reply?.(1, '{"code":1,"data":"{}"}'));
    });
    await page.goto('/index.html#/task');
    // the duplicate of each reply says "code" 0: had it been taken, the tabs would not be there
    await expect(page.getByRole('tab').first()).toBeVisible();
    const shown = await page.locator('#app').innerText();
    const before = await host.requests();
    await page.evaluate(() => {
      const w = window as unknown as { qmz_module_reply: (id: unknown, r: unknown, e?: unknown) => void; qmz_module_lifecycle: (s: unknown) => void };
      for (const id of [0, -1, 9999, '1', null, 1.5, {}]) w.qmz_module_reply(id, '{"code":1}');
      for (const s of [null, 42, {}, 'RESUMED', 'resume', '', ['resumed']]) w.qmz_module_lifecycle(s);
      window.postMessage({ qmz_module_reply: { id: 1, reply: '{"code":1}' } }, '*');
      window.postMessage({ qmz_module_lifecycle: 'resumed' }, '*');
    });
    await page.waitForTimeout(600);
    expect(await host.requests()).toBe(before);
    expect(await page.locator('#app').innerText()).toBe(shown);
    expect(host.errors).toEqual([]);
  });
});
