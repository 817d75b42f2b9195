import { LONG_MENU, over, seeded, SEED, sleep, type Case } from '../case';
import { scrollList, untilList, untilWaiting } from '../page';

/**
 * The simulator closes and comes back at random moments while the list is scrolled: each loss
 * must show at once, each return bring the list back where it stood, on one connection.
 */
export const outages: Case = {
  id: 'outages',
  name: 'outages (simulator)',
  goal: 'notice ≤ 1 s, recover ≤ 7 s, one connection, list where it was',
  async run(row, { startDisplay, openApp }) {
    const count = 12;
    const random = seeded(SEED);
    let most = 0;
    const log = (line: string) => {
      const n = /\((\d+) connected\)/.exec(line);
      if (n && line.startsWith('client connected')) most = Math.max(most, Number(n[1]));
    };
    let display = await startDisplay(LONG_MENU, { log });
    const page = await openApp();
    await untilList(page);
    const at = await scrollList(page, 1500);
    if (at !== 1500) row.problems.push(`the list scrolled to ${at} px, not 1500`);
    for (let i = 0; i < count; i++) {
      row.tries++;
      await sleep(200 + random() * 1500);
      const closing = display.close();
      row.notice.push(await untilWaiting(page, 10000));
      await closing;
      await sleep(random() * 2000);
      display = await startDisplay(LONG_MENU, { log });
      row.recover.push(await untilList(page, 10000));
      const now = await scrollList(page);
      if (now !== at) row.problems.push(`#${i + 1}: the list came back at ${now} px, not ${at}`);
    }
    if (most > 1) row.problems.push(`${most} connections at once`);
  },
  check: (row) => {
    over(row, 'notice', 1000);
    over(row, 'recover', 7000);
  },
};
