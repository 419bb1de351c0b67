import type { MallPageState } from './MallPageState';
import { CoinContentState } from './CoinContent/CoinContentState';
import { PropContentState } from './PropContent/PropContentState';
import { RechargeContentState } from './RechargeContent/RechargeContentState';

/** Each tab's model, by the tab's index. */
interface TabModels {
  0: PropContentState;
  1: RechargeContentState;
  2: CoinContentState;
}
export type TabIndex = keyof TabModels;

const MAKERS: { readonly [I in TabIndex]: (mall: MallPageState) => TabModels[I] } = {
  0: (mall) => new PropContentState(mall),
  1: (mall) => new RechargeContentState(mall),
  2: (mall) => new CoinContentState(mall),
};

const isTab = (index: number): index is TabIndex => Object.prototype.hasOwnProperty.call(MAKERS, index);

/**
 * The model of the tab a first mall shows, started with the page's model
 * before any render so that its replies need no paint first. Until a tab
 * view takes it, it follows the page's tab (the route parameter may name
 * another one before the first render); the first tab view ends it.
 */
class OpeningTab {
  private held: { [I in TabIndex]?: TabModels[I] } = {};
  private readonly unfollow: () => void;

  constructor(readonly mall: MallPageState) {
    this.unfollow = mall.source.subscribe(() => this.follow());
    this.follow();
  }

  private follow(): void {
    const index = this.mall.state.currentTab;
    if (!isTab(index) || this.held[index]) return;
    this.release();
    this.hold(index);
  }

  private hold<I extends TabIndex>(index: I): TabModels[I] {
    const model = MAKERS[index](this.mall);
    this.held[index] = model;
    model.start();
    return model;
  }

  /** Disposes what nobody took: its replies land nowhere. */
  private release(): void {
    for (const model of Object.values(this.held)) model.dispose();
    this.held = {};
  }

  /** The model held for tab `index`, if any; whatever else was held is dropped, and nothing more is followed. */
  take<I extends TabIndex>(index: I): TabModels[I] | undefined {
    const model = this.held[index];
    this.unfollow();
    for (const other of Object.values(this.held)) if (other !== model) other.dispose();
    this.held = {};
    return model;
  }

  /** Follows no more and disposes what it holds. */
  drop(): void {
    this.unfollow();
    this.release();
  }
}

let opening: OpeningTab | undefined;

/** Starts the shown tab's model beside the first mall's own. */
export function startOpeningTab(mall: MallPageState): void {
  if (opening?.mall === mall) return;
  opening?.drop();
  opening = new OpeningTab(mall);
}

/**
 * The model for a mount of tab `index` of `mall`: on the first tab mount of
 * the first mall, the one started with it; else a new one, started after its
 * first render.
 */
export function tabModel<I extends TabIndex>(mall: MallPageState, index: I): TabModels[I] {
  if (opening?.mall !== mall) return MAKERS[index](mall);
  const early = opening.take(index);
  opening = undefined;
  return early ?? MAKERS[index](mall);
}
