/*
 * Checks the by-name rules with tables of small menus, each row handed straight to a function that
 * reads its arguments and returns a verdict. The first suite gives `wasApplied` a menu from before
 * a change and one from after it, and expects a yes or no. The second works on a single menu:
 * which places hold the first item of their name, and whether an add would repeat a name. Null
 * entries appear in both, since a menu may hold entries that could not be read as items.
 */
import { DATA_ERROR_ITEM, type Change, type MenuEntry } from './menu_data';
import { firstsOfNames, nameTaken, wasApplied } from './display_rules';

/**
 * Prices are texts and are compared as texts, so '7.50' and '7.5' would count as different prices.
 */
const cay = { name: 'Çay', price: '7.50' };
const simit = { name: 'Simit', price: '15.00' };
const ayran = { name: 'Ayran', price: '20.00' };

describe('whether the display applied a change', () => {
  // Each row reads: title, menu before, change, menu after, verdict. Adds are judged by counting:
  // with one Ayran at 20.00 before and one after, 1 > 1 fails, while the twin row goes from 1 to 2
  // and passes.
  it.each<[string, MenuEntry[], Change, MenuEntry[], boolean]>([
    // add: one more item of that name and price
    ['an add that is there', [cay], { kind: 'add', ...ayran }, [cay, ayran], true],
    ['an add that is not', [cay], { kind: 'add', ...ayran }, [cay], false],
    ['an add of a second equal item', [cay, ayran], { kind: 'add', ...ayran }, [cay, ayran], false],
    ['an add whose twin arrived', [ayran], { kind: 'add', ...ayran }, [ayran, ayran], true],
    [
      'an add of a name already there at another price',
      [cay, { name: 'Ayran', price: '18.00' }],
      { kind: 'add', ...ayran },
      [cay, { name: 'Ayran', price: '18.00' }],
      false,
    ],
    ['an add placed first by the display', [cay], { kind: 'add', ...ayran }, [ayran, cay], true],
    ['an add into an empty menu', [], { kind: 'add', ...ayran }, [ayran], true],
    // price: the first item of that name has the new price
    [
      'a price that is there',
      [cay],
      { kind: 'price', name: 'Çay', price: '9.00' },
      [{ name: 'Çay', price: '9.00' }],
      true,
    ],
    ['a price that is not', [cay], { kind: 'price', name: 'Çay', price: '9.00' }, [cay], false],
    [
      'a price on the second of two equal names only',
      [cay, cay],
      { kind: 'price', name: 'Çay', price: '9.00' },
      [cay, { name: 'Çay', price: '9.00' }],
      false,
    ],
    [
      'a price for an item now gone',
      [cay],
      { kind: 'price', name: 'Çay', price: '9.00' },
      [],
      false,
    ],
    // delete: one fewer item of that name
    ['a delete that is done', [cay, simit], { kind: 'delete', name: 'Simit' }, [cay], true],
    ['a delete that is not', [cay, simit], { kind: 'delete', name: 'Simit' }, [cay, simit], false],
    ['a delete of one of two', [simit, simit], { kind: 'delete', name: 'Simit' }, [simit], true],
    [
      'a delete of a name whose price changed meanwhile',
      [simit],
      { kind: 'delete', name: 'Simit' },
      [{ name: 'Simit', price: '16.00' }],
      false,
    ],
    // entries that are no items count for nothing
    [
      'an add beside placeholders',
      [null, cay],
      { kind: 'add', ...ayran },
      [null, cay, null, ayran],
      true,
    ],
    [
      'a delete beside placeholders',
      [null, simit],
      { kind: 'delete', name: 'Simit' },
      [null, null],
      true,
    ],
  ])('%s', (_, before, change, after, applied) => {
    // No `target` is passed, so deletes are judged by the count of the name alone. With simit as
    // target, the row whose price became 16.00 would turn true, as items at 15.00 drop from 1 to
    // 0.
    expect(wasApplied(before, change, after)).toBe(applied);
  });
});

describe('the items of a name', () => {
  const cayTwelve = { name: 'Çay', price: '12.00' };

  // The numbers are places in the menu. A null keeps its place, so in the last row the first Çay
  // is at 1, and the one at 2 is passed over.
  it.each<[string, MenuEntry[], number[]]>([
    ['each name once', [cay, simit, ayran], [0, 1, 2]],
    ['a later item of a name', [cay, simit, cayTwelve, simit], [0, 1]],
    ['names that differ only in case', [cay, { name: 'çay', price: '7.50' }], [0, 1]],
    ['a null entry, which is no item', [null, cay, cayTwelve], [1]],
  ])('the firsts of their names: %s', (_, menu, firsts) => {
    // Spreading the set into an array makes the order count too; comparing two sets would ignore
    // it.
    expect([...firstsOfNames(menu)]).toEqual(firsts);
  });

  // After the menu and the name come the places to skip and the names on their way. Skipping place
  // 0 of two Çay rows still leaves the one at 1, so the name stays taken.
  it.each<[string, MenuEntry[], string, Set<number> | undefined, Set<string> | undefined, boolean]>(
    [
      ['a name on the menu', [cay, simit], 'Simit', undefined, undefined, true],
      ['a name nowhere', [cay, simit], 'Ayran', undefined, undefined, false],
      ['another case of the name', [cay], 'çay', undefined, undefined, false],
      ['a name only on a row being deleted', [cay, simit], 'Simit', new Set([1]), undefined, false],
      [
        'a name on a row deleted and another',
        [cay, cayTwelve],
        'Çay',
        new Set([0]),
        undefined,
        true,
      ],
      ['a name an add on its way brings', [cay], 'Ayran', undefined, new Set(['Ayran']), true],
      [
        'the data-error row, which is no item',
        [DATA_ERROR_ITEM],
        'Veri hatası',
        undefined,
        undefined,
        false,
      ],
      [
        'an item the display itself named so',
        [{ name: 'Veri hatası', price: '1.00' }],
        'Veri hatası',
        undefined,
        undefined,
        true,
      ],
    ],
  )('whether an add would make a second: %s', (_, menu, name, skip, coming, taken) => {
    expect(nameTaken(menu, name, skip, coming)).toBe(taken);
  });
});
