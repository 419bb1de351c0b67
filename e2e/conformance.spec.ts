/*
 * Drives the host conformance page in three settings: in the simulator as it opens, in the
 * simulator with three faults switched on, and from a built file behind a host object written in
 * the test. The simulator tests open the page, act out the steps a person has to do, wait for the
 * final status line and then read the posted report from the simulator's call log. Each test also
 * collects uncaught page errors from before the first navigation and expects none at its end.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

let sessions = 0;

/** The conformance page in the simulator's phone frame; payments are cancelled by the simulator. */
async function openConformance(page: Page) {
  // The caller gets this same array, so errors raised after the return still show up in it. The
  // listener goes on before goto, or an error during loading would be missed.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.setViewportSize({ width: 1500, height: 900 });
  // The process id keeps parallel workers apart, and the counter separates two openings by one
  // worker within the same millisecond.
  const session = `conf${process.pid}-${Date.now()}-${++sessions}`;
  // The wait value is the time the page gives a call before it counts as unanswered. The fault
  // test reads it back in "no answer within 1500 ms", so both have to change together.
  await page.goto(`/dev/simulator/?view=conformance&pay=cancel&wait=1500&session=${session}`);
  return { frame: page.frameLocator('iframe[title="module"]'), errors };
}

/** Plays the person: back from the game screen, then the app to the background and back. */
async function playThePerson(page: Page, frame: ReturnType<Page['frameLocator']>) {
  await page.getByRole('button', { name: 'return from the game' }).click();
  // The lifecycle buttons count only once the page asks for them, so the prompt has to be visible
  // before "paused" is pressed.
  await expect(frame.getByText('Lifecycle: send the app to the background')).toBeVisible();
  await page.getByRole('button', { name: 'paused', exact: true }).click();
  await page.getByRole('button', { name: 'resumed', exact: true }).click();
}

/** The last report the page posted to apiShowResultData, as the simulator's call log shows it. */
async function postedReport(page: Page): Promise<{ passed: boolean; checks: { id: string; status: string }[] }> {
  const args = page.getByTestId('sim-calls').locator('li[data-method="apiShowResultData"]').first().locator('[data-args]');
  // Waits until the report's title is in the entry; innerText below reads once and does not retry.
  await expect(args).toContainText('qmz_module host conformance');
  // The log shows the arguments behind an arrow, which is cut off before parsing. The result is
  // JSON within JSON: the arguments hold a data string, and that string is the report itself,
  // hence the second parse.
  const { data } = JSON.parse((await args.innerText()).replace(/^→ /, '')) as { data: string };
  return JSON.parse(data) as { passed: boolean; checks: { id: string; status: string }[] };
}

const check = (frame: ReturnType<Page['frameLocator']>, id: string) => frame.locator(`li[data-check="${id}"]`);

test.describe('host conformance page', () => {
  test('passes against the simulator, posts its report and closes through apiPopView', async ({ page }) => {
    const { frame, errors } = await openConformance(page);
    await playThePerson(page, frame);
    await expect(frame.getByRole('status')).toHaveText(/^PASS: all \d+ checks$/, { timeout: 15_000 });
    await expect(frame.locator('li[data-status="fail"]')).toHaveCount(0);
    await expect(frame.getByText('The report went to apiShowResultData as one JSON text.')).toBeVisible();
    const report = await postedReport(page);
    expect(report.passed).toBe(true);
    // The report is posted while the page is still open, so the check for closing cannot have
    // passed yet. It is the one check allowed to be other than "pass"; the button below then
    // exercises it.
    expect(report.checks.filter((c) => c.status !== 'pass').map((c) => c.id)).toEqual(['apiPopView']);

    await frame.getByRole('button', { name: 'Close (apiPopView)' }).click();
    await expect(page.getByTestId('sim-closed')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('reports each fault planted in the simulator host', async ({ page }) => {
    // This first opening runs without faults; it is there to bring up the simulator's controls.
    // The run under test starts with the "open" button further down.
    const { frame, errors } = await openConformance(page);
    // Faults apply from the next opening, so the whole run meets them.
    await page.getByLabel('apiToast mode').selectOption('noAnswer');
    await page.getByLabel('apiStoreData mode').selectOption('badEscaping');
    await page.getByLabel('apiHttpRequest mode').selectOption('codeAsText');
    await page.getByRole('button', { name: 'open', exact: true }).click();
    await playThePerson(page, frame);
    // Three faults give four failures, because the bad escaping breaks two store checks: apiToast,
    // apiHttpRequest, store-quotes and store-lines.
    await expect(frame.getByRole('status')).toHaveText(/^FAIL: 4 of \d+ checks failed$/, { timeout: 20_000 });

    await expect(check(frame, 'apiToast')).toHaveAttribute('data-status', 'fail');
    await expect(check(frame, 'apiToast')).toContainText('no answer within 1500 ms');
    await expect(check(frame, 'apiHttpRequest')).toContainText('"code" is "1", a string: it must be a JSON number');
    // Escaping only the quotes loses a reply with escaped quotes and turns \n into a raw line break.
    await expect(check(frame, 'store-quotes')).toContainText('read: no answer within 1500 ms');
    await expect(check(frame, 'store-lines')).toContainText('read: the reply is not JSON');
    // These checks have to pass beside the planted faults. The plain, separator and large store
    // values show that bad escaping does not fail each store check.
    for (const id of ['store-plain', 'store-separators', 'store-large', 'apiPointUpload', 'unknownMethod', 'lifecycle', 'replies']) {
      await expect(check(frame, id)).toHaveAttribute('data-status', 'pass');
    }
    const report = await postedReport(page);
    expect(report.passed).toBe(false);
    // toEqual compares order too, so the failures must stand in the report in this sequence.
    expect(report.checks.filter((c) => c.status === 'fail').map((c) => c.id)).toEqual(['apiToast', 'apiHttpRequest', 'store-quotes', 'store-lines']);
    expect(errors).toEqual([]);
  });

  test('opens from file:// behind a native-style channel, as the module does', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // An Android-style host in the page: a store, the wallet, and lifecycle pushes around the game screen.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, (...a: unknown[]) => void>;
      const store = new Map<string, string>();
      // Returns the reply as JSON text, or null for a method this host does not have; postMessage
      // turns null into a "notImplemented" error.
      const answer = (m: { method: string; arguments: Record<string, unknown> }): string | null => {
        const a = m.arguments;
        switch (m.method) {
          case 'apiHttpRequest':
            return JSON.stringify({ code: 1, data: JSON.stringify({ cat_id: 5, gold_coin: 100 }) });
          case 'apiStoreData': {
            const key = String(a.key);
            // Type 1 writes, type 3 deletes and type 2 reads. A read of a missing key gives code 0
            // without data, while a stored empty string still counts as found, because the test is
            // for undefined.
            if (a.type === 1) store.set(key, String(a.value));
            if (a.type === 3) store.delete(key);
            const value = store.get(key);
            return a.type !== 2 ? '{}' : value === undefined ? '{"code":0}' : JSON.stringify({ code: 1, data: value });
          }
          case 'apiChannelName':
            return '{"code":1,"data":"huawei"}';
          case 'apiPay':
            return '{"code":0}';
          case 'apiTaskJump':
            // Both pushes run before the reply to apiTaskJump is even scheduled, so the page sees
            // the whole trip to the game and back first.
            w.qmz_module_lifecycle?.('paused');
            w.qmz_module_lifecycle?.('resumed');
            return '{}';
          case 'qmzConformanceUnknown':
            return null;
          default:
            return '{}';
        }
      };
      (window as unknown as { qmz_module: unknown }).qmz_module = {
        postMessage(text: string) {
          const m = JSON.parse(text) as { id: number; method: string; arguments: Record<string, unknown> };
          const reply = answer(m);
          // The timeout lets postMessage return before the reply arrives, as with a host that
          // answers asynchronously. The reply function is looked up when the timer fires, so one
          // installed meanwhile is used.
          setTimeout(() => (reply === null ? w.qmz_module_reply?.(m.id, null, 'notImplemented') : w.qmz_module_reply?.(m.id, reply)), 0);
        },
      };
    });
    // Reads the built page from dist, so a build has to exist before this test runs.
    await page.goto(`${pathToFileURL(resolve('dist/conformance.html')).href}?wait=1500`);
    await expect(page.getByRole('status')).toHaveText(/^PASS: all \d+ checks$/, { timeout: 15_000 });
    await expect(page.locator('li[data-check="channel"]')).toContainText('calls go to window.qmz_module');
    expect(errors).toEqual([]);
  });
});
