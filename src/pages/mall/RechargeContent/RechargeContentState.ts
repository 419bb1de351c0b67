import { Utils } from '../../../utils/Utils';
import { EMPTY, failedUnlessShown, LOADING, loadedList, type Loadable } from '../../../utils/loadable';
import { isBusy, PageModel } from '../../../utils/pageModel';
import { findChannel } from '../channel';
import { PAY, type MallPageState } from '../MallPageState';
import { requestGrades, type RechargeGrade } from '../rechargeRules';

interface RechargeContentData {
  readonly grades: Loadable<readonly RechargeGrade[]>;
  readonly selected: number;
}

/**
 * The recharge grades for the host's channel, as the diamond tab and the
 * not-enough dialog load them; the tab also pays for one. The payment is the
 * mall page's, so it stays single across tab switches and dialogs.
 */
export class RechargeContentState extends PageModel<RechargeContentData> {
  /** Kept for the reload after a payment. */
  private channelName = '';

  constructor(private readonly mall: MallPageState) {
    super({ grades: LOADING, selected: -1 });
  }

  override create(): void {
    void this.settle(findChannel()).then((name) => {
      // No channel means no list at all.
      if (!name.ok || name.value === null) {
        this.updateState({ grades: name.ok ? EMPTY : failedUnlessShown(this.state.grades) });
        return;
      }
      this.channelName = name.value;
      void this.getGrade();
    });
  }

  /** A reply that fails or cannot be read leaves the list shown; before any, it ends the loading. */
  getGrade(): Promise<unknown> {
    return this.latest('grades', requestGrades(this.channelName), (list) => {
      if (!list) return false;
      this.updateState({ grades: loadedList(list) });
      return true;
    }).then(() => this.updateState((s) => ({ grades: failedUnlessShown(s.grades) })));
  }

  /** A tap on a grade (already throttled): select it and hand it to the host's payment; a success brings new grades. */
  pay(index: number, grade: RechargeGrade): void {
    // While a payment is out, wherever it started, a tap does nothing at all.
    if (isBusy(this.mall.state, PAY)) return;
    this.updateState({ selected: index });
    void Utils.saveStorage('step', '1');
    void this.mall.pay(grade.id)?.then((ok) => ok && this.alive && this.getGrade());
  }
}
