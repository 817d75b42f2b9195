/*
 * Follows four connections that the fake display closes right after the upgrade and takes the wait
 * before each retry from the page's own socket log. The next connection must arrive before the log
 * is read, because a wait is the gap between one entry's close and the following entry's start.
 */
import { over, SLACK_MS, MENU, type Case } from '../case';
import { RECORD_SOCKETS, socketLog, untilList } from '../page';

/** A display that completes the WebSocket upgrade and closes before the Engine.IO open. */
export const closedBeforeOpen: Case = {
  id: 'closed_before_open',
  name: 'c. closed before open',
  goal: 'retried ≤ 5 s + slack each',
  async run(row, { startFake, openApp }) {
    const count = 4;
    const fake = await startFake('close-after-upgrade', { menu: MENU });
    const page = await openApp({ beforeLoad: (p) => p.addInitScript(RECORD_SOCKETS) });
    for (let i = 0; i < count; i++) {
      row.tries++;
      const attempt = await fake.connection(i, 10000);
      // Switched before the last close is awaited, so the retry that follows can be served a menu
      // and untilList can succeed.
      if (i === count - 1) fake.behaviour = 'display';
      await attempt.closed;
      await fake.connection(i + 1, 25000);
      const [own, following] = (await socketLog(page)).slice(i, i + 2);
      if (own?.closedAt === undefined || !following) {
        row.problems.push(`the page did not record attempt ${i + 1}`);
        return;
      }
      row.recover.push(following.startedAt - own.closedAt);
    }
    await untilList(page, 10000);
  },
  check: (row) => over(row, 'recover', 5000 + SLACK_MS),
};
