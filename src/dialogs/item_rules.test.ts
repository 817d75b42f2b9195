import { validateItemName, validatePrice } from './item_rules';

describe('validateItemName', () => {
  it.each([undefined, null, ''])('refuses %p', (text) => {
    expect(validateItemName(text)).toBe('Öğe adını yazın');
  });

  it.each([' ', 'Çay', 'Tost, kaşarlı', 'ğüşiöç ĞÜŞİÖÇ', '7'])('accepts %p', (text) => {
    expect(validateItemName(text)).toBeUndefined();
  });
});

describe('validatePrice', () => {
  it.each([undefined, null, ''])('refuses %p as missing', (text) => {
    expect(validatePrice(text)).toBe('Geçerli bir değer yazın');
  });

  // The comma is named, wherever it is and whatever else is wrong with the text.
  it.each(['12,5', ',', '1,000.50', 'abc,', ' 5,'])('names the comma in %p', (text) => {
    expect(validatePrice(text)).toBe('"," geçersiz.');
  });

  // Nothing but the comma is judged here: a text that is no number passes, and its save
  // stops later without a message.
  it.each(['5', ' 7 ', ' ', 'abc', '1.2.3', '0x10', '5abc', '-3', '1e21', 'NaN', 'Infinity'])(
    'accepts %p',
    (text) => {
      expect(validatePrice(text)).toBeUndefined();
    },
  );
});
