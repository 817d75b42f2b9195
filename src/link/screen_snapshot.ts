// What the screen is shown of the link's state: a new snapshot on each change, menus once a frame.
import { NO_ROWS, visibleRows } from './visible_menu';
import { awaitingAnswer, countWith, hiddenPlaces, toSend, type DeletedItem } from './change_log';
import type { Effect } from './link_events';
import { isWaiting, type EditorSnapshot, type LinkState } from './link_state';

const NOTHING_HIDDEN: readonly number[] = [];
export const NONE_DELETED: readonly DeletedItem[] = [];
export const NO_IDS: readonly number[] = [];
/** What the screen shows before any menu. */
export const WAITING: EditorSnapshot = {
  ids: NO_IDS,
  hidden: NOTHING_HIDDEN,
  rows: NO_ROWS,
  isConnecting: true,
  toSend: 0,
  awaitingAnswer: 0,
  unreachedChanges: 0,
  deleted: NONE_DELETED,
};

const sameHidden = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((place, i) => place === b[i]);

function snapshotOf(state: LinkState): EditorSnapshot {
  const menu = state.menu;
  const places = menu ? [...hiddenPlaces(state.log, menu)].sort((a, b) => a - b) : [];
  // The same array while the same rows are hidden: the list need not redraw.
  const same = sameHidden(places, state.screen.hidden);
  const hidden = same ? state.screen.hidden : places.length === 0 ? NOTHING_HIDDEN : places;
  const ids = state.identities.ids.length === 0 ? NO_IDS : state.identities.ids;
  const { screen } = state;
  const sameRows = menu === screen.shownMenu && ids === screen.ids && hidden === screen.hidden;
  return {
    shownMenu: menu,
    ids,
    hidden,
    rows: sameRows ? screen.rows : menu ? visibleRows(menu, ids, new Set(hidden)) : NO_ROWS,
    isConnecting: isWaiting(state.status),
    toSend: toSend(state.log),
    awaitingAnswer: awaitingAnswer(state.log),
    unreachedChanges: countWith(state.log, 'lost'),
    deleted: state.deleted,
  };
}

const sameSnapshot = (a: EditorSnapshot, b: EditorSnapshot) =>
  a.shownMenu === b.shownMenu &&
  a.ids === b.ids &&
  a.hidden === b.hidden &&
  a.isConnecting === b.isConnecting &&
  a.toSend === b.toSend &&
  a.awaitingAnswer === b.awaitingAnswer &&
  a.unreachedChanges === b.unreachedChanges &&
  a.deleted === b.deleted;

// The display answers every change with the whole menu: a batch of a hundred price changes
// brings a hundred menus within a few frames. Each is taken in at once (its answer, the judging,
// the end of the waiting), but menus reach the screen at most once a frame: the first at once,
// then the latest state when the next frame comes, so the list draws the last menu once instead
// of every one on the way. Anything else (the owner's own changes, the link's ups and downs)
// shows at once, with whatever menu was held back.
export function present(state: LinkState, effects: Effect[], menuArrived: boolean): LinkState {
  if (menuArrived && state.frameAsked) return state;
  const snapshot = snapshotOf(state);
  // Nothing that the screen shows has changed: it need not redraw.
  if (sameSnapshot(snapshot, state.screen)) return state;
  effects.push({ type: 'show', snapshot });
  if (!menuArrived) return { ...state, screen: snapshot };
  effects.push({ type: 'askFrame' });
  return { ...state, screen: snapshot, frameAsked: true };
}
