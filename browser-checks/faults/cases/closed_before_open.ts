import { over, SLACK_MS, type Case } from '../harness';
import { RECORD_SOCKETS, socketLog, untilList } from '../page';

/** A display that completes the WebSocket upgrade and closes before the Engine.IO open. */
export const closedBeforeOpen: Case = {
  id: 'closed_before_open',
  name: 'c. closed before open',
  goal: 'retried ≤ 5 s + slack each',
  async run(row, { withApp, withFake }) {
    const count = 4;
    await withFake('close-after-upgrade', async (fake) => {
      await withApp(
        row,
        async (app) => {
          for (let i = 0; i < count; i++) {
            row.tries++;
            const attempt = await fake.connection(i, 10000);
            if (i === count - 1) fake.behaviour = 'display';
            await attempt.closed;
            await fake.connection(i + 1, 25000);
            const [own, following] = (await socketLog(app.page)).slice(i, i + 2);
            if (own?.closedAt === undefined || !following) {
              row.problems.push(`the page did not record attempt ${i + 1}`);
              return;
            }
            row.recover.push(following.startedAt - own.closedAt);
          }
          await untilList(app.page, 10000);
        },
        async (page) => void (await page.addInitScript(RECORD_SOCKETS)),
      );
    });
  },
  check: (row) => over(row, 'recover', 5000 + SLACK_MS),
};
