import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon, useTheme, type MD3Theme } from 'react-native-paper';

import { boundedText } from './bounded_text';
import {
  emitAddMeal,
  emitDeleteMeal,
  isDataErrorItem,
  type MenuEntry,
  type MenuItem,
} from './display_link';
import { useLink } from './editor_state';
import { priceToSend } from './item_rules';
import { NAME_MARGIN, ROW_PADDING, rowMetrics, TOUCH_TARGET, type RowMetrics } from './row_metrics';
import { RowSwipe } from './row_swipe';
import { priceUpdateCall, useScreenContext } from './screen_context';
import { DELETE_ACTION, DELETED_NOTICE, LIRA_LABEL, PRICE_TITLE, rowLabel, UNDO } from './texts';

const ROW_ACTIONS = [
  { name: 'delete', label: DELETE_ACTION },
  { name: 'edit', label: PRICE_TITLE },
];

export interface MenuRow {
  key: string;
  /** 0-based position in the menu as the display sent it. */
  index: number;
  /** Absent when the entry cannot be drawn as an item. */
  item?: MenuItem;
}

const textForm = (entry: MenuEntry) => (entry ? JSON.stringify([entry.name, entry.price]) : '?');

/**
 * One row per entry, keyed by the item's text form (name and price), so a row keeps its
 * identity when another menu arrives. Repeats get a counter: the display may send two equal items.
 */
export function menuRows(menu: readonly MenuEntry[]): MenuRow[] {
  const seen = new Map<string, number>();
  return menu.map((entry, index) => {
    const form = textForm(entry);
    const count = (seen.get(form) ?? 0) + 1;
    seen.set(form, count);
    return { key: count === 1 ? form : `${form}#${count}`, index, item: entry ?? undefined };
  });
}

interface RowStyles {
  metrics: RowMetrics;
  number: TextStyle;
  name: TextStyle;
  label: TextStyle;
  price: TextStyle;
  row: ViewStyle;
  box: ViewStyle;
  pencil: ViewStyle;
  icon: string;
  ripple: string;
}

// The row scales its texts itself, by the same factor as its sizes, so that what is drawn is
// what the row was sized for (Android's own scaling is not linear at large sizes). All texts
// share one line height, so that they line up on one baseline.
function scaledFont(font: MD3Theme['fonts']['bodyLarge'], metrics: RowMetrics, color: string) {
  const { scale, line } = metrics;
  const { fontSize, letterSpacing } = font;
  return {
    ...font,
    fontSize: fontSize * scale,
    letterSpacing: letterSpacing * scale,
    lineHeight: line,
    color,
  };
}

function rowStylesOf(theme: MD3Theme, fontScale: number, width: number): RowStyles {
  const color = theme.colors.onSurface;
  const metrics = rowMetrics(fontScale, width, theme.fonts.bodyLarge);
  const medium = scaledFont(theme.fonts.bodyMedium, metrics, color);
  return {
    metrics,
    number: { ...medium, minWidth: metrics.numberWidth },
    name: scaledFont(theme.fonts.bodyLarge, metrics, color),
    label: medium,
    price: { ...medium, fontVariant: ['tabular-nums'] },
    row: { height: metrics.height },
    box: { width: metrics.boxWidth },
    pencil: metrics.pencil,
    icon: theme.colors.onSurfaceVariant,
    ripple: theme.colors.surfaceVariant,
  };
}

interface RowProps {
  row: MenuRow;
  looks: RowStyles;
  onSwiped: (key: string, item: MenuItem) => void;
  onEdit: (item: MenuItem) => void;
}

// A new menu brings new row objects; a row whose place and item are unchanged need not redraw.
const sameRow = (a: RowProps, b: RowProps) =>
  a.row.key === b.row.key &&
  a.row.index === b.row.index &&
  a.row.item?.name === b.row.item?.name &&
  a.row.item?.price === b.row.item?.price &&
  a.looks === b.looks &&
  a.onSwiped === b.onSwiped &&
  a.onEdit === b.onEdit;

interface ItemRowProps extends RowProps {
  item: MenuItem;
}

interface Grabbed {
  key: string;
  item: MenuItem;
  onSwiped: RowProps['onSwiped'];
}

function ItemRow({ row, item, looks, onSwiped, onEdit }: ItemRowProps) {
  const { index, key } = row;
  const { metrics } = looks;
  // A resting row is a plain view; it is an animated one only while it moves.
  const [moving, setMoving] = useState(false);
  const [swipe] = useState(
    () =>
      new RowSwipe<Grabbed>(
        { key, item, onSwiped },
        {
          moving: setMoving,
          gone: (grabbed) => grabbed.onSwiped(grabbed.key, grabbed.item),
        },
      ),
  );
  useLayoutEffect(() => swipe.show({ key, item, onSwiped }), [swipe, key, item, onSwiped]);
  const Slide = moving ? Animated.View : View;

  const number = (
    <Text allowFontScaling={false} style={looks.number}>
      {index + 1}
    </Text>
  );
  const name = (
    <Text
      allowFontScaling={false}
      style={[looks.name, styles.name]}
      numberOfLines={2}
      ellipsizeMode="tail"
    >
      {boundedText(item.name)}
    </Text>
  );
  // Label and pencil keep their widths: a long price shrinks (Android) or is cut short.
  const box = (
    <View style={[styles.priceBox, looks.box, metrics.stacked && styles.under]}>
      <Text allowFontScaling={false} style={[looks.label, styles.label]} numberOfLines={1}>
        {LIRA_LABEL}
      </Text>
      <Text
        allowFontScaling={false}
        style={[looks.price, styles.price]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {boundedText(item.price)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PRICE_TITLE}
        onPress={() => onEdit(item)}
        hitSlop={metrics.hitSlop}
        android_ripple={{ color: looks.ripple, borderless: true, radius: TOUCH_TARGET / 2 }}
        style={[styles.edit, looks.pencil]}
      >
        <Icon source="pencil" size={metrics.iconSize} color={looks.icon} />
      </Pressable>
    </View>
  );

  return (
    <View
      testID={`menu-row-${index}`}
      style={looks.row}
      {...swipe.handlers}
      // One element for a screen reader, whose swipes move between elements: it reads the
      // row and offers what a swipe and the pencil do.
      accessible
      accessibilityLabel={rowLabel(index + 1, boundedText(item.name), boundedText(item.price))}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'delete') onSwiped(key, item);
        else if (nativeEvent.actionName === 'edit') onEdit(item);
      }}
    >
      <Slide
        style={[
          styles.slide,
          metrics.stacked ? styles.stacked : styles.beside,
          moving && swipe.style,
        ]}
      >
        {/* At large font sizes the price box goes on a line of its own, under the name. */}
        <View style={[styles.line, !metrics.stacked && styles.fill]}>
          {number}
          {name}
          {!metrics.stacked && box}
        </View>
        {metrics.stacked && box}
      </Slide>
    </View>
  );
}

const MenuRowView = memo(function MenuRowView(props: RowProps) {
  const { item, index } = props.row;
  if (item) return <ItemRow {...props} item={item} />;
  return (
    <View style={[styles.slide, styles.beside, props.looks.row]} testID="menu-row-placeholder">
      <Text allowFontScaling={false} style={props.looks.number}>
        {index + 1}
      </Text>
    </View>
  );
}, sameRow);

export interface MenuListProps {
  menu: readonly MenuEntry[];
}

/** The menu as the display sent it, one numbered row per item; a row swiped away is deleted. */
// Memoised: opening a dialog redraws the screen, and a long menu need not redraw with it.
export const MenuList = memo(function MenuList({ menu }: MenuListProps) {
  const context = useScreenContext();
  const socket = useLink();
  const theme = useTheme();
  // The system font size, followed while the app runs.
  const { fontScale, width } = useWindowDimensions();
  const looks = useMemo(() => rowStylesOf(theme, fontScale, width), [theme, fontScale, width]);
  const layoutOf = useMemo(() => layoutAt(looks.metrics.height), [looks]);
  // Swiped rows stay hidden only until the display sends its next menu.
  const [hidden, setHidden] = useState<{ menu: readonly MenuEntry[]; keys: ReadonlySet<string> }>();
  const hiddenKeys = hidden?.menu === menu ? hidden.keys : undefined;
  const rows = useMemo(() => {
    const all = menuRows(menu);
    return hiddenKeys ? all.filter((row) => !hiddenKeys.has(row.key)) : all;
  }, [menu, hiddenKeys]);

  // The rows' handlers stay the same functions from menu to menu, so rows need not redraw;
  // they read what is current when they run.
  const current = useRef({ menu, socket, context });
  useLayoutEffect(() => {
    current.current = { menu, socket, context };
  });
  const onSwiped = useCallback((key: string, item: MenuItem) => {
    const { menu: swipedFrom, socket: link, context: screen } = current.current;
    setHidden((old) => ({
      menu: swipedFrom,
      keys: new Set([...(old?.menu === swipedFrom ? old.keys : []), key]),
    }));
    if (link) emitDeleteMeal(link, item.name);
    // The data-error row is no item of the display's: bringing it back would put junk on the board.
    if (isDataErrorItem(item)) {
      screen.showNotice(DELETED_NOTICE);
      return;
    }
    // Only the last deletion can be taken back: a later notice replaces this one. The notice
    // stays pressable while it fades, so a second tap must not bring the item back twice.
    let undone = false;
    screen.showNotice(DELETED_NOTICE, {
      label: UNDO,
      onPress: () => {
        if (undone) return;
        undone = true;
        const now = current.current.socket;
        // The display decides where the item comes back.
        if (now) emitAddMeal(now, item.name, priceToSend(item.price) ?? item.price);
      },
    });
  }, []);
  const onEdit = useCallback((item: MenuItem) => {
    priceUpdateCall(current.current.context, item);
  }, []);

  const renderItem: ListRenderItem<MenuRow> = useCallback(
    ({ item: row }) => <MenuRowView row={row} looks={looks} onSwiped={onSwiped} onEdit={onEdit} />,
    [looks, onSwiped, onEdit],
  );

  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      contentContainerStyle={styles.content}
      // About one screen of rows first, then one screen either side of what is in view.
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      windowSize={3}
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

const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  slide: { flex: 1, paddingHorizontal: ROW_PADDING.horizontal },
  beside: { flexDirection: 'row', alignItems: 'center' },
  stacked: { justifyContent: 'center' },
  // Number, name, label and price share the baseline of the name's first line.
  line: { flexDirection: 'row', alignItems: 'baseline' },
  fill: { flex: 1 },
  // A long word must not push the price box off the row: the name gives way, not the box.
  name: { flex: 1, minWidth: 0, marginHorizontal: NAME_MARGIN },
  // On a narrow phone at a large font the box may have less than its width: its parts then
  // keep their shares.
  priceBox: { flexShrink: 1, maxWidth: '100%', flexDirection: 'row', alignItems: 'center' },
  under: { alignSelf: 'flex-end' },
  label: { flex: 2, minWidth: 0 },
  price: { flex: 2, minWidth: 0, textAlign: 'right' },
  edit: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
