// What a person does on the app's page in Chromium, and what they see there: shared by the
// browser tests and the fault cases. Nothing here needs Jest: the callers check what they need.
import type { Locator, Page } from 'playwright-core';

import { ADD_TITLE, LONG_NOTICE, PRICE_TITLE } from '../src/texts';

export { SHORT_NOTICE } from '../src/texts';
/** The long notice's first sentence, which sets it apart from the short one. */
export const LONG_NOTICE_START = LONG_NOTICE.slice(0, LONG_NOTICE.indexOf('.') + 1);

export const rows = (page: Page) => page.getByTestId(/^menu-row-\d+$/);

export const rowOf = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });

/** Each row's texts as drawn: number, name, currency label, price (not its icons and buttons). */
export function shownRows(page: Page): Promise<string[][]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(
        row.querySelectorAll('[dir="auto"]:not([role="img"]):not([role="button"])'),
        (t) => t.textContent,
      ),
    ),
  ) as Promise<string[][]>;
}

/** Drags a row sideways with the mouse, as a finger would swipe it. */
export async function swipe(page: Page, name: string, direction: 'left' | 'right'): Promise<void> {
  const box = await rowOf(page, name).boundingBox();
  if (!box) throw new Error(`no row "${name}" on screen`);
  const y = box.y + box.height / 2;
  // Start on the text, clear of the pencil button at the right end.
  const from = box.x + box.width * (direction === 'left' ? 0.6 : 0.25);
  const to = from + (direction === 'left' ? -0.5 : 0.5) * box.width;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

/** The open dialog with this title, once it has faded in. */
export async function dialog(page: Page, title: string): Promise<Locator> {
  const surface = page
    .getByTestId('modal-surface')
    .filter({ has: page.getByText(title, { exact: true }) });
  await untilOpaque(surface);
  return surface;
}

export async function save(surface: Locator): Promise<void> {
  await surface.getByText('Kaydet', { exact: true }).click();
  await surface.waitFor({ state: 'detached' });
}

/** Adds an item through the "+" button, typing as a user would. */
export async function addItem(page: Page, name: string, price: string): Promise<void> {
  await page.getByLabel('Ekle', { exact: true }).click();
  const surface = await dialog(page, ADD_TITLE);
  await surface.getByTestId('meal-name').pressSequentially(name);
  await surface.getByTestId('meal-price').pressSequentially(price);
  await save(surface);
}

export async function pressPencil(page: Page, name: string): Promise<void> {
  const pencil = rowOf(page, name).getByLabel(PRICE_TITLE, { exact: true });
  await pencil.waitFor();
  await pencil.click();
}

/** Waits for the fade-in animations around an element to end. */
export async function untilOpaque(target: Locator, timeoutMs = 5000): Promise<void> {
  await target.waitFor({ timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  const opacity = () =>
    target.evaluate((element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    });
  while ((await opacity()) < 1) {
    if (Date.now() > deadline) throw new Error('still fading in');
    await target.page().waitForTimeout(50);
  }
}

/**
 * A finger put down at `from`, moved to `to` in `steps` moves a frame apart, and lifted, through
 * Chromium's own touch input (the page needs a touch screen): the browser may take the move for
 * a scroll, as it would a real finger's.
 */
export async function fingerDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 20,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const share = i / steps;
    await page.waitForTimeout(16);
    await touch('touchMove', [
      { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share },
    ]);
  }
  await touch('touchEnd', []);
  await cdp.detach();
}
