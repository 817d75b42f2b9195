/*
 * Mutes the current connection, fills in the add form while the page is hidden, then shows the
 * page and saves at once. The new item's frame is looked for on connections opened after the mute,
 * where it must appear once, and on the muted one, where it must not appear. Both the watch for
 * the waiting state and the filled form have to be ready before the return.
 */
import { dialog, save } from '../../../test-support/page_actions';
import { ADD_TITLE } from '../../../src/texts';
import { MENU, over, type Case } from '../case';
import { addFrame, sawWaiting, setVisible, untilList, watchForWaiting } from '../page';

/**
 * The link dies silently while the app is away; a change is saved right after the return. The
 * list stays on screen while a fresh handshake replaces the dead link.
 */
export const silentDeathReturn: Case = {
  id: 'silent_death_return',
  name: 'd+e. silent death, return',
  goal: 'list stays, change once ≤ 5 s',
  async run(row, { startFake, openApp }) {
    const count = 3;
    const fake = await startFake('display', { menu: MENU });
    const page = await openApp();
    await untilList(page);
    for (let i = 0; i < count; i++) {
      row.tries++;
      const dead = fake.connections[fake.connections.length - 1];
      const before = fake.connections.length;
      dead.mute();
      await setVisible(page, false);
      // The form is filled while the page is hidden so that saving follows the return directly,
      // before the app has had long to replace the link.
      await page.getByLabel('Ekle', { exact: true }).click();
      const surface = await dialog(page, ADD_TITLE);
      const name = `Dönüş ${i + 1}`;
      await surface.getByTestId('meal-name').fill(name);
      await surface.getByTestId('meal-price').fill('3');
      await watchForWaiting(page);
      const back = Date.now();
      await setVisible(page, true);
      await save(surface);
      // The price typed as 3 is expected on the wire as 3.00.
      const frame = addFrame(name, '3.00');
      // A timeout is swallowed here, and the count below decides whether the change was lost.
      await fake
        .until(
          () => fake.connections.slice(before).some((c) => c.frames.includes(frame)),
          'the change',
          5000,
        )
        .catch(() => undefined);
      await page.getByText(name, { exact: true }).waitFor({ timeout: 5000 });
      row.recover.push(Date.now() - back);
      if (await sawWaiting(page)) row.problems.push('the waiting state showed');
      // Counted again after the item shows, so copies sent since the first one was found are
      // included.
      const sent = fake.connections
        .slice(before)
        .flatMap((c) => c.frames)
        .filter((f) => f === frame).length;
      if (sent === 0) row.lost++;
      row.duplicated += Math.max(0, sent - 1);
      if (dead.frames.includes(frame)) row.problems.push('change written into the dead link');
      if (fake.connections.length === before) row.problems.push('no fresh handshake');
    }
  },
  check: (row) => over(row, 'recover', 5000),
};
