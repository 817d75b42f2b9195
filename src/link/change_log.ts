// The owner's changes, each an entry from the press to its end, as plain data: the one record
// that decides which rows are hidden, what a "Geri Al" sends, and what the notices and the
// waiting line say. link_life.ts moves entries on as the link and the menus tell; nothing else
// keeps a change.
import { isDataErrorItem, type Change, type Menu, type MenuItem } from './menu_data';
import { priceSentBack, priceToSend } from './prices';
import {
  answerTo,
  applied,
  firstOfName,
  nameTaken,
  placesDeleted,
  wasApplied,
} from './display_rules';
import { isRefusal, planMenu, restoringMenu } from './menu_plan';

/**
 * Where a change is: held by the client until the link is up; sent and awaiting its answer;
 * left unanswered by a loss (judged by the menus that follow); or ended: applied (a menu shows
 * it), missed (the display answered but had no item of that name), lost (judged not to have
 * arrived, offered again) or dropped (lost, and taken back by its "Geri Al").
 */
export type EntryStatus =
  'held' | 'sent' | 'unanswered' | 'applied' | 'missed' | 'lost' | 'dropped';

const ENDED: ReadonlySet<EntryStatus> = new Set(['applied', 'missed', 'lost', 'dropped']);
const hasEnded = (entry: Entry) => ENDED.has(entry.status);
/** Still on its way: the display may yet apply it. */
const onItsWay = (entry: Entry) =>
  entry.status === 'held' || entry.status === 'sent' || entry.status === 'unanswered';

export interface Entry {
  readonly id: number;
  readonly group: number;
  readonly change: Change;
  /**
   * For a price or a delete: the item the display will change, as this phone showed it when the
   * change was made (the first of its name); for an add, the item added.
   */
  readonly target: MenuItem;
  /** For a price or a delete: the target's number, which an undo keeps to. */
  readonly targetId?: number;
  /**
   * The menu it is judged against after a loss: the one shown when it was sent, with this
   * phone's changes still on their way before it applied, as the display will have them.
   */
  readonly before?: Menu;
  readonly status: EntryStatus;
  /** What the display replaced or removed, as its answer shows; the target until then. */
  readonly replaced?: MenuItem;
  /** A "Geri Al" has dealt with it (put it back, or left it because it could not). */
  readonly undone?: boolean;
  /** For a delete: the item above the deleted one on screen, null at the top; it comes back under it. */
  readonly above?: MenuItem | null;
}

export type GroupKind = 'add' | 'price' | 'delete' | 'bulk' | 'undo' | 'plan';

/** A plan's menus, for its "Geri Al": the items on screen before it, and what it made of them. */
export interface Restore {
  readonly before: readonly MenuItem[];
  readonly planned: readonly MenuItem[];
}

export interface Group {
  readonly id: number;
  readonly kind: GroupKind;
  /**
   * "Geri Al": not offered for it, offered and not pressed, pressed and waiting for every
   * answer, or done (once).
   */
  readonly undo: 'never' | 'offered' | 'asked' | 'done';
  /** An undo's items left because another change came since (another phone's). */
  readonly skipped: number;
  /** Its end has been told, once. */
  readonly reported: boolean;
  /** For an undo: the group it takes back. */
  readonly undoOf?: number;
  /** For a plan: what its undo restores. */
  readonly restore?: Restore;
  /** For items put back: each by name, in its place (under the item above it) or at the end. */
  readonly placed?: readonly Placed[];
}

/** An item put back, and where: in its place, or at the end when the item above it had gone. */
export interface Placed {
  readonly name: string;
  readonly inPlace: boolean;
}

/** How a group of changes ended, told once. */
export interface Report {
  readonly group: number;
  readonly kind: GroupKind;
  readonly applied: number;
  readonly missed: number;
  readonly lost: number;
  /** For an undo: the items it left because another change came since. */
  readonly skipped: number;
  /** For an undo: the group it takes back. */
  readonly undoOf?: number;
  /** Items put back, and where; `restored`: how many of them a menu shows back. */
  readonly placed?: readonly Placed[];
  readonly restored?: number;
}

export interface ChangeLog {
  readonly entries: readonly Entry[];
  readonly groups: readonly Group[];
  readonly lastId: number;
}

export const EMPTY_LOG: ChangeLog = { entries: [], groups: [], lastId: 0 };

/** A change as the owner asked for it, with the item it is meant for. */
export interface Made {
  readonly change: Change;
  readonly target: MenuItem;
  /** For a price or a delete: the number of the item it is for (item_ids.ts). */
  readonly targetId?: number;
  /** For an undo of a delete: the entry whose item it adds back. */
  readonly of?: number;
  /** For a delete: the item above it on screen (null at the top). */
  readonly above?: MenuItem | null;
}

/**
 * The menu `menu` becomes once the display has applied `changes` in order: what a change sent
 * after them is judged against, so that two deletes of one name need two fewer items of it.
 */
const through = (menu: Menu, changes: readonly Change[]) =>
  changes.reduce((m, change) => applied(m, change).menu, menu);

/** `menu` with this phone's changes still on their way applied, in the order they went. */
const projected = (log: ChangeLog, menu: Menu) =>
  through(
    menu,
    log.entries.filter(onItsWay).map((e) => e.change),
  );

/** Adds a group of changes, each `status` (held or sent), judged against `before`. */
export function addGroup(
  log: ChangeLog,
  kind: GroupKind,
  made: readonly Made[],
  status: 'held' | 'sent',
  before: Menu | undefined,
  undoable: boolean,
  undo?: { of: number; skipped: number },
): [ChangeLog, number] {
  let id = log.lastId;
  const group = ++id;
  let base = before && projected(log, before);
  const entries = made.map(({ change, target, targetId, above }) => {
    const entry = {
      id: ++id,
      group,
      change,
      target,
      targetId,
      before: base,
      status,
      ...(above !== undefined && { above }),
    };
    base = base && applied(base, change).menu;
    return entry;
  });
  const added: Group = {
    id: group,
    kind,
    undo: undoable ? 'offered' : 'never',
    skipped: undo?.skipped ?? 0,
    reported: false,
    undoOf: undo?.of,
  };
  return [
    { entries: [...log.entries, ...entries], groups: [...log.groups, added], lastId: id },
    group,
  ];
}

const withEntries = (log: ChangeLog, change: (entry: Entry) => Entry): ChangeLog => {
  let changed = false;
  const entries = log.entries.map((entry) => {
    const next = change(entry);
    if (next !== entry) changed = true;
    return next;
  });
  return changed ? { ...log, entries } : log;
};

export const countWith = (log: ChangeLog, status: EntryStatus) =>
  log.entries.filter((entry) => entry.status === status).length;

/** The link is up: the client has sent what it held. */
export const connected = (log: ChangeLog) =>
  withEntries(log, (e) => (e.status === 'held' ? { ...e, status: 'sent' } : e));

/** The link is gone: what was sent is left unanswered, to be judged by the next link's menus. */
export const leftUnanswered = (log: ChangeLog) =>
  withEntries(log, (e) => (e.status === 'sent' ? { ...e, status: 'unanswered' } : e));

/** The link is disposed of: what its client held is gone with it, and judged as if sent. */
export const orphaned = (log: ChangeLog) =>
  withEntries(log, (e) =>
    e.status === 'sent' || e.status === 'held' ? { ...e, status: 'unanswered' } : e,
  );

/**
 * Gives the entries of `status` new menus to be judged against, in order: `menu` with those
 * before each applied.
 */
function rebased(log: ChangeLog, status: EntryStatus, menu: Menu, next?: EntryStatus): ChangeLog {
  let base = menu;
  return withEntries(log, (e) => {
    if (e.status !== status) return e;
    const entry = { ...e, before: base, status: next ?? e.status };
    base = applied(base, e.change).menu;
    return entry;
  });
}

/** A menu on connect came before the display read what went out with the connect. */
export const judgedFrom = (log: ChangeLog, menu: Menu) => rebased(log, 'sent', menu);

/**
 * A "menu_updated" after `previous`: the answer to the oldest change sent if it is what that
 * change makes of `previous`, else another phone's change. When the menu before is unknown or
 * says nothing (the data-error row), the oldest is taken as answered as the old rule had it,
 * judged by what the menu shows. Returns the log, and whether the oldest was answered.
 */
export function answered(
  log: ChangeLog,
  previous: Menu | undefined,
  menu: Menu,
): [ChangeLog, boolean] {
  const oldest = log.entries.find((e) => e.status === 'sent');
  if (!oldest) return [log, false];
  const saysNothing = (m: Menu | undefined) => !m || (m.length === 1 && isDataErrorItem(m[0]));
  let next: Entry;
  if (saysNothing(menu)) {
    // An answer that shows nothing: the menus to come judge it.
    next = { ...oldest, status: 'unanswered' };
  } else if (saysNothing(previous)) {
    next = wasApplied(oldest.before ?? [], oldest.change, menu)
      ? { ...oldest, status: 'applied', replaced: oldest.target }
      : { ...oldest, status: 'unanswered' };
  } else {
    const answer = answerTo(previous ?? [], oldest.change, menu);
    if (!answer) return [log, false];
    next = answer.changed
      ? { ...oldest, status: 'applied', replaced: answer.changed }
      : { ...oldest, status: 'missed' };
  }
  const done = withEntries(log, (e) => (e === oldest ? next : e));
  return [next.status === 'applied' ? seenBy(done, next) : done, true];
}

/** Still to be judged by the menus to come. */
const judgedLater = (e: Entry) =>
  e.status === 'unanswered' || e.status === 'lost' || e.status === 'dropped';

/**
 * `applied`, a change of this phone's that the display has shown applied, is in every menu from
 * now on: the changes sent before it and still to be judged are judged against menus with it.
 */
function seenBy(log: ChangeLog, done: Entry): ChangeLog {
  if (!log.entries.some(judgedLater)) return log;
  return withEntries(log, (e) =>
    e.id < done.id && judgedLater(e) && e.before
      ? { ...e, before: applied(e.before, done.change).menu }
      : e,
  );
}

/**
 * A menu after a loss: a change left unanswered, offered again, or even taken back, that it
 * shows applied is done (a paused display may still apply what it had read); an undo that took
 * it back then puts it back after all.
 */
export function judged(log: ChangeLog, menu: Menu): ChangeLog {
  let next = log;
  // A plan's changes are judged against the menu before the whole plan: a copy and the delete
  // of its original leave the counts as they were, so neither shows until the order does
  // (judgedPlans).
  const plans = new Map(log.groups.flatMap((g) => (g.restore ? [[g.id, g.restore.before]] : [])));
  // Each one found applied is in the menus that judge those sent before it, which may then be
  // found applied too: again until none is. The entries keep their places as they change.
  for (let found = true; found;) {
    found = false;
    for (let i = 0; i < next.entries.length; i++) {
      const e = next.entries[i];
      if (!judgedLater(e)) continue;
      const before = plans.get(e.group) ?? e.before ?? [];
      if (!wasApplied(before, e.change, menu, e.target)) continue;
      const done: Entry = { ...e, status: 'applied', replaced: e.target };
      next = seenBy(
        withEntries(next, (x) => (x === e ? done : x)),
        done,
      );
      found = true;
    }
  }
  return next;
}

/**
 * A menu after a loss, for the plans whose changes it left unanswered: a moved item's copy and
 * the delete of its original leave as many items of the name as before, so only the order
 * tells how far the display got. The longest run of a plan's changes that, applied to the menu
 * before it, gives what `menu` shows of the plan's items (names and prices, in order) is done.
 * When none does (another phone changed them meanwhile), the judging by counts stands.
 */
export function judgedPlans(log: ChangeLog, menu: Menu): ChangeLog {
  let next = log;
  for (const group of log.groups) {
    if (!group.restore) continue;
    const entries = groupEntries(next, group.id);
    if (!entries.some((e) => e.status === 'unanswered' || e.status === 'lost')) continue;
    const names = new Set(entries.map((e) => e.change.name));
    const seen = (items: Menu) =>
      items
        .flatMap((e) => (e !== null && names.has(e.name) ? [`${e.name}\u0000${e.price}`] : []))
        .join('\u0001');
    const shown = seen(menu);
    let board: Menu = group.restore.before;
    let done = seen(board) === shown ? 0 : -1;
    entries.forEach((entry, i) => {
      board = applied(board, entry.change).menu;
      if (seen(board) === shown) done = i + 1;
    });
    if (done <= 0) continue;
    // Each one done is in the menus that judge this phone's changes sent before it.
    for (const entry of entries.slice(0, done)) {
      if (entry.status !== 'unanswered' && entry.status !== 'lost') continue;
      const applied_: Entry = { ...entry, status: 'applied', replaced: entry.target };
      next = seenBy(
        withEntries(next, (e) => (e.id === entry.id ? applied_ : e)),
        applied_,
      );
    }
  }
  return next;
}

/** No menu showed them applied within one more watch: they did not arrive. */
export const judgedLost = (log: ChangeLog) =>
  withEntries(log, (e) => (e.status === 'unanswered' ? { ...e, status: 'lost' } : e));

/** "Tekrar Gönder": what was lost goes again, in order; returns the changes to send. */
export function resent(
  log: ChangeLog,
  status: 'held' | 'sent',
  before: Menu | undefined,
): [ChangeLog, Change[]] {
  const changes = log.entries.filter((e) => e.status === 'lost').map((e) => e.change);
  const next = before
    ? rebased(log, 'lost', projected(log, before), status)
    : withEntries(log, (e) => (e.status === 'lost' ? { ...e, status, before } : e));
  return [next, changes];
}

/** The places in `menu` of the items this phone's deletes, still on their way, take away. */
export function hiddenPlaces(log: ChangeLog, menu: Menu): Set<number> {
  const names = log.entries
    .filter((e) => e.change.kind === 'delete' && onItsWay(e))
    .map((e) => e.change.name);
  return placesDeleted(menu, names);
}

/** Names that adds of this phone, still on their way, will put on the menu. */
export const namesComing = (log: ChangeLog): Set<string> =>
  new Set(
    log.entries.filter((e) => e.change.kind === 'add' && onItsWay(e)).map((e) => e.target.name),
  );

/** Changes still to be sent, and those sent and not yet answered. */
export const toSend = (log: ChangeLog) => countWith(log, 'held');
export const awaitingAnswer = (log: ChangeLog) =>
  countWith(log, 'sent') + countWith(log, 'unanswered');

const groupEntries = (log: ChangeLog, group: number) =>
  log.entries.filter((e) => e.group === group);

/** "Geri Al" on `group`: it puts back once, when every change of the group has ended. */
export function undoAsked(log: ChangeLog, group: number): ChangeLog {
  const asked = log.groups.find((g) => g.id === group);
  if (!asked || asked.undo !== 'offered') return log;
  return { ...log, groups: log.groups.map((g) => (g === asked ? { ...g, undo: 'asked' } : g)) };
}

/**
 * What an undo sends for the ended `entries`, judged against the display's latest menu (its
 * items' numbers `ids`, with this phone's deletes on their way taken out): a price only where
 * the item the change set is still the first of its name and shows the price it set, an item
 * deleted only where no item of its name is back.
 */
export function undoChanges(
  entries: readonly Entry[],
  menu: Menu,
  ids: readonly number[],
  hidden: ReadonlySet<number>,
  coming: ReadonlySet<string>,
): { made: Made[]; skipped: number; placed?: Placed[]; restore?: Restore } {
  const made: Made[] = [];
  const backs: Back[] = [];
  let skipped = 0;
  for (const entry of entries) {
    if (entry.status !== 'applied' || entry.undone) continue;
    const { change } = entry;
    const was = entry.replaced ?? entry.target;
    if (change.kind === 'price') {
      const at = firstOfName(menu, change.name, hidden);
      const shown = at >= 0 ? menu[at] : null;
      // Another item of the name, even at the same price, is not the one it changed.
      const other = entry.targetId !== undefined && ids[at] !== entry.targetId;
      if (!shown || other || priceToSend(shown.price) !== change.price) {
        skipped++;
        continue;
      }
      const back = priceSentBack(was.price);
      made.push({
        change: { kind: 'price', name: change.name, price: back },
        target: shown,
        targetId: entry.targetId,
      });
    } else if (change.kind === 'delete') {
      if (nameTaken(menu, change.name, hidden, coming)) {
        skipped++;
        continue;
      }
      const item = { name: was.name, price: priceSentBack(was.price) };
      backs.push({ item, above: entry.above, of: entry.id });
    }
  }
  if (backs.length === 0) return { made, skipped };
  const back = placedBack(menu, hidden, backs);
  return { made: [...made, ...back.made], skipped, placed: back.placed, restore: back.restore };
}

/** An item to put back: the delete's entry, and the item that was above it (null: the top). */
export interface Back {
  readonly item: MenuItem;
  readonly above?: MenuItem | null;
  readonly of: number;
}

/**
 * The changes that put `backs` back where they were, through the planner: each under the item
 * that was above it when it was deleted, at the top if none was, at the end when that item has
 * left the board (`menu` with this phone's deletes on their way taken out). Where the planner
 * refuses (two items of a name it would have to move), each goes at the end, as the display
 * puts an add.
 */
export function placedBack(
  menu: Menu,
  hidden: ReadonlySet<number>,
  backs: readonly Back[],
): { made: Made[]; placed: Placed[]; restore?: Restore } {
  const items = itemsOf(menu, hidden);
  const wanted = [...items];
  const placed: Placed[] = [];
  // Those whose item above is there (or that were at the top) first, again and again: an item
  // may come back under another that comes back with it.
  let unplaced = [...backs];
  for (let placing = true; placing;) {
    placing = false;
    unplaced = unplaced.filter(({ item, above }) => {
      const under = above ? firstOfName(wanted, above.name) : -1;
      if (above !== null && under < 0) return true;
      wanted.splice(under + 1, 0, item);
      placed.push({ name: item.name, inPlace: true });
      placing = true;
      return false;
    });
  }
  // The rest at the end, as the display adds; so too one deleted before the app kept its place.
  for (const { item } of unplaced) {
    wanted.push(item);
    placed.push({ name: item.name, inPlace: false });
  }
  const ofName = new Map(backs.map((b) => [b.item.name, b.of]));
  const atEnd = () => ({
    made: backs.map(({ item, of }) => ({
      change: { kind: 'add', ...item } as Change,
      target: item,
      of,
    })),
    placed: backs.map(({ item }) => ({ name: item.name, inPlace: false })),
  });
  const plan = planMenu(items, wanted, priceSentBack);
  if (isRefusal(plan)) return atEnd();
  const result = madeFor(items, plan.changes);
  if (result === 'gone') return atEnd();
  // The adds of the items put back are theirs; the other adds are copies, moved under them.
  const made = result.made.map((m) => {
    const of =
      m.change.kind === 'add' && !items.some((i) => i.name === m.change.name)
        ? ofName.get(m.change.name)
        : undefined;
    return of === undefined ? m : { ...m, of };
  });
  // Judged after a loss as a plan is: by the order it leaves.
  return { made, placed, restore: { before: items, planned: result.after } };
}

/** The items of a menu that the owner can order: those drawn as items, none being deleted. */
export const itemsOf = (menu: Menu, hidden: ReadonlySet<number>): MenuItem[] =>
  menu.flatMap((e, i) => (e !== null && !isDataErrorItem(e) && !hidden.has(i) ? [e] : []));

/**
 * `changes` applied one after another to `items` by the display's rules, each with the item it
 * will change; 'gone' when a price or a delete finds no item of its name on the way.
 */
export function madeFor(
  items: readonly MenuItem[],
  changes: readonly Change[],
): { made: Made[]; after: MenuItem[] } | 'gone' {
  let menu: readonly MenuItem[] = items;
  const made: Made[] = [];
  for (const change of changes) {
    const result = applied(menu, change);
    if (!result.changed) return 'gone';
    made.push({ change, target: result.changed });
    menu = result.menu as MenuItem[];
  }
  return { made, after: [...menu] };
}

/**
 * What the "Geri Al" of a plan sends, judged against the display's latest menu (with this
 * phone's deletes on their way taken out): the order and prices before it, through the planner,
 * except where another change came since; nothing when the planner refuses.
 */
export function planUndoChanges(
  restore: Restore,
  menu: Menu,
  hidden: ReadonlySet<number>,
  coming: ReadonlySet<string>,
): { made: Made[]; skipped: number; restore?: Restore } {
  const items = itemsOf(menu, hidden);
  const { wanted, skipped } = restoringMenu(restore.before, restore.planned, items);
  const plan = planMenu(items, wanted, priceSentBack);
  if (isRefusal(plan)) return { made: [], skipped: restore.before.length };
  const made = madeFor(items, plan.changes);
  if (made === 'gone' || plan.changes.some((c) => c.kind === 'add' && coming.has(c.name))) {
    return { made: [], skipped: restore.before.length };
  }
  // Judged after a loss as a plan is: by the order it leaves.
  return { made: made.made, skipped, restore: { before: items, planned: made.after } };
}

/** The groups with a change still on its way: one pass over the log. */
function openGroups(log: ChangeLog): Set<number> {
  const open = new Set<number>();
  for (const entry of log.entries) if (!hasEnded(entry)) open.add(entry.group);
  return open;
}

/** Groups whose changes have all ended and whose end has not been told. */
export function newlyEnded(log: ChangeLog): Group[] {
  const open = openGroups(log);
  return log.groups.filter((g) => !g.reported && !open.has(g.id));
}

/**
 * Groups whose undo was pressed and whose changes have all ended: the undo goes now; and groups
 * taken back already with a change that the display applied after all, once it had been judged
 * lost: the undo goes again for that one, once nothing else is on its way.
 */
export function undoDue(log: ChangeLog): Group[] {
  const open = openGroups(log);
  const late = new Set<number>();
  for (const e of log.entries) if (e.status === 'applied' && !e.undone) late.add(e.group);
  return log.groups.filter(
    // Again only once nothing else is on its way, which could still bring or take an item of
    // the name (a move's copy and the delete of its original); a plan's undo restores a whole
    // order once, and does not go again.
    (g) =>
      !open.has(g.id) &&
      (g.undo === 'asked' ||
        (g.undo === 'done' && !g.restore && late.has(g.id) && open.size === 0)),
  );
}

export function reportOf(log: ChangeLog, group: Group): Report {
  const entries = groupEntries(log, group.id);
  const count = (status: EntryStatus) => entries.filter((e) => e.status === status).length;
  return {
    group: group.id,
    kind: group.kind,
    applied: count('applied'),
    missed: count('missed'),
    lost: count('lost'),
    skipped: group.skipped,
    undoOf: group.undoOf,
    ...(group.placed && {
      placed: group.placed,
      restored: entries.filter(
        (e) =>
          e.status === 'applied' &&
          e.change.kind === 'add' &&
          group.placed?.some((p) => p.name === e.change.name) &&
          !entries.some((d) => d.change.kind === 'delete' && d.change.name === e.change.name),
      ).length,
    }),
  };
}

export const markGroup = (log: ChangeLog, id: number, parts: Partial<Group>): ChangeLog => ({
  ...log,
  groups: log.groups.map((g) => (g.id === id ? { ...g, ...parts } : g)),
});

/**
 * The changes of `group` that its undo has not dealt with yet, for the undo: each is marked as
 * dealt with, but for those lost, which are taken back (no longer offered) and wait, should the
 * display apply them after all.
 */
export function takenBack(log: ChangeLog, group: number): [ChangeLog, Entry[]] {
  const entries = groupEntries(log, group).filter((e) => !e.undone);
  const next = withEntries(log, (e) => {
    if (e.group !== group || e.undone || e.status === 'dropped') return e;
    return e.status === 'lost' ? { ...e, status: 'dropped' } : { ...e, undone: true };
  });
  return [next, entries];
}

// Ended groups that nothing can still ask for: the notices offer "Geri Al" for the latest
// changes only.
const KEPT_GROUPS = 32;

/** The log without what has ended long ago: an undo is offered for recent changes only. */
export function pruned(log: ChangeLog): ChangeLog {
  if (log.groups.length <= KEPT_GROUPS) return log;
  // Lost changes stay, offered again, and so do groups still open or with an undo to go.
  const kept = openGroups(log);
  for (const entry of log.entries) if (entry.status === 'lost') kept.add(entry.group);
  const old = log.groups.slice(0, log.groups.length - KEPT_GROUPS);
  const done = new Set(
    old.filter((g) => g.reported && g.undo !== 'asked' && !kept.has(g.id)).map((g) => g.id),
  );
  if (done.size === 0) return log;
  return {
    entries: log.entries.filter((e) => !done.has(e.group)),
    groups: log.groups.filter((g) => !done.has(g.id)),
    lastId: log.lastId,
  };
}

/** An item this phone deleted, as the display's answer showed it, newest first in the list. */
export interface DeletedItem {
  /** The delete's entry. */
  readonly id: number;
  readonly item: MenuItem;
  /** The item above it on screen when it was deleted (null: at the top). */
  readonly above?: MenuItem | null;
}

/** A delete that takes away the original of an item its group re-added: the item stays. */
const isMove = (log: ChangeLog, entry: Entry) =>
  log.entries.some(
    (e) =>
      e.group === entry.group && e.change.kind === 'add' && e.change.name === entry.change.name,
  );

/**
 * The items of deletes that `after` shows applied and `before` did not: what the owner may want
 * back later ("Silinenler"). The data-error row is no item of the display's.
 */
export function newlyDeleted(before: ChangeLog, after: ChangeLog): DeletedItem[] {
  if (before === after) return [];
  const was = new Map(before.entries.map((e) => [e.id, e.status]));
  return after.entries
    .filter(
      (e) =>
        e.change.kind === 'delete' &&
        e.status === 'applied' &&
        was.get(e.id) !== 'applied' &&
        !isDataErrorItem(e.target) &&
        !isMove(after, e),
    )
    .map((e) => ({ id: e.id, item: e.replaced ?? e.target, above: e.above }))
    .reverse();
}
