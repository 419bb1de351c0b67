// The icons of a page's tab column, shared by every page that shows them.

/** A tab's icon while it is the open tab, and while it is not. */
export type TabIcons = readonly [selected: string, idle: string];

/** The icon of tab `index` while `current` is open; an index outside the table has none. */
export function iconImage(icons: readonly TabIcons[], index: number, current: number): string {
  const pair = icons[index];
  return pair ? pair[index === current ? 0 : 1] : '';
}
