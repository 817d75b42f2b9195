// What a pasted list does to the menu on screen, in either of its two ways: added to it (new
// items at the end, prices changed in place) or put in its place (the board becomes the list,
// its order included). The preview the dialog shows and the changes it sends, from one place.
// Pure functions, no React Native.
import type { Change, MenuItem } from '../link/menu_data';
import { firstOfName } from '../link/display_rules';
import { planMenu } from '../link/menu_plan';
import { listPrice, type ReadList } from './menu_text';

export type ListMode = 'merge' | 'replace';

/** An item's price on the board and in the list. */
export interface Repriced {
  readonly name: string;
  readonly from: string;
  readonly to: string;
}

/** Why the list sends nothing. */
export type Stop =
  | { readonly kind: 'empty' }
  | { readonly kind: 'tooLong'; readonly lines: number }
  /** Lines not read, or a name on several lines: the preview names them. */
  | { readonly kind: 'unread' }
  /** The board has more than one item of a name that must move or go. */
  | { readonly kind: 'sameName'; readonly name: string }
  /** The display sent no menu: what the board holds is not known. */
  | { readonly kind: 'noBoard' }
  /** The board already is what the list asks for. */
  | { readonly kind: 'nothing' };

export interface ListPreview {
  readonly added: readonly MenuItem[];
  readonly repriced: readonly Repriced[];
  /** Items of the list already on the board at their price. */
  readonly kept: number;
  /** Items of the board the list lacks: deleted in the replacing way. */
  readonly deleted: readonly MenuItem[];
  /** Items re-added at the end to put the board in the list's order. */
  readonly moved: number;
  /** What to send, in order; none when `stop` says why. */
  readonly changes: readonly Change[];
  readonly stop?: Stop;
}

/** A name as a line of the list writes it. */
const oneLine = (name: string) => name.replace(/\s+/g, ' ').trim();

/** Whether the board's price says what the list's does: "15" and "15.00" are one price. */
const samePrice = (board: string, list: string) => listPrice(board) === list;

/**
 * What the list does to the board's items (rows that are no item can be neither kept nor
 * deleted by name; none known when the display sent no menu) in the `mode` chosen: the preview
 * and the changes to send.
 */
export function listChanges(
  board: readonly MenuItem[] | undefined,
  list: ReadList,
  mode: ListMode,
): ListPreview {
  const none: ListPreview = {
    added: [],
    repriced: [],
    kept: 0,
    deleted: [],
    moved: 0,
    changes: [],
  };
  if (list.lines === 0) return { ...none, stop: { kind: 'empty' } };
  if (list.items.length === 0 && list.unread.length === 0) {
    return { ...none, stop: { kind: 'tooLong', lines: list.lines } };
  }
  if (!board) return { ...none, stop: { kind: 'noBoard' } };
  const added: MenuItem[] = [];
  const repriced: Repriced[] = [];
  // The list's items, a price the board already has written as the board has it: nothing is
  // sent for it, in either way.
  const wanted: MenuItem[] = [];
  // The board's name for each of the list's: a line of the list has no space at its ends, and
  // no line break inside, where a name on the board may.
  const names: string[] = [];
  for (const item of list.items) {
    const at = firstOfName(board, item.name);
    const there = at >= 0 ? board[at] : board.find((b) => oneLine(b.name) === item.name);
    const { name, price } = { name: there?.name ?? item.name, price: item.price };
    names.push(name);
    if (!there) added.push({ name, price });
    else if (!samePrice(there.price, price)) repriced.push({ name, from: there.price, to: price });
    wanted.push(there && samePrice(there.price, price) ? there : { name, price });
  }
  const kept = list.items.length - added.length - repriced.length;
  const unread = list.unread.length > 0 || list.repeated.length > 0;
  if (mode === 'merge') {
    const changes: Change[] = [
      ...added.map((item): Change => ({ kind: 'add', ...item })),
      ...repriced.map(({ name, to }): Change => ({ kind: 'price', name, price: to })),
    ];
    const preview = { ...none, added, repriced, kept };
    if (unread) return { ...preview, stop: { kind: 'unread' } };
    if (changes.length === 0) return { ...preview, stop: { kind: 'nothing' } };
    return { ...preview, changes };
  }
  const listed = new Set(names);
  const deleted = board.filter((item) => !listed.has(item.name));
  const preview = { ...none, added, repriced, kept, deleted };
  // A list read only in part would delete what its unread lines hold.
  if (unread) return { ...preview, stop: { kind: 'unread' } };
  const plan = planMenu(board, wanted);
  if ('refused' in plan) return { ...preview, stop: { kind: 'sameName', name: plan.name } };
  const result = { ...preview, moved: plan.moved, changes: plan.changes };
  return plan.changes.length === 0 ? { ...result, stop: { kind: 'nothing' } } : result;
}
