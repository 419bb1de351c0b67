import type { FrameLocator, Locator, Page } from '@playwright/test';
import { test, expect, openInSimulator, stopClock } from './fixtures';

/** How long a new dialog takes no tap (`DIALOG_SETTLE_MS`). */
const SETTLE_MS = 300;

// A double tap on what opens a dialog: the second tap lands where the opener
// was, now the new dialog's barrier or one of its buttons. It must neither close
// the dialog nor press anything in it; a deliberate tap later still closes it.

interface Opener {
  readonly what: string;
  readonly route: string;
  readonly scenario?: string;
  /** Taps that bring the opener up. */
  readonly reach?: (frame: FrameLocator) => Promise<void>;
  readonly opener: (frame: FrameLocator) => Locator;
  readonly dialog: string;
}

const OPENERS: readonly Opener[] = [
  { what: 'the task rules icon', route: '/task', opener: (f) => f.getByRole('button', { name: '任务说明' }), dialog: '任务说明' },
  { what: 'the withdrawal records pill', route: '/inviteTask', opener: (f) => f.getByRole('button', { name: '提现记录' }), dialog: '提现记录' },
  { what: 'a mail claim', route: '/email', opener: (f) => f.getByRole('button', { name: '领取', exact: true }), dialog: '获得奖励' },
  { what: 'the mail rules icon', route: '/email', opener: (f) => f.getByRole('button', { name: '邮件说明' }), dialog: '邮件说明' },
  {
    what: 'a bag card',
    route: '/knapsack',
    reach: (f) => f.getByRole('tab', { name: '道具' }).click(),
    opener: (f) => f.getByRole('button', { name: '改名卡' }),
    dialog: '道具详情',
  },
  { what: "the withdrawal's first step", route: '/inviteTask', opener: (f) => f.getByRole('button', { name: '提现', exact: true }), dialog: '提现' },
  { what: 'the plan ranking', route: '/newPersonPlan', opener: (f) => f.getByRole('button', { name: '排行榜' }), dialog: '积分排行榜' },
];

const GAPS = [0, 80, 150, 250] as const;

async function doubleTap(page: Page, target: Locator, gap: number, opened: Locator) {
  // where a person would tap it: on screen, at rest and the topmost thing there
  const found: { box: Awaited<ReturnType<Locator['boundingBox']>> } = { box: null };
  await expect(async () => {
    await target.click({ trial: true, timeout: 1000 });
    found.box = await target.boundingBox();
    expect(found.box).not.toBeNull();
  }).toPass();
  const { box } = found;
  if (!box) throw new Error('opener not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  // the dialog is there for the second tap to land on, at whatever gap
  await expect(opened).toHaveCount(1);
  // the gap between the two taps of a person's double tap is the point of the test: the
  // page's clock stands still but for it, however long the machine takes between the taps
  if (gap > 0) await page.clock.runFor(gap);
  await page.mouse.click(x, y);
}

for (const { what, route, scenario, reach, opener, dialog } of OPENERS) {
  test.describe(what, () => {
    for (const gap of GAPS) {
      test(`a double tap ${gap} ms apart leaves the dialog open; a later barrier tap closes it`, async ({ page }) => {
        await page.clock.install();
        const { frame, errors } = await openInSimulator(page, { route, scenario });
        await reach?.(frame);
        const control = opener(frame);
        await expect(control).toBeVisible();
        // the page's first data is in: its views no longer change under the finger
        await expect(frame.getByRole('status', { name: '加载中' })).toHaveCount(0);
        const module = page.frames().find((f) => f !== page.mainFrame());
        if (!module) throw new Error('no module frame');
        // When the taps really came and the dialog really showed, in the page's own clock: on a loaded
        // machine the second tap can arrive long after the gap asked for.
        await module.evaluate(() => {
          const w = window as unknown as { __taps: number[]; __shown?: number };
          w.__taps = [];
          addEventListener('pointerdown', () => w.__taps.push(performance.now()), { capture: true });
          const seen = () => {
            if (w.__shown === undefined && document.querySelector('[role="dialog"]')) w.__shown = performance.now();
          };
          new MutationObserver(seen).observe(document.body, { childList: true, subtree: true });
        });
        await stopClock(page);
        await doubleTap(page, control, gap, frame.getByRole('dialog', { name: dialog }));
        const at = () =>
          module.evaluate(() => {
            const w = window as unknown as { __taps: number[]; __shown?: number };
            return { taps: [...w.__taps], shown: w.__shown };
          });
        await expect.poll(async () => (await at()).shown !== undefined).toBe(true);
        const { taps, shown: shownAt } = await at();
        const second = taps[1] ?? 0;
        expect(second - (shownAt ?? 0)).toBeLessThan(SETTLE_MS);
        const shown = frame.getByRole('dialog', { name: dialog });
        await expect(shown).toBeVisible();
        // a dialog that took the tap would be leaving now: its leave (200 ms) ends in this time, and the dialog settles
        await page.clock.runFor(400);
        await expect(frame.locator('[data-settled]')).toHaveCount(1);
        await expect(shown).toBeVisible();
        expect(await frame.getByRole('dialog').count()).toBe(1);
        await page.clock.resume();
        // a deliberate tap on the barrier, away from the dialog, closes it
        const phone = await page.locator('iframe[title="module"]').boundingBox();
        if (!phone) throw new Error('no module frame');
        await page.mouse.click(phone.x + 6, phone.y + 6);
        await expect(shown).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  });
}
