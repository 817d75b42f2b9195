/*
 * Runs visibleRows over a table of small menus and compares the rows it returns, in order, with
 * the place, number and first-of-name flag expected of each.
 */
import { visibleRows } from './visible_menu';

const cayTen = { name: 'Çay', price: '10.00' };
const cayTwelve = { name: 'Çay', price: '12.00' };
const simit = { name: 'Simit', price: '15.00' };

// Each row: the menu, the places being deleted, and the rows drawn as [place, number, first].
const cases: [string, (typeof simit | null)[], number[], [number, number, boolean][]][] = [
  [
    'every row, each the first of its name',
    [cayTen, simit],
    [],
    [
      [0, 11, true],
      [1, 12, true],
    ],
  ],
  [
    'a second item of a name is drawn, but not as the first',
    [cayTen, simit, cayTwelve],
    [],
    [
      [0, 11, true],
      [1, 12, true],
      [2, 13, false],
    ],
  ],
  [
    'the first being deleted: not drawn, and the second becomes the first',
    [cayTen, simit, cayTwelve],
    [0],
    [
      [1, 12, true],
      [2, 13, true],
    ],
  ],
  [
    'an entry that is no item is drawn, the first of nothing',
    [null, cayTen],
    [],
    [
      [0, 11, false],
      [1, 12, true],
    ],
  ],
  ['every row being deleted: none', [cayTen, simit], [0, 1], []],
];

describe('the rows drawn', () => {
  it.each(cases)('%s', (_, menu, hidden, rows) => {
    // Numbers start at 11 so that none equals a place: with place 0 hidden, the rows left must
    // still carry 12 and 13, not be numbered afresh from 11.
    const ids = menu.map((_entry, at) => 11 + at);
    expect(
      visibleRows(menu, ids, new Set(hidden)).map(({ at, id, first, entry }) => {
        // The tuple leaves the entry out, so it is checked here, by identity: an equal copy would
        // fail, and a null entry must come through as null.
        expect(entry).toBe(menu[at]);
        return [at, id, first];
      }),
    ).toEqual(rows);
  });
});
