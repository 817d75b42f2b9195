import { AppState, type AppStateStatus } from 'react-native';

import { startSimulator } from '../../simulator/server';
import { MemorySocket } from '../../test-support/memory_socket';
import type { Change, MenuItem } from './menu_data';
import {
  ANSWER_WATCH_MS,
  createEditorStore,
  createMenuStream,
  type Receipt,
  type EditorSnapshot,
  type EditorStore,
  type Report,
} from './editor_store';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };
// The stream delivers with setImmediate here; an immediate queued after it runs after it.
// A 0 ms timer does not: Node may run it before an immediate queued earlier.
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the menu stream', () => {
  it('delivers on a later turn, in order, to every listener', async () => {
    const stream = createMenuStream();
    const seen: string[] = [];
    stream.subscribe(([item]) => seen.push(`a ${item?.name}`));
    stream.subscribe(([item]) => seen.push(`b ${item?.name}`));
    stream.publish([cay]);
    stream.publish([simit]);
    seen.push('published');
    await Promise.resolve();
    // Not even a microtask later: the publishing handler's whole turn comes first.
    expect(seen).toEqual(['published']);
    await nextTurn();
    expect(seen).toEqual(['published', 'a Çay', 'b Çay', 'a Simit', 'b Simit']);
  });

  it('delivers nothing after a cancel or a close, even what was already published', async () => {
    const stream = createMenuStream();
    const cancelled: unknown[] = [];
    const closed: unknown[] = [];
    const subscription = stream.subscribe((menu) => cancelled.push(menu));
    stream.subscribe((menu) => closed.push(menu));
    const first = [cay];
    stream.publish(first);
    subscription.cancel();
    await nextTurn();
    stream.publish([simit]);
    stream.close();
    stream.publish([cay, simit]);
    await nextTurn();
    expect(cancelled).toEqual([]);
    expect(closed).toEqual([first]);
  });
});

/** The store on a socket in memory, under fake timers: the test is the display and the owner. */
function onMemorySocket() {
  const socket = new MemorySocket();
  const store = createEditorStore('http://127.0.0.1:5000', {}, () => socket);
  let shows = 0;
  store.subscribe(() => shows++);
  store.start();
  const screen = () => store.getSnapshot();
  return {
    socket,
    store,
    screen,
    /** The menu's prices on screen, or undefined while there is none. */
    prices: () => screen().shownMenu?.map((item) => item?.price),
    sendMenu: (menu: MenuItem[]) => socket.send('menu_response', { menu }),
    answer: (menu: MenuItem[]) => socket.send('menu_updated', { menu }),
    /** Lets the handlers' turn end: a menu read is taken in on the next. */
    nextTurn: () => jest.advanceTimersByTime(0),
    nextFrame: () => jest.advanceTimersByTime(17),
    wait: (ms: number) => jest.advanceTimersByTime(ms),
    /** What the display received, one line a change. */
    wire: () =>
      socket.wire.map(([event, payload]) => `${event} ${Object.values(payload).join(' ')}`),
    /** How many times the screen was told to draw since the last call. */
    shows() {
      const n = shows;
      shows = 0;
      return n;
    },
    backFromBackground() {
      const calls = jest.mocked(AppState.addEventListener).mock.calls;
      const [, listener] = calls[calls.length - 1] as [string, (state: AppStateStatus) => void];
      listener('background');
      listener('active');
    },
  };
}

const toEight: Change = { kind: 'price', name: 'Çay', price: '8.00' };
const addAyran: Change = { kind: 'add', name: 'Ayran', price: '20.00' };
const ayran = { name: 'Ayran', price: '20.00' };
const atEight = { ...cay, price: '8.00' };

/** The owner's change, as the dialogs ask for it: a price for the first of its name, or an add. */
function send(t: ReturnType<typeof onMemorySocket>, change: Change): Receipt {
  if (change.kind === 'price') {
    const { shownMenu = [], ids } = t.store.getSnapshot();
    const at = shownMenu.findIndex((e) => e?.name === change.name);
    return t.store.change({ kind: 'price', id: ids[at], price: change.price });
  }
  if (change.kind === 'add') return t.store.change(change);
  throw new Error('a delete is made on a row');
}

/** Up, with a menu on screen. */
function showing(t: ReturnType<typeof onMemorySocket>, menu: MenuItem[] = [cay, simit]) {
  t.socket.accept();
  t.sendMenu(menu);
  t.nextTurn();
  t.nextFrame();
  t.shows();
}

describe('the store on its link', () => {
  let stores: EditorStore[] = [];
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    stores.forEach((store) => store.stop());
    stores = [];
  });
  afterAll(() => jest.useRealTimers());
  const start = () => {
    const t = onMemorySocket();
    stores.push(t.store);
    return t;
  };

  it.each<[string, (t: ReturnType<typeof onMemorySocket>) => void]>([
    [
      'connecting alone does not end the waiting; a menu does, on the turn after it was read',
      (t) => {
        t.socket.accept();
        t.wait(20_000);
        expect(t.screen().isConnecting).toBe(true);
        expect(t.prices()).toBeUndefined();
        t.sendMenu([cay]);
        expect(t.screen().isConnecting).toBe(true);
        t.nextTurn();
        expect(t.screen()).toEqual({
          shownMenu: [cay],
          ids: [1],
          hidden: [],
          rows: [{ at: 0, id: 1, entry: cay, first: true }],
          isConnecting: false,
          toSend: 0,
          awaitingAnswer: 0,
          unreachedChanges: 0,
          deleted: [],
        });
      },
    ],
    [
      'a menu read just before a loss does not end the waiting that the loss began',
      (t) => {
        t.socket.accept();
        t.sendMenu([cay]);
        t.socket.lose();
        t.nextTurn();
        expect(t.screen().isConnecting).toBe(true);
        expect(t.prices()).toBeUndefined();
        t.socket.accept();
        t.sendMenu([simit]);
        t.nextTurn();
        expect(t.screen()).toMatchObject({ isConnecting: false, shownMenu: [simit] });
      },
    ],
    [
      'a change goes out once, and its answer keeps the link',
      (t) => {
        showing(t);
        send(t, toEight);
        expect(t.wire()).toEqual(['update_price Çay 8.00']);
        t.answer([atEight, simit]);
        t.nextTurn();
        expect(t.prices()).toEqual(['8.00', '15']);
        t.wait(ANSWER_WATCH_MS * 3);
        expect(t.socket.connected).toBe(true);
        expect(t.wire()).toEqual(['update_price Çay 8.00']);
      },
    ],
    [
      'an unanswered change ends the link when the watch runs out, and is offered once judged',
      (t) => {
        showing(t);
        send(t, toEight);
        t.wait(ANSWER_WATCH_MS - 1);
        expect(t.screen().isConnecting).toBe(false);
        t.wait(1);
        // Ended by the app as at the client's own ping timeout: it tries again by itself.
        expect(t.socket).toMatchObject({ connected: false, trying: true });
        expect(t.socket.disconnects).toEqual(['ping timeout']);
        // Sent and unanswered: not a change still to be sent.
        expect(t.screen()).toMatchObject({ isConnecting: true, toSend: 0, awaitingAnswer: 1 });
        t.socket.accept();
        t.sendMenu([cay, simit]);
        t.nextTurn();
        expect(t.screen()).toMatchObject({ isConnecting: false, unreachedChanges: 0 });
        t.wait(ANSWER_WATCH_MS);
        expect(t.screen()).toMatchObject({ awaitingAnswer: 0, unreachedChanges: 1 });
        // Nothing went twice without the press.
        expect(t.wire()).toEqual(['update_price Çay 8.00']);
        t.store.resendUnreached();
        t.store.resendUnreached();
        expect(t.wire()).toEqual(['update_price Çay 8.00', 'update_price Çay 8.00']);
        t.answer([atEight, simit]);
        t.nextTurn();
        expect(t.screen()).toMatchObject({ unreachedChanges: 0, shownMenu: [atEight, simit] });
      },
    ],
    [
      'a slow display that applies a change after the loss: nothing is offered',
      (t) => {
        showing(t);
        send(t, addAyran);
        t.wait(ANSWER_WATCH_MS);
        t.socket.accept();
        t.sendMenu([cay, simit]);
        t.nextTurn();
        t.wait(ANSWER_WATCH_MS - 1);
        t.answer([cay, simit, ayran]);
        t.nextTurn();
        t.wait(ANSWER_WATCH_MS);
        expect(t.screen()).toMatchObject({ awaitingAnswer: 0, unreachedChanges: 0 });
      },
    ],
    [
      'changes saved while the display is away wait, counted, and go first on the next link',
      (t) => {
        showing(t);
        t.socket.lose();
        send(t, toEight);
        send(t, addAyran);
        expect(t.screen()).toMatchObject({ isConnecting: true, toSend: 2, awaitingAnswer: 0 });
        expect(t.wire()).toEqual([]);
        // No watch while they wait: the link is down, not silent.
        t.wait(ANSWER_WATCH_MS * 3);
        expect(t.socket.trying).toBe(true);
        t.socket.accept();
        expect(t.wire()).toEqual(['update_price Çay 8.00', 'add_meal Ayran 20.00']);
        t.sendMenu([cay, simit]);
        t.nextTurn();
        expect(t.screen()).toMatchObject({ isConnecting: false, toSend: 0, awaitingAnswer: 2 });
        // Now they are watched: no answer ends the link.
        t.wait(ANSWER_WATCH_MS);
        expect(t.screen()).toMatchObject({ isConnecting: true, toSend: 0, awaitingAnswer: 2 });
      },
    ],
    [
      'a burst of answers reaches the screen once a frame: the first at once, the last at the next',
      (t) => {
        showing(t);
        send(t, toEight);
        send(t, addAyran);
        // Each change shows at once, in the count of those awaiting their answer.
        expect(t.shows()).toBe(2);
        t.answer([atEight, simit]);
        t.answer([atEight, simit, ayran]);
        t.nextTurn();
        expect(t.shows()).toBe(1);
        expect(t.prices()).toEqual(['8.00', '15']);
        t.nextFrame();
        expect(t.shows()).toBe(1);
        expect(t.prices()).toEqual(['8.00', '15', '20.00']);
        t.nextFrame();
        expect(t.shows()).toBe(0);
        // Both answered: the link stays.
        t.wait(ANSWER_WATCH_MS);
        expect(t.socket.connected).toBe(true);
      },
    ],
    [
      'back from the background, a link that says it is up is renewed at once, the list kept',
      (t) => {
        showing(t);
        t.backFromBackground();
        // A fresh handshake at once, not a ping timeout's back-off.
        expect(t.socket).toMatchObject({ connected: false, trying: true });
        expect(t.socket.disconnects).toEqual(['io client disconnect']);
        expect(t.screen()).toMatchObject({ isConnecting: false, shownMenu: [cay, simit] });
        t.socket.accept();
        t.sendMenu([simit]);
        t.nextTurn();
        t.wait(ANSWER_WATCH_MS);
        expect(t.screen()).toMatchObject({ isConnecting: false, shownMenu: [simit] });
        // Again, and this time no menu comes: the waiting state follows the watch.
        t.backFromBackground();
        t.wait(ANSWER_WATCH_MS - 1);
        expect(t.screen().isConnecting).toBe(false);
        t.wait(1);
        expect(t.screen().isConnecting).toBe(true);
      },
    ],
    [
      'leaving the screen disposes of the link: its disconnect is taken in, nothing is left running',
      (t) => {
        showing(t);
        send(t, toEight);
        t.answer([atEight, simit]);
        t.store.stop();
        expect(t.socket).toMatchObject({ connected: false, trying: false, handlers: 0 });
        const stopped = t.screen();
        expect(stopped.isConnecting).toBe(true);
        // The answer read just before is handed on to nobody; no watch or frame is left.
        t.nextTurn();
        expect(jest.getTimerCount()).toBe(0);
        expect(t.screen()).toBe(stopped);
        expect(send(t, addAyran)).toEqual({ taken: false, why: 'noLink' });
        expect(t.wire()).toEqual(['update_price Çay 8.00']);
      },
    ],
    [
      'a change asked while the store takes in an event is refused, and not sent later',
      (t) => {
        showing(t);
        const inside: Receipt[] = [];
        send(t, toEight);
        // Its end is told from inside the step that takes in the answer.
        t.store.change({ kind: 'add', ...ayran }, () => inside.push(send(t, toEight)));
        t.answer([atEight, simit]);
        t.answer([atEight, simit, ayran]);
        t.nextTurn();
        t.nextTurn();
        expect(inside).toEqual([{ taken: false, why: 'busy' }]);
        t.nextTurn();
        expect(t.wire()).toEqual(['update_price Çay 8.00', 'add_meal Ayran 20.00']);
      },
    ],
    [
      '"Geri Al" takes back once, and leaves a price another phone has changed since',
      (t) => {
        showing(t);
        const reports: Report[] = [];
        const undo = (answer: Receipt) => {
          if (answer.taken) t.store.undo(answer.group, (report) => reports.push(report));
        };
        const first = send(t, toEight);
        t.answer([atEight, simit]);
        t.nextTurn();
        undo(first);
        undo(first);
        expect(t.wire()).toEqual(['update_price Çay 8.00', 'update_price Çay 7.50']);
        t.answer([cay, simit]);
        t.nextTurn();
        expect(reports).toMatchObject([{ applied: 1, skipped: 0 }]);
        // Changed again by another phone before its undo: left as it is.
        const second = send(t, toEight);
        t.answer([atEight, simit]);
        t.answer([{ ...cay, price: '9.00' }, simit]);
        t.nextTurn();
        undo(second);
        expect(reports).toMatchObject([
          { applied: 1, skipped: 0 },
          { applied: 0, skipped: 1 },
        ]);
        expect(t.wire()).toEqual([
          'update_price Çay 8.00',
          'update_price Çay 7.50',
          'update_price Çay 8.00',
        ]);
      },
    ],
  ])('%s', (_, scenario) => scenario(start()));
});

describe('the store over loopback', () => {
  it('takes in every menu of a burst, and shows the first at once and the last at the next frame', async () => {
    const menu = Array.from({ length: 100 }, (_, i) => ({ name: `Öğe ${i}`, price: '10.00' }));
    const raised = menu.map((item) => ({ ...item, price: '11.00' }));
    const display = await startSimulator({ port: 0, menu, log: () => {} });
    // Frames come only when the test runs them.
    const frames: FrameRequestCallback[] = [];
    const frameRequests = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((run) => frames.push(run));
    const runFrames = () => frames.splice(0).forEach((run) => run(0));
    // The store's watches (the only timers of 400 ms here), from their start until each has run
    // out or been cleared.
    const watchMs = 400;
    const realSetTimeout = globalThis.setTimeout;
    const realClearTimeout = globalThis.clearTimeout;
    const watches = new Set<ReturnType<typeof setTimeout>>();
    let watchesArmed = 0;
    const timeouts = jest.spyOn(globalThis, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
    ) => {
      if (ms !== watchMs) return realSetTimeout(run, ms);
      watchesArmed++;
      const id = realSetTimeout(() => {
        watches.delete(id);
        run();
      }, ms);
      watches.add(id);
      return id;
    }) as typeof setTimeout);
    const clears = jest.spyOn(globalThis, 'clearTimeout').mockImplementation((id) => {
      watches.delete(id as ReturnType<typeof setTimeout>);
      realClearTimeout(id);
    });
    const store = createEditorStore(display.url, { answerWatch: watchMs });
    const shown: EditorSnapshot[] = [];
    store.subscribe(() => shown.push(store.getSnapshot()));
    try {
      store.start();
      await display.nextConnection();
      await display.roundTrip();
      expect(store.getSnapshot().shownMenu).toEqual(menu);
      runFrames();
      shown.length = 0;

      const { ids } = store.getSnapshot();
      store.change({ kind: 'bulk', lines: ids.map((id) => ({ id, price: '11.00' })) });
      // The change itself shows at once, counted as awaiting its answer.
      expect(shown.map((s) => s.awaitingAnswer)).toEqual([100]);
      shown.length = 0;
      await display.waitForEvent('update_price', menu.length);
      await display.roundTrip();
      expect(display.menu()).toEqual(raised);
      // A hundred menus came; the screen has seen the first of them.
      expect(
        shown.map((s) => s.shownMenu?.filter((item) => item?.price === '11.00').length),
      ).toEqual([1]);
      runFrames();
      expect(shown).toHaveLength(2);
      expect(shown[1].shownMenu).toEqual(raised);

      // Each menu answered its change: nothing is counted lost when the watch would run out.
      expect(watchesArmed).toBeGreaterThan(0);
      while (watches.size > 0) await new Promise((resolve) => realSetTimeout(resolve, 10));
      runFrames();
      expect(store.getSnapshot()).toMatchObject({
        isConnecting: false,
        toSend: 0,
        awaitingAnswer: 0,
        unreachedChanges: 0,
      });
      expect(shown).toHaveLength(2);
    } finally {
      store.stop();
      frameRequests.mockRestore();
      timeouts.mockRestore();
      clears.mockRestore();
      await display.close();
    }
  });
});
