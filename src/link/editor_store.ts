// The menu screen's state in one store: the one writer to the link. Every decision is the pure
// step of link_life.ts; this module performs its effects on the link, the timers and the frames,
// and turns what they report into its events.
import { useSyncExternalStore } from 'react';

import { ANSWER_WATCH_MS } from '../app_constants';
import { watchReturnToForeground } from './app_resume';
import type { Report } from './change_log';
import { openLink, type Client, type Link } from './display_link';
import type { Menu } from './menu_data';
import type { Arrival, Effect, LinkEvent, Refusal as StepRefusal, Request } from './link_events';
import { begin, finish, initialLinkState } from './link_life';
import type { EditorSnapshot, Watch } from './link_state';
import { priceRefusal } from './request_checks';

export { ANSWER_WATCH_MS };
export type { EditorSnapshot, Report, Request };

/**
 * Why the store did not take a change: the step's reasons, or `busy`, asked from a callback of
 * the store's own (a group's end) while it takes in another event.
 */
export type Refusal = StepRefusal | 'busy';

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

/** Whether an owner's change went into the log, and as which group; or why it did not. */
export type Receipt =
  | {
      readonly taken: true;
      readonly group: number;
      readonly undoable: boolean;
      /** Items not added back: another of their name is on the menu. */
      readonly notAddedBack?: number;
    }
  | { readonly taken: false; readonly why: Refusal };

/** Told once, when every change of a group has ended. */
export type WhenEnded = (report: Report) => void;

/** What rows and dialogs may ask of the store, lent to them through the screen's context. */
export interface EditorCommands {
  /** Sends the owner's change; `onEnd` hears, once, how it ended. */
  change(request: Request, onEnd?: WhenEnded): Receipt;
  /**
   * "Geri Al" on a group: once its changes are answered, puts back what nobody has changed
   * since, once however often it is pressed; `onEnd` hears how the undo ended.
   */
  undo(group: number, onEnd?: WhenEnded): void;
  /** Sends the changes that did not reach the display once more, in their order. */
  resendUnreached(): void;
  /** Why a new price for the row numbered `id` would be refused; undefined when it would not. */
  priceRefusal(id: number): Refusal | undefined;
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
  // Who hears how a group ended: by its own group, and an undo by the group it takes back.
  const whenEnded = new Map<number, WhenEnded>();
  const whenUndone = new Map<number, WhenEnded>();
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
        // The event's own effects first: an owner's change is on its way before the rest of
        // the step, the screen's new snapshot among it, is worked out.
        const begun = begin(state, next);
        state = begun.next;
        for (const effect of begun.effects) perform(effect);
        const [after, effects] = finish(begun);
        state = after;
        own ??= [...begun.effects, ...effects];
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
      case 'taken':
      case 'refused':
        // The answer to the owner's change: its caller reads it.
        return;
      case 'ended': {
        // Each group's end is told once, to whoever asked to hear it. An undo may go again, for
        // a change the display applied after it had been judged lost: that is told too.
        const { report } = effect;
        if (report.undoOf !== undefined) return whenUndone.get(report.undoOf)?.(report);
        const listener = whenEnded.get(report.group);
        whenEnded.delete(report.group);
        return listener?.(report);
      }
    }
  }

  const change = (request: Request, onEnd?: WhenEnded): Receipt => {
    // A request queued behind the event being taken in would be sent, or refused, only after this
    // call has returned: it is refused now, so that what the caller hears is what happens.
    if (stepping) return { taken: false, why: 'busy' };
    const effects = dispatch({ type: 'request', request });
    for (const effect of effects) {
      if (effect.type === 'taken') {
        if (onEnd) whenEnded.set(effect.group, onEnd);
        const { group, undoable, notAddedBack } = effect;
        return { taken: true, group, undoable, notAddedBack };
      }
      if (effect.type === 'refused') return { taken: false, why: effect.why };
    }
    return { taken: false, why: 'noLink' };
  };
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getSnapshot: () => snapshot,
    start: () => void dispatch({ type: 'start', answerWatch: timing.answerWatch }),
    stop: () => void dispatch({ type: 'stop' }),
    change,
    undo(group, onEnd) {
      if (onEnd) whenUndone.set(group, onEnd);
      dispatch({ type: 'undo', group });
    },
    resendUnreached: () => void dispatch({ type: 'resend' }),
    priceRefusal: (id) => priceRefusal(state, id),
  };
}

export function useEditorSnapshot(store: EditorStore): EditorSnapshot {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
