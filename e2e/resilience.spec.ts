/*
 * Opens four pages against a fake host that answers with seeded random garbage, and checks that
 * they neither throw nor go blank. `garbageHost` installs the host ahead of the page's own scripts
 * and returns an array that keeps filling with uncaught errors. Requests for service, stored or
 * route data go through `reply`, which damages a plausible template with `corrupt` or uses a
 * random `value`, then wraps the result as a service reply. One `rand` state serves all of these,
 * so adding or moving a draw changes what the later ones yield.
 */
import { test, expect } from './fixtures';

/**
 * A host whose service answers are generated garbage: wrong types, nulls,
 * huge texts, "data" that is not JSON, lists of the wrong things. The pages
 * must never throw and never go blank.
 */
async function garbageHost(page: import('@playwright/test').Page, seed: number) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.addInitScript((s: number) => {
    // Must not be 0, since shifts and XORs of 0 stay 0; the caller passes multiples of 7919,
    // starting at 7919 itself.
    let state = s;
    const rand = () => {
      // xorshift: the same seed gives the same run
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      // `>>> 0` turns the signed 32-bit result non-negative. The value runs from 0 to 0.9999 and
      // never reaches 1, so `pick` cannot index past the end.
      return ((state >>> 0) % 10000) / 10000;
    };
    const pick = <T,>(xs: T[]): T => xs[Math.floor(rand() * xs.length)] as T;
    const scalar = (): unknown =>
      pick([null, 0, -1, 1, 2, 3, 4, 30003, 1e21, 'x'.repeat(5000), '', '1', 'null', true, false, '<img src=x onerror=alert(1)>', 'javascript:alert(1)']);
    const value = (depth: number): unknown => {
      // Past depth 3 only scalars come out, which bounds the nesting.
      if (depth > 3 || rand() < 0.4) return scalar();
      if (rand() < 0.5) return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
      const keys = ['list', 'class', 'child_list', 'rewards', 'has_finish_stages', 'sale_info', 'stage', 'finish_stage', 'finish_status', 'category', 'goods_type', 'goods_num', 'cat_id', 'gold_coin', 'id', 'name', 'label', 'value', 'amount', 'cash', 'diamond', 'price', 'trigger_num', 'pic_url', 'goods_pic_url', 'jump_path', 'buy_type', 'max_buy_number', 'expired'];
      const o: Record<string, unknown> = {};
      // The six draws may repeat a key, so an object ends up with one to six fields.
      for (let i = 0; i < 6; i++) o[pick(keys)] = value(depth + 1);
      return o;
    };
    // Mostly the right shapes, so the pages get deep into their data, with
    // every field liable to be dropped or replaced by the wrong thing.
    const goods = () => ({ goods_type: pick([2, 4, 3]), goods_num: 12000, goods_name: '道具', goods_pic_url: 'https://x/p.png', expired: 3, expired_hour: 12 });
    const stage = (n: number) => ({ stage: n, rewards: [goods(), goods()] });
    const task = (i: number) => ({
      id: i, name: pick(['完成对局', '']), category: pick(['daily', 'weekly', 'growing']), stage: 3, finish_stage: pick([0, 3, 5, -1]),
      finish_status: pick([-1, 0, 1, 2, 3, 4, 9]), jump_path: pick(['', 'app_invitationCode', 'game']), jump_params: '',
      trigger_num: 150, rewards: [stage(50), stage(100)], has_finish_stages: [{ finish_stage: 50, receive_reward_status: pick([0, 1]) }],
    });
    const option = () => ({ price: pick([60, 1200]), origin_price: 80, effective_time: 7, effective_hour: 0 });
    // Functions, not values, so each request draws its `pick` choices afresh.
    const templates: Record<string, () => unknown> = {
      '/api/task/class/list': () => ({ class: [{ label: '新手', value: 'newer', has_red_dot: true }, { label: '日常', value: 'daily' }, { label: '成长', value: 'growing' }] }),
      '/api/task/center/list': () => ({ list: [{ child_list: [task(1), task(2), task(3)] }, { child_list: [task(4)] }, { child_list: [] }] }),
      '/api/user/wallet/info': () => ({ cat_id: 300, gold_coin: 8600, withdraw_cash: 1288 }),
      '/api/mall/goods/list': () => ({ list: [1, 2, 3].map((id) => ({ id, goods_name: '道具', pic_url: 'https://x/p.png', desc: '说明', sale_info: [option(), option()], buy_type: pick([0, 1, 2]), buy_number: 3, max_buy_number: 5, tag: pick(['限时', '今日限购', '']), end_time: 1900000000, prop_child_cat: pick([30003, 40001, 1]) })) }),
      '/api/pay/recharge/grade/list': () => ({ list: [{ id: '1', pic_url: 'https://x/p.png', amount: 60, cash: 600, show_tag: '首充', is_first_recharge: true }] }),
      '/api/pay/gold-coin/grade/list': () => ({ list: [{ id: 1, pic_url: 'https://x/p.png', desc: '一袋', amount: 12000, diamond: 100, label: '热卖' }] }),
      '/api/user/old-with-new/info': () => ({ quality: pick([0, 1, 2]), times: 3 }),
      '/api/task/details': () => ({ ...task(801), category: 'stage', rewards: [stage(100), stage(300), stage(600)], has_finish_stages: [{ finish_stage: 100, receive_reward_status: pick([0, 1]) }] }),
      '/api/task/red-bag-detail': () => ({ newer: [1, 2].map((id) => ({ ...task(id), status: pick([-1, 0, 1, 2, 3, 4]), rewards: [{ goods_type: 5, goods_num: pick([5, 150]) }] })), grow: [{ ...task(3), status: 1 }], newer_expire: 1900000000 }),
      '/api/user/wallet/withdrawal/list': () => ({ list: [{ nickname: '<b>x</b>', avatar: 'https://x/p.png', cash: 500, time: 1900000000, status: pick([0, 1, 2, 7]) }] }),
      '/api/common/withdraw-cond': () => ({ unlock: pick([true, false]), invite_num: 3, play_num: 10, finish_play_num: 4 }),
    };
    // Depth counts arrays as well as objects: in the task centre's reply, `list` is 1, its group
    // 2, `child_list` 3, a task 4 and the task's name 5. That name has about a 6% chance of being
    // dropped, and otherwise a 10% chance of being replaced by a scalar.
    const corrupt = (v: unknown, depth: number): unknown => {
      // the deeper the field, the likelier it is wrong: shapes mostly hold, leaves often do not
      if (rand() < (depth < 2 ? 0.02 : 0.1)) return depth > 4 ? scalar() : value(depth);
      if (Array.isArray(v)) return v.map((x) => corrupt(x, depth + 1));
      if (v && typeof v === 'object') {
        const o: Record<string, unknown> = {};
        for (const [k, x] of Object.entries(v)) if (rand() > (depth < 2 ? 0.01 : 0.06)) o[k] = corrupt(x, depth + 1);
        return o;
      }
      return v;
    };
    const reply = (url: string): string => {
      const r = rand();
      if (r < 0.05) return 'not json at all';
      if (r < 0.08) return '[]';
      const template = templates[url];
      // A key without a template gets a wholly random payload, and so do about 15% of the requests
      // that have one.
      const payload = template && rand() < 0.85 ? corrupt(template(), 0) : value(0);
      // The payload is JSON text inside the JSON reply, so it takes two parses to read; `{broken`
      // fails only the inner one.
      const data = rand() < 0.08 ? '{broken' : JSON.stringify(payload);
      return JSON.stringify({ code: pick([1, 1, 1, 1, 0, '1', null]), data: rand() < 0.05 ? value(0) : data });
    };
    const w = window as unknown as Record<string, unknown>;
    w.qmz_module = {
      postMessage(message: string) {
        const { id, method, arguments: args } = JSON.parse(message) as { id: number; method: string; arguments: { url?: string } };
        const answer = method === 'apiHttpRequest' || method === 'apiStoreData' || method === 'apiRouteParam' ? reply(args.url ?? method) : '{"code":1,"data":"x"}';
        // Random delays let replies overtake one another. The reply function is read when the
        // timer fires, because this script runs before the page can define it.
        setTimeout(() => (w.qmz_module_reply as (i: number, r: string) => void)(id, answer), rand() * 30);
      },
    };
  }, seed);
  return errors;
}

for (const route of ['/task', '/mall', '/newPersonPlan', '/inviteTask']) {
  test(`${route} survives generated service replies`, async ({ page }) => {
    test.setTimeout(120_000);
    await page.clock.install();
    for (let seed = 1; seed <= 20; seed++) {
      const errors = await garbageHost(page, seed * 7919);
      // a new address each time: a new document with this seed's host
      await page.goto(`/index.html?seed=${seed}#${route}`);
      // the page is up; its host's replies (at most 30 ms late) all come in this time
      await expect(page.locator('section[data-route]').first()).toBeAttached();
      await page.clock.runFor(250);
      // tap whatever is there: tabs, cards, rows
      // everything but the header, whose back would close the module
      const buttons = page.locator('section[data-route] button:not(header button)');
      const count = Math.min(await buttons.count(), 10);
      for (let i = 0; i < count; i++) {
        // `force` skips the check that nothing covers the button, and the catch ignores one that
        // an earlier tap removed; what counts is the error list.
        await buttons.nth(i).click({ timeout: 1000, force: true }).catch(() => undefined);
        await page.clock.runFor(60);
      }
      await page.keyboard.press('Escape');
      expect(errors, `seed ${seed * 7919}`).toEqual([]);
      // never blank: the page keeps a header or its error view
      await expect(page.locator('section[data-route] header, section[data-route] [role="alert"]').first()).toBeVisible();
      // An alert passes the check above but fails here if it stays.
      await expect(page.locator('[role="alert"]')).toHaveCount(0);
      // Otherwise the earlier listeners would pile up on the shared page and go on filling arrays
      // that are no longer checked.
      page.removeAllListeners('pageerror');
    }
  });
}
