// The order mode on a phone, against a live display: a row dragged by its handle with a finger,
// the screen reader's moves, "Kaydet" as one group with one "Geri Al", and "İptal".
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { MenuItem, Simulator } from '../../simulator/server';
import { changeFrames, dialogShown, openAddDialog } from '../../test-support/dialogs';
import { fingerOn, settled } from '../../test-support/finger';
import { screenFixture } from '../../test-support/render_editor';
import {
  CANCEL,
  MORE_ACTIONS,
  MOVE_HANDLE,
  ORDER_SAVED,
  ORDER_TITLE,
  orderRestoredNotice,
  readdCountLine,
  SAVE,
  sameNameNotice,
  UNDO,
} from '../texts';

const fixture = screenFixture();

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15.00' };
const ayran = { name: 'Ayran', price: '20.00' };
const su = { name: 'Su', price: '5.00' };
const board = [cay, simit, ayran, su];

/**
 * A live display answering each change `ms` late, every menu it sends kept, and the screen on
 * it in the order mode.
 */
async function inOrderMode(menu: MenuItem[], ms = 0) {
  const d = await fixture.startDisplay(menu, { live: true });
  d.answerAfter(ms);
  const sent: MenuItem[][] = [];
  d.io.on('connection', (socket) => {
    const emit = socket.emit.bind(socket);
    socket.emit = ((event: string, ...args: unknown[]) => {
      const payload = args[0] as { menu?: MenuItem[] } | undefined;
      if (event === 'menu_updated' && payload?.menu) sent.push(payload.menu);
      return emit(event, ...args);
    }) as typeof socket.emit;
  });
  fixture.show(d.url);
  await screen.findAllByText(menu[0]!.name);
  await settled();
  fireEvent.press(screen.getByLabelText(MORE_ACTIONS));
  fireEvent.press(await screen.findByText(ORDER_TITLE));
  await screen.findByTestId('order-mode');
  return { d, sent };
}

const orderRows = () => screen.getAllByTestId(/^order-row-\d+$/);
const namesInOrder = () =>
  orderRows().map((row) => within(row).getAllByText(/./)[1]!.props.children as string);
const handleOf = (name: string): ReactTestInstance => {
  const row = orderRows().find((r) => within(r).queryByText(name, { exact: true }));
  if (!row) throw new Error(`no row for ${name}`);
  return within(row).getByLabelText(MOVE_HANDLE);
};
const shiftOf = (row: ReactTestInstance) => {
  const style = StyleSheet.flatten(row.props.style) as { transform?: { translateY: number }[] };
  return style.transform?.[0]?.translateY ?? 0;
};
/** Every menu the display sent held every item of `menu`. */
const noneMissing = (menus: MenuItem[][], menu: MenuItem[]) =>
  menus.filter((m) => menu.some((item) => !m.some((i) => i.name === item.name)));
const changesReceived = (d: Simulator) =>
  ['add_meal', 'update_price', 'delete_meal'].flatMap((e) => changeFrames(d, e));

describe('the order mode', () => {
  it('a finger drags a row up by its handle, the others make room, and "Kaydet" orders the board', async () => {
    const { d, sent } = await inOrderMode(board);
    expect(screen.queryByText(/yeniden eklenecek/)).not.toBeOnTheScreen();
    // Every row as high as the first, at the phone's font scale.
    const ROW = (StyleSheet.flatten(orderRows()[0]!.props.style) as { height: number }).height;
    // Su's handle held three rows up: the three above step down into the place it left.
    const path = [
      { x: 380, y: 400, t: 0 },
      { x: 380, y: 400 - 3 * ROW, t: 300 },
    ];
    const { took, lift } = fingerOn(handleOf('Su'), path, { hold: true });
    expect(took).toBe(true);
    expect(orderRows().map(shiftOf).slice(0, 3)).toEqual([ROW, ROW, ROW]);
    lift(0);
    expect(namesInOrder()).toEqual(['Su', 'Çay', 'Simit', 'Ayran']);
    expect(orderRows().map(shiftOf)).toEqual([0, 0, 0, 0]);
    screen.getByText(readdCountLine(3));

    fireEvent.press(screen.getByText(SAVE));
    await screen.findByText(ORDER_SAVED, {}, { timeout: 5000 });
    expect(d.menu()).toEqual([su, cay, simit, ayran]);
    expect(screen.queryByTestId('order-mode')).not.toBeOnTheScreen();
    expect(noneMissing(sent, board)).toEqual([]);

    // One "Geri Al" for the whole order: Su back to the bottom, with one copy and one delete.
    const before = changesReceived(d).length;
    fireEvent.press(screen.getByText(UNDO));
    await screen.findByText(orderRestoredNotice(0), {}, { timeout: 5000 });
    expect(d.menu()).toEqual(board);
    expect(changesReceived(d).length - before).toBe(2);
    expect(noneMissing(sent, board)).toEqual([]);
  });

  it("gives a screen reader a row's moves up and down, one place each", async () => {
    const { d } = await inOrderMode(board);
    const act0 = (name: string, actionName: string) =>
      fireEvent(handleOf(name), 'accessibilityAction', { nativeEvent: { actionName } });
    expect(
      handleOf('Çay').props.accessibilityActions.map((a: { label: string }) => a.label),
    ).toEqual(['Yukarı taşı', 'Aşağı taşı']);
    act0('Çay', 'moveDown');
    act0('Çay', 'moveDown');
    // Nothing above the top, nothing below the bottom.
    act0('Simit', 'moveUp');
    act0('Su', 'moveDown');
    expect(namesInOrder()).toEqual(['Simit', 'Ayran', 'Çay', 'Su']);
    screen.getByText(readdCountLine(2));
    // "İptal" leaves the board as it was, and sends nothing.
    fireEvent.press(screen.getByText(CANCEL));
    expect(screen.queryByTestId('order-mode')).not.toBeOnTheScreen();
    await act(() => d.roundTrip());
    expect(changesReceived(d)).toEqual([]);
    expect(d.menu()).toEqual(board);
  });

  it('keeps showing the order sent while a late display answers it', async () => {
    const { d, sent } = await inOrderMode(board, 500);
    fireEvent(handleOf('Çay'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    fireEvent.press(screen.getByText(SAVE));
    // Still the order sent, though the board has not caught up yet.
    await act(() => d.waitForEvent('add_meal'));
    expect(namesInOrder()).toEqual(['Simit', 'Çay', 'Ayran', 'Su']);
    await screen.findByText(ORDER_SAVED, {}, { timeout: 10_000 });
    await waitFor(() => expect(d.menu()).toEqual([simit, cay, ayran, su]));
    expect(noneMissing(sent, board)).toEqual([]);
  });

  it('closed by Back while its order is on its way, closes nothing else when that ends', async () => {
    const { d } = await inOrderMode(board, 500);
    fireEvent(handleOf('Çay'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    fireEvent.press(screen.getByText(SAVE));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByTestId('order-mode')).not.toBeOnTheScreen();
    openAddDialog();
    await screen.findByText(ORDER_SAVED, {}, { timeout: 10_000 });
    expect(dialogShown()).toBe(true);
    await waitFor(() => expect(d.menu()).toEqual([simit, cay, ayran, su]));
  });

  it('refuses an order that would move an item whose name another has, and says which', async () => {
    const cayTwelve = { name: 'Çay', price: '12.00' };
    const { d } = await inOrderMode([cay, simit, cayTwelve]);
    fireEvent(handleOf('Simit'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    expect(screen.getByText(sameNameNotice('Çay'))).toBeOnTheScreen();
    expect(screen.getByText(SAVE)).toBeDisabled();
    fireEvent.press(screen.getByText(SAVE));
    await act(() => d.roundTrip());
    expect(changesReceived(d)).toEqual([]);
  });

  it("judges each change by its answer while another phone's change crosses the order", async () => {
    const { d, sent } = await inOrderMode(board, 500);
    for (let i = 0; i < 3; i++) {
      fireEvent(handleOf('Su'), 'accessibilityAction', { nativeEvent: { actionName: 'moveUp' } });
    }
    fireEvent.press(screen.getByText(SAVE));
    // Before the display has applied any of them, another phone changes Su's price.
    await act(() => d.waitForEvent('add_meal'));
    const suAtSix = { name: 'Su', price: '6.00' };
    act(() => d.setMenu([cay, simit, ayran, suAtSix]));
    await screen.findByText(ORDER_SAVED, {}, { timeout: 10_000 });
    await waitFor(() => expect(d.menu()).toEqual([suAtSix, cay, simit, ayran]));
    // "Geri Al" puts the order back and leaves the other phone's price alone.
    fireEvent.press(screen.getByText(UNDO));
    await screen.findByText(orderRestoredNotice(1), {}, { timeout: 10_000 });
    expect(d.menu()).toEqual([cay, simit, ayran, suAtSix]);
    expect(noneMissing(sent, board)).toEqual([]);
  });
});
