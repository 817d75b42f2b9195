import { act, fireEvent, screen } from '@testing-library/react-native';

import type { TestDisplay } from '../test-support/display_server';
import { eventually, screenFixture, settle } from '../test-support/render_editor';
import { mealNameToCheck, mealPriceToCheck } from './popup_mealdialog';

const cay = { name: 'Çay', price: '7.50' };

const fixture = screenFixture();

beforeEach(() => {
  mealNameToCheck.clear();
  mealPriceToCheck.clear();
});

const startDisplay = (menu: unknown[] = [cay], port = 0) => fixture.startDisplay(menu, port);

/** The screen, linked to `d` and showing its menu. */
async function showMenu(d: TestDisplay): Promise<void> {
  fixture.show(d.url);
  await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
}

const openDialog = () => fireEvent.press(screen.getByLabelText('Ekle'));
const dialogOpen = () => screen.queryByText('Öğe Ekle') !== null;
const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('meal-name'), text);
const typePrice = (text: string) => fireEvent.changeText(screen.getByTestId('meal-price'), text);
const fieldTexts = () => [
  screen.getByTestId('meal-name').props.value,
  screen.getByTestId('meal-price').props.value,
];
// The screen keeps drawing while the test waits on the display.
const arrived = (d: TestDisplay) => act(() => d.waitForEvent('add_meal'));
const addMealFrames = (d: TestDisplay) => d.frames.filter((f) => f.includes('"add_meal"'));

describe('the add dialog', () => {
  it('shows its title, close cross, labels and empty fields', async () => {
    await showMenu(await startDisplay());
    openDialog();
    expect(screen.getByText('Öğe Ekle')).toBeTruthy();
    expect(screen.getByLabelText('Kapat')).toBeTruthy();
    expect(screen.getByText('Adı:')).toBeTruthy();
    expect(screen.getByText('Fiyatı ₤ (Lira):')).toBeTruthy();
    expect(screen.getByText('İptal')).toBeTruthy();
    expect(fieldTexts()).toEqual(['', '']);
  });

  it('on "Kaydet" with empty fields shows both messages and the notice, and sends nothing', async () => {
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    expect(screen.queryByText('Öğe adını yazın')).toBeNull();
    fireEvent.press(screen.getByText('Kaydet'));
    expect(screen.getByText('Öğe adını yazın')).toBeTruthy();
    expect(screen.getByText('Geçerli bir değer yazın')).toBeTruthy();
    expect(screen.getByText('Girilen değerleri doğrulayın!')).toBeTruthy();
    await settle();
    expect(dialogOpen()).toBe(true);
    expect(addMealFrames(d)).toEqual([]);
  });

  it.each([
    ['12,5', '"," geçersiz.'],
    [',', '"," geçersiz.'],
    ['abc', 'Geçerli bir değer yazın'],
    ['5abc', 'Geçerli bir değer yazın'],
    ['0x10', 'Geçerli bir değer yazın'],
    ['-3', 'Geçerli bir değer yazın'],
    ['1e21', 'Geçerli bir değer yazın'],
  ])(
    'shows, as soon as %p is typed as the price, %p; "Kaydet" sends nothing',
    async (text, message) => {
      const d = await startDisplay();
      await showMenu(d);
      openDialog();
      typeName('Çay');
      typePrice(text);
      expect(screen.getByText(message)).toBeTruthy();
      // Only the changed field is checked.
      expect(screen.queryByText('Öğe adını yazın')).toBeNull();

      fireEvent.press(screen.getByText('Kaydet'));
      expect(screen.getByText('Girilen değerleri doğrulayın!')).toBeTruthy();
      await settle();
      expect(dialogOpen()).toBe(true);
      expect(addMealFrames(d)).toEqual([]);
    },
  );

  it('checks the name as soon as it is changed, and drops a message once the text is right', async () => {
    await showMenu(await startDisplay());
    openDialog();
    typeName('Ç');
    expect(screen.queryByText('Öğe adını yazın')).toBeNull();
    typeName('');
    expect(screen.getByText('Öğe adını yazın')).toBeTruthy();
    typePrice('12,5');
    typePrice('12.5');
    expect(screen.queryByText('"," geçersiz.')).toBeNull();
    expect(screen.queryByText('Geçerli bir değer yazın')).toBeNull();
  });

  it.each([
    [' ', '5', '5.00'],
    ['Tost, kaşarlı ', ' 12 ', '12.00'],
    ['Su', '1e3', '1000.00'],
    ['Kek', '.125', '0.13'],
  ])('sends %p priced %p as %p, then closes with the fields cleared', async (name, price, sent) => {
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    typeName(name);
    typePrice(price);
    fireEvent.press(screen.getByText('Kaydet'));
    expect(dialogOpen()).toBe(false);
    await arrived(d);
    expect(addMealFrames(d)).toEqual([
      `42["add_meal",${JSON.stringify({ meal_name: name, price: sent })}]`,
    ]);
    expect(screen.queryByText('Girilen değerleri doğrulayın!')).toBeNull();

    openDialog();
    expect(fieldTexts()).toEqual(['', '']);
  });

  it('sends exactly the frame the display expects for "Çay" at "7.5"', async () => {
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    typeName('Çay');
    typePrice('7.5');
    fireEvent.press(screen.getByText('Kaydet'));
    await arrived(d);
    expect(addMealFrames(d)).toEqual(['42["add_meal",{"meal_name":"Çay","price":"7.50"}]']);
  });

  it.each([
    ['the cross', 'Kapat'],
    ['a tap outside', 'Close modal'],
  ])('closed with %s, keeps the texts for the next time it opens', async (_, label) => {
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
    fireEvent.press(screen.getByText('Kaydet'));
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
    fireEvent.press(screen.getByText('Kaydet'));
    expect(screen.getByText('Öğe adını yazın')).toBeTruthy();
    await settle();
    expect(addMealFrames(d)).toEqual([]);
  });

  it('saved while the link is down, closes, and the item reaches the display once it is back', async () => {
    const first = await startDisplay();
    await showMenu(first);
    const { port } = first;
    await act(() => first.close());
    await eventually(() => expect(screen.getByTestId('waiting')).toBeTruthy());

    openDialog();
    typeName('Simit');
    typePrice('15');
    fireEvent.press(screen.getByText('Kaydet'));
    expect(dialogOpen()).toBe(false);

    const back = await act(() => startDisplay([cay], port));
    await arrived(back);
    expect(addMealFrames(back)).toEqual(['42["add_meal",{"meal_name":"Simit","price":"15.00"}]']);
    await eventually(() => expect(screen.getByText('Çay')).toBeTruthy());
  }, 15000);

  it('stays open, with what was typed, while a new menu replaces the list behind it', async () => {
    const d = await startDisplay();
    await showMenu(d);
    openDialog();
    typeName('Simit');
    d.sockets()[0].emit('menu_updated', { menu: [{ name: 'Poğaça', price: '10.00' }] });
    await eventually(() => expect(screen.getByText('Poğaça')).toBeTruthy());
    expect(screen.queryByText('Çay')).toBeNull();
    expect(dialogOpen()).toBe(true);
    expect(fieldTexts()).toEqual(['Simit', '']);
  });
});
