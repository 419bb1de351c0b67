/*
 * Drives the red-bag dialogs through their rendered text and buttons, with a fake host whose HTTP
 * requests are answered by a simulated service. Each test gets a new service, host and bridge;
 * opening a dialog yields its element and a `settled` probe for the promise that ends with it. The
 * withdrawal tests also need a page, because the account and confirmation dialogs read their
 * balance from it and send through it. Requests and toasts are read back from the host's log, so
 * the tests check what really left the app, in yuan on screen and in fen on the wire.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { ApiService } from '../../../api/ApiService';
import { Bridge } from '../../../api/bridge';
import type { HostArgs } from '../../../api/hostMethods';
import { argumentsOf, fakeWindow, serviceResponder, type FakeHost } from '../../../test/fakeHost';
import { closeAllDialogs, openDialog } from '../../../test/dialogs';
import { SimService } from '../../../../dev/service/index';
import { article, cashGoods, redBagTask, withdrawalRecord } from '../../../../dev/service/records';
import { InviteTaskPageState } from '../InviteTaskPageState';
import { withdrawalAccount } from './withdrawalAccount';
import { withdrawalLock } from './withdrawalLock';
import { withdrawalReceive } from './withdrawalReceive';
import { withdrawalRecord as recordDialog } from './withdrawalRecord';
import { withdrawalRule } from './withdrawalRule';
import { withdrawalSave } from './withdrawalSave';
import { repliesIn } from '../../../test/clock';

const WITHDRAW = '/api/user/wallet/withdrawal';

let host: FakeHost;
let service: SimService;
/**
 * Paths in this set get no automatic answer, which keeps a request out for as long as a test
 * needs. Clearing it does not answer a request already held: the test replies to that one itself.
 */
const hold = new Set<string>();
beforeEach(() => {
  service = new SimService();
  hold.clear();
  host = fakeWindow({ respond: serviceResponder(service, { hold }) });
  ApiService.install(new Bridge({ win: host.win }));
});
/**
 * Pages made by a test, kept so that they can be disposed after it. `splice(0)` empties the list
 * as it hands them over, so no page is disposed twice.
 */
const made: InviteTaskPageState[] = [];
afterEach(async () => {
  // The dialogs go first, while the page whose store they read is still alive.
  await closeAllDialogs();
  for (const page of made.splice(0)) page.dispose();
});

/**
 * The parameters of each withdrawal sent, in order. `host` is read at the call, so this also works
 * after a test has put another host in its place.
 */
const withdrawals = () =>
  argumentsOf(host, 'apiHttpRequest')
    .map((a) => a as HostArgs<'apiHttpRequest'>)
    .filter((a) => a.url === WITHDRAW)
    .map((a) => a.params);
const toasts = () => argumentsOf(host, 'apiToast');
const settle = () => repliesIn(host);
const type = (dialog: HTMLElement, label: string, text: string) => fireEvent.input(within(dialog).getByLabelText(label), { target: { value: text } });

describe('unlock conditions', () => {
  it('splits the sentence as written, names both conditions, and "确定" closes it', async () => {
    const { dialog, settled } = await openDialog(
      () => withdrawalLock.withdrawalLockDialog(null, { unlock: false, invite_num: 3, play_num: 10, finish_play_num: 4 }),
      '提现解锁',
    );
    const [lead, a, b] = [...dialog.querySelectorAll('p')];
    expect(lead?.textContent).toBe('恭喜你，只差最后一步就可以提现啦？完成以下任务二选一');
    // `textContent` runs straight over a line break, so the split has to be checked by its
    // element.
    expect(lead?.querySelector('br')).not.toBeNull();
    expect([a?.textContent, b?.textContent]).toEqual(['A. 邀请3名新用户并绑定我的邀请码', 'B. 完成任意对局10次（已完成4次）']);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(settled()).toBe(true));
  });
});

describe('account and confirmation', () => {
  /** A page whose balance reads `cash` yuan; its own wallet requests go to the service. */
  function pageWith(cash: number) {
    // `create()` is not called, so no first balance read is started that could replace the cash
    // set below.
    const page = new InviteTaskPageState(() => 'android');
    made.push(page);
    page.updateState({ cash });
    return page;
  }
  async function openAccount(cash = 5, page = pageWith(cash)) {
    return openDialog(() => withdrawalAccount.withdrawalAccountDialog(null, page), '提现');
  }
  const confirmation = () => screen.getByRole('dialog', { name: '提现确认' });

  // Either field alone being empty is enough to stop the flow, so both one-sided cases are listed
  // beside the fully empty one.
  it.each([
    ['', ''],
    ['张三', ''],
    ['', 'a@b.cn'],
  ])('name %j and account %j: "请完善账户信息" and nothing else', async (name, account) => {
    const { dialog } = await openAccount();
    expect(dialog.textContent).toContain('提现金额5元');
    type(dialog, '请输入您的真实姓名', name);
    type(dialog, '请输入您的支付宝账号', account);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await settle();
    expect(toasts()).toEqual([{ text: '请完善账户信息' }]);
    // Only the account dialog is left on screen: the toast came instead of the confirmation, not
    // along with it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('takes a name of one space as given and shows the values exactly as typed; a double tap opens one confirmation', async () => {
    const { dialog } = await openAccount();
    expect(dialog.textContent).toContain('如有疑问请添加官方微信：qmz_kefu');
    type(dialog, '请输入您的真实姓名', ' ');
    type(dialog, '请输入您的支付宝账号', ' a@b.cn ');
    const ok = within(dialog).getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    // The count is taken again after the replies have settled; a second confirmation that opened
    // late would make it three.
    await settle();
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
    // The spaces around the account survive, so nothing between the input and the confirmation
    // trims them.
    expect([...confirmation().querySelectorAll('dd')].map((d) => d.textContent)).toEqual(['5元', ' ', ' a@b.cn ']);
    expect(toasts()).toEqual([]);
  });

  it('"取消" on the confirmation closes the account dialog too, sending nothing', async () => {
    const { dialog, settled } = await openAccount();
    type(dialog, '请输入您的真实姓名', '张三');
    type(dialog, '请输入您的支付宝账号', 'a@b.cn');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    fireEvent.click(within(confirmation()).getByRole('button', { name: '取消' }));
    // The account dialog hands its own `close` to the page along with the payee, so its promise
    // settles when the confirmation is cancelled.
    await waitFor(() => expect(settled()).toBe(true));
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(withdrawals()).toEqual([]);
  });

  it('confirm: one withdrawal in fen while it is out, then the toast, and the whole flow closes', async () => {
    const { dialog, settled } = await openAccount(12);
    type(dialog, '请输入您的真实姓名', '张三');
    type(dialog, '请输入您的支付宝账号', 'a@b.cn');
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    // Held only from here on, so that the tap below leaves its withdrawal unanswered.
    hold.add(WITHDRAW);
    const ok = within(confirmation()).getByRole('button', { name: '确定' });
    fireEvent.click(ok);
    fireEvent.click(ok);
    await settle();
    // The first two taps fall together; this third one comes later, with the request still out,
    // and must be ignored as well.
    fireEvent.click(ok);
    // 12 yuan leave as 1200 fen. The request id differs by run, so only its type is checked.
    expect(withdrawals()).toEqual([{ withdraw_cash: 1200, real_name: '张三', account_info: 'a@b.cn', request_id: expect.any(String) as string }]);
    hold.clear();
    // The withdrawal is the latest HTTP request at this point, so the last one logged is the one
    // to answer.
    const call = host.messages().filter((m) => m.method === 'apiHttpRequest').at(-1);
    // The service works out the reply itself, so its own wallet takes the withdrawal too, as if
    // the request had reached it normally.
    host.reply(call?.id, JSON.stringify(service.handle({ path: WITHDRAW, isPost: true, params: { withdraw_cash: 1200, real_name: '张三', account_info: 'a@b.cn' } }).reply));
    await waitFor(() => expect(settled()).toBe(true));
    expect(toasts()).toEqual([{ text: '提现申请提交成功' }]);
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('refused twice, then accepted: each confirm sends 500 for 5 yuan and only the last closes', async () => {
    // This scenario refuses the first two withdrawals. The service, host and bridge from
    // `beforeEach` are all replaced together, since requests go through the installed bridge.
    service = new SimService('inviteRetry');
    host = fakeWindow({ respond: serviceResponder(service) });
    ApiService.install(new Bridge({ win: host.win }));
    const page = pageWith(5);
    const { dialog, settled } = await openDialog(
      () => withdrawalSave.withdrawalSaveDialog(null, { real_name: '李四', account_info: '13800000000' }, page),
      '提现确认',
    );
    const ok = within(dialog).getByRole('button', { name: '确定' });
    for (let i = 1; i <= 2; i++) {
      fireEvent.click(ok);
      await waitFor(() => expect(withdrawals()).toHaveLength(i));
      await settle();
      // A refusal leaves the dialog open and free for another try; without the wait above, this
      // could pass before the reply had arrived.
      expect(settled()).toBe(false);
    }
    fireEvent.click(ok);
    await waitFor(() => expect(settled()).toBe(true));
    expect(withdrawals().map((p) => p.withdraw_cash)).toEqual([500, 500, 500]);
    // The two refusals add no toast through this call; only the accepted withdrawal does.
    expect(toasts()).toEqual([{ text: '提现申请提交成功' }]);
  });
});

describe('the withdrawal dialogs follow the page', () => {
  const confirmation = () => screen.getByRole('dialog', { name: '提现确认' });
  /** Fills in the account dialog and confirms it; `again` opens it under the dialog root already there. */
  async function toConfirmation(page: InviteTaskPageState, again = false) {
    const open = () => withdrawalAccount.withdrawalAccountDialog(null, page);
    // The opening promise is dropped on purpose: it settles only once the dialog has gone, so
    // waiting for it here would never end.
    if (again) await act(() => void open());
    else await openDialog(open, '提现');
    const account = screen.getByRole('dialog', { name: '提现' });
    type(account, '请输入您的真实姓名', '张三');
    type(account, '请输入您的支付宝账号', 'a@b.cn');
    fireEvent.click(within(account).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(2));
    return account;
  }
  async function loadedPage() {
    const page = new InviteTaskPageState(() => 'android');
    made.push(page);
    // Unlike `pageWith`, this page reads its balance from the service, so a later change there can
    // reach it.
    page.create();
    await waitFor(() => expect(page.state.cash).toBe(12));
    return page;
  }

  it('a resume that lowers the balance shows it in both dialogs, and "确定" sends what it shows', async () => {
    const page = await loadedPage();
    const account = await toConfirmation(page);
    expect(confirmation().textContent).toContain('提现金额12元');
    service.change((s) => {
      // 688 fen show as 6 yuan: the 88 fen are cut off, and the withdrawal below sends 600 rather
      // than 688.
      s.wallet.withdraw_cash = 688;
    });
    page.onLifecycle('resumed');
    await waitFor(() => expect(confirmation().textContent).toContain('提现金额6元'));
    // The account dialog is hidden behind the confirmation but still mounted, and it follows the
    // same store.
    expect(account.textContent).toContain('提现金额6元');
    fireEvent.click(within(confirmation()).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(toasts()).toEqual([{ text: '提现申请提交成功' }]));
    expect(withdrawals()).toEqual([{ withdraw_cash: 600, real_name: '张三', account_info: 'a@b.cn', request_id: expect.any(String) as string }]);
  });

  it('"确定" looks busy while its withdrawal is out; a confirmation reopened meanwhile sends nothing and closes once the first is taken', async () => {
    const page = await loadedPage();
    await toConfirmation(page);
    hold.add(WITHDRAW);
    const ok = () => within(confirmation()).getByRole('button', { name: '确定' });
    fireEvent.click(ok());
    await waitFor(() => expect(ok().getAttribute('aria-busy')).toBe('true'));
    // Cancelling closes both dialogs but does not call back the withdrawal that is already out.
    fireEvent.click(within(confirmation()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    // a new flow on the balance the first withdrawal has not yet changed
    await toConfirmation(page, true);
    expect(confirmation().textContent).toContain('提现金额12元');
    // The busy state belongs to the page and not to the dialog, so a newly opened confirmation
    // shows it at once.
    expect(ok().getAttribute('aria-busy')).toBe('true');
    fireEvent.click(ok());
    await settle();
    expect(withdrawals()).toHaveLength(1);
    hold.clear();
    // Picked by its path, since the page may have sent other requests around it.
    const [first] = host.messages().filter((m) => m.method === 'apiHttpRequest' && (m.arguments as HostArgs<'apiHttpRequest'>).url === WITHDRAW);
    host.reply(first?.id, JSON.stringify(service.handle({ path: WITHDRAW, isPost: true, params: { withdraw_cash: 1200, real_name: '张三', account_info: 'a@b.cn' } }).reply));
    await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(0));
    await waitFor(() => expect(page.state.cash).toBe(0));
    expect(toasts()).toEqual([{ text: '提现申请提交成功' }]);
    expect(withdrawals()).toHaveLength(1);
  });
});

describe('red bag received', () => {
  it.each([
    [50, '￥0'],
    [300, '￥3'],
    [1999, '￥19'],
  ])('a red bag of %d fen shows %s under a turning halo', async (fen, text) => {
    // The first reward is not cash and must be passed over: taking its 9 fen would show ￥0 in
    // every case. Fen are cut to whole yuan, so 1999 gives 19.
    const task = redBagTask({ status: 1, rewards: [{ ...cashGoods(9), goods_type: 2 }, cashGoods(fen)] });
    const { dialog, settled } = await openDialog(() => withdrawalReceive.withdrawalReceiveDialog(null, task), '获得红包');
    // The amount is the dialog's whole text, so the button's name comes from a label and not from
    // written words.
    expect(dialog.textContent).toBe(text);
    fireEvent.click(within(dialog).getByRole('button', { name: '知道啦' }));
    await waitFor(() => expect(settled()).toBe(true));
  });

  it('shows ￥0 without a cash reward', async () => {
    const { dialog } = await openDialog(() => withdrawalReceive.withdrawalReceiveDialog(null, { rewards: 'none' }), '获得红包');
    expect(dialog.textContent).toBe('￥0');
  });
});

describe('withdrawal records', () => {
  it('lists time, whole yuan and status; a failure is muted, an unknown status reads "-"', async () => {
    // The time is in Unix seconds and shown in UTC+8: 1709773500 is 01:05 UTC on 7 March, hence
    // 09:05. A time of 0 reads "-". Amounts drop their fen, so 1234 gives 12 and 99 gives 0.
    service.change((s) => {
      s.invite.records = [
        withdrawalRecord({ cash: 1234, status: 2, time: 1_709_773_500 }),
        withdrawalRecord({ cash: 500, status: 0, time: 0 }),
        withdrawalRecord({ cash: 99, status: 7 }),
      ];
    });
    const { dialog } = await openDialog(() => recordDialog.withdrawalRecordDialog(null), '提现记录');
    // One header row and three records; before the reply there are fewer, so this also waits for
    // the list.
    await waitFor(() => expect(within(dialog).getAllByRole('row')).toHaveLength(4));
    const rows = within(dialog).getAllByRole('row').map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['时间', '金额', '提现状态'],
      ['03/07 09:05', '12元', '提现失败'],
      ['-', '5元', '打款中'],
      ['01/01 08:00', '0元', '-'],
    ]);
    const statuses = within(dialog).getAllByRole('row').slice(1).map((r) => r.lastElementChild?.className ?? '');
    expect(statuses.map((c) => c.includes('muted'))).toEqual([true, false, false]);
  });

  it('loading is not empty; an empty list says "~暂无数据~", and so does an unreadable one', async () => {
    hold.add('/api/user/wallet/withdrawal/list');
    const { dialog } = await openDialog(() => recordDialog.withdrawalRecordDialog(null), '提现记录');
    expect(within(dialog).getByRole('status', { name: '加载中' })).toBeTruthy();
    expect(dialog.textContent).not.toContain('~暂无数据~');
    const call = host.messages().at(-1);
    // The code reports success but the data cannot be parsed, which must end the loading state
    // rather than leave it turning.
    host.reply(call?.id, '{"code":1,"data":"not json"}');
    await waitFor(() => expect(dialog.textContent).toContain('~暂无数据~'));
  });
});

describe('rules', () => {
  it('says "提现中" until the first article comes, and keeps saying it for an empty list', async () => {
    service.change((s) => {
      s.invite.articles = [];
    });
    const { dialog } = await openDialog(() => withdrawalRule.withdrawalRuleDialog(null), '活动规则');
    // The text is the title followed directly by the body, here "活动规则" and then "提现中".
    expect(dialog.textContent).toBe('活动规则提现中');
    await settle();
    await settle();
    expect(dialog.textContent).toBe('活动规则提现中');
  });

  it('shows the first article, sanitised; its links lead nowhere', async () => {
    service.change((s) => {
      s.invite.articles = [
        article({ content: '<h3>规则</h3><p onclick="x()">满5元<a href="https://example.com">可提现</a></p><script>x()</script>' }),
        article({ id: 2, content: '<p>第二篇</p>' }),
      ];
    });
    const { dialog } = await openDialog(() => withdrawalRule.withdrawalRuleDialog(null), '活动规则');
    await waitFor(() => expect(within(dialog).getByRole('heading', { name: '规则' })).toBeTruthy());
    // An exact match, so it also proves that the second article and the script's text are left
    // out.
    expect(dialog.textContent).toBe('活动规则规则满5元可提现');
    expect(dialog.querySelector('script, [onclick]')).toBeNull();
    const link = within(dialog).getByRole('link', { name: '可提现' });
    // `fireEvent` returns false when a handler has prevented the default action, so the tap does
    // not follow the link.
    expect(fireEvent.click(link)).toBe(false);
  });
});
