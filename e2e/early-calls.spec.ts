import type { HostMessage } from '../src/api/hostMethods';
import { SimService } from '../dev/service/index';
import { serviceResponder } from '../src/test/fakeHost';
import { bindingHost, expect, openInSimulator, test } from './fixtures';

interface Sent {
  at: number;
  id: number;
  method: string;
  url?: unknown;
}

test.describe('the first page’s host calls leave with index.html', () => {
  for (const { route, marker } of [
    { route: '/task', marker: '完成1局对局' },
    { route: '/mall', marker: '超级加倍卡' },
    { route: '/knapsack', marker: '玫瑰' },
  ]) {
    test(`${route}: the first service request reaches the host before the first paint, once, and the page shows its data`, async ({ page }) => {
      const respond = serviceResponder(new SimService('default'));
      await bindingHost(page, async (message: HostMessage) => {
        const reply = await respond(message);
        return reply === undefined ? null : { reply };
      });
      // The host's own clock for each call it receives, next to the page's paint entries.
      await page.addInitScript(() => {
        const w = window as unknown as { qmz_module: { postMessage: (m: string) => void }; __received: Sent[] };
        const host = w.qmz_module;
        w.__received = [];
        w.qmz_module = {
          postMessage(text: string) {
            const m = JSON.parse(text) as { id: number; method: string; arguments: { url?: unknown } };
            w.__received.push({ at: performance.now(), id: m.id, method: m.method, url: m.arguments.url });
            host.postMessage(text);
          },
        };
      });
      await page.goto(`/index.html#${route}`);
      await expect(page.getByText(marker).first()).toBeVisible();
      const { received, paints } = await page.evaluate(() => ({
        received: (window as unknown as { __received: Sent[] }).__received,
        paints: [
          ...performance.getEntriesByType('paint').map((p) => ({ name: p.name, at: p.startTime })),
          // the inline script's calls leave while the document is still being read
          ...performance.getEntriesByType('navigation').map((n) => ({ name: 'DOMContentLoaded', at: (n as PerformanceNavigationTiming).domContentLoadedEventStart })),
        ],
      }));
      const first = received.find((r) => r.method === 'apiHttpRequest');
      expect(first?.id).toBe(1 + received.indexOf(first as Sent));
      expect(paints.map((p) => p.name)).toEqual(expect.arrayContaining(['first-contentful-paint', 'DOMContentLoaded']));
      for (const p of paints) expect(first?.at, `first request before ${p.name}`).toBeLessThan(p.at);
      // ids run on from the loader's, and no request of the first load went out twice
      expect(received.map((r) => r.id)).toEqual(received.map((_, i) => i + 1));
      const urls = received.filter((r) => r.method === 'apiHttpRequest').map((r) => String(r.url));
      expect(urls).toEqual([...new Set(urls)]);
    });
  }

  test('in the simulator (frame transport) the task centre asks for its classes once and shows its tasks', async ({ page }) => {
    const sim = await openInSimulator(page, { route: '/task' });
    await expect(sim.frame.getByText('完成1局对局').first()).toBeVisible();
    const requests = await sim.calls('apiHttpRequest');
    expect(requests.filter((r) => r.includes('/api/task/class/list'))).toHaveLength(1);
    expect(sim.errors).toEqual([]);
  });
});
