/*
 * Checks the task page while a service answer is held back: switching tabs, first opening, tapping
 * twice and reloading after a claim. Each test sets a hold on one path, acts, checks the waiting
 * state, then calls the returned release function and checks the outcome. Where the hold is placed
 * matters, since it has to be in force before the request under test but after any earlier one
 * that must get through. The page's clock is installed before opening so that timers can be moved
 * on without real waiting.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, holdService, openInSimulator } from './fixtures';
import { ThrottleUtil } from '../src/utils/ThrottleUtil';

/**
 * The log mixes list loads with claims, so claims are picked out by their path.
 */
const receiveCalls = async (calls: (m?: string) => Promise<string[]>) =>
  (await calls('apiHttpRequest')).filter((c) => c.includes('/api/task/receive-reward'));

test.describe('task centre on a slow service', () => {
  // The forbidden texts mix both classes: going to 日常任务, 本周活跃 belongs to the new layout, while
  // 完成1局对局 and 第一天 belong to the old one. The text awaited after release is also among them, which
  // shows that it came with the new list.
  for (const [from, to, shownAfter, neverDuring] of [
    ['新手任务', '日常任务', '本周活跃', ['本周活跃', '完成1局对局', '第一天']],
    ['日常任务', '新手任务', '第一天', ['第一天', '完成3局对局', '本周活跃']],
  ] as const) {
    test(`a switch from ${from} to ${to} draws nothing of the old class until the new list is in`, async ({ page }) => {
      await page.clock.install();
      const { frame, errors } = await openInSimulator(page, { route: '/task' });
      const tab = (name: string) => frame.getByRole('tab', { name });
      // The page opens on 新手任务, so only the other case needs a tap to reach its starting tab.
      if (from !== '新手任务') await tab(from).click();
      // The old list must be in before the hold is set, or the hold could catch its request
      // instead of the switch's.
      await expect(frame.getByRole('listitem').first()).toBeVisible();
      const release = await holdService(page, '/api/task/center/list');
      await tab(to).click();
      await expect(tab(to)).toHaveAttribute('aria-selected', 'true');
      await expect(frame.getByRole('status', { name: '加载中' })).toBeVisible();
      // still out a while later (the page's clock moved on, its timers run): the page stays as it is,
      // not another class's rows in this class's layout
      await page.clock.runFor(500);
      for (const text of neverDuring) await expect(frame.getByText(text)).toHaveCount(0);
      await expect(frame.getByRole('listitem')).toHaveCount(0);
      release();
      await expect(frame.getByText(shownAfter)).toBeVisible();
      await expect(frame.getByRole('status')).toHaveCount(0);
      await expect(frame.getByRole('listitem').first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }

  test('the first opening shows the header and a quiet loading state, then the tabs', async ({ page }) => {
    // Set before opening, because the page asks for its classes as it starts.
    const release = await holdService(page, '/api/task/class/list');
    await page.clock.install();
    const { frame } = await openInSimulator(page, { route: '/task' });
    await expect(frame.getByRole('button', { name: '一键领取' })).toBeVisible();
    await expect(frame.getByRole('status', { name: '加载中' })).toBeVisible();
    await page.clock.runFor(500);
    // No classes yet is not the same as no tasks: the empty text must wait for an answer.
    await expect(frame.getByText('嗷呜，任务系统没有任何东西')).toHaveCount(0);
    await expect(frame.getByRole('tab')).toHaveCount(0);
    release();
    await expect(frame.getByRole('tab', { name: '新手任务' })).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByRole('listitem').first()).toBeVisible();
  });

  // A function rather than a locator, because the table below is built before any test has a
  // frame.
  type Target = (frame: FrameLocator) => ReturnType<FrameLocator['getByRole']>;
  /** The daily tab with `target` tapped once while its claim is held: busy until `release`. */
  async function claimHeld(page: Page, target: Target) {
    await page.clock.install();
    const opened = await openInSimulator(page, { route: '/task' });
    const { frame } = opened;
    await frame.getByRole('tab', { name: '日常任务' }).click();
    await expect(target(frame)).toBeVisible();
    // Set before the tap, otherwise the claim could be answered before the busy state is seen.
    const release = await holdService(page, '/api/task/receive-reward');
    await target(frame).click();
    await expect(target(frame)).toHaveAttribute('aria-busy', 'true');
    return { ...opened, release };
  }

  // The number is how many claim requests one tap sends, and so how many success dialogs follow.
  const targets: [string, Target, number][] = [
    ['a weekly reward tile', (frame) => frame.getByRole('button', { name: '领取周奖励' }), 1],
    ['a row\'s claim', (frame) => frame.getByRole('listitem').filter({ hasText: '完成3局对局' }).getByRole('button', { name: '领取奖励' }), 1],
    // the weekly task's -1 and the daily task's own claim
    ['the one-key claim', (frame) => frame.getByRole('button', { name: '一键领取' }), 2],
  ];
  for (const [name, target, sent] of targets) {
    test(`two taps on ${name} while its claim is out send it once`, async ({ page }) => {
      const { frame, calls, errors, release } = await claimHeld(page, target);
      // further apart than the throttle lets through, on the page's clock
      await page.clock.runFor(ThrottleUtil.delayMs + 100);
      await target(frame).click();
      await page.clock.runFor(300);
      // Calls are logged when sent, not when answered: the one-key case already counts 2 here,
      // with the release still to come.
      expect(await receiveCalls(calls)).toHaveLength(sent);
      release();
      const dialogs = frame.getByRole('dialog', { name: '领取成功' });
      await expect(dialogs).toHaveCount(sent);
      await expect(page.getByTestId('sim-toast')).toHaveCount(0);
      // Counted again after the release, in case the second tap had been kept and sent once the
      // first claim ended.
      expect(await receiveCalls(calls)).toHaveLength(sent);
      // The locator is looked up afresh on each pass, so with two dialogs the second is closed
      // first and then the one that remains.
      for (let i = 0; i < sent; i++) await dialogs.last().getByRole('button', { name: '知道啦' }).click();
      await expect(frame.getByRole('dialog')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  // the one-key claim's own button, and the tile and row of each task it claims
  const busyDuring: Record<string, number> = { 'the one-key claim': 3 };
  for (const [name, target, sent] of targets) {
    test(`${name} looks busy until its dialogs have gone and the reload after them is in`, async ({ page }) => {
      const { frame, calls, errors, release } = await claimHeld(page, target);
      release();
      const dialogs = frame.getByRole('dialog', { name: '领取成功' });
      await expect(dialogs).toHaveCount(sent);
      const busy = frame.locator('[aria-busy="true"]');
      await expect(busy).toHaveCount(busyDuring[name] ?? 1);
      const lists = async () => (await calls('apiHttpRequest')).filter((c) => c.includes('/api/task/center/list')).length;
      // Opening the page and changing tab have already loaded lists, so the reload is measured
      // against this count.
      const listsBefore = await lists();
      // Set while the dialogs are still open, because closing the last one starts the reload.
      const reload = await holdService(page, '/api/task/center/list');
      for (let i = 0; i < sent; i++) await dialogs.last().getByRole('button', { name: '知道啦' }).click();
      await expect(frame.getByRole('dialog')).toHaveCount(0);
      // the claim is free only once the list it changed is in again
      await expect.poll(lists).toBe(listsBefore + 1);
      // The reload has been sent but not answered, so the same elements must still be busy: 3 for
      // the one-key claim, 1 for the others.
      await expect(busy).toHaveCount(busyDuring[name] ?? 1);
      reload();
      await expect(busy).toHaveCount(0);
      expect(await receiveCalls(calls)).toHaveLength(sent);
      expect(errors).toEqual([]);
    });
  }
});
