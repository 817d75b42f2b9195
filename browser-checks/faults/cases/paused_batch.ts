import type { MenuItem } from '../../../simulator/server';
import { ANSWER_WATCH_MS } from '../../../src/app_constants';
import { BULK_TITLE, RESEND, SAVE } from '../../../src/texts';
import { dialog } from '../../../test-support/page_actions';
import { between, SLACK_MS, sleep, type Case } from '../case';
import { untilList, untilWaiting } from '../page';

const SIZE = 40;
const PAUSE_MS = 8000;

const menuOf = (round: number): MenuItem[] =>
  Array.from({ length: SIZE }, (_, i) => ({
    name: `Öğe ${i + 1}`,
    price: `${10 * (round + 1) + i}.00`,
  }));

/**
 * Every price up 10 % at once, and the display pauses halfway through the batch: it stops
 * applying, answering and pinging for 8 s, then reads the rest. The owner sees the waiting
 * state; afterwards every price is applied exactly once and nothing is offered again.
 */
export const pausedBatch: Case = {
  id: 'paused_batch',
  name: 'display paused halfway through +10 %',
  goal: 'waiting ≤ 4 s + slack, each price once',
  async run(row, { startDisplay, openApp }) {
    const count = 2;
    let applied = 0;
    let pauseAt = Infinity;
    let paused: Promise<unknown> = Promise.resolve();
    const display = await startDisplay(menuOf(0), {
      onChange: () => {
        applied++;
        if (applied !== pauseAt) return;
        // Whatever else of the batch has already come in waits too, and is applied on resume.
        display.hold();
        paused = display.freezeFor(PAUSE_MS).then(() => display.release());
      },
    });
    const page = await openApp();
    for (let round = 0; round < count; round++) {
      row.tries++;
      const menu = menuOf(round);
      display.setMenu(menu);
      await page.getByText(menu[0].price, { exact: true }).waitFor({ timeout: 10000 });
      applied = 0;
      pauseAt = SIZE / 2;
      const before = display.events.length;
      await page.getByRole('button', { name: BULK_TITLE, exact: true }).click();
      const surface = await dialog(page, BULK_TITLE);
      await surface.getByLabel('Değişim (%)', { exact: true }).fill('10');
      await surface.getByText(`${SIZE} öğenin fiyatı değişecek.`, { exact: true }).waitFor();
      await surface.getByText(SAVE, { exact: true }).click();
      const saved = Date.now();
      await untilWaiting(page, 30000);
      row.notice.push(Date.now() - saved);
      await paused;
      const resumed = Date.now();
      await untilList(page, 30000);
      row.recover.push(Date.now() - resumed);
      // Long enough for the judging of what the pause left unanswered to end.
      await sleep(ANSWER_WATCH_MS + SLACK_MS);
      const sent = display.events.slice(before).filter((e) => e.event === 'update_price');
      const names = sent.map((e) => (e.args[0] as { meal_name?: string }).meal_name);
      row.lost += menu.filter((item) => !names.includes(item.name)).length;
      row.duplicated += names.length - new Set(names).size;
      const wanted = menu.map((item) => ({
        name: item.name,
        price: (Number(item.price) * 1.1).toFixed(2),
      }));
      const onBoard = display.menu();
      const wrong = wanted.filter((w, i) => onBoard[i]?.price !== w.price).length;
      if (wrong > 0) row.problems.push(`#${round + 1}: ${wrong} prices not as raised`);
      const offered = await page.getByText(RESEND, { exact: true }).isVisible();
      if (offered) row.problems.push(`#${round + 1}: offered again after the resume`);
      row.outcome.push(offered ? 'offered' : 'applied once on resume');
    }
  },
  check: (row) => between(row, 'notice', ANSWER_WATCH_MS - 50, ANSWER_WATCH_MS + SLACK_MS),
};
