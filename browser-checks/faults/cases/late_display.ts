import { ANSWER_WATCH_MS } from '../../../src/app_constants';
import { RESEND } from '../../../src/texts';
import { between, MENU, SLACK_MS, sleep, type Case } from '../case';
import { changePrice, untilList, untilWaiting } from '../page';

// Slower than the answer watch, faster than one more watch after the reconnection.
const APPLIES_AFTER_MS = 6000;

/**
 * A display that is merely slow: it applies a change 6 s after "Kaydet", over whatever link the
 * app has by then. The app goes waiting at 4 s and reconnects; the late menu must show the change
 * applied before anything is offered again, and the change reaches the board once.
 */
export const lateDisplay: Case = {
  id: 'late_display',
  name: 'display applies 6 s late',
  goal: 'waiting ≤ 4 s + slack, never offered, once',
  async run(row, { startDisplay, openApp }) {
    const count = 2;
    const display = await startDisplay(MENU);
    const page = await openApp();
    await untilList(page);
    for (let i = 0; i < count; i++) {
      row.tries++;
      const price = `${30 + i}.00`;
      // Reads the change but applies and answers it only later.
      display.hold();
      const saved = await changePrice(page, 'Simit', price);
      const late = sleep(APPLIES_AFTER_MS).then(() => display.release());
      await untilWaiting(page, 30000);
      row.notice.push(Date.now() - saved);
      await untilList(page, 30000);
      const listed = Date.now() - saved;
      const painted = page
        .getByText(price, { exact: true })
        .waitFor({ timeout: 30000 })
        .then(() => Date.now() - saved);
      // Watch for the offer until the judging is surely over.
      const offered = await page
        .getByText(RESEND, { exact: true })
        .waitFor({ timeout: APPLIES_AFTER_MS + ANSWER_WATCH_MS + SLACK_MS })
        .then(() => true)
        .catch(() => false);
      await late;
      row.recover.push(listed);
      const shown = await painted;
      const applied = display.events.filter(
        (e) =>
          e.event === 'update_price' &&
          (e.args[0] as { price?: unknown } | undefined)?.price === price,
      ).length;
      if (applied === 0) row.lost++;
      row.duplicated += Math.max(0, applied - 1);
      if (offered) row.problems.push(`#${i + 1}: "Tekrar Gönder" offered for a late change`);
      row.outcome.push(
        `${offered ? 'offered' : 'never offered'}, new price after ${(shown / 1000).toFixed(1)} s`,
      );
    }
  },
  check: (row) => between(row, 'notice', ANSWER_WATCH_MS - 50, ANSWER_WATCH_MS + SLACK_MS),
};
