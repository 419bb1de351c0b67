/*
 * Drives the backpack module inside the simulator and checks it from two sides: what the user sees
 * in the module's frame, and which calls reached the host. A test opens the route, acts through
 * roles and accessible names, waits for the visible result, and then reads the recorded calls.
 * That order matters, because a list of calls read too early would pass or fail by luck. The
 * default scenario supplies the numbers the assertions lean on: 300 diamonds and 3 gift bags, each
 * bag granting 50 diamonds and 2 改名卡.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, holdService, openInSimulator } from './fixtures';

/**
 * The name must be followed by a space, so the match covers the label plus its balance, as in "钻石
 * 300", without fixing the number. Tests can then assert the full accessible name to check the
 * balance.
 */
const chip = (frame: FrameLocator, name: '钻石' | '澜星币') => frame.getByRole('button', { name: new RegExp(`^${name} `) });
const tab = (frame: FrameLocator, name: string) => frame.getByRole('tab', { name });
/** The "prop_cat" of every backpack request so far, oldest first. */
const categories = async (calls: (method?: string) => Promise<string[]>) =>
  (await calls('apiHttpRequest')).filter((c) => c.includes('backpack/list')).map((c) => Number(/"prop_cat":"?(\d+)/.exec(c)?.[1]));
/**
 * Keeps the raw request strings rather than parsed values, so a test can count the openings or
 * search one for its "num".
 */
const openings = async (calls: (method?: string) => Promise<string[]>) => (await calls('apiHttpRequest')).filter((c) => c.includes('open-gift-bag'));

test.describe('knapsack', () => {
  test('opens on the gifts; props and gift bags ask for 3 and 4; the current tab sends nothing', async ({ page }) => {
    // Installed before the page opens, so that the module's timers run on this clock and the
    // runFor below can push them forward.
    await page.clock.install();
    const { frame, calls, errors } = await openInSimulator(page, { route: '/knapsack' });
    await expect(tab(frame, '礼物')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByRole('button', { name: '玫瑰' })).toContainText('魅力值 1');
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 300');
    await tab(frame, '道具').click();
    await expect(frame.getByRole('button', { name: '改名卡' })).toContainText('永久');
    // The gift card has to be gone from the frame, which shows that the props replaced the gifts
    // and were not added after them.
    await expect(frame.getByRole('button', { name: '玫瑰' })).toHaveCount(0);
    await tab(frame, '礼包').click();
    await expect(frame.getByRole('button', { name: '新手礼包' })).toBeVisible();
    await tab(frame, '礼包').click();
    // a tap on the tab shown sends nothing, however long after
    await page.clock.runFor(300);
    // 1 is the load on opening, 3 the props and 4 the gift bags. Had the second tap on 礼包 sent a
    // request, the list would end in 4, 4. A backpack request without a "prop_cat" would show up
    // as NaN and fail here too.
    expect(await categories(calls)).toEqual([1, 3, 4]);
    expect(errors).toEqual([]);
  });

  test('the gift grid keeps its selected card when its tab is left and revisited', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/knapsack' });
    await frame.getByRole('button', { name: '玫瑰' }).click();
    await expect(frame.getByRole('button', { name: '玫瑰' })).toHaveAttribute('aria-pressed', 'true');
    await tab(frame, '道具').click();
    // The selection belongs to the gift grid: a card in another tab doesn't start out pressed
    // because one was pressed among the gifts.
    await expect(frame.getByRole('button', { name: '改名卡' })).toHaveAttribute('aria-pressed', 'false');
    await tab(frame, '礼物').click();
    await expect(frame.getByRole('button', { name: '玫瑰' })).toHaveAttribute('aria-pressed', 'true');
    await expect(frame.locator('button[aria-pressed="true"]')).toHaveCount(1);
  });

  test('opening 2 gift bags shows their rewards, then the bag and the balance as they are now', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/knapsack' });
    await tab(frame, '礼包').click();
    await frame.getByRole('button', { name: '新手礼包' }).click();
    const dialog = frame.getByRole('dialog', { name: '道具详情' });
    // The count stops at the 3 bags held, so +5 gives 3 and one step down gives 2, the "num" the
    // request is checked for below.
    await dialog.getByRole('button', { name: '+5' }).click();
    await dialog.getByRole('button', { name: '减少' }).click();
    await dialog.getByRole('button', { name: '使用' }).click();
    const rewards = frame.getByRole('dialog', { name: '领取成功' });
    // Two bags at 50 diamonds and 2 cards each come to x100 and x4. The optional space in the
    // pattern lets the name and the amount be laid out with or without a gap.
    await expect(rewards).toContainText(/钻石 ?x100/);
    await expect(rewards).toContainText(/改名卡 ?x4/);
    await expect(dialog).toHaveCount(0);
    expect((await openings(calls))[0]).toContain('"num":2');
    // 3 bags less the 2 opened leaves 1, and 300 + 100 makes 400. Both are checked while the
    // rewards dialog is still up, so the refresh must not wait for it to be dismissed.
    await expect(frame.getByRole('button', { name: '新手礼包' }).locator('[data-kind]')).toHaveText('1');
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 400');
    await rewards.getByRole('button', { name: '知道啦' }).click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // what the bags held is in the props now
    await tab(frame, '道具').click();
    // 6 is the 4 cards just granted on top of 2 already held, so the props tab has to show data
    // loaded after the opening.
    await expect(frame.getByRole('button', { name: '改名卡' }).locator('[data-kind]')).toHaveText('6');
  });

  test('coin chip → the mall on its coin tab → back to the bag, and back again closes the module', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/knapsack' });
    await expect(frame.getByRole('button', { name: '玫瑰' })).toBeVisible();
    await chip(frame, '澜星币').click();
    await expect(tab(frame, '澜星币')).toHaveAttribute('aria-selected', 'true');
    // The "utype" entry is read from the simulator's own page, not from the module's frame. It
    // reads "backpack" while the mall is open and has to be back at "1" after the return.
    await expect(page.locator('dl dt', { hasText: 'utype' }).locator('+ dd')).toHaveText('backpack');
    await frame.getByRole('button', { name: '返回 商城' }).click();
    await expect(tab(frame, '礼物')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByRole('button', { name: '返回 商城' })).toHaveCount(0);
    await expect(page.locator('dl dt', { hasText: 'utype' }).locator('+ dd')).toHaveText('1');
    // Going back from the mall stays inside the module, so the host must not have been asked to
    // close anything yet. Only the next back, from the bag itself, makes that call.
    expect(await calls('apiPopView')).toEqual([]);
    await frame.getByRole('button', { name: '返回 背包' }).click();
    await expect.poll(() => calls('apiPopView')).toHaveLength(1);
  });

  test('a double tap on "使用" while the service is slow opens the bags once', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/knapsack' });
    await tab(frame, '礼包').click();
    await frame.getByRole('button', { name: '新手礼包' }).click();
    const dialog = frame.getByRole('dialog', { name: '道具详情' });
    await expect(dialog).toBeVisible();
    // Set once the dialog is open, so the loads that lead up to it stay fast. The delay covers all
    // apiHttpRequest calls, the refresh after the opening included, which is why it is put back to
    // 0 further down.
    await page.getByLabel('apiHttpRequest delay').fill('1500');
    const use = dialog.getByRole('button', { name: '使用' });
    await use.dblclick();
    // still waiting for the first answer: the button looks busy and a tap does nothing
    await expect(use).toHaveAttribute('aria-busy', 'true');
    await use.click();
    await expect(frame.getByRole('dialog', { name: '领取成功' })).toBeVisible({ timeout: 5000 });
    // The double click and the later single click make three taps, and one request is all that may
    // come of them.
    expect(await openings(calls)).toHaveLength(1);
    await page.getByLabel('apiHttpRequest delay').fill('0');
    // One bag was opened, as the count was left untouched, so 3 becomes 2.
    await expect(frame.getByRole('button', { name: '新手礼包' }).locator('[data-kind]')).toHaveText('2', { timeout: 5000 });
  });

  test('a gift-bag dialog closed while its opening is out: the grant still brings the bag and the balance up to date', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/knapsack' });
    await tab(frame, '礼包').click();
    const bag = frame.getByRole('button', { name: '新手礼包' });
    await bag.click();
    const dialog = frame.getByRole('dialog', { name: '道具详情' });
    // Holds just the opening request, and must be in place before the tap on 使用. Other backpack
    // requests still get their answers, which the reload below depends on.
    const release = await holdService(page, '/api/user/backpack/open-gift-bag');
    const use = dialog.getByRole('button', { name: '使用' });
    await use.click();
    await expect(use).toHaveAttribute('aria-busy', 'true');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    // A second request for category 4 goes out while the opening is still held. The badge staying
    // at 3 shows that this reload came before the grant, so the later 2 can only come from another
    // refresh.
    await expect.poll(() => categories(calls)).toEqual([1, 4, 4]);
    await expect(bag.locator('[data-kind]')).toHaveText('3');
    release();
    await expect(frame.getByRole('dialog', { name: '领取成功' })).toBeVisible();
    await expect(bag.locator('[data-kind]')).toHaveText('2');
    // 300 plus the 50 from one bag, although the dialog that started the opening is long closed.
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 350');
  });

  test('a thousand gifts: only the rows near the view are drawn, and the last one scrolls into view', async ({ page }) => {
    const { frame, errors } = await openInSimulator(page, { route: '/knapsack', scenario: 'crowded' });
    // Without an exact match "礼物1" would also match 礼物10, 礼物100 and so on, and the locator would
    // no longer point to one card.
    const first = frame.getByRole('button', { name: '礼物1', exact: true });
    await expect(first).toBeVisible();
    const drawn = frame.getByRole('button', { name: /^礼物\d+$/ });
    expect(await drawn.count()).toBeLessThan(100);
    // The cards' parent is the element that scrolls. The locator is resolved anew on each use, so
    // it still finds the grid after the first drawn card has changed.
    const grid = drawn.first().locator('..');
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    const last = frame.getByRole('button', { name: '礼物1000', exact: true });
    await expect(last).toBeInViewport();
    await expect(last).toContainText('魅力值 99');
    // Counted again at the far end: rows scrolled past must be dropped, not pile up as new ones
    // are drawn.
    expect(await drawn.count()).toBeLessThan(100);
    // a card selected far down stays selected after scrolling away and back
    await last.click();
    await grid.evaluate((el) => (el.scrollTop = 0));
    await expect(first).toBeInViewport();
    await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    await expect(frame.locator('button[aria-pressed="true"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test('an empty bag says so on every tab', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/knapsack', scenario: 'empty' });
    // The first pass taps the tab that is already open, so the gifts are covered by the same check
    // as the other two.
    for (const name of ['礼物', '道具', '礼包']) {
      await tab(frame, name).click();
      await expect(frame.getByText('嗷呜，你的背包里没有任何东西')).toBeVisible();
    }
  });
});
