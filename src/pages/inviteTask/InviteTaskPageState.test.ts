import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { argumentsOf, fakeWindow, type FakeHost } from '../../test/fakeHost';
import { _InviteTaskPageState } from './InviteTaskPageState';
import { inviteDialogs } from './dialogs';

const WALLET = '/api/user/wallet/info';
const COND = '/api/common/withdraw-cond';
const WITHDRAW = '/api/user/wallet/withdrawal';

let host: FakeHost;
let platform: string;
const reply = (code: number, data: unknown) => JSON.stringify({ code, data: JSON.stringify(data) });

function setup() {
  // Nothing is answered by itself: each test answers the calls it is about, in the order it wants.
  host = fakeWindow({ respond: (m: HostMessage) => (m.method === 'apiHttpRequest' ? undefined : '{"code":1}') });
  ApiService.install(new Bridge({ win: host.win }));
  return new _InviteTaskPageState(() => platform);
}

const requests = (url?: string) =>
  host.messages().filter((m) => m.method === 'apiHttpRequest' && (!url || (m.arguments as HostArgs<'apiHttpRequest'>).url === url));
/** Answers the n-th request (oldest first) to `url`. */
const answerNth = (url: string, n: number, text: string) => {
  const call = requests(url)[n];
  if (!call) throw new Error(`no request ${n} to ${url}`);
  host.reply(call.id, text);
};
const events = () => argumentsOf(host, 'apiPointUpload');
const toasts = () => argumentsOf(host, 'apiToast');

let lockDialog: MockInstance<typeof inviteDialogs.withdrawalLockDialog>;
let accountDialog: MockInstance<typeof inviteDialogs.withdrawalAccountDialog>;
let closeAccount: () => void;
beforeEach(() => {
  platform = 'android';
  lockDialog = vi.spyOn(inviteDialogs, 'withdrawalLockDialog').mockResolvedValue(undefined);
  accountDialog = vi.spyOn(inviteDialogs, 'withdrawalAccountDialog').mockImplementation(
    () => new Promise<void>((resolve) => (closeAccount = resolve)),
  );
});
afterEach(() => vi.restoreAllMocks());

/** A page whose wallet answered `fen`. */
async function pageWith(fen: number) {
  const page = setup();
  page.create();
  answerNth(WALLET, 0, reply(1, { withdraw_cash: fen }));
  await waitFor(() => expect(page.state.cash).toBe(Math.trunc(fen / 100)));
  return page;
}

describe('_InviteTaskPageState: loading', () => {
  it('asks for the ticker and the wallet at once; an older wallet answer that comes late is dropped', async () => {
    const page = setup();
    page.create();
    expect(requests().map((m) => (m.arguments as HostArgs<'apiHttpRequest'>).params)).toEqual([{ type: 1 }, { type: 1 }]);
    // a withdrawal has lowered the balance meanwhile: the first answer is out of date
    page.getWallet();
    answerNth(WALLET, 1, reply(1, { withdraw_cash: 688 }));
    await waitFor(() => expect(page.state.cash).toBe(6));
    answerNth(WALLET, 0, reply(1, { withdraw_cash: 1288 }));
    await new Promise((r) => setTimeout(r, 10));
    expect(page.state.cash).toBe(6);
  });

  it('keeps the cash and ticker when "data" is not JSON text', async () => {
    const page = await pageWith(1288);
    page.getWallet();
    answerNth(WALLET, 1, '{"code":1,"data":"{oops"}');
    answerNth('/api/user/wallet/withdrawal/list', 0, '{"code":1,"data":"[]"}');
    await new Promise((r) => setTimeout(r, 10));
    expect(page.state).toMatchObject({ cash: 12, ticker: [] });
  });

  it('reloads the wallet on resume, except on iOS', async () => {
    const page = await pageWith(500);
    page.onLifecycle('resumed');
    expect(requests(WALLET)).toHaveLength(2);
    platform = 'ios';
    page.onLifecycle('resumed');
    page.onLifecycle('paused');
    expect(requests(WALLET)).toHaveLength(2);
  });
});

describe('_InviteTaskPageState: the withdraw button', () => {
  it.each([0, 499])('with %d fen says "未达到提现要求" and asks the service nothing', async (fen) => {
    const page = await pageWith(fen);
    expect(page.cashoutUnlock(null)).toBe(true);
    await waitFor(() => expect(toasts()).toEqual([{ text: '未达到提现要求' }]));
    expect(requests(COND)).toEqual([]);
    expect(events()).toEqual([{ eventName: '点击提现', page: '红包活动', pageViewTime: 0 }]);
  });

  it('a double tap asks for the conditions once and opens one account dialog; its closing reloads the wallet and frees the button', async () => {
    const page = await pageWith(500);
    expect(page.cashoutUnlock(null)).toBe(true);
    expect(page.cashoutUnlock(null)).toBe(false);
    expect(requests(COND).map((m) => (m.arguments as HostArgs<'apiHttpRequest'>).params)).toEqual([{ lock: 1 }]);
    answerNth(COND, 0, reply(1, { unlock: true }));
    await waitFor(() => expect(accountDialog).toHaveBeenCalledTimes(1));
    expect(accountDialog.mock.calls[0]?.slice(1)).toEqual([{ cash: 5 }, page]);
    // the dialog is up: taps under it do nothing
    expect(page.cashoutUnlock(null)).toBe(false);
    closeAccount();
    await waitFor(() => expect(requests(WALLET)).toHaveLength(2));
    expect(page.cashoutUnlock(null)).toBe(true);
    expect(requests(COND)).toHaveLength(2);
    expect(events()).toHaveLength(2);
  });

  it('locked: opens the unlock conditions with the record, then reloads the wallet', async () => {
    const page = await pageWith(500);
    page.cashoutUnlock(null);
    const cond = { unlock: false, invite_num: 3, play_num: 10, finish_play_num: 4 };
    answerNth(COND, 0, reply(1, cond));
    await waitFor(() => expect(requests(WALLET)).toHaveLength(2));
    expect(lockDialog.mock.calls[0]?.[1]).toEqual(cond);
    expect(accountDialog).not.toHaveBeenCalled();
  });

  it('an unreadable conditions reply opens nothing and frees the button', async () => {
    const page = await pageWith(500);
    page.cashoutUnlock(null);
    answerNth(COND, 0, '{"code":1,"data":"nope"}');
    await waitFor(() => expect(page.cashoutUnlock(null)).toBe(true));
    expect(lockDialog).not.toHaveBeenCalled();
    expect(accountDialog).not.toHaveBeenCalled();
  });
});

describe('_InviteTaskPageState: the withdrawal', () => {
  const request = { withdraw_cash: 5, real_name: ' ', account_info: 'a@b.cn' };

  it('sends fen, once while out; a refusal frees it for the same request, an acceptance toasts', async () => {
    const page = setup();
    const first = page.withdraw(request);
    expect(first).not.toBeNull();
    expect(page.withdraw(request)).toBeNull();
    answerNth(WITHDRAW, 0, reply(0, {}));
    expect(await first).toBe(false);
    expect(toasts()).toEqual([]);
    const second = page.withdraw(request);
    answerNth(WITHDRAW, 1, reply(1, {}));
    expect(await second).toBe(true);
    await waitFor(() => expect(toasts()).toEqual([{ text: '提现申请提交成功' }]));
    expect(requests(WITHDRAW).map((m) => (m.arguments as HostArgs<'apiHttpRequest'>).params)).toEqual([
      { withdraw_cash: 500, real_name: ' ', account_info: 'a@b.cn' },
      { withdraw_cash: 500, real_name: ' ', account_info: 'a@b.cn' },
    ]);
    expect(requests(WITHDRAW).every((m) => (m.arguments as HostArgs<'apiHttpRequest'>).isPost)).toBe(true);
  });

  it('a failed host call counts as refused and frees the guard', async () => {
    const page = setup();
    const sent = page.withdraw(request);
    const call = requests(WITHDRAW)[0];
    host.reply(call?.id, null, 'notImplemented');
    expect(await sent).toBe(false);
    expect(page.isWithdrawing).toBe(false);
  });
});

describe('_InviteTaskPageState: inviting', () => {
  it('sends its event and opens the invitation screen', () => {
    const page = setup();
    page.invite();
    expect(events()).toEqual([{ eventName: '邀请助力', page: '红包活动', pageViewTime: 0 }]);
    expect(argumentsOf(host, 'apiTaskJump')).toEqual([{ jump_path: 'app_invitationCode', jump_params: '' }]);
  });
});
