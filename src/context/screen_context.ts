import { createContext, useContext } from 'react';

import type { MenuEntry, MenuItem } from '../link/menu_data';
import type { Drafts } from './drafts';
import type { EditorCommands, Refusal, Report } from '../link/editor_store';
import { ITEM_GONE, NOT_FIRST_NOTICE, UNDO } from '../texts';

/**
 * The dialog open over the menu screen: the add dialog, one item's price dialog (the item by
 * its number, and as it was when opened), the bulk price change, which works on the menu on
 * screen (or on the items selected, `only`, by their numbers) for as long as it is open, what
 * this phone deleted, or a pasted list ("Liste Ekle").
 */
export type OpenDialog =
  | { kind: 'add' }
  | { kind: 'price'; id: number; item: MenuItem }
  | { kind: 'bulk'; only?: readonly number[] }
  | { kind: 'deleted' }
  | { kind: 'list' }
  /** The app bar's overflow menu. */
  | { kind: 'actions' }
  /** The order mode, over the whole screen. */
  | { kind: 'order' };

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
  /** Whether a dialog is open now: Back and Escape are its own then. */
  isDialogOpen: () => boolean;
  /** The store's commands: the only way to the display. */
  commands: EditorCommands;
  /** What was typed into the dialogs, kept for their next opening. */
  drafts: Drafts;
  /** The menu on screen now, without the rows being deleted: what is shared or printed. */
  menuNow: () => readonly MenuEntry[];
}

export const ScreenContextHolder = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextHolder);
  if (!context) throw new Error('useScreenContext outside ScreenServicesProvider');
  return context;
}

/** Opens the add-item dialog over the menu screen; it sends through the screen's store. */
export function addMealCall(context: ScreenContext): void {
  context.openDialog({ kind: 'add' });
}

/**
 * Opens the price dialog of the item numbered `id`, with its name and price as they were on
 * screen, unless the store would refuse it a new price; then says why.
 */
export function priceUpdateCall(context: ScreenContext, id: number, item: MenuItem): void {
  // Refused as a change would be: the display changes only the first item of a name.
  const why = context.commands.priceRefusal(id);
  if (why) tellRefusal(context, why);
  else context.openDialog({ kind: 'price', id, item });
}

/** Opens the bulk price change of the menu on screen, or of the items selected on it. */
export function bulkPriceCall(context: ScreenContext, only?: readonly number[]): void {
  context.openDialog({ kind: 'bulk', only });
}

/** Opens the list of what this phone deleted since the app started. */
export function deletedCall(context: ScreenContext): void {
  context.openDialog({ kind: 'deleted' });
}

/** Opens the app bar's overflow menu. */
export function actionsCall(context: ScreenContext): void {
  context.openDialog({ kind: 'actions' });
}

/** Opens the order mode of the menu on screen. */
export function orderCall(context: ScreenContext): void {
  context.openDialog({ kind: 'order' });
}

/**
 * The notice's "Geri Al" for a group of changes: it puts them back once the display has answered
 * them, and `told` says how that went (nothing when the banner tells of changes lost). `pressed`
 * hears the press, so that a notice of the change itself, still to come, can keep quiet.
 */
export function undoAction(
  context: ScreenContext,
  group: number,
  told: (report: Report) => string | undefined,
  pressed?: () => void,
): NoticeAction {
  return {
    label: UNDO,
    onPress: () => {
      pressed?.();
      context.commands.undo(group, (report) => {
        const text = told(report);
        if (text) context.showNotice(text);
      });
    },
  };
}

/** Says why a change was not sent, where the owner needs telling: nothing when there is no link. */
export function tellRefusal(context: ScreenContext, why: Refusal): void {
  if (why === 'notFirst') context.showNotice(NOT_FIRST_NOTICE);
  else if (why === 'gone') context.showNotice(ITEM_GONE);
}

/** Opens "Liste Ekle": a pasted list added to the menu on screen, or put in its place. */
export function listCall(context: ScreenContext): void {
  context.openDialog({ kind: 'list' });
}
