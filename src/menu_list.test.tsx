import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { Simulator } from '../simulator/server';
import { drained, screenFixture } from '../test-support/render_editor';
import { MenuList, menuRows } from './menu_list';
import { ScreenServicesProvider } from './screen_services';
import { DELETED_NOTICE, UNDO as UNDO_LABEL } from './texts';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };
const ayran = { name: 'Ayran', price: '12,5' };

const { startDisplay, show } = screenFixture();

async function showMenu(menu: unknown[]): Promise<Simulator> {
  const d = await startDisplay(menu);
  show(d.url);
  await screen.findByTestId('menu-list');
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

// A row's way off screen starts as the finger lifts; it is held until the test lets it end, so
// a test decides what happens meanwhile. Other animations (the spinner, the button) run as usual.
let leaving: (() => void)[] = [];
let dragging = false;
beforeEach(() => {
  leaving = [];
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    const animation = timing(value, config);
    if (!dragging) return animation;
    return { ...animation, start: (done) => leaving.push(() => done?.({ finished: true })) };
  });
});
afterEach(() => jest.restoreAllMocks());

const width = Dimensions.get('window').width;

/** Drags the row with this name sideways by `share` of its width and lets go. */
function drag(name: string, share: number, velocityX = 0) {
  const gesture = getByGestureTestId(rowOf(name).props.testID);
  const dx = share * width;
  dragging = true;
  try {
    act(() =>
      fireGestureHandler<PanGesture>(gesture, [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx / 2, velocityX },
        { translationX: dx, velocityX },
        { state: State.END, translationX: dx, velocityX },
      ]),
    );
  } finally {
    dragging = false;
  }
}

/** Ends the rows' way off screen. */
const letGo = () => act(() => leaving.splice(0).forEach((end) => end()));

/** A swipe past the point where the row leaves, to its end. */
function swipe(name: string, direction: 'left' | 'right') {
  drag(name, direction === 'left' ? -0.6 : 0.6);
  letGo();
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
      swipe('Simit', direction);
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
      await act(() => d.waitForFrame('42["delete_meal",{"meal_name":"Simit"}]'));

      // The display did not delete it after all: the list shows what the display sent.
      sendMenu(d, [cay, simit, ayran]);
      expect(await screen.findByText('Simit')).toBeOnTheScreen();
    },
  );

  it.each([
    { how: 'pulled past 40% of its width', share: -0.45, velocityX: 0, leaves: true },
    { how: 'flung', share: 0.2, velocityX: 1500, leaves: true },
    { how: 'let go short of 40%', share: 0.35, velocityX: 0, leaves: false },
    { how: 'flung back the other way', share: -0.3, velocityX: 1500, leaves: false },
  ])('a row $how: leaves $leaves', async ({ share, velocityX, leaves }) => {
    const d = await showMenu([cay, simit]);
    drag('Simit', share, velocityX);
    expect(leaving).toHaveLength(leaves ? 1 : 0);
    letGo();
    expect(screen.queryByText('Simit') === null).toBe(leaves);
    expect(screen.queryByText(DELETED_NOTICE) !== null).toBe(leaves);
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(leaves ? ['delete_meal'] : []);
  });

  it('deletes the item that was swiped even when a new menu arrives during the swipe', async () => {
    const d = await showMenu([cay, simit, ayran]);
    const row = rowOf('Simit');
    // Released, on its way off screen.
    drag('Simit', -0.6);
    // Another phone adds an item at the top: every index moves down by one.
    sendMenu(d, [{ name: 'Su', price: '5.00' }, cay, simit, ayran]);
    await screen.findByText('Su');
    // The row kept its identity through the new menu.
    expect(rowOf('Simit')).toBe(row);
    letGo();
    await act(() => d.waitForFrame('42["delete_meal",{"meal_name":"Simit"}]'));
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal']);
    expect(screen.getByText('Çay')).toBeOnTheScreen();
  });

  it('hides only the swiped one of two equal items', async () => {
    await showMenu([cay, cay, simit]);
    swipe('Çay', 'right');
    expect(screen.getAllByText('Çay')).toHaveLength(1);
    expect(screen.getByText('Simit')).toBeOnTheScreen();
  });

  it('deleting the last row leaves an empty list until the display answers', async () => {
    const d = await showMenu([cay]);
    swipe('Çay', 'left');
    await act(() => d.waitForEvent('delete_meal'));
    expect(screen.queryByText('Çay')).not.toBeOnTheScreen();
    expect(screen.getByTestId('menu-list')).toBeOnTheScreen();
  });

  it('without a link only shows the notice', () => {
    show(
      <ScreenServicesProvider>
        <MenuList menu={[cay]} />
      </ScreenServicesProvider>,
    );
    swipe('Çay', 'left');
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText('Çay')).not.toBeOnTheScreen();
  });
});

describe('undo', () => {
  const deleteFrame = (name: string) => `42["delete_meal",${JSON.stringify({ meal_name: name })}]`;

  it('"Geri Al" sends the last deleted item back, its price written as sent', async () => {
    const d = await showMenu([cay, simit, ayran]);
    swipe('Simit', 'left');
    swipe('Ayran', 'right');
    await act(() => d.waitForFrame(deleteFrame('Ayran')));
    // The later notice replaced the earlier one: only Ayran can come back.
    expect(screen.getAllByText(UNDO_LABEL)).toHaveLength(1);
    fireEvent.press(screen.getByText(UNDO_LABEL));
    // "12,5" is no number: it goes back as the display sent it. "15" would go as "15.00".
    await act(() => d.waitForEvent('add_meal'));
    expect(d.frames.filter((f) => f.startsWith('42'))).toEqual([
      deleteFrame('Simit'),
      deleteFrame('Ayran'),
      '42["add_meal",{"meal_name":"Ayran","price":"12,5"}]',
    ]);
  });

  it('writes a price that reads as a number with two decimals', async () => {
    const d = await showMenu([simit]);
    swipe('Simit', 'left');
    fireEvent.press(screen.getByText(UNDO_LABEL));
    await act(() => d.waitForEvent('add_meal'));
    expect(d.frames.filter((f) => f.includes('add_meal'))).toEqual([
      '42["add_meal",{"meal_name":"Simit","price":"15.00"}]',
    ]);
  });

  it('brings an item back once however quickly "Geri Al" is pressed again as the notice fades', async () => {
    const d = await showMenu([cay, simit]);
    swipe('Simit', 'left');
    const undo = screen.getByText(UNDO_LABEL);
    fireEvent.press(undo);
    fireEvent.press(undo);
    // Still on screen while it fades, and pressable.
    expect(screen.getByText(UNDO_LABEL)).toBe(undo);
    fireEvent.press(screen.getByText(UNDO_LABEL));
    await act(() => d.waitForEvent('add_meal'));
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal', 'add_meal']);
  });

  it('offers nothing to bring back for the data-error row', async () => {
    const d = await startDisplay();
    show(d.url);
    (await d.nextConnection()).emit('menu_updated', {});
    await screen.findByTestId('menu-list');
    swipe('Veri hatası', 'left');
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(UNDO_LABEL)).not.toBeOnTheScreen();
    await act(() => d.waitForEvent('delete_meal'));
  });

  it('is gone with the notice after four seconds, and nothing is sent', async () => {
    const d = await showMenu([cay]);
    swipe('Çay', 'left');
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

    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'edit' } });
    expect(screen.getByText('Fiyat Güncelle')).toBeOnTheScreen();
    expect(screen.getAllByText('şimdiki fiyat: 15')).not.toHaveLength(0);
    fireEvent.press(screen.getByLabelText('Kapat'));

    // Exactly what a swipe does.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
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

describe('menuRows', () => {
  it('keys rows by name and price, unique even for equal items', () => {
    const keys = menuRows([cay, cay, simit, null, null, { name: 'Çay', price: '8.00' }]).map(
      (row) => row.key,
    );
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys[0]).toBe(menuRows([cay])[0].key);
    expect(keys[0]).not.toBe(keys[5]);
  });
});
