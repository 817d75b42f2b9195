import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, TextInput } from 'react-native';

import { openAddDialog, openBulkDialog, openPriceDialog } from '../test-support/dialogs';
import { drained, pressBack, screenFixture } from '../test-support/render_editor';

// What Android does when nothing in the app takes the back press: the activity's own handling.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));
const androidDefaultBack = jest.requireMock<{
  default: { invokeDefaultBackPressHandler: jest.Mock };
}>('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager').default
  .invokeDefaultBackPressHandler;

const cay = { name: 'Çay', price: '7.50' };
const fixture = screenFixture();

// Each test shows a screen of its own, whose dialogs start empty.
beforeEach(() => androidDefaultBack.mockClear());

// Both arrive from the platform through the device event emitter, as on a phone.
const keyboard = (height?: number) =>
  act(() =>
    height === undefined
      ? DeviceEventEmitter.emit('keyboardDidHide')
      : DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height } }),
  );

const dialogs = [
  {
    name: 'add-item',
    title: 'Öğe Ekle',
    open: openAddDialog,
    field: 'meal-name',
    fields: ['meal-name', 'meal-price'],
  },
  {
    name: 'price-update',
    title: 'Fiyat Güncelle',
    open: () => openPriceDialog(0),
    field: 'new-price',
    fields: ['new-price'],
  },
  {
    name: 'bulk price',
    title: 'Toplu Fiyat Güncelle',
    open: openBulkDialog,
    field: 'bulk-percent',
    fields: ['bulk-percent'],
  },
];

// React Native's own text field under Paper's: what a focus() call reaches.
const nativeField = (testID: string) => screen.getByTestId(testID).parent?.instance;
const focus = jest.mocked(TextInput.prototype.focus);

// Back reaches the app through the device event emitter on Android only: under another
// platform the first case of each dialog fails.
describe.each(dialogs)('the $name dialog on Android', ({ title, open, field, fields }) => {
  // The dialog's title is also the pencil's label; the close cross only shows with a dialog.
  const dialogShown = () => screen.queryByLabelText('Kapat');

  it('closes on back keeping its text; the next back leaves the app to Android', async () => {
    const display = await fixture.showMenu([cay]);
    open();
    expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId(field), '12');

    pressBack();
    expect(dialogShown()).not.toBeOnTheScreen();
    expect(androidDefaultBack).not.toHaveBeenCalled();

    // No dialog: the press goes to Android, which puts the app in the background.
    pressBack();
    expect(androidDefaultBack).toHaveBeenCalledTimes(1);

    // Back in the foreground: the same screen, the same link, and the dialog works as before.
    expect(screen.getByText('Çay')).toBeOnTheScreen();
    expect(display.sockets()).toHaveLength(1);
    open();
    expect(screen.getByTestId(field).props.value).toBe('12');
    pressBack();
    expect(dialogShown()).not.toBeOnTheScreen();
    expect(androidDefaultBack).toHaveBeenCalledTimes(1);
    await drained(display);
    expect(display.events).toEqual([]);
  });

  it('shows "next" on the keyboard up to the last field, which shows "done"; "next" moves on with the keyboard up', async () => {
    await fixture.showMenu([cay]);
    open();
    const last = fields[fields.length - 1];
    expect(screen.getByTestId(last).props).toMatchObject({
      returnKeyType: 'done',
      submitBehavior: 'blurAndSubmit',
    });
    for (const [i, testID] of fields.slice(0, -1).entries()) {
      const input = screen.getByTestId(testID);
      expect(input.props).toMatchObject({ returnKeyType: 'next', submitBehavior: 'submit' });
      focus.mockClear();
      fireEvent(input, 'submitEditing');
      expect(focus.mock.contexts).toHaveLength(1);
      expect(focus.mock.contexts[0]).toBe(nativeField(fields[i + 1]));
    }
    // Moving on saves nothing and says nothing.
    expect(dialogShown()).toBeOnTheScreen();
    expect(screen.queryByText(/doğrulayın/)).not.toBeOnTheScreen();
  });

  it('rises above the keyboard and goes back down when it hides', async () => {
    await fixture.showMenu([cay]);
    open();
    const lifted = (margin: number) =>
      screen.UNSAFE_root.findAll((node) => typeof node.type === 'string').some(
        (node) => StyleSheet.flatten(node.props.style)?.marginBottom === margin,
      );
    expect(lifted(291)).toBe(false);
    keyboard(291);
    expect(lifted(291)).toBe(true);
    keyboard();
    expect(lifted(291)).toBe(false);
  });
});
