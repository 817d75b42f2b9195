import { addItem } from '../../../test-support/page_actions';
import { carriesMenu, expectedFirstRow, fuzzEvent } from '../fuzz';
import { MENU, seeded, SEED, sleep, type Case } from '../case';
import { addFrame, shownFirstRow, untilList } from '../page';

/** A seeded run of odd, huge and hostile "menu_response", "menu_updated" and "message" events. */
export const fuzzedEvents: Case = {
  id: 'fuzzed_events',
  name: 'fuzzed events (seeded)',
  goal: 'no error, text as text, list right',
  async run(row, { startDisplay, openApp }) {
    const count = 45;
    const display = await startDisplay(null, { hold: true });
    let good: unknown[] = MENU;
    display.io.on('connection', (socket) => socket.emit('menu_response', { menu: good }));
    const r = seeded(SEED + 1);
    const page = await openApp();
    await untilList(page);
    let shown: string | undefined = MENU[0].name;
    for (let i = 0; i < count; i++) {
      row.tries++;
      const e = fuzzEvent(r, i);
      const want = expectedFirstRow(e, shown);
      const started = Date.now();
      display.io.emit(e.event, ...e.args);
      let got = await shownFirstRow(page);
      const deadline = Date.now() + 10000;
      // A name of a megabyte is cut short on screen.
      const same = (a?: string, b?: string) =>
        a === b ||
        (a !== undefined && b !== undefined && a.length > 100 && b.startsWith(a.slice(0, 100)));
      while (!same(want, got) && Date.now() < deadline) {
        await sleep(50);
        got = await shownFirstRow(page);
      }
      row.recover.push(Date.now() - started);
      if (!same(want, got)) {
        row.problems.push(`#${i + 1} ${e.label} ${e.event}: shows ${got?.slice(0, 40)}`);
      }
      shown = got;
      // What the display would send again on a reconnection.
      if (carriesMenu(e)) good = e.args[0].menu;
    }
    const ran = await page.evaluate(
      `window.__markupRan === 1 || document.querySelector('img[src="x"]') !== null`,
    );
    if (ran) row.problems.push('markup from the display was run as markup');
    // Afterwards a good menu still shows, and a change still goes out right.
    good = MENU;
    display.io.emit('menu_updated', { menu: MENU });
    await page.getByText('Simit', { exact: true }).waitFor({ timeout: 10000 });
    // A name the menu has not: one it has is refused in the dialog.
    await addItem(page, 'Ayran', '7.5');
    const frame = addFrame('Ayran', '7.50');
    await display.waitForEvent('add_meal').catch(() => undefined);
    const sent = display.frames.filter((f) => f === frame).length;
    row.lost += sent === 0 ? 1 : 0;
    row.duplicated += Math.max(0, sent - 1);
  },
};
