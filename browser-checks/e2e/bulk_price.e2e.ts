import { isDeepStrictEqual } from 'node:util';

import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { BULK_TITLE, LIRA_LABEL, UNDO } from '../../src/texts';
import { dialog, shownRows, untilOpaque } from '../../test-support/page_actions';
import { screenshot, setUpHarness, until } from './harness';

// Prices 5.00, 7.50, 10.00, …: up 10 % every other one lands on a tie between two 0.50 steps.
const MENU: MenuItem[] = Array.from({ length: 40 }, (_, i) => ({
  name: `Öğe ${i + 1}`,
  price: ((500 + 250 * i) / 100).toFixed(2),
}));

/** Up 10 % to the nearest 0.50, a tie going up, in whole kuruş: c × 1.1 / 50 = c × 11 / 500. */
const raised = MENU.map(({ name, price }) => {
  const cents = Math.round(Number(price) * 100);
  const steps = Math.floor((2 * cents * 11 + 500) / 1000);
  return { name, price: ((steps * 50) / 100).toFixed(2) };
});

const { startDisplay, openApp } = setUpHarness();

/**
 * Waits until the rows drawn (the list draws those near the screen, not all forty) are the
 * first rows of `menu`, a screenful at least.
 */
async function expectRows(page: Page, menu: MenuItem[], timeoutMs = 5000): Promise<void> {
  const wanted = menu.map((item, i) => [String(i + 1), item.name, LIRA_LABEL, item.price]);
  const drawnOf = async () => {
    const shown = await shownRows(page);
    return { shown, wanted: wanted.slice(0, Math.max(shown.length, 10)) };
  };
  const drawn = await until(drawnOf, (now) => isDeepStrictEqual(now.shown, now.wanted), timeoutMs);
  expect(drawn.shown).toEqual(drawn.wanted);
}

test('a 40-item menu raised by 10 % to 0.50 reaches the display, and "Geri Al" takes it back', async () => {
  const display = await startDisplay(MENU);
  const page = await openApp();
  await expectRows(page, MENU);

  await page.getByRole('button', { name: BULK_TITLE, exact: true }).click();
  const surface = await dialog(page, BULK_TITLE);
  const percent = surface.getByLabel('Değişim (%)', { exact: true });
  await surface.getByRole('radio', { name: '0.50', exact: true }).click();
  await percent.pressSequentially('10');
  await surface.getByText('40 öğenin fiyatı değişecek.', { exact: true }).waitFor();
  await surface.getByLabel('Öğe 2: 7.50 → 8.50', { exact: true }).waitFor();
  await screenshot(page, 'bulk-dialog');
  // Enter saves, as the keyboard's done key does on a phone.
  await percent.press('Enter');
  await surface.waitFor({ state: 'detached' });

  await display.waitForEvent('update_price', MENU.length);
  expect(display.received.map((e) => e.payload)).toEqual(
    raised.map(({ name, price }) => ({ meal_name: name, price })),
  );
  expect(display.menu()).toEqual(raised);
  await expectRows(page, raised);
  const undo = page.getByRole('button', { name: UNDO, exact: true });
  await untilOpaque(undo);
  await screenshot(page, 'bulk-notice');

  await undo.click();
  await display.waitForEvent('update_price', 2 * MENU.length);
  expect(display.menu()).toEqual(MENU);
  await expectRows(page, MENU);
  // Sent once: forty changes there and forty back.
  expect(display.received).toHaveLength(2 * MENU.length);
});
