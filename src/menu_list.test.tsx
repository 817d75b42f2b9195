import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { Animated, Dimensions, FlatList, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Simulator } from '../simulator/server';
import { drained, noLink, screenFixture } from '../test-support/render_editor';
import { MenuList } from './menu_list';
import { ScreenServicesProvider } from './screen_services';
import { DELETED_NOTICE, UNDO as UNDO_LABEL } from './texts';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };
const ayran = { name: 'Ayran', price: '12,5' };

const { startDisplay, show } = screenFixture();

/**
 * Lets what the screen set on timers run inside act: the list redraws its cells in batches
 * 50 ms after a change, and the notice fades on a 16 ms timer here. Left pending at a test's
 * end, such a timer fires outside act, and React warns.
 */
const settled = () => act(() => new Promise<void>((done) => setTimeout(done, 100)));

async function showMenu(menu: unknown[]): Promise<Simulator> {
  const d = await startDisplay(menu);
  show(d.url);
  await screen.findByTestId('menu-list');
  await settled();
  return d;
}

const sendMenu = (d: Simulator, menu: unknown[]) => d.send('menu_updated', { menu });

/** The first row that shows this name. */
function rowOf(name: string) {
  const row = screen
    .getAllByTestId(/^menu-row-\d+$/)
    .find((r) => within(r).queryAllByText(name, { exact: true }).length > 0);
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

// A row's way off screen and its way back start as the finger lifts; they are held until the
// test lets them end, so a test decides what happens meanwhile. Other animations (the spinner,
// the button) run as usual.
let leaving: (() => void)[] = [];
let settling: (() => void)[] = [];
let dragging = false;
beforeEach(() => {
  leaving = [];
  settling = [];
  const { timing, spring } = Animated;
  const held = (animation: Animated.CompositeAnimation, queue: (() => void)[]) =>
    dragging
      ? {
          ...animation,
          start: (done?: Animated.EndCallback) => queue.push(() => done?.({ finished: true })),
        }
      : animation;
  jest.spyOn(Animated, 'timing').mockImplementation((v, c) => held(timing(v, c), leaving));
  jest.spyOn(Animated, 'spring').mockImplementation((v, c) => held(spring(v, c), settling));
});
afterEach(() => jest.restoreAllMocks());

const width = Dimensions.get('window').width;

/** Where a finger is, `t` ms after it touched the screen. */
interface FingerAt {
  x: number;
  y: number;
  t: number;
}

// A phone reports a moving finger about once a frame.
const FRAME_MS = 16;

/**
 * A finger put down on a row at the first point, moved through the others and lifted at the
 * last, fed to the row's responder handlers as React Native's responder system does: the row
 * is asked whether it takes each move until it does, and then gets the moves and the release.
 * `listAsksAt`: the list asks the row for the touch once the finger has been down this long.
 * `hold`: the finger stays down at the last point, until `lift` moves it on and lifts it.
 * Returns whether the row took the touch, and whether it let the list have it.
 */
function fingerOn(
  row: ReactTestInstance,
  path: FingerAt[],
  { listAsksAt = Infinity, hold = false }: { listAsksAt?: number; hold?: boolean } = {},
) {
  const handler = (name: string) => row.props[name] as ((event: unknown) => boolean) | undefined;
  const [first] = path;
  const track = {
    touchActive: true,
    startPageX: first.x,
    startPageY: first.y,
    startTimeStamp: first.t,
    currentPageX: first.x,
    currentPageY: first.y,
    currentTimeStamp: first.t,
    previousPageX: first.x,
    previousPageY: first.y,
    previousTimeStamp: first.t,
  };
  const touchHistory = {
    touchBank: [track],
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: first.t,
  };
  const event = ({ x, y, t }: FingerAt, down: boolean) => {
    Object.assign(track, {
      touchActive: down,
      previousPageX: track.currentPageX,
      previousPageY: track.currentPageY,
      previousTimeStamp: track.currentTimeStamp,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: t,
    });
    touchHistory.numberActiveTouches = down ? 1 : 0;
    touchHistory.mostRecentTimeStamp = t;
    const touch = { identifier: 0, pageX: x, pageY: y, locationX: x, locationY: y, timestamp: t };
    return {
      nativeEvent: { ...touch, touches: down ? [touch] : [], changedTouches: [touch] },
      touchHistory,
    };
  };

  // The finger's places, one a frame along straight lines between the given points.
  const moves: FingerAt[] = [];
  for (let i = 1; i < path.length; i++) {
    const [a, b] = [path[i - 1], path[i]];
    const steps = Math.max(1, Math.round((b.t - a.t) / FRAME_MS));
    for (let s = 1; s <= steps; s++) {
      const k = s / steps;
      moves.push({ x: a.x + (b.x - a.x) * k, y: a.y + (b.y - a.y) * k, t: a.t + (b.t - a.t) * k });
    }
  }

  let took = false;
  let yielded = false;
  // Whether the touch goes on after this move.
  const moveTo = (at: FingerAt) => {
    const move = event(at, true);
    if (!took) {
      // Capture first, then bubble, as the responder system asks.
      const capture = handler('onMoveShouldSetResponderCapture')?.(move) === true;
      took = capture || handler('onMoveShouldSetResponder')?.(move) === true;
      if (took) handler('onResponderGrant')?.(move);
    }
    if (!took) return true;
    if (at.t - first.t >= listAsksAt && handler('onResponderTerminationRequest')?.(move)) {
      handler('onResponderTerminate')?.(move);
      yielded = true;
      return false;
    }
    handler('onResponderMove')?.(move);
    return true;
  };
  const liftAt = (at: FingerAt) => {
    const up = event(at, false);
    if (took) {
      handler('onResponderEnd')?.(up);
      handler('onResponderRelease')?.(up);
    }
  };
  const dragged = (run: () => void) => {
    dragging = true;
    try {
      act(run);
    } finally {
      dragging = false;
    }
  };
  const last = moves[moves.length - 1] ?? first;
  dragged(() => {
    const down = event(first, true);
    handler('onStartShouldSetResponderCapture')?.(down);
    took = handler('onStartShouldSetResponder')?.(down) === true;
    if (took) handler('onResponderGrant')?.(down);
    const goesOn = (hold ? moves : moves.slice(0, -1)).every(moveTo);
    if (goesOn && !hold) liftAt(last);
  });
  /** Moves the held finger sideways by `share` of the row's width over a frame, and lifts it. */
  const lift = (share: number) =>
    dragged(() => {
      const to = { x: last.x + share * width, y: last.y, t: last.t + FRAME_MS };
      if (moveTo(to)) liftAt(to);
    });
  return { took, yielded, lift };
}

/**
 * Drags the row with this name sideways by `share` of its width over `ms`, then lets go. With
 * `back`, it ends with a quick move of that share the other way.
 */
function drag(name: string, share: number, ms = 300, back = 0, hold = false) {
  const [x, y] = [width / 2, 400];
  const path = [
    { x, y, t: 0 },
    { x: x + share * width, y, t: ms },
  ];
  if (back) path.push({ x: x + (share - Math.sign(share) * back) * width, y, t: ms + 48 });
  return fingerOn(rowOf(name), path, { hold });
}

/** Ends the rows' way off screen and back. */
async function letGo() {
  act(() => [...leaving.splice(0), ...settling.splice(0)].forEach((end) => end()));
  await settled();
}

/** A swipe past the point where the row leaves, to its end. */
async function swipe(name: string, direction: 'left' | 'right') {
  drag(name, direction === 'left' ? -0.6 : 0.6);
  await letGo();
}

/** Whether the row is drawn moved: an animated view, away from its place. */
function isMoving(name: string) {
  const slide = rowOf(name).children[0];
  if (typeof slide === 'string') return false;
  return StyleSheet.flatten(slide.props.style).transform !== undefined;
}

describe('menu rows', () => {
  it('numbers the rows from 1 and shows prices exactly as sent', async () => {
    const d = await showMenu([cay, simit, ayran]);
    for (const [n, item] of [cay, simit, ayran].entries()) {
      expect(screen.getByText(String(n + 1))).toBeOnTheScreen();
      expect(screen.getByText(item.name)).toBeOnTheScreen();
      expect(screen.getByText(item.price)).toBeOnTheScreen();
    }
    expect(screen.getAllByText('₤ (Lira):')).toHaveLength(3);
    expect(screen.getAllByLabelText('Fiyat Güncelle')).toHaveLength(3);

    // A new menu numbers afresh.
    sendMenu(d, [ayran]);
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.queryByText('2')).not.toBeOnTheScreen();
  });

  it('draws a placeholder for an entry that is no item, and the others as usual', async () => {
    await showMenu([cay, { name: 'Simit', price: 15 }, null, 'Ayran', ayran]);
    expect(screen.getAllByTestId('menu-row-placeholder')).toHaveLength(3);
    expect(screen.getAllByTestId(/^menu-row-\d+$/)).toHaveLength(2);
    expect(screen.getByText('5')).toBeOnTheScreen();
    expect(screen.getByText('Ayran')).toBeOnTheScreen();
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
  });
});

describe('swipe to delete', () => {
  it.each(['left', 'right'] as const)(
    'a row swiped %s is gone, the display is asked to delete it, and its answer is shown',
    async (direction) => {
      const d = await showMenu([cay, simit, ayran]);
      await swipe('Simit', direction);
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
      await act(() => d.waitForFrame('42["delete_meal",{"meal_name":"Simit"}]'));

      // The display did not delete it after all: the list shows what the display sent.
      sendMenu(d, [cay, simit, ayran]);
      expect(await screen.findByText('Simit')).toBeOnTheScreen();
    },
  );

  // Speeds in px/ms: 0.8 is the fling speed.
  it.each([
    { how: 'pulled past 40% of its width', share: -0.45, ms: 900, leaves: true },
    { how: 'flung', share: 0.2, ms: 80, leaves: true },
    { how: 'let go short of 40%', share: 0.35, ms: 900, leaves: false },
    { how: 'moved 20% at 500 px/s', share: 0.2, ms: 300, leaves: false },
    { how: 'flung back the other way', share: -0.4, ms: 600, back: 0.1, leaves: false },
  ])('a row $how: leaves $leaves', async ({ share, ms, back, leaves }) => {
    const d = await showMenu([cay, simit]);
    expect(drag('Simit', share, ms, back).took).toBe(true);
    expect(leaving).toHaveLength(leaves ? 1 : 0);
    expect(settling).toHaveLength(leaves ? 0 : 1);
    await letGo();
    expect(screen.queryByText('Simit') === null).toBe(leaves);
    expect(screen.queryByText(DELETED_NOTICE) !== null).toBe(leaves);
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(leaves ? ['delete_meal'] : []);
  });

  it.each([
    { how: 'straight down', dx: 8, dy: 240 },
    { how: 'down and a little sideways', dx: 60, dy: 100 },
    { how: 'too short', dx: 9, dy: 0 },
  ])('a move $how is left to the list: the row stays', async ({ dx, dy }) => {
    const d = await showMenu([cay, simit]);
    const { took } = fingerOn(rowOf('Simit'), [
      { x: 100, y: 300, t: 0 },
      { x: 100 + dx, y: 300 + dy, t: 200 },
    ]);
    expect(took).toBe(false);
    expect([leaving, settling]).toEqual([[], []]);
    expect(isMoving('Simit')).toBe(false);
    await drained(d);
    expect(d.events).toEqual([]);
  });

  it('gives the touch to the list once the move turns vertical, and springs back', async () => {
    const d = await showMenu([cay, simit]);
    const sideways = { x: 100 + 0.5 * width, y: 300, t: 300 };
    const start = { x: 100, y: 300, t: 0 };
    // Asked while the move is sideways, the row keeps it.
    expect(fingerOn(rowOf('Simit'), [start, sideways], { listAsksAt: 100 })).toMatchObject({
      took: true,
      yielded: false,
    });
    await letGo();
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();

    const turned = { x: 140, y: 300 + 0.5 * width, t: 600 };
    const { x } = start;
    const row = rowOf('Çay');
    const result = fingerOn(row, [start, { x: x + 40, y: 300, t: 100 }, turned], {
      listAsksAt: 500,
    });
    expect(result).toMatchObject({ took: true, yielded: true });
    expect([leaving.length, settling.length]).toEqual([0, 1]);
    await letGo();
    expect(isMoving('Çay')).toBe(false);
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal']);
  });

  it('draws a row as an animated view only while it moves', async () => {
    await showMenu([cay, simit]);
    expect(isMoving('Simit')).toBe(false);
    drag('Simit', 0.2);
    // Let go short: on its way back.
    expect(isMoving('Simit')).toBe(true);
    expect(isMoving('Çay')).toBe(false);
    await letGo();
    expect(isMoving('Simit')).toBe(false);
  });

  // A row is its place in the list: when another phone adds an item at the top, every item
  // moves down a row, and the row being swiped now holds the one above it.
  const su = { name: 'Su', price: '5.00' };

  it('deletes the item that was swiped when a new menu arrives on its way out', async () => {
    const d = await showMenu([cay, simit, ayran]);
    // Released, on its way off screen.
    drag('Simit', -0.6);
    expect(isMoving('Simit')).toBe(true);
    sendMenu(d, [su, cay, simit, ayran]);
    await screen.findByText('Su');
    await act(() => d.waitForFrame('42["delete_meal",{"meal_name":"Simit"}]'));
    // Gone from the new menu too, and the row that now holds Çay is back in place.
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
    expect(isMoving('Çay')).toBe(false);
    await letGo();
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal']);
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
  });

  it('calls a drag off when a new menu puts another item under the finger', async () => {
    const d = await showMenu([cay, simit, ayran]);
    const finger = drag('Simit', -0.3, 300, 0, true);
    expect(isMoving('Simit')).toBe(true);
    sendMenu(d, [su, cay, simit, ayran]);
    await screen.findByText('Su');
    expect(isMoving('Çay')).toBe(false);
    // The finger goes on past the point where a row leaves, and lifts: nothing leaves.
    finger.lift(-0.4);
    await letGo();
    expect([leaving, isMoving('Çay')]).toEqual([[], false]);
    await drained(d);
    expect(d.events).toEqual([]);
    for (const item of [su, cay, simit, ayran]) {
      expect(screen.getByText(item.name)).toBeOnTheScreen();
    }
  });

  it('edits the item the pencil was pressed on when a new menu moves it down', async () => {
    const d = await showMenu([cay, simit]);
    const pencil = within(rowOf('Simit')).getByLabelText('Fiyat Güncelle');
    fireEvent(pencil, 'pressIn');
    sendMenu(d, [su, cay, simit]);
    await screen.findByText('Su');
    fireEvent.press(pencil);
    expect(screen.getAllByText('şimdiki fiyat: 15')).not.toHaveLength(0);
  });

  it('hides only the swiped one of two equal items', async () => {
    await showMenu([cay, cay, simit]);
    await swipe('Çay', 'right');
    expect(screen.getAllByText('Çay')).toHaveLength(1);
    expect(screen.getByText('Simit')).toBeOnTheScreen();
  });

  it('deletes once, even when one swipe is reported gone twice', async () => {
    const d = await showMenu([cay, simit]);
    drag('Simit', -0.6);
    const [end] = leaving.splice(0);
    act(() => {
      end();
      end();
    });
    await settled();
    await act(() => d.waitForEvent('delete_meal'));
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal']);
  });

  it('deleting the last row leaves an empty list until the display answers', async () => {
    const d = await showMenu([cay]);
    await swipe('Çay', 'left');
    await act(() => d.waitForEvent('delete_meal'));
    expect(screen.queryByText('Çay')).not.toBeOnTheScreen();
    expect(screen.getByTestId('menu-list')).toBeOnTheScreen();
  });

  it('without a link only shows the notice', async () => {
    show(
      <ScreenServicesProvider commands={noLink}>
        <MenuList menu={[cay]} />
      </ScreenServicesProvider>,
    );
    await swipe('Çay', 'left');
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText('Çay')).not.toBeOnTheScreen();
  });
});

describe('undo', () => {
  const deleteFrame = (name: string) => `42["delete_meal",${JSON.stringify({ meal_name: name })}]`;

  it.each([
    ['12,5', '12,5'], // no number: back as the display sent it
    ['15', '15.00'], // a number: with two decimals
  ])('"Geri Al" sends the last deleted item back, priced %p as %p', async (price, sent) => {
    const ayranNow = { name: 'Ayran', price };
    const d = await showMenu([cay, simit, ayranNow]);
    await swipe('Simit', 'left');
    await swipe('Ayran', 'right');
    await act(() => d.waitForFrame(deleteFrame('Ayran')));
    // The later notice replaced the earlier one: only Ayran can come back.
    expect(screen.getAllByText(UNDO_LABEL)).toHaveLength(1);
    fireEvent.press(screen.getByText(UNDO_LABEL));
    await settled();
    await act(() => d.waitForEvent('add_meal'));
    expect(d.frames.filter((f) => f.startsWith('42'))).toEqual([
      deleteFrame('Simit'),
      deleteFrame('Ayran'),
      `42["add_meal",${JSON.stringify({ meal_name: 'Ayran', price: sent })}]`,
    ]);
  });

  it('brings an item back once however quickly "Geri Al" is pressed again as the notice fades', async () => {
    const d = await showMenu([cay, simit]);
    await swipe('Simit', 'left');
    const undo = screen.getByText(UNDO_LABEL);
    fireEvent.press(undo);
    fireEvent.press(undo);
    // Still on screen while it fades, and pressable.
    expect(screen.getByText(UNDO_LABEL)).toBe(undo);
    fireEvent.press(screen.getByText(UNDO_LABEL));
    await act(() => d.waitForEvent('add_meal'));
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal', 'add_meal']);
    // The notice fades out inside the test.
    await waitFor(() => expect(screen.queryByText(UNDO_LABEL)).not.toBeOnTheScreen());
  });

  it('offers nothing to bring back for the data-error row', async () => {
    const d = await startDisplay();
    show(d.url);
    (await d.nextConnection()).emit('menu_updated', {});
    await screen.findByTestId('menu-list');
    await swipe('Veri hatası', 'left');
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(UNDO_LABEL)).not.toBeOnTheScreen();
    await act(() => d.waitForEvent('delete_meal'));
  });

  it('is gone with the notice after four seconds, and nothing is sent', async () => {
    const d = await showMenu([cay]);
    await swipe('Çay', 'left');
    await waitForElementToBeRemoved(() => screen.queryByText(UNDO_LABEL), { timeout: 8000 });
    expect(screen.queryByText(DELETED_NOTICE)).not.toBeOnTheScreen();
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal']);
  }, 12000);
});

describe('for a screen reader', () => {
  it('each row reads as one element and offers "Sil" and "Fiyat Güncelle"', async () => {
    const d = await showMenu([cay, simit]);
    const row = screen.getByLabelText('2, Simit, ₤ (Lira): 15');
    expect(row.props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Sil' },
      { name: 'edit', label: 'Fiyat Güncelle' },
    ]);

    // As a screen reader calls it: testing-library's fireEvent would refuse it, for the row
    // takes no touch that starts on it (only a sideways move).
    const act11y = (actionName: string) =>
      act(() => row.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    act11y('edit');
    expect(screen.getByText('Fiyat Güncelle')).toBeOnTheScreen();
    expect(screen.getAllByText('şimdiki fiyat: 15')).not.toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Kapat'));

    // Exactly what a swipe does.
    act11y('delete');
    await settled();
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
    await act(() => d.waitForFrame('42["delete_meal",{"meal_name":"Simit"}]'));
    expect(screen.getByLabelText('1, Çay, ₤ (Lira): 7.50')).toBeOnTheScreen();
  });
});

describe('a long menu', () => {
  it('draws about a screen of rows, not the whole menu', async () => {
    const menu = Array.from({ length: 5000 }, (_, i) => ({ name: `Öğe ${i + 1}`, price: '1.00' }));
    await showMenu(menu);
    expect(screen.getByText('Öğe 1')).toBeOnTheScreen();
    expect(screen.queryByText('Öğe 5000')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId(/^menu-row-\d+$/).length).toBeLessThanOrEqual(30);
  });
});

describe('rows at the phone font size', () => {
  // Advance widths of Roboto, the font of Android's texts, in em (measured in Chromium from
  // Roboto Regular at 100 px).
  const ROBOTO_EM: Record<string, number> = {
    ...Object.fromEntries([...'0123456789'].map((digit) => [digit, 0.562])),
    '.': 0.264,
    ',': 0.197,
    '₤': 0.582,
    ' ': 0.248,
    '(': 0.342,
    ')': 0.348,
    L: 0.539,
    i: 0.243,
    r: 0.339,
    a: 0.544,
    ':': 0.242,
  };
  // Roboto's ascender and descender together: a line lower than this cuts into its letters.
  const ROBOTO_LINE_EM = (1900 + 500) / 2048;
  const textWidth = (text: string, style: TextStyle) =>
    [...text].reduce(
      (sum, c) => sum + ROBOTO_EM[c] * (style.fontSize ?? 0) + (style.letterSpacing ?? 0),
      0,
    );

  const phone = { width: 412, height: 860, scale: 2.625 };
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  const setFontScale = (fontScale: number) =>
    act(() => Dimensions.set({ window: { ...phone, fontScale }, screen: { ...phone, fontScale } }));
  afterEach(() => act(() => Dimensions.set(original)));

  const menu = [
    { name: 'Çay', price: '7.50' },
    { name: 'Kuzu tandır, pilav ve közlenmiş biber ile, büyük porsiyon', price: '1250.00' },
    { name: 'Simit', price: '123456.79' },
  ];
  const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
  const hostParent = (element: ReactTestInstance) => {
    let node = element.parent;
    while (node && typeof node.type !== 'string') node = node.parent;
    if (!node) throw new Error('no host parent');
    return node;
  };

  /** What the row's own styles say about where its parts go and what they hold. */
  function rowParts(index: number) {
    const row = screen.getByTestId(`menu-row-${index}`);
    const { name, price } = menu[index];
    const number = within(row).getByText(String(index + 1));
    const nameText = within(row).getByText(name);
    const label = within(row).getByText('₤ (Lira):');
    const priceText = within(row).getByText(price);
    const pencil = within(row).getByLabelText('Fiyat Güncelle');
    const box = hostParent(label);
    return { row, number, name: nameText, label, price: priceText, pencil, box };
  }

  it.each([
    { percent: 100, layout: 'beside' },
    { percent: 130, layout: 'beside' },
    { percent: 150, layout: 'under' },
    { percent: 200, layout: 'under' },
  ])(
    '$percent %: the box goes $layout the name, and nothing is cut',
    async ({ percent, layout }) => {
      const fontScale = percent / 100;
      await setFontScale(fontScale);
      show(
        <ScreenServicesProvider commands={noLink}>
          <MenuList menu={menu} />
        </ScreenServicesProvider>,
      );
      const height = styleOf(screen.getByTestId('menu-row-0')).height as number;
      if (percent === 100) expect(height).toBe(64);
      // Every row's place is known before any is drawn.
      const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
      expect(getItemLayout(null, 7)).toEqual({ length: height, offset: 7 * height, index: 7 });

      for (const index of menu.keys()) {
        const part = rowParts(index);
        expect(styleOf(part.row).height).toBe(height);
        const texts = [part.number, part.name, part.label, part.price].map((t) => ({
          props: t.props,
          style: styleOf(t) as TextStyle,
        }));
        const [, name, label, price] = texts;
        // The row scales its texts itself, once, and their lines hold their letters.
        expect(name.style.fontSize).toBeCloseTo(16 * fontScale);
        expect(label.style.fontSize).toBeCloseTo(14 * fontScale);
        for (const text of texts) {
          expect(text.props.allowFontScaling).toBe(false);
          expect(text.style.lineHeight).toBe(name.style.lineHeight);
          expect(text.style.lineHeight).toBeGreaterThanOrEqual(
            ROBOTO_LINE_EM * (text.style.fontSize ?? 0),
          );
        }
        const line = name.style.lineHeight ?? 0;
        expect(name.props.numberOfLines).toBe(2);
        const under = hostParent(part.name) !== hostParent(part.box);
        expect(under).toBe(layout === 'under');
        // Two lines of the name, the box's line when it goes under, and the padding.
        expect(height).toBeGreaterThanOrEqual((under ? 3 : 2) * line + 16);

        // The box splits 2 : 2 : 1 among label, price and pencil, by flex from its width.
        const boxWidth = styleOf(part.box).width as number;
        expect(boxWidth).toBeCloseTo(150 * fontScale);
        const flexes = [part.label, part.price, part.pencil].map((e) => styleOf(e).flex);
        expect(flexes).toEqual([2, 2, 1]);
        const share = (boxWidth * 2) / 5;
        expect(textWidth('₤ (Lira):', label.style)).toBeLessThanOrEqual(share);
        expect(label.props.numberOfLines).toBe(1);
        // Each price is drawn whole, smaller when it is long, on Android and on the web alike,
        // and never takes the label's room.
        expect(price.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
        expect(textWidth(menu[index].price, price.style)).toBeLessThanOrEqual(share);
        expect(price.style.fontSize).toBeGreaterThanOrEqual(14 * fontScale * 0.6);

        // What is left beside the box for the name, or the whole row when the box goes under.
        const nameRoom = under
          ? phone.width - 32
          : phone.width - 32 - (styleOf(part.number).minWidth as number) - 24 - boxWidth;
        expect(nameRoom).toBeGreaterThanOrEqual(6 * (name.style.fontSize ?? 0));
        if (under) expect(boxWidth).toBeLessThanOrEqual(phone.width - 32);

        // A finger's 48 dp for the pencil, within its line.
        const pencil = styleOf(part.pencil);
        const slop = part.pencil.props.hitSlop;
        expect(pencil.height).toBeLessThanOrEqual(line);
        expect((pencil.height as number) + slop.top + slop.bottom).toBeGreaterThanOrEqual(48);
        expect(boxWidth / 5 + slop.left + slop.right).toBeGreaterThanOrEqual(48);
      }
    },
  );

  it('follows the font size when it changes while the app runs', async () => {
    await setFontScale(1);
    show(
      <ScreenServicesProvider commands={noLink}>
        <MenuList menu={menu} />
      </ScreenServicesProvider>,
    );
    const heightNow = () => styleOf(screen.getByTestId('menu-row-0')).height as number;
    expect(heightNow()).toBe(64);
    await setFontScale(1.3);
    expect(heightNow()).toBeGreaterThan(64);
    expect(styleOf(screen.getByText('Çay')).fontSize).toBeCloseTo(16 * 1.3);
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    expect(getItemLayout(null, 1).offset).toBe(heightNow());
  });
});
