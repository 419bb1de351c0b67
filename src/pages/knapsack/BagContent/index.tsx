import type { JsonObject } from '../../../utils/json';
import { OpeningGrid } from '../KnapsackGrid';
import type { PageKnapsackState } from '../PageKnapsackState';

interface Props {
  items: readonly JsonObject[] | null;
  selected: number;
  page: PageKnapsackState;
}

/** The "礼包" tab: a card opens the gift bag; the list reloads once its dialog has gone, opened or not. */
export function BagContent({ items, selected, page }: Props) {
  return <OpeningGrid items={items} selected={selected} onOpen={page.tapCard} onCancel={page.clearSelection} />;
}
