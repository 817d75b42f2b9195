// How to turn the menu the display holds into the menu the owner wants with the display's three
// events. The display has no order of its own: an add goes at the end, a price or a delete to
// the first item of the name. So an item is moved by adding a copy at the end and then deleting
// the original; every add goes before the delete it makes room for, and no item is ever missing
// from the board on the way, even if the link is lost midway.
import type { Change, MenuItem } from './menu_data';

/** The changes, in the order to send (adds before the deletes they make room for), that turn `current` into `wanted` by the display's rules. */
export interface Plan {
  readonly changes: readonly Change[];
  /** Items at the top left untouched (their order already holds). */
  readonly kept: number;
  /** Items re-added at the end to put them in order (copies added, originals deleted). */
  readonly moved: number;
  /** Items of `wanted` not in `current`. */
  readonly added: number;
  /** Items of `current` not in `wanted`. */
  readonly deleted: number;
  /** Kept items whose price changes in place. */
  readonly repriced: number;
}

/** Why no plan: an item to move, add or delete whose name another item (current or wanted) also has. */
export interface PlanRefusal {
  readonly refused: 'sameName';
  readonly name: string;
}

export const isRefusal = (plan: Plan | PlanRefusal): plan is PlanRefusal => 'refused' in plan;

const countNames = (menu: readonly MenuItem[]) => {
  const counts = new Map<string, number>();
  for (const { name } of menu) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
};

/**
 * The longest run at the top of `wanted` that `current` holds in that order (not necessarily
 * side by side: what lies between is moved away): for each item of the run, its place in
 * `current`. Matching the earliest place each time finds the longest run.
 */
function keptRun(current: readonly MenuItem[], wanted: readonly MenuItem[]): number[] {
  const places: number[] = [];
  let from = 0;
  for (const item of wanted) {
    let at = from;
    while (at < current.length && current[at]!.name !== item.name) at++;
    if (at >= current.length) break;
    places.push(at);
    from = at + 1;
  }
  return places;
}

/**
 * `written`: how the app writes a price it sends (a price the display sent goes back with two
 * decimals where it reads as a number); as given unless told.
 */
export function planMenu(
  current: readonly MenuItem[],
  wanted: readonly MenuItem[],
  written: (price: string) => string = (price) => price,
): Plan | PlanRefusal {
  const places = keptRun(current, wanted);
  const keptAt = new Set(places);
  const inCurrent = countNames(current);
  const inWanted = countNames(wanted);
  const shared = (name: string) => (inCurrent.get(name) ?? 0) > 1 || (inWanted.get(name) ?? 0) > 1;

  const prices: Change[] = [];
  for (const [i, at] of places.entries()) {
    const was = current[at]!;
    const to = wanted[i]!;
    // A price the board shows as the app would write the wanted one needs no change.
    const price = written(to.price);
    if (was.price === to.price || was.price === price) continue;
    // A price goes to the first item of the name: only that one can be repriced.
    if (shared(was.name) && current.findIndex((e) => e.name === was.name) !== at) {
      return { refused: 'sameName', name: was.name };
    }
    prices.push({ kind: 'price', name: was.name, price });
  }

  // What is left of `current` once the run is taken out, by name: each either moved (wanted
  // again further down) or deleted.
  const remaining = new Map<string, number>();
  current.forEach((item, at) => {
    if (!keptAt.has(at)) remaining.set(item.name, (remaining.get(item.name) ?? 0) + 1);
  });

  // In the wanted order, as the display puts each add at the end.
  const adds: Change[] = [];
  let moved = 0;
  let added = 0;
  for (const item of wanted.slice(places.length)) {
    // Two items of a name could not be told apart by the display: it would delete the first.
    if (shared(item.name)) return { refused: 'sameName', name: item.name };
    const add: Change = { kind: 'add', name: item.name, price: written(item.price) };
    if ((remaining.get(item.name) ?? 0) > 0) {
      remaining.set(item.name, 0);
      adds.push(add, { kind: 'delete', name: item.name });
      moved++;
    } else {
      adds.push(add);
      added++;
    }
  }
  const deletes: Change[] = [];
  for (const [name, count] of remaining) {
    if (count === 0) continue;
    if (shared(name)) return { refused: 'sameName', name };
    deletes.push({ kind: 'delete', name });
  }
  // Prices in place first, then the adds in the wanted order, each copy followed by the delete
  // of its original, and what the wanted menu lacks last: a loss at any point leaves every item
  // on the board.
  return {
    changes: [...prices, ...adds, ...deletes],
    kept: places.length,
    moved,
    added,
    deleted: deletes.length,
    repriced: prices.length,
  };
}

/**
 * The menu a plan's "Geri Al" asks for: `before` (the items on screen when the plan was sent) in
 * its order and at its prices, judged against `latest` (the display's menu now) and `planned`
 * (what the plan made): an item another phone changed since keeps that change, one it deleted
 * stays deleted, one it added stays, at the end. `skipped` counts the items left so.
 */
export function restoringMenu(
  before: readonly MenuItem[],
  planned: readonly MenuItem[],
  latest: readonly MenuItem[],
): { wanted: MenuItem[]; skipped: number } {
  const byName = (menu: readonly MenuItem[]) => {
    const map = new Map<string, MenuItem>();
    for (const item of menu) if (!map.has(item.name)) map.set(item.name, item);
    return map;
  };
  const now = byName(latest);
  const made = byName(planned);
  const was = byName(before);
  const wanted: MenuItem[] = [];
  let skipped = 0;
  for (const item of before) {
    const shown = now.get(item.name);
    const set = made.get(item.name);
    if (!shown) {
      // Deleted by the plan: it comes back; deleted by someone else since: it stays away.
      if (set) skipped++;
      else wanted.push(item);
    } else if (set && shown.price !== set.price) {
      skipped++;
      wanted.push(shown);
    } else {
      wanted.push(item);
    }
  }
  for (const item of latest) {
    if (was.has(item.name)) continue;
    const set = made.get(item.name);
    // Added by the plan and untouched since: it goes again.
    if (set && set.price === item.price) continue;
    if (set) skipped++;
    wanted.push(item);
  }
  return { wanted, skipped };
}
