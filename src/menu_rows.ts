import type { MenuEntry, MenuItem } from './display_link';

export interface MenuRow {
  /**
   * Which row was swiped: the item's text form (name and price) and its occurrence, so a swiped
   * row stays hidden only while the menu holds that very item.
   */
  identity: string;
  /**
   * 0-based position in the menu as the display sent it, and the row's key in the list: a new
   * menu updates the rows in place, whatever changed in them, instead of drawing them anew.
   */
  index: number;
  /** Absent when the entry cannot be drawn as an item. */
  item?: MenuItem;
}

/** One row per entry, with identities unique within the menu. */
export function menuRows(menu: readonly MenuEntry[]): MenuRow[] {
  // The display may send two equal items: the second is told apart by its count.
  const seen = new Map<string, number>();
  return menu.map((entry, index) => {
    const form = entry ? JSON.stringify([entry.name, entry.price]) : '?';
    const count = (seen.get(form) ?? 0) + 1;
    seen.set(form, count);
    return { identity: count === 1 ? form : `${form}#${count}`, index, item: entry ?? undefined };
  });
}
