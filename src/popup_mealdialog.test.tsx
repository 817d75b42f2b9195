/*
 * Drives the add-item dialog as a user would and compares both what the screen shows and the exact
 * frames a simulated display receives. A test starts a display, shows the screen linked to it,
 * waits for the menu, then opens the dialog, types and saves. Where nothing may be sent, it lets
 * the link drain before looking at the frames. The last test does without a display and renders
 * the dialog alone over commands that have no link.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Simulator } from '../simulator/server';
import {
  changeFrames,
  clearDrafts,
  dialogShown as dialogOpen,
  openAddDialog as openDialog,
  pressSave,
  typeName,
  typePrice,
} from '../test-support/dialogs';
import { drained, noLink, screenFixture } from '../test-support/render_editor';
import { MealDialog } from './popup_mealdialog';
import { ScreenServicesProvider } from './screen_services';
import { NAME_TAKEN } from './texts';

// Not a name the tests add: the dialog refuses a name the menu has.
const borek = { name: 'Börek', price: '30.00' };

const fixture = screenFixture();

// The drafts live in a module object that outlasts each render, so text left by one test would
// otherwise fill the next one's fields.
beforeEach(clearDrafts);

/**
 * Port 0 is the usual way to ask for any free port. The reconnect test passes a fixed one, so that
 * the second display answers at the address the screen already has.
 */
const startDisplay = (port = 0) => fixture.startDisplay([borek], { port });

/** The screen, linked to `d` and showing its menu. */
async function showMenu(d: Simulator): Promise<void> {
  fixture.show(d.url);
  // Seeing the item means the link is up and the menu has come; a test that typed sooner would
  // race the connection.
  await screen.findByText('Börek');
}

/**
 * Name first, then price, read from the inputs' own values. It throws while the dialog is closed,
 * so a test must open it first.
 */
const fieldTexts = () => [
  screen.getByTestId('meal-name').props.value,
  screen.getByTestId('meal-price').props.value,
];
// The screen keeps drawing while the test waits on the display.
const arrived = (d: Simulator) => act(() => d.waitForEvent('add_meal'));
const addMealFrames = (d: Simulator) => changeFrames(d, 'add_meal');
// The price field's own key on the keyboard saves exactly as "Kaydet" does.
const SAVES = [
  ['"Kaydet"', pressSave],
  ["the price field's key", () => fireEvent(screen.getByTestId('meal-price'), 'submitEditing')],
] as const;

describe('the add dialog', () => {
  it('shows its title, close cross, labels and empty fields', async () => {
    await showMenu(await startDisplay());
    openDialog();
    // The wording is written out here rather than imported, so a changed label fails the test.
    expect(screen.getByText('Öğe Ekle')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kapat')).toBeOnTheScreen();
    expect(screen.getByText('Adı:')).toBeOnTheScreen();
    expect(screen.getByText('Fiyatı ₤ (Lira):')).toBeOnTheScreen();
    expect(screen.getByText('İptal')).toBeOnTheScreen();
    expect(fieldTexts()).toEqual(['', '']);
  });

  it('checks the name as soon as it is changed, and drops a message once the text is right', async () => {
    await showMenu(await startDisplay());
    openDialog();
    typeName('Ç');
    expect(screen.queryByText('Öğe adını yazın')).not.toBeOnTheScreen();
    typeName('');
    expect(screen.getByText('Öğe adını yazın')).toBeOnTheScreen();
    typePrice('12,5');
    expect(screen.getByText('"," geçersiz.')).toBeOnTheScreen();
    typePrice('12.5');
    expect(screen.queryByText('"," geçersiz.')).not.toBeOnTheScreen();
    // Correcting the comma must not merely swap one message for the other.
    expect(screen.queryByText('Geçerli bir değer yazın')).not.toBeOnTheScreen();
  });

  // Each test in this block runs twice, once for each way of saving, since both are wired to the
  // same save.
  describe.each(SAVES)('saved with %s', (_, save) => {
    it('with empty fields shows both messages and the notice, and sends nothing', async () => {
      const d = await startDisplay();
      await showMenu(d);
      openDialog();
      // Opening the dialog checks nothing; the messages below come from the save, which runs both
      // fields' checks before it looks at either result.
      expect(screen.queryByText('Öğe adını yazın')).not.toBeOnTheScreen();
      save();
      expect(screen.getByText('Öğe adını yazın')).toBeOnTheScreen();
      expect(screen.getByText('Geçerli bir değer yazın')).toBeOnTheScreen();
      expect(screen.getByText('Girilen değerleri doğrulayın!')).toBeOnTheScreen();
      // A frame sent by mistake could still be on its way, so the empty list proves something only
      // after this wait.
      await drained(d);
      expect(dialogOpen()).toBe(true);
      expect(addMealFrames(d)).toEqual([]);
    });

    it.each([',', '12,5', 'abc,'])(
      'shows the comma message as soon as %p is typed; saving shows the notice and sends nothing',
      async (text) => {
        const d = await startDisplay();
        await showMenu(d);
        openDialog();
        typeName('Çay');
        typePrice(text);
        expect(screen.getByText('"," geçersiz.')).toBeOnTheScreen();
        // Only the changed field is checked.
        expect(screen.queryByText('Öğe adını yazın')).not.toBeOnTheScreen();

        save();
        expect(screen.getByText('Girilen değerleri doğrulayın!')).toBeOnTheScreen();
        await drained(d);
        expect(dialogOpen()).toBe(true);
        expect(addMealFrames(d)).toEqual([]);
      },
    );

    // Such a text passes the field's check; the save stops without a word and keeps the texts.
    it.each(['abc', '1.2.3', '0x10', '5abc', ' ', 'NaN', 'Infinity', '-Infinity', '1e400'])(
      'with the price %p, sends nothing, says nothing and stays open',
      async (text) => {
        // The field's check lets these through, and the save then stops because there is no price
        // to send, before anything is sent or cleared. Several would pass a careless conversion:
        // Number(' ') is 0, Number('0x10') is 16, parseFloat('5abc') is 5, and 1e400 overflows to
        // Infinity.
        const d = await startDisplay();
        await showMenu(d);
        openDialog();
        typeName('Çay');
        typePrice(text);
        save();
        await drained(d);
        expect(dialogOpen()).toBe(true);
        expect(fieldTexts()).toEqual(['Çay', text]);
        expect(screen.queryByText('Geçerli bir değer yazın')).not.toBeOnTheScreen();
        expect(screen.queryByText('Girilen değerleri doğrulayın!')).not.toBeOnTheScreen();
        expect(addMealFrames(d)).toEqual([]);
      },
    );

    // Names go out exactly as typed, spaces included, while prices take the form toFixed(2) gives:
    // .125 is an exact tie and rounds up to 0.13, and from 1e21 on the result is in exponent form.
    it.each([
      ['Çay', '7.5', '7.50'],
      [' ', '5', '5.00'],
      ['Tost, kaşarlı ', ' 12 ', '12.00'],
      ['Su', '1e3', '1000.00'],
      ['Kek', '.125', '0.13'],
      ['İade', '-3', '-3.00'],
      ['Altın', '1e21', '1e+21'],
    ])(
      'sends %p priced %p as %p, then closes with the fields cleared',
      async (name, price, sent) => {
        const d = await startDisplay();
        await showMenu(d);
        openDialog();
        typeName(name);
        typePrice(price);
        save();
        // Checked before the frame arrives: the dialog closes as soon as the link has taken the
        // item, without waiting for the display.
        expect(dialogOpen()).toBe(false);
        await arrived(d);
        expect(addMealFrames(d)).toEqual([
          `42["add_meal",${JSON.stringify({ meal_name: name, price: sent })}]`,
        ]);
        expect(screen.queryByText('Girilen değerleri doğrulayın!')).not.toBeOnTheScreen();

        // Opened again because the fields can be read only in an open dialog; empty ones show that
        // the drafts were cleared too.
        openDialog();
        expect(fieldTexts()).toEqual(['', '']);
      },
    );
  });

  it.each([
    ['the cross', 'Kapat'],
    ['a tap outside', 'Close modal'],
  ])('closed with %s, keeps the texts for the next time it opens', async (_, label) => {
    // The cross and the tap outside only close the dialog, whereas "İptal" clears the drafts
    // first.
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    typeName('Simit');
    typePrice('12,5');
    fireEvent.press(screen.getByLabelText(label));
    expect(dialogOpen()).toBe(false);

    openDialog();
    expect(fieldTexts()).toEqual(['Simit', '12,5']);
    // What was kept is what is checked and sent.
    typePrice('15');
    // The name was not typed again, so "Simit" in the frame can only have come from the kept
    // draft.
    pressSave();
    await arrived(d);
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"Simit","price":"15.00"}]']);
  });

  it('on "İptal" closes with both fields cleared, sending nothing', async () => {
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    typeName('Simit');
    typePrice('15');
    fireEvent.press(screen.getByText('İptal'));
    expect(dialogOpen()).toBe(false);
    openDialog();
    expect(fieldTexts()).toEqual(['', '']);
    // Saving reads the drafts, not the drawn text, so the message shows that they were emptied as
    // well.
    pressSave();
    expect(screen.getByText('Öğe adını yazın')).toBeOnTheScreen();
    await drained(d);
    expect(addMealFrames(d)).toEqual([]);
  });

  // The reconnect takes time, so this test has a limit of 15 seconds, above Jest's default of 5.
  it('saved while the link is down, closes, and the item reaches the display once it is back', async () => {
    const first = await startDisplay();
    await showMenu(first);
    // Noted before the display closes, for its successor to listen on.
    const { port } = first;
    await act(() => first.close());
    await screen.findByTestId('waiting');

    openDialog();
    typeName('Simit');
    typePrice('15');
    pressSave();
    // A link that is down still accepts the item and holds it, so the save counts as done and the
    // dialog closes.
    expect(dialogOpen()).toBe(false);

    const back = await act(() => startDisplay(port));
    await act(() => back.waitForEvent('add_meal', 1, 8000));
    // Exactly one frame: the held item must not be sent twice after the reconnect.
    expect(addMealFrames(back)).toEqual(['42["add_meal",{"meal_name":"Simit","price":"15.00"}]']);
    expect(await screen.findByText('Börek')).toBeOnTheScreen();
  }, 15000);

  // The display could change or delete only the first of two items of one name.
  it('refuses a name the menu has, or that its own add on the way will give it', async () => {
    const d = await startDisplay();
    d.answerAfter(400);
    await showMenu(d);
    openDialog();
    typeName('Börek');
    expect(screen.getByText(NAME_TAKEN)).toBeOnTheScreen();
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
    expect(screen.getByText(NAME_TAKEN)).toBeOnTheScreen();
    await arrived(d);
    await drained(d);
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"Simit","price":"5.00"}]']);
  });

  it('stays open, with what was typed, while a new menu replaces the list behind it', async () => {
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    typeName('Simit');
    d.send('menu_updated', { menu: [{ name: 'Poğaça', price: '10.00' }] });
    await screen.findByText('Poğaça');
    // With the new item shown and the old one gone, the list has really been redrawn, so the
    // checks below see the dialog after the change.
    expect(screen.queryByText('Börek')).not.toBeOnTheScreen();
    expect(dialogOpen()).toBe(true);
    expect(fieldTexts()).toEqual(['Simit', '']);
  });
});

// Only before the link exists: nothing could be sent, so the dialog must not pretend it was.
it('stays open on "Kaydet" with no link, keeping what was typed', () => {
  fixture.show(
    <ScreenServicesProvider commands={noLink}>
      <MealDialog menu={[]} />
    </ScreenServicesProvider>,
  );
  typeName('Çay');
  typePrice('7.5');
  // Here the send is refused, so the save returns before it clears the drafts or closes. That
  // happens within the press, and there is no display to wait for.
  pressSave();
  expect(dialogOpen()).toBe(true);
  expect(fieldTexts()).toEqual(['Çay', '7.5']);
});
