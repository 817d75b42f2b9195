/*
 * Takes the simulator down, enters twenty items through the page while it waits, then starts a new
 * simulator on the same port and compares the names it receives with those typed. The variable
 * display holds whichever simulator is current, so the counts read the restarted one and the
 * finally block closes it.
 */
import { startSimulator } from '../../../simulator/server';
import { addItem } from '../../../test-support/page_actions';
import { MENU, sleep, type Case } from '../harness';
import { untilList, untilWaiting } from '../page';

/** Items added while the display is away: each must reach it once, in order, on its return. */
export const addsWhileDown: Case = {
  id: 'adds_while_down',
  name: 'adds while down',
  goal: 'all arrive once, in order',
  async run(row, { displayPort, withApp }) {
    const count = 20;
    let display = await startSimulator({ port: displayPort, menu: MENU, log: () => {} });
    try {
      await withApp(row, async (app) => {
        await untilList(app.page);
        await display.close();
        await untilWaiting(app.page);
        const names = Array.from({ length: count }, (_, i) => `Ürün ${i + 1}`);
        for (const name of names) await addItem(app.page, name, '5');
        row.tries = count;
        const restarted = Date.now();
        display = await startSimulator({ port: displayPort, menu: MENU, log: () => {} });
        const sim = display;
        // A timeout is swallowed so that a shortfall is counted as lost below instead of ending
        // the case.
        await sim
          .waitFor(() => sim.received.filter((e) => e.event === 'add_meal').length >= count, 15000)
          .catch(() => undefined);
        row.recover.push(Date.now() - restarted);
        // The wait above ends at the twentieth event; this pause lets a surplus copy arrive and be
        // counted.
        await sleep(500);
        const got = display.received
          .filter((e) => e.event === 'add_meal')
          .map((e) => (e.payload as { meal_name: string }).meal_name);
        row.lost = names.filter((n) => !got.includes(n)).length;
        // 21 names received with 20 distinct ones give 1.
        row.duplicated = got.length - new Set(got).size;
        // Order is judged only when nothing is lost or duplicated, since either would make the
        // joined names differ anyway.
        if (got.join('|') !== names.join('|') && row.lost + row.duplicated === 0) {
          row.problems.push('out of order');
        }
      });
    } finally {
      await display.close();
    }
  },
};
