import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, openInSimulator, pointerPath } from './fixtures';

const LABELS = ['玩家戊', '玩家甲', '玩家乙', '玩家丙', '玩家丁'];

/** A quick third of a circle swiped around the wheel's centre, lifted while still moving. */
async function flick(frame: FrameLocator) {
  const wheel = frame.getByRole('button', { name: '转盘' });
  const box = await wheel.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, r: r.width * 0.35 };
  });
  const points = Array.from({ length: 9 }, (_, i) => {
    const a = (i / 8) * ((2 * Math.PI) / 3);
    return { x: box.x + box.r * Math.cos(a), y: box.y + box.r * Math.sin(a) };
  });
  await pointerPath(wheel, points, 16);
}

/** Ten frames of the module go by: what was to move by then has moved. */
async function tenFrames(page: Page) {
  const module = page.frames().find((f) => f !== page.mainFrame());
  await module?.evaluate(
    () =>
      new Promise<void>((done) => {
        let n = 0;
        const next = () => (++n >= 10 ? done() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
}

/**
 * Records every turn the wheel takes after the finger lifts, in the page, until
 * the result shows: the test reads states, not the clock, so a slow machine
 * only makes the record longer. Resolves with what it saw.
 */
async function recordTurns(page: Page): Promise<() => Promise<{ turns: number; shownWhileTurning: boolean }>> {
  const module = page.frames().find((f) => f !== page.mainFrame());
  if (!module) throw new Error('no module frame');
  await module.evaluate(() => {
    const w = window as unknown as { __turns: Promise<{ turns: number; shownWhileTurning: boolean }> };
    const stage = document.querySelector('[aria-label="转盘"] > div');
    const result = document.querySelector('[data-result]');
    w.__turns = new Promise((done) => {
      let released = false;
      let turns = 0;
      let shownWhileTurning = false;
      addEventListener('pointerup', () => (released = true), { capture: true });
      new MutationObserver(() => {
        if (!released) return;
        turns++;
        if (result?.textContent) shownWhileTurning = true;
      }).observe(stage ?? document.body, { attributes: true, attributeFilter: ['style'] });
      new MutationObserver(() => {
        if (result?.textContent) done({ turns, shownWhileTurning });
      }).observe(result ?? document.body, { childList: true, subtree: true, characterData: true });
    });
  });
  return () => module.evaluate(() => (window as unknown as { __turns: Promise<{ turns: number; shownWhileTurning: boolean }> }).__turns);
}

test.describe('lottery wheel', () => {
  test('a flick spins the wheel, and it comes to rest on a highlighted segment whose label is shown', async ({ page }) => {
    const { frame, errors, calls } = await openInSimulator(page, { route: '/lottery' });
    const wheel = frame.getByRole('button', { name: '转盘' });
    await expect(wheel.locator('text')).toHaveText(LABELS);
    const result = frame.locator('[data-result]');
    await expect(result).toHaveText('');

    const turns = await recordTurns(page);
    await flick(frame);
    const spin = await turns();
    // it went on turning after the finger had lifted, and no result showed while it turned
    expect(spin.turns).toBeGreaterThan(10);
    expect(spin.shownWhileTurning).toBe(false);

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

  test('a tap on the wheel turns nothing and picks nothing', async ({ page }) => {
    const { frame, errors } = await openInSimulator(page, { route: '/lottery' });
    const wheel = frame.getByRole('button', { name: '转盘' });
    const turn = () => wheel.locator('> div').evaluate((el) => (el as HTMLElement).style.transform);
    const before = await turn();
    await wheel.click({ position: { x: 200, y: 60 } });
    // ten frames on, still nothing
    await tenFrames(page);
    await expect(frame.locator('[data-result]')).toHaveText('');
    expect(await turn()).toBe(before);
    expect(errors).toEqual([]);
  });

  test('with reduced motion the wheel goes straight to its result and stays there', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { frame } = await openInSimulator(page, { route: '/lottery' });
    const wheel = frame.getByRole('button', { name: '转盘' });
    const turn = () => wheel.locator('> div').evaluate((el) => (el as HTMLElement).style.transform);
    const before = await turn();
    const turns = await recordTurns(page);
    await flick(frame);
    // the result is there at once, not after a spin: the wheel moved once, to where it rests, before it showed
    const spin = await turns();
    expect(spin.turns).toBeLessThanOrEqual(1);
    await expect(frame.locator('[data-result]')).not.toHaveText('');
    const after = await turn();
    expect(after).not.toBe(before);
    // ten frames later it has not moved
    await tenFrames(page);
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
    // The slowdown starts with the spin: a flick under it would be too slow to spin the wheel at all.
    await flick(frame);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
