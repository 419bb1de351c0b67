/*
 * Drives PageTaskState without markup: a test builds the page on a fake host, lets replies arrive
 * on a faked clock, then checks the state, the requests sent and the stored snapshot. `setup`
 * fills the shared `svc` and `host`, which `stored` and `requests` read, so it comes before them.
 * Tests that hold or spoil replies install another host in front of the same service, and from
 * then on `requests` sees that host's messages. The last block has its own harness, `faulty`,
 * where replies and dialogs wait until the test lets them through.
 */
import { beforeAll, beforeEach, describe, expect, it, vi, afterEach, type MockInstance } from 'vitest';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostMessage } from '../../api/hostMethods';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { repliesIn } from '../../test/clock';
import { rewardReceived } from '../../dialog/rewardReceived/index';
import { PageTaskState, shownClasses, shownGroups } from './PageTaskState';
import { isBusy } from '../../utils/pageModel';
import { dailyClaimable, stage, weeklyTask } from '../../test/taskFixtures';

const weekly = weeklyTask(0);
const daily = dailyClaimable;
/**
 * Nothing can be claimed from this record: a day or list holding it alone leaves the claim flag
 * false.
 */
const done = { id: 3, category: 'daily', finish_status: 2, stage: 1, finish_stage: 1, rewards: [stage(1)], has_finish_stages: [] };

/**
 * The payload is encoded twice, since `data` is a JSON string inside the JSON reply: an empty list
 * travels as {"code":1,"data":"{\"list\":[]}"}.
 */
const ok = (payload: unknown) => JSON.stringify({ code: 1, data: JSON.stringify(payload) });

/** A small service behind the fake host: classes, lists by class, claims, and the host store. */
function service(lists: Record<string, unknown[]>, classes = ['newer', 'daily', 'growing']) {
  const store = new Map<string, string>();
  // Handed back to the test and read again on every request, so changing `classes` or `claimCode`
  // midway alters the next reply.
  const state = { classes, claimCode: 1, lists };
  const respond = (m: HostMessage): string | undefined => {
    const a = m.arguments as Record<string, unknown>;
    if (m.method === 'apiStoreData') {
      // Type 1 writes and type 2 reads; reading a key that was never written gives code 0, which
      // is how a first visit looks to the page.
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
        // A class without an entry, such as the `vip` and `weekly` ones added in later tests, has
        // an empty list, not an error.
        return ok({ list: state.lists[String(params.class_name)] ?? [] });
      case '/api/task/receive-reward':
        return JSON.stringify({ code: state.claimCode, data: '{}' });
      default:
        // Undefined means no answer at all: the request stays open.
        return undefined;
    }
  };
  return { store, state, respond };
}

let host: FakeHost;
/** The class whose list is shown: '' while the current class's list is out. */
const listFor = (page: PageTaskState) => (page.state.list.status === 'loading' ? '' : page.state.currentClass);
/**
 * Reads the service's map directly, not through the host, so it still works after a test has
 * replaced the host.
 */
const stored = () => JSON.parse(svc.store.get('taskContent') ?? '{}') as { taskList?: unknown; type?: string; day?: number };
let svc: ReturnType<typeof service>;
let dialogs: MockInstance<typeof rewardReceived.rewardReceivedDialog>;
/**
 * The requests in the order sent, as pairs of a shortened path and its params, for example
 * ['center/list', { class_name: 'newer' }]. Store calls and toasts are left out.
 */
const requests = () =>
  host
    .messages()
    .filter((m) => m.method === 'apiHttpRequest')
    .map((m) => {
      const a = m.arguments as { url: string; params: Record<string, unknown> };
      return [a.url.replace('/api/task/', ''), a.params];
    });

/**
 * Builds the page but does not start it: a test calls `create` itself, after any further change to
 * the host. Undefined for `classes` gives the usual three.
 */
function setup(lists: Record<string, unknown[]>, classes?: string[], platform = 'android') {
  svc = service(lists, classes);
  host = fakeWindow({ respond: svc.respond });
  ApiService.install(new Bridge({ win: host.win }));
  const page = new PageTaskState(() => platform);
  const rebuild = vi.fn();
  page.source.subscribe(rebuild);
  return { page, rebuild };
}

// the dialogs' chunk is in before the clock is faked
beforeAll(() => import('./dialogs/chunk'));

beforeEach(() => {
  vi.useFakeTimers();
  // The dialog counts as closed at once, so a claim goes straight on to its reload; the block on
  // host faults replaces this with dialogs that stay open.
  dialogs = vi.spyOn(rewardReceived, 'rewardReceivedDialog').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The novice class has one group per day: nothing to take on the first, one claimable task on the
 * second, none at all on the third. The daily class is a single group with the weekly task first.
 */
const lists = {
  newer: [{ child_list: [done] }, { child_list: [daily] }, { child_list: [] }],
  daily: [{ child_list: [weekly, daily, done] }],
  growing: [{ child_list: [done] }],
};

describe('PageTaskState', () => {
  it('loads the classes, then the first class, stores the snapshot and works out the claim flag', async () => {
    const { page } = setup(lists);
    page.create();
    await repliesIn(host);
    expect(shownGroups(page.state)).toHaveLength(3);
    // The order matters: the second request can only name a class once the first has told which
    // one leads the list.
    expect(requests()).toEqual([
      ['class/list', { name: '11' }],
      ['center/list', { class_name: 'newer' }],
    ]);
    expect(stored()).toEqual({ taskList: lists.newer, type: 'newer', day: 0 });
    expect(page.state.canCollect).toBe(false);
    // day 2 of the novice list holds a claimable task
    page.updateStep(1);
    // The flag follows the day within the same call; the stored day is checked only after the host
    // has had time to answer.
    expect(page.state.canCollect).toBe(true);
    await repliesIn(host);
    expect(stored().day).toBe(1);
  });

  it('switches to the daily class when a reload finds the novice class gone', async () => {
    const { page } = setup(lists);
    page.create();
    await repliesIn(host);
    expect(page.state.currentClass).toBe('newer');
    // Tab 0 now stands for another class. Keeping the index without asking for a new list would
    // show novice tasks under the daily label.
    svc.state.classes = ['daily', 'growing'];
    void page.updateTask();
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.daily);
    expect(page.state.currentClass).toBe('daily');
    expect(page.state.selectedTab).toBe(0);
  });

  it('changes class on another tab only, and drops a list that arrives for a class no longer shown', async () => {
    const { page } = setup(lists);
    // Taken before the host is replaced, so the new one can pass on whatever it does not hold
    // back.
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
    // Installed before `create`, so the page's first requests already go through the host that
    // holds the daily list.
    ApiService.install(new Bridge({ win: host.win }));
    page.create();
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.newer);
    const before = requests().length;
    page.changeTab(0);
    // A tap on the open tab sends nothing.
    expect(requests()).toHaveLength(before);
    // Both switches happen before any reply, so the daily request is already overtaken when the
    // growth list arrives.
    page.changeTab(1);
    page.changeTab(2);
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.growing);
    // The late daily reply is well formed and would be shown if arrival order decided; the class
    // chosen last must win, in the state and in the store.
    host.reply(heldId, ok({ list: lists.daily }));
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.growing);
    expect(page.state.currentClass).toBe('growing');
    expect(stored().type).toBe('growing');
  });

  it.each([
    ['android', 4, 0, 'newer'],
    ['ios', 2, 1, 'daily'],
  ])('on %s a return to the foreground sends %d requests in all and shows tab %d, class %s', async (platform, count, tab, shown) => {
    const { page } = setup(lists, undefined, platform);
    page.create();
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.newer);
    page.changeTab(1);
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.daily);
    page.onLifecycle('paused');
    page.onLifecycle('resumed');
    await repliesIn(host);
    // The first load takes two requests and the tab change a third. Android then asks for the
    // classes and a list again, making 5, while iOS sends nothing more and stays at 3.
    expect(requests().length).toBe(count + 1);
    await repliesIn(host);
    expect(listFor(page)).toBe(page.state.currentClass);
    // The reload on Android starts over at the first class, so the daily tab is left; on iOS the
    // page stays where the player was.
    expect([page.state.selectedTab, page.state.currentClass, listFor(page)]).toEqual([tab, shown, shown]);
  });

  it('leaves a loaded page as it was when a refresh or a reload carries no readable data, and changes nothing once disposed', async () => {
    const { page } = setup(lists);
    page.create();
    await repliesIn(host);
    expect(shownGroups(page.state)).toEqual(lists.newer);
    const before = page.state;
    const good = svc.respond;
    for (const bad of ['{"code":1,"data":"not json"}', '{"code":0,"data":"{}"}', 'not json at all']) {
      // Only the requests are spoiled; the store still answers as usual, so the test isolates what
      // a bad list does.
      host = fakeWindow({ respond: (m) => (m.method === 'apiHttpRequest' ? bad : good(m)) });
      ApiService.install(new Bridge({ win: host.win }));
      // A refresh, a return to the foreground and a first-style load are started together, so each
      // way of reloading meets the bad reply.
      void page.updateTask();
      page.onLifecycle('resumed');
      void page.initList();
      await repliesIn(host);
      // Compared by identity: even an equal copy of the state would fail, because it would mean a
      // needless rebuild.
      expect(page.state).toBe(before);
    }
    const rebuild = vi.fn();
    page.source.subscribe(rebuild);
    page.dispose();
    // Late replies end in the same call, so after `dispose` it must neither change the state nor
    // wake a subscriber.
    page.updateState({ selectedTab: 5 });
    expect(page.state.selectedTab).toBe(0);
    expect(rebuild).not.toHaveBeenCalled();
  });
});

/** The highlighted tab's class, the class requested and shown, and the class the groups came for. */
const highlighted = (page: PageTaskState) => {
  const { selectedTab, currentClass } = page.state;
  // The three agree on a settled page. While a list is out the last is '', so a page still loading
  // cannot pass by accident.
  return [shownClasses(page.state)[selectedTab]?.value, currentClass, listFor(page)];
};

describe('the highlighted tab names the class shown', () => {
  it.each([
    ['android', 1],
    ['android', 2],
    ['ios', 1],
    ['ios', 2],
  ])('after a return to the foreground on %s from tab %d, and every other tab opens', async (platform, from) => {
    const { page } = setup(lists, undefined, platform);
    page.create();
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    page.changeTab(from);
    await repliesIn(host);
    expect(listFor(page)).toBe(page.state.currentClass);
    // Counted after the tab change has settled, so the difference further down belongs to the
    // return to the foreground alone.
    const asked = requests().length;
    page.onLifecycle('paused');
    page.onLifecycle('resumed');
    // elsewhere than on iOS the page reloads from the classes: their list, then the class's list
    await repliesIn(host);
    expect(requests().length).toBe(asked + (platform === 'ios' ? 0 : 2));
    await repliesIn(host);
    expect(listFor(page)).toBe(page.state.currentClass);
    const [shown] = highlighted(page);
    // Which class is shown depends on the platform, so only the agreement of the three is checked
    // here.
    expect(highlighted(page)).toEqual([shown, shown, shown]);
    for (const [i, cls] of svc.state.classes.entries()) {
      // The open tab is skipped because a tap on it sends no request, and the check below expects
      // exactly one.
      if (i === page.state.selectedTab) continue;
      const before = requests().length;
      page.changeTab(i);
      await repliesIn(host);
      expect(highlighted(page)).toEqual([cls, cls, cls]);
      expect(requests().slice(before)).toEqual([['center/list', { class_name: cls }]]);
      expect(shownGroups(page.state)).toEqual(lists[cls as keyof typeof lists]);
    }
  });

  // The page follows the class, not the index. Daily moves from tab 1 to 0 when the novice class
  // goes; growth moves from 2 to 3 when one is put before it. In the second case growth itself is
  // gone, and the page falls back to the first class although index 2 still exists.
  it.each([
    ['the novice class goes while the daily class is shown', 1, ['daily', 'growing'], 'daily', 0],
    ['the shown class goes and leaves three', 2, ['newer', 'daily', 'weekly'], 'newer', 0],
    ['a class is added before the shown one', 2, ['newer', 'vip', 'daily', 'growing'], 'growing', 3],
  ])('after a refresh in which %s', async (_, from, after, shown, tab) => {
    const { page } = setup(lists);
    page.create();
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    page.changeTab(from);
    await repliesIn(host);
    expect(listFor(page)).toBe(page.state.currentClass);
    svc.state.classes = after;
    void page.updateTask();
    await repliesIn(host);
    // The new classes are in by now; the list for a class that had to be chosen anew is asked for
    // after them, hence the further wait.
    expect(shownClasses(page.state)).toHaveLength(after.length);
    await repliesIn(host);
    expect(highlighted(page)).toEqual([shown, shown, shown]);
    expect(page.state.selectedTab).toBe(tab);
  });
});

describe('the novice day', () => {
  it('shown, stored and walked by the claim flag agree after a class change and back', async () => {
    const { page } = setup(lists);
    page.create();
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    // day 2 holds the claimable task, day 3 nothing
    page.updateStep(1);
    expect(page.state.canCollect).toBe(true);
    page.updateStep(2);
    // The third day has no tasks, so the flag drops again; it is not kept from the day before.
    expect([page.state.selectedDay, page.state.canCollect]).toEqual([2, false]);
    page.changeTab(1);
    await repliesIn(host);
    expect(listFor(page)).toBe('daily');
    page.changeTab(0);
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    // the novice class opens afresh at its first day, and the page agrees with what it shows
    expect(page.state.selectedDay).toBe(0);
    // The one-key claim works from the stored snapshot, so a day left at 2 here would make it look
    // at tasks other than those shown.
    expect(stored()).toMatchObject({ type: 'newer', day: 0 });
    expect(page.state.canCollect).toBe(false);
    page.updateStep(1);
    await repliesIn(host);
    expect(stored().day).toBe(1);
    expect(page.state.canCollect).toBe(true);
  });

  it('stays where it is through a reload of the same class', async () => {
    const { page } = setup(lists);
    page.create();
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    page.updateStep(1);
    void page.updateTask();
    await repliesIn(host);
    // Two loads of two requests each: the reload went through completely, and the day below
    // survived it because the class stayed the same.
    expect(requests()).toHaveLength(4);
    await repliesIn(host);
    expect(stored().day).toBe(1);
    expect([page.state.selectedDay, page.state.canCollect]).toEqual([1, true]);
  });
});

describe('the first load', () => {
  // Puts another host in place of the one from `setup`. It has to run before `create`, and
  // `requests` then counts from zero on the new host.
  const bridgeFor = (respond: (m: HostMessage) => string | undefined) => {
    host = fakeWindow({ respond });
    ApiService.install(new Bridge({ win: host.win }));
  };

  it('is loading, not empty, while the class list is out', async () => {
    const { page } = setup(lists);
    const good = svc.respond;
    // Requests stay unanswered while the store works, so the page is stuck exactly between asking
    // and knowing.
    bridgeFor((m) => (m.method === 'apiHttpRequest' ? undefined : good(m)));
    page.create();
    await repliesIn(host);
    expect([page.state.classes.status, page.state.list.status]).toEqual(['loading', 'loading']);
  });

  it.each([
    ['code 0', '{"code":0,"data":"{}"}', 'failed'],
    ['"data" that is not JSON', '{"code":1,"data":"<html>"}', 'failed'],
    ['a reply that is not JSON', 'busy', 'failed'],
    ['no classes', ok({ class: [] }), 'empty'],
  ])('ends in the empty state on a class list with %s', async (_, reply, ending) => {
    const { page } = setup(lists);
    bridgeFor((m) => (m.method === 'apiHttpRequest' ? reply : undefined));
    page.create();
    await repliesIn(host);
    expect(page.state.classes.status).not.toBe('loading');
    // An unreadable answer and a readable one without classes end differently in the state, as
    // failed and empty, though neither may stay loading.
    expect(page.state.classes.status).toBe(ending);
    // Without a class there is no list to ask for, so the class list remains the only request.
    expect(requests()).toHaveLength(1);
  });

  it.each([
    ['code 0', '{"code":0,"data":"{}"}'],
    ['"data" that is not JSON', JSON.stringify({ code: 1, data: '{"list":[' })],
    ['a reply that is not JSON', 'busy'],
  ])('shows a class whose list comes with %s as empty, and stores that', async (_, reply) => {
    const { page } = setup(lists);
    const good = svc.respond;
    // Only the list is spoiled; the classes arrive, so the page has a class to show the failure
    // under.
    bridgeFor((m) => ((m.arguments as { url?: string }).url === '/api/task/center/list' ? reply : good(m)));
    page.create();
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    expect([page.state.list.status, page.state.canCollect]).toEqual(['failed', false]);
    await repliesIn(host);
    // The failed list is stored as no groups under its own class, which leaves the one-key claim
    // nothing from elsewhere to act on.
    expect(stored()).toEqual({ taskList: [], type: 'newer', day: 0 });
  });

  it('shows no groups for a class whose list is still out, and nothing claimable', async () => {
    const { page } = setup(lists);
    const good = svc.respond;
    let heldId = 0;
    bridgeFor((m) => {
      if ((m.arguments as { params?: { class_name?: string } }).params?.class_name === 'daily') {
        heldId = m.id;
        return undefined;
      }
      return good(m);
    });
    page.create();
    await repliesIn(host);
    expect(listFor(page)).toBe('newer');
    // The second novice day makes the flag true first, so the false checked after the switch is
    // worked out anew and not just the starting value.
    page.updateStep(1);
    page.changeTab(1);
    // the novice groups are not the daily class's
    expect([page.state.currentClass, page.state.list.status, shownGroups(page.state), page.state.canCollect]).toEqual(['daily', 'loading', [], false]);
    host.reply(heldId, ok({ list: lists.daily }));
    await repliesIn(host);
    expect(listFor(page)).toBe('daily');
    expect(page.state.canCollect).toBe(true);
  });
});

describe('one-key claim', () => {
  async function loaded() {
    // Without the novice class the daily one leads, so it is loaded first and no tab change is
    // needed.
    const ctx = setup(lists, ['daily', 'growing']);
    ctx.page.create();
    await repliesIn(host);
    expect(shownGroups(ctx.page.state)).toEqual(lists.daily);
    return ctx;
  }
  // The params alone, in the order sent.
  const claims = () => requests().filter(([path]) => path === 'receive-reward').map(([, p]) => p);

  it('sends the weekly -1 and the daily claim, shows the second weekly stage at once and one dialog per success, then reloads once', async () => {
    const { page } = await loaded();
    expect(page.state.canCollect).toBe(true);
    const counter = { value: 0 };
    const before = requests().length;
    void page.oneKeyClaim(counter);
    await repliesIn(host);
    // One dialog comes up at once for the second weekly stage, and one follows for each of the two
    // successful claims, 1 + 2 = 3. The finished task adds none.
    expect(dialogs).toHaveBeenCalledTimes(3);
    expect(claims()).toEqual([
      { id: 1, attr_cat: 'user_task', category: 'weekly', stage: -1 },
      { id: 2, attr_cat: 'user_task', category: 'daily', stage: 3 },
    ]);
    expect(counter.value).toBe(2);
    // the immediate one is the second weekly stage
    expect((dialogs.mock.calls[0] as unknown[])[1]).toEqual([stage(100)]);
    // Only after the claims have been answered and their dialogs closed does the reload run, once
    // for both claims and not once for each.
    await repliesIn(host);
    expect(page.state.busy).toEqual([]);
    expect(requests().slice(before).map(([path]) => path)).toEqual(['receive-reward', 'receive-reward', 'class/list', 'center/list']);
  });

  it('before a rebuild (counter not 0) weekly stages only show their dialogs', async () => {
    const { page } = await loaded();
    // Starting at 1 suppresses the weekly request: both weekly stages show a dialog without asking
    // the host, and the daily claim adds the third when it succeeds.
    void page.oneKeyClaim({ value: 1 });
    await repliesIn(host);
    expect(dialogs).toHaveBeenCalledTimes(3);
    expect(claims()).toEqual([{ id: 2, attr_cat: 'user_task', category: 'daily', stage: 3 }]);
  });

  it('a refused claim opens nothing; nothing to take says so', async () => {
    const { page } = await loaded();
    svc.state.claimCode = 0;
    void page.oneKeyClaim({ value: 1 });
    await repliesIn(host);
    // The two weekly dialogs need no answer and still come up; the refused daily claim brings no
    // third.
    expect(dialogs).toHaveBeenCalledTimes(2);
    // Written straight into the store while the page still shows the old list: the one-key claim
    // takes its tasks from the snapshot, so this alone leaves it nothing to take.
    svc.store.set('taskContent', JSON.stringify({ taskList: [{ child_list: [done] }], type: 'daily', day: 0 }));
    void page.oneKeyClaim({ value: 0 });
    await repliesIn(host);
    // The log covers the whole test, so the single toast also shows that the refused claim before
    // it said nothing.
    expect(host.messages().filter((m) => m.method === 'apiToast').map((m) => m.arguments)).toEqual([{ text: '暂无可领取奖励' }]);
  });

  it('runs once while its claims are out, and again once each has its answer', async () => {
    const { page } = await loaded();
    const good = svc.respond;
    const held: number[] = [];
    let storeFails = false;
    host = fakeWindow({
      respond: (m) => {
        if (m.method === 'apiStoreData' && storeFails) return 'not json';
        if ((m.arguments as { url?: string }).url !== '/api/task/receive-reward') return good(m);
        // Claims are kept back by message id, so the test can answer them one at a time.
        held.push(m.id);
        return undefined;
      },
    });
    ApiService.install(new Bridge({ win: host.win }));
    // Each run begins by reading the snapshot, so the number of reads tells how many taps really
    // started one.
    const reads = () => host.messages().filter((m) => m.method === 'apiStoreData' && (m.arguments as { type: number }).type === 2).length;
    void page.oneKeyClaim({ value: 0 });
    await repliesIn(host);
    expect(held).toHaveLength(2);
    // The first run is still waiting for both answers, so this tap must be ignored before it reads
    // the store.
    void page.oneKeyClaim({ value: 0 });
    host.reply(held[0], ok({}));
    await repliesIn(host);
    // one of its claims is still out
    void page.oneKeyClaim({ value: 0 });
    await repliesIn(host);
    expect([reads(), held.length]).toEqual([1, 2]);
    // A refusal is an answer too: it ends the wait for this claim, and with it the run.
    host.reply(held[1], '{"code":0,"data":"{}"}');
    await repliesIn(host);
    expect(isBusy(page.state, 'oneKey')).toBe(false);
    // The read now comes back unreadable. If that left the key busy, the button would be dead for
    // as long as the page lives.
    storeFails = true;
    void page.oneKeyClaim({ value: 0 });
    await repliesIn(host);
    expect(isBusy(page.state, 'oneKey')).toBe(false);
    // a store read that fails ends its run as well
    storeFails = false;
    void page.oneKeyClaim({ value: 0 });
    await repliesIn(host);
    expect(held).toHaveLength(4);
    // The first run, the one whose read failed and the last one: three reads for five taps. The
    // two ignored taps read nothing, and the claims held are 2 + 2.
    expect(reads()).toBe(3);
  });

  it('stops quietly when nothing is stored', async () => {
    const { page } = setup(lists);
    void page.oneKeyClaim({ value: 0 });
    await repliesIn(host);
    // `create` is not called, so nothing has been stored. The read is the only message: no toast,
    // no claim and no reload.
    expect(host.messages().map((m) => m.method)).toEqual(['apiStoreData']);
  });
});

describe('claims under host faults', () => {
  const CLAIM = '/api/task/receive-reward';
  const LIST = '/api/task/center/list';
  // The params a claim is expected to carry; for the weekly task, stage -1 stands for all its
  // claimable stages at once.
  const claimOf = (id: number, category: string, claimed: number) => ({ id, attr_cat: 'user_task', category, stage: claimed });

  /** The daily class loaded; calls to `held` paths wait for the test, calls to `refused` paths get code 0. */
  async function faulty() {
    vi.useFakeTimers();
    svc = service(lists, ['daily', 'growing']);
    // Whole messages are kept, since answering needs their id. The sets are looked at for each
    // request, so a test can start or stop holding a path at any time.
    const held: HostMessage[] = [];
    const paths = { held: new Set<string>(), refused: new Set<string>() };
    host = fakeWindow({
      respond: (m) => {
        const url = (m.arguments as { url?: string }).url ?? '';
        if (paths.held.has(url)) {
          held.push(m);
          return undefined;
        }
        return paths.refused.has(url) ? '{"code":0,"data":"{}"}' : svc.respond(m);
      },
    });
    ApiService.install(new Bridge({ win: host.win }));
    const closers: (() => void)[] = [];
    // Dialogs stay open until `close`, which makes the time between a claim's answer and its
    // reload visible.
    dialogs.mockImplementation(() => new Promise<void>((resolve) => closers.push(resolve)));
    const page = new PageTaskState(() => 'android');
    page.create();
    const wait = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
    await wait(10);
    expect(shownGroups(page.state)).toEqual(lists.daily);
    const sent = (path: string) => host.messages().filter((m) => (m.arguments as { url?: string }).url === path);
    return {
      page,
      paths,
      held,
      wait,
      claims: () => sent(CLAIM).map((m) => (m.arguments as { params: unknown }).params),
      // The first load has asked for the list once, so that one is taken off: 0 means no reload so
      // far.
      reloads: () => sent(LIST).length - 1,
      /** Answers every held call with `reply`. */
      answer: async (reply: string, times = 1) => {
        // The held calls are taken out before they are answered, so a request sent in response
        // waits for the next call. With `times` at 2 each gets the same reply twice.
        for (const m of held.splice(0)) for (let i = 0; i < times; i++) host.reply(m.id, reply);
        await wait(10);
      },
      /** Closes the dialogs open, newest first. */
      close: async () => {
        for (const close of closers.splice(0).reverse()) close();
        await wait(10);
      },
    };
  }
  afterEach(() => vi.useRealTimers());

  // The three ways to claim, with the key each keeps busy, the requests one tap sends and the
  // dialogs it opens. The shared tests below run on all of them, so a new way to claim can be
  // covered by adding an entry.
  const TARGETS = [
    {
      what: 'a row claim',
      tap: (page: PageTaskState) => page.claimTask(daily, null),
      key: 'claim:2',
      sends: [claimOf(2, 'daily', 3)],
      shows: 1,
    },
    {
      what: 'a weekly stage claim',
      tap: (page: PageTaskState) => page.claimWeekly(weekly, stage(50), null),
      key: 'weekly:1:50',
      sends: [claimOf(1, 'weekly', 50)],
      shows: 1,
    },
    {
      what: 'the one-key claim',
      // each tap comes from a header rebuilt by the last change, with its counter at 0
      tap: (page: PageTaskState) => page.oneKeyClaim({ value: 0 }),
      key: 'oneKey',
      sends: [claimOf(1, 'weekly', -1), claimOf(2, 'daily', 3)],
      // the second weekly stage at once, then one per success
      shows: 3,
    },
  ];

  // The guard must rest on the key in `busy`, not on time passed: the gaps run from the same
  // instant to a quarter of a second, and the outcome is the same for each.
  describe.each(TARGETS)('$what', ({ tap, key, sends, shows }) => {
    it.each([0, 80, 150, 250])(
      'a second tap %i ms later sends nothing; it stays busy through its dialogs and the reload after them, then a tap sends again',
      async (gap) => {
        const t = await faulty();
        t.paths.held.add(CLAIM);
        void tap(t.page);
        await t.wait(gap);
        void tap(t.page);
        await t.wait(10);
        // Both taps together have sent just what one tap sends.
        expect(t.claims()).toEqual(sends);
        expect(isBusy(t.page.state, key)).toBe(true);
        await t.answer(ok({}));
        expect(dialogs).toHaveBeenCalledTimes(shows);
        // a tap while its dialog is up is no new intent, and nothing reloads under the dialog
        void tap(t.page);
        await t.wait(10);
        expect([t.claims().length, t.reloads(), isBusy(t.page.state, key)]).toEqual([sends.length, 0, true]);
        // The reload's list is held as well, to show that the key is not freed when the dialog
        // closes. A claim sent before the new list is in would be based on stages already taken.
        t.paths.held.add(LIST);
        await t.close();
        expect([t.reloads(), isBusy(t.page.state, key)]).toEqual([1, true]);
        // This only lets later requests through; the list already held is answered by the next
        // line.
        t.paths.held.delete(LIST);
        await t.answer(ok({ list: lists.daily }));
        expect(t.page.state.busy).toEqual([]);
        void tap(t.page);
        await t.wait(10);
        // The key is free once the fresh list is in, so the same tap sends its whole set a second
        // time.
        expect(t.claims()).toEqual([...sends, ...sends]);
      },
    );

    it('no answer: the time-out ends it, the page reloads before it acts again, then a tap sends again', async () => {
      const t = await faulty();
      t.paths.held.add(CLAIM);
      void tap(t.page);
      // Just short of the time-out: the claim still counts as out and a tap is ignored. The 20 ms
      // waited further down carry the clock past it.
      await t.wait(19_990);
      void tap(t.page);
      expect([t.claims().length, t.reloads(), isBusy(t.page.state, key)]).toEqual([sends.length, 0, true]);
      t.paths.held.add(LIST);
      await t.wait(20);
      // only the dialogs that needed no answer came up
      expect(dialogs).toHaveBeenCalledTimes(shows - sends.length);
      await t.close();
      // the host may have claimed it: what it changed is asked for again, and the key waits for that
      expect([t.reloads(), isBusy(t.page.state, key)]).toEqual([1, true]);
      t.paths.held.clear();
      // The timed-out claims are still among the held calls, so they are answered here too, far
      // too late; that must not leave anything busy.
      await t.answer(ok({ list: lists.daily }));
      expect(t.page.state.busy).toEqual([]);
      void tap(t.page);
      await t.wait(10);
      expect(t.claims()).toEqual([...sends, ...sends]);
    });

    it('a doubled answer opens its dialogs once and reloads once', async () => {
      const t = await faulty();
      t.paths.held.add(CLAIM);
      void tap(t.page);
      await t.wait(10);
      // Each claim is answered twice under the same id. The second answer finds nothing waiting
      // and must not open a dialog or start a reload again.
      await t.answer(ok({}), 2);
      expect(dialogs).toHaveBeenCalledTimes(shows);
      await t.close();
      expect([t.reloads(), t.page.state.busy]).toEqual([1, []]);
    });

    it('a refused reload leaves the list it had, and the claim free again', async () => {
      const t = await faulty();
      const shown = t.page.state.list;
      // The claim itself succeeds; only the list asked for after it is refused.
      t.paths.refused.add(LIST);
      void tap(t.page);
      await t.wait(10);
      await t.close();
      // The reload was tried once, the old list stays up, and the key is released although no new
      // list came. Otherwise a refused reload would lock the claim.
      expect([t.reloads(), t.page.state.list, t.page.state.busy]).toEqual([1, shown, []]);
    });
  });

  it('a refused weekly claim says "领取失败", opens nothing and reloads nothing', async () => {
    const t = await faulty();
    t.paths.refused.add(CLAIM);
    void t.page.claimWeekly(weekly, stage(50), null);
    await t.wait(10);
    const toasts = host.messages().filter((m) => m.method === 'apiToast').map((m) => m.arguments);
    // No reload follows, because a refusal is a clear answer that nothing was claimed. A time-out
    // is different: there the outcome is unknown and the list is asked for again.
    expect([toasts, dialogs.mock.calls.length, t.reloads(), t.page.state.busy]).toEqual([[{ text: '领取失败' }], 0, 0, []]);
  });

  it('a task its row or tile is claiming is skipped by the one-key claim, and a row or tile waits for the one-key claim of its task', async () => {
    const t = await faulty();
    t.paths.held.add(CLAIM);
    void t.page.claimTask(daily, null);
    void t.page.oneKeyClaim({ value: 0 });
    await t.wait(10);
    // The row claims task 2 first, so the one-key claim leaves it out and sends only the weekly
    // -1.
    expect(t.claims()).toEqual([claimOf(2, 'daily', 3), claimOf(1, 'weekly', -1)]);
    await t.answer(ok({}));
    await t.close();
    expect(t.page.state.busy).toEqual([]);
    t.paths.held.add(CLAIM);
    // Now the other way round: the one-key claim goes first and takes both tasks, so the row and
    // the tile tapped after it send nothing.
    void t.page.oneKeyClaim({ value: 0 });
    await t.wait(10);
    void t.page.claimTask(daily, null);
    // the tile of a stage the -1 claim takes waits too
    void t.page.claimWeekly(weekly, stage(50), null);
    await t.wait(10);
    // The first two claims belong to the round before and are cut off.
    expect(t.claims().slice(2)).toEqual([claimOf(1, 'weekly', -1), claimOf(2, 'daily', 3)]);
    await t.answer(ok({}));
    await t.close();
    await t.wait(10);
    // and a -1 claim, which takes every stage, waits for a tile's claim of one of them
    t.paths.held.add(CLAIM);
    void t.page.claimWeekly(weekly, stage(100), null);
    void t.page.oneKeyClaim({ value: 0 });
    await t.wait(10);
    // With the tile's claim of stage 100 out, the one-key claim skips the weekly task but still
    // takes the daily one.
    expect(t.claims().slice(4)).toEqual([claimOf(1, 'weekly', 100), claimOf(2, 'daily', 3)]);
  });

  it.each([
    ['failed', 'lands', '{"code":0,"data":"{}"}'],
    ['landed', 'is dropped', ok({ list: lists.growing })],
  ])('the latest good list stands: an older reload that answers after a newer one %s %s', async (_, fate, newerReply) => {
    const t = await faulty();
    const older = { list: [{ child_list: [weekly] }] };
    t.paths.held.add(LIST);
    void t.page.updateTask();
    await t.wait(10);
    // The older reload's request is taken out of the held calls, so the answer below reaches only
    // the newer one.
    const first = t.held.splice(0);
    void t.page.updateTask();
    await t.wait(10);
    await t.answer(newerReply);
    // Kept before the older reply arrives. A failed newer reload has changed nothing, so this is
    // still the daily list; a good one has put the growth groups in its place.
    const afterNewer = shownGroups(t.page.state);
    for (const m of first) host.reply(m.id, ok(older));
    await t.wait(10);
    // An older reply is dropped only when a newer usable one has landed. After a newer failure it
    // is the best data there is, so its list is shown.
    expect(shownGroups(t.page.state)).toEqual(fate === 'lands' ? older.list : afterNewer);
    expect(afterNewer).toEqual(fate === 'lands' ? lists.daily : lists.growing);
  });
});
