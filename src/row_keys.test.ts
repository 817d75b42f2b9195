/*
 * Checks the rows `menuRows` builds: first within one menu full of repeats, then across two menus
 * that differ in one price.
 */
import { menuRows } from './row_keys';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };

describe("the rows' keys", () => {
  // The second equal Çay is told apart by a "#2" suffix, and so is the second null, whose form is
  // "?".
  const menu = [cay, cay, simit, null, null, { name: 'Çay', price: '8.00' }];

  it('are unique even for equal items, entries that are no item and repeated names', () => {
    const rows = menuRows(menu);
    for (const part of ['key', 'identity'] as const) {
      const values = rows.map((row) => row[part]);
      // A set drops duplicates, so its size falls short if any value repeats.
      expect(new Set(values).size).toBe(values.length);
    }
  });

  it('keep a row whose price changed, as another item to the swipe', () => {
    const [before] = menuRows([cay, simit]);
    const [after] = menuRows([{ ...cay, price: '8.00' }, simit]);
    expect(after.key).toBe(before.key);
    expect(after.identity).not.toBe(before.identity);
    // The row's place and item travel with it.
    expect(after).toMatchObject({ index: 0, item: { name: 'Çay', price: '8.00' } });
  });
});
