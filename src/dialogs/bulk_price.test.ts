import { bulkLines, planBulkPrice, validatePercent } from './bulk_price';
import { incrementOf, type Rounding } from '../context/rounding';
import type { MenuEntry } from '../link/menu_data';

const item = (name: string, price: string) => ({ name, price });

/** The new price of one item alone on the menu, or 'unchanged'. */
function priceAfter(price: string, percent: number, rounding: Rounding): string {
  const plan = planBulkPrice([item('Çay', price)], percent, incrementOf(rounding));
  return plan.changed === 0 ? 'unchanged' : plan.lines()[0].to;
}

describe('one price by a percentage, rounded', () => {
  it.each<[string, number, Rounding, string]>([
    // To the kuruş ("Yok"), a tie going up even where the double lies just below it.
    ['15.00', 10, 'none', '16.50'],
    ['12.34', 5, 'none', '12.96'],
    ['0.95', 10, 'none', '1.05'],
    ['1.15', 10, 'none', '1.27'],
    ['0.50', 15, 'none', '0.58'],
    ['7.5', 7.5, 'none', '8.06'],
    ['15', 0.01, 'none', 'unchanged'],
    // To 0.50, 1 and 5: the nearest multiple, a tie going up.
    ['15.00', 10, '0.50', '16.50'],
    ['7.50', 10, '0.50', '8.50'],
    ['12.00', 10, '0.50', '13.00'],
    ['12.00', 12, '0.50', '13.50'],
    ['15.00', 10, '1', '17.00'],
    ['7.50', 10, '1', '8.00'],
    ['45.00', 10, '5', '50.00'],
    ['20.00', 10, '5', 'unchanged'],
    ['22.50', 10, '5', '25.00'],
    // Lowering.
    ['16.50', -10, 'none', '14.85'],
    ['20.00', -5, '1', '19.00'],
    ['100.00', -99.99, 'none', '0.01'],
    ['7.50', -10, '0.50', '7.00'],
    // Never rounded to nothing: one increment instead, even when that raises the price.
    ['0.20', 10, '5', '5.00'],
    ['0.10', -90, '0.50', '0.50'],
    ['0.01', -50, 'none', 'unchanged'],
    ['0.001', 10, 'none', '0.01'],
    ['0', 10, '1', 'unchanged'],
    ['-3', 10, 'none', '-3.30'],
    // Unchanged after rounding, whatever the text: "15" is 15.00.
    ['20.00', 1, '5', 'unchanged'],
    ['15', 1, '1', 'unchanged'],
    // As the display may write it: read by the price field's rule, written with two decimals.
    [' 7.5 ', 10, 'none', '8.25'],
    ['1e3', 10, '5', '1100.00'],
    ['2.675', 10, 'none', '2.94'],
    ['1000000.00', 1000, '5', '11000000.00'],
  ])('%p by %p %% rounded to %p is %p', (price, percent, rounding, after) => {
    expect(priceAfter(price, percent, rounding)).toBe(after);
  });

  it.each(['20 TL', '12,5', 'abc', '', ' ', '1.2.3', 'NaN', 'Infinity', '1e400'])(
    'leaves %p alone: it is no price',
    (price) => {
      const plan = planBulkPrice([item('Çay', price)], 10, 1);
      expect([plan.changed, plan.unchanged, plan.lines()]).toEqual([0, 1, []]);
    },
  );
});

describe('a menu', () => {
  const menu: MenuEntry[] = [
    item('Çay', '15.00'),
    item('Simit', '20 TL'),
    null,
    item('Tost', '12'),
    item('Çay', '30.00'),
    item('Ayran', '20.00'),
    item('Su', '10'),
  ];

  it('changes the first item of each name whose price moves, in menu order; counts the rest', () => {
    const plan = planBulkPrice(menu, 10, incrementOf('1'));
    // Simit's price is no number, and the display would change the first Çay, not the second.
    // The entry that is no item is not counted.
    expect(plan.lines()).toEqual([
      { at: 0, name: 'Çay', from: '15.00', to: '17.00' },
      { at: 3, name: 'Tost', from: '12', to: '13.00' },
      { at: 5, name: 'Ayran', from: '20.00', to: '22.00' },
      { at: 6, name: 'Su', from: '10', to: '11.00' },
    ]);
    expect([plan.changed, plan.unchanged]).toEqual([4, 2]);
    expect(plan.unchangedNames(5)).toEqual(['Simit', 'Çay']);
    expect(plan.lines(2)).toEqual(plan.lines().slice(0, 2));
    // Each new price for the item it was planned from, by its number.
    expect(bulkLines(plan, [11, 12, 13, 14, 15, 16, 17])).toEqual([
      { id: 11, price: '17.00' },
      { id: 14, price: '13.00' },
      { id: 16, price: '22.00' },
      { id: 17, price: '11.00' },
    ]);
  });

  it('leaves out a chosen item that another of its name comes before on the board', () => {
    // Çay 12 and Simit chosen from Çay 10, Simit, Çay 12: the display would change Çay 10.
    const chosen = [item('Simit', '20.00'), item('Çay', '12.00')];
    const plan = planBulkPrice(chosen, 10, incrementOf('none'), new Set([1]));
    expect(plan.lines()).toEqual([{ at: 0, name: 'Simit', from: '20.00', to: '22.00' }]);
    expect([plan.changed, plan.unchanged]).toEqual([1, 1]);
    expect(plan.unchangedNames(5)).toEqual(['Çay']);
  });

  it('counts an item whose rounded price is its old one as unchanged', () => {
    const plan = planBulkPrice(menu, 2, incrementOf('1'));
    expect([plan.changed, plan.unchanged, plan.lines()]).toEqual([0, 6, []]);
    // Those a percentage could change and those none could, in menu order, as many as asked.
    expect(plan.unchangedNames(6)).toEqual(['Çay', 'Simit', 'Tost', 'Çay', 'Ayran', 'Su']);
    expect(plan.unchangedNames(3)).toEqual(['Çay', 'Simit', 'Tost']);
    // Up 10 % to 5: only Tost moves, the others are named around it.
    const some = planBulkPrice(menu, 10, incrementOf('5'));
    expect(some.lines().map((line) => line.name)).toEqual(['Tost']);
    expect(some.unchangedNames(9)).toEqual(['Çay', 'Simit', 'Çay', 'Ayran', 'Su']);
  });

  it.each([
    // percent, the most letters of a price before or after
    [10, 5], // 15.00 → 16.50: as long as the longest before
    [1000, 6], // 20.00 → 220.00
    [-99, 5], // 15.00 → 0.15, and 20.00 stays the longest
  ])('gives the preview its price columns: at %d %%, %d letters', (percent, letters) => {
    expect(planBulkPrice(menu, percent, incrementOf('none')).priceLength).toBe(letters);
  });

  it('reads a menu of 5,000 items exactly, as whole kuruş and percent, at every rounding', () => {
    // Prices from 0.01 to 50.00 in kuruş steps, each name once; percentages that make ties.
    const big = Array.from({ length: 5000 }, (_, i) =>
      item(`Öğe ${i}`, ((i + 1) / 100).toFixed(2)),
    );
    for (const percent of ['10', '15', '-5', '1.5', '7.5', '12.25', '0.01', '999']) {
      for (const { value: rounding, cents: increment } of [
        { value: 'none', cents: 1 },
        { value: '0.50', cents: 50 },
        { value: '1', cents: 100 },
        { value: '5', cents: 500 },
      ] as const) {
        const plan = planBulkPrice(big, Number(percent), incrementOf(rounding));
        const expected = big.flatMap(({ name, price }, at) => {
          const to = exactAfter(price, percent, increment);
          return to === price ? [] : [{ at, name, from: price, to }];
        });
        expect(plan.lines()).toEqual(expected);
        expect([plan.changed, plan.unchanged]).toEqual([
          expected.length,
          big.length - expected.length,
        ]);
      }
    }
  });
});

/**
 * The same rule worked out on the texts as exact fractions: the price in kuruş, the percentage
 * as digits over a power of ten, the product divided by the increment, a tie going up, never zero.
 */
function exactAfter(price: string, percent: string, increment: number): string {
  const cents = BigInt(price.replace('.', ''));
  const [whole, fraction = ''] = percent.replace('-', '').split('.');
  const scale = 10n ** BigInt(fraction.length);
  const parts = BigInt(whole + fraction) * (percent.startsWith('-') ? -1n : 1n);
  const num = cents * (100n * scale + parts);
  const den = 100n * scale * BigInt(increment);
  let units = (2n * num + den) / (2n * den);
  if (units === 0n) units = 1n;
  const after = units * BigInt(increment);
  return `${after / 100n}.${String(after % 100n).padStart(2, '0')}`;
}

describe('validatePercent', () => {
  it.each(['10', '-5', ' 7.5 ', '1000', '-99.99', '1e3', '+3', '.5'])('accepts %p', (text) => {
    expect(validatePercent(text)).toBeUndefined();
  });

  it.each([
    undefined,
    '',
    ' ',
    'abc',
    '10%',
    '0',
    '-0',
    '0.0',
    '-100',
    '-150',
    '1000.01',
    '1000.5',
    '1e4',
    'NaN',
    'Infinity',
    '-Infinity',
  ])('refuses %p', (text) => {
    expect(validatePercent(text)).toBe('Geçerli bir yüzde yazın.');
  });

  it.each(['12,5', ',', '1,000'])('names the comma in %p, as the price field does', (text) => {
    expect(validatePercent(text)).toBe('"," geçersiz.');
  });
});
