// The icons of a page's tab column.

/** A tab's icon while it is the open tab, and while it is not. */
export type TabIcons = readonly [selected: string, idle: string];

/** The icon a tab shows; a tab without a pair has none. */
export function iconImage(icons: TabIcons | undefined, selected: boolean): string {
  return icons ? icons[selected ? 0 : 1] : '';
}
