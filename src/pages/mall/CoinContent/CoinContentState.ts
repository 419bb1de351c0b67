import { ApiService } from '../../../api/ApiService';
import type { LifecycleState } from '../../../api/hostMethods';
import { SendMall } from '../../../api/mall/SendMall';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../../utils/json';
import { LiveScope } from '../../../utils/live';
import { SingleFlight } from '../../../utils/singleFlight';
import { Utils } from '../../../utils/Utils';
import { findChannel } from '../channel';
import { gradeDiamond, gradeId, sameDayOrLater, TIMER_KEY } from '../coinRules';
import { EMPTY_WALLET, type Wallet } from '../wallet';
import { coinDialogs } from './coinDialogs';

/** What the host is told when the app leaves the foreground. */
export const LIFECYCLE_NOTICES: Readonly<Partial<Record<LifecycleState, string>>> = {
  inactive: '应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======',
  detached: '当前页面即将退出======',
  paused: '应用处于不可见状态 后台======',
};

/**
 * The coin tab's state: the grades, the selected card and the balances the
 * mall page hands down. Every change goes through `updataState`, which drops
 * changes once the tab is gone, so late replies change nothing.
 */
export class _CoinContentState {
  channelName = '';
  wallet: Wallet = EMPTY_WALLET;
  grades: readonly JsonObject[] = [];
  selected = -1;

  /** Whether the host gave a channel: without one no grades are asked for. */
  private hasChannel = false;
  private getWallets: () => void = () => undefined;
  private readonly scope = new LiveScope();
  private readonly exchange = new SingleFlight();

  constructor(private readonly rebuild: () => void) {}

  updataState(change: () => void): void {
    if (!this.scope.isAlive) return;
    change();
    this.rebuild();
  }

  /** The mall page's balances and refresh, taken again on every build. */
  takeInputs(wallet: Wallet, getWallets: () => void): void {
    this.wallet = wallet;
    this.getWallets = getWallets;
  }

  create(): void {
    this.channel();
  }

  dispose(): void {
    this.scope.dispose();
  }

  channel(): void {
    void this.scope.run(findChannel()).then((name) => {
      if (name === null) return;
      this.hasChannel = true;
      this.channelName = name;
      this.getGrade();
    });
  }

  getGrade(): void {
    const request = SendMall.coinGradeList({ channel: this.channelName, page: 1, limit: 20, platform: Utils.getPlatForm() });
    void this.scope.run(request).then((reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) return;
      this.updataState(() => {
        this.grades = readList(data, 'list').filter(isObject);
      });
    });
  }

  /** A tap on a card (already throttled): select it and exchange its coins. */
  choose(index: number, grade: JsonObject, opener: OpenerContext = null): void {
    this.updataState(() => {
      this.selected = index;
    });
    this.convertCoin(grade, opener);
  }

  /** Too few diamonds: the recharge offer; else ask first, unless the player said not to today. */
  convertCoin(grade: JsonObject, opener: OpenerContext = null): void {
    const balance = this.wallet.cat_id;
    const price = gradeDiamond(grade);
    if (balance < price) {
      void coinDialogs.moneyNotEnoughDialog(opener, this.wallet, balance, price).then(this.afterDialog);
      return;
    }
    void this.scope.run(ApiService.apiStoreData(2, TIMER_KEY)).then((reply) => {
      if (reply.code === 1 && sameDayOrLater(reply.data, Utils.nowTime())) {
        this.directExchage(grade);
        this.cacelChoose();
        return;
      }
      void coinDialogs.coinConvertTipsDialog(opener, grade).then(this.afterDialog);
    });
  }

  /** Exchanges without asking; a second tap while one is on its way is ignored. */
  directExchage(grade: JsonObject): void {
    this.exchange.run(() => {
      const sent = SendMall.coinExchage({ grade_id: gradeId(grade) });
      void this.scope.run(sent).then((reply) => {
        if (reply.code !== 1) return;
        void ApiService.apiToast('兑换成功');
        this.getWallets();
        this.cacelChoose();
      });
      return sent;
    });
  }

  readonly cacelChoose = (): void => {
    this.updataState(() => {
      this.selected = -1;
    });
  };

  onLifecycle(state: LifecycleState): void {
    const notice = LIFECYCLE_NOTICES[state];
    if (notice !== undefined) {
      void ApiService.apiShowResultData(notice);
      return;
    }
    // iOS hosts bring the tab back as it was; elsewhere the grades may have changed meanwhile.
    if (state === 'resumed' && this.hasChannel && Utils.getPlatForm() !== 'ios') this.getGrade();
  }

  /** Whatever the dialog did, the balances may have moved. */
  private readonly afterDialog = (): void => {
    this.getWallets();
    this.cacelChoose();
  };
}
