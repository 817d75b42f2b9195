import { seeded } from '../../test-support/seeded';
import type { Menu } from './menu_data';
import { carried, NO_IDENTITIES, type Identities } from './item_ids';

const cay = { name: 'Çay', price: '10.00' };
const cayTwelve = { name: 'Çay', price: '12.00' };
const simit = { name: 'Simit', price: '15.00' };
const su = { name: 'Su', price: '5.00' };
const ayran = { name: 'Ayran', price: '20.00' };

/** The numbers 1, 2, 3… of a first menu. */
const first = (menu: Menu): Identities => carried(undefined, NO_IDENTITIES, menu)[0];

describe("an item's number, from menu to menu", () => {
  it('is new for every entry of a first menu, entries that are no item among them', () => {
    expect(first([cay, cay, null, simit])).toEqual({ ids: [1, 2, 3, 4], next: 5 });
  });

  // Each row: the menu before, the next, the numbers of the next (those before being 1, 2, …),
  // and how it was read.
  it.each<[string, Menu, Menu, number[], string]>([
    ['stays through the same menu again', [cay, simit], [cay, simit], [1, 2], 'same'],
    ['is kept through a new price', [cay, simit], [cay, { ...simit, price: '16' }], [1, 2], 'one'],
    ['is new for an item added at the end', [cay, simit], [cay, simit, su], [1, 2, 3], 'one'],
    ['is kept by those below an item deleted', [cay, simit, su], [cay, su], [1, 3], 'one'],
    // The display deletes the first of a name: the second keeps its own number.
    [
      'of the second of a name, when the first goes',
      [cay, simit, cayTwelve],
      [simit, cayTwelve],
      [2, 3],
      'one',
    ],
    // Two equal items: the first went, whichever place the difference shows at.
    [
      'of the second of two equal items, when the first goes',
      [su, su, ayran],
      [su, ayran],
      [2, 3],
      'one',
    ],
    [
      'of the first of a name, repriced',
      [cay, simit, cayTwelve],
      [{ ...cay, price: '11' }, simit, cayTwelve],
      [1, 2, 3],
      'one',
    ],
    // No single change of the display's makes these: matched by name and price in order.
    [
      'of the items left after several changes at once, one of them moved',
      [cay, simit, su, ayran],
      [simit, ayran, cay],
      [2, 4, 1],
      'matched',
    ],
    [
      'is new for a second item of a name repriced, which the display never does',
      [cay, simit, cayTwelve],
      [cay, simit, { ...cayTwelve, price: '13' }],
      [1, 2, 4],
      'matched',
    ],
    [
      'is new for an item added above the others',
      [cay, simit],
      [su, cay, simit],
      [3, 1, 2],
      'matched',
    ],
    [
      'of equal items, in order, after a restart',
      [su, simit, su],
      [su, ayran, su],
      [1, 4, 3],
      'matched',
    ],
  ])('%s', (_, before, after, ids, how) => {
    const known = first(before);
    const [next, read] = carried(before, known, after);
    expect(next.ids).toEqual(ids);
    expect(read).toBe(how);
    // Never given twice.
    expect(new Set(next.ids).size).toBe(next.ids.length);
    expect(next.next).toBeGreaterThan(Math.max(0, ...next.ids));
  });

  it('never passes a number to another item, over a long run of random menus', () => {
    // Random changes by the display's rules and random jumps: an item keeps its number only
    // while it is the same item, which this run tracks by a hidden tag.
    const random = seeded(7);
    const pick = (n: number) => Math.floor(random() * n);
    type Tagged = { name: string; price: string; tag: number };
    let tag = 0;
    const fresh = (): Tagged => ({
      name: ['Çay', 'Su', 'Simit'][pick(3)],
      price: `${pick(3)}`,
      tag: ++tag,
    });
    let items: Tagged[] = [fresh(), fresh(), fresh()];
    let known = first(items);
    const tagOf = new Map<number, number>(known.ids.map((id, i) => [id, items[i].tag]));
    const passed: [number, number][] = [];
    for (let move = 0; move < 1000; move++) {
      const next = [...items];
      const kind = pick(4);
      if (kind === 0 || next.length === 0) next.push(fresh());
      else {
        const name = next[pick(next.length)].name;
        const at = next.findIndex((e) => e.name === name);
        if (kind === 1) next.splice(at, 1);
        else if (kind === 2) next[at] = { ...next[at], price: `${pick(3)}` };
        // A jump: the menu shuffled, as after a restart; the items are new ones.
        else next.reverse().forEach((e, i) => (next[i] = { ...e, tag: ++tag }));
      }
      const plain = next.map(({ name, price }) => ({ name, price }));
      const [ids] = carried(
        items.map(({ name, price }) => ({ name, price })),
        known,
        plain,
      );
      ids.ids.forEach((id, i) => {
        const was = tagOf.get(id);
        // A number kept is the same item's; a new number is new.
        if (was !== undefined && kind !== 3 && was !== next[i].tag) passed.push([move, id]);
        tagOf.set(id, next[i].tag);
      });
      items = next;
      known = ids;
    }
    expect(passed).toEqual([]);
  });
});
