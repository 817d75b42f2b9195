import type { MenuItem } from '../link/menu_data';
import type { VisibleRow } from '../link/visible_menu';

export interface MenuRow {
  /**
   * The row's key in the list: its item's number, which the item keeps from menu to menu for as
   * long as it is on the board (link/item_ids.ts), so a key never passes to another item and a
   * repriced or moved item keeps its row.
   */
  key: string;
  /** The item's number. */
  id: number;
  /** 0-based position in the menu as the display sent it: the row's number is one more. */
  index: number;
  /** Absent when the entry cannot be drawn as an item. */
  item?: MenuItem;
}

/** One row per row drawn, keyed by its item's number. */
export function menuRows(rows: readonly VisibleRow[]): MenuRow[] {
  return rows.map(({ at, id, entry }) => ({
    key: String(id),
    id,
    index: at,
    item: entry ?? undefined,
  }));
}
