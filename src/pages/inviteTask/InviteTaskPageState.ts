import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import * as TaskApi from '../../api/task/TaskApi';
import { parseJsonObject, readBool, type JsonObject } from '../../utils/json';
import type { Outcome } from '../../utils/live';
import { isBusy, PageModel, type Snapshot } from '../../utils/pageModel';
import type { Store } from '../../utils/store';
import { LogUtil } from '../../utils/log';
import { Utils } from '../../utils/Utils';
import { cashFromReply, listFromReply, MIN_WITHDRAWAL, yuanToFen } from './inviteRules';
import { point } from './analytics';
import { inviteDialogs } from './dialogs';
import { decodeIntent, encodeIntent, INTENT_KEY, intentFor, intentSettled, type WithdrawIntent } from './withdrawIntent';
import { InviteTaskState } from './InviteTaskState';
import { STORED_INTENT, TICKER, WALLET } from './firstCalls';

const nowS = () => Math.floor(Date.now() / 1000);

interface InvitePageData {
  /** Withdrawable cash in whole yuan. */
  readonly cash: number;
  /** Recent withdrawals of other players. */
  readonly ticker: readonly JsonObject[];
  /** Withdrawals the service has taken since the page opened: a confirmation opened before the latest one is spent. */
  readonly filed: number;
  /** The first wallet read has not settled: the page shows its loading state, not a balance of 0. */
  readonly cashLoading: boolean;
}

/** The payee as typed in the account dialog. */
export interface Payee {
  readonly real_name: string;
  readonly account_info: string;
}

/** What the confirmation sends: the amount it shows, in yuan, and the payee. */
interface WithdrawalRequest extends Payee {
  readonly withdraw_cash: number;
}

/** The part of the page the withdrawal dialogs use: its live balance, and its actions. */
export interface Withdrawer {
  readonly source: Store<Snapshot<InvitePageData>>;
  /** The account dialog's "确定": opens the confirmation; `closed` runs once it has gone. Null while one is up. */
  confirm(opener: OpenerContext, payee: Payee, closed: () => void): Promise<unknown> | null;
  /** The confirmation's "确定". Null when nothing was sent. */
  withdraw(request: WithdrawalRequest): Promise<boolean | undefined> | null;
}

/** Action keys; views read them with `isBusy`. */
export const CASHOUT = 'cashout';
export const WITHDRAW = 'withdraw';
const CONFIRM = 'confirm';

/** The red-bag page: the ticker, the withdrawable cash, and the withdrawal flow. */
export class InviteTaskPageState extends PageModel<InvitePageData> implements Withdrawer {
  constructor(private readonly platform: () => string = () => Utils.getPlatform()) {
    super({ cash: 0, ticker: [], filed: 0, cashLoading: true });
  }

  /** The red-bag list: its loads start with the page's, so a first page has its reply before its first render. */
  readonly tasks = new InviteTaskState(() => this.getWallet());

  /** The withdrawal whose outcome is not known yet; a retry of it sends its id again. */
  private intent: WithdrawIntent | null = null;
  /** An intent left by an earlier page that fresh records and wallet have not settled yet. */
  private unchecked = false;

  override create(): void {
    this.getBanner();
    // A failed first read shows the balance as it stands, 0.
    void this.getWallet().then(() => this.updateState({ cashLoading: false }));
    this.recallIntent();
    this.tasks.start();
  }

  override dispose(): void {
    this.tasks.dispose();
    super.dispose();
  }

  /**
   * A withdrawal still out when the page went (a route reload) is in the host store: once it is
   * found, "提现" stays busy until the records and the wallet say what became of it. Until the store
   * has answered, null.
   */
  private recalled: Promise<unknown> | null = null;

  private recallIntent(): void {
    const read = this.settle(STORED_INTENT.send()).then((outcome) => {
      this.recalled = null;
      const intent = outcome.ok && outcome.value.code === 1 ? decodeIntent(outcome.value.data) : undefined;
      // A withdrawal sent meanwhile is newer than the one stored.
      if (!intent || this.intent) return;
      this.intent = intent;
      this.unchecked = true;
      void this.action(CASHOUT, () => this.checkIntent());
    });
    this.recalled = read;
  }

  /** Fresh records and wallet for an earlier page's intent; true once both are in. */
  private async checkIntent(): Promise<boolean> {
    const [records, wallet] = await Promise.all([this.settle(TaskApi.getWithdrawalList({ type: 2 })), this.getWallet()]);
    const list = records.ok ? listFromReply(records.value) : undefined;
    if (!list || !wallet.ok) return false;
    this.unchecked = false;
    if (this.intent && intentSettled(this.intent, list, nowS())) this.forgetIntent(this.intent);
    return true;
  }

  private forgetIntent(intent: WithdrawIntent): void {
    if (this.intent !== intent) return;
    this.intent = null;
    void ApiService.apiStoreData(3, INTENT_KEY).catch(LogUtil.failure);
  }

  getBanner(): void {
    void this.live(TICKER.send()).then((reply) => {
      const ticker = listFromReply(reply);
      if (ticker) this.updateState({ ticker });
    });
  }

  /** Settles once the reply is in: a reply older than one already shown is dropped, an unreadable one changes nothing. */
  readonly getWallet = (): Promise<Outcome<unknown>> =>
    // A page that has gone asks nothing (a late claim's follow-up may still call it).
    this.alive
      ? this.latest('wallet', WALLET.send(), (reply) => {
          const cash = cashFromReply(reply);
          if (cash === undefined) return false;
          this.updateState({ cash });
          return true;
        })
      : Promise.resolve({ ok: false, unknown: false });

  /**
   * The withdraw button: below the least amount a toast, else the conditions decide between the
   * unlock conditions and the account dialog. The run lasts until that dialog has gone and the
   * wallet it may have changed is in again; null when nothing started.
   */
  cashoutUnlock(opener: OpenerContext): Promise<unknown> | null {
    if (isBusy(this.state, CASHOUT)) return null;
    void point('点击提现');
    if (this.state.cash < MIN_WITHDRAWAL) {
      void ApiService.apiToast('未达到提现要求');
      return null;
    }
    return this.action(
      CASHOUT,
      async (act) => {
        // An earlier page's withdrawal may have moved the balance: ask again before offering more.
        if (this.unchecked && !(await this.checkIntent())) return;
        if (this.state.cash < MIN_WITHDRAWAL) {
          void ApiService.apiToast('未达到提现要求');
          return;
        }
        const asked = await act.call(TaskApi.getWithdrawalCond({ lock: 1 }));
        const cond = asked.ok ? parseJsonObject(asked.value.data) : undefined;
        if (!cond) return;
        await (readBool(cond, 'unlock') ? inviteDialogs.withdrawalAccountDialog(opener, this) : inviteDialogs.withdrawalLockDialog(opener, cond));
        // However it closed, the balance may have changed.
        act.changed();
      },
      { reload: this.getWallet },
    );
  }

  confirm(opener: OpenerContext, payee: Payee, closed: () => void): Promise<unknown> | null {
    return this.action(CONFIRM, () => inviteDialogs.withdrawalSaveDialog(opener, payee, this).then(closed));
  }

  /**
   * Sends the amount shown, in fen, with the intent's id. Free again only once the wallet is in
   * after an acceptance or an answer that never came, so the next withdrawal is asked on the new
   * balance. The intent is stored before it is sent (the channel keeps the order) and forgotten
   * once an answer says what became of it.
   */
  withdraw(request: WithdrawalRequest): Promise<boolean | undefined> | null {
    if (isBusy(this.state, WITHDRAW)) return null;
    if (request.withdraw_cash < MIN_WITHDRAWAL) {
      void ApiService.apiToast('未达到提现要求');
      return null;
    }
    return this.action(
      WITHDRAW,
      async (act) => {
        // Whether this retries an earlier page's withdrawal is known only once the store has answered.
        if (this.recalled) await this.recalled;
        const params = { withdraw_cash: yuanToFen(request.withdraw_cash), real_name: request.real_name, account_info: request.account_info };
        const intent = intentFor(params, this.intent, nowS());
        this.intent = intent;
        void ApiService.apiStoreData(1, INTENT_KEY, encodeIntent(intent)).catch(LogUtil.failure);
        const sent = await act.call(TaskApi.setWithdrawal({ ...params, request_id: intent.request_id }));
        if (sent.ok || !sent.unknown) this.forgetIntent(intent);
        if (!sent.ok || sent.value.code !== 1) return false;
        act.changed();
        this.updateState((s) => ({ filed: s.filed + 1 }));
        void ApiService.apiToast('提现申请提交成功');
        return true;
      },
      { reload: this.getWallet },
    );
  }

  /** "邀请好友助力": the game's invitation screen; nothing here changes by it. */
  invite(): void {
    void point('邀请助力');
    void this.live(ApiService.ApiTaskJump('app_invitationCode', ''));
  }

  override onLifecycle(state: LifecycleState): void {
    // iOS hosts bring the page back as it was.
    if (state === 'resumed' && this.platform() !== 'ios') void this.getWallet();
  }
}
