import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openInSimulator } from './fixtures';

const LABELS = ['玩家戊', '玩家甲', '玩家乙', '玩家丙', '玩家丁'];

/** A quick quarter-circle swipe around the wheel's centre, lifted while still moving. */
async function flick(page: Page, frame: FrameLocator) {
  const box = await frame.getByRole('button', { name: '转盘' }).boundingBox();
  if (!box) throw new Error('no wheel');
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const r = box.width * 0.35;
  await page.mouse.move(cx + r, cy);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    const a = (i / 8) * (Math.PI / 2);
    await page.mouse.move(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  await page.mouse.up();
}

test.describe('lottery wheel', () => {
  test('a flick spins the wheel, and it comes to rest on a highlighted segment whose label is shown', async ({ page }) => {
    const { frame, errors, calls } = await openInSimulator(page, { route: '/lottery' });
    const wheel = frame.getByRole('button', { name: '转盘' });
    await expect(wheel.locator('text')).toHaveText(LABELS);
    const result = frame.locator('[data-result]');
    await expect(result).toHaveText('');

    await flick(page, frame);
    // still turning shortly after release, and nothing chosen yet
    await page.waitForTimeout(150);
    const turn = () => wheel.locator('> div').evaluate((el) => (el as HTMLElement).style.transform);
    const early = await turn();
    await page.waitForTimeout(150);
    expect(await turn()).not.toBe(early);
    await expect(result).toHaveText('');

    await expect(result).not.toHaveText('', { timeout: 8000 });
    const shown = await result.textContent();
    expect(LABELS).toContain(shown);
    // the lit segment is the one under the 12 o'clock pointer, and its label is the one shown
    const [drawn, shade] = await wheel.locator('svg').evaluateAll((svgs) => svgs.map((svg) => [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d'))));
    expect(shade).toHaveLength(2);
    // the shade's outline is drawn over exactly one segment
    const lit = (drawn ?? []).indexOf(shade?.[1] ?? null);
    expect(LABELS[lit]).toBe(shown);
    const underPointer = await wheel.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 12);
      return [...(el.querySelector('svg')?.querySelectorAll('path') ?? [])].indexOf(hit as SVGPathElement);
    });
    expect(underPointer).toBe(lit);
    expect(await calls()).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('with reduced motion the wheel goes straight to its result and stays there', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { frame } = await openInSimulator(page, { route: '/lottery' });
    const wheel = frame.getByRole('button', { name: '转盘' });
    const turn = () => wheel.locator('> div').evaluate((el) => (el as HTMLElement).style.transform);
    const before = await turn();
    await flick(page, frame);
    // the result is there at once, not after a spin
    await expect(frame.locator('[data-result]')).not.toHaveText('', { timeout: 300 });
    const after = await turn();
    expect(after).not.toBe(before);
    await page.waitForTimeout(300);
    expect(await turn()).toBe(after);
  });

  test('a spin at 4× CPU slowdown keeps to the frame budget', { tag: '@frames' }, async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/lottery' });
    await expect(frame.getByRole('button', { name: '转盘' })).toBeVisible();
    const module = page.frames().find((f) => f !== page.mainFrame());
    if (!module) throw new Error('no module frame');
    // The recorder lives in the page and ends itself when the result shows: polling the page from
    // the test would put its own work into the frames it measures.
    await module.evaluate(() => {
      const w = window as unknown as { __spin: Promise<number[]> };
      const result = document.querySelector('[data-result]');
      w.__spin = new Promise((done) => {
        const frames: number[] = [];
        let last = -1;
        let moving = false;
        addEventListener('pointerup', () => (moving = true), { capture: true });
        new MutationObserver(() => {
          if (result?.textContent) done(frames);
        }).observe(result ?? document.body, { childList: true, subtree: true, characterData: true });
        const tick = (now: number) => {
          if (moving && last >= 0) frames.push(now - last);
          last = now;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await flick(page, frame);
    const frames = await module.evaluate(() => (window as unknown as { __spin: Promise<number[]> }).__spin);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...frames].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1] ?? 0;
    const missed = frames.filter((f) => f > 25).length;
    console.log(`wheel spin at 4x CPU: ${frames.length} frames, worst ${worst.toFixed(1)} ms, ${missed} over 25 ms`);
    expect(frames.length).toBeGreaterThan(30);
    // one missed frame is let through for the test machine's own hiccups; a spin that rebuilds the
    // wheel on every frame misses five or more
    expect(missed).toBeLessThanOrEqual(1);
  });
});
