import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { ApiService } from '../../../api/ApiService';
import { Bridge } from '../../../api/bridge';
import type { HostMessage } from '../../../api/hostMethods';
import { answer, fakeWindow, type FakeHost } from '../../../test/fakeHost';
import { ThrottleUtil } from '../../../utils/ThrottleUtil';
import { Utils } from '../../../utils/Utils';
import { RechargeContent } from '.';
import { gradeFixture } from '../../../test/mallFixtures';

const grade = gradeFixture;
const small = grade('g60', 60, 600);
const big = grade('g300', 300, 3000, { show_tag: '赠30', is_first_recharge: true });

const listReply = (list: unknown[]) => JSON.stringify({ code: 1, data: JSON.stringify({ list }) });

/** The host and the grade service behind it; `pay` null leaves payments unanswered. */
function service() {
  const state = {
    channel: { code: 1, data: 'huawei' } as Record<string, unknown>,
    // One reply per grade request; the last one repeats.
    grades: [listReply([small, big])],
    pay: 1 as number | null,
    stepAtPay: [] as (string | null)[],
  };
  let gradeRequests = 0;
  const respond = (m: HostMessage): string | undefined => {
    switch (m.method) {
      case 'apiChannelName':
        return JSON.stringify(state.channel);
      case 'apiHttpRequest':
        return state.grades[Math.min(gradeRequests++, state.grades.length - 1)];
      case 'apiPay':
        state.stepAtPay.push(window.localStorage.getItem('step'));
        return state.pay === null ? undefined : JSON.stringify({ code: state.pay });
      default:
        return '{}';
    }
  };
  return { state, respond };
}

let host: FakeHost;
let svc: ReturnType<typeof service>;
const calls = (method: string) =>
  host
    .messages()
    .filter((m) => m.method === method)
    .map((m) => m.arguments);
const settle = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
/** Past the shared tap gate. */
const later = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ThrottleUtil.delayMs + 50);
  });
const card = (name: string) => screen.getByRole('button', { name });
const amountColors = () => screen.getAllByText(/^\d+钻石$/).map((text) => text.style.color);
const overlayOpacity = (name: string) => card(name).querySelector<HTMLImageElement>('img[src="assets/gift_b.png"]')?.style.opacity;

async function open() {
  const getWallets = vi.fn();
  host = fakeWindow({ respond: svc.respond });
  ApiService.install(new Bridge({ win: host.win }));
  const view = render(<RechargeContent getWallets={getWallets} />);
  await settle();
  return { getWallets, view };
}

beforeEach(() => {
  vi.useFakeTimers();
  window.localStorage.clear();
  svc = service();
});
afterEach(async () => {
  // Reopen the shared tap gate for the next test.
  await vi.advanceTimersByTimeAsync(ThrottleUtil.delayMs);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('recharge tab: the grade list', () => {
  it.each([
    ['android', 'huawei', [{}]],
    ['ios', '', []],
  ] as const)('on %s asks for the grades of channel "%s" with the loading indicator', async (platform, channel, channelCalls) => {
    vi.spyOn(Utils, 'getPlatForm').mockReturnValue(platform);
    await open();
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
    svc.state.channel = channel;
    await open();
    expect(calls('apiHttpRequest')).toEqual([]);
    expect(screen.getByText('嗷呜，商城里暂时没有任何东西')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('shows the picture, the amount, the price bar and the badge only where a tag is set', async () => {
    await open();
    const plain = card('60钻石 ￥6');
    expect(plain.textContent).toBe('60钻石￥6');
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
    svc.state.grades = [listReply([grade('g6', 6, 600, { show_tag: '首充', is_first_recharge: first })])];
    await open();
    expect(screen.getByText('首充').style.backgroundColor).toBe(color);
  });
});

describe('recharge tab: paying', () => {
  it.each([
    [1, ['充值成功'], 2, 1],
    [0, [], 1, 0],
  ])('with the host answering %d: toasts %j, sends %d grade requests, refreshes the wallet %d times', async (code, toasts, gradeRequests, walletCalls) => {
    svc.state.pay = code;
    svc.state.grades = [listReply([small, big]), listReply([small, grade('g980', 980, 9800)])];
    const { getWallets } = await open();
    fireEvent.click(card('300钻石 ￥30'));
    expect(overlayOpacity('300钻石 ￥30')).toBe('1');
    expect(overlayOpacity('60钻石 ￥6')).toBe('0');
    expect(amountColors()).toEqual(['rgb(255, 255, 255)', 'var(--b6)']);
    await settle();
    // The preference was already there when the payment went out.
    expect(svc.state.stepAtPay).toEqual(['1']);
    expect(calls('apiPay')).toEqual([{ gradeId: 'g300' }]);
    expect(calls('apiToast')).toEqual(toasts.map((text) => ({ text })));
    expect(calls('apiHttpRequest')).toHaveLength(gradeRequests);
    expect(getWallets).toHaveBeenCalledTimes(walletCalls);
    // The second card stays selected, whichever list it now holds.
    expect(screen.getAllByRole('button')[1]?.getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the reloaded list, and keeps it when a reload cannot be read', async () => {
    svc.state.grades = [listReply([small]), listReply([small, big]), JSON.stringify({ code: 1, data: 'not json' })];
    await open();
    fireEvent.click(card('60钻石 ￥6'));
    await settle();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    await later();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiHttpRequest')).toHaveLength(3);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['60钻石 ￥6', '300钻石 ￥30']);
  });

  it('sends one payment while the first waits for its answer, and takes taps again after it', async () => {
    svc.state.pay = null;
    await open();
    fireEvent.click(card('60钻石 ￥6'));
    fireEvent.click(card('300钻石 ￥30'));
    await later();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }]);
    expect(overlayOpacity('60钻石 ￥6')).toBe('1');
    answer(host, 'apiPay', '{"code":0}');
    await later();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }, { gradeId: 'g300' }]);
    expect(overlayOpacity('300钻石 ￥30')).toBe('1');
  });

  it('takes no second tap through the shared gate, even once the first payment is over', async () => {
    svc.state.pay = 0;
    await open();
    fireEvent.click(card('60钻石 ￥6'));
    await settle();
    fireEvent.click(card('300钻石 ￥30'));
    await settle();
    expect(calls('apiPay')).toEqual([{ gradeId: 'g60' }]);
    expect(overlayOpacity('300钻石 ￥30')).toBe('0');
  });

  it('does nothing with a payment answered after the tab was left', async () => {
    svc.state.pay = null;
    const { view } = await open();
    fireEvent.click(card('60钻石 ￥6'));
    await settle();
    // The payment's answer arrives once the tab is gone: no toast, no reload.
    view.unmount();
    answer(host, 'apiPay', '{"code":1}');
    await settle();
    expect(calls('apiToast')).toEqual([]);
    expect(calls('apiHttpRequest')).toHaveLength(1);
  });
});
