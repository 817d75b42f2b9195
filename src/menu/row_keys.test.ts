/*
 * Compares the keys menuRows gives, within one menu by counting distinct ones and between two
 * menus by looking up the same name in both.
 */
import { menuRows } from './row_keys';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };

describe("the rows' keys", () => {
  it('are unique even for equal items, repeated names and entries that are no item', () => {
    const keys = menuRows([cay, cay, simit, null, null, { name: 'Çay', price: '8.00' }]).map(
      (row) => row.key,
    );
    // A Set drops repeats, so the sizes match only when no two rows share a key.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each([
    ['a new price', [{ ...cay, price: '8.00' }, simit]],
    ['items added above', [{ name: 'Su', price: '5' }, { name: '?', price: '1' }, cay, simit]],
    ['an item deleted above', [simit]],
  ])('follow an item through %s', (_, next) => {
    const keyOf = (menu: typeof next, name: string) =>
      menuRows(menu).find((row) => row.item?.name === name)?.key;
    // Simit is at index 1 in the base menu and at 1, 3 and 0 in the three cases, so position alone
    // cannot link the rows.
    expect(keyOf(next, 'Simit')).toBe(keyOf([cay, simit], 'Simit'));
  });
});
