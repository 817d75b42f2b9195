import { startSimulator } from '../simulator/server';
import { createEditorStore, createMenuStream, type EditorSnapshot } from './editor_state';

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
    // Lets pending microtasks run, so a stream that delivered through a resolved promise would
    // already show up here.
    await Promise.resolve();
    // Not even a microtask later: the publishing handler's whole turn comes first.
    expect(seen).toEqual(['published']);
    // One turn is enough for both menus, since their deliveries were queued before this immediate.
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
    // Cancelled between the publish and its delivery, so the menu already under way must be held
    // back too.
    subscription.cancel();
    await nextTurn();
    stream.publish([simit]);
    // Closed in the same turn as the publish before it, so that menu is lost as well as the one
    // after. The second listener keeps only `first`, which was delivered a turn earlier.
    stream.close();
    stream.publish([cay, simit]);
    await nextTurn();
    expect(cancelled).toEqual([]);
    expect(closed).toEqual([first]);
  });
});

describe('the store', () => {
  it('takes in every menu of a burst, and shows the first at once and the last at the next frame', async () => {
    const menu = Array.from({ length: 100 }, (_, i) => ({ name: `Öğe ${i}`, price: '10.00' }));
    const raised = menu.map((item) => ({ ...item, price: '11.00' }));
    const display = await startSimulator({ port: 0, menu, log: () => {} });
    // Frames come only when the test runs them.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the request id the caller expects back.
    const frameRequests = jest
      .spyOn(globalThis, 'requestAnimationFrame')
      .mockImplementation((run) => frames.push(run));
    // `splice(0)` empties the list before the callbacks run, so a frame requested by one of them
    // waits for the next call.
    const runFrames = () => frames.splice(0).forEach((run) => run(0));
    // Shortened to 400 ms, so the real 600 ms wait near the end outlasts it.
    const store = createEditorStore(display.url, { answerWatch: 400 });
    const shown: EditorSnapshot[] = [];
    store.subscribe(() => shown.push(store.getSnapshot()));
    try {
      store.start();
      await display.nextConnection();
      await display.roundTrip();
      expect(store.getSnapshot().shownMenu).toEqual(menu);
      // Ends the frame opened by the first menu, so the first answer below can be drawn at once.
      // The draws so far are then forgotten.
      runFrames();
      shown.length = 0;

      store.send(...raised.map(({ name, price }) => ({ kind: 'price', name, price }) as const));
      // All hundred changes must have arrived before the round trip, or the final menu could still
      // be on its way.
      await display.waitForEvent('update_price', menu.length);
      await display.roundTrip();
      // Each change raises one price, so the menu after the first has a single item at 11.00 and
      // the last has all hundred. The two draws are told apart by that number.
      expect(display.menu()).toEqual(raised);
      // A hundred menus came; the screen has seen the first of them.
      expect(
        shown.map((s) => s.shownMenu?.filter((item) => item?.price === '11.00').length),
      ).toEqual([1]);
      runFrames();
      expect(shown).toHaveLength(2);
      expect(shown[1].shownMenu).toEqual(raised);

      // Each menu answered its change: nothing is counted lost when the watch would run out.
      await new Promise((resolve) => setTimeout(resolve, 600));
      runFrames();
      expect(store.getSnapshot()).toMatchObject({
        isConnecting: false,
        pendingChanges: 0,
        unreachedChanges: 0,
      });
      // Still the same two draws: neither the expired watch nor the extra frame changed anything
      // on screen.
      expect(shown).toHaveLength(2);
    } finally {
      // The store stops before the display closes, since a display closing under it would count as
      // a loss and start a reconnection. Being in `finally`, the clean-up also restores the frame
      // function when an expectation fails.
      store.stop();
      frameRequests.mockRestore();
      await display.close();
    }
  });
});
