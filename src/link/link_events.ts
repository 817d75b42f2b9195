// What the link's step takes in (the link, the timers, the frames, the owner) and the effects out.
import type { Report } from './change_log';
import type { Change, Menu } from './menu_data';
import type { EditorSnapshot, Watch } from './link_state';

/** A menu as it came off the link, with the link it came on. */
export interface Arrival {
  readonly menu: Menu;
  readonly answers: boolean;
  readonly generation: number;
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
   * `notAddedBack`: items not added back, another of their name being on the menu.
   */
  | {
      readonly type: 'taken';
      readonly group: number;
      readonly undoable: boolean;
      readonly notAddedBack?: number;
    }
  | { readonly type: 'refused'; readonly why: Refusal }
  /** Every change of a group has ended: how, told once. */
  | { readonly type: 'ended'; readonly report: Report };
