import type { Locator, Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { ADD, ADD_TITLE, BULK_TITLE, PRICE_TITLE, SAVE } from '../../src/texts';
import { dialog, pressPencil, swipe, untilOpaque } from '../../test-support/page_actions';
import { screenshot, setUpHarness } from './harness';

// Forty items, one with a name long enough to be cut short in the preview.
const MENU: MenuItem[] = Array.from({ length: 40 }, (_, i) => ({
  name: i === 3 ? 'Öğe 4, adı bir satıra sığmayacak kadar uzun olan bir öğe' : `Öğe ${i + 1}`,
  price: ((500 + 250 * i) / 100).toFixed(2),
}));

const PHONE = { width: 412, height: 860 };
const DESKTOP = { width: 1280, height: 800 };

const { startDisplay, openApp } = setUpHarness();

const DIALOGS = [
  {
    title: ADD_TITLE,
    open: (page: Page) => page.getByLabel(ADD, { exact: true }).click(),
    first: 'meal-name',
  },
  { title: PRICE_TITLE, open: (page: Page) => pressPencil(page, 'Öğe 2'), first: 'new-price' },
  {
    title: BULK_TITLE,
    open: (page: Page) => page.getByRole('button', { name: BULK_TITLE, exact: true }).click(),
    first: 'bulk-percent',
  },
];

async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/** Opens the bulk dialog and types a percentage, once the list shows. */
async function bulkPreview(page: Page, percent: string): Promise<Locator> {
  await page.getByText('Öğe 2', { exact: true }).waitFor();
  await DIALOGS[2].open(page);
  const surface = await dialog(page, BULK_TITLE);
  await surface.getByTestId('bulk-percent').pressSequentially(percent);
  await surface.getByText('40 öğenin fiyatı değişecek.', { exact: true }).waitFor();
  return surface;
}

describe.each([
  ['a phone', PHONE, 412 - 2 * 26],
  ['a wide window', DESKTOP, 560],
])('on %s', (where, viewport, width) => {
  test.each(DIALOGS)(
    `the "$title" dialog is ${width} wide and centred`,
    async ({ title, open }) => {
      await startDisplay(MENU);
      const page = await openApp({ viewport });
      await page.getByText('Öğe 2', { exact: true }).waitFor();
      await open(page);
      const surface = await dialog(page, title);
      const frame = await box(surface);
      expect(Math.round(frame.width)).toBe(width);
      expect(Math.abs(frame.x + frame.width / 2 - viewport.width / 2)).toBeLessThan(1);
      expect(Math.abs(frame.y + frame.height / 2 - viewport.height / 2)).toBeLessThan(1);
      // The field beside its label, the buttons side by side, all inside the dialog.
      const save = await box(surface.getByText(SAVE, { exact: true }));
      expect(save.x + save.width).toBeLessThan(frame.x + frame.width);
      expect(save.y + save.height).toBeLessThan(frame.y + frame.height);
      if (where === 'a wide window' && title !== BULK_TITLE) {
        await screenshot(page, `dialog-${title === ADD_TITLE ? 'add' : 'price'}-${viewport.width}`);
      }
    },
  );
});

test.each(DIALOGS)(
  'on a touch screen the "$title" dialog opens ready to type into its first field',
  async ({ title, open, first }) => {
    await startDisplay(MENU);
    const page = await openApp({ touch: true });
    await page.getByText('Öğe 2', { exact: true }).waitFor();
    await open(page);
    const surface = await dialog(page, title);
    await screenshot(page, `dialog-opened-${first}`);
    // Typed with no tap on the field first.
    await page.keyboard.type('12');
    expect(await surface.getByTestId(first).inputValue()).toBe('12');
  },
);

test.each([
  ['phone', PHONE],
  ['desktop', DESKTOP],
  ['short', { width: 412, height: 520 }],
])(
  'on a %s screen the bulk preview scrolls to its fortieth change, the counts and buttons in view',
  async (_, viewport) => {
    await startDisplay(MENU);
    const page = await openApp({ viewport });
    const surface = await bulkPreview(page, '10');
    await screenshot(page, `bulk-40-${viewport.width}x${viewport.height}`);
    const last = surface.getByLabel('Öğe 40: 102.50 → 112.75', { exact: true });
    // The list draws the lines near the view: scroll as a mouse wheel does until the last line
    // is in it (drawn is not enough: drawn lines may lie below the list's edge).
    // The list grows to the room it has as it draws more lines: measured each time.
    const list = surface.getByTestId('bulk-preview');
    const start = await box(list);
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    const inList = async () => {
      // Not yet drawn is not there at all: asked for its box, it would be waited for.
      if ((await last.count()) === 0) return false;
      const [line, shown] = [await last.boundingBox(), await box(list)];
      // To within a pixel: at the end its edge is the list's, in fractions of a pixel.
      return (
        line !== null && line.y >= shown.y && line.y + line.height <= shown.y + shown.height + 1
      );
    };
    for (let i = 0; i < 60 && !(await inList()); i++) {
      await page.mouse.wheel(0, 300);
      // The wheel's pace: each turn is checked above, and the list draws its lines meanwhile.
      await page.waitForTimeout(50);
    }
    expect(await inList()).toBe(true);
    await screenshot(page, `bulk-40-${viewport.width}x${viewport.height}-end`);

    const frame = await box(surface);
    expect(frame.y).toBeGreaterThanOrEqual(0);
    expect(frame.y + frame.height).toBeLessThanOrEqual(viewport.height);
    const inFrame = async (target: Locator) => {
      const b = await box(target);
      return b.y >= frame.y && b.y + b.height <= frame.y + frame.height;
    };
    const lastLine = await box(last);
    const counts = await box(surface.getByText('40 öğenin fiyatı değişecek.', { exact: true }));
    const save = surface.getByText(SAVE, { exact: true });
    expect(await inFrame(save)).toBe(true);
    // The counts under the list, above the buttons.
    expect(counts.y).toBeGreaterThanOrEqual(lastLine.y + lastLine.height);
    expect(counts.y + counts.height).toBeLessThanOrEqual((await box(save)).y);
  },
);

test.each([
  ['phone', 'light', PHONE],
  ['phone', 'dark', PHONE],
  ['desktop', 'light', DESKTOP],
  ['desktop', 'dark', DESKTOP],
] as const)(
  'on a %s screen the bulk preview keeps its prices in columns and names what stays (%s)',
  async (_, colorScheme, viewport) => {
    // A price that is no number, and a name that came earlier: both stay.
    const menu = [
      ...MENU.slice(0, 6),
      { name: 'Su', price: 'ücretsiz' },
      { name: 'Öğe 2', price: '9.00' },
    ];
    await startDisplay(menu);
    const page = await openApp({ viewport, colorScheme });
    await page.getByText('Öğe 2', { exact: true }).first().waitFor();
    await DIALOGS[2].open(page);
    const surface = await dialog(page, BULK_TITLE);
    await surface.getByTestId('bulk-percent').pressSequentially('10');
    await surface.getByText('6 öğenin fiyatı değişecek.', { exact: true }).waitFor();
    await screenshot(page, `bulk-columns-${viewport.width}-${colorScheme}`);

    // Each line: name, the price before, the arrow, the price after; the prices' right edges
    // the same on every line, the long name's too.
    const lines = surface.getByTestId('bulk-preview').getByLabel(/→/);
    expect(await lines.count()).toBe(6);
    const edges = await lines.evaluateAll((all) =>
      all.map((line) =>
        Array.from(line.children, (part) => Math.round(part.getBoundingClientRect().right)),
      ),
    );
    for (const line of edges) expect(line.slice(1)).toEqual(edges[0].slice(1));

    const [preview, divider, counts] = await Promise.all(
      ['bulk-preview', 'dialog-divider', 'bulk-counts'].map((id) => box(surface.getByTestId(id))),
    );
    expect(divider.y).toBeGreaterThanOrEqual(preview.y + preview.height - 1);
    expect(divider.y + divider.height).toBeLessThanOrEqual(counts.y);
    expect(divider.width).toBeGreaterThan(preview.width - 1);
    await surface.getByText('2 öğe değişmeyecek.', { exact: true }).waitFor();
    expect(await surface.getByTestId('bulk-unchanged').textContent()).toBe(
      'Değişmeyenler: Su, Öğe 2',
    );
  },
);

test('the app writes nothing to the console: loading, the dialogs, a notice and a swipe', async () => {
  await startDisplay(MENU.slice(0, 5));
  const page = await openApp();
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
  // From the start: the waiting screen's spinner animates before any menu.
  await page.reload();
  await page.getByText('Öğe 2', { exact: true }).waitFor();
  for (const { title, open } of DIALOGS) {
    await open(page);
    const surface = await dialog(page, title);
    await page.keyboard.press('Escape');
    await surface.waitFor({ state: 'detached' });
  }
  await swipe(page, 'Öğe 3', 'left');
  await untilOpaque(page.getByText('Menü öğesi silindi!', { exact: true }));
  expect(said).toEqual([]);
});
