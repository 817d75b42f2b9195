// What a test does with the dialogs, the way an owner would.
import { fireEvent, screen } from '@testing-library/react-native';

import type { ReactTestInstance } from 'react-test-renderer';

import type { Simulator } from '../simulator/server';
import { ADD, BULK_TITLE, CLOSE, LIST_TITLE, MORE_ACTIONS, PRICE_TITLE, SAVE } from '../src/texts';

export const openAddDialog = () => fireEvent.press(screen.getByLabelText(ADD));
/** The pencil of the row at `index`; the pencils follow the menu's order. */
export const openPriceDialog = (index: number) =>
  fireEvent.press(screen.getAllByLabelText(PRICE_TITLE)[index]);
/** The app bar's button, there while a menu is on screen. */
export const openBulkDialog = () => fireEvent.press(screen.getByLabelText(BULK_TITLE));
/** An entry of the app bar's overflow menu, there while a menu is on screen. */
export async function pressMenuAction(label: string): Promise<void> {
  fireEvent.press(screen.getByLabelText(MORE_ACTIONS));
  fireEvent.press(await screen.findByText(label));
}
export const openListDialog = () => pressMenuAction(LIST_TITLE);

const typeInto = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
export const typeName = (text: string) => typeInto('meal-name', text);
export const typePrice = (text: string) => typeInto('meal-price', text);
export const typeNewPrice = (text: string) => typeInto('new-price', text);
export const typePercent = (text: string) => typeInto('bulk-percent', text);
export const typeList = (text: string) => typeInto('list-text', text);
export const pressSave = () => fireEvent.press(screen.getByText(SAVE));

/** The two ways a dialog saves: "Kaydet", and `key`, the field's own key on the keyboard. */
export const savesBy = (key: string, field: () => ReactTestInstance) =>
  [
    ['"Kaydet"', pressSave],
    [key, () => fireEvent(field(), 'submitEditing')],
  ] as const;

/** The close cross shows only with a dialog. */
export const dialogShown = () => screen.queryByLabelText(CLOSE) !== null;

/** Opens the add dialog, fills it in and saves. */
export function addItem(name: string, price: string): void {
  openAddDialog();
  typeName(name);
  typePrice(price);
  pressSave();
}

/** A change's frame exactly as the display must receive it. */
export const changeFrame = (event: string, payload: Record<string, string>) =>
  `42[${JSON.stringify(event)},${JSON.stringify(payload)}]`;

/** The frames of one kind of change that reached `d`, oldest first. */
export const changeFrames = (d: Simulator, event: string) =>
  d.frames.filter((f) => f.startsWith(`42[${JSON.stringify(event)},`));
