/*
 * Drives the newcomer plan page inside the simulator, where a named scenario decides the data it
 * gets. A test acts through the frame, where the module runs, and checks toasts and the game view
 * on the outer page, where the simulator shows them. `calls` then gives the logged host calls for
 * one method, which `args` and `claims` turn into comparable values. The log checks compare whole
 * lists or their length, so a repeated call fails as well as a missing one.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, openInSimulator } from './fixtures';
import { PLAN_JUMP, PLAN_TASK_ID } from '../dev/service/planData';

/** A call log line's arguments (the log marks calls sent by the module with an arrow). */
const args = (line: string): unknown => JSON.parse(line.replace(/^→ /, ''));
const claims = async (calls: (method: string) => Promise<string[]>) =>
  (await calls('apiHttpRequest')).filter((line) => line.includes('receive-reward')).map(args);

const guide = (frame: FrameLocator) => frame.getByRole('button', { name: '带新人' });
const ownRow = (frame: FrameLocator) => frame.getByRole('dialog', { name: '积分排行榜' }).locator('[data-rank-row="self"]');

test.describe('newcomer plan', () => {
  // The record's times are local.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('an unqualified player is told so and sent nowhere', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/newPersonPlan', scenario: 'planUnqualified' });
    await expect(frame.getByText('0/100')).toBeVisible();
    await expect(frame.getByText('你还没有获得带新资格哦')).toBeVisible();
    await guide(frame).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('你还没有获得带新资格哦');
    expect(await calls('apiTaskJump')).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('a qualified player goes into the game with the plan task\'s jump', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/newPersonPlan', scenario: 'planNewcomer' });
    await expect(frame.getByText('今日可带新次数：5次')).toBeVisible();
    await expect(frame.getByText('0/100')).toBeVisible();
    await guide(frame).click();
    await expect(page.getByText(`In the game: ${PLAN_JUMP.jump_path}`)).toBeVisible();
    // Polled, so the log may fill after the game view appears; the result must be exactly one jump
    // carrying the whole of PLAN_JUMP.
    await expect.poll(async () => (await calls('apiTaskJump')).map(args)).toEqual([PLAN_JUMP]);
    await page.getByRole('button', { name: 'return from the game' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('claiming a reached stage shows its reward, then the tile reads claimed after the reload', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/newPersonPlan', scenario: 'planMid' });
    await expect(frame.getByText('350/600')).toBeVisible();
    const tile = frame.getByRole('button', { name: '领取阶段奖励' });
    await expect(tile).toHaveCount(1);
    // The 600 ms delay holds the claim open long enough for the busy state to be seen, so it must
    // be set before the tap.
    await page.getByLabel('apiHttpRequest delay').fill('600');
    // Two quick taps, yet the claims check at the end allows one request: the second tap has to be
    // swallowed while the first is pending.
    await tile.dblclick();
    // out while the claim is out
    await expect(tile).toHaveAttribute('aria-busy', 'true');
    const dialog = frame.getByRole('dialog', { name: '领取成功' });
    await expect(dialog).toBeVisible({ timeout: 5000 });
    await expect(dialog.getByRole('listitem')).toHaveText(['记牌器12小时*1']);
    await dialog.getByRole('button', { name: '知道啦' }).click();
    // 350 points reach the stage at 300 but not the one at 600, so the claim makes its tile the
    // second claimed one and the third stays unreached. Waiting here matters because the badges
    // below are read once, without retry.
    await expect(frame.getByRole('button', { name: '已领取' })).toHaveCount(2, { timeout: 5000 });
    await expect(frame.getByRole('button', { name: '领取阶段奖励' })).toHaveCount(0);
    expect(await frame.locator('[data-stage-badge]').evaluateAll((els) => els.map((e) => e.getAttribute('data-stage-badge')))).toEqual([
      'claimed',
      'claimed',
      'unreached',
    ]);
    // `objectContaining` leaves the request's other arguments free, but `params` must match in
    // full.
    expect(await claims(calls)).toEqual([expect.objectContaining({ params: { id: PLAN_TASK_ID, attr_cat: 'user_task', category: 'stage', stage: 300 } })]);
    await expect(page.getByTestId('sim-toast')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a refused claim says "领取失败" and the tile stays claimable', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/newPersonPlan', scenario: 'refusals' });
    const tile = frame.getByRole('button', { name: '领取阶段奖励' });
    await tile.click();
    await expect(page.getByTestId('sim-toast')).toHaveText('领取失败');
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await expect(tile).toBeVisible();
    expect(await claims(calls)).toHaveLength(1);
  });

  // `cell` is the expected content of the rank column: third place shows a picture, so `medal`
  // switches to a check of the image source, while `11` and `-` are compared as text.
  for (const [scenario, place, cell] of [
    ['planMid', 'third', 'medal'],
    ['planPast', 'eleventh', '11'],
    ['planUnqualified', 'absent', '-'],
  ] as const) {
    test(`the ranking with the player ${place}`, async ({ page }) => {
      const { frame, errors } = await openInSimulator(page, { route: '/newPersonPlan', scenario });
      // Hidden elements are included because this locator is used again while the dialog is open,
      // when the page behind it may be out of the accessibility tree.
      const opener = frame.getByRole('button', { name: '排行榜', includeHidden: true });
      await opener.click();
      const dialog = frame.getByRole('dialog', { name: '积分排行榜' });
      // busy while its dialog is open, the record's button not
      await expect(opener).toHaveAttribute('aria-busy', 'true');
      await expect(frame.getByRole('button', { name: '积分记录', includeHidden: true })).not.toHaveAttribute('aria-busy');
      await expect(dialog.getByRole('listitem')).toHaveCount(20);
      await expect(ownRow(frame)).toContainText('我自己');
      const num = ownRow(frame).locator('> span').first();
      if (cell === 'medal') await expect(num.locator('img')).toHaveAttribute('src', 'assets/mall/rank3.png');
      else await expect(num).toHaveText(cell);
      // Avatars are served pictures, loaded.
      await expect(dialog.locator('[data-src-state="loaded"]').first()).toBeVisible();
      await dialog.getByRole('button', { name: '关闭' }).click();
      await expect(dialog).toHaveCount(0);
      await expect(opener).not.toHaveAttribute('aria-busy');
      expect(errors).toEqual([]);
    });
  }

  test('the points record, with "-" for a time of 0', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/newPersonPlan', scenario: 'planMid' });
    await frame.getByRole('button', { name: '积分记录' }).click();
    const rows = frame.getByRole('dialog', { name: '积分记录' }).getByRole('listitem');
    // Time and points run together in a row's text: `03/09 17:26200` is 17:26 followed by 200, and
    // `-50` is the dash for a missing time followed by 50, not a negative number.
    await expect(rows).toHaveText(['03/09 17:26200', '03/08 16:26100', '-50']);
    expect((await calls('apiHttpRequest')).filter((l) => l.includes('old-with-new/list'))).toEqual([expect.stringContaining('"size":100')]);
  });
});
