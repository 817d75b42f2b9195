import { createContext, useContext, useSyncExternalStore } from 'react';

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
  watchChanges,
  type Change,
  type LinkHandle,
  type MenuEntry,
} from './display_link';
import { wasApplied } from './reconcile';
import { dropLink, heldBack, renewHandshake } from './socket_io_client_4_8';

export { ANSWER_WATCH_MS };

/** What the menu screen draws from; a new object whenever anything in it changes. */
export interface EditorSnapshot {
  readonly socket?: LinkHandle;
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

type Menu = readonly MenuEntry[];

/** A broadcast: each published value reaches the listeners on a later turn, in order. */
export interface MenuStream<T = Menu> {
  publish(value: T): void;
  subscribe(listener: (value: T) => void): { cancel(): void };
  close(): void;
}

// As soon as the handler that publishes has returned. A 0 ms timer would do as well in a
// browser (which has no setImmediate), but React Native runs one only with the next frame.
const later = (run: () => void): void => {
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
      later(() => {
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

type Update = (change: Partial<EditorSnapshot>) => void;

/** A change and the menu that was shown when it was made, to tell later whether it arrived. */
interface Tracked {
  readonly change: Change;
  before?: Menu;
}

/** A menu from the display, with the loss count of the link when it arrived. */
interface Arrival {
  menu: Menu;
  /** "menu_response" comes on connect; "menu_updated" answers an applied change. */
  answers: boolean;
  losses: number;
}

export interface LinkTiming {
  /** How long a connection attempt may take; shorter only in tests. */
  attemptTimeout?: number;
  /** How long a sent change may wait for its answer; shorter only in tests. */
  answerWatch?: number;
}

/** One showing of the screen: the link, its menus, and the changes on their way. */
interface Session {
  readonly socket: LinkHandle;
  resendUnreached(): void;
  stop(): void;
}

function startSession(url: string, timing: LinkTiming, update: Update): Session {
  const socket = openLink(url, timing.attemptTimeout);
  const answerWatch = timing.answerWatch ?? ANSWER_WATCH_MS;
  const menuStream = createMenuStream<Arrival>();
  let losses = 0;
  let waiting = true;
  let lastMenu: Menu | undefined;
  // Each change is in one place: held by the client, sent and awaiting its answer, left
  // unanswered by a loss (judged by the next menu), or judged not to have arrived.
  let held: Tracked[] = [];
  let sent: Tracked[] = [];
  let lost: Tracked[] = [];
  let unreached: Tracked[] = [];
  // A check on return to the foreground is under way: the list stays while it runs.
  let checking = false;
  let watch: ReturnType<typeof setTimeout> | undefined;

  const counts = () =>
    update({
      pendingChanges: heldBack(socket) + lost.length,
      unreachedChanges: unreached.length,
    });
  const stopWatch = () => {
    clearTimeout(watch);
    watch = undefined;
  };
  const expectMenu = () => {
    watch ??= setTimeout(noMenuInTime, answerWatch);
  };
  function noMenuInTime() {
    watch = undefined;
    checking = false;
    // Says it is up but does not answer: ending it brings the disconnect and the reconnection.
    if (socket.connected) dropLink(socket);
    if (!waiting) lose();
  }
  function lose() {
    losses += 1;
    lost = [...lost, ...sent];
    sent = [];
    if (!checking) {
      stopWatch();
      waiting = true;
      update({ isConnecting: true });
    }
    counts();
  }

  socket.on(EVENT_MESSAGE, (...args: unknown[]) => {
    // The display's free-text messages have no place on the phone's screen.
    readMessage(args);
  });
  const onMenuEvent =
    (answers: boolean) =>
    (...args: unknown[]) => {
      const menu = readMenu(args);
      if (menu) menuStream.publish({ menu, answers, losses });
    };
  socket.on(EVENT_MENU_RESPONSE, onMenuEvent(false));
  socket.on(EVENT_MENU_UPDATED, onMenuEvent(true));
  // Connecting alone does not end the waiting: only a menu does.
  socket.on('connect', () => {
    // The client has just sent what it held.
    sent = [...sent, ...held];
    held = [];
    if (sent.length > 0) expectMenu();
    counts();
  });
  socket.on('disconnect', lose);
  const stopWatchingChanges = watchChanges(socket, (change, isHeld) => {
    const tracked: Tracked = { change, before: lastMenu };
    if (isHeld) {
      held = [...held, tracked];
    } else {
      sent = [...sent, tracked];
      expectMenu();
    }
    counts();
  });

  // Which changes the display did not apply, from a menu it sent after a loss; one that a later
  // menu shows applied (a paused display may still apply what it had read) is withdrawn.
  const judge = (after: Menu) => {
    if (after.length === 1 && isDataErrorItem(after[0])) return;
    unreached = [...unreached, ...lost].filter(
      ({ before, change }) => !wasApplied(before ?? [], change, after),
    );
    lost = [];
  };

  const subscriptionToMenu = menuStream.subscribe(({ menu, answers, losses: lossesThen }) => {
    // Sent before the latest loss: it says nothing about the link now, and must not end the
    // waiting that the loss began.
    if (lossesThen !== losses) return;
    lastMenu = menu;
    if (answers) sent = sent.slice(1);
    // Sent on connect, before the display read what went out with the connect.
    else for (const tracked of sent) tracked.before = menu;
    stopWatch();
    checking = false;
    if (sent.length > 0) expectMenu();
    judge(menu);
    waiting = false;
    update({ shownMenu: menu, isConnecting: false });
    counts();
  });

  const stopWatchingReturn = watchReturnToForeground(() => {
    // Not connected: the client is already trying, or waiting to.
    if (!socket.connected) return;
    // The list stays on screen while the link is checked; the waiting state comes only if no
    // menu arrives in time or the link is lost.
    if (!waiting) {
      checking = true;
      stopWatch();
      expectMenu();
    }
    renewHandshake(socket);
  });

  return {
    socket,
    resendUnreached() {
      const again = unreached.map(({ change }) => change);
      unreached = [];
      counts();
      for (const change of again) sendChange(socket, change);
    },
    stop() {
      stopWatch();
      stopWatchingReturn();
      stopWatchingChanges();
      subscriptionToMenu.cancel();
      menuStream.close();
      disposeLink(socket);
    },
  };
}

/** The menu screen's state, for React to subscribe to. */
export interface EditorStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): EditorSnapshot;
  /** Opens the link; a second call while started does nothing. */
  start(): void;
  /** Tears the link down; the store can be started again (a remount does so). */
  stop(): void;
  /** Sends the changes that did not reach the display once more, in their order. */
  resendUnreached(): void;
}

export function createEditorStore(url: string, timing: LinkTiming = {}): EditorStore {
  const listeners = new Set<() => void>();
  let snapshot: EditorSnapshot = { isConnecting: true, pendingChanges: 0, unreachedChanges: 0 };
  let session: Session | undefined;
  const update: Update = (change) => {
    // A change that changes nothing need not redraw the screen.
    const keys = Object.keys(change) as (keyof EditorSnapshot)[];
    if (keys.every((key) => Object.is(snapshot[key], change[key]))) return;
    snapshot = { ...snapshot, ...change };
    for (const listener of [...listeners]) listener();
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
      update({ shownMenu: undefined, isConnecting: true, pendingChanges: 0, unreachedChanges: 0 });
      session = startSession(url, timing, update);
      update({ socket: session.socket });
    },
    stop() {
      if (!session) return;
      const stopping = session;
      session = undefined;
      stopping.stop();
      update({ socket: undefined });
    },
    resendUnreached() {
      session?.resendUnreached();
    },
  };
}

export function useEditorSnapshot(store: EditorStore): EditorSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

const LinkContext = createContext<LinkHandle | undefined>(undefined);

/** Lends the link handle to what is drawn inside: the rows and the dialogs. */
export const LinkProvider = LinkContext.Provider;

/** The link handle lent by the screen; absent before the link exists. */
export function useLink(): LinkHandle | undefined {
  return useContext(LinkContext);
}

/** Whether the screen is waiting for a menu right now, for timers that fire later. */
export const IsConnectingContext = createContext<() => boolean>(() => true);
