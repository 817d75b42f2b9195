import { createContext, memo, useContext, useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  Text,
  View,
  type AccessibilityActionEvent,
  type CellRendererProps,
} from 'react-native';

import { boundedText } from '../bounded_text';
import type { MenuItem } from '../link/menu_data';
import { glyph, ICON_TEXT } from '../icons';
import type { MenuRow } from './row_keys';
import type { RowStyles } from './row_styles';
import { PencilButton, type PencilHands } from './pencil_button';
import { RowSwipe, type RowHost, type SwipePhase } from './row_swipe';
import { DELETE_ACTION, LIRA_LABEL, PRICE_TITLE, rowLabel, SELECT_ACTION } from '../texts';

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
  /** What the row's touch, pencil and screen reader actions ask of the list, by the row's key. */
  host: ListHost;
  /** Rows are being selected: a swipe does nothing, the pencils are hidden. */
  selecting: boolean;
  selected: boolean;
  /** Whether the icon font has loaded: the rows' icons are drawn once it has. */
  icons: boolean;
}

/** What a row asks of the list: its touch's answers, and the pencil's. */
export interface ListHost extends RowHost {
  /** The pencil, or a screen reader's "edit": the price dialog for the row's item. */
  edit(key: string): void;
}

// A new menu brings new row objects; a row whose place and item are unchanged need not redraw.
const sameRow = (a: RowProps, b: RowProps) =>
  a.row.key === b.row.key &&
  a.row.index === b.row.index &&
  a.row.item?.name === b.row.item?.name &&
  a.row.item?.price === b.row.item?.price &&
  a.rowStyles === b.rowStyles &&
  a.host === b.host &&
  a.selecting === b.selecting &&
  a.selected === b.selected &&
  a.icons === b.icons;

interface ItemRowProps extends Omit<RowProps, 'row'> {
  row: MenuRow;
  /** The same object while its name and price stay (the list keeps it from menu to menu). */
  item: MenuItem;
}

// In a browser a touch's events go to the element it went down on, and are lost with it: there
// the row's own plain view moves, drawn where the swipe says, so that nothing under the touch is
// made anew when it starts to move (nor is an animated view, with its work at each drawing, a
// row at rest), and what the swipe uncovers is drawn inside it, held in place against the move.
const MOVES_ITSELF = Platform.OS === 'web';

/**
 * What a row's hands do, made once for its life: its touch, and the pencil and the screen
 * reader's actions, each one function, asking the list by the row's key (the row is its item).
 */
class RowHands {
  readonly swipe: RowSwipe;
  constructor(
    setPhase: (phase: SwipePhase) => void,
    private readonly key: string,
    private readonly host: ListHost,
    moved?: (x: number) => void,
  ) {
    this.swipe = new RowSwipe(setPhase, key, host, moved);
  }

  readonly edit = () => this.host.edit(this.key);

  readonly pencil: PencilHands = {
    edit: this.edit,
    touched: () => {
      this.swipe.buttonPressed();
      return true;
    },
    key: (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.edit();
    },
  };

  readonly action = ({ nativeEvent }: AccessibilityActionEvent) => {
    const action = nativeEvent.actionName;
    const selecting = this.host.selecting();
    if (action === 'select' || (selecting && action === 'activate')) {
      this.host.select(this.key, !selecting);
    } else if (selecting) return;
    else if (action === 'delete') this.swipe.remove();
    else if (action === 'edit') this.edit();
  };
}

/**
 * One item's row. Its key is its item, so it stays mounted, and keeps its swipe, for as long
 * as the menus hold the item, wherever they put it; each part redraws only when what it shows
 * changes: the number when the row moves, the name or the price when they change. At rest it
 * is its own press area: its number, name, label, price and pencil, no view around them.
 */
function ItemRow({ row, item, rowStyles, host, selecting, selected, icons }: ItemRowProps) {
  const { metrics } = rowStyles;
  const { index } = row;
  const cellFocus = useContext(CellFocus);
  const { name, price } = item;
  // On a phone a resting row is one plain view, its own slide; only while it moves does it hold
  // an animated slide over what the swipe uncovers. In a browser the row is its own moving view
  // and what the swipe uncovers is drawn only while it moves.
  const [phase, setPhase] = useState<SwipePhase>('rest');
  // In a browser, where the row is drawn while it moves: its own view, a plain one.
  const [shift, setShift] = useState(0);
  const [hands] = useState(
    () => new RowHands(setPhase, row.key, host, MOVES_ITSELF ? setShift : undefined),
  );
  const { swipe } = hands;

  const number = (
    <Text allowFontScaling={false} style={rowStyles.number}>
      {index + 1}
    </Text>
  );
  const shownPrice = boundedText(price);
  const nameText = <RowName rowStyles={rowStyles} name={name} />;
  const box = (
    <PriceBox
      rowStyles={rowStyles}
      price={shownPrice}
      icons={icons}
      selecting={selecting}
      selected={selected}
      pencil={hands.pencil}
    />
  );
  // At large font sizes the price box goes on a line of its own, under the name.
  const content = metrics.stacked ? (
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
  );

  const still = phase === 'rest';
  let rowStyle;
  if (MOVES_ITSELF) {
    rowStyle = [
      rowStyles.resting,
      selected && rowStyles.selected,
      shift !== 0 && { transform: [{ translateX: shift }] },
    ];
  } else rowStyle = still ? [rowStyles.resting, selected && rowStyles.selected] : rowStyles.holder;
  return (
    <View
      testID={`menu-row-${index}`}
      style={rowStyle}
      // The whole row, to its edges, takes the long press that selects, and while selecting
      // the tap; a sideways move swipes it.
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
      onAccessibilityAction={hands.action}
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
          {/* The selection's tint is on the slide, the opaque layer, not under it. */}
          <Animated.View style={swipe.slideStyle(rowStyles.slide, selected && rowStyles.selected)}>
            {content}
          </Animated.View>
        </>
      )}
    </View>
  );
}

/** The row's name, drawn again only when it changes. */
const RowName = memo(function RowName({ rowStyles, name }: { rowStyles: RowStyles; name: string }) {
  return (
    <Text allowFontScaling={false} style={rowStyles.name} numberOfLines={2} ellipsizeMode="tail">
      {boundedText(name)}
    </Text>
  );
});

interface PriceBoxProps {
  rowStyles: RowStyles;
  /** As shown: bounded. */
  price: string;
  icons: boolean;
  selecting: boolean;
  selected: boolean;
  pencil: PencilHands;
}

/**
 * Label, price and pencil, drawn again only when one of them changes. Label and pencil keep
 * their widths: a long price is drawn smaller, down to a floor, and past that ends in "…" (the
 * row's label reads it whole). Under the name they are a box of their own; beside it, the row's
 * own children.
 */
const PriceBox = memo(function PriceBox({
  rowStyles,
  price,
  icons,
  selecting,
  selected,
  pencil,
}: PriceBoxProps) {
  const parts = (
    <>
      <Text allowFontScaling={false} style={rowStyles.label} numberOfLines={1}>
        {LIRA_LABEL}
      </Text>
      <Text
        allowFontScaling={false}
        style={[rowStyles.price, rowStyles.priceSize(price)]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {price}
      </Text>
      {selecting ? (
        // The pencil's place shows whether the row is selected, as Material's check does.
        <View style={rowStyles.pencil}>
          <Text {...ICON_TEXT} style={selected ? rowStyles.checkedIcon : rowStyles.pencilIcon}>
            {icons ? PENCIL_SLOT[selected ? 'checked' : 'unchecked'] : ''}
          </Text>
        </View>
      ) : (
        <PencilButton rowStyles={rowStyles} icons={icons} hands={pencil} />
      )}
    </>
  );
  return rowStyles.metrics.stacked ? <View style={rowStyles.box}>{parts}</View> : parts;
});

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
    <>
      <Animated.View
        // Inside a row that moves itself, held where the row was.
        style={MOVES_ITSELF ? [style, swipe.heldInPlace] : style}
        pointerEvents="none"
        testID="row-delete-behind"
      >
        <Animated.View style={swipe.uncovered.left}>{icon}</Animated.View>
        <Animated.View style={swipe.uncovered.right}>{icon}</Animated.View>
      </Animated.View>
      {/* The row's own colour moves with it, over what it uncovers and under its texts. */}
      {MOVES_ITSELF && <View style={rowStyles.cover} pointerEvents="none" />}
    </>
  );
}

type FocusHandler = NonNullable<CellRendererProps<MenuRow>['onFocusCapture']>;

/** What the list does when focus enters a row: it keeps a focused row drawn as it scrolls. */
const CellFocus = createContext<{ onFocusCapture?: FocusHandler }>({});

/**
 * The list's cell for a row: the row itself, with no view of the list's own around it (one
 * view less for every row drawn, on the phone too). The list's focus tracking reaches the row
 * as one function for the cell's life: React Native's list (0.85) hands each cell one handler
 * for its life, and React Native Web's (0.21) one made anew at each redraw that does the same,
 * the list's own for the cell's key; the first is kept, and no effect runs for each row.
 */
export function RowCell({ children, onFocusCapture }: CellRendererProps<MenuRow>) {
  const [focus] = useState(() => ({ onFocusCapture }));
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
