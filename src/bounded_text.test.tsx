/*
 * Checks the cut that keeps huge names and prices out of native text layout, first on
 * `boundedText` alone, then through a rendered `MenuList` row. The row test reads the props handed
 * to each `Text`, since the cut has to happen before layout. Both take the limit from
 * `DRAWN_TEXT_MAX`, so the expected lengths follow it.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text as HostText } from 'react-native';

import { noLink, wrap } from '../test-support/render_editor';
import { boundedText, DRAWN_TEXT_MAX } from './bounded_text';
import { visibleRows } from './link/visible_menu';
import { MenuList } from './menu/menu_list';
import { createSelection } from './menu/selection_state';
import { ScreenServicesProvider } from './screen/screen_services';

describe('the drawn part of a text', () => {
  // Lengths count UTF-16 units, two per emoji: 2000 emoji are 4000 units, and the cut at 2000
  // falls between pairs, leaving 1000 whole ones. After 1999 letters the cut would split the pair,
  // so 1999 units remain.
  it.each([
    ['a short text, whole', 'Çay', 'Çay'],
    ['exactly the limit, whole', 'a'.repeat(DRAWN_TEXT_MAX), 'a'.repeat(DRAWN_TEXT_MAX)],
    ['a long word, cut at the limit', 'Ş'.repeat(1_048_576), 'Ş'.repeat(DRAWN_TEXT_MAX)],
    // The emoji would be cut in half: it goes whole.
    ['no half emoji', `${'a'.repeat(DRAWN_TEXT_MAX - 1)}😀b`, 'a'.repeat(DRAWN_TEXT_MAX - 1)],
    ['emoji that fit', '😀'.repeat(DRAWN_TEXT_MAX), '😀'.repeat(DRAWN_TEXT_MAX / 2)],
  ])('%s', (_, text, drawn) => {
    expect(boundedText(text)).toBe(drawn);
  });
});

describe('a row with a megabyte-long name and price, on Android', () => {
  it('hands the native text only the prefix, still two lines at most', () => {
    const name = 'Ş'.repeat(1_048_576);
    const price = `<img src=x onerror=alert(1)>${'9'.repeat(100_000)}`;
    render(
      wrap(
        <ScreenServicesProvider commands={noLink}>
          <MenuList rows={visibleRows([{ name, price }], [1])} selection={createSelection()} />
        </ScreenServicesProvider>,
      ),
    );
    expect(Platform.OS).toBe('android');
    const texts = screen.UNSAFE_getAllByType(HostText).map((t) => t.props);
    const drawnName = texts.find((p) => p.children === name.slice(0, DRAWN_TEXT_MAX));
    expect(drawnName?.numberOfLines).toBe(2);
    // The markup is drawn as text, cut like any other.
    expect(texts.some((p) => p.children === price.slice(0, DRAWN_TEXT_MAX))).toBe(true);
    // `String()` gives children that are not a single string a length too, so an uncut text
    // anywhere in the row would raise this maximum.
    const longest = Math.max(...texts.map((p) => String(p.children).length));
    expect(longest).toBe(DRAWN_TEXT_MAX);
  });
});
