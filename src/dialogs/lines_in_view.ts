// Which lines of a long list of equal lines to draw, from where it is scrolled to: those in view
// and half a view either side, so that a scroll finds the lines it reaches drawn.

/** Drawn before the list's size is known: a phone's dialog full. */
export const FIRST_LINES = 30;

export interface LineRange {
  /** The first line drawn. */
  first: number;
  /** One past the last line drawn. */
  end: number;
}

export interface ListView {
  /** How far the list is scrolled. */
  offset: number;
  /** The height of the list's view; 0 until it is known. */
  height: number;
  /** What comes above the first line, in the same scrolling content. */
  header: number;
  /** Each line's height. */
  line: number;
  count: number;
}

export function linesInView({ offset, height, header, line, count }: ListView): LineRange {
  if (!(height > 0 && line > 0)) return { first: 0, end: Math.min(count, FIRST_LINES) };
  const reach = height / 2;
  const top = offset - header - reach;
  const bottom = offset - header + height + reach;
  const first = Math.min(count, Math.max(0, Math.floor(top / line)));
  const end = Math.min(count, Math.max(first, Math.ceil(bottom / line)));
  return { first, end };
}
