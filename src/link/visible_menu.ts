// The rows the screen draws: the display's menu without the rows this phone is deleting.
import type { Menu, MenuEntry } from './menu_data';
import { firstsOfNames } from './display_rules';

export interface VisibleRow {
  /** Its place in the menu as the display sent it: the row's number is one more. */
  readonly at: number;
  /** Its item's number, kept from menu to menu. */
  readonly id: number;
  /** What the display sent; null when the entry cannot be drawn as an item. */
  readonly entry: MenuEntry;
  /** The first item of its name among the rows drawn: a price change or a delete reaches it. */
  readonly first: boolean;
}

export const NO_ROWS: readonly VisibleRow[] = [];

/** The rows of `menu` (its items numbered by `ids`) that stay, skipping the places in `hidden`. */
export function visibleRows(
  menu: Menu,
  ids: readonly number[],
  hidden: ReadonlySet<number> = new Set(),
): readonly VisibleRow[] {
  const rows: VisibleRow[] = [];
  // One pass for the whole menu: a list of thousands is read again on every change.
  const firsts = firstsOfNames(menu, hidden);
  menu.forEach((entry, at) => {
    if (!hidden.has(at)) rows.push({ at, id: ids[at], entry, first: firsts.has(at) });
  });
  return rows.length === 0 ? NO_ROWS : rows;
}

const listsOf = new WeakMap<
  readonly VisibleRow[],
  { menu: readonly MenuEntry[]; ids: readonly number[] }
>();

/**
 * The rows as a menu and its items' numbers, one per entry: what the dialogs work on. The same
 * arrays for the same rows.
 */
export function menuOfRows(rows: readonly VisibleRow[]): {
  menu: readonly MenuEntry[];
  ids: readonly number[];
} {
  let lists = listsOf.get(rows);
  if (!lists) {
    lists = { menu: rows.map((row) => row.entry), ids: rows.map((row) => row.id) };
    listsOf.set(rows, lists);
  }
  return lists;
}
