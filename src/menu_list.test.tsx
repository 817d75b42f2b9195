import { act, screen } from '@testing-library/react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import type { TestDisplay } from '../test-support/display_server';
import { eventually, screenFixture, settle } from '../test-support/render_editor';
import { DELETED_NOTICE, MenuList, menuRows } from './menu_list';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };
const ayran = { name: 'Ayran', price: '12,5' };

const { startDisplay, show } = screenFixture();

async function showMenu(menu: unknown[]): Promise<TestDisplay> {
  const d = await startDisplay(menu);
  show(d.url);
  await eventually(() => expect(screen.getByTestId('menu-list')).toBeTruthy());
  return d;
}

const sendMenu = (d: TestDisplay, menu: unknown[]) => d.sockets()[0].emit('menu_updated', { menu });

/** The swipeable row whose item has this name. */
function rowOf(name: string) {
  const row = screen
    .UNSAFE_getAllByType(Swipeable)
    .find((s) => s.findAll((node) => node.props.children === name).length > 0);
  if (!row) throw new Error(`no row for ${name}`);
  return row;
}

describe('menu rows', () => {
  it('numbers the rows from 1 and shows prices exactly as sent', async () => {
    const d = await showMenu([cay, simit, ayran]);
    for (const [n, item] of [cay, simit, ayran].entries()) {
      expect(screen.getByText(String(n + 1))).toBeTruthy();
      expect(screen.getByText(item.name)).toBeTruthy();
      expect(screen.getByText(item.price)).toBeTruthy();
    }
    expect(screen.getAllByText('₤ (Lira):')).toHaveLength(3);
    expect(screen.getAllByLabelText('Fiyat Güncelle')).toHaveLength(3);

    // A new menu numbers afresh.
    sendMenu(d, [ayran]);
    await eventually(() => expect(screen.queryByText('Çay')).toBeNull());
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();
  });

  it('draws a placeholder for an entry that is no item, and the others as usual', async () => {
    await showMenu([cay, { name: 'Simit', price: 15 }, null, 'Ayran', ayran]);
    expect(screen.getAllByTestId('menu-row-placeholder')).toHaveLength(3);
    expect(screen.UNSAFE_getAllByType(Swipeable)).toHaveLength(2);
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Ayran')).toBeTruthy();
    expect(screen.queryByText('Simit')).toBeNull();
  });
});

describe('swipe to delete', () => {
  it.each(['left', 'right'] as const)(
    'a row swiped %s is gone, the display is asked to delete it, and its answer is shown',
    async (direction) => {
      const d = await showMenu([cay, simit, ayran]);
      act(() => rowOf('Simit').props.onSwipeableOpen(direction));
      expect(screen.queryByText('Simit')).toBeNull();
      expect(screen.getByText(DELETED_NOTICE)).toBeTruthy();
      const [event] = await act(() => d.waitForEvent('delete_meal'));
      expect(event.args).toEqual([{ meal_name: 'Simit' }]);

      // The display did not delete it after all: the list shows what the display sent.
      sendMenu(d, [cay, simit, ayran]);
      await eventually(() => expect(screen.getByText('Simit')).toBeTruthy());
    },
  );

  it('deletes the item that was swiped even when a new menu arrives during the swipe', async () => {
    const d = await showMenu([cay, simit, ayran]);
    const row = rowOf('Simit');
    act(() => row.props.onSwipeableOpenStartDrag('left'));
    // Another phone adds an item at the top: every index moves down by one.
    sendMenu(d, [{ name: 'Su', price: '5.00' }, cay, simit, ayran]);
    await eventually(() => expect(screen.getByText('Su')).toBeTruthy());
    // The row kept its identity through the new menu.
    expect(rowOf('Simit')).toBe(row);
    act(() => row.props.onSwipeableOpen('left'));
    const [event] = await act(() => d.waitForEvent('delete_meal'));
    expect(event.args).toEqual([{ meal_name: 'Simit' }]);
    expect(screen.getByText('Çay')).toBeTruthy();
  });

  it('hides only the swiped one of two equal items', async () => {
    await showMenu([cay, cay, simit]);
    const [first] = screen.UNSAFE_getAllByType(Swipeable);
    act(() => first.props.onSwipeableOpen('right'));
    expect(screen.getAllByText('Çay')).toHaveLength(1);
    expect(screen.getByText('Simit')).toBeTruthy();
  });

  it('deleting the last row leaves an empty list until the display answers', async () => {
    await showMenu([cay]);
    act(() => rowOf('Çay').props.onSwipeableOpen('left'));
    await settle();
    expect(screen.queryByText('Çay')).toBeNull();
    expect(screen.getByTestId('menu-list')).toBeTruthy();
  });

  it('without a link only shows the notice', () => {
    const notices: string[] = [];
    const context = { showNotice: (text: string) => notices.push(text), showDialog: () => {} };
    show(<MenuList menu={[cay]} context={context} />);
    act(() => rowOf('Çay').props.onSwipeableOpen('left'));
    expect(notices).toEqual([DELETED_NOTICE]);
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
