/*
 * Covers the text form of the menu in both directions. Single lines go through readMenuList to pin
 * the name, the price or the reason for refusal; whole lists then pin line numbers, repeated names
 * and size limits. The helpers for cutting long lines, reading a price and writing the menu have
 * their own cases, and the last test joins writer and reader in a round trip.
 */
import { cutLongLines, LIST_MAX_ITEMS, listPrice, menuAsText, readMenuList } from './menu_text';

describe('readMenuList', () => {
  // What a café's own list has, line by line: the name and the price as sent.
  it.each([
    ['1. Çay: 15.00', 'Çay', '15.00'],
    ['Çay 15', 'Çay', '15.00'],
    ['Çay: 15,00', 'Çay', '15.00'],
    ['Çay - 15.00 TL', 'Çay', '15.00'],
    ['Çay\t15', 'Çay', '15.00'],
    ['3. Çay 15', 'Çay', '15.00'],
    ['3) Çay 15', 'Çay', '15.00'],
    ['3.Çay 15', 'Çay', '15.00'],
    ['  Türk Kahvesi   45,5  ', 'Türk Kahvesi', '45.50'],
    ['Çay 15TL', 'Çay', '15.00'],
    ['Çay 15 tl', 'Çay', '15.00'],
    ['Çay ₺15', 'Çay', '15.00'],
    ['Çay ₺ 15', 'Çay', '15.00'],
    ['Çay — 15', 'Çay', '15.00'],
    ['Çay-15', 'Çay', '15.00'],
    ['Coca-Cola 330 ml: 30', 'Coca-Cola 330 ml', '30.00'],
    ['Tost, kaşarlı: 60', 'Tost, kaşarlı', '60.00'],
    ['Çay: Demlik: 90', 'Çay: Demlik', '90.00'],
    ['Pasta 1.250,00', 'Pasta', '1250.00'],
    ['Kek 0.125', 'Kek', '0.13'],
    // A number that is the name itself is kept: only "3." or "3)" is a line's number.
    ['7UP 20', '7UP', '20.00'],
    ['1. 3. Kat Menüsü: 99', '3. Kat Menüsü', '99.00'],
  ])('reads %p', (line, name, price) => {
    // The price is what follows the last separator, so "Çay: Demlik: 90" keeps its first colon in
    // the name. The leading number is removed once only, which leaves "3. Kat Menüsü" whole after
    // "1. ".
    const read = readMenuList(line);
    expect(read.unread).toEqual([]);
    expect(read.items).toEqual([{ name, price, line: 1 }]);
  });

  it.each([
    ['Çay', 'noPrice'],
    ['Çay: abc', 'noPrice'],
    ['Çay NaN', 'noPrice'],
    ['Çay: Infinity', 'noPrice'],
    ['Çay TL', 'noPrice'],
    ['Çay: 1.2.3', 'badPrice'],
    ['Çay: 12,5,0', 'badPrice'],
    ['Çay: 1,250.00', 'badPrice'],
    ['Çay 15a', 'badPrice'],
    ['15', 'noName'],
    ['3. 15', 'noName'],
    [': 15', 'noName'],
    [`${'a'.repeat(300)} 15`, 'tooLong'],
  ] as const)('does not read %p: %s', (line, why) => {
    const read = readMenuList(line);
    expect(read.items).toEqual([]);
    // A digit in the last token makes it badPrice, none makes it noPrice. The price is judged
    // before the name: "3. 15" loses its number, reads 15 as the price and ends as noName.
    expect(read.unread).toEqual([{ line: 1, why }]);
  });

  it('numbers lines as pasted, blank ones counted, and reads on past a bad one', () => {
    // The three kinds of line break are mixed here, and \r\n counts as one.
    const read = readMenuList('Çay 15\r\n\n  \nSimit\nAyran: 20\rSu 10');
    expect(read.items.map((i) => [i.name, i.line])).toEqual([
      ['Çay', 1],
      ['Ayran', 5],
      ['Su', 6],
    ]);
    expect(read.unread).toEqual([{ line: 4, why: 'noPrice' }]);
    // Lines with text only, while the numbers above count all six.
    expect(read.lines).toBe(4);
  });

  it('names a name twice with each of its lines', () => {
    // Simit is reported although both its prices agree, and "çay" is another name, as case counts.
    const read = readMenuList('Çay 15\nSimit 20\nÇay: 16\nSimit 20\nÇay 17\nçay 5');
    expect(read.repeated).toEqual([
      { name: 'Çay', lines: [1, 3, 5] },
      { name: 'Simit', lines: [2, 4] },
    ]);
  });

  it('reads nothing of an empty list or of one longer than the most it takes', () => {
    // Both results are empty; the line count alone tells a blank list from one that is too long.
    expect(readMenuList(' \n\n\t')).toEqual({ items: [], unread: [], repeated: [], lines: 0 });
    const long = Array.from({ length: 2000 }, (_, i) => `Öğe ${i} 10`).join('\n');
    expect(readMenuList(long)).toEqual({ items: [], unread: [], repeated: [], lines: 2000 });
    // Exactly the limit is still read.
    const most = Array.from({ length: LIST_MAX_ITEMS }, (_, i) => `Öğe ${i} 10`).join('\n');
    expect(readMenuList(most).items).toHaveLength(LIST_MAX_ITEMS);
  });

  it('passes over a line of 100,000 letters quickly, as too long', () => {
    // The length is checked before any trimming or pattern matching, so a huge line costs next to
    // nothing.
    const read = readMenuList(`Çay 15\n${'ş'.repeat(100_000)}\nSu 10`);
    expect(read.items.map((i) => i.name)).toEqual(['Çay', 'Su']);
    expect(read.unread).toEqual([{ line: 2, why: 'tooLong' }]);
  });
});

describe('cutLongLines', () => {
  it('cuts only the lines over the most, and keeps a letter of two halves whole', () => {
    // "Çay 15" is exactly six long and stays.
    expect(cutLongLines('Çay 15\nSu 10', 6)).toBe('Çay 15\nSu 10');
    // Lines are split at \n, so the \r belongs to the long line and is cut off with its end.
    expect(cutLongLines(`Çay 15\n${'ş'.repeat(20)}\r\nSu 10`, 6)).toBe('Çay 15\nşşşşşş\nSu 10');
    // The emoji takes two UTF-16 units, places 3 and 4; a cut at 3 would halve it, so it is
    // dropped.
    expect(cutLongLines('ab😀cd', 3)).toBe('ab');
    // The field's limit lies above the reader's, so a line cut there is still refused and not read
    // as a shortened item.
    const long = readMenuList(cutLongLines(`Çay 15\n${'ş'.repeat(100_000)} 5`));
    expect(long.unread).toEqual([{ line: 2, why: 'tooLong' }]);
  });
});

describe('listPrice', () => {
  it.each([
    ['15', '15.00'],
    ['15,5', '15.50'],
    ['15.5', '15.50'],
    ['12,50', '12.50'],
    ['1.250', '1.25'],
    ['1.250,5', '1250.50'],
    ['0', '0.00'],
    ['abc', undefined],
    ['1,2,3', undefined],
    ['', undefined],
  ])('%p is sent as %p', (text, sent) => {
    // Points count as thousands only when a comma follows: "1.250" is 1.25, but "1.250,5" is
    // 1250.50.
    expect(listPrice(text)).toBe(sent);
  });
});

describe('menuAsText', () => {
  it('writes one numbered line per item, prices as the display sent them', () => {
    const menu = [
      { name: 'Çay', price: '15.00' },
      { name: 'Kola 330', price: '30' },
      { name: 'İki\nsatır', price: '12,5' },
    ];
    expect(menuAsText(menu)).toBe('1. Çay: 15.00\n2. Kola 330: 30\n3. İki satır: 12,5');
  });

  it('is read back item for item', () => {
    const menu = [
      { name: 'Çay', price: '15.00' },
      { name: 'Çay: Demlik', price: '90.00' },
      { name: '7UP', price: '20' },
      { name: '3. Kat Menüsü', price: '99.50' },
      { name: 'Tost - kaşarlı', price: '60.00' },
    ];
    const read = readMenuList(menuAsText(menu));
    expect(read.unread).toEqual([]);
    // Prices come back with two decimals, "20" as "20.00", so the expected ones pass through
    // listPrice too.
    expect(read.items.map(({ name, price }) => ({ name, price }))).toEqual(
      menu.map(({ name, price }) => ({ name, price: listPrice(price) })),
    );
  });
});
