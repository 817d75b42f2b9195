import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { rows } from '../../test-support/page_actions';
import { expectMenu, setUpHarness } from './harness';

/** Drags the top row to the left with the mouse, wherever it is drawn now. */
async function swipeTop(page: Page): Promise<void> {
  const box = await rows(page).first().boundingBox();
  if (!box) throw new Error('no row on screen');
  const [x, y] = [box.x + box.width * 0.6, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 0.5 * box.width, y, { steps: 10 });
  await page.mouse.up();
}

const { startDisplay, openApp } = setUpHarness();

const NUTS: MenuItem[] = ['Ceviz', 'Fındık', 'Badem', 'Fıstık', 'Kaju', 'Leblebi'].map((name) => ({
  name,
  price: '30.00',
}));

// A busy café Wi-Fi: every answer comes half a second after its change, while the owner goes on.
test('five quick swipes of the top row against a display that answers in 500 ms delete five items, each once', async () => {
  const display = await startDisplay(NUTS, { answerDelayMs: 500 });
  const page = await openApp();
  await expectMenu(page, NUTS);

  // Whatever row is on top, five times in about 1.5 s: a swiped row must never come back under
  // the finger as the answers to the earlier swipes arrive.
  for (let n = 0; n < 5; n++) {
    await swipeTop(page);
    // The owner's pace, not a wait for the page: the next swipe comes before the display has
    // answered this one.
    await page.waitForTimeout(200);
  }

  await display.waitForEvent('delete_meal', 5);
  await expectMenu(page, NUTS.slice(5));
  // The point: nothing more is sent in the time of another answer and more, once all is
  // answered.
  await page.waitForTimeout(800);
  await display.roundTrip();
  expect(display.received).toEqual(
    NUTS.slice(0, 5).map(({ name }) => ({ event: 'delete_meal', payload: { meal_name: name } })),
  );
  expect(display.menu()).toEqual(NUTS.slice(5));
});
