/*
 * Drives the menu list with simulated touches, presses and screen reader actions, and checks both
 * ends: what the rows show and which frames reach the simulated display. A typical swipe test
 * shows a menu, drags a row by its name, lets the held animation finish with letGo, and compares
 * the display's events or frames. Because row animations are held, a test can send a new menu
 * while a row is still on its way out. Tests that need no link render the list alone, and the last
 * block measures row styles against font widths.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';
import { Dimensions, FlatList, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { performAndroidHapticsAsync } from 'expo-haptics';

import type { Simulator } from '../../simulator/server';
import {
  drag,
  fingerOn,
  holdRowAnimations,
  isMoving,
  leaving,
  letGo,
  rowOf,
  settled,
  settling,
  swipe,
  width,
} from '../../test-support/finger';
import { drained, noLink, screenFixture } from '../../test-support/render_editor';
import { visibleRows } from '../link/visible_menu';
import { MenuList } from './menu_list';
import { createSelection } from './selection_state';
import { MenuRowView, RowCell } from './menu_row';
import { rowStylesOf } from './row_styles';
import { ScreenServicesProvider } from '../screen/screen_services';
import { DELETED_NOTICE, UNDO as UNDO_LABEL } from '../texts';
import { appTheme } from '../theme';

// The phone's haptics, which the test's native modules do not have.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));
/**
 * The list's import of the same function gets this mock, since Jest lifts jest.mock above the
 * imports. Its calls add up over the file, so a test that counts them clears it first.
 */
const ticks = jest.mocked(performAndroidHapticsAsync);

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };
/**
 * The decimal comma matters: such a price is shown as it stands, and the undo tests expect it to
 * go back unchanged, where a number gets two decimals.
 */
const ayran = { name: 'Ayran', price: '12,5' };

const { startDisplay, show, showMenu } = screenFixture();

/**
 * Stands both for the display's answer to this phone and for a change made on another phone:
 * either way the whole new menu arrives.
 */
const sendMenu = (d: Simulator, menu: unknown[]) => d.send('menu_updated', { menu });

// From here on a released row stays in leaving or settling until a test calls letGo, so the state
// between release and end can be looked at.
holdRowAnimations();

describe('menu rows', () => {
  it('numbers the rows from 1 and shows prices exactly as sent', async () => {
    const d = await showMenu([cay, simit, ayran], { settle: true });
    for (const [n, item] of [cay, simit, ayran].entries()) {
      expect(screen.getByText(String(n + 1))).toBeOnTheScreen();
      expect(screen.getByText(item.name)).toBeOnTheScreen();
      expect(screen.getByText(item.price)).toBeOnTheScreen();
    }
    // One match for each row, so a row drawn without its currency label or its price button would
    // show up here.
    expect(screen.getAllByText('₤ (Lira):')).toHaveLength(3);
    expect(screen.getAllByLabelText('Fiyat Güncelle')).toHaveLength(3);

    // A new menu numbers afresh.
    sendMenu(d, [ayran]);
    await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
    expect(screen.getByText('1')).toBeOnTheScreen();
    expect(screen.queryByText('2')).not.toBeOnTheScreen();
  });

  it('draws a placeholder for an entry that is no item, and the others as usual', async () => {
    await showMenu([cay, { name: 'Simit', price: 15 }, null, 'Ayran', ayran], { settle: true });
    // Three of the five entries are no item: a price that is a number, a null and a bare text.
    // They keep their places, so Ayran is still number 5. The row pattern wants digits at the end
    // and so leaves the placeholders out.
    expect(screen.getAllByTestId('menu-row-placeholder')).toHaveLength(3);
    expect(screen.getAllByTestId(/^menu-row-\d+$/)).toHaveLength(2);
    expect(screen.getByText('5')).toBeOnTheScreen();
    // getByText fails on more than one match, so this also shows that the bare text 'Ayran' is not
    // drawn in its placeholder.
    expect(screen.getByText('Ayran')).toBeOnTheScreen();
    expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
  });
});

describe('swipe to delete', () => {
  it.each(['left', 'right'] as const)(
    'a row swiped %s is gone, the display is asked to delete it, and its answer is shown',
    async (direction) => {
      const d = await showMenu([cay, simit, ayran], { settle: true });
      await swipe('Simit', direction);
      // Checked before the display has sent any new menu: the row goes on the phone's own account,
      // not because of an answer.
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
      // The text as it goes over the wire. 42 is the Engine.IO type for a message followed by the
      // Socket.IO type for an event; the event's name and its argument follow as JSON.
      await act(() => d.waitForFrame('42["delete_meal",{"meal_name":"Simit"}]'));
      // Another phone's change is no answer to it: the row stays away.
      sendMenu(d, [cay, simit, ayran, { name: 'Su', price: '5.00' }]);
      expect(await screen.findByText('Su')).toBeOnTheScreen();
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      // The display's answer.
      sendMenu(d, [cay, ayran, { name: 'Su', price: '5.00' }]);
      await drained(d);
      expect(screen.queryByText('Simit')).not.toBeOnTheScreen();
      expect(screen.getAllByTestId(/^menu-row-\d+$/)).toHaveLength(3);
    },
  );

  // Where a release sends a row, at each distance: row_swipe.test.ts. Here each way a release
  // goes on screen: only how far it was moved counts, not how fast.
  it.each([
    { how: 'pulled past 40% of its width', share: -0.45, ms: 900, leaves: true },
    { how: 'pulled past 40% quickly', share: 0.5, ms: 80, leaves: true },
    { how: 'flicked short of 40%', share: 0.2, ms: 80, leaves: false },
    { how: 'let go short of 40%', share: 0.35, ms: 900, leaves: false },
  ])('a row $how: leaves $leaves', async ({ share, ms, leaves }) => {
    // The flick covers 0.2 of the width in 80 ms, five times as fast as the pull of 0.45 in 900
    // ms, and still goes back, because 0.2 is under 0.4. The sign of the share is only the
    // direction.
    const d = await showMenu([cay, simit], { settle: true });
    expect(drag('Simit', share, ms).took).toBe(true);
    // Read before letGo: a released row is in exactly one of the two lists, which tells the
    // decision apart from its animation.
    expect(leaving).toHaveLength(leaves ? 1 : 0);
    expect(settling).toHaveLength(leaves ? 0 : 1);
    await letGo();
    expect(screen.queryByText('Simit') === null).toBe(leaves);
    expect(screen.queryByText(DELETED_NOTICE) !== null).toBe(leaves);
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(leaves ? ['delete_meal'] : []);
  });

  // Which moves a row claims: row_swipe.test.ts.
  it('a move down and a little sideways is left to the list: the row stays', async () => {
    const d = await showMenu([cay, simit], { settle: true });
    // 60 sideways against 100 down: the row must not claim the touch, or the list could hardly be
    // scrolled with a slanting finger.
    const { took } = fingerOn(rowOf('Simit'), [
      { x: 100, y: 300, t: 0 },
      { x: 160, y: 400, t: 200 },
    ]);
    expect(took).toBe(false);
    expect([leaving, settling]).toEqual([[], []]);
    expect(isMoving('Simit')).toBe(false);
    await drained(d);
    expect(d.events).toEqual([]);
  });

  it('gives the touch to the list once the move turns vertical, and springs back', async () => {
    const d = await showMenu([cay, simit], { settle: true });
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
    // The first 40 points sideways make the row claim the touch; then the finger goes down by half
    // a width. This time the row gives way when the list asks, and it settles instead of leaving.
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

  it('shows what letting go does under a moving row, in the error container colour', async () => {
    await showMenu([cay, simit], { settle: true });
    // Looked up anew on each call, because the view behind a row exists only while the row moves.
    const behind = () => within(rowOf('Simit')).queryByTestId('row-delete-behind');
    expect(behind()).not.toBeOnTheScreen();
    // The last argument keeps the finger down. At 0.2 of the width letting go would not delete
    // yet, so the colour is the container's and not the full error colour.
    drag('Simit', 0.2, 300, true);
    expect(StyleSheet.flatten(behind()?.props.style).backgroundColor).toBe(
      appTheme(false).colors.errorContainer,
    );
    // Its delete icon on each side, each seen as the row uncovers that side.
    expect(
      within(behind()!).getAllByText(String.fromCodePoint(0xf01b4), {
        includeHiddenElements: true,
      }),
    ).toHaveLength(2);
  });

  it.each([
    ['left', -1],
    ['right', 1],
  ])(
    'moved %s, shows with a tick when letting go will delete, and lets go by the same rule',
    async (_, side) => {
      const d = await showMenu([cay, simit], { settle: true });
      // The two directions run one after the other on the same mock, so the second would otherwise
      // start from the first one's count.
      ticks.mockClear();
      const { colors } = appTheme(false);
      // Reads colour, icon colour and icon size together at the moment of the call, so calls
      // before and after a move can be compared.
      const behind = () => {
        const view = within(rowOf('Simit')).getByTestId('row-delete-behind');
        const [icon] = within(view).getAllByText(String.fromCodePoint(0xf01b4), {
          includeHiddenElements: true,
        });
        const { fontSize, color } = StyleSheet.flatten(icon.props.style) as TextStyle;
        return { colour: StyleSheet.flatten(view.props.style).backgroundColor, color, fontSize };
      };
      // Starting in the middle leaves equal room for both directions.
      const x = width / 2;
      const path = (share: number) => [
        { x, y: 400, t: 0 },
        { x: x + side * 0.3 * width, y: 400, t: 300 },
        { x: x + side * share * width, y: 400, t: 400 },
      ];
      // Past the point of no return, and back under it before letting go: back into place.
      const finger = fingerOn(rowOf('Simit'), path(0.45), { hold: true });
      expect(behind()).toMatchObject({ colour: colors.error, color: colors.onError });
      // A tick comes at each crossing of the 40% line, whichever way: 0.45 makes one, going back
      // to 0.30 a second. The next drag stops at 0.30 and adds none, and its last step to 0.41
      // makes the third.
      expect(ticks).toHaveBeenCalledTimes(1);
      const armedIcon = behind().fontSize!;
      // lift moves the finger by a further share before letting go: 0.45 less 0.15 is 0.30, under
      // 0.4, so the row settles although it had been past the line.
      finger.lift(-side * 0.15, { ms: 100 });
      expect(ticks).toHaveBeenCalledTimes(2);
      expect([leaving.length, settling.length]).toEqual([0, 1]);
      await letGo();
      await drained(d);
      expect(d.events).toEqual([]);

      // Short of it; then let go just past it: the row leaves.
      const again = fingerOn(rowOf('Simit'), path(0.3), { hold: true });
      const short = behind();
      expect(short).toMatchObject({
        colour: colors.errorContainer,
        color: colors.onErrorContainer,
      });
      expect(armedIcon).toBeGreaterThan(short.fontSize!);
      expect(ticks).toHaveBeenCalledTimes(2);
      // 0.30 and 0.11 more make 0.41, just over the line, so the same rule that armed the colour
      // now deletes.
      again.lift(side * 0.11);
      expect(ticks).toHaveBeenCalledTimes(3);
      expect(leaving).toHaveLength(1);
      await letGo();
      await act(() => d.waitForEvent('delete_meal'));
    },
  );

  it('draws a row as an animated view only while it moves', async () => {
    await showMenu([cay, simit], { settle: true });
    expect(isMoving('Simit')).toBe(false);
    drag('Simit', 0.2);
    // Let go short: on its way back.
    expect(isMoving('Simit')).toBe(true);
    expect(isMoving('Çay')).toBe(false);
    await letGo();
    expect(isMoving('Simit')).toBe(false);
  });

  // Another phone's changes, and the display's answers to this phone's own, arrive while a
  // finger is on a row or a row is on its way out.
  const su = { name: 'Su', price: '5.00' };
  // The full list of delete frames is compared with the expected one, so a delete sent twice
  // fails, which waiting for one frame would not notice.
  const deleteFrames = (d: Simulator) => d.frames.filter((f) => f.startsWith('42["delete_meal"'));
  // Built with JSON.stringify, so names are written exactly as they are on the wire.
  const deleteFrame = (name: string) => `42["delete_meal",${JSON.stringify({ meal_name: name })}]`;

  it.each([
    ['the answer to an earlier swipe of the first row', [simit, ayran], true],
    ['another phone adding an item at the top', [su, cay, simit, ayran], true],
    // The same item at another price: its row goes on its way out.
    ['another phone changing its price', [cay, simit, { ...ayran, price: '13.00' }], true],
  ])(
    'the last row on its way out is deleted whatever menu comes meanwhile: %s',
    async (_, next, stillLeaving) => {
      const d = await showMenu([cay, simit, ayran], { settle: true });
      drag('Ayran', -0.6);
      expect(leaving).toHaveLength(1);
      // Sent between release and letGo, while Ayran is still leaving. The three menus put it
      // second, put it fourth, or leave it third at a new price.
      sendMenu(d, next);
      await drained(d);
      // Still in leaving: the new menu neither restarted nor ended the row's way out. Had the row
      // been mounted afresh, the animation of its old view would have gone.
      expect(leaving).toHaveLength(stillLeaving ? 1 : 0);
      await letGo();
      await act(() => d.waitForFrame(deleteFrame('Ayran')));
      expect(screen.queryByText('Ayran')).not.toBeOnTheScreen();
      await drained(d);
      expect(deleteFrames(d)).toEqual([deleteFrame('Ayran')]);
    },
  );

  it('deletes at the release: a row whose item another phone deletes on its way out was sent', async () => {
    const d = await showMenu([cay, simit, ayran], { settle: true });
    drag('Ayran', -0.6);
    // Awaited before any letGo, so the frame must have been sent at the release and not when the
    // animation ended.
    await act(() => d.waitForFrame(deleteFrame('Ayran')));
    sendMenu(d, [cay, simit]);
    await waitFor(() => expect(screen.queryByText('Ayran')).not.toBeOnTheScreen());
    // Its view went away: its way out ended unfinished, which changes nothing.
    expect(leaving).toEqual([]);
    await drained(d);
    expect(deleteFrames(d)).toEqual([deleteFrame('Ayran')]);
  });

  // A row is its item, whatever its price: another phone's new price leaves the drag on it.
  it('keeps a drag on its item when another phone changes the price under it', async () => {
    const d = await showMenu([cay, simit, ayran], { settle: true });
    // Held at 0.3 of the width, short of deleting; the 0.3 added at the lift makes 0.6. The delete
    // can come only if the drag lived through the new price.
    const finger = drag('Simit', -0.3, 300, true);
    expect(isMoving('Simit')).toBe(true);
    sendMenu(d, [cay, { ...simit, price: '17.50' }, ayran]);
    // Waits until the new price is drawn; without it the next check could run before the menu
    // arrived.
    await screen.findByText('17.50');
    expect(isMoving('Simit')).toBe(true);
    finger.lift(-0.3);
    await letGo();
    await act(() => d.waitForFrame(deleteFrame('Simit')));
    await drained(d);
    expect(deleteFrames(d)).toEqual([deleteFrame('Simit')]);
  });

  // The row's key is its item's number: a new place or a new price redraws a text, not the row.
  it.each([
    ['renumbered, when an item above goes', [su, cay, simit], [cay, simit], '2'],
    [
      'when another phone changes its price',
      [cay, simit],
      [cay, { ...simit, price: '17.50' }],
      '17.50',
    ],
  ])('keeps its row mounted, %s', async (_, before, after, shown) => {
    const d = await showMenu(before, { settle: true });
    // Kept to compare by identity later. A row mounted anew could look the same and still lose a
    // drag, a press or the focus, so equal texts would prove too little.
    const row = rowOf('Simit');
    const name = within(row).getByText('Simit');
    sendMenu(d, after);
    // Searches inside the element kept from before: the new text has to turn up in that very row.
    await waitFor(() => expect(within(row).getByText(shown)).toBeOnTheScreen());
    expect(rowOf('Simit')).toBe(row);
    expect(within(row).getByText('Simit')).toBe(name);
    expect(screen.getAllByText(/^Simit$/)).toHaveLength(1);
  });

  it('opens the price dialog with the price the row shows, after a new price under the finger', async () => {
    const d = await showMenu([cay, simit], { settle: true });
    // The finger goes down while the row shows 15 and the press completes once it shows 20.00. The
    // dialog must take the price at the press, not the one from the touch's start.
    fireEvent(within(rowOf('Simit')).getByLabelText('Fiyat Güncelle'), 'pressIn');
    sendMenu(d, [cay, { ...simit, price: '20.00' }]);
    await screen.findByText('20.00');
    fireEvent.press(within(rowOf('Simit')).getByLabelText('Fiyat Güncelle'));
    expect(screen.getAllByText('şimdiki fiyat: 20.00')).not.toHaveLength(0);
    expect(screen.queryByText('şimdiki fiyat: 15')).not.toBeOnTheScreen();
  });

  describe('takes the item under the finger when it went down', () => {
    // The finger rests on Simit; another phone deletes Çay, and Ayran slides under it.
    async function restOnSimitThenShift() {
      const d = await showMenu([cay, simit, ayran], { settle: true });
      const { x } = { x: width / 2 };
      // Down and not yet moved: the item has to be settled at this point, before the list shifts
      // under the finger.
      const finger = fingerOn(rowOf('Simit'), [{ x, y: 400, t: 0 }], { hold: true });
      sendMenu(d, [simit, ayran]);
      await waitFor(() => expect(screen.queryByText('Çay')).not.toBeOnTheScreen());
      return { d, finger };
    }

    it('not the one that slid under it, which the moves reach in a browser', async () => {
      const { d, finger } = await restOnSimitThenShift();
      // The on option chooses the row the moves are delivered to. Here it is Ayran, though the
      // finger went down on Simit, so neither row may move, however far the finger goes.
      finger.lift(-0.7, { on: rowOf('Ayran'), ms: 300 });
      await letGo();
      expect([isMoving('Ayran'), leaving]).toEqual([false, []]);
      expect(screen.getByText('Ayran')).toBeOnTheScreen();
      await drained(d);
      expect(d.events).toEqual([]);
    });

    it('and that one, which the moves reach on a phone, wherever it moved', async () => {
      const { d, finger } = await restOnSimitThenShift();
      // The same shift, but the moves still reach Simit, now one place higher. 0.7 of the width is
      // past the line, so Simit is deleted and Ayran, which lies under the finger, stays.
      finger.lift(-0.7, { on: rowOf('Simit'), ms: 300 });
      await letGo();
      await act(() => d.waitForFrame(deleteFrame('Simit')));
      expect(screen.getByText('Ayran')).toBeOnTheScreen();
      await drained(d);
      expect(deleteFrames(d)).toEqual([deleteFrame('Simit')]);
    });

    it('and nothing for a drag that began off the rows', async () => {
      const d = await showMenu([cay, simit], { settle: true });
      const x = width / 2;
      const path = [
        { x, y: 700, t: 0 },
        { x: x - 0.7 * width, y: 700, t: 300 },
      ];
      // The moves reach Simit and go far enough to delete it, but no row was noted when the finger
      // went down, so the row must not take the touch.
      expect(fingerOn(rowOf('Simit'), path, { downOn: null }).took).toBe(false);
      await letGo();
      await drained(d);
      expect(d.events).toEqual([]);
    });
  });

  it('never takes back a row on its way out: a quick second swipe there deletes nothing more', async () => {
    const d = await showMenu([cay, simit, ayran], { settle: true });
    drag('Simit', -0.6);
    // Within its way out, a second finger where it was.
    expect(drag('Simit', -0.6, 120).took).toBe(false);
    await letGo();
    await act(() => d.waitForFrame(deleteFrame('Simit')));
    // The list closed up: the next swipe there goes to the row that moved up.
    expect(rowOf('Ayran')).toBe(screen.getByTestId('menu-row-2'));
    await swipe('Ayran', 'left');
    await act(() => d.waitForFrame(deleteFrame('Ayran')));
    await drained(d);
    expect(deleteFrames(d)).toEqual([deleteFrame('Simit'), deleteFrame('Ayran')]);
  });

  it('deletes once, however often a screen reader asks, or asks as the row leaves', async () => {
    const d = await showMenu([cay, simit, ayran], { settle: true });
    const sil = (name: string) =>
      rowOf(name).props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } });
    // Both requests fall in one act, so the second comes before the result of the first is drawn.
    // The row alone cannot prevent a double delete by having disappeared.
    act(() => {
      sil('Simit');
      sil('Simit');
    });
    drag('Ayran', -0.6);
    // Ayran's delete went out at its release; this request finds the row still on its way and must
    // add nothing. Four requests in all give two frames.
    act(() => sil('Ayran'));
    await letGo();
    await act(() => d.waitForEvent('delete_meal', 2));
    await drained(d);
    expect(deleteFrames(d)).toEqual([deleteFrame('Simit'), deleteFrame('Ayran')]);
  });

  it('deleting the last row leaves an empty list until the display answers', async () => {
    const d = await showMenu([cay], { settle: true });
    await swipe('Çay', 'left');
    await act(() => d.waitForEvent('delete_meal'));
    expect(screen.queryByText('Çay')).not.toBeOnTheScreen();
    // An empty list is not the waiting view: the phone had a menu, and its last row is gone before
    // any answer.
    expect(screen.getByTestId('menu-list')).toBeOnTheScreen();
  });

  // Nothing could be sent: saying that it was deleted would be untrue.
  it('without a link springs back and says nothing', async () => {
    // The list stands alone with commands that have no link behind them. visibleRows pairs each
    // menu entry with the id in the same place, here 1 for Çay.
    show(
      <ScreenServicesProvider commands={noLink}>
        <MenuList rows={visibleRows([cay], [1])} selection={createSelection()} />
      </ScreenServicesProvider>,
    );
    await swipe('Çay', 'left');
    expect(screen.queryByText(DELETED_NOTICE)).not.toBeOnTheScreen();
    expect(screen.getByText('Çay')).toBeOnTheScreen();
  });
});

describe('undo', () => {
  const deleteFrame = (name: string) => `42["delete_meal",${JSON.stringify({ meal_name: name })}]`;

  it.each([
    ['12,5', '12,5'], // no number: back as the display sent it
    ['15', '15.00'], // a number: with two decimals
  ])('"Geri Al" sends the last deleted item back, priced %p as %p', async (price, sent) => {
    const ayranNow = { name: 'Ayran', price };
    const d = await showMenu([cay, simit, ayranNow], { live: true, settle: true });
    await swipe('Simit', 'left');
    await swipe('Ayran', 'right');
    await act(() => d.waitForFrame(deleteFrame('Ayran')));
    // The later notice replaced the earlier one: only Ayran can come back.
    expect(screen.getAllByText(UNDO_LABEL)).toHaveLength(1);
    fireEvent.press(screen.getByText(UNDO_LABEL));
    await settled();
    await act(() => d.waitForEvent('add_meal'));
    // The prefix keeps only event frames and drops the protocol's own, such as the connection's.
    // The order counts too: both deletes, then the one add.
    expect(d.frames.filter((f) => f.startsWith('42'))).toEqual([
      deleteFrame('Simit'),
      deleteFrame('Ayran'),
      `42["add_meal",${JSON.stringify({ meal_name: 'Ayran', price: sent })}]`,
    ]);
  });

  it('brings an item back once however quickly "Geri Al" is pressed again as the notice fades', async () => {
    const d = await showMenu([cay, simit], { live: true, settle: true });
    await swipe('Simit', 'left');
    const undo = screen.getByText(UNDO_LABEL);
    // Two presses in a row with no wait, and a third on the fading notice. An item added back
    // twice would stand on the display's menu twice, so exactly one add_meal may follow.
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
    // A payload without a menu draws the data-error row. It can be swiped like any other and its
    // delete is sent, but it holds no item with a name and price to add back.
    (await d.nextConnection()).emit('menu_updated', {});
    await screen.findByTestId('menu-list');
    await swipe('Veri hatası', 'left');
    expect(screen.getByText(DELETED_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(UNDO_LABEL)).not.toBeOnTheScreen();
    await act(() => d.waitForEvent('delete_meal'));
  });

  it('is gone with the notice after four seconds, and nothing is sent', async () => {
    const d = await showMenu([cay], { settle: true });
    await swipe('Çay', 'left');
    // Runs in real time: 8 seconds allow for the four of the notice and its fading, and the test's
    // own limit of 12 seconds leaves room for the rest.
    await waitForElementToBeRemoved(() => screen.queryByText(UNDO_LABEL), { timeout: 8000 });
    expect(screen.queryByText(DELETED_NOTICE)).not.toBeOnTheScreen();
    await drained(d);
    expect(d.events.map((e) => e.event)).toEqual(['delete_meal']);
  }, 12000);
});

describe('for a screen reader', () => {
  it('each row reads as one element and offers "Sil", "Fiyat Güncelle" and "Seç"', async () => {
    const d = await showMenu([cay, simit], { settle: true });
    // The label joins number, name, currency label and price, so the whole row is read in one go.
    // It is found by its exact text, which makes a change of order or punctuation fail.
    const row = screen.getByLabelText('2, Simit, ₤ (Lira): 15');
    expect(row.props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Sil' },
      { name: 'edit', label: 'Fiyat Güncelle' },
      { name: 'select', label: 'Seç' },
    ]);

    // As a screen reader calls it: testing-library's fireEvent would refuse it, for the row
    // takes no touch that starts on it (only a sideways move).
    const act11y = (actionName: string) =>
      act(() => row.props.onAccessibilityAction({ nativeEvent: { actionName } }));
    act11y('edit');
    // As visible text these words are the dialog's; the button in each row carries them only as
    // its label.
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
    await showMenu(menu, { settle: true });
    expect(screen.getByText('Öğe 1')).toBeOnTheScreen();
    expect(screen.queryByText('Öğe 5000')).not.toBeOnTheScreen();
    // An upper bound, not an exact count: how many rows are drawn at first is the list's affair.
    // What counts is that it does not grow with the 5000 entries.
    expect(screen.getAllByTestId(/^menu-row-\d+$/).length).toBeLessThanOrEqual(30);
  });

  it("passes a row's focus to the list through one function for the cell's life", () => {
    // The list keeps the focused row drawn as it scrolls. In a browser it makes its handler
    // anew at each redraw, one that does the same for the cell: the row keeps the first.
    const row = { key: '1', id: 1, index: 0, item: cay };
    // The styles and the host's width below are given by hand, so that the cell can be rendered
    // without the list around it.
    const rowStyles = rowStylesOf(appTheme(false), 1, 412);
    const cell = (onFocusCapture: () => void) => (
      <RowCell
        cellKey={row.key}
        index={0}
        item={row}
        style={undefined}
        onFocusCapture={onFocusCapture}
      >
        <MenuRowView
          row={row}
          rowStyles={rowStyles}
          host={{
            swiped: jest.fn(),
            gone: jest.fn(),
            edit: jest.fn(),
            select: jest.fn(),
            selecting: () => false,
            width: () => 412,
          }}
          selecting={false}
          selected={false}
          icons
        />
      </RowCell>
    );
    // Both renders pass a new arrow function around this one mock, so the handlers differ in
    // identity but do the same, as a list's would at each redraw.
    const listHears = jest.fn();
    render(cell(() => listHears()));
    const handler = screen.getByTestId('menu-row-0').props.onFocusCapture;
    screen.rerender(cell(() => listHears()));
    // The same function: a row that has not changed need not redraw.
    expect(screen.getByTestId('menu-row-0').props.onFocusCapture).toBe(handler);
    // Called directly, to show that the kept function still reaches the list and does so once, not
    // once for each handler it was given.
    act(() => handler({ nativeEvent: {} }));
    expect(listHears).toHaveBeenCalledTimes(1);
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
  // Adds up each character's width at the style's size, plus its letter spacing. The label is
  // 3.427 em, so about 48 at size 14 before spacing. A character not in the table gives NaN, which
  // fails the comparisons below, so a new price text may need a new entry.
  const textWidth = (text: string, style: TextStyle) =>
    [...text].reduce(
      (sum, c) => sum + ROBOTO_EM[c] * (style.fontSize ?? 0) + (style.letterSpacing ?? 0),
      0,
    );

  const phone = { width: 412, height: 860, scale: 2.625 };
  // Read when the block is set up, before any test changes it. The dimensions are shared by
  // everything in this file, so they are put back after each test.
  const original = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
  // In act, because setting the dimensions tells the components that use them, and they redraw at
  // once.
  const setFontScale = (fontScale: number) =>
    act(() => Dimensions.set({ window: { ...phone, fontScale }, screen: { ...phone, fontScale } }));
  afterEach(() => act(() => Dimensions.set(original)));

  // Each item strains another part: a plain one, a name too long for one line, and a price of nine
  // characters.
  const menu = [
    { name: 'Çay', price: '7.50' },
    { name: 'Kuzu tandır, pilav ve közlenmiş biber ile, büyük porsiyon', price: '1250.00' },
    { name: 'Simit', price: '123456.79' },
  ];
  const styleOf = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);
  // The parent of a test element may be a component, which has no place of its own in the layout.
  // Climbs to the nearest one whose type is a text, which is a native view.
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
    // Under the name this is the box's own view. Beside the name the label lies directly in the
    // row, so it is the row's view instead, and its width must not be taken for the box's.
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
          <MenuList
            rows={visibleRows(
              menu,
              menu.map((_, k) => k + 1),
            )}
            selection={createSelection()}
          />
        </ScreenServicesProvider>,
      );
      const height = styleOf(screen.getByTestId('menu-row-0')).height as number;
      if (percent === 100) expect(height).toBe(64);
      // Every row's place is known before any is drawn.
      const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
      // Index 7 is past the end of the three-item menu, which shows that the place is worked out
      // from the row height alone: at 100 % the offset is 7 × 64 = 448.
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
          // The sizes already include the font scale. Were the platform to scale them as well, the
          // name at 150 % would go from 16 to 24 and then to 36, and overflow a row laid out for
          // 24.
          expect(text.props.allowFontScaling).toBe(false);
          expect(text.style.lineHeight).toBe(name.style.lineHeight);
          expect(text.style.lineHeight).toBeGreaterThanOrEqual(
            ROBOTO_LINE_EM * (text.style.fontSize ?? 0),
          );
        }
        const line = name.style.lineHeight ?? 0;
        expect(name.props.numberOfLines).toBe(2);
        // Beside the name, number, name, label and price are the children of one view.
        const under = hostParent(part.name) !== hostParent(part.label);
        expect(under).toBe(layout === 'under');
        // Two lines of the name, the box's line when it goes under, and the padding.
        expect(height).toBeGreaterThanOrEqual((under ? 3 : 2) * line + 16);

        // The box splits 2 : 2 : 1 among label, price and pencil: under the name by flex from
        // the box's width, beside it (where the box is no view) by their own widths.
        const parts = [part.label, part.price, part.pencil].map(styleOf);
        const boxWidth = under
          ? (styleOf(part.box).width as number)
          : parts.reduce((sum, p) => sum + (p.width as number), 0);
        // The box grows with the font: 150 at 100 %, 195 at 130 %, 225 at 150 % and 300 at 200 %.
        expect(boxWidth).toBeCloseTo(150 * fontScale);
        // Brings both layouts to the same unit. Beside the name a fifth of the box is 30 at 100 %,
        // so a label 60 wide counts as 2; under it the flex values are the shares already.
        const shares = parts.map((p) => (under ? p.flex : (p.width as number) / (boxWidth / 5)));
        shares.forEach((share, i) => expect(share).toBeCloseTo([2, 2, 1][i]));
        const share = (boxWidth * 2) / 5;
        expect(textWidth('₤ (Lira):', label.style)).toBeLessThanOrEqual(share);
        expect(label.props.numberOfLines).toBe(1);
        // Each price is drawn whole, smaller when it is long, on Android and on the web alike,
        // and never takes the label's room.
        expect(price.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
        // At 100 % the share is 60. 1250.00 takes 3.636 em, about 51 at size 14, and fits;
        // 123456.79 takes 4.76 em, about 67, and has to shrink to about 12.6 or less.
        expect(textWidth(menu[index].price, price.style)).toBeLessThanOrEqual(share);
        // The limit to shrinking: 60% of the usual size, 8.4 at 100 %, so that a long price stays
        // readable.
        expect(price.style.fontSize).toBeGreaterThanOrEqual(14 * fontScale * 0.6);

        // What is left beside the box for the name, or the whole row when the box goes under.
        const nameRoom = under
          ? phone.width - 32
          : phone.width - 32 - (styleOf(part.number).minWidth as number) - 24 - boxWidth;
        // Asks for room for six times the font size. At 150 % a box beside the name would leave
        // 412 − 32 − 24 − 225 = 131 even before the number, less than the 144 needed, so there the
        // box has to go under.
        expect(nameRoom).toBeGreaterThanOrEqual(6 * (name.style.fontSize ?? 0));
        if (under) expect(boxWidth).toBeLessThanOrEqual(phone.width - 32);

        // A finger's 48 dp for the pencil, within its line.
        const pencil = styleOf(part.pencil);
        // The slop widens the touch area without widening the view. At 100 % the pencil's share is
        // 30, so left and right must add at least 18; its height is bound by the text line and is
        // made up in the same way.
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
        <MenuList
          rows={visibleRows(
            menu,
            menu.map((_, k) => k + 1),
          )}
          selection={createSelection()}
        />
      </ScreenServicesProvider>,
    );
    // Read from the screen on each call, since the height is compared before and after the change.
    const heightNow = () => styleOf(screen.getByTestId('menu-row-0')).height as number;
    expect(heightNow()).toBe(64);
    // The list stays mounted: this is the system setting changing under a running app, so sizes
    // worked out once at the start would fail here.
    await setFontScale(1.3);
    expect(heightNow()).toBeGreaterThan(64);
    expect(styleOf(screen.getByText('Çay')).fontSize).toBeCloseTo(16 * 1.3);
    const { getItemLayout } = screen.UNSAFE_getByType(FlatList).props;
    // Taken from the list after the change. Row 1 has to start exactly one new row height down;
    // places still reckoned with 64 would no longer match the taller rows.
    expect(getItemLayout(null, 1).offset).toBe(heightNow());
  });
});
