/*
 * Runs the mall module in the simulator through its purchases, recharges and coin exchanges,
 * checking the balance chip, the dialogs and the toasts against the calls that reached the host.
 * The clock is installed before each test, and a test pushes it past the shared throttle before
 * repeating a tap. Otherwise the throttle would swallow the second tap, and the guard against a
 * request still out would go untested. Slow answers come about in two ways: holdService keeps one
 * service path waiting until it is released, while a simulator delay on a stopped clock ends when
 * the test runs the time down. Balances start from 300 diamonds.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, holdService, openInSimulator, stopClock } from './fixtures';
import { ThrottleUtil } from '../src/utils/ThrottleUtil';
import { RESUME_SETTLE_MS } from '../src/utils/lifecycle';

/** Past the 500 ms gate every throttled control shares, on the page's clock. */
const PAST_THROTTLE = ThrottleUtil.delayMs + 100;

/**
 * The trailing space ties the match to the label followed by a balance, so the same locator still
 * works after the amount changes.
 */
const chip = (frame: FrameLocator, name: '钻石' | '澜星币') =>
  frame.getByRole('button', { name: new RegExp(`^${name} `) });

test.describe('mall', () => {
  // time in these pages passes as the tests say (page.clock.runFor), not as the machine manages
  test.beforeEach(({ page }) => page.clock.install());

  test('opened by the host, it follows the route parameter and echoes it', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/mall', routeParam: 'recharge' });
    await expect(frame.getByRole('tab', { name: '钻石' })).toHaveAttribute('aria-selected', 'true');
    // The first result sent to the host has to carry the route parameter the module was opened
    // with.
    expect((await calls('apiShowResultData'))[0]).toContain('recharge');
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 300');
    expect(errors).toEqual([]);
  });

  test('pushed from the home tile with {"type": "prop"}, it asks the host nothing about its tab', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/home' });
    await frame.getByRole('button', { name: '9.999亿 ---9.9亿' }).click();
    await expect(frame.getByRole('tab', { name: '道具' })).toHaveAttribute('aria-selected', 'true');
    // Waiting for the balance lets the mall finish loading first. An empty list of apiRouteParam
    // calls would prove little if it were read before the page had started.
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 300');
    expect(await calls('apiRouteParam')).toEqual([]);
  });

  test('buying within the limit lowers the balance', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'prop' });
    await frame.getByRole('button', { name: /超级加倍卡/ }).click();
    const dialog = frame.getByRole('dialog', { name: '道具详情' });
    await dialog.getByRole('button', { name: '购买' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('购买成功');
    await expect(dialog).toHaveCount(0);
    // The card costs 60, so 300 drops to 240.
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 240');
    expect((await calls('apiHttpRequest')).filter((c) => c.includes('goods/buy'))).toHaveLength(1);
  });

  test('not enough diamonds: paying the recommended grade raises the balance at once, and the same purchase then goes through', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'prop', pay: 'approve' });
    // This item costs 1200 against a balance of 300, which is where the missing 900 in the next
    // dialog comes from.
    await frame.getByRole('button', { name: /至尊头像框/ }).click();
    const purchase = frame.getByRole('dialog', { name: '道具详情' });
    await purchase.getByRole('button', { name: '购买' }).click();
    const short = frame.getByRole('dialog', { name: '钻石不足' });
    await expect(short).toContainText('900钻石');
    // The recommended grade of 6480 more than covers the 900 missing. Paying it makes 300 + 6480 =
    // 6780, and the purchase that follows leaves 6780 - 1200 = 5580.
    await expect(short).toContainText('6480钻石');
    await short.getByRole('button', { name: /￥648/ }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('充值成功');
    // Only the shortage dialog closes. The purchase dialog stays open, and the same 购买 button is
    // used again below.
    await expect(short).toHaveCount(0);
    expect((await calls('apiPay'))[0]).toContain('"gradeId":"106"');
    // the header and the open purchase dialog both follow the new wallet
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 6780');
    // The same button was tapped a moment ago on this clock, so without the step the throttle
    // could drop the second tap.
    await page.clock.runFor(PAST_THROTTLE);
    await purchase.getByRole('button', { name: '购买' }).click();
    // The recharge toast may still be showing, so the newest one is read.
    await expect(page.getByTestId('sim-toast').last()).toHaveText('购买成功');
    await expect(purchase).toHaveCount(0);
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 5580');
    await expect(frame.getByRole('dialog', { name: '钻石不足' })).toHaveCount(0);
  });

  test('sold out: the buy button is inert and no purchase leaves', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'prop' });
    await frame.getByRole('button', { name: /新手礼包/ }).click();
    const buy = frame.getByRole('dialog', { name: '道具详情' }).getByRole('button', { name: '购买' });
    await expect(buy).toHaveAttribute('aria-disabled', 'true');
    // a person can still tap it; only the look says it is inert
    await buy.click({ force: true });
    // Gives a request sent after a short delay time to leave, so that the empty list means
    // something.
    await page.clock.runFor(300);
    expect((await calls('apiHttpRequest')).filter((c) => c.includes('goods/buy'))).toEqual([]);
    // The details dialog is still the only one: the tap neither closed it nor brought up another,
    // such as the shortage dialog.
    await expect(frame.getByRole('dialog')).toHaveCount(1);
  });

  test('closing the purchase dialog while its purchase is out and opening it again sends no second purchase', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'prop' });
    await frame.getByRole('button', { name: /超级加倍卡/ }).click();
    const dialog = frame.getByRole('dialog', { name: '道具详情' });
    await expect(dialog).toBeVisible();
    // The hold has to be in place before the first tap on 购买, so that this purchase is still
    // unanswered when the dialog is closed and opened again.
    const release = await holdService(page, '/api/mall/goods/buy');
    await dialog.getByRole('button', { name: '购买' }).click();
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    // Moves past the throttle, so that the second tap on 购买 can only be stopped by the purchase
    // still out, even though the dialog was reopened in between.
    await page.clock.runFor(PAST_THROTTLE);
    await frame.getByRole('button', { name: /超级加倍卡/ }).click();
    await dialog.getByRole('button', { name: '购买' }).click();
    release();
    await expect(page.getByTestId('sim-toast')).toHaveText('购买成功');
    expect((await calls('apiHttpRequest')).filter((c) => c.includes('goods/buy'))).toHaveLength(1);
    // One purchase at 60 leaves 240. A second one going through would have left 180.
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 240');
  });

  test('a payment still out when a resume switches the tab keeps its result and its guard', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'recharge', pay: 'approve' });
    const grade = frame.getByRole('button', { name: '60钻石 ￥6' });
    await expect(grade).toBeVisible();
    // the host takes its time to answer (held on the stopped clock); meanwhile the app goes away and comes back on another tab
    await stopClock(page);
    // The payment's answer now falls due 3000 ms of page time after the tap. The time run before
    // the second tap is checked, RESUME_SETTLE_MS + PAST_THROTTLE + 300, has to stay below that,
    // or the payment would no longer be out.
    await page.getByLabel('apiPay delay').fill('3000');
    await grade.click();
    // Changed before the resume, since the module is expected to come back on the tab this
    // parameter names.
    await page.getByLabel('route param type').fill('prop');
    await page.getByRole('button', { name: 'paused', exact: true }).click();
    await page.getByRole('button', { name: 'resumed', exact: true }).click();
    // a resume acts once the lifecycle has stayed there a moment
    await page.clock.runFor(RESUME_SETTLE_MS);
    await expect(frame.getByRole('tab', { name: '道具' })).toHaveAttribute('aria-selected', 'true');
    await frame.getByRole('tab', { name: '钻石' }).click();
    await page.clock.runFor(PAST_THROTTLE);
    await frame.getByRole('button', { name: '60钻石 ￥6' }).click();
    await page.clock.runFor(300);
    // The second tap on the same grade came past the throttle and after two tab switches, and
    // still no second payment was sent.
    expect(await calls('apiPay')).toHaveLength(1);
    // the host's answer comes in
    await page.clock.runFor(3000);
    await expect(page.getByTestId('sim-toast')).toHaveText('充值成功');
    await page.clock.resume();
    // 300 + 60: the payment is credited even though its tab was left while the answer was pending.
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 360');
  });

  test('exchange with the tick, then a direct exchange the same day', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/mall', routeParam: 'coin' });
    await frame.getByRole('button', { name: '1.200万澜星币 100钻石' }).click();
    const confirm = frame.getByRole('dialog', { name: '系统提示' });
    await expect(confirm).toContainText('是否消耗“100钻石”兑换澜星币');
    // Ticks the option not to be asked again today, which is what lets the second exchange skip
    // this dialog.
    await confirm.getByRole('button', { name: /今日不在提示/ }).click();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 200');
    // A "timer" entry appears on the simulator's page after the ticked confirmation. Waiting for
    // it keeps the second exchange from starting before the entry is there.
    await expect(page.locator('dl dt', { hasText: 'timer' })).toHaveCount(1);
    await page.clock.runFor(PAST_THROTTLE);
    await frame.getByRole('button', { name: '9000澜星币 90钻石' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('兑换成功');
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // 300 - 100 = 200 after the first exchange, then 200 - 90 = 110 after the second, with no
    // dialog in between.
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 110');
  });

  test('taps while the reminder date is slow to come open one question, and confirming it exchanges once', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'coin' });
    const card = frame.getByRole('button', { name: '9000澜星币 90钻石' });
    await expect(card).toBeVisible();
    // The answer held on the stopped clock until all three taps (past the 500 ms throttle) are in.
    await stopClock(page);
    // Long enough to outlast the taps: three steps of 600 ms make 1800 ms, so the first answer,
    // due at 4000 ms, is still out when the loop ends.
    await page.getByLabel('apiStoreData delay').fill('4000');
    for (let i = 0; i < 3; i++) {
      await card.click();
      await page.clock.runFor(PAST_THROTTLE);
    }
    // No question may open before the reminder date has arrived.
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await page.clock.runFor(4000);
    const confirm = frame.getByRole('dialog', { name: '系统提示' });
    // The clock now stands at 5800 ms. Had each tap asked for the date, the answers would have
    // fallen due at 4000, 4600 and 5200 ms, so a second question would already show here.
    await expect(confirm).toHaveCount(1);
    // every late answer is in by now
    await page.clock.runFor(4000);
    await expect(confirm).toHaveCount(1);
    await page.clock.resume();
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(chip(frame, '钻石')).toHaveAccessibleName('钻石 210');
    // One question confirmed once gives one exchange, and 300 - 90 = 210 agrees with it.
    expect((await calls('apiHttpRequest')).filter((c) => c.includes('gold-coin/exchange'))).toHaveLength(1);
  });

  test('a double tap on buy sends one purchase', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/mall', routeParam: 'prop' });
    await frame.getByRole('button', { name: /超级加倍卡/ }).click();
    const buy = frame.getByRole('dialog', { name: '道具详情' }).getByRole('button', { name: '购买' });
    await expect(buy).toBeVisible();
    // a slow service: the first purchase is still out when the second tap comes, past the throttle
    const release = await holdService(page, '/api/mall/goods/buy');
    await buy.click();
    // Without this step the throttle alone could stop the second tap, and the test would say
    // nothing about the purchase still out.
    await page.clock.runFor(PAST_THROTTLE);
    await buy.click();
    release();
    await expect(page.getByTestId('sim-toast')).toHaveText('购买成功');
    expect((await calls('apiHttpRequest')).filter((c) => c.includes('goods/buy'))).toHaveLength(1);
  });
});
