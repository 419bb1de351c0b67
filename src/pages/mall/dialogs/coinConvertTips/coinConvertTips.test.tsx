/*
 * Opens the coin exchange confirmation over a simulated service and follows a tap on its buttons
 * to the calls the host receives. The order of those calls is the main subject: the exchange goes
 * first, and only its success may store the day and refresh the balances. `open` returns the
 * dialog with its button finders and `settled`, which tells whether the dialog's promise has
 * finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../../../api/ApiService';
import { Bridge } from '../../../../api/bridge';
import { fakeWindow, sentCalls, serviceResponder, type FakeHost } from '../../../../test/fakeHost';
import { closeAllDialogs, openDialog } from '../../../../test/dialogs';
import { coinGrade, mallWith } from '../../../../test/mallFixtures';
import { SimService } from '../../../../../dev/service/index';
import { coinConvertTips } from '.';

const EXCHANGE = '/api/user/wallet/gold-coin/exchange';
/** Sold by the service for less than the wallet's 300 diamonds. */
const grade = coinGrade({ id: 3, diamond: 120, amount: 12000 });

let host: FakeHost;
let service: SimService;
beforeEach(() => {
  service = new SimService();
  service.change((state) => {
    state.mall.coins = [grade];
  });
  host = fakeWindow({ respond: serviceResponder(service) });
  ApiService.install(new Bridge({ win: host.win }));
  // Only `Date` is faked. `waitFor` and the 300 ms pause below need timers that really run.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 7 March 2024, local time; the stored text expected below has this day in it.
  vi.setSystemTime(new Date(2024, 2, 7, 7, 30));
});
afterEach(async () => {
  vi.useRealTimers();
  await closeAllDialogs();
});

async function open(record: unknown) {
  // The null opener means that no card is given to grow from, so the dialog scales up from the
  // centre.
  const opened = await openDialog(() => coinConvertTips.coinConvertTipsDialog(null, record, mallWith({ cat_id: 300 })), '系统提示');
  const button = (name: string) => within(opened.dialog).getByRole('button', { name });
  // A function, so each use looks the button up again and reads its current state.
  return { ...opened, button, tick: () => button('今日不在提示') };
}

/**
 * Leaves out the wallet request, which goes through the same host method with another address.
 */
const exchanges = () => sentCalls(host).filter(([m, a]) => m === 'apiHttpRequest' && (a as { url: string }).url === EXCHANGE);
const refuseTrades = () =>
  service.change((state) => {
    state.mall.refuseTrades = true;
  });

describe('coin exchange confirmation', () => {
  it('grows from the centre under its title and asks for the grade\'s diamonds', async () => {
    const { dialog } = await open(grade);
    expect(dialog.className).toContain('scale');
    expect(within(dialog).getByRole('region', { name: '系统提示' })).toBeTruthy();
    expect(dialog.textContent).toContain('是否消耗“120钻石”兑换澜星币');
    expect(dialog.textContent).toContain('今日不在提示');
  });

  it('flips the tick and its picture on each tap', async () => {
    const { tick } = await open(grade);
    const picture = () => tick().querySelector('img')?.getAttribute('src');
    expect([tick().getAttribute('aria-pressed'), picture()]).toEqual(['false', 'assets/checkBox.png']);
    fireEvent.click(tick());
    expect([tick().getAttribute('aria-pressed'), picture()]).toEqual(['true', 'assets/checkActive.png']);
    fireEvent.click(tick());
    expect([tick().getAttribute('aria-pressed'), picture()]).toEqual(['false', 'assets/checkBox.png']);
  });

  it('"取消" closes without a request', async () => {
    const { button, settled } = await open(grade);
    fireEvent.click(button('取消'));
    await waitFor(() => expect(settled()).toBe(true));
    // Nothing at all was sent: no exchange, no stored day and no wallet request.
    expect(sentCalls(host)).toEqual([]);
  });

  it.each([
    ['ticked', true, [['apiStoreData', { type: 1, key: 'timer', value: '{"year":"2024","month":"03","day":"07"}' }]]],
    ['not ticked', false, []],
  ])('an accepted exchange, %s, refreshes the balances and closes the dialog without a toast', async (_, ticked, stored) => {
    const { button, tick, settled } = await open(grade);
    if (ticked) fireEvent.click(tick());
    fireEvent.click(button('确定'));
    // Checked straight after the tap, before any answer can arrive. Even with the tick set, only
    // the exchange is out at this point.
    expect(sentCalls(host)).toEqual([
      ['apiHttpRequest', { url: EXCHANGE, params: { grade_id: 3 }, isPost: true, isShowLoading: false }],
    ]);
    await waitFor(() => expect(settled()).toBe(true));
    // the day is kept before the balances are asked for
    expect(sentCalls(host).slice(1)).toEqual([
      ...stored,
      ['apiHttpRequest', { url: '/api/user/wallet/info', params: { type: 1 }, isPost: false, isShowLoading: false }],
    ]);
  });

  it('stays open and stores nothing when the exchange is refused, and can be confirmed again', async () => {
    // Set before the dialog opens and never lifted, so the second confirmation is refused as well.
    refuseTrades();
    const { dialog, button, tick, settled } = await open({ id: 'g9', diamond: 60 });
    fireEvent.click(tick());
    fireEvent.click(button('确定'));
    // long enough for a close to have finished
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(settled()).toBe(false);
    expect(dialog.isConnected).toBe(true);
    // The tick was set, yet no day was stored and no balances were asked for: both wait for an
    // accepted exchange.
    expect(sentCalls(host).map(([m]) => m)).toEqual(['apiHttpRequest']);

    fireEvent.click(button('确定'));
    // The refusal has freed the button, so the second tap sends a request of its own. The identity
    // is the text "g9", passed on unchanged.
    expect(exchanges()).toHaveLength(2);
    expect(exchanges()[1]?.[1]).toMatchObject({ params: { grade_id: 'g9' } });
  });

  it('sends one request for a double tap on "确定"', async () => {
    const { button, settled } = await open(grade);
    fireEvent.click(button('确定'));
    fireEvent.click(button('确定'));
    // Both taps come before any answer, so the second must be stopped at once and not by a later
    // redraw.
    expect(exchanges()).toHaveLength(1);
    await waitFor(() => expect(button('确定').getAttribute('aria-busy')).toBe('true'));
    await waitFor(() => expect(settled()).toBe(true));
    // Counted again after the close, in case the second tap had only been delayed.
    expect(exchanges()).toHaveLength(1);
  });

  // A missing record, a bare text and an array all lack a readable price and identity, so the
  // question names 0 diamonds and the request carries "".
  it.each([[null], ['grade'], [[1, 2]]])('shows a free grade without identity for %j', async (record) => {
    const { dialog, button } = await open(record);
    expect(dialog.textContent).toContain('是否消耗“0钻石”兑换澜星币');
    fireEvent.click(button('确定'));
    expect(exchanges()[0]?.[1]).toMatchObject({ params: { grade_id: '' } });
  });
});
