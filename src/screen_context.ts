import { createContext, useContext } from 'react';

import type { MenuItem } from './display_link';

/** The dialog open over the menu screen: the add dialog, or one item's price dialog. */
export type OpenDialog = { kind: 'add' } | { kind: 'price'; item: MenuItem };

/** A button on the notice, there for as long as the notice shows. */
export interface NoticeAction {
  label: string;
  onPress: () => void;
}

/** What the menu screen lends to its rows and to the dialogs it opens. */
export interface ScreenContext {
  /** The transient notice at the bottom of the screen, for four seconds. */
  showNotice: (text: string, action?: NoticeAction) => void;
  /** Opens a dialog over the screen, in place of any other. */
  openDialog: (dialog: OpenDialog) => void;
  /** Closes the open dialog. */
  closeDialog: () => void;
}

export const ScreenContextObject = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextObject);
  if (!context) throw new Error('useScreenContext outside ScreenServicesProvider');
  return context;
}

/** Opens the add-item dialog over the menu screen; it borrows the screen's link. */
export function addMealCall(context: ScreenContext): void {
  context.openDialog({ kind: 'add' });
}

/** Opens the price dialog of one item, with its name and price as they were on screen. */
export function priceUpdateCall(context: ScreenContext, item: MenuItem): void {
  context.openDialog({ kind: 'price', item });
}
