import { ApiService } from '../../api/ApiService';
import type { HostReply, LifecycleState } from '../../api/hostMethods';
import * as SendMall from '../../api/mall/SendMall';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import type { RouteArgs } from '../../router/routeNavigation';
import { parseJsonObject } from '../../utils/json';
import type { Outcome } from '../../utils/live';
import { LogUtil } from '../../utils/log';
import { PageModel, type ActionRun } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import { EMPTY_WALLET, walletFromReply, type Wallet } from '../../api/mall/readWallet';
import { timerText, TIMER_KEY } from './coinRules';
import { mallDialogs } from './dialogs';
import { ROUTE_PARAM, WALLET } from './firstCalls';

/** Route argument or route parameter "type" → tab index. */
const TAB_KEYS: Readonly<Record<string, number>> = { prop: 0, recharge: 1, coin: 2 };

/** The tab a "type" names, or the current one when it names none. */
export function tabFor(type: unknown, current: number): number {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(TAB_KEYS, type) ? (TAB_KEYS[type] ?? current) : current;
}

/** The action keys of the mall's money: one payment, one exchange, one purchase per goods at a time. */
export const PAY = 'pay';
export const EXCHANGE = 'exchange';
export const buyKey = (goodsId: number | string): string => `buy:${String(goodsId)}`;
/** The not-enough offer: one at a time, whichever tab or dialog asks. */
const OFFER = 'offer';

export interface MallPageData {
  readonly currentTab: number;
  readonly wallet: Wallet;
  /** The grade the latest payment was asked for ("" before any): its tile looks busy while the payment is out. */
  readonly paidGrade: string;
}

/** How an exchange ends well: a toast, and whether the reminder stays off for the rest of today. */
interface ExchangeFollowUp {
  readonly toast?: string;
  readonly quietToday?: boolean;
}

/**
 * The mall's state: the open tab and the balances the header shows. Money
 * moves here, once per intent, and what follows a success (or an outcome the
 * host left unknown) is the page's: it happens even when the tab or dialog
 * that asked has gone meanwhile.
 */
export class MallPageState extends PageModel<MallPageData> {
  constructor(private readonly args: RouteArgs | null) {
    super({ currentTab: 0, wallet: EMPTY_WALLET, paidGrade: '' });
  }

  override create(): void {
    void Utils.saveStorageAfterPaint('step', '0');
    if (this.args) this.changeType(tabFor(this.args.type, this.state.currentTab));
    else this.followRouteParam();
    // The balances do not wait for the tab.
    void this.getWallets();
  }

  /**
   * New balances; a reply that cannot be read, or one older than the balances
   * shown, changes nothing. Settles once the request has.
   */
  readonly getWallets = (): Promise<Outcome<HostReply>> | undefined => {
    if (!this.alive) return undefined;
    return this.latest('wallet', WALLET.send(), (reply) => {
      const wallet = walletFromReply(reply);
      if (!wallet) return false;
      this.updateState({ wallet });
      return true;
    });
  };

  private readonly reload = { reload: () => this.getWallets() };

  /**
   * Hands a grade to the host's payment: "充值成功" and new balances on
   * success. Null while a payment is out; else whether it went through.
   */
  pay(gradeId: string): Promise<boolean | undefined> | null {
    return this.action(
      PAY,
      (act) => {
        this.updateState({ paidGrade: gradeId });
        return this.moveMoney(act, ApiService.apiPay(gradeId), '充值成功');
      },
      this.reload,
    );
  }

  /** Exchanges diamonds for a coin grade. Null while one is out; else whether it went through. */
  exchange(gradeId: number | string, followUp: ExchangeFollowUp = {}): Promise<boolean | undefined> | null {
    return this.action(
      EXCHANGE,
      async (act) => {
        const done = await this.moveMoney(act, SendMall.coinExchange({ grade_id: gradeId }), followUp.toast ?? null);
        if (done && followUp.quietToday) void ApiService.apiStoreData(1, TIMER_KEY, timerText(new Date())).catch(LogUtil.failure);
        return done;
      },
      this.reload,
    );
  }

  /** Buys goods as the purchase dialog shows them. Null while a purchase of these goods is out. */
  buy(goodsId: number | string, price: number, number: number, toast: string): Promise<boolean | undefined> | null {
    return this.action(buyKey(goodsId), (act) => this.moveMoney(act, SendMall.mallGoodsBuy({ goods_id: goodsId, price, number }), toast), this.reload);
  }

  /**
   * The recharge offer for a shortfall; `record` (what was being bought) only
   * travels along. Null while one is open; else settles once it has gone.
   */
  offerRecharge(opener: OpenerContext, record: unknown, needed: number): Promise<void> | null {
    return this.action(OFFER, () => mallDialogs.moneyNotEnoughDialog(opener, record, this, needed));
  }

  /** Whether the service took it; on success the toast. A failed call counts as refused. */
  private async moveMoney(act: ActionRun, sent: Promise<HostReply>, toast: string | null): Promise<boolean> {
    const outcome = await act.call(sent);
    if (!outcome.ok || outcome.value.code !== 1) return false;
    act.changed();
    if (toast !== null) void ApiService.apiToast(toast).catch(LogUtil.failure);
    return true;
  }

  readonly changeType = (index: number): void => {
    this.updateState({ currentTab: index });
  };

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      void ApiService.apiShowResultData('应用进入前台');
      // The host decides the tab after its own screens (payment, game).
      this.followRouteParam(() => void this.getWallets());
    } else if (state === 'paused') {
      void Utils.removeStorage('mallList');
      void Utils.removeStorage('propList');
    }
  }

  /** Asks the host which tab it opened the mall on and shows that tab; on opening, its answer is echoed. */
  private followRouteParam(then?: () => void): void {
    void this.live(ROUTE_PARAM.send()).then((reply) => {
      const params = parseJsonObject(reply.data);
      if (!params) {
        LogUtil.line('mall: unreadable route parameter');
        return;
      }
      if (!then) void ApiService.apiShowResultData(String(reply.data));
      this.changeType(tabFor(params.type, this.state.currentTab));
      then?.();
    });
  }
}
