/*
 * Hides and shows the page three times while the simulator keeps running, and times each return
 * until a new request, an open socket and a round trip have been seen. It then waits past the
 * answer watch before checking that the waiting state stayed away and the list did not move. The
 * scroll position measured at the start is the reference for all rounds.
 */
import { startSimulator } from '../../../simulator/server';
import { ANSWER_WATCH_MS } from '../../../src/app_constants';
import { LONG_MENU, over, sleep, waitUntil, type Case } from '../harness';
import { sawWaiting, scrollList, setVisible, untilList, watchForWaiting } from '../page';

/** A live link on return: checked with a fresh handshake while the list stays on screen. */
export const liveLinkReturn: Case = {
  id: 'live_link_return',
  name: 'return, live link',
  goal: 'list stays where it was, new handshake ≤ 1 s',
  async run(row, { displayPort, withApp }) {
    const count = 3;
    const display = await startSimulator({ port: displayPort, menu: LONG_MENU, log: () => {} });
    try {
      await withApp(row, async (app) => {
        await untilList(app.page);
        const at = await scrollList(app.page, 1500);
        // Later rounds compare with the position reached, not with 1500, so a list that stops
        // short is reported here once.
        if (at !== 1500) row.problems.push(`the list scrolled to ${at} px, not 1500`);
        for (let i = 0; i < count; i++) {
          row.tries++;
          await setVisible(app.page, false);
          await sleep(300);
          // Counted while the page is hidden, so a higher number afterwards means the return
          // itself caused a handshake.
          const requests = display.requests.length;
          // Started before the page is shown again, so that even a brief waiting state during the
          // return is caught.
          await watchForWaiting(app.page);
          const back = Date.now();
          await setVisible(app.page, true);
          await waitUntil(() => display.requests.length > requests && display.sockets().length > 0);
          await display.roundTrip().catch(() => {});
          row.recover.push(Date.now() - back);
          // The answer watch would have ended the check by now had no menu come.
          await sleep(ANSWER_WATCH_MS + 500);
          if (await sawWaiting(app.page)) row.problems.push('the waiting state showed');
          if (display.requests.length === requests) row.problems.push('no fresh handshake');
          const now = await scrollList(app.page);
          if (now !== at) row.problems.push(`#${i + 1}: the list is at ${now} px, not ${at}`);
        }
      });
    } finally {
      await display.close();
    }
  },
  check: (row) => over(row, 'recover', 1000),
};
