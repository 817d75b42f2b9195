/*
 * Checks in a real browser what the web page adds to the app: its look before the script runs, the
 * Enter and Escape keys, touch and pointer hints, the icon, and the note on similar names. Tests
 * start a simulated display with a two-item menu where they need one, open the app and mostly wait
 * for that menu before acting. Dialogs are then worked by keyboard, mouse or touch. Where a change
 * is saved, the proof is the message the display received; where none should be, its list of
 * received messages must stay empty.
 */
import type { Locator, Page, Route } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { DARK_COLORS, LIGHT_COLORS } from '../../src/theme_colors.generated';
import { dialog, pressPencil, save, untilOpaque } from '../../test-support/page_actions';
import {
  ADD,
  ADD_TITLE,
  BULK_TITLE,
  CHECK_FIELDS_NOTICE,
  CHECK_FIELD_NOTICE,
  NAME_MISSING,
  PRICE_INVALID,
  PRICE_TITLE,
  SEARCH,
  similarNameNote,
} from '../../src/texts';
import { expectMenu, screenshot, setUpHarness } from './harness';

const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Tost', price: '12,5' },
];

const { startDisplay, openApp } = setUpHarness();

/** '#1a120e' as the browser reports a computed colour. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * Reads the focus once, without waiting, so the focus must already have moved when the key press
 * returns.
 */
const isFocused = (field: Locator) =>
  field.evaluate((element) => element === document.activeElement);

test.each([
  ['light', LIGHT_COLORS.background],
  ['dark', DARK_COLORS.background],
] as const)(
  "in the %s scheme the page is Turkish and in the theme's background before the script runs",
  async (colorScheme, background) => {
    // The app is opened normally first; the route that holds its script is added afterwards and so
    // affects only the reload.
    const page = await openApp({ colorScheme });
    // The app's script is held until the page has been read.
    const held: Route[] = [];
    // The empty function gives the variable a value for the compiler. A promise runs its executor
    // at once, so the real resolver is in place before the route can call it, and later calls for
    // further scripts change nothing.
    let asked: () => void = () => {};
    const scriptAsked = new Promise<void>((resolve) => (asked = resolve));
    await page.route('**/_expo/static/js/**', (route) => {
      held.push(route);
      asked();
    });
    // Waiting for the load event would hang, since the held script keeps the document from
    // finishing; "commit" returns as soon as the new document starts.
    await page.reload({ waitUntil: 'commit' });
    await scriptAsked;
    const seen = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      html: getComputedStyle(document.documentElement).backgroundColor,
      body: getComputedStyle(document.body).backgroundColor,
      drawn: document.getElementById('root')?.childElementCount,
    }));
    // A count of 0 says the root element is there and still empty. Were it missing, the count
    // would be undefined and the check would fail.
    expect(seen).toEqual({ lang: 'tr', html: rgb(background), body: rgb(background), drawn: 0 });
    await screenshot(page, `before-script-${colorScheme}`);
    // Held requests must be ended one way or another; aborting them means the app never starts in
    // this page.
    await Promise.all(held.map((route) => route.abort()));
  },
);

test('in the add dialog Enter moves from the name to the price, and saves there as "Kaydet" does', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);
  await page.getByLabel('Ekle', { exact: true }).click();
  const surface = await dialog(page, ADD_TITLE);
  const name = surface.getByTestId('meal-name');
  const price = surface.getByTestId('meal-price');

  // Enter on an empty name only moves the cursor. No field is judged until Enter is pressed in the
  // price.
  await name.press('Enter');
  expect(await isFocused(price)).toBe(true);
  // Both fields are empty, so both errors and the notice for several fields are expected, and the
  // dialog stays open.
  await price.press('Enter');
  await surface.getByText(NAME_MISSING, { exact: true }).waitFor();
  await surface.getByText(PRICE_INVALID, { exact: true }).waitFor();
  await page.getByText(CHECK_FIELDS_NOTICE, { exact: true }).waitFor();
  expect(await surface.isVisible()).toBe(true);

  await name.pressSequentially('Poğaça');
  await name.press('Enter');
  expect(await isFocused(price)).toBe(true);
  // Typed at the page and not at a field: the text reaches the price only if Enter really moved
  // the focus there.
  await page.keyboard.type('9.5');
  await page.keyboard.press('Enter');
  await surface.waitFor({ state: 'detached', timeout: 5000 });
  // The typed "9.5" goes out with two decimals, as "9.50".
  expect((await display.waitFor((e) => e.event === 'add_meal')).payload).toEqual({
    meal_name: 'Poğaça',
    price: '9.50',
  });
  // One message in all, so the refused Enter before it sent nothing.
  expect(display.received).toHaveLength(1);
});

test('in the price dialog Enter saves as "Kaydet" does', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);
  await pressPencil(page, 'Tost');
  const surface = await dialog(page, PRICE_TITLE);
  const price = surface.getByTestId('new-price');

  // The field opens without a usable price, so Enter alone is refused. With one field to correct,
  // the notice is the singular one.
  await price.press('Enter');
  await surface.getByText(PRICE_INVALID, { exact: true }).waitFor();
  await page.getByText(CHECK_FIELD_NOTICE, { exact: true }).waitFor();
  expect(await surface.isVisible()).toBe(true);

  await price.pressSequentially('18');
  await price.press('Enter');
  await surface.waitFor({ state: 'detached', timeout: 5000 });
  expect((await display.waitFor((e) => e.event === 'update_price')).payload).toEqual({
    meal_name: 'Tost',
    price: '18.00',
  });
  expect(display.received).toHaveLength(1);
});

/**
 * Each entry tells how to open a dialog and what to type, keyed by the field's test id. Opening is
 * a function because the test below does it twice.
 */
const dialogs = [
  {
    title: ADD_TITLE,
    open: (page: Page) => page.getByLabel('Ekle', { exact: true }).click(),
    typed: { 'meal-name': 'Simit', 'meal-price': '12,5' },
  },
  {
    title: PRICE_TITLE,
    open: (page: Page) => pressPencil(page, 'Çay'),
    typed: { 'new-price': '8' },
  },
  {
    title: BULK_TITLE,
    open: (page: Page) => page.getByRole('button', { name: BULK_TITLE, exact: true }).click(),
    typed: { 'bulk-percent': '-5' },
  },
];

test.each(dialogs)(
  'Escape closes the "$title" dialog as back does, keeping what was typed',
  async ({ title, open, typed }) => {
    const display = await startDisplay(MENU);
    const page = await openApp();
    await expectMenu(page, MENU);
    await open(page);
    const surface = await dialog(page, title);
    // Fields are filled in the order written in the table, which leaves the cursor in the last one
    // when Escape is pressed.
    for (const [testId, text] of Object.entries(typed)) {
      await surface.getByTestId(testId).pressSequentially(text);
    }
    // With the cursor in a field, whose key events stay in the field.
    await page.keyboard.press('Escape');
    await surface.waitFor({ state: 'detached', timeout: 5000 });

    // The second opening shows whether the first one's text was kept; the display must have heard
    // nothing of either.
    await open(page);
    const again = await dialog(page, title);
    for (const [testId, text] of Object.entries(typed)) {
      expect(await again.getByTestId(testId).inputValue()).toBe(text);
    }
    expect(display.received).toEqual([]);
  },
);

// The label finds both the button and its hint, while the title finds the dialog. For "%" the two
// are the same text.
test.each([
  ['"+"', ADD, ADD_TITLE],
  ['"%"', BULK_TITLE, BULK_TITLE],
])(
  'on a touch screen a long press on %s shows its name as on a phone; a tap opens its dialog',
  async (_, label, title) => {
    await startDisplay(MENU);
    const page = await openApp({ touch: true });
    await expectMenu(page, MENU);
    const box = await page.getByLabel(label, { exact: true }).boundingBox();
    if (!box) throw new Error(`no "${label}" button on screen`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Searched only inside the tooltip's container, so other uses of the same words on the page
    // are not taken for the hint.
    const tooltip = page.getByTestId('tooltip-container').getByText(label, { exact: true });
    const surfaces = page.getByTestId('modal-surface');

    // Playwright's touch screen only taps; a finger held down goes through the protocol.
    const cdp = await page.context().newCDPSession(page);
    // A touch start with no end is a finger held down. The hint and the screenshot both come
    // before the touch end is sent.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await untilOpaque(tooltip);
    await screenshot(page, `${label === ADD ? 'add' : 'bulk'}-tooltip-touch`);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // It goes once the finger is lifted, and the long press opened nothing.
    await tooltip.waitFor({ state: 'detached' });
    // Counted only after the hint has gone, which gives a dialog opened by the long press time to
    // appear.
    expect(await surfaces.count()).toBe(0);

    await page.touchscreen.tap(point.x, point.y);
    await dialog(page, title);
    // Past the tooltip's delay: a tap does not show it (the point of the wait: nothing shows).
    await page.waitForTimeout(1000);
    expect(await tooltip.count()).toBe(0);
  },
);

test("the page's icon is the app's: every request of a load is answered", async () => {
  // Collected from before the load, so that the document and its first scripts are among the
  // answers.
  const answers: { url: string; status: number; type: string }[] = [];
  await startDisplay(MENU);
  const page = await openApp({
    beforeLoad: async (p) =>
      p.on('response', (response) =>
        answers.push({
          url: response.url(),
          status: response.status(),
          type: response.headers()['content-type'] ?? '',
        }),
      ),
  });
  await expectMenu(page, MENU);
  // getAttribute returns the link as written in the page; the element's href property would give
  // the full address.
  const href = await page.evaluate(() =>
    document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.getAttribute('href'),
  );
  expect(href).toBe('/favicon.ico');
  // A headless browser may never ask for it: ask as a browser's tab would.
  const icon = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect((await icon.body()).byteLength).toBeGreaterThan(0);
  // A status of 400 or more counts as a failure, and comparing with an empty list prints the
  // addresses that failed.
  expect(answers.filter((a) => a.status >= 400)).toEqual([]);
});

test('a hint goes as soon as the pointer leaves its button, not over the list a moment later', async () => {
  await startDisplay(MENU);
  // The page's own clock, moved by the test: the hint's delays, not the machine's speed.
  const page = await openApp({ beforeLoad: (p) => p.clock.install() });
  // The menu is awaited while the clock still runs by itself; once it is paused, timers the page
  // needs for loading would stand still.
  await expectMenu(page, MENU);
  // Held from here: it moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  const hint = page.getByTestId('tooltip-container').getByText(SEARCH, { exact: true });
  await page.getByLabel(SEARCH, { exact: true }).hover();
  // Fires the page's timers for the next 600 ms, enough for the hint to be shown.
  await page.clock.runFor(600);
  await hint.waitFor();
  const row = await page.getByTestId('menu-row-0').boundingBox();
  if (!row) throw new Error('no first row on screen');
  // Moves straight onto the first row, where a hint left behind would lie over the list.
  await page.mouse.move(row.x + row.width / 2, row.y + row.height / 2);
  // Far less than the 1.5 s a hint stays on a phone after the finger lifts.
  await page.clock.runFor(100);
  // These 2000 ms are the test's real time, for the browser to remove the element. The page's
  // clock has moved only 100 ms.
  await hint.waitFor({ state: 'detached', timeout: 2000 });
});

test.each(['light', 'dark'] as const)(
  'the add dialog warns under the name of one like it on the menu, and saves it (%s)',
  async (colorScheme) => {
    const display = await startDisplay(MENU);
    const page = await openApp({ colorScheme });
    await expectMenu(page, MENU);
    await page.getByLabel(ADD, { exact: true }).click();
    const surface = await dialog(page, ADD_TITLE);
    const name = surface.getByTestId('meal-name');
    // Differs from the menu's "Çay" only in its first letter's case; the note names the item as
    // the menu writes it.
    await name.pressSequentially('çay');
    const note = surface.getByText(similarNameNote('Çay'), { exact: true });
    await note.waitFor();
    const [field, under] = await Promise.all([name.boundingBox(), note.boundingBox()]);
    // Passes when the note's top is at or below the field's bottom. If either box is null the
    // value compared is no number and the check fails.
    expect(under && field && under.y).toBeGreaterThanOrEqual(
      (field?.y ?? 0) + (field?.height ?? 0),
    );
    await surface.getByTestId('meal-price').pressSequentially('6');
    await untilOpaque(note);
    await screenshot(page, `add-similar-name-${colorScheme}`);
    await save(surface);
    // The note is only a warning: the name goes out as typed, in small letters, beside the "Çay"
    // already there.
    expect((await display.waitFor((e) => e.event === 'add_meal')).payload).toEqual({
      meal_name: 'çay',
      price: '6.00',
    });
  },
);
