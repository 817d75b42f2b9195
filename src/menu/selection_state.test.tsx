// Several rows at once, as the owner selects them on the screen, against a live display.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { changeFrame, changeFrames, pressSave, typePercent } from '../../test-support/dialogs';
import {
  drag,
  fingerOn,
  holdRowAnimations,
  isMoving,
  letGo,
  longPress,
  rowOf,
  tap,
  width,
} from '../../test-support/finger';
import { LONG_PRESS_MS } from './row_swipe';
import { drained, pressBack, screenFixture } from '../../test-support/render_editor';
import { appTheme } from '../theme';
import {
  ADD,
  BULK_TITLE,
  DELETE_ACTION,
  DELETED_KEPT_NOTE,
  DELETED_TITLE,
  itemsDeletedNotice,
  itemsRestoredNotice,
  itemsSentForDeleteNotice,
  NAME_ON_MENU,
  PRICE_TITLE,
  READD,
  READD_ALL,
  SEARCH,
  SELECT_ALL,
  selectedCount,
  SELECTION_CLOSE,
  selectionScopeLine,
  UNDO,
  restoredInPlaceNotice,
} from '../texts';

const fixture = screenFixture();
holdRowAnimations();

/**
 * Prices are written with two decimals because an item added back is sent that way: a price of 15
 * would return as 15.00, and comparing the whole menu after an undo would fail.
 */
const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15.00' };
const ayran = { name: 'Ayran', price: '20.00' };
const tost = { name: 'Tost', price: '30.00' };
const MENU = [cay, simit, ayran, tost];

/**
 * A query rather than a get, so that it gives null while there is no bar and the tests can assert
 * its absence.
 */
const bar = () => screen.queryByTestId('selection-bar');
/**
 * The names of the rows marked as selected, read from their accessibility state. They come in the
 * order of the screen, not of the taps. Index 1 passes over the row's number, which is its first
 * text.
 */
const selectedShown = () =>
  screen
    .getAllByTestId(/^menu-row-\d+$/)
    .filter((row) => row.props.accessibilityState?.selected === true)
    .map((row) => within(row).getAllByText(/\S/)[1].props.children as string);
const COLOURS = appTheme(false).colors;
const barColour = () =>
  StyleSheet.flatten(screen.getByTestId('selection-bar').props.style)?.backgroundColor;
/** The colour of a row's opaque layer: the row at rest, the slide on it while it moves. */
const tint = (name: string) => {
  // The row comes first and its direct children after it, so the last background found is the one
  // drawn on top. Text children have no style and are left out.
  const layers = [rowOf(name), ...rowOf(name).children].filter((node) => typeof node !== 'string');
  const opaque = layers.map((node) => StyleSheet.flatten(node.props.style)?.backgroundColor);
  return opaque.filter((colour) => colour !== undefined).at(-1);
};

describe('selecting rows', () => {
  it('starts with a long press; a tap adds or takes out; the bar counts; close, Back and the last tap end it', async () => {
    const d = await fixture.showMenu(MENU, { live: true, settle: true });
    expect(bar()).not.toBeOnTheScreen();
    expect(screen.getByLabelText(ADD)).toBeOnTheScreen();
    await longPress('Simit');
    expect(bar()).toBeOnTheScreen();
    expect(screen.getByText(selectedCount(1))).toBeOnTheScreen();
    // Another mode, and it looks it: the bar on the contextual colour, the selected row tinted,
    // and no "+", whose action is not about the rows selected.
    expect(barColour()).toBe(COLOURS.secondaryContainer);
    expect(tint('Simit')).toBe(COLOURS.secondaryContainer);
    expect(tint('Tost')).not.toBe(COLOURS.secondaryContainer);
    expect(screen.queryByLabelText(ADD)).not.toBeOnTheScreen();
    // While selecting, the pencils are hidden and a swipe does nothing.
    expect(screen.queryAllByLabelText(PRICE_TITLE)).toEqual([]);
    // Tapped out of menu order on purpose: the keys go in as Simit, Tost, Çay, and the selection
    // rebuilds them from the list's rows, so they read Çay, Simit, Tost.
    tap('Tost');
    tap('Çay');
    expect(screen.getByText(selectedCount(3))).toBeOnTheScreen();
    expect(selectedShown()).toEqual(['Çay', 'Simit', 'Tost']);
    tap('Çay');
    expect(selectedShown()).toEqual(['Simit', 'Tost']);
    // 60% of the width is past the 40% at which a row leaves, so a swipe still at work here would
    // delete Ayran and show up in the events checked at the end.
    drag('Ayran', -0.6);
    expect(isMoving('Ayran')).toBe(false);
    await letGo();

    fireEvent.press(screen.getByLabelText(SELECTION_CLOSE));
    expect(bar()).not.toBeOnTheScreen();
    expect(screen.getAllByLabelText(PRICE_TITLE)).toHaveLength(4);
    expect(screen.getByLabelText(ADD)).toBeOnTheScreen();
    await longPress('Çay');
    await pressBack();
    expect(bar()).not.toBeOnTheScreen();
    await longPress('Çay');
    // Taking out the only key leaves an empty list, which the selection turns into undefined: that
    // is what removes the bar, with no call to end it.
    tap('Çay');
    expect(bar()).not.toBeOnTheScreen();
    await drained(d);
    expect(d.events).toEqual([]);
  });

  // Only a finger held still on the row is a long press: whatever else the touch becomes, the
  // row's timer selects nothing when it runs out.
  const at = { x: width / 2, y: 400, t: 0 };
  // Each case returns the finger's lift without calling it, so that the test can first let the
  // long press time run out and only then end the touch.
  it.each([
    ['lifted before its time', () => tap('Simit').lift],
    [
      'moved past the slop, towards a scroll',
      () => fingerOn(rowOf('Simit'), [at, { ...at, y: 440, t: 100 }], { hold: true }).lift,
    ],
    [
      'taken by a swipe and held',
      () =>
        fingerOn(rowOf('Simit'), [at, { ...at, x: at.x + 0.2 * width, t: 200 }], { hold: true })
          .lift,
    ],
    [
      "taken by the row's pencil",
      () => {
        // The finger goes down on the row before the pencil gets its press, so the row has already
        // seen the touch when the pencil takes it over.
        const finger = fingerOn(rowOf('Simit'), [at], { hold: true });
        fireEvent(within(rowOf('Simit')).getByLabelText(PRICE_TITLE), 'pressIn');
        return finger.lift;
      },
    ],
  ])('a touch %s is no long press', async (_, touch) => {
    const d = await fixture.showMenu(MENU, { settle: true });
    const lift = touch();
    // A real wait, 50 ms longer than a long press needs. It runs inside act so that whatever a
    // timer changes on the screen is applied before the check.
    await act(() => new Promise<void>((done) => setTimeout(done, LONG_PRESS_MS + 50)));
    expect(bar()).not.toBeOnTheScreen();
    // Lifted without moving further. The bar is checked again afterwards, since the release must
    // not select either, and the row swiped by a fifth of its width must still be there.
    lift(0);
    await letGo();
    expect(bar()).not.toBeOnTheScreen();
    expect(screen.getByText('Simit')).toBeOnTheScreen();
    await drained(d);
    expect(d.events).toEqual([]);
  });

  it('gives the waiting screen back its "+" and the normal bar, rows selected or not', async () => {
    const d = await fixture.showMenu(MENU, { live: true, settle: true });
    await longPress('Simit');
    expect(screen.queryByLabelText(ADD)).not.toBeOnTheScreen();
    // Not awaited, so that the test can look for the waiting screen while the drop is still going
    // on.
    void d.dropFor(200);
    expect(await screen.findByTestId('waiting', {}, { timeout: 5000 })).toBeOnTheScreen();
    expect(bar()).not.toBeOnTheScreen();
    expect(screen.getByLabelText(ADD)).toBeOnTheScreen();
  });

  it('keeps the selection on the items a new menu still has, and the count follows', async () => {
    const d = await fixture.showMenu(MENU, { settle: true });
    await longPress('Simit');
    tap('Ayran');
    tap('Tost');
    // Another phone deletes Ayran and adds an item at the top.
    d.send('menu_updated', { menu: [{ name: 'Su', price: '5.00' }, cay, simit, tost] });
    await screen.findByText('Su');
    // Three were selected and Ayran is gone, so two are left. Su at the top moves every other item
    // down a place, yet the selection stays with Simit and Tost because it goes by key, not by
    // place.
    expect(screen.getByText(selectedCount(2))).toBeOnTheScreen();
    expect(selectedShown()).toEqual(['Simit', 'Tost']);
    // Neither selected item is in this menu, so filtering the keys leaves none and the selection
    // ends by itself.
    d.send('menu_updated', { menu: [cay] });
    await waitFor(() => expect(bar()).not.toBeOnTheScreen());
  });

  it('selects all that the search found, and a screen reader selects with "Seç"', async () => {
    await fixture.showMenu(MENU, { live: true, settle: true });
    fireEvent.press(screen.getByLabelText(SEARCH));
    fireEvent.changeText(screen.getByTestId('search-field'), 'a');
    // Selecting all takes the rows the list shows at that moment, so the search must have narrowed
    // it first. Only Çay and Ayran contain an "a"; pressed too early, the button could take all
    // four.
    await waitFor(() => expect(screen.queryByText('Simit')).not.toBeOnTheScreen());
    act(() => rowOf('Çay').props.onAccessibilityAction({ nativeEvent: { actionName: 'select' } }));
    fireEvent.press(screen.getByLabelText(SELECT_ALL));
    expect(selectedShown()).toEqual(['Çay', 'Ayran']);
    expect(screen.getByText(selectedCount(2))).toBeOnTheScreen();
  });
});

describe('acting on the selection', () => {
  it('deletes every item selected, says how many, and one "Geri Al" brings them all back', async () => {
    const d = await fixture.showMenu(MENU, { live: true, settle: true });
    await longPress('Çay');
    tap('Ayran');
    tap('Tost');
    fireEvent.press(screen.getByLabelText(DELETE_ACTION));
    // The bar goes as soon as the command is taken, before the display answers. The first notice
    // therefore counts the rows sent, and the later one the deletions the report says were
    // applied.
    expect(bar()).not.toBeOnTheScreen();
    expect(screen.getByText(itemsSentForDeleteNotice(3))).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Ayran')).not.toBeOnTheScreen());
    expect(await screen.findByText(itemsDeletedNotice(3))).toBeOnTheScreen();
    await act(() => d.waitForEvent('delete_meal', 3));
    expect(changeFrames(d, 'delete_meal')).toEqual(
      ['Çay', 'Ayran', 'Tost'].map((name) => changeFrame('delete_meal', { meal_name: name })),
    );
    // Pressed only after the report has come: an undo pressed earlier would keep the notice of
    // deleted items from being shown. The same undo action is passed to both notices.
    fireEvent.press(screen.getByText(UNDO));
    expect(await screen.findByText(itemsRestoredNotice(3, 0))).toBeOnTheScreen();
    await drained(d);
    // Each back in its place: under the item that was above it, Çay at the top.
    expect(d.menu()).toEqual([cay, simit, ayran, tost]);
  });

  it('changes the prices of the items selected only', async () => {
    const d = await fixture.showMenu(MENU, { live: true, settle: true });
    await longPress('Simit');
    tap('Tost');
    fireEvent.press(screen.getByLabelText(BULK_TITLE));
    expect(screen.getByTestId('bulk-scope')).toHaveTextContent(selectionScopeLine(2));
    typePercent('10');
    pressSave();
    await act(() => d.waitForEvent('update_price', 2));
    await drained(d);
    // Ten percent on the two selected: 15.00 becomes 16.50 and 30.00 becomes 33.00, while 7.50 and
    // 20.00 stay as they were.
    expect(d.menu()).toEqual([
      cay,
      { ...simit, price: '16.50' },
      ayran,
      { ...tost, price: '33.00' },
    ]);
  });
});

describe('what was deleted', () => {
  it('lists the items deleted, newest first, adds one back, and says when its name is back', async () => {
    const d = await fixture.showMenu(MENU, { live: true, settle: true });
    await longPress('Simit');
    tap('Ayran');
    fireEvent.press(screen.getByLabelText(DELETE_ACTION));
    await act(() => d.waitForEvent('delete_meal', 2));
    await drained(d);
    // Another phone adds an "Ayran" of its own.
    act(() => d.setMenu([cay, tost, { name: 'Ayran', price: '22.00' }]));
    // The new price tells this Ayran from the deleted one, which cost 20.00, so finding it proves
    // that the other phone's menu has arrived.
    await screen.findByText('22.00');

    fireEvent.press(screen.getByLabelText(DELETED_TITLE));
    expect(screen.getByText(DELETED_KEPT_NOTE)).toBeOnTheScreen();
    // A function, not a stored list, because the entries change when one is added back and must be
    // looked up afresh.
    const items = () => screen.getAllByTestId('deleted-item');
    // These entries start with the name, hence index 0 here. The two were deleted in menu order,
    // Simit and then Ayran, so newest first puts Ayran on top.
    expect(items().map((item) => within(item).getAllByText(/\S/)[0].props.children)).toEqual([
      'Ayran',
      'Simit',
    ]);
    expect(within(items()[0]).getByText(NAME_ON_MENU)).toBeOnTheScreen();
    expect(within(items()[0]).queryByText(READD)).not.toBeOnTheScreen();
    fireEvent.press(within(items()[1]).getByText(READD));
    await act(() => d.waitForEvent('add_meal'));
    await screen.findByText(restoredInPlaceNotice('Simit'));
    // Under Çay, the item that was above it: what came after it is added again under it.
    expect(d.menu()).toEqual([cay, simit, tost, { name: 'Ayran', price: '22.00' }]);
    // Added back, it has left the list; what is left cannot be added.
    expect(items()).toHaveLength(1);
    // Only the deleted Ayran remains, and its name is taken on the menu, so there is nothing for
    // the button to add.
    expect(screen.getByText(READD_ALL)).toBeDisabled();
  });
});
