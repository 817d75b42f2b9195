import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { ICON_FONT } from '../icons';
import { NAME_MARGIN, ROW_PADDING, rowMetrics, TOUCH_TARGET, type RowMetrics } from './row_metrics';

// The row scales its texts itself, by the same factor as its sizes, so that what is drawn is
// what the row was sized for (Android's own scaling is not linear at large sizes). All texts
// share one line height, so that they line up on one baseline.
function rowTextStyle(font: MD3Theme['fonts']['bodyLarge'], metrics: RowMetrics, color: string) {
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

/**
 * In a browser, a row's sideways moves are its own, not the page's to pan or to read as "back",
 * while an upward one still scrolls the list; and a drag moves the row rather than selecting its
 * texts. A phone has neither, and React Native's view styles know neither.
 */
const BROWSER_ROW =
  Platform.OS === 'web' ? { touchAction: 'pan-y', userSelect: 'none' } : undefined;

/**
 * What every row of the list is drawn with, made once per theme, font scale and width: one
 * registered style per part, so a row hands each view a single style and computes none (on the
 * web each becomes a class instead of inline styles written for every new row).
 */
export function rowStylesOf(theme: MD3Theme, fontScale: number, width: number) {
  const color = theme.colors.onSurface;
  const metrics = rowMetrics(fontScale, width, theme.fonts.bodyLarge);
  const medium = rowTextStyle(theme.fonts.bodyMedium, metrics, color);
  const { stacked } = metrics;
  const slide: ViewStyle = { backgroundColor: theme.colors.background };
  const icon = (size: number, color: string): TextStyle => ({
    ...ICON_FONT,
    fontSize: size,
    lineHeight: size,
    color,
  });
  // Under a moving row, as Material's swipe to dismiss: what letting go does.
  const behind: ViewStyle = {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    backgroundColor: theme.colors.errorContainer,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: ROW_PADDING.horizontal + NAME_MARGIN,
  };
  const boxShare = (fifths: number): ViewStyle =>
    stacked ? { flex: fifths } : { width: (metrics.boxWidth * fifths) / 5, flexShrink: 0 };
  // The row's whole height and width, padding included: a finger anywhere on it selects.
  // Beside the name, the box is on the row's own line: number, name, label and price share the
  // baseline of the name's first line, and the line (one or two lines of name) is centred in the
  // row's height, a wrapping line's way of centring, with no view around it.
  const parts: ViewStyle = {
    paddingHorizontal: ROW_PADDING.horizontal,
    ...(stacked
      ? { justifyContent: 'center' }
      : { flexDirection: 'row', flexWrap: 'wrap', alignContent: 'center', alignItems: 'baseline' }),
  };
  const styles = StyleSheet.create({
    // A moving row on a phone: what the swipe uncovers, and the slide over it.
    holder: { height: metrics.height },
    // Opaque, over what the swipe uncovers.
    slide: { ...slide, ...parts, flex: 1 },
    // A row at rest is its own slide, and holds its parts itself: no view between.
    resting: { ...slide, ...parts, height: metrics.height, ...BROWSER_ROW },
    // In a browser, where the row moves itself: its colour, moving with it over what it
    // uncovers.
    cover: {
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
      backgroundColor: theme.colors.background,
    },
    placeholder: {
      height: metrics.height,
      paddingHorizontal: ROW_PADDING.horizontal,
      flexDirection: 'row',
      alignItems: 'center',
    },
    // Under the name, number and name have a line of their own above the box.
    line: { flexDirection: 'row', alignItems: 'baseline' },
    number: { ...medium, minWidth: metrics.numberWidth },
    // A long word must not push the price box off the row: the name gives way, not the box.
    name: {
      ...rowTextStyle(theme.fonts.bodyLarge, metrics, color),
      flex: 1,
      minWidth: 0,
      marginHorizontal: NAME_MARGIN,
    },
    // On a narrow phone at a large font the box may have less than its width: its parts then
    // keep their shares.
    box: {
      width: metrics.boxWidth,
      flexShrink: 1,
      maxWidth: '100%',
      flexDirection: 'row',
      alignItems: 'center',
      ...(stacked ? { alignSelf: 'flex-end' } : {}),
    },
    // Label and price on one baseline, also when a long price is drawn smaller. Under the name
    // they share the box by flex; beside it, where the box is no view, each has its share of
    // the box's width.
    label: { ...medium, ...boxShare(2), minWidth: 0, alignSelf: 'baseline' },
    price: {
      ...medium,
      fontVariant: ['tabular-nums'],
      ...boxShare(2),
      minWidth: 0,
      textAlign: 'right',
      alignSelf: 'baseline',
    },
    // At the top of the line, where the box's top was: on the name's first line.
    pencil: {
      ...metrics.pencil,
      ...(stacked ? { flex: 1 } : { flexShrink: 0, alignSelf: 'flex-start' }),
      alignItems: 'center',
      justifyContent: 'center',
    },
    pencilIcon: icon(metrics.iconSize, theme.colors.onSurfaceVariant),
    // In a browser the pencil is its icon's own text, in the pencil's place and size.
    pencilText: {
      ...metrics.pencil,
      ...(stacked ? { flex: 1 } : { flexShrink: 0, alignSelf: 'flex-start' }),
      ...icon(metrics.iconSize, theme.colors.onSurfaceVariant),
      lineHeight: metrics.pencil.height,
      textAlign: 'center',
    },
    checkedIcon: icon(metrics.iconSize, theme.colors.primary),
    // A selected row, as Material's selected list items: the secondary container.
    selected: { backgroundColor: theme.colors.secondaryContainer },
    deleteIcon: icon(metrics.iconSize, theme.colors.onErrorContainer),
    behind,
    // Past the point of no return: the error colour itself, and the icon larger.
    behindArmed: { ...behind, backgroundColor: theme.colors.error },
    deleteIconArmed: icon(Math.round(metrics.iconSize * ARMED_ICON), theme.colors.onError),
  });
  return {
    ...styles,
    metrics,
    /** The row's width: the list's. */
    width,
    /** The price's own size when it is too long for its slot at the row's size. */
    priceSize: (price: string): TextStyle | undefined => {
      const fontSize = priceFontSize(price, metrics.boxWidth * PRICE_SHARE, medium.fontSize);
      return fontSize === medium.fontSize ? undefined : { fontSize };
    },
    /** The pencil's ripple, the same object for every row. */
    ripple: { color: theme.colors.surfaceVariant, borderless: true, radius: TOUCH_TARGET / 2 },
  };
}

export type RowStyles = ReturnType<typeof rowStylesOf>;

/** How much larger the delete icon is drawn past the point of no return. */
const ARMED_ICON = 1.5;

/** The price's share of the box: label, price and pencil split it 2 : 2 : 1. */
const PRICE_SHARE = 2 / 5;
// How wide a letter of the row's font is, in ems, at most: figures, points and commas (which
// the tabular figures draw at 0.56) and anything wider the display may send, such as "TL".
const NARROW_EM = 0.58;
const WIDE_EM = 0.8;
const NARROW = /[\d.,\s+-]/;
/** A price is drawn no smaller than this share of the row's size; past it, it ends in "…". */
export const PRICE_FLOOR = 0.6;

/**
 * The size a price is drawn at so that it fits its slot whole: the row's size when it fits, else
 * smaller, down to the floor. The same rule on every platform.
 */
export function priceFontSize(price: string, slot: number, size: number): number {
  let ems = 0;
  for (const letter of price) ems += NARROW.test(letter) ? NARROW_EM : WIDE_EM;
  if (ems * size <= slot) return size;
  // Whole pixels, rounded down, so that the estimate stays on the safe side.
  return Math.max(Math.floor(slot / ems), Math.ceil(size * PRICE_FLOOR));
}
