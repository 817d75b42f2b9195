/*
 * Checks the font size picked for a price, first against worked sizes in one slot, then as a rule
 * over several slots.
 */
import { priceFontSize, PRICE_FLOOR } from './row_styles';

describe("a price's size in its slot", () => {
  // The slot of a row at 100 %: two fifths of the 150-wide box.
  const SLOT = 60;
  const SIZE = 14;
  // At 0.58 of the size per character, '123456.79' takes 9 × 0.58 × 11 = 57.4 of the 60, while 12
  // would take 62.6.
  it.each([
    ['a price that fits', '7.50', SIZE],
    ['the longest that fits', '1250.00', SIZE],
    ['a long one, smaller', '123456.79', 11],
    ['words are wider than figures', '20 TL', SIZE],
    ['one so long it stops at the floor', '1234567890123456.00', Math.ceil(SIZE * PRICE_FLOOR)],
  ])('%s: %p at %d', (_, price, size) => {
    expect(priceFontSize(price, SLOT, SIZE)).toBe(size);
  });

  it('is the same rule for any slot: what is not at the floor fits', () => {
    for (const price of ['9', '99.99', '123456.79', '9'.repeat(40)]) {
      for (const slot of [40, 60, 120]) {
        const size = priceFontSize(price, slot, SIZE);
        expect(size).toBeLessThanOrEqual(SIZE);
        // At the floor a text may still be wider than its slot, so only larger sizes must fit.
        if (size > Math.ceil(SIZE * PRICE_FLOOR)) {
          expect(price.length * 0.58 * size).toBeLessThanOrEqual(slot);
        }
      }
    }
  });
});
