import { normalizePrice, priceToSend } from './prices';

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

  it.each(['abc', '1.2.3', '', ' ', '0x10', '0b1', '5abc', '12,5', '.', 'e5', 'infinity'])(
    'has no price for %p',
    (text) => {
      expect(normalizePrice(text)).toBeUndefined();
    },
  );
});

// Also the prices the two item dialogs send: each dialog saves one of them.
describe('priceToSend', () => {
  it.each([
    ['7.5', '7.50'],
    ['5', '5.00'],
    ['20', '20.00'],
    [' 12 ', '12.00'],
    ['1e3', '1000.00'],
    ['.125', '0.13'],
    [' 0.125 ', '0.13'],
    ['2.675', '2.67'],
    ['0', '0.00'],
    ['-3', '-3.00'],
    ['1e21', '1e+21'],
  ])('sends %p as %p', (text, sent) => {
    expect(priceToSend(text)).toBe(sent);
  });

  // The board would show these as words; the save stops as for any text that is no number.
  it.each([
    'NaN',
    '-NaN',
    'Infinity',
    '-Infinity',
    '+Infinity',
    '1e400',
    'abc',
    '1.2.3',
    '0x10',
    '5abc',
    ' ',
  ])('sends nothing for %p', (text) => {
    expect(priceToSend(text)).toBeUndefined();
  });
});
