import * as SendKnapsackApi from '../../api/knapsack/SendKnapsackApi';
import { EMPTY_WALLET, requestWallet, walletFromReply, type Wallet } from '../../api/mall/wallet';
import { isObject, parseJsonObject, readList, type JsonObject } from '../../utils/json';
import type { LifecycleState } from '../../utils/lifecycle';
import { PageModel } from '../../utils/pageModel';
import { SingleFlight } from '../../utils/singleFlight';
import { Utils } from '../../utils/Utils';
import { knapsackDialogs } from './dialogs';
import { TABS } from './knapsackRules';

export interface PageKnapsackData {
  /** "prop_cat" of the current tab. */
  readonly category: number;
  readonly currentTab: number;
  readonly wallet: Wallet;
  /** The current tab's items; null while its first reply is out. */
  readonly items: readonly JsonObject[] | null;
}

/** The bag's state: balances, the open tab and its items, and the one gift-bag opening at a time. */
export class _PageKnapsackState extends PageModel<PageKnapsackData> {
  private readonly opening = new SingleFlight();
  /** Backpack requests sent, and the newest one whose reply is shown. */
  private asked = 0;
  private shown = 0;

  constructor(private readonly platform: () => string = () => Utils.getPlatForm()) {
    super({ category: TABS[0]?.category ?? 1, currentTab: 0, wallet: EMPTY_WALLET, items: null });
  }

  override create(): void {
    this.getWallets();
    this.getKnapsack();
  }

  readonly getWallets = (): void => {
    if (!this.alive) return;
    void this.live(requestWallet()).then((reply) => {
      const wallet = walletFromReply(reply);
      if (wallet) this.updataState({ wallet });
    });
  };

  /** Asks for the current category; the gift-bag grid reloads through it. */
  readonly getKnapsack = (): void => {
    if (!this.alive) return;
    const { category } = this.state;
    const ticket = ++this.asked;
    // A reply for a tab the player has left, or older than the one shown, would draw the wrong rows.
    const late = () => category !== this.state.category || ticket < this.shown;
    const nothing = () => {
      if (!late()) this.updataState((s) => ({ items: s.items ?? [] }));
    };
    void this.live(SendKnapsackApi.getBackpackList({ prop_cat: category }), nothing).then((reply) => {
      if (late()) return;
      const data = parseJsonObject(reply.data);
      // Without a list the reply says nothing about the bag.
      if (!data || !Array.isArray(data.list)) {
        nothing();
        return;
      }
      this.shown = ticket;
      this.updataState({ items: readList(data, 'list').filter(isObject) });
    });
  };

  /** A tap on a tab: another tab starts from loading and asks for its category; the current one does nothing. */
  readonly changeTab = (index: number): void => {
    const tab = TABS[index];
    if (!tab || index === this.state.currentTab) return;
    this.updataState({ currentTab: index, category: tab.category, items: null });
    this.getKnapsack();
  };

  get isOpening(): boolean {
    return this.opening.pending;
  }

  /**
   * Opens `num` of a gift bag; false while another opening is out. On success
   * `opened` runs (the dialog closes itself), the balances reload and the
   * rewards show, even when the dialog that asked has gone meanwhile.
   */
  openBag(id: number | string, num: number, opened: () => void): boolean {
    return this.opening.run(() => {
      const sent = SendKnapsackApi.setOpenGiftbag({ id, num });
      void this.live(sent).then((reply) => {
        if (reply.code !== 1) return;
        opened();
        this.getWallets();
        const data = parseJsonObject(reply.data);
        if (data) void knapsackDialogs.taskGetRewardDialog(null, [{ rewards: readList(data, 'rewards') }]);
      });
      return sent;
    });
  }

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      // iOS hosts bring the page back as it was.
      if (this.platform() === 'ios') return;
      this.getWallets();
      this.getKnapsack();
    } else if (state === 'paused') {
      void Utils.removeStorage('propList');
    }
  }
}
