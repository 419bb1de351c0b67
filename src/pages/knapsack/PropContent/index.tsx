import type { JsonObject } from '../../../utils/json';
import { OpeningGrid } from '../KnapsackGrid';
import type { PageKnapsackState } from '../PageKnapsackState';

interface Props {
  items: readonly JsonObject[] | null;
  selected: number;
  page: PageKnapsackState;
}

/** The "道具" tab: a card opens the prop's description and where it is used. */
export function PropContent({ items, selected, page }: Props) {
  return <OpeningGrid items={items} selected={selected} onOpen={page.tapCard} onCancel={page.clearSelection} />;
}
