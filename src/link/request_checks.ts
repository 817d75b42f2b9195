// The owner's requests checked against the menu on screen and made into the display's changes.
import {
  hiddenPlaces,
  itemsOf,
  madeFor,
  namesComing,
  placedBack,
  type Back,
  type GroupKind,
  type Made,
} from './change_log';
import { isDataErrorItem, type Change, type Menu, type MenuItem } from './menu_data';
import { firstOfName, nameTaken } from './display_rules';
import { priceSentBack } from './prices';
import type { Refusal, Request } from './link_events';
import type { LinkState } from './link_state';

/**
 * The latest menu, its items' numbers and the places of the rows being deleted: a change is
 * checked against the latest word of the display, which the screen shows within a frame.
 */
function onScreen(state: LinkState): {
  menu: Menu;
  ids: readonly number[];
  hidden: ReadonlySet<number>;
} {
  const menu = state.menu ?? [];
  return { menu, ids: state.identities.ids, hidden: hiddenPlaces(state.log, menu) };
}

/**
 * The place and the item of the row numbered `id`, if the display would change that item: it is
 * on the board, not being deleted, and the first of its name among the rows that stay.
 */
function targetOf(
  state: LinkState,
  id: number,
  taken?: ReadonlySet<number>,
): { at: number; item: MenuItem } | Refusal {
  const { menu, ids, hidden } = onScreen(state);
  const at = ids.indexOf(id);
  const item = at >= 0 ? menu[at] : null;
  const skip = taken ?? hidden;
  if (!item || skip.has(at)) return 'gone';
  return firstOfName(menu, item.name, skip) === at ? { at, item } : 'notFirst';
}

/** Whether the menu on screen, or an add of this phone's on its way, has an item of `name`. */
function nameOnScreen(state: LinkState, name: string): boolean {
  const { menu, hidden } = onScreen(state);
  return nameTaken(menu, name, hidden, namesComing(state.log));
}

/**
 * Deletes of rows on screen, in menu order, each of the first item of its name that the ones
 * before it leave: any other the display would not delete.
 */
function deletesOf(state: LinkState, ids: readonly number[]): Made[] | Refusal {
  const { menu, ids: known, hidden } = onScreen(state);
  const taken = new Set(hidden);
  const made: Made[] = [];
  const places = ids.map((id) => known.indexOf(id)).sort((a, b) => a - b);
  for (const place of places) {
    if (place < 0) return 'gone';
    const target = targetOf(state, known[place], taken);
    if (typeof target === 'string') return target;
    taken.add(target.at);
    made.push({
      change: { kind: 'delete', name: target.item.name },
      target: target.item,
      targetId: known[place],
      above: aboveOf(menu, target.at, hidden),
    });
  }
  return made;
}

/**
 * A plan's changes on the items the owner sees, each with the item it will change, and what they
 * make of them; or why not: a change for an item no longer there, or an add of a name that
 * another item keeps or an add of this phone's on its way brings.
 */
export function planOnScreen(
  state: LinkState,
  changes: readonly Change[],
): { made: Made[]; before: MenuItem[]; after: MenuItem[] } | Refusal {
  const { menu, hidden } = onScreen(state);
  const before = itemsOf(menu, hidden);
  const result = madeFor(before, changes);
  if (result === 'gone') return 'gone';
  const coming = namesComing(state.log);
  for (const change of changes) {
    if (change.kind !== 'add') continue;
    const twice = result.after.filter((item) => item.name === change.name).length > 1;
    if (twice || coming.has(change.name)) return 'nameTaken';
  }
  return { ...result, before };
}

/** The item drawn above the row at `at` (rows being deleted are not), null at the top. */
function aboveOf(menu: Menu, at: number, hidden: ReadonlySet<number>): MenuItem | null {
  for (let i = at - 1; i >= 0; i--) {
    const entry = menu[i];
    if (entry && !isDataErrorItem(entry) && !hidden.has(i)) return entry;
  }
  return null;
}

/**
 * Items deleted earlier, by their deletes' entries, put back where they were; one of each name,
 * none whose name is on the menu again.
 */
export function readdPlan(
  state: LinkState,
  ids: readonly number[],
): ReturnType<typeof placedBack> | 'nameTaken' {
  const backs: Back[] = [];
  const names = new Set<string>();
  for (const id of ids) {
    const deleted = state.deleted.find((d) => d.id === id);
    // A second of a name would be an item the display could not tell apart.
    if (!deleted || nameOnScreen(state, deleted.item.name) || names.has(deleted.item.name))
      continue;
    names.add(deleted.item.name);
    const item = { name: deleted.item.name, price: priceSentBack(deleted.item.price) };
    backs.push({ item, above: deleted.above, of: id });
  }
  if (backs.length === 0) return 'nameTaken';
  const { menu, hidden } = onScreen(state);
  return placedBack(menu, hidden, backs);
}

/** What the owner asked for, as changes on the items the display will find; or why not. */
export function changesFor(state: LinkState, request: Request): [GroupKind, Made[]] | Refusal {
  switch (request.kind) {
    case 'add': {
      const { name, price } = request;
      if (nameOnScreen(state, name)) return 'nameTaken';
      return ['add', [{ change: { kind: 'add', name, price }, target: { name, price } }]];
    }
    case 'deleteMany': {
      const made = deletesOf(state, request.ids);
      if (typeof made === 'string') return made;
      return made.length > 0 ? ['delete', made] : 'gone';
    }
    case 'readd': {
      const back = readdPlan(state, request.ids);
      return back === 'nameTaken' ? back : ['add', back.made];
    }
    case 'price': {
      const found = targetOf(state, request.id);
      if (typeof found === 'string') return found;
      const { item: target } = found;
      const change: Change = { kind: 'price', name: target.name, price: request.price };
      return ['price', [{ change, target, targetId: request.id }]];
    }
    case 'delete': {
      const made = deletesOf(state, [request.id]);
      return typeof made === 'string' ? made : ['delete', made];
    }
    case 'bulk': {
      const made: Made[] = [];
      const seen = new Set<number>();
      for (const { id, price } of request.lines) {
        // One new price for an item: a second would be judged against the first.
        if (seen.has(id)) continue;
        seen.add(id);
        const found = targetOf(state, id);
        // An item gone since the preview is left out; one the display would not change (another
        // of its name now comes first) stops the whole change, which was planned otherwise.
        if (typeof found === 'string') {
          if (found === 'notFirst') return found;
          continue;
        }
        const { item: target } = found;
        made.push({ change: { kind: 'price', name: target.name, price }, target, targetId: id });
      }
      return made.length > 0 ? ['bulk', made] : 'gone';
    }
    case 'plan': {
      const planned = planOnScreen(state, request.changes);
      return typeof planned === 'string' ? planned : ['plan', planned.made];
    }
  }
}

/**
 * Why a new price for the row numbered `id` would be refused, asked before its dialog opens;
 * undefined when it would be taken.
 */
export function priceRefusal(state: LinkState, id: number): Refusal | undefined {
  if (state.status === 'stopped') return 'noLink';
  const found = targetOf(state, id);
  return typeof found === 'string' ? found : undefined;
}
