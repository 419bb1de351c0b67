/*
 * Drives the newcomer plan's model without rendering it, through a fake host backed by the
 * simulated service. The open helper serves the ordinary tests and can hold requests back so that
 * a test picks the reply order; claimHost does the same for stage claims under fake timers, where
 * double taps, refusals and time-outs are played out to the millisecond. Both helpers register
 * their page in a shared list, which is emptied and disposed after each test. Assertions read the
 * model's state and the messages the host received.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { SimService } from '../../../dev/service/index';
import { PLAN_JUMP, PLAN_TASK_ID } from '../../../dev/service/planData';
import { repliesIn } from '../../test/clock';
import { argumentsOf, fakeWindow, serviceResponder, type FakeHost, type Responder, type ServiceHostOptions } from '../../test/fakeHost';
import { rewardReceived } from '../../dialog/rewardReceived/index';
import { PageNewPersonPlanState } from './PageNewPersonPlanState';
import { planDialogs } from './dialogs';

const INFO = '/api/user/old-with-new/info';
const TASK = '/api/task/details';
const CLAIM = '/api/task/receive-reward';

/**
 * The simulated service behind the fake host. While `held` is on, service
 * requests wait until `release` lets one through, so tests choose the order.
 */
function open(scenario = 'planMid', options: { platform?: string; answers?: ServiceHostOptions['answers']; held?: boolean } = {}) {
  const service = new SimService(scenario);
  const base = serviceResponder(service, { answers: options.answers });
  // Held requests in order of arrival, each with the function that lets its answer go.
  const waiting: { path: string; go: () => void }[] = [];
  const respond: Responder = (m: HostMessage) => {
    // Toasts and jumps are answered straight away even while requests are held.
    if (!options.held || m.method !== 'apiHttpRequest') return base(m);
    const path = (m.arguments as { url: string }).url;
    // The service is asked on release and not on arrival, so the answer reflects its state at that
    // later moment.
    return new Promise((resolve) => waiting.push({ path, go: () => resolve(base(m)) }));
  };
  const host: FakeHost = fakeWindow({ respond });
  ApiService.install(new Bridge({ win: host.win }));
  const page = new PageNewPersonPlanState(() => options.platform ?? 'android');
  // The list is declared further down, which works because open is first called when a test runs,
  // after the module has been evaluated.
  pages.push(page);
  // Call this for a path that is already waiting. It lets the earliest such request go and returns
  // once the host's replies are in, so the state can be checked directly afterwards.
  const release = async (path: string) => {
    const at = waiting.findIndex((w) => w.path === path);
    waiting.splice(at, 1)[0]?.go();
    await repliesIn(host);
  };
  const requests = () => (argumentsOf(host, 'apiHttpRequest') as { url: string; params: unknown }[]).map((a) => [a.url, a.params]);
  const toasts = () => (argumentsOf(host, 'apiToast') as { text: string }[]).map((a) => a.text);
  return { page, host, service, release, requests, toasts };
}

// A page left alive would answer into the next test's host.
const pages: PageNewPersonPlanState[] = [];
let dialogs: MockInstance<typeof rewardReceived.rewardReceivedDialog>;
beforeEach(() => {
  // By default the reward dialog closes at once; the claim tests replace this to keep it open.
  dialogs = vi.spyOn(rewardReceived, 'rewardReceivedDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  // Taking the pages out with splice leaves the list empty for the next test.
  for (const page of pages.splice(0)) page.dispose();
  vi.restoreAllMocks();
});

const stage = (page: PageNewPersonPlanState, threshold: number) => {
  const found = page.state.stages.find((s) => s.stage === threshold);
  // Failing here names the missing threshold, where an undefined stage would be read as threshold
  // 0 further on.
  if (!found) throw new Error(`no stage ${threshold}`);
  return found;
};

describe('PageNewPersonPlanState', () => {
  it('asks for the info and the plan task at once, with their parameters', async () => {
    const { page, requests } = open();
    page.create();
    // Compared right after create with nothing awaited, so neither request can have waited for the
    // other's reply.
    expect(requests()).toEqual([
      [INFO, { size: 1 }],
      [TASK, { trigger_type: 'old_with_new', category: 'stage' }],
    ]);
    // Lets the replies land before the page is disposed.
    await waitFor(() => expect(page.state.task.status).not.toBe('loading'));
  });

  it.each([
    ['info first', [INFO, TASK]],
    ['task first', [TASK, INFO]],
  ])('%s: each reply rebuilds on its own', async (_, order) => {
    const { page, release } = open('planMid', { held: true });
    page.create();
    // Progress is all zeros until the task is in. At 350 points the stages 100 and 300 are
    // reached, so nowStage becomes 2 and nowTotal the next threshold, 600.
    expect(page.state).toMatchObject({ info: { status: 'loading' }, task: { status: 'loading' }, progress: { points: 0, nowStage: 0, nowTotal: 0 } });
    const [first = '', second = ''] = order;
    await release(first);
    // After the first reply the other half must still be loading, whichever came first.
    if (first === INFO) expect(page.state).toMatchObject({ info: { value: { quality: 1, times: 3 } }, task: { status: 'loading' } });
    else expect(page.state).toMatchObject({ info: { status: 'loading' }, progress: { points: 350, nowStage: 2, nowTotal: 600 } });
    await release(second);
    expect(page.state).toMatchObject({ info: { value: { quality: 1, times: 3 } }, progress: { points: 350, nowStage: 2, nowTotal: 600 }, task: { status: 'loaded' } });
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
    // Compared by identity: a disposed page must not even swap in an equal state object.
    expect(page.state).toBe(before);
  });

  it('"data" that is not JSON: the first replies end the wait as failed, and a later one leaves what the page shows', async () => {
    const answers = { apiHttpRequest: '{"code":1,"data":"not json"}' };
    const { page } = open('planMid', { answers });
    page.create();
    await waitFor(() => expect(page.state.task.status).toBe('failed'));
    expect(page.state).toMatchObject({ info: { status: 'failed' }, stages: [{ stage: 0 }], progress: { points: 0 } });

    // the same host answers well at first, then with the unreadable text
    const later: { apiHttpRequest?: string } = {};
    // The answers object is empty at first, so the service replies normally. Filling it in later
    // changes the replies of this same host, because the object is shared and not copied.
    const good = open('planMid', { answers: later });
    good.page.create();
    await waitFor(() => expect(good.page.state.task.status).toBe('loaded'));
    const shown = good.page.state;
    later.apiHttpRequest = answers.apiHttpRequest;
    // Coming back to the foreground is what sends both requests a second time.
    good.page.onLifecycle('resumed');
    await repliesIn(good.host);
    // The fields are compared one by one with those shown before: a failed refresh must not turn a
    // loaded value into a failed one.
    expect(good.page.state).toMatchObject({ info: shown.info, task: shown.task, stages: shown.stages, progress: shown.progress });
  });

  // The jump's path and parameters are taken from the task record, and the permission from the
  // info record, so both replies matter here.
  it.each([
    ['planMid', [['apiTaskJump', { jump_path: PLAN_JUMP.jump_path, jump_params: PLAN_JUMP.jump_params }]]],
    ['planUnqualified', [['apiToast', '你还没有获得带新资格哦']]],
    // Only quality 1 may guide.
    ['planPast', [['apiToast', '你还没有获得带新资格哦']]],
  ])('"带新人" for %s', async (scenario, expected) => {
    const { page, host } = open(scenario);
    page.create();
    await waitFor(() => expect(page.state.task.status).not.toBe('loading'));
    // The wait above covers the task alone. Without the info reply startGuiding returns silently
    // and neither message would be sent.
    await repliesIn(host);
    page.startGuiding();
    await repliesIn(host);
    const sent = host.messages().filter((m) => m.method === 'apiTaskJump' || m.method === 'apiToast');
    // A toast is compared by its text alone, a jump by its full arguments.
    expect(sent.map((m) => [m.method, m.method === 'apiToast' ? (m.arguments as { text: string }).text : m.arguments])).toEqual(expected);
  });

  // Two requests come from create. Android sends both again on return, 2 + 2 = 4, while iOS stays
  // at 2.
  it.each([
    ['android', 4],
    ['ios', 2],
  ])('returning to the foreground on %s: %i requests in all', async (platform, count) => {
    const { page, host, requests } = open('planMid', { platform });
    page.create();
    await waitFor(() => expect(page.state.task.status).not.toBe('loading'));
    page.onLifecycle('resumed');
    await repliesIn(host);
    expect(requests()).toHaveLength(count);
  });

  it('a pause removes the stored "propList"; other states do nothing', () => {
    // create is not called, so the empty request list at the end shows that none of these
    // lifecycle states asks the service for anything.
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

describe('a stage claim against host faults', () => {
  /** How the host answers the claim: once, twice, refused, or not at all until the time-out. */
  type Answer = 'once' | 'twice' | 'refused' | 'silent';
  // Any code other than 1 counts as refused, and the page then shows its own text, not this "msg".
  const REFUSED = JSON.stringify({ code: 0, msg: '稍后再试', data: '{}' });

  /** The plan over the simulated service; claims wait for the test, and task reloads wait while held. */
  async function claimHost() {
    const service = new SimService('planMid');
    const base = serviceResponder(service);
    const claims: HostMessage[] = [];
    const heldTasks: (() => void)[] = [];
    let holdTasks = false;
    const respond: Responder = (m) => {
      const path = m.method === 'apiHttpRequest' ? (m.arguments as { url: string }).url : '';
      // Claims are recorded and left unanswered; the test replies later through the message's id.
      if (path === CLAIM) {
        claims.push(m);
        return undefined;
      }
      // The flag is looked at when a request arrives, so the page's first load passes and a reload
      // after holdReloads is kept.
      if (path === TASK && holdTasks) return new Promise((resolve) => heldTasks.push(() => resolve(base(m))));
      return base(m);
    };
    const host = fakeWindow({ respond });
    ApiService.install(new Bridge({ win: host.win }));
    const page = new PageNewPersonPlanState(() => 'android');
    pages.push(page);
    const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    page.create();
    // Ten milliseconds of fake time bring in the replies to create, so callers get a page that is
    // already loaded.
    await wait(10);
    const answer = (m: HostMessage, how: Answer) => {
      if (how === 'silent') return;
      if (how === 'refused') {
        host.reply(m.id, REFUSED);
        return;
      }
      const params = (m.arguments as { params: Record<string, unknown> }).params;
      // Handling the claim changes the simulated service, so the next task reply shows the stage
      // as claimed. A refused or silent claim does not get this far and leaves the service as it
      // was.
      const text = JSON.stringify(service.handle({ path: CLAIM, isPost: true, params }).reply);
      host.reply(m.id, text);
      // The repeat uses the same id and text, and the service has handled the claim once, so just
      // the delivery is doubled.
      if (how === 'twice') host.reply(m.id, text);
    };
    return {
      page,
      claims,
      wait,
      answer,
      tasks: () => (argumentsOf(host, 'apiHttpRequest') as { url: string }[]).filter((a) => a.url === TASK).length,
      toasts: () => (argumentsOf(host, 'apiToast') as { text: string }[]).map((a) => a.text),
      holdReloads: () => (holdTasks = true),
      releaseReloads: async () => {
        // The flag is dropped before the queue is emptied, so a request sent in the meantime is
        // answered normally.
        holdTasks = false;
        for (const go of heldTasks.splice(0)) go();
        await wait(10);
      },
    };
  }

  // The dialogs' chunk arrives with real time, not with the fake clock.
  beforeAll(async () => {
    await import('./dialogs/chunk');
  });
  // claimHost and its wait depend on this fake clock, so it has to be installed before either is
  // called.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const KEY = 'stage:300';
  // Status 1 is claimed; a stage that is reached but not claimed has status 0.
  const claimedIn = (page: PageNewPersonPlanState) => page.state.finished.some((f) => f.finish_stage === 300 && f.receive_reward_status === 1);

  it.each<[string, number, Answer, { dialogs: number; toasts: string[]; reload: boolean }]>([
    ['a double tap at 0 ms, answered', 0, 'once', { dialogs: 1, toasts: [], reload: true }],
    ['a double tap at 80 ms, answered', 80, 'once', { dialogs: 1, toasts: [], reload: true }],
    ['a double tap at 150 ms, answered twice', 150, 'twice', { dialogs: 1, toasts: [], reload: true }],
    ['a double tap at 250 ms, refused', 250, 'refused', { dialogs: 0, toasts: ['领取失败'], reload: false }],
    ['a tap left unanswered until the time-out', 0, 'silent', { dialogs: 0, toasts: [], reload: true }],
  ])('%s: one claim; the stage takes a tap again only once its dialog has gone and its reload is in', async (_, gap, how, expected) => {
    // The steps follow one claim through its life: accepted, refused while under way, answered or
    // timed out, held by the dialog, held by the reload, then free again.
    const h = await claimHost();
    expect(h.page.state.task.status).toBe('loaded');
    let close = () => {};
    // The dialog stays open until close is called, which makes the time it holds the stage
    // visible.
    dialogs.mockImplementation(() => new Promise<void>((r) => (close = r)));
    const target = stage(h.page, 300);
    expect(h.page.claimStage(target, null)).toBe(true);
    await h.wait(gap);
    expect(h.page.claimStage(target, null)).toBe(false);
    // One entry after two taps: the second was turned away in the model and did not reach the
    // host.
    expect(h.claims.map((m) => (m.arguments as { params: unknown }).params)).toEqual([
      { id: PLAN_TASK_ID, attr_cat: 'user_task', category: 'stage', stage: 300 },
    ]);
    expect(h.page.state.busy).toEqual([KEY]);

    const before = h.tasks();
    // Holding starts before the claim is answered, otherwise the reload it causes could finish
    // before the busy state is checked.
    h.holdReloads();
    const [claim] = h.claims;
    if (!claim) throw new Error('no claim sent');
    h.answer(claim, how);
    // a claim nobody answers is given up after the service requests' time-out, and not before
    await h.wait(how === 'silent' ? 19_990 : 10);
    if (how === 'silent') {
      expect(h.page.state.busy).toEqual([KEY]);
      await h.wait(20);
    }
    expect(dialogs).toHaveBeenCalledTimes(expected.dialogs);
    // A refusal brings the toast, whereas a time-out ends the claim without one, since there is no
    // reply whose code could be read.
    expect(h.toasts()).toEqual(expected.toasts);
    if (expected.dialogs > 0) {
      // held while the reward dialog is shown
      expect(h.page.claimStage(target, null)).toBe(false);
      expect(dialogs.mock.calls[0]?.[1]).toEqual([target]);
      close();
      await h.wait(10);
    }
    // A refused claim reloads nothing. A timed-out one does, although it did not reach the point
    // where claimStage reports a change.
    expect(h.tasks() - before).toBe(expected.reload ? 1 : 0);
    if (expected.reload) {
      // the reload is out: still busy, a tap does nothing
      expect(h.page.claimStage(target, null)).toBe(false);
      expect(h.page.state.busy).toEqual([KEY]);
    }
    // For the refused row nothing is held, and this just moves the clock on by 10 ms.
    await h.releaseReloads();
    expect(h.page.state.busy).toEqual([]);
    expect(claimedIn(h.page)).toBe(how === 'once' || how === 'twice');
    expect(h.claims).toHaveLength(1);
    // a new tap is a new intent
    expect(h.page.claimStage(stage(h.page, 300), null)).toBe(true);
    // Advancing by 0 ms lets the pending promise steps run, which is enough for the request to
    // reach the host.
    await h.wait(0);
    expect(h.claims).toHaveLength(2);
  });

  it('a reload that fails after a claim leaves the strip as it was and frees the stage', async () => {
    const h = await claimHost();
    const shown = h.page.state.finished;
    h.holdReloads();
    h.page.claimStage(stage(h.page, 300), null);
    await h.wait(0);
    const [claim] = h.claims;
    if (!claim) throw new Error('no claim sent');
    h.answer(claim, 'silent');
    // the claim times out, then its reload does
    await h.wait(20_010);
    expect(h.page.state.busy).toEqual([KEY]);
    await h.wait(20_010);
    expect(h.page.state.busy).toEqual([]);
    // The same array as before shows that the failed reload did not rebuild the stages, and the
    // status stays loaded because a task was already shown.
    expect(h.page.state.finished).toBe(shown);
    expect(h.page.state.task.status).toBe('loaded');
  });
});

describe('the header dialogs', () => {
  it.each([
    ['ranking', 'openRank', 'rank', 'newPlanRankDialog'],
    ['record', 'openRecord', 'record', 'newPlanRecordDialog'],
  ] as const)('the %s: a second tap while one is opening or open opens nothing; once it has gone the next tap opens it', async (_, open_, key, opener) => {
    // The page is not started: the header dialogs need none of the service's replies.
    const { page } = open();
    let close = () => {};
    // Each call creates a new pending promise and points close at it, so close ends the most
    // recently opened dialog.
    const shown = vi.spyOn(planDialogs, opener).mockImplementation(() => new Promise<void>((r) => (close = r)));
    page[open_]();
    page[open_]();
    expect(shown).toHaveBeenCalledTimes(1);
    expect(page.state.busy).toEqual([key]);
    close();
    // The key is released after the dialog's promise settles, not within close itself, hence the
    // wait before the next tap.
    await waitFor(() => expect(page.state.busy).toEqual([]));
    page[open_]();
    expect(shown).toHaveBeenCalledTimes(2);
  });
});
