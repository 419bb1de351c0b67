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
    const lit = await wheel.locator('path').evaluateAll((paths) => {
      const i = paths.findIndex((p) => getComputedStyle(p).opacity === '1');
      return { i, count: paths.filter((p) => getComputedStyle(p).opacity !== '1').length };
    });
    expect(lit.count).toBe(4);
    expect(LABELS[lit.i]).toBe(shown);
    const underPointer = await wheel.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 12);
      return hit?.closest('svg') ? [...el.querySelectorAll('path')].indexOf(hit as SVGPathElement) : -1;
    });
    expect(underPointer).toBe(lit.i);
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

  test('frame times of a spin at 4× CPU slowdown', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/lottery' });
    await expect(frame.getByRole('button', { name: '转盘' })).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const module = page.frames().find((f) => f !== page.mainFrame());
    if (!module) throw new Error('no module frame');
    await flick(page, frame);
    // from the release to rest: the spin alone
    await module.evaluate(() => {
      const w = window as unknown as { __frames: number[] };
      w.__frames = [];
      let last = performance.now();
      const tick = (now: number) => {
        w.__frames.push(now - last);
        last = now;
        if (w.__frames.length < 600) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await expect(frame.locator('[data-result]')).not.toHaveText('', { timeout: 15000 });
    const frames = await module.evaluate(() => (window as unknown as { __frames: number[] }).__frames.slice(1));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const sorted = [...frames].sort((a, b) => a - b);
    const worst = sorted[sorted.length - 1] ?? 0;
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    test.info().annotations.push({ type: 'frames', description: `${frames.length} frames, worst ${worst.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms` });
    console.log(`wheel spin at 4x CPU: ${frames.length} frames, worst ${worst.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`);
    expect(frames.length).toBeGreaterThan(30);
  });
});
