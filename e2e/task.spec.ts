/*
 * Follows the task page through claiming, one-key claiming, day switching, refusals, resuming and
 * closing, with the simulator as its host. A scenario chooses the data served, and a platform
 * chooses how a resume behaves. Taps go to the module's frame, while toasts, stored values, the
 * closed state and the call log are read from the page around it. Tests wait for a visible result
 * or a logged call before checking that something is absent, since an absence check would
 * otherwise pass before the page had acted.
 */
import { test, expect, openInSimulator } from './fixtures';
import { RESUME_SETTLE_MS } from '../src/utils/lifecycle';

/**
 * Keeps only the claims from the logged requests, in log order, which the one-key tests rely on
 * when they index the result.
 */
const receiveCalls = async (calls: (m?: string) => Promise<string[]>) =>
  (await calls('apiHttpRequest')).filter((c) => c.includes('/api/task/receive-reward'));

test.describe('task centre', () => {
  test('the road of one claim: from "/task" to "已领取"', async ({ page }) => {
    const { frame, errors } = await openInSimulator(page, { route: '/task' });
    await frame.getByRole('tab', { name: '日常任务' }).click();
    // A locator, not a fixed element: after the claim it finds the row again by its text, even if
    // the reload has drawn a new one.
    const row = frame.getByRole('listitem').filter({ hasText: '完成3局对局' });
    await row.getByRole('button', { name: '领取奖励' }).click();
    const dialog = frame.getByRole('dialog', { name: '领取成功' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '知道啦' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(row.getByRole('button', { name: '已领取' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('one-key claim over a daily list with a weekly task', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/task' });
    await frame.getByRole('tab', { name: '日常任务' }).click();
    // The one-key claim works on the list shown, so the daily rows have to be in before it is
    // tapped.
    await expect(frame.getByRole('listitem').first()).toBeVisible();
    await frame.getByRole('button', { name: '一键领取' }).click();
    // the weekly task claims all its stages as -1; the daily task its own count
    await expect.poll(async () => (await receiveCalls(calls)).length).toBe(2);
    const sent = await receiveCalls(calls);
    // The weekly claim is expected ahead of the daily one, so the positions check the order as
    // well as the contents.
    expect(sent[0]).toContain('"category":"weekly","stage":-1');
    expect(sent[1]).toContain('"id":202');
    await expect(frame.getByRole('dialog', { name: '领取成功' })).toHaveCount(2);
    // Each pass closes the last dialog still open, so two passes clear both.
    for (let i = 0; i < 2; i++) await frame.getByRole('dialog', { name: '领取成功' }).last().getByRole('button', { name: '知道啦' }).click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await expect(frame.getByRole('listitem').filter({ hasText: '完成3局对局' }).getByRole('button', { name: '已领取' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('one-key claim over the growth list takes each task\'s waiting threshold', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/task' });
    await frame.getByRole('tab', { name: '成长任务' }).click();
    const row = (name: string) => frame.getByRole('listitem').filter({ hasText: name });
    // Waits for a growth row that can be claimed, so the one-key tap does not act on the list of
    // the tab just left.
    await expect(row('累计登录天数').getByRole('button', { name: '领取奖励' })).toBeVisible();
    await frame.getByRole('button', { name: '一键领取' }).click();
    // each staged task sends its own count, past the threshold it takes
    await expect.poll(async () => (await receiveCalls(calls)).length).toBe(2);
    const sent = await receiveCalls(calls);
    // Compared as serialised text, so the order of the fields matters too. The stage is the task's
    // own count, 25 here and 16 for task 304, not the number of the threshold.
    expect(sent[0]).toContain('"id":301,"attr_cat":"user_task","category":"growing","stage":25');
    expect(sent[1]).toContain('"id":304,"attr_cat":"user_task","category":"growing","stage":16');
    const dialogs = frame.getByRole('dialog', { name: '领取成功' });
    await expect(dialogs).toHaveCount(2);
    for (let i = 0; i < 2; i++) await dialogs.last().getByRole('button', { name: '知道啦' }).click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // the reload after the dialogs: the last threshold taken is done, the other has its next one to play for
    await expect(row('累计登录天数').getByRole('button', { name: '已领取' })).toBeVisible();
    await expect(row('累计完成对局').getByRole('button', { name: '去完成' })).toBeVisible();
    // With one task finished and the other back in play, nothing is left to take, and the button's
    // data attribute has to say so.
    await expect(frame.getByRole('button', { name: '一键领取' })).toHaveAttribute('data-can-collect', 'false');
    expect(errors).toEqual([]);
  });

  test('one-key claim with nothing to take says so', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/task', scenario: 'newcomer' });
    // No tab is tapped here: with this scenario the page opens on 日常任务 by itself, and the wait
    // makes sure it has got that far.
    await expect(frame.getByRole('tab', { name: '日常任务' })).toHaveAttribute('aria-selected', 'true');
    await frame.getByRole('button', { name: '一键领取' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('暂无可领取奖励');
    // The toast shows that the tap has been handled, so an empty list here means no claim was
    // sent, not that it is still to come.
    expect(await receiveCalls(calls)).toEqual([]);
  });

  test('the novice day switch updates the stored "day"', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/task' });
    await frame.getByRole('tab', { name: '第二天' }).click();
    await expect(frame.getByRole('tab', { name: '第二天' })).toHaveAttribute('aria-selected', 'true');
    // The stored day counts from zero: 第二天 is stored as 1 and 第三天 as 2. The selector takes the
    // value that directly follows the taskContent term.
    await expect(page.locator('dl dt', { hasText: 'taskContent' }).locator('+ dd')).toContainText('"day":1');
    await frame.getByRole('tab', { name: '第三天' }).click();
    await expect(page.locator('dl dt', { hasText: 'taskContent' }).locator('+ dd')).toContainText('"day":2');
  });

  test('a refused claim shows nothing on a row and "领取失败" on the weekly panel', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/task', scenario: 'refusals' });
    await frame.getByRole('tab', { name: '日常任务' }).click();
    const row = frame.getByRole('listitem').filter({ hasText: '完成3局对局' });
    await row.getByRole('button', { name: '领取奖励' }).click();
    // A refusal on a row leaves nothing visible to wait for, so the logged request is the sign
    // that the tap went through.
    await expect.poll(async () => (await receiveCalls(calls)).length).toBe(1);
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // The reward was not given, so the row must go on offering it.
    await expect(row.getByRole('button', { name: '领取奖励' })).toBeVisible();
    // The panel can hold several tiles with this name, and a click needs exactly one.
    await frame.getByRole('button', { name: '领取周奖励' }).first().click();
    await expect(page.getByTestId('sim-toast')).toHaveText('领取失败');
    await expect(frame.getByRole('dialog')).toHaveCount(0);
  });

  // The same pause and resume has opposite results: Android starts again from the first tab, iOS
  // leaves the page alone.
  for (const [platform, reloads] of [
    ['android', true],
    ['ios', false],
  ] as const) {
    test(`returning to the foreground on ${platform} ${reloads ? 'reloads from the first tab' : 'keeps the tab and list shown'}`, async ({ page }) => {
      // Installed before opening so that the page's resume timer runs on this clock and can be
      // moved on below.
      await page.clock.install();
      const { frame, calls } = await openInSimulator(page, { route: '/task', platform });
      const row = (name: string) => frame.getByRole('listitem').filter({ hasText: name });
      await frame.getByRole('tab', { name: '成长任务' }).click();
      await expect(frame.getByRole('tab', { name: '成长任务' })).toHaveAttribute('aria-selected', 'true');
      await expect(row('累计登录天数')).toBeVisible();
      // Read once the growth list is shown, so its own request is not mistaken for part of a
      // reload.
      const before = (await calls('apiHttpRequest')).length;
      await page.getByRole('button', { name: 'paused', exact: true }).click();
      await page.getByRole('button', { name: 'resumed', exact: true }).click();
      if (reloads) {
        // A reload adds two requests: with 3 logged before, the poll waits for 5.
        await expect.poll(async () => (await calls('apiHttpRequest')).length).toBe(before + 2);
        await expect(frame.getByRole('tab', { name: '新手任务' })).toHaveAttribute('aria-selected', 'true');
        await expect(row('完成1局对局')).toBeVisible();
      } else {
        // past the moment a resume waits before it acts, on the page's clock
        await page.clock.runFor(RESUME_SETTLE_MS + 50);
        // Checked only after the settling time has passed; sooner, an unchanged count would prove
        // nothing, as a reload could still be waiting on its timer.
        expect((await calls('apiHttpRequest')).length).toBe(before);
        // the highlight names the list shown, so the first tab still opens
        await expect(frame.getByRole('tab', { name: '成长任务' })).toHaveAttribute('aria-selected', 'true');
        await expect(row('累计登录天数')).toBeVisible();
        // Would do nothing if the page had quietly gone back to the first tab while still showing
        // the growth rows.
        await frame.getByRole('tab', { name: '新手任务' }).click();
        await expect(row('完成1局对局')).toBeVisible();
        await expect(frame.getByRole('tab', { name: '新手任务' })).toHaveAttribute('aria-selected', 'true');
      }
    });
  }

  test('an empty centre shows its empty state and closes the module from its header', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/task', scenario: 'empty' });
    await expect(frame.getByText('嗷呜，任务系统没有任何东西')).toBeVisible();
    // The button's name goes on with the page title after 返回, so only its start is matched.
    await frame.getByRole('button', { name: /^返回/ }).click();
    await expect(page.getByTestId('sim-closed')).toBeVisible();
  });
});

// Moves from a list that still shows rows to one that cannot be read and back again, to show that
// one bad answer spoils neither the tabs nor the next load.
test('malformed task data never breaks the page', async ({ page }) => {
  const { frame, errors } = await openInSimulator(page, { route: '/task', scenario: 'malformed' });
  await frame.getByRole('tab', { name: '日常任务' }).click();
  await expect(frame.getByRole('tab', { name: '日常任务' })).toHaveAttribute('aria-selected', 'true');
  await expect(frame.getByRole('listitem').first()).toBeVisible();
  // a list whose data is not JSON: that class shows as empty, never with the daily rows, and the tabs stay
  await frame.getByRole('tab', { name: '成长任务' }).click();
  await expect(frame.getByText('嗷呜，任务系统没有任何东西')).toBeVisible();
  // The daily rows were on screen just before, so this catches them being left under the wrong
  // tab.
  await expect(frame.getByRole('listitem')).toHaveCount(0);
  // A failed read must also end the loading state, not leave it turning.
  await expect(frame.getByRole('status')).toHaveCount(0);
  await frame.getByRole('tab', { name: '日常任务' }).click();
  // Rows are back after the unreadable class, so the empty state did not stick.
  await expect(frame.getByRole('listitem').first()).toBeVisible();
  await expect(frame.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});
