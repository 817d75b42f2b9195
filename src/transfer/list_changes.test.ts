/*
 * Runs pasted text through readMenuList and listChanges against a small board, first adding to it,
 * then replacing it. Where the outcome on the board matters, the changes are replayed through
 * applied, so the resulting menu is checked and not one particular sequence of changes. The cases
 * that stop check that no change is sent, even where the preview still has something to show.
 */
import { applied } from '../link/display_rules';
import type { Change, Menu, MenuItem } from '../link/menu_data';
import { listChanges } from './list_changes';
import { menuAsText, readMenuList } from './menu_text';

const board: MenuItem[] = [
  { name: 'Çay', price: '15.00' },
  { name: 'Simit', price: '20' },
  { name: 'Tost', price: '12,5' },
  { name: 'Ayran', price: '25.00' },
];

/** The board after the changes, applied one by one as the display does. */
const after = (menu: Menu, changes: readonly Change[]) =>
  changes.reduce((m, change) => applied(m, change).menu, menu);
/**
 * A menu entry may be null; it gives undefined here.
 */
const names = (menu: Menu) => menu.map((e) => e?.name);

describe('listChanges, added to the menu', () => {
  it('adds new items at the end and changes prices in place, nothing for the same price', () => {
    // "20" and "20.00", "12,5" and "12.50" are one price.
    const list = readMenuList('Simit 20.00\nKek: 30\nÇay 16\nTost 12,50\nSu 10 TL');
    const preview = listChanges(board, list, 'merge');
    expect(preview.stop).toBeUndefined();
    expect(preview.added).toEqual([
      { name: 'Kek', price: '30.00' },
      { name: 'Su', price: '10.00' },
    ]);
    expect(preview.repriced).toEqual([{ name: 'Çay', from: '15.00', to: '16.00' }]);
    // Simit and Tost: five items read, less two added and one repriced.
    expect(preview.kept).toBe(2);
    expect(preview.deleted).toEqual([]);
    // Simit stays "20" and Tost "12,5", as no change is sent for them.
    expect(after(board, preview.changes)).toEqual([
      { name: 'Çay', price: '16.00' },
      ...board.slice(1),
      { name: 'Kek', price: '30.00' },
      { name: 'Su', price: '10.00' },
    ]);
  });

  it('knows a name on the board by the way a line writes it, and keeps the board’s', () => {
    const spaced: MenuItem[] = [{ name: ' Su ', price: '10' }, ...board];
    const { changes } = listChanges(spaced, readMenuList('Su 12\nÇay 15'), 'merge');
    // The line gives "Su", but the change must carry the board's own spelling, spaces included.
    // Çay at 15 equals 15.00 and sends nothing.
    expect(changes).toEqual([{ kind: 'price', name: ' Su ', price: '12.00' }]);
  });
  it('sends nothing while what the board holds is not known', () => {
    // Undefined is not an empty board: on an empty one Çay would simply be added.
    const preview = listChanges(undefined, readMenuList('Çay 15'), 'merge');
    expect(preview.stop).toEqual({ kind: 'noBoard' });
    expect(preview.changes).toEqual([]);
  });

  it.each([
    ['', 'empty'],
    ['Simit 20\nÇay 15', 'nothing'],
    ['Çay 16\nSimit', 'unread'],
    ['Kek 30\nKek 31', 'unread'],
    [Array.from({ length: 2000 }, (_, i) => `Öğe ${i} 5`).join('\n'), 'tooLong'],
  ])('sends nothing for %j: %s', (text, kind) => {
    // A repeated name stops the list as an unread line does, though both Kek lines parse. In "Çay
    // 16\nSimit" the good price change is held back too.
    const preview = listChanges(board, readMenuList(text), 'merge');
    expect(preview.stop?.kind).toBe(kind);
    expect(preview.changes).toEqual([]);
  });
});

describe('listChanges, in the menu’s place', () => {
  it('makes the board the list, order included, and counts what goes', () => {
    const list = readMenuList('Ayran 25\nÇay 16\nKek 30');
    const preview = listChanges(board, list, 'replace');
    expect(preview.stop).toBeUndefined();
    // Deleted items come in the board's order, since they are filtered from it.
    expect(preview.deleted.map((i) => i.name)).toEqual(['Simit', 'Tost']);
    expect(preview.added.map((i) => i.name)).toEqual(['Kek']);
    expect(preview.repriced).toEqual([{ name: 'Çay', from: '15.00', to: '16.00' }]);
    // The board keeps its own writing of a price the list leaves as it was.
    expect(after(board, preview.changes)).toEqual([
      { name: 'Ayran', price: '25.00' },
      { name: 'Çay', price: '16.00' },
      { name: 'Kek', price: '30.00' },
    ]);
  });

  it('never leaves the board without an item the list keeps, on the way', () => {
    const list = readMenuList('Ayran 25\nTost 13\nÇay 15\nSimit 20');
    const { changes } = listChanges(board, list, 'replace');
    let menu: Menu = board;
    // Looks after each change, not just at the end: a moved item is re-added, and deleting it
    // first would leave a gap. arrayContaining ignores order and lets an item stand twice
    // meanwhile.
    for (const change of changes) {
      menu = applied(menu, change).menu;
      expect(names(menu)).toEqual(expect.arrayContaining(['Ayran', 'Tost', 'Çay', 'Simit']));
    }
    expect(names(menu)).toEqual(['Ayran', 'Tost', 'Çay', 'Simit']);
  });

  it('changes nothing for the menu’s own shared text, and says so', () => {
    // Names a line of the list cannot hold as they are: spaces at the ends, a line break.
    const withRows: MenuItem[] = [
      ...board,
      { name: 'Kola 330', price: '30' },
      { name: ' Su ', price: '10' },
      { name: 'Tost\nkaşarlı', price: '60' },
    ];
    // The text holds "Su" and "Tost kaşarlı"; they find their items again because board names are
    // compared with whitespace collapsed and trimmed.
    const preview = listChanges(withRows, readMenuList(menuAsText(withRows)), 'replace');
    expect(preview.stop).toEqual({ kind: 'nothing' });
    expect(preview.changes).toEqual([]);
    expect(preview.deleted).toEqual([]);
  });

  it('refuses to move or delete one of two items of a name', () => {
    const twice: MenuItem[] = [...board, { name: 'Çay', price: '30.00' }];
    const preview = listChanges(twice, readMenuList('Simit 20\nÇay 15'), 'replace');
    // The list wants one Çay, after Simit, and the board has two: the name alone cannot tell which
    // should go.
    expect(preview.stop).toEqual({ kind: 'sameName', name: 'Çay' });
    expect(preview.changes).toEqual([]);
  });

  it('sends nothing while a line is not read: it would delete what that line holds', () => {
    // Simit has no readable price here, so the preview counts it among the deleted; sending that
    // would remove an item the owner did list.
    const preview = listChanges(board, readMenuList('Çay 15\nSimit yirmi'), 'replace');
    expect(preview.stop).toEqual({ kind: 'unread' });
    expect(preview.changes).toEqual([]);
  });
});
