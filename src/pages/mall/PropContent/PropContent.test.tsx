import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../../api/ApiService';
import { Bridge } from '../../../api/bridge';
import { DialogRoot } from '../../../dialog/DialogRoot';
import { rootNavigator } from '../../../router/routeNavigation';
import { answer, fakeWindow, serviceResponder, type FakeHost } from '../../../test/fakeHost';
import { goodsRecord, mallWith, saleOption } from '../../../test/mallFixtures';
import type { MallPageState } from '../MallPageState';
import { lifecycle, RESUME_SETTLE_MS } from '../../../utils/lifecycle';
import { Utils } from '../../../utils/Utils';
import { closeAllDialogs } from '../../../test/dialogs';
import { elapse, repliesIn } from '../../../test/clock';
import { pointerOn } from '../../../test/pointer';
import { SimService } from '../../../../dev/service/index';
import type { MallGoods } from '../../../../dev/service/types';
import { propBuy } from '../dialogs/propBuy';
import { PropContent } from '.';

const GOODS = '/api/mall/goods/list';
/**
 * The fixtures differ in what a card has to show: `rename` has a daily limit, a tag and a
 * discount, `frame` a lasting limit and four-digit prices, `plain` just a price, and `bare` no
 * sale option.
 */
const rename = goodsRecord({
  id: 1,
  goods_name: '改名卡',
  desc: '修改一次昵称',
  pic_url: 'https://cdn.example/r.png',
  buy_type: 1,
  buy_number: 1,
  max_buy_number: 3,
  tag: '限时',
  sale_info: [saleOption({ price: 60, origin_price: 80 })],
});
const frame = goodsRecord({ id: 2, goods_name: '头像框', desc: '', buy_type: 2, buy_number: 0, max_buy_number: 1, sale_info: [saleOption({ price: 1200, origin_price: 1500 })] });
const plain = goodsRecord({ id: 3, goods_name: '喇叭', desc: '', sale_info: [saleOption({ price: 10 })] });
const bare = goodsRecord({ id: 4, goods_name: '空货', desc: '', sale_info: [] });

const listText = (list: unknown[]) => JSON.stringify({ list, has_more: false });

let host: FakeHost;
/**
 * Set by `mount`'s callers through `beforeEach`, so a test can change its goods before the tab
 * asks for them.
 */
let service: SimService;
/** Service paths left unanswered. */
const hold = new Set<string>();
let mall: MallPageState;
/**
 * The spy still runs the real method; it only counts the wallet refreshes that the tab asks for.
 */
let getWallets: MockInstance<() => void>;

const sell = (list: MallGoods[]) =>
  service.change((state) => {
    state.mall.goods = list;
  });
/** The goods list's "data" text instead of the list, as a careless service sends it. */
const sendData = (text: string) =>
  service.change((state) => {
    state.rawData = { [GOODS]: text };
  });

/**
 * The bridge must be installed before the render, because the tab sends its first request as it
 * mounts. `hold` is passed as the live set, so paths added before this call stay unanswered.
 */
function mount() {
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  ApiService.install(new Bridge({ win: host.win }));
  return render(<PropContent mall={mall} />);
}

/**
 * Counts HTTP calls to any path, so the lengths checked below also prove that the tab sent no
 * other service request.
 */
const goodsRequests = () => host.messages().filter((m) => m.method === 'apiHttpRequest');
const shown = () => host.messages().filter((m) => m.method === 'apiShowResultData').map((m) => (m.arguments as { data: string }).data);
/**
 * Finds a card by its accessible name, which is the goods name; names in a test's list therefore
 * have to be unique.
 */
const card = (name: string) => screen.getByRole('button', { name });
const pressed = () => screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
/** The texts a card shows, piece by piece. */
const texts = (el: Element) =>
  [...el.querySelectorAll('span')].filter((s) => s.children.length === 0 && s.textContent !== '').map((s) => s.textContent);

/**
 * Sells the list, mounts and waits for the replies. The count check makes a test stop here if the
 * grid never came, instead of failing later for an unclear reason.
 */
async function loaded(list: MallGoods[] = [rename, frame, plain]) {
  sell(list);
  const view = mount();
  await repliesIn(host);
  expect(screen.queryAllByRole('button')).toHaveLength(list.length);
  return view;
}

// The dialogs' chunk is in before any test fakes the clock.
beforeAll(() => import('../dialogs/chunk'));

// The lifecycle is set to "resumed" while no tab is mounted, so a state left by the previous test
// neither reaches this one nor swallows its first change. The platform is fixed to android, where
// coming back reloads the goods.
beforeEach(() => {
  // A known starting state that the tab does not hear.
  lifecycle.fromHost('resumed');
  localStorage.clear();
  service = new SimService();
  hold.clear();
  mall = mallWith({ cat_id: 500 });
  getWallets = vi.spyOn(mall, 'getWallets');
  vi.spyOn(Utils, 'getPlatform').mockReturnValue('android');
});
// Some tests switch to a fake clock midway, so the real one is put back after each test, whether
// it was changed or not.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('goods grid', () => {
  it('asks for the first page of props and keeps the reply text as "mallList" once the goods have painted', async () => {
    // What the page showed when the text was written: the goods, so the write held no render back.
    const shownAtWrite: number[] = [];
    const written = new Map<string, string>();
    // This replaces the storage write, so nothing is really stored; the text is read back from
    // `written`. The number of buttons is taken at the moment of the write, and 3 proves that the
    // goods were on the page by then.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation((key: string, value: string) => {
      if (key === 'mallList') shownAtWrite.push(screen.queryAllByRole('button').length);
      written.set(key, value);
    });
    await loaded();
    expect(goodsRequests().map((m) => m.arguments)).toEqual([
      { url: '/api/mall/goods/list', params: { cat: 3, page: 1, limit: 30 }, isPost: false, isShowLoading: false },
    ]);
    await waitFor(() => expect(written.get('mallList')).toBe(listText([rename, frame, plain])));
    expect(shownAtWrite).toEqual([3]);
    expect(screen.getByRole('button', { name: '改名卡' }).parentElement?.style.columnGap).toBe('calc(8 * var(--w))');
  });

  // The texts are in reading order: limit, name, description, price, list price, tag. `rename` has
  // bought 1 of 3 and costs 60 instead of 80, so it shows "1/3" and a struck 80 at 10px; the
  // longer 1500 shrinks to 9px. A null size means that there must be no struck price at all.
  it.each([
    ['a daily limit, a red tag and a struck list price', '改名卡', ['今日限购 1/3', '改名卡', '修改一次昵称', '60', '原价80', '限时'], 10],
    ['a lasting limit and a four-digit list price', '头像框', ['永久限购 0/1', '头像框', '1200', '原价1500'], 9],
    ['neither limit, tag nor discount', '喇叭', ['喇叭', '10'], null],
    ['no sale option', '空货', ['空货', '0'], null],
  ])('a card with %s', async (_, name, shownTexts, listSize) => {
    await loaded([rename, frame, plain, bare]);
    const el = card(name);
    expect(texts(el)).toEqual(shownTexts);
    const struck = el.querySelector<HTMLElement>('[class*="struck"]');
    expect(struck?.style.fontSize ?? null).toBe(listSize === null ? null : `${listSize}px`);
    expect(el.querySelector('[data-price-bar] img')?.getAttribute('src')).toBe('assets/mall/money.png');
  });

  // The held request keeps the tab loading, and the empty text must not show yet. Clearing `hold`
  // does not answer the request already sent, so the empty list is delivered by hand.
  it('loads quietly, and shows the empty state only when the service said there is nothing', async () => {
    hold.add(GOODS);
    sell([]);
    mount();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('嗷呜，商城里暂时没有任何东西')).toBeNull();
    hold.clear();
    await act(() => answer(host, 'apiHttpRequest', JSON.stringify({ code: 1, data: listText([]) })));
    await repliesIn(host);
    expect(screen.getByText('嗷呜，商城里暂时没有任何东西')).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // `before` sets up the fault ahead of the mount, and `after` delivers what the service cannot: a
  // host error for the request that was held. The first row needs no second step, because the
  // service sends the broken data itself.
  it.each([
    ['data that is no JSON', () => sendData('<html>busy</html>'), () => undefined],
    ['a failed host call', () => hold.add(GOODS), () => answer(host, 'apiHttpRequest', null, 'offline')],
  ])('a first reply with %s ends the loading with the empty state', async (_, before, after) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    before();
    mount();
    await act(after);
    await repliesIn(host);
    expect(screen.getByText('嗷呜，商城里暂时没有任何东西')).toBeTruthy();
  });

  // Going to "paused" and back triggers the second request. Its broken data must replace neither
  // the cards nor the text stored from the first reply.
  it('keeps the grid when a reload brings data that is no JSON', async () => {
    await loaded([rename]);
    sendData('<html>busy</html>');
    await act(() => {
      lifecycle.fromHost('paused');
      lifecycle.fromHost('resumed');
    });
    await waitFor(() => expect(goodsRequests()).toHaveLength(2));
    await repliesIn(host);
    // and the frame after which a good list would be written
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(card('改名卡')).toBeTruthy();
    expect(localStorage.getItem('mallList')).toBe(listText([rename]));
  });

  // The fake clock starts only after the request has gone out, since `repliesIn` runs on the real
  // one here. The 20 ms at the end cover the frame in which a list still accepted would have been
  // stored.
  it('drops a reply that comes after the tab was left', async () => {
    hold.add(GOODS);
    const { unmount } = mount();
    await repliesIn(host);
    expect(goodsRequests()).toHaveLength(1);
    // from here the clock is the test's: the frame a write would wait for comes in elapse
    vi.useFakeTimers();
    unmount();
    await act(() => answer(host, 'apiHttpRequest', JSON.stringify({ code: 1, data: listText([rename]) })));
    await elapse(20);
    expect(localStorage.getItem('mallList')).toBeNull();
  });

  // Numbers sent as text are read, so buy_type "1" still means a daily limit, while "x" and the
  // absent maximum become 0 and give "0/0". The name 7 is shown as text and the price "cheap" as
  // 0. The second record has no usable field, which leaves just the price 0.
  it('renders malformed goods without throwing', async () => {
    const malformed = [
      { goods_name: 7, desc: null, pic_url: {}, buy_type: '1', buy_number: 'x', tag: 5, sale_info: [{ price: 'cheap', origin_price: null }] },
      { sale_info: 'none', buy_type: null, max_buy_number: 'many' },
    ];
    sendData(listText(malformed));
    mount();
    await repliesIn(host);
    expect(screen.queryAllByRole('button')).toHaveLength(malformed.length);
    const [first, second] = screen.getAllByRole('button');
    expect(first && texts(first)).toEqual(['今日限购 0/0', '7', '0', '5']);
    expect(second && texts(second)).toEqual(['0']);
    expect(document.body.textContent).not.toMatch(/null|undefined|NaN|object/);
  });

  // Of the four entries only the record is an object; null, a text and a number must make no card,
  // not even a blank one.
  it('leaves out list entries that are no goods', async () => {
    sendData(listText([null, rename, 'goods', 3]));
    mount();
    await repliesIn(host);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['改名卡']);
  });
});

describe('opening a purchase', () => {
  // Long presses are timed, so the clock is faked for this whole group.
  beforeEach(() => vi.useFakeTimers());
  const at = { x: 10, y: 10 };
  let dialogs: MockInstance<typeof propBuy.propBuyDialog>;
  let closeDialog: () => void;

  beforeEach(() => {
    dialogs = vi.spyOn(propBuy, 'propBuyDialog').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          closeDialog = resolve;
        }),
    );
  });

  // The first argument is the card element, so `slice(1)` compares the goods and the mall. The
  // wallet must not be refreshed before the dialog closes, since nothing can have been bought
  // until then.
  it('a tap selects the card and opens it with the mall; closing refreshes the wallet and clears the selection', async () => {
    await loaded();
    fireEvent.click(card('头像框'));
    expect(pressed()).toEqual(['头像框']);
    await repliesIn(host);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(dialogs.mock.calls[0]?.slice(1)).toEqual([frame, mall]);
    // The dialog has not come yet: a second tap opens nothing more.
    fireEvent.click(card('喇叭'));
    await elapse(20);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(getWallets).not.toHaveBeenCalled();

    await act(() => closeDialog());
    await repliesIn(host);
    expect(getWallets).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual([]);
  });

  // Nothing opens after 300 ms, and the dialog is there after 550 ms in all. Lifting the finger
  // makes the browser send a click as well, so the test fires one by hand; it must not open a
  // second dialog while the first is open.
  it('a long press opens it as a tap does, and its release opens nothing more', async () => {
    await loaded();
    const finger = pointerOn(card('改名卡'));
    await finger.down(at);
    await act(() => finger.wait(300));
    expect(dialogs).not.toHaveBeenCalled();
    await act(() => finger.wait(250));
    await repliesIn(host);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(dialogs.mock.calls[0]?.[0]).toBe(card('改名卡'));
    expect(pressed()).toEqual(['改名卡']);
    await finger.up();
    fireEvent.click(card('改名卡'));
    await act(() => closeDialog());
    await repliesIn(host);
    expect(getWallets).toHaveBeenCalledTimes(1);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual([]);

    // Once the opening has ended, the next tap is a tap again.
    await elapse(0);
    fireEvent.click(card('喇叭'));
    await repliesIn(host);
    expect(dialogs).toHaveBeenCalledTimes(2);
  });

  // The first half waits 550 ms to show that the cut press left no timer behind. In the second
  // half a tap has opened a dialog that is never closed, and a cut press on another card still
  // clears the selection.
  it.each([['pointerLeave'], ['pointerCancel']] as const)('a long press cut short by %s opens nothing and clears the selection', async (cut) => {
    await loaded();
    const press = async (name: string) => {
      const target = card(name);
      const finger = pointerOn(target);
      await finger.down(at);
      if (cut === 'pointerCancel') await finger.cancel(16);
      else fireEvent.pointerLeave(target, { pointerId: 1 });
    };
    await press('喇叭');
    await elapse(550);
    expect(dialogs).not.toHaveBeenCalled();

    fireEvent.click(card('改名卡'));
    await repliesIn(host);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual(['改名卡']);
    await press('喇叭');
    expect(pressed()).toEqual([]);
  });

  // The dialog closes at once here, so the wallet count shows that the tap ran to its end. A
  // release at 120 ms is too short for a long press; the later wait proves that it does not fire
  // afterwards and open a second dialog.
  it('a press released early is left to the tap', async () => {
    dialogs.mockResolvedValue(undefined);
    await loaded();
    const finger = pointerOn(card('喇叭'));
    await finger.down(at);
    await finger.up(120);
    fireEvent.click(card('喇叭'));
    await repliesIn(host);
    expect(getWallets).toHaveBeenCalledTimes(1);
    await elapse(550);
    expect(dialogs).toHaveBeenCalledTimes(1);
    expect(pressed()).toEqual([]);
  });
});

describe('with the purchase dialog itself', () => {
  afterEach(closeAllDialogs);

  // Runs on the real clock with the real dialog, which needs a started navigator and a mounted
  // `DialogRoot` to appear. The goods description inside it shows that the tapped card's goods
  // were passed on.
  it('closing it by its close icon refreshes the wallet and clears the selection', async () => {
    rootNavigator.start('/home', null);
    render(<DialogRoot />);
    await loaded();
    fireEvent.click(card('改名卡'));
    const dialog = await screen.findByRole('dialog', { name: '道具详情' });
    expect(within(dialog).getByText('修改一次昵称')).toBeTruthy();
    expect(pressed()).toEqual(['改名卡']);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(getWallets).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pressed()).toEqual([]);
  });
});

describe('lifecycle', () => {
  beforeEach(() => vi.useFakeTimers());
  // Each state sends exactly one notice. The request count stays at the 1 from the first load, so
  // leaving the foreground alone fetches nothing.
  it.each([
    ['inactive', '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======'],
    ['detached', '当前页面即将退出======'],
    ['paused', '应用处于不可见状态 后台======'],
  ] as const)('tells the host when the app is %s', async (state, text) => {
    await loaded();
    await act(() => lifecycle.fromHost(state));
    await repliesIn(host);
    expect(shown()).toEqual([text]);
    expect(goodsRequests()).toHaveLength(1);
  });

  // The totals include the first load, so 2 means one reload and 1 means none. An unknown
  // platform, given as an empty text, reloads like android; only ios does not. The wait outlasts
  // the settling time after a resume, so a late reload would be counted.
  it.each([
    ['android', 2],
    ['', 2],
    ['ios', 1],
  ] as const)('coming back on platform %j asks for the goods %d times in all', async (platform, requests) => {
    vi.spyOn(Utils, 'getPlatform').mockReturnValue(platform);
    await loaded();
    await act(() => {
      lifecycle.fromHost('paused');
      lifecycle.fromHost('resumed');
    });
    await elapse(RESUME_SETTLE_MS + 20);
    expect(goodsRequests()).toHaveLength(requests);
  });

  // The lifecycle object outlives the tab, so a listener left behind would still send the "paused"
  // notice and reload the goods. The wait gives such a reload time to show up.
  it('stops listening once the tab is gone', async () => {
    const { unmount } = await loaded();
    unmount();
    lifecycle.fromHost('paused');
    lifecycle.fromHost('resumed');
    await elapse(RESUME_SETTLE_MS + 20);
    expect(shown()).toEqual([]);
    expect(goodsRequests()).toHaveLength(1);
  });
});
