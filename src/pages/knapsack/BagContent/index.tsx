import type { JsonObject } from '../../../utils/json';
import { knapsackDialogs } from '../dialogs';
import { OpeningGrid } from '../KnapsackGrid';
import type { _PageKnapsackState } from '../PageKnapsackState';

/** The "礼包" tab: a card opens the gift bag; the list reloads once its dialog has gone, opened or not. */
export function BagContent({ items, page }: { items: readonly JsonObject[] | null; page: _PageKnapsackState }) {
  return <OpeningGrid items={items} open={(item, opener) => knapsackDialogs.getBagDialog(opener, item, page)} onClosed={page.getKnapsack} />;
}
