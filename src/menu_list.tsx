import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { MenuEntry, MenuItem } from './display_link';
import { useIconFont } from './icons';
import { MenuRowView, RowCell } from './menu_row';
import { menuRows, type MenuRow } from './menu_rows';
import { rowStylesOf } from './row_styles';
import { priceUpdateCall, useScreenContext } from './screen_context';
import { scaledFont } from './search_bar';
import { DELETED_NOTICE, NOTHING_FOUND, UNDO } from './texts';

/** The list's widest, in dp: a single pane on a tablet or a phone in landscape. */
export const LIST_MAX_WIDTH = 840;

export interface MenuListProps {
  menu: readonly MenuEntry[];
  /** While a search finds by a text: the places in `menu` of what it found, the rows shown. */
  found?: readonly number[];
}

/**
 * The menu as the display sent it, one numbered row per item, or the rows a search found, each
 * with its number; a row swiped away is deleted.
 */
// Memoised: opening a dialog redraws the screen, and a long menu need not redraw with it.
export const MenuList = memo(function MenuList({ menu, found }: MenuListProps) {
  const context = useScreenContext();
  const theme = useTheme();
  // The system font size, followed while the app runs.
  const { fontScale, width } = useWindowDimensions();
  const listWidth = Math.min(width, LIST_MAX_WIDTH);
  const rowStyles = useMemo(
    () => rowStylesOf(theme, fontScale, listWidth),
    [theme, fontScale, listWidth],
  );
  const layoutOf = useMemo(() => layoutAt(rowStyles.metrics.height), [rowStyles]);
  // The rows of the menu on screen, made once per menu (a keystroke in the search picks from
  // them), with those swiped away, hidden only until the display sends its next menu. A row
  // that leaves after a new menu has come is hidden in that one: it has left the screen.
  const [shown, setShown] = useState(() => ({ menu, all: menuRows(menu), hidden: NONE_HIDDEN }));
  let { all, hidden: hiddenKeys } = shown;
  if (shown.menu !== menu) {
    all = keptRows(shown.all, menuRows(menu));
    hiddenKeys = NONE_HIDDEN;
    setShown({ menu, all, hidden: hiddenKeys });
  }
  const rows = useMemo(() => {
    const shown = found ? found.map((index) => all[index]) : all;
    return hiddenKeys.size > 0 ? shown.filter((row) => !hiddenKeys.has(row.key)) : shown;
  }, [all, found, hiddenKeys]);
  const icons = useIconFont();

  // The same functions from menu to menu, so that rows need not redraw.
  const onSwiped = useCallback(
    (key: string, item: MenuItem) => {
      setShown((now) => ({ ...now, hidden: new Set([...now.hidden, key]) }));
      const undo = context.commands.deleteWithUndo(item);
      // Only the last deletion can be taken back: a later notice replaces this one. The undo
      // sends once, however often the fading notice is pressed.
      context.showNotice(DELETED_NOTICE, undo && { label: UNDO, onPress: undo });
    },
    [context],
  );
  const onEdit = useCallback((item: MenuItem) => priceUpdateCall(context, item), [context]);

  const renderItem: ListRenderItem<MenuRow> = useCallback(
    ({ item: row }) => (
      <MenuRowView
        row={row}
        rowStyles={rowStyles}
        onSwiped={onSwiped}
        onEdit={onEdit}
        icons={icons}
      />
    ),
    [rowStyles, onSwiped, onEdit, icons],
  );

  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      CellRendererComponent={RowCell}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      contentContainerStyle={styles.content}
      // About one screen of rows first, then one screen either side of what is in view.
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={3}
      ListEmptyComponent={found?.length === 0 ? NothingFound : undefined}
      keyboardShouldPersistTaps="handled"
      testID="menu-list"
    />
  );
});

// Every row is the same height at a font scale: the list knows its length at once.
const layoutAt = (height: number) => (_: ArrayLike<MenuRow> | null | undefined, index: number) => ({
  length: height,
  offset: height * index,
  index,
});
const keyOf = (row: MenuRow) => row.key;

function NothingFound() {
  const theme = useTheme();
  const { fontScale } = useWindowDimensions();
  return (
    <Text
      allowFontScaling={false}
      style={[styles.nothing, scaledFont(theme.fonts.bodyLarge, fontScale)]}
      testID="nothing-found"
    >
      {NOTHING_FOUND}
    </Text>
  );
}

/**
 * `rows`, keeping what is the same as in `before`: a row unchanged (place, name, price) is the
 * same object, so that its cell need not redraw, and an item unchanged but moved is the same
 * item, so that only the row's number redraws.
 */
function keptRows(before: readonly MenuRow[], rows: MenuRow[]): MenuRow[] {
  const byKey = new Map(before.map((row) => [row.key, row]));
  return rows.map((row) => {
    const old = byKey.get(row.key);
    const sameItem =
      old?.item !== undefined &&
      old.item.name === row.item?.name &&
      old.item.price === row.item.price;
    if (!sameItem) return row;
    return old.index === row.index ? old : { ...row, item: old.item };
  });
}
const NONE_HIDDEN: ReadonlySet<string> = new Set();

const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  nothing: { padding: 24, textAlign: 'center' },
});
