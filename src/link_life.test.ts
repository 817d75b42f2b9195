import { DATA_ERROR_ITEM, type Change, type MenuItem } from './display_link';
import {
  initialLinkState,
  pendingCount,
  step,
  type Effect,
  type LinkEvent,
  type LinkState,
  type Timer,
  type Tracked,
} from './link_life';

const cay: MenuItem = { name: 'Çay', price: '7.50' };
const simit: MenuItem = { name: 'Simit', price: '15.00' };
const before = [cay, simit];

const toEight: Change = { kind: 'price', name: 'Çay', price: '8.00' };
const addAyran: Change = { kind: 'add', name: 'Ayran', price: '20.00' };
const deleteSimit: Change = { kind: 'delete', name: 'Simit' };
const tracked = (change: Change): Tracked => ({ change, before });

/** A state from the parts a row cares about; the rest as after the first menu. */
const state = (parts: Omit<Partial<LinkState>, 'armed'> & { armed?: Timer[] } = {}): LinkState => ({
  ...initialLinkState,
  connected: true,
  waiting: false,
  menu: before,
  ...parts,
  armed: new Set(parts.armed ?? []),
});

const menu = (items: MenuItem[], answers: boolean, generation = 0): LinkEvent => ({
  type: 'menu',
  menu: items,
  answers,
  generation,
});

const arm = (timer: Timer): Effect => ({ type: 'arm', timer });
const clear = (timer: Timer): Effect => ({ type: 'clear', timer });
const send = (change: Change): Effect => ({ type: 'send', change });

// Each row: where the link is, what happens, and what must follow of the state and the effects.
const rows: [string, LinkState, LinkEvent, Partial<LinkState>, Effect[]][] = [
  [
    'a change while up is sent and watched',
    state(),
    { type: 'change', changes: [toEight], held: false },
    { sent: [tracked(toEight)] },
    [send(toEight), arm('answer')],
  ],
  [
    'a second change keeps the watch of the first: it is for the oldest unanswered',
    state({ sent: [tracked(toEight)], armed: ['answer'] }),
    { type: 'change', changes: [addAyran], held: false },
    { sent: [tracked(toEight), tracked(addAyran)] },
    [send(addAyran)],
  ],
  [
    'a change while the link is down is held and not watched',
    state({ connected: false, waiting: true }),
    { type: 'change', changes: [toEight, addAyran], held: true },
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
    { type: 'expired', timer: 'answer' },
    { generation: 1, connected: false, waiting: true, sent: [], lost: [tracked(toEight)] },
    [{ type: 'drop' }],
  ],
  [
    'the watch expiring while changes are held keeps them held for the next link',
    state({ sent: [tracked(toEight)], held: [tracked(addAyran)], armed: ['answer'] }),
    { type: 'expired', timer: 'answer' },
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
    {},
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
    { type: 'expired', timer: 'answer' },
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
    { type: 'expired', timer: 'judge' },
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
    { type: 'resend', held: false },
    { unreached: [], sent: [tracked(toEight), tracked(deleteSimit)] },
    [send(toEight), send(deleteSimit), arm('answer')],
  ],
  [
    '"Tekrar Gönder" during an outage holds them for the next link',
    state({ connected: false, waiting: true, unreached: [tracked(toEight)] }),
    { type: 'resend', held: true },
    { unreached: [], held: [tracked(toEight)] },
    [send(toEight)],
  ],
  [
    '"Tekrar Gönder" with nothing to send does nothing',
    state(),
    { type: 'resend', held: false },
    {},
    [],
  ],
];

describe('the life of the link', () => {
  it.each(rows)('%s', (_, from, event, expected, effects) => {
    const [next, done] = step(from, event);
    expect(next).toMatchObject(expected);
    expect(done).toEqual(effects);
    // The armed timers are those the effects left running; one that expired runs no more.
    const armed = new Set(from.armed);
    if (event.type === 'expired') armed.delete(event.timer);
    for (const effect of done) {
      if (effect.type === 'arm') armed.add(effect.timer);
      if (effect.type === 'clear') armed.delete(effect.timer);
    }
    expect(next.armed).toEqual(armed);
  });

  it('counts as waiting to go what is held and what a loss left unanswered', () => {
    const s = state({ held: [tracked(addAyran)], lost: [tracked(toEight)] });
    expect(pendingCount(s)).toBe(2);
  });

  it('a paused display: three changes, a loss, a menu without them, a late menu with one', () => {
    const changes = [toEight, addAyran, deleteSimit];
    let s = state();
    const run = (event: LinkEvent) => ([s] = step(s, event));
    run({ type: 'change', changes, held: false });
    run({ type: 'expired', timer: 'answer' });
    run({ type: 'disconnected' });
    run({ type: 'connected' });
    run(menu(before, false, 1));
    expect(s.lost).toHaveLength(3);
    expect(s.unreached).toHaveLength(0);
    run(menu([{ name: 'Çay', price: '8.00' }, simit], true, 1));
    run({ type: 'expired', timer: 'judge' });
    expect(s.unreached.map(({ change }) => change)).toEqual([addAyran, deleteSimit]);
    expect(s.waiting).toBe(false);
  });
});
