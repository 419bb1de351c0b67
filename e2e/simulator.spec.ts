/*
 * Drives the simulator page as the host and the module inside its iframe as the user. The module
 * is opened at a route, then its back button is pressed twice, first with a host answer that
 * cannot be parsed and then with a normal one. Host calls are read from the simulator's log
 * outside the frame.
 */
import { test, expect } from './fixtures';

test.describe('host simulator', () => {
  test('plays the host over the frame transport', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/dev/simulator/');
    const frame = page.frameLocator('iframe[title="module"]');
    await expect(frame.getByRole('heading', { name: 'HomePage' })).toBeVisible();

    await page.getByLabel('route', { exact: true }).selectOption('/lottery');
    await page.getByRole('button', { name: 'open', exact: true }).click();
    await expect(frame.getByRole('button', { name: '转盘' })).toBeVisible();

    // a host that answers with something that is not JSON: the module stays as it was
    await page.getByLabel('apiPopView mode').selectOption('notJson');
    await frame.getByRole('button', { name: '返回 抽奖计划' }).click();
    await expect(page.getByTestId('sim-calls').locator('li[data-method="apiPopView"]')).toContainText('this is not JSON');
    // A count of zero passes at once, so the log entry above has to be awaited first.
    await expect(page.getByTestId('sim-closed')).toHaveCount(0);
    await expect(frame.getByRole('button', { name: '转盘' })).toBeVisible();

    await page.getByLabel('apiPopView mode').selectOption('normal');
    await frame.getByRole('button', { name: '返回 抽奖计划' }).click();
    await expect(page.getByTestId('sim-closed')).toBeVisible();
    // The second tap may leave two matching entries, and a text check accepts one element.
    await expect(page.getByTestId('sim-calls').locator('li[data-method="apiPopView"]').first()).toContainText('{"gradeId":1}');
    expect(errors).toEqual([]);
  });
});
