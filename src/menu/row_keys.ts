import type { MenuEntry, MenuItem } from '../link/display_link';

export interface MenuRow {
  /**
   * The row's key in the list, and what it is: its item's name and price, and its place among
   * the items of that name and price. Not the place in the menu, which an item keeps its row
   * through as others come and go above it. A key never passes to another item: when the first
   * of two items of one name goes, the second keeps its own.
   */
  key: string;
  /** 0-based position in the menu as the display sent it: the row's number is one more. */
  index: number;
  /** Absent when the entry cannot be drawn as an item. */
  item?: MenuItem;
}

/** One row per entry, with keys unique within the menu. */
export function menuRows(menu: readonly MenuEntry[]): MenuRow[] {
  // The display may send two equal items: the second is told apart by its count. Items are
  // written as JSON, so no item reads as the placeholders' "?".
  const seen = new Map<string, number>();
  return menu.map((entry, index) => {
    const form = entry ? JSON.stringify([entry.name, entry.price]) : '?';
    const count = (seen.get(form) ?? 0) + 1;
    seen.set(form, count);
    return { key: count === 1 ? form : `${form}#${count}`, index, item: entry ?? undefined };
  });
}
