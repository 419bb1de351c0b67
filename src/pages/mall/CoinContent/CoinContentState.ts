import { ApiService } from '../../../api/ApiService';
import * as SendMall from '../../../api/mall/SendMall';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../../utils/json';
import type { LifecycleState } from '../../../utils/lifecycle';
import { EMPTY, failedUnlessShown, LOADING, loadedList, type Loadable } from '../../../utils/loadable';
import { PageModel } from '../../../utils/pageModel';
import { Utils } from '../../../utils/Utils';
import { nowTime } from '../../../utils/timeText';
import { findChannel } from '../channel';
import { gradeDiamond, gradeId, sameDayOrLater, TIMER_KEY } from '../coinRules';
import { LEAVING_NOTICES } from '../leavingNotices';
import type { MallPageState } from '../MallPageState';
import { mallDialogs } from '../dialogs';

/** From a tap on a grade until its dialog has gone: one question per intent, however fast the taps. */
const ASK = 'ask';

interface CoinContentData {
  readonly grades: Loadable<readonly JsonObject[]>;
  readonly selected: number;
}

/**
 * The coin tab's state: the grades and the selected card. The balances and
 * the exchange itself are the mall page's, so they are as fresh as the
 * header's and survive a tab switch.
 */
export class CoinContentState extends PageModel<CoinContentData> {
  channelName = '';
  /** Whether the host gave a channel: without one no grades are asked for. */
  private hasChannel = false;

  constructor(private readonly mall: MallPageState) {
    super({ grades: LOADING, selected: -1 });
  }

  override create(): void {
    this.channel();
  }

  channel(): void {
    void this.settle(findChannel()).then((name) => {
      if (!name.ok || name.value === null) {
        this.updateState({ grades: name.ok ? EMPTY : failedUnlessShown(this.state.grades) });
        return;
      }
      this.hasChannel = true;
      this.channelName = name.value;
      void this.getGrade();
    });
  }

  /** A reply that fails or cannot be read leaves the list shown; before any, it ends the loading. */
  getGrade(): Promise<unknown> {
    const request = SendMall.coinGradeList({ channel: this.channelName, page: 1, limit: 20, platform: Utils.getPlatform() });
    return this.latest('grades', request, (reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) return false;
      this.updateState({ grades: loadedList(readList(data, 'list').filter(isObject)) });
      return true;
    }).then(() => this.updateState((s) => ({ grades: failedUnlessShown(s.grades) })));
  }

  /**
   * A tap on a card (already throttled): select it and exchange its coins.
   * Null while an earlier tap's question is still out.
   */
  choose(index: number, grade: JsonObject, opener: OpenerContext = null): Promise<void> | null {
    return this.action(ASK, () => {
      this.updateState({ selected: index });
      return this.convertCoin(grade, opener);
    });
  }

  /** Too few diamonds: the recharge offer; else ask first, unless the player said not to today. */
  private async convertCoin(grade: JsonObject, opener: OpenerContext): Promise<void> {
    const { wallet } = this.mall.state;
    const price = gradeDiamond(grade);
    if (wallet.cat_id < price) {
      await this.mall.offerRecharge(opener, wallet, price);
      this.afterDialog();
      return;
    }
    const stored = await this.settle(ApiService.apiStoreData(2, TIMER_KEY));
    if (!stored.ok) {
      // The page stays as it was, and the next tap asks again.
      this.cacelChoose();
      return;
    }
    if (stored.value.code === 1 && sameDayOrLater(stored.value.data, nowTime())) {
      this.directExchange(grade);
      this.cacelChoose();
      return;
    }
    await mallDialogs.coinConvertTipsDialog(opener, grade, this.mall);
    this.afterDialog();
  }

  /** Exchanges without asking; a tap while one is on its way is ignored. */
  directExchange(grade: JsonObject): void {
    void this.mall.exchange(gradeId(grade), { toast: '兑换成功' })?.then((ok) => ok && this.cacelChoose());
  }

  readonly cacelChoose = (): void => {
    this.updateState({ selected: -1 });
  };

  override onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') {
      void ApiService.apiShowResultData(LEAVING_NOTICES[state]);
      return;
    }
    // iOS hosts bring the tab back as it was; elsewhere the grades may have changed meanwhile.
    if (this.hasChannel && Utils.getPlatform() !== 'ios') void this.getGrade();
  }

  /**
   * The dialog has gone, however: whatever it did, the balances may have
   * moved. Asked for without waiting, so a slow wallet holds no card back.
   */
  private afterDialog(): void {
    if (this.alive) void this.mall.getWallets();
    this.cacelChoose();
  }
}
