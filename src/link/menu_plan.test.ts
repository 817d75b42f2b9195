/*
 * Checks the plans planMenu makes by what they do to a board, not only by their text. Short
 * strings are expanded into menus, planMenu turns a pair of them into changes, and the changes are
 * played one by one through `applied`, so the last board can be compared with the wanted menu.
 * Fixed cases pin the exact order of changes, the tallies and the refusals. Seeded random menus
 * then check the rules that hold for any plan: the right end state, no shared item missing on the
 * way, and no needless change.
 */
import { seeded } from '../../test-support/seeded';
import type { Change, MenuItem } from './menu_data';
import { applied } from './display_rules';
import { isRefusal, planMenu, type Plan } from './menu_plan';

/** A menu from "Name=price" words; a word without "=" is priced 10.00. */
const m = (words: string): MenuItem[] =>
  words
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => {
      // The default covers only a word with no "=": "A" is priced 10.00, while "A=" would keep an
      // empty price.
      const [name, price = '10.00'] = w.split('=');
      return { name: name!, price };
    });

/** The changes as short words: +A=10.00, -A, A→12.00. */
const words = (changes: readonly Change[]) =>
  changes
    .map((c) =>
      c.kind === 'add'
        ? `+${c.name}=${c.price}`
        : c.kind === 'delete'
          ? `-${c.name}`
          : `${c.name}→${c.price}`,
    )
    .join(' ');

/** The board after each change, by the display's own rules, first the menu it starts from. */
function boards(current: readonly MenuItem[], changes: readonly Change[]): MenuItem[][] {
  // The starting board counts as a step, so an empty plan still has a last board to compare.
  const seen: MenuItem[][] = [[...current]];
  let board = [...current];
  for (const change of changes) {
    board = applied(board, change).menu as MenuItem[];
    seen.push(board);
  }
  return seen;
}

/**
 * Unwraps a plan that must exist; a refusal throws with its name, so the test fails there and not
 * on an undefined `changes`. With `written` left out, planMenu's own default applies and prices go
 * as given.
 */
function planned(
  current: readonly MenuItem[],
  wanted: readonly MenuItem[],
  written?: (price: string) => string,
): Plan {
  const plan = planMenu(current, wanted, written);
  if (isRefusal(plan)) throw new Error(`refused: ${plan.name}`);
  return plan;
}

describe('the plan that turns the menu on the board into the one the owner wants', () => {
  // current, wanted, the changes in the order sent, and kept/moved/added/deleted/repriced.
  const table: [string, string, string, string, [number, number, number, number, number]][] = [
    ['nothing to do', 'A B C', 'A B C', '', [3, 0, 0, 0, 0]],
    ['one up', 'A B C D', 'A C B D', '+B=10.00 -B +D=10.00 -D', [2, 2, 0, 0, 0]],
    ['one down', 'A B C D', 'A C D B', '+B=10.00 -B', [3, 1, 0, 0, 0]],
    ['the last to the top', 'A B C', 'C A B', '+A=10.00 -A +B=10.00 -B', [1, 2, 0, 0, 0]],
    ['the first to the bottom', 'A B C', 'B C A', '+A=10.00 -A', [2, 1, 0, 0, 0]],
    [
      'several moves',
      'A B C D E',
      'E A D B C',
      '+A=10.00 -A +D=10.00 -D +B=10.00 -B +C=10.00 -C',
      [1, 4, 0, 0, 0],
    ],
    ['prices only, in place', 'A=5 B=6', 'A=5.50 B=6', 'A→5.50', [2, 0, 0, 0, 1]],
    ['a moved item carries its new price', 'A B', 'B A=12.00', '+A=12.00 -A', [1, 1, 0, 0, 0]],
    [
      'a replace: adds in their place, deletes last, prices in place',
      'A B C D',
      'A=11.00 N C B',
      'A→11.00 +N=10.00 +C=10.00 -C +B=10.00 -B -D',
      [1, 2, 1, 1, 1],
    ],
    ['an empty board filled', '', 'A B', '+A=10.00 +B=10.00', [0, 0, 2, 0, 0]],
    ['everything deleted', 'A B', '', '-A -B', [0, 0, 0, 2, 0]],
    [
      'a name twice, kept untouched at the top',
      'A A B C',
      'A A C B',
      '+B=10.00 -B',
      [3, 1, 0, 0, 0],
    ],
  ];

  it.each(table)('%s: %s → %s', (_, from, to, changes, [kept, moved, added, deleted, repriced]) => {
    const plan = planned(m(from), m(to));
    expect(words(plan.changes)).toBe(changes);
    // In the replace row only A is kept: N is not on the board, which ends the run, so C and B are
    // moved although both are there.
    expect([plan.kept, plan.moved, plan.added, plan.deleted, plan.repriced]).toEqual([
      kept,
      moved,
      added,
      deleted,
      repriced,
    ]);
    expect(boards(m(from), plan.changes).at(-1)).toEqual(m(to));
  });

  // The display could not tell the two apart: it would move, delete or reprice the first.
  it.each([
    ['a name twice, one of them to move', 'A B A', 'B A A', 'A'],
    ['a name twice in the wanted menu, added', 'A', 'A A', 'A'],
    ['a name twice, one deleted', 'A B A', 'A B', 'A'],
    ['the second of a name repriced', 'A A B', 'A A=12.00 B', 'A'],
  ])('%s (%s → %s) is refused with the name', (_, from, to, name) => {
    // The four rows reach each place planMenu can refuse: the adds loop (a move, then an add), the
    // deletes loop, and the price loop, where the second A sits at place 1 but a price would land
    // on place 0.
    expect(planMenu(m(from), m(to))).toEqual({ refused: 'sameName', name });
  });

  it('writes a price it sends as the app does, and leaves one the board shows so written', () => {
    const twoDecimals = (p: string) => (p.includes('.') ? p : `${p}.00`);
    // A copy written; A shows "15.00", as "15" would be written: no change for it.
    const plan = planned(m('A=15.00 B=7 C=8'), m('A=15 C=8 B=7'), twoDecimals);
    // C stays at "8" because the board's text already equals the wanted one, though `written`
    // would give "8.00"; only the copy of B is sent, rewritten.
    expect(words(plan.changes)).toBe('+B=7.00 -B');
    expect(words(planned(m('A=15.00 B'), m('A=16 B'), twoDecimals).changes)).toBe('A→16.00');
  });

  it('moves the last of 40 to the top by re-adding the other 39', () => {
    const forty = Array.from({ length: 40 }, (_, i) => ({ name: `Ürün ${i + 1}`, price: '10.00' }));
    const plan = planned(forty, [forty[39]!, ...forty.slice(0, 39)]);
    // The run takes the item at place 39 first and nothing lies after it, so the other 39 each
    // cost an add and a delete: 78.
    expect([plan.kept, plan.moved, plan.changes.length]).toEqual([1, 39, 78]);
  });

  it('for random menus, gives the wanted menu and never leaves out an item both keep', () => {
    const names = [
      'Çay',
      'Simit',
      'Ayran',
      'Su',
      'Tost',
      'Kek',
      'Poğaça',
      'Sahlep',
      'Boza',
      'Menemen',
    ];
    const prices = ['7.50', '10.00', '15', '12,5'];
    for (let seed = 1; seed <= 500; seed++) {
      const pick = seeded(seed);
      const menuOf = () => {
        const shuffled = [...names].sort(() => pick() - 0.5);
        const size = Math.floor(pick() * (names.length + 1));
        return shuffled
          .slice(0, size)
          .map((name) => ({ name, price: prices[Math.floor(pick() * prices.length)]! }));
      };
      const a = menuOf();
      // About three in ten wanted menus are the same items reordered, which makes plans of moves
      // alone. The spread is taken before `a` may gain its duplicate below, so that copy stays out
      // of `b`.
      const b = pick() < 0.3 ? [...a].sort(() => pick() - 0.5) : menuOf();
      // Now and then a name twice: refused, or planned as exactly as any other.
      if (pick() < 0.2 && a.length > 0) a.push({ ...a[0]! });
      if (pick() < 0.2 && b.length > 0) b.splice(Math.floor(pick() * b.length), 0, { ...b[0]! });
      const result = planMenu(a, b);
      if (isRefusal(result)) {
        const twice = (menu: MenuItem[]) => menu.filter((i) => i.name === result.name).length > 1;
        // The seed sits on both sides of the comparison only so that a failure prints it.
        expect({ seed, twice: twice(a) || twice(b) }).toEqual({ seed, twice: true });
        continue;
      }
      const plan = result;
      const seen = boards(a, plan.changes);
      expect({ seed, board: seen.at(-1) }).toEqual({ seed, board: b });
      const count = (menu: MenuItem[], name: string) => menu.filter((i) => i.name === name).length;
      const bothKeep = [...new Set(a.map((i) => i.name))].filter((name) => count(b, name) > 0);
      for (const board of seen) {
        // Fewer than the smaller count is a loss; more is fine, since a moved item is on the board
        // twice between its add and its delete.
        const missing = bothKeep.filter(
          (name) => count(board, name) < Math.min(count(a, name), count(b, name)),
        );
        expect({ seed, missing }).toEqual({ seed, missing: [] });
      }
      // Nothing needless: an item in place and at its price costs no event.
      const sends = plan.changes.length;
      // A move costs two events, the rest one: the replace row above gives 1 + 2 * 2 + 1 + 1 = 7.
      expect(sends).toBe(plan.repriced + 2 * plan.moved + plan.added + plan.deleted);
      expect(plan.kept + plan.moved + plan.added).toBe(b.length);
    }
  });
});
