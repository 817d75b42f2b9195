// The life of the link to the display and of what the screen shows of it, as one pure step: an
// event in (link_events.ts), the next state (link_state.ts) and what to do out. The owner's
// requests are checked in request_checks.ts, and screen_snapshot.ts decides what the screen is
// shown. editor_store.ts performs the effects and turns what happens (the link's events, the
// timers, the frames, the owner's commands) into events. The owner's changes are entries of one
// log (change_log.ts), moved on here as the link and the menus tell.
import { ANSWER_WATCH_MS } from '../app_constants';
import {
  addGroup,
  answered,
  connected as logConnected,
  countWith,
  EMPTY_LOG,
  hiddenPlaces,
  judged,
  judgedFrom,
  judgedPlans,
  leftUnanswered,
  markGroup,
  namesComing,
  newlyDeleted,
  newlyEnded,
  orphaned,
  planUndoChanges,
  pruned,
  reportOf,
  resent,
  takenBack,
  judgedLost,
  undoAsked,
  undoDue,
  undoChanges,
  type DeletedItem,
  type GroupKind,
  type Made,
} from './change_log';
import { isDataErrorItem, type Menu } from './menu_data';
import { carried, NO_IDENTITIES } from './item_ids';
import type { Arrival, Effect, LinkEvent, Request } from './link_events';
import { isChecking, isConnected, isWaiting, type LinkState, type Watch } from './link_state';
import { changesFor, planOnScreen, readdPlan } from './request_checks';
import { NO_IDS, NONE_DELETED, present, WAITING } from './screen_snapshot';

export const initialLinkState: LinkState = {
  status: 'stopped',
  answerWatch: ANSWER_WATCH_MS,
  generation: 0,
  identities: NO_IDENTITIES,
  armed: new Set(),
  log: EMPTY_LOG,
  screen: WAITING,
  frameAsked: false,
  deleted: NONE_DELETED,
};

type Step = [LinkState, Effect[]];

// Watch effects that keep `armed` true to what the shell has running. A judging watch lasts as
// long as an answer watch: one more chance for a late menu.
function arm(state: LinkState, effects: Effect[], watch: Watch): LinkState {
  if (state.armed.has(watch)) return state;
  effects.push({ type: 'arm', watch, ms: state.answerWatch });
  return { ...state, armed: new Set([...state.armed, watch]) };
}

function clear(state: LinkState, effects: Effect[], watch: Watch): LinkState {
  if (!state.armed.has(watch)) return state;
  effects.push({ type: 'clear', watch });
  const armed = new Set(state.armed);
  armed.delete(watch);
  return { ...state, armed };
}

const hasSent = (state: LinkState) => countWith(state.log, 'sent') > 0;
const hasUnanswered = (state: LinkState) => countWith(state.log, 'unanswered') > 0;

/** The link is gone: what was sent is left unanswered, and the waiting state begins. */
function lose(state: LinkState, effects: Effect[]): LinkState {
  const checking = isChecking(state.status);
  let next: LinkState = {
    ...state,
    generation: state.generation + 1,
    status: checking ? 'checkingDown' : 'reaching',
    log: leftUnanswered(state.log),
  };
  // The menus that judge the lost changes are still to come, on the next link.
  next = clear(next, effects, 'judge');
  // A loss during the check on return is the check's own fresh handshake: the list stays, and
  // the watch armed for the check goes on.
  return checking ? next : clear(next, effects, 'answer');
}

const saysNothing = (menu: Menu) => menu.length === 1 && isDataErrorItem(menu[0]);

function takeMenu(state: LinkState, effects: Effect[], { menu, answers }: Arrival): LinkState {
  let log = state.log;
  let answeredOldest = false;
  if (answers) {
    [log, answeredOldest] = answered(log, state.menu, menu);
  } else {
    // A menu on connect came before the display read what went out with the connect: the
    // changes still on their way are judged against it.
    log = judgedFrom(log, menu);
  }
  const [identities] = carried(state.menu, state.identities, menu);
  let next: LinkState = { ...state, menu, identities, status: 'showing', log };
  // The watch starts again for the oldest change still unanswered; another phone's change
  // answers nothing of this one's. A menu also ends the check on return.
  if (answeredOldest || !answers || isChecking(state.status)) next = clear(next, effects, 'answer');
  if (hasSent(next)) next = arm(next, effects, 'answer');
  // The data-error row says nothing of what the display holds.
  if (saysNothing(menu)) return hasUnanswered(next) ? arm(next, effects, 'judge') : next;
  // A plan found done may show changes sent before it done too.
  next = { ...next, log: judged(judgedPlans(judged(next.log, menu), menu), menu) };
  // A display that is merely slow may apply a change some time after the link was lost: only a
  // change that no menu shows applied within one more watch counts as not arrived.
  return hasUnanswered(next) ? arm(next, effects, 'judge') : clear(next, effects, 'judge');
}

/** Puts a group of changes in the log and sends them; the client holds them while down. */
function sendGroup(
  state: LinkState,
  effects: Effect[],
  kind: GroupKind,
  made: readonly Made[],
  undoable: boolean,
  undo?: { of: number; skipped: number },
): [LinkState, number] {
  const up = isConnected(state.status);
  const status = up ? 'sent' : 'held';
  const [log, group] = addGroup(state.log, kind, made, status, state.menu, undoable, undo);
  for (const { change } of made) effects.push({ type: 'send', change });
  const next = { ...state, log };
  return [up && made.length > 0 ? arm(next, effects, 'answer') : next, group];
}

function takeRequest(state: LinkState, effects: Effect[], request: Request): LinkState {
  if (state.status === 'stopped') {
    effects.push({ type: 'refused', why: 'noLink' });
    return state;
  }
  const asked = changesFor(state, request);
  if (typeof asked === 'string') {
    effects.push({ type: 'refused', why: asked });
    return state;
  }
  const [kind, made] = asked;
  // The data-error row is no item of the display's: bringing it back would put junk on the
  // board.
  const undoable = kind !== 'add' && !made.some(({ target }) => isDataErrorItem(target));
  const [sent, group] = sendGroup(state, effects, kind, made, undoable);
  if (request.kind === 'plan') {
    effects.push({ type: 'taken', group, undoable });
    // Its "Geri Al" restores the menu on screen now, as far as nobody changed it since.
    const planned = planOnScreen(state, request.changes);
    if (typeof planned === 'string') return sent;
    const restore = { before: planned.before, planned: planned.after };
    return { ...sent, log: markGroup(sent.log, group, { restore }) };
  }
  if (request.kind !== 'readd') {
    effects.push({ type: 'taken', group, undoable });
    return sent;
  }
  // What is added back leaves the list of what was deleted.
  const back = readdPlan(state, request.ids);
  const placed = back === 'nameTaken' ? [] : back.placed;
  effects.push({
    type: 'taken',
    group,
    undoable,
    notAddedBack: request.ids.length - placed.length,
  });
  const restore = back === 'nameTaken' ? undefined : back.restore;
  const log = markGroup(sent.log, group, { placed, restore });
  return { ...sent, log, deleted: withoutAddedBack(sent.deleted, made) };
}

const withoutAddedBack = (deleted: readonly DeletedItem[], made: readonly Made[]) => {
  const back = new Set(made.map((m) => m.of));
  const kept = deleted.filter((d) => !back.has(d.id));
  return kept.length === deleted.length ? deleted : kept;
};

/**
 * The log's own consequences of an event: an undo whose changes have all ended goes now, judged
 * against the display's latest menu; a group whose changes have all ended is told, once.
 */
function sendDueUndosAndTellEnds(state: LinkState, effects: Effect[]): LinkState {
  let next = state;
  for (const due of undoDue(next.log)) {
    const [log, entries] = takenBack(next.log, due.id);
    next = { ...next, log: markGroup(log, due.id, { undo: 'done' }) };
    const menu = next.menu ?? [];
    const hidden = hiddenPlaces(next.log, menu);
    const { made, skipped, restore, placed } = due.restore
      ? { ...planUndoChanges(due.restore, menu, hidden, namesComing(next.log)), placed: undefined }
      : undoChanges(entries, menu, next.identities.ids, hidden, namesComing(next.log));
    let undone: number;
    [next, undone] = sendGroup(next, effects, 'undo', made, false, { of: due.id, skipped });
    if (restore || placed)
      next = { ...next, log: markGroup(next.log, undone, { restore, placed }) };
    next = { ...next, deleted: withoutAddedBack(next.deleted, made) };
  }
  const ended = newlyEnded(next.log);
  if (ended.length === 0) return next;
  let log = next.log;
  for (const group of ended) {
    effects.push({ type: 'ended', report: reportOf(log, group) });
    log = markGroup(log, group.id, { reported: true });
  }
  return { ...next, log: pruned(log) };
}

// What an event does to the link; what the screen then shows is decided after it.
function linkStep(state: LinkState, event: LinkEvent, effects: Effect[]): LinkState {
  switch (event.type) {
    case 'start': {
      if (state.status !== 'stopped') return state;
      effects.push({ type: 'open' });
      // A new showing has no menu yet, whatever an earlier one had shown. The log stays, so a
      // "Geri Al" pressed before stays pressed.
      return {
        ...initialLinkState,
        status: 'reaching',
        answerWatch: event.answerWatch ?? ANSWER_WATCH_MS,
        generation: state.generation + 1,
        // Numbers are never given twice: a row of an earlier showing is no row of this one.
        identities: { ids: NO_IDS, next: state.identities.next },
        log: state.log,
        deleted: state.deleted,
        // What the screen showed last, for the step to tell it what has changed.
        screen: state.screen,
      };
    }
    case 'stop': {
      if (state.status === 'stopped') return state;
      let next = clear(clear(state, effects, 'answer'), effects, 'judge');
      // What the stopped link would still have shown is of no use to the next showing.
      if (next.frameAsked) effects.push({ type: 'cancelFrame' });
      effects.push({ type: 'dispose' });
      // What the link had not had answered is judged by the next showing's menus.
      return { ...next, status: 'stopped', frameAsked: false, log: orphaned(next.log) };
    }
    case 'connected': {
      // The client has just sent what it held, before this reached the app.
      const status = state.status === 'checkingDown' ? 'checkingUp' : 'greeting';
      const next: LinkState = { ...state, status, log: logConnected(state.log) };
      return hasSent(next) ? arm(next, effects, 'answer') : next;
    }
    case 'disconnected':
      // Already counted: the app ended this link itself when its watch ran out.
      if (!isConnected(state.status)) return state;
      return lose(state, effects);
    case 'menuRead':
      effects.push({
        type: 'deliver',
        arrival: { menu: event.menu, answers: event.answers, generation: state.generation },
      });
      return state;
    case 'menu':
      // Read before the latest loss: it must not end the waiting that the loss began.
      if (event.generation !== state.generation || state.status === 'stopped') return state;
      return takeMenu(state, effects, event);
    case 'expired': {
      const armed = new Set(state.armed);
      armed.delete(event.watch);
      const next: LinkState = { ...state, armed };
      if (event.watch === 'judge') return { ...next, log: judgedLost(next.log) };
      // Says it is up but does not answer: ending it brings the reconnection. The loss is
      // counted here, so the disconnect that the drop raises finds the link already lost.
      if (isConnected(next.status)) effects.push({ type: 'drop' });
      const status = isChecking(next.status) ? 'showing' : next.status;
      return lose({ ...next, status }, effects);
    }
    case 'frame':
      return { ...state, frameAsked: false };
    case 'foreground': {
      // Not up: the client is already trying, or waiting to.
      if (!isConnected(state.status)) return state;
      let next = state;
      // The list stays on screen while the link is checked; the waiting state comes only if no
      // menu arrives in time or the link is lost for good.
      if (!isWaiting(state.status)) {
        next = clear({ ...next, status: 'checkingUp' }, effects, 'answer');
        next = arm(next, effects, 'answer');
      }
      effects.push({ type: 'renew' });
      return next;
    }
    case 'request':
      return takeRequest(state, effects, event.request);
    case 'resend': {
      if (state.status === 'stopped' || countWith(state.log, 'lost') === 0) return state;
      const up = isConnected(state.status);
      const [log, changes] = resent(state.log, up ? 'sent' : 'held', state.menu);
      for (const change of changes) effects.push({ type: 'send', change });
      const next = { ...state, log };
      return up ? arm(next, effects, 'answer') : next;
    }
    case 'undo': {
      if (state.status === 'stopped') return state;
      const log = undoAsked(state.log, event.group);
      return log === state.log ? state : { ...state, log };
    }
  }
}

/** An event's own part of a step: its next state and effects, before the rest is worked out. */
export interface Begun {
  readonly before: LinkState;
  readonly event: LinkEvent;
  readonly next: LinkState;
  readonly effects: Effect[];
}

/**
 * The first half of a step: what the event itself does (an owner's change put in the log and
 * sent, a menu taken in). The shell may perform its effects before it asks for the rest, so that
 * a change leaves before the screen's new snapshot is worked out.
 */
export function begin(state: LinkState, event: LinkEvent): Begun {
  const effects: Effect[] = [];
  return { before: state, event, next: linkStep(state, event, effects), effects };
}

/**
 * The second half: the log's consequences (an undo now due, the groups ended) and what the
 * screen is shown; its effects come after the first half's.
 */
export function finish({ before, event, next: taken }: Begun): Step {
  const effects: Effect[] = [];
  // An event that changes nothing (a menu just read, a stale one) shows nothing.
  if (taken === before) return [before, effects];
  let next = taken;
  // A delete that a menu shows applied goes on the list of what may be added back.
  const gone = event.type === 'menu' ? newlyDeleted(before.log, next.log) : [];
  if (gone.length > 0) next = { ...next, deleted: [...gone, ...next.deleted] };
  next = sendDueUndosAndTellEnds(next, effects);
  const menuArrived = event.type === 'menu' || event.type === 'frame';
  return [present(next, effects, menuArrived), effects];
}

/** One event: the next state, and the effects for the shell to perform, in order. */
export function step(state: LinkState, event: LinkEvent): Step {
  const begun = begin(state, event);
  const [next, effects] = finish(begun);
  return [next, [...begun.effects, ...effects]];
}
