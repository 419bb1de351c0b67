/*
 * Runs the whole red-bag page against a simulated service behind a fake host window. A test first
 * shapes the service's data or holds back a path, then mounts the page, and finally checks what is
 * drawn and which calls reached the host. Dialogs are replaced by spies where a test taps
 * something that opens one, and one test uses such a spy to decide when the dialog closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { argumentsOf, fakeWindow, serviceResponder, type FakeHost } from '../../test/fakeHost';
import { ThrottleUtil } from '../../utils/ThrottleUtil';
import { Utils } from '../../utils/Utils';
import { SimService } from '../../../dev/service/index';
import { cashGoods, redBagTask, withdrawalRecord } from '../../../dev/service/records';
import { inviteDialogs } from './dialogs';
import InviteTaskPage from '.';
import { repliesIn } from '../../test/clock';

/**
 * Used both to hold the task list's reply back and to count its requests.
 */
const DETAIL = '/api/task/red-bag-detail';

let host: FakeHost;
let service: SimService;
/**
 * Paths whose replies are held back. The responder gets this very Set, so it is emptied between
 * tests, not replaced, and tests add their paths before mounting.
 */
const hold = new Set<string>();

/**
 * The bridge is installed before rendering so that the page's first requests already go to the
 * fake host. As host is assigned here, tests can read its calls only after mounting.
 */
function mount() {
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  ApiService.install(new Bridge({ win: host.win }));
  return render(<InviteTaskPage />);
}
/**
 * The amount is in fen and the page shows whole yuan: 1288 appears as 12.
 */
const withCash = (fen: number) =>
  service.change((s) => {
    s.wallet.withdraw_cash = fen;
  });
/**
 * Reads the visible figures one span at a time, with "元" as the last entry. The list is empty
 * while no balance is drawn, which the loading test relies on.
 */
const digits = () => [...document.querySelectorAll('[aria-label^="我的累计收入"] p[aria-hidden] span')].map((s) => s.textContent);
/**
 * For checks that something did not happen, where there is no new element to wait for.
 */
const settle = () => repliesIn(host);
const withdrawButton = () => screen.getByRole('button', { name: '提现' });
/**
 * Relies on the footer line being the last child of the task panel.
 */
const footer = () => screen.getByRole('region', { name: '红包任务' }).lastElementChild?.textContent;

// Each test gets its own service, so changed balances and task lists don't carry over to the next
// one.
beforeEach(() => {
  service = new SimService();
  hold.clear();
  vi.spyOn(Utils, 'getPlatform').mockReturnValue('android');
  // Throttling becomes a pass-through, so the timing of clicks can't swallow one.
  vi.spyOn(ThrottleUtil, 'throttle').mockImplementation((handler) => handler);
});
afterEach(() => vi.restoreAllMocks());

describe('red-bag page: wallet panel', () => {
  // The threshold is 500 fen: 499 shows 4 yuan and is dim, 500 is the first amount that isn't.
  // Figures are padded to three digits, and 123456 fen widens them to four.
  it.each([
    [0, ['0', '0', '0', '元'], true],
    [499, ['0', '0', '4', '元'], true],
    [500, ['0', '0', '5', '元'], false],
    [123456, ['1', '2', '3', '4', '元'], false],
  ])('%d fen shows %j, dim below 5 yuan: %s', async (fen, shown, dim) => {
    withCash(fen);
    mount();
    await waitFor(() => expect(digits()).toEqual(shown));
    expect(withdrawButton().className.includes('dim')).toBe(dim);
    expect(screen.getByText('满5元可提现')).toBeTruthy();
  });

  it('a dim button answers "未达到提现要求" without asking the service', async () => {
    withCash(499);
    mount();
    // The button exists only once the balance has come, so the click has to wait for the figure.
    await waitFor(() => expect(digits()[2]).toBe('4'));
    fireEvent.click(withdrawButton());
    await settle();
    expect(argumentsOf(host, 'apiToast')).toEqual([{ text: '未达到提现要求' }]);
    // Checked after settling, so a request sent late by the click would still be caught.
    expect(argumentsOf(host, 'apiHttpRequest').some((a) => (a as { url: string }).url === '/api/common/withdraw-cond')).toBe(false);
  });

  it('a wallet whose "withdraw_cash" is no number shows 0 0 0', async () => {
    service.change((s) => {
      s.rawData = { '/api/user/wallet/info': '{"withdraw_cash":"lots"}' };
    });
    mount();
    await settle();
    expect(digits()).toEqual(['0', '0', '0', '元']);
  });

  it('the header pills open the records and, with its event, the rules', () => {
    const records = vi.spyOn(inviteDialogs, 'withdrawalRecordDialog').mockResolvedValue(undefined);
    const rules = vi.spyOn(inviteDialogs, 'withdrawalRuleDialog').mockResolvedValue(undefined);
    mount();
    fireEvent.click(screen.getByRole('button', { name: '提现记录' }));
    fireEvent.click(screen.getByRole('button', { name: '规则' }));
    expect([records.mock.calls.length, rules.mock.calls.length]).toEqual([1, 1]);
    // Both pills were tapped, yet a single event is expected: the records pill sends none.
    expect(argumentsOf(host, 'apiPointUpload')).toEqual([{ eventName: '红包活动详情', page: '红包活动', pageViewTime: 0 }]);
  });
});

describe('red-bag page: ticker', () => {
  it('shows each withdrawal as name, " 已提现", whole yuan and "元"; names stay text', async () => {
    service.change((s) => {
      // The name carries markup on purpose, and 250 fen must come out as 2 yuan.
      s.invite.ticker = [withdrawalRecord({ nickname: '<img src=x onerror=alert(1)>小明', cash: 250 })];
    });
    mount();
    const ticker = await screen.findByRole('marquee', { name: '最近提现' });
    // the first copy of the row; the others are hidden from assistive technology
    const row = ticker.firstElementChild?.firstElementChild;
    expect(row?.getAttribute('aria-hidden')).toBeNull();
    expect(row?.textContent).toBe('<img src=x onerror=alert(1)>小明 已提现 2 元');
    // An image with this source would mean that the nickname had been parsed as HTML.
    expect(ticker.querySelector('img[src="x"]')).toBeNull();
  });

  it('an empty list leaves the box empty', async () => {
    service.change((s) => {
      s.invite.ticker = [];
    });
    mount();
    // The marquee is also absent before the reply, so without this wait the check would pass too
    // early.
    await settle();
    expect(screen.queryByRole('marquee')).toBeNull();
  });
});

describe('red-bag page: task list', () => {
  it('loading before the first reply: the newcomer tab selected, footer ends in "-"', async () => {
    // With this reply held back, the list stays in its loading state for the whole test.
    hold.add(DETAIL);
    mount();
    await settle();
    const list = screen.getByRole('region', { name: '红包任务' });
    expect(within(list).getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(within(list).getByRole('tab', { name: '新手任务' }).getAttribute('aria-selected')).toBe('true');
    // No expiry has arrived, so the footer formats the fallback 0 as "-".
    expect(footer()).toBe('新手任务结束时间：-');
    expect(list.textContent).not.toContain('~暂无数据~');
  });

  it('no newcomer tasks: only "成就任务", selected, with the achievement condition', async () => {
    service.change((s) => {
      // The newcomer tab disappears with its tasks, and the selection has to move to the remaining
      // tab, taking the footer text with it.
      s.invite.newer = [];
    });
    mount();
    await waitFor(() => expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['成就任务']));
    expect(screen.getByRole('tab').getAttribute('aria-selected')).toBe('true');
    expect(footer()).toBe('红包获得条件：需要邀请的新用户在7天内完成任意对局5次');
  });

  it('rows show the amount rule, the progress, and the button of their status', async () => {
    service.change((s) => {
      // Unix seconds for 01:05 UTC; the footer is expected to read 09:05, the UTC+8 clock.
      s.invite.newer_expire = 1_709_773_500;
      s.invite.newer = [
        redBagTask({ id: 1, name: '五分', status: 0, rewards: [cashGoods(5)], stage: 3, finish_stage: 5 }),
        redBagTask({ id: 2, name: '一元九', status: 1, rewards: [cashGoods(199)] }),
        redBagTask({ id: 3, name: '已领', status: 3, rewards: [cashGoods(100)] }),
        redBagTask({ id: 4, name: '锁', status: 4, rewards: [] }),
      ];
    });
    mount();
    const rows = await screen.findAllByRole('listitem');
    const texts = rows.map((r) => r.textContent);
    // Amounts below one yuan keep their fen, so 5 reads 0.05, while 199 is cut to 1 and a task
    // without rewards shows 0. Progress is printed as it came, hence 5/3.
    expect(texts).toEqual(['五分5/3￥0.05去完成', '一元九0/1￥1立即领取', '已领0/1￥1已领取', '锁0/1￥0未开启']);
    expect(rows.map((r) => r.querySelector('button')?.className.includes('bordered'))).toEqual([true, false, false, false]);
    expect(rows[3]?.querySelector('img[src="assets/mall/lock.png"]')).not.toBeNull();
    // Five of three stages would be 167%, but the bar stops at 100%.
    expect(rows[0]?.querySelector('[style*="width: 100%"]')).not.toBeNull();
    expect(footer()).toBe('新手任务结束时间：2024-03-07 09:05');
    expect(screen.getByRole('tab', { name: /新手任务/ }).querySelector('[aria-label="有可领取红包"]')).not.toBeNull();
  });

  it('a claim shows the red bag, then reloads the wallet and the list', async () => {
    // Receives the resolver of the dialog's promise, so the test chooses the moment the red bag
    // closes.
    let close: () => void = () => undefined;
    const receive = vi.spyOn(inviteDialogs, 'withdrawalReceiveDialog').mockImplementation(() => new Promise<void>((r) => (close = r)));
    mount();
    // Takes the second of the claimable buttons; after the reload one must be left.
    const claim = (await screen.findAllByRole('button', { name: '立即领取' }))[1] as HTMLElement;
    const walletCalls = () => argumentsOf(host, 'apiHttpRequest').filter((a) => (a as { url: string }).url === '/api/user/wallet/info').length;
    fireEvent.click(claim);
    await waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
    // While the red bag is open the wallet has been read just once, by the first load; the second
    // read must wait for the close.
    expect(walletCalls()).toBe(1);
    await act(() => close());
    // The balance rises from the starting 12 yuan to 15, which can only show after the wallet is
    // read again.
    await waitFor(() => expect(digits()).toEqual(['0', '1', '5', '元']));
    await waitFor(() => expect(screen.getAllByRole('button', { name: '立即领取' })).toHaveLength(1));
  });

  // The controls are functions because nothing is mounted when the table is built, and because
  // each check should look at the button as currently drawn.
  it.each([
    ['"提现"', '/api/common/withdraw-cond', () => withdrawButton()],
    ['the tapped "立即领取"', '/api/task/receive-reward', () => screen.getAllByRole('button', { name: '立即领取' })[1] as HTMLElement],
  ])('%s looks busy while its request is out, and only it', async (_what, path, control) => {
    // Holding the reply keeps the request pending, so the busy look lasts long enough to be seen.
    hold.add(path);
    mount();
    // Balance and rows arrive through separate requests, and both must be there before either
    // control can be found.
    await waitFor(() => expect(digits()).toEqual(['0', '1', '2', '元']));
    await screen.findAllByRole('listitem');
    fireEvent.click(control());
    await waitFor(() => expect(control().getAttribute('aria-busy')).toBe('true'));
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-busy') === 'true')).toHaveLength(1);
    // still enabled: the busy look is no disabled control
    expect(control().hasAttribute('disabled')).toBe(false);
  });

  it('tab taps send their events', async () => {
    mount();
    await screen.findAllByRole('listitem');
    // The newcomer tab starts out selected, so the test taps away from it and then back. The
    // achievement tab reports itself as "邀请任务", which differs from its label.
    fireEvent.click(screen.getByRole('tab', { name: /成就任务/ }));
    fireEvent.click(screen.getByRole('tab', { name: /新手任务/ }));
    expect(argumentsOf(host, 'apiPointUpload').map((e) => (e as { eventName: string }).eventName)).toEqual(['邀请任务', '新手任务']);
  });
});

describe('red-bag page: before the balance has come', () => {
  const WALLET = '/api/user/wallet/info';

  it('shows the header and the loading state, no "0 0 0 元" and no dim "提现"; a failed read then shows its balance of 0', async () => {
    hold.add(WALLET);
    mount();
    await waitFor(() => expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy());
    expect(document.querySelector('header')).toBeTruthy();
    // The card and the red-bag tabs are drawn meanwhile, so the largest boxes do not wait for the balance.
    expect(screen.getByRole('region', { name: '我的累计收入' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: /新手任务/ })).toBeTruthy();
    // All three belong to the balance; showing them early would present an unknown amount as zero.
    expect([digits(), screen.queryByRole('button', { name: '提现' }), screen.queryByText('满5元可提现')]).toEqual([[], null, null]);
    // The pending message is looked up for its id, so the test can answer that one request with an
    // error.
    const wallet = host.messages().find((m) => m.method === 'apiHttpRequest' && (m.arguments as { url: string }).url === WALLET);
    if (!wallet) throw new Error('no wallet read');
    await act(() => host.reply(wallet.id, null, 'busy'));
    await waitFor(() => expect(digits()).toEqual(['0', '0', '0', '元']));
    // After the failed read the balance counts as 0, below the 5 yuan needed, so the button
    // appears dim.
    expect(withdrawButton().className.includes('dim')).toBe(true);
  });

  it('a balance that comes shows in place of the loading state, with the red bags asked once', async () => {
    withCash(1288);
    mount();
    await waitFor(() => expect(digits()).toEqual(['0', '1', '2', '元']));
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    // The list must not be requested a second time when the balance arrives.
    expect(argumentsOf(host, 'apiHttpRequest').filter((a) => (a as { url: string }).url === DETAIL)).toHaveLength(1);
  });
});
