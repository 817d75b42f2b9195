import { memo, useLayoutEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { boundedText } from './bounded_text';
import type { MenuItem } from './display_link';
import { NAME_MARGIN, ROW_PADDING, TOUCH_TARGET } from './row_metrics';
import type { MenuRow } from './row_keys';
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
  onSwiped: (key: string, item: MenuItem) => void;
  onEdit: (item: MenuItem) => void;
}

// A new menu brings new row objects; a row whose place and item are unchanged need not redraw.
const sameRow = (a: RowProps, b: RowProps) =>
  a.row.key === b.row.key &&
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
  key: string;
  item: MenuItem;
  onSwiped: RowProps['onSwiped'];
}

function ItemRow({ row, item, rowStyles, onSwiped, onEdit }: ItemRowProps) {
  const { index, key } = row;
  const { metrics } = rowStyles;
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
    <Text allowFontScaling={false} style={rowStyles.number}>
      {index + 1}
    </Text>
  );
  const name = (
    <Text
      allowFontScaling={false}
      style={[rowStyles.name, styles.name]}
      numberOfLines={2}
      ellipsizeMode="tail"
    >
      {boundedText(item.name)}
    </Text>
  );
  // Label and pencil keep their widths: a long price shrinks (Android) or is cut short.
  const box = (
    <View style={[styles.priceBox, rowStyles.box, metrics.stacked && styles.under]}>
      <Text allowFontScaling={false} style={[rowStyles.label, styles.label]} numberOfLines={1}>
        {LIRA_LABEL}
      </Text>
      <Text
        allowFontScaling={false}
        style={[rowStyles.price, styles.price]}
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
        android_ripple={{ color: rowStyles.ripple, borderless: true, radius: TOUCH_TARGET / 2 }}
        style={[styles.edit, rowStyles.pencil]}
      >
        <Icon source="pencil" size={metrics.iconSize} color={rowStyles.icon} />
      </Pressable>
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

/** One row of the list: the item, or a placeholder for an entry that is no item. */
export const MenuRowView = memo(function MenuRowView(props: RowProps) {
  const { item, index } = props.row;
  if (item) return <ItemRow {...props} item={item} />;
  return (
    <View style={[styles.slide, styles.beside, props.rowStyles.row]} testID="menu-row-placeholder">
      <Text allowFontScaling={false} style={props.rowStyles.number}>
        {index + 1}
      </Text>
    </View>
  );
}, sameRow);

const styles = StyleSheet.create({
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
