/*
 * Opens the not-enough dialog against a simulated service and checks what it shows, what it sends
 * to the host and when it closes. `install` puts a fresh service behind a fake host window and
 * hands the bridge to `ApiService`; it has to run before the dialog opens, because opening is what
 * loads the grades. `open` does both in that order, with a mall page whose balance is set
 * separately from the service's wallet. The tests then read the DOM on one side and the host's
 * recorded calls on the other.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../../../api/ApiService';
import { Bridge } from '../../../../api/bridge';
import { showAnimationDialog, TransitionType } from '../../../../dialog/showAnimationDialog';
import { answer, argumentsOf, fakeWindow, serviceResponder, type FakeHost, type ServiceHostOptions } from '../../../../test/fakeHost';
import { DialogFrame } from '../../../../dialog/DialogFrame';
import { DEFAULT_GRADE_PICTURE } from '../../rechargeRules';
import { closeAllDialogs, openDialog } from '../../../../test/dialogs';
import { moneyNotEnough } from '.';
import { goodsRecord, gradeFixture, mallWith } from '../../../../test/mallFixtures';
import { SimService } from '../../../../../dev/service/index';
import type { RechargeGrade } from '../../../../../dev/service/types';
import { repliesIn } from '../../../../test/clock';

/**
 * Serves both as the key for a raw reply and as the path to hold back, so it has to match the path
 * the page requests.
 */
const GRADES = '/api/pay/recharge/grade/list';
const grade = gradeFixture;
/**
 * Ordered by amount so that "first that covers" has one clear answer: a shortfall of 70 skips g60
 * and stops at g80, although g300 would cover it too. Cash is in hundredths of the price shown, so
 * 800 reads ￥8.
 */
const grades = [grade('g60', 60, 600), grade('g80', 80, 800, { show_tag: '赠8' }), grade('g300', 300, 3000)];

interface HostSetup {
  /** What the service sells; the three grades unless said. */
  sold?: RechargeGrade[];
  /** The grade list's "data" text instead of the list, for a reply that cannot be read. */
  listData?: string;
  host?: ServiceHostOptions;
}

let host: FakeHost;
/**
 * Looks `host` up at call time, so it follows the host that the latest `install` created.
 */
const calls = (method: string) => argumentsOf(host, method);

function install({ sold = grades, listData, host: options }: HostSetup = {}) {
  const service = new SimService();
  service.change((state) => {
    state.mall.recharge = sold;
    if (listData !== undefined) state.rawData = { [GRADES]: listData };
  });
  host = fakeWindow({ respond: serviceResponder(service, options) });
  ApiService.install(new Bridge({ win: host.win }));
}

/**
 * The host does answer the channel question, but with code 0, which leaves the page without a
 * channel to ask grades for.
 */
const noChannel: HostSetup = { host: { answers: { apiChannelName: '{"code":0}' } } };
const record = goodsRecord({ id: 9, goods_name: '记牌器' });

/**
 * The defaults leave a shortfall of 100 - 30 = 70, for which g80 is recommended.
 */
async function open(setup: HostSetup = {}, balance = 30, needed = 100) {
  install(setup);
  const mall = mallWith({ cat_id: balance });
  const opened = await openDialog(() => moneyNotEnough.moneyNotEnoughDialog(null, record, mall, needed), '钻石不足');
  // Matched by the start of its label, because the price behind it changes once the grades arrive.
  const payButton = () => within(opened.dialog).getByRole('button', { name: /^充值/ });
  const tile = () => opened.dialog.querySelector<HTMLElement>('[data-grade-tile]');
  return { ...opened, payButton, tile, mall };
}

describe('not-enough dialog', () => {
  afterEach(closeAllDialogs);

  it('grows from the centre in the frame titled "钻石不足" and states the shortfall', async () => {
    // 2000 needed less 1234 held gives the 766 expected below.
    const { dialog } = await open({}, 1234, 2000);
    expect(dialog.className).toContain('scale');
    expect(within(dialog).getByRole('region', { name: '钻石不足' })).toBeTruthy();
    const need = within(dialog).getByText('当前还需要').parentElement;
    expect(need?.textContent).toBe('当前还需要766钻石');
    expect(need?.querySelector('img')?.getAttribute('src')).toBe('assets/mall/money.png');
    expect(within(dialog).getByText('推荐您充值以下金额')).toBeTruthy();
  });

  it('recommends the first grade that covers the shortfall, with its picture, amount, badge and price', async () => {
    const { dialog, payButton, tile } = await open();
    // The dialog opens on the default grade, so the tile has to be waited for until the list has
    // been read.
    await waitFor(() => expect(tile()?.textContent).toBe('80钻石赠8'));
    expect(tile()?.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/g80.png');
    expect(within(dialog).getByText('赠8').style.backgroundColor).toBe('var(--b7)');
    expect(payButton().textContent).toBe('￥8');
    expect(payButton().style.backgroundImage).toContain('assets/mall/dialog_recharge_btn.png');
    expect(payButton().hasAttribute('aria-disabled')).toBe(false);
  });

  // Four different causes with one outcome: no grades to choose from, so the recommendation falls
  // back to the default grade, whose empty id makes the button inert.
  it.each([
    ['before the list arrives', { host: { hold: new Set([GRADES]) } }],
    ['when the host names no channel', noChannel],
    ['when the list is empty', { sold: [] }],
    ['when the list cannot be read', { listData: '<html>' }],
  ])('%s shows the stand-in grade and a pay button that is inert and looks it', async (_, setup: HostSetup) => {
    const { payButton, tile } = await open(setup);
    // Give a reply every chance to arrive.
    await repliesIn(host);
    expect(tile()?.textContent).toBe('0钻石');
    expect(tile()?.querySelector('img')?.getAttribute('src')).toBe(DEFAULT_GRADE_PICTURE);
    expect(payButton().textContent).toBe('￥0.0');
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
    expect(payButton().className).toMatch(/inert/);
    // `aria-disabled` does not stop a click from reaching the handler, so this proves that the
    // handler itself refuses to pay without a grade id.
    fireEvent.click(payButton());
    await repliesIn(host);
    expect(calls('apiPay')).toEqual([]);
  });

  it('without a channel sends no grade request', async () => {
    // The channel is asked for once, and the grade list request depends on its answer.
    await open(noChannel);
    await repliesIn(host);
    expect(calls('apiChannelName')).toHaveLength(1);
    expect(calls('apiHttpRequest')).toEqual([]);
  });

  it('pays for the recommended grade and, once paid, refreshes the balances and closes itself and not the dialog below', async () => {
    install();
    // the service's wallet holds 300 diamonds; the page still shows 30
    const mall = mallWith({ cat_id: 30 });
    const below = await openDialog(
      () => showAnimationDialog(null, (dialog) => <DialogFrame title="购买" dialog={dialog} height={250} panelHeight={195} />, TransitionType.scale, '购买'),
      '购买',
    );
    let settled = false;
    // The promise settles when the dialog has gone, so it is not returned to `act`; awaiting it
    // here would block before the button could be pressed.
    await act(() => {
      void moneyNotEnough.moneyNotEnoughDialog(null, record, mall, 100).then(() => (settled = true));
    });
    const dialog = screen.getByRole('dialog', { name: '钻石不足' });
    const pay = () => within(dialog).getByRole('button', { name: /^充值/ });
    await waitFor(() => expect(pay().textContent).toBe('￥8'));
    fireEvent.click(pay());
    await waitFor(() => expect(settled).toBe(true));
    expect(calls('apiPay')).toEqual([{ gradeId: 'g80' }]);
    expect(calls('apiToast')).toEqual([{ text: '充值成功' }]);
    expect(screen.queryByRole('dialog', { name: '钻石不足' })).toBeNull();
    expect(below.settled()).toBe(false);
    expect(screen.getByRole('dialog', { name: '购买' })).toBe(below.dialog);
    // 380 can come only from the service's wallet: adding the 80 to the page's own 30 would give
    // 110.
    await waitFor(() => expect(mall.state.wallet.cat_id).toBe(300 + 80));
  });

  it('follows the balance: the shortfall and the recommendation move with it', async () => {
    const { dialog, tile, mall } = await open();
    await waitFor(() => expect(tile()?.textContent).toBe('80钻石赠8'));
    // With 50 held the shortfall falls to 50, which g60 now covers. The grades are already loaded,
    // so no waiting is needed after the update.
    await act(() => mall.updateState({ wallet: { cat_id: 50, gold_coin: 0 } }));
    expect(within(dialog).getByText('当前还需要').parentElement?.textContent).toBe('当前还需要50钻石');
    expect(tile()?.textContent).toBe('60钻石');
  });

  it('sends one payment while the first waits, and stays open with nothing shown when it is not paid', async () => {
    const { payButton, settled } = await open({ host: { hold: new Set(['apiPay']) } });
    await waitFor(() => expect(payButton().textContent).toBe('￥8'));
    fireEvent.click(payButton());
    // The second click arrives while the first payment is unanswered and must not reach the host.
    fireEvent.click(payButton());
    await waitFor(() => expect(calls('apiPay')).toHaveLength(1));
    expect(payButton().getAttribute('aria-busy')).toBe('true');
    answer(host, 'apiPay', '{"code":0}');
    // Leaves time for a wrongly triggered close or toast to show up before their absence is
    // checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(settled()).toBe(false);
    expect(payButton().hasAttribute('aria-busy')).toBe(false);
    expect(calls('apiToast')).toEqual([]);
    // An unpaid answer must also release the guard, so this click produces the second call.
    fireEvent.click(payButton());
    await waitFor(() => expect(calls('apiPay')).toEqual([{ gradeId: 'g80' }, { gradeId: 'g80' }]));
  });
});
