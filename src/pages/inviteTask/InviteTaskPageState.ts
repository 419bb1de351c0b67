import { ApiService } from '../../api/ApiService';
import type { HostReply, LifecycleState } from '../../api/hostMethods';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import * as TaskApi from '../../api/task/TaskApi';
import { requestWallet } from '../../api/mall/wallet';
import { parseJsonObject, readBool, type JsonObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { SingleFlight } from '../../utils/singleFlight';
import { Utils } from '../../utils/Utils';
import { cashFromReply, listFromReply, MIN_WITHDRAWAL, yuanToFen } from './inviteRules';
import { point } from './analytics';
import { inviteDialogs } from './dialogs';

export interface InvitePageData {
  /** Withdrawable cash in whole yuan. */
  readonly cash: number;
  /** Recent withdrawals of other players. */
  readonly ticker: readonly JsonObject[];
}

/** What the account dialog hands to the confirmation and the confirmation sends (the amount in yuan). */
export interface WithdrawalRequest {
  readonly withdraw_cash: number;
  readonly real_name: string;
  readonly account_info: string;
}

/** The part of the page the withdrawal dialogs use: its one withdrawal at a time. */
export interface Withdrawer {
  withdraw(request: WithdrawalRequest): Promise<boolean> | null;
}

/** The red-bag page: the ticker, the withdrawable cash, and the withdrawal flow's guards. */
export class _InviteTaskPageState extends PageModel<InvitePageData> implements Withdrawer {
  // Cash leaves once per intent: a second tap while the conditions, a dialog or the withdrawal is out does nothing.
  private readonly cashout = new SingleFlight();
  private readonly withdrawal = new SingleFlight();
  // Only the latest wallet request may land: an older answer would show a balance from before a withdrawal.
  private walletAsked = 0;

  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super({ cash: 0, ticker: [] });
  }

  override create(): void {
    this.getBanner();
    this.getWallet();
  }

  getBanner(): void {
    void this.live(TaskApi.getWithdrawalList({ type: 1 })).then((reply) => {
      const ticker = listFromReply(reply);
      if (ticker) this.updataState({ ticker });
    });
  }

  readonly getWallet = (): void => {
    if (!this.alive) return;
    const asked = ++this.walletAsked;
    void this.live(requestWallet()).then((reply) => {
      if (asked !== this.walletAsked) return;
      const cash = cashFromReply(reply);
      if (cash !== undefined) this.updataState({ cash });
    });
  };

  /**
   * The withdraw button: below the least amount a toast, else the conditions decide between the
   * unlock conditions and the account dialog. Returns false while a run is under way.
   */
  cashoutUnlock(opener: OpenerContext): boolean {
    if (this.cashout.pending) return false;
    void point('点击提现');
    const { cash } = this.state;
    if (cash < MIN_WITHDRAWAL) {
      void ApiService.apiToast('未达到提现要求');
      return true;
    }
    return this.cashout.run(() => {
      const asked = TaskApi.setWithdrawalCond({ lock: 1 });
      const shown = this.live(asked).then((reply) => {
        const cond = parseJsonObject(reply.data);
        if (!cond) return;
        const dialog = readBool(cond, 'unlock')
          ? inviteDialogs.withdrawalAccountDialog(opener, { cash }, this)
          : inviteDialogs.withdrawalLockDialog(opener, cond);
        // However it closes, the balance may have changed.
        return dialog.then(this.getWallet);
      });
      // The run lasts until the dialog has gone; a failed request ends it at once.
      return asked.then(
        () => shown,
        () => undefined,
      );
    });
  }

  /** Sends the withdrawal, the amount in fen; null while one is out, else whether the service took it. */
  withdraw(request: WithdrawalRequest): Promise<boolean> | null {
    return this.withdrawal.start(() =>
      TaskApi.setWithdrawal({
        withdraw_cash: yuanToFen(request.withdraw_cash),
        real_name: request.real_name,
        account_info: request.account_info,
      }).then(
        (reply: HostReply) => {
          if (reply.code !== 1) return false;
          void ApiService.apiToast('提现申请提交成功');
          return true;
        },
        (e: unknown) => {
          LogUtil.failure(e);
          return false;
        },
      ),
    );
  }

  get isWithdrawing(): boolean {
    return this.withdrawal.pending;
  }

  /** "邀请好友助力": the game's invitation screen; nothing here changes by it. */
  invite(): void {
    void point('邀请助力');
    void this.live(ApiService.ApiTaskJump('app_invitationCode', ''));
  }

  override onLifecycle(state: LifecycleState): void {
    // iOS hosts bring the page back as it was.
    if (state === 'resumed' && this.platform() !== 'ios') this.getWallet();
  }
}
