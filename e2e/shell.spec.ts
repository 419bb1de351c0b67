import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import { createRequire } from 'node:module';
import { test, expect, nativeHost } from './fixtures';

interface Png {
  width: number;
  height: number;
}
/**
 * `createRequire` loads the CommonJS package from this ES module, and the cast gives the two
 * functions used here a type.
 */
const UPNG = createRequire(import.meta.url)('upng-js') as { decode: (b: Uint8Array) => Png; toRGBA8: (p: Png) => ArrayBuffer[] };

test.describe('module start-up and navigation', () => {
  test('opens the home page without a route and sends nothing to the host', async ({ page }) => {
    const host = await nativeHost(page);
    // The clock goes in before the page loads, so timers the page sets at start run on it and
    // `runFor` can fire them.
    await page.clock.install();
    await page.goto('/index.html');
    await expect(page.getByRole('heading', { name: 'HomePage' })).toBeVisible();
    await expect(page.getByRole('button', { name: '9.999亿 ---9.9亿' })).toBeVisible();
    // nor a while later, on the page's clock
    await page.clock.runFor(300);
    expect(await host.sent()).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  test('opens the route in the hash directly', async ({ page }) => {
    const host = await nativeHost(page);
    await page.goto('/index.html?platform=ios#/lottery');
    await expect(page.getByRole('button', { name: '转盘' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'HomePage' })).toHaveCount(0);
    expect(host.errors).toEqual([]);
  });

  test('a tile pushes its page; the platform back returns to home', async ({ page }) => {
    const host = await nativeHost(page);
    await page.goto('/index.html#/');
    // the wheel asks the host for nothing, so every host call here would be the shell's
    await page.getByRole('button', { name: '抽奖计划' }).click();
    await expect(page.getByRole('button', { name: '转盘' })).toBeVisible();
    expect(page.url()).toMatch(/#\/lottery$/);
    await page.goBack();
    // Accessible names match by substring, and the pushed page's back button contains the tile's
    // name. Waiting until that page is gone keeps the next lookup to one button.
    await expect(page.locator('section[data-route="/lottery"]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '抽奖计划' })).toBeVisible();
    // the in-page back of a pushed page works the same way
    await page.getByRole('button', { name: '抽奖计划' }).click();
    await page.getByRole('button', { name: '返回 抽奖计划' }).click();
    await expect(page.locator('section[data-route="/lottery"]')).toHaveCount(0);
    expect(await host.sent()).toEqual([]);
    expect(host.errors).toEqual([]);
  });

  test('an unknown route says so, and its close asks the host', async ({ page }) => {
    const host = await nativeHost(page, { apiPopView: 'not json at all' });
    await page.clock.install();
    await page.goto('/index.html#/charm');
    await expect(page.getByText('没有名为 “/charm” 的页面')).toBeVisible();
    await page.getByRole('button', { name: '关闭' }).click();
    // Compares all messages sent so far, so the close must be the first and only call.
    await expect.poll(async () => (await host.sent()).map((m) => [m.method, m.arguments])).toEqual([['apiPopView', { gradeId: 1 }]]);
    // a reply that is not JSON fails the call quietly; the page stays
    await page.clock.runFor(100);
    await expect(page.getByText('没有名为 “/charm” 的页面')).toBeVisible();
    expect(host.errors).toEqual([]);
  });

  test('the built module opens from file:// and loads page chunks there', async ({ page }) => {
    // `data` is JSON text inside JSON, hence the nested `stringify` calls.
    const list = JSON.stringify({ code: 1, data: JSON.stringify({ list: [{ msg_id: 1, title: '系统通知', content: '', status: 0 }] }) });
    const host = await nativeHost(page, { apiHttpRequest: list });
    const url = pathToFileURL(resolve('dist/index.html')).href;
    await page.goto(`${url}#/home`);
    await page.getByRole('button', { name: '系统邮箱' }).click();
    await expect(page.getByRole('tab', { name: '系统通知' })).toBeVisible();
    // the mailbox's dialogs are chunks of their own
    await page.getByRole('button', { name: '邮件说明' }).click();
    await expect(page.getByRole('dialog', { name: '邮件说明' })).toBeVisible();
    expect(host.errors).toEqual([]);
  });

  test('from file:// the purchase dialog shows every picture and its stepper signs', async ({ page }) => {
    const goods = { id: 1, goods_name: '改名卡', desc: '修改一次昵称', pic_url: '', sale_info: [{ price: 60, origin_price: 80 }] };
    // Replies are keyed by method, not by service address, so this one body holds both the goods
    // list and the balance fields.
    const reply = JSON.stringify({ code: 1, data: JSON.stringify({ list: [goods], cat_id: 500, gold_coin: 0 }) });
    const host = await nativeHost(page, { apiRouteParam: JSON.stringify({ code: 1, data: '{"type":"prop"}' }), apiHttpRequest: reply, apiStoreData: '{}' });
    await page.goto(`${pathToFileURL(resolve('dist/index.html')).href}#/mall`);
    await page.getByRole('button', { name: '改名卡' }).click();
    const dialog = page.getByRole('dialog', { name: '道具详情' });
    await expect(dialog.getByRole('button', { name: '购买' })).toBeVisible();
    // A broken image also counts as `complete`, so its natural width must be above 0 as well.
    const pictures = await dialog.locator('img').evaluateAll((imgs) =>
      imgs.map((img) => [img.getAttribute('src'), (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0]),
    );
    // Without this, a dialog with no images would pass the next check.
    expect(pictures.length).toBeGreaterThan(0);
    expect(pictures.filter(([, shown]) => !shown)).toEqual([]);
    // the plus sign is drawn in the stepper's purple (the minus is dimmed at 1): count its pixels
    const shot = UPNG.decode(await dialog.getByRole('button', { name: '增加' }).screenshot());
    // `toRGBA8` returns one buffer per frame and a screenshot has one; a missing frame would give
    // no pixels and so fail the count.
    const rgba = new Uint8Array(UPNG.toRGBA8(shot)[0] ?? new ArrayBuffer(0));
    let purple = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const [r = 0, g = 0, b = 0] = rgba.subarray(i, i + 3);
      // The target is 105, 88, 255, so red from 76 to 134, green from 59 to 117 and blue from 226
      // up pass, which leaves room for slightly blended edges.
      if (Math.abs(r - 0x69) < 30 && Math.abs(g - 0x58) < 30 && Math.abs(b - 0xff) < 30) purple++;
    }
    expect(purple).toBeGreaterThan(40);
    expect(host.errors).toEqual([]);
  });

  test('design units follow the viewport without a reload', async ({ page }) => {
    await nativeHost(page);
    await page.goto('/index.html');
    // Reads the custom properties from the root's computed style; their values may keep
    // surrounding spaces, hence the trim.
    const units = () =>
      page.evaluate(() => ['--w', '--h'].map((p) => getComputedStyle(document.documentElement).getPropertyValue(p).trim()));
    expect(await units()).toEqual(['1px', `${700 / 375}px`]);
    await page.setViewportSize({ width: 932, height: 430 });
    // the resize event arrives on its own time
    await expect.poll(units).toEqual([`${932 / 812}px`, `${700 / 375}px`]);
  });
});
