/*
 * Drives the menu's multi-select in a real browser: starting a selection by a held press, adding
 * rows by taps, deleting and undoing, and how it all looks. The tests start a display with MENU,
 * open the app and wait until the page shows that menu before the mouse moves. Pointer positions
 * come from the rows' measured boxes, and the count in the selection's text tells when a press or
 * tap has taken effect. What the display received proves which commands were sent; the look tests
 * instead read painted colours and button positions from the page.
 */
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { dialog, rowOf } from '../../test-support/page_actions';
import {
  ADD,
  BULK_TITLE,
  DELETE_ACTION,
  DELETED_KEPT_NOTE,
  DELETED_TITLE,
  itemsDeletedNotice,
  PRICE_TITLE,
  READD_ALL,
  SEARCH,
  SELECT_ALL,
  selectedCount,
  SELECTION_CLOSE,
  UNDO,
} from '../../src/texts';
import { DARK_COLORS, LIGHT_COLORS } from '../../src/theme_colors.generated';
import { expectMenu, screenshot, setUpHarness } from './harness';

/**
 * The order matters: the tests pick the rows expected to remain by index, and undo must restore
 * this very order.
 */
const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
  { name: 'Tost', price: '30.00' },
  { name: 'Ayran', price: '20.00' },
  { name: 'Su', price: '5.00' },
];

const { startDisplay, openApp } = setUpHarness();

/** A long press at the pointer: held until the row it started the selection with is selected. */
async function longPress(page: Page) {
  // The caller must have moved the pointer onto a row, with nothing selected yet: the wait is for
  // a count of exactly one. Letting go before that text shows could end the press as a plain tap.
  await page.mouse.down();
  await page.getByText(selectedCount(1), { exact: true }).waitFor();
  await page.mouse.up();
}

/** The middle of a row's name, clear of the pencil at its right end. */
async function pointOn(page: Page, name: string) {
  // The box is null when the row is not visible. A row at x 0 and 400 wide is pressed at x 120.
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
  await longPress(page);
  // Looked for again with the button up: letting go must not count as a tap that unselects the
  // row.
  await page.getByText(selectedCount(1), { exact: true }).waitFor();
  for (const name of ['Tost', 'Su']) {
    const at = await pointOn(page, name);
    await page.mouse.click(at.x, at.y);
  }
  await page.getByText(selectedCount(3), { exact: true }).waitFor();
  await screenshot(page, 'selection-three');
  // Escape ends a selection, as Back does on the phone; a long press starts it again.
  await page.keyboard.press('Escape');
  // The normal title shows that the selection has ended. A press made before that would meet a row
  // that is still selected.
  await page.getByText('Menü', { exact: true }).waitFor();
  await page.mouse.move(x, y);
  await longPress(page);
  for (const name of ['Tost', 'Su']) {
    const at = await pointOn(page, name);
    await page.mouse.click(at.x, at.y);
  }
  await page.getByText(selectedCount(3), { exact: true }).waitFor();

  await page.getByLabel(DELETE_ACTION, { exact: true }).click();
  await page.getByText(itemsDeletedNotice(3), { exact: true }).waitFor();
  // Çay and Ayran, the two rows never touched, remain.
  await expectMenu(page, [MENU[0], MENU[3]]);
  await page.getByText(UNDO, { exact: true }).click();
  // Each back under the item that was above it: Ayran, below Simit and Tost, goes again.
  await expectMenu(page, MENU);
  await display.roundTrip();
  // The undo adds Ayran although it was never deleted. With adds going to the end, Çay, Ayran
  // becomes Çay, Ayran, Simit, Tost, Ayran; deleting the older Ayran leaves Çay, Simit, Tost,
  // Ayran, and Su then completes the old order. Adding before deleting means Ayran is at no moment
  // missing from the menu.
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

/**
 * A choice of combinations, not all of them: the doubled font is tried on the dark phone, where
 * the bar has the least room.
 */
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
    // Differs for each entry of LOOKS, so no picture overwrites another: the second gives
    // selection-dark-phone-200.
    const name = `selection-${scheme}-${size}-${fontScale * 100}`;

    const { x, y } = await pointOn(page, 'Tost');
    await page.mouse.move(x, y);
    await longPress(page);
    const at = await pointOn(page, 'Çay');
    await page.mouse.click(at.x, at.y);
    await page.getByText(selectedCount(2), { exact: true }).waitFor();
    // The whole bar stays in the window: its last button is inside it.
    const percent = await page.getByLabel(BULK_TITLE, { exact: true }).boundingBox();
    // An unknown window size counts as 0, so the check below fails rather than passes. A button
    // without a box fails it too, since the matcher refuses null.
    const width = page.viewportSize()?.width ?? 0;
    expect(percent && percent.x + percent.width).toBeLessThanOrEqual(width);
    await screenshot(page, `${name}-bar`);

    await page.getByLabel(DELETE_ACTION, { exact: true }).click();
    await display.waitForEvent('delete_meal', 2);
    await expectMenu(page, [MENU[1], MENU[3], MENU[4]]);
    await page.getByLabel(DELETED_TITLE, { exact: true }).click();
    await page.getByText(DELETED_KEPT_NOTE, { exact: true }).waitFor();
    await page.getByText(READD_ALL, { exact: true }).waitFor();
    // Playwright calls an element visible even while it is still fading or moving, so the waits
    // above do not mean that the picture is steady.
    await page.waitForTimeout(300);
    await screenshot(page, `${name}-deleted`);
  },
);

/** '#1a120e' as the browser reports a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/** The colour painted at a point: the first element there, or under it, that is not clear. */
const paintedAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate((at) => {
    // Takes window coordinates, which is what boundingBox gives for an unscrolled or scrolled page
    // alike.
    let element = document.elementFromPoint(at.x, at.y);
    // Text and wrappers usually have no background of their own, so the walk goes up to the
    // ancestor that has one. A half-clear colour ends the walk and is returned as it is, not
    // blended.
    while (element && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)') {
      element = element.parentElement;
    }
    return element ? getComputedStyle(element).backgroundColor : undefined;
  }, point);

/** Where a bar's buttons are across the window, by their labels. */
async function buttonsAt(page: Page, labels: readonly string[]) {
  // A button that is not visible has no box and is left out, so callers check the length before
  // they rely on the result.
  const spans: { label: string; from: number; to: number }[] = [];
  for (const label of labels) {
    const box = await page.getByLabel(label, { exact: true }).boundingBox();
    if (box) spans.push({ label, from: box.x, to: box.x + box.width });
  }
  return spans;
}

test.each([
  { scheme: 'light', colours: LIGHT_COLORS, viewport: undefined },
  { scheme: 'dark', colours: DARK_COLORS, viewport: TABLET },
] as const)(
  'a selection looks selected ($scheme): the whole row takes the press, tinted; its own bar, no "+", no button over another',
  async ({ scheme, colours, viewport }) => {
    await startDisplay(MENU);
    const page = await openApp({ colorScheme: scheme, viewport });
    await expectMenu(page, MENU);
    // Measured now, because the selection's bar takes this one's place; the spans are compared at
    // the end.
    const normal = await buttonsAt(page, [SEARCH, BULK_TITLE, DELETED_TITLE]);
    expect(normal).toHaveLength(3);
    // Found once here, so that its absence later means it went away, not that the label never
    // matched.
    expect(await page.getByLabel(ADD, { exact: true }).count()).toBe(1);

    // Near a row's corners, in its padding, well away from its line of text.
    const corner = async (name: string, side: 'start' | 'end') => {
      // The start is the top left corner, the end the bottom right. For a row at 0, 100 that is
      // 400 by 60, they are 4, 103 and 396, 157.
      const box = await rowOf(page, name).boundingBox();
      if (!box) throw new Error(`no row "${name}" on screen`);
      const x = side === 'start' ? box.x + 4 : box.x + box.width - 4;
      return { x, y: side === 'start' ? box.y + 3 : box.y + box.height - 3 };
    };
    const start = await corner('Simit', 'start');
    await page.mouse.move(start.x, start.y);
    await longPress(page);
    await page.getByText(selectedCount(1), { exact: true }).waitFor();
    const end = await corner('Su', 'end');
    await page.mouse.click(end.x, end.y);
    await page.getByText(selectedCount(2), { exact: true }).waitFor();

    const middle = async (name: string) => {
      const box = await rowOf(page, name).boundingBox();
      if (!box) throw new Error(`no row "${name}" on screen`);
      return { x: box.x + box.width * 0.6, y: box.y + box.height / 2 };
    };
    expect(await paintedAt(page, await middle('Simit'))).toBe(rgb(colours.secondaryContainer));
    expect(await paintedAt(page, await middle('Su'))).toBe(rgb(colours.secondaryContainer));
    // An unselected row between the two keeps the plain background, so the tint belongs to the
    // rows and not to the list.
    expect(await paintedAt(page, await middle('Tost'))).toBe(rgb(colours.background));
    const bar = await page.getByTestId('selection-bar').boundingBox();
    if (!bar) throw new Error('no selection bar on screen');
    expect(await paintedAt(page, { x: bar.x + bar.width / 2, y: bar.y + 4 })).toBe(
      rgb(colours.secondaryContainer),
    );
    await page.getByLabel(ADD, { exact: true }).waitFor({ state: 'detached' });

    // The bar changes under the finger as a selection ends: none of its buttons sits over one
    // of the normal bar's that does something else.
    const selecting = await buttonsAt(page, [
      SELECTION_CLOSE,
      SELECT_ALL,
      DELETE_ACTION,
      BULK_TITLE,
    ]);
    // Without this, a button that was not found would skip the overlap check unnoticed.
    expect(selecting).toHaveLength(4);
    for (const button of selecting) {
      // Two spans overlap when each starts before the other ends. 300–348 and 340–388 do; 300–348
      // and 348–396 merely touch, and do not.
      const under = normal.filter((n) => n.from < button.to && button.from < n.to);
      // BULK_TITLE is in both bars and may lie over itself. The label is compared along with the
      // list so that a failure names the button.
      expect([button.label, under.map((n) => n.label)]).toEqual([
        button.label,
        under.length === 0 ? [] : [button.label],
      ]);
    }
    await screenshot(page, `selection-look-${scheme}`);
  },
);

test("a press held on a row's pencil is the pencil's: it selects nothing; Enter presses it too", async () => {
  await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);

  const pencil = rowOf(page, 'Simit').getByLabel(PRICE_TITLE, { exact: true });
  const box = await pencil.boundingBox();
  if (!box) throw new Error('no pencil');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Not longPress, which would wait for a selection that must not come.
  await page.mouse.down();
  // Well past the row's long press.
  await page.waitForTimeout(1000);
  await page.mouse.up();
  const surface = await dialog(page, PRICE_TITLE);
  // Checked once the dialog is open, which proves that the press did reach the pencil.
  expect(await page.getByText(selectedCount(1), { exact: true }).count()).toBe(0);
  await surface.getByLabel('Kapat', { exact: true }).click();
  // The old dialog must be gone, or the last wait could be met by it instead of by the one Enter
  // opens.
  await surface.waitFor({ state: 'detached' });

  await pencil.focus();
  await page.keyboard.press('Enter');
  await (await dialog(page, PRICE_TITLE)).waitFor();
});
