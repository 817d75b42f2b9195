// The life of the link to the display as one pure step: an event in, the next state and what to
// do out. editor_state.ts wires socket.io-client, the timers and the app's returns to it.
import { isDataErrorItem, type Change, type MenuEntry } from './display_link';
import { wasApplied } from './reconcile';

export type Menu = readonly MenuEntry[];

/** A change and the menu that was shown when it was made, to tell later whether it arrived. */
export interface Tracked {
  readonly change: Change;
  readonly before?: Menu;
}

/** The app's two timers: a sent change's answer, and the judging of changes a loss left open. */
export type Timer = 'answer' | 'judge';

export interface LinkState {
  /** Counts the losses of the link: a menu that came on an earlier link says nothing now. */
  readonly generation: number;
  /** Between the link's connect and its disconnect, as far as the app has heard. */
  readonly connected: boolean;
  /** No menu since start-up or since the latest loss: the screen shows the waiting state. */
  readonly waiting: boolean;
  /** A check on return to the foreground is under way: the list stays while it runs. */
  readonly checking: boolean;
  /** The last menu taken in; absent until the first. */
  readonly menu?: Menu;
  readonly armed: ReadonlySet<Timer>;
  // Each change is in one place: held by the client until the link is up, sent and awaiting its
  // answer, left unanswered by a loss (judged by the menus that follow), or judged not to have
  // arrived and offered again.
  readonly held: readonly Tracked[];
  readonly sent: readonly Tracked[];
  readonly lost: readonly Tracked[];
  readonly unreached: readonly Tracked[];
}

export type LinkEvent =
  | { readonly type: 'connected' }
  | { readonly type: 'disconnected' }
  /** Changes the owner made; `held` when the client keeps them until the link is up. */
  | { readonly type: 'change'; readonly changes: readonly Change[]; readonly held: boolean }
  /**
   * A menu from the display, on the link of `generation`: "menu_updated" answers a change,
   * "menu_response" comes on connect.
   */
  | {
      readonly type: 'menu';
      readonly menu: Menu;
      readonly answers: boolean;
      readonly generation: number;
    }
  | { readonly type: 'expired'; readonly timer: Timer }
  /** Back in the foreground with a link that says it is up. */
  | { readonly type: 'foreground' }
  /** "Tekrar Gönder"; `held` as for a change. */
  | { readonly type: 'resend'; readonly held: boolean };

export type Effect =
  | { readonly type: 'arm'; readonly timer: Timer }
  | { readonly type: 'clear'; readonly timer: Timer }
  /** End a link that says it is up but does not answer; the client reconnects. */
  | { readonly type: 'drop' }
  /** A fresh handshake at once: a link that died while the phone slept still says it is up. */
  | { readonly type: 'renew' }
  | { readonly type: 'send'; readonly change: Change };

export const initialLinkState: LinkState = {
  generation: 0,
  connected: false,
  waiting: true,
  checking: false,
  armed: new Set(),
  held: [],
  sent: [],
  lost: [],
  unreached: [],
};

/** What the waiting line counts: changes not on the display yet that nothing has judged. */
export const pendingCount = (state: LinkState) => state.held.length + state.lost.length;

type Step = [LinkState, Effect[]];

// Timer effects that keep `armed` true to what the shell has running.
function arm(state: LinkState, effects: Effect[], timer: Timer): LinkState {
  if (state.armed.has(timer)) return state;
  effects.push({ type: 'arm', timer });
  return { ...state, armed: new Set([...state.armed, timer]) };
}

function clear(state: LinkState, effects: Effect[], timer: Timer): LinkState {
  if (!state.armed.has(timer)) return state;
  effects.push({ type: 'clear', timer });
  const armed = new Set(state.armed);
  armed.delete(timer);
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

function takeMenu(
  state: LinkState,
  effects: Effect[],
  { menu, answers }: { menu: Menu; answers: boolean },
): LinkState {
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

function track(state: LinkState, changes: readonly Change[], held: boolean): LinkState {
  const tracked = changes.map((change) => ({ change, before: state.menu }));
  return held
    ? { ...state, held: [...state.held, ...tracked] }
    : { ...state, sent: [...state.sent, ...tracked] };
}

/** One event of the link's life: the next state, and the effects for the shell to perform. */
export function step(state: LinkState, event: LinkEvent): Step {
  const effects: Effect[] = [];
  switch (event.type) {
    case 'connected': {
      // The client has just sent what it held, before this reached the app.
      let next: LinkState = {
        ...state,
        connected: true,
        sent: [...state.sent, ...state.held],
        held: [],
      };
      if (next.sent.length > 0) next = arm(next, effects, 'answer');
      return [next, effects];
    }
    case 'disconnected':
      // Already counted: the app ended this link itself when its watch ran out.
      if (!state.connected) return [state, effects];
      return [lose(state, effects), effects];
    case 'change':
    case 'resend': {
      const changes =
        event.type === 'change' ? event.changes : state.unreached.map(({ change }) => change);
      if (changes.length === 0) return [state, effects];
      let next = track(
        event.type === 'resend' ? { ...state, unreached: [] } : state,
        changes,
        event.held,
      );
      for (const change of changes) effects.push({ type: 'send', change });
      if (!event.held) next = arm(next, effects, 'answer');
      return [next, effects];
    }
    case 'menu':
      // Sent before the latest loss: it must not end the waiting that the loss began.
      if (event.generation !== state.generation) return [state, effects];
      return [takeMenu(state, effects, event), effects];
    case 'expired': {
      const armed = new Set(state.armed);
      armed.delete(event.timer);
      let next: LinkState = { ...state, armed };
      if (event.timer === 'judge') {
        return [{ ...next, unreached: [...next.unreached, ...next.lost], lost: [] }, effects];
      }
      // Says it is up but does not answer: ending it brings the reconnection. The loss is
      // counted here, so the disconnect that the drop raises finds the link already lost.
      if (next.connected) effects.push({ type: 'drop' });
      next = lose({ ...next, checking: false }, effects);
      return [next, effects];
    }
    case 'foreground': {
      // Not up: the client is already trying, or waiting to.
      if (!state.connected) return [state, effects];
      let next = state;
      // The list stays on screen while the link is checked; the waiting state comes only if no
      // menu arrives in time or the link is lost for good.
      if (!state.waiting) {
        next = clear({ ...next, checking: true }, effects, 'answer');
        next = arm(next, effects, 'answer');
      }
      effects.push({ type: 'renew' });
      return [next, effects];
    }
  }
}
