import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { SimService } from '../../../dev/service/index';
import { PLAN_JUMP, PLAN_TASK_ID } from '../../../dev/service/planData';
import { argumentsOf, fakeWindow, serviceResponder, type FakeHost, type Responder, type ServiceHostOptions } from '../../test/fakeHost';
import { taskGetReward } from '../../dialog/taskGetReward';
import { _PageNewPersonPlanState } from './PageNewPersonPlanState';

const INFO = '/api/user/old-with-new/info';
const TASK = '/api/task/details';
const CLAIM = '/api/task/receive-reward';
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * The simulated service behind the fake host. While `held` is on, service
 * requests wait until `release` lets one through, so tests choose the order.
 */
function open(scenario = 'planMid', options: { platform?: string; answers?: ServiceHostOptions['answers']; held?: boolean } = {}) {
  const service = new SimService(scenario);
  const base = serviceResponder(service, { answers: options.answers });
  const waiting: { path: string; go: () => void }[] = [];
  const respond: Responder = (m: HostMessage) => {
    if (!options.held || m.method !== 'apiHttpRequest') return base(m);
    const path = (m.arguments as { url: string }).url;
    return new Promise((resolve) => waiting.push({ path, go: () => resolve(base(m)) }));
  };
  const host: FakeHost = fakeWindow({ respond });
  ApiService.install(new Bridge({ win: host.win }));
  const page = new _PageNewPersonPlanState(() => options.platform ?? 'android');
  pages.push(page);
  const release = async (path: string) => {
    const at = waiting.findIndex((w) => w.path === path);
    waiting.splice(at, 1)[0]?.go();
    await settle();
  };
  const requests = () => (argumentsOf(host, 'apiHttpRequest') as { url: string; params: unknown }[]).map((a) => [a.url, a.params]);
  const toasts = () => (argumentsOf(host, 'apiToast') as { text: string }[]).map((a) => a.text);
  return { page, host, service, release, requests, toasts };
}

// A page left alive would answer into the next test's host.
const pages: _PageNewPersonPlanState[] = [];
let dialogs: MockInstance<typeof taskGetReward.taskGetRewardDialog>;
beforeEach(() => {
  dialogs = vi.spyOn(taskGetReward, 'taskGetRewardDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  for (const page of pages.splice(0)) page.dispose();
  vi.restoreAllMocks();
});

const stage = (page: _PageNewPersonPlanState, threshold: number) => {
  const found = page.state.stages.find((s) => s.stage === threshold);
  if (!found) throw new Error(`no stage ${threshold}`);
  return found;
};

describe('_PageNewPersonPlanState', () => {
  it('asks for the info and the plan task at once, with their parameters', async () => {
    const { page, requests } = open();
    page.create();
    expect(requests()).toEqual([
      [INFO, { size: 1 }],
      [TASK, { trigger_type: 'old_with_new', category: 'stage' }],
    ]);
    await waitFor(() => expect(page.state.taskAnswered).toBe(true));
  });

  it.each([
    ['info first', [INFO, TASK]],
    ['task first', [TASK, INFO]],
  ])('%s: each reply rebuilds on its own', async (_, order) => {
    const { page, release } = open('planMid', { held: true });
    page.create();
    expect(page.state).toMatchObject({ info: { quality: 0, times: 0 }, progress: { finish_stage: 0, nowStage: 0, nowTotal: 0 }, taskAnswered: false });
    const [first = '', second = ''] = order;
    await release(first);
    if (first === INFO) expect(page.state).toMatchObject({ info: { quality: 1, times: 3 }, taskAnswered: false });
    else expect(page.state).toMatchObject({ info: { quality: 0 }, progress: { finish_stage: 350, nowStage: 2, nowTotal: 600 } });
    await release(second);
    expect(page.state).toMatchObject({ info: { quality: 1, times: 3 }, progress: { finish_stage: 350, nowStage: 2, nowTotal: 600 }, taskAnswered: true });
    expect(page.state.stages.map((s) => s.stage)).toEqual([100, 300, 600]);
    expect(page.state.finished).toEqual([
      { finish_stage: 100, receive_reward_status: 1 },
      { finish_stage: 300, receive_reward_status: 0 },
    ]);
  });

  it('replies that arrive after the page has gone change nothing', async () => {
    const { page, release } = open('planMid', { held: true });
    page.create();
    const before = page.state;
    page.dispose();
    await release(INFO);
    await release(TASK);
    expect(page.state).toBe(before);
  });

  it('"data" that is not JSON keeps what the page shows, and the strip stops waiting', async () => {
    const { page } = open('planMid', { answers: { apiHttpRequest: '{"code":1,"data":"not json"}' } });
    page.create();
    await waitFor(() => expect(page.state.taskAnswered).toBe(true));
    expect(page.state).toMatchObject({ info: { quality: 0, times: 0 }, task: { finish_stage: 0 }, stages: [{ stage: 0 }] });
  });

  it('a double tap on a stage sends one claim; the tile claims again only once the reload shows it', async () => {
    const { page, requests, toasts, service } = open('planMid', { held: false });
    page.create();
    await waitFor(() => expect(page.state.taskAnswered).toBe(true));
    let closeDialog = () => {};
    dialogs.mockImplementation(() => new Promise<void>((r) => (closeDialog = r)));
    const target = stage(page, 300);
    expect(page.claimStage(target, null)).toBe(true);
    expect(page.claimStage(target, null)).toBe(false);
    await waitFor(() => expect(dialogs).toHaveBeenCalledTimes(1));
    // Still out while the dialog is shown.
    expect(page.claimStage(target, null)).toBe(false);
    expect(dialogs.mock.calls[0]?.[1]).toEqual([target]);
    closeDialog();
    await waitFor(() => expect(page.state.finished).toContainEqual({ finish_stage: 300, receive_reward_status: 1 }));
    const claims = requests().filter(([url]) => url === CLAIM);
    expect(claims).toEqual([[CLAIM, { id: PLAN_TASK_ID, attr_cat: 'user_task', category: 'stage', stage: 300 }]]);
    expect(toasts()).toEqual([]);
    expect(service.handle({ path: CLAIM, isPost: true, params: claims[0]?.[1] as Record<string, unknown> }).reply.code).toBe(0);
  });

  it('a refused claim says "领取失败", opens no dialog, and the stage can be tapped again', async () => {
    const { page, requests, toasts } = open('refusals');
    page.create();
    await waitFor(() => expect(page.state.taskAnswered).toBe(true));
    page.claimStage(stage(page, 300), null);
    await waitFor(() => expect(toasts()).toEqual(['领取失败']));
    expect(dialogs).not.toHaveBeenCalled();
    expect(page.state.finished).toContainEqual({ finish_stage: 300, receive_reward_status: 0 });
    expect(page.claimStage(stage(page, 300), null)).toBe(true);
    await waitFor(() => expect(requests().filter(([url]) => url === CLAIM)).toHaveLength(2));
  });

  it.each([
    ['planMid', [['apiTaskJump', { jump_path: PLAN_JUMP.jump_path, jump_params: PLAN_JUMP.jump_params }]]],
    ['planUnqualified', [['apiToast', '你还没有获得带新资格哦']]],
    // Only quality 1 may guide.
    ['planPast', [['apiToast', '你还没有获得带新资格哦']]],
  ])('"带新人" for %s', async (scenario, expected) => {
    const { page, host } = open(scenario);
    page.create();
    await waitFor(() => expect(page.state.taskAnswered).toBe(true));
    await settle();
    page.startGuiding();
    await settle();
    const sent = host.messages().filter((m) => m.method === 'apiTaskJump' || m.method === 'apiToast');
    expect(sent.map((m) => [m.method, m.method === 'apiToast' ? (m.arguments as { text: string }).text : m.arguments])).toEqual(expected);
  });

  it.each([
    ['android', 4],
    ['ios', 2],
  ])('returning to the foreground on %s: %i requests in all', async (platform, count) => {
    const { page, requests } = open('planMid', { platform });
    page.create();
    await waitFor(() => expect(page.state.taskAnswered).toBe(true));
    page.onLifecycle('resumed');
    await settle();
    expect(requests()).toHaveLength(count);
  });

  it('a pause removes the stored "propList"; other states do nothing', () => {
    const { page, requests } = open();
    localStorage.setItem('propList', '[]');
    page.onLifecycle('inactive');
    page.onLifecycle('detached');
    expect(localStorage.getItem('propList')).toBe('[]');
    page.onLifecycle('paused');
    expect(localStorage.getItem('propList')).toBeNull();
    expect(requests()).toEqual([]);
  });
});
