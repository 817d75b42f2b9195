// The menu screen's state in one store: the one writer to the link. Every decision is the pure
// step of link_life.ts; this module performs its effects on the link, the timers and the frames,
// and turns what they report into its events.
import { useSyncExternalStore } from 'react';

import { ANSWER_WATCH_MS } from './app_constants';
import { watchReturnToForeground } from './app_resume';
import {
  isDataErrorItem,
  openLink,
  type Change,
  type Client,
  type Link,
  type MenuItem,
} from './display_link';
import { priceSentBack } from './item_rules';
import {
  initialLinkState,
  step,
  type Arrival,
  type EditorSnapshot,
  type Effect,
  type LinkEvent,
  type Menu,
  type UndoOffer,
  type Watch,
} from './link_life';

export { ANSWER_WATCH_MS };
export { stillOurs, type EditorSnapshot } from './link_life';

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
  /**
   * Gives the item of this name a new price; returns the undo that puts back the price the
   * display changes, or undefined when nothing could be sent.
   */
  priceWithUndo(item: MenuItem, price: string): Undo | undefined;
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

/** The menu screen's state, for React to subscribe to, and the commands that change the board. */
export interface EditorStore extends EditorCommands {
  subscribe(listener: () => void): () => void;
  getSnapshot(): EditorSnapshot;
  /** Opens the link; a second call while started does nothing. */
  start(): void;
  /** Tears the link down; the store can be started again (a remount does so). */
  stop(): void;
}

/** One showing of the screen: the link and the stream that hands its menus on a turn later. */
interface Session {
  readonly link: Link;
  readonly menuStream: MenuStream<Arrival>;
  dispose(): void;
}

/** `client` stands in for socket.io-client in tests. */
export function createEditorStore(
  url: string,
  timing: LinkTiming = {},
  client?: Client,
): EditorStore {
  const listeners = new Set<() => void>();
  let state = initialLinkState;
  let snapshot = state.screen;
  let session: Session | undefined;
  const timers = new Map<Watch, ReturnType<typeof setTimeout>>();
  let frame: number | undefined;

  // Events that the effects raise on their way (a drop's or a dispose's disconnect) wait for
  // the event being taken in to be done: each step starts from the state the last one left.
  const queue: LinkEvent[] = [];
  let stepping = false;
  /** Takes in the event and those it raises; returns the effects of the event itself. */
  function dispatch(event: LinkEvent): readonly Effect[] {
    if (stepping) {
      queue.push(event);
      return [];
    }
    stepping = true;
    let own: Effect[] | undefined;
    try {
      for (let next: LinkEvent | undefined = event; next; next = queue.shift()) {
        const [after, effects] = step(state, next);
        state = after;
        own ??= effects;
        for (const effect of effects) perform(effect);
      }
    } finally {
      stepping = false;
    }
    return own ?? [];
  }

  function openSession(): Session {
    const menuStream = createMenuStream<Arrival>();
    const link = openLink(
      {
        connected: () => dispatch({ type: 'connected' }),
        disconnected: () => dispatch({ type: 'disconnected' }),
        menu: (menu, answers) => dispatch({ type: 'menuRead', menu, answers }),
      },
      { url, attemptTimeout: timing.attemptTimeout, client },
    );
    const subscriptionToMenu = menuStream.subscribe((arrival) =>
      dispatch({ type: 'menu', ...arrival }),
    );
    const stopWatchingReturn = watchReturnToForeground(() => dispatch({ type: 'foreground' }));
    return {
      link,
      menuStream,
      dispose() {
        stopWatchingReturn();
        subscriptionToMenu.cancel();
        menuStream.close();
        link.dispose();
      },
    };
  }

  function perform(effect: Effect): void {
    switch (effect.type) {
      case 'open':
        session = openSession();
        return;
      case 'dispose': {
        const ending = session;
        session = undefined;
        return ending?.dispose();
      }
      case 'arm':
        timers.set(
          effect.watch,
          setTimeout(() => {
            timers.delete(effect.watch);
            dispatch({ type: 'expired', watch: effect.watch });
          }, effect.ms),
        );
        return;
      case 'clear':
        clearTimeout(timers.get(effect.watch));
        timers.delete(effect.watch);
        return;
      case 'drop':
        return session?.link.drop();
      case 'renew':
        return session?.link.renew();
      case 'send':
        return session?.link.send(effect.change);
      case 'deliver':
        return session?.menuStream.publish(effect.arrival);
      case 'show':
        snapshot = effect.snapshot;
        for (const listener of [...listeners]) listener();
        return;
      case 'askFrame':
        frame = requestAnimationFrame(() => {
          frame = undefined;
          dispatch({ type: 'frame' });
        });
        return;
      case 'cancelFrame':
        if (frame !== undefined) cancelAnimationFrame(frame);
        frame = undefined;
        return;
      case 'undone':
        // The undo's own report: its caller reads it.
        return;
    }
  }

  const send = (...changes: Change[]) => {
    const linked = state.linked;
    dispatch({ type: 'change', changes });
    return linked;
  };
  const sendWithUndo = (changes: readonly Change[], undo: readonly Change[]) => {
    if (!send(...changes)) return undefined;
    const offer: UndoOffer = { changes, undo };
    return (): Undone | undefined => {
      const undone = dispatch({ type: 'undo', offer }).find((effect) => effect.type === 'undone');
      return undone && { restored: undone.restored, skipped: undone.skipped };
    };
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start: () => void dispatch({ type: 'start', answerWatch: timing.answerWatch }),
    stop: () => void dispatch({ type: 'stop' }),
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
    priceWithUndo(item, price) {
      const { name } = item;
      // The display changes the first item of the name: its price on screen is the one to put
      // back, which is not the pressed row's when the menu holds the name twice.
      const changed = snapshot.shownMenu?.find((entry) => entry?.name === name) ?? item;
      return sendWithUndo(
        [{ kind: 'price', name, price }],
        [{ kind: 'price', name, price: priceSentBack(changed.price) }],
      );
    },
    resendUnreached: () => void dispatch({ type: 'resend' }),
  };
}

export function useEditorSnapshot(store: EditorStore): EditorSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
