/*
 * Checks the mall's state object against a fake host that records each message and answers only as
 * a test tells it to. The first half covers opening, tab choice, balances and lifecycle, using
 * real timers and `waitFor`. The second half runs purchase, exchange and payment through one
 * shared table of faults on a fake clock, because all three go through the same action and reload
 * path. The helpers read the shared `host` when called, so a test has to install its host before
 * it uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import { HOST_TIMEOUTS, type HostMessage } from '../../api/hostMethods';
import { LogUtil } from '../../utils/log';
import { isBusy } from '../../utils/pageModel';
import { fakeWindow, sentCalls, type FakeHost } from '../../test/fakeHost';
import { repliesIn } from '../../test/clock';
import { MallPageState, buyKey, EXCHANGE, PAY, tabFor } from './MallPageState';

/**
 * Replaced by `setup` or by the money tests' `beforeEach`; the helpers below look it up on each
 * call and so see the current one.
 */
let host: FakeHost;
/**
 * A reply left out of `replies` makes `respond` return undefined, which leaves that call open
 * until the test answers it by hand. Null `args` stands for a mall opened by the host, and an
 * object for one opened inside the module. The page is returned before `create`, so a test can
 * still change its state first.
 */
function setup(replies: { routeParam?: string; wallet?: string }, args: Record<string, unknown> | null) {
  const respond = (m: HostMessage): string | undefined => {
    if (m.method === 'apiRouteParam') return replies.routeParam;
    if (m.method === 'apiHttpRequest') return replies.wallet;
    return '{}';
  };
  host = fakeWindow({ respond });
  ApiService.install(new Bridge({ win: host.win }));
  return new MallPageState(args);
}
/**
 * The service's "data" is itself JSON text, so the balances are encoded twice: once on their own
 * and once inside the envelope.
 */
const wallet = (data: unknown) => JSON.stringify({ code: 1, data: JSON.stringify(data) });
const methods = () => host.messages().map((m) => m.method);

afterEach(() => localStorage.clear());

describe('tabFor', () => {
  // Only the own keys of the table name a tab. "charm" is unknown and 3 is no string, so both keep
  // the current tab; "toString" exists on every plain object by inheritance and would be found by
  // a bare lookup, which is why it has a row.
  it.each([
    ['prop', 2, 0],
    ['recharge', 0, 1],
    ['coin', 0, 2],
    ['charm', 1, 1],
    [undefined, 2, 2],
    [3, 0, 0],
    ['toString', 1, 1],
  ])('%j from tab %d → %d', (type, current, tab) => {
    expect(tabFor(type, current)).toBe(tab);
  });
});

describe('MallPageState', () => {
  // The wallet reply has no gold_coin, and the balance reads 0 instead of undefined. The single
  // message at the end proves that a route argument replaces the question to the host.
  it('opened inside the module takes its tab from the argument and asks the host nothing about it', async () => {
    const page = setup({ wallet: wallet({ cat_id: 12345 }) }, { type: 'coin' });
    page.create();
    expect(page.state.currentTab).toBe(2);
    // Written once the first frame has painted, not in the render that opens the page.
    expect(localStorage.getItem('step')).toBeNull();
    await waitFor(() => expect(localStorage.getItem('step')).toBe('0'));
    await waitFor(() => expect(page.state.wallet).toEqual({ cat_id: 12345, gold_coin: 0 }));
    expect(methods()).toEqual(['apiHttpRequest']);
  });

  // No route reply is prepared, so the page stays on tab 0 with both requests already sent. The
  // route request is the first message, which makes its id the one to answer. The echo carries the
  // "data" text exactly as it came, not a parsed copy.
  it('opened by the host sends the wallet request at once, then follows and echoes the route parameter', async () => {
    const page = setup({ wallet: wallet({ cat_id: 5, gold_coin: null }) }, null);
    page.create();
    expect(methods()).toEqual(['apiRouteParam', 'apiHttpRequest']);
    expect(page.state.currentTab).toBe(0);
    const id = host.messages()[0]?.id;
    host.reply(id, JSON.stringify({ data: '{"type":"recharge"}' }));
    await waitFor(() => expect(page.state.currentTab).toBe(1));
    expect(sentCalls(host).at(-1)).toEqual(['apiShowResultData', { data: '{"type":"recharge"}' }]);
    expect(page.state.wallet).toEqual({ cat_id: 5, gold_coin: 0 });
  });

  // The tab is moved to 2 before `create`, since staying on the initial 0 could not be told from a
  // reset. Both replies are valid JSON outside and broken inside, so it is the inner parse that
  // fails.
  it('keeps tab and balances when the host answers with something unreadable', async () => {
    const page = setup({ routeParam: '{"data":"not json"}', wallet: '{"code":1,"data":"[oops"}' }, null);
    page.changeType(2);
    page.create();
    await repliesIn(host);
    expect(page.state.currentTab).toBe(2);
    expect(page.state.wallet).toEqual({ cat_id: 0, gold_coin: 0 });
    expect(methods()).not.toContain('apiShowResultData');
  });

  // The wallet request comes last because it is sent from the callback that runs after the route
  // answer has set the tab. On this path the route text is not echoed: the one `apiShowResultData`
  // carries the foreground notice. "inactive" must leave the cached lists alone; "paused" removes
  // them.
  it('on resume tells the host, follows its tab and then reloads the balances; on pause drops the cached lists', async () => {
    const page = setup({ routeParam: '{"data":"{\\"type\\":\\"coin\\"}"}', wallet: wallet({ cat_id: 7, gold_coin: 8 }) }, { type: 'prop' });
    page.create();
    await waitFor(() => expect(page.state.wallet.cat_id).toBe(7));
    const before = host.messages().length;
    page.onLifecycle('resumed');
    await waitFor(() => expect(page.state.currentTab).toBe(2));
    await waitFor(() => expect(methods().slice(before)).toEqual(['apiShowResultData', 'apiRouteParam', 'apiHttpRequest']));
    expect(sentCalls(host)[before]).toEqual(['apiShowResultData', { data: '应用进入前台' }]);
    localStorage.setItem('mallList', 'x');
    localStorage.setItem('propList', 'y');
    page.onLifecycle('inactive');
    expect(localStorage.getItem('mallList')).toBe('x');
    page.onLifecycle('paused');
    expect([localStorage.getItem('mallList'), localStorage.getItem('propList')]).toEqual([null, null]);
  });
});

describe('money actions against host faults', () => {
  const BUY = '/api/mall/goods/buy';
  const EXCHANGE_PATH = '/api/user/wallet/gold-coin/exchange';
  const WALLET = '/api/user/wallet/info';
  const OK = '{"code":1,"data":"{}"}';
  const urlOf = (m: HostMessage) => (m.arguments as { url?: unknown }).url;

  // One way of moving money. `start` returns null when the action's key is already busy, `sent`
  // picks its request out of the host's messages, and `timeout` is the host limit for the method
  // it uses, which is `apiPay` for a payment and `apiHttpRequest` for the other two.
  interface Row {
    what: string;
    key: string;
    start: (mall: MallPageState) => Promise<boolean | undefined> | null;
    sent: (m: HostMessage) => boolean;
    toast: string;
    timeout: number;
  }
  const ROWS: Row[] = [
    {
      what: 'a purchase',
      key: buyKey(7),
      start: (mall) => mall.buy(7, 60, 3, '购买成功'),
      sent: (m) => urlOf(m) === BUY,
      toast: '购买成功',
      timeout: HOST_TIMEOUTS.apiHttpRequest ?? 0,
    },
    {
      what: 'an exchange',
      key: EXCHANGE,
      start: (mall) => mall.exchange(3, { toast: '兑换成功' }),
      sent: (m) => urlOf(m) === EXCHANGE_PATH,
      toast: '兑换成功',
      timeout: HOST_TIMEOUTS.apiHttpRequest ?? 0,
    },
    {
      what: 'a payment',
      key: PAY,
      start: (mall) => mall.pay('g1'),
      sent: (m) => m.method === 'apiPay',
      toast: '充值成功',
      timeout: HOST_TIMEOUTS.apiPay ?? 0,
    },
  ];

  let mall: MallPageState;
  // The fake clock has to be in place before the first request, so that the host time-out and the
  // spacing of the taps are both under the test's control.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
    // Everything waits for the test's answer but the toast.
    host = fakeWindow({ respond: (m) => (m.method === 'apiToast' ? '{}' : undefined) });
    ApiService.install(new Bridge({ win: host.win }));
    mall = new MallPageState({ type: 'prop' });
  });
  afterEach(() => {
    mall.dispose();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The async advance also lets pending promise callbacks run, so what follows from a reply has
  // happened by the time a test looks.
  const flush = () => vi.advanceTimersByTimeAsync(1);
  const toasts = () => sentCalls(host).filter(([m]) => m === 'apiToast').map(([, a]) => (a as { text: string }).text);
  const wallets = () => host.messages().filter((m) => urlOf(m) === WALLET);
  // Takes a recorded message so that a test can answer the same request twice, late, or out of
  // order. A null text with an error is a failed host call; a null text without one is an answer
  // that holds no text.
  const replyTo = async (m: HostMessage | undefined, text: string | null, error?: string) => {
    host.reply(m?.id, text, error);
    await flush();
  };

  describe.each(ROWS)('$what', (row) => {
    const sent = () => host.messages().filter(row.sent);

    // The clock moves by the gaps between taps: 0, 80, 70 and 100 ms. With no answer in that time,
    // the first tap holds the key and the other three get null. The answer alone does not free the
    // key; that takes the wallet reply after it.
    it('taps at 0, 80, 150 and 250 ms send one request; the answer brings one toast and new balances, and only then a tap sends again', async () => {
      const started: boolean[] = [];
      let now = 0;
      for (const at of [0, 80, 150, 250]) {
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        started.push(row.start(mall) !== null);
      }
      expect(started).toEqual([true, false, false, false]);
      expect(sent()).toHaveLength(1);
      expect(isBusy(mall.state, row.key)).toBe(true);

      await replyTo(sent()[0], OK);
      expect(toasts()).toEqual([row.toast]);
      expect(wallets()).toHaveLength(1);
      // busy until the balances it changed are fresh
      expect(row.start(mall)).toBeNull();
      await replyTo(wallets()[0], wallet({ cat_id: 240, gold_coin: 9 }));
      expect(mall.state.wallet).toEqual({ cat_id: 240, gold_coin: 9 });
      expect(isBusy(mall.state, row.key)).toBe(false);
      expect(row.start(mall)).not.toBeNull();
      expect(sent()).toHaveLength(2);
    });

    // One millisecond before the limit nothing has been reloaded and the key is still held; the
    // next one ends the call as false. The outcome is then unknown, so the balances are fetched
    // before the key is released. The real answer arrives after that and must not bring a toast.
    it('no answer until the time-out: the balances are reloaded before a new tap sends again, and the late answer does nothing', async () => {
      const run = row.start(mall);
      await vi.advanceTimersByTimeAsync(row.timeout - 1);
      expect(wallets()).toEqual([]);
      expect(row.start(mall)).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      await expect(run).resolves.toBe(false);
      expect(wallets()).toHaveLength(1);
      expect(row.start(mall)).toBeNull();

      await replyTo(sent()[0], OK);
      expect(toasts()).toEqual([]);
      await replyTo(wallets()[0], wallet({ cat_id: 50 }));
      expect(mall.state.wallet.cat_id).toBe(50);
      expect(row.start(mall)).not.toBeNull();
      expect(sent()).toHaveLength(2);
    });

    it('a doubled answer shows one toast and reloads once', async () => {
      void row.start(mall);
      const call = sent()[0];
      await replyTo(call, OK);
      await replyTo(call, OK);
      expect(toasts()).toEqual([row.toast]);
      expect(wallets()).toHaveLength(1);
    });

    // A refusal or a host error means that no money moved, so the key is free at once. An
    // unreadable answer leaves that open, so a wallet request goes out, and since nobody answers
    // it here the key is still busy at the end. That is why one flag serves both checks.
    it.each([
      ['a refusal', '{"code":0}', undefined, false],
      ['a host error', null, 'failed', false],
      ['an answer that is not JSON', '<html>', undefined, true],
      ['an answer that is no text', null, undefined, true],
    ])('after %s no toast, and the balances reload only when the host may have done it (%s)', async (_, text, error, reloads) => {
      const run = row.start(mall);
      await replyTo(sent()[0], text, error);
      await expect(run).resolves.toBe(false);
      expect(toasts()).toEqual([]);
      expect(wallets()).toHaveLength(reloads ? 1 : 0);
      expect(isBusy(mall.state, row.key)).toBe(reloads);
    });

    // Wallet requests are listed in the order they were sent, and each destructuring skips those
    // already used. The failed newer request must not count as the latest balances, or the good
    // reply to the earlier reload would be thrown away as out of date.
    it('a newer wallet request that fails or cannot be read leaves the balances its reload brought', async () => {
      void row.start(mall);
      await replyTo(sent()[0], OK);
      void mall.getWallets();
      const [reload, newer] = wallets();
      await replyTo(newer, null, 'failed');
      await replyTo(reload, wallet({ cat_id: 240, gold_coin: 3 }));
      expect(mall.state.wallet).toEqual({ cat_id: 240, gold_coin: 3 });

      void mall.getWallets();
      void mall.getWallets();
      const [, , unreadable, older] = wallets();
      await replyTo(unreadable, '{"code":1,"data":"[oops"}');
      await replyTo(older, wallet({ cat_id: 7 }));
      expect(mall.state.wallet).toEqual({ cat_id: 7, gold_coin: 0 });
      // an older good answer after a newer good one is dropped
      void mall.getWallets();
      void mall.getWallets();
      const [, , , , old, fresh] = wallets();
      await replyTo(fresh, wallet({ cat_id: 500 }));
      await replyTo(old, wallet({ cat_id: 1 }));
      expect(mall.state.wallet.cat_id).toBe(500);
    });
  });

  // The key of a purchase contains the goods id, so 7 blocks only a second 7. `busy` lists the
  // keys in the order the actions started, and the refused repeat adds none.
  it('one purchase per goods: other goods may be bought meanwhile, and payment and exchange are separate', () => {
    expect(mall.buy(7, 60, 1, '购买成功')).not.toBeNull();
    expect(mall.buy(7, 60, 1, '购买成功')).toBeNull();
    expect(mall.buy(8, 60, 1, '购买成功')).not.toBeNull();
    expect(mall.pay('g1')).not.toBeNull();
    expect(mall.exchange(3)).not.toBeNull();
    expect(mall.state.busy).toEqual([buyKey(7), buyKey(8), PAY, EXCHANGE]);
  });

  // Month 2 of the `Date` constructor is March, so the stored text has "03", and the day is padded
  // to "07". The refusal needs no reload and frees the key, which lets the second exchange start;
  // its request is the one at index 1.
  it('an exchange that keeps the reminder off stores today only once the service took it', async () => {
    vi.setSystemTime(new Date(2024, 2, 7, 10));
    void mall.exchange(3, { quietToday: true });
    const stores = () => sentCalls(host).filter(([m]) => m === 'apiStoreData');
    await replyTo(host.messages().find((m) => urlOf(m) === EXCHANGE_PATH), '{"code":0}');
    expect(stores()).toEqual([]);
    await flush();
    void mall.exchange(3, { quietToday: true });
    await replyTo(host.messages().filter((m) => urlOf(m) === EXCHANGE_PATH)[1], OK);
    expect(stores()).toEqual([['apiStoreData', { type: 1, key: 'timer', value: '{"year":"2024","month":"03","day":"07"}' }]]);
  });
});
