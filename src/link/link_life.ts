// The life of the link to the display and of what the screen shows of it, as one pure step: an
// event in, the next state and what to do out. editor_store.ts performs the effects and turns
// what happens (the link's events, the timers, the frames, the owner's commands) into events.
// The owner's changes are entries of one log (change_log.ts), moved on here as the link and the
// menus tell.
import { ANSWER_WATCH_MS } from '../app_constants';
import {
  addGroup,
  answered,
  awaitingAnswer,
  connected as logConnected,
  countWith,
  EMPTY_LOG,
  hiddenPlaces,
  judged,
  itemsOf,
  judgedFrom,
  judgedPlans,
  lost as logLost,
  madeFor,
  markGroup,
  namesComing,
  newlyDeleted,
  newlyEnded,
  orphaned,
  planUndoOf,
  placedBack,
  pruned,
  reportOf,
  resent,
  takenBack,
  toSend,
  unanswered,
  undoAsked,
  undoDue,
  undoOf,
  type Back,
  type ChangeLog,
  type DeletedItem,
  type GroupKind,
  type Made,
  type Report,
} from './change_log';
import { isDataErrorItem, type Change, type Menu, type MenuItem } from './display_link';
import { priceSentBack } from '../dialogs/item_rules';
import { firstOfName } from './display_rules';
import { carried, NO_IDENTITIES, type Identities } from './item_ids';
import { NO_ROWS, visibleRows, type VisibleRow } from './visible_menu';

export type { Menu };

/** The app's two watches: a sent change's answer, and the judging of changes a loss left open. */
export type Watch = 'answer' | 'judge';

/** What the menu screen draws from; a new object whenever anything in it changes. */
export interface EditorSnapshot {
  /** The last menu the display sent; absent until the first menu arrives. */
  readonly shownMenu?: Menu;
  /**
   * Each entry's item, by a number it keeps from menu to menu for as long as it is on the
   * board: what rows, the selection and the dialogs hold.
   */
  readonly ids: readonly number[];
  /** Places in `shownMenu` of the items this phone is deleting: their rows are not drawn. */
  readonly hidden: readonly number[];
  /** The rows to draw: `shownMenu` without the hidden places; the same array while they are. */
  readonly rows: readonly VisibleRow[];
  /** True while there is no menu from the display: from start-up and after every loss. */
  readonly isConnecting: boolean;
  /** Changes the client holds back until the link is up again. */
  readonly toSend: number;
  /** Changes sent that the display has not answered yet (a loss may have taken them). */
  readonly awaitingAnswer: number;
  /** Changes the display has shown it did not apply, offered to be sent again. */
  readonly unreachedChanges: number;
  /** What this phone deleted since the app started and has not added back, newest first. */
  readonly deleted: readonly DeletedItem[];
}

/** A menu as it came off the link, with the link it came on. */
export interface Arrival {
  readonly menu: Menu;
  readonly answers: boolean;
  readonly generation: number;
}

/**
 * Where the link is: not opened (stopped); no menu yet, trying to connect (reaching) or
 * connected (greeting); a menu on screen (showing); or back in the foreground, the list kept
 * while a fresh handshake checks the link, before it is up again (checkingDown) or after
 * (checkingUp).
 */
export type LinkStatus =
  'stopped' | 'reaching' | 'greeting' | 'showing' | 'checkingDown' | 'checkingUp';

/** The link is up: an emit goes out. */
export const isConnected = (status: LinkStatus) =>
  status === 'greeting' || status === 'showing' || status === 'checkingUp';
/** No menu since start-up or since the latest loss: the screen shows the waiting state. */
const isWaiting = (status: LinkStatus) =>
  status === 'stopped' || status === 'reaching' || status === 'greeting';
const isChecking = (status: LinkStatus) => status === 'checkingDown' || status === 'checkingUp';

export interface LinkState {
  readonly status: LinkStatus;
  /** How long a sent change may wait for its answer; shorter only in tests. */
  readonly answerWatch: number;
  /** Counts the losses of the link: a menu that came on an earlier link says nothing now. */
  readonly generation: number;
  /** The last menu taken in; absent until the first. */
  readonly menu?: Menu;
  /** Its items' numbers, carried from menu to menu. */
  readonly identities: Identities;
  readonly armed: ReadonlySet<Watch>;
  readonly log: ChangeLog;
  /** What the screen shows: menus reach it at most once a frame. */
  readonly screen: EditorSnapshot;
  /** A frame has been asked for; menus that come before it wait for it. */
  readonly frameAsked: boolean;
  /** What this phone deleted and has not added back, newest first; kept in memory only. */
  readonly deleted: readonly DeletedItem[];
}

/**
 * A change the owner asks for, on the items on screen by their numbers: an item to add, the price
 * of an item (the first of its name), an item to delete, or new prices for several.
 */
export type Request =
  | { readonly kind: 'add'; readonly name: string; readonly price: string }
  | { readonly kind: 'price'; readonly id: number; readonly price: string }
  | { readonly kind: 'delete'; readonly id: number }
  /** Several rows at once. */
  | { readonly kind: 'deleteMany'; readonly ids: readonly number[] }
  /** Items deleted earlier ("Silinenler"), by their deletes' entries, added back. */
  | { readonly kind: 'readd'; readonly ids: readonly number[] }
  | {
      readonly kind: 'bulk';
      readonly lines: readonly { readonly id: number; readonly price: string }[];
    }
  /**
   * A menu the owner put together (an order, a list): the planner's changes for the items on
   * screen, sent as one group with one "Geri Al".
   */
  | {
      readonly kind: 'plan';
      readonly changes: readonly Change[];
      readonly purpose: 'order' | 'import';
    };

/**
 * Why a change was not sent: there is no link (the screen is gone); the item is no longer on the
 * screen; another item of its name comes first (the display would change that one); or the menu
 * already has an item of that name (two could not be told apart).
 */
export type Refusal = 'noLink' | 'gone' | 'notFirst' | 'nameTaken';

export type LinkEvent =
  /** The screen is shown: a link is opened. `answerWatch` is shorter only in tests. */
  | { readonly type: 'start'; readonly answerWatch?: number }
  /** The screen is gone: the link is disposed of. */
  | { readonly type: 'stop' }
  | { readonly type: 'connected' }
  | { readonly type: 'disconnected' }
  /** A menu read off the link: "menu_updated" answers a change, "menu_response" comes on connect. */
  | { readonly type: 'menuRead'; readonly menu: Menu; readonly answers: boolean }
  /** That menu a turn later, with the link it came on. */
  | ({ readonly type: 'menu' } & Arrival)
  | { readonly type: 'expired'; readonly watch: Watch }
  /** The frame asked for has come. */
  | { readonly type: 'frame' }
  /** Back in the foreground. */
  | { readonly type: 'foreground' }
  /** A change the owner made. */
  | { readonly type: 'request'; readonly request: Request }
  /** "Tekrar Gönder". */
  | { readonly type: 'resend' }
  /** "Geri Al" on a group of changes. */
  | { readonly type: 'undo'; readonly group: number };

export type Effect =
  | { readonly type: 'open' }
  /** Disconnects (its disconnect still comes), then removes every handler. */
  | { readonly type: 'dispose' }
  | { readonly type: 'arm'; readonly watch: Watch; readonly ms: number }
  | { readonly type: 'clear'; readonly watch: Watch }
  /** End a link that says it is up but does not answer; the client reconnects. */
  | { readonly type: 'drop' }
  /** A fresh handshake at once: a link that died while the phone slept still says it is up. */
  | { readonly type: 'renew' }
  | { readonly type: 'send'; readonly change: Change }
  /**
   * Hands the menu back as a 'menu' event on a later turn, once the handler that read it has
   * returned: a loss in between makes it stale.
   */
  | { readonly type: 'deliver'; readonly arrival: Arrival }
  | { readonly type: 'show'; readonly snapshot: EditorSnapshot }
  | { readonly type: 'askFrame' }
  | { readonly type: 'cancelFrame' }
  /**
   * The owner's change is in the log as `group`; `undoable`: a "Geri Al" may take it back;
   * `left`: items not added back, another of their name being on the menu.
   */
  | {
      readonly type: 'taken';
      readonly group: number;
      readonly undoable: boolean;
      readonly left?: number;
    }
  | { readonly type: 'refused'; readonly why: Refusal }
  /** Every change of a group has ended: how, told once. */
  | { readonly type: 'ended'; readonly report: Report };

const NOTHING_HIDDEN: readonly number[] = [];
const NONE_DELETED: readonly DeletedItem[] = [];
const NO_IDS: readonly number[] = [];
const WAITING: EditorSnapshot = {
  ids: NO_IDS,
  hidden: NOTHING_HIDDEN,
  rows: NO_ROWS,
  isConnecting: true,
  toSend: 0,
  awaitingAnswer: 0,
  unreachedChanges: 0,
  deleted: NONE_DELETED,
};

export const initialLinkState: LinkState = {
  status: 'stopped',
  answerWatch: ANSWER_WATCH_MS,
  generation: 0,
  identities: NO_IDENTITIES,
  armed: new Set(),
  log: EMPTY_LOG,
  screen: WAITING,
  frameAsked: false,
  deleted: NONE_DELETED,
};

type Step = [LinkState, Effect[]];

// Watch effects that keep `armed` true to what the shell has running. A judging watch lasts as
// long as an answer watch: one more chance for a late menu.
function arm(state: LinkState, effects: Effect[], watch: Watch): LinkState {
  if (state.armed.has(watch)) return state;
  effects.push({ type: 'arm', watch, ms: state.answerWatch });
  return { ...state, armed: new Set([...state.armed, watch]) };
}

function clear(state: LinkState, effects: Effect[], watch: Watch): LinkState {
  if (!state.armed.has(watch)) return state;
  effects.push({ type: 'clear', watch });
  const armed = new Set(state.armed);
  armed.delete(watch);
  return { ...state, armed };
}

const hasSent = (state: LinkState) => countWith(state.log, 'sent') > 0;
const hasUnanswered = (state: LinkState) => countWith(state.log, 'unanswered') > 0;

/** The link is gone: what was sent is left unanswered, and the waiting state begins. */
function lose(state: LinkState, effects: Effect[]): LinkState {
  const checking = isChecking(state.status);
  let next: LinkState = {
    ...state,
    generation: state.generation + 1,
    status: checking ? 'checkingDown' : 'reaching',
    log: logLost(state.log),
  };
  // The menus that judge the lost changes are still to come, on the next link.
  next = clear(next, effects, 'judge');
  // A loss during the check on return is the check's own fresh handshake: the list stays, and
  // the watch armed for the check goes on.
  return checking ? next : clear(next, effects, 'answer');
}

const saysNothing = (menu: Menu) => menu.length === 1 && isDataErrorItem(menu[0]);

function takeMenu(state: LinkState, effects: Effect[], { menu, answers }: Arrival): LinkState {
  let log = state.log;
  let answeredOldest = false;
  if (answers) {
    [log, answeredOldest] = answered(log, state.menu, menu);
  } else {
    // A menu on connect came before the display read what went out with the connect: the
    // changes still on their way are judged against it.
    log = judgedFrom(log, menu);
  }
  const [identities] = carried(state.menu, state.identities, menu);
  let next: LinkState = { ...state, menu, identities, status: 'showing', log };
  // The watch starts again for the oldest change still unanswered; another phone's change
  // answers nothing of this one's. A menu also ends the check on return.
  if (answeredOldest || !answers || isChecking(state.status)) next = clear(next, effects, 'answer');
  if (hasSent(next)) next = arm(next, effects, 'answer');
  // The data-error row says nothing of what the display holds.
  if (saysNothing(menu)) return hasUnanswered(next) ? arm(next, effects, 'judge') : next;
  // A plan found done may show changes sent before it done too.
  next = { ...next, log: judged(judgedPlans(judged(next.log, menu), menu), menu) };
  // A display that is merely slow may apply a change some time after the link was lost: only a
  // change that no menu shows applied within one more watch counts as not arrived.
  return hasUnanswered(next) ? arm(next, effects, 'judge') : clear(next, effects, 'judge');
}

/** Puts a group of changes in the log and sends them; the client holds them while down. */
function sendGroup(
  state: LinkState,
  effects: Effect[],
  kind: GroupKind,
  made: readonly Made[],
  undoable: boolean,
  undo?: { of: number; skipped: number },
): [LinkState, number] {
  const up = isConnected(state.status);
  const status = up ? 'sent' : 'held';
  const [log, group] = addGroup(state.log, kind, made, status, state.menu, undoable, undo);
  for (const { change } of made) effects.push({ type: 'send', change });
  const next = { ...state, log };
  return [up && made.length > 0 ? arm(next, effects, 'answer') : next, group];
}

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
function nameTaken(state: LinkState, name: string): boolean {
  const { menu, hidden } = onScreen(state);
  return (
    menu.some((e, i) => e !== null && !isDataErrorItem(e) && e.name === name && !hidden.has(i)) ||
    namesComing(state.log).has(name)
  );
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
function planOnScreen(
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
function readdPlan(
  state: LinkState,
  ids: readonly number[],
): ReturnType<typeof placedBack> | 'nameTaken' {
  const backs: Back[] = [];
  const names = new Set<string>();
  for (const id of ids) {
    const deleted = state.deleted.find((d) => d.id === id);
    // A second of a name would be an item the display could not tell apart.
    if (!deleted || nameTaken(state, deleted.item.name) || names.has(deleted.item.name)) continue;
    names.add(deleted.item.name);
    const item = { name: deleted.item.name, price: priceSentBack(deleted.item.price) };
    backs.push({ item, above: deleted.above, of: id });
  }
  if (backs.length === 0) return 'nameTaken';
  const { menu, hidden } = onScreen(state);
  return placedBack(menu, hidden, backs);
}

/** What the owner asked for, as changes on the items the display will find; or why not. */
function changesFor(state: LinkState, request: Request): [GroupKind, Made[]] | Refusal {
  switch (request.kind) {
    case 'add': {
      const { name, price } = request;
      if (nameTaken(state, name)) return 'nameTaken';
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

function takeRequest(state: LinkState, effects: Effect[], request: Request): LinkState {
  if (state.status === 'stopped') {
    effects.push({ type: 'refused', why: 'noLink' });
    return state;
  }
  const asked = changesFor(state, request);
  if (typeof asked === 'string') {
    effects.push({ type: 'refused', why: asked });
    return state;
  }
  const [kind, made] = asked;
  // The data-error row is no item of the display's: bringing it back would put junk on the
  // board.
  const undoable = kind !== 'add' && !made.some(({ target }) => isDataErrorItem(target));
  const [sent, group] = sendGroup(state, effects, kind, made, undoable);
  if (request.kind === 'plan') {
    effects.push({ type: 'taken', group, undoable });
    // Its "Geri Al" restores the menu on screen now, as far as nobody changed it since.
    const planned = planOnScreen(state, request.changes);
    if (typeof planned === 'string') return sent;
    const restore = { before: planned.before, planned: planned.after };
    return { ...sent, log: markGroup(sent.log, group, { restore }) };
  }
  if (request.kind !== 'readd') {
    effects.push({ type: 'taken', group, undoable });
    return sent;
  }
  // What is added back leaves the list of what was deleted.
  const back = readdPlan(state, request.ids);
  const placed = back === 'nameTaken' ? [] : back.placed;
  effects.push({ type: 'taken', group, undoable, left: request.ids.length - placed.length });
  const restore = back === 'nameTaken' ? undefined : back.restore;
  const log = markGroup(sent.log, group, { placed, restore });
  return { ...sent, log, deleted: withoutAddedBack(sent.deleted, made) };
}

const withoutAddedBack = (deleted: readonly DeletedItem[], made: readonly Made[]) => {
  const back = new Set(made.map((m) => m.of));
  const kept = deleted.filter((d) => !back.has(d.id));
  return kept.length === deleted.length ? deleted : kept;
};

/**
 * The log's own consequences of an event: an undo whose changes have all ended goes now, judged
 * against the display's latest menu; a group whose changes have all ended is told, once.
 */
function settleLog(state: LinkState, effects: Effect[]): LinkState {
  let next = state;
  for (const due of undoDue(next.log)) {
    const [log, entries] = takenBack(next.log, due.id);
    next = { ...next, log: markGroup(log, due.id, { undo: 'done' }) };
    const menu = next.menu ?? [];
    const hidden = hiddenPlaces(next.log, menu);
    const { made, skipped, restore, placed } = due.restore
      ? { ...planUndoOf(due.restore, menu, hidden, namesComing(next.log)), placed: undefined }
      : undoOf(entries, menu, next.identities.ids, hidden, namesComing(next.log));
    let undone: number;
    [next, undone] = sendGroup(next, effects, 'undo', made, false, { of: due.id, skipped });
    if (restore || placed)
      next = { ...next, log: markGroup(next.log, undone, { restore, placed }) };
    next = { ...next, deleted: withoutAddedBack(next.deleted, made) };
  }
  const ended = newlyEnded(next.log);
  if (ended.length === 0) return next;
  let log = next.log;
  for (const group of ended) {
    effects.push({ type: 'ended', report: reportOf(log, group) });
    log = markGroup(log, group.id, { reported: true });
  }
  return { ...next, log: pruned(log) };
}

const sameHidden = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((place, i) => place === b[i]);

function snapshotOf(state: LinkState): EditorSnapshot {
  const menu = state.menu;
  const places = menu ? [...hiddenPlaces(state.log, menu)].sort((a, b) => a - b) : [];
  // The same array while the same rows are hidden: the list need not redraw.
  const same = sameHidden(places, state.screen.hidden);
  const hidden = same ? state.screen.hidden : places.length === 0 ? NOTHING_HIDDEN : places;
  const ids = state.identities.ids.length === 0 ? NO_IDS : state.identities.ids;
  const { screen } = state;
  const sameRows = menu === screen.shownMenu && ids === screen.ids && hidden === screen.hidden;
  return {
    shownMenu: menu,
    ids,
    hidden,
    rows: sameRows ? screen.rows : menu ? visibleRows(menu, ids, new Set(hidden)) : NO_ROWS,
    isConnecting: isWaiting(state.status),
    toSend: toSend(state.log),
    awaitingAnswer: awaitingAnswer(state.log),
    unreachedChanges: countWith(state.log, 'lost'),
    deleted: state.deleted,
  };
}

const sameSnapshot = (a: EditorSnapshot, b: EditorSnapshot) =>
  a.shownMenu === b.shownMenu &&
  a.ids === b.ids &&
  a.hidden === b.hidden &&
  a.isConnecting === b.isConnecting &&
  a.toSend === b.toSend &&
  a.awaitingAnswer === b.awaitingAnswer &&
  a.unreachedChanges === b.unreachedChanges &&
  a.deleted === b.deleted;

// The display answers every change with the whole menu: a batch of a hundred price changes
// brings a hundred menus within a few frames. Each is taken in at once (its answer, the judging,
// the end of the waiting), but menus reach the screen at most once a frame: the first at once,
// then the latest state when the next frame comes, so the list draws the last menu once instead
// of every one on the way. Anything else (the owner's own changes, the link's ups and downs)
// shows at once, with whatever menu was held back.
function present(state: LinkState, effects: Effect[], menuArrived: boolean): LinkState {
  if (menuArrived && state.frameAsked) return state;
  const snapshot = snapshotOf(state);
  // Nothing that the screen shows has changed: it need not redraw.
  if (sameSnapshot(snapshot, state.screen)) return state;
  effects.push({ type: 'show', snapshot });
  if (!menuArrived) return { ...state, screen: snapshot };
  effects.push({ type: 'askFrame' });
  return { ...state, screen: snapshot, frameAsked: true };
}

// What an event does to the link; what the screen then shows is decided after it.
function linkStep(state: LinkState, event: LinkEvent, effects: Effect[]): LinkState {
  switch (event.type) {
    case 'start': {
      if (state.status !== 'stopped') return state;
      effects.push({ type: 'open' });
      // A new showing has no menu yet, whatever an earlier one had shown. The log stays, so a
      // "Geri Al" pressed before stays pressed.
      return {
        ...initialLinkState,
        status: 'reaching',
        answerWatch: event.answerWatch ?? ANSWER_WATCH_MS,
        generation: state.generation + 1,
        // Numbers are never given twice: a row of an earlier showing is no row of this one.
        identities: { ids: NO_IDS, next: state.identities.next },
        log: state.log,
        deleted: state.deleted,
        // What the screen showed last, for the step to tell it what has changed.
        screen: state.screen,
      };
    }
    case 'stop': {
      if (state.status === 'stopped') return state;
      let next = clear(clear(state, effects, 'answer'), effects, 'judge');
      // What the stopped link would still have shown is of no use to the next showing.
      if (next.frameAsked) effects.push({ type: 'cancelFrame' });
      effects.push({ type: 'dispose' });
      // What the link had not had answered is judged by the next showing's menus.
      return { ...next, status: 'stopped', frameAsked: false, log: orphaned(next.log) };
    }
    case 'connected': {
      // The client has just sent what it held, before this reached the app.
      const status = state.status === 'checkingDown' ? 'checkingUp' : 'greeting';
      const next: LinkState = { ...state, status, log: logConnected(state.log) };
      return hasSent(next) ? arm(next, effects, 'answer') : next;
    }
    case 'disconnected':
      // Already counted: the app ended this link itself when its watch ran out.
      if (!isConnected(state.status)) return state;
      return lose(state, effects);
    case 'menuRead':
      effects.push({
        type: 'deliver',
        arrival: { menu: event.menu, answers: event.answers, generation: state.generation },
      });
      return state;
    case 'menu':
      // Read before the latest loss: it must not end the waiting that the loss began.
      if (event.generation !== state.generation || state.status === 'stopped') return state;
      return takeMenu(state, effects, event);
    case 'expired': {
      const armed = new Set(state.armed);
      armed.delete(event.watch);
      const next: LinkState = { ...state, armed };
      if (event.watch === 'judge') return { ...next, log: unanswered(next.log) };
      // Says it is up but does not answer: ending it brings the reconnection. The loss is
      // counted here, so the disconnect that the drop raises finds the link already lost.
      if (isConnected(next.status)) effects.push({ type: 'drop' });
      const status = isChecking(next.status) ? 'showing' : next.status;
      return lose({ ...next, status }, effects);
    }
    case 'frame':
      return { ...state, frameAsked: false };
    case 'foreground': {
      // Not up: the client is already trying, or waiting to.
      if (!isConnected(state.status)) return state;
      let next = state;
      // The list stays on screen while the link is checked; the waiting state comes only if no
      // menu arrives in time or the link is lost for good.
      if (!isWaiting(state.status)) {
        next = clear({ ...next, status: 'checkingUp' }, effects, 'answer');
        next = arm(next, effects, 'answer');
      }
      effects.push({ type: 'renew' });
      return next;
    }
    case 'request':
      return takeRequest(state, effects, event.request);
    case 'resend': {
      if (state.status === 'stopped' || countWith(state.log, 'lost') === 0) return state;
      const up = isConnected(state.status);
      const [log, changes] = resent(state.log, up ? 'sent' : 'held', state.menu);
      for (const change of changes) effects.push({ type: 'send', change });
      const next = { ...state, log };
      return up ? arm(next, effects, 'answer') : next;
    }
    case 'undo': {
      if (state.status === 'stopped') return state;
      const log = undoAsked(state.log, event.group);
      return log === state.log ? state : { ...state, log };
    }
  }
}

/** One event: the next state, and the effects for the shell to perform, in order. */
export function step(state: LinkState, event: LinkEvent): Step {
  const effects: Effect[] = [];
  let next = linkStep(state, event, effects);
  // An event that changes nothing (a menu just read, a stale one) shows nothing.
  if (next === state) return [state, effects];
  // A delete that a menu shows applied goes on the list of what may be added back.
  const gone = event.type === 'menu' ? newlyDeleted(state.log, next.log) : [];
  if (gone.length > 0) next = { ...next, deleted: [...gone, ...next.deleted] };
  next = settleLog(next, effects);
  const menuArrived = event.type === 'menu' || event.type === 'frame';
  return [present(next, effects, menuArrived), effects];
}
