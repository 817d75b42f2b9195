/*
 * Drives the menu app in Chromium through its visible controls and checks both ends of each
 * change: the list the page draws and the events a simulated display receives. A test that needs a
 * display starts it on the port the app was built for, opens a page and waits for the menu before
 * it touches anything, since a row must be drawn to be swiped or edited. An edit goes from a
 * dialog or a swipe to the display, and the list is then compared with the menu expected back. The
 * later tests measure what is drawn: widths, font sizes, baselines and overlaps at several window
 * sizes and font scales.
 */
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import {
  ADD,
  ADD_TITLE,
  CANCEL,
  CHECK_FIELDS_NOTICE,
  CHECK_FIELD_NOTICE,
  DELETED_NOTICE,
  NAME_MISSING,
  PRICE_INVALID,
  PRICE_TITLE,
  SAVE,
  UNDO,
  restoredInPlaceNotice,
} from '../../src/texts';
import {
  addItem,
  dialog,
  LONG_NOTICE_START,
  pressPencil,
  save,
  SHORT_NOTICE,
  swipe,
  untilOpaque,
} from '../../test-support/page_actions';
import { expectMenu, expectWaiting, screenshot, setFontScale, setUpHarness } from './harness';

// Prices as a display may write them: the app shows them untouched.
const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15' },
  { name: 'Tost', price: '12,5' },
  { name: 'Kuzu tandır, pilav ve közlenmiş biber ile, büyük porsiyon', price: '420.00' },
  { name: 'Ayran', price: '20.00' },
];

/**
 * Called while the file loads, because it registers Jest's beforeAll, afterEach and afterAll
 * hooks, which must exist before a test runs. The two functions can be taken off the harness
 * because neither uses `this`.
 */
const { startDisplay, openApp } = setUpHarness();

// No display is started at first, so the app has nothing to reach on its port.
test('waits for the display, says what to check after ten seconds, then shows the menu as sent', async () => {
  const page = await openApp();
  await expectWaiting(page);
  // This clock starts only once the short notice has been seen, somewhat after the app began its
  // own count. The ten seconds can therefore measure a little less here, so the check below takes
  // anything from 8 s, and the wait gives up at 13 s.
  const shortShownAt = Date.now();
  await screenshot(page, 'waiting-short');

  const long = page.getByTestId('waiting').getByText(LONG_NOTICE_START);
  await long.waitFor({ timeout: 13_000 });
  expect(Date.now() - shortShownAt).toBeGreaterThanOrEqual(8_000);
  expect(await long.textContent()).toBe(
    'Tavlora ekran bilgisayarına erişilemiyor. Tavlora ekran bilgisayarı açık olmalıdır ve cep telefonunuz ağ ayarlarından Tavlora ağına bağlanmalıdır. Bu koşullar sağlandığı halde sorun devam ediyorsa dijital ekran bilgisayırının fişini çekin ve tekrar prize takın. Bir kaç dakika sonra cep telefonunuzdan bağlanmayı deneyin.',
  );
  // The long notice takes the place of the short one; the spinner stays with it.
  expect(await page.getByText(SHORT_NOTICE).count()).toBe(0);
  await page.getByTestId('waiting').getByRole('progressbar').waitFor();
  await screenshot(page, 'waiting-long');

  // The page is not reloaded: the menu has to arrive through the client's own next attempt to
  // connect.
  await startDisplay(MENU);
  // The client is well into its back-off by now: up to 5 s between attempts.
  await expectMenu(page, MENU, 15_000);
  await screenshot(page, 'list');
});

test('a row swiped away to either side is deleted on the display', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);

  const swipes = [
    ['Simit', 'left'],
    ['Tost', 'right'],
  ] as const;
  // The menu expected after each swipe. With Simit gone, Tost must move up from number 3 to 2;
  // with both gone, Çay, the long name and Ayran are 1 to 3.
  let left = MENU;
  for (const [name, direction] of swipes) {
    await swipe(page, name, direction);
    await page.getByText(DELETED_NOTICE, { exact: true }).waitFor();
    left = left.filter((item) => item.name !== name);
    // Numbered afresh: the display's new menu, not just the swiped row hidden.
    await expectMenu(page, left);
  }
  await untilOpaque(page.getByText(DELETED_NOTICE, { exact: true }));
  await screenshot(page, 'after-swipe');

  // Compares the whole log, so a deletion sent twice, in the wrong order or along with another
  // event fails here.
  expect(display.received).toEqual(
    swipes.map(([name]) => ({ event: 'delete_meal', payload: { meal_name: name } })),
  );
  expect(display.menu()).toEqual(left);
});

test('adds an item and changes a price through the dialogs', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);

  await page.getByLabel('Ekle', { exact: true }).click();
  const empty = await dialog(page, ADD_TITLE);
  // Saving with both fields empty must keep the dialog open and mark each field, and the check
  // after Cancel shows that nothing was sent.
  await empty.getByText(SAVE, { exact: true }).click();
  await empty.getByText(NAME_MISSING, { exact: true }).waitFor();
  await empty.getByText(PRICE_INVALID, { exact: true }).waitFor();
  await untilOpaque(page.getByText(CHECK_FIELDS_NOTICE, { exact: true }));
  await screenshot(page, 'add-dialog-errors');
  await empty.getByText(CANCEL, { exact: true }).click();
  // The closed dialog must be gone before addItem opens the next one, or two could be in the page
  // at once.
  await empty.waitFor({ state: 'detached' });
  expect(display.received).toEqual([]);

  const added = { name: 'Çiğ Köfte, acılı', price: '12.50' };
  // Typed with one decimal, sent with two: "12.5" reaches the display as "12.50", as "18" becomes
  // "18.00" below.
  await addItem(page, added.name, '12.5');
  expect((await display.waitFor((e) => e.event === 'add_meal')).payload).toEqual({
    meal_name: added.name,
    price: added.price,
  });
  const withAdded = [...MENU, added];
  await expectMenu(page, withAdded);

  await pressPencil(page, 'Tost');
  const priceDialog = await dialog(page, PRICE_TITLE);
  await priceDialog.getByText('Tost', { exact: true }).waitFor();
  // The old price stands as the display wrote it, comma included. Playwright refuses to wait on a
  // locator that matches several elements, hence first().
  await priceDialog.getByText('şimdiki fiyat: 12,5', { exact: true }).first().waitFor();
  await screenshot(page, 'price-dialog');
  await priceDialog.getByTestId('new-price').pressSequentially('18');
  await save(priceDialog);
  expect((await display.waitFor((e) => e.event === 'update_price')).payload).toEqual({
    meal_name: 'Tost',
    price: '18.00',
  });
  // A new price leaves the item in its place: Tost is still third and the added item still last.
  await expectMenu(
    page,
    withAdded.map((item) => (item.name === 'Tost' ? { ...item, price: '18.00' } : item)),
  );
  // Two events in the whole test: the cancelled dialog added none, and neither save was sent
  // twice.
  expect(display.received.map((e) => e.event)).toEqual(['add_meal', 'update_price']);
});

test('waits again while the display is away; an item saved meanwhile reaches it on its return', async () => {
  const first = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);

  // Closing frees the port, which the second display below needs. The harness keeps its own closer
  // for this one, so close() is called on it again after the test.
  await first.close();
  await expectWaiting(page);
  await screenshot(page, 'display-away');
  // Adding has to work from the waiting view too, with no list on screen.
  await addItem(page, 'Lahmacun', '45');
  await expectWaiting(page);
  const line = page.getByText('Bağlantı kurulunca gönderilecek değişiklik: 1', { exact: true });
  await line.waitFor();
  await screenshot(page, 'waiting-line');

  // The display comes back on the same port with a menu changed meanwhile.
  const changed = MENU.map((item) => (item.name === 'Çay' ? { ...item, price: '8.00' } : item));
  // Çay costs 8.00 here and 7.50 in the first display's menu, so the list checked below can't be
  // the one the page held before the break.
  const back = await startDisplay(changed);
  // The longer limit leaves room for the client's pause between attempts to connect.
  const delivered = await back.waitFor((e) => e.event === 'add_meal', 15_000);
  expect(delivered.payload).toEqual({ meal_name: 'Lahmacun', price: '45.00' });
  await expectMenu(page, [...changed, { name: 'Lahmacun', price: '45.00' }]);
  expect(await line.count()).toBe(0);
  // Once: held by the link while the display was away, not sent again on top.
  expect(back.received).toHaveLength(1);
});

/** True when the notice itself, not something over it, is what a finger at its middle hits. */
async function noticeOnTop(page: Page, text: string): Promise<boolean> {
  const notice = page.getByText(text, { exact: true });
  // Hit testing ignores opacity, so the notice is first given time to fade in.
  await untilOpaque(notice);
  return notice.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The hit may be the notice, something inside it or a box around it, and all three count as
    // the notice. A scrim is drawn from another branch of the page, so it is none of these and
    // gives false. A point outside the window hits nothing and gives false as well.
    return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
  });
}

test("the notice shows under the dialog's scrim every time either dialog opens", async () => {
  await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);
  // The add dialog has two fields to check and the price dialog one, so each has its own notice.
  const cases = [
    {
      open: () => page.getByLabel('Ekle', { exact: true }).click(),
      title: ADD_TITLE,
      notice: CHECK_FIELDS_NOTICE,
    },
    {
      open: () => pressPencil(page, 'Çay'),
      title: PRICE_TITLE,
      notice: CHECK_FIELD_NOTICE,
    },
  ];
  for (const { open, title, notice } of cases) {
    // Opened again and again because the order of layers can depend on which was put into the page
    // last: right the first time does not prove right the second.
    for (let time = 1; time <= 3; time++) {
      await open();
      const surface = await dialog(page, title);
      await surface.getByText(SAVE, { exact: true }).click();
      // Shown, and dimmed with the screen: what a finger there reaches is the scrim.
      expect(await noticeOnTop(page, notice)).toBe(false);
      // A notice that was not shown at all would also fail to be on top; this tells covered from
      // absent.
      expect(await page.getByText(notice, { exact: true }).isVisible()).toBe(true);
      await surface.getByLabel('Kapat', { exact: true }).click();
      // Waits out the closing dialog, whose scrim would otherwise catch the click that opens the
      // next.
      await surface.waitFor({ state: 'detached' });
    }
  }
  await screenshot(page, 'notice-under-dialog');
});

test('a long name never pushes the price box off its row', async () => {
  // Names that strain the layout in different ways: breaks only at hyphens, markup, 400 letters
  // with no place to break, and a short one beside them.
  const long = [
    { name: 'Portakalsuyu-taze-sıkılmış-büyük-boy', price: '45.00' },
    { name: '<img src=x onerror="x">', price: '1.00' },
    { name: 'Ş'.repeat(400), price: '2.00' },
    { name: 'Çay', price: '7.50' },
  ];
  await startDisplay(long);
  const page = await openApp();
  await expectMenu(page, long);
  const width = page.viewportSize()?.width ?? 0;
  for (const item of long) {
    // Rows are found by price, so no price here may be part of another row's text.
    const row = page.getByTestId(/^menu-row-/).filter({ hasText: item.price });
    const pencil = row.getByLabel(PRICE_TITLE, { exact: true });
    const box = await pencil.boundingBox();
    // Must come before the sums below: with no box they fall back to 0, and 0 is within any width.
    expect(box).not.toBeNull();
    expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
    // The name stays within its two lines.
    const name = row.getByText(item.name, { exact: true });
    const nameBox = await name.boundingBox();
    const price = await row.getByText(item.price, { exact: true }).boundingBox();
    // The name has to end before the price begins, not merely stay inside the window.
    expect((nameBox?.x ?? 0) + (nameBox?.width ?? 0)).toBeLessThanOrEqual(price?.x ?? 0);
    // Two lines of 24 pixels and one for rounding: at most 49.
    expect(nameBox?.height ?? 0).toBeLessThanOrEqual(2 * 24 + 1);
  }
  // The markup is shown as text, not run.
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  await screenshot(page, 'long-names');
});

test('a long price is drawn smaller, whole, down to a floor; past it, it ends in "…" and reads whole', async () => {
  const menu = [
    { name: 'Çay', price: '7.50' },
    { name: 'Simit', price: '123456.79' },
    { name: 'Altın', price: '12345678901234567890.00' },
  ];
  await startDisplay(menu);
  const page = await openApp();
  await expectMenu(page, menu);
  const prices = await page.getByTestId(/^menu-row-\d+$/).evaluateAll((rows) =>
    rows.map((row) => {
      // The texts of a row in page order: number, name, label, price. Icons and buttons are left
      // out by their roles, so index 3 is the price. A new text in the row would shift it, here
      // and in rowParts.
      const texts = Array.from(
        row.querySelectorAll('[dir="auto"]:not([role="img"]):not([role="button"])'),
      );
      const price = texts[3] as HTMLElement;
      return {
        label: row.getAttribute('aria-label') ?? '',
        whole: price.scrollWidth <= price.clientWidth + 0.5,
        size: parseFloat(getComputedStyle(price).fontSize),
      };
    }),
  );
  // The first price fits at full size, the second fits once drawn smaller, and the third is still
  // too wide at the smallest size.
  expect(prices.map((p) => p.whole)).toEqual([true, true, false]);
  expect(prices[1].size).toBeLessThan(prices[0].size);
  // The floor is 0.6 of the normal size, less half a pixel for rounding: if the short price were
  // drawn at 20 px, the longest could go down to 11.5.
  expect(prices[2].size).toBeGreaterThanOrEqual(prices[0].size * 0.6 - 0.5);
  // The screen reader reads every price as received.
  prices.forEach((p, i) => expect(p.label).toContain(menu[i].price));
  await screenshot(page, 'long-prices');
});

test('one pane on a large screen: the list at most 840 wide and centred, the add button at the corner', async () => {
  await startDisplay(MENU);
  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 412, height: 860 },
  ]) {
    const page = await openApp({ viewport });
    await expectMenu(page, MENU);
    const list = await page.getByTestId('menu-list').boundingBox();
    const pencil = await page.getByLabel(PRICE_TITLE, { exact: true }).first().boundingBox();
    const fab = await page.getByLabel(ADD, { exact: true }).boundingBox();
    // At 1280 wide the list is 840 and starts at (1280 - 840) / 2 = 220; at 412 it fills the
    // window and starts at 0. toBeCloseTo with 0 digits allows just under half a pixel.
    const width = Math.min(viewport.width, 840);
    expect(list?.width).toBeCloseTo(width, 0);
    expect(list?.x).toBeCloseTo((viewport.width - width) / 2, 0);
    // The price column stays near the names, at the list's end.
    expect((pencil?.x ?? 0) + (pencil?.width ?? 0)).toBeLessThanOrEqual((list?.x ?? 0) + width);
    // The pencil ends within the last 40 pixels of the list: between 1020 and 1060 in the wide
    // window.
    expect((pencil?.x ?? 0) + (pencil?.width ?? 0)).toBeGreaterThan((list?.x ?? 0) + width - 40);
    // The add button keeps the window's corner.
    expect(viewport.width - ((fab?.x ?? 0) + (fab?.width ?? 0))).toBeCloseTo(16, 0);
    await screenshot(page, `list-${viewport.width}x${viewport.height}`);
    // Closed here rather than after the test, so that the first page is no longer connected while
    // the second is measured.
    await page.context().close();
  }
});

test('a deletion can be taken back from its notice', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);
  await swipe(page, 'Simit', 'left');
  const undo = page.getByRole('button', { name: UNDO, exact: true });
  await untilOpaque(undo);
  await screenshot(page, 'undo-notice');
  await undo.click();
  const back = await display.waitFor((e) => e.event === 'add_meal');
  // "15" reads as a number: it comes back written with two decimals, in its place under Çay;
  // the rows below are added again under it, "12,5" as it was sent, being no number here.
  expect(back.payload).toEqual({ meal_name: 'Simit', price: '15.00' });
  await page.getByText(restoredInPlaceNotice('Simit'), { exact: true }).waitFor();
  // The display puts an added item last, so Simit is second again only after the rows below it
  // have been sent anew. expectMenu keeps reading until that is done.
  await expectMenu(
    page,
    MENU.map((item) => (item.name === 'Simit' ? { name: 'Simit', price: '15.00' } : item)),
  );
});

test('every control has a role and a name, and each row one name for all it shows', async () => {
  await startDisplay(MENU);
  const page = await openApp();
  await expectMenu(page, MENU);
  await page.getByLabel('1, Çay, ₤ (Lira): 7.50', { exact: true }).waitFor();
  // One pencil for each of the five rows, found by role as a screen reader would find it.
  expect(await page.getByRole('button', { name: PRICE_TITLE, exact: true }).count()).toBe(
    MENU.length,
  );
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  const surface = await dialog(page, ADD_TITLE);
  await surface.getByRole('button', { name: 'Kapat', exact: true }).click();
  await surface.waitFor({ state: 'detached' });
});

test('the dark scheme', async () => {
  await startDisplay(MENU);
  const page = await openApp({ colorScheme: 'dark' });
  await expectMenu(page, MENU);
  const background = await page.getByTestId('menu-list').evaluate((element) => {
    // The list itself may be transparent, so this climbs to the nearest ancestor that paints a
    // background.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  });
  // A dark surface: every channel well below the middle.
  const channels = (background.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  // Guards the next check: if no colour was found the array is empty, and Math.max of nothing is
  // -Infinity, which would pass as dark. The slice above drops an alpha value, so rgb(20, 18, 24)
  // gives three numbers and a maximum of 24.
  expect(channels).toHaveLength(3);
  expect(Math.max(...channels)).toBeLessThan(64);
  await screenshot(page, 'dark-list');
});

/**
 * One piece of a row as measured in the page, in CSS pixels from the window's top left corner.
 */
interface Part {
  /**
   * What the piece shows, or "pencil" for the button; failed checks print it to say which piece
   * was wrong.
   */
  text: string;
  box: { x: number; y: number; width: number; height: number };
  /** Where the first line's letters sit. */
  baseline: number;
  /** Its text is drawn whole, not cut short. */
  whole: boolean;
}

/** Each row's box, and those of its number, name, label, price and pencil, as drawn. */
function rowParts(page: Page): Promise<{ row: Part['box']; parts: Part[] }[]> {
  // The callback runs inside the page, where this file's constants and imports don't exist, so its
  // helpers and the pencil's label are written out within it. All rows are measured in one call,
  // and so in one state of the page.
  return page.getByTestId(/^menu-row-\d+$/).evaluateAll((rows) =>
    rows.map((row) => {
      const box = (element: Element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        // Copied into a plain object, because a DOMRect does not come through evaluateAll as one.
        return { x, y, width, height };
      };
      const part = (element: Element, text: string) => {
        // A probe at the start of the text sits on its first line's baseline.
        const probe = document.createElement('span');
        // An empty inline block with no height rests its bottom edge on the baseline, so that edge
        // gives the baseline's position.
        probe.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
        element.insertBefore(probe, element.firstChild);
        const baseline = probe.getBoundingClientRect().bottom;
        // Removed before the width and the box are read, so that they are those of the text alone.
        probe.remove();
        const whole = element.scrollWidth <= element.clientWidth + 0.5;
        return { text, box: box(element), baseline, whole };
      };
      const texts = Array.from(
        row.querySelectorAll('[dir="auto"]:not([role="img"]):not([role="button"])'),
      );
      // If a row has no pencil the list has four parts, and the check for five fails.
      const pencil = row.querySelector('[aria-label="Fiyat Güncelle"]');
      return {
        row: box(row),
        parts: [
          ...texts.map((t) => part(t, t.textContent ?? '')),
          ...(pencil ? [part(pencil, 'pencil')] : []),
        ],
      };
    }),
  );
}

/**
 * The area two boxes share, 0 when they only touch. With a from x 0 to 100, b from 90 to 140 and
 * both 24 high on the same line, it is 10 × 24 = 240. Each side is held at 0 before multiplying,
 * or boxes apart both ways would give two negatives and a positive area.
 */
const overlap = (a: Part['box'], b: Part['box']) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));

test('rows follow the font size: nothing cut or overlapping at 100, 130, 150 and 200 %', async () => {
  // Names of one and two lines, prices short, long and too long for their place.
  const menu = [
    { name: 'Çay', price: '7.50' },
    { name: 'Kuzu tandır, pilav ve közlenmiş biber ile, büyük porsiyon', price: '1250.00' },
    { name: 'Simit', price: '123456.79' },
    { name: 'Mercimek çorbası, limon ve ekmek ile', price: '123456.79' },
    { name: 'Su', price: '1250.00' },
  ];
  await startDisplay(menu);
  for (const percent of [100, 130, 150, 200]) {
    // A fresh page for each size, since the scale is put in place before the app loads.
    const page = await openApp({ fontScale: percent / 100 });
    await expectMenu(page, menu);
    await screenshot(page, `rows-font-${percent}`);
    const rows = await rowParts(page);
    const heights = new Set(rows.map(({ row }) => row.height));
    // One height for all rows, grown with the font.
    expect(heights.size).toBe(1);
    const [height] = heights;
    // Of the 64 pixels at 100 %, 48 grow with the font and 16 do not: at least 78.4 at 130 %, 88
    // at 150 % and 112 at 200 %.
    expect(height).toBeGreaterThanOrEqual(percent === 100 ? 64 : (64 - 16) * (percent / 100) + 16);
    for (const { row, parts } of rows) {
      expect(parts.map((p) => p.text)).toHaveLength(5);
      const [number, name, label, price, pencil] = parts;
      // The text is put in both compared objects only so that a failure names the part.
      for (const { box, text } of parts) {
        // Inside the row, with half a pixel for rounding.
        expect({ text, inside: box.x >= row.x - 0.5 && box.y >= row.y - 0.5 }).toEqual({
          text,
          inside: true,
        });
        expect({ text, right: box.x + box.width <= row.x + row.width + 0.5 }).toEqual({
          text,
          right: true,
        });
        expect({ text, bottom: box.y + box.height <= row.y + row.height + 0.5 }).toEqual({
          text,
          bottom: true,
        });
      }
      for (const [i, a] of parts.entries()) {
        // Starts after a, so each of the ten pairs is compared once and no part with itself.
        for (const b of parts.slice(i + 1)) {
          expect({ pair: [a.text, b.text], overlap: overlap(a.box, b.box) }).toEqual({
            pair: [a.text, b.text],
            overlap: 0,
          });
        }
      }
      // The label and every price (a long one drawn smaller) and the name's two lines are
      // drawn whole.
      expect([label.whole, number.whole, price.whole]).toEqual([true, true, true]);
      // Two lines, each rounded up to a whole pixel: at 130 % a line is 31.2, taken as 32, so the
      // limit is 64.5.
      expect(name.box.height).toBeLessThanOrEqual(2 * Math.ceil(24 * (percent / 100)) + 0.5);
      // Number and name on one line, the label and the price on one line: the same one when
      // the box is beside the name.
      const beside = Math.abs(label.box.y - name.box.y) < name.box.height;
      // Baselines are those of first lines, so the number lines up with the top line of a name
      // that wraps.
      expect(Math.abs(number.baseline - name.baseline)).toBeLessThanOrEqual(0.5);
      expect(Math.abs(label.baseline - price.baseline)).toBeLessThanOrEqual(0.5);
      // When the label stands under the name, their tops are at least the name's height apart and
      // this does not apply.
      if (beside) expect(Math.abs(label.baseline - name.baseline)).toBeLessThanOrEqual(0.5);
      // Prices right-aligned against the pencil, whose place does not move with the price.
      expect(Math.abs(price.box.x + price.box.width - pencil.box.x)).toBeLessThanOrEqual(0.5);
      // Measured against the first row: the pencils and the labels form straight columns whatever
      // the price's length.
      expect(pencil.box.x).toBeCloseTo(rows[0].parts[4].box.x, 1);
      expect(label.box.width).toBeCloseTo(rows[0].parts[2].box.width, 1);
    }
    await page.context().close();
  }
});

test('rows follow a change of the font size while the app runs, and still swipe', async () => {
  const display = await startDisplay(MENU);
  // A scale of 1 must still be given: openApp installs the font scale hook only when the option is
  // set, and without it setFontScale below would change a value that nothing reads.
  const page = await openApp({ fontScale: 1 });
  await expectMenu(page, MENU);
  const rowHeight = async () => (await page.getByTestId('menu-row-0').boundingBox())?.height;
  expect(await rowHeight()).toBe(64);
  await setFontScale(page, 1.5);
  // Until the row has grown, however slow the machine; the check below says to what.
  await page
    .waitForFunction(
      () => (document.querySelector('[data-testid="menu-row-0"]')?.clientHeight ?? 0) > 64,
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  // Two lines of the name and the box's line, at 150 %.
  expect(await rowHeight()).toBe(3 * 36 + 16);
  // The swipe has to work on rows laid out again at the new height, not only on those first drawn.
  await swipe(page, 'Simit', 'left');
  expect((await display.waitFor((e) => e.event === 'delete_meal')).payload).toEqual({
    meal_name: 'Simit',
  });
});
