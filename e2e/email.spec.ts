/*
 * Runs the mailbox page in the simulator: reading mails, claiming rewards singly and all at once,
 * layout on a small screen, and very large or empty boxes. Most tests act through the page's
 * buttons and then check two sides, what the page shows and which requests the simulator logged.
 * Tests about claims in flight hold or delay the service first, so that the busy state lasts long
 * enough to be seen or tapped again.
 */
import type { FrameLocator } from '@playwright/test';
import { test, expect, holdService, openInSimulator } from './fixtures';

/**
 * The title is the start of a pattern, as an unread tab's name goes on with " 未读"; the same
 * locator thus finds the tab before and after reading. A title may bring its own end mark: "系统邮件
 * 1$" finds mail 1 but not 10 or 1000.
 */
const tab = (frame: FrameLocator, title: string) => frame.getByRole('tab', { name: new RegExp(`^${title}`) });
/**
 * Picks the claim requests out of the log. It takes the calls function, not its result, so each
 * use reads the log afresh.
 */
const claims = (calls: (method?: string) => Promise<string[]>) =>
  calls('apiHttpRequest').then((c) => c.filter((line) => line.includes('get-attaches')));

test.describe('mailbox', () => {
  test('opening shows the first mail and marks it read; the other unread mails keep their dots', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/email' });
    await expect(tab(frame, '新赛季奖励')).toHaveAttribute('aria-selected', 'true');
    await expect(frame.getByRole('heading', { name: '新赛季奖励' })).toBeVisible();
    // A string here must match the whole name, so a leftover " 未读" would fail although the tab
    // locator accepts it.
    await expect(tab(frame, '新赛季奖励')).toHaveAccessibleName('新赛季奖励');
    await expect(tab(frame, '活动补偿')).toHaveAccessibleName('活动补偿 未读');
    await expect(tab(frame, '版本更新公告')).toHaveAccessibleName('版本更新公告 未读');
    // The log is read once, after the tab has lost its unread mark, and must hold a single
    // set-read, the one for the first mail.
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
    // The button is marked with aria-disabled and still takes taps, which is how the toast below
    // can appear.
    await expect(frame.getByRole('button', { name: '已领取' })).toHaveAttribute('aria-disabled', 'true');
    // greyed, yet a person can still tap it
    await frame.getByRole('button', { name: '已领取' }).click({ force: true });
    await expect(page.getByTestId('sim-toast')).toHaveText('奖励已领取');
    // Still one claim: the tap on "已领取" was answered by the toast without another request.
    expect(await claims(calls)).toHaveLength(1);
  });

  test('the one-key claim over two claimable mails sends two claims and shows one dialog with everything granted', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    await expect(tab(frame, '新赛季奖励')).toBeVisible();
    await frame.getByRole('button', { name: '一键领取' }).click();
    const dialogs = frame.getByRole('dialog', { name: '获得奖励' });
    await expect(dialogs).toHaveCount(1);
    // The first two rewards are those the single claim of this mail shows in the test above; the
    // rest come with the second mail. The list is checked in order.
    await expect(dialogs.getByRole('listitem')).toHaveText(['钻石x2.5万', '记牌器7天', '超级加倍卡x3', '改名卡x1', '春节表情包30天', '喇叭x150']);
    const found = await claims(calls);
    expect(found).toHaveLength(2);
    // The log lines are joined into one string, so the pattern also proves that mail 501 was
    // claimed before 502.
    expect(found.join()).toMatch(/"msg_id":501.*"msg_id":502/);
    await expect(dialogs.getByRole('list')).toHaveAttribute('data-tile', '48');
    await dialogs.getByRole('button', { name: '确定' }).click();
    await expect(dialogs).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '已领取' })).toBeVisible();
    await tab(frame, '活动补偿').click();
    await expect(frame.getByRole('button', { name: '已领取' })).toBeVisible();
    await frame.getByRole('button', { name: '一键领取' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('暂无可领取邮件');
    // The count stays at two, so the second one-key tap found nothing to claim and sent nothing.
    expect(await claims(calls)).toHaveLength(2);
  });

  test('the one-key claim over a crowded box reloads the list once and shows one dialog', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email', scenario: 'crowded' });
    // The list has to be in before the baseline is counted, or the opening's own request would be
    // taken for a reload.
    await expect(tab(frame, '系统邮件 1$')).toBeVisible();
    const lists = async () => (await calls('apiHttpRequest')).filter((c) => c.includes('message/list')).length;
    const before = await lists();
    await frame.getByRole('button', { name: '一键领取' }).click();
    const dialogs = frame.getByRole('dialog', { name: '获得奖励' });
    await expect(dialogs).toHaveCount(1);
    // The whole run of claims ends in a single reward tile, not one tile for each mail.
    await expect(dialogs.getByRole('listitem')).toHaveCount(1);
    // The button stays busy while the dialog is open and is released after it is confirmed.
    await expect(frame.getByRole('button', { name: '一键领取' })).toHaveAttribute('aria-busy', 'true');
    await dialogs.getByRole('button', { name: '确定' }).click();
    await expect(frame.getByRole('button', { name: '一键领取' })).toHaveAttribute('aria-busy', 'false');
    await expect(dialogs).toHaveCount(0);
    // Counted after the busy state has ended, when a reload for each mail would already be in the
    // log.
    expect((await lists()) - before).toBe(1);
  });

  test('at 740 × 360 no unread dot touches its title', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/email' });
    await page.getByLabel('size').selectOption('740x360');
    // The size is read inside the module's frame and polled, because the resize reaches it some
    // time after the choice is made.
    await expect.poll(() => frame.locator('html').evaluate(() => [innerWidth, innerHeight])).toEqual([740, 360]);
    await expect(tab(frame, '版本更新公告')).toBeVisible();
    const apart = await tab(frame, '版本更新公告').evaluate((button) => {
      const label = button.querySelector('span:not([aria-label])')?.getBoundingClientRect();
      const dot = button.querySelector('[aria-label="未读"]')?.getBoundingClientRect();
      // A missing label or dot gives null, which fails the check instead of passing as "apart".
      if (!label || !dot) return null;
      // the glyphs' box: the label's line less its leading
      const ink = { top: label.top + (label.height - parseFloat(getComputedStyle(button).fontSize)) / 2 };
      // a visible gap between the dot and the glyphs
      return dot.bottom + 2 <= ink.top || dot.left > label.right;
    });
    expect(apart).toBe(true);
  });

  test('at 740 × 360 the small reward tiles show each name and amount whole', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/email' });
    await page.getByLabel('size').selectOption('740x360');
    await expect.poll(() => frame.locator('html').evaluate(() => [innerWidth, innerHeight])).toEqual([740, 360]);
    await tab(frame, '活动补偿').click();
    await frame.getByRole('button', { name: '领取', exact: true }).click();
    const dialog = frame.getByRole('dialog', { name: '获得奖励' });
    await expect(dialog.getByRole('list')).toHaveAttribute('data-tile', '48');
    // measured once the scale transition has ended
    await dialog.evaluate((el) => Promise.all(el.ownerDocument.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished)));
    const cut = await dialog.getByRole('listitem').evaluateAll((items) =>
      items.flatMap((item) => {
        const grid = item.closest('ul')?.getBoundingClientRect();
        return [...item.querySelectorAll(':scope > span:last-child > span')].flatMap((text) => {
          const box = text.getBoundingClientRect();
          // scrollWidth is a whole number while the box can be fractional: a text 47.6 px wide
          // reports 48, and rounding the box up keeps it from counting as cut. Text that reaches
          // past the grid's left or right edge counts as cut too.
          const clipped = text.scrollWidth > Math.ceil(box.width) || (grid && (box.left < grid.left || box.right > grid.right));
          return clipped ? [text.textContent] : [];
        });
      }),
    );
    // The cut texts themselves are collected, so a failure names them.
    expect(cut).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('reward-740.png') });
  });

  test('a refused claim shows no dialog and no message, and the button comes back', async ({ page }) => {
    // The page's clock has to be installed before the page opens for runFor to move its timers
    // later.
    await page.clock.install();
    const { frame, calls } = await openInSimulator(page, { route: '/email', scenario: 'refusals' });
    const claim = frame.getByRole('button', { name: '领取', exact: true });
    await expect(claim).toBeVisible();
    // The hold is set before the tap; otherwise the refusal could arrive before the disabled state
    // is looked at.
    const release = await holdService(page, '/api/user/message/get-attaches');
    await claim.click();
    await expect(claim).toHaveAttribute('aria-disabled', 'true');
    release();
    await expect(claim).toHaveAttribute('aria-disabled', 'false');
    expect(await claims(calls)).toHaveLength(1);
    // nor a while later, on the page's clock
    await page.clock.runFor(300);
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('sim-toast')).toHaveCount(0);
  });

  test('a double tap on a slow claim claims once and shows one dialog', async ({ page }) => {
    await page.clock.install();
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    const claim = frame.getByRole('button', { name: '领取', exact: true });
    await expect(claim).toBeVisible();
    // the claim is still out when the other taps come
    const release = await holdService(page, '/api/user/message/get-attaches');
    await claim.dblclick();
    // The button is already aria-disabled by now, and force skips the wait for it to become
    // enabled. This third tap comes while the first claim is still held.
    await claim.click({ force: true });
    release();
    await expect(frame.getByRole('dialog', { name: '获得奖励' })).toHaveCount(1);
    // a second claim's dialog would have come by now
    await page.clock.runFor(500);
    await expect(frame.getByRole('dialog', { name: '获得奖励' })).toHaveCount(1);
    expect(await claims(calls)).toHaveLength(1);
  });

  test('a double tap on the one-key claim claims each mail once', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/email' });
    await expect(tab(frame, '新赛季奖励')).toBeVisible();
    // The delay keeps the claims out beyond the second tap. Two claims one after the other would
    // take 3000 ms, which the 5000 ms limit for the dialog leaves room for.
    await page.getByLabel('apiHttpRequest delay').fill('1500');
    await frame.getByRole('button', { name: '一键领取' }).dblclick();
    await expect(frame.getByRole('dialog', { name: '获得奖励' })).toHaveCount(1, { timeout: 5000 });
    // Two claimable mails, two claims; a second run started by the double tap would add more.
    expect(await claims(calls)).toHaveLength(2);
  });

  test('"领取" and "一键领取" look busy while their claims are out, and not once they are in', async ({ page }) => {
    // Refused claims open no dialog and leave the mail unclaimed, so the one-key button can be
    // reached and still has something to claim in the second round.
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
      // Removes the first round's routes, so the next control meets just its own hold.
      await page.unrouteAll();
    }
  });

  test('a box of 1 000 mails draws only the tabs near the view and scrolls to the last mail', async ({ page }) => {
    const { frame, errors } = await openInSimulator(page, { route: '/email', scenario: 'crowded' });
    await expect(tab(frame, '系统邮件 1$')).toHaveAttribute('aria-selected', 'true');
    // Fewer than 40 tabs for 1 000 mails shows that the list draws a window of them.
    expect(await frame.getByRole('tab').count()).toBeLessThan(40);
    // Scrolling to the full height also needs the list to reserve room for the tabs it does not
    // draw, or the last mail could not be reached.
    await frame.getByRole('tablist').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await tab(frame, '系统邮件 1000').click();
    await expect(frame.getByRole('heading', { name: '系统邮件 1000' })).toBeVisible();
    // Counted again at the far end, where it fails if the tabs drawn on the way had piled up.
    expect(await frame.getByRole('tab').count()).toBeLessThan(40);
    expect(errors).toEqual([]);
  });

  test('an empty mailbox shows the empty state', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/email', scenario: 'empty' });
    await expect(frame.getByText('嗷呜，你的邮箱里没有任何东西')).toBeVisible();
    // The rules button belongs to the page and not to a mail, so it has to stay when there are
    // none.
    await expect(frame.getByRole('button', { name: '邮件说明' })).toBeVisible();
  });
});
