/*
 * Drives the menu screen by taps, typed text, swipes and the Back key, and checks both what is
 * drawn and what the display is sent. Each test first shows the five-item menu through the shared
 * fixture, then opens the search and types; where changes matter, the returned `d` plays the
 * display and holds the events it received. The small helpers query the screen afresh at each
 * call, so they can be read again after every step. Row numbers are places in the whole menu,
 * while the count line and the bulk dialog follow the filtered rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  changeFrame,
  changeFrames,
  dialogShown,
  openBulkDialog,
  pressSave,
  typePercent,
} from '../../test-support/dialogs';
import { rowOf, swipe } from '../../test-support/finger';
import { drained, pressBack, screenFixture } from '../../test-support/render_editor';
import {
  DELETED_NOTICE,
  NOTHING_FOUND,
  PRICE_TITLE,
  SCREEN_TITLE,
  SEARCH,
  SEARCH_CLEAR,
  SEARCH_CLOSE,
  UNDO,
} from '../texts';

/**
 * Two names contain "kahve", at places 1 and 4 and in different letter case, so a filtered row's
 * number differs from its place among the found ones. "Çay" and "Sütlaç" need their marks folded
 * to be found by plain letters.
 */
const menu = [
  { name: 'Türk kahvesi', price: '30.00' },
  { name: 'Çay', price: '10.00' },
  { name: 'Sütlaç', price: '45.00' },
  { name: 'Filtre Kahve', price: '50.00' },
  { name: 'Simit', price: '15.00' },
];

const fixture = screenFixture();

/**
 * Throws when no field is drawn; `searchOpen` queries instead, so that it can answer false.
 */
const field = () => screen.getByTestId('search-field');
const openSearch = () => fireEvent.press(screen.getByLabelText(SEARCH));
const type = (text: string) => fireEvent.changeText(field(), text);
const searchOpen = () => screen.queryByTestId('search-field') !== null;
/**
 * Undefined when no count line is drawn, which is how the tests tell "no count" from a count of 0.
 */
const countLine = () => screen.queryByTestId('search-count')?.props.children as string | undefined;

/** The rows drawn, as their numbers and names. */
function shown(): string[] {
  // `getAllByTestId` throws when no row matches, so an empty list is checked with `noRows` and not
  // by comparing with [].
  return screen.getAllByTestId(/^menu-row-\d+$/).map((row) => {
    // Relies on the number being a row's first text and the name its second; later texts, such as
    // the price, are dropped.
    const [number, name] = within(row)
      .getAllByText(/./)
      .map((t) => t.props.children as string);
    return `${number} ${name}`;
  });
}
const noRows = () => screen.queryAllByTestId(/^menu-row-\d+$/).length === 0;

describe('the search in the app bar', () => {
  it('filters at each keystroke by Turkish rules; rows keep their numbers; it says how many', async () => {
    await fixture.showMenu(menu);
    expect(countLine()).toBeUndefined();
    fireEvent(screen.getByLabelText(SEARCH), 'longPress');
    expect(await screen.findByText(SEARCH)).toBeOnTheScreen();
    // The finger lifts: the tooltip goes, and the long press did not open the search.
    fireEvent(screen.getByLabelText(SEARCH), 'pressOut');
    expect(searchOpen()).toBe(false);
    openSearch();
    expect(searchOpen()).toBe(true);
    expect(screen.queryByText(SCREEN_TITLE)).not.toBeOnTheScreen();
    // Open with nothing typed: the whole menu, and no count.
    expect(shown()).toHaveLength(5);
    expect(countLine()).toBeUndefined();

    // The space in front is trimmed and the capitals lowered, so the key is "kahve": it is inside
    // both "turk kahvesi" and "filtre kahve".
    type(' KAHVE');
    expect(shown()).toEqual(['1 Türk kahvesi', '4 Filtre Kahve']);
    expect(countLine()).toBe('Bulunan: 2 / 5 öğe');
    type('sut');
    expect(shown()).toEqual(['3 Sütlaç']);
    type('cay');
    expect(shown()).toEqual(['2 Çay']);

    type('cayx');
    expect(noRows()).toBe(true);
    expect(screen.getByText(NOTHING_FOUND)).toBeOnTheScreen();
    expect(countLine()).toBe('Bulunan: 0 / 5 öğe');

    // The clear button empties the field and keeps it open.
    fireEvent.press(screen.getByLabelText(SEARCH_CLEAR));
    // Clearing sets the text to '' while closing sets it to undefined; only undefined takes the
    // field away.
    expect(field().props.value).toBe('');
    expect(shown()).toHaveLength(5);
    expect(screen.queryByText(NOTHING_FOUND)).not.toBeOnTheScreen();
    expect(screen.queryByLabelText(SEARCH_CLEAR)).not.toBeOnTheScreen();

    type('simit');
    fireEvent.press(screen.getByLabelText(SEARCH_CLOSE));
    expect(searchOpen()).toBe(false);
    expect(screen.getByText(SCREEN_TITLE)).toBeOnTheScreen();
    expect(shown()).toHaveLength(5);
    expect(countLine()).toBeUndefined();
    // Opened again, it starts empty.
    openSearch();
    expect(field().props.value).toBe('');
  });

  it('refilters each new menu from the display, and keeps its text', async () => {
    const d = await fixture.showMenu(menu, { live: true });
    openSearch();
    type('kahve');
    // The new item takes place 1 and "Türk kahvesi" goes, so "Filtre Kahve" stays at 4 and the
    // total at 5.
    act(() =>
      d.setMenu([
        { name: 'Sütlü kahve', price: '40.00' },
        ...menu.filter((item) => item.name !== 'Türk kahvesi'),
      ]),
    );
    await waitFor(() => expect(shown()).toEqual(['1 Sütlü kahve', '4 Filtre Kahve']));
    expect(countLine()).toBe('Bulunan: 2 / 5 öğe');
    expect(field().props.value).toBe('kahve');

    // Both coffees go, leaving three items: the total follows the new menu, and the kept text now
    // finds none.
    act(() => d.setMenu(menu.filter((item) => !/kahve/i.test(item.name))));
    expect(await screen.findByText(NOTHING_FOUND)).toBeOnTheScreen();
    expect(countLine()).toBe('Bulunan: 0 / 3 öğe');
  });

  it('deletes a found row swiped away, and its "Geri Al" brings the item back', async () => {
    const d = await fixture.showMenu(menu, { live: true });
    openSearch();
    type('kahve');
    await swipe('Filtre Kahve', 'left');
    await act(() => d.waitForEvent('delete_meal'));
    // The display is told the item's name, not its place in the filtered list.
    expect(d.received.map((e) => e.payload)).toEqual([{ meal_name: 'Filtre Kahve' }]);
    await waitFor(() => expect(shown()).toEqual(['1 Türk kahvesi']));
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();

    fireEvent.press(screen.getByText(UNDO));
    await act(() => d.waitForEvent('add_meal'));
    // Back in its place, under the item that was above it: found, with its number as before.
    await waitFor(() => expect(shown()).toEqual(['1 Türk kahvesi', '4 Filtre Kahve']));
  });

  // The row is gone from the screen until the display answers: neither number counts it.
  it('counts no row being deleted, before the display has answered', async () => {
    const d = await fixture.showMenu(menu, { live: true });
    d.answerAfter(1500);
    openSearch();
    type('kahve');
    expect(countLine()).toBe('Bulunan: 2 / 5 öğe');
    await swipe('Filtre Kahve', 'left');
    await act(() => d.waitForEvent('delete_meal'));
    // Checked without `waitFor`: the row must be gone already, while the answer is held back.
    expect(shown()).toEqual(['1 Türk kahvesi']);
    // One row less on both sides: 2 / 5 becomes 1 / 4.
    expect(countLine()).toBe('Bulunan: 1 / 4 öğe');
    openBulkDialog();
    expect(screen.getByTestId('bulk-scope').props.children).toBe('Yalnızca aramaya uyan 1 öğe');
  });

  it('opens the pencil of a found row on its own item, and a screen reader deletes that one', async () => {
    const d = await fixture.showMenu(menu);
    openSearch();
    type('kahve');
    // Two rows are found, each with its own pencil, so the query is kept within one row.
    fireEvent.press(within(rowOf('Filtre Kahve')).getByLabelText(PRICE_TITLE));
    expect(screen.getAllByText('şimdiki fiyat: 50.00')).not.toHaveLength(0);
    await pressBack();
    expect(dialogShown()).toBe(false);

    act(() =>
      rowOf('Türk kahvesi').props.onAccessibilityAction({
        nativeEvent: { actionName: 'delete' },
      }),
    );
    await act(() => d.waitForEvent('delete_meal'));
    expect(d.received.map((e) => e.payload)).toEqual([{ meal_name: 'Türk kahvesi' }]);
  });

  it('ends with Back, after a dialog open over it has closed', async () => {
    await fixture.showMenu(menu);
    openSearch();
    type('cay');
    // "cay" leaves a single row, so the pencil's label is unique here.
    fireEvent.press(screen.getByLabelText(PRICE_TITLE));
    expect(dialogShown()).toBe(true);
    // The search's own Back handler returns false while a dialog is open, leaving this press to
    // the dialog; the next one ends the search.
    await pressBack();
    expect(dialogShown()).toBe(false);
    expect(searchOpen()).toBe(true);
    expect(shown()).toEqual(['2 Çay']);

    await pressBack();
    expect(searchOpen()).toBe(false);
    expect(shown()).toHaveLength(5);
  });

  it('is hidden with the list while the app waits for the display, and comes back with it', async () => {
    const d = await fixture.showMenu(menu);
    // Read before closing, so that the second display can start on the same port and the app finds
    // it again.
    const port = d.port;
    openSearch();
    type('cay');
    await act(() => d.close());
    await screen.findByTestId('waiting');
    expect(searchOpen()).toBe(false);
    expect(screen.getByText(SCREEN_TITLE)).toBeOnTheScreen();
    expect(screen.queryByLabelText(SEARCH)).not.toBeOnTheScreen();

    await fixture.startDisplay(menu, { port });
    // Linking again can outlast the default wait of `waitFor`, hence the longer limit.
    await waitFor(() => expect(screen.queryByTestId('waiting')).not.toBeOnTheScreen(), {
      timeout: 10_000,
    });
    // The text is held outside the field, so it survives the field's removal while waiting.
    expect(field().props.value).toBe('cay');
    expect(shown()).toEqual(['2 Çay']);
  });
});

describe('the bulk price change with a search on', () => {
  it('changes only the found items, and says so first', async () => {
    const d = await fixture.showMenu(menu);
    openSearch();
    type('kahve');
    openBulkDialog();
    expect(screen.getByTestId('bulk-scope').props.children).toBe('Yalnızca aramaya uyan 2 öğe');
    typePercent('10');
    expect(screen.getByText('2 öğenin fiyatı değişecek.')).toBeOnTheScreen();
    pressSave();
    await act(() => d.waitForEvent('update_price', 2));
    await drained(d);
    // Compares the whole list in menu order, so a price sent for an item not found would fail it.
    // Ten percent more makes 30.00 into 33.00 and 50.00 into 55.00.
    expect(changeFrames(d, 'update_price')).toEqual([
      changeFrame('update_price', { meal_name: 'Türk kahvesi', price: '33.00' }),
      changeFrame('update_price', { meal_name: 'Filtre Kahve', price: '55.00' }),
    ]);
  });

  it('takes the whole menu, with no such line, once the search is closed', async () => {
    await fixture.showMenu(menu);
    openSearch();
    type('kahve');
    // Closing drops the text, so no found rows are left to narrow the change and all five items
    // count.
    fireEvent.press(screen.getByLabelText(SEARCH_CLOSE));
    openBulkDialog();
    expect(screen.queryByTestId('bulk-scope')).not.toBeOnTheScreen();
    typePercent('10');
    expect(screen.getByText('5 öğenin fiyatı değişecek.')).toBeOnTheScreen();
  });
});
