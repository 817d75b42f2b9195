/*
 * Drives the add dialog against a simulated display and checks three things: what the fields and
 * messages show, whether the dialog stays open, and which `add_meal` frames reach the display. A
 * typical test starts a display holding "Börek", waits for that row, then opens the dialog, types
 * and saves. Where a frame is expected the test awaits `arrived` before reading the frames; where
 * none is, it awaits `drained` first. The last test needs no display: it renders the dialog by
 * itself with commands that have no link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Simulator } from '../../simulator/server';
import {
  changeFrames,
  dialogShown as dialogOpen,
  openAddDialog as openDialog,
  pressSave,
  savesBy,
  typeName,
  typePrice,
} from '../../test-support/dialogs';
import { drained, noLink, screenFixture } from '../../test-support/render_editor';
import { MealDialog } from './popup_mealdialog';
import { ScreenServicesProvider } from '../screen/screen_services';
import { NAME_TAKEN, similarNameNote } from '../texts';

// Not a name the tests add: the dialog refuses a name the menu has.
const borek = { name: 'Börek', price: '30.00' };

const fixture = screenFixture();

/**
 * Name checks below rely on "Börek" being the one item on the menu. The data-error test calls
 * `fixture.startDisplay()` itself, as it needs other content.
 */
const startDisplay = () => fixture.startDisplay([borek]);

/**
 * Reads the raw values in a fixed order, name then price, so one comparison also shows that
 * neither text slipped into the other field.
 */
const fieldTexts = () => [
  screen.getByTestId('meal-name').props.value,
  screen.getByTestId('meal-price').props.value,
];
// The screen keeps drawing while the test waits on the display.
const arrived = (d: Simulator) => act(() => d.waitForEvent('add_meal'));
const addMealFrames = (d: Simulator) => changeFrames(d, 'add_meal');
// The price field's own key on the keyboard saves exactly as "Kaydet" does.
const SAVES = savesBy("the price field's key", () => screen.getByTestId('meal-price'));

describe('the add dialog', () => {
  it('shows its title, close cross, labels and empty fields', async () => {
    await fixture.showMenu(await startDisplay(), { until: 'Börek' });
    openDialog();
    expect(screen.getByText('Öğe Ekle')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kapat')).toBeOnTheScreen();
    expect(screen.getByText('Adı:')).toBeOnTheScreen();
    expect(screen.getByText('Fiyatı ₤ (Lira):')).toBeOnTheScreen();
    expect(screen.getByText('İptal')).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(['', '']);
  });

  it('checks the name as soon as it is changed, and drops a message once the text is right', async () => {
    await fixture.showMenu(await startDisplay(), { until: 'Börek' });
    openDialog();
    // A letter goes in first so that emptying the field counts as a change. Opening the dialog
    // runs no check, so an untouched empty name shows no message.
    typeName('Ç');
    expect(screen.queryByText('Öğe adını yazın')).not.toBeOnTheScreen();
    typeName('');
    expect(screen.getByText('Öğe adını yazın')).toBeOnTheScreen();
    typePrice('12,5');
    expect(screen.getByText('"," geçersiz.')).toBeOnTheScreen();
    typePrice('12.5');
    expect(screen.queryByText('"," geçersiz.')).not.toBeOnTheScreen();
    // Looks for the other price message too: the comma message must go away, not give way to a
    // different one.
    expect(screen.queryByText('Geçerli bir değer yazın')).not.toBeOnTheScreen();
  });

  // Each test in this block runs once for every way of saving in `SAVES`; the first argument
  // serves the title alone.
  describe.each(SAVES)('saved with %s', (_, save) => {
    it('with empty fields shows both messages and the notice, and sends nothing', async () => {
      const d = await startDisplay();
      await fixture.showMenu(d, { until: 'Börek' });
      openDialog();
      // Nothing is reported before the press, so the two messages below come from `save`, which
      // runs both field checks before it decides.
      expect(screen.queryByText('Öğe adını yazın')).not.toBeOnTheScreen();
      save();
      expect(screen.getByText('Öğe adını yazın')).toBeOnTheScreen();
      expect(screen.getByText('Geçerli bir değer yazın')).toBeOnTheScreen();
      expect(screen.getByText('Girilen değerleri doğrulayın!')).toBeOnTheScreen();
      // An empty frame list proves something only after this wait; read at once, it could be empty
      // because a frame was still on its way.
      await drained(d);
      expect(dialogOpen()).toBe(true);
      expect(addMealFrames(d)).toEqual([]);
    });

    // Which texts have a comma, which are no price and how a price is written:
    // item_rules.test.ts, validatePrice and priceToSend.
    it('shows the comma message as soon as one is typed; saving shows the notice and sends nothing', async () => {
      const d = await startDisplay();
      await fixture.showMenu(d, { until: 'Börek' });
      openDialog();
      // A valid name leaves the comma as the sole reason for the refusal further down.
      typeName('Çay');
      typePrice('12,5');
      expect(screen.getByText('"," geçersiz.')).toBeOnTheScreen();
      // Only the changed field is checked.
      expect(screen.queryByText('Öğe adını yazın')).not.toBeOnTheScreen();

      save();
      expect(screen.getByText('Girilen değerleri doğrulayın!')).toBeOnTheScreen();
      await drained(d);
      expect(dialogOpen()).toBe(true);
      expect(addMealFrames(d)).toEqual([]);
    });

    // Such a text passes the field's check; the save stops without a word and keeps the texts.
    it('with a price that is no number, sends nothing, says nothing and stays open', async () => {
      const d = await startDisplay();
      await fixture.showMenu(d, { until: 'Börek' });
      openDialog();
      typeName('Çay');
      // "abc" gets no message from `validatePrice`, but `priceToSend` gives undefined for it, so
      // `save` returns before it reaches `commands.change`.
      typePrice('abc');
      save();
      await drained(d);
      expect(dialogOpen()).toBe(true);
      expect(fieldTexts()).toEqual(['Çay', 'abc']);
      expect(screen.queryByText('Geçerli bir değer yazın')).not.toBeOnTheScreen();
      expect(screen.queryByText('Girilen değerleri doğrulayın!')).not.toBeOnTheScreen();
      expect(addMealFrames(d)).toEqual([]);
    });

    it('sends the name as typed and the price with two decimals, then closes with the fields cleared', async () => {
      const d = await startDisplay();
      await fixture.showMenu(d, { until: 'Börek' });
      openDialog();
      // The comma and the trailing space in the name must survive into the frame, while the price
      // " 12 " loses its spaces and goes out as "12.00".
      typeName('Tost, kaşarlı ');
      typePrice(' 12 ');
      save();
      // Checked before the frame is awaited: the dialog closes once the change is taken, not when
      // the display has received it.
      expect(dialogOpen()).toBe(false);
      await arrived(d);
      expect(addMealFrames(d)).toEqual([
        '42["add_meal",{"meal_name":"Tost, kaşarlı ","price":"12.00"}]',
      ]);
      expect(screen.queryByText('Girilen değerleri doğrulayın!')).not.toBeOnTheScreen();

      // Opening again reads the drafts anew, so empty fields here show that the save cleared the
      // stored texts too.
      openDialog();
      expect(fieldTexts()).toEqual(['', '']);
    });
  });

  // Both ways out close the dialog and leave the drafts alone, unlike "İptal", which empties them
  // first.
  it.each([
    ['the cross', 'Kapat'],
    ['a tap outside', 'Close modal'],
  ])('closed with %s, keeps the texts for the next time it opens', async (_, label) => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    typeName('Simit');
    // A text that fails its check is kept as well: the draft holds what was typed, valid or not.
    typePrice('12,5');
    fireEvent.press(screen.getByLabelText(label));
    expect(dialogOpen()).toBe(false);

    openDialog();
    expect(fieldTexts()).toEqual(['Simit', '12,5']);
    // What was kept is what is checked and sent.
    typePrice('15');
    // The name is not typed again after reopening, so "Simit" in the frame can come from the kept
    // draft alone.
    pressSave();
    await arrived(d);
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"Simit","price":"15.00"}]']);
  });

  // The screen keeps them, not the module: a screen shown anew starts empty.
  it('keeps the texts for as long as its screen is shown, and a new screen starts empty', async () => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    typeName('Simit');
    fireEvent.press(screen.getByLabelText('Kapat'));
    // The same display is used before and after, so what is lost here is the state of the screen.
    fixture.unmount();
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    expect(fieldTexts()).toEqual(['', '']);
  });

  it('on "İptal" closes with both fields cleared, sending nothing', async () => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    typeName('Simit');
    typePrice('15');
    fireEvent.press(screen.getByText('İptal'));
    expect(dialogOpen()).toBe(false);
    openDialog();
    expect(fieldTexts()).toEqual(['', '']);
    // Saving now shows that the check sees the cleared texts too, not the "Simit" and "15" typed
    // before.
    pressSave();
    expect(screen.getByText('Öğe adını yazın')).toBeOnTheScreen();
    await drained(d);
    expect(addMealFrames(d)).toEqual([]);
  });

  // The display could change or delete only the first of two items of one name.
  it('refuses a name the menu has, or that its own add on the way will give it', async () => {
    const d = await startDisplay();
    // The late answer keeps the first "Simit" off the menu while the second is typed and saved.
    d.answerAfter(400);
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    typeName('Börek');
    expect(screen.getByText(NAME_TAKEN)).toBeOnTheScreen();
    // With a valid price, the taken name alone keeps the dialog open.
    typePrice('5');
    pressSave();
    expect(dialogOpen()).toBe(true);
    typeName('Simit');
    expect(screen.queryByText(NAME_TAKEN)).not.toBeOnTheScreen();
    pressSave();
    expect(dialogOpen()).toBe(false);
    // Not yet on the menu, but on its way: a second "Simit" is refused when saved.
    openDialog();
    typeName('Simit');
    typePrice('6');
    pressSave();
    expect(dialogOpen()).toBe(true);
    // The menu still lacks "Simit", so the field's own check passes. The message comes from
    // `name.refuse`, after `commands.change` answers `nameTaken`.
    expect(screen.getByText(NAME_TAKEN)).toBeOnTheScreen();
    await arrived(d);
    await drained(d);
    // One frame, at the first add's 5.00: the second add, at 6, never left the phone.
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"Simit","price":"5.00"}]']);
  });

  // The row of a menu event that carried no menu is no item of the display's: the name is free,
  // as the store judges it too.
  it('takes the data-error row for no item, and adds its name', async () => {
    const d = await fixture.startDisplay();
    // Registered before the screen is shown, so that the handler is in place when the screen
    // connects.
    d.io.on('connection', (s) => s.emit('menu_response', {}));
    fixture.show(d.url);
    await screen.findAllByText('Veri hatası');
    openDialog();
    typeName('Veri hatası');
    expect(screen.queryByText(NAME_TAKEN)).not.toBeOnTheScreen();
    typePrice('1');
    pressSave();
    expect(dialogOpen()).toBe(false);
    await arrived(d);
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"Veri hatası","price":"1.00"}]']);
  });

  it('warns of a name that differs from one on the menu only in its letters, and saves it', async () => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    typeName('börek');
    expect(screen.getByText(similarNameNote('Börek'))).toBeOnTheScreen();
    // A longer name that merely begins with the same letters is not similar, so the note must go.
    typeName('Börekçi');
    expect(screen.queryByText(similarNameNote('Börek'))).not.toBeOnTheScreen();
    // Differs from "Börek" in case and also in O for ö; both count as the same letters. The note
    // does not block the save, and the name goes out as typed.
    typeName('BOREK');
    expect(screen.getByText(similarNameNote('Börek'))).toBeOnTheScreen();
    typePrice('32');
    pressSave();
    expect(dialogOpen()).toBe(false);
    await arrived(d);
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"BOREK","price":"32.00"}]']);
  });

  it('stays open, with what was typed, while a new menu replaces the list behind it', async () => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Börek' });
    openDialog();
    typeName('Simit');
    // Sent by the display unasked, as when the menu changes elsewhere. The dialog gets a new
    // `menu` while its texts stay in the drafts.
    d.send('menu_updated', { menu: [{ name: 'Poğaça', price: '10.00' }] });
    await screen.findByText('Poğaça');
    expect(screen.queryByText('Börek')).not.toBeOnTheScreen();
    expect(dialogOpen()).toBe(true);
    expect(fieldTexts()).toEqual(['Simit', '']);
  });
});

// Only before the link exists: nothing could be sent, so the dialog must not pretend it was.
it('stays open on "Kaydet" with no link, keeping what was typed', () => {
  // The empty menu and the two valid texts let `save` get as far as `commands.change`, so the
  // refusal comes from the commands and not from a field check.
  fixture.show(
    <ScreenServicesProvider commands={noLink}>
      <MealDialog menu={[]} />
    </ScreenServicesProvider>,
  );
  typeName('Çay');
  typePrice('7.5');
  pressSave();
  expect(dialogOpen()).toBe(true);
  // Had the save gone through, `clearAndClose` would have emptied both drafts.
  expect(fieldTexts()).toEqual(['Çay', '7.5']);
});
