import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import type { Page, Route } from '@playwright/test';
import { test, expect, nativeHost } from './fixtures';
import routes from '../src/router/routes.json' with { type: 'json' };

/**
 * Installed before the page's own scripts: when the first screen lands in #app
 * (the inline paint script's screen, while the parser is still running, so no chunk of
 * ours can have rendered), keeps the largest elements with their boxes, and
 * records every layout shift from then on.
 */
function watchFirstScreen() {
  type Box = { x: number; y: number; width: number; height: number };
  const w = window as unknown as {
    __first?: { parsing: boolean; elements: Element[]; boxes: Box[]; styled: boolean; pictures: string[] };
    __shifts: number[];
  };
  w.__shifts = [];
  // the first render is the first to give an element in #app a listener (its back button's, at least)
  // eslint-disable-next-line @typescript-eslint/unbound-method -- applied to each call's own target below
  const listen = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (this: EventTarget, ...args: Parameters<typeof listen>) {
    if (this instanceof Element && document.getElementById('app')?.contains(this)) (w as { __rendered?: boolean }).__rendered = true;
    listen.apply(this, args);
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shifts.push(e.value);
  }).observe({ type: 'layout-shift', buffered: true });
  const box = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  };
  const seen = new MutationObserver(() => {
    const app = document.getElementById('app');
    if (!app?.firstElementChild || w.__first) return;
    seen.disconnect();
    const all = [...app.querySelectorAll('*')];
    const area = (el: Element) => box(el).width * box(el).height;
    // the largest boxes; small ones (the loading dots) move by design
    const elements = all.sort((a, b) => area(b) - area(a)).slice(0, 8);
    const pictures = all.flatMap((el) => {
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(el).backgroundImage)?.[1];
      return url ? [url] : el instanceof HTMLImageElement ? [el.src] : [];
    });
    w.__first = {
      parsing: document.readyState === 'loading',
      elements,
      boxes: elements.map(box),
      // its own rules are in: the largest box has the page's layout, not the engine's default
      styled: getComputedStyle(elements[0] as Element).position !== 'static',
      pictures,
    };
  });
  seen.observe(document, { childList: true, subtree: true });
}

/** Holds the start-up script until the test lets it go (http only: file:// is not routed). */
async function holdEntry(page: Page): Promise<() => Promise<void>> {
  let held: Route | undefined;
  let arrived: () => void = () => undefined;
  const came = new Promise<void>((r) => (arrived = r));
  await page.route(/\/static\/index-[^/]+\.js$/, (route) => {
    held = route;
    arrived();
  });
  return async () => {
    await came;
    await held?.continue();
  };
}

const rendered = (page: Page) => expect.poll(() => page.evaluate(() => !!(window as { __rendered?: boolean }).__rendered)).toBe(true);

const afterFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The pages whose tab column is the largest box after the page's own. */
const COLUMN = ['/task', '/mall', '/knapsack', '/email'];

for (const where of ['http', 'file://'] as const) {
  test.describe(`first screen from the HTML, ${where}`, () => {
    for (const { name } of routes) {
      test(`${name}: painted before any script, then rendered in the same boxes`, async ({ page }) => {
        // a host that never answers: the page stays in the state its first screen shows
        const host = await nativeHost(page);
        await page.addInitScript(watchFirstScreen);
        const requested: string[] = [];
        page.on('request', (r) => requested.push(r.url()));
        const release = where === 'http' ? await holdEntry(page) : null;
        const base = where === 'http' ? '/index.html' : pathToFileURL(resolve('dist/index.html')).href;
        await page.goto(`${base}#${name}`, { waitUntil: 'commit' });
        await expect.poll(() => page.evaluate(() => !!(window as { __first?: unknown }).__first)).toBe(true);
        const first = await page.evaluate(() => {
          const f = (window as unknown as { __first: { parsing: boolean; styled: boolean; pictures: string[]; boxes: unknown[] } }).__first;
          return { parsing: f.parsing, styled: f.styled, pictures: f.pictures, boxes: f.boxes };
        });
        expect(first.parsing).toBe(true);
        expect(first.styled).toBe(true);
        // the tab column is drawn with its picture before its list has come
        if (COLUMN.includes(name)) expect(first.pictures.filter((p) => p.endsWith('/assets/menu_bg.png'))).toHaveLength(1);
        if (release) {
          // with the start-up script still held, the pictures of the first screen are on their way
          await expect.poll(() => first.pictures.filter((p) => !requested.includes(p))).toEqual([]);
          await release();
        }
        await rendered(page);
        await afterFrames(page);
        const after = await page.evaluate(() => {
          const f = (window as unknown as { __first: { elements: Element[] } }).__first;
          return f.elements.map((el) => {
            const r = el.getBoundingClientRect();
            return el.isConnected ? { x: r.x, y: r.y, width: r.width, height: r.height } : 'replaced';
          });
        });
        expect(after).toEqual(first.boxes);
        expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
        expect(host.errors).toEqual([]);
      });
    }
  });
}
