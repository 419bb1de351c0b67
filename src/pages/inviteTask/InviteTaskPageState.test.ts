/*
 * Drives the red-bag page's state through a fake host window, with fake timers standing in for the
 * clock. HTTP calls stay open until a test answers them by URL and index, which lets it choose the
 * order of replies, hold one back or let the 20-second time-out pass. Host store calls are
 * answered at once from a map that outlives a page, so a reload can be played by disposing one
 * page and creating another. The dialogs are spies: the lock dialog closes immediately, the
 * account dialog when a test says so. Most checks compare the requests sent with the page's busy
 * flags and balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { argumentsOf, fakeWindow, type FakeHost } from '../../test/fakeHost';
import { LogUtil } from '../../utils/log';
import { isBusy } from '../../utils/pageModel';
import { InviteTaskPageState, CASHOUT, WITHDRAW as WITHDRAWING } from './InviteTaskPageState';
import { inviteDialogs } from './dialogs';

const WALLET = '/api/user/wallet/info';
const COND = '/api/common/withdraw-cond';
/**
 * The endpoint; the page's action key of the same name is imported as WITHDRAWING to keep the two
 * apart.
 */
const WITHDRAW = '/api/user/wallet/withdrawal';

let host: FakeHost;
let platform: string;
/**
 * Every page made by a test, so that afterEach can dispose them even when an expectation threw
 * halfway.
 */
const made: InviteTaskPageState[] = [];
/**
 * The payload is encoded twice, since `data` is itself JSON text: reply(1, { withdraw_cash: 500 })
 * gives {"code":1,"data":"{\"withdraw_cash\":500}"}.
 */
const reply = (code: number, data: unknown) => JSON.stringify({ code, data: JSON.stringify(data) });
/**
 * With 0 ms no time passes, but timers already due and pending promise callbacks still run, so a
 * reply just given reaches the page.
 */
const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

/** The host store, kept across pages as a host keeps it across route reloads. */
let stored: Map<string, string>;
/**
 * Type 1 writes, 2 reads and 3 deletes. Host calls other than the store's are simply acknowledged
 * with code 1.
 */
function keep(m: HostMessage): string {
  if (m.method !== 'apiStoreData') return '{"code":1}';
  const { type, key, value } = m.arguments as HostArgs<'apiStoreData'>;
  if (type === 1) stored.set(key, value);
  if (type === 3) stored.delete(key);
  const text = stored.get(key);
  // Reading an absent key answers code 0 without data, which the page takes as no stored intent.
  return type === 2 && text !== undefined ? JSON.stringify({ code: 1, data: text }) : type === 2 ? '{"code":0}' : '{"code":1}';
}

/**
 * Makes the page without calling create(), so a test that needs only one action starts with no
 * request out. `stored` is left alone, which is what lets a second setup() act as a reload.
 */
function setup() {
  // Nothing is answered by itself: each test answers the calls it is about, in the order it wants.
  host = fakeWindow({ respond: (m: HostMessage) => (m.method === 'apiHttpRequest' ? undefined : keep(m)) });
  ApiService.install(new Bridge({ win: host.win }));
  // The platform is passed as a function and read at each resume, so a test can change it after
  // the page exists.
  const page = new InviteTaskPageState(() => platform);
  made.push(page);
  return page;
}

/**
 * Lists calls in sending order and keeps the answered ones, so an index goes on meaning the same
 * request throughout a test.
 */
const requests = (url?: string) =>
  host.messages().filter((m) => m.method === 'apiHttpRequest' && (!url || (m.arguments as HostArgs<'apiHttpRequest'>).url === url));
const params = (url: string) => requests(url).map((m) => (m.arguments as HostArgs<'apiHttpRequest'>).params);
/** Answers the n-th request (oldest first; -1 the latest) to `url`. */
async function answerNth(url: string, n: number, text: string | null, error?: string) {
  const call = requests(url).at(n);
  // Fails with the URL and index when the page has not sent the expected request, instead of
  // replying to nothing and failing later on.
  if (!call) throw new Error(`no request ${n} to ${url}`);
  host.reply(call.id, text, error);
  await flush();
}
const events = () => argumentsOf(host, 'apiPointUpload');
const toasts = () => argumentsOf(host, 'apiToast');

let lockDialog: MockInstance<typeof inviteDialogs.withdrawalLockDialog>;
let accountDialog: MockInstance<typeof inviteDialogs.withdrawalAccountDialog>;
/**
 * Set when the account dialog mock is opened, so it can be called only after that.
 */
let closeAccount: () => void;
beforeEach(() => {
  // The fake clock has to be in place before a page sends anything, or its time-outs would run on
  // real time.
  vi.useFakeTimers();
  stored = new Map();
  platform = 'android';
  vi.spyOn(LogUtil, 'failure').mockImplementation(() => undefined);
  lockDialog = vi.spyOn(inviteDialogs, 'withdrawalLockDialog').mockResolvedValue(undefined);
  // Stays pending until closeAccount() is called, which holds the cash-out run open as a dialog on
  // screen would.
  accountDialog = vi.spyOn(inviteDialogs, 'withdrawalAccountDialog').mockImplementation(
    () => new Promise<void>((resolve) => (closeAccount = resolve)),
  );
});
afterEach(() => {
  // splice(0) empties the list while handing over its pages, so none is disposed twice. This comes
  // before the mocks and real timers are restored, while the pages still have the surroundings
  // they were made in.
  for (const page of made.splice(0)) page.dispose();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A page whose wallet answered `fen`. */
async function pageWith(fen: number) {
  const page = setup();
  page.create();
  await answerNth(WALLET, 0, reply(1, { withdraw_cash: fen }));
  // The service counts in fen and the page in whole yuan, cut rather than rounded: 1288 gives 12,
  // 499 gives 4 and 88 gives 0.
  expect(page.state.cash).toBe(Math.trunc(fen / 100));
  return page;
}

describe('InviteTaskPageState: the wallet', () => {
  it('asks for the ticker, the wallet and the red bags at once; an older answer after a newer one is dropped', async () => {
    const page = setup();
    page.create();
    // This is the order of the calls in create(). Recalling a stored intent falls between the
    // wallet and the red bags but goes to the host store, so it does not show up here.
    expect(requests().map((m) => [(m.arguments as HostArgs<'apiHttpRequest'>).url, (m.arguments as HostArgs<'apiHttpRequest'>).params])).toEqual([
      ['/api/user/wallet/withdrawal/list', { type: 1 }],
      [WALLET, { type: 1 }],
      ['/api/task/red-bag-detail', { type: 1 }],
    ]);
    // a withdrawal has lowered the balance meanwhile: the first answer is out of date
    void page.getWallet();
    await answerNth(WALLET, 1, reply(1, { withdraw_cash: 688 }));
    // The older request is answered last. Had it been applied, the balance would read 12 instead
    // of 6.
    await answerNth(WALLET, 0, reply(1, { withdraw_cash: 1288 }));
    expect(page.state.cash).toBe(6);
  });

  // The first answer is held while a resume asks again; the second fails, before or after the first lands.
  it.each<[string, (n: number) => Promise<void>, boolean]>([
    ['the host does not know the call', (n) => answerNth(WALLET, n, null, 'notImplemented'), true],
    ['its "data" is not JSON text', (n) => answerNth(WALLET, n, '{"code":1,"data":"oops"}'), true],
    ['it never answers', () => flush(20_000), false],
  ])('a newer request that fails (%s) leaves the older good balance standing', async (_what, fail, first) => {
    const page = setup();
    page.create();
    // Sets the two requests 5 seconds apart: the first would time out at 20,000 ms, the second at
    // 25,000 ms. In the time-out row the first is answered at 5,000 ms, and 20,000 ms more brings
    // the second to its end.
    await flush(5_000);
    page.onLifecycle('resumed');
    // The flag picks the order: a failure that lands before the older good reply, or one that
    // lands after it.
    if (first) await fail(1);
    await answerNth(WALLET, 0, reply(1, { withdraw_cash: 1288 }));
    if (!first) await fail(1);
    expect(page.state.cash).toBe(12);
    // and nothing older than it may replace it afterwards
    page.onLifecycle('resumed');
    // Index 2 is the request of the second resume. Its data cannot be parsed, so the wallet
    // handler yields no cash and the balance stays.
    await answerNth(WALLET, 2, '{"code":1,"data":"{oops"}');
    expect(page.state.cash).toBe(12);
  });

  it('reloads on resume, except on iOS', async () => {
    const page = await pageWith(500);
    page.onLifecycle('resumed');
    expect(requests(WALLET)).toHaveLength(2);
    platform = 'ios';
    page.onLifecycle('resumed');
    page.onLifecycle('paused');
    expect(requests(WALLET)).toHaveLength(2);
  });
});

describe('InviteTaskPageState: the withdraw button', () => {
  // 499 fen is cut to 4 yuan and falls short, while the tests below get through with 500 fen,
  // which is 5 yuan.
  it.each([0, 499])('with %d fen says "未达到提现要求" and asks the service nothing', async (fen) => {
    const page = await pageWith(fen);
    expect(page.cashoutUnlock(null)).toBeNull();
    await flush();
    expect(toasts()).toEqual([{ text: '未达到提现要求' }]);
    expect(requests(COND)).toEqual([]);
    // The event goes out all the same, because the tap is reported before the balance is checked.
    expect(events()).toEqual([{ eventName: '点击提现', page: '红包活动', pageViewTime: 0 }]);
  });

  it('unlocked: one account dialog on the page; the flow stays busy until it has gone and the wallet is in again', async () => {
    const page = await pageWith(1288);
    // The promise is not awaited, since it settles only after the dialog has closed and the wallet
    // has been reloaded.
    void page.cashoutUnlock(null);
    expect(params(COND)).toEqual([{ lock: 1 }]);
    await answerNth(COND, 0, reply(1, { unlock: true }));
    expect(accountDialog).toHaveBeenCalledTimes(1);
    // Leaves out the opener. The dialog is handed the page itself, through which it reads the live
    // balance and starts the confirmation.
    expect(accountDialog.mock.calls[0]?.slice(1)).toEqual([page]);
    // the dialog is up: taps under it do nothing, not even an event
    expect(page.cashoutUnlock(null)).toBeNull();
    closeAccount();
    await flush();
    expect(requests(WALLET)).toHaveLength(2);
    // Closing the dialog is not enough: the run also waits for the wallet reload, so that the next
    // tap is judged on the new balance.
    expect(isBusy(page.state, CASHOUT)).toBe(true);
    await answerNth(WALLET, 1, reply(1, { withdraw_cash: 88 }));
    expect(isBusy(page.state, CASHOUT)).toBe(false);
    expect(page.state.cash).toBe(0);
    // The tap under the dialog was turned away by the busy check, which comes before the event is
    // sent.
    expect(events()).toHaveLength(1);
  });

  it('locked: opens the unlock conditions with the record, then reloads the wallet', async () => {
    // 500 fen is exactly 5 yuan, so this also shows that the least amount itself is accepted.
    const page = await pageWith(500);
    void page.cashoutUnlock(null);
    const cond = { unlock: false, invite_num: 3, play_num: 10, finish_play_num: 4 };
    await answerNth(COND, 0, reply(1, cond));
    // The mocked lock dialog closes at once, so the reload is already out by the time the answer
    // has been handled.
    expect(requests(WALLET)).toHaveLength(2);
    expect(lockDialog.mock.calls[0]?.[1]).toEqual(cond);
    expect(accountDialog).not.toHaveBeenCalled();
  });
});

describe('InviteTaskPageState: the withdrawal', () => {
  // The blank name is sent as typed; the page neither trims nor refuses it.
  const request = { withdraw_cash: 5, real_name: ' ', account_info: 'a@b.cn' };

  it('sends the amount in fen as a POST; a refusal frees it at once for the same request', async () => {
    // Without create() there is no wallet request of the page's own, so the empty list below
    // proves that a refusal reloads nothing. The amount is checked on the request, not on the
    // page's balance.
    const page = setup();
    void page.withdraw(request);
    await answerNth(WITHDRAW, 0, reply(0, {}));
    expect([toasts(), requests(WALLET), page.state.filed]).toEqual([[], [], 0]);
    void page.withdraw(request);
    // 5 yuan goes out as 500 fen. The id differs from run to run, so only its form is matched: 32
    // lowercase hex digits.
    const sent = { withdraw_cash: 500, real_name: ' ', account_info: 'a@b.cn', request_id: expect.stringMatching(/^[0-9a-f]{32}$/) as string };
    expect(params(WITHDRAW)).toEqual([sent, sent]);
    // the refusal said what became of the first: the second is a new intent
    expect(new Set(params(WITHDRAW).map((p) => p.request_id)).size).toBe(2);
    expect(requests(WITHDRAW).every((m) => (m.arguments as HostArgs<'apiHttpRequest'>).isPost)).toBe(true);
  });

  it('below the least amount says "未达到提现要求" and sends nothing', async () => {
    const page = setup();
    // 4 is the largest whole amount that is turned down; the test above sends 5.
    expect(page.withdraw({ ...request, withdraw_cash: 4 })).toBeNull();
    await flush();
    expect([toasts(), requests(WITHDRAW)]).toEqual([[{ text: '未达到提现要求' }], []]);
  });
});

describe('InviteTaskPageState: the withdrawal intent', () => {
  const request = { withdraw_cash: 12, real_name: '张三', account_info: 'a@b.cn' };
  const ids = () => params(WITHDRAW).map((p) => p.request_id);
  const storedIntent = () => stored.get('withdrawIntent');

  // The last column says whether the intent must still be stored. A host that does not know the
  // call cannot have passed it on, so that outcome is known; silence or unreadable text leaves
  // open whether the money was taken.
  it.each<[string, () => Promise<void>, boolean]>([
    ['accepted', () => answerNth(WITHDRAW, -1, reply(1, {})), false],
    ['refused', () => answerNth(WITHDRAW, -1, reply(0, {})), false],
    ['not known to the host', () => answerNth(WITHDRAW, -1, null, 'notImplemented'), false],
    ['never answered', () => flush(20_000), true],
    ['answered with no JSON', () => answerNth(WITHDRAW, -1, 'oops'), true],
  ])('%s: the intent is kept in the host store exactly while its outcome is unknown', async (_what, end, kept) => {
    const page = await pageWith(1288);
    void page.withdraw(request);
    await flush();
    // Checked before any answer, since the intent has to be stored by the time the request is out.
    // The fallback makes a missing entry fail as a mismatch rather than as a parse error.
    expect(JSON.parse(storedIntent() ?? '{}')).toMatchObject({ withdraw_cash: 1200, request_id: ids()[0] });
    await end();
    expect(storedIntent() !== undefined).toBe(kept);
  });

  it('a retry of an intent whose outcome is unknown sends its id again; another amount is a new intent', async () => {
    const page = await pageWith(1288);
    void page.withdraw(request);
    // Exactly the time-out: the outcome is now unknown, and the intent and its id are kept.
    await flush(20_000);
    // The time-out started a wallet reload, and the withdraw action is busy until it is answered.
    // Without this the retry would be ignored.
    await answerNth(WALLET, -1, reply(1, { withdraw_cash: 1288 }));
    void page.withdraw(request);
    await answerNth(WITHDRAW, -1, reply(1, {}));
    await answerNth(WALLET, -1, reply(1, { withdraw_cash: 88 }));
    // 6 yuan differs from the 12 first sent, and the accepted retry has cleared the old intent, so
    // a new id is made.
    void page.withdraw({ ...request, withdraw_cash: 6 });
    const [first, retry, other] = ids();
    expect([retry, other === first]).toEqual([first, false]);
  });

  /** A page opened after one that went while its withdrawal was out. */
  async function reloaded() {
    const gone = await pageWith(1288);
    void gone.withdraw(request);
    // Lets the store write and the request go through before the page is disposed, so that the new
    // page finds the intent.
    await flush();
    const [sent] = ids();
    gone.dispose();
    // a new host channel: the store is all that is left of the old page
    const page = setup();
    page.create();
    // The store answers here. The page finds the intent and asks for the withdrawal records and
    // for the wallet a second time.
    await flush();
    return { page, sent };
  }
  // Answers the latest list request, the one of type 2 sent for the intent. The ticker's request
  // to the same URL is of type 1 and came earlier.
  const records = (list: unknown[]) => answerNth('/api/user/wallet/withdrawal/list', -1, reply(1, { list }));

  it('after a reload "提现" waits for the records and the wallet; an intent they show taken is forgotten', async () => {
    const { page } = await reloaded();
    expect(params('/api/user/wallet/withdrawal/list').at(-1)).toEqual({ type: 2 });
    // setup() replaced the host, so only the new page's calls count: one wallet read from
    // create(), one from the check of the intent.
    expect(requests(WALLET)).toHaveLength(2);
    expect(isBusy(page.state, CASHOUT)).toBe(true);
    expect(page.cashoutUnlock(null)).toBeNull();
    // 1200 fen matches the 12 yuan sent, and the time, in seconds, is that of the withdrawal, so
    // the record accounts for the intent.
    await records([{ cash: 1200, time: Math.floor(Date.now() / 1000), status: 0 }]);
    // The records alone do not free the button; the balance they may have changed has to be in as
    // well.
    expect(isBusy(page.state, CASHOUT)).toBe(true);
    await answerNth(WALLET, -1, reply(1, { withdraw_cash: 88 }));
    expect([isBusy(page.state, CASHOUT), page.state.cash, storedIntent()]).toEqual([false, 0, undefined]);
  });

  it('after a reload, an intent the records do not show is still guarded: the same withdrawal sends the same id', async () => {
    const { page, sent } = await reloaded();
    // The same amount, but 3600 seconds before the intent was made, so this is another withdrawal
    // and settles nothing.
    await records([{ cash: 1200, time: Math.floor(Date.now() / 1000) - 3600, status: 1 }]);
    await answerNth(WALLET, -1, reply(1, { withdraw_cash: 1288 }));
    expect(isBusy(page.state, CASHOUT)).toBe(false);
    void page.withdraw(request);
    expect(sent).toMatch(/^[0-9a-f]{32}$/);
    // The list holds the new page's requests alone, so the single id is the one the earlier page
    // had sent.
    expect(ids()).toEqual([sent]);
  });

  it('after a reload whose records fail, "提现" asks for them again before the conditions', async () => {
    const { page } = await reloaded();
    // With the records unread the check ends without a result. The button comes free, but the
    // intent stays unchecked and the next tap has to ask again.
    await answerNth('/api/user/wallet/withdrawal/list', -1, null, 'notImplemented');
    await answerNth(WALLET, -1, reply(1, { withdraw_cash: 1288 }));
    expect(isBusy(page.state, CASHOUT)).toBe(false);
    void page.cashoutUnlock(null);
    expect(requests(COND)).toEqual([]);
    // An empty list is still an answer: the check is complete and the conditions can be asked,
    // even though no record matches.
    await records([]);
    await answerNth(WALLET, -1, reply(1, { withdraw_cash: 1288 }));
    expect(params(COND)).toEqual([{ lock: 1 }]);
  });
});

/**
 * Host faults on each action of the page. `accept` is a reply the service takes (the flow's
 * follow-up runs: one toast or one dialog, then the wallet reload); `refuse` one it does not.
 */
const ACTIONS = [
  {
    what: 'the withdrawal',
    key: WITHDRAWING,
    url: WITHDRAW,
    start: (page: InviteTaskPageState) => page.withdraw({ withdraw_cash: 12, real_name: '张三', account_info: 'a@b.cn' }),
    accept: reply(1, {}),
    refuse: reply(0, {}),
    // Counts the success message alone, so a toast about something else would not pass for an
    // accepted withdrawal.
    followed: () => toasts().filter((t) => (t as { text: string }).text === '提现申请提交成功').length,
  },
  {
    what: 'the conditions request',
    key: CASHOUT,
    url: COND,
    start: (page: InviteTaskPageState) => page.cashoutUnlock(null),
    accept: reply(1, { unlock: false, invite_num: 3 }),
    refuse: '{"code":1,"data":"nope"}',
    followed: () => lockDialog.mock.calls.length,
  },
];

// Runs each fault against both actions, which share the same rules: one request at a time, and
// busy until the wallet is in after any outcome that may have moved money.
describe.each(ACTIONS)('_InviteTaskPageState: host faults on $what', ({ key, url, start, accept, refuse, followed }) => {
  // The gaps add up: 0, 80, 150 and 250 put the taps at 0, 80, 230 and 480 ms. The extra brackets
  // pass each list as one argument.
  it.each([[[0, 80, 150, 250]], [[0, 0]], [[250, 250, 250]]])('taps at %j ms while it is out send one request and look busy', async (gaps) => {
    const page = await pageWith(1288);
    for (const gap of gaps) {
      await flush(gap);
      void start(page);
    }
    expect(requests(url)).toHaveLength(1);
    expect(isBusy(page.state, key)).toBe(true);
    await answerNth(url, 0, accept);
    expect(followed()).toBe(1);
    // busy until the wallet it changed is in: a tap meanwhile does nothing
    expect(requests(WALLET)).toHaveLength(2);
    void start(page);
    expect(requests(url)).toHaveLength(1);
    // 688 fen leaves 6 yuan, still enough for the last tap to get past the least amount and send
    // its request.
    await answerNth(WALLET, 1, reply(1, { withdraw_cash: 688 }));
    expect([isBusy(page.state, key), page.state.cash]).toEqual([false, 6]);
    void start(page);
    expect(requests(url)).toHaveLength(2);
  });

  it('no reply: the time-out reloads the wallet, and only then does a new tap send', async () => {
    const page = await pageWith(1288);
    void start(page);
    // One millisecond short of the time-out nothing has changed; the next step completes the
    // 20,000.
    await flush(19_999);
    expect([isBusy(page.state, key), requests(WALLET).length]).toEqual([true, 1]);
    await flush(1);
    expect(requests(WALLET)).toHaveLength(2);
    void start(page);
    expect(requests(url)).toHaveLength(1);
    await answerNth(WALLET, 1, reply(1, { withdraw_cash: 1288 }));
    expect(isBusy(page.state, key)).toBe(false);
    void start(page);
    expect(requests(url)).toHaveLength(2);
    expect(followed()).toBe(0);
  });

  it('a doubled reply follows up once', async () => {
    const page = await pageWith(1288);
    void start(page);
    const [call] = requests(url);
    // Both replies carry the same call id and arrive before the page has run on, so the second
    // must find the call already settled.
    host.reply(call?.id, accept);
    host.reply(call?.id, accept);
    await flush();
    expect([followed(), requests(WALLET).length]).toEqual([1, 2]);
  });

  it.each<[string, (page: unknown) => Promise<void>]>([
    ['refused', () => answerNth(url, 0, refuse)],
    ['failed: the host does not know it', () => answerNth(url, 0, null, 'notImplemented')],
  ])('%s: free again at once, nothing reloaded, nothing followed', async (_what, fail) => {
    const page = await pageWith(1288);
    void start(page);
    await fail(page);
    // The single wallet request is the page's first. A definite failure changed no balance, so
    // there is nothing to wait for before the next tap.
    expect([isBusy(page.state, key), requests(WALLET).length, followed()]).toEqual([false, 1, 0]);
    void start(page);
    expect(requests(url)).toHaveLength(2);
  });
});

describe('InviteTaskPageState: inviting', () => {
  it('sends its event and opens the invitation screen', () => {
    // Inviting needs no loaded data, so the page is not created and the host sees just the event
    // and the jump.
    const page = setup();
    page.invite();
    expect(events()).toEqual([{ eventName: '邀请助力', page: '红包活动', pageViewTime: 0 }]);
    expect(argumentsOf(host, 'apiTaskJump')).toEqual([{ jump_path: 'app_invitationCode', jump_params: '' }]);
  });
});
