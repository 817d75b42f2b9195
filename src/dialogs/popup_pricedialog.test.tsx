import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
} from '@testing-library/react-native';

import type { Simulator } from '../../simulator/server';
import {
  changeFrame,
  changeFrames,
  dialogShown as dialogOpen,
  openPriceDialog as openFor,
  pressSave,
  savesBy,
  typeNewPrice as typePrice,
} from '../../test-support/dialogs';
import { drained, screenFixture } from '../../test-support/render_editor';
import { boundedText } from '../bounded_text';
import { ITEM_GONE, NOT_FIRST_NOTICE, UNDO } from '../texts';

// A name with a comma and spaces at its ends, which must reach the display untouched.
const simitName = ' Simit, susamlı ';
const menu = [
  { name: 'Çay', price: '7.50' },
  { name: simitName, price: '15.00' },
];

const fixture = screenFixture();

const startDisplay = () => fixture.startDisplay(menu);

const priceField = () => screen.getByTestId('new-price');
// The name exactly as written, spaces at its ends included.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const arrived = (d: Simulator) => act(() => d.waitForEvent('update_price'));
const updateFrames = (d: Simulator) => changeFrames(d, 'update_price');
const updateFrame = (name: string, price: string) =>
  changeFrame('update_price', { meal_name: name, price });
// The field's own key on the keyboard saves exactly as "Kaydet" does.
const SAVES = savesBy("the field's key", priceField);

describe('the price dialog', () => {
  it("shows the item's name and current price, with an empty field", async () => {
    await fixture.showMenu(await startDisplay(), { until: 'Çay' });
    expect(screen.getAllByText(simitName, exactly)).toHaveLength(1);
    openFor(1);
    expect(screen.getByText('Fiyat Güncelle')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kapat')).toBeOnTheScreen();
    expect(screen.getByText('Adı:')).toBeOnTheScreen();
    // Once in its row behind the dialog, once in the dialog.
    expect(screen.getAllByText(simitName, exactly)).toHaveLength(2);
    expect(screen.getByText('Fiyatı ₤ (Lira):')).toBeOnTheScreen();
    // The field draws its label twice (resting and raised).
    expect(screen.getAllByText('şimdiki fiyat: 15.00')).not.toHaveLength(0);
    expect(screen.queryByText('şimdiki fiyat: 7.50')).not.toBeOnTheScreen();
    expect(priceField().props.value).toBe('');
  });

  describe.each(SAVES)('saved with %s', (_, save) => {
    // Which texts have a comma, which are no price and how a price is written:
    // item_rules.test.ts, validatePrice and priceToSend.
    it('sends the price with two decimals under the name unchanged, then closes with the field cleared', async () => {
      const d = await startDisplay();
      await fixture.showMenu(d, { until: 'Çay' });
      openFor(1);
      typePrice(' 7.5 ');
      save();
      expect(dialogOpen()).toBe(false);
      await arrived(d);
      expect(updateFrames(d)).toEqual([updateFrame(simitName, '7.50')]);

      openFor(1);
      expect(priceField().props.value).toBe('');
    });

    it.each([
      ['nothing', undefined, 'Geçerli bir değer yazın'],
      ['"12,5"', '12,5', '"," geçersiz.'],
    ])(
      'with %s typed, shows the message and the notice, and sends nothing',
      async (_, text, message) => {
        const d = await startDisplay();
        await fixture.showMenu(d, { until: 'Çay' });
        openFor(0);
        if (text !== undefined) {
          typePrice(text);
          expect(screen.getByText(message)).toBeOnTheScreen();
        } else {
          expect(screen.queryByText(message)).not.toBeOnTheScreen();
        }
        save();
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(screen.getByText('Girilen değeri doğrulayın!')).toBeOnTheScreen();
        expect(screen.queryByText('Girilen değerleri doğrulayın!')).not.toBeOnTheScreen();
        await drained(d);
        expect(dialogOpen()).toBe(true);
        expect(updateFrames(d)).toEqual([]);
      },
    );

    it('with a price that is no number typed, sends nothing, says nothing and stays open', async () => {
      const d = await startDisplay();
      await fixture.showMenu(d, { until: 'Çay' });
      openFor(0);
      typePrice('Infinity');
      save();
      await drained(d);
      expect(dialogOpen()).toBe(true);
      expect(priceField().props.value).toBe('Infinity');
      expect(screen.queryByText('Geçerli bir değer yazın')).not.toBeOnTheScreen();
      expect(screen.queryByText('Girilen değeri doğrulayın!')).not.toBeOnTheScreen();
      expect(updateFrames(d)).toEqual([]);
    });
  });

  it('draws a long name in a few lines at most, and sends it whole', async () => {
    const name = 'Uzun adlı tatlı '.repeat(10_000);
    const d = await fixture.startDisplay([{ name, price: '15.00' }]);
    fixture.show(d.url);
    await screen.findByTestId('menu-list');
    openFor(0);
    const drawn = screen.getAllByText(boundedText(name), exactly);
    // The row's and the dialog's, both cut to what can be drawn.
    expect(drawn).toHaveLength(2);
    expect(drawn.map((t) => t.props.numberOfLines)).toEqual([2, 3]);
    expect(drawn[1].props.ellipsizeMode).toBe('tail');
    typePrice('16');
    pressSave();
    await arrived(d);
    expect(updateFrames(d)).toEqual([updateFrame(name, '16.00')]);
  });

  it.each([
    ['the cross', 'Kapat'],
    ['a tap outside', 'Close modal'],
  ])("closed with %s, keeps the text for that item's dialog only", async (_, label) => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Çay' });
    openFor(0);
    typePrice('9');
    fireEvent.press(screen.getByLabelText(label));
    expect(dialogOpen()).toBe(false);

    // The add dialog has a price field of its own.
    fireEvent.press(screen.getByLabelText('Ekle'));
    expect(screen.getByTestId('meal-price').props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Kapat'));

    // Another item's dialog starts empty: the text was typed as the first one's price.
    openFor(1);
    // The field draws its label twice (resting and raised).
    expect(screen.getAllByText('şimdiki fiyat: 15.00')).not.toHaveLength(0);
    expect(priceField().props.value).toBe('');
    fireEvent.press(screen.getByLabelText('Kapat'));
    openFor(0);
    expect(priceField().props.value).toBe('9');
    pressSave();
    await arrived(d);
    expect(updateFrames(d)).toEqual([updateFrame(menu[0].name, '9.00')]);
  });

  it('on "İptal" closes with the field cleared, sending nothing', async () => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Çay' });
    openFor(0);
    typePrice('9');
    fireEvent.press(screen.getByText('İptal'));
    expect(dialogOpen()).toBe(false);
    openFor(1);
    expect(priceField().props.value).toBe('');
    await drained(d);
    expect(updateFrames(d)).toEqual([]);
  });

  it('follows its item through a new menu: its price now, or that it has left the menu', async () => {
    const d = await startDisplay();
    await fixture.showMenu(d, { until: 'Çay' });
    openFor(0);
    typePrice('8');
    // Another phone's new price: the dialog shows it, and saves for the item as it is.
    d.send('menu_updated', { menu: [{ name: 'Çay', price: '9.00' }, menu[1]] });
    await waitFor(() => expect(screen.getAllByText('şimdiki fiyat: 9.00')).not.toHaveLength(0));
    // Another phone deletes it: the dialog says so, and Kaydet sends nothing.
    d.send('menu_updated', { menu: [{ name: 'Poğaça', price: '10.00' }] });
    await screen.findByText('Poğaça');
    expect(dialogOpen()).toBe(true);
    expect(screen.getByTestId('price-item-gone')).toHaveTextContent(ITEM_GONE);
    expect(priceField().props.value).toBe('8');
    pressSave();
    await drained(d);
    expect(dialogOpen()).toBe(true);
    expect(updateFrames(d)).toEqual([]);
    // An item of its name added again is another item: the dialog stays with its own.
    d.send('menu_updated', { menu: [{ name: 'Poğaça', price: '10.00' }, menu[0]] });
    await screen.findByText(menu[0].price);
    expect(screen.getByTestId('price-item-gone')).toHaveTextContent(ITEM_GONE);
    pressSave();
    await drained(d);
    expect(updateFrames(d)).toEqual([]);
  });
});

describe('"Geri Al" after a new price', () => {
  // The display changes the first item of a name: the second "Çay" below is never changed.
  const twice = [
    { name: 'Çay', price: '7.5' },
    { name: 'Simit', price: '15.00' },
    { name: 'Çay', price: '9.00' },
  ];
  const live = () => fixture.startDisplay(twice, { live: true });
  const setPrice = async (d: Simulator, row: number, text: string) => {
    fixture.show(d.url);
    await screen.findByText('Simit');
    openFor(row);
    typePrice(text);
    pressSave();
    await arrived(d);
  };
  const undoOnce = () => fireEvent.press(screen.getByText(UNDO));

  it('puts back the price the display changed, once, and says so when the board shows it', async () => {
    const d = await live();
    d.answerAfter(300);
    await setPrice(d, 0, '75');
    // Sent, not yet answered: the row still shows the old price, and the notice says no more.
    expect(screen.getByText('Fiyat gönderildi: 75.00')).toBeOnTheScreen();
    expect(screen.getByText('7.5')).toBeOnTheScreen();
    expect(await screen.findByText('Fiyat güncellendi: 75.00')).toBeOnTheScreen();
    expect(screen.getByText('75.00')).toBeOnTheScreen();
    undoOnce();
    // Pressed again as the notice fades: nothing more is sent.
    if (screen.queryByText(UNDO)) undoOnce();
    expect(await screen.findByText('Eski fiyat geri alındı.')).toBeOnTheScreen();
    await drained(d);
    // As the app writes a price it sends.
    expect(updateFrames(d)).toEqual([updateFrame('Çay', '75.00'), updateFrame('Çay', '7.50')]);
    expect(d.menu()).toEqual([{ ...twice[0], price: '7.50' }, twice[1], twice[2]]);
  });

  // The display would change the first "Çay", not the one pressed.
  it('is not offered for the second item of a name: its pencil is refused, and says why', async () => {
    const d = await live();
    fixture.show(d.url);
    await screen.findByText('Simit');
    openFor(2);
    expect(dialogOpen()).toBe(false);
    expect(screen.getByText(NOT_FIRST_NOTICE)).toBeOnTheScreen();
    await drained(d);
    expect(updateFrames(d)).toEqual([]);
  });

  it('pressed before the answer, waits for it and then puts the price back', async () => {
    const d = await live();
    d.answerAfter(500);
    await setPrice(d, 0, '75');
    undoOnce();
    await act(() => d.waitForEvent('update_price', 2, 4000));
    expect(await screen.findByText('Eski fiyat geri alındı.')).toBeOnTheScreen();
    expect(screen.queryByText('Fiyat güncellendi: 75.00')).not.toBeOnTheScreen();
    expect(updateFrames(d)).toEqual([updateFrame('Çay', '75.00'), updateFrame('Çay', '7.50')]);
  });

  it('leaves a price another phone set meanwhile, and says so', async () => {
    const d = await live();
    await setPrice(d, 1, '18');
    await waitFor(() => expect(screen.getByText('18.00')).toBeOnTheScreen());
    act(() => d.setMenu([twice[0], { name: 'Simit', price: '19.00' }, twice[2]]));
    await screen.findByText('19.00');
    undoOnce();
    expect(await screen.findByText('Fiyat arada değişti; dokunulmadı.')).toBeOnTheScreen();
    await drained(d);
    expect(updateFrames(d)).toEqual([updateFrame('Simit', '18.00')]);
  });
});
