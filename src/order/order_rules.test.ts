/*
 * Checks the reordering arithmetic on plain numbers and arrays, with nothing rendered. The first
 * group follows one drag: the slot it lands on, the rows that make room, the list that results.
 * The second builds one owner's order and replays it over several later menus, so those cases
 * share the same starting rows.
 */
import type { MenuItem } from '../link/menu_data';
import { keptOrder, movedTo, roomFor, rowsOf, slotFor } from './order_rules';

const item = (name: string, price = '10.00'): MenuItem => ({ name, price });

describe('a drag in the order mode', () => {
  it.each([
    ['down by two rows', 1, 112, 3],
    ['up past the top', 2, -500, 0],
    ['down past the bottom', 2, 500, 4],
    ['less than half a row', 2, 27, 2],
    ['just over half a row up', 2, -29, 1],
  ])('%s lands on its slot', (_, from, dy, slot) => {
    // With rows 56 high, 112 is two rows, so 1 becomes 3. A move of 27 rounds to none and -29 to
    // one up; 500 rounds to 9 rows, and 2 + 9 is held to the last slot, 4.
    expect(slotFor(from, dy, 56, 5)).toBe(slot);
  });

  it('moves the rows between aside into the place left, and no others', () => {
    // Row 1 over slot 3: rows 2 and 3 step up; row 3 over slot 1: rows 1 and 2 step down.
    expect([0, 1, 2, 3, 4].map((at) => roomFor(at, 1, 3))).toEqual([0, 0, -1, -1, 0]);
    expect([0, 1, 2, 3, 4].map((at) => roomFor(at, 3, 1))).toEqual([0, 1, 1, 0, 0]);
    expect(movedTo(['a', 'b', 'c', 'd'], 3, 0)).toEqual(['d', 'a', 'b', 'c']);
    expect(movedTo(['a', 'b', 'c', 'd'], 0, 2)).toEqual(['b', 'c', 'a', 'd']);
  });
});

describe("the owner's order over a menu that changes meanwhile", () => {
  const [cay, simit, ayran] = [item('Çay'), item('Simit'), item('Ayran')];
  // The keys 0, 1, 2 now stand as 2, 0, 1, so an added "Su" gets 3.
  const owners = movedTo(rowsOf([cay, simit, ayran]), 2, 0);

  it.each<[string, MenuItem[], string[]]>([
    ['unchanged', [cay, simit, ayran], ['Ayran', 'Çay', 'Simit']],
    ['an item deleted elsewhere goes', [cay, ayran], ['Ayran', 'Çay']],
    [
      'an item added elsewhere comes at the end',
      [cay, simit, ayran, item('Su')],
      ['Ayran', 'Çay', 'Simit', 'Su'],
    ],
    [
      'a new price shows in place',
      [cay, item('Simit', '16.00'), ayran],
      ['Ayran', 'Çay', 'Simit 16.00'],
    ],
  ])('%s', (_, menu, expected) => {
    const kept = keptOrder(owners, menu);
    // The price is shown only where it differs from the default, which makes a changed one stand
    // out.
    expect(
      kept.map(({ item: i }) => (i.price === '10.00' ? i.name : `${i.name} ${i.price}`)),
    ).toEqual(expected);
    // A row keeps its key as it moves, and a new one takes a key of its own.
    expect(new Set(kept.map((r) => r.key)).size).toBe(kept.length);
  });
});
