import { MENU, over, type Case } from '../case';
import { untilList, untilWaiting } from '../page';

/** A display that goes quiet on a link with short ping timing: noticed by the ping timeout. */
export const stopsPinging: Case = {
  id: 'stops_pinging',
  name: 'display stops pinging',
  goal: 'notice ≤ 1 s + 1 s + 1 s',
  async run(row, { startFake, openApp }) {
    const count = 3;
    const fake = await startFake('display', { menu: MENU, pingInterval: 1000, pingTimeout: 1000 });
    const page = await openApp();
    await untilList(page);
    for (let i = 0; i < count; i++) {
      row.tries++;
      fake.connections[fake.connections.length - 1].mute();
      row.notice.push(await untilWaiting(page, 10000));
      row.recover.push(await untilList(page, 10000));
    }
  },
  check: (row) => over(row, 'notice', 3000),
};
