import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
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
import { priceUpdateCall } from './popup_pricedialog';
import { useScreenContext } from './screen_context';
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
  large: TextStyle;
  medium: TextStyle;
  icon: string;
  ripple: string;
}

function rowStylesOf(theme: MD3Theme): RowStyles {
  const color = theme.colors.onSurface;
  return {
    large: { ...theme.fonts.bodyLarge, color },
    medium: { ...theme.fonts.bodyMedium, color },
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

// The native driver moves the row on the UI thread; the web has none.
const NATIVE_DRIVER = Platform.OS !== 'web';
// Past this share of the row's width, or flung faster than this, a released row leaves.
const SWIPE_OUT_SHARE = 0.4;
const FLING_SPEED = 800; // px/s
const LEAVE_MS = 180;

interface ItemRowProps extends RowProps {
  item: MenuItem;
}

/** Where a row is drawn while it is swiped, and the item it was when the drag began. */
class RowSwipe {
  readonly offset = new Animated.Value(0);
  readonly style = { transform: [{ translateX: this.offset }] };
  private item: MenuItem | undefined;

  begin(item: MenuItem) {
    this.offset.stopAnimation();
    // The item under the finger is the one deleted, whatever menu arrives meanwhile.
    this.item = item;
  }

  move(dx: number) {
    this.offset.setValue(dx);
  }

  /** Sends the row off screen and calls `gone`, or back into place when not swiped far enough. */
  release(dx: number, vx: number, completed: boolean, gone: (item: MenuItem) => void) {
    const item = this.item;
    // The row spans the window.
    const width = Dimensions.get('window').width;
    const side = Math.sign(dx);
    const flung = Math.sign(vx) === side && Math.abs(vx) > FLING_SPEED;
    if (!item || !completed || side === 0 || (Math.abs(dx) < width * SWIPE_OUT_SHARE && !flung)) {
      Animated.spring(this.offset, {
        toValue: 0,
        bounciness: 0,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
      return;
    }
    Animated.timing(this.offset, {
      toValue: side * width,
      duration: LEAVE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(({ finished }) => {
      // Not finished: a finger took the row again on its way out.
      if (finished) gone(item);
    });
  }
}

function ItemRow({ row, item, looks, onSwiped, onEdit }: ItemRowProps) {
  const { index, key } = row;
  const [swipe] = useState(() => new RowSwipe());
  const pan = useMemo(
    () =>
      Gesture.Pan()
        // Horizontal only: a vertical move fails the swipe and leaves it to the list's scroll.
        .activeOffsetX([-12, 12])
        .failOffsetY([-10, 10])
        // The callbacks move an RN Animated value, so they run on the JS thread.
        .runOnJS(true)
        .withTestId(`menu-row-${index}`)
        .onStart(() => swipe.begin(item))
        .onUpdate((e) => swipe.move(e.translationX))
        .onEnd((e, success) =>
          swipe.release(e.translationX, e.velocityX, success, (swiped) => onSwiped(key, swiped)),
        ),
    [swipe, index, key, item, onSwiped],
  );

  return (
    // pan-y: a touch browser still scrolls the list over a row.
    <GestureDetector gesture={pan} touchAction="pan-y">
      <Animated.View
        testID={`menu-row-${index}`}
        style={[styles.row, swipe.style]}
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
        <Text style={[looks.medium, styles.number]}>{index + 1}</Text>
        <Text style={[looks.large, styles.name]} numberOfLines={2} ellipsizeMode="tail">
          {boundedText(item.name)}
        </Text>
        <View style={styles.priceBox}>
          <Text style={[looks.medium, styles.label]}>{LIRA_LABEL}</Text>
          <Text style={[looks.medium, styles.price]} numberOfLines={2}>
            {boundedText(item.price)}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PRICE_TITLE}
            onPress={() => onEdit(item)}
            hitSlop={HIT_SLOP}
            android_ripple={{ color: looks.ripple, borderless: true, radius: 20 }}
            style={styles.edit}
          >
            <Icon source="pencil" size={18} color={looks.icon} />
          </Pressable>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

const MenuRowView = memo(function MenuRowView(props: RowProps) {
  const { item, index } = props.row;
  if (item) return <ItemRow {...props} item={item} />;
  return (
    <View style={styles.row} testID="menu-row-placeholder">
      <Text style={[props.looks.medium, styles.number]}>{index + 1}</Text>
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
  const looks = useMemo(() => rowStylesOf(theme), [theme]);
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

// Every row is the same height: two lines of a name fit, so the list knows its length at once.
const ROW_HEIGHT = 64;
const HIT_SLOP = { top: 12, bottom: 12, left: 6, right: 6 };
const keyOf = (row: MenuRow) => row.key;
const layoutOf = (_: ArrayLike<MenuRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT, paddingHorizontal: 16 },
  number: { minWidth: 24 },
  // A long word must not push the price box off the row: the name gives way, not the box.
  name: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  priceBox: { width: 150, flexShrink: 0, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 2 },
  price: { flex: 2 },
  edit: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
});
