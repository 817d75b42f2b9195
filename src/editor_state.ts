import { createContext, useContext, useSyncExternalStore } from 'react';

import {
  disposeLink,
  EVENT_MENU_RESPONSE,
  EVENT_MENU_UPDATED,
  EVENT_MESSAGE,
  openLink,
  readMenu,
  readMessage,
  watchPendingChanges,
  type LinkHandle,
  type MenuEntry,
} from './display_link';

/** What the menu screen draws from; a new object whenever anything in it changes. */
export interface EditorSnapshot {
  readonly socket?: LinkHandle;
  /** The menu on screen; absent until the first menu arrives. */
  readonly shownMenu?: readonly MenuEntry[];
  /** True while there is no menu from the display: from start-up and after every loss. */
  readonly isConnecting: boolean;
  /** Changes saved while the link was down, held until it is up again. */
  readonly pendingChanges: number;
}

type Menu = readonly MenuEntry[];

/** A broadcast of menus: each published menu reaches the listeners on a later turn, in order. */
export interface MenuStream {
  publish(menu: Menu): void;
  subscribe(listener: (menu: Menu) => void): { cancel(): void };
  close(): void;
}

export function createMenuStream(): MenuStream {
  const listeners = new Set<(menu: Menu) => void>();
  let closed = false;
  return {
    publish(menu) {
      if (closed) return;
      // Timers of equal delay run in the order they were set, so menus arrive in order.
      setTimeout(() => {
        if (closed) return;
        for (const listener of [...listeners]) listener(menu);
      }, 0);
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

/** The link and its menus for one showing of the screen. */
interface EditorPageState {
  socket?: LinkHandle;
  menuStream: MenuStream;
  subscriptionToMenu?: { cancel(): void };
  stopWatchingPending?: () => void;
}

type Update = (change: Partial<EditorSnapshot>) => void;

function setUpListeners(state: EditorPageState, update: Update): void {
  const { socket } = state;
  if (!socket) return;
  socket.on(EVENT_MESSAGE, (...args: unknown[]) => {
    // The display's free-text messages have no place on the phone's screen.
    readMessage(args);
  });
  const onMenuEvent = (...args: unknown[]) => {
    const menu = readMenu(args);
    if (menu) state.menuStream.publish(menu);
  };
  socket.on(EVENT_MENU_RESPONSE, onMenuEvent);
  socket.on(EVENT_MENU_UPDATED, onMenuEvent);
  // Connecting alone does not end the waiting: only a menu does.
  socket.on('connect', () => {});
  socket.on('disconnect', () => update({ isConnecting: true }));
  state.stopWatchingPending = watchPendingChanges(socket, (count) =>
    update({ pendingChanges: count }),
  );
}

/** Opens the link and starts following the display's menus. */
function startEditorPageState(url: string, update: Update): EditorPageState {
  const state: EditorPageState = { menuStream: createMenuStream() };
  state.socket = openLink(url);
  setUpListeners(state, update);
  state.subscriptionToMenu = state.menuStream.subscribe((menu) =>
    update({ shownMenu: menu, isConnecting: false }),
  );
  return state;
}

function tearDownEditorPageState(state: EditorPageState): void {
  state.subscriptionToMenu?.cancel();
  state.menuStream.close();
  state.stopWatchingPending?.();
  if (state.socket) disposeLink(state.socket);
}

/** The menu screen's state, for React to subscribe to. */
export interface EditorStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): EditorSnapshot;
  /** Opens the link; a second call while started does nothing. */
  start(): void;
  /** Tears the link down; the store can be started again (a remount does so). */
  stop(): void;
}

export function createEditorStore(url: string): EditorStore {
  const listeners = new Set<() => void>();
  let snapshot: EditorSnapshot = { isConnecting: true, pendingChanges: 0 };
  let state: EditorPageState | undefined;
  const update: Update = (change) => {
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
      if (state) return;
      state = startEditorPageState(url, update);
      // A new showing has no menu yet, whatever an earlier one had shown.
      update({ socket: state.socket, shownMenu: undefined, isConnecting: true, pendingChanges: 0 });
    },
    stop() {
      if (!state) return;
      const stopping = state;
      state = undefined;
      tearDownEditorPageState(stopping);
      update({ socket: undefined });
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
