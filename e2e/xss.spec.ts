import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, openInSimulator, passAndSettle } from './fixtures';
import { audit, generatePayloads, HostileService, installHost, watchPage, type Payload } from './hostile';

const PAYLOADS = generatePayloads();
const ALL = [...PAYLOADS.markup, ...PAYLOADS.addresses];
const PAYLOAD_IS_ADDRESS = new Set(PAYLOADS.addresses.map((p) => p.id));

/** The policy the build wrote into the module's page. */
function modulePolicy(): string {
  const html = readFileSync('dist/index.html', 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  if (!policy) throw new Error('dist/index.html has no Content-Security-Policy');
  return policy;
}

/**
 * A page that does what the module must never do: writes each payload into the page as markup and follows
 * each address as a link. Served by the test at the module's own origin, with or without the module's policy.
 */
async function openUnsafePage(page: Page, payloads: Payload[], policy: string | null): Promise<void> {
  const script = `
    const payloads = ${JSON.stringify(payloads.map((p) => ({ id: p.id, text: p.text, address: PAYLOAD_IS_ADDRESS.has(p.id) })))};
    const app = document.getElementById('app');
    (async () => {
      for (const p of payloads) {
        if (p.address) {
          const a = document.createElement('a');
          a.href = p.text;
          app.append(a);
          // a link to a real address would take this page away
          if (!/^(https?|blob|file):$/.test(a.protocol)) {
            a.click();
            // a second navigation would cancel the first before it runs
            await new Promise((r) => setTimeout(r, 30));
          }
        } else {
          const box = document.createElement('div');
          box.innerHTML = p.text;
          app.append(box);
        }
      }
      document.body.dataset.done = '1';
    })();`;
  await page.route('**/xss-unsafe.js', (route) => route.fulfill({ contentType: 'text/javascript', body: script }));
  const meta = policy === null ? '' : `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  await page.route('**/xss-unsafe.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><html><head>${meta}</head><body><div id="app"></div><script src="xss-unsafe.js"></script></body></html>` }),
  );
  await page.goto('/xss-unsafe.html', { waitUntil: 'commit' });
  await expect(page.locator('body[data-done="1"]')).toHaveCount(1, { timeout: 15_000 });
}

test.describe('hostile texts: the harness', () => {
  test('the canary fires on a page that writes payloads as markup, once per vector that runs there', async ({ page, baseURL }) => {
    const watch = await watchPage(page, new URL(baseURL ?? '').origin);
    const firing = ALL.filter((p) => p.fires);
    await openUnsafePage(page, ALL, null);
    await expect.poll(() => watch.hits.length, { timeout: 5000 }).toBeGreaterThanOrEqual(firing.length);
    const hits = new Set(watch.hits);
    const missed = firing.filter((p) => !hits.has(p.id)).map((p) => p.vector);
    expect(missed).toEqual([]);
    // and the page audit sees the markup the payloads left, ran or not
    const { unsafe } = await audit(page);
    for (const kind of ['attribute onerror', 'attribute ontoggle', 'element: <iframe', 'element: <script', 'link: <a href="javascript:', 'picture: <img src="x"']) {
      expect(unsafe.some((u) => u.startsWith(kind)), kind).toBe(true);
    }
  });

  test("under the module's policy the same page runs none of them, and the policy's reports name them", async ({ page, baseURL }) => {
    const watch = await watchPage(page, new URL(baseURL ?? '').origin);
    const firing = PAYLOADS.markup.filter((p) => p.fires);
    // a plugin's document is stopped before any script of it is seen: its report names the address, not the payload
    const embedded = firing.filter((p) => p.vector.startsWith('embed'));
    await openUnsafePage(page, ALL, modulePolicy());
    // every payload that ran without the policy is reported by it
    const reported = () => new Set(watch.blocked().flatMap((r) => [...r.sample.matchAll(/__xss\((\d+)\)/g)].map((m) => Number(m[1]))));
    await expect
      .poll(() => firing.filter((p) => !embedded.includes(p) && !reported().has(p.id)).map((p) => p.vector), { timeout: 5000 })
      .toEqual([]);
    expect(watch.blocked().filter((r) => r.directive === 'object-src').length).toBeGreaterThanOrEqual(embedded.length);
    expect(watch.hits).toEqual([]);
    expect(watch.own()).toEqual([]);
  });
});

/** Replies, chunks and the page's timers for `ms` of its clock have landed. */
const settle = (page: Page, ms = 150) => passAndSettle(page, ms);

interface Tour {
  dialogs: Set<string>;
  shown: Set<number>;
  /** Payloads shown inside a dialog. */
  inDialogs: Set<number>;
  unsafe: Set<string>;
}

async function look(page: Page, tour: Tour): Promise<void> {
  const { unsafe, shown, inDialogs } = await audit(page);
  for (const u of unsafe) tour.unsafe.add(u);
  for (const id of shown) tour.shown.add(id);
  for (const id of inDialogs) tour.inDialogs.add(id);
}

/** Every tab, the first controls of each, and the dialogs they open with one control inside each. */
async function walk(page: Page, tour: Tour): Promise<void> {
  const section = page.locator('section[data-route]').last();
  await settle(page, 300);
  await look(page, tour);
  // the header's own controls but its back or close, which would close the module
  await visit(page, section.locator('header').locator(CONTROLS), 4, tour);
  const tabs = section.locator('[role="tab"]');
  const tabCount = Math.min(await tabs.count(), 4);
  for (let t = 0; t < Math.max(tabCount, 1); t++) {
    if (tabCount) {
      await tabs.nth(t).click({ force: true, timeout: 1000 }).catch(() => undefined);
      await settle(page);
      await look(page, tour);
    }
    await visit(page, section.locator(OUTSIDE_HEADER), 5, tour);
  }
}

const controls = ['button', 'a', '[role="link"]'].map((c) => `${c}:not([role="tab"]):not([aria-label^="返回"]):not([aria-label="关闭"])`);
const CONTROLS = controls.join(', ');
const OUTSIDE_HEADER = controls.map((c) => `${c}:not(header *)`).join(', ');

/** Taps the first controls of a list, and in each dialog one opens, one control more; then closes the dialogs. */
async function visit(page: Page, controls: ReturnType<Page['locator']>, most: number, tour: Tour): Promise<void> {
  const dialogs = page.getByRole('dialog');
  const count = Math.min(await controls.count(), most);
  for (let i = 0; i < count; i++) {
    await controls.nth(i).click({ force: true, timeout: 1000 }).catch(() => undefined);
    await settle(page);
    // a control that opens another page (the bag's way to the mall): that page has its own run
    if ((await page.locator('section[data-route]').count()) > 1) {
      await look(page, tour);
      await page.goBack();
      await expect(page.locator('section[data-route]')).toHaveCount(1);
      continue;
    }
    if ((await dialogs.count()) === 0) continue;
    // the dialog's chunk and its own request
    await settle(page, 250);
    for (const name of await dialogs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.id))) tour.dialogs.add(name);
    await look(page, tour);
    // one level deeper: a claim's reward, a confirmation
    const inner = dialogs.last().locator('button:not([aria-label="关闭"])');
    if ((await inner.count()) > 0) {
      await inner.first().click({ force: true, timeout: 1000 }).catch(() => undefined);
      await settle(page, 250);
      await look(page, tour);
    }
    for (let open = await dialogs.count(); open > 0; open--) {
      await page.keyboard.press('Escape');
      await expect(dialogs).toHaveCount(open - 1, { timeout: 1500 }).catch(() => undefined);
    }
  }
}

// The wheel and the charm rank ask the service nothing; home is the developer's launcher.
const ROUTES = ['/task', '/mall', '/knapsack', '/email', '/answer', '/newPersonPlan', '/inviteTask'];

test.describe('hostile texts through every page', () => {
  for (const route of ROUTES) {
    test(`${route}: no payload runs and none becomes markup`, async ({ page, baseURL }) => {
      test.setTimeout(180_000);
      const origin = new URL(baseURL ?? '').origin;
      const watch = await watchPage(page, origin);
      let host = new HostileService(PAYLOADS);
      await installHost(page, () => host);
      const away: string[] = [];
      page.on('framenavigated', (f) => {
        if (f === page.mainFrame() && !f.url().startsWith(`${origin}/index.html`)) away.push(f.url());
      });
      const tour: Tour = { dialogs: new Set(), shown: new Set(), inDialogs: new Set(), unsafe: new Set() };
      await page.clock.install();
      const served = new Set<number>();
      let loads = 0;
      // fresh data and fresh payloads at every load, until every payload has been through this page
      let at = { markup: 0, addresses: 0 };
      while ((at.markup < PAYLOADS.markup.length || at.addresses < PAYLOADS.addresses.length) && loads < 30) {
        host = new HostileService(PAYLOADS, at);
        await page.goto(`/index.html?load=${++loads}#${route}`);
        await walk(page, tour);
        at = host.progress;
        for (const ids of host.served.values()) for (const id of ids) served.add(id);
      }
      test.info().annotations.push({
        type: 'hostile texts',
        description:
          `${loads} loads, ${served.size} payloads served, ${tour.shown.size} shown (${tour.inDialogs.size} in dialogs: ${[...tour.dialogs].join(', ')}), ` +
          `${watch.strays.length} hostile picture requests, ${watch.blocked().length} payloads stopped by the policy`,
      });
      expect(watch.hits).toEqual([]);
      expect(watch.own()).toEqual([]);
      // only the rules article's sanitiser ever parses service text as markup (inert: the policy reports its handlers)
      if (route !== '/inviteTask') expect(watch.blocked()).toEqual([]);
      expect([...tour.unsafe]).toEqual([]);
      expect(watch.errors).toEqual([]);
      expect(watch.popups).toEqual([]);
      expect(away).toEqual([]);
      // the payloads did reach the page, and its dialogs, as text
      expect(served.size).toBe(ALL.length);
      expect(tour.shown.size).toBeGreaterThan(0);
      // the quiz has no dialog: its review is on the page
      if (route !== '/answer') expect(tour.inDialogs.size).toBeGreaterThan(0);
    });
  }

  test('the rules article: every payload through the sanitiser, as markup and as its pictures\' and links\' addresses, and none runs', async ({ page, baseURL }) => {
    test.setTimeout(120_000);
    const watch = await watchPage(page, new URL(baseURL ?? '').origin);
    const host = new HostileService(PAYLOADS, { markup: 0, addresses: 0 }, 6, 120);
    await installHost(page, () => host);
    await page.clock.install();
    await page.goto('/index.html#/inviteTask');
    const rules = page.getByRole('dialog', { name: '活动规则' });
    const tour: Tour = { dialogs: new Set(), shown: new Set(), inDialogs: new Set(), unsafe: new Set() };
    const article = () => host.served.get('/api/article/list content') ?? new Set<number>();
    // the dialog asks for the article afresh at every opening
    for (let opening = 0; article().size < ALL.length && opening < 20; opening++) {
      await page.getByRole('button', { name: '规则' }).click();
      await expect(rules).toBeVisible();
      await expect(rules.getByText('提现中')).toHaveCount(0);
      await settle(page, 200);
      await look(page, tour);
      await page.keyboard.press('Escape');
      await expect(rules).toHaveCount(0);
    }
    expect(article().size).toBe(ALL.length);
    test.info().annotations.push({ type: 'hostile texts', description: `${watch.blocked().length} handlers of the article reported by the policy as the sanitiser parsed them` });
    expect(watch.hits).toEqual([]);
    expect(watch.own()).toEqual([]);
    expect([...tour.unsafe]).toEqual([]);
    expect(watch.errors).toEqual([]);
    // what the sanitiser keeps of the payloads is their text
    expect(tour.inDialogs.size).toBeGreaterThan(0);
  });
});

test('through the simulator\'s frame transport too: the module in its frame runs none of them', async ({ page, baseURL }) => {
  const watch = await watchPage(page, new URL(baseURL ?? '').origin);
  const host = new HostileService(PAYLOADS);
  // the simulator's host asks its server for the service; the answers come back disguised
  await page.route(
    (url) => url.pathname.startsWith('/service/'),
    async (route) => {
      const response = await route.fetch();
      const path = new URL(route.request().url()).pathname.slice('/service'.length);
      await route.fulfill({ response, body: host.disguise(path, await response.text()) });
    },
  );
  const { frame } = await openInSimulator(page, { route: '/inviteTask' });
  await expect(frame.getByRole('marquee', { name: '最近提现' })).toContainText('__xss(');
  await frame.getByRole('button', { name: '规则' }).click();
  await expect(frame.getByRole('dialog', { name: '活动规则' })).toContainText('规则');
  await frame.getByRole('button', { name: '关闭' }).click();
  await frame.getByRole('button', { name: '提现记录' }).click();
  // the records are in: a row under the heading row
  await expect(frame.getByRole('dialog', { name: '提现记录' }).getByRole('row').nth(1)).toBeVisible();
  expect(host.served.size).toBeGreaterThan(0);
  expect(watch.hits).toEqual([]);
  expect(watch.own()).toEqual([]);
  expect(watch.errors).toEqual([]);
});

test('a direction override in a service text stays inside it: the ticker still reads "已提现"', async ({ page }) => {
  const overriding: Payload = { id: 1, text: '\u202e牌友', fires: false, vector: 'override' };
  const host = new HostileService({ markup: [overriding], addresses: [{ ...overriding, text: '' }] }, undefined, 1);
  await installHost(page, () => host);
  await page.goto('/index.html#/inviteTask');
  const ticker = page.getByRole('marquee', { name: '最近提现' });
  await expect(ticker).toContainText('已提现');
  // where each of the module's own characters lands on the screen
  const lefts = await ticker.evaluate((box) => {
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf('已提现') ?? -1;
      if (at < 0) continue;
      return [0, 1, 2].map((i) => {
        const range = document.createRange();
        range.setStart(node, at + i);
        range.setEnd(node, at + i + 1);
        return range.getBoundingClientRect().left;
      });
    }
    return [];
  });
  expect(lefts).toHaveLength(3);
  expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
});

test.describe("the module's policy", () => {
  for (const where of ['http', 'file://'] as const) {
    test(`over ${where} the module runs under it without a report, and eval is refused`, async ({ page, baseURL }) => {
      const origin = new URL(baseURL ?? '').origin;
      const watch = await watchPage(page, origin);
      const host = new HostileService(PAYLOADS);
      await installHost(page, () => host);
      const url = where === 'http' ? '/index.html' : pathToFileURL(resolve('dist/index.html')).href;
      // a page chunk, a dialog chunk, module pictures and a dialog: every kind of resource the module loads
      await page.goto(`${url}#/email`);
      await expect(page.getByRole('tab').first()).toBeVisible();
      await page.getByRole('button', { name: '邮件说明' }).click();
      await expect(page.getByRole('dialog', { name: '邮件说明' })).toBeVisible();
      const pictures = await page.locator('img[src^="assets/"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0));
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.filter((shown) => !shown)).toEqual([]);
      expect(await page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content'))).toBe(modulePolicy());
      // in a task of the page's own: the test's evaluate itself may run code from strings
      const evaluated = await page.evaluate(
        () =>
          new Promise<string>((done) =>
            setTimeout(() => {
              try {
                done(String(window.eval('1 + 1')));
              } catch (e) {
                done((e as Error).name);
              }
            }),
          ),
      );
      expect(evaluated).toBe('EvalError');
      // the refused eval is reported; nothing of the module's own is
      expect(watch.own().filter((r) => r.blocked !== 'eval')).toEqual([]);
      expect(watch.errors).toEqual([]);
    });
  }
});
