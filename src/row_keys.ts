import type { MenuEntry, MenuItem } from './display_link';

export interface MenuRow {
  key: string;
  /** 0-based position in the menu as the display sent it. */
  index: number;
  /** Absent when the entry cannot be drawn as an item. */
  item?: MenuItem;
}

const textForm = (entry: MenuEntry) => (entry ? JSON.stringify([entry.name, entry.price]) : '?');

/**
 * One row per entry, keyed by the item's text form (name and price), so a row keeps its
 * identity when another menu arrives. Repeats get a counter: the display may send two equal items.
 */
export function menuRows(menu: readonly MenuEntry[]): MenuRow[] {
  const seen = new Map<string, number>();
  return menu.map((entry, index) => {
    const form = textForm(entry);
    const count = (seen.get(form) ?? 0) + 1;
    seen.set(form, count);
    return { key: count === 1 ? form : `${form}#${count}`, index, item: entry ?? undefined };
  });
}
