/*
 * Runs the recharge tab against a simulated service behind a fake host window, and checks both
 * what is drawn and which calls reach the host. Each test sets the goods and the host's behaviour
 * first, then `open` installs the bridge, renders the tab and lets its first requests finish. Time
 * is faked, so nothing moves until `settle` or `later` advances it. The choice between the two
 * matters: `settle` stays inside the tap gate, `later` goes past it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { ApiService } from '../../../api/ApiService';
import { Bridge } from '../../../api/bridge';
import { answer, argumentsOf, fakeWindow, serviceResponder, type FakeHost, type ServiceHostOptions } from '../../../test/fakeHost';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { Utils } from '../../../utils/Utils';
import { gradeFixture, mallWith } from '../../../test/mallFixtures';
import { RechargeContent } from '.';
import { SimService } from '../../../../dev/service/index';
import type { RechargeGrade } from '../../../../dev/service/types';

const grade = gradeFixture;
/**
 * Identity, amount and cash: a cash value of 600 is shown as ￥6 and 3000 as ￥30, which gives the
 * card names used below.
 */
const small = grade('g60', 60, 600);
const big = grade('g300', 300, 3000, { show_tag: '赠30', is_first_recharge: true });

let service: SimService;
/** How the host answers; a test changes it before it opens the tab. */
let hostOptions: ServiceHostOptions;
/** The stored preference at the moment each payment went out. */
let stepAtPay: (string | null)[];
/**
 * Changes what the service sells from the next request on; a list already on screen stays until
 * the tab reloads.
 */
const sell = (list: RechargeGrade[]) =>
  service.change((state) => {
    state.mall.recharge = list;
  });

let host: FakeHost;
const calls = (method: string) => argumentsOf(host, method);
const settle = () =>
  act(async () => {
    // Enough for the bridge and service answers to come through, yet short of the tap gate: the
    // shared gate test relies on a tap after this step still being dropped.
    await vi.advanceTimersByTimeAsync(20);
  });
/** Past the shared tap gate. */
const later = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ThrottleUtil.delayMs + 50);
  });
const card = (name: string) => screen.getByRole('button', { name });
const busyTiles = () => [...document.querySelectorAll('[aria-busy="true"]')].map((b) => b.getAttribute('aria-label'));
/**
 * In card order. The pattern is anchored at both ends, so it finds the amounts and not badges or
 * prices.
 */
const amountColors = () => screen.getAllByText(/^\d+钻石$/).map((text) => text.style.color);
/**
 * "1" on the selected card and "0" on the others; undefined would mean the picture is not there.
 */
const overlayOpacity = (name: string) => card(name).querySelector<HTMLImageElement>('img[src="assets/gift_b.png"]')?.style.opacity;

async function open() {
  const mall = mallWith();
  // Counted, not sent: the grade requests are what these tests count.
  const getWallets = vi.spyOn(mall, 'getWallets').mockImplementation(() => undefined);
  const respond = serviceResponder(service, hostOptions);
  host = fakeWindow({
    respond: (m) => {
      // Read before the responder handles the payment, so the entry shows what was stored when the
      // request went out, not what was stored by the end of the test.
      if (m.method === 'apiPay') stepAtPay.push(window.localStorage.getItem('step'));
      return respond(m);
    },
  });
  // The bridge has to be in place before the render, because the tab asks for its channel and
  // grades as soon as it is created.
  ApiService.install(new Bridge({ win: host.win }));
  const view = render(<RechargeContent mall={mall} />);
  await settle();
  return { getWallets, view, mall };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A "step" left by an earlier test would otherwise satisfy the check on the stored preference.
  window.localStorage.clear();
  service = new SimService();
  sell([small, big]);
  // A new object for each test, since tests write to its fields.
  hostOptions = { channel: 'huawei' };
  stepAtPay = [];
});
afterEach(async () => {
  // Reopen the shared tap gate for the next test.
  await vi.advanceTimersByTimeAsync(ThrottleUtil.delayMs);
  // Comes after the advance above, which needs the fake clock to be still in place.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('recharge tab: the grade list', () => {
  it.each([
    ['android', 'huawei', [{}]],
    ['ios', '', []],
  ] as const)('on %s asks for the grades of channel "%s" with the loading indicator', async (platform, channel, channelCalls) => {
    vi.spyOn(Utils, 'getPlatform').mockReturnValue(platform);
    await open();
    // `[{}]` is one call with empty arguments. On iOS the channel is "" without asking the host,
    // so no call is expected, yet the grades are still requested.
    expect(calls('apiChannelName')).toEqual(channelCalls);
    expect(calls('apiHttpRequest')).toEqual([
      { url: '/api/pay/recharge/grade/list', params: { platform, channel, page: 1, limit: 20 }, isPost: false, isShowLoading: true },
    ]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['60钻石 ￥6', '300钻石 ￥30']);
  });

  it.each([
    ['a code other than 1', { code: 0, data: 'huawei' }],
    ['no channel text', { code: 1 }],
  ])('with %s from the host asks for no grades and shows the empty state', async (_, channel) => {
    // In the first case the text "huawei" is present but the code is 0, in the second the code is
    // 1 but the text is missing. Both make `findChannel` give null, which ends the loading with an
    // empty list.
    hostOptions.answers = { apiChannelName: JSON.stringify(channel) };
    await open();
    expect(calls('apiHttpRequest')).toEqual([]);
    expect(screen.getByText('嗷呜，商城里暂时没有任何东西')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the picture, the amount, the price bar and the badge only where a tag is set', async () => {
    await open();
    const plain = card('60钻石 ￥6');
    expect(plain.textContent).toBe('60钻石￥6');
    // Skips the overlay picture, which the card also contains, to reach the grade's own one.
    expect(plain.querySelector('img:not([src="assets/gift_b.png"])')?.getAttribute('src')).toBe('https://cdn.example/g60.png');
    expect(amountColors()).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
    const badge = screen.getByText('赠30');
    expect(card('300钻石 ￥30').contains(badge)).toBe(true);
    expect(badge.style.backgroundColor).toBe('var(--b9)');
  });

  it.each([
    [true, 'var(--b9)'],
    [false, 'var(--b7)'],
  ])('a tagged grade with first recharge %s has a %s badge', async (first, color) => {
    // The list has to be replaced before the tab opens, as this test makes no reload.
    sell([grade('g6', 6, 600, { show_tag: '首充', is_first_recharge: first })]);
    await open();
    expect(screen.getByText('首充').style.backgroundColor).toBe(color);
  });
});

describe('recharge tab: paying', () => {
  it.each([
    ['approve', ['充值成功'], 2, 1],
    ['cancel', [], 1, 0],
  ] as const)('when the person chooses to %s the payment: toasts %j, sends %d grade requests, refreshes the wallet %d times', async (pay, toasts, gradeRequests, walletCalls) => {
    hostOptions.pay = pay;
    const { getWallets } = await open();
    // A reload after the payment brings another second grade; the paid one is still sold.
    sell([small, grade('g980', 980, 9800), big]);
    fireEvent.click(card('300钻石 ￥30'));
    // Checked before any time passes: the selection changes within the tap itself and does not
    // wait for the payment's answer.
    expect(overlayOpacity('300钻石 ￥30')).toBe('1');
    expect(overlayOpacity('60钻石 ￥6')).toBe('0');
    expect(amountColors()).toEqual(['rgb(255, 255, 255)', 'var(--b6)']);
    await settle();
    // The preference was already there when the payment went out.
    expect(stepAtPay).toEqual(['1']);
    expect(calls('apiPay')).toEqual([{ gradeId: 'g300' }]);
    expect(calls('apiToast')).toEqual(toasts.map((text) => ({ text })));
    // One request comes from opening the tab. An approved payment adds the reload and makes it
    // two; a cancelled one leaves it at one.
    expect(calls('apiHttpRequest')).toHaveLength(gradeRequests);
    expect(getWallets).toHaveBeenCalledTimes(walletCalls);
    // The second card stays selected, whichever list it now holds.
    expect(screen.getAllByRole('button')[1]?.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the reloaded list, and keeps it when a reload cannot be read', async () => {
    sell([small]);
    await open();
    sell([small, big]);
    fireEvent.click(card('60钻石 ￥6'));
    await settle();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The first payment is over, but its tap still holds the gate; without this wait the next tap
    // would be dropped and no second reload would happen.
    await later();
    service.change((state) => {
      state.rawData = { '/api/pay/recharge/grade/list': 'not json' };
    });
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    // Opening, the reload after the first payment and the unreadable reload after the second. The
    // count shows that the last one was really sent, so the two cards below were kept and not
    // merely left untouched.
    expect(calls('apiHttpRequest')).toHaveLength(3);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['60钻石 ￥6', '300钻石 ￥30']);
  });

  it('sends one payment while the first waits for its answer, and takes taps again after it', async () => {
    // Payments now stay unanswered until the test calls `answer`, which keeps the mall page busy
    // for as long as needed.
    hostOptions.hold = new Set(['apiPay']);
    await open();
    fireEvent.click(card('60钻石 ￥6'));
    // This tap falls inside the gate of the first one. The next, after `later`, is past the gate
    // and is stopped by the busy check in `pay` instead, so both guards are covered.
    fireEvent.click(card('300钻石 ￥30'));
    await later();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }]);
    // The refused taps did not move the selection either, because the busy check comes before the
    // state update.
    expect(overlayOpacity('60钻石 ￥6')).toBe('1');
    // A code of 0 ends the payment too, so the tab takes taps again although nothing was bought.
    answer(host, 'apiPay', '{"code":0}');
    await later();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }, { gradeId: 'g300' }]);
    expect(overlayOpacity('300钻石 ￥30')).toBe('1');
  });

  it('takes no second tap through the shared gate, even once the first payment is over', async () => {
    // A cancelled payment is answered within `settle`, so the busy check no longer applies and
    // only the gate can stop the second tap.
    hostOptions.pay = 'cancel';
    await open();
    fireEvent.click(card('60钻石 ￥6'));
    await settle();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }]);
    // The gate drops the tap before `tab.pay` runs, so not even the selection changes.
    expect(overlayOpacity('300钻石 ￥30')).toBe('0');
  });

  it('a payment answered after the tab was left still says so and refreshes the balances, and stays the only one out', async () => {
    hostOptions.hold = new Set(['apiPay']);
    const { view, getWallets, mall } = await open();
    fireEvent.click(card('60钻石 ￥6'));
    await settle();
    view.unmount();
    // Back on the tab while the first payment is out: a tap sends no second one.
    await later();
    // The same mall page is handed in again. It carries the running payment, which is how the new
    // tab knows about it.
    render(<RechargeContent mall={mall} />);
    await settle();
    // the tile whose payment is out looks busy, also on a tab built anew
    expect(busyTiles()).toEqual(['60钻石 ￥6']);
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }]);
    answer(host, 'apiPay', '{"code":1}');
    await settle();
    expect(calls('apiToast')).toEqual([{ text: '充值成功' }]);
    // One answer gives one message and one refresh, although the tab has been mounted twice.
    expect(getWallets).toHaveBeenCalledTimes(1);
    expect(busyTiles()).toEqual([]);
  });
});
