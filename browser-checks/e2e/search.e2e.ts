/*
 * Types into the menu's search in a real browser and compares the rows drawn with those expected,
 * each as its number and name. The number is the item's place in the whole menu, so a filtered
 * list keeps gaps, and deleting an item moves up those after it. Row checks poll until the list
 * settles, because it is redrawn after the typing. Further checks cover what Escape closes first,
 * what the bulk change counts, and how the search looks in other sizes and colours.
 */
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import {
  BULK_TITLE,
  NOTHING_FOUND,
  PRICE_TITLE,
  SCREEN_TITLE,
  SEARCH,
  SEARCH_CLEAR,
  SEARCH_CLOSE,
} from '../../src/texts';
import { dialog, pressPencil, shownRows, swipe } from '../../test-support/page_actions';
import { screenshot as shoot, setUpHarness, until } from './harness';

/**
 * The order matters, since each item's number is its place here. Five of the 14 names contain
 * "kahve". Prices run from 20.00 to 85.00 in steps of 5.
 */
const MENU: MenuItem[] = [
  'Türk kahvesi',
  'Çay',
  'Sütlaç',
  'Filtre kahve',
  'Simit',
  'Poğaça',
  'Sütlü kahve',
  'Ayran',
  'Kaşarlı tost',
  'İrmik helvası',
  'Menengiç kahvesi',
  'Su',
  'Limonata',
  'Kuru kahve çekirdeği 250 g',
].map((name, i) => ({ name, price: (20 + 5 * i).toFixed(2) }));

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };

const { startDisplay, openApp } = setUpHarness();

/** The numbers and names of the rows drawn. */
const numbered = async (page: Page) =>
  (await shownRows(page)).map(([number, name]) => `${number} ${name}`);

async function expectRows(page: Page, wanted: string[]): Promise<void> {
  // Compares names, numbers and order at once. If the rows never match, the last ones seen go to
  // the expectation, which then shows the difference.
  const same = (rows: string[]) => JSON.stringify(rows) === JSON.stringify(wanted);
  expect(await until(() => numbered(page), same)).toEqual(wanted);
}

/** The whole menu is back: more rows than the search found. */
async function expectAllRows(page: Page): Promise<void> {
  // The searches here find at most 5 rows, so more than 8 can only be the unfiltered menu. The
  // full 14 are not asked for, as a list may draw only what is near view.
  expect(
    (
      await until(
        () => numbered(page),
        (rows) => rows.length > 8,
      )
    ).length,
  ).toBeGreaterThan(8);
}

async function openSearch(page: Page) {
  await page.getByRole('button', { name: SEARCH, exact: true }).click();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  return field;
}

/** A screenshot with the pointer away from the buttons, so that none shows its hover. */
async function screenshot(page: Page, name: string): Promise<void> {
  // Moves to the bottom left corner, one pixel inside the viewport.
  const height = page.viewportSize()?.height ?? PHONE.height;
  await page.mouse.move(1, height - 1);
  // A button's hover fades out: an animation run by the page's script, with no event at its
  // end to wait for; the picture is for review, and nothing is asserted on it.
  await page.waitForTimeout(300);
  await shoot(page, name);
}

/**
 * Numbers from the whole menu, not 1 to 5.
 */
const KAHVE = [
  '1 Türk kahvesi',
  '4 Filtre kahve',
  '7 Sütlü kahve',
  '11 Menengiç kahvesi',
  '14 Kuru kahve çekirdeği 250 g',
];

describe.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
])('the search at %s size', (size, viewport) => {
  test('filters as the owner types, ends with Escape, and the clear button keeps it open', async () => {
    await startDisplay(MENU);
    const page = await openApp({ viewport });
    await page.getByText('Türk kahvesi', { exact: true }).waitFor();

    const field = await openSearch(page);
    // Opened ready to type.
    const focused = () => field.evaluate((e) => e === document.activeElement);
    // Polled, because the cursor may reach the field a moment after the field appears.
    expect(await until(focused, Boolean)).toBe(true);
    // Capitals on purpose: they must find names written in small letters.
    await field.pressSequentially('KAHVE');
    await expectRows(page, KAHVE);
    await page.getByText('Bulunan: 5 / 14 öğe', { exact: true }).waitFor();
    await screenshot(page, `search-${size}`);

    // Two letters off "KAHVE" leave "KAH", and the rest makes "KAHhvx", which no name contains.
    await field.press('Backspace');
    await field.press('Backspace');
    await field.pressSequentially('hvx');
    await page.getByText(NOTHING_FOUND, { exact: true }).waitFor();
    // Read once, without polling: the notice awaited above already says the search has run.
    expect(await numbered(page)).toEqual([]);
    await screenshot(page, `search-none-${size}`);

    await page.getByRole('button', { name: SEARCH_CLEAR, exact: true }).click();
    expect(await field.inputValue()).toBe('');
    await expectAllRows(page);
    // Spaces around the word and a plain "c" must still find "Çay".
    await field.pressSequentially('  cay ');
    await expectRows(page, ['2 Çay']);

    await page.keyboard.press('Escape');
    await page.getByText(SCREEN_TITLE, { exact: true }).waitFor();
    // The title is back in the bar by now, so the field should be gone entirely and not just
    // emptied.
    expect(await field.count()).toBe(0);
    await expectAllRows(page);
  });
});

test('Escape closes a dialog over the search first; a found row swipes away; the bulk change takes what was found', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await page.getByText('Türk kahvesi', { exact: true }).waitFor();
  const field = await openSearch(page);
  await field.pressSequentially('kahve');
  await expectRows(page, KAHVE);

  await pressPencil(page, 'Sütlü kahve');
  const surface = await dialog(page, PRICE_TITLE);
  await page.keyboard.press('Escape');
  await surface.waitFor({ state: 'detached' });
  // The first Escape closed only the dialog; the search behind it still holds its text.
  expect(await field.inputValue()).toBe('kahve');

  await swipe(page, 'Filtre kahve', 'left');
  await display.waitForEvent('delete_meal');
  expect(display.received.map((e) => e.payload)).toEqual([{ meal_name: 'Filtre kahve' }]);
  // With item 4 deleted, the items after it move up by one: 7 becomes 6, 11 becomes 10 and 14
  // becomes 13. Item 1 stands before it and keeps its number.
  await expectRows(page, [
    '1 Türk kahvesi',
    '6 Sütlü kahve',
    '10 Menengiç kahvesi',
    '13 Kuru kahve çekirdeği 250 g',
  ]);

  await page.getByRole('button', { name: BULK_TITLE, exact: true }).click();
  const bulk = await dialog(page, BULK_TITLE);
  // Five were found and one was deleted, so the bulk change offers the remaining 4.
  await bulk.getByText('Yalnızca aramaya uyan 4 öğe', { exact: true }).waitFor();
  await screenshot(page, 'search-bulk');
  await page.keyboard.press('Escape');
  await bulk.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: SEARCH_CLOSE, exact: true }).click();
  await page.getByText(SCREEN_TITLE, { exact: true }).waitFor();
});

// The options go to openApp as they are; the name serves the test's title and its picture.
test.each([
  ['dark', { colorScheme: 'dark' as const }],
  ['font-200', { fontScale: 2 }],
])('the search drawn in %s', async (name, options) => {
  await startDisplay(MENU);
  const page = await openApp(options);
  await page.getByText('Türk kahvesi', { exact: true }).waitFor();
  const field = await openSearch(page);
  await field.pressSequentially('kahve');
  await expectRows(page, KAHVE);
  await screenshot(page, `search-${name}`);
});
