import { test, expect, openInSimulator } from './fixtures';

test('a dialog chunk that failed to download loads on the next tap', async ({ page }) => {
  // Chunk names carry hashes, so the chunk is whichever script the tap asks for first.
  let armed = false;
  const failed: string[] = [];
  const fetched: string[] = [];
  await page.route('**/static/*.js', async (route) => {
    const url = route.request().url();
    if (armed) fetched.push(url);
    if (armed && !failed.length) {
      failed.push(url);
      await route.abort('internetdisconnected');
    } else await route.continue();
  });

  await page.clock.install();
  const { frame, errors } = await openInSimulator(page, { route: '/task' });
  const rules = frame.getByRole('button', { name: '任务说明' });
  await expect(rules).toBeVisible();
  await expect(frame.getByRole('listitem').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  armed = true;

  await rules.click();
  await expect.poll(() => failed.length).toBe(1);
  // Time, on the page's clock, for a failure to surface as a dialog or an uncaught error.
  await page.clock.runFor(500);
  await expect(frame.getByRole('dialog')).toHaveCount(0);
  expect(errors).toEqual([]);

  await rules.click();
  await expect(frame.getByRole('dialog', { name: '任务说明' })).toBeVisible();
  await expect(frame.getByRole('dialog')).toHaveCount(1);
  expect(fetched[1]).toBe(failed[0]);
  expect(errors).toEqual([]);
});
