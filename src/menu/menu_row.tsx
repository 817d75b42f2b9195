import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Platform, Pressable, Text, View, type CellRendererProps } from 'react-native';

import { boundedText } from '../bounded_text';
import type { MenuItem } from '../link/menu_data';
import { glyph, ICON_TEXT } from '../icons';
import type { MenuRow } from './row_keys';
import type { RowStyles } from './row_styles';
import { RowSwipe, type SwipePhase } from './row_swipe';
import { DELETE_ACTION, LIRA_LABEL, PRICE_TITLE, rowLabel, SELECT_ACTION } from '../texts';

const PENCIL = glyph('pencil');
const DELETE = glyph('delete');

const PENCIL_SLOT = {
  checked: glyph('check-circle'),
  unchecked: glyph('checkbox-blank-circle-outline'),
};

const ROW_ACTIONS = [
  { name: 'delete', label: DELETE_ACTION },
  { name: 'edit', label: PRICE_TITLE },
  { name: 'select', label: SELECT_ACTION },
];
// While selecting, a row only goes in or out of the selection.
const SELECTING_ACTIONS = [{ name: 'activate' }, { name: 'select', label: SELECT_ACTION }];

export interface RowProps {
  row: MenuRow;
  rowStyles: RowStyles;
  /** Swiped away: deletes the row's item; false when the delete is refused. */
  onSwiped: (row: MenuRow, item: MenuItem) => boolean;
  /** The row's way out is over: it need not be drawn any more. */
  onGone: (key: string) => void;
  onEdit: (item: MenuItem, index: number) => void;
  /** A long press (`long`), or a tap while selecting: the row goes in or out of the selection. */
  onSelect: (key: string, long: boolean) => void;
  /** Rows are being selected: a swipe does nothing, the pencils are hidden. */
  selecting: boolean;
  selected: boolean;
  /** Whether the icon font has loaded: the rows' icons are drawn once it has. */
  icons: boolean;
}

// A new menu brings new row objects; a row whose place and item are unchanged need not redraw.
const sameRow = (a: RowProps, b: RowProps) =>
  a.row.key === b.row.key &&
  a.row.index === b.row.index &&
  a.row.item?.name === b.row.item?.name &&
  a.row.item?.price === b.row.item?.price &&
  a.rowStyles === b.rowStyles &&
  a.onSwiped === b.onSwiped &&
  a.onGone === b.onGone &&
  a.onEdit === b.onEdit &&
  a.onSelect === b.onSelect &&
  a.selecting === b.selecting &&
  a.selected === b.selected &&
  a.icons === b.icons;

interface ItemRowProps extends Omit<RowProps, 'row'> {
  row: MenuRow;
  /** The same object while its name and price stay (the list keeps it from menu to menu). */
  item: MenuItem;
}

// In a browser a touch's events go to the element it went down on, and are lost with it: there
// the row's own view moves, so that nothing under the touch is made anew when it starts to move,
// and what the swipe uncovers is drawn inside it, held in place against the move.
const MOVES_ITSELF = Platform.OS === 'web';

/**
 * One item's row. Its key is its item, so it stays mounted, and keeps its swipe, for as long
 * as the menus hold the item, wherever they put it; each part redraws only when what it shows
 * changes: the number when the row moves, the name or the price when they change.
 */
function ItemRow({
  row,
  item,
  rowStyles,
  onSwiped,
  onGone,
  onEdit,
  onSelect,
  selecting,
  selected,
  icons,
}: ItemRowProps) {
  const { metrics } = rowStyles;
  const { index } = row;
  // The pencil edits the item at the row's place now, without redrawing when the row moves.
  const place = useRef(index);
  const cellFocus = useContext(CellFocus);
  const { name, price } = item;
  // On a phone a resting row is one plain view, its own slide; only while it moves does it hold
  // an animated slide over what the swipe uncovers. In a browser the row is its own moving view
  // and what the swipe uncovers is drawn only while it moves.
  const [phase, setPhase] = useState<SwipePhase>('rest');
  const [swipe] = useState(() => new RowSwipe(setPhase));
  // The swipe is made once; once each commit (one effect a row, not one for each of these), it
  // hears the row's latest: its delete is of the item at the place the row shows now, it does
  // nothing while selecting, and its share is of the row's width.
  useLayoutEffect(() => {
    place.current = index;
    swipe.enable(!selecting);
    swipe.report(
      () => onSwiped(row, item),
      () => onGone(row.key),
    );
    swipe.spans(rowStyles.width);
  });
  // The same style while it moves: a new one would make the animated view anew, and letting go
  // of the old one stops the row's way out.
  // The selection's tint is on the slide, the opaque layer, not under it.
  const slideStyle = useMemo(
    () =>
      MOVES_ITSELF
        ? [rowStyles.row, swipe.style]
        : [rowStyles.slide, selected && rowStyles.selected, swipe.style],
    [rowStyles, swipe, selected],
  );

  const number = useMemo(
    () => (
      <Text allowFontScaling={false} style={rowStyles.number}>
        {index + 1}
      </Text>
    ),
    [rowStyles, index],
  );
  const nameText = useMemo(
    () => (
      <Text allowFontScaling={false} style={rowStyles.name} numberOfLines={2} ellipsizeMode="tail">
        {boundedText(name)}
      </Text>
    ),
    [rowStyles, name],
  );
  const shownPrice = boundedText(price);
  // Label and pencil keep their widths: a long price is drawn smaller, down to a floor, and
  // past that ends in "…" (the row's label reads it whole).
  // Under the name they are a box of their own; beside it, the press area's own children.
  const box = useMemo(() => {
    const parts = (
      <>
        <Text allowFontScaling={false} style={rowStyles.label} numberOfLines={1}>
          {LIRA_LABEL}
        </Text>
        <Text
          allowFontScaling={false}
          style={[rowStyles.price, rowStyles.priceSize(shownPrice)]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {shownPrice}
        </Text>
        {selecting ? (
          // The pencil's place shows whether the row is selected, as Material's check does.
          <View style={rowStyles.pencil}>
            <Text {...ICON_TEXT} style={selected ? rowStyles.checkedIcon : rowStyles.pencilIcon}>
              {icons ? PENCIL_SLOT[selected ? 'checked' : 'unchecked'] : ''}
            </Text>
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={PRICE_TITLE}
            onPress={() => onEdit(item, place.current)}
            hitSlop={rowStyles.metrics.hitSlop}
            android_ripple={rowStyles.ripple}
            style={rowStyles.pencil}
          >
            <Text {...ICON_TEXT} style={rowStyles.pencilIcon}>
              {icons ? PENCIL : ''}
            </Text>
          </Pressable>
        )}
      </>
    );
    return rowStyles.metrics.stacked ? <View style={rowStyles.box}>{parts}</View> : parts;
  }, [rowStyles, shownPrice, onEdit, item, icons, selecting, selected]);
  const content = useMemo(
    () => (
      <>
        {/* The whole row, to its edges, takes the long press that selects, and while selecting
            the tap. At large font sizes the price box goes on a line of its own, under the
            name; otherwise the parts are the press area's own children, a view less a row. */}
        <Pressable
          // Where the row moves itself, the press area is its opaque slide.
          style={
            MOVES_ITSELF
              ? [rowStyles.press, rowStyles.opaque, selected && rowStyles.selected]
              : rowStyles.press
          }
          onLongPress={() => onSelect(row.key, true)}
          onPress={selecting ? () => onSelect(row.key, false) : undefined}
          accessible={false}
        >
          {metrics.stacked ? (
            <>
              <View style={rowStyles.line}>
                {number}
                {nameText}
              </View>
              {box}
            </>
          ) : (
            <>
              {number}
              {nameText}
              {box}
            </>
          )}
        </Pressable>
      </>
    ),
    [rowStyles, metrics, number, nameText, box, onSelect, row.key, selecting, selected],
  );

  const still = phase === 'rest';
  const Row = MOVES_ITSELF ? Animated.View : View;
  let rowStyle;
  if (MOVES_ITSELF) rowStyle = slideStyle;
  else rowStyle = still ? [rowStyles.resting, selected && rowStyles.selected] : rowStyles.row;
  return (
    <Row
      testID={`menu-row-${index}`}
      style={rowStyle}
      {...swipe.handlers}
      // On its way out the row takes no touch: one meant for the row that moves up in its place
      // must not reach it.
      pointerEvents={phase === 'leaving' ? 'none' : 'auto'}
      {...cellFocus}
      // One element for a screen reader, whose swipes move between elements: it reads the
      // row and offers what a swipe and the pencil do.
      accessible
      accessibilityLabel={rowLabel(index + 1, boundedText(name), shownPrice)}
      accessibilityState={selecting ? { selected } : undefined}
      accessibilityActions={selecting ? SELECTING_ACTIONS : ROW_ACTIONS}
      onAccessibilityAction={({ nativeEvent }) => {
        const action = nativeEvent.actionName;
        if (action === 'select' || (selecting && action === 'activate')) {
          onSelect(row.key, !selecting);
        } else if (selecting) return;
        else if (action === 'delete') swipe.remove();
        else if (action === 'edit') onEdit(item, index);
      }}
    >
      {MOVES_ITSELF ? (
        <>
          {!still && <SwipeBehind swipe={swipe} rowStyles={rowStyles} icons={icons} />}
          {content}
        </>
      ) : still ? (
        content
      ) : (
        <>
          <SwipeBehind swipe={swipe} rowStyles={rowStyles} icons={icons} />
          <Animated.View style={slideStyle}>{content}</Animated.View>
        </>
      )}
    </Row>
  );
}

/**
 * Under a moving row: what letting go does, on the side the row uncovers; past the point of no
 * return in a deeper colour, its icon larger.
 */
function SwipeBehind({
  swipe,
  rowStyles,
  icons,
}: {
  swipe: RowSwipe;
  rowStyles: RowStyles;
  icons: boolean;
}) {
  const [armed, setArmed] = useState(false);
  useEffect(() => swipe.watchArmed(setArmed), [swipe]);
  const icon = (
    <Text {...ICON_TEXT} style={armed ? rowStyles.deleteIconArmed : rowStyles.deleteIcon}>
      {icons ? DELETE : ''}
    </Text>
  );
  const style = armed ? rowStyles.behindArmed : rowStyles.behind;
  return (
    <Animated.View
      // Inside a row that moves itself, held where the row was.
      style={MOVES_ITSELF ? [style, swipe.heldInPlace] : style}
      pointerEvents="none"
      testID="row-delete-behind"
    >
      <Animated.View style={swipe.uncovered.left}>{icon}</Animated.View>
      <Animated.View style={swipe.uncovered.right}>{icon}</Animated.View>
    </Animated.View>
  );
}

type FocusHandler = NonNullable<CellRendererProps<MenuRow>['onFocusCapture']>;

/** What the list does when focus enters a row: it keeps a focused row drawn as it scrolls. */
const CellFocus = createContext<{ onFocusCapture?: FocusHandler }>({});

/**
 * The list's cell for a row: the row itself, with no view of the list's own around it (one
 * view less for every row drawn, on the phone too). The list's focus tracking reaches the row
 * as one function for the cell's life, for the list makes its handler anew at each redraw.
 */
export function RowCell({ children, onFocusCapture }: CellRendererProps<MenuRow>) {
  const latest = useRef(onFocusCapture);
  useLayoutEffect(() => {
    latest.current = onFocusCapture;
  });
  const [focus] = useState(() => ({
    onFocusCapture: (event: Parameters<FocusHandler>[0]) => latest.current?.(event),
  }));
  return <CellFocus.Provider value={focus}>{children}</CellFocus.Provider>;
}

/** One row of the list: the item, or a placeholder for an entry that is no item. */
export const MenuRowView = memo(function MenuRowView({ row, ...props }: RowProps) {
  const { item, index } = row;
  if (item) {
    return <ItemRow {...props} row={row} item={item} />;
  }
  return (
    <View style={props.rowStyles.placeholder} testID="menu-row-placeholder">
      <Text allowFontScaling={false} style={props.rowStyles.number}>
        {index + 1}
      </Text>
    </View>
  );
}, sameRow);
