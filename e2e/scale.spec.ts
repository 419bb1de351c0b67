import type { Page } from '@playwright/test';
import { SimService } from '../dev/service/index';
import { backpackItem, goodsRecord, mailRecord, rankEntry, redBagTask, taskRecord } from '../dev/service/records';
import { test, expect } from './fixtures';

const RECORDS = 10_000;
/** Each record carries text nobody shows, so the reply weighs what a runaway service sends. */
const PADDING = 'x'.repeat(1000);

interface Case {
  name: string;
  route: string;
  routeType: string;
  /** The home tile that opens the route. */
  tile: string;
  path: string;
  /** One record; the host makes RECORDS of them, numbered. */
  record: Record<string, unknown>;
  /** Where the list sits in the reply's data. */
  wrap: 'list' | 'child_list' | 'newer' | 'users';
  /** The button that opens the list, when a dialog shows it. */
  open?: string;
  /** The text of the first and of the last record. */
  first: string;
  last: string;
}

const cases: Case[] = [
  {
    name: 'the task centre with 10 000 daily tasks',
    route: '/task',
    routeType: '',
    tile: '任务系统',
    path: '/api/task/center/list',
    record: { ...taskRecord({ name: '完成#局对局' }), note: PADDING },
    wrap: 'child_list',
    first: '完成0局对局',
    last: `完成${RECORDS - 1}局对局`,
  },
  {
    name: 'the mall with 10 000 goods',
    route: '/mall',
    routeType: 'prop',
    tile: '9.999亿 ---9.9亿',
    path: '/api/mall/goods/list',
    record: { ...goodsRecord({ goods_name: '道具#' }), note: PADDING },
    wrap: 'list',
    first: '道具0',
    last: `道具${RECORDS - 1}`,
  },
  {
    name: 'the bag with 10 000 props',
    route: '/knapsack',
    routeType: '',
    tile: '背包',
    path: '/api/user/backpack/list',
    record: { ...backpackItem({ prop_name: '道具#' }), note: PADDING },
    wrap: 'list',
    first: '道具0',
    last: `道具${RECORDS - 1}`,
  },
  {
    name: 'the mailbox with 10 000 mails',
    route: '/email',
    routeType: '',
    tile: '系统邮箱',
    path: '/api/user/message/list',
    record: { ...mailRecord({ title: '通知#' }), note: PADDING },
    wrap: 'list',
    first: '通知0',
    last: `通知${RECORDS - 1}`,
  },
  {
    name: 'the red-bag activity with 10 000 tasks',
    route: '/inviteTask',
    routeType: '',
    tile: '邀请任务',
    path: '/api/task/red-bag-detail',
    record: { ...redBagTask({ name: '邀请#位好友' }), note: PADDING },
    wrap: 'newer',
    first: '邀请0位好友',
    last: `邀请${RECORDS - 1}位好友`,
  },
  {
    name: "the newcomer plan's ranking with 10 000 players",
    route: '/newPersonPlan',
    routeType: '',
    tile: '新人计划',
    path: '/api/rank/old-with-new',
    record: { ...rankEntry({ nickname: '牌友#' }), note: PADDING },
    wrap: 'users',
    open: '排行榜',
    first: '牌友0',
    last: `牌友${RECORDS - 1}`,
  },
];

/**
 * A host in front of the simulated service whose one endpoint answers with
 * `count` copies of a record. The reply is made when asked and not kept, and
 * the store is the host's own (cleared before heap readings), so the heap is
 * the module's.
 */
async function host(page: Page, c: Case, count: number) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const service = new SimService();
  const answer = (p: string, params: Record<string, string>) => JSON.stringify(service.handle({ path: p, isPost: false, params }).reply);
  const answers = {
    '/api/user/wallet/info': answer('/api/user/wallet/info', {}),
    '/api/task/class/list': answer('/api/task/class/list', { name: '11' }),
    '/api/user/old-with-new/info': answer('/api/user/old-with-new/info', { size: '1' }),
    '/api/task/details': answer('/api/task/details', { trigger_type: 'old_with_new', category: 'stage' }),
  };
  await page.addInitScript(
    ({ answers, c, count }) => {
      const w = window as unknown as Record<string, unknown> & { qmz_module_reply: (id: number, r: string) => void };
      const store = new Map<string, string>();
      const make = () => {
        const rows = Array.from({ length: count }, (_, i) => {
          const row: Record<string, unknown> = { ...c.record, id: 10_000 + i, msg_id: 10_000 + i };
          for (const key of ['name', 'goods_name', 'prop_name', 'title', 'nickname']) if (typeof row[key] === 'string') row[key] = (row[key]).replace('#', String(i));
          return row;
        });
        const data =
          c.wrap === 'list'
            ? { list: rows }
            : c.wrap === 'newer'
              ? { newer: rows, grow: [], newer_expire: 0 }
              : c.wrap === 'users'
                ? { self: rows[0], users: rows }
                : { list: [{ child_list: rows }] };
        return JSON.stringify({ code: 1, msg: 'success', data: JSON.stringify(data) });
      };
      // Made once, before the page starts, so the host's own work is not timed as the module's.
      let big: string | null = make();
      w.__drop = () => (big = null);
      Object.assign(w, { __store: store, __replied: NaN, __bytes: 0 });
      w.qmz_module = {
        postMessage(message: string) {
          const { id, method, arguments: a } = JSON.parse(message) as { id: number; method: string; arguments: Record<string, unknown> };
          setTimeout(() => {
            let reply = '{"code":1}';
            if (method === 'apiHttpRequest') {
              if (a.url === c.path) {
                reply = big ?? make();
                w.__bytes = reply.length;
                w.__replied = performance.now();
              } else reply = (answers as Record<string, string>)[String(a.url)] ?? '{"code":0,"msg":"none","data":"{}"}';
            }
            if (method === 'apiRouteParam') reply = JSON.stringify({ code: 1, data: JSON.stringify({ type: c.routeType }) });
            if (method === 'apiChannelName') reply = '{"code":1,"data":"scale"}';
            if (method === 'apiStoreData') {
              if (a.type === 1) store.set(String(a.key), String(a.value));
              if (a.type === 3) store.delete(String(a.key));
              const held = store.get(String(a.key));
              if (a.type === 2) reply = JSON.stringify(held === undefined ? { code: 0 } : { code: 1, data: held });
            }
            w.qmz_module_reply(id, reply);
          }, 50);
        },
      };
    },
    { answers, c, count },
  );
  return errors;
}

/** Milliseconds from the list's reply to the first frame that shows `text`. */
const shownAfterReply = async (page: Page, text: string) => {
  const handle = await page.waitForFunction(
    (t) => {
      const w = window as unknown as { __replied: number };
      return !Number.isNaN(w.__replied) && (document.getElementById('app')?.textContent ?? '').includes(t) ? performance.now() - w.__replied : 0;
    },
    text,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue());
};

/** Whether the long list shows rows across its middle rather than the space standing in for them. */
const rowsInView = (page: Page) =>
  page.evaluate(() => {
    const list = [...document.querySelectorAll<HTMLElement>('#app *')].find((e) => e.scrollHeight > e.clientHeight + 1000);
    if (!list) return false;
    const r = list.getBoundingClientRect();
    return [0.2, 0.4, 0.6, 0.8].some((x) => [0.25, 0.5, 0.75].some((y) => {
      const hit = document.elementFromPoint(r.left + r.width * x, r.top + r.height * y);
      return hit !== null && hit !== list && list.contains(hit);
    }));
  });

/** Milliseconds from a tap on another tab to the frame after its handlers ran. */
const tapOtherTab = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tab = document.querySelector<HTMLElement>('[role="tab"]:not([aria-selected="true"])');
        if (!tab) {
          resolve(Infinity);
          return;
        }
        const t0 = performance.now();
        tab.click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
      }),
  );

/** The module's heap once the route has been left for the home page. */
async function heapAfterLeaving(page: Page, c: Case, count: number): Promise<number> {
  await host(page, c, count);
  await page.goto('/index.html#/home');
  await page.getByRole('button', { name: c.tile }).click();
  if (c.open) await page.getByRole('button', { name: c.open }).click();
  await expect(page.getByText(c.first, { exact: true }).first()).toBeVisible({ timeout: 30_000 });
  if (c.open) await page.keyboard.press('Escape');
  await page.goBack();
  await expect(page.getByRole('button', { name: c.tile })).toBeVisible();
  // the route's page has gone from the document, its leave played out
  await expect(page.locator(`section[data-route="${c.route}"]`)).toHaveCount(0);
  await page.evaluate(() => {
    const w = window as unknown as { __store: Map<string, string>; __drop: () => void };
    w.__store.clear();
    w.__drop();
  });
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

test.describe('scale', () => {
  for (const c of cases) {
    // Time budgets: measured with the frame-time tests, one at a time after the rest.
    test(`${c.name}: a 10 MB reply shows within 2 s, taps stay quick, and the heap comes back once the list is left`, { tag: '@frames' }, async ({ browser, page }) => {
      test.setTimeout(90_000);
      const errors = await host(page, c, RECORDS);
      await page.goto(`/index.html#${c.route}`);
      if (c.open) await page.getByRole('button', { name: c.open }).click();
      const shown = await shownAfterReply(page, c.first);
      const first = page.getByText(c.first, { exact: true }).first();
      expect(await page.evaluate(() => (window as unknown as { __bytes: number }).__bytes)).toBeGreaterThan(10 * 2 ** 20);
      expect(shown).toBeLessThan(2000);
      // Only the rows near the view are drawn, and the last record is still there to scroll to.
      expect(await page.evaluate(() => document.querySelectorAll('#app *').length)).toBeLessThan(2000);
      await page.evaluate(() => {
        const list = [...document.querySelectorAll<HTMLElement>('#app *')].find((e) => e.scrollHeight > e.clientHeight + 1000);
        if (list) list.scrollTop = list.scrollHeight;
      });
      await expect(page.getByText(c.last, { exact: true }).first()).toBeVisible();
      // Another screen size changes the rows' height: the rows in view are still drawn, also mid-list.
      await page.evaluate(() => {
        const list = [...document.querySelectorAll<HTMLElement>('#app *')].find((e) => e.scrollHeight > e.clientHeight + 1000);
        if (list) list.scrollTop = list.scrollHeight / 2;
      });
      await expect.poll(() => rowsInView(page)).toBe(true);
      await page.setViewportSize({ width: 740, height: 360 });
      await expect.poll(() => rowsInView(page)).toBe(true);
      // The mailbox shows the selected mail, the ranking the player's own row, beside the list.
      await expect(first).toHaveCount(c.route === '/email' || c.open ? 1 : 0);
      if (!c.open) expect(await tapOtherTab(page)).toBeLessThan(100);
      expect(errors).toEqual([]);

      const normal = await heapAfterLeaving(await browser.newPage(), c, 20);
      const huge = await heapAfterLeaving(await browser.newPage(), c, RECORDS);
      console.log(`${c.route}: shown ${Math.round(shown)} ms after the reply; heap after leaving ${huge.toFixed(2)} MB against ${normal.toFixed(2)} MB`);
      expect(huge - normal).toBeLessThan(4);
    });
  }
});
