// The notices at the bottom of the screen, as plain data: which one shows, and for how long.
// One shows at a time. A dialog's own notice (a check that failed) belongs to that dialog and
// goes when it closes. A notice that offers to take something back ("Geri Al") keeps its four
// seconds: a dialog's notice shown over it pauses it, and it comes back for the rest after.
import type { NoticeAction, OpenDialog } from './screen_context';

export const NOTICE_MS = 4000;

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly action?: NoticeAction;
  /** The dialog whose own notice this is. */
  readonly dialog?: OpenDialog;
  /** How much of its time it has still to show. */
  readonly left: number;
}

export interface Notices {
  /** Oldest first; the last is the one on screen, its time running since `since`. */
  readonly stack: readonly Notice[];
  readonly since: number;
  /** The one that went last, drawn fading out until another shows. */
  readonly leaving?: Notice;
  readonly lastId: number;
}

export const NO_NOTICES: Notices = { stack: [], since: 0, lastId: 0 };

export const shownNotice = (notices: Notices): Notice | undefined => notices.stack.at(-1);

/** `stack` from now on, with `gone` fading out when nothing takes its place. */
function settle(notices: Notices, stack: Notice[], now: number, gone?: Notice): Notices {
  const before = shownNotice(notices);
  const top = stack.at(-1);
  if (top?.id === before?.id) return { ...notices, stack };
  // The one that showed until now and stays beneath keeps what it had left; the one on top
  // now runs from now.
  const ran = now - notices.since;
  return {
    stack: stack.map((n) => (n === before ? { ...n, left: Math.max(0, n.left - ran) } : n)),
    since: now,
    leaving: top ? undefined : (gone ?? notices.leaving),
    lastId: notices.lastId,
  };
}

/**
 * A new notice, in place of the one on screen. Shown while `dialog` is open and offering
 * nothing to press, it is that dialog's own; a notice offering to take something back stays
 * beneath it.
 */
export function showNotice(
  notices: Notices,
  text: string,
  action: NoticeAction | undefined,
  dialog: OpenDialog | undefined,
  now: number,
): Notices {
  const owner = action ? undefined : dialog;
  const id = notices.lastId + 1;
  const kept = owner ? notices.stack.filter((n) => n.action && !n.dialog) : [];
  const notice: Notice = { id, text, action, dialog: owner, left: NOTICE_MS };
  return { ...settle(notices, [...kept, notice], now), lastId: id };
}

/** `dialog` has closed: its own notices go with it. */
export function dialogClosed(notices: Notices, dialog: OpenDialog, now: number): Notices {
  if (!notices.stack.some((n) => n.dialog === dialog)) return notices;
  const top = shownNotice(notices);
  const stack = notices.stack.filter((n) => n.dialog !== dialog);
  return settle(notices, stack, now, top?.dialog === dialog ? top : undefined);
}

/** Notice `id` is done: its time is up, or its button was pressed. */
export function noticeDone(notices: Notices, id: number, now: number): Notices {
  const gone = notices.stack.find((n) => n.id === id);
  if (!gone) return notices;
  const stack = notices.stack.filter((n) => n.id !== id);
  return settle(notices, stack, now, gone === shownNotice(notices) ? gone : undefined);
}
