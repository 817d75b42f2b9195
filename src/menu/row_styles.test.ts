import { priceFontSize, PRICE_FLOOR } from './row_styles';

describe("a price's size in its slot", () => {
  const SIZE = 14;
  const FLOOR = Math.ceil(SIZE * PRICE_FLOOR);
  const prices = ['9', '7.50', '1250.00', '123456.79', '20 TL', 'Fiyat sorunuz', '9'.repeat(40)];
  const slots = Array.from({ length: 60 }, (_, i) => 20 + i * 5);
  /** Every price in every slot, with the size it is drawn at. */
  const drawn = prices.flatMap((price) =>
    slots.map((slot) => ({ price, slot, size: priceFontSize(price, slot, SIZE) })),
  );
  const where = ({ price, slot, size }: (typeof drawn)[number]) => `${price} in ${slot}: ${size}`;

  /** How wide a price is at the row's size: the narrowest slot that keeps it at that size. */
  function widthAtRowSize(price: string): number {
    let [narrow, wide] = [0, 10_000];
    while (wide - narrow > 1e-6) {
      const slot = (narrow + wide) / 2;
      if (priceFontSize(price, slot, SIZE) === SIZE) wide = slot;
      else narrow = slot;
    }
    return wide;
  }

  it('is never larger than the row, nor smaller than the floor', () => {
    expect(drawn.filter(({ size }) => size > SIZE || size < FLOOR).map(where)).toEqual([]);
    // So long that only the floor is left.
    expect(priceFontSize('9'.repeat(40), 60, SIZE)).toBe(FLOOR);
  });

  it('draws a price smaller only as far as it must to fit: its width goes with its size', () => {
    const perPixel = new Map(prices.map((price) => [price, widthAtRowSize(price) / SIZE]));
    const width = (price: string, size: number) => size * perPixel.get(price)!;
    const above = drawn.filter(({ size }) => size > FLOOR);
    expect(
      above.filter(({ price, slot, size }) => width(price, size) > slot + 1e-6).map(where),
    ).toEqual([]);
    // One pixel more would not fit.
    const shrunk = above.filter(({ size }) => size < SIZE);
    expect(shrunk.length).toBeGreaterThan(0);
    expect(
      shrunk.filter(({ price, slot, size }) => width(price, size + 1) <= slot).map(where),
    ).toEqual([]);
  });

  it('makes letters wider than figures: a word is drawn smaller where figures just fit', () => {
    const slot = widthAtRowSize('1250.00');
    expect(priceFontSize('1250 TL', slot, SIZE)).toBeLessThan(SIZE);
  });
});
