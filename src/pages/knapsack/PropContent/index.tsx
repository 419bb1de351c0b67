import type { JsonObject } from '../../../utils/json';
import { knapsackDialogs } from '../dialogs';
import { OpeningGrid } from '../KnapsackGrid';

/** The "道具" tab: a card opens the prop's description and where it is used. */
export function PropContent({ items }: { items: readonly JsonObject[] | null }) {
  return <OpeningGrid items={items} open={(item, opener) => knapsackDialogs.propDialog(opener, item)} />;
}
