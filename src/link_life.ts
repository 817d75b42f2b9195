// The life of the link to the display and of what the screen shows of it, as one pure step: an
// event in, the next state and what to do out. editor_state.ts performs the effects and turns
// what happens (the link's events, the timers, the frames, the owner's commands) into events.
import { ANSWER_WATCH_MS } from './app_constants';
import { isDataErrorItem, type Change, type MenuEntry } from './display_link';
import { priceToSend } from './item_rules';
import { wasApplied } from './reconcile';

export type Menu = readonly MenuEntry[];

/** A change and the menu that was shown when it was made, to tell later whether it arrived. */
export interface Tracked {
  readonly change: Change;
  readonly before?: Menu;
}

/** The app's two watches: a sent change's answer, and the judging of changes a loss left open. */
export type Watch = 'answer' | 'judge';

/** What the menu screen draws from; a new object whenever anything in it changes. */
export interface EditorSnapshot {
  /** The last menu the display sent; absent until the first menu arrives. */
  readonly shownMenu?: Menu;
  /** True while there is no menu from the display: from start-up and after every loss. */
  readonly isConnecting: boolean;
  /**
   * Changes not on the display yet that the waiting line counts: those the client holds back
   * until the link is up again, and those left unanswered when the link was lost.
   */
  readonly pendingChanges: number;
  /** Changes the display has shown it did not apply, offered to be sent again. */
  readonly unreachedChanges: number;
}

/** What a "Geri Al" offers: the changes made, and those that take them back. */
export interface UndoOffer {
  readonly changes: readonly Change[];
  readonly undo: readonly Change[];
}

/** A menu as it came off the link, with the link it came on. */
export interface Arrival {
  readonly menu: Menu;
  readonly answers: boolean;
  readonly generation: number;
}

export interface LinkState {
  /** Between start and stop: there is a link to send on. */
  readonly linked: boolean;
  /** How long a sent change may wait for its answer; shorter only in tests. */
  readonly answerWatch: number;
  /** Counts the losses of the link: a menu that came on an earlier link says nothing now. */
  readonly generation: number;
  /** Between the link's connect and its disconnect: the link is up, and an emit goes out. */
  readonly connected: boolean;
  /** No menu since start-up or since the latest loss: the screen shows the waiting state. */
  readonly waiting: boolean;
  /** A check on return to the foreground is under way: the list stays while it runs. */
  readonly checking: boolean;
  /** The last menu taken in; absent until the first. */
  readonly menu?: Menu;
  readonly armed: ReadonlySet<Watch>;
  // Each change is in one place: held by the client until the link is up, sent and awaiting its
  // answer, left unanswered by a loss (judged by the menus that follow), or judged not to have
  // arrived and offered again.
  readonly held: readonly Tracked[];
  readonly sent: readonly Tracked[];
  readonly lost: readonly Tracked[];
  readonly unreached: readonly Tracked[];
  /** What the screen shows: menus reach it at most once a frame. */
  readonly screen: EditorSnapshot;
  /** A frame has been asked for; menus that come before it wait for it. */
  readonly frameAsked: boolean;
  /** The undos already pressed: each takes its changes back once. */
  readonly undone: ReadonlySet<UndoOffer>;
}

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
  /** Changes the owner made. */
  | { readonly type: 'change'; readonly changes: readonly Change[] }
  /** "Tekrar Gönder". */
  | { readonly type: 'resend' }
  /** "Geri Al". */
  | { readonly type: 'undo'; readonly offer: UndoOffer };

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
  /** What a "Geri Al" sent: how many changes it took back, and how many it left. */
  | { readonly type: 'undone'; readonly restored: number; readonly skipped: number };

const WAITING: EditorSnapshot = { isConnecting: true, pendingChanges: 0, unreachedChanges: 0 };

export const initialLinkState: LinkState = {
  linked: false,
  answerWatch: ANSWER_WATCH_MS,
  generation: 0,
  connected: false,
  waiting: true,
  checking: false,
  armed: new Set(),
  held: [],
  sent: [],
  lost: [],
  unreached: [],
  screen: WAITING,
  frameAsked: false,
  undone: new Set(),
};

/** What the waiting line counts: changes not on the display yet that nothing has judged. */
export const pendingCount = (state: LinkState) => state.held.length + state.lost.length;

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

/** The link is gone: what was sent is left unanswered, and the waiting state begins. */
function lose(state: LinkState, effects: Effect[]): LinkState {
  let next: LinkState = {
    ...state,
    generation: state.generation + 1,
    connected: false,
    lost: [...state.lost, ...state.sent],
    sent: [],
  };
  // The menus that judge the lost changes are still to come, on the next link.
  next = clear(next, effects, 'judge');
  // A loss during the check on return is the check's own fresh handshake: the list stays, and
  // the watch armed for the check goes on.
  if (state.checking) return next;
  next = clear(next, effects, 'answer');
  return { ...next, waiting: true };
}

const stillOpen = (tracked: readonly Tracked[], menu: Menu) =>
  tracked.filter(({ before, change }) => !wasApplied(before ?? [], change, menu));

function takeMenu(state: LinkState, effects: Effect[], { menu, answers }: Arrival): LinkState {
  let next: LinkState = {
    ...state,
    menu,
    waiting: false,
    checking: false,
    // A menu on connect came before the display read what went out with the connect: the
    // changes still on their way are judged against it.
    sent: answers
      ? state.sent.slice(1)
      : state.sent.map(({ change }) => ({ change, before: menu })),
  };
  // The watch starts again for the oldest change still unanswered.
  next = clear(next, effects, 'answer');
  if (next.sent.length > 0) next = arm(next, effects, 'answer');
  // The data-error row says nothing of what the display holds.
  if (menu.length === 1 && isDataErrorItem(menu[0])) return next;
  // A change left open by a loss and shown applied is done; one offered again that a later menu
  // shows applied (a paused display may still apply what it had read) is withdrawn.
  next = { ...next, lost: stillOpen(next.lost, menu), unreached: stillOpen(next.unreached, menu) };
  // A display that is merely slow may apply a change some time after the link was lost: only a
  // change that no menu shows applied within one more watch counts as not arrived.
  return next.lost.length > 0 ? arm(next, effects, 'judge') : clear(next, effects, 'judge');
}

/**
 * Sends changes in order. While the link is down the client holds them and sends them, in
 * order, as soon as it is up again; they are watched from then on.
 */
function sendAll(state: LinkState, effects: Effect[], changes: readonly Change[]): LinkState {
  const tracked = changes.map((change) => ({ change, before: state.menu }));
  for (const change of changes) effects.push({ type: 'send', change });
  if (!state.connected) return { ...state, held: [...state.held, ...tracked] };
  return arm({ ...state, sent: [...state.sent, ...tracked] }, effects, 'answer');
}

/**
 * Whether `undo` still takes back only this change: a price is put back only while the menu
 * on screen shows, for the item of that name, the price this change set. The display changes
 * the first item of a name. Other undos (an item added back) always go.
 */
export function stillOurs(
  menu: Menu | undefined,
  changes: readonly Change[],
  undo: Change,
): boolean {
  if (undo.kind !== 'price') return true;
  // The last price this change set for the name is the one on the board.
  const set = [...changes].reverse().find((c) => c.kind === 'price' && c.name === undo.name);
  if (set?.kind !== 'price') return true;
  const shown = menu?.find((entry) => entry?.name === undo.name);
  return shown !== undefined && shown !== null && priceToSend(shown.price) === set.price;
}

const snapshotOf = (state: LinkState): EditorSnapshot => ({
  shownMenu: state.menu,
  isConnecting: state.waiting,
  pendingChanges: pendingCount(state),
  unreachedChanges: state.unreached.length,
});

const sameSnapshot = (a: EditorSnapshot, b: EditorSnapshot) =>
  a.shownMenu === b.shownMenu &&
  a.isConnecting === b.isConnecting &&
  a.pendingChanges === b.pendingChanges &&
  a.unreachedChanges === b.unreachedChanges;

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
      if (state.linked) return state;
      effects.push({ type: 'open' });
      // A new showing has no menu yet, whatever an earlier one had shown. A "Geri Al" pressed
      // before stays pressed.
      return {
        ...initialLinkState,
        linked: true,
        answerWatch: event.answerWatch ?? ANSWER_WATCH_MS,
        generation: state.generation + 1,
        undone: state.undone,
        // What the screen showed last, for the step to tell it what has changed.
        screen: state.screen,
      };
    }
    case 'stop': {
      if (!state.linked) return state;
      let next = clear(clear(state, effects, 'answer'), effects, 'judge');
      // What the stopped link would still have shown is of no use to the next showing.
      if (next.frameAsked) effects.push({ type: 'cancelFrame' });
      effects.push({ type: 'dispose' });
      next = { ...next, linked: false, frameAsked: false };
      return next;
    }
    case 'connected': {
      // The client has just sent what it held, before this reached the app.
      const next: LinkState = {
        ...state,
        connected: true,
        sent: [...state.sent, ...state.held],
        held: [],
      };
      return next.sent.length > 0 ? arm(next, effects, 'answer') : next;
    }
    case 'disconnected':
      // Already counted: the app ended this link itself when its watch ran out.
      if (!state.connected) return state;
      return lose(state, effects);
    case 'menuRead':
      effects.push({
        type: 'deliver',
        arrival: { menu: event.menu, answers: event.answers, generation: state.generation },
      });
      return state;
    case 'menu':
      // Read before the latest loss: it must not end the waiting that the loss began.
      if (event.generation !== state.generation) return state;
      return takeMenu(state, effects, event);
    case 'expired': {
      const armed = new Set(state.armed);
      armed.delete(event.watch);
      const next: LinkState = { ...state, armed };
      if (event.watch === 'judge') {
        return { ...next, unreached: [...next.unreached, ...next.lost], lost: [] };
      }
      // Says it is up but does not answer: ending it brings the reconnection. The loss is
      // counted here, so the disconnect that the drop raises finds the link already lost.
      if (next.connected) effects.push({ type: 'drop' });
      return lose({ ...next, checking: false }, effects);
    }
    case 'frame':
      return { ...state, frameAsked: false };
    case 'foreground': {
      // Not up: the client is already trying, or waiting to.
      if (!state.connected) return state;
      let next = state;
      // The list stays on screen while the link is checked; the waiting state comes only if no
      // menu arrives in time or the link is lost for good.
      if (!state.waiting) {
        next = clear({ ...next, checking: true }, effects, 'answer');
        next = arm(next, effects, 'answer');
      }
      effects.push({ type: 'renew' });
      return next;
    }
    case 'change':
      if (!state.linked || event.changes.length === 0) return state;
      return sendAll(state, effects, event.changes);
    case 'resend': {
      if (!state.linked || state.unreached.length === 0) return state;
      const changes = state.unreached.map(({ change }) => change);
      return sendAll({ ...state, unreached: [] }, effects, changes);
    }
    case 'undo': {
      const { offer } = event;
      if (!state.linked || state.undone.has(offer)) return state;
      // Judged against what the owner sees now: another phone's change since is left alone.
      const ours = offer.undo.filter((change) =>
        stillOurs(state.screen.shownMenu, offer.changes, change),
      );
      effects.push({
        type: 'undone',
        restored: ours.length,
        skipped: offer.undo.length - ours.length,
      });
      const next = { ...state, undone: new Set([...state.undone, offer]) };
      return ours.length > 0 ? sendAll(next, effects, ours) : next;
    }
  }
}

/** One event: the next state, and the effects for the shell to perform, in order. */
export function step(state: LinkState, event: LinkEvent): Step {
  const effects: Effect[] = [];
  const next = linkStep(state, event, effects);
  // An event that changes nothing (a menu just read, a stale one) shows nothing.
  if (next === state) return [state, effects];
  const menuArrived = event.type === 'menu' || event.type === 'frame';
  return [present(next, effects, menuArrived), effects];
}
