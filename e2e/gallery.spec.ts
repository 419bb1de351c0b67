import AxeBuilder from '@axe-core/playwright';
import { test, expect, stopClock } from './fixtures';

const SIZES = [
  { width: 812, height: 375 },
  { width: 740, height: 360 },
];
/** Longer than a dialog's leave (200 ms and its fallback timer). */
const LEAVE_MS = 400;
// The gallery shows a picture that fails to load on purpose.
const expectedMissing = '/assets/none.png';

test.describe('gallery of shared pieces', () => {
  for (const size of SIZES) {
    test(`renders every piece without errors at ${size.width}×${size.height}`, async ({ page }, info) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.location().url.endsWith(expectedMissing)) errors.push(m.text());
      });
      await page.setViewportSize(size);
      await page.goto('/dev/gallery/index.html');
      await expect(page.getByRole('region', { name: 'Headers' })).toBeVisible();
      await page.waitForLoadState('networkidle');
      // every asset picture on the page loaded
      const broken = await page.evaluate(() =>
        [...document.images].filter((i) => i.getAttribute('src')?.startsWith('assets/') && !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
      );
      expect(broken).toEqual([]);
      // The gallery scrolls inside the phone-sized page: one picture per screenful.
      const height = await page.evaluate(() => document.querySelector('main')?.scrollHeight ?? 0);
      for (let y = 0, n = 1; y < height; y += size.height - 40, n++) {
        await page.evaluate((top) => document.querySelector('main')?.scrollTo(0, top), y);
        // the scrolled screenful has been drawn
        await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
        const shot = info.outputPath(`gallery-${size.width}x${size.height}-${String(n).padStart(2, '0')}.png`);
        await page.screenshot({ path: shot });
        await info.attach(`gallery ${size.width}×${size.height} #${n}`, { path: shot, contentType: 'image/png' });
      }
      expect(errors).toEqual([]);
    });
  }

  test('each transition opens its dialog and closes it', async ({ page }) => {
    await page.goto('/dev/gallery/index.html');
    const buttons = page.locator('[data-transition]');
    const names = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('data-transition') ?? ''));
    expect(names).toEqual(['none', 'scale', 'inFromLeft', 'inFromRight']);
    for (const [i, name] of names.entries()) {
      const opener = buttons.nth(i);
      await opener.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      // alternate the ways out: the dialog's own button, the barrier, Escape
      if (i % 3 === 0) await dialog.getByRole('button', { name: '知道啦' }).click();
      else if (i % 3 === 1) {
        // a deliberate barrier tap, once the dialog takes taps
        await expect(page.locator('[data-settled]')).toHaveCount(1);
        await page.mouse.click(10, 10);
      }
      else await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog'), `dialog of ${name} closes`).toHaveCount(0);
      await expect(opener).toBeFocused();
    }
  });

  // The second tap of a double tap lands on the new dialog's barrier when the opener sits
  // outside the dialog's box; it must not close it. The page's clock stands still but for
  // the gap, so a loaded machine's delay between the taps is no time in the page.
  for (const gap of [0, 80, 150, 250]) {
    test(`a barrier tap ${gap} ms after the tap that opened a dialog leaves it open; a later one closes it`, async ({ page }) => {
      await page.clock.install();
      await page.goto('/dev/gallery/index.html');
      await page.evaluate(() => {
        const w = window as unknown as { __taps: number[]; __shown?: number };
        w.__taps = [];
        addEventListener('pointerdown', () => w.__taps.push(performance.now()), { capture: true });
        new MutationObserver(() => {
          if (w.__shown === undefined && document.querySelector('[role="dialog"]')) w.__shown = performance.now();
        }).observe(document.body, { childList: true, subtree: true });
      });
      const opener = page.locator('[data-transition="scale"]');
      await expect(opener).toBeVisible();
      await stopClock(page);
      await opener.click();
      // the dialog is there for the second tap to land on, at whatever gap
      await expect(page.getByRole('dialog')).toHaveCount(1);
      if (gap > 0) await page.clock.runFor(gap);
      await page.mouse.click(10, 10);
      const { taps, shown } = await page.evaluate(() => {
        const w = window as unknown as { __taps: number[]; __shown?: number };
        return { taps: [...w.__taps], shown: w.__shown };
      });
      // the second tap landed within the opening
      expect(shown).toBeDefined();
      expect((taps[1] ?? 0) - (shown ?? 0)).toBeGreaterThanOrEqual(0);
      expect((taps[1] ?? 0) - (shown ?? 0)).toBeLessThan(300);
      const dialog = page.getByRole('dialog');
      // a dialog that took the tap would be leaving now: its leave ends in this time, and the dialog settles
      await page.clock.runFor(LEAVE_MS);
      await expect(page.locator('[data-settled]')).toHaveCount(1);
      await expect(dialog).toHaveCount(1);
      await page.clock.resume();
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0);
    });
  }

  test('has no serious accessibility violations, dialog open or not', async ({ page }) => {
    await page.goto('/dev/gallery/index.html');
    await page.waitForLoadState('networkidle');
    const serious = async () =>
      (await new AxeBuilder({ page }).analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
    expect(await serious()).toEqual([]);
    await page.locator('[data-transition="scale"]').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // axe reads colours: the dialog's opening has to be over
    await expect(page.locator('[data-settled]')).toHaveCount(1);
    expect(await serious()).toEqual([]);
  });
});
