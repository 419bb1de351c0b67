import { afterEach, describe, expect, it } from 'vitest';
import { render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage } from '../../api/hostMethods';
import { DialogRoot } from '../../dialog/DialogRoot';
import { rootNavigator } from '../../router/routeNavigation';
import { closeAllDialogs } from '../../test/dialogs';
import { fakeWindow, type FakeHost } from '../../test/fakeHost';
import { backpackItem, rewardGoods } from '../../../dev/service/records';
import { _PageKnapsackState } from './PageKnapsackState';

const LIST = '/api/user/backpack/list';
const OPEN = '/api/user/backpack/open-gift-bag';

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
  host = fakeWindow({ respond: (m) => (m.method === 'apiHttpRequest' && !isList(m) && !isOpen(m) ? envelope({ cat_id: 300, gold_coin: 8600 }) : m.method === 'apiHttpRequest' ? undefined : '{"code":1}') });
  ApiService.install(new Bridge({ win: host.win }));
  return new _PageKnapsackState(() => platform);
}

const lists = () => host.messages().filter(isList);
const categories = () => lists().map((m) => http(m).params.prop_cat);
/** Answers the n-th backpack request (from 0) with this "data". */
const answerList = (n: number, data: unknown) => host.reply(lists()[n]?.id, envelope(data));
const names = (page: _PageKnapsackState) => page.state.items?.map((i) => i.prop_name) ?? null;

afterEach(() => localStorage.clear());

describe('_PageKnapsackState', () => {
  it('opens on the gifts: asks for the balances and category 1, and loads until the reply', async () => {
    const page = setup();
    page.create();
    expect(categories()).toEqual([1]);
    expect(page.state.items).toBeNull();
    await waitFor(() => expect(page.state.wallet).toEqual({ cat_id: 300, gold_coin: 8600 }));
    answerList(0, { list: [rose] });
    await waitFor(() => expect(names(page)).toEqual(['玫瑰']));
    expect([page.state.currentTab, page.state.category]).toEqual([0, 1]);
  });

  it('a tab asks for its own category and starts from loading; the current tab sends nothing', async () => {
    const page = setup();
    page.create();
    answerList(0, { list: [rose] });
    await waitFor(() => expect(page.state.items).not.toBeNull());
    page.changeTab(0);
    page.changeTab(1);
    expect(page.state.items).toBeNull();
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
    await new Promise((r) => setTimeout(r, 5));
    expect(page.state.items).toBeNull();
    answerList(1, { list: [horn] });
    await waitFor(() => expect(names(page)).toEqual(['喇叭']));
    page.changeTab(2);
    page.changeTab(1);
    answerList(3, { list: [horn, horn] });
    answerList(2, { list: [bag] });
    await waitFor(() => expect(names(page)).toEqual(['喇叭', '喇叭']));
    await new Promise((r) => setTimeout(r, 5));
    expect([page.state.currentTab, names(page)]).toEqual([1, ['喇叭', '喇叭']]);
  });

  it('an older reply of the same tab does not replace a newer one', async () => {
    const page = setup();
    page.create();
    page.getKnapsack();
    answerList(1, { list: [rose, rose] });
    await waitFor(() => expect(names(page)).toHaveLength(2));
    answerList(0, { list: [rose] });
    await new Promise((r) => setTimeout(r, 5));
    expect(names(page)).toHaveLength(2);
  });

  it.each([
    ['not JSON', '{"list":['],
    ['no list', '{}'],
    ['a list that is no list', '{"list":{"0":1}}'],
  ])('a first reply with %s shows the empty bag; a later one keeps the rows', async (_case, data) => {
    const page = setup();
    page.create();
    answerList(0, data);
    await waitFor(() => expect(page.state.items).toEqual([]));
    page.getKnapsack();
    answerList(1, { list: [rose, null, 'x', horn] });
    await waitFor(() => expect(names(page)).toEqual(['玫瑰', '喇叭']));
    page.getKnapsack();
    answerList(2, data);
    await new Promise((r) => setTimeout(r, 5));
    expect(names(page)).toEqual(['玫瑰', '喇叭']);
  });

  it('a failed first request shows the empty bag instead of loading for ever', async () => {
    const page = setup();
    page.create();
    host.reply(lists()[0]?.id, null, 'notImplemented');
    await waitFor(() => expect(page.state.items).toEqual([]));
  });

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
    expect(host.messages()).toHaveLength(before);
  });

  it('once the page has gone, late replies change nothing and nothing more is asked', async () => {
    const page = setup();
    page.create();
    page.dispose();
    answerList(0, { list: [rose] });
    await new Promise((r) => setTimeout(r, 5));
    page.getKnapsack();
    page.onLifecycle('resumed');
    expect(page.state.items).toBeNull();
    expect(categories()).toEqual([1]);
  });
});

describe('opening gift bags', () => {
  afterEach(closeAllDialogs);

  it('opens once per intent; on success the balances reload and the rewards show', async () => {
    rootNavigator.start('/knapsack', null);
    render(<DialogRoot />);
    const page = setup();
    page.create();
    let closed = 0;
    const opened = () => closed++;
    expect(page.openBag(4, 2, opened)).toBe(true);
    expect(page.isOpening).toBe(true);
    expect(page.openBag(4, 2, opened)).toBe(false);
    const sent = host.messages().filter(isOpen);
    expect(sent.map((m) => http(m).params)).toEqual([{ id: 4, num: 2 }]);
    const wallets = () => host.messages().filter((m) => m.method === 'apiHttpRequest' && !isList(m) && !isOpen(m)).length;
    const before = wallets();
    host.reply(sent[0]?.id, envelope({ rewards: [rewardGoods({ goods_num: 100 }), rewardGoods({ goods_type: 3, goods_name: '改名卡', goods_num: 4 })] }));
    const dialog = await screen.findByRole('dialog', { name: '领取成功' });
    expect(within(dialog).getByText(/^钻石 ?x100$/)).toBeTruthy();
    expect(within(dialog).getByText(/^改名卡 ?x4$/)).toBeTruthy();
    expect(closed).toBe(1);
    expect(wallets()).toBe(before + 1);
    expect(page.isOpening).toBe(false);
    expect(page.openBag(4, 1, opened)).toBe(true);
  });

  it.each([
    ['a refusal', envelope({}, 0)],
    ['a reply that is not the service envelope', 'oops'],
  ])('after %s nothing follows and the next tap opens again', async (_case, reply) => {
    const page = setup();
    page.create();
    let closed = 0;
    page.openBag(4, 1, () => closed++);
    host.reply(host.messages().filter(isOpen)[0]?.id, reply);
    await waitFor(() => expect(page.isOpening).toBe(false));
    expect(closed).toBe(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(page.openBag(4, 1, () => closed++)).toBe(true);
  });
});
