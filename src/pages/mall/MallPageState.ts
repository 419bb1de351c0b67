import { ApiService } from '../../api/ApiService';
import type { HostReply, LifecycleState } from '../../api/hostMethods';
import * as SendMall from '../../api/mall/SendMall';
import type { RouteArgs } from '../../router/routeNavigation';
import { parseJsonObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { SingleFlight } from '../../utils/singleFlight';
import { Utils } from '../../utils/Utils';
import { EMPTY_WALLET, requestWallet, walletFromReply, type Wallet } from '../../api/mall/wallet';

/** Route argument or route parameter "type" → tab index. */
export const TAB_KEYS: Readonly<Record<string, number>> = { prop: 0, recharge: 1, coin: 2 };

/** The tab a "type" names, or the current one when it names none. */
export function tabFor(type: unknown, current: number): number {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(TAB_KEYS, type) ? (TAB_KEYS[type] ?? current) : current;
}

export interface MallPageData {
  readonly currentTab: number;
  readonly wallet: Wallet;
}

/** The mall's state: the open tab and the balances the header shows. */
export class _MallPageState extends PageModel<MallPageData> {
  // Money moves once per intent, and what follows a success is the page's:
  // it happens even when the tab or dialog that asked has gone meanwhile.
  private readonly payment = new SingleFlight();
  private readonly exchanges = new SingleFlight();
  private readonly purchases = new Set<number | string>();

  constructor(private readonly args: RouteArgs | null) {
    super({ currentTab: 0, wallet: EMPTY_WALLET });
  }

  override create(): void {
    void Utils.saveStorage('step', '0');
    if (this.args) this.changeType(tabFor(this.args.type, this.state.currentTab));
    else this.followRouteParam();
    // The balances do not wait for the tab.
    this.getWallets();
  }

  /** Every tab calls this after a purchase, payment or exchange. */
  readonly getWallets = (): void => {
    if (!this.alive) return;
    void this.live(requestWallet()).then((reply) => {
      const wallet = walletFromReply(reply);
      if (wallet) this.updataState({ wallet });
    });
  };

  /**
   * Hands a grade to the host's payment: "充值成功" and new balances on
   * success. Null while another payment is out; else whether it went through.
   */
  pay(gradeId: string): Promise<boolean> | null {
    return this.payment.start(() => this.moveMoney(ApiService.apiPay(gradeId), '充值成功'));
  }

  /** Exchanges diamonds for a coin grade; the toast, when given, follows a success. Null while one is out. */
  exchange(gradeId: number | string, toast: string | null): Promise<boolean> | null {
    return this.exchanges.start(() => this.moveMoney(SendMall.coinExchage({ grade_id: gradeId }), toast));
  }

  /** Buys goods; one purchase per goods at a time, whatever the dialogs do meanwhile. Null while one is out. */
  buy(goodsId: number | string, price: number, number: number, toast: string): Promise<boolean> | null {
    if (this.purchases.has(goodsId)) return null;
    this.purchases.add(goodsId);
    const bought = this.moveMoney(SendMall.mallGoodsBuy({ goods_id: goodsId, price, number }), toast);
    void bought.then(() => this.purchases.delete(goodsId));
    return bought;
  }

  get isPaying(): boolean {
    return this.payment.pending;
  }

  /** Whether a purchase of these goods is out. */
  isBuying(goodsId: number | string): boolean {
    return this.purchases.has(goodsId);
  }

  /** Whether the action went through; on success the toast and new balances. A failed call counts as refused. */
  private moveMoney(sent: Promise<HostReply>, toast: string | null): Promise<boolean> {
    return sent.then(
      (reply) => {
        if (reply.code !== 1) return false;
        if (toast !== null) void ApiService.apiToast(toast);
        this.getWallets();
        return true;
      },
      (e: unknown) => {
        LogUtil.failure(e);
        return false;
      },
    );
  }

  readonly changeType = (index: number): void => {
    this.updataState({ currentTab: index });
  };

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      void ApiService.apiShowResultData('应用进入前台');
      // The host decides the tab after its own screens (payment, game).
      this.followRouteParam(() => this.getWallets());
    } else if (state === 'paused') {
      void Utils.removeStorage('mallList');
      void Utils.removeStorage('propList');
    }
  }

  /** Asks the host which tab it opened the mall on and shows that tab; on opening, its answer is echoed. */
  private followRouteParam(then?: () => void): void {
    void this.live(ApiService.apiRouteParam()).then((reply) => {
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
