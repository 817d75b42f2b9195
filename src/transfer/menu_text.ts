// The menu as plain text, out and in: one item per line, "1. Çay: 15.00". What is shared is
// read back as it was written, and so is what a café's own list looks like ("Çay 15", "Çay:
// 15,00", "Çay - 15.00 TL", "Çay<tab>15", with or without a leading "3." or "3)"). Pure
// functions, no React Native.
import type { MenuItem } from '../link/menu_data';
import { boundedText } from '../bounded_text';
import { priceToSend } from '../link/prices';

/** The most items a list may hold: more would be a long wait on the board, and likely a mistake. */
export const LIST_MAX_ITEMS = 500;
/** The longest line read; a longer one is no menu item (and is not searched for a price). */
export const LIST_MAX_LINE = 200;

/**
 * The most of one line the list's field keeps: a longer one is cut there. Laying out a line of
 * 100,000 letters takes a browser 0.4 s a keystroke, and it is no item whatever its end says.
 */
export const FIELD_MAX_LINE = 1000;

/** `text` with every line longer than `most` cut there; the same text when none is. */
export function cutLongLines(text: string, most = FIELD_MAX_LINE): string {
  let start = 0;
  let long = false;
  while (start <= text.length && !long) {
    const end = text.indexOf('\n', start);
    const stop = end < 0 ? text.length : end;
    long = stop - start > most;
    start = stop + 1;
  }
  if (!long) return text;
  return text
    .split('\n')
    .map((line) => (line.length > most ? boundedText(line, most) : line))
    .join('\n');
}

/** The items as text, one per line, numbered as on the board. */
export function menuAsText(items: readonly MenuItem[]): string {
  return items
    .map(({ name, price }, i) => {
      // A line break inside a name would split it into two lines of the list.
      const oneLine = name.replace(/\s*[\r\n]+\s*/g, ' ');
      return `${i + 1}. ${oneLine}: ${price}`;
    })
    .join('\n');
}

/** An item read from a line: its name as written, its price as it is sent (two decimals). */
export interface ListItem {
  readonly name: string;
  readonly price: string;
  /** Its line in the text, from 1. */
  readonly line: number;
}

/** Why a line was not read. */
export type LineProblem = 'noPrice' | 'badPrice' | 'noName' | 'tooLong';

export interface UnreadLine {
  readonly line: number;
  readonly why: LineProblem;
}

export interface ReadList {
  /** The items read, in the list's order. */
  readonly items: readonly ListItem[];
  /** The lines with text that were not read, in order. */
  readonly unread: readonly UnreadLine[];
  /** Names that more than one line has, each with its lines. */
  readonly repeated: readonly { readonly name: string; readonly lines: readonly number[] }[];
  /** Lines with text in all; over `LIST_MAX_ITEMS`, none of them is read. */
  readonly lines: number;
}

const LEADING_NUMBER = /^\d+\s*[.)](?!\d)\s*/;
// A currency after the price, with or without a space: "15 TL", "15TL", "15 ₺", "15₤".
const TRAILING_CURRENCY = /\s*(?:TL|₺|₤)\.?$/i;
const LEADING_CURRENCY = /^(?:₺|₤)\s*/;
// What may stand between a name and its price.
const SEPARATOR = /[\s:\-–—]/;
const TRAILING_SEPARATORS = /[\s:\-–—]+$/;
// "Çay ₺ 15": the sign stands before the price, not in the name.
const TRAILING_SIGN = /\s*[₺₤]$/;
// "1.250,00": points between thousands, a comma before the kuruş; a point alone is the decimal one.
const THOUSANDS = /^\d{1,3}(?:\.\d{3})+,\d+$/;

/**
 * A price as a list writes it, as it is sent: a comma is the decimal point here (a list is
 * typed for people, not for the price field); undefined when it is no finite number.
 */
export function listPrice(text: string): string | undefined {
  const plain = THOUSANDS.test(text) ? text.replace(/\./g, '') : text;
  const commas = plain.split(',').length - 1;
  if (commas > 1 || (commas === 1 && plain.includes('.'))) return undefined;
  return priceToSend(plain.replace(',', '.'));
}

/** One line's item, or why it is none. */
function readLine(raw: string, line: number): ListItem | UnreadLine {
  if (raw.length > LIST_MAX_LINE) return { line, why: 'tooLong' };
  const text = raw.trim().replace(LEADING_NUMBER, '').replace(TRAILING_CURRENCY, '');
  // The price is what follows the last separator.
  let cut = text.length - 1;
  while (cut >= 0 && !SEPARATOR.test(text[cut])) cut--;
  const token = text.slice(cut + 1).replace(LEADING_CURRENCY, '');
  const name = text
    .slice(0, Math.max(cut, 0))
    .replace(TRAILING_SEPARATORS, '')
    .replace(TRAILING_SIGN, '')
    .trim();
  const price = listPrice(token);
  if (price === undefined) return { line, why: /\d/.test(token) ? 'badPrice' : 'noPrice' };
  if (name === '') return { line, why: 'noName' };
  return { name, price, line };
}

/** Reads a pasted list: its items, the lines it could not read, and the names it has twice. */
export function readMenuList(text: string): ReadList {
  const rows = text.split(/\r\n|\r|\n/);
  let lines = 0;
  for (const row of rows) if (row.trim() !== '') lines++;
  if (lines === 0 || lines > LIST_MAX_ITEMS) return { items: [], unread: [], repeated: [], lines };
  const items: ListItem[] = [];
  const unread: UnreadLine[] = [];
  const linesOf = new Map<string, number[]>();
  rows.forEach((row, i) => {
    if (row.trim() === '') return;
    const read = readLine(row, i + 1);
    if (!('name' in read)) {
      unread.push(read);
      return;
    }
    items.push(read);
    const known = linesOf.get(read.name);
    if (known) known.push(read.line);
    else linesOf.set(read.name, [read.line]);
  });
  const repeated = [...linesOf]
    .filter(([, at]) => at.length > 1)
    .map(([name, at]) => ({ name, lines: at }));
  return { items, unread, repeated, lines };
}
