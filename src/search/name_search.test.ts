import { foundIndices, similarName } from './name_search';

describe('a name is found by a search text', () => {
  it.each([
    // Turkish case pairs, both ways, and not the English ones.
    ['İskender', 'iskender', true],
    ['iskender', 'İSKENDER', true],
    ['Irmak balığı', 'ırmak', true],
    ['ırmak', 'IRMAK', true],
    ['İNCİR', 'incir', true],
    // Each Turkish letter by its plain one, and the other way round.
    ['Çay', 'cay', true],
    ['Sütlaç', 'sut', true],
    ['Sütlaç', 'SUTLAC', true],
    ['Ayran', 'ayrän', true],
    ['Dağ çileği', 'dag cilegi', true],
    ['Kısır', 'kisir', true],
    ['Börek', 'borek', true],
    ['Şiş kebap', 'sis', true],
    ['Künefe', 'kunefe', true],
    ['Cacık', 'çaçik', true],
    ['Gozleme', 'gözleme', true],
    // Written apart, a letter and its mark, as some keyboards send them.
    ['Çay', 'c\u0327ay', true],
    ['I\u0307skender', 'iskender', true],
    ['Hünkâr beğendi', 'hunkar', true],
    // Spaces at the ends do not count; those inside do.
    ['Türk kahvesi', '  kahve ', true],
    ['Türk kahvesi', 'k kah', true],
    ['Türkkahvesi', 'k kah', false],
    // Digits and signs as they are.
    ['Su 0,5 L', '0,5', true],
    ['Su 0,5 L', '0.5', false],
    ['Menü 2', 'menu 2', true],
    ['Menü 12', 'menu 2', false],
    // Anywhere in the name, not only at its start.
    ['Filtre kahve', 'kahve', true],
    ['Çay', 'kahve', false],
    ['Çay', 'çayı', false],
    // Nothing to look for finds everything.
    ['Çay', '', true],
    ['Çay', '   ', true],
  ])('%p by %p: %p', (name, query, found) => {
    // Shown: found, or the search looks for nothing and the whole menu shows.
    const shown = foundIndices([{ name, price: '10' }], query) ?? [0];
    expect(shown.includes(0)).toBe(found);
  });
});

describe('the items of a menu found', () => {
  const menu = [
    { name: 'Türk kahvesi', price: '30' },
    null,
    { name: 'Çay', price: '10' },
    { name: 'Filtre Kahve', price: '45' },
    { name: 'Çay', price: '12' },
  ];

  it('are their places in the menu, in its order; an entry that is no item is never among them', () => {
    expect(foundIndices(menu, 'KAHVE')).toEqual([0, 3]);
    expect(foundIndices(menu, 'cay')).toEqual([2, 4]);
    expect(foundIndices(menu, 'x')).toEqual([]);
  });

  it('are none to pick while the text looks for nothing: the whole menu shows', () => {
    expect(foundIndices(menu, ' ')).toBeUndefined();
  });
});

describe('a name like one on the menu', () => {
  const menu = [null, { name: 'Çay', price: '7.50' }, { name: 'Izgara köfte', price: '120.00' }];
  it.each([
    ['çay', 'Çay'],
    ['CAY', 'Çay'],
    [' Çay ', 'Çay'],
    ['ızgara KOFTE', 'Izgara köfte'],
    // The name itself is taken, not like another; a part of one is another name.
    ['Çay', undefined],
    ['Ça', undefined],
    ['Çaylar', undefined],
    ['   ', undefined],
  ])('%j is like %j', (name, like) => {
    expect(similarName(menu, name)).toBe(like);
  });

  it('is none while an item has that very name, beside one that differs in case', () => {
    const twice = [
      { name: 'çay', price: '7.00' },
      { name: 'Çay', price: '7.50' },
    ];
    expect(similarName(twice, 'Çay')).toBeUndefined();
  });
});
