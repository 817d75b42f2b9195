import type { Page } from 'playwright-core';

import { LONG_MENU, type MenuItem } from '../../simulator/server';
import { fingerDrag, rowOf, rows, swipe } from '../../test-support/page_actions';
import { DELETED_NOTICE } from '../../src/texts';
import { DARK_COLORS, LIGHT_COLORS } from '../../src/theme_colors.generated';
import { expectMenu, screenshot, setUpHarness } from './harness';

const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
  { name: 'Tost', price: '30.00' },
  { name: 'Ayran', price: '20.00' },
];
/** '#1a120e' as the browser reports a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
const without = (...names: string[]) => MENU.filter((item) => !names.includes(item.name));

const { startDisplay, openApp } = setUpHarness();

/** A point on a row's text, `share` of its width in, clear of the pencil at its right end. */
async function pointOn(page: Page, name: string, share = 0.6) {
  const box = await rowOf(page, name).boundingBox();
  if (!box) throw new Error(`no row "${name}" on screen`);
  return { x: box.x + box.width * share, y: box.y + box.height / 2, width: box.width };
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
  const [x, y] = [last.x + last.width * 0.6, last.y + last.height * 1.5];
  await page.mouse.move(x, y);
  await page.mouse.down();
  display.setMenu(MENU);
  await expectMenu(page, MENU);
  expect(await rowOf(page, 'Ayran').boundingBox()).toMatchObject({ y: last.y + last.height });
  await page.mouse.move(x - 0.5 * last.width, y, { steps: 20 });
  await page.mouse.up();

  // Until no row moves: a row that took this drag would be on its way out, its delete sent by
  // the time it has gone.
  await page.getByTestId('row-delete-behind').first().waitFor({ state: 'detached' });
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

test.each(['left', 'right'] as const)(
  'a finger swipes a row away to the %s on a touch screen',
  async (direction) => {
    const display = await startDisplay(MENU);
    const page = await openApp({ touch: true });
    await expectMenu(page, MENU);

    const left = direction === 'left';
    const { x, y, width } = await pointOn(page, 'Simit', left ? 0.6 : 0.2);
    await fingerDrag(page, { x, y }, { x: x + (left ? -0.5 : 0.5) * width, y });

    await display.waitFor((change) => change.event === 'delete_meal');
    expect(display.received).toEqual([{ event: 'delete_meal', payload: { meal_name: 'Simit' } }]);
    await page.getByText(DELETED_NOTICE, { exact: true }).waitFor();
    await expectMenu(page, without('Simit'));
  },
);

test('a finger moving up the list scrolls it, and swipes no row', async () => {
  const display = await startDisplay(LONG_MENU);
  const page = await openApp({ touch: true });
  // The list draws the rows near the view only.
  await rowOf(page, LONG_MENU[8].name).waitFor();
  const list = page.getByTestId('menu-list');
  const scrolled = () => list.evaluate((element) => element.scrollTop);
  expect(await scrolled()).toBe(0);

  const { x, y } = await pointOn(page, LONG_MENU[8].name);
  // A little sideways, as a thumb is.
  await fingerDrag(page, { x, y }, { x: x + 8, y: y - 300 });

  // The scroll goes on a moment after the finger is lifted: until it has gone that far, however
  // slow the machine (the check below says how far it went if it never does).
  await page
    .waitForFunction((element) => element.scrollTop > 200, await list.elementHandle(), {
      timeout: 5000,
    })
    .catch(() => undefined);
  expect(await scrolled()).toBeGreaterThan(200);
  expect(await page.getByTestId('row-delete-behind').count()).toBe(0);
  await display.roundTrip();
  expect(display.received).toEqual([]);
});

test('a mouse drag selects no text of the row, and the next drag swipes the row again', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);

  // Sideways and down onto the next row's texts, short of the threshold: the row springs back.
  const { x, y, width } = await pointOn(page, 'Simit', 0.3);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 0.25 * width, y + 50, { steps: 10 });
  await page.mouse.up();
  await rowOf(page, 'Simit').getByTestId('row-delete-behind').waitFor({ state: 'detached' });
  expect(await page.evaluate(() => String(window.getSelection()))).toBe('');

  await swipe(page, 'Simit', 'right');
  await display.waitFor((change) => change.event === 'delete_meal');
  expect(display.received).toEqual([{ event: 'delete_meal', payload: { meal_name: 'Simit' } }]);
});

test.each([
  ['left', 1280, 800, 'light', -1],
  ['right', 1280, 800, 'dark', 1],
  ['left', 412, 860, 'dark', -1],
  ['right', 412, 860, 'light', 1],
] as const)(
  'a row moved %s at %d × %d shows when letting go will delete it, and lets go so (%s)',
  async (_, width, height, colorScheme, side) => {
    const display = await startDisplay(MENU);
    const page = await openApp({ colorScheme, viewport: { width, height } });
    await expectMenu(page, MENU);
    const colors = colorScheme === 'dark' ? DARK_COLORS : LIGHT_COLORS;
    const behind = rowOf(page, 'Simit').getByTestId('row-delete-behind');
    // The colour follows the move on the page's next redraw: until it is there, however slow
    // the machine, then the colour it is.
    const colour = async (wanted: string) => {
      await page
        .waitForFunction(
          // No destructuring: the function runs in the page, without the test's helpers.
          (arg) => getComputedStyle(arg.element).backgroundColor === arg.colour,
          { element: await behind.elementHandle(), colour: rgb(wanted) },
          { timeout: 5000 },
        )
        .catch(() => undefined);
      return behind.evaluate((element) => getComputedStyle(element).backgroundColor);
    };

    // In a wide window the row is the list's column, narrower than the window: its share is of
    // the row.
    const { x, y, width: row } = await pointOn(page, 'Simit', side < 0 ? 0.7 : 0.15);
    expect(row).toBe(Math.min(width, 840));
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + side * 0.3 * row, y, { steps: 10 });
    expect(await colour(colors.errorContainer)).toBe(rgb(colors.errorContainer));
    await page.mouse.move(x + side * 0.45 * row, y, { steps: 5 });
    expect(await colour(colors.error)).toBe(rgb(colors.error));
    await screenshot(page, `swipe-past-threshold-${width}-${colorScheme}`);
    // Back under it: let go there, it springs back.
    await page.mouse.move(x + side * 0.35 * row, y, { steps: 5 });
    expect(await colour(colors.errorContainer)).toBe(rgb(colors.errorContainer));
    await page.mouse.up();
    await behind.waitFor({ state: 'detached' });
    await display.roundTrip();
    expect(display.received).toEqual([]);

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + side * 0.42 * row, y, { steps: 10 });
    expect(await colour(colors.error)).toBe(rgb(colors.error));
    await page.mouse.up();
    await display.waitFor((change) => change.event === 'delete_meal');
    expect(display.received).toEqual([{ event: 'delete_meal', payload: { meal_name: 'Simit' } }]);
  },
);
