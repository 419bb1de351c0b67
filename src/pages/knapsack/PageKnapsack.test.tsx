/*
 * Renders the knapsack page with its dialogs against a simulated service, and checks both what the
 * player sees and what the host is asked for. mount() puts a fake host between the bridge and the
 * service: a path in `hold` gets no answer from the service, one in `late` waits for release().
 * The card cases skip the page and render a grid alone. `host` and `release` are set by mount(),
 * so it must run before they are used, and a test that swaps `service` must do so before mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../api/ApiService';
import { Bridge } from '../../api/bridge';
import type { HostArgs, HostMessage, HostMethod } from '../../api/hostMethods';
import { DialogRoot } from '../../dialog/DialogRoot';
import { rootNavigator } from '../../router/routeNavigation';
import { repliesIn } from '../../test/clock';
import { closeAllDialogs } from '../../test/dialogs';
import { parkingHost, type FakeHost } from '../../test/fakeHost';
import { lifecycle } from '../../utils/lifecycle';
import { shortTime } from '../../utils/timeText';
import type { JsonObject } from '../../utils/json';
import { SimService } from '../../../dev/service/index';
import { backpackItem } from '../../../dev/service/records';
import type { BackpackItem } from '../../../dev/service/types';
import { GiftGrid, OpeningGrid } from './KnapsackGrid';
import PageKnapsack from '.';

const LIST = '/api/user/backpack/list';
const OPEN = '/api/user/backpack/open-gift-bag';
const HOUR = 3600;
const now = () => Math.floor(Date.now() / 1000);

let host: FakeHost;
let service: SimService;
/**
 * The host is handed this very set, so a path added or cleared after mount() takes effect on later
 * calls. It is emptied between tests rather than replaced for the same reason.
 */
const hold = new Set<string>();
let release: () => Promise<void> = () => Promise.resolve();
const http = (m: HostMessage) => m.arguments as HostArgs<'apiHttpRequest'>;
const sentTo = (path: string) => host.messages().filter((m) => m.method === 'apiHttpRequest' && http(m).url.endsWith(path));
/**
 * The categories asked for, in sending order and whether answered or not: 1 is gifts, 3 props, 4
 * gift bags. [1, 4, 4] therefore reads as the gifts, then the bags twice.
 */
const categories = () => sentTo(LIST).map((m) => http(m).params.prop_cat);

/** Calls to these paths reach the service only when the test lets them go. */
const late = new Set<string>();

function mount(timeouts?: Partial<Record<HostMethod, number>>) {
  const parking = parkingHost(service, { hold }, late);
  host = parking.host;
  release = parking.release;
  ApiService.install(new Bridge({ win: host.win, timeouts }));
  rootNavigator.start('/knapsack', null);
  render(
    <>
      <PageKnapsack />
      <DialogRoot />
    </>,
  );
}

/**
 * Waits for the card, which is there only once its list reply has been drawn; tab() looks at once,
 * so the tests call it after a first card is in.
 */
const card = (name: RegExp | string) => screen.findByRole('button', { name });
const tab = (label: string) => screen.getByRole('tab', { name: label });

// The dialogs' chunk is compiled once before the tests: on a busy machine its
// first import alone can take most of a test's time.
beforeAll(() => import('./dialogs/chunk'));

beforeEach(() => {
  // The lifecycle object is shared by the whole module, so a state left by an earlier test would
  // otherwise carry over into this one.
  lifecycle.fromHost('resumed');
  service = new SimService();
  hold.clear();
  late.clear();
});

afterEach(async () => {
  await closeAllDialogs();
  vi.restoreAllMocks();
});

/** A grid on its own: nothing selected, taps go nowhere. */
const idle = { selected: -1, onTap: () => undefined, onOpen: () => undefined, onCancel: () => undefined };

describe('cards', () => {
  const cardOf = (record: BackpackItem, grid: 'gift' | 'prop') => {
    const item: JsonObject = { ...record };
    const { container } = render(grid === 'gift' ? <GiftGrid items={[item]} {...idle} /> : <OpeningGrid items={[item]} {...idle} />);
    const el = container.querySelector('button');
    if (!el) throw new Error('no card');
    return el;
  };
  const countBadge = (el: Element) => el.querySelector<HTMLElement>('[data-kind]');

  // The last column is the count badge's width, which grows by 12 with each digit: "3" gives 20,
  // "12" gives 32 and "120" gives 44. Time left is rounded up to days, so 30 hours reads as 2天,
  // while 5 hours stays in hours.
  it.each([
    ['a permanent gift', backpackItem({ prop_name: '玫瑰', charm_value: 520, number: 120, expired: 0 }), 'gift', ['玫瑰', '魅力值 520', '120'], 44],
    ['a gift with 30 hours left', backpackItem({ prop_name: '跑车', charm_value: 1, number: 3, expired: now() + 30 * HOUR }), 'gift', ['2天', '3'], 20],
    ['a permanent prop', backpackItem({ prop_name: '改名卡', prop_desc: '修改一次昵称', number: 12, expired: 0 }), 'prop', ['改名卡', '修改一次昵称', '永久'], 32],
    ['a prop with 5 hours left', backpackItem({ prop_name: '喇叭', number: 9, expired: now() + 5 * HOUR }), 'prop', ['5小时', '到期'], 20],
  ] as const)('%s', (_case, item, grid, texts, width) => {
    const el = cardOf(item, grid);
    for (const text of texts) expect(el.textContent).toContain(text);
    expect(countBadge(el)?.dataset.kind).toBe(grid);
    expect(countBadge(el)?.style.width).toBe(`calc(${width} * var(--w))`);
  });

  it('a permanent item has no time badge; one that runs out shows its date between the stars', () => {
    const forever = cardOf(backpackItem({ expired: 0 }), 'prop');
    expect(forever.textContent).not.toMatch(/天|小时|已过期/);
    // The clock is real here, so the expected date is worked out from the same expiry instead of
    // being written as fixed text.
    const expiry = now() + 30 * HOUR;
    const timed = cardOf(backpackItem({ expired: expiry }), 'prop');
    expect(timed.textContent).toContain(shortTime(String(expiry)));
    expect(timed.textContent).toContain('2天');
  });

  it('mistyped fields draw a card instead of throwing', () => {
    // Each field has a wrong type or an unusable value. The number 42 is still shown as a name,
    // the expiry "soon" counts as permanent and so gives no time badge, and the picture address
    // must not end up in an image.
    const broken = { id: null, prop_name: 42, prop_desc: {}, number: null, expired: 'soon', charm_value: [1], prop_pic_url: 'javascript:alert(1)' };
    const gift = render(<GiftGrid items={[broken]} {...idle} />).container;
    expect(gift.textContent).toContain('42');
    expect(gift.textContent).not.toMatch(/天|小时|已过期/);
    const prop = render(<OpeningGrid items={[broken]} {...idle} />).container;
    expect(prop.textContent).toContain('永久');
    expect(prop.querySelector('img[src^="javascript"]')).toBeNull();
  });

  it('loading is not empty; an empty list says the bag is empty', () => {
    // null stands for a list that has not come yet and an empty array for a bag with nothing in
    // it; only the second may show the empty text.
    const { container, rerender } = render(<GiftGrid items={null} {...idle} />);
    expect(container.querySelector('[data-loading]')).not.toBeNull();
    rerender(<GiftGrid items={[]} {...idle} />);
    expect(container.textContent).toBe('嗷呜，你的背包里没有任何东西');
  });
});

describe('PageKnapsack', () => {
  it('opens on the gifts with the balances; a gift only selects', async () => {
    mount();
    const rose = await card('玫瑰');
    expect(tab('礼物').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: /^钻石 / }).getAttribute('aria-label')).toBe('钻石 300');
    fireEvent.click(rose);
    expect(rose.getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one request from opening the page: selecting a gift asks the service for nothing.
    expect(categories()).toEqual([1]);
  });

  it('the highlighted tab is the one whose rows show, even while its reply is slow', async () => {
    mount();
    await card('玫瑰');
    // Added only after the gifts have arrived, so it is the request for the props that stalls and
    // leaves that tab loading.
    hold.add(LIST);
    fireEvent.click(tab('道具'));
    expect(tab('道具').getAttribute('aria-selected')).toBe('true');
    expect(screen.queryByRole('button', { name: '玫瑰' })).toBeNull();
    expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy();
    hold.clear();
    fireEvent.click(tab('礼包'));
    await card('新手礼包');
    expect(categories()).toEqual([1, 3, 4]);
  });

  it('a prop tells where it is used; closing it reloads nothing', async () => {
    mount();
    await card('玫瑰');
    fireEvent.click(tab('道具'));
    fireEvent.click(await card('改名卡'));
    const dialog = await screen.findByRole('dialog', { name: '道具详情' });
    expect(dialog.querySelector('[data-use-way]')?.textContent).toBe('使用途径：请前往首页-个人信息中使用');
    expect(dialog.textContent).toContain('剩余2张');
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    // The dialog has to be gone before the requests are counted; counted earlier, a reload caused
    // by closing would be missed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(categories()).toEqual([1, 3]);
    await waitFor(() => expect(screen.getByRole('button', { name: '改名卡' }).getAttribute('aria-pressed')).toBe('false'));
  });

  it('opening 2 of 3 gift bags: the dialog closes, the rewards show, the bag reloads and the balance follows', async () => {
    mount();
    await card('玫瑰');
    fireEvent.click(tab('礼包'));
    fireEvent.click(await card('新手礼包'));
    const dialog = await screen.findByRole('dialog', { name: '道具详情' });
    // "+5" stops at the 3 bags held and "减少" takes one off again, which is why the request below
    // carries num 2.
    fireEvent.click(within(dialog).getByRole('button', { name: '+5' }));
    expect(within(dialog).getByText('3')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '减少' }));
    fireEvent.click(within(dialog).getByRole('button', { name: '使用' }));
    const rewards = await screen.findByRole('dialog', { name: '领取成功' });
    expect(rewards.textContent).toMatch(/钻石 ?x100/);
    expect(rewards.textContent).toMatch(/改名卡 ?x4/);
    // Comparing with the rewards element itself shows that the bag's own dialog has closed and no
    // second rewards dialog came up.
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([rewards]));
    expect(sentTo(OPEN).map((m) => http(m).params)).toEqual([{ id: 401, num: 2 }]);
    // the opening reloads the bag, and so does the dialog that has gone
    await waitFor(() => expect(categories()).toEqual([1, 4, 4, 4]));
    // Of 3 bags 2 were opened, so the badge falls to 1; the 100 diamonds of the reward lift the
    // balance from 300 to 400.
    await waitFor(() => expect(screen.getByRole('button', { name: '新手礼包' }).querySelector('[data-kind]')?.textContent).toBe('1'));
    await waitFor(() => expect(screen.getByRole('button', { name: /^钻石 / }).getAttribute('aria-label')).toBe('钻石 400'));
  });

  it('closing the gift-bag dialog without opening reloads the bag too', async () => {
    mount();
    await card('玫瑰');
    fireEvent.click(tab('礼包'));
    fireEvent.click(await card('新手礼包'));
    const dialog = await screen.findByRole('dialog', { name: '道具详情' });
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    // The second 4 comes from closing alone, as the next check shows that no opening was sent.
    await waitFor(() => expect(categories()).toEqual([1, 4, 4]));
    expect(sentTo(OPEN)).toEqual([]);
  });

  it('taps on "使用" while the opening is out send it once; a refusal keeps the dialog open', async () => {
    // Set so that the service refuses the second attempt by itself; the first one is held and gets
    // its refusal by hand below.
    service.change((state) => {
      state.knapsack.refuseOpen = true;
    });
    mount();
    await card('玫瑰');
    fireEvent.click(tab('礼包'));
    fireEvent.click(await card('新手礼包'));
    const dialog = await screen.findByRole('dialog', { name: '道具详情' });
    hold.add(OPEN);
    const use = within(dialog).getByRole('button', { name: '使用' });
    fireEvent.click(use);
    fireEvent.click(use);
    fireEvent.click(use);
    // All three clicks fall while the first opening has no answer, so the later two must be
    // swallowed and not queued.
    expect(sentTo(OPEN)).toHaveLength(1);
    host.reply(sentTo(OPEN)[0]?.id, JSON.stringify({ code: 0, msg: 'no', data: '{}' }));
    hold.clear();
    // Lets the refusal be handled first. Without this wait the dialog would still be connected
    // whatever the page did with the reply.
    await repliesIn(host);
    expect(dialog.isConnected).toBe(true);
    fireEvent.click(use);
    await waitFor(() => expect(sentTo(OPEN)).toHaveLength(2));
    await repliesIn(host);
    expect(screen.getByRole('dialog', { name: '道具详情' })).toBe(dialog);
  });

  const bagCount = () => screen.getByRole('button', { name: '新手礼包' }).querySelector('[data-kind]')?.textContent;

  async function bagDialog() {
    await card('玫瑰');
    fireEvent.click(tab('礼包'));
    fireEvent.click(await card('新手礼包'));
    const dialog = await screen.findByRole('dialog', { name: '道具详情' });
    return { dialog, use: within(dialog).getByRole('button', { name: '使用' }) };
  }

  it('an opening granted after its dialog was closed still reloads the bag: no bag shows that is not there', async () => {
    mount();
    const { dialog, use } = await bagDialog();
    // Only the opening is parked. List requests still go through, which lets the reload on closing
    // finish before the grant.
    late.add(OPEN);
    fireEvent.click(use);
    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(categories()).toEqual([1, 4, 4]));
    // The opening has not reached the service yet, so the reload rightly still counts 3; after
    // release() one bag is taken and the next reload shows 2.
    expect(bagCount()).toBe('3');
    await release();
    await screen.findByRole('dialog', { name: '领取成功' });
    await waitFor(() => expect(bagCount()).toBe('2'));
  });

  // One case lets the time limit run out, the other gets a success reply cut off before its end.
  // Either way the page can't know whether the bags were opened, so it has to fetch the real
  // count.
  it.each([
    ['has no answer in time', () => undefined],
    ['answers with text that is not JSON', (m: HostMessage) => host.reply(m.id, '{"code":1,"data":"{\\"rewards\\":[]}')],
  ])('when the host %s, the bag and balances reload and "使用" sends again', async (_case, answer) => {
    // A limit of 300 ms keeps the unanswered case short, since this test runs on real time.
    mount({ apiHttpRequest: 300 });
    const { use } = await bagDialog();
    hold.add(OPEN);
    fireEvent.click(use);
    expect(use.getAttribute('aria-busy')).toBe('true');
    const [opening] = sentTo(OPEN);
    if (opening) answer(opening);
    await waitFor(() => expect(categories()).toEqual([1, 4, 4]));
    // The button is released only after the failed attempt is over; a click made while it is busy
    // would send nothing.
    await waitFor(() => expect(use.getAttribute('aria-busy')).toBe('false'));
    hold.clear();
    fireEvent.click(use);
    await screen.findByRole('dialog', { name: '领取成功' });
    expect(sentTo(OPEN)).toHaveLength(2);
  });

  it('a bag that cannot be read shows the empty state after loading', async () => {
    // The service is swapped before mount(), which passes it to the host. No gift card can be
    // awaited here, so the test waits for the tab instead.
    service = new SimService('malformed');
    mount();
    fireEvent.click(await screen.findByRole('tab', { name: '道具' }));
    await screen.findByText('嗷呜，你的背包里没有任何东西');
  });
});
