// Prices as the link reads and writes them: the number a text stands for, and the text sent for
// it. The dialogs' field checks and their messages build on these.

// A decimal number as people and the display write it: no hex, binary or trailing garbage,
// which the language's own Number() and parseFloat() would let through.
const DECIMAL = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

/** The number a price text stands for, or undefined when it is not one. */
export function parsePrice(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text.trim()) : undefined;
}

/**
 * The price as it is sent: two fraction digits, the nearest to the parsed value, a tie going
 * away from zero. Undefined when the text is not a number.
 */
export function normalizePrice(text: string): string | undefined {
  const value = parsePrice(text);
  // toFixed rounds the double's exact value, ties away from zero, and switches to
  // exponential form from 10^21 on; NaN and the infinities come out by name.
  return value === undefined ? undefined : value.toFixed(2);
}

/**
 * The price a dialog sends, or undefined when the save must stop: not a number, or NaN or an
 * infinity, which the board would show as a word instead of a price.
 */
export function priceToSend(text: string): string | undefined {
  const value = parsePrice(text);
  return value !== undefined && Number.isFinite(value) ? normalizePrice(text) : undefined;
}

/**
 * A price the display sent, as the app sends it back (to undo a change): written as a dialog
 * writes it where it reads as a number, otherwise exactly as received.
 */
export const priceSentBack = (text: string): string => priceToSend(text) ?? text;
