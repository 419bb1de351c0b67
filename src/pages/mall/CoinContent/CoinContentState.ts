import { ApiService } from '../../../api/ApiService';
import * as SendMall from '../../../api/mall/SendMall';
import { LogUtil } from '../../../utils/log';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../../utils/json';
import type { LifecycleState } from '../../../utils/lifecycle';
import { PageModel } from '../../../utils/pageModel';
import { Utils } from '../../../utils/Utils';
import { findChannel } from '../channel';
import { gradeDiamond, gradeId, sameDayOrLater, TIMER_KEY } from '../coinRules';
import { LEAVING_NOTICES } from '../leavingNotices';
import type { _MallPageState } from '../MallPageState';
import { mallDialogs } from '../dialogs';

export interface CoinContentData {
  /** Null until the first list has come. */
  readonly grades: readonly JsonObject[] | null;
  readonly selected: number;
}

/**
 * The coin tab's state: the grades and the selected card. The balances and
 * the exchange itself are the mall page's, so they are as fresh as the
 * header's and survive a tab switch.
 */
export class _CoinContentState extends PageModel<CoinContentData> {
  channelName = '';
  /** Whether the host gave a channel: without one no grades are asked for. */
  private hasChannel = false;
  /** From a tap until its dialog has gone: one question per intent, however fast the taps. */
  private asking = false;

  constructor(private readonly mall: _MallPageState) {
    super({ grades: null, selected: -1 });
  }

  override create(): void {
    this.channel();
  }

  channel(): void {
    void this.live(findChannel(), this.nothing).then((name) => {
      if (name === null) {
        this.nothing();
        return;
      }
      this.hasChannel = true;
      this.channelName = name;
      this.getGrade();
    });
  }

  getGrade(): void {
    const request = SendMall.coinGradeList({ channel: this.channelName, page: 1, limit: 20, platform: Utils.getPlatForm() });
    void this.live(request, this.nothing).then((reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) {
        this.nothing();
        return;
      }
      this.updataState({ grades: readList(data, 'list').filter(isObject) });
    });
  }

  /** Until a list has come, a reply that fails or cannot be read means there is nothing to show. */
  private readonly nothing = (): void => {
    this.updataState((s) => ({ grades: s.grades ?? [] }));
  };

  /** A tap on a card (already throttled): select it and exchange its coins. */
  choose(index: number, grade: JsonObject, opener: OpenerContext = null): void {
    if (this.asking) return;
    this.updataState({ selected: index });
    this.convertCoin(grade, opener);
  }

  /** Too few diamonds: the recharge offer; else ask first, unless the player said not to today. */
  convertCoin(grade: JsonObject, opener: OpenerContext = null): void {
    const { wallet } = this.mall.state;
    const balance = wallet.cat_id;
    const price = gradeDiamond(grade);
    this.asking = true;
    if (balance < price) {
      void mallDialogs.moneyNotEnoughDialog(opener, wallet, this.mall, price).then(this.afterDialog);
      return;
    }
    ApiService.apiStoreData(2, TIMER_KEY).then(
      (reply) => {
        if (!this.alive) return;
        if (reply.code === 1 && sameDayOrLater(reply.data, Utils.nowTime())) {
          this.asking = false;
          this.directExchage(grade);
          this.cacelChoose();
          return;
        }
        void mallDialogs.coinConvertTipsDialog(opener, grade, this.mall).then(this.afterDialog);
      },
      (e: unknown) => {
        // The page stays as it was, and the next tap asks again.
        LogUtil.failure(e);
        this.asking = false;
        this.cacelChoose();
      },
    );
  }

  /** Exchanges without asking; a tap while one is on its way is ignored. */
  directExchage(grade: JsonObject): void {
    const sent = this.mall.exchange(gradeId(grade), '兑换成功');
    if (sent) void this.live(sent).then((ok) => ok && this.cacelChoose());
  }

  readonly cacelChoose = (): void => {
    this.updataState({ selected: -1 });
  };

  override onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') {
      void ApiService.apiShowResultData(LEAVING_NOTICES[state]);
      return;
    }
    // iOS hosts bring the tab back as it was; elsewhere the grades may have changed meanwhile.
    if (this.hasChannel && Utils.getPlatForm() !== 'ios') this.getGrade();
  }

  /** Whatever the dialog did, the balances may have moved. */
  private readonly afterDialog = (): void => {
    this.asking = false;
    this.mall.getWallets();
    this.cacelChoose();
  };
}
