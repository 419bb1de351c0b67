/*
 * Drives the coin tab through its rendered cards and checks what reaches the host: requests,
 * stored dates, toasts and lifecycle notices. A fake host answers calls from a mutable per-test
 * state, so a test can change replies midway or hold one back and answer it later by hand. Each
 * test mounts the tab beside a dialog root, taps cards, then compares the recorded calls with
 * those made before the tap. Balance refreshes are counted on a stubbed mall method, which also
 * means the wallet changes only when a test updates it. Date is frozen while timers stay real, so
 * waiting works normally.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../../api/ApiService';
import { Bridge } from '../../../api/bridge';
import type { HostMessage, LifecycleState } from '../../../api/hostMethods';
import { DialogRoot } from '../../../dialog/DialogRoot';
import { rootNavigator } from '../../../router/routeNavigation';
import { answer, fakeWindow, sentCalls, type FakeHost } from '../../../test/fakeHost';
import { lifecycle } from '../../../utils/lifecycle';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { Utils } from '../../../utils/Utils';
import { closeAllDialogs } from '../../../test/dialogs';
import { moneyNotEnough } from '../dialogs/moneyNotEnough';
import type { Wallet } from '../../../api/mall/readWallet';
import { MallPageState } from '../MallPageState';
import { mallWith } from '../../../test/mallFixtures';
import { CoinContent } from '.';
import { repliesIn } from '../../../test/clock';

const GRADE_LIST = '/api/pay/gold-coin/grade/list';
const EXCHANGE = '/api/user/wallet/gold-coin/exchange';
const TODAY = new Date(2024, 2, 7, 10, 0);
/**
 * TODAY in the form the tab stores it: month index 2 is March, and month and day are padded to two
 * digits.
 */
const TODAY_TEXT = '{"year":"2024","month":"03","day":"07"}';

/**
 * The payload is encoded twice because the tab parses the reply's `data` as JSON text of its own;
 * a plain object there would not match the host's format.
 */
const ok = (payload: unknown) => JSON.stringify({ code: 1, data: JSON.stringify(payload) });
const grade = (id: number, diamond: number, extra: Record<string, unknown> = {}) => ({
  id,
  pic_url: `https://cdn.example/coin${id}.png`,
  desc: '一袋',
  amount: 12000,
  diamond,
  label: '热卖',
  ...extra,
});

/** The host and the service behind it; `hold` leaves calls to a method or path unanswered. */
function service(grades: unknown[]) {
  // Stands in for the host's key-value storage: a type 1 call writes and a type 2 call reads. A
  // missing key answers code 0, which the tab takes as no reminder date.
  const store = new Map<string, string>();
  const state = {
    channel: JSON.stringify({ code: 1, data: 'huawei' }),
    grades: ok({ list: grades }),
    exchangeCode: 1,
    hold: new Set<string>(),
  };
  const respond = (m: HostMessage): string | undefined => {
    const a = m.arguments as Record<string, unknown>;
    // Checked before the switch, so a held call has no effect either: a held write stores nothing.
    // The test supplies the reply later through `answer`.
    if (state.hold.has(m.method) || state.hold.has(String(a.url))) return undefined;
    switch (m.method) {
      case 'apiChannelName':
        return state.channel;
      case 'apiStoreData':
        if (a.type === 1) store.set(String(a.key), String(a.value));
        if (a.type === 2) return store.has(String(a.key)) ? JSON.stringify({ code: 1, data: store.get(String(a.key)) }) : '{"code":0}';
        return '{}';
      case 'apiHttpRequest':
        // Read at the time of the call, so replacing `state.grades` after mounting changes what
        // the next reload receives.
        if (a.url === GRADE_LIST) return state.grades;
        if (a.url === EXCHANGE) return JSON.stringify({ code: state.exchangeCode, data: '{}' });
        return undefined;
      default:
        return '{}';
    }
  };
  return { store, state, respond };
}

let host: FakeHost;
let svc: ReturnType<typeof service>;
let throttle: MockInstance<typeof ThrottleUtil.throttle>;
let platform: MockInstance<typeof Utils.getPlatform>;
let notEnough: MockInstance<typeof moneyNotEnough.moneyNotEnoughDialog>;
/** Closes the not-enough dialog the tab opened. */
let closeNotEnough: () => void;

beforeEach(() => {
  // The shared gate has a test of its own; elsewhere each tap counts.
  throttle = vi.spyOn(ThrottleUtil, 'throttle').mockImplementation((handler) => handler);
  // The dialog is replaced by a promise that stays pending until the test closes it, which lets a
  // test look at the tab while the dialog counts as open.
  notEnough = vi.spyOn(moneyNotEnough, 'moneyNotEnoughDialog').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Each opening overwrites this, so it closes the latest dialog.
        closeNotEnough = resolve;
      }),
  );
  platform = vi.spyOn(Utils, 'getPlatform').mockReturnValue('android');
  // Faking Date alone fixes the day for the reminder check; with timers faked too, `waitFor` and
  // anything else that waits would need advancing by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});

afterEach(async () => {
  await closeAllDialogs();
  // The lifecycle object is shared by the tests, and some leave it at 'paused' or 'detached'; the
  // next one has to start in the foreground.
  await act(() => {
    lifecycle.fromHost('resumed');
  });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds host, service and mall, renders the tab and returns once the cards are drawn. The default
 * wallet has 100 diamonds (`cat_id`), the figure that prices such as 100 and 101 are chosen
 * around.
 */
async function mount(grades: unknown[], wallet: Wallet = { cat_id: 100, gold_coin: 5 }, setup?: (s: typeof svc) => void) {
  svc = service(grades);
  // Has to run before rendering, because the tab asks for its channel as soon as it is created and
  // would otherwise get the unmodified reply.
  setup?.(svc);
  host = fakeWindow({ respond: svc.respond });
  ApiService.install(new Bridge({ win: host.win }));
  rootNavigator.start('/home', null);
  const mall = mallWith(wallet);
  // Counted, not sent: these tests count the tab's own requests.
  const getWallets = vi.spyOn(mall, 'getWallets').mockImplementation(() => undefined);
  const view = render(
    <>
      <CoinContent mall={mall} />
      <DialogRoot />
    </>,
  );
  // With an empty list no card ever appears, so such a test waits for the replies itself.
  if (grades.length > 0) await screen.findAllByRole('button', { name: /澜星币/ });
  return { getWallets, view, mall };
}

/**
 * Looked up afresh on each call, so an index refers to the cards as currently drawn. It throws
 * when there are none.
 */
const cards = () => screen.getAllByRole('button', { name: /澜星币/ });
const tap = (index: number) =>
  act(() => {
    fireEvent.click(cards()[index] as HTMLElement);
  });
const selected = () => cards().map((c) => c.getAttribute('aria-pressed') === 'true');
const calls = (method: string, url?: string) =>
  sentCalls(host).filter(([m, a]) => m === method && (url === undefined || (a as { url?: string }).url === url));
const toasts = () => calls('apiToast').map(([, a]) => a);
const confirmation = () => screen.queryByRole('dialog', { name: '系统提示' });
const dialogButton = (name: string) => within(screen.getByRole('dialog', { name: '系统提示' })).getByRole('button', { name });
/**
 * Used ahead of checks that something did not happen, which would otherwise pass merely because
 * replies were still on their way.
 */
const settle = () => repliesIn(host);
const gone = () => waitFor(() => expect(confirmation()).toBeNull());

describe('coin grades', () => {
  it('asks the host for its channel, then for the grades of that channel', async () => {
    await mount([grade(1, 100)]);
    expect(sentCalls(host)).toEqual([
      ['apiChannelName', {}],
      ['apiHttpRequest', { url: GRADE_LIST, params: { channel: 'huawei', page: 1, limit: 20, platform: 'android' }, isPost: false, isShowLoading: false }],
    ]);
  });

  // The empty channel still counts as one: `channel()` stops at null, not at an empty string, so
  // the grade request goes out with ''.
  it('on iOS asks for the grades at once, without a channel', async () => {
    platform.mockReturnValue('ios');
    await mount([grade(1, 100)]);
    expect(sentCalls(host)).toEqual([
      ['apiHttpRequest', { url: GRADE_LIST, params: { channel: '', page: 1, limit: 20, platform: 'ios' }, isPost: false, isShowLoading: false }],
    ]);
  });

  it('sends no grade request when the host names no channel, and shows the empty state', async () => {
    // The reply names a channel but carries code 0, so this shows that the code decides and the
    // name beside it is not used.
    await mount([], undefined, (s) => (s.state.channel = '{"code":0,"data":"huawei"}'));
    await settle();
    expect(sentCalls(host)).toEqual([['apiChannelName', {}]]);
    expect(screen.getByText('嗷呜，商城里暂时没有任何东西')).toBeTruthy();
  });

  // Amounts from ten thousand up are shown in 万 with three decimals, so 12000 becomes 1.200万,
  // while 9000 stays as it is. The last row also sends the amount as a string and the texts as
  // null.
  it.each([
    ['with name and badge', { desc: '一袋', label: '热卖', amount: 12000 }, '一袋', '1.200万', '热卖'],
    ['with neither', { desc: '', label: '', amount: 9000 }, null, '9000', null],
    ['whose texts are missing', { desc: null, label: null, amount: '9000' }, null, '9000', null],
  ])('draws a grade %s', async (_, fields, name, amount, badge) => {
    await mount([grade(1, 60, fields)]);
    const [pic, amountLine, price, ...rest] = [...(cards()[0]?.children ?? [])];
    // the name strip lies over the picture, beside the network image
    expect(pic?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/coin1.png');
    expect(pic?.children).toHaveLength(name === null ? 1 : 2);
    expect(pic?.textContent).toBe(name ?? '');
    expect(amountLine?.textContent).toBe(amount);
    expect(price?.querySelector('img')?.getAttribute('src')).toBe('assets/mall/money.png');
    expect(price?.textContent).toBe('60');
    // what follows the price bar: the badge when there is one, then the selection frame
    expect(rest.map((el) => el.textContent)).toEqual(badge === null ? [''] : [badge, '']);
  });
});

describe('exchange', () => {
  // The boundary case: 100 < 100 is false, so the price counts as covered and the flow goes on to
  // the stored date.
  it('with exactly enough diamonds reads the reminder date and asks; the tapped card is marked', async () => {
    await mount([grade(1, 100), grade(2, 10)]);
    // Marks where the mount's own requests end, so the slice below holds just what the tap caused.
    const before = sentCalls(host).length;
    await tap(0);
    expect(sentCalls(host).slice(before)).toEqual([['apiStoreData', { type: 2, key: 'timer', value: '' }]]);
    await waitFor(() => expect(confirmation()).not.toBeNull());
    expect(confirmation()?.textContent).toContain('是否消耗“100钻石”兑换澜星币');
    expect(notEnough).not.toHaveBeenCalled();
    expect(selected()).toEqual([true, false]);
    const amountColour = (i: number) => (cards()[i]?.children[1]?.firstElementChild as HTMLElement).style.color;
    expect(amountColour(0)).toBe('var(--b6)');
    expect(amountColour(1)).toBe('rgb(255, 255, 255)');
  });

  // 100 < 101 takes the recharge branch, which comes before the stored date is read; hence no host
  // call at all. The refresh waits for the dialog's promise, so it must not have happened while
  // the card is still marked.
  it('one diamond short opens the not-enough dialog with the numbers, then refreshes once it closes', async () => {
    const { getWallets } = await mount([grade(1, 101)]);
    const before = sentCalls(host).length;
    await tap(0);
    await waitFor(() => expect(notEnough).toHaveBeenCalledTimes(1));
    expect(notEnough).toHaveBeenCalledWith(null, { cat_id: 100, gold_coin: 5 }, expect.any(MallPageState), 101);
    expect(sentCalls(host).slice(before)).toEqual([]);
    expect(getWallets).not.toHaveBeenCalled();
    expect(selected()).toEqual([true]);

    await act(() => closeNotEnough());
    await waitFor(() => expect(selected()).toEqual([false]));
    expect(getWallets).toHaveBeenCalledTimes(1);
  });

  // The wallet is read when the tap is handled. A balance of 100 remembered from mounting would
  // cover the price and lead to the confirmation instead; the current 99 does not.
  it("judges by the mall's balances as they are at the tap", async () => {
    const { mall } = await mount([grade(1, 100)]);
    mall.updateState({ wallet: { cat_id: 99, gold_coin: 0 } });
    await tap(0);
    await waitFor(() => expect(notEnough).toHaveBeenCalledWith(null, { cat_id: 99, gold_coin: 0 }, mall, 100));
  });

  it('asks once per intent: taps while the reminder date or a dialog is on its way open nothing more', async () => {
    // Holding the stored date keeps the first tap's question open, so the next two taps arrive
    // while `choose` still refuses new ones.
    const { mall } = await mount([grade(1, 50), grade(2, 500)], undefined, (s) => s.state.hold.add('apiStoreData'));
    await tap(0);
    await tap(0);
    await tap(1);
    expect(calls('apiStoreData')).toHaveLength(1);
    await act(() => answer(host, 'apiStoreData', '{"code":0}'));
    await waitFor(() => expect(confirmation()).not.toBeNull());
    // The date has been answered by now, but the question lasts until the dialog is gone, so this
    // tap is refused as well.
    await tap(0);
    expect(screen.getAllByRole('dialog', { name: '系统提示' })).toHaveLength(1);
    fireEvent.click(dialogButton('取消'));
    await gone();
    await settle();
    // Too few diamonds: the not-enough dialog is still on its way when the second tap comes.
    mall.updateState({ wallet: { cat_id: 10, gold_coin: 0 } });
    await tap(1);
    await tap(1);
    await settle();
    expect(notEnough).toHaveBeenCalledTimes(1);
    // Closing ends the question, and the following tap is accepted: the count goes from one to
    // two.
    await act(() => closeNotEnough());
    await settle();
    await tap(1);
    await waitFor(() => expect(notEnough).toHaveBeenCalledTimes(2));
  });

  // Covers both sides of midnight: at 23:59 on the 7th the stored day still matches and the
  // exchange skips the dialog; at 00:01 on the 8th it no longer does.
  it('ticking the box keeps the day: the next exchange that day runs at once, the day after asks again', async () => {
    const { getWallets } = await mount([grade(7, 100)]);
    await tap(0);
    await waitFor(() => expect(confirmation()).not.toBeNull());
    fireEvent.click(dialogButton('今日不在提示'));
    fireEvent.click(dialogButton('确定'));
    await gone();
    await waitFor(() => expect(selected()).toEqual([false]));
    expect(svc.store.get('timer')).toBe(TODAY_TEXT);
    // once for the exchange, once for the dialog's closing
    expect(getWallets).toHaveBeenCalledTimes(2);
    // The exchange confirmed in the dialog raises no toast; the success text belongs to the direct
    // exchange further down.
    expect(toasts()).toEqual([]);

    vi.setSystemTime(new Date(2024, 2, 7, 23, 59));
    // Lets the first question finish; a tap before that would be ignored and the direct exchange
    // would never start.
    await settle();
    await tap(0);
    await waitFor(() => expect(toasts()).toEqual([{ text: '兑换成功' }]));
    expect(calls('apiHttpRequest', EXCHANGE).map(([, a]) => a)).toEqual([
      { url: EXCHANGE, params: { grade_id: 7 }, isPost: true, isShowLoading: false },
      { url: EXCHANGE, params: { grade_id: 7 }, isPost: true, isShowLoading: false },
    ]);
    expect(confirmation()).toBeNull();
    // One more than before: a direct exchange refreshes once on success, and no dialog closed to
    // add a second refresh.
    expect(getWallets).toHaveBeenCalledTimes(3);
    expect(selected()).toEqual([false]);

    vi.setSystemTime(new Date(2024, 2, 8, 0, 1));
    await tap(0);
    await waitFor(() => expect(confirmation()).not.toBeNull());
    expect(calls('apiHttpRequest', EXCHANGE)).toHaveLength(2);
  });

  it('"取消" sends and stores nothing, yet refreshes the balances and clears the selection', async () => {
    const { getWallets } = await mount([grade(1, 50)]);
    await tap(0);
    await waitFor(() => expect(confirmation()).not.toBeNull());
    fireEvent.click(dialogButton('今日不在提示'));
    // Taken after the box is ticked, so the slice covers the cancel alone; the store check at the
    // end shows that ticking did not save the date either.
    const before = sentCalls(host).length;
    fireEvent.click(dialogButton('取消'));
    await gone();
    await waitFor(() => expect(selected()).toEqual([false]));
    expect(getWallets).toHaveBeenCalledTimes(1);
    expect(sentCalls(host).slice(before)).toEqual([]);
    expect(svc.store.has('timer')).toBe(false);
  });

  // Both rows must fall back to asking: text that yields no date, and the 6th compared with
  // today's 7th.
  it.each([
    ['cannot be decoded', 'garbage'],
    ['is a day old', '{"year":"2024","month":"03","day":"06"}'],
  ])('asks again when the stored date %s', async (_, text) => {
    await mount([grade(1, 50)], undefined, (s) => s.store.set('timer', text));
    await tap(0);
    await waitFor(() => expect(confirmation()).not.toBeNull());
    expect(calls('apiHttpRequest', EXCHANGE)).toEqual([]);
  });

  // With today's date stored the tap exchanges directly. The card is released as soon as that
  // request starts, whatever the answer, and with no dialog to close nothing else refreshes the
  // balances.
  it('a refused direct exchange shows nothing and leaves the balances, but the card is let go', async () => {
    const { getWallets } = await mount([grade(1, 50)], undefined, (s) => {
      s.store.set('timer', TODAY_TEXT);
      s.state.exchangeCode = 0;
    });
    await tap(0);
    await waitFor(() => expect(calls('apiHttpRequest', EXCHANGE)).toHaveLength(1));
    await settle();
    expect(toasts()).toEqual([]);
    expect(getWallets).not.toHaveBeenCalled();
    expect(confirmation()).toBeNull();
    expect(selected()).toEqual([false]);
  });

  // Two guards are at work. The tap's question ends once the exchange has started, so a second tap
  // gets through and reads the date again; the mall's own exchange then refuses to start another
  // until the first is answered.
  it('sends one direct exchange while one waits for its answer, and takes taps again after it', async () => {
    const { getWallets } = await mount([grade(1, 50)], undefined, (s) => {
      s.store.set('timer', TODAY_TEXT);
      s.state.hold.add(EXCHANGE);
    });
    await tap(0);
    await waitFor(() => expect(calls('apiHttpRequest', EXCHANGE)).toHaveLength(1));
    // the question of the first tap has ended (the exchange it started has not)
    await settle();
    await tap(0);
    // The second read proves that the tap was accepted, so the single exchange below is not due to
    // a lost tap.
    await waitFor(() => expect(calls('apiStoreData')).toHaveLength(2));
    await settle();
    expect(calls('apiHttpRequest', EXCHANGE)).toHaveLength(1);

    await act(() => answer(host, 'apiHttpRequest', '{"code":1,"data":"{}"}'));
    await waitFor(() => expect(getWallets).toHaveBeenCalledTimes(1));
    expect(toasts()).toEqual([{ text: '兑换成功' }]);
    await tap(0);
    // The path is still held, so this third request is left unanswered; its being sent is enough
    // to show that taps work again.
    await waitFor(() => expect(calls('apiHttpRequest', EXCHANGE)).toHaveLength(2));
  });

  it('passes card taps through the shared gate: a second tap within it does nothing', async () => {
    // Puts the real gate back before the tab renders, so the cards are wired to it from the start.
    throttle.mockRestore();
    await mount([grade(1, 50), grade(2, 60)]);
    await tap(0);
    await tap(1);
    await waitFor(() => expect(confirmation()).not.toBeNull());
    expect(calls('apiStoreData')).toHaveLength(1);
    expect(selected()).toEqual([true, false]);
  });
});

describe('lifecycle and late replies', () => {
  const toState = (state: LifecycleState) =>
    act(() => {
      lifecycle.fromHost(state);
    });

  it('reloads the grades on return to the foreground, keeping the list when the reply cannot be read', async () => {
    await mount([grade(1, 50), grade(2, 60)]);
    // The request itself succeeds, but its data cannot be parsed, so the reload counts as failed
    // and the two cards must stay.
    svc.state.grades = JSON.stringify({ code: 1, data: 'not json' });
    await toState('paused');
    await toState('resumed');
    await waitFor(() => expect(calls('apiHttpRequest', GRADE_LIST)).toHaveLength(2));
    // The reload reuses the channel learned at mounting instead of asking the host for it again.
    expect(calls('apiHttpRequest', GRADE_LIST)[1]?.[1]).toMatchObject({ params: { channel: 'huawei' } });
    await settle();
    expect(cards()).toHaveLength(2);

    svc.state.grades = ok({ list: [grade(3, 70)] });
    await toState('paused');
    await toState('resumed');
    await waitFor(() => expect(cards()).toHaveLength(1));
  });

  it('does not reload on iOS', async () => {
    platform.mockReturnValue('ios');
    await mount([grade(1, 50)]);
    await toState('paused');
    await toState('resumed');
    // Gives an unwanted reload time to show up before the requests are counted; the one expected
    // is from mounting.
    await settle();
    expect(calls('apiHttpRequest', GRADE_LIST)).toHaveLength(1);
  });

  // Each leaving state has its own notice, compared as exact text and as the sole call made, so
  // these states must not trigger a reload.
  it.each([
    ['inactive', '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======'],
    ['detached', '当前页面即将退出======'],
    ['paused', '应用处于不可见状态 后台======'],
  ] as const)('tells the host when it becomes %s', async (state, text) => {
    await mount([grade(1, 50)]);
    const before = sentCalls(host).length;
    await toState(state);
    expect(sentCalls(host).slice(before)).toEqual([['apiShowResultData', { data: text }]]);
  });

  it('opens no dialog for a reminder date that arrives after the tab was left', async () => {
    const { view } = await mount([grade(1, 50)], undefined, (s) => s.state.hold.add('apiStoreData'));
    await tap(0);
    expect(calls('apiStoreData')).toHaveLength(1);
    view.unmount();
    // A fresh dialog root gives a late dialog somewhere to appear; without one the final check
    // would pass even if the tab tried to open it.
    render(<DialogRoot />);
    await act(() => answer(host, 'apiStoreData', '{"code":0}'));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The exchange runs on the mall page's state, which outlives the tab, so a purchase already sent
  // is still reported and the balances still refresh after unmounting.
  it('an exchange answered after the tab was left still says so and refreshes the balances', async () => {
    const { view, getWallets } = await mount([grade(1, 50)], undefined, (s) => {
      s.store.set('timer', TODAY_TEXT);
      s.state.hold.add(EXCHANGE);
    });
    await tap(0);
    await waitFor(() => expect(calls('apiHttpRequest', EXCHANGE)).toHaveLength(1));
    view.unmount();
    await act(() => answer(host, 'apiHttpRequest', '{"code":1,"data":"{}"}'));
    await settle();
    expect(toasts()).toEqual([{ text: '兑换成功' }]);
    expect(getWallets).toHaveBeenCalledTimes(1);
  });
});
