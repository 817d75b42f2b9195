/*
 * Runs tables of typed text through the name check, the price check and the price formatter. For
 * the two validators undefined means the text is accepted, while for normalizePrice it means no
 * number could be read. Both price functions share one parser but not one range: -3 is refused by
 * validatePrice, yet normalizePrice writes it as -3.00.
 */
import { normalizePrice, validateItemName, validatePrice } from './item_rules';

describe('validateItemName', () => {
  it.each([undefined, null, ''])('refuses %p', (text) => {
    expect(validateItemName(text)).toBe('Öğe adını yazın');
  });

  // Only empty text is refused; a single space is a truthy string, so it passes.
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

  // Some fail the pattern (٥ too, as \d takes ASCII digits only); others parse but fall outside 0
  // to 1e21. As a double, 999999999999999999999 rounds up to 1e21 itself, which is excluded.
  it.each([
    ' ',
    'abc',
    '1.2.3',
    'NaN',
    'Infinity',
    '+Infinity',
    '-3',
    '-0.01',
    '1e21',
    '999999999999999999999',
    '0x10',
    '0b1',
    '0o7',
    '5abc',
    '5 5',
    '.',
    'e5',
    '1e',
    '1e+',
    '٥',
    '1_000',
  ])('refuses %p', (text) => {
    expect(validatePrice(text)).toBe('Geçerli bir değer yazın');
  });

  // -0 passes because -0 >= 0 holds.
  it.each([
    '5',
    ' 7 ',
    '\t7\n',
    '0',
    '-0',
    '1e3',
    '1E-2',
    '.5',
    '5.',
    '+2',
    '007',
    '999999999999999900000',
  ])('accepts %p', (text) => {
    expect(validatePrice(text)).toBeUndefined();
  });
});

describe('normalizePrice', () => {
  it.each([
    ['5', '5.00'],
    ['12.5', '12.50'],
    [' 7 ', '7.00'],
    ['-3', '-3.00'],
    ['+2', '2.00'],
    ['1e3', '1000.00'],
    ['.5', '0.50'],
    ['5.', '5.00'],
    ['0', '0.00'],
    // Ties go away from zero; 2.675 is a little below its text as a double.
    ['0.125', '0.13'],
    ['-0.125', '-0.13'],
    ['2.675', '2.67'],
    ['1.005', '1.00'],
    ['0.005', '0.01'],
    ['12.345678', '12.35'],
    ['999999999999999900000', '999999999999999868928.00'],
    ['1e21', '1e+21'],
    ['NaN', 'NaN'],
    ['-NaN', 'NaN'],
    ['Infinity', 'Infinity'],
    ['-Infinity', '-Infinity'],
  ])('writes %p as %p', (text, sent) => {
    expect(normalizePrice(text)).toBe(sent);
  });

  // The pattern is case-sensitive: infinity is refused although Infinity is read.
  it.each(['abc', '1.2.3', '', ' ', '0x10', '0b1', '5abc', '12,5', '.', 'e5', 'infinity'])(
    'has no price for %p',
    (text) => {
      expect(normalizePrice(text)).toBeUndefined();
    },
  );
});
