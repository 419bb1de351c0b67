import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs } from '../../api/hostMethods';
import { answer, argumentsOf, fakeWindow, serviceResponder, type FakeHost } from '../../test/fakeHost';
import { SimService } from '../../../dev/service/index';
import { cashGoods, redBagTask } from '../../../dev/service/records';
import type { RedBagTask } from '../../../dev/service/types';
import { _InviteTaskState } from './InviteTaskState';
import { inviteDialogs } from './dialogs';

const DETAIL = '/api/task/red-bag-detail';
const CLAIM = '/api/task/receive-reward';

let host: FakeHost;
let service: SimService;
const hold = new Set<string>();
let getWallet: ReturnType<typeof vi.fn<() => void>>;
let receive: MockInstance<typeof inviteDialogs.withdrawalReceiveDialog>;
let closeReceive: () => void;
const made: _InviteTaskState[] = [];

function setup(newer: RedBagTask[], grow: RedBagTask[] = [redBagTask({ id: 7101, status: 0 })]) {
  service.change((s) => {
    s.invite.newer = newer;
    s.invite.grow = grow;
  });
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  ApiService.install(new Bridge({ win: host.win }));
  const list = new _InviteTaskState(getWallet);
  made.push(list);
  list.create();
  return list;
}

const http = (url: string) =>
  argumentsOf(host, 'apiHttpRequest')
    .map((a) => a as HostArgs<'apiHttpRequest'>)
    .filter((a) => a.url === url);
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  service = new SimService();
  hold.clear();
  getWallet = vi.fn<() => void>();
  receive = vi.spyOn(inviteDialogs, 'withdrawalReceiveDialog').mockImplementation(() => new Promise<void>((r) => (closeReceive = r)));
});
afterEach(() => {
  // A list left alive would send its reloads to the next test's host.
  for (const list of made.splice(0)) list.dispose();
  vi.restoreAllMocks();
});

describe('_InviteTaskState: tabs', () => {
  it('before the first reply: the first tab shown and selected, nothing listed, loading', () => {
    hold.add(DETAIL);
    const list = setup([]);
    expect(list.state).toMatchObject({ selected: 0, newer: [], grow: [], newerExpire: 0, answered: false });
    expect(list.state.tabs.map((t) => t.isShow)).toEqual([true, true]);
  });

  it('without newcomer tasks only the achievements show, selected', async () => {
    const list = setup([]);
    await waitFor(() => expect(list.state.answered).toBe(true));
    expect(list.state.tabs.map((t) => t.isShow)).toEqual([false, true]);
    expect(list.state.selected).toBe(1);
    expect(list.state.grow).toHaveLength(1);
  });

  it('a waiting newcomer red bag dots its tab; a tap sends its event and never loses the selection to a reply', async () => {
    const list = setup([redBagTask({ id: 1, status: 1 })]);
    await waitFor(() => expect(list.state.tabs[0]?.has_red_dot).toBe(true));
    list.selectTab(1);
    list.selectTab(0);
    list.selectTab(1);
    expect(argumentsOf(host, 'apiPointUpload').map((e) => (e as { eventName: string }).eventName)).toEqual(['邀请任务', '新手任务', '邀请任务']);
    list.getTask();
    await waitFor(() => expect(http(DETAIL)).toHaveLength(2));
    await settle();
    expect(list.state.selected).toBe(1);
  });

  it('drops an older detail answer that arrives after a newer one', async () => {
    hold.add(DETAIL);
    const list = setup([redBagTask({ id: 1, status: 1 })]);
    // claimed meanwhile elsewhere: the second answer is current
    service.change((s) => {
      s.invite.newer = [redBagTask({ id: 1, status: 2 })];
    });
    list.getTask();
    const calls = host.messages().filter((m) => m.method === 'apiHttpRequest');
    host.reply(calls[1]?.id, JSON.stringify(service.handle({ path: DETAIL, isPost: false, params: { type: '1' } }).reply));
    await waitFor(() => expect(list.state.newer[0]?.status).toBe(2));
    host.reply(calls[0]?.id, JSON.stringify({ code: 1, data: JSON.stringify({ newer: [redBagTask({ id: 1, status: 1 })], grow: [] }) }));
    await settle();
    expect(list.state.newer[0]?.status).toBe(2);
    expect(list.state.tabs[0]?.has_red_dot).toBe(false);
  });
});

describe('_InviteTaskState: row actions', () => {
  // The service claims the very record it holds: each test gets its own.
  const claimable = () => redBagTask({ id: 7002, status: 1, rewards: [cashGoods(300)], jump_path: '' });

  it('a claim sends category "growing" without a stage, once however often tapped; the dialog, then the wallet and the list reload', async () => {
    const list = setup([claimable()]);
    await waitFor(() => expect(list.state.answered).toBe(true));
    const task = list.state.newer[0] ?? {};
    list.editStatus(task, null);
    list.editStatus(task, null);
    await waitFor(() => expect(receive).toHaveBeenCalledTimes(1));
    list.editStatus(task, null);
    expect(http(CLAIM).map((a) => a.params)).toEqual([{ id: 7002, attr_cat: 'user_task', category: 'growing' }]);
    expect(receive.mock.calls[0]?.[1]).toBe(task);
    expect(getWallet).not.toHaveBeenCalled();
    closeReceive();
    await waitFor(() => expect(getWallet).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(list.state.newer[0]?.status).toBe(2));
  });

  it('a refused claim shows nothing and can be tried again', async () => {
    service.change((s) => {
      s.tasks.refuseClaims = true;
    });
    const list = setup([claimable()]);
    await waitFor(() => expect(list.state.answered).toBe(true));
    const task = list.state.newer[0] ?? {};
    list.editStatus(task, null);
    await waitFor(() => expect(http(CLAIM)).toHaveLength(1));
    await settle();
    list.editStatus(task, null);
    await waitFor(() => expect(http(CLAIM)).toHaveLength(2));
    expect(receive).not.toHaveBeenCalled();
  });

  it('back from the invitation screen reloads the list and the wallet; other jumps reload nothing', async () => {
    hold.add('apiTaskJump');
    const list = setup([redBagTask({ id: 1, status: 0, jump_path: 'app_invitationCode', jump_params: 'x=1' })], [redBagTask({ id: 2, status: 0, jump_path: 'app_game_hall' })]);
    await waitFor(() => expect(list.state.answered).toBe(true));
    list.editStatus(list.state.grow[0] ?? {}, null);
    list.editStatus(list.state.newer[0] ?? {}, null);
    expect(argumentsOf(host, 'apiTaskJump')).toEqual([
      { jump_path: 'app_game_hall', jump_params: '' },
      { jump_path: 'app_invitationCode', jump_params: 'x=1' },
    ]);
    answer(host, 'apiTaskJump', '{"code":1}');
    await waitFor(() => expect(getWallet).toHaveBeenCalledTimes(1));
    expect(http(DETAIL)).toHaveLength(2);
    const [first] = host.messages().filter((m) => m.method === 'apiTaskJump');
    host.reply(first?.id, '{"code":1}');
    await settle();
    expect(getWallet).toHaveBeenCalledTimes(1);
    expect(http(DETAIL)).toHaveLength(2);
  });

  it.each([2, 3, 4, -1, 7])('status %d does nothing when tapped', async (status) => {
    const list = setup([redBagTask({ id: 1, status })]);
    await waitFor(() => expect(list.state.answered).toBe(true));
    const before = host.messages().length;
    list.editStatus(list.state.newer[0] ?? {}, null);
    await settle();
    expect(host.messages().length).toBe(before);
  });
});
