import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { rowOf } from '../../test-support/page_actions';
import {
  BULK_TITLE,
  DELETE_ACTION,
  DELETED_KEPT_NOTE,
  DELETED_TITLE,
  itemsDeletedNotice,
  READD_ALL,
  selectedCount,
  UNDO,
} from '../../src/texts';
import { expectMenu, screenshot, setUpHarness } from './harness';

const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
  { name: 'Tost', price: '30.00' },
  { name: 'Ayran', price: '20.00' },
  { name: 'Su', price: '5.00' },
];

const { startDisplay, openApp } = setUpHarness();

/** The middle of a row's name, clear of the pencil at its right end. */
async function pointOn(page: Page, name: string) {
  const box = await rowOf(page, name).boundingBox();
  if (!box) throw new Error(`no row "${name}" on screen`);
  return { x: box.x + box.width * 0.3, y: box.y + box.height / 2 };
}

test('a long press selects, taps add two more, "Sil" deletes the three and "Geri Al" brings them back', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);

  const { x, y } = await pointOn(page, 'Simit');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await page.getByText(selectedCount(1), { exact: true }).waitFor();
  for (const name of ['Tost', 'Su']) {
    const at = await pointOn(page, name);
    await page.mouse.click(at.x, at.y);
  }
  await page.getByText(selectedCount(3), { exact: true }).waitFor();
  await screenshot(page, 'selection-three');
  // Escape ends a selection, as Back does on the phone; a long press starts it again.
  await page.keyboard.press('Escape');
  await page.getByText('Menü', { exact: true }).waitFor();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  for (const name of ['Tost', 'Su']) {
    const at = await pointOn(page, name);
    await page.mouse.click(at.x, at.y);
  }
  await page.getByText(selectedCount(3), { exact: true }).waitFor();

  await page.getByLabel(DELETE_ACTION, { exact: true }).click();
  await page.getByText(itemsDeletedNotice(3), { exact: true }).waitFor();
  await expectMenu(page, [MENU[0], MENU[3]]);
  await page.getByText(UNDO, { exact: true }).click();
  // Each back under the item that was above it: Ayran, below Simit and Tost, goes again.
  await expectMenu(page, MENU);
  await display.roundTrip();
  expect(display.received.map((e) => [e.event, e.payload])).toEqual([
    ['delete_meal', { meal_name: 'Simit' }],
    ['delete_meal', { meal_name: 'Tost' }],
    ['delete_meal', { meal_name: 'Su' }],
    ['add_meal', { meal_name: 'Simit', price: '15.00' }],
    ['add_meal', { meal_name: 'Tost', price: '30.00' }],
    ['add_meal', { meal_name: 'Ayran', price: '20.00' }],
    ['delete_meal', { meal_name: 'Ayran' }],
    ['add_meal', { meal_name: 'Su', price: '5.00' }],
  ]);
});

const LOOKS = [
  { scheme: 'light', size: 'phone', fontScale: 1 },
  { scheme: 'dark', size: 'phone', fontScale: 2 },
  { scheme: 'light', size: 'tablet', fontScale: 1 },
  { scheme: 'dark', size: 'tablet', fontScale: 1 },
] as const;
const TABLET = { width: 1280, height: 800 };

test.each(LOOKS)(
  'the selection bar and what was deleted, $scheme on a $size at font scale $fontScale',
  async ({ scheme, size, fontScale }) => {
    const display = await startDisplay(MENU);
    const page = await openApp({
      colorScheme: scheme,
      fontScale,
      ...(size === 'tablet' ? { viewport: TABLET } : {}),
    });
    await expectMenu(page, MENU);
    const name = `selection-${scheme}-${size}-${fontScale * 100}`;

    const { x, y } = await pointOn(page, 'Tost');
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(800);
    await page.mouse.up();
    const at = await pointOn(page, 'Çay');
    await page.mouse.click(at.x, at.y);
    await page.getByText(selectedCount(2), { exact: true }).waitFor();
    // The whole bar stays in the window: its last button is inside it.
    const percent = await page.getByLabel(BULK_TITLE, { exact: true }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(percent && percent.x + percent.width).toBeLessThanOrEqual(width);
    await screenshot(page, `${name}-bar`);

    await page.getByLabel(DELETE_ACTION, { exact: true }).click();
    await display.waitForEvent('delete_meal', 2);
    await expectMenu(page, [MENU[1], MENU[3], MENU[4]]);
    await page.getByLabel(DELETED_TITLE, { exact: true }).click();
    await page.getByText(DELETED_KEPT_NOTE, { exact: true }).waitFor();
    await page.getByText(READD_ALL, { exact: true }).waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-deleted`);
  },
);
