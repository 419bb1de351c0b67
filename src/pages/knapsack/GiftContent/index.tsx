import type { JsonObject } from '../../../utils/json';
import { GiftGrid } from '../KnapsackGrid';

/** The "礼物" tab: gifts have no dialog. */
export function GiftContent({ items }: { items: readonly JsonObject[] | null }) {
  return <GiftGrid items={items} />;
}
