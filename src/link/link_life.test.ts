/*
 * Checks `step`, which takes a link state and an event and returns the next state with a list of
 * effects, without performing any of them. Tables of single steps come first: a hand-built state,
 * one event, and what must follow of the state, the log and the effects. Scripted sequences then
 * feed each returned state into the next step, for refusals, screen updates, undo, deletes and
 * plans. Two seeded random runs add a model of the display and the link: they carry out the
 * returned effects, turn them into later events, and check rules that must hold whatever the
 * order.
 */
import { seeded } from '../../test-support/seeded';
import { ANSWER_WATCH_MS } from '../app_constants';
import type { ChangeLog, Entry, EntryStatus, Group, Report } from './change_log';
import { DATA_ERROR_ITEM, type Change, type Menu, type MenuItem } from './menu_data';
import { applied } from './display_rules';
import type { Effect, LinkEvent, Refusal, Request } from './link_events';
import { initialLinkState, step } from './link_life';
import type { EditorSnapshot, LinkState, Watch } from './link_state';
import { isRefusal, planMenu } from './menu_plan';
import { priceRefusal } from './request_checks';
import { visibleRows } from './visible_menu';

const cay: MenuItem = { name: 'Çay', price: '7.50' };
const simit: MenuItem = { name: 'Simit', price: '15.00' };
const ayran: MenuItem = { name: 'Ayran', price: '20.00' };
/**
 * Serves both as the menu a built state starts with and as the `before` of each entry made by
 * `logOf`. Places and numbers follow from its order: Çay is at place 0 with number 1, Simit at
 * place 1 with number 2.
 */
const before = [cay, simit];
const cayAtEight = [{ name: 'Çay', price: '8.00' }, simit];

/**
 * The changes are named after what the display receives: a price and a delete carry only a name,
 * so the display can act only on the first item of that name. Rows compare them by value with
 * `toEqual`.
 */
const toEight: Change = { kind: 'price', name: 'Çay', price: '8.00' };
const addAyran: Change = { kind: 'add', ...ayran };
const deleteSimit: Change = { kind: 'delete', name: 'Simit' };

/**
 * An add has no item on the menu yet, so its target is the item it will bring. For a price or a
 * delete this knows two names only: Çay gives `cay`, and any other name gives `simit`, so a log
 * about another item has to pass its own `target` in the extras.
 */
const targetOf = (change: Change): MenuItem =>
  change.kind === 'add'
    ? { name: change.name, price: change.price }
    : change.name === 'Çay'
      ? cay
      : simit;

/** An entry of the log, each its own group unless told: `id` 2, 4, 6… for the groups 1, 3, 5… */
type EntryParts = [Change, EntryStatus, Partial<Entry>?];

/** A log of entries, each in a group of its own unless the parts name one. */
function logOf(...parts: EntryParts[]): ChangeLog {
  // Groups and entries draw on one run of numbers: the first entry is group 1 with id 2, the
  // second group 3 with id 4. `extra` is spread last, so a row can override any field, as the row
  // with `before: []` does.
  const entries: Entry[] = parts.map(([change, status, extra], i) => ({
    id: 2 * i + 2,
    group: 2 * i + 1,
    change,
    target: targetOf(change),
    before,
    status,
    ...extra,
  }));
  // The Set keeps one group for each number, in order of first appearance, so entries given the
  // same `group` share it. The group's kind is taken from the first of its entries.
  const groups: Group[] = [...new Set(entries.map((e) => e.group))].map((id) => {
    const kind = entries.find((e) => e.group === id)!.change.kind;
    // An add starts as 'never' and the other kinds as 'offered', in line with the `taken` effects
    // the rows expect: `undoable` is false for an add and true for a price.
    return { id, kind, undo: kind !== 'add' ? 'offered' : 'never', skipped: 0, reported: false };
  });
  // The highest number used so far, from which `step` goes on counting. With one entry it is 2, so
  // the next change becomes group 3, as the row with a second change expects. With an empty log it
  // is 0 and the first group is 1.
  return { entries, groups, lastId: 2 * parts.length };
}

/**
 * `armed` and `log` are replaced by plain arrays, so that a row can write `['answer']` instead of
 * a Set and short tuples instead of whole entries with their groups.
 */
type Parts = Omit<Partial<LinkState>, 'armed' | 'log'> & {
  armed?: Watch[];
  log?: EntryParts[];
  /** What the screen shows, when it is not the state's own. */
  shown?: Partial<EditorSnapshot>;
};

/** A state from the parts a row cares about; the rest as after the first menu, on screen. */
function state(parts: Parts = {}): LinkState {
  // The parts that need building are taken out first, so that `rest` holds only fields that can be
  // spread into the state as they are.
  const { armed = [], log = [], shown, ...rest } = parts;
  // The order of the spreads matters: the initial state first, then a state with a menu on screen,
  // then the row's own parts, which win. `log` and `armed` come last because they are built from
  // the short forms.
  const s: LinkState = {
    ...initialLinkState,
    status: 'showing',
    menu: before,
    ...rest,
    log: logOf(...log),
    armed: new Set(armed),
  };
  // The item at place k is numbered k + 1 (idAt).
  const count = s.menu?.length ?? 0;
  // Two items get the numbers 1 and 2, with 3 as the next to hand out. `idAt` is declared further
  // down as a const, which works because `state` is first called after that declaration has run.
  const identities = rest.identities ?? {
    ids: Array.from({ length: count }, (_, k) => idAt(k)),
    next: idAt(count),
  };
  // The screen starts out agreeing with the menu and the status, but not with the log: the three
  // counts are 0 and nothing is hidden even when entries are given. So a refusal of a row already
  // being deleted cannot come from `screen.hidden`. A row that needs another starting screen
  // passes `shown`, which is spread last.
  return {
    ...s,
    identities,
    screen: {
      shownMenu: s.menu,
      ids: identities.ids,
      hidden: [],
      rows: visibleRows(s.menu ?? [], identities.ids),
      isConnecting: s.status === 'reaching' || s.status === 'greeting',
      toSend: 0,
      awaitingAnswer: 0,
      unreachedChanges: 0,
      deleted: s.deleted,
      ...shown,
    },
  };
}

/**
 * The generation must equal the state's, or the menu counts as one from an earlier link and is
 * ignored. The default of 0 suits a state that has had no loss; after one loss a test has to pass
 * 1.
 */
const menu = (items: Menu, answers: boolean, generation = 0): LinkEvent => ({
  type: 'menu',
  menu: items,
  answers,
  generation,
});
const request = (r: Request): LinkEvent => ({ type: 'request', request: r });
/** The number of the item at place `k` of a test's first menu. */
const idAt = (k: number) => k + 1;
/**
 * The request carries the item's number, not its name or its place. `priceAt(0, '8.00')` asks for
 * item 1, and the step has to find the name Çay for the change it sends. The number stays with the
 * item, so the place meant is the one in the test's first menu, even after later menus move the
 * item.
 */
const priceAt = (k: number, price: string) => request({ kind: 'price', id: idAt(k), price });
const deleteAt = (k: number) => request({ kind: 'delete', id: idAt(k) });

/**
 * Both watches, 'answer' and 'judge', are expected to last the same time, unless the start event
 * gave an `answerWatch` of its own.
 */
const arm = (watch: Watch): Effect => ({ type: 'arm', watch, ms: ANSWER_WATCH_MS });
const clear = (watch: Watch): Effect => ({ type: 'clear', watch });
const send = (change: Change): Effect => ({ type: 'send', change });

/** Each entry's change and where it is. */
const entriesOf = (s: LinkState) => s.log.entries.map((e) => [e.change, e.status]);

/**
 * The effects that draw are tested in a table of their own further down. The rows about the link
 * leave them out, so that a row need not spell out a snapshot.
 */
const isScreenEffect = ({ type }: Effect) =>
  type === 'show' || type === 'askFrame' || type === 'cancelFrame';

// Each row: where the link is, what happens, what must follow of the state ('unchanged': the
// very same state), the entries of the log after it, and the effects on the link.
const rows: [
  string,
  LinkState,
  LinkEvent,
  Partial<LinkState> | 'unchanged',
  [Change, EntryStatus][] | undefined,
  Effect[],
][] = [
  [
    'a change while up is sent and watched',
    state(),
    priceAt(0, '8.00'),
    {},
    [[toEight, 'sent']],
    [send(toEight), arm('answer'), { type: 'taken', group: 1, undoable: true }],
  ],
  [
    'a second change keeps the watch of the first: it is for the oldest unanswered',
    state({ log: [[toEight, 'sent']], armed: ['answer'] }),
    request({ kind: 'add', ...ayran }),
    {},
    [
      [toEight, 'sent'],
      [addAyran, 'sent'],
    ],
    [send(addAyran), { type: 'taken', group: 3, undoable: false }],
  ],
  [
    'a change while the link is down is held and not watched',
    state({ status: 'reaching' }),
    priceAt(0, '8.00'),
    {},
    [[toEight, 'held']],
    [send(toEight), { type: 'taken', group: 1, undoable: true }],
  ],
  [
    'the connect has sent what was held: now it is watched',
    state({ status: 'reaching', log: [[addAyran, 'held']] }),
    { type: 'connected' },
    { status: 'greeting' },
    [[addAyran, 'sent']],
    [arm('answer')],
  ],
  [
    'a connect alone does not end the waiting',
    state({ status: 'reaching' }),
    { type: 'connected' },
    { status: 'greeting' },
    [],
    [],
  ],
  [
    "the display's answer to the oldest of three changes watches the other two afresh",
    state({
      log: [
        [toEight, 'sent'],
        [addAyran, 'sent'],
        [deleteSimit, 'sent'],
      ],
      armed: ['answer'],
    }),
    menu(cayAtEight, true),
    {},
    [
      [toEight, 'applied'],
      [addAyran, 'sent'],
      [deleteSimit, 'sent'],
    ],
    [
      clear('answer'),
      arm('answer'),
      { type: 'ended', report: expect.objectContaining({ group: 1, applied: 1 }) },
    ],
  ],
  [
    "another phone's change answers none of this one's: the watch goes on",
    state({ log: [[toEight, 'sent']], armed: ['answer'] }),
    menu([cay, simit, ayran], true),
    { menu: [cay, simit, ayran] },
    [[toEight, 'sent']],
    [],
  ],
  [
    'an answer that changed nothing: the display had no item of that name',
    state({ menu: [simit], log: [[toEight, 'sent']], armed: ['answer'] }),
    menu([simit], true),
    {},
    [[toEight, 'missed']],
    [clear('answer'), { type: 'ended', report: expect.objectContaining({ missed: 1 }) }],
  ],
  [
    'the answer to the last change ends the watch and the group',
    state({ log: [[toEight, 'sent']], armed: ['answer'] }),
    menu(cayAtEight, true),
    { menu: cayAtEight },
    [[toEight, 'applied']],
    [
      clear('answer'),
      {
        type: 'ended',
        report: { group: 1, kind: 'price', applied: 1, missed: 0, lost: 0, skipped: 0 },
      },
    ],
  ],
  [
    'a menu on connect is what the changes on their way are judged against',
    state({ status: 'greeting', log: [[toEight, 'sent', { before: [] }]], armed: ['answer'] }),
    menu([simit], false),
    { status: 'showing', menu: [simit] },
    [[toEight, 'sent']],
    [clear('answer'), arm('answer')],
  ],
  [
    'a menu from before the latest loss changes nothing',
    state({ generation: 2, status: 'reaching' }),
    menu([simit], true, 1),
    'unchanged',
    undefined,
    [],
  ],
  [
    'a loss leaves what was sent unanswered and brings the waiting state',
    state({ log: [[toEight, 'sent']], armed: ['answer'] }),
    { type: 'disconnected' },
    { generation: 1, status: 'reaching' },
    [[toEight, 'unanswered']],
    [clear('answer')],
  ],
  [
    'a disconnect after the app dropped the link itself is not a second loss',
    state({ generation: 1, status: 'reaching', log: [[toEight, 'unanswered']] }),
    { type: 'disconnected' },
    'unchanged',
    undefined,
    [],
  ],
  [
    'an unanswered change ends a link that says it is up, and counts the loss at once',
    state({ log: [[toEight, 'sent']], armed: ['answer'] }),
    { type: 'expired', watch: 'answer' },
    { generation: 1, status: 'reaching' },
    [[toEight, 'unanswered']],
    [{ type: 'drop' }],
  ],
  [
    'the watch expiring while changes are held keeps them held for the next link',
    state({
      log: [
        [toEight, 'sent'],
        [addAyran, 'held'],
      ],
      armed: ['answer'],
    }),
    { type: 'expired', watch: 'answer' },
    { status: 'reaching' },
    [
      [toEight, 'unanswered'],
      [addAyran, 'held'],
    ],
    [{ type: 'drop' }],
  ],
  [
    'back in the foreground, the link is checked with the list kept on screen',
    state(),
    { type: 'foreground' },
    { status: 'checkingUp' },
    [],
    [arm('answer'), { type: 'renew' }],
  ],
  [
    'back in the foreground while the link is down, the client is already trying',
    state({ status: 'reaching' }),
    { type: 'foreground' },
    'unchanged',
    undefined,
    [],
  ],
  [
    'a loss during the check on return is the check itself: the list stays, the watch goes on',
    state({ status: 'checkingUp', log: [[toEight, 'sent']], armed: ['answer'] }),
    { type: 'disconnected' },
    { generation: 1, status: 'checkingDown' },
    [[toEight, 'unanswered']],
    [],
  ],
  [
    'no menu in time after the check on return brings the waiting state',
    state({ generation: 1, status: 'checkingDown', armed: ['answer'] }),
    { type: 'expired', watch: 'answer' },
    { generation: 2, status: 'reaching' },
    [],
    [],
  ],
  [
    'a menu ends the check',
    state({ generation: 1, status: 'checkingUp', armed: ['answer'] }),
    menu(before, false, 1),
    { status: 'showing' },
    [],
    [clear('answer')],
  ],
  [
    'after a loss, the first menu settles what it shows applied and judges the rest later',
    state({
      generation: 1,
      status: 'greeting',
      log: [
        [toEight, 'unanswered'],
        [addAyran, 'unanswered'],
      ],
    }),
    menu(cayAtEight, false, 1),
    { status: 'showing' },
    [
      [toEight, 'applied'],
      [addAyran, 'unanswered'],
    ],
    [arm('judge'), { type: 'ended', report: expect.objectContaining({ group: 1, applied: 1 }) }],
  ],
  [
    "a slow display's late menu shows the change applied: nothing is offered",
    state({ generation: 1, log: [[addAyran, 'unanswered']], armed: ['judge'] }),
    menu([cay, simit, ayran], true, 1),
    {},
    [[addAyran, 'applied']],
    [clear('judge'), { type: 'ended', report: expect.objectContaining({ applied: 1 }) }],
  ],
  [
    'what no menu showed applied within one more watch is lost, and offered again',
    state({ generation: 1, log: [[addAyran, 'unanswered']], armed: ['judge'] }),
    { type: 'expired', watch: 'judge' },
    {},
    [[addAyran, 'lost']],
    [{ type: 'ended', report: expect.objectContaining({ lost: 1 }) }],
  ],
  [
    'a change offered again that a later menu shows applied is withdrawn',
    state({ log: [[deleteSimit, 'lost']] }),
    menu([cay], true),
    {},
    [[deleteSimit, 'applied']],
    [{ type: 'ended', report: expect.objectContaining({ applied: 1 }) }],
  ],
  [
    'the data-error row judges nothing',
    state({ generation: 1, status: 'greeting', log: [[deleteSimit, 'unanswered']] }),
    menu([DATA_ERROR_ITEM], false, 1),
    { status: 'showing' },
    [[deleteSimit, 'unanswered']],
    [arm('judge')],
  ],
  [
    'an answer that is the data-error row says nothing of the change: the menus to come judge it',
    state({ log: [[toEight, 'sent']], armed: ['answer'] }),
    menu([DATA_ERROR_ITEM], true),
    {},
    [[toEight, 'unanswered']],
    [clear('answer'), arm('judge')],
  ],
  [
    'a loss while judging leaves the judging to the menus of the next link',
    state({ log: [[addAyran, 'unanswered']], armed: ['judge'] }),
    { type: 'disconnected' },
    { status: 'reaching' },
    [[addAyran, 'unanswered']],
    [clear('judge')],
  ],
  [
    '"Tekrar Gönder" while up sends what did not arrive, in order, and watches it',
    state({
      log: [
        [toEight, 'lost'],
        [deleteSimit, 'lost'],
      ],
    }),
    { type: 'resend' },
    {},
    [
      [toEight, 'sent'],
      [deleteSimit, 'sent'],
    ],
    [send(toEight), send(deleteSimit), arm('answer')],
  ],
  [
    '"Tekrar Gönder" during an outage holds them for the next link',
    state({ status: 'reaching', log: [[toEight, 'lost']] }),
    { type: 'resend' },
    {},
    [[toEight, 'held']],
    [send(toEight)],
  ],
  [
    '"Tekrar Gönder" with nothing to send does nothing',
    state(),
    { type: 'resend' },
    'unchanged',
    undefined,
    [],
  ],
];

describe('the life of the link', () => {
  // One step for each row, from a state built for it, so no row depends on another.
  it.each(rows)('%s', (_, from, event, expected, entries, effects) => {
    const [next, done] = step(from, event);
    // `toBe` asks for the very same object, not an equal one: an event that means nothing must
    // hand back the state it was given. The other rows name only the fields they care about, since
    // `toMatchObject` ignores the rest.
    if (expected === 'unchanged') expect(next).toBe(from);
    else expect(next).toMatchObject(expected);
    // Rows without a list of entries are the 'unchanged' ones, where the identity check already
    // covers the log.
    if (entries) expect(entriesOf(next)).toEqual(entries);
    // The arrays are compared in order, so a row also fixes the sequence: a change is sent before
    // its watch is armed, and a watch is cleared before it is armed afresh.
    expect(done.filter((effect) => !isScreenEffect(effect))).toEqual(effects);
    // The armed watches are those the effects left running; one that expired runs no more.
    const armed = new Set(from.armed);
    // An expired timer has already stopped, so no 'clear' is expected for it. It has to leave the
    // set before the effects are replayed, because the same step may arm it again.
    if (event.type === 'expired') armed.delete(event.watch);
    // Replays the effects in order. With 'answer' armed, a clear followed by an arm leaves it
    // armed; the other way round it would end up stopped.
    for (const effect of done) {
      if (effect.type === 'arm') armed.add(effect.watch);
      if (effect.type === 'clear') armed.delete(effect.watch);
    }
    // `armed` in the state must mirror the timers that really run. If the two drifted apart, a
    // later step would clear a timer that is not there, or leave one running that nobody expects.
    expect(next.armed).toEqual(armed);
  });

  it('a paused display: three changes, a loss, a menu without them, a late menu with one', () => {
    let s = state();
    // The destructuring assignment moves `s` on to the next state and drops the effects; this test
    // looks at states only.
    const run = (event: LinkEvent) => ([s] = step(s, event));
    run(priceAt(0, '8.00'));
    run(request({ kind: 'add', ...ayran }));
    run(deleteAt(1));
    // Three changes are out and none was answered. The expiry itself counts as the loss: the
    // generation goes from 0 to 1 and all three become unanswered.
    run({ type: 'expired', watch: 'answer' });
    // The disconnect of the dropped link arrives after the loss was counted, so the generation
    // stays at 1. That is why the menus below carry 1; counted twice, they would be stale and
    // ignored.
    run({ type: 'disconnected' });
    run({ type: 'connected' });
    run(menu(before, false, 1));
    // The first menu after the loss shows none of the three applied, yet that does not make them
    // lost, since the display may still be working through them. They go on counting as awaited,
    // and Simit at place 1 stays hidden.
    expect(s.screen).toMatchObject({ awaitingAnswer: 3, unreachedChanges: 0, hidden: [1] });
    run(menu(cayAtEight, true, 1));
    // The late menu has settled the price. What is still unanswered when the 'judge' watch runs
    // out is given up as lost.
    run({ type: 'expired', watch: 'judge' });
    expect(entriesOf(s)).toEqual([
      [toEight, 'applied'],
      [addAyran, 'lost'],
      [deleteSimit, 'lost'],
    ]);
    // Lost, the deleted row comes back, and both are offered again.
    expect(s.screen).toMatchObject({ isConnecting: false, unreachedChanges: 2, hidden: [] });
  });

  it('a menu read just before a loss is handed on a turn later and then taken for stale', () => {
    const from = state({ generation: 3 });
    const [read, readEffects] = step(from, { type: 'menuRead', menu: [simit], answers: false });
    // Reading a menu changes nothing in the state; its only result is the 'deliver' effect,
    // stamped with the generation of that moment.
    expect(read).toBe(from);
    expect(readEffects).toEqual([
      { type: 'deliver', arrival: { menu: [simit], answers: false, generation: 3 } },
    ]);
    // The loss moves the generation from 3 to 4, so the menu stamped 3 no longer belongs to the
    // current link. The same state object comes back and the old menu stays on screen.
    const [lost] = step(read, { type: 'disconnected' });
    const [after, effects] = step(lost, menu([simit], false, 3));
    expect(after).toBe(lost);
    expect(effects).toEqual([]);
    expect(after.screen).toMatchObject({ isConnecting: true, shownMenu: before });
  });
});

describe("the owner's changes, asked for on the menu on screen", () => {
  const cayTen = { name: 'Çay', price: '10.00' };
  const cayTwelve = { name: 'Çay', price: '12.00' };
  // The display knows items by name and acts on the first match, so of these two Çay only the one
  // at place 0 can be reached. The one at place 2 can be reached once the first is gone or on its
  // way out.
  const twice = [cayTen, simit, cayTwelve];

  it.each<[string, Parts, Request, string]>([
    [
      'a delete of any but the first item of its name: the display would delete the first',
      { menu: twice },
      { kind: 'delete', id: idAt(2) },
      'notFirst',
    ],
    [
      'a delete of an item no longer on the menu',
      { menu: [simit, cay] },
      { kind: 'delete', id: idAt(7) },
      'gone',
    ],
    [
      'a delete of a row already being deleted',
      { menu: before, log: [[deleteSimit, 'sent']] },
      { kind: 'delete', id: idAt(1) },
      'gone',
    ],
    [
      'a price for an item not on the menu',
      { menu: [simit] },
      { kind: 'price', id: idAt(4), price: '9.00' },
      'gone',
    ],
    [
      'a price for any but the first item of its name: the display would change the first',
      { menu: twice },
      { kind: 'price', id: idAt(2), price: '9.00' },
      'notFirst',
    ],
    [
      'a price for a row being deleted',
      { menu: before, log: [[deleteSimit, 'sent']] },
      { kind: 'price', id: idAt(1), price: '9.00' },
      'gone',
    ],
    [
      'a price once the screen is gone',
      { status: 'stopped' },
      { kind: 'price', id: idAt(0), price: '9.00' },
      'noLink',
    ],
    [
      'an add of a name the menu has',
      {},
      { kind: 'add', name: 'Simit', price: '1.00' },
      'nameTaken',
    ],
    [
      'an add of a name that an add on its way will bring',
      { log: [[addAyran, 'sent']] },
      { kind: 'add', name: 'Ayran', price: '21.00' },
      'nameTaken',
    ],
    [
      'any change once the screen is gone',
      { status: 'stopped' },
      { kind: 'add', ...ayran },
      'noLink',
    ],
  ])('refuses %s, and sends nothing', (_, parts, asked, why) => {
    const from = state(parts);
    const [next, effects] = step(from, request(asked));
    // The refusal is the only effect, so nothing was sent, armed or drawn along with it.
    expect(effects).toEqual([{ type: 'refused', why }]);
    // The same object back means the refused request left no entry in the log and used up no
    // number.
    expect(next).toBe(from);
    // A price dialog is not even opened: asked first, the step gives the same refusal.
    if (asked.kind === 'price') expect(priceRefusal(from, asked.id)).toBe(why);
  });

  it('takes the first of two items of a name once the first is being deleted', () => {
    let s = state({ menu: twice });
    [s] = step(s, deleteAt(0));
    // Only the delete has been sent; the hidden row is enough for the second Çay to count as the
    // first of its name from here on.
    expect(s.screen.hidden).toEqual([0]);
    // The display, having deleted the first, will find this one first.
    const [, effects] = step(s, deleteAt(2));
    // The change names Çay just as the first delete did. It reaches the right item only because
    // the display works through its changes in the order they were sent.
    expect(effects).toContainEqual(send({ kind: 'delete', name: 'Çay' }));
    expect(priceRefusal(s, idAt(2))).toBeUndefined();
    // This starts again from the state with one delete, since the step above kept only its
    // effects. The target must be the item at 12.00: taking the first Çay of the menu would record
    // 10.00, and an undo would then restore the wrong price.
    const [priced] = step(s, priceAt(2, '13.00'));
    expect(priced.log.entries.at(-1)?.target).toEqual(cayTwelve);
  });

  it('hides a deleted row until a menu shows the delete applied, whatever menus come first', () => {
    let s = state({ menu: twice });
    [s] = step(s, deleteAt(0));
    expect(s.screen.hidden).toEqual([0]);
    // Another phone adds an item at the top: the delete's row moves, and stays hidden.
    [s] = step(s, menu([ayran, ...twice], true));
    // A menu that follows closely on another is held back until the next frame, so the frame event
    // makes sure that the screen has caught up before it is checked.
    [s] = step(s, { type: 'frame' });
    // The hidden place moves from 0 to 1 with the item. Had the place been remembered instead of
    // the item, the new Ayran would vanish and the Çay being deleted would come back.
    expect(s.screen).toMatchObject({ shownMenu: [ayran, ...twice], hidden: [1] });
    // The answer: nothing left to hide.
    [s] = step(s, menu([ayran, simit, cayTwelve], true));
    [s] = step(s, { type: 'frame' });
    expect(s.screen).toMatchObject({ shownMenu: [ayran, simit, cayTwelve], hidden: [] });
  });

  it('offers no undo for a delete of the data-error row, which is no item of the display', () => {
    // The only effect checked is 'taken': the delete is accepted and logged as group 1, but with
    // `undoable` false, where a delete of an ordinary item gives true.
    const [, effects] = step(state({ menu: [DATA_ERROR_ITEM] }), deleteAt(0));
    expect(effects).toContainEqual({ type: 'taken', group: 1, undoable: false });
  });
});

describe('the showing of the screen', () => {
  // Builds a complete snapshot from the parts that differ from the ordinary screen of two items,
  // so that a row can compare the whole screen and not just single fields.
  const snapshot = (parts: Partial<EditorSnapshot>): EditorSnapshot => {
    const shown = {
      shownMenu: before,
      ids: [idAt(0), idAt(1)],
      hidden: [],
      isConnecting: false,
      toSend: 0,
      awaitingAnswer: 0,
      unreachedChanges: 0,
      deleted: initialLinkState.deleted,
      ...parts,
    };
    // The rows are worked out from the menu, the numbers and the hidden places, so they cannot
    // contradict them: with `hidden: [1]` only the row for Çay is left.
    return { rows: visibleRows(shown.shownMenu ?? [], shown.ids, new Set(shown.hidden)), ...shown };
  };
  // Each row: the state, the event, the screen after it, and the screen's effects.
  const screenRows: [string, LinkState, LinkEvent, EditorSnapshot, Effect[]][] = [
    [
      'the first menu shows at once, and the next ones wait for a frame',
      state({
        status: 'greeting',
        menu: undefined,
        shown: { isConnecting: true, shownMenu: undefined },
      }),
      menu(before, false),
      snapshot({}),
      [{ type: 'show', snapshot: snapshot({}) }, { type: 'askFrame' }],
    ],
    [
      'a menu that comes before the frame is held back',
      state({ frameAsked: true }),
      menu(cayAtEight, true),
      snapshot({}),
      [],
    ],
    [
      'the frame shows what was held back, and asks for the next',
      state({ menu: cayAtEight, shown: { shownMenu: before }, frameAsked: true }),
      { type: 'frame' },
      snapshot({ shownMenu: cayAtEight }),
      [{ type: 'show', snapshot: snapshot({ shownMenu: cayAtEight }) }, { type: 'askFrame' }],
    ],
    [
      'a frame with nothing held back shows nothing',
      state({ frameAsked: true }),
      { type: 'frame' },
      snapshot({}),
      [],
    ],
    [
      'a menu that changes nothing on screen draws nothing',
      state(),
      menu(before, false),
      snapshot({}),
      [],
    ],
    [
      'a loss shows at once, with the menu that was held back',
      state({ menu: cayAtEight, shown: { shownMenu: before }, frameAsked: true }),
      { type: 'disconnected' },
      snapshot({ shownMenu: cayAtEight, isConnecting: true }),
      [{ type: 'show', snapshot: snapshot({ shownMenu: cayAtEight, isConnecting: true }) }],
    ],
    [
      "the owner's change while down shows at once in the waiting line",
      state({ status: 'reaching', shown: { isConnecting: true } }),
      priceAt(0, '8.00'),
      snapshot({ isConnecting: true, toSend: 1 }),
      [{ type: 'show', snapshot: snapshot({ isConnecting: true, toSend: 1 }) }],
    ],
    [
      'a delete hides its row at once',
      state(),
      deleteAt(1),
      snapshot({ hidden: [1], awaitingAnswer: 1 }),
      [{ type: 'show', snapshot: snapshot({ hidden: [1], awaitingAnswer: 1 }) }],
    ],
  ];

  it.each(screenRows)('%s', (_, from, event, shown, effects) => {
    const [next, done] = step(from, event);
    // The whole screen is compared, so a field that changes without being named in the row fails
    // the test.
    expect(next.screen).toEqual(shown);
    // Only the drawing effects count here. A row such as the delete also sends a change and arms a
    // watch, which the first table covers.
    expect(done.filter(isScreenEffect)).toEqual(effects);
  });

  // The list redraws its rows only when they change.
  it('publishes the rows drawn anew only when the rows change', () => {
    const from = state();
    const [priced] = step(from, priceAt(0, '8.00'));
    expect(priced.screen.awaitingAnswer).toBe(1);
    // The same array, not an equal one: a price on its way changes a count but no row, and a list
    // that compares by reference can skip drawing.
    expect(priced.screen.rows).toBe(from.screen.rows);
    const [deleting] = step(priced, deleteAt(1));
    // `at` is the place in the whole menu, so hiding Simit at place 1 leaves only the row with 0.
    expect(deleting.screen.rows.map((row) => row.at)).toEqual([0]);
  });
});

describe('the showing of the screen, its start and its end', () => {
  it('a start opens the link and shows the waiting state afresh; a second start does nothing', () => {
    // The generation is 4 so that the rise to 5 shows. A start begins a new generation just as a
    // loss does, so a menu still under way from the earlier showing is taken for stale.
    const stopped = state({ status: 'stopped', generation: 4 });
    const [started, effects] = step(stopped, { type: 'start', answerWatch: 400 });
    expect(started).toMatchObject({ status: 'reaching', generation: 5, answerWatch: 400 });
    expect(started.menu).toBeUndefined();
    // The link is opened before the waiting state is shown. The snapshot names no `shownMenu`,
    // because `toEqual` treats a missing field and an undefined one as the same.
    expect(effects).toEqual([
      { type: 'open' },
      {
        type: 'show',
        snapshot: {
          ids: [],
          hidden: [],
          rows: [],
          isConnecting: true,
          toSend: 0,
          awaitingAnswer: 0,
          unreachedChanges: 0,
          deleted: [],
        },
      },
    ]);
    expect(step(started, { type: 'start' })).toEqual([started, []]);
    // Its watches last what the start said.
    const [, sent] = step({ ...started, status: 'greeting' }, request({ kind: 'add', ...ayran }));
    expect(sent).toContainEqual({ type: 'arm', watch: 'answer', ms: 400 });
  });

  it('a stop ends the watches and the frame, then disposes of the link; nothing is sent after', () => {
    const from = state({
      log: [
        [toEight, 'sent'],
        [addAyran, 'held'],
      ],
      armed: ['answer', 'judge'],
      frameAsked: true,
    });
    const [stopped, done] = step(from, { type: 'stop' });
    const effects = done.filter((e) => e.type !== 'show');
    // Timers and the frame are cancelled before the link is disposed of, so none of them can fire
    // for a screen that is gone. The show effect is left out of the comparison, so this test says
    // nothing about its place.
    expect(effects).toEqual([
      clear('answer'),
      clear('judge'),
      { type: 'cancelFrame' },
      { type: 'dispose' },
    ]);
    expect(stopped).toMatchObject({ status: 'stopped', frameAsked: false });
    // What the disposed link held is gone with it: the next showing's menus judge both.
    expect(entriesOf(stopped).map(([, status]) => status)).toEqual(['unanswered', 'unanswered']);
    expect(step(stopped, request({ kind: 'add', name: 'Su', price: '5.00' }))[1]).toEqual([
      { type: 'refused', why: 'noLink' },
    ]);
    expect(step(stopped, { type: 'stop' })).toEqual([stopped, []]);
  });
});

describe('"Geri Al"', () => {
  // Feeds the events one after another and gathers the effects of all steps. `sends` is the same
  // list cut down to what would go out, which lets a test compare the whole traffic at once.
  const run = (from: LinkState, ...events: LinkEvent[]) => {
    let s = from;
    const effects: Effect[] = [];
    for (const event of events) {
      const [next, done] = step(s, event);
      s = next;
      effects.push(...done);
    }
    return { s, sends: effects.filter((e) => e.type === 'send'), effects };
  };
  const undo = (group: number): LinkEvent => ({ type: 'undo', group });
  const ended = (effects: Effect[]) =>
    effects.flatMap((e) => (e.type === 'ended' ? [e.report] : []));

  // The first press comes before the answer, so it is remembered and sends nothing. The menu with
  // 8.00 settles the change, and in that same step the price 7.50 goes out. The second and third
  // presses add nothing.
  it('puts back the price the display replaced, once its answer has come, and only once', () => {
    const { s, sends, effects } = run(
      state(),
      priceAt(0, '8.00'),
      undo(1),
      undo(1),
      // Nothing goes before the answer.
      menu(cayAtEight, true),
      undo(1),
    );
    expect(sends).toEqual([send(toEight), send({ kind: 'price', name: 'Çay', price: '7.50' })]);
    // This menu answers the undo's own price change. The undo is a group of its own, numbered 3
    // because the first change used up 1 and 2, and it points back through `undoOf`.
    const [, answered] = step(s, menu(before, true));
    expect(ended([...effects, ...answered])).toEqual([
      { group: 1, kind: 'price', applied: 1, missed: 0, lost: 0, skipped: 0 },
      { group: 3, kind: 'undo', applied: 1, missed: 0, lost: 0, skipped: 0, undoOf: 1 },
    ]);
  });

  it('pressed before the answers to a bulk change, restores every price nobody else changed', () => {
    const bulk = request({
      kind: 'bulk',
      lines: [
        { id: idAt(0), price: '8.00' },
        { id: idAt(1), price: '16.00' },
      ],
    });
    const raised = [
      { name: 'Çay', price: '8.00' },
      { name: 'Simit', price: '16.00' },
    ];
    const restore = [
      send({ kind: 'price', name: 'Çay', price: '7.50' }),
      send({ kind: 'price', name: 'Simit', price: '15.00' }),
    ];
    // Pressed at once: it waits for both answers, then puts both back.
    const early = run(state(), bulk, undo(1), menu([raised[0], simit], true));
    // The first two sends are the bulk change itself. With only Çay answered, nothing more may go
    // out: Simit's new price is still on its way, and restoring early could be overtaken by it.
    expect(early.sends.slice(2)).toEqual([]);
    const [, answered] = step(early.s, menu(raised, true));
    expect(answered.filter((e) => e.type === 'send')).toEqual(restore);
    // Another phone sets Çay's price between the two answers: only that one is left.
    const crossed = run(
      state(),
      bulk,
      undo(1),
      menu([raised[0], simit], true),
      menu([{ name: 'Çay', price: '9.00' }, simit], true),
      menu([{ name: 'Çay', price: '9.00' }, raised[1]], true),
      menu([{ name: 'Çay', price: '9.00' }, simit], true),
    );
    expect(crossed.sends.slice(2)).toEqual([restore[1]]);
    expect(ended(crossed.effects)).toMatchObject([
      { kind: 'bulk', applied: 2 },
      { kind: 'undo', applied: 1, skipped: 1 },
    ]);
  });

  it.each<[string, Menu, Change[], number]>([
    [
      'puts back the price while the display shows the one it set',
      [{ name: 'Çay', price: '8' }, simit],
      [{ kind: 'price', name: 'Çay', price: '7.50' }],
      0,
    ],
    [
      'leaves a price that another phone has changed since',
      [{ name: 'Çay', price: '10.00' }, simit],
      [],
      1,
    ],
    ['leaves a price whose item is gone', [simit], [], 1],
  ])('%s', (_, now, sent, skipped) => {
    // The change is answered first, then `now` arrives as another phone's doing, and only then is
    // undo pressed. In the first row the display writes '8' where 8.00 was sent, and the undo
    // still goes out: prices are compared as amounts, not as text.
    const { sends, effects } = run(
      state(),
      priceAt(0, '8.00'),
      menu(cayAtEight, true),
      menu(now, true),
      undo(1),
    );
    expect(sends.slice(1)).toEqual(sent.map(send));
    // An undo with nothing to send ends in the same step and reports what it skipped. One that did
    // send ends only with an answer, which this run does not give, so its report is not looked at.
    if (sent.length === 0)
      expect(ended(effects).at(-1)).toMatchObject({ kind: 'undo', applied: 0, skipped });
  });

  it('leaves a price when its item is gone, though another of its name shows the price it set', () => {
    const { sends, effects } = run(
      state(),
      priceAt(0, '8.00'),
      menu(cayAtEight, true),
      // Another phone deletes Çay, then adds a Çay of its own at 8.00.
      menu([simit], true),
      menu([simit, { name: 'Çay', price: '8.00' }], true),
      undo(1),
    );
    // Name and price both match, and still nothing is sent. The undo follows the item's number,
    // which ended when a menu came without Çay; the Çay that appears later is a different item.
    expect(sends.slice(1)).toEqual([]);
    expect(ended(effects).at(-1)).toMatchObject({ kind: 'undo', applied: 0, skipped: 1 });
  });

  it('re-adds the item the display deleted: the first of its name, at the price it had', () => {
    const twice = [
      { name: 'Çay', price: '10.00' },
      { name: 'Çay', price: '12.00' },
    ];
    // The deleted Çay cost 10.00 and the one at 12.00 remains. Adding the first back would leave
    // two items of one name, of which the display can only reach the first, so the undo sends
    // nothing beyond the delete.
    const { sends } = run(state({ menu: twice }), deleteAt(0), menu([twice[1]], true), undo(1));
    // Another "Çay" is still on the menu: two of one name could not be told apart.
    expect(sends.slice(1)).toEqual([]);
    const { sends: back } = run(
      state({ menu: [simit, { name: 'Çay', price: '10' }] }),
      deleteAt(1),
      menu([simit], true),
      undo(1),
    );
    // The menu had the price as '10' and the add sends '10.00', so the price is written with two
    // decimals on its way out. Çay stood last, so a plain add, which the display puts at the end,
    // restores its place without touching Simit.
    expect(back.slice(1)).toEqual([send({ kind: 'add', name: 'Çay', price: '10.00' })]);
  });

  it('takes back a change that did not arrive by not offering it again', () => {
    // A change already given up as lost needs no counter-change. Its entry becomes 'dropped',
    // which takes it out of what "Tekrar Gönder" would send.
    const { s, sends } = run(state({ log: [[toEight, 'lost']] }), undo(1));
    expect(sends).toEqual([]);
    expect(s.screen.unreachedChanges).toBe(0);
    expect(entriesOf(s)).toEqual([[toEight, 'dropped']]);
  });

  it('takes back once, also across a new showing', () => {
    let { s } = run(state(), priceAt(0, '8.00'), menu(cayAtEight, true), undo(1));
    [s] = step(s, { type: 'stop' });
    [s] = step(s, { type: 'start' });
    // The log outlives a stop and a start, and with it the fact that the group has been taken
    // back. Otherwise a new showing would restore the price a second time.
    expect(step(s, undo(1))).toEqual([s, []]);
  });
});

/**
 * The display of the long runs, written apart from the app's own rules: items by name, a price
 * or a delete for the first of the name.
 */
function applyOnDisplay(menu: MenuItem[], change: Change): MenuItem[] {
  // An add goes to the end even when the name is already there. No branch alters the array it is
  // given: menus already handed to the app share it and must stay as they were when read.
  if (change.kind === 'add') return [...menu, { name: change.name, price: change.price }];
  const at = menu.findIndex((item) => item.name === change.name);
  // A price or a delete for a name that is not there changes nothing. The callers still send out
  // the menu afterwards, and that answer is how the app learns that the change missed.
  if (at < 0) return menu;
  // Filters by place and not by name, so a second item of the same name survives.
  if (change.kind === 'delete') return menu.filter((_, i) => i !== at);
  return menu.map((item, i) => (i === at ? { name: item.name, price: change.price } : item));
}

describe('a long run of the owner, another phone, a display that answers late and a link that fails', () => {
  function runOnce(seed: number, moves: number) {
    // All chance in a run comes from this one generator, so a failing seed can be run again with
    // the same moves. An extra call to `pick` anywhere shifts all the moves after it.
    const pick = seeded(seed);
    // On an empty list the index is 0 and the result undefined, so callers have to cope with
    // getting nothing.
    const any = <T>(list: readonly T[]): T | undefined => list[Math.floor(pick() * list.length)];
    const names = ['Çay', 'Simit', 'Ayran', 'Su', 'Tost', 'Kek', 'Poğaça'];
    let display: MenuItem[] = [
      { name: 'Çay', price: '10.00' },
      { name: 'Simit', price: '15.00' },
      { name: 'Çay', price: '12.00' },
    ];
    let up = false;
    // `inbox` holds what is on its way to the display, `buffer` what was sent while the link was
    // down, and `arrivals` the menus that were read but not yet handed back to the app. Each is a
    // queue, since order matters in all three.
    let inbox: Change[] = [];
    let buffer: Change[] = [];
    let arrivals: LinkEvent[] = [];
    const groups: number[] = [];
    const reported = new Map<number, number>();
    let s = step(initialLinkState, { type: 'start' })[0];

    const take = (event: LinkEvent) => {
      const was = s;
      const [next, effects] = step(s, event);
      // Compares what went out with what changed in the log. That catches a change sent without an
      // entry as well as an entry marked as sent or held that never went out.
      const sends = effects.flatMap((e) => (e.type === 'send' ? [e.change] : []));
      // Nothing goes out but what this step put in the log, or what "Tekrar Gönder" sent again.
      const made = next.log.entries.filter((e) => e.id > was.log.lastId).map((e) => e.change);
      const wasLost = new Set(was.log.entries.filter((e) => e.status === 'lost').map((e) => e.id));
      const resent = next.log.entries
        .filter((e) => wasLost.has(e.id) && (e.status === 'sent' || e.status === 'held'))
        .map((e) => e.change);
      // The order counts too: entries sent again come first in log order, then the new ones.
      expect(sends).toEqual([...resent, ...made]);
      if (resent.length > 0) expect(event.type).toBe('resend');
      // An undo sends a price only where the item still shows the price its change set.
      for (const entry of next.log.entries.filter((e) => e.id > was.log.lastId)) {
        const group = next.log.groups.find((g) => g.id === entry.group);
        // Only prices sent by an undo are checked here; an undo's adds and deletes, and the
        // changes of ordinary groups, are passed over.
        if (group?.undoOf === undefined || entry.change.kind !== 'price') continue;
        // The group taken back may have been let go of in this very step; a bulk change may
        // have set the price of one name twice.
        const set = [...was.log.entries, ...next.log.entries].flatMap((e) =>
          e.group === group.undoOf && e.change.name === entry.change.name
            ? [e.change.kind === 'price' ? e.change.price : e.change.kind]
            : [],
        );
        // `target.price` is what the item showed when the undo was worked out. It has to be among
        // the prices that the group taken back set for that name; any other price would be
        // somebody else's, overwritten by the undo.
        expect(set).toContain(entry.target.price);
      }
      for (const effect of effects) {
        // `up` is read for each effect, so a send that follows a 'drop' in the same list goes to
        // the buffer. A drop or a renew leaves the inbox alone: the display may still read those
        // changes, which is how answers come late.
        if (effect.type === 'send') (up ? inbox : buffer).push(effect.change);
        else if (effect.type === 'deliver') arrivals.push({ type: 'menu', ...effect.arrival });
        else if (effect.type === 'taken') groups.push(effect.group);
        else if (effect.type === 'drop' || effect.type === 'renew') up = false;
        else if (effect.type === 'ended') {
          const n = (reported.get(effect.report.group) ?? 0) + 1;
          reported.set(effect.report.group, n);
          // Every group of changes ends once.
          expect(n).toBe(1);
        }
      }
      s = next;
    };
    const broadcast = (answers: boolean) => {
      // Nothing is heard while the link is down, though the display may go on changing. The menu
      // does not reach the app as a 'menu' event here: `take` queues it from the 'deliver' effect,
      // and a later move hands it over.
      if (up) take({ type: 'menuRead', menu: display, answers });
    };
    const connect = () => {
      up = true;
      // The client sends what it held before the connect reaches the app.
      inbox.push(...buffer);
      buffer = [];
      take({ type: 'connected' });
      broadcast(false);
    };
    // Reads one change and answers it, even when the change had no effect. With the link down the
    // change is applied in silence, and the app finds out from the menu of the next connect.
    const displayReads = () => {
      const change = inbox.shift();
      if (!change) return;
      display = applyOnDisplay(display, change);
      broadcast(true);
    };
    // Shadows the imported function of the same name and, unlike that one, keeps the hidden rows.
    // Requests therefore also hit rows that are already being deleted and have to be refused
    // properly.
    const visibleRows = () => {
      const menu = s.screen.shownMenu ?? [];
      return menu.flatMap((item, at) => (item ? [{ item, at, id: s.screen.ids[at] }] : []));
    };
    // Whole amounts from 1.00 to 40.00, written with two decimals; a draw of 0.5 gives 21.00. The
    // range is small enough for two phones to set the same price now and then.
    const price = () => (1 + Math.floor(pick() * 40)).toFixed(2);

    // Each move picks one entry at random, so an entry listed more than once comes up more often:
    // the display reads and the hand-over of menus are repeated to keep the queues from piling up.
    const actions: (() => void)[] = [
      () => take(request({ kind: 'add', name: any(names) ?? 'Su', price: price() })),
      () => {
        const row = any(visibleRows());
        if (row) take(request({ kind: 'price', id: row.id, price: price() }));
      },
      () => {
        const row = any(visibleRows());
        if (row) take(request({ kind: 'delete', id: row.id }));
      },
      () => {
        // Both draws may give the same row, so a bulk change can set one item's price twice.
        // Before the first menu there are no rows at all and the list is empty.
        const lines = [any(visibleRows()), any(visibleRows())].flatMap((row) =>
          row ? [{ id: row.id, price: price() }] : [],
        );
        take(request({ kind: 'bulk', lines }));
      },
      () => {
        const ids = [any(visibleRows()), any(visibleRows())].flatMap((row) =>
          row ? [row.id] : [],
        );
        take(request({ kind: 'deleteMany', ids }));
      },
      () => take(request({ kind: 'readd', ids: s.deleted.slice(0, 2).map((d) => d.id) })),
      () => {
        // The rows the owner sees, in another order.
        const hidden = new Set(s.screen.hidden);
        const items = visibleRows().flatMap(({ item, at }) => (hidden.has(at) ? [] : [item]));
        // The random comparator gives no even shuffle, and none is needed: any other order will
        // do. The plan is worked out from the rows the owner sees, so items being deleted take no
        // part in it.
        const plan = planMenu(
          items,
          [...items].sort(() => pick() - 0.5),
        );
        // A plan can be refused, or be empty when the order did not change; neither makes a
        // request.
        if (!isRefusal(plan) && plan.changes.length > 0) {
          take(request({ kind: 'plan', changes: plan.changes, purpose: 'order' }));
        }
      },
      () => {
        // The group may be unanswered, finished, or taken back already, so presses come at any
        // moment and more than once.
        const group = any(groups);
        if (group !== undefined) take({ type: 'undo', group });
      },
      () => take({ type: 'resend' }),
      displayReads,
      displayReads,
      displayReads,
      () => {
        // Another phone.
        const name = any(names) ?? 'Su';
        const change: Change = any<Change>([
          { kind: 'price', name, price: price() },
          { kind: 'delete', name },
          { kind: 'add', name, price: price() },
        ])!;
        // Changes the display directly, without going through the inbox. The menu that follows is
        // marked as an answer all the same, so the app has to tell from its content that it
        // answers none of its own changes.
        display = applyOnDisplay(display, change);
        broadcast(true);
      },
      () => {
        if (!up) return connect();
        // Cleared before the event is taken, so that anything the step sends lands in the buffer
        // of the next link.
        up = false;
        // What was on its way may or may not have reached the display.
        for (const change of inbox) if (pick() < 0.5) display = applyOnDisplay(display, change);
        inbox = [];
        take({ type: 'disconnected' });
      },
      () => {
        const arrival = arrivals.shift();
        if (arrival) take(arrival);
      },
      () => {
        const arrival = arrivals.shift();
        if (arrival) take(arrival);
      },
      () => {
        if (s.frameAsked) take({ type: 'frame' });
      },
      () => {
        // Timers have no duration here: an armed watch may expire at any move, even before an
        // answer that is waiting in the queue. A watch that is not armed can never fire.
        const watch = any([...s.armed]);
        if (watch) take({ type: 'expired', watch });
      },
    ];

    connect();
    for (let move = 0; move < moves; move++) any(actions)?.();

    // Then everything settles: the link comes up and stays, the display reads all.
    for (let round = 0; round < 50; round++) {
      // An expired 'answer' watch may have dropped the link in the round before, so the link is
      // brought up again first.
      if (!up) connect();
      while (inbox.length > 0 || arrivals.length > 0) {
        // One change is read at a time and its menu handed over before the next is read, so each
        // answer is judged on its own. A menu may make a waiting undo send more, which the outer
        // loop then picks up.
        displayReads();
        while (arrivals.length > 0) take(arrivals.shift()!);
      }
      if (s.frameAsked) take({ type: 'frame' });
      const watch = [...s.armed][0];
      // With the queues empty and no watch armed, nothing is left that could still change an
      // entry. The limit of 50 rounds keeps a run that never settles from hanging; the checks on
      // the statuses would then fail.
      if (!watch) break;
      take({ type: 'expired', watch });
    }
    return { s, groups, reported };
  }

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    'seed %i: nothing goes twice without a press, an undo restores only its own prices, every change ends once',
    (seed) => {
      const { s, groups, reported } = runOnce(seed, 250);
      // Settled, every change has ended and been told; undos, which no press returned, too.
      expect(
        s.log.entries.every((e) => ['applied', 'missed', 'lost', 'dropped'].includes(e.status)),
      ).toBe(true);
      // Groups are counted from their 'taken' effects, so one that the log has since let go of
      // must still have been reported, exactly once.
      for (const group of groups) expect(reported.get(group)).toBe(1);
      // Also covers the groups made by undos that are still in the log.
      for (const group of s.log.groups) expect(group.reported).toBe(true);
      expect(s.screen.hidden).toEqual([]);
    },
  );
});

describe('a long run of deletes and undos over a link that fails, a display that reads late', () => {
  const form = ({ name, price }: MenuItem) => `${name} ${price}`;
  // Counts items by name and price together, because the starting menu has two equal items: `Su
  // 5.00` must come out as 2, where a plain set would hide the loss of one.
  const counted = (items: readonly MenuItem[]) => {
    const counts = new Map<string, number>();
    for (const item of items) counts.set(form(item), (counts.get(form(item)) ?? 0) + 1);
    return counts;
  };

  function runOnce(seed: number, moves: number) {
    const pick = seeded(seed);
    const any = <T>(list: readonly T[]): T | undefined => list[Math.floor(pick() * list.length)];
    const start: MenuItem[] = [
      { name: 'Çay', price: '10.00' },
      { name: 'Simit', price: '15.00' },
      { name: 'Çay', price: '12.00' },
      { name: 'Su', price: '5.00' },
      { name: 'Su', price: '5.00' },
      { name: 'Ayran', price: '20.00' },
    ];
    let display = [...start];
    let up = false;
    let inbox: Change[] = [];
    let buffer: Change[] = [];
    // What the display had read before a loss and applies only later.
    let late: Change[] = [];
    let arrivals: LinkEvent[] = [];
    const groups: number[] = [];
    let s = step(initialLinkState, { type: 'start' })[0];

    const take = (event: LinkEvent) => {
      const [next, effects] = step(s, event);
      for (const effect of effects) {
        if (effect.type === 'send') (up ? inbox : buffer).push(effect.change);
        else if (effect.type === 'deliver') arrivals.push({ type: 'menu', ...effect.arrival });
        else if (effect.type === 'taken') groups.push(effect.group);
        else if (effect.type === 'drop' || effect.type === 'renew') up = false;
      }
      s = next;
    };
    const broadcast = (answers: boolean) => {
      if (up) take({ type: 'menuRead', menu: display, answers });
    };
    const connect = () => {
      up = true;
      inbox.push(...buffer);
      buffer = [];
      take({ type: 'connected' });
      broadcast(false);
    };
    // Takes undefined as well, so the callers can pass the result of `shift` on an empty queue
    // directly.
    const apply = (change: Change | undefined) => {
      if (!change) return;
      display = applyOnDisplay(display, change);
      broadcast(true);
    };
    const rows = () => s.screen.ids.filter((_, at) => s.screen.shownMenu?.[at]);

    // There is no plain add, no price and no other phone among these moves. An item can therefore
    // leave the display only through a delete of the owner's or through the moving done by an add
    // back, which is what lets the test account for all of the starting items.
    const actions: (() => void)[] = [
      () => {
        const id = any(rows());
        if (id !== undefined) take(request({ kind: 'delete', id }));
      },
      () => {
        const ids = [any(rows()), any(rows()), any(rows())].flatMap((id) =>
          id === undefined ? [] : [id],
        );
        take(request({ kind: 'deleteMany', ids: [...new Set(ids)] }));
      },
      () => {
        const group = any(groups);
        if (group !== undefined) take({ type: 'undo', group });
      },
      () => take(request({ kind: 'readd', ids: s.deleted.slice(0, 1).map((d) => d.id) })),
      () => apply(inbox.shift()),
      () => apply(inbox.shift()),
      () => apply(late.shift()),
      () => {
        if (!up) return connect();
        up = false;
        // Each change on its way was read, lost, or read and applied only later.
        for (const change of inbox) {
          // Three outcomes from one draw: below 0.3 the change is applied at once, from 0.3 up to
          // 0.7 it waits in `late`, and above that it is gone. A draw of 0.5 therefore makes it
          // late.
          const r = pick();
          if (r < 0.3) display = applyOnDisplay(display, change);
          else if (r < 0.7) late.push(change);
        }
        inbox = [];
        take({ type: 'disconnected' });
      },
      () => {
        const arrival = arrivals.shift();
        if (arrival) take(arrival);
      },
      () => {
        if (s.frameAsked) take({ type: 'frame' });
      },
      () => {
        const watch = any([...s.armed]);
        if (watch) take({ type: 'expired', watch });
      },
    ];

    connect();
    for (let move = 0; move < moves; move++) any(actions)?.();
    // Then everything settles: the link comes up and stays, the display reads all, late or not.
    for (let round = 0; round < 50; round++) {
      if (!up) connect();
      while (inbox.length > 0 || late.length > 0 || arrivals.length > 0) {
        // Late changes come from an earlier link, so they are applied before anything in the
        // inbox; that one is read only once `late` is empty.
        apply(late.shift() ?? inbox.shift());
        const arrival = arrivals.shift();
        if (arrival) take(arrival);
      }
      if (s.frameAsked) take({ type: 'frame' });
      const watch = [...s.armed][0];
      if (!watch) break;
      take({ type: 'expired', watch });
    }
    return { s, display, start };
  }

  it.each(Array.from({ length: 24 }, (_, i) => i + 1))(
    'seed %i: every item ends on the board or among those deleted',
    (seed) => {
      const { s, display, start } = runOnce(seed, 200);
      // An add back that did not arrive is offered again on the banner.
      const offered = s.log.entries.flatMap((e) => (e.status === 'lost' ? [e.target] : []));
      const kept = counted([...display, ...s.deleted.map((d) => d.item), ...offered]);
      // Only too few is a failure. With two `Su 5.00` at the start, one on the display and one
      // among the deleted add up to 2 and pass; one alone would be reported missing.
      const missing = [...counted(start)].filter(([item, count]) => (kept.get(item) ?? 0) < count);
      expect(missing).toEqual([]);
    },
  );
});

describe('several rows at once, and what was deleted', () => {
  const cayTen = { name: 'Çay', price: '10.00' };
  const cayTwelve = { name: 'Çay', price: '12.00' };
  const twice = [cayTen, simit, cayTwelve];
  const deleteCay: Change = { kind: 'delete', name: 'Çay' };
  // Turns places into numbers but keeps the order given, so a test can select rows out of order.
  const many = (...places: number[]) => request({ kind: 'deleteMany', ids: places.map(idAt) });
  const sends = (effects: Effect[]) => effects.filter((e) => e.type === 'send');

  it('deletes rows in menu order, both items of one name among them, as one group', () => {
    const [s, effects] = step(state({ menu: twice }), many(2, 1, 0));
    // The selection came as 2, 1, 0 and goes out from the top of the menu down. The two equal
    // deletes take the Çay at 10.00 first and then the one at 12.00, each being the first of its
    // name when its turn comes.
    expect(sends(effects)).toEqual([send(deleteCay), send(deleteSimit), send(deleteCay)]);
    expect(effects).toContainEqual({ type: 'taken', group: 1, undoable: true });
    expect(s.screen.hidden).toEqual([0, 1, 2]);
  });

  it('refuses a selection with the second item of a name but not the first', () => {
    const [, effects] = step(state({ menu: twice }), many(1, 2));
    // The whole selection is refused, Simit included: no delete goes out for the part that would
    // have been allowed.
    expect(effects).toEqual([{ type: 'refused', why: 'notFirst' }]);
  });

  it('keeps what a menu shows deleted, newest first, until it is added back once', () => {
    let s = state({ menu: [cay, simit, ayran] });
    [s] = step(s, deleteAt(1));
    // Not deleted until the display says so.
    expect(s.deleted).toEqual([]);
    [s] = step(s, menu([cay, ayran], true));
    [s] = step(s, { type: 'frame' });
    // Place 0 stands for number 1, which is still Çay's: the menu without Simit has not renumbered
    // the items that stayed.
    [s] = step(s, deleteAt(0));
    [s] = step(s, menu([ayran], true));
    [s] = step(s, { type: 'frame' });
    expect(s.screen.deleted.map((d) => d.item)).toEqual([cay, simit]);

    // The display can only add at the end, so [Ayran] grows to [Ayran, Çay, Simit, Ayran], and the
    // delete then takes the first Ayran, leaving [Çay, Simit, Ayran].
    const [added, effects] = step(s, request({ kind: 'readd', ids: s.deleted.map((d) => d.id) }));
    // Each back in its place: Çay at the top, Simit under it, so Ayran goes again under them.
    expect(sends(effects)).toEqual([
      send({ kind: 'add', ...cay }),
      send({ kind: 'add', ...simit }),
      send({ kind: 'add', ...ayran }),
      send({ kind: 'delete', name: 'Ayran' }),
    ]);
    expect(effects).toContainEqual(expect.objectContaining({ type: 'taken', notAddedBack: 0 }));
    // The items leave the list with the request and not with the answer. That keeps a second press
    // from adding them twice: it is refused, since adds of those names are already on their way.
    expect(added.deleted).toEqual([]);
    expect(step(added, request({ kind: 'readd', ids: s.deleted.map((d) => d.id) }))[1]).toEqual([
      { type: 'refused', why: 'nameTaken' },
    ]);
  });

  it('adds back only what no item of its name is on the menu for, and keeps the rest listed', () => {
    let s = state({ menu: [cay, simit] });
    [s] = step(s, many(0, 1));
    [s] = step(s, menu([simit], true));
    [s] = step(s, menu([], true));
    // Another phone adds a Simit of its own.
    [s] = step(s, menu([{ name: 'Simit', price: '16.00' }], true));
    [s] = step(s, { type: 'frame' });
    const [added, effects] = step(s, request({ kind: 'readd', ids: s.deleted.map((d) => d.id) }));
    const simitSixteen = { name: 'Simit', price: '16.00' };
    // Only Çay goes back. The other phone's Simit at 16.00 is re-added under it and its first copy
    // deleted, so the menu becomes [Çay, Simit] at the price the other phone chose.
    expect(sends(effects)).toEqual([
      send({ kind: 'add', ...cay }),
      send({ kind: 'add', ...simitSixteen }),
      send({ kind: 'delete', name: 'Simit' }),
    ]);
    expect(effects).toContainEqual(expect.objectContaining({ type: 'taken', notAddedBack: 1 }));
    // The Simit at 15.00 stays on the list, so it can still be added back once the name is free.
    expect(added.deleted.map((d) => d.item)).toEqual([simit]);
  });

  it('"Geri Al" on a delete takes the item off the list of what was deleted', () => {
    let s = state({ menu: [cay, simit] });
    [s] = step(s, deleteAt(1));
    [s] = step(s, menu([cay], true));
    expect(s.deleted).toHaveLength(1);
    [s] = step(s, { type: 'undo', group: 1 });
    // The item leaves the list as soon as the undo is pressed, before the display has answered the
    // add; left there, it could be added back a second time.
    expect(s.deleted).toEqual([]);
  });
});

/** The display: applies each change it gets and answers with the menu, every menu kept. */
function display(from: LinkState, menuThere: MenuItem[]) {
  let s = from;
  let there = menuThere;
  const menus: MenuItem[][] = [];
  const effects: Effect[] = [];
  // Returns the changes the step sent without applying them. A test hands them to `answer`, or
  // only some of them to act out a loss.
  const take = (event: LinkEvent) => {
    const [next, done] = step(s, event);
    s = next;
    effects.push(...done);
    return done.flatMap((e) => (e.type === 'send' ? [e.change] : []));
  };
  // One menu for each change, stamped with the generation of that moment so that it is never
  // stale. Changes sent in response to these menus are only gathered in `effects`, not answered.
  const answer = (changes: Change[]) => {
    for (const change of changes) {
      there = applied(there, change).menu as MenuItem[];
      menus.push(there);
      take(menu(there, true, s.generation));
    }
  };
  return {
    take,
    answer,
    // A function, because `s` is replaced with each step; the two arrays can be handed out
    // directly since they are only added to.
    state: () => s,
    effects,
    menus,
    /** Another phone's change, answered to everyone. */
    other: (change: Change) => answer([change]),
  };
}

describe('a plan: an order or a list, as one group of changes', () => {
  const su: MenuItem = { name: 'Su', price: '5.00' };
  const board = [cay, simit, ayran, su];
  // Su to the top: Çay, Simit and Ayran are re-added under it, each copy before its delete.
  const suFirst = [su, cay, simit, ayran];
  // The display has no way to move an item, so what must stand below Su is added at the end and
  // its first copy deleted. After Çay's pair the menu is [Simit, Ayran, Su, Çay], and after all
  // three it is [Su, Çay, Simit, Ayran].
  const toTop: Change[] = [cay, simit, ayran].flatMap((item): Change[] => [
    { kind: 'add', ...item },
    { kind: 'delete', name: item.name },
  ]);
  const plan = (changes: Change[]) => request({ kind: 'plan', changes, purpose: 'order' });

  it('is sent as one group that "Geri Al" takes back the same way, no item ever missing', () => {
    const d = display(state({ menu: board, shown: { shownMenu: board } }), board);
    const sent = d.take(plan(toTop));
    expect(sent).toEqual(toTop);
    expect(d.effects).toContainEqual({ type: 'taken', group: 1, undoable: true });
    d.answer(sent);
    expect(d.state().menu).toEqual(suFirst);
    // A moved item's original deleted is no item deleted: "Silinenler" stays empty.
    expect(d.state().deleted).toEqual([]);
    expect(d.effects.filter((e) => e.type === 'ended')).toEqual([
      {
        type: 'ended',
        report: { group: 1, kind: 'plan', applied: 6, missed: 0, lost: 0, skipped: 0 },
      },
    ]);
    // The undo's plan: Su to the bottom, one copy and one delete.
    const back = d.take({ type: 'undo', group: 1 });
    // The way back is planned afresh from the menu as it stands, not by reversing the six changes:
    // moving Su to the end takes two.
    expect(back).toEqual([
      { kind: 'add', ...su },
      { kind: 'delete', name: 'Su' },
    ]);
    d.answer(back);
    expect(d.state().menu).toEqual(board);
    // Looks at each menu along the way, both there and back. It holds because a copy is added
    // before its original is deleted; the other order would leave a moment without the item.
    for (const seen of d.menus)
      expect(seen.map((i) => i.name)).toEqual(expect.arrayContaining(board.map((i) => i.name)));
  });

  it('"Geri Al" keeps what another phone changed meanwhile', () => {
    const d = display(state({ menu: board, shown: { shownMenu: board } }), board);
    d.answer(d.take(plan(toTop)));
    const simitAt18 = { name: 'Simit', price: '18.00' };
    d.other({ kind: 'price', name: 'Simit', price: '18.00' });
    d.other({ kind: 'add', name: 'Kek', price: '30.00' });
    d.answer(d.take({ type: 'undo', group: 1 }));
    // The order goes back while the content stays current: Simit keeps the 18.00 set meanwhile,
    // and Kek, which the old order did not know, stays at the end.
    expect(d.state().menu).toEqual([cay, simitAt18, ayran, su, { name: 'Kek', price: '30.00' }]);
  });

  it.each<[string, Change[], Refusal]>([
    ['an item gone from the screen', [{ kind: 'delete', name: 'Kek' }], 'gone'],
    ['an add that leaves two of a name', [{ kind: 'add', ...cay }], 'nameTaken'],
  ])('is refused for %s', (_, changes, why) => {
    // An add of a name already on the menu is fine as long as its delete follows in the plan, as
    // in `toTop`. Here the add stands alone and would leave two Çay at the end.
    const [next, effects] = step(
      state({ menu: board, shown: { shownMenu: board } }),
      plan(changes),
    );
    expect(effects).toEqual([{ type: 'refused', why }]);
    expect(next.log.entries).toEqual([]);
  });

  it('lost midway leaves every item on the board, and "Tekrar Gönder" finishes the order', () => {
    const d = display(state({ menu: board, shown: { shownMenu: board } }), board);
    const sent = d.take(plan(toTop));
    // The display answers the first two; it applies the next two, but the link is gone before
    // their answers come, and with it the last two.
    d.answer(sent.slice(0, 2));
    let there = d.menus.at(-1)!;
    // Applied outside the helper, so neither the app's state nor the helper's own menu learns of
    // it. The display is now at [Ayran, Su, Çay, Simit] while the app still waits for four
    // answers.
    for (const change of sent.slice(2, 4)) there = applied(there, change).menu as MenuItem[];
    d.take({ type: 'expired', watch: 'answer' });
    d.take({ type: 'disconnected' });
    d.take({ type: 'connected' });
    // Stamped with the generation after the loss; the disconnect that followed the expiry did not
    // raise it again.
    d.take(menu(there, false, d.state().generation));
    d.take({ type: 'expired', watch: 'judge' });
    expect(there).toEqual([ayran, su, cay, simit]);
    // A copy and its delete leave as many items of the name as before: only the order tells.
    expect(entriesOf(d.state())).toEqual(
      sent.map((change, i) => [change, i < 4 ? 'applied' : 'lost']),
    );
    expect(d.state().screen.unreachedChanges).toBe(2);
    const again = d.take({ type: 'resend' });
    expect(again).toEqual(sent.slice(4));
    let after = there;
    for (const change of again) {
      after = applied(after, change).menu as MenuItem[];
      // The menus are handed over by hand, because the helper's own copy of the display missed the
      // two changes applied during the loss and `answer` would work from the wrong menu.
      d.take(menu(after, true, d.state().generation));
    }
    expect(after).toEqual(suFirst);
    expect(entriesOf(d.state())).toEqual(sent.map((change) => [change, 'applied']));
  });
});

describe('"Geri Al" and "Geri Ekle" put an item back in its place', () => {
  const su: MenuItem = { name: 'Su', price: '5.00' };
  const board = [cay, simit, ayran, su];
  // A function, so that each test starts from a state of its own.
  const shownBoard = () => state({ menu: board, shown: { shownMenu: board } });
  const ended = (effects: Effect[]) =>
    effects.flatMap((e) => (e.type === 'ended' ? [e.report] : []));

  // Each row gives the delete, what another phone does before the undo, the menu expected at the
  // end, and the parts of the undo's report that matter. `inPlace` tells whether the item got its
  // old place back or had to stay at the end.
  it.each<[string, Request, Change[], MenuItem[], Partial<Report>]>([
    [
      'a swipe in the middle: under the item above, the rows below it re-added',
      { kind: 'delete', id: idAt(1) },
      [],
      board,
      { restored: 1, placed: [{ name: 'Simit', inPlace: true }] },
    ],
    [
      'the top row: at the top again',
      { kind: 'delete', id: idAt(0) },
      [],
      board,
      { restored: 1, placed: [{ name: 'Çay', inPlace: true }] },
    ],
    [
      'two rows selected: each under the one above it, the second under the first',
      { kind: 'deleteMany', ids: [idAt(2), idAt(1)] },
      [],
      board,
      { restored: 2 },
    ],
    [
      'the item above gone meanwhile: at the end',
      { kind: 'delete', id: idAt(1) },
      [{ kind: 'delete', name: 'Çay' }],
      [ayran, su, simit],
      { restored: 1, placed: [{ name: 'Simit', inPlace: false }] },
    ],
  ])('%s', (_, deleting, meanwhile, after, report) => {
    const d = display(shownBoard(), board);
    // The delete is answered before the other phone acts and before the undo is pressed, so the
    // undo works from a menu where the item is really gone.
    d.answer(d.take(request(deleting)));
    for (const change of meanwhile) d.other(change);
    d.answer(d.take({ type: 'undo', group: 1 }));
    expect(d.state().menu).toEqual(after);
    expect(ended(d.effects).at(-1)).toMatchObject({ kind: 'undo', lost: 0, ...report });
    // Never an item of the board missing on the way, but the one deleted.
    const kept = after.filter((i) => board.some((b) => b.name === i.name));
    for (const seen of d.menus.slice(1)) {
      const gone = kept.filter((i) => !seen.some((s) => s.name === i.name));
      // The items the owner deleted are missing until their adds arrive: two rows for the
      // selection, one otherwise. Anything beyond that would be an item that was deleted before
      // its copy had been added.
      expect(gone.length).toBeLessThanOrEqual(deleting.kind === 'deleteMany' ? 2 : 1);
    }
  });

  it('"Geri Ekle" in "Silinenler" puts it back under the item above it too', () => {
    const d = display(shownBoard(), board);
    d.answer(d.take(request({ kind: 'delete', id: idAt(2) })));
    d.take({ type: 'frame' });
    // The newest delete comes first, and here it is the only one. Its record keeps the item that
    // stood above it, which is what the place is found by later.
    const [gone] = d.state().deleted;
    expect(gone).toMatchObject({ item: ayran, above: simit });
    d.answer(d.take(request({ kind: 'readd', ids: [gone!.id] })));
    // From [Çay, Simit, Su], Ayran is added at the end and Su is then moved under it, which gives
    // the board's order again. The report still counts one item restored, because Su was moved and
    // not brought back.
    expect(d.state().menu).toEqual(board);
    expect(ended(d.effects).at(-1)).toMatchObject({
      restored: 1,
      placed: [{ name: 'Ayran', inPlace: true }],
    });
  });
});
