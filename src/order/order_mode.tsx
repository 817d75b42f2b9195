// The order mode: the menu's rows, each with a handle to drag it by, over the whole screen. The
// owner puts the rows in the order the board is to show, sees how many items the display will
// re-add, and "Kaydet" sends the planner's changes as one group of the log.
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  BackHandler,
  PixelRatio,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, Button, Text, useTheme, type MD3Theme } from 'react-native-paper';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useEscapeKey } from '../escape_key';
import { ICON_FONT, ICON_TEXT, glyph } from '../icons';
import { itemsOf } from '../link/change_log';
import type { MenuEntry } from '../link/menu_data';
import { priceSentBack } from '../link/prices';
import { isRefusal, planMenu } from '../link/menu_plan';
import { LIST_MAX_WIDTH } from '../menu/menu_list';
import { tellRefusal, undoAction, useScreenContext } from '../context/screen_context';
import {
  CANCEL,
  LIRA_LABEL,
  MOVE_DOWN,
  MOVE_HANDLE,
  MOVE_UP,
  movedToLine,
  ORDER_SAVED,
  ORDER_SENDING,
  ORDER_TITLE,
  orderRestoredNotice,
  readdCountLine,
  SAVE,
  sameNameNotice,
} from '../texts';
import { OrderDrag } from './order_drag';
import { keptOrder, movedTo, roomFor, rowsOf, type OrderRow } from './order_rules';

const NO_HIDDEN: ReadonlySet<number> = new Set();
// One line a row, so every row is as high as the first: a drag knows each row's place.
const ROW_MIN_HEIGHT = 56;

// In a browser, a drag on the handle moves the row rather than the page or a selection of text;
// a phone has neither.
const BROWSER_HANDLE = (
  Platform.OS === 'web' ? { touchAction: 'none', userSelect: 'none', cursor: 'grab' } : undefined
) as ViewStyle | undefined;

/** The row being dragged: where it started, and the slot it is over. */
interface Drag {
  readonly from: number;
  readonly slot: number;
}

/** The order mode, on the menu on screen (without the rows being deleted). */
export function OrderMode({ menu }: { menu: readonly MenuEntry[] }) {
  const theme = useTheme();
  const context = useScreenContext();
  const items = useMemo(() => itemsOf(menu, NO_HIDDEN), [menu]);
  const [order, setOrder] = useState(() => rowsOf(items));
  // Once "Kaydet" is pressed: the order sent, shown until every change of it is answered.
  const [sent, setSent] = useState<readonly OrderRow[]>();
  const [drag, setDrag] = useState<Drag>();
  // The rows scale their texts themselves, as the list's rows do, so that a row is as high as
  // what it draws at the phone's font size.
  const fontScale = usableScale(PixelRatio.getFontScale());
  const texts = useMemo(() => scaledTexts(theme, fontScale), [theme, fontScale]);
  const rowHeight = Math.max(ROW_MIN_HEIGHT, texts.lines * texts.line + 24);

  // Another phone's change meanwhile: the owner's order stays, with what changed in it.
  const rows = useMemo(() => sent ?? keptOrder(order, items), [sent, order, items]);
  const wanted = useMemo(() => rows.map((row) => row.item), [rows]);
  const plan = useMemo(() => planMenu(items, wanted, priceSentBack), [items, wanted]);
  const differs = !isRefusal(plan) && plan.changes.length > 0;

  // Whether the mode is still open when its order's answers end: Back may have closed it, and
  // another dialog may be open by then, which must stay.
  const [life] = useState(() => ({ open: true }));
  useEffect(
    () => () => {
      life.open = false;
    },
    [life],
  );

  const close = useCallback(() => {
    context.closeDialog();
    return true;
  }, [context]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', close);
    return () => subscription.remove();
  }, [close]);
  useEscapeKey(close);

  const save = () => {
    if (isRefusal(plan) || !differs) return;
    const answer = context.commands.change(
      { kind: 'plan', changes: plan.changes, purpose: 'order' },
      (report) => {
        if (life.open) context.closeDialog();
        // Lost changes are told by the banner, which offers them again.
        if (report.lost > 0) return;
        const undo = undoAction(context, answer.taken ? answer.group : 0, (undone) =>
          orderRestoredNotice(undone.skipped),
        );
        context.showNotice(ORDER_SAVED, undo);
      },
    );
    if (!answer.taken) {
      tellRefusal(context, answer.why);
      return;
    }
    setSent(rows);
  };

  // The drag keeps its own track of the finger and the list; the rows draw from `drag`.
  const [dragger] = useState(() => new OrderDrag());
  useLayoutEffect(() => {
    dragger.configure({
      count: rows.length,
      rowHeight,
      enabled: !sent,
      onSlot: setDrag,
      onDrop: (from, slot) => setOrder(movedTo(rows, from, slot)),
    });
  }, [dragger, rows, rowHeight, sent]);
  useEffect(() => () => dragger.dispose(), [dragger]);

  // A screen reader moves a row one place at a time, and hears where it went.
  const moveBy = (at: number, by: -1 | 1) => {
    const to = at + by;
    if (to < 0 || to >= rows.length || sent) return;
    setOrder(movedTo(rows, at, to));
    AccessibilityInfo.announceForAccessibility(movedToLine(rows[at]!.item.name, to + 1));
  };

  const line = isRefusal(plan)
    ? sameNameNotice(plan.name)
    : differs
      ? readdCountLine(plan.moved)
      : undefined;

  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.background }]}
      testID="order-mode"
    >
      <SafeAreaView style={styles.fill}>
        <AppbarHeader statusBarHeight={0}>
          <AppbarContent title={ORDER_TITLE} />
          {!sent && (
            <>
              <Button onPress={close}>{CANCEL}</Button>
              <Button mode="contained" onPress={save} disabled={!differs} style={styles.save}>
                {SAVE}
              </Button>
            </>
          )}
          {sent && <ActivityIndicator style={styles.save} />}
        </AppbarHeader>
        <View style={styles.column}>
          {(line || sent) && (
            <Text
              variant="bodyMedium"
              style={[styles.line, isRefusal(plan) && { color: theme.colors.error }]}
              accessibilityLiveRegion="polite"
            >
              {sent ? ORDER_SENDING : line}
            </Text>
          )}
          <View
            ref={(view) => dragger.setListView(view)}
            style={styles.fill}
            onLayout={(e: LayoutChangeEvent) => dragger.listLaidOut(e.nativeEvent.layout.height)}
          >
            <ScrollView
              ref={(view) => dragger.setScrollView(view)}
              scrollEnabled={!drag}
              scrollEventThrottle={16}
              onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
                dragger.scrolled(e.nativeEvent.contentOffset.y)
              }
              testID="order-list"
            >
              {rows.map((row, at) => (
                <OrderRowView
                  key={row.key}
                  row={row}
                  at={at}
                  height={rowHeight}
                  texts={texts}
                  dragged={drag?.from === at}
                  room={drag ? roomFor(at, drag.from, drag.slot) : 0}
                  offset={dragger.offset}
                  handlers={sent ? undefined : dragger.handlersFor(at)}
                  onAction={(by) => moveBy(at, by)}
                />
              ))}
            </ScrollView>
          </View>
        </View>
      </SafeAreaView>
    </View>
  );
}

const LARGE_TEXT = 1.3;
const usableScale = (scale: number) => (Number.isFinite(scale) && scale > 0 ? scale : 1);

type ScaledTexts = ReturnType<typeof scaledTexts>;

/** The row's two text styles at `scale`, on one line height. */
function scaledTexts(theme: MD3Theme, scale: number) {
  const line = Math.ceil(theme.fonts.bodyLarge.lineHeight * scale);
  const at = (font: MD3Theme['fonts']['bodyLarge']) => ({
    ...font,
    fontSize: font.fontSize * scale,
    letterSpacing: font.letterSpacing * scale,
    lineHeight: line,
    color: theme.colors.onSurface,
  });
  // Large text leaves a name little room beside its price: it may take two lines then.
  const lines = scale > LARGE_TEXT ? 2 : 1;
  return { line, lines, large: at(theme.fonts.bodyLarge), medium: at(theme.fonts.bodyMedium) };
}

const ACTIONS = [
  { name: 'moveUp', label: MOVE_UP },
  { name: 'moveDown', label: MOVE_DOWN },
];

function OrderRowView({
  row,
  at,
  height,
  texts,
  dragged,
  room,
  offset,
  handlers,
  onAction,
}: {
  row: OrderRow;
  at: number;
  height: number;
  texts: ScaledTexts;
  dragged: boolean;
  /** The rows it steps aside by while another is dragged over it. */
  room: -1 | 0 | 1;
  offset: Animated.Value;
  /** Absent while the order is on its way: nothing moves then. */
  handlers?: GestureResponderHandlers;
  onAction: (by: -1 | 1) => void;
}) {
  const theme = useTheme();
  const moved = dragged
    ? { transform: [{ translateY: offset }], zIndex: 1, elevation: 4 }
    : room !== 0
      ? { transform: [{ translateY: room * height }] }
      : undefined;
  const { name, price } = row.item;
  return (
    <Animated.View
      style={[
        styles.row,
        {
          height,
          backgroundColor: dragged ? theme.colors.surfaceVariant : theme.colors.background,
        },
        moved,
      ]}
      testID={`order-row-${at}`}
    >
      <Text allowFontScaling={false} style={[texts.medium, styles.number]}>
        {at + 1}
      </Text>
      <Text allowFontScaling={false} numberOfLines={texts.lines} style={[texts.large, styles.name]}>
        {name}
      </Text>
      <Text allowFontScaling={false} numberOfLines={1} style={[texts.medium, styles.price]}>
        {`${LIRA_LABEL} ${price}`}
      </Text>
      <View
        accessible
        accessibilityLabel={MOVE_HANDLE}
        accessibilityHint={name}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={(e: AccessibilityActionEvent) =>
          onAction(e.nativeEvent.actionName === 'moveUp' ? -1 : 1)
        }
        style={[styles.handle, BROWSER_HANDLE]}
        {...handlers}
      >
        <Text
          {...ICON_TEXT}
          style={[ICON_FONT, styles.icon, { color: theme.colors.onSurfaceVariant }]}
        >
          {glyph('drag-horizontal-variant')}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  save: { marginHorizontal: 8 },
  line: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  number: { minWidth: 32, marginRight: 8 },
  name: { flex: 1, minWidth: 0, marginRight: 12 },
  price: { marginRight: 4, flexShrink: 0 },
  handle: {
    width: 56,
    flexShrink: 0,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { fontSize: 24, lineHeight: 24 },
});
