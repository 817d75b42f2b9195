// The state the link's step moves on: where the link is, its watches, the log, the screen shown.
import type { VisibleRow } from './visible_menu';
import type { ChangeLog, DeletedItem } from './change_log';
import type { Menu } from './menu_data';
import type { Identities } from './item_ids';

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
export const isWaiting = (status: LinkStatus) =>
  status === 'stopped' || status === 'reaching' || status === 'greeting';
export const isChecking = (status: LinkStatus) =>
  status === 'checkingDown' || status === 'checkingUp';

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
