/*
 * Checks when the screen's dialogs and notices show, in which order they are drawn, and when a
 * notice goes for good. The first test mounts the provider alone around a button, so only that
 * button's press asks for the layers. The others drive the editor against a test display: they
 * delete through a row's accessibility action, open and close dialogs, then look at the screen and
 * at what reached the display.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { openAddDialog, openPriceDialog, pressSave } from '../../test-support/dialogs';
import { drained, noLink, screenFixture } from '../../test-support/render_editor';
import { useScreenContext } from '../context/screen_context';
import { ScreenServicesProvider } from './screen_services';
import {
  CHECK_FIELD_NOTICE,
  CHECK_FIELDS_NOTICE,
  CLOSE,
  DELETED_NOTICE,
  DELETED_TITLE,
  restoredInPlaceNotice,
  PRICE_TITLE,
  READD,
  UNDO,
} from '../texts';

// Nothing in this file loads the dialogs and the notice beforehand.
const fixture = screenFixture({ layersLoaded: false });

const cay = { name: 'Çay', price: '7.50' };

function AskForBoth() {
  const { openDialog, showNotice } = useScreenContext();
  const ask = () => {
    // The provider is given no rows, so the dialog's menu is empty and the name it shows has to
    // come from this item.
    openDialog({ kind: 'price', id: 1, item: cay });
    showNotice(DELETED_NOTICE);
  };
  return (
    <Pressable accessibilityRole="button" onPress={ask}>
      <Text>Sor</Text>
    </Pressable>
  );
}

// Has to run before the tests below: `layers` in screen_services.tsx is module state that nothing
// there clears, so once a test has loaded it the dialog would show right at the press.
it('shows a dialog and a notice asked for before their code has loaded once it has, the notice under the scrim', async () => {
  fixture.show(
    <ScreenServicesProvider commands={noLink}>
      <AskForBoth />
    </ScreenServicesProvider>,
  );
  fireEvent.press(screen.getByText('Sor'));
  // Their modules load only now.
  expect(screen.queryByText(PRICE_TITLE)).not.toBeOnTheScreen();

  expect(await screen.findByText(DELETED_NOTICE)).toBeOnTheScreen();
  const dialog = screen.getByTestId('modal-surface');
  expect(within(dialog).getByText(PRICE_TITLE)).toBeOnTheScreen();
  expect(within(dialog).getByText('Çay')).toBeOnTheScreen();
  // Drawn first, so beneath the dialog and its scrim, as Material draws a snackbar.
  const texts = screen.root.findAll((node) => typeof node.type === 'string').map((n) => n.props);
  const order = (text: string) => texts.findIndex((p) => p.children === text);
  // findIndex gives -1 for a text that is not there, which would pass the next comparison, so the
  // notice's presence is pinned first.
  expect(order(DELETED_NOTICE)).toBeGreaterThanOrEqual(0);
  expect(order(DELETED_NOTICE)).toBeLessThan(order(PRICE_TITLE));
});

describe('a notice', () => {
  const simit = { name: 'Simit', price: '15.00' };
  const row = (label: string) => screen.getByLabelText(label);
  // Returns what act returns, so that a caller can await the work the row's handler started.
  const screenReader = (label: string, actionName: string) =>
    act(() => row(label).props.onAccessibilityAction({ nativeEvent: { actionName } }));

  it('of a dialog goes when that dialog closes, and a "Geri Al" it replaced never comes back', async () => {
    const d = await fixture.startDisplay([cay, simit], { live: true });
    fixture.show(d.url);
    await screen.findByText('Simit');

    openAddDialog();
    // Nothing was typed, so the save is refused with a notice tied to the open dialog.
    pressSave();
    expect(await screen.findByText(CHECK_FIELDS_NOTICE)).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(CLOSE));
    await waitFor(() => expect(screen.queryByText(CHECK_FIELDS_NOTICE)).not.toBeOnTheScreen());

    await screenReader('2, Simit, ₤ (Lira): 15.00', 'delete');
    expect(await screen.findByText(UNDO)).toBeOnTheScreen();
    openPriceDialog(0);
    pressSave();
    expect(await screen.findByText(CHECK_FIELD_NOTICE)).toBeOnTheScreen();
    expect(screen.queryByText(UNDO)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(CLOSE));
    await waitFor(() => expect(screen.queryByText(CHECK_FIELD_NOTICE)).not.toBeOnTheScreen());
    expect(screen.queryByText(DELETED_NOTICE)).not.toBeOnTheScreen();
    // Neither refused save sent an event: the delete is the only one.
    expect(d.received.map((e) => e.event)).toEqual(['delete_meal']);
  });

  it('of a delete does not come back after its item was added back from "Silinenler"', async () => {
    const d = await fixture.startDisplay([cay, simit], { live: true });
    fixture.show(d.url);
    await screen.findByText('Simit');
    await screenReader('2, Simit, ₤ (Lira): 15.00', 'delete');
    expect(await screen.findByText(UNDO)).toBeOnTheScreen();
    // The delete reaches the display first, so the item is really added back, not just kept by
    // calling off a pending delete.
    await act(() => d.waitForEvent('delete_meal'));
    await drained(d);

    fireEvent.press(screen.getByLabelText(DELETED_TITLE));
    // Needs no waiting: the undo notice seen above comes from the same module as this dialog, so
    // its code is loaded by now.
    fireEvent.press(screen.getByText(READD));
    // Put back under Çay, where it was.
    expect(await screen.findByText(restoredInPlaceNotice('Simit'))).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(CLOSE));
    await waitFor(() =>
      expect(screen.queryByText(restoredInPlaceNotice('Simit'))).not.toBeOnTheScreen(),
    );
    expect(screen.queryByText(DELETED_NOTICE)).not.toBeOnTheScreen();
    expect(screen.queryByText(UNDO)).not.toBeOnTheScreen();
    expect(d.menu()).toEqual([cay, simit]);
  });
});
