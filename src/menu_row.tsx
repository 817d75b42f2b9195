import { memo, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, Text, View } from 'react-native';

import { boundedText } from './bounded_text';
import type { MenuItem } from './display_link';
import { AppIcon } from './icons';
import { TOUCH_TARGET } from './row_metrics';
import type { MenuRow } from './menu_rows';
import type { RowStyles } from './row_styles';
import { RowSwipe } from './row_swipe';
import { DELETE_ACTION, LIRA_LABEL, PRICE_TITLE, rowLabel } from './texts';

const ROW_ACTIONS = [
  { name: 'delete', label: DELETE_ACTION },
  { name: 'edit', label: PRICE_TITLE },
];

export interface RowProps {
  row: MenuRow;
  rowStyles: RowStyles;
  onSwiped: (identity: string, item: MenuItem) => void;
  onEdit: (item: MenuItem) => void;
}

// A new menu brings new row objects; a row whose place and item are unchanged need not redraw.
const sameRow = (a: RowProps, b: RowProps) =>
  a.row.identity === b.row.identity &&
  a.row.index === b.row.index &&
  a.row.item?.name === b.row.item?.name &&
  a.row.item?.price === b.row.item?.price &&
  a.rowStyles === b.rowStyles &&
  a.onSwiped === b.onSwiped &&
  a.onEdit === b.onEdit;

interface ItemRowProps extends RowProps {
  item: MenuItem;
}

interface Grabbed {
  identity: string;
  item: MenuItem;
  onSwiped: RowProps['onSwiped'];
}

function ItemRow({ row, item, rowStyles, onSwiped, onEdit }: ItemRowProps) {
  const { index, identity } = row;
  const { metrics } = rowStyles;
  // A resting row is a plain view; it is an animated one only while it moves.
  const [moving, setMoving] = useState(false);
  const [swipe] = useState(
    () =>
      new RowSwipe<Grabbed>(
        { identity, item, onSwiped },
        {
          moving: setMoving,
          gone: (grabbed) => grabbed.onSwiped(grabbed.identity, grabbed.item),
        },
      ),
  );
  // The item the row shows, for the pencil's handlers, which are made once.
  const shownItem = useRef(item);
  useLayoutEffect(() => {
    shownItem.current = item;
    swipe.show({ identity, item, onSwiped });
  }, [swipe, identity, item, onSwiped]);
  const Slide = moving ? Animated.View : View;

  // What stays the same from menu to menu is made once, so that a new menu redraws a row's
  // name and price, not its number, label and pencil.
  const number = useMemo(
    () => (
      <Text allowFontScaling={false} style={rowStyles.number}>
        {index + 1}
      </Text>
    ),
    [rowStyles, index],
  );
  const label = useMemo(
    () => (
      <Text allowFontScaling={false} style={rowStyles.label} numberOfLines={1}>
        {LIRA_LABEL}
      </Text>
    ),
    [rowStyles],
  );
  // The pencil edits the item it was pressed on, should a new menu put another in the row
  // before the finger lifts.
  const pressedOn = useRef<MenuItem>(undefined);
  const pencil = useMemo(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PRICE_TITLE}
        onPressIn={() => {
          pressedOn.current = shownItem.current;
        }}
        onPress={() => {
          onEdit(pressedOn.current ?? shownItem.current);
          pressedOn.current = undefined;
        }}
        hitSlop={rowStyles.metrics.hitSlop}
        android_ripple={{ color: rowStyles.ripple, borderless: true, radius: TOUCH_TARGET / 2 }}
        style={rowStyles.pencil}
      >
        <AppIcon
          name="pencil"
          size={rowStyles.metrics.iconSize}
          color={rowStyles.icon}
          direction="ltr"
        />
      </Pressable>
    ),
    [rowStyles, onEdit],
  );

  const price = boundedText(item.price);
  const name = (
    <Text allowFontScaling={false} style={rowStyles.name} numberOfLines={2} ellipsizeMode="tail">
      {boundedText(item.name)}
    </Text>
  );
  // Label and pencil keep their widths: a long price is drawn smaller, down to a floor, and
  // past that ends in "…" (the row's label reads it whole).
  const box = (
    <View style={rowStyles.box}>
      {label}
      <Text
        allowFontScaling={false}
        style={[rowStyles.price, rowStyles.priceSize(price)]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {price}
      </Text>
      {pencil}
    </View>
  );

  return (
    <View
      testID={`menu-row-${index}`}
      style={rowStyles.row}
      {...swipe.handlers}
      // One element for a screen reader, whose swipes move between elements: it reads the
      // row and offers what a swipe and the pencil do.
      accessible
      accessibilityLabel={rowLabel(index + 1, boundedText(item.name), price)}
      accessibilityActions={ROW_ACTIONS}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === 'delete') onSwiped(identity, item);
        else if (nativeEvent.actionName === 'edit') onEdit(item);
      }}
    >
      <Slide style={moving ? [rowStyles.slide, swipe.style] : rowStyles.slide}>
        {/* At large font sizes the price box goes on a line of its own, under the name. */}
        <View style={rowStyles.line}>
          {number}
          {name}
          {!metrics.stacked && box}
        </View>
        {metrics.stacked && box}
      </Slide>
    </View>
  );
}

/** One row of the list: the item, or a placeholder for an entry that is no item. */
export const MenuRowView = memo(function MenuRowView(props: RowProps) {
  const { item, index } = props.row;
  if (item) return <ItemRow {...props} item={item} />;
  return (
    <View style={props.rowStyles.placeholder} testID="menu-row-placeholder">
      <Text allowFontScaling={false} style={props.rowStyles.number}>
        {index + 1}
      </Text>
    </View>
  );
}, sameRow);
