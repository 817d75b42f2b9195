import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';

import { LONG_MENU, type MenuItem } from '../../simulator/server';
import {
  MORE_ACTIONS,
  MOVE_HANDLE,
  ORDER_SAVED,
  ORDER_TITLE,
  readdCountLine,
} from '../../src/texts';
import { fingerDrag, shownRows } from '../../test-support/page_actions';
import { expectMenu, screenshot, setUpHarness, until } from './harness';

const { startDisplay, openApp } = setUpHarness();

const orderRow = (page: Page, at: number) => page.getByTestId(`order-row-${at}`);
const orderNames = (page: Page) =>
  page
    .getByTestId(/^order-row-\d+$/)
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelectorAll('[dir="auto"]')[1]?.textContent ?? ''),
    );

async function openOrderMode(page: Page, shot?: string) {
  await page.getByLabel(MORE_ACTIONS, { exact: true }).click();
  await page.getByText(ORDER_TITLE, { exact: true }).waitFor();
  if (shot) await screenshot(page, shot);
  await page.getByText(ORDER_TITLE, { exact: true }).click();
  await page.getByTestId('order-mode').waitFor();
}

/** A display answering each change 500 ms late that keeps every menu it sends. */
async function lateDisplay(menu: MenuItem[]) {
  const sent: MenuItem[][] = [];
  const display = await startDisplay(menu, {
    answerDelayMs: 500,
    onChange: (m) => sent.push(m.map((item) => ({ ...item }))),
  });
  return { display, sent };
}

/** The list's first rows, as far as it draws them: a long list draws only what is near view. */
async function expectTop(page: Page, menu: MenuItem[], count = 10) {
  const wanted = menu.slice(0, count).map((item) => item.name);
  const top = async () => (await shownRows(page)).slice(0, count).map((row) => row[1]);
  const shown = await until(top, (now) => isDeepStrictEqual(now, wanted), 10_000);
  expect(shown).toEqual(wanted);
}

/** Each menu that lacked an item of `menu`: its place among those sent, and what it lacked. */
const lacking = (menus: MenuItem[][], menu: MenuItem[]) =>
  menus.flatMap((m, at) => {
    const missing = menu.filter((item) => !m.some((i) => i.name === item.name));
    return missing.length > 0 ? [{ at, missing: missing.map((i) => i.name) }] : [];
  });

test('the last of 40 items dragged to the top with the mouse, saved against a late display', async () => {
  const { display, sent } = await lateDisplay(LONG_MENU);
  const page = await openApp();
  await expectTop(page, LONG_MENU);
  await openOrderMode(page);

  // The last row: scrolled into view, then its handle held and dragged up past the list's top
  // edge, where the list scrolls under it to the top.
  const last = orderRow(page, 39);
  await last.scrollIntoViewIfNeeded();
  const handle = await last.getByLabel(MOVE_HANDLE, { exact: true }).boundingBox();
  const list = await page.getByTestId('order-list').boundingBox();
  if (!handle || !list) throw new Error('no handle or list');
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, list.y + list.height / 2, { steps: 15 });
  await screenshot(page, 'order-dragging');
  await page.mouse.move(x, list.y + 4, { steps: 15 });
  // However slow the machine, until the list has scrolled to its top.
  await page.waitForFunction(
    () => {
      const top = document.querySelector('[data-testid="order-row-0"]')?.getBoundingClientRect();
      const list = document.querySelector('[data-testid="order-list"]')?.getBoundingClientRect();
      return top && list && top.top >= list.top - 1;
    },
    undefined,
    { timeout: 20_000 },
  );
  await page.mouse.move(x, list.y + 20, { steps: 5 });
  await page.mouse.up();

  const wanted = [LONG_MENU[39]!, ...LONG_MENU.slice(0, 39)];
  expect(await orderNames(page)).toEqual(wanted.map((item) => item.name));
  await page.getByText(readdCountLine(39), { exact: true }).waitFor();
  await page.getByText('Kaydet', { exact: true }).click();

  await page.getByText(ORDER_SAVED, { exact: true }).waitFor({ timeout: 30_000 });
  await expectTop(page, wanted);
  expect(display.menu()).toEqual(wanted);
  // 39 copies and 39 deletes, and never a menu on the board without one of the 40.
  expect(display.received).toHaveLength(78);
  const missing = lacking(sent, LONG_MENU);
  // What went out, for reading a failure: the changes in the order the display took them.
  if (missing.length > 0) console.log(JSON.stringify(display.received));
  expect(missing).toEqual([]);
});

const SHORT: MenuItem[] = LONG_MENU.slice(0, 12);

test.each([
  ['phone', 'light', { width: 412, height: 860 }],
  ['phone', 'dark', { width: 412, height: 860 }],
  ['tablet', 'light', { width: 1280, height: 800 }],
  ['tablet', 'dark', { width: 1280, height: 800 }],
  ['phone with large text', 'dark', { width: 412, height: 860 }],
] as const)('the order mode on a %s, %s', async (device, colorScheme, viewport) => {
  await startDisplay(SHORT);
  const fontScale = device === 'phone with large text' ? 2 : 1;
  const page = await openApp({ colorScheme, viewport, fontScale });
  await expectMenu(page, SHORT);
  await openOrderMode(page, `menu-actions-${device.replaceAll(' ', '-')}-${colorScheme}`);
  // Latte dragged to the top: every other row goes again under it.
  const box = await orderRow(page, 5).getByLabel(MOVE_HANDLE).boundingBox();
  const top = await orderRow(page, 0).boundingBox();
  if (!box || !top) throw new Error('no rows');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, top.y + 2, { steps: 20 });
  await page.mouse.up();
  expect((await orderNames(page))[0]).toBe('Latte');
  await page.getByText(readdCountLine(11), { exact: true }).waitFor();
  await screenshot(page, `order-${device.replaceAll(' ', '-')}-${colorScheme}`);
});

test('a finger on a touch screen drags a row by its handle', async () => {
  await startDisplay(SHORT);
  const page = await openApp({ touch: true });
  await expectMenu(page, SHORT);
  await openOrderMode(page);
  const handle = await orderRow(page, 5).getByLabel(MOVE_HANDLE, { exact: true }).boundingBox();
  const second = await orderRow(page, 1).boundingBox();
  if (!handle || !second) throw new Error('no rows');
  const x = handle.x + handle.width / 2;
  await fingerDrag(
    page,
    { x, y: handle.y + handle.height / 2 },
    { x, y: second.y + second.height / 2 },
    30,
  );
  // Latte from row 6 to row 2: Çay stays on top, the rest go again under Latte.
  expect((await orderNames(page)).slice(0, 3)).toEqual(['Çay', 'Latte', 'Fincan Çay']);
  await page.getByText(readdCountLine(10), { exact: true }).waitFor();
});
