import { beforeEach, describe, expect, it, vi, afterEach, type MockInstance } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { taskGetReward } from '../../dialog/taskGetReward';
import { _PageTaskState } from './PageTaskState';

const goods = { goods_type: 2, goods_num: 10 };
const stage = (n: number) => ({ stage: n, rewards: [goods] });
const weekly = {
  id: 1,
  category: 'weekly',
  finish_status: 0,
  trigger_num: 150,
  rewards: [stage(50), stage(100), stage(200)],
  has_finish_stages: [
    { finish_stage: 50, receive_reward_status: 0 },
    { finish_stage: 100, receive_reward_status: 0 },
  ],
};
const daily = { id: 2, category: 'daily', finish_status: 1, stage: 3, finish_stage: 3, rewards: [stage(3)], has_finish_stages: [] };
const done = { id: 3, category: 'daily', finish_status: 2, stage: 1, finish_stage: 1, rewards: [stage(1)], has_finish_stages: [] };

const ok = (payload: unknown) => JSON.stringify({ code: 1, data: JSON.stringify(payload) });

/** A small service behind the fake host: classes, lists by class, claims, and the host store. */
function service(lists: Record<string, unknown[]>, classes = ['newer', 'daily', 'growing']) {
  const store = new Map<string, string>();
  const state = { classes, claimCode: 1, lists };
  const respond = (m: HostMessage): string | undefined => {
    const a = m.arguments as Record<string, unknown>;
    if (m.method === 'apiStoreData') {
      if (a.type === 1) store.set(String(a.key), String(a.value));
      if (a.type === 2) return store.has(String(a.key)) ? JSON.stringify({ code: 1, data: store.get(String(a.key)) }) : '{"code":0}';
      return '{}';
    }
    if (m.method !== 'apiHttpRequest') return '{}';
    const params = a.params as Record<string, unknown>;
    switch (a.url) {
      case '/api/task/class/list':
        return ok({ class: state.classes.map((value) => ({ label: value, value, has_red_dot: false })) });
      case '/api/task/center/list':
        return ok({ list: state.lists[String(params.class_name)] ?? [] });
      case '/api/task/receive-reward':
        return JSON.stringify({ code: state.claimCode, data: '{}' });
      default:
        return undefined;
    }
  };
  return { store, state, respond };
}

let host: FakeHost;
const stored = () => JSON.parse(svc.store.get('taskContent') ?? '{}') as { taskList?: unknown; type?: string; day?: number };
let svc: ReturnType<typeof service>;
let dialogs: MockInstance<typeof taskGetReward.taskGetRewardDialog>;
const requests = () =>
  host
    .messages()
    .filter((m) => m.method === 'apiHttpRequest')
    .map((m) => {
      const a = m.arguments as { url: string; params: Record<string, unknown> };
      return [a.url.replace('/api/task/', ''), a.params];
    });

function setup(lists: Record<string, unknown[]>, classes?: string[], platform = 'android') {
  svc = service(lists, classes);
  host = fakeWindow({ respond: svc.respond });
  ApiService.install(new Bridge({ win: host.win }));
  const page = new _PageTaskState(() => platform);
  const rebuild = vi.fn();
  page.source.subscribe(rebuild);
  return { page, rebuild };
}

beforeEach(() => {
  dialogs = vi.spyOn(taskGetReward, 'taskGetRewardDialog').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

const lists = {
  newer: [{ child_list: [done] }, { child_list: [daily] }, { child_list: [] }],
  daily: [{ child_list: [weekly, daily, done] }],
  growing: [{ child_list: [done] }],
};

describe('_PageTaskState', () => {
  it('loads the classes, then the first class, stores the snapshot and works out the claim flag', async () => {
    const { page } = setup(lists);
    page.create();
    await waitFor(() => expect(page.state.groups).toHaveLength(3));
    expect(requests()).toEqual([
      ['class/list', { name: '11' }],
      ['center/list', { class_name: 'newer' }],
    ]);
    expect(stored()).toEqual({ taskList: lists.newer, type: 'newer', day: 0 });
    expect(page.state.canCollect).toBe(false);
    // day 2 of the novice list holds a claimable task
    page.updateStep(1);
    expect(page.state.canCollect).toBe(true);
    await waitFor(() => expect(stored().day).toBe(1));
  });

  it('switches to the daily class when a reload finds the novice class gone', async () => {
    const { page } = setup(lists);
    page.create();
    await waitFor(() => expect(page.state.currentClass).toBe('newer'));
    svc.state.classes = ['daily', 'growing'];
    page.updateTask();
    await waitFor(() => expect(page.state.groups).toEqual(lists.daily));
    expect(page.state.currentClass).toBe('daily');
    expect(page.state.selectedTab).toBe(0);
  });

  it('changes class on another tab only, and drops a list that arrives for a class no longer shown', async () => {
    const { page } = setup(lists);
    const respond = svc.respond;
    // the daily list is held back until the growth list has arrived
    let heldId = 0;
    host = fakeWindow({
      respond: (m) => {
        const params = (m.arguments as { params?: { class_name?: string } }).params;
        if (params?.class_name === 'daily') {
          heldId = m.id;
          return undefined;
        }
        return respond(m);
      },
    });
    ApiService.install(new Bridge({ win: host.win }));
    page.create();
    await waitFor(() => expect(page.state.groups).toEqual(lists.newer));
    const before = requests().length;
    page.changeTab(0);
    expect(requests()).toHaveLength(before);
    page.changeTab(1);
    page.changeTab(2);
    await waitFor(() => expect(page.state.groups).toEqual(lists.growing));
    host.reply(heldId, ok({ list: lists.daily }));
    await new Promise((r) => setTimeout(r, 10));
    expect(page.state.groups).toEqual(lists.growing);
    expect(page.state.currentClass).toBe('growing');
    expect(stored().type).toBe('growing');
  });

  it.each([
    ['android', 4],
    ['ios', 2],
  ])('on %s a return to the foreground reloads (%d requests in all) and highlights the first tab', async (platform, count) => {
    const { page } = setup(lists, undefined, platform);
    page.create();
    await waitFor(() => expect(page.state.groups).toEqual(lists.newer));
    page.changeTab(1);
    await waitFor(() => expect(page.state.groups).toEqual(lists.daily));
    page.onLifecycle('paused');
    page.onLifecycle('resumed');
    expect(page.state.selectedTab).toBe(0);
    await new Promise((r) => setTimeout(r, 20));
    expect(requests().length).toBe(count + 1);
  });

  it('leaves the page as it was when a reply carries no readable data, and changes nothing once disposed', async () => {
    const { page, rebuild } = setup(lists);
    const bad = svc.respond;
    host = fakeWindow({ respond: (m) => (m.method === 'apiHttpRequest' ? '{"code":1,"data":"not json"}' : bad(m)) });
    ApiService.install(new Bridge({ win: host.win }));
    page.initClass();
    page.updateTask();
    await new Promise((r) => setTimeout(r, 10));
    expect(page.state.classes).toEqual([]);
    page.dispose();
    page.updataState({ selectedTab: 5 });
    expect(page.state.selectedTab).toBe(0);
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('one-key claim', () => {
  async function loaded() {
    const ctx = setup(lists, ['daily', 'growing']);
    ctx.page.create();
    await waitFor(() => expect(ctx.page.state.groups).toEqual(lists.daily));
    return ctx;
  }
  const claims = () => requests().filter(([path]) => path === 'receive-reward').map(([, p]) => p);

  it('sends the weekly -1 and the daily claim, shows the second weekly stage at once and one dialog per success', async () => {
    const { page } = await loaded();
    expect(page.state.canCollect).toBe(true);
    const counter = { value: 0 };
    const refresh = vi.fn();
    page.oneKeyClaim(counter, refresh);
    await waitFor(() => expect(dialogs).toHaveBeenCalledTimes(3));
    expect(claims()).toEqual([
      { id: 1, attr_cat: 'user_task', category: 'weekly', stage: -1 },
      { id: 2, attr_cat: 'user_task', category: 'daily', stage: 3 },
    ]);
    expect(counter.value).toBe(2);
    // the immediate one is the second weekly stage
    expect((dialogs.mock.calls[0] as unknown[])[1]).toEqual([stage(100)]);
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(3));
  });

  it('before a rebuild (counter not 0) weekly stages only show their dialogs', async () => {
    const { page } = await loaded();
    page.oneKeyClaim({ value: 1 }, vi.fn());
    await waitFor(() => expect(dialogs).toHaveBeenCalledTimes(3));
    expect(claims()).toEqual([{ id: 2, attr_cat: 'user_task', category: 'daily', stage: 3 }]);
  });

  it('a refused claim opens nothing; nothing to take says so', async () => {
    const { page } = await loaded();
    svc.state.claimCode = 0;
    page.oneKeyClaim({ value: 1 }, vi.fn());
    await new Promise((r) => setTimeout(r, 20));
    expect(dialogs).toHaveBeenCalledTimes(2);
    svc.store.set('taskContent', JSON.stringify({ taskList: [{ child_list: [done] }], type: 'daily', day: 0 }));
    page.oneKeyClaim({ value: 0 }, vi.fn());
    await waitFor(() => expect(host.messages().filter((m) => m.method === 'apiToast').map((m) => m.arguments)).toEqual([{ text: '暂无可领取奖励' }]));
  });

  it('stops quietly when nothing is stored', async () => {
    const { page } = setup(lists);
    page.oneKeyClaim({ value: 0 }, vi.fn());
    await new Promise((r) => setTimeout(r, 10));
    expect(host.messages().map((m) => m.method)).toEqual(['apiStoreData']);
  });
});
