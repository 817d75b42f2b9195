// The sizes of a menu row at the phone's font scale. Every row is the same height at a given
// scale and width, so the list knows each row's place without measuring one.

/** At 100 %: the box at a row's end for the label, the price and the pencil, split 2 : 2 : 1. */
const BOX_WIDTH = 150;
const NUMBER_WIDTH = 24;
export const ROW_PADDING = { horizontal: 16, vertical: 8 };
export const NAME_MARGIN = 12;
const ICON_SIZE = 18;
/** The least a finger needs, in dp, whatever the scale. */
export const TOUCH_TARGET = 48;
/**
 * Beside the box, a name narrower than this many of its letters' heights could show only a few
 * letters a line; the box then goes under the name instead.
 */
const NAME_MIN_EMS = 6;

export interface RowFont {
  fontSize: number;
  lineHeight: number;
}

export interface RowMetrics {
  /** What the texts and sizes are multiplied by. */
  scale: number;
  /** The box under the name rather than beside it: large fonts on a narrow phone. */
  stacked: boolean;
  height: number;
  /** One line of any text in the row; the name has two at most. */
  line: number;
  numberWidth: number;
  boxWidth: number;
  /** The pencil's own size; its touch target reaches `TOUCH_TARGET` through `hitSlop`. */
  pencil: { width: number; height: number };
  hitSlop: { top: number; bottom: number; left: number; right: number };
  iconSize: number;
}

const usableScale = (fontScale: number) =>
  Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;

/** The row's sizes for the system font scale and the window's width, both in dp. */
export function rowMetrics(fontScale: number, windowWidth: number, name: RowFont): RowMetrics {
  const scale = usableScale(fontScale);
  // Whole dp, rounded up: the row never cuts into a line.
  const line = Math.ceil(name.lineHeight * scale);
  const numberWidth = NUMBER_WIDTH * scale;
  const boxWidth = BOX_WIDTH * scale;
  const nameBeside =
    windowWidth - 2 * ROW_PADDING.horizontal - numberWidth - 2 * NAME_MARGIN - boxWidth;
  const stacked = nameBeside < NAME_MIN_EMS * name.fontSize * scale;
  const lines = stacked ? 3 : 2;
  const pencil = { width: boxWidth / 5, height: line };
  const slopX = Math.max(0, Math.ceil((TOUCH_TARGET - pencil.width) / 2));
  const slopY = Math.max(0, Math.ceil((TOUCH_TARGET - pencil.height) / 2));
  return {
    scale,
    stacked,
    height: lines * line + 2 * ROW_PADDING.vertical,
    line,
    numberWidth,
    boxWidth,
    pencil,
    hitSlop: { top: slopY, bottom: slopY, left: slopX, right: slopX },
    iconSize: Math.round(ICON_SIZE * scale),
  };
}
