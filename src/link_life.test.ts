/*
 * Runs the pure link step on hand-made states and events, and compares the next state and the
 * effects with what is expected. One table judges the link and leaves the screen's effects out; a
 * second judges the screen and looks at those alone. The longer tests feed the state that one step
 * returns into the next, to follow a loss, a stop or a repeated undo. No timer, frame or
 * connection runs here: an expiry or a disconnect is an event handed in, so the order of the
 * events is all the timing there is.
 */
import { ANSWER_WATCH_MS } from './app_constants';
import { DATA_ERROR_ITEM, type Change, type MenuItem } from './display_link';
import {
  initialLinkState,
  pendingCount,
  step,
  type EditorSnapshot,
  type Effect,
  type LinkEvent,
  type LinkState,
  type Tracked,
  type UndoOffer,
  type Watch,
} from './link_life';

const cay: MenuItem = { name: 'Çay', price: '7.50' };
const simit: MenuItem = { name: 'Simit', price: '15.00' };
/**
 * One array shared by the states and the events. The step compares the shown menu by identity, so
 * handing `before` in again changes nothing on screen, while an equal copy would count as a new
 * menu and be shown.
 */
const before = [cay, simit];

const toEight: Change = { kind: 'price', name: 'Çay', price: '8.00' };
const addAyran: Change = { kind: 'add', name: 'Ayran', price: '20.00' };
const deleteSimit: Change = { kind: 'delete', name: 'Simit' };
/**
 * Matches what the step records for a change made while `before` is the menu. A row whose change
 * was made against another menu has to write `before` out itself.
 */
const tracked = (change: Change): Tracked => ({ change, before });

/**
 * Rows give the armed watches as a plain array; `state` turns it into the Set that the step reads.
 */
type Parts = Omit<Partial<LinkState>, 'armed'> & { armed?: Watch[] };

/**
 * A state from the parts a row cares about; the rest as after the first menu, with the screen
 * showing it all unless the row says otherwise.
 */
function state(parts: Parts = {}): LinkState {
  // The order of the spreads matters. `parts` comes after the defaults, so even an explicit `menu:
  // undefined` replaces `before`, and `armed` comes last, or the row's array would stand where a
  // Set is needed.
  const s: LinkState = {
    ...initialLinkState,
    linked: true,
    connected: true,
    waiting: false,
    menu: before,
    ...parts,
    armed: new Set(parts.armed ?? []),
  };
  // Built from the merged state in the same way as the step builds its snapshot, so a `show` can
  // come only from what the event changes. One held and one lost change, for example, give
  // `pendingChanges` 2 before the event too.
  const shown: EditorSnapshot = {
    shownMenu: s.menu,
    isConnecting: s.waiting,
    pendingChanges: s.held.length + s.lost.length,
    unreachedChanges: s.unreached.length,
  };
  // A row that passes its own `screen` describes a screen that lags behind the state, as when a
  // newer menu is held back for the frame.
  return { ...s, screen: parts.screen ?? shown };
}

/**
 * The generation must equal that of the state, or the step takes the menu for stale and returns
 * the state untouched. The default 0 fits a state without a loss; rows that start at generation 1
 * pass 1.
 */
const menu = (items: MenuItem[], answers: boolean, generation = 0): LinkEvent => ({
  type: 'menu',
  menu: items,
  answers,
  generation,
});

/**
 * Both watches get the same length, because the step arms either with the state's `answerWatch`,
 * which `state` takes from `initialLinkState`.
 */
const arm = (watch: Watch): Effect => ({ type: 'arm', watch, ms: ANSWER_WATCH_MS });
const clear = (watch: Watch): Effect => ({ type: 'clear', watch });
const send = (change: Change): Effect => ({ type: 'send', change });

// Each row: where the link is, what happens, and what must follow of the state ('unchanged': the
// very same state) and the effects on the link.
const rows: [string, LinkState, LinkEvent, Partial<LinkState> | 'unchanged', Effect[]][] = [
  [
    'a change while up is sent and watched',
    state(),
    { type: 'change', changes: [toEight] },
    { sent: [tracked(toEight)] },
    [send(toEight), arm('answer')],
  ],
  [
    'a second change keeps the watch of the first: it is for the oldest unanswered',
    state({ sent: [tracked(toEight)], armed: ['answer'] }),
    { type: 'change', changes: [addAyran] },
    { sent: [tracked(toEight), tracked(addAyran)] },
    [send(addAyran)],
  ],
  [
    'a change while the link is down is held and not watched',
    state({ connected: false, waiting: true }),
    { type: 'change', changes: [toEight, addAyran] },
    { held: [tracked(toEight), tracked(addAyran)] },
    [send(toEight), send(addAyran)],
  ],
  [
    'the connect has sent what was held: now it is watched',
    state({ connected: false, waiting: true, held: [tracked(addAyran)] }),
    { type: 'connected' },
    { connected: true, held: [], sent: [tracked(addAyran)] },
    [arm('answer')],
  ],
  [
    'a connect alone does not end the waiting',
    state({ connected: false, waiting: true }),
    { type: 'connected' },
    { connected: true, waiting: true },
    [],
  ],
  [
    'a menu that answers one of three changes watches the other two afresh',
    state({
      sent: [tracked(toEight), tracked(addAyran), tracked(deleteSimit)],
      armed: ['answer'],
    }),
    menu([{ name: 'Çay', price: '8.00' }, simit], true),
    { sent: [tracked(addAyran), tracked(deleteSimit)] },
    [clear('answer'), arm('answer')],
  ],
  [
    'a menu that answers the last change ends the watch',
    state({ sent: [tracked(toEight)], armed: ['answer'] }),
    menu([{ name: 'Çay', price: '8.00' }, simit], true),
    { sent: [], menu: [{ name: 'Çay', price: '8.00' }, simit] },
    [clear('answer')],
  ],
  [
    'a menu on connect is what the changes on their way are judged against',
    state({ waiting: true, sent: [{ change: toEight, before: [] }], armed: ['answer'] }),
    menu([simit], false),
    { waiting: false, menu: [simit], sent: [{ change: toEight, before: [simit] }] },
    [clear('answer'), arm('answer')],
  ],
  [
    'a menu from before the latest loss changes nothing',
    state({ generation: 2, waiting: true, connected: false }),
    menu([simit], true, 1),
    { generation: 2, waiting: true, menu: before },
    [],
  ],
  [
    'a loss leaves what was sent unanswered and brings the waiting state',
    state({ sent: [tracked(toEight)], armed: ['answer'] }),
    { type: 'disconnected' },
    { generation: 1, connected: false, waiting: true, sent: [], lost: [tracked(toEight)] },
    [clear('answer')],
  ],
  [
    'a disconnect after the app dropped the link itself is not a second loss',
    state({ generation: 1, connected: false, waiting: true, lost: [tracked(toEight)] }),
    { type: 'disconnected' },
    { generation: 1, lost: [tracked(toEight)] },
    [],
  ],
  [
    'an unanswered change ends a link that says it is up, and counts the loss at once',
    state({ sent: [tracked(toEight)], armed: ['answer'] }),
    { type: 'expired', watch: 'answer' },
    { generation: 1, connected: false, waiting: true, sent: [], lost: [tracked(toEight)] },
    [{ type: 'drop' }],
  ],
  [
    'the watch expiring while changes are held keeps them held for the next link',
    state({ sent: [tracked(toEight)], held: [tracked(addAyran)], armed: ['answer'] }),
    { type: 'expired', watch: 'answer' },
    { waiting: true, held: [tracked(addAyran)], lost: [tracked(toEight)] },
    [{ type: 'drop' }],
  ],
  [
    'back in the foreground, the link is checked with the list kept on screen',
    state(),
    { type: 'foreground' },
    { checking: true, waiting: false },
    [arm('answer'), { type: 'renew' }],
  ],
  [
    'back in the foreground while the link is down, the client is already trying',
    state({ connected: false, waiting: true }),
    { type: 'foreground' },
    'unchanged',
    [],
  ],
  [
    'a loss during the check on return is the check itself: the list stays, the watch goes on',
    state({ checking: true, sent: [tracked(toEight)], armed: ['answer'] }),
    { type: 'disconnected' },
    { generation: 1, waiting: false, checking: true, lost: [tracked(toEight)] },
    [],
  ],
  [
    'no menu in time after the check on return brings the waiting state',
    state({ generation: 1, connected: false, checking: true, armed: ['answer'] }),
    { type: 'expired', watch: 'answer' },
    { generation: 2, checking: false, waiting: true },
    [],
  ],
  [
    'a menu ends the check',
    state({ generation: 1, checking: true, armed: ['answer'] }),
    menu(before, false, 1),
    { checking: false, waiting: false },
    [clear('answer')],
  ],
  [
    'after a loss, the first menu settles what it shows applied and judges the rest later',
    state({
      generation: 1,
      waiting: true,
      lost: [tracked(toEight), tracked(addAyran)],
    }),
    menu([{ name: 'Çay', price: '8.00' }, simit], false, 1),
    { waiting: false, lost: [tracked(addAyran)], unreached: [] },
    [arm('judge')],
  ],
  [
    "a slow display's late menu shows the change applied: nothing is offered",
    state({ generation: 1, lost: [tracked(addAyran)], armed: ['judge'] }),
    menu([cay, simit, { name: 'Ayran', price: '20.00' }], true, 1),
    { lost: [], unreached: [] },
    [clear('judge')],
  ],
  [
    'what no menu showed applied within one more watch is offered again',
    state({ generation: 1, lost: [tracked(addAyran)], armed: ['judge'] }),
    { type: 'expired', watch: 'judge' },
    { lost: [], unreached: [tracked(addAyran)] },
    [],
  ],
  [
    'a change offered again that a later menu shows applied is withdrawn',
    state({ unreached: [tracked(deleteSimit)] }),
    menu([cay], true),
    { unreached: [] },
    [],
  ],
  [
    'the data-error row judges nothing',
    state({ generation: 1, waiting: true, lost: [tracked(deleteSimit)] }),
    menu([DATA_ERROR_ITEM], false, 1),
    { waiting: false, lost: [tracked(deleteSimit)] },
    [],
  ],
  [
    'a loss while judging leaves the judging to the menus of the next link',
    state({ lost: [tracked(addAyran)], armed: ['judge'] }),
    { type: 'disconnected' },
    { waiting: true, lost: [tracked(addAyran)] },
    [clear('judge')],
  ],
  [
    '"Tekrar Gönder" while up sends what did not arrive, in order, and watches it',
    state({ unreached: [tracked(toEight), tracked(deleteSimit)] }),
    { type: 'resend' },
    { unreached: [], sent: [tracked(toEight), tracked(deleteSimit)] },
    [send(toEight), send(deleteSimit), arm('answer')],
  ],
  [
    '"Tekrar Gönder" during an outage holds them for the next link',
    state({ connected: false, waiting: true, unreached: [tracked(toEight)] }),
    { type: 'resend' },
    { unreached: [], held: [tracked(toEight)] },
    [send(toEight)],
  ],
  [
    '"Tekrar Gönder" with nothing to send does nothing',
    state(),
    { type: 'resend' },
    'unchanged',
    [],
  ],
];

/**
 * Divides the effects between the two tables, so that a row about the link need not list what is
 * drawn, nor a row about the screen what is sent or watched.
 */
const isScreenEffect = ({ type }: Effect) =>
  type === 'show' || type === 'askFrame' || type === 'cancelFrame';

describe('the life of the link', () => {
  it.each(rows)('%s', (_, from, event, expected, effects) => {
    const [next, done] = step(from, event);
    // Identity is the point of `toBe`: the step skips the screen when it gets the very same state
    // back. `toMatchObject` below checks only the fields a row names, but a list it names must
    // match in full, so `sent: []` means nothing is left there.
    if (expected === 'unchanged') expect(next).toBe(from);
    else expect(next).toMatchObject(expected);
    // Order counts here. A watch that starts afresh must give its clear before its arm, because
    // the effects are performed in the order listed.
    expect(done.filter((effect) => !isScreenEffect(effect))).toEqual(effects);
    // The armed watches are those the effects left running; one that expired runs no more.
    const armed = new Set(from.armed);
    // The step takes an expired watch out of `armed` without a `clear` effect, so the effects
    // alone would leave it in the expected set.
    if (event.type === 'expired') armed.delete(event.watch);
    // Replayed in order: from a running 'answer', clear then arm ends with it running, while arm
    // then clear would end with none.
    for (const effect of done) {
      if (effect.type === 'arm') armed.add(effect.watch);
      if (effect.type === 'clear') armed.delete(effect.watch);
    }
    // Holds for each row, also where the expected state says nothing of `armed`: the state's set
    // and the timers that the effects leave running must not drift apart.
    expect(next.armed).toEqual(armed);
  });

  it('counts as waiting to go what is held and what a loss left unanswered', () => {
    // One held and one lost make 2. Changes in `sent` or `unreached` would not add to it.
    const s = state({ held: [tracked(addAyran)], lost: [tracked(toEight)] });
    expect(pendingCount(s)).toBe(2);
  });

  it('a paused display: three changes, a loss, a menu without them, a late menu with one', () => {
    const changes = [toEight, addAyran, deleteSimit];
    let s = state();
    // Keeps the new state in `s` and lets the effects go; this test follows where the changes end
    // up.
    const run = (event: LinkEvent) => ([s] = step(s, event));
    run({ type: 'change', changes });
    // Moves all three changes from `sent` to `lost` and raises the generation from 0 to 1.
    run({ type: 'expired', watch: 'answer' });
    // The link is already marked as down, so this is not counted again and the generation stays 1.
    // A second count would make the menus below, which carry 1, stale.
    run({ type: 'disconnected' });
    run({ type: 'connected' });
    // Shows none of the three applied, so all stay in `lost` and the judging watch starts.
    run(menu(before, false, 1));
    expect(s.lost).toHaveLength(3);
    expect(s.unreached).toHaveLength(0);
    // Settles the price change alone, leaving two in `lost`. The judging watch is already armed,
    // so this menu does not prolong it.
    run(menu([{ name: 'Çay', price: '8.00' }, simit], true, 1));
    // The two still open move to `unreached` in the order they were made. The waiting ended with
    // the first menu, and this expiry does not bring it back.
    run({ type: 'expired', watch: 'judge' });
    expect(s.unreached.map(({ change }) => change)).toEqual([addAyran, deleteSimit]);
    expect(s.waiting).toBe(false);
  });

  it('a menu read just before a loss is handed on a turn later and then taken for stale', () => {
    const from = state({ generation: 3 });
    // Reading changes no state; it only stamps the menu with the generation of that moment, 3.
    const [read, readEffects] = step(from, { type: 'menuRead', menu: [simit], answers: false });
    expect(read).toBe(from);
    expect(readEffects).toEqual([
      { type: 'deliver', arrival: { menu: [simit], answers: false, generation: 3 } },
    ]);
    // The loss raises the generation to 4, so the menu stamped 3 no longer matches when it
    // arrives.
    const [lost] = step(read, { type: 'disconnected' });
    const [after, effects] = step(lost, {
      type: 'menu',
      menu: [simit],
      answers: false,
      generation: 3,
    });
    // The same object back means that the stale menu neither ended the waiting nor replaced the
    // menu shown.
    expect(after).toBe(lost);
    expect(effects).toEqual([]);
    expect(after.screen).toMatchObject({ isConnecting: true, shownMenu: before });
  });
});

describe('the showing of the screen', () => {
  // The defaults equal the screen that `state()` builds, so a row names only what differs from it.
  const snapshot = (parts: Partial<EditorSnapshot>): EditorSnapshot => ({
    shownMenu: before,
    isConnecting: false,
    pendingChanges: 0,
    unreachedChanges: 0,
    ...parts,
  });
  const cayAtEight = [{ name: 'Çay', price: '8.00' }, simit];
  // Each row: the state, the event, the screen after it, and the screen's effects.
  const screenRows: [string, LinkState, LinkEvent, EditorSnapshot, Effect[]][] = [
    [
      'the first menu shows at once, and the next ones wait for a frame',
      state({ waiting: true, menu: undefined }),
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
      state({ menu: cayAtEight, screen: snapshot({}), frameAsked: true }),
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
      state({ menu: cayAtEight, screen: snapshot({}), frameAsked: true }),
      { type: 'disconnected' },
      snapshot({ shownMenu: cayAtEight, isConnecting: true }),
      [{ type: 'show', snapshot: snapshot({ shownMenu: cayAtEight, isConnecting: true }) }],
    ],
    [
      "the owner's change while down shows at once in the waiting line",
      state({ connected: false, waiting: true }),
      { type: 'change', changes: [toEight] },
      snapshot({ isConnecting: true, pendingChanges: 1 }),
      [{ type: 'show', snapshot: snapshot({ isConnecting: true, pendingChanges: 1 }) }],
    ],
  ];

  it.each(screenRows)('%s', (_, from, event, shown, effects) => {
    const [next, done] = step(from, event);
    expect(next.screen).toEqual(shown);
    // The order is checked too: `show` comes before `askFrame`, and a loss or an owner's change
    // shows without asking for a frame.
    expect(done.filter(isScreenEffect)).toEqual(effects);
  });
});

describe('the showing of the screen, its start and its end', () => {
  it('a start opens the link and shows the waiting state afresh; a second start does nothing', () => {
    // Keeps `before` as its menu and on its screen, so the start has something to wipe. The
    // generation goes from 4 to 5, which makes any menu from the earlier showing stale.
    const stopped = state({ linked: false, connected: false, waiting: true, generation: 4 });
    const [started, effects] = step(stopped, { type: 'start', answerWatch: 400 });
    expect(started).toMatchObject({
      linked: true,
      generation: 5,
      answerWatch: 400,
    });
    expect(started.menu).toBeUndefined();
    // The step's snapshot holds `shownMenu: undefined` where this one has no such key; `toEqual`
    // takes the two as equal.
    expect(effects).toEqual([
      { type: 'open' },
      { type: 'show', snapshot: { isConnecting: true, pendingChanges: 0, unreachedChanges: 0 } },
    ]);
    expect(step(started, { type: 'start' })).toEqual([started, []]);
    // Its watches last what the start said.
    const [, sent] = step({ ...started, connected: true }, { type: 'change', changes: [toEight] });
    expect(sent).toContainEqual({ type: 'arm', watch: 'answer', ms: 400 });
  });

  it('a stop ends the watches and the frame, then disposes of the link; nothing is sent after', () => {
    const from = state({ sent: [tracked(toEight)], armed: ['answer', 'judge'], frameAsked: true });
    const [stopped, effects] = step(from, { type: 'stop' });
    // Pins the order: the watches and the frame are ended before the link is disposed of.
    expect(effects).toEqual([
      clear('answer'),
      clear('judge'),
      { type: 'cancelFrame' },
      { type: 'dispose' },
    ]);
    expect(stopped).toMatchObject({ linked: false, frameAsked: false });
    // After a stop a change is not even held for a later link: the state comes back as it was.
    expect(step(stopped, { type: 'change', changes: [addAyran] })).toEqual([stopped, []]);
    expect(step(stopped, { type: 'stop' })).toEqual([stopped, []]);
  });
});

describe('"Geri Al"', () => {
  const toNine: Change = { kind: 'price', name: 'Çay', price: '9.00' };
  const backToSeven: Change = { kind: 'price', name: 'Çay', price: '7.50' };
  const simitBack: Change = { kind: 'add', name: 'Simit', price: '15.00' };
  // The two undos follow different rules: the price goes back only if the screen still shows 9.00,
  // while the added item goes back in each row.
  const offer: UndoOffer = { changes: [toNine, deleteSimit], undo: [backToSeven, simitBack] };
  // Written '9' where the change says '9.00'. The shown price passes through `priceToSend` before
  // the comparison, so the first row also checks that the two spellings count as one price.
  const ninePriced = [{ name: 'Çay', price: '9' }];

  it.each<[string, EditorSnapshot['shownMenu'], Change[], number]>([
    [
      'puts back the price while the screen shows the one it set',
      ninePriced,
      [backToSeven, simitBack],
      0,
    ],
    [
      'leaves a price that another phone has changed since',
      [{ name: 'Çay', price: '10.00' }],
      [simitBack],
      1,
    ],
    ['leaves a price whose item is gone', [], [simitBack], 1],
  ])('%s', (_, shown, sends, skipped) => {
    // With no `screen` given, the shown menu also becomes the screen's, and that is the one the
    // undo is judged against.
    const from = state({ menu: shown, sent: [] });
    const [next, effects] = step(from, { type: 'undo', offer });
    expect(effects.filter((e) => e.type === 'send')).toEqual(sends.map(send));
    // The two numbers add up to the two undos offered: 2 and 0 when the price still stands, 1 and
    // 1 when it was changed or its item is gone.
    expect(effects).toContainEqual({ type: 'undone', restored: sends.length, skipped });
    expect(next.sent.map(({ change }) => change)).toEqual(sends);
  });

  it('takes back once, however often it is pressed, also across a new showing', () => {
    let s = state({ menu: ninePriced });
    [s] = step(s, { type: 'undo', offer });
    // A pressed offer is remembered by identity, so it must be the same object; an equal copy
    // would be sent again.
    expect(step(s, { type: 'undo', offer })).toEqual([s, []]);
    [s] = step(s, { type: 'stop' });
    [s] = step(s, { type: 'start' });
    // The start resets nearly everything to the initial state but carries the pressed undos over.
    // Without that, this press would put both changes in `held`.
    expect(step(s, { type: 'undo', offer })).toEqual([s, []]);
  });
});
