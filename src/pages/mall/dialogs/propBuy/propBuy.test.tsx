/*
 * Drives the purchase dialog from tap to service request and back, checking prices, limits,
 * balance handling and the guards against double buying. Before each test `install` builds a new
 * simulated service and host, and `open` shows the dialog on a mall page with a balance of its
 * own. Whether a purchase is affordable is decided by that page balance, while the service's
 * wallet and its refusals decide the reply. The first test uses the real tap throttle; the nested
 * group replaces it, so that what blocks a repeated tap there is the page's own guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../../../api/ApiService';
import { Bridge } from '../../../../api/bridge';
import { answer, fakeWindow, serviceResponder, type FakeHost } from '../../../../test/fakeHost';
import { ThrottleUtil } from '../../../../utils/ThrottleUtil';
import { closeAllDialogs, openDialog } from '../../../../test/dialogs';
import { CARD_COUNTER, goodsRecord, mallWith, saleOption } from '../../../../test/mallFixtures';
import { SimService } from '../../../../../dev/service/index';
import { moneyNotEnough } from '../moneyNotEnough';
import { propBuy } from '.';
import { repliesIn } from '../../../../test/clock';

const BUY = '/api/mall/goods/buy';
const url = 'https://cdn.example/prop.png';
/**
 * Price and list price differ, so the button has a list price to show; the ids and prices recur in
 * the expected requests.
 */
const renameCard = goodsRecord({ id: 7, goods_name: '改名卡', desc: '修改昵称', pic_url: url, prop_child_cat: 30001, sale_info: [saleOption({ price: 60, origin_price: 80 })] });
/**
 * Two time options with different prices, so that choosing the second one is visible in the total,
 * the request and the toast.
 */
const cardCounter = goodsRecord({
  id: 8,
  goods_name: '记牌器',
  desc: '对局中显示已出的牌',
  prop_child_cat: CARD_COUNTER,
  sale_info: [saleOption({ price: 100, effective_time: 7 }), saleOption({ price: 300, effective_time: 30 })],
});

let host: FakeHost;
/**
 * Kept outside `install` so that a test can change the service's behaviour after it has been set
 * up.
 */
let service: SimService;
/** Service paths left unanswered. */
const hold = new Set<string>();
/**
 * Makes the service turn purchases down, which keeps the dialog open for another tap; an accepted
 * one would close it.
 */
const refuseTrades = () =>
  service.change((state) => {
    state.mall.refuseTrades = true;
  });

function install() {
  // 300 diamonds in the service's wallet: enough for every purchase here.
  service = new SimService();
  service.change((state) => {
    state.mall.goods = [renameCard, cardCounter];
  });
  // The same set is handed to each new host, so it must be emptied or a path held by one test
  // would stay unanswered in the next. Sharing it also lets a test add a path after setup.
  hold.clear();
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  ApiService.install(new Bridge({ win: host.win }));
}

/**
 * Filtered by path because other requests, such as the wallet refresh after a purchase, use the
 * same host method.
 */
const purchases = () =>
  host
    .messages()
    .filter((m) => m.method === 'apiHttpRequest')
    .map((m) => m.arguments as { url: string; params: unknown; isPost: boolean })
    .filter((a) => a.url === BUY);
const toasts = () =>
  host
    .messages()
    .filter((m) => m.method === 'apiToast')
    .map((m) => (m.arguments as { text: string }).text);

/**
 * The default balance is high enough that tests not concerned with money never meet the not-enough
 * dialog. `balance` has no effect when a `mall` is passed in.
 */
async function open(goods: unknown, balance = 10_000, mall = mallWith({ cat_id: balance })) {
  const opened = await openDialog(() => propBuy.propBuyDialog(null, goods, mall), '道具详情');
  const d = within(opened.dialog);
  return {
    ...opened,
    mall,
    // Found by its fixed label, since the visible text is the total and changes with quantity or
    // option.
    buyButton: () => d.getByRole('button', { name: '购买' }),
    tap: (name: string) => fireEvent.click(d.getByRole('button', { name })),
  };
}

const settle = () => repliesIn(host);

beforeEach(install);

describe('purchase dialog', () => {
  // Mocks are undone before the dialogs are closed, and this also restores the throttle that the
  // nested group replaces.
  afterEach(async () => {
    vi.restoreAllMocks();
    await closeAllDialogs();
  });

  it('buys on the shared tap throttle: a second tap within 500 ms does nothing', async () => {
    refuseTrades();
    const { buyButton } = await open(renameCard);
    fireEvent.click(buyButton());
    // The first request is answered before the second tap, so the busy guard is already released
    // and the throttle alone can be what stops that tap.
    await settle();
    fireEvent.click(buyButton());
    await settle();
    expect(purchases()).toHaveLength(1);
    // 520 ms is just past the 500 ms window, after which the same button must work again.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 520)));
    fireEvent.click(buyButton());
    await waitFor(() => expect(purchases()).toHaveLength(2));
  });

  describe('with the throttle gate open', () => {
    beforeEach(() => {
      // Returns the handler unwrapped. The dialog wraps its handler while rendering, so the
      // replacement has to be in place before `open` is called.
      vi.spyOn(ThrottleUtil, 'throttle').mockImplementation((handler) => handler);
    });

    it('multiplies the unit prices by the quantity and sends the unit price', async () => {
      const { dialog, buyButton, tap, settled } = await open(renameCard);
      expect(dialog.className).toContain('scale');
      expect(within(dialog).getByRole('region', { name: '道具详情' })).toBeTruthy();
      expect(dialog.textContent).toContain('改名卡');
      expect(dialog.querySelector('img[src="https://cdn.example/prop.png"]')).not.toBeNull();
      expect(buyButton().textContent).toBe('60原价80');
      // Two steps up from 1 make 3: 3 × 60 = 180 to pay and 3 × 80 = 240 as list price.
      tap('增加');
      tap('增加');
      expect(buyButton().textContent).toBe('180原价240');
      expect(buyButton().querySelector('[class*="struck"]')?.textContent).toBe('原价240');

      fireEvent.click(buyButton());
      await waitFor(() => expect(settled()).toBe(true));
      // The request carries the unit price 60 and the number 3, not the total 180 shown on the
      // button.
      expect(purchases()).toEqual([
        { url: '/api/mall/goods/buy', params: { goods_id: 7, price: 60, number: 3 }, isPost: true, isShowLoading: false },
      ]);
      expect(toasts()).toEqual(['购买成功']);
      expect(screen.queryByRole('dialog')).toBeNull();
    });

    it('shows no list price when it equals the price', async () => {
      // The fixture is given no list price here, and the button then has a single figure to show.
      const { buyButton } = await open({ ...renameCard, sale_info: [saleOption({ price: 60 })] });
      expect(buyButton().textContent).toBe('60');
    });

    it('buys with a balance equal to the total', async () => {
      const notEnough = vi.spyOn(moneyNotEnough, 'moneyNotEnoughDialog').mockResolvedValue(undefined);
      // Three at 60 cost exactly the 180 held, the edge at which buying is still allowed.
      const { buyButton, tap, settled } = await open(renameCard, 180);
      tap('增加');
      tap('增加');
      fireEvent.click(buyButton());
      await waitFor(() => expect(settled()).toBe(true));
      expect(purchases()).toHaveLength(1);
      expect(notEnough).not.toHaveBeenCalled();
    });

    it('one diamond short opens the not-enough dialog over it and sends nothing', async () => {
      const notEnough = vi.spyOn(moneyNotEnough, 'moneyNotEnoughDialog').mockResolvedValue(undefined);
      // One less than the total of 180, so the same taps now lead to the recharge offer.
      const { buyButton, tap, dialog, mall } = await open(renameCard, 179);
      tap('增加');
      tap('增加');
      fireEvent.click(buyButton());
      // the not-enough dialog's code arrives with its first opening
      await waitFor(() => expect(notEnough).toHaveBeenCalledTimes(1));
      expect(purchases()).toEqual([]);
      // The opener is the tapped button itself, taken from the event while it is dispatched. The
      // last argument is the whole total of 180, not the missing 1, because the not-enough dialog
      // subtracts the live balance itself.
      expect(notEnough).toHaveBeenCalledWith(buyButton(), renameCard, mall, 180);
      expect(dialog.isConnected).toBe(true);
    });

    it('follows the balance while open: once a recharge has landed, the same button buys', async () => {
      const notEnough = vi.spyOn(moneyNotEnough, 'moneyNotEnoughDialog').mockResolvedValue(undefined);
      const { buyButton, mall, settled } = await open(renameCard, 59);
      fireEvent.click(buyButton());
      await waitFor(() => expect(notEnough).toHaveBeenCalledTimes(1));
      // Raises the page's balance from 59 to 60, exactly the price. The dialog follows the page's
      // store, so it need not be reopened.
      await act(() => mall.updateState({ wallet: { cat_id: 60, gold_coin: 0 } }));
      await new Promise((r) => setTimeout(r, ThrottleUtil.delayMs));
      fireEvent.click(buyButton());
      await waitFor(() => expect(settled()).toBe(true));
      expect(purchases().map((p) => p.params)).toEqual([{ goods_id: 7, price: 60, number: 1 }]);
      expect(notEnough).toHaveBeenCalledTimes(1);
    });

    it('at the limit the button is inert and looks it, and nothing leaves', async () => {
      const notEnough = vi.spyOn(moneyNotEnough, 'moneyNotEnoughDialog').mockResolvedValue(undefined);
      // One bought out of one allowed. The balance of 0 is also below the price of 10, so the test
      // shows that being sold out takes precedence over offering a recharge.
      const soldOut = goodsRecord({ id: 9, goods_name: '头像框', buy_type: 2, buy_number: 1, max_buy_number: 1, sale_info: [saleOption({ price: 10 })] });
      const { buyButton, dialog } = await open(soldOut, 0);
      expect(buyButton().getAttribute('aria-disabled')).toBe('true');
      // The button is marked disabled through ARIA alone, so the click does reach the handler and
      // has to be turned away there.
      fireEvent.click(buyButton());
      await settle();
      expect([purchases(), notEnough.mock.calls.length, dialog.isConnected]).toEqual([[], 0, true]);
    });

    it('one purchase per goods: closed and opened again while it is out, the dialog sends no second one', async () => {
      hold.add(BUY);
      const first = await open(renameCard);
      fireEvent.click(first.buyButton());
      await settle();
      // The dialog goes while its request is still unanswered; the purchase belongs to the mall
      // page and stays pending there.
      await closeAllDialogs();
      await new Promise((r) => setTimeout(r, ThrottleUtil.delayMs));
      // the same dialog root, opened again
      await act(() => void propBuy.propBuyDialog(null, renameCard, first.mall));
      // Looks the dialog up afresh, because the button from the first opening is no longer in the
      // document.
      const buyAgain = () => within(screen.getByRole('dialog', { name: '道具详情' })).getByRole('button', { name: '购买' });
      fireEvent.click(buyAgain());
      await settle();
      // Both openings share one mall page, whose busy state is kept per goods, so the new dialog
      // starts out busy and its tap is ignored.
      expect(purchases()).toHaveLength(1);
      expect(buyAgain().getAttribute('aria-busy')).toBe('true');
      // Answered after its dialog had gone: the page still says so and refreshes the balances.
      const refresh = vi.spyOn(first.mall, 'getWallets');
      // Code 1 accepts the purchase that was sent by the dialog already closed.
      await act(() => answer(host, 'apiHttpRequest', JSON.stringify({ code: 1, data: '{}' })));
      await settle();
      expect(toasts()).toEqual(['购买成功']);
      expect(refresh).toHaveBeenCalledTimes(1);
      // The reopened dialog is still there: the earlier purchase's success releases its button but
      // does not close it.
      expect(buyAgain().hasAttribute('aria-busy')).toBe(false);
      await new Promise((r) => setTimeout(r, ThrottleUtil.delayMs));
      fireEvent.click(buyAgain());
      await waitFor(() => expect(purchases()).toHaveLength(2));
    });

    it('sells the card counter by time option, one at a time', async () => {
      const { dialog, buyButton, settled } = await open(cardCounter);
      const boxes = [...dialog.querySelectorAll('[aria-pressed]')];
      // The first option is chosen from the start, so the button has a price before anything is
      // picked.
      expect(boxes.map((b) => [b.textContent, b.getAttribute('aria-pressed')])).toEqual([
        ['7天100', 'true'],
        ['30天300', 'false'],
      ]);
      // The time options take the place of the quantity stepper, so its buttons must be absent.
      expect(within(dialog).queryByRole('button', { name: '+5' })).toBeNull();
      expect(dialog.textContent).not.toContain('钻石/1张');
      expect(buyButton().textContent).toBe('100');

      const second = within(dialog).getByRole('button', { name: '30天300' });
      fireEvent.click(second);
      expect(second.getAttribute('aria-pressed')).toBe('true');
      expect(second.querySelector('img[src="assets/mall/choose.png"]')).not.toBeNull();
      expect(within(dialog).getByRole('button', { name: '7天100' }).querySelector('img[src="assets/mall/choose.png"]')).toBeNull();
      expect(buyButton().textContent).toBe('300');

      fireEvent.click(buyButton());
      await waitFor(() => expect(settled()).toBe(true));
      // A time option is bought as a single piece at its own price, so the number stays 1.
      expect(purchases().map((p) => p.params)).toEqual([{ goods_id: 8, price: 300, number: 1 }]);
      expect(toasts()).toEqual(['购买成功，记牌器有效期增加30天']);
    });

    it('labels hour options in hours', async () => {
      // Only the hours are given here, and the label changes its unit accordingly.
      const { dialog } = await open({ ...cardCounter, sale_info: [saleOption({ price: 10, effective_hour: 12 })] });
      expect(within(dialog).getByRole('button', { name: '12小时10' })).toBeTruthy();
    });

    it('switches to the long button background at a total of 1000', async () => {
      // At 500 each, one piece stays on the short background and two reach 1000 exactly, which
      // already counts as long.
      const { buyButton, tap } = await open({ ...renameCard, sale_info: [saleOption({ price: 500 })] });
      expect(buyButton().style.backgroundImage).toContain('assets/mall/dialog_recharge_btn.png');
      tap('增加');
      expect(buyButton().textContent).toBe('1000');
      expect(buyButton().style.backgroundImage).toContain('assets/mall/dialog_recharge_long_btn.png');
    });

    it('keeps the quantity within what the limit leaves and shows the limit in red', async () => {
      // Three of five are used up, leaving 2 to buy.
      const { dialog, buyButton, tap } = await open({ ...renameCard, buy_type: 1, buy_number: 3, max_buy_number: 5 });
      const line = within(dialog).getByText('今日限购 3/5');
      expect(line.className).toMatch(/limit/);
      // Asking for five more is cut to the 2 left, so the total is 2 × 60 = 120 beside a list
      // price of 2 × 80 = 160. The second tap finds the quantity at its maximum and changes
      // nothing.
      tap('+5');
      expect(buyButton().textContent).toBe('120原价160');
      tap('+5');
      expect(buyButton().textContent).toBe('120原价160');
    });

    it('sends one purchase while the first waits; after a refusal a new tap sends again', async () => {
      hold.add(BUY);
      const { buyButton, dialog } = await open(renameCard);
      fireEvent.click(buyButton());
      fireEvent.click(buyButton());
      await settle();
      // This tap comes after a pause rather than right behind the others, and is still held back
      // because the request has had no answer.
      fireEvent.click(buyButton());
      await settle();
      expect(purchases()).toHaveLength(1);

      // Code 0 is the service's refusal, which has to end the busy state just as a success does.
      await act(() => answer(host, 'apiHttpRequest', JSON.stringify({ code: 0, data: '{}' })));
      await settle();
      // Refused: no toast, and the dialog stays for another try.
      expect(toasts()).toEqual([]);
      expect(dialog.isConnected).toBe(true);

      fireEvent.click(buyButton());
      await waitFor(() => expect(purchases()).toHaveLength(2));
    });

    it('a failed host call is reported to developers and lets the next tap try again', async () => {
      // Silences the expected warning and counts it at the same time.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      hold.add(BUY);
      const { buyButton, dialog } = await open(renameCard);
      fireEvent.click(buyButton());
      await settle();
      // Here the host call itself fails, unlike a refusal, where a readable reply comes back.
      await act(() => answer(host, 'apiHttpRequest', null, 'offline'));
      await settle();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(dialog.isConnected).toBe(true);
      fireEvent.click(buyButton());
      await waitFor(() => expect(purchases()).toHaveLength(2));
    });

    // None of these goods yields a usable sale option, so the total is 0. With a balance of 0
    // nothing is missing either, and the tap must lead neither to a purchase nor to a recharge
    // offer.
    it.each([
      ['without options', { id: 1, goods_name: '改名卡' }],
      ['with options that are no objects', { id: 1, sale_info: [null, 'x'] }],
      ['a card counter without options', { id: 1, prop_child_cat: 30003, sale_info: [] }],
    ])('shows 0 and buys nothing %s', async (_, goods) => {
      const notEnough = vi.spyOn(moneyNotEnough, 'moneyNotEnoughDialog').mockResolvedValue(undefined);
      const { buyButton, dialog } = await open(goods, 0);
      expect(buyButton().textContent).toBe('0');
      fireEvent.click(buyButton());
      await settle();
      expect(purchases()).toEqual([]);
      expect(notEnough).not.toHaveBeenCalled();
      expect(dialog.isConnected).toBe(true);
    });

    // Each case lists the goods and the requests expected from one tap. Goods that are no object
    // send nothing, whereas an option object with mistyped fields still counts as one: the text
    // '60' is read as the number 60, a null price as 0, and an id that is an object becomes an
    // empty text.
    it.each([
      ['nothing', null, []],
      ['a text', 'goods', []],
      [
        'mistyped fields',
        { id: {}, goods_name: 5, desc: [], pic_url: 3, buy_type: '1', buy_number: 'two', max_buy_number: null, end_time: 'soon', sale_info: [{ price: '60', origin_price: {} }] },
        [{ goods_id: '', price: 60, number: 1 }],
      ],
      [
        'a mistyped card counter',
        { id: 4, prop_child_cat: '30003', sale_info: [{ price: null, effective_time: 'week', effective_hour: [] }] },
        [{ goods_id: 4, price: 0, number: 1 }],
      ],
    ])('renders %s without throwing', async (_, goods, sent) => {
      const { dialog, buyButton } = await open(goods);
      // Catches a missing or mistyped value that was turned into text on its way to the screen.
      expect(dialog.textContent).not.toMatch(/null|undefined|NaN|object/);
      fireEvent.click(buyButton());
      await settle();
      expect(purchases().map((p) => p.params)).toEqual(sent);
    });
  });
});
