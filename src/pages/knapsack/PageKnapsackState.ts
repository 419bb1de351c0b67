import * as SendKnapsackApi from '../../api/knapsack/SendKnapsackApi';
import { EMPTY_WALLET, walletFromReply, type Wallet } from '../../api/mall/readWallet';
import type { OpenerContext } from '../../dialog/showAnimationDialog';
import type { JsonObject } from '../../utils/json';
import type { LifecycleState } from '../../utils/lifecycle';
import { failedUnlessShown, LOADING, loadedList, valueOf, type Loadable } from '../../utils/loadable';
import { PageModel } from '../../utils/pageModel';
import { Utils } from '../../utils/Utils';
import { knapsackDialogs } from './dialogs';
import { FIRST_CATEGORY, WALLET } from './firstCalls';
import { BAGS, bagItemsFromReply, openedRewardsFromReply, PROPS, TABS } from './knapsackRules';

/** A card's dialog is out: one at a time, until it has gone. */
export const CARD = 'card';
/** A gift-bag opening is out: until the service has answered and what it changed is reloaded. */
export const OPENING = 'open';

interface PageKnapsackData {
  /** "prop_cat" of the current tab. */
  readonly category: number;
  readonly currentTab: number;
  readonly wallet: Wallet;
  /** The current tab's items. */
  readonly items: Loadable<readonly JsonObject[]>;
  /** Each tab's selected card, by tab index: a grid keeps its own when the player comes back to it; -1 for none. */
  readonly selected: readonly number[];
}

/** The current tab's selected card; -1 for none. */
export const selectedOf = (state: PageKnapsackData): number => state.selected[state.currentTab] ?? -1;

const NONE = Object.freeze(TABS.map(() => -1));

/** The bag's state: balances, the open tab and its items, the card dialogs and gift-bag openings. */
export class PageKnapsackState extends PageModel<PageKnapsackData> {
  constructor(private readonly platform: () => string = () => Utils.getPlatform()) {
    super({ category: FIRST_CATEGORY, currentTab: 0, wallet: EMPTY_WALLET, items: LOADING, selected: NONE });
  }

  override create(): void {
    void this.getWallets();
    void this.getKnapsack();
  }

  /** Settles once the balances' reply has come or failed. */
  readonly getWallets = (): Promise<unknown> => {
    if (!this.alive) return Promise.resolve();
    return this.latest('wallet', WALLET.send(), (reply) => {
      const wallet = walletFromReply(reply);
      if (!wallet) return false;
      this.updateState({ wallet });
      return true;
    });
  };

  /** Asks for the current category; settles once its reply has come or failed. */
  readonly getKnapsack = (): Promise<unknown> => {
    if (!this.alive) return Promise.resolve();
    const { category } = this.state;
    // A reply for a tab the player has left would draw the wrong rows.
    const here = () => category === this.state.category;
    const nothing = () => {
      if (here()) this.updateState((s) => ({ items: failedUnlessShown(s.items) }));
    };
    return this.latest(`list:${category}`, SendKnapsackApi.getBackpackList({ prop_cat: category }), (reply) => {
      if (!here()) return false;
      const items = bagItemsFromReply(reply);
      if (!items) {
        nothing();
        return false;
      }
      this.updateState({ items: loadedList(items) });
      return true;
    }).then((outcome) => {
      if (!outcome.ok) nothing();
    });
  };

  /** A tap on a tab: another tab starts from loading and asks for its category; the current one does nothing. */
  readonly changeTab = (index: number): void => {
    const tab = TABS[index];
    if (!tab || index === this.state.currentTab) return;
    this.updateState({ currentTab: index, category: tab.category, items: LOADING });
    void this.getKnapsack();
  };

  /**
   * A tap (or long press) on a card selects it; a prop or a gift bag also
   * shows its dialog, one at a time. The selection goes with the dialog, and
   * a gift-bag dialog, opened or not, leaves the bag list reloading.
   */
  readonly tapCard = (index: number, opener: OpenerContext): void => {
    const { category, currentTab } = this.state;
    const item = valueOf(this.state.items)?.[index];
    if (!item) return;
    if (category !== PROPS && category !== BAGS) {
      this.select(currentTab, index);
      return;
    }
    void this.action(CARD, async () => {
      this.select(currentTab, index);
      try {
        if (category === BAGS) {
          await knapsackDialogs.getBagDialog(opener, item, this);
          void this.getKnapsack();
        } else {
          await knapsackDialogs.propDialog(opener, item);
        }
      } finally {
        this.select(currentTab, -1);
      }
    });
  };

  /** A long press slid off: no card stays selected. */
  readonly clearSelection = (): void => {
    this.select(this.state.currentTab, -1);
  };

  private select(tab: number, index: number): void {
    if (this.state.selected[tab] === index) return;
    this.updateState((s) => ({ selected: s.selected.map((old, i) => (i === tab ? index : old)) }));
  }

  /**
   * Opens `num` of a gift bag, one opening at a time. On success `opened`
   * runs (the dialog closes itself) and the rewards show; after a success or
   * an answer we cannot read, the balances and the bag reload whatever the
   * dialog did meanwhile, and "使用" acts again once they are in.
   */
  readonly openBag = (id: number | string, num: number, opened: () => void): void => {
    void this.action(
      OPENING,
      async (act) => {
        const outcome = await act.call(SendKnapsackApi.setOpenGiftbag({ id, num }));
        if (!outcome.ok || outcome.value.code !== 1) return;
        act.changed();
        opened();
        const rewards = openedRewardsFromReply(outcome.value);
        if (rewards) void knapsackDialogs.rewardReceivedDialog(null, [{ rewards }]);
      },
      { reload: () => Promise.all([this.getWallets(), this.getKnapsack()]) },
    );
  };

  override onLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      // iOS hosts bring the page back as it was.
      if (this.platform() === 'ios') return;
      void this.getWallets();
      void this.getKnapsack();
    } else if (state === 'paused') {
      void Utils.removeStorage('propList');
    }
  }
}
