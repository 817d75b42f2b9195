import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { FlatList, StyleSheet, useWindowDimensions, type ListRenderItem } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { VisibleRow } from '../link/visible_menu';
import { useIconFont } from '../icons';
import { MenuRowView, RowCell, type ListHost } from './menu_row';
import { menuRows, type MenuRow } from './row_keys';
import { rowStylesOf } from './row_styles';
import { scaledFont } from '../scaled_font';
import {
  priceUpdateCall,
  tellRefusal,
  undoAction,
  useScreenContext,
  type ScreenContext,
} from '../context/screen_context';
import { placedNotice, restoredCount } from '../context/placed_notice';
import { useSelected, useSelecting, type Selection } from './selection_state';
import { DELETED_NOTICE, itemRestoredNotice, NOTHING_FOUND } from '../texts';

/** The list's widest, in dp: a single pane on a tablet or a phone in landscape. */
export const LIST_MAX_WIDTH = 840;

export interface MenuListProps {
  /** The rows to draw, as the store publishes them: none of the rows being deleted. */
  rows: readonly VisibleRow[];
  /** While a search finds by a text: what it found among `rows`, the rows shown. */
  found?: readonly VisibleRow[];
  /**
   * The numbers of the items on the board, those being deleted among them: a row swiped away is
   * drawn on its way out while its item is there. Every row's item when absent.
   */
  board?: readonly number[];
  /** The rows selected for an action on several at once. */
  selection: Selection;
}

/**
 * The menu as the display sent it, one numbered row per item, or the rows a search found, each
 * with its number; a row swiped away is deleted, and not drawn while the delete is on its way.
 */
// Memoised: opening a dialog redraws the screen, and a long menu need not redraw with it.
export const MenuList = memo(function MenuList({
  rows: visible,
  found,
  board,
  selection,
}: MenuListProps) {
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
  // them), keeping the rows that stay the same.
  const [shown, setShown] = useState(() => ({ visible, all: menuRows(visible) }));
  let { all } = shown;
  if (shown.visible !== visible) {
    all = keptRows(shown.all, menuRows(visible));
    setShown({ visible, all });
  }
  // Rows swiped away are deleted at once; each is drawn on its way out until that is over.
  const [leaving, setLeaving] = useState<ReadonlyMap<string, MenuRow>>(NONE_LEAVING);
  // Each row drawn by the row it is made from, while a search picks from them.
  const searching = found !== undefined;
  const rowOf = useMemo(
    () => (searching ? new Map(visible.map((row, k) => [row, all[k]])) : undefined),
    [visible, all, searching],
  );
  const rows = useMemo(() => {
    const picked = found && rowOf ? found.flatMap((row) => rowOf.get(row) ?? []) : all;
    return withLeaving(picked, leaving, board);
  }, [all, found, rowOf, leaving, board]);
  const icons = useIconFont();
  const selected = useSelected(selection);
  const selecting = useSelecting(selection);
  const selectedKeys = useMemo(() => new Set(selected), [selected]);
  // What may be selected: the rows shown, not those on their way out. A new menu keeps the
  // selection on the items still there.
  useLayoutEffect(() => {
    selection.setRows(() =>
      rows.flatMap((row) =>
        row.item && !leaving.has(row.key)
          ? [{ key: row.key, id: row.id, item: row.item, at: row.index }]
          : [],
      ),
    );
  }, [selection, rows, leaving]);
  // What the rows ask by their keys is answered from what was drawn last: the rows' handlers
  // stay the same from menu to menu, and a row need not redraw.
  const [host] = useState(() => new RowsHost(setLeaving));
  useLayoutEffect(() => {
    host.show({ rows, selecting, context, selection, listWidth });
  });

  const renderItem: ListRenderItem<MenuRow> = useCallback(
    ({ item: row }) => (
      <MenuRowView
        row={row}
        rowStyles={rowStyles}
        host={host}
        selecting={selecting}
        selected={selectedKeys.has(row.key)}
        icons={icons}
      />
    ),
    [rowStyles, host, selecting, selectedKeys, icons],
  );

  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      CellRendererComponent={RowCell}
      keyExtractor={keyOf}
      // Each row's selection is drawn from it.
      extraData={selectedKeys}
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
const NONE_LEAVING: ReadonlyMap<string, MenuRow> = new Map();

/**
 * `rows` with the rows on their way out drawn where they were, while their items are on the
 * `board`: each before the first row from its place on.
 */
function withLeaving(
  rows: readonly MenuRow[],
  leaving: ReadonlyMap<string, MenuRow>,
  board: readonly number[] | undefined,
) {
  if (leaving.size === 0) return rows;
  const drawn = new Set(rows.map((row) => row.key));
  const there = board && new Set(board);
  const out = [...rows];
  for (const row of leaving.values()) {
    if (drawn.has(row.key) || (there && !there.has(row.id))) continue;
    const before = out.findIndex((other) => other.index >= row.index);
    out.splice(before < 0 ? out.length : before, 0, row);
  }
  return out;
}

interface OnScreen {
  rows: readonly MenuRow[];
  selecting: boolean;
  context: ScreenContext;
  selection: Selection;
  listWidth: number;
}

/**
 * What the rows ask of the list, one object for the list's life: each answer is for the row of
 * that key as the list drew it last (a row is its item, and a key never passes to another).
 */
class RowsHost implements ListHost {
  private shown: OnScreen | undefined;

  constructor(
    private readonly setLeaving: Dispatch<SetStateAction<ReadonlyMap<string, MenuRow>>>,
  ) {}

  /** What the list drew last, set after each of its commits. */
  show(shown: OnScreen) {
    this.shown = shown;
  }

  private rowOf(key: string) {
    return this.shown?.rows.find((row) => row.key === key);
  }

  swiped(key: string) {
    const row = this.rowOf(key);
    if (!row || !this.shown) return false;
    const { context } = this.shown;
    const answer = context.commands.change({ kind: 'delete', id: row.id });
    if (!answer.taken) {
      tellRefusal(context, answer.why);
      return false;
    }
    this.setLeaving((now) => new Map(now).set(row.key, row));
    // Only the last deletion can be taken back: a later notice replaces this one. The undo
    // puts the item back once, however often the fading notice is pressed.
    const undo =
      answer.undoable &&
      undoAction(context, answer.group, (report) =>
        report.applied > 0 || report.skipped > 0
          ? (placedNotice(report) ?? itemRestoredNotice(restoredCount(report) > 0))
          : undefined,
      );
    context.showNotice(DELETED_NOTICE, undo || undefined);
    return true;
  }

  gone(key: string) {
    this.setLeaving((now) => {
      if (!now.has(key)) return now;
      const next = new Map(now);
      next.delete(key);
      return next;
    });
  }

  // Whether the display would change this item (the first of its name) the store decides.
  edit(key: string) {
    const row = this.rowOf(key);
    if (row?.item && this.shown) priceUpdateCall(this.shown.context, row.id, row.item);
  }

  select(key: string, long: boolean) {
    const selection = this.shown?.selection;
    if (!selection) return;
    if (long && selection.get() === undefined) selection.select(key);
    else selection.toggle(key);
  }

  selecting() {
    return this.shown?.selecting ?? false;
  }

  width() {
    return this.shown?.listWidth ?? 0;
  }
}

const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  nothing: { padding: 24, textAlign: 'center' },
});
