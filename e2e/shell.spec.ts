import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { test, expect, nativeHost } from './fixtures';

test.describe('module start-up and navigation', () => {
  test('opens the home page without a route and sends nothing to the host', async ({ page }) => {
    const host = await nativeHost(page);
    await page.goto('/index.html');
    await expect(page.getByRole('heading', { name: 'HomePage' })).toBeVisible();
    await expect(page.getByRole('button', { name: '9.999亿 ---9.9亿' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await host.sent()).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  test('opens the route in the hash directly', async ({ page }) => {
    const host = await nativeHost(page);
    await page.goto('/index.html?platform=ios#/lottery');
    await expect(page.getByText('PieChartPage')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'HomePage' })).toHaveCount(0);
    expect(host.errors).toEqual([]);
  });

  test('a tile pushes its page; the platform back returns to home', async ({ page }) => {
    const host = await nativeHost(page);
    await page.goto('/index.html#/');
    await page.getByRole('button', { name: '背包' }).click();
    await expect(page.getByText('PageKnapsack')).toBeVisible();
    expect(page.url()).toMatch(/#\/knapsack$/);
    await page.goBack();
    await expect(page.locator('section[data-route="/knapsack"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '背包' })).toBeVisible();
    // the in-page back of a pushed page works the same way
    await page.getByRole('button', { name: '答题系统' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('section[data-route="/answer"]')).toHaveCount(0);
    expect(await host.sent()).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  test('an unknown route says so, and its close asks the host', async ({ page }) => {
    const host = await nativeHost(page, { apiPopView: 'not json at all' });
    await page.goto('/index.html#/charm');
    await expect(page.getByText('没有名为 “/charm” 的页面')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await host.sent()).map((m) => [m.method, m.arguments])).toEqual([['apiPopView', { gradeId: 1 }]]);
    // a reply that is not JSON fails the call quietly; the page stays
    await page.waitForTimeout(100);
    await expect(page.getByText('没有名为 “/charm” 的页面')).toBeVisible();
    expect(host.errors).toEqual([]);
  });

  test('the built module opens from file:// and loads page chunks there', async ({ page }) => {
    const host = await nativeHost(page);
    const url = pathToFileURL(resolve('dist/index.html')).href;
    await page.goto(`${url}#/home`);
    await page.getByRole('button', { name: '系统邮箱' }).click();
    await expect(page.getByText('PageEmail')).toBeVisible();
    expect(host.errors).toEqual([]);
  });

  test('design units follow the viewport without a reload', async ({ page }) => {
    await nativeHost(page);
    await page.goto('/index.html');
    const units = () =>
      page.evaluate(() => ['--w', '--h'].map((p) => getComputedStyle(document.documentElement).getPropertyValue(p).trim()));
    expect(await units()).toEqual(['1px', `${700 / 375}px`]);
    await page.setViewportSize({ width: 932, height: 430 });
    // the resize event arrives on its own time
    await expect.poll(units).toEqual([`${932 / 812}px`, `${700 / 375}px`]);
  });
});
