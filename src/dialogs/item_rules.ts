/** The checks of the item fields; each returns the message to show under the field, if any. */
import { NAME_MISSING, PRICE_COMMA, PRICE_INVALID } from '../texts';

// How a price text is read and written is the link's: the dialogs send what it would.
export { normalizePrice } from '../link/prices';

export function validateItemName(text: string | null | undefined): string | undefined {
  return text ? undefined : NAME_MISSING;
}

/**
 * Only an empty text and a comma (the Turkish decimal mark, which the display does not read)
 * are refused here; a text that is no number at all is stopped by the save itself.
 */
export function validatePrice(text: string | null | undefined): string | undefined {
  if (!text) return PRICE_INVALID;
  if (text.includes(',')) return PRICE_COMMA;
  return undefined;
}
