import { isDataErrorItem, type Menu, type MenuItem } from '../link/menu_data';

/**
 * The items of the menu on screen, as the text and the page carry them: entries of the wrong
 * shape left out. Undefined when the display sent no menu (the one row that says so): what the
 * board holds is not known.
 */
export const boardItems = (menu: Menu): MenuItem[] | undefined =>
  menu.some(isDataErrorItem) ? undefined : menu.filter((e): e is MenuItem => e !== null);
