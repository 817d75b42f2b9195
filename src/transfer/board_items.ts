import { isDataErrorItem, type Menu, type MenuItem } from '../link/display_link';

/**
 * The items of the menu on screen, as the text and the page carry them: rows that are no item
 * (an entry of the wrong shape, the row shown for a menu event that carried no menu) left out.
 */
export const boardItems = (menu: Menu): MenuItem[] =>
  menu.filter((e): e is MenuItem => e !== null && !isDataErrorItem(e));
