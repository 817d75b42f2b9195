/*
 * Drives the app in a real browser against a simulated display that holds a 40-item menu, and
 * checks the ways a whole menu goes in or out as text or on paper. The display is started first,
 * then the app is opened and its overflow menu leads to the list dialog, sharing or printing.
 * Checks look at both ends: what the page shows, and what the display received or now holds. The
 * list tests depend on the first item being on screen before the dialog opens, because the dialog
 * counts its changes against the menu already loaded.
 */
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import {
  COPIED_NOTICE,
  LIST_TITLE,
  MENU_SAME,
  MORE_ACTIONS,
  PASTE,
  PRINT,
  SHARE,
} from '../../src/texts';
import { dialog } from '../../test-support/page_actions';
import { screenshot, setUpHarness } from './harness';

/**
 * Prices are worked out in whole hundredths and divided once: item 1 is 500 / 100 = "5.00", item 2
 * is "7.50" and item 40 is 10250 / 100 = "102.50". The counts and prices expected below are traced
 * from these.
 */
const MENU: MenuItem[] = Array.from({ length: 40 }, (_, i) => ({
  name: `Öğe ${i + 1}`,
  price: ((500 + 250 * i) / 100).toFixed(2),
}));
/**
 * The exact text expected on the clipboard, starting "1. Öğe 1: 5.00", with no line break after
 * the last item.
 */
const SHARED = MENU.map(({ name, price }, i) => `${i + 1}. ${name}: ${price}`).join('\n');

const PHONE = { width: 412, height: 860 };
const TABLET = { width: 1280, height: 800 };

const { startDisplay, openApp } = setUpHarness();

/** An entry of the app bar's overflow menu. */
async function press(page: Page, label: string) {
  await page.getByRole('button', { name: MORE_ACTIONS, exact: true }).click();
  await page.getByRole('menuitem', { name: label, exact: true }).click();
}

/**
 * Waiting for the first item means the menu has reached the page before the dialog opens. The
 * dialog's locator is returned, so callers search inside it and not the screen behind.
 */
async function openList(page: Page) {
  await page.getByText('Öğe 1', { exact: true }).waitFor();
  await press(page, LIST_TITLE);
  return dialog(page, LIST_TITLE);
}

// "as const" keeps the scheme as 'light' or 'dark' instead of a plain string, and the viewport
// travels with the row because its height is a bound in the last checks.
test.each([
  ['phone', 'light', PHONE],
  ['phone', 'dark', PHONE],
  ['tablet', 'light', TABLET],
  ['tablet', 'dark', TABLET],
] as const)(
  '"Liste Ekle" on a %s (%s): the preview in view, the buttons too',
  async (where, colorScheme, viewport) => {
    await startDisplay(MENU);
    const page = await openApp({ viewport, colorScheme });
    const surface = await openList(page);
    // A café's list: two prices changed, one new item, one line not read, and the rest gone.
    await surface
      .getByTestId('list-text')
      .fill('1. Öğe 1: 6,00\nÖğe 2 - 7.50 TL\nÖğe 3\tyedi\nLatte 55\nÖğe 4: 12.5');
    await surface.getByTestId('list-mode-replace').click();
    // The third line has a word, "yedi", where a number is looked for, so the dialog names that
    // line.
    await surface.getByText('Satır 3: fiyat bulunamadı', { exact: true }).waitFor();
    await screenshot(page, `list-${where}-${colorScheme}-unread`);
    // The same list without the unread line. It names items 1, 2 and 4 of the 40, so replacing the
    // menu would delete 40 - 3 = 37.
    await surface
      .getByTestId('list-text')
      .fill('1. Öğe 1: 6,00\nÖğe 2 - 7.50 TL\nLatte 55\nÖğe 4: 12.5');
    // Playwright refuses to wait on a locator that matches several elements; first() lets the
    // count appear more than once in the dialog.
    await surface.getByText('Silinecek: 37', { exact: true }).first().waitFor();
    // In replace mode this press does not finish the job: it brings up the confirmation, which is
    // the state to be measured.
    await surface.getByText('Kaydet', { exact: true }).click();
    await surface.getByTestId('list-confirm').waitFor();
    await screenshot(page, `list-${where}-${colorScheme}-replace`);
    const frame = await surface.boundingBox();
    const save = await surface.getByText('Kaydet', { exact: true }).boundingBox();
    expect(frame && save).toBeTruthy();
    // The expectation above has already failed the test if a box is null; this return only narrows
    // the types for the lines below.
    if (!frame || !save) return;
    // Boxes are measured from the top of the viewport, so these three checks keep the dialog
    // within the screen and the bottom of "Kaydet" within the dialog.
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);
    expect(save.y + save.height).toBeLessThanOrEqual(frame.y + frame.height);
  },
);

test('"Paylaş" copies the menu without a share sheet, and pasted back it changes nothing', async () => {
  const display = await startDisplay(MENU);
  // Filled by a listener attached before the page loads, so scripts asked for during the first
  // load are recorded too.
  const loaded: string[] = [];
  const page = await openApp({
    beforeLoad: async (p) =>
      p.on('request', (request) => {
        // Takes the chunk's name from in front of its hash: a path ending in "/share_menu-0a1b.js"
        // gives "share_menu". Addresses of another shape are passed over.
        const chunk = /\/(\w+)-[0-9a-f]+\.js$/.exec(request.url())?.[1];
        if (chunk) loaded.push(chunk);
      }),
  });
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByText('Öğe 1', { exact: true }).waitFor();
  // The copying path is tested here, so the browser must really have no share function; with one,
  // the press could take another path.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  // The first screen, its dialogs loaded after it, has no code of sharing, printing or the
  // clipboard's until one is asked for.
  if (!loaded.includes('screen_layers')) {
    // waitForEvent sees only requests made from now on, hence the look at the list first. A
    // timeout is swallowed so that the expectation below reports the failure with the names that
    // did load.
    await page
      .waitForEvent('request', {
        predicate: (request) => /\/screen_layers-[0-9a-f]+\.js$/.test(request.url()),
        timeout: 5000,
      })
      .catch(() => undefined);
  }
  expect(loaded).toContain('screen_layers');
  for (const chunk of ['share_menu', 'Clipboard', 'Print']) expect(loaded).not.toContain(chunk);
  await press(page, SHARE);
  await page.getByText(COPIED_NOTICE, { exact: true }).waitFor();
  expect(loaded).toEqual(expect.arrayContaining(['share_menu', 'Clipboard']));
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARED);

  const surface = await openList(page);
  await surface.getByText(PASTE, { exact: true }).click();
  await surface.getByText('Değişmeyecek: 40', { exact: true }).waitFor();
  // Replacing would delete whatever the pasted text lacks, so this is the stricter mode in which
  // to show that the copied text names all 40 items at their present prices.
  await surface.getByTestId('list-mode-replace').click();
  await surface.getByText(MENU_SAME, { exact: true }).waitFor();
  // Pressed twice because a replacement takes two presses, one to ask and one to confirm; neither
  // may send anything here.
  await surface.getByText('Kaydet', { exact: true }).click();
  await surface.getByText('Kaydet', { exact: true }).click();
  // The point: nothing is sent within this time, and the dialog stays.
  await page.waitForTimeout(300);
  expect(display.received).toEqual([]);
  expect(await surface.isVisible()).toBe(true);
});

test('"Yazdır" prints a page of the menu set like the board, not the app\'s screen', async () => {
  await startDisplay(MENU);
  const page = await openApp();
  await page.getByText('Öğe 1', { exact: true }).waitFor();
  await press(page, PRINT);
  const printed = page.frameLocator('#menu-print');
  // Waits for the heading to be attached, not visible, since the frame need not be shown on
  // screen. The rows are read after it because allTextContents does not wait.
  await printed.locator('h1', { hasText: 'Menü' }).waitFor({ state: 'attached' });
  const rows = await printed.locator('li').allTextContents();
  expect(rows).toHaveLength(40);
  // Text content joins neighbouring elements without spaces, which is why number, name and price
  // run together.
  expect(rows[0]).toBe('1.Öğe 1₤ (Lira): 5.00');
  expect(await printed.locator('ol.two').count()).toBe(1);
});

test("a 40-item list put in the menu's place against a display that answers in 500 ms: no item it keeps is ever missing", async () => {
  const menus: MenuItem[][] = [];
  const display = await startDisplay(MENU, {
    answerDelayMs: 500,
    // Each item is copied, so a later change to the display's own objects cannot alter a menu
    // already recorded.
    onChange: (menu) => menus.push(menu.map((item) => ({ ...item }))),
  });
  const page = await openApp();
  // The menu upside down, every fifth item gone, two new, the first one's price changed.
  const kept = [...MENU].reverse().filter((_, i) => i % 5 !== 4);
  // Reversed, the menu starts with item 40. Indexes 4, 9 and so on to 39 are dropped, which are
  // items 36, 31 down to 1: 8 go and 32 stay. With Latte and Simit the wanted menu has 34 items,
  // and item 40 now costs 99.00.
  const wanted = [
    { name: 'Latte', price: '55.00' },
    ...kept.map((item, i) => (i === 0 ? { ...item, price: '99.00' } : item)),
    { name: 'Simit', price: '20.00' },
  ];
  // Written as a person might, with a decimal comma: "Öğe 40 - 99,00 TL".
  const list = wanted.map(({ name, price }) => `${name} - ${price.replace('.', ',')} TL`);
  const surface = await openList(page);
  await surface.getByTestId('list-text').fill(list.join('\n'));
  await surface.getByTestId('list-mode-replace').click();
  await surface
    .getByText(`Silinecek: ${MENU.length - kept.length}`, { exact: true })
    .first()
    .waitFor();
  await surface.getByText('Kaydet', { exact: true }).click();
  await surface.getByTestId('list-confirm').waitFor();
  await surface.getByText('Kaydet', { exact: true }).click();
  await surface.waitFor({ state: 'detached' });
  // Many changes, each answered after 500 ms, need far more than the usual wait; the test's own
  // limit of 120 seconds leaves room around this one.
  await page.getByText(/^Liste ekrana işlendi/).waitFor({ timeout: 90_000 });
  expect(display.menu()).toEqual(wanted);
  // Only the kept names count. Dropped items are meant to go and new ones to come, but item 40
  // must stay on the board even while its price changes.
  const names = new Set(kept.map((item) => item.name));
  for (const menu of menus) {
    const on = new Set(menu.map((item) => item.name));
    expect([...names].filter((name) => !on.has(name))).toEqual([]);
  }
  // Sent once each: nothing twice without a press.
  expect(menus).toHaveLength(display.received.length);
}, 120_000);
