// The menu screen's state in one store: the one writer to the link. Its life is the pure step of
// link_life.ts; this module wires socket.io-client, the timers and the app's returns to it.
import { createContext, useSyncExternalStore } from 'react';

import { ANSWER_WATCH_MS } from './app_constants';
import { watchReturnToForeground } from './app_resume';
import {
  disposeLink,
  EVENT_MENU_RESPONSE,
  EVENT_MENU_UPDATED,
  EVENT_MESSAGE,
  isDataErrorItem,
  openLink,
  readMenu,
  readMessage,
  sendChange,
  type Change,
  type MenuEntry,
  type MenuItem,
} from './display_link';
import { priceSentBack, priceToSend } from './item_rules';
import {
  initialLinkState,
  pendingCount,
  step,
  type Effect,
  type LinkEvent,
  type LinkState,
  type Menu,
  type Timer,
} from './link_life';
import { dropLink, renewHandshake, wouldHold } from './socket_io_client_4_8';

export { ANSWER_WATCH_MS };

/** What the menu screen draws from; a new object whenever anything in it changes. */
export interface EditorSnapshot {
  /** The last menu the display sent; absent until the first menu arrives. */
  readonly shownMenu?: readonly MenuEntry[];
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

/** A broadcast: each published value reaches the listeners on a later turn, in order. */
export interface MenuStream<T = Menu> {
  publish(value: T): void;
  subscribe(listener: (value: T) => void): { cancel(): void };
  close(): void;
}

// As soon as the handler that publishes has returned. A 0 ms timer would do as well in a
// browser (which has no setImmediate), but React Native runs one only with the next frame.
const afterThisTurn = (run: () => void): void => {
  if (typeof setImmediate === 'function') setImmediate(run);
  else setTimeout(run, 0);
};

export function createMenuStream<T = Menu>(): MenuStream<T> {
  const listeners = new Set<(value: T) => void>();
  let closed = false;
  return {
    publish(value) {
      if (closed) return;
      // Both run what they are given in the order given, so menus arrive in order.
      afterThisTurn(() => {
        if (closed) return;
        for (const listener of [...listeners]) listener(value);
      });
    },
    subscribe(listener) {
      listeners.add(listener);
      return { cancel: () => void listeners.delete(listener) };
    },
    close() {
      closed = true;
      listeners.clear();
    },
  };
}

export interface LinkTiming {
  /** How long a connection attempt may take; shorter only in tests. */
  attemptTimeout?: number;
  /** How long a sent change may wait for its answer; shorter only in tests. */
  answerWatch?: number;
}

/** What rows and dialogs may ask of the store, lent to them through the screen's context. */
export interface EditorCommands {
  /** Sends the changes in order; false when there is no link to send them on. */
  send(...changes: Change[]): boolean;
  /**
   * Sends `changes`, and returns the undo that sends `undo` once, however often it is called;
   * undefined when nothing could be sent.
   */
  sendWithUndo(changes: readonly Change[], undo: readonly Change[]): Undo | undefined;
  /**
   * Deletes an item; returns the undo that adds it back once, or undefined where there is
   * nothing to take back.
   */
  deleteWithUndo(item: MenuItem): Undo | undefined;
  /** Sends the changes that did not reach the display once more, in their order. */
  resendUnreached(): void;
}

/** What an undo sent when pressed: how many changes it took back, and how many it left. */
export interface Undone {
  readonly restored: number;
  /** Prices changed since, by another phone or another dialog: they are left as they are. */
  readonly skipped: number;
}

/** Takes a change back on its first call; undefined on any later one. */
export type Undo = () => Undone | undefined;

/**
 * Whether `undo` still takes back only this change: a price is put back only while the menu
 * on screen shows, for the item of that name, the price this change set. The display changes
 * the first item of a name. Other undos (an item added back) always go.
 */
export function stillOurs(
  menu: readonly MenuEntry[] | undefined,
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

/** A menu as it came off the link, with the link it came on. */
interface Arrival {
  menu: Menu;
  answers: boolean;
  generation: number;
}

/** One showing of the screen: the link, its menus, and the changes on their way. */
interface Session {
  send(changes: readonly Change[]): void;
  resend(): void;
  stop(): void;
}

function startSession(
  url: string,
  timing: LinkTiming,
  show: (state: LinkState, menuArrived: boolean) => void,
): Session {
  const socket = openLink(url, timing.attemptTimeout);
  const answerWatch = timing.answerWatch ?? ANSWER_WATCH_MS;
  const menuStream = createMenuStream<Arrival>();
  const timers = new Map<Timer, ReturnType<typeof setTimeout>>();
  let state = initialLinkState;

  const perform = (effect: Effect) => {
    switch (effect.type) {
      case 'arm':
        // A judging watch lasts as long as an answer watch: one more chance for a late menu.
        timers.set(
          effect.timer,
          setTimeout(() => {
            timers.delete(effect.timer);
            dispatch({ type: 'expired', timer: effect.timer });
          }, answerWatch),
        );
        return;
      case 'clear':
        clearTimeout(timers.get(effect.timer));
        timers.delete(effect.timer);
        return;
      case 'drop':
        return dropLink(socket);
      case 'renew':
        return renewHandshake(socket);
      case 'send':
        return sendChange(socket, effect.change);
    }
  };
  function dispatch(event: LinkEvent) {
    const [next, effects] = step(state, event);
    state = next;
    // An effect may raise the next event at once (a drop its disconnect): it then finds this
    // state already in place.
    for (const effect of effects) perform(effect);
    show(state, event.type === 'menu');
  }

  socket.on(EVENT_MESSAGE, (...args: unknown[]) => {
    // The display's free-text messages have no place on the phone's screen.
    readMessage(args);
  });
  const onMenuEvent =
    (answers: boolean) =>
    (...args: unknown[]) => {
      const menu = readMenu(args);
      if (menu) menuStream.publish({ menu, answers, generation: state.generation });
    };
  socket.on(EVENT_MENU_RESPONSE, onMenuEvent(false));
  socket.on(EVENT_MENU_UPDATED, onMenuEvent(true));
  // Connecting alone does not end the waiting: only a menu does.
  socket.on('connect', () => dispatch({ type: 'connected' }));
  socket.on('disconnect', () => dispatch({ type: 'disconnected' }));
  const subscriptionToMenu = menuStream.subscribe((arrival) =>
    dispatch({ type: 'menu', ...arrival }),
  );
  const stopWatchingReturn = watchReturnToForeground(() => dispatch({ type: 'foreground' }));

  return {
    // Held or not is known now, before the emit: the client holds what it cannot write out.
    send: (changes) => dispatch({ type: 'change', changes, held: wouldHold(socket) }),
    resend: () => dispatch({ type: 'resend', held: wouldHold(socket) }),
    stop() {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      stopWatchingReturn();
      subscriptionToMenu.cancel();
      menuStream.close();
      disposeLink(socket);
    },
  };
}

/** The menu screen's state, for React to subscribe to, and the commands that change the board. */
export interface EditorStore extends EditorCommands {
  subscribe(listener: () => void): () => void;
  getSnapshot(): EditorSnapshot;
  /** Opens the link; a second call while started does nothing. */
  start(): void;
  /** Tears the link down; the store can be started again (a remount does so). */
  stop(): void;
}

const WAITING: EditorSnapshot = { isConnecting: true, pendingChanges: 0, unreachedChanges: 0 };

export function createEditorStore(url: string, timing: LinkTiming = {}): EditorStore {
  const listeners = new Set<() => void>();
  let snapshot = WAITING;
  let session: Session | undefined;
  /** Whether the snapshot changed: then the listeners have been told. */
  const publish = (state: LinkState): boolean => {
    const next: EditorSnapshot = {
      shownMenu: state.menu,
      isConnecting: state.waiting,
      pendingChanges: pendingCount(state),
      unreachedChanges: state.unreached.length,
    };
    // A change that changes nothing need not redraw the screen.
    const keys = Object.keys(next) as (keyof EditorSnapshot)[];
    if (keys.every((key) => Object.is(snapshot[key], next[key]))) return false;
    snapshot = next;
    for (const listener of [...listeners]) listener();
    return true;
  };
  // The display answers every change with the whole menu: a batch of a hundred price changes
  // brings a hundred menus within a few frames. The link's step takes in each one at once (its
  // answer, the judging, the end of the waiting), but menus reach the screen at most once a
  // frame: the first at once, then the latest state when the next frame comes, so the list
  // draws the last menu once instead of every one on the way. Anything else (the owner's own
  // changes, the link's ups and downs) shows at once, with whatever menu was held back.
  let frame: number | undefined;
  let heldBack: LinkState | undefined;
  const show = (state: LinkState, menuArrived: boolean) => {
    if (menuArrived && frame !== undefined) {
      heldBack = state;
      return;
    }
    heldBack = undefined;
    if (publish(state) && menuArrived) frame = requestAnimationFrame(nextFrame);
  };
  const nextFrame = () => {
    frame = undefined;
    const state = heldBack;
    heldBack = undefined;
    if (state) show(state, true);
  };
  const send = (...changes: Change[]) => {
    session?.send(changes);
    return session !== undefined;
  };
  const sendWithUndo = (changes: readonly Change[], undo: readonly Change[]) => {
    if (!send(...changes)) return undefined;
    let undone = false;
    return (): Undone | undefined => {
      if (undone) return undefined;
      undone = true;
      // Judged against what the owner sees now: another phone's change since is left alone.
      const menu = snapshot.shownMenu;
      const ours = undo.filter((change) => stillOurs(menu, changes, change));
      if (ours.length > 0) send(...ours);
      return { restored: ours.length, skipped: undo.length - ours.length };
    };
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start() {
      if (session) return;
      // A new showing has no menu yet, whatever an earlier one had shown.
      show(initialLinkState, false);
      session = startSession(url, timing, show);
    },
    stop() {
      const stopping = session;
      session = undefined;
      stopping?.stop();
      // What the stopped link would still have shown is of no use to the next showing.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      heldBack = undefined;
    },
    send,
    sendWithUndo,
    deleteWithUndo(item) {
      const deleted: Change = { kind: 'delete', name: item.name };
      // The data-error row is no item of the display's: bringing it back would put junk on
      // the board.
      if (isDataErrorItem(item)) {
        send(deleted);
        return undefined;
      }
      // The display decides where the item comes back.
      const price = priceSentBack(item.price);
      return sendWithUndo([deleted], [{ kind: 'add', name: item.name, price }]);
    },
    resendUnreached() {
      session?.resend();
    },
  };
}

export function useEditorSnapshot(store: EditorStore): EditorSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** Reads whether the screen is waiting for a menu right now, for timers that fire later. */
export const ReadIsConnectingContext = createContext<() => boolean>(() => true);
