/*
 * Drives the knapsack page's state object without drawing the page, and checks its requests, rows,
 * selection and dialogs. setup() builds a fake host that answers wallet calls at once but leaves
 * backpack lists and openings open; a test then answers a request by its place in sending order,
 * so replies can come late, twice, out of order or not at all. `host` is shared and replaced by
 * setup(), which must run before lists() or answerList(). Cases that depend on time limits or tap
 * gaps use fake timers, the others wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { backpackItem, rewardGoods } from '../../../dev/service/records';
import { isBusy } from '../../utils/pageModel';
import { valueOf } from '../../utils/loadable';
import { knapsackDialogs } from './dialogs';
import { CARD, OPENING, selectedOf, PageKnapsackState } from './PageKnapsackState';
import { repliesIn } from '../../test/clock';

const LIST = '/api/user/backpack/list';
const OPEN = '/api/user/backpack/open-gift-bag';

/**
 * "data" travels as JSON text inside the JSON reply, hence the double encoding. A string is passed
 * through as it is, so a test can send broken text such as '{"list":['. Code 1 is success, and 0
 * is used for a refusal.
 */
const envelope = (data: unknown, code = 1) => JSON.stringify({ code, data: typeof data === 'string' ? data : JSON.stringify(data) });
const http = (m: HostMessage) => m.arguments as HostArgs<'apiHttpRequest'>;
const isList = (m: HostMessage) => m.method === 'apiHttpRequest' && http(m).url.endsWith(LIST);
const isOpen = (m: HostMessage) => m.method === 'apiHttpRequest' && http(m).url.endsWith(OPEN);

const rose = backpackItem({ id: 1, prop_name: '玫瑰', charm_value: 1 });
const horn = backpackItem({ id: 3, prop_name: '喇叭', prop_child_cat: 40001 });
const bag = backpackItem({ id: 4, prop_name: '新手礼包', number: 3 });

let host: FakeHost;
/** The wallet answers at once; backpack lists and openings wait for the test. */
function setup(platform = 'android') {
  // undefined leaves a call unanswered. Any HTTP call that is neither a list nor an opening counts
  // as the wallet's, and calls of other kinds get a bare success.
  host = fakeWindow({ respond: (m) => (m.method === 'apiHttpRequest' && !isList(m) && !isOpen(m) ? envelope({ cat_id: 300, gold_coin: 8600 }) : m.method === 'apiHttpRequest' ? undefined : '{"code":1}') });
  ApiService.install(new Bridge({ win: host.win }));
  return new PageKnapsackState(() => platform);
}

const lists = () => host.messages().filter(isList);
const categories = () => lists().map((m) => http(m).params.prop_cat);
/** Answers the n-th backpack request (from 0) with this "data". */
const answerList = (n: number, data: unknown) => host.reply(lists()[n]?.id, envelope(data));
const names = (page: PageKnapsackState) => valueOf(page.state.items)?.map((i) => i.prop_name) ?? null;
const status = (page: PageKnapsackState) => page.state.items.status;

// One case writes "propList", and it must not reach the next test if that case stops halfway.
afterEach(() => localStorage.clear());

describe('PageKnapsackState', () => {
  it('opens on the gifts: asks for the balances and category 1, and loads until the reply', async () => {
    const page = setup();
    page.create();
    expect(categories()).toEqual([1]);
    // Checked before any reply is given: the request goes out within create() itself, and until it
    // is answered the state is loading, not empty.
    expect(status(page)).toBe('loading');
    await waitFor(() => expect(page.state.wallet).toEqual({ cat_id: 300, gold_coin: 8600 }));
    answerList(0, { list: [rose] });
    await waitFor(() => expect(names(page)).toEqual(['玫瑰']));
    expect([page.state.currentTab, page.state.category]).toEqual([0, 1]);
  });

  it('a tab asks for its own category and starts from loading; the current tab sends nothing', async () => {
    const page = setup();
    page.create();
    answerList(0, { list: [rose] });
    await waitFor(() => expect(status(page)).toBe('loaded'));
    // Tab 0 is already current, the second call for tab 1 repeats the first, and there is no tab
    // 5. Only the moves to tabs 1 and 2 send something, giving 3 and 4 after the opening 1.
    page.changeTab(0);
    page.changeTab(1);
    expect(status(page)).toBe('loading');
    page.changeTab(1);
    page.changeTab(2);
    page.changeTab(5);
    expect(categories()).toEqual([1, 3, 4]);
    expect([page.state.currentTab, page.state.category]).toEqual([2, 4]);
  });

  it('drops the reply of a tab the player has left, whenever it comes', async () => {
    const page = setup();
    page.create();
    page.changeTab(1);
    // the gifts answer while the props are loading: the props tab must not draw them
    answerList(0, { list: [rose] });
    // Gives the stray reply time to be handled; without it the status would still be loading
    // simply because nothing had arrived.
    await repliesIn(host);
    expect(status(page)).toBe('loading');
    answerList(1, { list: [horn] });
    await waitFor(() => expect(names(page)).toEqual(['喇叭']));
    page.changeTab(2);
    page.changeTab(1);
    // By now the requests are 0 gifts, 1 props, 2 bags and 3 props again. The newest is answered
    // first, then the one for the bag tab already left, which must not replace the props' rows.
    answerList(3, { list: [horn, horn] });
    answerList(2, { list: [bag] });
    await waitFor(() => expect(names(page)).toEqual(['喇叭', '喇叭']));
    await repliesIn(host);
    expect([page.state.currentTab, names(page)]).toEqual([1, ['喇叭', '喇叭']]);
  });

  it('an older reply of the same tab does not replace a newer one', async () => {
    const page = setup();
    page.create();
    // A second request for the same category, so the tab alone can't tell the two replies apart;
    // their sending order has to.
    void page.getKnapsack();
    answerList(1, { list: [rose, rose] });
    await waitFor(() => expect(names(page)).toHaveLength(2));
    answerList(0, { list: [rose] });
    await repliesIn(host);
    expect(names(page)).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"list":['],
    ['no list', '{}'],
    ['a list that is no list', '{"list":{"0":1}}'],
  ])('a first reply with %s shows a failed load, not rows; a later one keeps the rows', async (_case, data) => {
    const page = setup();
    page.create();
    answerList(0, data);
    await waitFor(() => expect(status(page)).toBe('failed'));
    void page.getKnapsack();
    // Entries that are no objects are dropped from the list and the rest are kept: of four entries
    // the rose and the horn remain.
    answerList(1, { list: [rose, null, 'x', horn] });
    await waitFor(() => expect(names(page)).toEqual(['玫瑰', '喇叭']));
    void page.getKnapsack();
    // The same bad data as at the start, but now there are rows to lose. A reload that fails must
    // leave them standing.
    answerList(2, data);
    await repliesIn(host);
    expect(names(page)).toEqual(['玫瑰', '喇叭']);
  });

  it('a failed first request stops loading; a list of nothing is the empty bag', async () => {
    const page = setup();
    page.create();
    host.reply(lists()[0]?.id, null, 'notImplemented');
    await waitFor(() => expect(status(page)).toBe('failed'));
    void page.getKnapsack();
    answerList(1, { list: [] });
    await waitFor(() => expect(status(page)).toBe('empty'));
  });

  // The two requests are the list and the balances. An empty platform name is treated like
  // Android; only "ios" sends nothing on return.
  it.each([
    ['android', 2],
    ['', 2],
    ['ios', 0],
  ])('on %j a return to the foreground sends %d requests', (platform, count) => {
    const page = setup(platform);
    page.create();
    const before = host.messages().length;
    page.onLifecycle('resumed');
    const after = host.messages().slice(before);
    expect(after).toHaveLength(count);
    // The reload asks for the category that is showing, here the gifts.
    if (count) expect(after.filter(isList).map((m) => http(m).params.prop_cat)).toEqual([1]);
  });

  it('going to the background drops "propList"; inactive and detached change nothing', () => {
    const page = setup();
    page.create();
    const before = host.messages().length;
    localStorage.setItem('propList', 'x');
    page.onLifecycle('inactive');
    page.onLifecycle('detached');
    expect(localStorage.getItem('propList')).toBe('x');
    page.onLifecycle('paused');
    expect(localStorage.getItem('propList')).toBeNull();
    // None of the three states, the background included, sends a request.
    expect(host.messages()).toHaveLength(before);
  });

  it('once the page has gone, late replies change nothing and nothing more is asked', async () => {
    const page = setup();
    page.create();
    page.dispose();
    // The request was out before the page went, so its reply still arrives; the status stays at
    // loading because a disposed page takes nothing in.
    answerList(0, { list: [rose] });
    await repliesIn(host);
    void page.getKnapsack();
    page.onLifecycle('resumed');
    expect(status(page)).toBe('loading');
    expect(categories()).toEqual([1]);
  });
});

describe('the bag list under host faults', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // the fake host answers a moment after the call
  const tick = (ms = 10) => vi.advanceTimersByTimeAsync(ms);

  // Request 0 brings the rose, 1 is left waiting for ten seconds, and 2 is sent on the return and
  // fails. Since 2 brought no usable list, the late reply to 1 is still the best one and has to be
  // accepted.
  it.each([
    ['is refused by the host', (id: unknown) => host.reply(id, null, 'notImplemented')],
    ['is answered with "oops"', (id: unknown) => host.reply(id, 'oops')],
    ['never answers', () => undefined],
  ])('a newer request that %s leaves the older good list, which lands late', async (_case, fault) => {
    const page = setup();
    page.create();
    answerList(0, { list: [rose] });
    await tick();
    void page.getKnapsack();
    await tick(10_000);
    page.onLifecycle('resumed');
    fault(lists()[2]?.id);
    await tick();
    answerList(1, { list: [rose, horn] });
    // Long enough for the request that is never answered to run into its time limit, which must
    // not undo the rows either.
    await tick(20_000);
    expect(names(page)).toEqual(['玫瑰', '喇叭']);
  });
});

describe('opening gift bags', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // the fake host answers a moment after the call
  const tick = (ms = 10) => vi.advanceTimersByTimeAsync(ms);
  const GRANT = envelope({ rewards: [rewardGoods({ goods_num: 100 })] });

  /** The bag tab, shown; each opening closes `closed` and may show rewards. */
  async function bagTab() {
    const page = setup();
    page.create();
    page.changeTab(2);
    // Request 0, for the gifts, stays unanswered; the bags are request 1. Two lists have thus been
    // sent before any opening.
    answerList(1, { list: [bag] });
    await tick();
    // Stubbed to finish at once, so a grant can be counted without a rewards dialog being shown.
    const rewards = vi.spyOn(knapsackDialogs, 'rewardReceivedDialog').mockResolvedValue(undefined);
    const closed = vi.fn();
    const openings = () => host.messages().filter(isOpen);
    const wallets = () => host.messages().filter((m) => m.method === 'apiHttpRequest' && !isList(m) && !isOpen(m)).length;
    return { page, rewards, closed, openings, wallets, tap: () => page.openBag(4, 2, closed) };
  }

  // The gaps differ to show that the guard is the opening still being out, and not a short pause
  // after a tap.
  it.each([0, 80, 150, 250])('a second tap %i ms after the first sends nothing while the opening is out', async (gap) => {
    const { page, openings, tap } = await bagTab();
    tap();
    await tick(gap);
    tap();
    expect(openings().map((m) => http(m).params)).toEqual([{ id: 4, num: 2 }]);
    expect(isBusy(page.state, OPENING)).toBe(true);
  });

  // what the host does with the opening; whether the bag opened in our eyes; whether the bag and balances reload
  it.each([
    ['grants it', (id: unknown) => host.reply(id, GRANT), 0, true, true],
    ['grants it twice', (id: unknown) => {
        // A repeated reply to the same call must have no further effect: one closing, one rewards
        // dialog and one reload, as with a single grant.
        host.reply(id, GRANT);
        host.reply(id, GRANT);
      }, 0, true, true],
    ['refuses it', (id: unknown) => host.reply(id, envelope({}, 0)), 0, false, false],
    ['does not know the call', (id: unknown) => host.reply(id, null, 'notImplemented'), 0, false, false],
    ['answers with a reply that is no envelope', (id: unknown) => host.reply(id, 'oops'), 0, false, true],
    ['never answers', () => undefined, 20_000, false, true],
  ])('when the host %s', async (_case, fault, wait, opened, reloads) => {
    const { page, rewards, closed, openings, wallets, tap } = await bagTab();
    tap();
    // Taken after the tap and before the host acts, so the differences below count just the
    // requests caused by the outcome.
    const [listsBefore, walletsBefore] = [lists().length, wallets()];
    fault(openings()[0]?.id);
    await tick(wait);
    expect(closed).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(rewards).toHaveBeenCalledTimes(opened ? 1 : 0);
    // A clear refusal or an unknown call means no bag was used, so nothing is fetched. A garbled
    // or missing answer leaves that open, so the list and the wallet are asked for once each, as
    // after a grant.
    expect([lists().length - listsBefore, wallets() - walletsBefore]).toEqual(reloads ? [1, 1] : [0, 0]);
    if (reloads) {
      // "使用" acts again only once the bag is fresh
      expect(isBusy(page.state, OPENING)).toBe(true);
      tap();
      expect(openings()).toHaveLength(1);
      // The reload is the newest list request. Its reply ends the wait, and the count drops from 3
      // to 1 as 2 bags were opened.
      answerList(lists().length - 1, { list: [{ ...bag, number: 1 }] });
      await tick();
      expect(valueOf(page.state.items)?.[0]?.number).toBe(1);
    }
    expect(isBusy(page.state, OPENING)).toBe(false);
    // However the first attempt ended, the next tap must send again; a mark left behind would
    // block openings for good.
    tap();
    expect(openings()).toHaveLength(2);
  });

  it('a grant after the dialog has gone still reloads the bag and the balances', async () => {
    const { page, openings, tap } = await bagTab();
    let close: () => void = () => undefined;
    // The promise stands for the dialog on screen: it stays pending until the test calls close().
    vi.spyOn(knapsackDialogs, 'getBagDialog').mockImplementation(() => new Promise<void>((r) => (close = r)));
    page.tapCard(0, null);
    tap();
    close();
    await tick();
    const before = lists().length;
    // The gifts, the bags, and the reload caused by closing the dialog. That third one is left
    // unanswered, so the count of 1 below can come only from the reload after the grant.
    expect(before).toBe(3);
    host.reply(openings()[0]?.id, GRANT);
    await tick();
    expect(lists()).toHaveLength(before + 1);
    answerList(before, { list: [{ ...bag, number: 1 }] });
    await tick();
    expect(valueOf(page.state.items)?.[0]?.number).toBe(1);
  });
});

describe('card dialogs', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a gift bag', 2, 'getBagDialog', 1],
    ['a prop', 1, 'propDialog', 0],
  ] as const)('%s: one dialog for taps 0, 80, 150 and 250 ms apart, the card selected while it shows; closing reloads %i lists', async (_case, tab, dialog, reloads) => {
    vi.useFakeTimers();
    const page = setup();
    page.create();
    page.changeTab(tab);
    answerList(1, { list: [horn, bag] });
    await vi.advanceTimersByTimeAsync(0);
    let close: () => void = () => undefined;
    const shown = vi.spyOn(knapsackDialogs, dialog).mockImplementation(() => new Promise<void>((r) => (close = r)));
    // These are the waits between taps; added up they put the taps at 0, 80, 150 and 250 ms.
    for (const gap of [0, 80, 70, 100]) {
      await vi.advanceTimersByTimeAsync(gap);
      page.tapCard(1, null);
    }
    expect(shown).toHaveBeenCalledTimes(1);
    // The dialog is given the very row object held in the state, at the tapped index 1.
    expect(shown.mock.calls[0]?.[1]).toBe(valueOf(page.state.items)?.[1]);
    expect([selectedOf(page.state), isBusy(page.state, CARD)]).toEqual([1, true]);
    close();
    await vi.advanceTimersByTimeAsync(0);
    expect([selectedOf(page.state), isBusy(page.state, CARD)]).toEqual([-1, false]);
    // Two lists were sent before the dialog, for the gifts and for this tab. Closing adds one for
    // gift bags, making 3, and none for props.
    expect(lists()).toHaveLength(2 + reloads);
    page.tapCard(0, null);
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('a gift only selects, and each grid keeps its own selection when its tab is left and revisited', async () => {
    const page = setup();
    page.create();
    answerList(0, { list: [rose, rose] });
    await waitFor(() => expect(status(page)).toBe('loaded'));
    page.tapCard(1, null);
    // There are only two rows, so index 7 is ignored and the selection stays on 1. Nothing is
    // marked busy, because a gift opens no dialog.
    page.tapCard(7, null);
    expect([selectedOf(page.state), page.state.busy]).toEqual([1, []]);
    page.changeTab(1);
    expect(selectedOf(page.state)).toBe(-1);
    answerList(1, { list: [horn] });
    await waitFor(() => expect(names(page)).toEqual(['喇叭']));
    // Clears the selection of the props grid, the one showing; the gifts' own selection must come
    // through untouched.
    page.clearSelection();
    page.changeTab(0);
    // Already back before the gifts have loaded again, and still there after their reply.
    expect(selectedOf(page.state)).toBe(1);
    answerList(2, { list: [rose, rose] });
    await waitFor(() => expect(status(page)).toBe('loaded'));
    expect(selectedOf(page.state)).toBe(1);
  });
});
