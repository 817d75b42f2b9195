/*
 * Checks that menuRows gives equal items and empty entries distinct identities, and that a new
 * price changes an item's identity.
 */
import { menuRows } from './menu_rows';

const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15' };

describe("the rows' identities", () => {
  // The second equal Çay ends in "#2", the nulls become "?" and "?#2", and the last Çay differs by
  // price alone.
  const menu = [cay, cay, simit, null, null, { name: 'Çay', price: '8.00' }];

  it('are unique even for equal items, entries that are no item and repeated names', () => {
    const identities = menuRows(menu).map((row) => row.identity);
    expect(new Set(identities).size).toBe(identities.length);
  });

  it('tell a row whose price changed from the item it held', () => {
    const [before] = menuRows([cay, simit]);
    const [after] = menuRows([{ ...cay, price: '8.00' }, simit]);
    expect(after.identity).not.toBe(before.identity);
    // The row keeps its place though its identity changed.
    expect(after).toMatchObject({ index: 0, item: { name: 'Çay', price: '8.00' } });
  });
});
