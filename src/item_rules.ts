/** The checks of the item fields; each returns the message to show under the field, if any. */

const NAME_MISSING = 'Öğe adını yazın';
const PRICE_INVALID = 'Geçerli bir değer yazın';
const PRICE_COMMA = '"," geçersiz.';

// A decimal number as people and the display write it: no hex, binary or trailing garbage,
// which the language's own Number() and parseFloat() would let through.
const DECIMAL = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

// From 10^21 on, a number is written in exponential form, which the display cannot show.
const PRICE_LIMIT = 1e21;

export function validateItemName(text: string | null | undefined): string | undefined {
  return text ? undefined : NAME_MISSING;
}

export function validatePrice(text: string | null | undefined): string | undefined {
  if (!text) return PRICE_INVALID;
  if (text.includes(',')) return PRICE_COMMA;
  const value = parseDecimal(text);
  if (value === undefined || !(value >= 0 && value < PRICE_LIMIT)) return PRICE_INVALID;
  return undefined;
}

function parseDecimal(text: string): number | undefined {
  return DECIMAL.test(text) ? Number(text.trim()) : undefined;
}

/**
 * The price as it is sent: two fraction digits, the nearest to the parsed value, a tie going
 * away from zero. Undefined when the text is not a number.
 */
export function normalizePrice(text: string): string | undefined {
  const value = parseDecimal(text);
  // toFixed rounds the double's exact value, ties away from zero, and switches to
  // exponential form from 10^21 on; NaN and the infinities come out by name.
  return value === undefined ? undefined : value.toFixed(2);
}
