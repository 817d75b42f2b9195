// How the order mode keeps up, the benchmark's part "order":
// 1. The planner for the last of 40 items moved to the top, and of 1,000, in Node.
// 2. In the page, against the display simulator answering at once: the last of 40 dragged to
//    the top in the order mode, then "Kaydet" → the board's order final, split into its parts
//    (the first change applied by the display, the last, the page's last commit), with the count
//    of events sent and of React's commits meanwhile. Measured as work from the press, on the
//    page's and the display's clocks, not as frames.
import type { Page } from 'playwright-core';

import { LONG_MENU, type MenuItem, type Simulator } from '../../simulator/server';
import { isRefusal, planMenu } from '../../src/link/menu_plan';
import { MORE_ACTIONS, MOVE_HANDLE, ORDER_SAVED, ORDER_TITLE, SAVE } from '../../src/texts';
import { loopbackContext } from '../../test-support/browser';
import { COMMIT_PROBE, commits } from './bulk';
import type { Rig } from './rig';
import { percentile } from './stats';

const ms = (values: number[], digits = 1) =>
  `${percentile(values, 0.5).toFixed(digits)} ms (p95 ${percentile(values, 0.95).toFixed(digits)})`;

const lastToTop = (menu: readonly MenuItem[]) => [menu.at(-1)!, ...menu.slice(0, -1)];

function plannerTimes() {
  for (const size of [40, 1000]) {
    const menu = Array.from({ length: size }, (_, i) => ({ name: `Öğe ${i + 1}`, price: '10.00' }));
    const wanted = lastToTop(menu);
    const times: number[] = [];
    let events = 0;
    for (let i = 0; i < 200; i++) {
      const start = performance.now();
      const plan = planMenu(menu, wanted);
      times.push(performance.now() - start);
      events = isRefusal(plan) ? 0 : plan.changes.length;
    }
    console.log(`  ${String(size).padStart(4)} items: ${ms(times, 3)}, ${events} events planned`);
  }
}

/** Drags the last row of the order mode to the top with the mouse; the list scrolls under it. */
async function dragLastToTop(page: Page, count: number) {
  await page.getByLabel(MORE_ACTIONS, { exact: true }).click();
  await page.getByText(ORDER_TITLE, { exact: true }).click();
  const last = page.getByTestId(`order-row-${count - 1}`);
  await last.scrollIntoViewIfNeeded();
  const handle = await last.getByLabel(MOVE_HANDLE, { exact: true }).boundingBox();
  const list = await page.getByTestId('order-list').boundingBox();
  if (!handle || !list) throw new Error('no order list');
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, list.y + 4, { steps: 20 });
  await page.waitForFunction(() => {
    const top = document.querySelector('[data-testid="order-row-0"]')?.getBoundingClientRect();
    const shown = document.querySelector('[data-testid="order-list"]')?.getBoundingClientRect();
    return top && shown && top.top >= shown.top - 1;
  });
  await page.mouse.move(x, list.y + 20, { steps: 5 });
  await page.mouse.up();
}

const sameOrder = (a: readonly MenuItem[], b: readonly MenuItem[]) =>
  a.length === b.length && a.every((item, i) => item.name === b[i]?.name);

async function saveRuns(page: Page, display: Simulator, changed: { at: number[] }, runs: number) {
  const parts = {
    first: [] as number[],
    final: [] as number[],
    notice: [] as number[],
    commit: [] as number[],
  };
  const counts: string[] = [];
  const wanted = lastToTop(LONG_MENU);
  for (let run = 0; run < runs; run++) {
    // The last run's notice gone, so that this run's is told apart.
    await page.getByText(ORDER_SAVED, { exact: true }).waitFor({ state: 'detached' });
    display.setMenu(LONG_MENU);
    await page.getByText(LONG_MENU[0]!.name, { exact: true }).first().waitFor();
    await dragLastToTop(page, LONG_MENU.length);
    const before = display.events.length;
    changed.at = [];
    const { count: commitsBefore } = await commits(page);
    // When the notice that every change is answered is in the page, on the page's clock.
    await page.evaluate((text) => {
      const w = window as unknown as { __noticeAt: number };
      w.__noticeAt = 0;
      const observer = new MutationObserver(() => {
        if (!document.body.innerText.includes(text)) return;
        w.__noticeAt = performance.timeOrigin + performance.now();
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    }, ORDER_SAVED);
    await page.getByText(SAVE, { exact: true }).click();
    await page.getByText(ORDER_SAVED, { exact: true }).waitFor({ timeout: 20_000 });
    // The order is final with the display's last change; the page is quiet half a second on.
    let last = await commits(page);
    for (;;) {
      await page.waitForTimeout(500);
      const now = await commits(page);
      if (now.count === last.count) break;
      last = now;
    }
    if (!sameOrder(display.menu(), wanted)) throw new Error('the board is not in the order sent');
    parts.first.push((changed.at[0] ?? NaN) - last.pressedAt);
    parts.final.push((changed.at.at(-1) ?? NaN) - last.pressedAt);
    const noticeAt = await page.evaluate(
      () => (window as unknown as { __noticeAt: number }).__noticeAt,
    );
    parts.notice.push(noticeAt - last.pressedAt);
    parts.commit.push(last.lastAt - last.pressedAt);
    counts.push(`${display.events.length - before} events, ${last.count - commitsBefore} commits`);
  }
  console.log(`  "Kaydet" → the first change applied by the display: ${ms(parts.first)}`);
  console.log(`  "Kaydet" → the board's order final (its last change): ${ms(parts.final)}`);
  console.log(`  "Kaydet" → every answer taken in, the notice in the page: ${ms(parts.notice)}`);
  console.log(`  "Kaydet" → the page's last commit, quiet after: ${ms(parts.commit)}`);
  console.log(`  each run: ${counts.join('; ')}`);
}

/** The part's figures, printed as they come, against the rig's app and display. */
export async function orderTimings(options: { runs: number }, rig: Rig): Promise<void> {
  console.log('The planner, the last item moved to the top (node):');
  plannerTimes();
  const changed = { at: [] as number[] };
  const display = rig.displays.app;
  rig.onAppChange(() => changed.at.push(Date.now()));
  const browser = await rig.browser('60 Hz');
  const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript({ content: COMMIT_PROBE });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(rig.urls.app);
    console.log(`The last of 40 moved to the top, "Kaydet" (${options.runs} runs):`);
    await saveRuns(page, display, changed, options.runs);
  } finally {
    await context.close();
    rig.onAppChange(undefined);
  }
}
