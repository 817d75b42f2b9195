/*
 * Checks a menu's two ways out of the app, as text through the phone's share sheet and as an HTML
 * page. The sharing tests spy on `Share.share` and pass a mock `tell`, so they see both what
 * reached the sheet and which notice was given. The page tests read the string `menuPage` returns,
 * and nothing is printed.
 */
import { Platform, Share } from 'react-native';

import { DATA_ERROR_ITEM } from '../link/menu_data';
import { menuPage } from './menu_page';
import { shareMenu } from './share_menu';

/**
 * The null sits between two items to show that it takes no number: Simit is shared as 2, not 3.
 */
const menu = [{ name: 'Çay', price: '15.00' }, null, { name: 'Simit', price: '20' }];

describe('shareMenu, on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the share sheet the menu, one numbered item per line', async () => {
    // On 'web', `shareMenu` would take the browser's share or the clipboard and the spy below
    // would see no call.
    expect(Platform.OS).toBe('android');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const tell = jest.fn();
    await shareMenu(menu, tell);
    expect(share).toHaveBeenCalledWith({ message: '1. Çay: 15.00\n2. Simit: 20', title: 'Menü' });
    expect(tell).not.toHaveBeenCalled();
  });

  it('says so when the sheet does not open, and opens none for a menu without items', async () => {
    // As React Native's own rejects when the activity is gone.
    const share = jest
      .spyOn(Share, 'share')
      .mockRejectedValue(new Error('Tried to use share API while not attached to an Activity.'));
    const tell = jest.fn();
    await shareMenu(menu, tell);
    expect(tell).toHaveBeenCalledWith('Menü paylaşılamadı.');
    // Forgets the refused call but keeps the rejection; otherwise the check for no call below
    // would count it.
    share.mockClear();
    await shareMenu([DATA_ERROR_ITEM], tell);
    expect(share).not.toHaveBeenCalled();
    expect(tell).toHaveBeenLastCalledWith('Menüde öğe yok.');
  });
});

describe('menuPage', () => {
  const page = (items: { name: string; price: string }[]) => menuPage(items, 'Menü');

  it('sets the title, and each item with its number, name and price, in order', () => {
    const html = page([
      { name: 'Çay', price: '15.00' },
      { name: 'Simit', price: '20' },
    ]);
    expect(html).toContain('<h1>Menü</h1>');
    // Tags become spaces so that neighbouring texts don't run together; the next step collapses
    // the extra ones. The dot matches no line break, so an item must stay on one line.
    const rows = [...html.matchAll(/<li>(.*?)<\/li>/g)].map((m) => m[1].replace(/<[^>]+>/g, ' '));
    expect(rows.map((r) => r.replace(/\s+/g, ' ').trim())).toEqual([
      '1. Çay ₤ (Lira): 15.00',
      '2. Simit ₤ (Lira): 20',
    ]);
    expect(html).not.toContain('class="two"');
  });

  it('shows a name as text, never as markup', () => {
    const html = page([{ name: '<img src=x onerror=alert(1)> & "Tost"', price: '<b>9</b>' }]);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt; &amp; &quot;Tost&quot;');
  });

  it('sets a long menu in two columns', () => {
    // Two items above give one column and 40 give two; where the switch happens is not pinned
    // here.
    const long = Array.from({ length: 40 }, (_, i) => ({ name: `Öğe ${i + 1}`, price: '10.00' }));
    const html = page(long);
    expect(html).toContain('<ol class="two">');
    expect(html.match(/<li>/g)).toHaveLength(40);
  });
});
