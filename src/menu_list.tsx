import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import { IconButton, Text } from 'react-native-paper';

import { boundedText } from './bounded_text';
import { asMenuItem, emitDeleteMeal, type LinkHandle, type MenuItem } from './display_link';
import { priceUpdateCall } from './popup_pricedialog';
import type { ScreenContext } from './screen_context';

export const DELETED_NOTICE = 'Menü öğesi silindi!';

export interface MenuRow {
  key: string;
  /** 0-based position in the menu as the display sent it. */
  index: number;
  /** Absent when the entry cannot be drawn as an item. */
  item?: MenuItem;
}

function textForm(entry: unknown): string {
  const item = asMenuItem(entry);
  if (item) return JSON.stringify([item.name, item.price]);
  try {
    return `?${JSON.stringify(entry)}`;
  } catch {
    return '?';
  }
}

/**
 * One row per entry, keyed by the item's text form (name and price), so a row keeps its
 * identity when another menu arrives. Repeats get a counter: the display may send two equal items.
 */
export function menuRows(menu: readonly unknown[]): MenuRow[] {
  const seen = new Map<string, number>();
  return menu.map((entry, index) => {
    const form = textForm(entry);
    const count = (seen.get(form) ?? 0) + 1;
    seen.set(form, count);
    return { key: count === 1 ? form : `${form}#${count}`, index, item: asMenuItem(entry) };
  });
}

interface RowProps {
  row: MenuRow;
  socket?: LinkHandle;
  context: ScreenContext;
  onSwiped: (key: string, item: MenuItem) => void;
}

// The swipe opens onto an empty panel as wide as the row, so the row leaves the screen.
const emptyPanel = () => <View style={styles.emptyPanel} />;

const MenuRowView = memo(function MenuRowView({ row, socket, context, onSwiped }: RowProps) {
  const { item, index, key } = row;
  const swipedItem = useRef<MenuItem | undefined>(undefined);
  const number = (
    <Text variant="bodyMedium" style={styles.number}>
      {index + 1}
    </Text>
  );
  if (!item) {
    return (
      <View style={styles.row} testID="menu-row-placeholder">
        {number}
      </View>
    );
  }
  return (
    <Swipeable
      renderLeftActions={emptyPanel}
      renderRightActions={emptyPanel}
      onSwipeableOpenStartDrag={() => {
        swipedItem.current = item;
      }}
      onSwipeableOpen={() => onSwiped(key, swipedItem.current ?? item)}
      testID={`menu-row-${index}`}
    >
      <View style={styles.row}>
        {number}
        <Text variant="bodyLarge" numberOfLines={2} ellipsizeMode="tail" style={styles.name}>
          {boundedText(item.name)}
        </Text>
        <View style={styles.priceBox}>
          <Text variant="bodyMedium" style={styles.label}>
            ₤ (Lira):
          </Text>
          <Text variant="bodyMedium" style={styles.price}>
            {boundedText(item.price)}
          </Text>
          <IconButton
            icon="pencil"
            size={18}
            style={styles.edit}
            accessibilityLabel="Fiyat Güncelle"
            onPress={() => priceUpdateCall(context, socket, item.name, item.price)}
          />
        </View>
      </View>
    </Swipeable>
  );
});

export interface MenuListProps {
  menu: readonly unknown[];
  socket?: LinkHandle;
  context: ScreenContext;
}

/** The menu as the display sent it, one numbered row per item; a row swiped away is deleted. */
// Memoised: opening a dialog redraws the screen, and a long menu need not redraw with it.
export const MenuList = memo(function MenuList({ menu, socket, context }: MenuListProps) {
  // Swiped rows stay hidden only until the display sends its next menu.
  const [hidden, setHidden] = useState<{ menu: readonly unknown[]; keys: ReadonlySet<string> }>();
  const hiddenKeys = hidden?.menu === menu ? hidden.keys : undefined;
  const rows = useMemo(() => {
    const all = menuRows(menu);
    return hiddenKeys ? all.filter((row) => !hiddenKeys.has(row.key)) : all;
  }, [menu, hiddenKeys]);

  const { showNotice } = context;
  const onSwiped = useCallback(
    (key: string, item: MenuItem) => {
      setHidden((old) => ({
        menu,
        keys: new Set([...(old?.menu === menu ? old.keys : []), key]),
      }));
      if (socket) emitDeleteMeal(socket, item.name);
      showNotice(DELETED_NOTICE);
    },
    [menu, socket, showNotice],
  );

  const renderItem: ListRenderItem<MenuRow> = useCallback(
    ({ item: row }) => (
      <MenuRowView row={row} socket={socket} context={context} onSwiped={onSwiped} />
    ),
    [socket, context, onSwiped],
  );

  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={(row) => row.key}
      contentContainerStyle={styles.content}
      initialNumToRender={20}
      windowSize={11}
      testID="menu-list"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: 88 },
  emptyPanel: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  number: { minWidth: 24 },
  name: { flex: 1, marginHorizontal: 12 },
  priceBox: { width: 150, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 2 },
  price: { flex: 2 },
  edit: { flex: 1, margin: 0 },
});
