/*
 * Mutes the newest connection, changes a price over it and follows the page through waiting,
 * reconnection and the offer to resend. Connections opened after the mute are kept apart from the
 * muted one by their index, and the exact frame is counted on them before and after the press. The
 * count must be zero before it and one after it.
 */
import { ANSWER_WATCH_MS } from '../../../src/app_constants';
import { RESEND } from '../../../src/texts';
import { between, SLACK_MS, sleep, type Case } from '../harness';
import { changePrice, untilList } from '../page';

/**
 * The display's connection goes silent and never delivers what the app wrote into it (25 s +
 * 20 s ping timing). The app must offer "Tekrar Gönder", and after it the change is there once.
 */
export const silentConnection: Case = {
  id: 'silent_connection',
  name: 'silent connection, 25+20 s',
  goal: 'waiting ≤ 4 s + slack, offered, once',
  async run(row, { withApp, withFake }) {
    const count = 2;
    await withFake(
      'display',
      async (fake) => {
        await withApp(row, async ({ page }) => {
          await untilList(page);
          for (let i = 0; i < count; i++) {
            row.tries++;
            const dead = fake.connections[fake.connections.length - 1];
            // Connections from this index on were opened after the mute.
            const before = fake.connections.length;
            dead.mute();
            const price = `${20 + i}.00`;
            // Frames are compared as whole strings, so key order and price format matter: the
            // first round looks for 42["update_price",{"meal_name":"Simit","price":"20.00"}].
            const frame = `42${JSON.stringify(['update_price', { meal_name: 'Simit', price }])}`;
            const changed = await changePrice(page, 'Simit', price);
            await page.getByTestId('waiting').waitFor({ timeout: 60000 });
            row.notice.push(Date.now() - changed);
            await untilList(page, 30000);
            const resend = page.getByText(RESEND, { exact: true });
            // Offered once no menu within one more answer watch shows the change applied.
            const offered = await resend
              .waitFor({ timeout: ANSWER_WATCH_MS + 5000 })
              .then(() => true)
              .catch(() => false);
            const offeredAfter = Date.now() - changed;
            await page.getByText('Ekrana ulaşmayan değişiklik: 1', { exact: true }).waitFor({
              timeout: 1000,
            });
            // Both helpers are functions because connections and frames keep arriving; each call
            // counts afresh.
            const fresh = () => fake.connections.slice(before);
            const copies = () =>
              fresh()
                .flatMap((c) => c.frames)
                .filter((f) => f === frame).length;
            // Checked before the press, since afterwards an automatic resend could not be told
            // from the requested one.
            if (copies() > 0) row.problems.push(`#${i + 1}: sent again without a press`);
            if (!offered) {
              row.problems.push(`#${i + 1}: no "Tekrar Gönder"`);
              // Without the offer there is nothing to press, so the round ends with no recover or
              // outcome entry.
              continue;
            }
            const pressed = Date.now();
            await resend.click();
            await page.getByText(price, { exact: true }).waitFor({ timeout: 10000 });
            row.recover.push(Date.now() - pressed);
            // Leaves time for a second copy to arrive before the count is taken.
            await sleep(500);
            if (copies() === 0) row.lost++;
            row.duplicated += Math.max(0, copies() - 1);
            if (await resend.isVisible()) {
              row.problems.push(`#${i + 1}: "Tekrar Gönder" still shown`);
            }
            row.outcome.push(`offered after ${(offeredAfter / 1000).toFixed(1)} s, sent once`);
          }
        });
      },
      { pingInterval: 25000, pingTimeout: 20000 },
    );
  },
  // Ping timing of 25 s + 20 s would reveal the silence far later than this range, so a notice
  // within it comes from the answer watch.
  check: (row) => between(row, 'notice', ANSWER_WATCH_MS - 50, ANSWER_WATCH_MS + SLACK_MS),
};
