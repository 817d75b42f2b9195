// The order mode's arithmetic, as pure functions: where a dragged row lands, how the others make
// room, and how the owner's order follows a menu that changes while it is being put together.
import type { MenuItem } from '../link/menu_data';

/** A row of the order mode: an item, and a key that stays with it as it moves. */
export interface OrderRow {
  readonly key: number;
  readonly item: MenuItem;
}

/** `rows` with the one at `from` taken out and put back at `to`. */
export function movedTo<T>(rows: readonly T[], from: number, to: number): T[] {
  const next = [...rows];
  const [row] = next.splice(from, 1);
  if (row !== undefined) next.splice(to, 0, row);
  return next;
}

/** The place a row from `from`, moved by `dy` in rows of `height`, lands on among `count`. */
export function slotFor(from: number, dy: number, height: number, count: number): number {
  const slot = from + Math.round(dy / height);
  return Math.min(count - 1, Math.max(0, slot));
}

/**
 * How far, in rows, the row at `at` moves aside while the one from `from` is over `slot`: the
 * rows between step up or down into the place it left.
 */
export function roomFor(at: number, from: number, slot: number): -1 | 0 | 1 {
  if (from < slot && at > from && at <= slot) return -1;
  if (slot < from && at >= slot && at < from) return 1;
  return 0;
}

/**
 * The owner's order kept over a menu that changed meanwhile (another phone): an item gone goes,
 * an item's new price shows, a new item comes at the end. Items are known by name, the k-th of
 * a name in the order being the k-th of it in the menu.
 */
export function keptOrder(order: readonly OrderRow[], items: readonly MenuItem[]): OrderRow[] {
  const byName = new Map<string, MenuItem[]>();
  for (const item of items) byName.set(item.name, [...(byName.get(item.name) ?? []), item]);
  let nextKey = order.reduce((top, row) => Math.max(top, row.key), -1) + 1;
  const kept: OrderRow[] = [];
  for (const row of order) {
    const now = byName.get(row.item.name)?.shift();
    if (now) kept.push(now === row.item ? row : { key: row.key, item: now });
  }
  for (const item of items) {
    if (byName.get(item.name)?.includes(item)) kept.push({ key: nextKey++, item });
  }
  return kept;
}

export const rowsOf = (items: readonly MenuItem[]): OrderRow[] =>
  items.map((item, key) => ({ key, item }));
