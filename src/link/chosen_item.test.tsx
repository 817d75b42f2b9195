// Every action keeps to the item the owner chose, against a display that answers late while
// another phone edits the same menu, and a loss of the link loses nothing the owner kept.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Simulator } from '../../simulator/server';
import {
  changeFrame,
  changeFrames,
  openPriceDialog,
  pressSave,
  typeNewPrice,
  typePercent,
} from '../../test-support/dialogs';
import { holdRowAnimations, longPress as holdOn, tap as tapOn } from '../../test-support/finger';
import { drained, screenFixture } from '../../test-support/render_editor';
import {
  BULK_TITLE,
  CLOSE,
  DELETE_ACTION,
  DELETED_TITLE,
  ITEM_GONE,
  itemsRestoredNotice,
  restoredInPlaceNotice,
  selectedCount,
  UNDO,
} from '../texts';

const fixture = screenFixture();
holdRowAnimations();

type Item = { name: string; price: string };
const cayTen = { name: 'Çay', price: '10.00' };
const cayTwelve = { name: 'Çay', price: '12.00' };
const simit = { name: 'Simit', price: '15.00' };
const ayran = { name: 'Ayran', price: '20.00' };
const su = { name: 'Su', price: '5.00' };
const kahve = { name: 'Türk Kahvesi', price: '40.00' };

/** A live display that answers each change `ms` after it came, with the menu on screen. */
const lateDisplay = (menu: readonly Item[], ms: number) =>
  fixture.showMenu(menu, { live: true, answerAfter: ms, settle: true });

/** The row at place `k` on screen. */
const row = (k: number) => screen.getByTestId(`menu-row-${k}`);
/** The row at place `k`, which shows this name. */
const rowNamed = (k: number, name: string) => {
  within(row(k)).getByText(name);
  return row(k);
};
const longPress = (k: number, name: string) => holdOn(rowNamed(k, name));
const tap = (k: number, name: string) => tapOn(rowNamed(k, name));
const priceField = () => screen.getByTestId('new-price');
/** The display's menu once it has no change left to answer. */
const settledMenu = (d: Simulator, menu: Item[], timeout = 8000) =>
  waitFor(() => expect(d.menu()).toEqual(menu), { timeout });

describe("a price typed into one item's dialog", () => {
  it('stays with that item: closed, it is not offered to the next item opened', async () => {
    const d = await lateDisplay([cayTen, kahve], 300);
    openPriceDialog(0);
    typeNewPrice('9');
    fireEvent.press(screen.getByLabelText(CLOSE));
    openPriceDialog(1);
    expect(priceField().props.value).toBe('');
    typeNewPrice('45');
    pressSave();
    await settledMenu(d, [cayTen, { ...kahve, price: '45.00' }]);
    expect(changeFrames(d, 'update_price')).toEqual([
      changeFrame('update_price', { meal_name: 'Türk Kahvesi', price: '45.00' }),
    ]);
  });
});

describe('a price dialog', () => {
  it('open on the first of two items of a name, stops when another phone deletes it', async () => {
    const d = await lateDisplay([cayTen, simit, cayTwelve], 500);
    openPriceDialog(0);
    typeNewPrice('11');
    // Another phone deletes "Çay": the display took the first, and the second is now first.
    act(() => d.setMenu([simit, cayTwelve]));
    await waitFor(() => expect(screen.queryByText('10.00')).not.toBeOnTheScreen());
    expect(screen.getByTestId('price-item-gone')).toHaveTextContent(ITEM_GONE);
    pressSave();
    await drained(d);
    expect(changeFrames(d, 'update_price')).toEqual([]);
    expect(d.menu()).toEqual([simit, cayTwelve]);
  });
});

describe('the rows selected', () => {
  it('"%" leaves out a second item of a name, which the display would not change', async () => {
    const d = await lateDisplay([cayTen, simit, cayTwelve], 300);
    await longPress(1, 'Simit');
    tap(2, 'Çay');
    expect(screen.getByText(selectedCount(2))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(BULK_TITLE));
    typePercent('10');
    // Only Simit's line; Çay 12.00 is named among those left alone.
    expect(screen.getByText('16.50')).toBeOnTheScreen();
    expect(screen.queryByText('13.20')).not.toBeOnTheScreen();
    expect(screen.getByTestId('bulk-unchanged')).toHaveTextContent(/Çay/);
    pressSave();
    await settledMenu(d, [cayTen, { ...simit, price: '16.50' }, cayTwelve]);
    await drained(d);
    expect(changeFrames(d, 'update_price')).toEqual([
      changeFrame('update_price', { meal_name: 'Simit', price: '16.50' }),
    ]);
  });

  it("keeps to its own items when another phone deletes one of two equal ones: never the other's", async () => {
    const d = await lateDisplay([su, su, ayran], 300);
    await longPress(0, 'Su');
    tap(2, 'Ayran');
    expect(screen.getByText(selectedCount(2))).toBeOnTheScreen();
    // Another phone deletes "Su": the display took the first, the one selected.
    act(() => d.setMenu([su, ayran]));
    await waitFor(() => expect(screen.getByText(selectedCount(1))).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText(DELETE_ACTION));
    await settledMenu(d, [su]);
    await drained(d);
    expect(changeFrames(d, 'delete_meal')).toEqual([
      changeFrame('delete_meal', { meal_name: 'Ayran' }),
    ]);
  });
});

describe('"Geri Al" on deletes that a loss of the link leaves open', () => {
  const deleteSelected = async (names: readonly string[]) => {
    await longPress(0, names[0]);
    names.slice(1).forEach((name, i) => tap(i + 1, name));
    fireEvent.press(screen.getByLabelText(DELETE_ACTION));
  };
  /** What the "Silinenler" dialog lists. */
  const deletedListed = async () => {
    fireEvent.press(screen.getByLabelText(DELETED_TITLE));
    const listed = screen
      .queryAllByTestId('deleted-item')
      .map((line) => within(line).getAllByText(/\S/)[0].props.children as string);
    fireEvent.press(await screen.findByLabelText(CLOSE));
    return listed;
  };

  it('puts back all five, those the display applies long after they were judged lost too', async () => {
    const menu = ['Ceviz', 'Fındık', 'Badem', 'Fıstık', 'Kaju'].map((name) => ({
      name,
      price: '30.00',
    }));
    const d = await lateDisplay(menu, 0);
    // The display reads nothing yet: the five deletes wait in it.
    d.hold();
    await deleteSelected(menu.map((item) => item.name));
    await act(() => d.waitForEvent('delete_meal', 5));
    fireEvent.press(screen.getByText(UNDO));
    const outage = d.dropFor(2000);
    // During the loss the display applies three; the phone sees none of it.
    d.release(3);
    await act(() => outage);
    // Back, the menu shows three gone; the two others are judged lost and taken back, and
    // the three are added back, behind the two deletes the display has not read yet.
    await act(() => d.waitForEvent('add_meal', 3, 15000));
    // Now the display reads the rest: the last two deletes are applied after all, and once
    // nothing else is on its way they are put back too.
    d.release();
    await waitFor(() => expect(d.menu()).toHaveLength(5), { timeout: 8000 });
    await drained(d);
    const names = menu.map((item) => item.name).sort();
    expect(
      d
        .menu()
        .map((item) => item.name)
        .sort(),
    ).toEqual(names);
    expect(await deletedListed()).toEqual([]);
  }, 40000);

  it('of two items of one name, the board ends with one and "Silinenler" with the other', async () => {
    const d = await lateDisplay([cayTen, simit, cayTwelve], 0);
    d.hold();
    await longPress(0, 'Çay');
    tap(2, 'Çay');
    fireEvent.press(screen.getByLabelText(DELETE_ACTION));
    await act(() => d.waitForEvent('delete_meal', 2));
    fireEvent.press(screen.getByText(UNDO));
    const outage = d.dropFor(500);
    // One delete reaches the board during the loss, the other only after it.
    d.release(1);
    await act(() => outage);
    // Back: one Çay gone, and the other still there, so the first cannot come back yet.
    expect(
      await screen.findByText(itemsRestoredNotice(0, 1), {}, { timeout: 15000 }),
    ).toBeOnTheScreen();
    d.release();
    // The display deletes the second after all: no Çay is left, so it is put back, in its place.
    expect(
      await screen.findByText(restoredInPlaceNotice('Çay'), {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
    await drained(d);
    expect(d.menu().filter((item) => item.name === 'Çay')).toHaveLength(1);
    expect(d.menu()).toContainEqual(simit);
    // The one not put back is kept, to be added back by hand.
    expect(await deletedListed()).toEqual(['Çay']);
  }, 40000);
});
