/*
 * Tests the red-bag list against a fake host in two ways. The first groups let a simulated service
 * answer from records each test sets up, except for the calls named in `hold`, and wait in real
 * time for the list to catch up. The last group answers every service call by hand on a fake
 * clock, so taps, time-outs and doubled replies can be placed exactly. Both follow a claim from
 * the tap through its request and dialog to the reload of wallet and list.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs } from '../../api/hostMethods';
import { answer, argumentsOf, fakeWindow, serviceResponder, type FakeHost } from '../../test/fakeHost';
import { SimService } from '../../../dev/service/index';
import { cashGoods, redBagTask } from '../../../dev/service/records';
import type { RedBagTask } from '../../../dev/service/types';
import { valueOf } from '../../utils/loadable';
import { isBusy } from '../../utils/pageModel';
import { InviteTaskState } from './InviteTaskState';
import { inviteDialogs } from './dialogs';
import { repliesIn } from '../../test/clock';

const DETAIL = '/api/task/red-bag-detail';
const CLAIM = '/api/task/receive-reward';

let host: FakeHost;
let service: SimService;
/**
 * Names of the calls left unanswered, either a service URL or a host method such as apiTaskJump.
 * One set serves all tests and is cleared before each.
 */
const hold = new Set<string>();
/**
 * Takes the place of the page's wallet reload, so the tests can count its calls and, in the last
 * group, decide when it finishes.
 */
let getWallet: ReturnType<typeof vi.fn<() => unknown>>;
let receive: MockInstance<typeof inviteDialogs.withdrawalReceiveDialog>;
let closeReceive: () => void;
const made: InviteTaskState[] = [];

function setup(newer: RedBagTask[], grow: RedBagTask[] = [redBagTask({ id: 7101, status: 0 })]) {
  // The records have to be in place before create(), which asks for the detail straight away.
  service.change((s) => {
    s.invite.newer = newer;
    s.invite.grow = grow;
  });
  // The responder gets the set itself, so a test can hold or release calls while the list is
  // alive.
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  ApiService.install(new Bridge({ win: host.win }));
  const list = new InviteTaskState(getWallet);
  made.push(list);
  list.create();
  return list;
}

const http = (url: string) =>
  argumentsOf(host, 'apiHttpRequest')
    .map((a) => a as HostArgs<'apiHttpRequest'>)
    .filter((a) => a.url === url);
/**
 * Used where nothing is supposed to change: waitFor would pass at once on a state that already
 * holds, before the reply had a chance to spoil it.
 */
const settle = () => repliesIn(host);
/** The detail the list shows; empty lists before the first one. */
const shown = (list: InviteTaskState) => valueOf(list.state.detail) ?? { newer: [], grow: [], newerExpire: 0 };

beforeEach(() => {
  service = new SimService();
  hold.clear();
  getWallet = vi.fn<() => unknown>();
  // The dialog stays open until closeReceive() is called, which shows what waits for it to go.
  receive = vi.spyOn(inviteDialogs, 'withdrawalReceiveDialog').mockImplementation(() => new Promise<void>((r) => (closeReceive = r)));
});
afterEach(() => {
  // A list left alive would send its reloads to the next test's host.
  for (const list of made.splice(0)) list.dispose();
  vi.restoreAllMocks();
});

describe('InviteTaskState: tabs', () => {
  it('before the first reply: the first tab shown and selected, nothing listed, loading', () => {
    // Held before setup(), as the first request leaves during create() and would otherwise be
    // answered.
    hold.add(DETAIL);
    const list = setup([]);
    expect(list.state).toMatchObject({ selected: 0, detail: { status: 'loading' } });
    expect(list.state.tabs.map((t) => t.isShow)).toEqual([true, true]);
  });

  it('without newcomer tasks only the achievements show, selected', async () => {
    const list = setup([]);
    await waitFor(() => expect(list.state.detail.status).toBe('loaded'));
    expect(list.state.tabs.map((t) => t.isShow)).toEqual([false, true]);
    // The selection moves off tab 0, which is now hidden, to the only tab left.
    expect(list.state.selected).toBe(1);
    expect(shown(list).grow).toHaveLength(1);
  });

  it('a waiting newcomer red bag dots its tab; a tap sends its event and never loses the selection to a reply', async () => {
    // Status 1 is a red bag that can be claimed, which is what puts the dot on the newcomer tab.
    const list = setup([redBagTask({ id: 1, status: 1 })]);
    await waitFor(() => expect(list.state.tabs[0]?.has_red_dot).toBe(true));
    list.selectTab(1);
    list.selectTab(0);
    list.selectTab(1);
    // Each change of tab sends the event of the tab tapped: 1 gives 邀请任务 and 0 gives 新手任务.
    expect(argumentsOf(host, 'apiPointUpload').map((e) => (e as { eventName: string }).eventName)).toEqual(['邀请任务', '新手任务', '邀请任务']);
    void list.getTask();
    await waitFor(() => expect(http(DETAIL)).toHaveLength(2));
    await settle();
    // The newcomer tab has tasks and a dot again after this reply, yet the tab the user chose
    // stays selected.
    expect(list.state.selected).toBe(1);
  });

  it('drops an older detail answer that arrives after a newer one', async () => {
    hold.add(DETAIL);
    const list = setup([redBagTask({ id: 1, status: 1 })]);
    // claimed meanwhile elsewhere: the second answer is current
    service.change((s) => {
      s.invite.newer = [redBagTask({ id: 1, status: 2 })];
    });
    void list.getTask();
    // Only detail requests are out here, so calls[0] is the one from create() and calls[1] the
    // reload.
    const calls = host.messages().filter((m) => m.method === 'apiHttpRequest');
    // The held call gets no automatic answer, so the service is asked directly for its current
    // reply, with status 2.
    host.reply(calls[1]?.id, JSON.stringify(service.handle({ path: DETAIL, isPost: false, params: { type: '1' } }).reply));
    await waitFor(() => expect(shown(list).newer[0]?.status).toBe(2));
    // The late reply to the first request still says status 1. If it were applied, the claimed red
    // bag would look claimable again and the dot would return.
    host.reply(calls[0]?.id, JSON.stringify({ code: 1, data: JSON.stringify({ newer: [redBagTask({ id: 1, status: 1 })], grow: [] }) }));
    await settle();
    expect(shown(list).newer[0]?.status).toBe(2);
    expect(list.state.tabs[0]?.has_red_dot).toBe(false);
  });
});

describe('InviteTaskState: row actions', () => {

  it('a claim sends category "growing" without a stage, once however often tapped; the dialog, then the wallet and the list reload', async () => {
    const list = setup([claimable()]);
    await waitFor(() => expect(list.state.detail.status).toBe('loaded'));
    // The record is taken once and passed on unchanged, since the dialog is later checked to have
    // received this very object.
    const task = shown(list).newer[0] ?? {};
    list.editStatus(task, null);
    list.editStatus(task, null);
    await waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
    // The third tap comes while the dialog is open, after the claim has been answered; the row is
    // still taken then.
    list.editStatus(task, null);
    expect(http(CLAIM).map((a) => a.params)).toEqual([{ id: 7002, attr_cat: 'user_task', category: 'growing' }]);
    expect(receive.mock.calls[0]?.[1]).toBe(task);
    // The wallet waits for the dialog to close, not just for the claim to be accepted.
    expect(getWallet).not.toHaveBeenCalled();
    closeReceive();
    await waitFor(() => expect(getWallet).toHaveBeenCalledTimes(1));
    // The service marked the record as claimed, so status 2 can reach the list only through the
    // reload.
    await waitFor(() => expect(shown(list).newer[0]?.status).toBe(2));
  });

  it('a refused claim shows nothing and can be tried again', async () => {
    service.change((s) => {
      s.tasks.refuseClaims = true;
    });
    const list = setup([claimable()]);
    await waitFor(() => expect(list.state.detail.status).toBe('loaded'));
    const task = shown(list).newer[0] ?? {};
    list.editStatus(task, null);
    await waitFor(() => expect(http(CLAIM)).toHaveLength(1));
    // The refusal has to arrive first, because a tap while the claim is still out would be
    // ignored.
    await settle();
    list.editStatus(task, null);
    await waitFor(() => expect(http(CLAIM)).toHaveLength(2));
    expect(receive).not.toHaveBeenCalled();
  });

  it('back from the invitation screen reloads the list and the wallet; other jumps reload nothing', async () => {
    // Both jumps stay open, so the test decides which one comes back first.
    hold.add('apiTaskJump');
    const list = setup([redBagTask({ id: 1, status: 0, jump_path: 'app_invitationCode', jump_params: 'x=1' })], [redBagTask({ id: 2, status: 0, jump_path: 'app_game_hall' })]);
    await waitFor(() => expect(list.state.detail.status).toBe('loaded'));
    // The game hall jump goes first and the invitation second, the order in which the calls are
    // listed below. A task without jump_params sends an empty string.
    list.editStatus(shown(list).grow[0] ?? {}, null);
    list.editStatus(shown(list).newer[0] ?? {}, null);
    expect(argumentsOf(host, 'apiTaskJump')).toEqual([
      { jump_path: 'app_game_hall', jump_params: '' },
      { jump_path: 'app_invitationCode', jump_params: 'x=1' },
    ]);
    answer(host, 'apiTaskJump', '{"code":1}');
    await waitFor(() => expect(getWallet).toHaveBeenCalledTimes(1));
    // One request from the first load and one from the return.
    expect(http(DETAIL)).toHaveLength(2);
    // The first jump is the one to the game hall. Its return must leave both counts as they were.
    const [first] = host.messages().filter((m) => m.method === 'apiTaskJump');
    host.reply(first?.id, '{"code":1}');
    await settle();
    expect(getWallet).toHaveBeenCalledTimes(1);
    expect(http(DETAIL)).toHaveLength(2);
  });

  it.each([2, 3, 4, -1, 7])('status %d does nothing when tapped', async (status) => {
    const list = setup([redBagTask({ id: 1, status })]);
    await waitFor(() => expect(list.state.detail.status).toBe('loaded'));
    // Counts host messages of every kind, so an event or a jump would be noticed as well as a
    // claim.
    const before = host.messages().length;
    list.editStatus(shown(list).newer[0] ?? {}, null);
    await settle();
    expect(host.messages().length).toBe(before);
  });
});

describe('InviteTaskState: the list while replies are out or fail', () => {
  it.each<[string, string | null, string | undefined]>([
    ['a host error', null, 'host'],
    ['a "data" that is not JSON text', '{"code":1,"data":"nope"}', undefined],
  ])('a first reply that fails (%s) stops the loading; a later one keeps the list shown', async (_what, text, error) => {
    hold.add(DETAIL);
    const list = setup([claimable()]);
    const [first] = host.messages().filter((m) => m.method === 'apiHttpRequest');
    // The call is held, so the failure can be given by hand: a null text with an error, or a text
    // whose data cannot be parsed.
    host.reply(first?.id, text, error);
    await waitFor(() => expect(list.state.detail.status).toBe('failed'));
    // Releases the detail call so that the service answers the next load, and the list has
    // something to lose.
    hold.clear();
    void list.getTask();
    await waitFor(() => expect(list.state.detail.status).toBe('loaded'));
    hold.add(DETAIL);
    void list.getTask();
    const last = host.messages().filter((m) => m.method === 'apiHttpRequest').at(-1);
    host.reply(last?.id, text, error);
    await settle();
    // The same failure that gave "failed" on an empty list leaves a loaded one as it was.
    expect(shown(list).newer.map((t) => t.id)).toEqual([7002]);
  });
});

// The service claims the very record it holds: each test gets its own.
function claimable() {
  return redBagTask({ id: 7002, status: 1, rewards: [cashGoods(300)], jump_path: '' });
}

describe('InviteTaskState: host faults on a red-bag claim', () => {
  const TASK = { id: 7002, status: 1, name: '邀请1位好友', rewards: [cashGoods(300)] };
  // One newcomer task with the given status: 1 before the claim, 2 once it has been paid.
  const detail = (status: number) => JSON.stringify({ code: 1, data: JSON.stringify({ newer: [{ ...TASK, status }], grow: [] }) });
  const flush = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
  };
  const calls = (url: string) => host.messages().filter((m) => m.method === 'apiHttpRequest' && (m.arguments as HostArgs<'apiHttpRequest'>).url === url);
  // Answers the latest request to the URL, then lets the list act on it. After a reload that is
  // the new detail request, not the first.
  const answerLast = async (url: string, text: string | null, error?: string) => {
    host.reply(calls(url).at(-1)?.id, text, error);
    await flush();
  };
  // One entry for each wallet reload in the order asked; a test resolves it to say that the cash
  // is in.
  let wallet: { resolve: () => void }[];

  /** A list showing one claimable red bag; every service call waits for the test to answer it. */
  async function list() {
    // The clock is faked before the list is made, so that its time-outs belong to the test. The
    // other groups need real time for waitFor, hence the reset after each test here.
    vi.useFakeTimers();
    wallet = [];
    getWallet.mockImplementation(() => new Promise<void>((resolve) => wallet.push({ resolve })));
    // Service calls get no answer by themselves, while events and other host calls are
    // acknowledged at once.
    host = fakeWindow({ respond: (m) => (m.method === 'apiHttpRequest' ? undefined : '{"code":1}') });
    ApiService.install(new Bridge({ win: host.win }));
    const made_ = new InviteTaskState(getWallet);
    made.push(made_);
    made_.create();
    await answerLast(DETAIL, detail(1));
    return made_;
  }
  const claim = (l: InviteTaskState) => l.editStatus(shown(l).newer[0] ?? {}, null);
  // The key carries the task's id, so a claim makes its own row busy and not the whole list.
  const busy = (l: InviteTaskState) => isBusy(l.state, 'claim:7002');
  afterEach(() => vi.useRealTimers());

  // The gaps add up, so the four taps fall at 0, 80, 230 and 480 ms, all before the claim is
  // answered.
  it.each([[[0, 80, 150, 250]], [[0, 0]]])('taps at %j ms send one claim; its row is busy until the dialog has gone and the cash and list are in', async (gaps) => {
    const l = await list();
    for (const gap of gaps) {
      await flush(gap);
      claim(l);
    }
    expect([calls(CLAIM).length, busy(l)]).toEqual([1, true]);
    await answerLast(CLAIM, '{"code":1,"data":"{}"}');
    expect(receive).toHaveBeenCalledTimes(1);
    closeReceive();
    await flush();
    // Both reloads start together when the dialog closes; the second detail request follows the
    // one from create().
    expect([getWallet.mock.calls.length, calls(DETAIL).length]).toEqual([1, 2]);
    claim(l);
    expect(calls(CLAIM)).toHaveLength(1);
    // The cash comes in first and the list after it, and the row is free only when both are there.
    wallet[0]?.resolve();
    await answerLast(DETAIL, detail(2));
    expect([busy(l), shown(l).newer[0]?.status]).toEqual([false, 2]);
  });

  it('no reply: the time-out reloads the cash and the list, then a new tap claims', async () => {
    const l = await list();
    claim(l);
    await flush(20_000);
    // A claim that was never answered may still have been paid, so the row stays busy while cash
    // and list are read again.
    expect([getWallet.mock.calls.length, calls(DETAIL).length, busy(l)]).toEqual([1, 2, true]);
    wallet[0]?.resolve();
    // The list still shows status 1, so the claim did not go through and the row can be claimed
    // once more.
    await answerLast(DETAIL, detail(1));
    expect(busy(l)).toBe(false);
    claim(l);
    expect(calls(CLAIM)).toHaveLength(2);
    expect(receive).not.toHaveBeenCalled();
  });

  it.each<[string, (id: number | undefined) => void, number]>([
    [
      'a doubled acceptance opens one dialog',
      (id) => {
        // Two replies to the same call, one straight after the other; the second must not open
        // another dialog.
        host.reply(id, '{"code":1,"data":"{}"}');
        host.reply(id, '{"code":1,"data":"{}"}');
      },
      1,
    ],
    ['a refusal frees the row at once and reloads nothing', (id) => host.reply(id, '{"code":0,"data":"{}"}'), 0],
  ])('%s', async (_what, answer, dialogs) => {
    const l = await list();
    claim(l);
    // Here `answer` is the row's own function from the table, not the imported helper of that
    // name.
    answer(calls(CLAIM)[0]?.id);
    await flush();
    // After a refusal the count is 0 and the row is free; after an acceptance it is 1 and the row
    // waits for the dialog.
    expect(receive).toHaveBeenCalledTimes(dialogs);
    // an open dialog keeps the row busy; nothing reloads before it has gone
    expect(busy(l)).toBe(dialogs > 0);
    expect(getWallet).not.toHaveBeenCalled();
  });
});
