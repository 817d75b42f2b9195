/*
 * Checks where the notice and the search field sit relative to the list, on a phone and in a wide
 * window, in both colour schemes. Each test opens the long menu, brings its element up, waits
 * until it has settled, takes a picture and then compares measured boxes. The list's own box is
 * the reference, so the checks hold whether or not the list fills the window.
 */
import type { Locator } from 'playwright-core';

import { LONG_MENU } from '../../simulator/server';
import { DELETED_NOTICE, foundLine, SEARCH } from '../../src/texts';
import { rowOf, rows, swipe, untilOpaque } from '../../test-support/page_actions';
import { screenshot, setUpHarness } from './harness';

const { startDisplay, openApp } = setUpHarness();

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

describe.each([
  ['a phone', { width: 412, height: 860 }, 'light'],
  ['a phone', { width: 412, height: 860 }, 'dark'],
  ['a wide window', { width: 1280, height: 800 }, 'light'],
  ['a wide window', { width: 1280, height: 800 }, 'dark'],
] as const)('on %s (%s)', (_, viewport, colorScheme) => {
  const name = `${viewport.width}-${colorScheme}`;

  test('a notice is at most as wide as Material says, centred within the list', async () => {
    await startDisplay(LONG_MENU);
    const page = await openApp({ viewport, colorScheme });
    await swipe(page, LONG_MENU[1].name, 'left');
    // The picture and the boxes wait until the notice has faded in.
    await untilOpaque(page.getByText(DELETED_NOTICE, { exact: true }));
    const [notice, list] = [
      await box(page.getByTestId('notice')),
      await box(page.getByTestId('menu-list')),
    ];
    await screenshot(page, `notice-${name}`);

    // A 412 window gives 396, a 1280 one 672. With 0 digits, toBeCloseTo accepts a difference
    // under half a pixel.
    expect(notice.width).toBeCloseTo(Math.min(viewport.width - 16, 672), 0);
    expect(notice.x).toBeGreaterThanOrEqual(list.x);
    expect(notice.x + notice.width).toBeLessThanOrEqual(list.x + list.width);
    expect(notice.x + notice.width / 2).toBeCloseTo(list.x + list.width / 2, 0);
  });

  test('the search field starts where the list does, or where the bar has room', async () => {
    await startDisplay(LONG_MENU);
    const page = await openApp({ viewport, colorScheme });
    await rowOf(page, LONG_MENU[1].name).waitFor();
    await page.getByRole('button', { name: SEARCH, exact: true }).click();
    const field = page.getByTestId('search-field');
    await field.pressSequentially('çay');
    await page.getByText(foundLine(3, LONG_MENU.length), { exact: true }).waitFor();
    // nth counts from 0, so this waits for a fourth row to be gone, leaving at most the three
    // found.
    await rows(page).nth(3).waitFor({ state: 'detached' });
    await screenshot(page, `search-${name}`);

    // The pill around the field: its rounded box.
    const pill = await box(field.locator('..'));
    const list = await box(page.getByTestId('menu-list'));
    // A list that starts inside the window sets the field's left edge; one at the window's edge
    // leaves it to the bar, within the first 80 pixels.
    if (list.x > 0) expect(pill.x).toBeCloseTo(list.x, 0);
    else expect(pill.x).toBeLessThan(80);
    expect(pill.x + pill.width).toBeLessThanOrEqual(list.x + list.width);
  });
});
