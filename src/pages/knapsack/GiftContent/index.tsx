/*
 * Draws the gift rows with the page's selection, and sends each tapped index back to the page with
 * null for the opener.
 */
import type { JsonObject } from '../../../utils/json';
import { GiftGrid } from '../KnapsackGrid';
import type { PageKnapsackState } from '../PageKnapsackState';

interface Props {
  items: readonly JsonObject[] | null;
  selected: number;
  page: PageKnapsackState;
}

/** The "礼物" tab: gifts have no dialog. */
export function GiftContent({ items, selected, page }: Props) {
  return <GiftGrid items={items} selected={selected} onTap={(index) => page.tapCard(index, null)} />;
}
