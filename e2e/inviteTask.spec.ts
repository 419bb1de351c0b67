/*
 * Drives the red-bag activity page through a browser, mostly inside the simulator's frame and at
 * the end directly on the page with a stubbed host. The shared helpers open and fill the account
 * dialog, which leads to a confirmation that sends the withdrawal. Results are read from three
 * places: the page, the simulator's toast and the log of host calls. Tests about overlapping
 * requests hold a service's answer with holdService, act while it is out, then release it. The
 * hold has to be in place before the tap or reload that sends the request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { FrameLocator, Page } from '@playwright/test';
import { test, expect, holdService, nativeHost, openInSimulator } from './fixtures';
import { ThrottleUtil } from '../src/utils/ThrottleUtil';

/**
 * The closing quote is part of the match: it ends the url there, so calls to
 * /api/user/wallet/withdrawal/list are not counted as withdrawals.
 */
const WITHDRAW = '"url":"/api/user/wallet/withdrawal"';

/** The cash digits of the income card, as one text. */
const digits = (frame: FrameLocator) => frame.locator('[aria-label^="我的累计收入"] p[aria-hidden] > span').allTextContents();

/**
 * Needs an unlocked wallet with cash in it. With conditions still open, the same button leads to
 * the unlock dialog instead and the wait for the account dialog fails.
 */
async function openAccount(frame: FrameLocator) {
  // A first digit from 1 to 9 means the wallet has arrived and is not zero. Tapping earlier would
  // test the page before it knows its balance.
  await expect(frame.getByRole('region', { name: /^我的累计收入 [1-9]/ })).toBeVisible();
  // Without exact, the name would match as a substring and also find "提现记录". The dialog name below
  // needs it for the same reason, against "提现确认".
  await frame.getByRole('button', { name: '提现', exact: true }).click();
  const account = frame.getByRole('dialog', { name: '提现', exact: true });
  await expect(account).toBeVisible();
  return account;
}

/**
 * Returns once "确定" is tapped, without waiting for the confirmation, because an empty name never
 * leads to one. Callers wait for whichever result they expect.
 */
async function fillAccount(frame: FrameLocator, name: string, alipay: string) {
  const account = await openAccount(frame);
  await account.getByLabel('请输入您的真实姓名').fill(name);
  await account.getByLabel('请输入您的支付宝账号').fill(alipay);
  await account.getByRole('button', { name: '确定' }).click();
  return account;
}

/**
 * Filters the whole log on each call, so a test can poll it while requests are still going out.
 * The result keeps the log's order, which the request_id comparison relies on.
 */
const withdrawals = async (calls: (method?: string) => Promise<string[]>) => (await calls('apiHttpRequest')).filter((c) => c.includes(WITHDRAW));

test.describe('red-bag activity', () => {
  test('locked: the withdraw button shows the unlock conditions; closing them reloads the wallet', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/inviteTask', scenario: 'inviteLocked' });
    // The amount is padded to three places: 12 yuan reads 0, 1, 2, and the unit is the last span.
    await expect.poll(() => digits(frame)).toEqual(['0', '1', '2', '元']);
    await frame.getByRole('button', { name: '提现', exact: true }).click();
    const lock = frame.getByRole('dialog', { name: '提现解锁' });
    await expect(lock).toContainText('A. 邀请3名新用户并绑定我的邀请码');
    await expect(lock).toContainText('B. 完成任意对局10次（已完成4次）');
    const wallets = async () => (await calls('apiHttpRequest')).filter((c) => c.includes('/api/user/wallet/info')).length;
    // One load so far, from opening the page. This fixes the starting count, so the 2 expected
    // below can only come from closing the dialog.
    expect(await wallets()).toBe(1);
    await lock.getByRole('button', { name: '确定' }).click();
    await expect(lock).toHaveCount(0);
    await expect.poll(wallets).toBe(2);
    expect((await calls('apiPointUpload'))[0]).toContain('"eventName":"点击提现"');
    expect(errors).toEqual([]);
  });

  test('unlocked: account, confirmation, "提现申请提交成功" and the lower wallet', async ({ page }) => {
    const { frame, calls, errors } = await openInSimulator(page, { route: '/inviteTask' });
    const account = await fillAccount(frame, '张三', 'zhangsan@example.com');
    const confirm = frame.getByRole('dialog', { name: '提现确认' });
    await expect(confirm).toContainText('提现金额12元');
    await expect(confirm).toContainText('zhangsan@example.com');
    // one dialog on screen: nothing of the account dialog shows beside its confirmation
    await expect(account.locator('section')).toBeHidden();
    // Role queries skip elements hidden from the accessibility tree, so a count of one means the
    // account dialog's own buttons can no longer be reached.
    await expect(frame.getByRole('button', { name: '确定' })).toHaveCount(1);
    await expect(frame.getByRole('button', { name: '关闭' })).toHaveCount(1);
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('提现申请提交成功');
    await expect(confirm).toHaveCount(0);
    await expect(account).toHaveCount(0);
    await expect.poll(() => digits(frame)).toEqual(['0', '0', '0', '元']);
    // Cash travels in hundredths: 12 yuan on screen is 1200 in the request. Comparing against a
    // list of one also proves that nothing else was sent.
    expect(await withdrawals(calls)).toEqual([
      expect.stringMatching(/"params":\{"withdraw_cash":1200,"real_name":"张三","account_info":"zhangsan@example.com","request_id":"[0-9a-f]{32}"\}/),
    ]);
    // the new record is the first of the player's history
    await frame.getByRole('button', { name: '提现记录' }).click();
    // Row indexes start at 0, so this is the second row of the table, where the first record sits.
    await expect(frame.getByRole('dialog', { name: '提现记录' }).getByRole('row').nth(1)).toContainText('12元打款中');
    expect(errors).toEqual([]);
  });

  test('an empty name is refused with "请完善账户信息" and sends nothing', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/inviteTask' });
    await fillAccount(frame, '', 'zhangsan@example.com');
    await expect(page.getByTestId('sim-toast')).toHaveText('请完善账户信息');
    // The one dialog left is the account form: the refusal neither closes it nor opens the
    // confirmation.
    await expect(frame.getByRole('dialog')).toHaveCount(1);
    // Read after the toast, when the tap has been dealt with. An empty list before that would
    // prove nothing.
    expect(await withdrawals(calls)).toEqual([]);
  });

  test('a double tap on "确定" while the withdrawal is out files one withdrawal', async ({ page }) => {
    // The fake clock goes in before the page loads, so that the page's timers run on it and runFor
    // can carry them past the throttle.
    await page.clock.install();
    const { frame, calls } = await openInSimulator(page, { route: '/inviteTask' });
    await fillAccount(frame, '张三', 'zhangsan@example.com');
    const ok = frame.getByRole('dialog', { name: '提现确认' }).getByRole('button', { name: '确定' });
    await expect(ok).toBeVisible();
    // the first withdrawal is still out when the second tap comes, past the throttle
    const release = await holdService(page, '/api/user/wallet/withdrawal');
    await ok.click();
    // Inside the throttle the second tap could be dropped for coming too soon, and the test would
    // pass without touching the rule it is about: one withdrawal at a time.
    await page.clock.runFor(ThrottleUtil.delayMs + 200);
    await ok.click();
    release();
    await expect(page.getByTestId('sim-toast')).toHaveText('提现申请提交成功');
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    expect(await withdrawals(calls)).toHaveLength(1);
  });

  test('a withdrawal taken after its dialogs were closed still reloads the wallet: the card shows 0 and "提现" says so', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/inviteTask' });
    await fillAccount(frame, '张三', 'zhangsan@example.com');
    const confirm = frame.getByRole('dialog', { name: '提现确认' });
    const release = await holdService(page, '/api/user/wallet/withdrawal');
    await confirm.getByRole('button', { name: '确定' }).click();
    // Busy shows that the withdrawal has gone out. Closing the dialog before that would be a plain
    // cancel, a different case.
    await expect(confirm.getByRole('button', { name: '确定' })).toHaveAttribute('aria-busy', 'true');
    await confirm.getByRole('button', { name: '关闭' }).click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // closing the flow reloaded the wallet before the withdrawal was taken
    await expect.poll(() => digits(frame)).toEqual(['0', '1', '2', '元']);
    release();
    await expect(page.getByTestId('sim-toast')).toHaveText('提现申请提交成功');
    await expect.poll(() => digits(frame)).toEqual(['0', '0', '0', '元']);
    await frame.getByRole('button', { name: '提现', exact: true }).click();
    // The success toast may still be on screen beside this one, and a locator matching two
    // elements fails a text check, hence last().
    await expect(page.getByTestId('sim-toast').last()).toHaveText('未达到提现要求');
    expect(await withdrawals(calls)).toHaveLength(1);
  });

  test('a confirmation reopened while the withdrawal is out sends nothing and closes once it is taken', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/inviteTask' });
    await fillAccount(frame, '张三', 'zhangsan@example.com');
    // Locators are looked up afresh at each use, so confirm and ok also stand for the second
    // confirmation after the first has closed.
    const confirm = frame.getByRole('dialog', { name: '提现确认' });
    const ok = confirm.getByRole('button', { name: '确定' });
    const release = await holdService(page, '/api/user/wallet/withdrawal');
    await ok.click();
    await expect.poll(() => withdrawals(calls)).toHaveLength(1);
    await confirm.getByRole('button', { name: '关闭' }).click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    // the first withdrawal is still out: the new confirmation's "确定" is busy and its tap sends nothing
    await fillAccount(frame, '张三', 'zhangsan@example.com');
    await expect(confirm).toContainText('提现金额12元');
    await expect(ok).toHaveAttribute('aria-busy', 'true');
    // The click gets through because a busy button is not a disabled one. Playwright would wait
    // for a disabled button to be enabled and time out.
    await ok.click();
    release();
    await expect(page.getByTestId('sim-toast')).toHaveText('提现申请提交成功');
    // The answer to the first tap closes this second confirmation, although its own tap sent
    // nothing.
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => digits(frame)).toEqual(['0', '0', '0', '元']);
    expect(await withdrawals(calls)).toHaveLength(1);
    // Counted in the host's log rather than on screen, so a second toast that had already gone
    // would still show up.
    expect((await calls('apiToast')).filter((c) => c.includes('提现申请提交成功'))).toHaveLength(1);
  });

  test('the confirmation shows a long name and account whole', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/inviteTask' });
    const name = '欧阳娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜娜';
    const alipay = 'a.very.long.alipay.account.1234567890@example-mail.com.cn';
    await fillAccount(frame, name, alipay);
    const values = frame.getByRole('dialog', { name: '提现确认' }).locator('dd');
    // The values come in a fixed order, amount, name, account, and the height check below picks
    // them by index.
    await expect(values).toHaveText(['12元', name, alipay]);
    // nothing cut: every value fits its box, wrapped onto more lines where it must
    const cut = await values.evaluateAll((els) => els.filter((e) => e.scrollWidth > e.clientWidth || e.scrollHeight > e.clientHeight).length);
    expect(cut).toBe(0);
    const heights = await values.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().height));
    // The amount takes one line and serves as the measure: if it is 20 px high, the account must
    // exceed 30 px, which a second line gives. This shows that the long account wraps rather than
    // being shrunk or clipped.
    expect(heights[2]).toBeGreaterThan((heights[0] ?? 0) * 1.5);
  });

  test('a reload while a withdrawal is out: "提现" waits for the records and the wallet, and the same withdrawal carries the same request_id', async ({ page }) => {
    const { frame, calls } = await openInSimulator(page, { route: '/inviteTask' });
    await fillAccount(frame, '张三', 'zhangsan@example.com');
    const release = await holdService(page, '/api/user/wallet/withdrawal');
    await frame.getByRole('dialog', { name: '提现确认' }).getByRole('button', { name: '确定' }).click();
    // The request must be in the log before the reload, otherwise the page might go away with
    // nothing sent and there would be no withdrawal to retry.
    await expect.poll(() => withdrawals(calls)).toHaveLength(1);
    // Holds the records of the page about to load, which keeps "提现" busy long enough to be tapped.
    // Calling records() lets them through.
    const records = await holdService(page, '/api/user/wallet/withdrawal/list');
    await page.getByRole('button', { name: 'open', exact: true }).click();
    const cashout = frame.getByRole('button', { name: '提现', exact: true });
    await expect(cashout).toHaveAttribute('aria-busy', 'true');
    await cashout.click();
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    records();
    // fillAccount taps "提现" straight away, and a tap while the button is busy opens nothing, so
    // the wait has to come first.
    await expect(cashout).not.toHaveAttribute('aria-busy', 'true');
    // the first is still out: a confirmation of the same withdrawal is a retry of it
    await fillAccount(frame, '张三', 'zhangsan@example.com');
    await frame.getByRole('dialog', { name: '提现确认' }).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => withdrawals(calls)).toHaveLength(2);
    const ids = (await withdrawals(calls)).map((c) => /"request_id":"([0-9a-f]{32})"/.exec(c)?.[1]);
    // If neither call carried an id, both entries would be undefined and the equality below would
    // hold. This check rules that out.
    expect(ids[0]).toBeDefined();
    expect(ids[1]).toBe(ids[0]);
    release();
    await expect(page.getByTestId('sim-toast').last()).toHaveText('提现申请提交成功');
    await expect.poll(() => digits(frame)).toEqual(['0', '0', '0', '元']);
  });

  test('refused twice, then accepted: all three carry 500 fen', async ({ page }) => {
    await page.clock.install();
    const { frame, calls } = await openInSimulator(page, { route: '/inviteTask', scenario: 'inviteRetry' });
    await fillAccount(frame, '李四', '13800000000');
    const confirm = frame.getByRole('dialog', { name: '提现确认' });
    // The scenario refuses the first two attempts. Waiting for the count to reach i ties each pass
    // to its own request before the clock moves on.
    for (let i = 1; i <= 2; i++) {
      await confirm.getByRole('button', { name: '确定' }).click();
      await expect.poll(async () => (await withdrawals(calls)).length).toBe(i);
      // past the throttle, and past any leave the dialog would play
      await page.clock.runFor(ThrottleUtil.delayMs + 100);
      await expect(confirm).toBeVisible();
    }
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('sim-toast')).toHaveText('提现申请提交成功');
    await expect(frame.getByRole('dialog')).toHaveCount(0);
    const sent = await withdrawals(calls);
    expect(sent).toHaveLength(3);
    // The comma ends the number, so 5000 would not match. Repeating the check for each call shows
    // that a refusal does not change the amount.
    for (const call of sent) expect(call).toContain('"withdraw_cash":500,');
    await expect.poll(() => digits(frame)).toEqual(['0', '0', '0', '元']);
  });

  test('the ticker drifts left at about 30 px a second', async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/inviteTask' });
    const first = frame.getByRole('marquee', { name: '最近提现' }).locator('> div > div').first();
    await expect(first).toContainText('快乐的小熊 已提现 5 元');
    // The compositor runs the drift: the test sets its animation's time and reads where the row is then.
    // The drift is the animation that carries the first name; it starts once the row is measured.
    const marquee = frame.getByRole('marquee', { name: '最近提现' });
    // With null it only reports whether the drift exists yet. With a number it also freezes the
    // drift at that many milliseconds.
    const at = (ms: number | null) =>
      marquee.evaluate((el, t) => {
        const item = el.querySelector(':scope > div > div');
        // The ornaments are animated too, so the drift is picked by its target: the element that
        // is, or contains, the first row.
        const drift = el.getAnimations({ subtree: true }).find((a) => {
          const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
          return !!item && !!target && target.contains(item);
        });
        if (!drift || t === null) return !!drift;
        // Paused before the time is set, or the row would keep moving between the seek and the
        // measurement.
        drift.pause();
        drift.currentTime = t;
        return true;
      }, ms);
    await expect.poll(() => at(null)).toBe(true);
    const x = async (ms: number) => {
      await at(ms);
      // A missing box becomes NaN, which fails both comparisons below instead of passing as a
      // distance of zero.
      return (await first.boundingBox())?.x ?? Number.NaN;
    };
    const seconds = 2;
    // Drifting left lowers x, so the earlier position minus the later one is positive. At 30 px a
    // second, the 2 seconds from 500 to 2500 ms give 60 px, and 60 / 2 = 30. The limits of 24 and
    // 36 allow a fifth either way, and a drift to the right comes out negative and fails. Both
    // times have to lie within one lap of the ticker.
    const moved = (await x(500)) - (await x(500 + seconds * 1000));
    expect(moved / seconds).toBeGreaterThan(24);
    expect(moved / seconds).toBeLessThan(36);
  });

  test('its animations move only transforms, and at 4× CPU slowdown no task runs past 50 ms', { tag: '@frames' }, async ({ page }) => {
    const { frame } = await openInSimulator(page, { route: '/inviteTask' });
    await frame.getByRole('button', { name: '立即领取' }).nth(1).click();
    await expect(frame.getByRole('dialog', { name: '获得红包' })).toBeVisible();
    // A FrameLocator cannot evaluate scripts, so the Frame itself is fetched: the first one that
    // is not the simulator's own page.
    const module = page.frames().find((f) => f !== page.mainFrame());
    if (!module) throw new Error('no module frame');
    // ticker, ornaments and halo
    const animated = await module.evaluate(() =>
      document.getAnimations().flatMap((a) =>
        a.effect instanceof KeyframeEffect
          ? a.effect.getKeyframes().flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)))
          : [],
      ),
    );
    // Guards the next check, which an empty list would pass. Opacity is accepted there beside
    // transform.
    expect(animated).toContain('transform');
    expect(animated.filter((p) => p !== 'transform' && p !== 'opacity')).toEqual([]);
    // CPU throttling goes through the DevTools protocol, so this test needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const longest = await module.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Browsers report only tasks longer than 50 ms as long tasks, so a smooth run leaves
          // this at 0. Only the two seconds after observe() count, not the opening of the dialog.
          let worst = 0;
          const observer = new PerformanceObserver((list) => {
            for (const e of list.getEntries()) worst = Math.max(worst, e.duration);
          });
          observer.observe({ type: 'longtask' });
          setTimeout(() => {
            observer.disconnect();
            resolve(worst);
          }, 2000);
        }),
    );
    // Back to full speed before the assertion, so the slowdown is lifted even when the limit is
    // missed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(longest).toBeLessThanOrEqual(50);
  });

  test('a hostile rules article runs nothing; its paragraph, picture and link show', async ({ page }) => {
    // Init scripts run in each frame before its own scripts, so the simulator page and the module
    // each get their own list. That is why both are read at the end.
    await page.addInitScript(() => {
      const w = window as unknown as { __canary: (why: unknown) => void; __canaryCalls: unknown[] };
      w.__canaryCalls = [];
      w.__canary = (why) => w.__canaryCalls.push(why);
    });
    await page.clock.install();
    const { frame, errors } = await openInSimulator(page, { route: '/inviteTask', scenario: 'hostileArticle' });
    await frame.getByRole('button', { name: '规则' }).click();
    const rules = frame.getByRole('dialog', { name: '活动规则' });
    await expect(rules).toContainText('安全的段落');
    await expect(rules.locator('img[src$="mall/slgan.png"]')).toBeVisible();
    const link = rules.getByRole('link', { name: '活动说明' });
    await expect(link).toBeVisible();
    // Clicking the paragraph and the link gives any handler left on them the chance to fire, and
    // running the clock afterwards does the same for timers.
    await rules.getByText('有样式的段落').click();
    await link.click();
    await page.clock.runFor(500);
    // the module stays where it was
    await expect(rules).toBeVisible();
    const module = page.frames().find((f) => f.name() === 'module' || f.url().includes('index.html'));
    expect(module).toBeDefined();
    // A navigation would have started this list afresh, so the empty result counts only because
    // the rules dialog is still showing. If the module frame is not found, the value is undefined
    // and the check fails.
    expect(await module?.evaluate(() => (window as unknown as { __canaryCalls: unknown[] }).__canaryCalls)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as { __canaryCalls: unknown[] }).__canaryCalls)).toEqual([]);
    // Steps up to the paragraph's parent, so the search covers the article's markup and not the
    // dialog around it.
    const article = rules.getByText('安全的段落').locator('..');
    expect(await article.locator('script, svg, iframe, form, input, style, [style], [onerror], [onclick]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

test('the page and the withdrawal dialogs have no serious accessibility violations', async ({ page }) => {
  // The stub has to be in place before the page loads. The data field is itself JSON text inside
  // the JSON answer, hence the double stringify.
  await nativeHost(page, { apiHttpRequest: JSON.stringify({ code: 1, data: JSON.stringify({ withdraw_cash: 1288, unlock: true, list: [] }) }) });
  await page.goto('/index.html#/inviteTask');
  // axe would take the module's chunk loader for its own module system: it is set aside while axe runs.
  const serious = async () => {
    await page.evaluate(() => {
      const w = window as unknown as { define?: unknown; __define?: unknown };
      w.__define = w.define;
      w.define = undefined;
    });
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Put back right after the scan, because the page goes on being used between one scan and the
    // next.
    await page.evaluate(() => {
      const w = window as unknown as { define?: unknown; __define?: unknown };
      w.define = w.__define;
    });
    // Each remaining violation becomes one line with its rule and at most three places, so a
    // failed comparison with the empty list says what to look at.
    return violations
      // The module's page has no title of its own: the host shows none.
      .filter((v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'document-title')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
  };
  await expect(page.getByRole('tab', { name: '成就任务' })).toBeVisible();
  expect(await serious()).toEqual([]);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  // This name is not exact and would match "提现确认" as well, so the locator is good only until the
  // confirmation opens.
  const account = page.getByRole('dialog', { name: '提现' });
  await expect(account).toBeVisible();
  // axe reads colours: the dialog's opening has to be over
  await expect(page.locator('[data-settled]')).toHaveCount(1);
  expect(await serious()).toEqual([]);
  await account.getByLabel('请输入您的真实姓名').fill('张三');
  await account.getByLabel('请输入您的支付宝账号').fill('a@b.cn');
  await account.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('dialog', { name: '提现确认' })).toBeVisible();
  // Two, because the account dialog stays in the document under the confirmation and is counted
  // with it.
  await expect(page.locator('[data-settled]')).toHaveCount(2);
  expect(await serious()).toEqual([]);
});

test.describe('red-bag activity, keyboard', () => {
  // A host that answers every service request with one payload: enough cash, unlocked, nothing listed.
  const payload = JSON.stringify({ code: 1, data: JSON.stringify({ withdraw_cash: 1288, unlock: true }) });

  // Works on the page itself, with no simulator around it, so that resizing the viewport resizes
  // the activity's own view. The final click gives the input focus, which the keyboard case
  // depends on.
  async function focusAccount(page: Page) {
    await nativeHost(page, { apiHttpRequest: payload, apiPointUpload: '{"code":1}' });
    await page.goto('/index.html#/inviteTask');
    await page.getByRole('button', { name: '提现', exact: true }).click();
    const input = page.getByLabel('请输入您的支付宝账号');
    await input.click();
    return input;
  }

  test('the focused input stays above a keyboard that shrinks the view; the page does not move', async ({ page }) => {
    const input = await focusAccount(page);
    const header = page.getByRole('button', { name: '提现记录' });
    // Taken at full height, as the reference for the check that the header has not moved.
    const headerTop = (await header.boundingBox())?.y;
    // an Android WebView that resizes for the keyboard: 150 pixels are left
    await page.setViewportSize({ width: 812, height: 150 });
    // Polled because the scroll follows the resize. An input 30 px high passes at y = 100, ending
    // at 130, and fails at y = 130, ending at 160.
    await expect.poll(async () => {
      const box = await input.boundingBox();
      return box ? box.y >= 0 && box.y + box.height <= 150 : false;
    }).toBe(true);
    // A browser can bring a focused input into view by scrolling the document. Staying at 0 shows
    // that the dialog did the scrolling.
    expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
    expect((await header.boundingBox())?.y).toBe(headerTop);
    await input.fill('a@b.cn');
    await expect(input).toHaveValue('a@b.cn');
    // the amount stays whole below the dialog's header while the inputs scroll under it
    const clear = await page.getByText('提现金额').evaluate((row) => {
      const panel = row.parentElement?.getBoundingClientRect();
      const box = row.getBoundingClientRect();
      return panel ? box.top >= panel.top - 0.5 && box.bottom <= panel.bottom + 0.5 : false;
    });
    expect(clear).toBe(true);
  });

  test('nine digits of cash stay in the card, clear of the ornaments, with "元" after them', async ({ page }) => {
    // The last two digits are hundredths, so 12345678900 has to show as 123456789 yuan.
    await nativeHost(page, { apiHttpRequest: JSON.stringify({ code: 1, data: JSON.stringify({ withdraw_cash: 12345678900 }) }), apiPointUpload: '{"code":1}' });
    await page.goto('/index.html#/inviteTask');
    const card = page.getByRole('region', { name: '我的累计收入 123456789元' });
    await expect(card).toBeVisible();
    type Box = { left: number; right: number; top: number; bottom: number; fits: boolean };
    const boxes = (locator: ReturnType<Page['locator']>) =>
      locator.evaluateAll((els) =>
        els.map((e): Box => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, fits: e.scrollWidth <= e.clientWidth };
        }),
      );
    const digitBoxes = await boxes(card.locator('p[aria-hidden] > span'));
    // pop() also takes the unit out of digitBoxes, leaving just the digits for the count of nine
    // below.
    const unit = digitBoxes.pop();
    const ornaments = await boxes(page.locator('img[src*="ornament"]'));
    // Pins the counts as well as the fit: with no ornaments or digits found, the overlap check
    // below would pass on nothing.
    expect([digitBoxes.map((b) => b.fits), ornaments.length]).toEqual([Array<boolean>(9).fill(true), 3]);
    // The comparisons are strict, so boxes that merely touch, one ending at 100 and the next
    // starting at 100, do not overlap.
    const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const crowded = [...digitBoxes, ...(unit ? [unit] : [])].filter((d) => ornaments.some((o) => overlaps(d, o)));
    expect(crowded).toEqual([]);
    // With no digits the fallback of Infinity makes this false, and without a unit the result is
    // undefined, so neither case passes.
    expect(unit && unit.left >= (digitBoxes.at(-1)?.right ?? Infinity)).toBe(true);
  });
});
