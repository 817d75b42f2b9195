import { over, type Case } from '../harness';
import { untilList, untilWaiting } from '../page';

/** A display that goes quiet on a link with short ping timing: noticed by the ping timeout. */
export const stopsPinging: Case = {
  id: 'stops_pinging',
  name: 'display stops pinging',
  goal: 'notice ≤ 1 s + 1 s + 1 s',
  async run(row, { withApp, withFake }) {
    const count = 3;
    await withFake(
      'display',
      async (fake) => {
        await withApp(row, async (app) => {
          await untilList(app.page);
          for (let i = 0; i < count; i++) {
            row.tries++;
            fake.connections[fake.connections.length - 1].mute();
            row.notice.push(await untilWaiting(app.page, 10000));
            row.recover.push(await untilList(app.page, 10000));
          }
        });
      },
      { pingInterval: 1000, pingTimeout: 1000 },
    );
  },
  check: (row) => over(row, 'notice', 3000),
};
