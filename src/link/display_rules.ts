// How the display applies a change, in one place: it knows items by name, and a price or a
// delete goes to the first item of that name; an add goes at the end. Everything the app
// concludes from a menu (which change a menu answers, which row a delete takes away, whether a
// change arrived after a loss) is judged by these rules.
import {
  isDataErrorItem,
  type Change,
  type Menu,
  type MenuEntry,
  type MenuItem,
} from './menu_data';

const countOf = (menu: Menu, name: string, price?: string) =>
  menu.filter((e) => e !== null && e.name === name && (price === undefined || e.price === price))
    .length;

/**
 * The place of the item of `name` that the display changes first, skipping the places in
 * `skip` (items this phone is deleting, which the display will have removed by then); -1 when
 * there is none.
 */
export function firstOfName(menu: Menu, name: string, skip?: ReadonlySet<number>): number {
  return menu.findIndex((e, index) => e !== null && e.name === name && !skip?.has(index));
}

/**
 * The places of `menu` that hold the first item of their name, but for the places in `skip`: the
 * items the display changes, each later one of a name keeping its price. One pass, for a whole
 * menu at once.
 */
export function firstsOfNames(menu: Menu, skip?: ReadonlySet<number>): Set<number> {
  const names = new Set<string>();
  const firsts = new Set<number>();
  menu.forEach((entry, at) => {
    if (entry === null || names.has(entry.name) || skip?.has(at)) return;
    names.add(entry.name);
    firsts.add(at);
  });
  return firsts;
}

/**
 * Whether an add of `name` would make a second item of that name, which the display could not
 * tell apart from the first: an item of it is on `menu`, but for the places in `skip` (deletes
 * on their way) and the data-error row (no item of the display's), or an add on its way brings
 * it (`coming`).
 */
export function nameTaken(
  menu: Menu,
  name: string,
  skip?: ReadonlySet<number>,
  coming?: ReadonlySet<string>,
): boolean {
  return (
    menu.some((e, at) => e !== null && !isDataErrorItem(e) && e.name === name && !skip?.has(at)) ||
    (coming?.has(name) ?? false)
  );
}

/**
 * The menu the display holds after `change`, given the one before; `changed` is the item it
 * replaced or removed (for an add, the item added), absent when it found no item of the name.
 */
export function applied(menu: Menu, change: Change): { menu: Menu; changed?: MenuItem } {
  if (change.kind === 'add') {
    const item = { name: change.name, price: change.price };
    return { menu: [...menu, item], changed: item };
  }
  const at = firstOfName(menu, change.name);
  if (at < 0) return { menu };
  const changed = menu[at] ?? undefined;
  const next = [...menu];
  if (change.kind === 'delete') next.splice(at, 1);
  else next[at] = { name: change.name, price: change.price };
  return { menu: next, changed };
}

const sameEntry = (a: MenuEntry, b: MenuEntry) =>
  a === b || (a !== null && b !== null && a.name === b.name && a.price === b.price);

const sameMenu = (a: Menu, b: Menu) =>
  a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]));

/**
 * Whether `after`, the display's next menu after `before`, is its answer to `change`: the
 * display answers each change it reads with the whole menu, so consecutive menus differ by one
 * change, this phone's or another's. Undefined when it is not; otherwise what it replaced
 * (absent when the display had no item of that name and so changed nothing).
 */
export function answerTo(
  before: Menu,
  change: Change,
  after: Menu,
): { changed?: MenuItem } | undefined {
  const result = applied(before, change);
  return sameMenu(result.menu, after) ? { changed: result.changed } : undefined;
}

/**
 * Whether the display applied `change`, judged from the menu shown before it was sent and a menu
 * the display sent later, with unknown changes between (after a loss). Items are known by name:
 * an add leaves one more item of that name and price, a price change gives the first item of
 * that name the new price, a delete leaves one fewer item of that name, or one fewer item like
 * `target`, the one it was for (an item of the name added since hides the first).
 */
export function wasApplied(before: Menu, change: Change, after: Menu, target?: MenuItem): boolean {
  switch (change.kind) {
    case 'add':
      return countOf(after, change.name, change.price) > countOf(before, change.name, change.price);
    case 'price':
      return after.find((e) => e !== null && e.name === change.name)?.price === change.price;
    case 'delete':
      return (
        countOf(after, change.name) < countOf(before, change.name) ||
        (target !== undefined &&
          countOf(after, change.name, target.price) < countOf(before, change.name, target.price))
      );
  }
}

/**
 * The places in `menu` that deletes still on their way take away, in the order sent: each the
 * first item of its name that an earlier one has not taken.
 */
export function placesDeleted(menu: Menu, names: readonly string[]): Set<number> {
  const taken = new Set<number>();
  for (const name of names) {
    const at = firstOfName(menu, name, taken);
    if (at >= 0) taken.add(at);
  }
  return taken;
}
