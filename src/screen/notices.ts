// The notices at the bottom of the screen, as plain data: which one shows. One shows at a time,
// for four seconds, and a new one takes its place, as Material's snackbars do: one it replaced
// never comes back, for by then its "Geri Al" may have nothing left to take back, or its item
// may be on the menu again. A dialog's own notice (a check that failed) belongs to that dialog
// and goes when it closes.
import type { NoticeAction, OpenDialog } from '../context/screen_context';

export const NOTICE_MS = 4000;

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
  /** The dialog whose own notice this is. */
  readonly dialog?: OpenDialog;
}

export interface Notices {
  /** The one on screen. */
  readonly shown?: Notice;
  /** The one that went last, drawn fading out until another shows. */
  readonly leaving?: Notice;
  readonly lastId: number;
}

export const NO_NOTICES: Notices = { lastId: 0 };

export const shownNotice = (notices: Notices): Notice | undefined => notices.shown;

/**
 * A new notice, in place of the one on screen. Shown while `dialog` is open and offering
 * nothing to press, it is that dialog's own.
 */
export function showNotice(
  notices: Notices,
  text: string,
  action: NoticeAction | undefined,
  dialog: OpenDialog | undefined,
): Notices {
  const id = notices.lastId + 1;
  return { shown: { id, text, action, dialog: action ? undefined : dialog }, lastId: id };
}

/** `dialog` has closed: its own notice goes with it. */
export function dialogClosed(notices: Notices, dialog: OpenDialog): Notices {
  const { shown } = notices;
  return shown?.dialog === dialog ? { leaving: shown, lastId: notices.lastId } : notices;
}

/** Notice `id` is done: its time is up, or its button was pressed. */
export function noticeDone(notices: Notices, id: number): Notices {
  const { shown } = notices;
  return shown?.id === id ? { leaving: shown, lastId: notices.lastId } : notices;
}
