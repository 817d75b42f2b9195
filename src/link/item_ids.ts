// Which item of the last menu each item of the next one is. The display knows items only by
// name, but it answers every change with the whole menu, so consecutive menus differ by one
// change (this phone's or another's), and its rules say which item that change touched. An
// item keeps its number for as long as it is on the board; rows, the selection, an open dialog
// and a notice's "Geri Al" hold that number, never a name or a place.
import type { Menu, MenuEntry } from './menu_data';
import { firstOfName } from './display_rules';

/** The numbers of a menu's items, one per entry, and the next number not yet given. */
export interface Identities {
  readonly ids: readonly number[];
  readonly next: number;
}

export const NO_IDENTITIES: Identities = { ids: [], next: 1 };

/** How the next menu was read: as one change of the last, or by matching names and prices. */
export type Carried = 'same' | 'one' | 'matched';

const sameEntry = (a: MenuEntry, b: MenuEntry) =>
  a === b || (a !== null && b !== null && a.name === b.name && a.price === b.price);

/** Whether `a` from `from` on equals `b` from `from + shift` on. */
function sameTail(a: Menu, b: Menu, from: number, shift: number): boolean {
  for (let i = from; i < a.length; i++) if (!sameEntry(a[i], b[i + shift])) return false;
  return true;
}

/** The first place where `a` and `b` differ, up to the shorter's length. */
function firstDifference(a: Menu, b: Menu): number {
  const end = Math.min(a.length, b.length);
  let i = 0;
  while (i < end && sameEntry(a[i], b[i])) i++;
  return i;
}

/**
 * The identities of `after`, the display's next menu after `before` (whose items have `known`
 * numbers). Read as one change where the display's rules allow it: an item added at the end, the
 * first item of a name deleted or repriced. Otherwise (after a loss, a display restarted, an
 * answer that was not read) by name and price in order: the k-th item of a name and price is the
 * k-th one before; what matches nothing is new, and what was not matched has left the board.
 */
export function carried(
  before: Menu | undefined,
  known: Identities,
  after: Menu,
): [Identities, Carried] {
  if (!before || before.length !== known.ids.length) return [matched([], known, after), 'matched'];
  const d = firstDifference(before, after);
  if (d === before.length && d === after.length) return [known, 'same'];
  if (after.length === before.length + 1 && d === before.length) {
    return [{ ids: [...known.ids, known.next], next: known.next + 1 }, 'one'];
  }
  if (after.length === before.length - 1) {
    // The display deletes the first item of the name: with equal items side by side, that
    // may lie above the first place that differs.
    const entry = before[d];
    const at = entry ? firstOfName(before, entry.name) : d;
    if (at <= d && sameTail(after, before, at, 1)) {
      return [{ ids: known.ids.filter((_, i) => i !== at), next: known.next }, 'one'];
    }
  }
  if (after.length === before.length) {
    const was = before[d];
    const now = after[d];
    const repriced =
      was !== null &&
      now !== null &&
      was.name === now.name &&
      firstOfName(before, was.name) === d &&
      sameTail(after, before, d + 1, 0);
    if (repriced) return [known, 'one'];
  }
  return [matched(before, known, after), 'matched'];
}

const formOf = (entry: MenuEntry) => (entry ? JSON.stringify([entry.name, entry.price]) : '?');

function matched(before: Menu, known: Identities, after: Menu): Identities {
  const waiting = new Map<string, number[]>();
  before.forEach((entry, i) => {
    const form = formOf(entry);
    const list = waiting.get(form);
    if (list) list.push(known.ids[i]);
    else waiting.set(form, [known.ids[i]]);
  });
  let next = known.next;
  const ids = after.map((entry) => waiting.get(formOf(entry))?.shift() ?? next++);
  return { ids, next };
}
