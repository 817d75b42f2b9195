import type { Page } from 'playwright-core';

import type { MenuItem } from '../../../simulator/server';
import { ANSWER_WATCH_MS } from '../../../src/app_constants';
import { MORE_ACTIONS, MOVE_HANDLE, ORDER_TITLE, RESEND, SAVE } from '../../../src/texts';
import { SLACK_MS, waitUntil, type Case } from '../case';
import { untilList, untilWaiting } from '../page';

const SIZE = 12;
const MENU: MenuItem[] = Array.from({ length: SIZE }, (_, i) => ({
  name: `Öğe ${i + 1}`,
  price: `${i + 1}.00`,
}));
// The last to the top: the other eleven re-added under it, 22 changes. The display goes away
// after the 7th, a copy added whose original is still there.
const WANTED = [MENU[SIZE - 1]!, ...MENU.slice(0, SIZE - 1)];
const CHANGES = 2 * (SIZE - 1);
const DROP_AFTER = 7;
const DROP_MS = 2000;

/** Drags the last row of the order mode to the top by its handle, with the mouse. */
async function lastToTop(page: Page) {
  await page.getByLabel(MORE_ACTIONS, { exact: true }).click();
  await page.getByText(ORDER_TITLE, { exact: true }).click();
  const handle = await page
    .getByTestId(`order-row-${SIZE - 1}`)
    .getByLabel(MOVE_HANDLE, { exact: true })
    .boundingBox();
  const top = await page.getByTestId('order-row-0').boundingBox();
  if (!handle || !top) throw new Error('no order rows');
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, top.y + 4, { steps: 20 });
  await page.mouse.up();
}

const names = (menu: MenuItem[]) => menu.map((item) => item.name);

/**
 * The display goes away in the middle of a reorder, forgetting the changes it had not applied:
 * every menu it sends holds every item (one of them twice after it is back), and "Tekrar Gönder"
 * sends what it forgot, once, which finishes the order.
 */
export const reorderDropped: Case = {
  id: 'reorder_dropped',
  name: 'display gone midway through a reorder',
  goal: 'no item off the board; resend finishes it',
  async run(row, { startDisplay, openApp }) {
    row.tries++;
    let applied = 0;
    let dropped: Promise<unknown> = Promise.resolve();
    const boards: MenuItem[][] = [];
    const display = await startDisplay(MENU, {
      onChange: (menu) => {
        boards.push(menu.map((item) => ({ ...item })));
        applied++;
        if (applied !== DROP_AFTER) return;
        // What comes in from now on is read and never applied: the display is going down.
        display.hold();
        dropped = display.dropFor(DROP_MS);
      },
    });
    const page = await openApp();
    await page.getByText(MENU[0]!.name, { exact: true }).waitFor();
    await lastToTop(page);
    await page.getByText(SAVE, { exact: true }).click();
    const saved = Date.now();
    await untilWaiting(page, 20_000);
    row.notice.push(Date.now() - saved);
    await dropped;
    const forgotten = display.forget();
    const back = Date.now();
    await untilList(page, 20_000);
    row.recover.push(Date.now() - back);

    // Every item still on the board, and what was forgotten offered once the judging is done.
    const after = display.menu();
    const missing = MENU.filter((item) => !after.some((i) => i.name === item.name));
    if (missing.length > 0) row.problems.push(`after the drop: ${names(missing)} off the board`);
    const twice = after.length - new Set(names(after)).size;
    row.outcome.push(`${forgotten} forgotten, ${twice} item twice until resent`);
    const resend = page.getByText(RESEND, { exact: true });
    await resend.waitFor({ timeout: 2 * ANSWER_WATCH_MS + SLACK_MS });
    const before = display.events.length;
    await resend.click();
    const finished = await waitUntil(
      () => JSON.stringify(names(display.menu())) === JSON.stringify(names(WANTED)),
      10_000,
    );
    if (!finished) row.problems.push(`not finished: ${names(display.menu()).join(', ')}`);
    const resent = display.events.length - before;
    row.outcome.push(`${resent} resent`);
    // Each change of the order applied once: those before the drop, then what "Tekrar Gönder"
    // sends for the rest, both what the display forgot and what the drop took on its way to it
    // (counted as the display applies them: an add and a delete of one name applied twice would
    // leave the names in the same order).
    row.duplicated += Math.max(0, applied - CHANGES);
    row.lost += Math.max(0, CHANGES - applied);
    for (const [at, board] of boards.entries()) {
      const off = MENU.filter((item) => !board.some((i) => i.name === item.name));
      if (off.length > 0) row.problems.push(`menu ${at + 1}: ${names(off)} off the board`);
    }
  },
};
