// What the fault cases look at and do on the app's page, beyond what a person does there
// (test-support/page_actions.ts). In-page code goes as text: the script runner's renaming
// helpers do not exist in the page.
import type { Page } from 'playwright-core';

import { dialog, pressPencil, save } from '../../test-support/page_actions';
import { PRICE_TITLE } from '../../src/texts';

/** Milliseconds until the waiting state shows. */
export async function untilWaiting(page: Page, timeout = 60000): Promise<number> {
  const start = Date.now();
  await page.getByTestId('waiting').waitFor({ timeout });
  return Date.now() - start;
}

/** Milliseconds until the list shows and the waiting state is gone (the list may stay beneath). */
export async function untilList(page: Page, timeout = 60000): Promise<number> {
  const start = Date.now();
  await page.getByTestId('menu-list').waitFor({ timeout });
  await page.getByTestId('waiting').waitFor({ state: 'detached', timeout });
  return Date.now() - start;
}

/** Scrolls the list to `to` px when given; resolves with where it is. */
export async function scrollList(page: Page, to?: number): Promise<number> {
  return (await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="menu-list"]');
    if (${to === undefined ? 'false' : 'true'}) list.scrollTop = ${to ?? 0};
    return list.scrollTop;
  })()`)) as number;
}

/** From now on the page remembers whether the waiting state ever showed; read with sawWaiting. */
export async function watchForWaiting(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__sawWaiting = false;
    const look = () => {
      if (document.querySelector('[data-testid="waiting"]')) window.__sawWaiting = true;
    };
    window.__waitingObserver?.disconnect();
    window.__waitingObserver = new MutationObserver(look);
    window.__waitingObserver.observe(document.body, { childList: true, subtree: true });
    look();
  })()`);
}

export const sawWaiting = (page: Page) => page.evaluate('window.__sawWaiting') as Promise<boolean>;

/** The name in the list's first row, or '(empty)', '(placeholder)', or undefined for no list. */
export async function shownFirstRow(page: Page): Promise<string | undefined> {
  return page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="menu-list"]');
    if (!list) return undefined;
    const first = list.querySelector('[data-testid^="menu-row-"]');
    if (!first) return '(empty)';
    if (first.getAttribute('data-testid') === 'menu-row-placeholder') return '(placeholder)';
    const texts = first.querySelectorAll('[dir="auto"]:not([role="img"])');
    return texts[1] ? texts[1].textContent : undefined;
  })()`);
}

/**
 * Saves a new price for the first row of this name through its pencil; returns when "Kaydet" was
 * pressed (Date.now()).
 */
export async function changePrice(page: Page, name: string, typed: string): Promise<number> {
  await pressPencil(page, name);
  const surface = await dialog(page, PRICE_TITLE);
  await surface.getByTestId('new-price').fill(typed);
  const pressed = Date.now();
  await save(surface);
  return pressed;
}

/** The text frame of an "add_meal" as the app writes it. */
export const addFrame = (name: string, price: string) =>
  `42${JSON.stringify(['add_meal', { meal_name: name, price }])}`;

// The app's WebSockets as the page makes and closes them: an attempt's times measured where the
// app starts and ends it, not where a busy display process gets round to seeing it.
export const RECORD_SOCKETS = `(() => {
  const Native = window.WebSocket;
  const log = [];
  window.socketLog = () => log;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const entry = { startedAt: Date.now(), closedAt: undefined };
      log.push(entry);
      const end = () => { if (entry.closedAt === undefined) entry.closedAt = Date.now(); };
      const close = this.close.bind(this);
      this.close = (...how) => { end(); return close(...how); };
      this.addEventListener('close', end);
    }
  };
})()`;

export interface SocketTimes {
  startedAt: number;
  closedAt?: number;
}

/** What RECORD_SOCKETS, added before the app loaded, has seen so far. */
export const socketLog = (page: Page) =>
  page.evaluate('window.socketLog()') as Promise<SocketTimes[]>;

/** Hides or shows the page, as the phone's app switcher would: react-native-web's AppState follows it. */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  const state = visible ? 'visible' : 'hidden';
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${!visible} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}
