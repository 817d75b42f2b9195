/*
 * Drives the list dialog on a rendered screen against a simulated display, and judges each case by
 * three things: the preview parts drawn, the frames the display received and the menu it ends
 * with. A test shows a menu, opens the dialog, types a list and presses save, once when merging
 * and twice when a replacement has to be confirmed. Where nothing may be sent, the traffic is
 * drained before the frames are counted, since a frame still on its way would otherwise be missed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import type { MenuItem, Simulator } from '../../simulator/server';
import {
  changeFrame,
  dialogShown,
  openListDialog,
  pressSave,
  typeList,
} from '../../test-support/dialogs';
import { drained, screenFixture } from '../../test-support/render_editor';
import { appTheme } from '../theme';
import { shareMenu } from '../transfer/share_menu';
import {
  FIX_LINES_NOTICE,
  listAppliedNotice,
  listSentNotice,
  MENU_SAME,
  NO_BOARD,
  NOTHING_TO_MERGE,
  UNDO,
} from '../texts';

const cay = { name: 'Çay', price: '15.00' };
/**
 * Written without decimals, unlike the other two: a typed 20.00 must count as the same price, and
 * a row deleted and brought back returns as 20.00.
 */
const simit = { name: 'Simit', price: '20' };
const tost = { name: 'Tost', price: '60.00' };

const fixture = screenFixture();

/** The change frames that reached `d`, oldest first. */
const changesSent = (d: Simulator) => d.frames.filter((f) => /^42\["(add|update|delete)_/.test(f));
/** Each part of the preview by its id, as its lines read. */
function part(id: string): string[] {
  // A part that is not drawn reads as an empty array, so a failed comparison shows the missing
  // lines instead of throwing.
  const shown = screen.queryByTestId(id);
  if (!shown) return [];
  // A Text built from several pieces holds an array of children; flattening and joining them gives
  // the line as one string.
  return within(shown)
    .queryAllByText(/./)
    .map((t) => [t.props.children].flat().join(''));
}
/**
 * The label carries position, name and price, so comparing these also checks the order on screen.
 */
const rowsShown = () =>
  screen.queryAllByTestId(/^menu-row-\d+$/).map((row) => row.props.accessibilityLabel as string);
const chooseReplace = () => fireEvent.press(screen.getByTestId('list-mode-replace'));
/** Lets the display's answers in, and the screen draw them. */
async function boardIs(d: Simulator, menu: MenuItem[]) {
  // The comparison includes the order of the rows, which is how the tests see where an added or
  // moved item landed.
  await waitFor(() => expect(d.menu()).toEqual(menu));
  await drained(d);
}

describe('"Liste Ekle", added to the menu', () => {
  it('previews what each line does, and sends the adds and prices as one group', async () => {
    const d = await fixture.showMenu([cay, simit, tost], { live: true, until: 'Tost' });
    await openListDialog();
    // Four forms in one text: a numbered line with a colon, a decimal comma with a currency, a
    // blank line, and a plain name and price.
    typeList('1. Çay: 16\nKek 30,00 TL\n\nSimit 20.00');
    expect(part('list-added')).toEqual(['Yeni öğe: 1', 'Kek: ₤ (Lira): 30.00']);
    expect(part('list-repriced')).toEqual(['Fiyatı değişecek: 1', 'Çay: 15.00 → 16.00']);
    expect(part('list-kept')).toEqual(['Değişmeyecek: 1']);
    expect(screen.queryByTestId('list-problems')).not.toBeOnTheScreen();
    pressSave();
    // Checked straight after the press, with no wait: the dialog closes without waiting for the
    // display's answers.
    expect(dialogShown()).toBe(false);
    await screen.findByText(listSentNotice(2));
    await boardIs(d, [
      { name: 'Çay', price: '16.00' },
      simit,
      tost,
      { name: 'Kek', price: '30.00' },
    ]);
    // The add goes first although Çay stands above Kek in the typed list. Simit sends nothing, as
    // 20.00 equals the board's 20.
    expect(changesSent(d)).toEqual([
      changeFrame('add_meal', { meal_name: 'Kek', price: '30.00' }),
      changeFrame('update_price', { meal_name: 'Çay', price: '16.00' }),
    ]);
    // One "Geri Al" takes the whole list back.
    fireEvent.press(await screen.findByText(UNDO));
    await boardIs(d, [cay, simit, tost]);
  });

  it('says when the list changes nothing, and sends nothing', async () => {
    const d = await fixture.showMenu([cay, simit, tost], { live: true, until: 'Tost' });
    await openListDialog();
    typeList('Çay 15\nSimit 20');
    expect(part('list-same')).toEqual([NOTHING_TO_MERGE]);
    pressSave();
    expect(dialogShown()).toBe(true);
    await drained(d);
    expect(changesSent(d)).toEqual([]);
  });
});

describe('"Liste Ekle", in the menu’s place', () => {
  it('shows the deletions in the error colour and sends only on a second "Kaydet"', async () => {
    const d = await fixture.showMenu([cay, simit, tost], { live: true, until: 'Tost' });
    await openListDialog();
    // Simit is left out, which in replace mode means deletion, and Tost now comes before Çay, so
    // the order changes too.
    typeList('Tost 60\nÇay 15');
    chooseReplace();
    expect(part('list-deleted')).toEqual(['Silinecek: 1', 'Simit']);
    const footer = within(screen.getByTestId('list-footer'));
    expect(footer.getByText('Silinecek: 1')).toHaveStyle({ color: appTheme(false).colors.error });
    pressSave();
    expect(dialogShown()).toBe(true);
    expect(screen.getByTestId('list-confirm')).toHaveTextContent(/1 öğe silinecek/);
    await drained(d);
    expect(changesSent(d)).toEqual([]);
    // A change of the list asks again.
    typeList('Tost 60\nÇay 15.00');
    // Only the spelling changed, 15 to 15.00, yet the confirmation is gone, so saving takes two
    // presses again.
    expect(screen.queryByTestId('list-confirm')).not.toBeOnTheScreen();
    pressSave();
    pressSave();
    expect(dialogShown()).toBe(false);
    await boardIs(d, [tost, cay]);
    // One "Geri Al" brings the board as it was, its order and what the list deleted (its price
    // written as the app writes what it sends).
    fireEvent.press(await screen.findByText(UNDO));
    await boardIs(d, [cay, { name: 'Simit', price: '20.00' }, tost]);
  });

  it("asks again when another phone's change comes between the two presses", async () => {
    const d = await fixture.showMenu([cay, simit, tost], { live: true, until: 'Tost' });
    await openListDialog();
    typeList('Tost 60\nÇay 15');
    chooseReplace();
    pressSave();
    expect(screen.getByTestId('list-confirm')).toHaveTextContent(/1 öğe silinecek/);
    // Su is not in the typed list, so the plan now deletes two rows. The confirmation given for
    // one deletion must not cover the second.
    act(() => d.setMenu([cay, simit, tost, { name: 'Su', price: '10.00' }]));
    await waitFor(() => expect(part('list-deleted')).toEqual(['Silinecek: 2', 'Simit', 'Su']));
    expect(screen.queryByTestId('list-confirm')).not.toBeOnTheScreen();
    pressSave();
    expect(screen.getByTestId('list-confirm')).toHaveTextContent(/2 öğe silinecek/);
    await drained(d);
    expect(changesSent(d)).toEqual([]);
  });

  it("is judged by the display's answers while another phone's change crosses it", async () => {
    const d = await fixture.showMenu([cay, simit, tost], { live: true, until: 'Tost' });
    // Slow answers keep the group unfinished long enough for the other phone's menu to arrive in
    // the middle of it.
    d.answerAfter(300);
    await openListDialog();
    typeList('Tost 60\nÇay 15');
    chooseReplace();
    pressSave();
    pressSave();
    // Çay's copy is on its way when another phone's Su reaches the board: the copy comes
    // under Su, then the original goes, then Simit.
    await act(() => d.waitForEvent('add_meal'));
    const su = { name: 'Su', price: '10.00' };
    // Traced: Çay, Simit, Tost, Su; the copy makes a second Çay at the end; deleting the name
    // takes the upper one; deleting Simit leaves Tost, Su, Çay. Su stays because it was not in the
    // confirmed plan.
    act(() => d.setMenu([...d.menu(), su]));
    await screen.findByText(listAppliedNotice(3), {}, { timeout: 8000 });
    expect(d.menu()).toEqual([tost, su, cay]);
    // The screen draws the last menu with the next frame.
    await waitFor(() =>
      expect(rowsShown()).toEqual([
        '1, Tost, ₤ (Lira): 60.00',
        '2, Su, ₤ (Lira): 10.00',
        '3, Çay, ₤ (Lira): 15.00',
      ]),
    );
    // Moving Çay is an add followed by a delete, in that order. Tost needs no frame, since it
    // comes first once the rows above it are gone.
    expect(changesSent(d)).toEqual([
      changeFrame('add_meal', { meal_name: 'Çay', price: '15.00' }),
      changeFrame('delete_meal', { meal_name: 'Çay' }),
      changeFrame('delete_meal', { meal_name: 'Simit' }),
    ]);
  });

  it('changes nothing for the menu it shared, pasted back', async () => {
    // A name ending in a number: the reader must take 30 as the price and leave 330 in the name.
    const d = await fixture.showMenu([cay, simit, { name: 'Kola 330', price: '30' }, tost], {
      live: true,
      until: 'Tost',
    });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await act(() => shareMenu(d.menu(), () => {}));
    // Read before the restore, which also clears the recorded calls.
    const shared = share.mock.calls[0][0].message ?? '';
    share.mockRestore();
    expect(shared).toBe('1. Çay: 15.00\n2. Simit: 20\n3. Kola 330: 30\n4. Tost: 60.00');
    await openListDialog();
    typeList(shared);
    chooseReplace();
    expect(part('list-same')).toEqual([MENU_SAME]);
    pressSave();
    pressSave();
    expect(dialogShown()).toBe(true);
    await drained(d);
    expect(changesSent(d)).toEqual([]);
  });
});

describe('"Liste Ekle" with a list it cannot read', () => {
  it('sends nothing while the display has sent no menu to compare with', async () => {
    const d = await fixture.startDisplay();
    // A menu event that carries no menu: its one row says so.
    d.io.on('connection', (s) => s.emit('menu_response', {}));
    // The screen connects only after the handler above is registered, so its first menu event is
    // the empty one.
    fixture.show(d.url);
    await screen.findAllByText('Veri hatası');
    await openListDialog();
    typeList('Çay 15');
    for (const mode of ['merge', 'replace']) {
      fireEvent.press(screen.getByTestId(`list-mode-${mode}`));
      expect(part('list-problems')).toEqual([NO_BOARD]);
      pressSave();
      pressSave();
    }
    expect(dialogShown()).toBe(true);
    await drained(d);
    expect(changesSent(d)).toEqual([]);
  });

  const many = Array.from({ length: 2000 }, (_, i) => `Öğe ${i + 1} 10`).join('\n');
  // A string must match a whole problem line, a pattern only its beginning.
  it.each([
    ['an empty list', '  \n', /^Liste boş/],
    ['2,000 lines', many, 'Liste çok uzun: 2000 satır; en çok 500 öğe okunur.'],
    ['a line of 100,000 letters', `Çay 16\n${'ş'.repeat(100_000)}`, /^Satır 2: satır çok uzun/],
    ['a price that is no number', 'Çay 16\nSimit yirmi\nTost 1.2.3', 'Satır 2: fiyat bulunamadı'],
    ['a line with no name', 'Çay 16\n2. 45', 'Satır 2: ad yok'],
    ['a name twice', 'Kek 5\nÇay 16\nKek 6', /^Satır 1, 3: "Kek" adı birden çok kez var/],
  ])('%s: a line in the preview, nothing sent', async (_, text, line) => {
    const d = await fixture.showMenu([cay, simit, tost], { live: true, until: 'Tost' });
    await openListDialog();
    typeList(text);
    for (const mode of ['merge', 'replace']) {
      fireEvent.press(screen.getByTestId(`list-mode-${mode}`));
      expect(part('list-problems')).toContainEqual(
        typeof line === 'string' ? line : expect.stringMatching(line),
      );
      // Pressed twice because in replace mode a second press could pass as the confirmation.
      pressSave();
      pressSave();
      expect(dialogShown()).toBe(true);
    }
    await drained(d);
    expect(changesSent(d)).toEqual([]);
    // What could not be read is named; what could, only when nothing else is wrong.
    if (text.startsWith('Çay 16\nSimit')) {
      expect(part('list-problems')).toContain('Satır 3: fiyat bir sayı değil');
      expect(screen.getByText(FIX_LINES_NOTICE)).toBeOnTheScreen();
    }
  });
});
