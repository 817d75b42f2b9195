// What the display and the app say to each other, as plain data: menus, their items, the changes
// the app sends, and the row that stands for a menu event that carried no menu. No library here,
// so the rules, the planner and the scripts can read menus without the link.

/** One entry of the menu as the display computer sends it. */
export interface MenuItem {
  name: string;
  price: string;
}

/** A menu entry as the screen draws it: an item, or null for an entry that is no item. */
export type MenuEntry = MenuItem | null;
/** The menu as the display sent it, in its order; a row's number is its 1-based place. */
export type Menu = readonly MenuEntry[];

/** A change the app sends to the display; items are known by their names. */
export type Change =
  | { readonly kind: 'add'; readonly name: string; readonly price: string }
  | { readonly kind: 'price'; readonly name: string; readonly price: string }
  | { readonly kind: 'delete'; readonly name: string };

/** Shown as the name and the price of the one row of a menu event that carried no menu. */
export const DATA_ERROR = 'Veri hatası';

/**
 * The one row shown for a menu event that carried no menu. Not an item of the display's: it is
 * told apart by identity, since the display could name an item the same.
 */
export const DATA_ERROR_ITEM: MenuItem = Object.freeze({ name: DATA_ERROR, price: DATA_ERROR });

/** Whether `item` is the data-error row rather than an item the display sent. */
export const isDataErrorItem = (item: MenuEntry | undefined): boolean => item === DATA_ERROR_ITEM;
