import { ApiService } from '../../../api/ApiService';
import type { OpenerContext } from '../../../dialog/showAnimationDialog';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../../utils/json';
import type { LifecycleState } from '../../../utils/lifecycle';
import { failedUnlessShown, LOADING, loadedList, type Loadable } from '../../../utils/loadable';
import { PageModel } from '../../../utils/pageModel';
import { Utils } from '../../../utils/Utils';
import { mallDialogs } from '../dialogs';
import { LEAVING_NOTICES } from '../leavingNotices';
import type { MallPageState } from '../MallPageState';
import { GOODS } from '../firstCalls';

/** From a tap (or long press) on a card until its purchase dialog has gone. */
const OPEN = 'open';

interface PropContentData {
  readonly goods: Loadable<readonly JsonObject[]>;
  readonly selected: number;
}

/** The prop tab's state: the goods on sale and the card whose purchase dialog is open. */
export class PropContentState extends PageModel<PropContentData> {
  constructor(private readonly mall: MallPageState) {
    super({ goods: LOADING, selected: -1 });
  }

  override create(): void {
    void this.getGoodsList();
  }

  /** A reply that fails or cannot be read leaves the list shown; before any, it ends the loading. */
  getGoodsList(): Promise<unknown> {
    return this.latest('goods', GOODS.send(), (reply) => {
      const text = reply.data;
      const data = typeof text === 'string' ? parseJsonObject(text) : undefined;
      if (typeof text !== 'string' || !data) return false;
      this.updateState({ goods: loadedList(readList(data, 'list').filter(isObject)) });
      void Utils.saveStorageAfterPaint('mallList', text);
      return true;
    }).then(() => this.updateState((s) => ({ goods: failedUnlessShown(s.goods) })));
  }

  /**
   * Selects the card and opens its purchase; once the dialog has gone, however
   * it was closed, the balances are asked for and the card is let go. Null while one is open:
   * the release that ends a long press taps the card once more.
   */
  open(index: number, goods: JsonObject, opener: OpenerContext): Promise<void> | null {
    return this.action(OPEN, async () => {
      this.updateState({ selected: index });
      await mallDialogs.propBuyDialog(opener, goods, this.mall);
      // The card takes taps again at once: a slow wallet must not hold the next purchase back.
      if (this.alive) void this.mall.getWallets();
      this.clearSelection();
    });
  }

  readonly clearSelection = (): void => {
    this.updateState({ selected: -1 });
  };

  override onLifecycle(state: LifecycleState): void {
    if (state !== 'resumed') void ApiService.apiShowResultData(LEAVING_NOTICES[state]);
    // iOS hosts bring the tab back as it was.
    else if (Utils.getPlatform() !== 'ios') void this.getGoodsList();
  }
}
