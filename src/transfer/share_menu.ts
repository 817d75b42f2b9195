// "Paylaş" and "Yazdır": the menu on screen out of the app, as text or as a page. Loaded only
// when one of them is pressed. Nothing is stored.
import { Platform, Share } from 'react-native';

import type { Menu } from '../link/menu_data';
import { boardItems } from './board_items';
import { copyText } from './clipboard';
import { menuPage } from './menu_page';
import { menuAsText } from './menu_text';
import {
  COPIED_NOTICE,
  NOTHING_TO_SHARE,
  PRINT_FAILED,
  SCREEN_TITLE,
  SHARE_FAILED,
} from '../texts';

type Tell = (text: string) => void;

// The owner closing the browser's share sheet is no failure.
const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * The menu as text, through Android's share sheet; in a browser through its own share where it
 * has one, otherwise onto the clipboard, and the notice says so.
 */
export async function shareMenu(menu: Menu, tell: Tell): Promise<void> {
  const items = boardItems(menu) ?? [];
  if (items.length === 0) {
    tell(NOTHING_TO_SHARE);
    return;
  }
  const text = menuAsText(items);
  if (Platform.OS !== 'web') {
    await Share.share({ message: text, title: SCREEN_TITLE }).catch(() => tell(SHARE_FAILED));
    return;
  }
  const browser: Partial<Navigator> | undefined = globalThis.navigator;
  if (typeof browser?.share === 'function') {
    try {
      await browser.share({ title: SCREEN_TITLE, text });
      return;
    } catch (error) {
      if (isAbort(error)) return;
      // A share the browser refused (no sheet for text here): the clipboard instead.
    }
  }
  tell((await copyText(text)) ? COPIED_NOTICE : SHARE_FAILED);
}

// The page a browser prints: a frame of its own, so that the app's screen is not what prints.
const PRINT_FRAME_ID = 'menu-print';

function printInBrowser(html: string): void {
  document.getElementById(PRINT_FRAME_ID)?.remove();
  const frame = document.createElement('iframe');
  frame.id = PRINT_FRAME_ID;
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:0;top:0;visibility:hidden';
  frame.onload = () => frame.contentWindow?.print();
  frame.srcdoc = html;
  document.body.appendChild(frame);
}

/**
 * The menu as a page set like the board, through the system's print dialog (which also saves a
 * PDF); in a browser, the browser's print of that page.
 */
export async function printMenu(menu: Menu, tell: Tell): Promise<void> {
  const items = boardItems(menu) ?? [];
  if (items.length === 0) {
    tell(NOTHING_TO_SHARE);
    return;
  }
  const html = menuPage(items, SCREEN_TITLE);
  if (Platform.OS === 'web') {
    printInBrowser(html);
    return;
  }
  const Print = await import('expo-print');
  await Print.printAsync({ html }).catch(() => tell(PRINT_FAILED));
}
