import type { FrameLocator } from '@playwright/test';
import { test, expect, holdService, openInSimulator } from './fixtures';

const tab = (frame: FrameLocator, title: string) => frame.getByRole('tab', { name: new RegExp(`^${title}`) });
const claims = (calls: (method?: string) => Promise<string[]>) =>
  calls('apiHttpRequest').then((c) => c.filter((line) => line.includes('get-attaches')));

test.describe('mailbox', () => {
  test('opening shows the first mail and marks it read; the other unread mails keep their dots', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/email' });
    await expect(tab(frame, '新赛季奖励')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByRole('heading', { name: '新赛季奖励' })).toBeVisible();
    await expect(tab(frame, '新赛季奖励')).toHaveAccessibleName('新赛季奖励');
    await expect(tab(frame, '活动补偿')).toHaveAccessibleName('活动补偿 未读');
    await expect(tab(frame, '版本更新公告')).toHaveAccessibleName('版本更新公告 未读');
    const reads = (await calls('apiHttpRequest')).filter((c) => c.includes('set-read'));
    expect(reads).toHaveLength(1);
    expect(reads[0]).toContain('"msg_id":501');
    // an unread tab is read when tapped
    await tab(frame, '活动补偿').click();
    await expect(tab(frame, '活动补偿')).toHaveAccessibleName('活动补偿');
    await expect(tab(frame, '版本更新公告')).toHaveAccessibleName('版本更新公告 未读');
    expect(errors).toEqual([]);
  });

  test('claiming one mail shows what it granted, then the mail reads "已领取"', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    await frame.getByRole('button', { name: '领取', exact: true }).click();
    const dialog = frame.getByRole('dialog', { name: '获得奖励' });
    await expect(dialog.getByRole('listitem')).toHaveText(['钻石x2.5万', '记牌器7天']);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '已领取' })).toHaveAttribute('aria-disabled', 'true');
    // greyed, yet a person can still tap it
    await frame.getByRole('button', { name: '已领取' }).click({ force: true });
    await expect(page.getByTestId('sim-toast')).toHaveText('奖励已领取');
    expect(await claims(calls)).toHaveLength(1);
  });

  test('the one-key claim over two claimable mails sends two claims and shows two dialogs', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    await expect(tab(frame, '新赛季奖励')).toBeVisible();
    await frame.getByRole('button', { name: '一键领取' }).click();
    const dialogs = frame.getByRole('dialog', { name: '获得奖励' });
    await expect(dialogs).toHaveCount(2);
    const found = await claims(calls);
    expect(found).toHaveLength(2);
    expect(found.join()).toMatch(/"msg_id":501.*"msg_id":502/);
    // the five-attachment mail's dialog uses the small tiles
    await expect(dialogs.nth(1).getByRole('list')).toHaveAttribute('data-tile', '48');
    await dialogs.nth(1).getByRole('button', { name: '确定' }).click();
    await dialogs.nth(0).getByRole('button', { name: '确定' }).click();
    await expect(dialogs).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '已领取' })).toBeVisible();
    await tab(frame, '活动补偿').click();
    await expect(frame.getByRole('button', { name: '已领取' })).toBeVisible();
    await frame.getByRole('button', { name: '一键领取' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('暂无可领取邮件');
    expect(await claims(calls)).toHaveLength(2);
  });

  test('a refused claim shows no dialog and no message, and the button comes back', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email', scenario: 'refusals' });
    const claim = frame.getByRole('button', { name: '领取', exact: true });
    await page.getByLabel('apiHttpRequest delay').fill('600');
    await claim.click();
    await expect(claim).toHaveAttribute('aria-disabled', 'true');
    await expect(claim).toHaveAttribute('aria-disabled', 'false', { timeout: 5000 });
    expect(await claims(calls)).toHaveLength(1);
    await page.waitForTimeout(300);
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('sim-toast')).toHaveCount(0);
  });

  test('a double tap on a slow claim claims once and shows one dialog', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    const claim = frame.getByRole('button', { name: '领取', exact: true });
    await expect(claim).toBeVisible();
    await page.getByLabel('apiHttpRequest delay').fill('1500');
    await claim.dblclick();
    await claim.click({ force: true });
    await expect(frame.getByRole('dialog', { name: '获得奖励' })).toHaveCount(1, { timeout: 5000 });
    await page.waitForTimeout(500);
    await expect(frame.getByRole('dialog', { name: '获得奖励' })).toHaveCount(1);
    expect(await claims(calls)).toHaveLength(1);
  });

  test('a double tap on the one-key claim claims each mail once', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    await expect(tab(frame, '新赛季奖励')).toBeVisible();
    await page.getByLabel('apiHttpRequest delay').fill('1500');
    await frame.getByRole('button', { name: '一键领取' }).dblclick();
    await expect(frame.getByRole('dialog', { name: '获得奖励' })).toHaveCount(2, { timeout: 5000 });
    expect(await claims(calls)).toHaveLength(2);
  });

  test('"领取" and "一键领取" look busy while their claims are out, and not once they are in', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/email', scenario: 'refusals' });
    const claim = frame.getByRole('button', { name: '领取', exact: true });
    const oneKey = frame.getByRole('button', { name: '一键领取' });
    await expect(claim).toBeVisible();
    for (const control of [claim, oneKey]) {
      const release = await holdService(page, '/api/user/message/get-attaches');
      await control.click();
      await expect(control).toHaveAttribute('aria-busy', 'true');
      release();
      await expect(control).toHaveAttribute('aria-busy', 'false');
      await page.unrouteAll();
    }
  });

  test('a box of 1 000 mails draws only the tabs near the view and scrolls to the last mail', async ({ page }) => {
    const { frame, errors } = await openInSimulator(page, { route: '/email', scenario: 'crowded' });
    await expect(tab(frame, '系统邮件 1$')).toHaveAttribute('aria-selected', 'true');
    expect(await frame.getByRole('tab').count()).toBeLessThan(40);
    await frame.getByRole('tablist').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await tab(frame, '系统邮件 1000').click();
    await expect(frame.getByRole('heading', { name: '系统邮件 1000' })).toBeVisible();
    expect(await frame.getByRole('tab').count()).toBeLessThan(40);
    expect(errors).toEqual([]);
  });

  test('an empty mailbox shows the empty state', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/email', scenario: 'empty' });
    await expect(frame.getByText('嗷呜，你的邮箱里没有任何东西')).toBeVisible();
    await expect(frame.getByRole('button', { name: '邮件说明' })).toBeVisible();
  });
});
