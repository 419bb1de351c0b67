import fc from 'fast-check';
import { bindingHost, passAndSettle, test, expect } from './fixtures';
import type { HostMessage } from '../src/api/hostMethods';
import { SimService } from '../dev/service/index';
import { serviceResponder } from '../src/test/fakeHost';
import { targetOf } from '../src/test/fuzz/target';
import { deliver, describeDelivery, faultArbitrary, type Delivery, type Fault } from '../src/test/fuzz/replies';
import { pageVisits } from '../dev/pages';

/**
 * A sample of the unit fuzz in Chromium: each route under a host whose replies
 * are made in node from the simulated service's and malformed with a fixed
 * seed, every visible control tapped. No page error, no error view, no blank page.
 */
const SEED = 20261220;
const VISITS = 3;

/** A fault per target, the same for a seed and target on every run; half the targets keep their real reply. */
function faultFor(seed: number, target: string): Fault | null {
  let h = seed;
  for (const c of target) h = (Math.imul(h, 31) + c.charCodeAt(0)) | 0;
  const [fault] = fc.sample(fc.oneof(fc.constant(null), faultArbitrary), { seed: h, numRuns: 1 });
  return fault ?? null;
}

for (const [index, { route, scenario }] of pageVisits().entries()) {
  test(`${route} under malformed replies, every control tapped`, async ({ page }) => {
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let answer: (message: HostMessage) => Promise<Delivery> = () => Promise.resolve(null);
    const given: string[] = [];
    let calls = 0;
    let malformed = 0;
    await bindingHost(page, (message) => answer(message));
    await page.clock.install();
    for (let visit = 0; visit < VISITS; visit++) {
      const seed = SEED + index * 100 + visit;
      const real = serviceResponder(new SimService(scenario));
      given.length = 0;
      answer = async (message) => {
        calls++;
        const text = await real(message);
        if (text === undefined) return null;
        const fault = faultFor(seed, targetOf(message));
        const d = fault ? deliver(fault, text) : { reply: text };
        if (fault) {
          malformed++;
          given.push(`${targetOf(message)}: ${describeDelivery(d)}`);
        }
        return d;
      };
      await page.goto(`/index.html?visit=${seed}#${route}`);
      await expect(page.locator('section[data-route]').first()).toBeAttached();
      await passAndSettle(page, 400);
      const controls = page.locator('section[data-route] button, [role="dialog"] button');
      for (let i = 0; i < Math.min(await controls.count(), 30); i++) {
        const control = controls.nth(i);
        if (!(await control.isVisible().catch(() => false))) continue;
        await control.click({ timeout: 1000, force: true }).catch(() => undefined);
        await passAndSettle(page, 60);
      }
      await passAndSettle(page, 300);
      const context = `seed ${seed}, replies:\n${given.join('\n')}`;
      expect(errors, context).toEqual([]);
      await expect(page.getByText('页面出错了'), context).toHaveCount(0);
      // never blank: the page on top keeps its text and a control
      const top = page.locator('section[data-route]:not([aria-hidden="true"])').last();
      expect((await top.innerText()).trim(), context).not.toBe('');
      expect(await top.locator('button').count(), context).toBeGreaterThan(0);
    }
    // a page that calls the host got some of it malformed
    expect(calls === 0 || malformed > 0).toBe(true);
  });
}
