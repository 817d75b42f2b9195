// The owner's changes against a display that answers late, as a busy café Wi-Fi does, while
// another phone edits the same menu: each change is judged by the display's answer to it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Simulator } from '../../simulator/server';
import {
  changeFrame,
  changeFrames,
  openBulkDialog,
  openPriceDialog,
  pressSave,
  typeNewPrice,
  typePercent,
} from '../../test-support/dialogs';
import {
  drag,
  holdRowAnimations,
  isMoving,
  leaving,
  letGo,
  swipe,
  longPress,
  tap,
} from '../../test-support/finger';
import { drained, screenFixture } from '../../test-support/render_editor';
import {
  DELETE_ACTION,
  itemsDeletedNotice,
  itemsSentForDeleteNotice,
  restoredInPlaceNotice,
  NOT_FIRST_NOTICE,
  pricesRestoredNotice,
  SEARCH,
  UNDO,
} from '../texts';

const fixture = screenFixture();
holdRowAnimations();

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15.00' };
const ayran = { name: 'Ayran', price: '20.00' };
const su = { name: 'Su', price: '5.00' };

/** A live display that answers each change `ms` after it came, with the menu on screen. */
const lateDisplay = (menu: readonly { name: string; price: string }[], ms: number) =>
  fixture.showMenu(menu, { live: true, answerAfter: ms, settle: true });

const rowsShown = () =>
  screen.queryAllByTestId(/^menu-row-\d+$/).map((row) => row.props.accessibilityLabel as string);
const deletes = (d: Simulator) => changeFrames(d, 'delete_meal');
const deleteFrame = (name: string) => changeFrame('delete_meal', { meal_name: name });
/** Lets `ms` pass with the screen drawing what comes. */
const wait = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

describe('a swiped row', () => {
  it("stays away while another phone's change is answered first", async () => {
    const d = await lateDisplay([cay, simit, ayran], 600);
    await swipe('Simit', 'left');
    await act(() => d.waitForEvent('delete_meal'));
    // Another phone's change reaches the board before this one's answer.
    act(() => d.setMenu([cay, simit, ayran, su]));
    await screen.findByText('Su');
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
    // However long the answer takes on a busy machine, the row never comes back.
    await waitFor(() => expect(d.menu()).toEqual([cay, ayran, su]), { timeout: 5000 });
    await drained(d);
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
  });

  it('five quick swipes of the top row delete five items, each once', async () => {
    const menu = ['Ceviz', 'Fındık', 'Badem', 'Fıstık', 'Kaju', 'Leblebi'].map((name) => ({
      name,
      price: '30.00',
    }));
    const d = await lateDisplay(menu, 500);
    for (const { name } of menu.slice(0, 5)) {
      // Whatever is on top now, as the finger finds it.
      expect(rowsShown()[0]).toContain(name);
      await swipe(name, 'left');
      // The owner's pace, not a wait for the screen: the next swipe comes well before the
      // display's answer to this one.
      await wait(100);
    }
    await act(() => d.waitForEvent('delete_meal', 5, 5000));
    await waitFor(() => expect(d.menu()).toEqual([menu[5]]), { timeout: 5000 });
    await drained(d);
    expect(deletes(d)).toEqual(menu.slice(0, 5).map(({ name }) => deleteFrame(name)));
    await waitFor(() => expect(rowsShown()).toHaveLength(1));
  });

  it('is deleted when a letter typed in the search right after the release filters it out', async () => {
    const d = await lateDisplay([cay, simit, ayran], 300);
    fireEvent.press(screen.getByLabelText(SEARCH));
    fireEvent.changeText(screen.getByTestId('search-field'), 'S');
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    drag('Simit', -0.6);
    expect(leaving).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('search-field'), 'Sx');
    await waitFor(() => expect(screen.queryByText('Simit')).not.toBeOnTheScreen());
    await letGo();
    await act(() => d.waitForEvent('delete_meal'));
    await waitFor(() => expect(d.menu()).toEqual([cay, ayran]), { timeout: 5000 });
    await drained(d);
    expect(deletes(d)).toEqual([deleteFrame('Simit')]);
    expect(d.menu()).toEqual([cay, ayran]);
  });
});

describe('"Sil" on rows selected', () => {
  it('says the deletes are sent until the answers show them gone, then how many went', async () => {
    const tost = { name: 'Tost', price: '30.00' };
    const d = await lateDisplay([cay, simit, ayran, tost], 600);
    await longPress('Simit');
    tap('Ayran');
    tap('Tost');
    fireEvent.press(screen.getByLabelText(DELETE_ACTION));
    expect(screen.getByText(itemsSentForDeleteNotice(3))).toBeOnTheScreen();
    expect(screen.getByText(UNDO)).toBeOnTheScreen();
    await act(() => d.waitForEvent('delete_meal', 3));
    // Another phone deletes Ayran before this phone's deletes are applied: the display
    // answers that one with no such item.
    act(() => d.setMenu([cay, simit, tost]));
    expect(screen.queryByText(itemsDeletedNotice(3))).not.toBeOnTheScreen();
    expect(await screen.findByText(itemsDeletedNotice(2), {}, { timeout: 5000 })).toBeOnTheScreen();
    await drained(d);
    expect(d.menu()).toEqual([cay]);
    // The board's own notice keeps the way back.
    fireEvent.press(screen.getByText(UNDO));
    await waitFor(() => expect(d.menu()).toEqual([cay, simit, tost]), { timeout: 5000 });
  });
});

describe('"Geri Al"', () => {
  it('after a bulk change, pressed before the answers, puts back every price nobody changed', async () => {
    const menu = Array.from({ length: 8 }, (_, i) => ({ name: `Öğe ${i + 1}`, price: '10.00' }));
    const d = await lateDisplay(menu, 250);
    // The display holds its answers until "Geri Al" is pressed: pressed before any of them.
    d.hold();
    openBulkDialog();
    typePercent('10');
    pressSave();
    await waitFor(() => expect(d.held()).toHaveLength(menu.length));
    fireEvent.press(screen.getByText(UNDO));
    expect(d.menu()).toEqual(menu);
    act(() => void d.release());
    expect(
      await screen.findByText(pricesRestoredNotice(8, 0), {}, { timeout: 8000 }),
    ).toBeOnTheScreen();
    await drained(d);
    expect(d.menu()).toEqual(menu);
    expect(changeFrames(d, 'update_price')).toHaveLength(16);
  }, 15000);

  it('after a delete re-adds the item the display deleted, at the price it had', async () => {
    const d = await lateDisplay([cay, simit], 300);
    await swipe('Simit', 'right');
    fireEvent.press(screen.getByText(UNDO));
    expect(
      await screen.findByText(restoredInPlaceNotice('Simit'), {}, { timeout: 4000 }),
    ).toBeOnTheScreen();
    await drained(d);
    expect(d.menu()).toEqual([cay, simit]);
    expect(changeFrames(d, 'add_meal')).toEqual([
      changeFrame('add_meal', { meal_name: 'Simit', price: '15.00' }),
    ]);
  });
});

describe('two items of one name', () => {
  const cayTen = { name: 'Çay', price: '10.00' };
  const cayTwelve = { name: 'Çay', price: '12.00' };
  const twice = [cayTen, simit, cayTwelve];

  it('refuses a swipe of the second, which the display would not delete, and says why', async () => {
    const d = await lateDisplay(twice, 100);
    await swipe('12.00', 'left');
    expect(screen.getByText(NOT_FIRST_NOTICE)).toBeOnTheScreen();
    expect(screen.getByText('12.00')).toBeOnTheScreen();
    await drained(d);
    expect(deletes(d)).toEqual([]);
  });

  it("ends a drag on the first when another phone deletes it: the second's row is its own", async () => {
    const d = await lateDisplay(twice, 100);
    drag('10.00', -0.3, 300, true);
    expect(isMoving('10.00')).toBe(true);
    act(() => d.setMenu([simit, cayTwelve]));
    await waitFor(() => expect(screen.queryByText('10.00')).not.toBeOnTheScreen());
    expect(isMoving('12.00')).toBe(false);
    await letGo();
    await drained(d);
    expect(deletes(d)).toEqual([]);
    expect(d.menu()).toEqual([simit, cayTwelve]);
  });

  it("with the first on its way out, reprices the second, and its undo puts back the second's price", async () => {
    const d = await lateDisplay(twice, 400);
    await swipe('10.00', 'left');
    // The first is being deleted: the second is now the one the display changes.
    openPriceDialog(1);
    typeNewPrice('14');
    pressSave();
    expect(
      await screen.findByText('Fiyat güncellendi: 14.00', {}, { timeout: 4000 }),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText(UNDO));
    expect(
      await screen.findByText('Eski fiyat geri alındı.', {}, { timeout: 4000 }),
    ).toBeOnTheScreen();
    await drained(d);
    expect(d.menu()).toEqual([simit, cayTwelve]);
  });
});
