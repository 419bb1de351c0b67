import { ApiService } from '../../../api/ApiService';
import * as SendMall from '../../../api/mall/SendMall';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../../utils/json';
import type { LifecycleState } from '../../../utils/lifecycle';
import { PageModel } from '../../../utils/pageModel';
import { SingleFlight } from '../../../utils/singleFlight';
import { Utils } from '../../../utils/Utils';
import { findChannel } from '../channel';
import { gradeDiamond, gradeId, sameDayOrLater, TIMER_KEY } from '../coinRules';
import { LEAVING_NOTICES } from '../leavingNotices';
import { EMPTY_WALLET, type Wallet } from '../wallet';
import { mallDialogs } from '../dialogs';

export interface CoinContentData {
  readonly grades: readonly JsonObject[];
  readonly selected: number;
}

/** What the mall page hands the tab. */
export interface CoinInputs {
  /** The balances the mall page shows; the diamonds decide whether an exchange is possible. */
  readonly wallet: Wallet;
  /** The mall page's wallet refresh, called whenever an exchange may have moved the balances. */
  readonly getWallets: () => void;
}

/** The coin tab's state: the grades and the selected card. */
export class _CoinContentState extends PageModel<CoinContentData> {
  channelName = '';
  /** Whether the host gave a channel: without one no grades are asked for. */
  private hasChannel = false;
  private inputs: CoinInputs = { wallet: EMPTY_WALLET, getWallets: () => undefined };
  private readonly exchange = new SingleFlight();

  constructor() {
    super({ grades: [], selected: -1 });
  }

  /** The mall page's balances and refresh, taken after every build that changed them. */
  takeInputs(inputs: CoinInputs): void {
    this.inputs = inputs;
  }

  override create(): void {
    this.channel();
  }

  channel(): void {
    void this.live(findChannel()).then((name) => {
      if (name === null) return;
      this.hasChannel = true;
      this.channelName = name;
      this.getGrade();
    });
  }

  getGrade(): void {
    const request = SendMall.coinGradeList({ channel: this.channelName, page: 1, limit: 20, platform: Utils.getPlatForm() });
    void this.live(request).then((reply) => {
      const data = parseJsonObject(reply.data);
      if (!data) return;
      this.updataState({ grades: readList(data, 'list').filter(isObject) });
    });
  }

  /** A tap on a card (already throttled): select it and exchange its coins. */
  choose(index: number, grade: JsonObject, opener: OpenerContext = null): void {
    this.updataState({ selected: index });
    this.convertCoin(grade, opener);
  }

  /** Too few diamonds: the recharge offer; else ask first, unless the player said not to today. */
  convertCoin(grade: JsonObject, opener: OpenerContext = null): void {
    const { wallet } = this.inputs;
    const balance = wallet.cat_id;
    const price = gradeDiamond(grade);
    if (balance < price) {
      void mallDialogs.moneyNotEnoughDialog(opener, wallet, balance, price).then(this.afterDialog);
      return;
    }
    void this.live(ApiService.apiStoreData(2, TIMER_KEY)).then((reply) => {
      if (reply.code === 1 && sameDayOrLater(reply.data, Utils.nowTime())) {
        this.directExchage(grade);
        this.cacelChoose();
        return;
      }
      void mallDialogs.coinConvertTipsDialog(opener, grade).then(this.afterDialog);
    });
  }

  /** Exchanges without asking; a second tap while one is on its way is ignored. */
  directExchage(grade: JsonObject): void {
    this.exchange.run(() => {
      const sent = SendMall.coinExchage({ grade_id: gradeId(grade) });
      void this.live(sent).then((reply) => {
        if (reply.code !== 1) return;
        void ApiService.apiToast('兑换成功');
        this.inputs.getWallets();
        this.cacelChoose();
      });
      return sent;
    });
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
    this.inputs.getWallets();
    this.cacelChoose();
  };
}
