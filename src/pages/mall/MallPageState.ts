import { ApiService } from '../../api/ApiService';
import type { LifecycleState } from '../../api/hostMethods';
import type { RouteArgs } from '../../router/routeNavigation';
import { parseJsonObject } from '../../utils/json';
import { LogUtil } from '../../utils/log';
import { PageModel } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import { EMPTY_WALLET, requestWallet, walletFromReply, type Wallet } from './wallet';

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
