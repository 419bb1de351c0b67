// Rank positions of the newcomer plan's rank dialog, apart from the markup:
// only the dialog reads them, so they load with it.
import { readText } from '../../utils/json';

/** Rank of a player outside the list. */
export const NOT_RANKED = 999;

/** Zero-based position of `self` in `users` by user id, or NOT_RANKED. */
export function rankOf(users: readonly unknown[], self: unknown): number {
  const id = readText(self, 'user_id');
  const at = id === '' ? -1 : users.findIndex((u) => readText(u, 'user_id') === id);
  return at === -1 ? NOT_RANKED : at;
}

/** A position cell: the medal of the first three, else the one-based place, "-" unranked. */
export function rankCell(rank: number): { medal: string } | { text: string } {
  if (rank >= 0 && rank < 3) return { medal: `assets/mall/rank${rank + 1}.png` };
  return { text: rank === NOT_RANKED || !Number.isInteger(rank) || rank < 0 ? '-' : String(rank + 1) };
}
