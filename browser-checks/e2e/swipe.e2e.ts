/*
 * Checks deleting a row by dragging it left, with the mouse as the finger. The display's record of
 * received events is the proof: a deletion must arrive under the right name, and a drag that
 * should do nothing must leave the record empty. Where timing matters, the tests press, move and
 * let go step by step, and change the menu between those steps.
 */
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { rowOf, rows, swipe } from '../../test-support/page_actions';
import { DARK_COLORS, LIGHT_COLORS } from '../../src/theme_colors.generated';
import { expectMenu, screenshot, setUpHarness } from './harness';

const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
  { name: 'Tost', price: '30.00' },
  { name: 'Ayran', price: '20.00' },
];
/**
 * Keeps the menu's order, which the comparisons with the drawn rows need.
 */
const without = (...names: string[]) => MENU.filter((item) => !names.includes(item.name));

const { startDisplay, openApp } = setUpHarness();

/** The middle of a row's text, clear of the pencil at its right end. */
async function pointOn(page: Page, name: string) {
  const box = await rowOf(page, name).boundingBox();
  // boundingBox gives null for a row that is not visible; the error then names the row.
  if (!box) throw new Error(`no row "${name}" on screen`);
  return { x: box.x + box.width * 0.6, y: box.y + box.height / 2, width: box.width };
}

test('a row on its way out is deleted when another phone deletes an item above it meanwhile', async () => {
  const display = await startDisplay(MENU);
  const mine = await openApp();
  const other = await openApp();
  await expectMenu(mine, MENU);
  await expectMenu(other, MENU);

  // The other phone's delete waits at the display until this phone lets go of its last row.
  display.hold();
  await swipe(other, 'Simit', 'left');
  // The first delete must have reached the display before the second drag starts, as the order of
  // events is checked at the end.
  await display.waitForEvent('delete_meal');
  // Measured while 'Simit' is still in this phone's menu, so 'Ayran' is in fourth place here and
  // moves to third while sliding out.
  const { x, y, width } = await pointOn(mine, 'Ayran');
  await mine.mouse.move(x, y);
  await mine.mouse.down();
  await mine.mouse.move(x - 0.5 * width, y, { steps: 20 });
  await mine.mouse.up();
  // The shorter menu reaches this phone while its row slides out.
  display.release();

  await expectMenu(mine, without('Simit', 'Ayran'));
  await expectMenu(other, without('Simit', 'Ayran'));
  // The second event must name 'Ayran', although the row's place in the list changed under it.
  expect(display.received).toEqual([
    { event: 'delete_meal', payload: { meal_name: 'Simit' } },
    { event: 'delete_meal', payload: { meal_name: 'Ayran' } },
  ]);
});

test('a drag begun below the last row deletes nothing, not even a row that appears under it', async () => {
  const display = await startDisplay(without('Ayran'));
  const page = await openApp();
  await expectMenu(page, without('Ayran'));

  // Where the next row will be: blank space now.
  const last = await rowOf(page, 'Tost').boundingBox();
  if (!last) throw new Error('no last row');
  // One and a half heights below the last row's top is the middle of the next row: with a top of
  // 120 and a height of 60, y is 210, and the new row spans 180 to 240.
  const [x, y] = [last.x + last.width * 0.6, last.y + last.height * 1.5];
  await page.mouse.move(x, y);
  await page.mouse.down();
  display.setMenu(MENU);
  await expectMenu(page, MENU);
  // Makes sure that the new row really lies under the pressed pointer; otherwise the drag would
  // prove nothing.
  expect(await rowOf(page, 'Ayran').boundingBox()).toMatchObject({ y: last.y + last.height });
  // Half the width, the distance that deletes a row in the test above.
  await page.mouse.move(x - 0.5 * last.width, y, { steps: 20 });
  await page.mouse.up();

  // Leaves time for a wrong deletion to be sent before the record is read.
  await page.waitForTimeout(500);
  await display.roundTrip();
  expect(display.received).toEqual([]);
  await expectMenu(page, MENU);
});

test.each(['light', 'dark'] as const)(
  'a row half-way through a swipe shows the delete colour and icon in %s',
  async (colorScheme) => {
    const display = await startDisplay(MENU);
    const page = await openApp({ colorScheme });
    await expectMenu(page, MENU);

    const { x, y, width } = await pointOn(page, 'Simit');
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 0.3 of the width stays short of the threshold, whereas 0.5 passes it.
    await page.mouse.move(x - 0.3 * width, y, { steps: 10 });
    const behind = rowOf(page, 'Simit').getByTestId('row-delete-behind');
    const colour = await behind.evaluate((element) => getComputedStyle(element).backgroundColor);
    const [r, g, b] = [1, 3, 5].map((i) =>
      parseInt(
        (colorScheme === 'dark' ? DARK_COLORS : LIGHT_COLORS).errorContainer.slice(i, i + 2),
        16,
      ),
    );
    expect(colour).toBe(`rgb(${r}, ${g}, ${b})`);
    await screenshot(page, `swipe-half-way-${colorScheme}`);

    // Let go short of the threshold: it springs back, and nothing is deleted.
    await page.mouse.move(x, y, { steps: 10 });
    await page.mouse.up();
    // The coloured layer leaves the page once the row is back in place, so waiting for it marks
    // the end of the swipe.
    await behind.waitFor({ state: 'detached' });
    await display.roundTrip();
    expect(display.received).toEqual([]);
    expect(await rows(page).count()).toBe(MENU.length);
  },
);
