// Every price of the menu by one percentage, rounded to an increment: the changes to send, the undo
// that takes them back, and the counts the dialog previews. Pure functions, no React Native.
import type { Menu } from '../link/menu_data';
import { firstsOfNames } from '../link/display_rules';
import { parsePrice, priceToSend } from '../link/prices';
import { PERCENT_INVALID, PRICE_COMMA } from '../texts';

/** The percentage a text asks for, read as a price is; undefined when it is not one to apply. */
export function readPercent(text: string): number | undefined {
  const value = parsePrice(text);
  // NaN and the infinities fail the bounds too.
  return value !== undefined && value !== 0 && value > -100 && value <= 1000 ? value : undefined;
}

/** The percentage field's check: the price field's comma message, else the percentage's own. */
export function validatePercent(text: string | null | undefined): string | undefined {
  if (text?.includes(',')) return PRICE_COMMA;
  return text && readPercent(text) !== undefined ? undefined : PERCENT_INVALID;
}

/** What a bulk change works on: entries, their items' numbers, and which are left out. */
export interface BulkItems {
  readonly menu: Menu;
  readonly ids: readonly number[];
  /**
   * Places of items that another of their name comes before on the board, though not in
   * `menu` (the rows selected): the display would change that one, so they are left out.
   */
  readonly behind?: ReadonlySet<number>;
}

/** One item's price before (as the display sent it) and after (as it is sent). */
export interface PriceLine {
  /** Its place in the menu planned from. */
  readonly at: number;
  readonly name: string;
  readonly from: string;
  readonly to: string;
}

export interface BulkPlan {
  /** How many items change. */
  readonly changed: number;
  /** Items left alone: a price that is no number, a name that came earlier, or no change. */
  readonly unchanged: number;
  /** The first `count` of the changes, or all of them, in menu order. */
  lines(count?: number): PriceLine[];
  /** The change at `index` (0 to `changed` - 1) in menu order: a list draws only what shows. */
  line(index: number): PriceLine;
  /** The names of the first `count` items left alone, in menu order. */
  unchangedNames(count: number): string[];
  /** The most letters of any price before or after a change: the preview's price columns. */
  readonly priceLength: number;
}

// The arithmetic is done in whole numbers wherever the texts allow, so that a tie is seen as a
// tie: 15 × 1.1 is 16.500000000000004 in binary floating point, which would round 16.5 up to the
// next increment by accident, and other products fall just short the other way. A price with at most
// two decimals is a whole number of kuruş; a percentage with at most four decimals is a whole
// number of ten-thousandths of a percent. Their product, and the division by the increment with its
// remainder, are then exact below 2^53 (prices up to about 8 million ₤). Anything else (more
// decimals, larger prices) is rounded from the nearest double, where a tie is not exact anyway.
const PERCENT_UNITS = 10_000;
const WHOLE = 100 * PERCENT_UNITS;

/** `x` as a whole number when it is one but for the error of binary floating point. */
const wholeIfNear = (x: number) => {
  const rounded = Math.round(x);
  return Math.abs(x - rounded) < 1e-6 ? rounded : x;
};

/** num / den to the nearest whole number, a tie going up; num ≥ 0, den > 0 and whole. */
function roundRatio(num: number, den: number): number {
  if (num > Number.MAX_SAFE_INTEGER || num % 1 !== 0) return Math.floor(num / den + 0.5);
  let quotient = Math.floor(num / den);
  let rest = num - quotient * den;
  // The division itself is rounded: a quotient just below a whole number may come out as it.
  if (rest < 0) {
    quotient -= 1;
    rest += den;
  } else if (rest >= den) {
    quotient += 1;
    rest -= den;
  }
  return 2 * rest >= den ? quotient + 1 : quotient;
}

/** An item that may change: the first of its name, with a price that is a finite number. */
interface Candidate {
  readonly name: string;
  readonly price: string;
  /** The price in kuruş: whole when the text has at most two decimals. */
  readonly cents: number;
  /** Its place in the menu. */
  readonly at: number;
}

interface MenuPrices {
  readonly candidates: readonly Candidate[];
  /** Items that no percentage changes, in menu order. */
  readonly others: readonly { readonly name: string; readonly at: number }[];
  /** The longest price text of the candidates. */
  readonly longest: number;
}

// A preview is computed on every keystroke against the same menu: its prices are read once.
const pricesRead = new WeakMap<Menu, { behind?: ReadonlySet<number>; read: MenuPrices }>();

function pricesOf(menu: Menu, behind?: ReadonlySet<number>): MenuPrices {
  const known = pricesRead.get(menu);
  if (known && known.behind === behind) return known.read;
  const candidates: Candidate[] = [];
  const firsts = firstsOfNames(menu);
  const others: { name: string; at: number }[] = [];
  let longest = 0;
  for (let at = 0; at < menu.length; at++) {
    const entry = menu[at];
    if (entry === null) continue;
    // The display changes the first item of a name; a later one keeps its price.
    const first = firsts.has(at) && !behind?.has(at);
    const value =
      first && priceToSend(entry.price) !== undefined ? parsePrice(entry.price) : undefined;
    if (value === undefined) {
      others.push({ name: entry.name, at });
      continue;
    }
    candidates.push({ name: entry.name, price: entry.price, cents: wholeIfNear(value * 100), at });
    longest = Math.max(longest, entry.price.length);
  }
  const read = { candidates, others, longest };
  pricesRead.set(menu, { behind, read });
  return read;
}

/**
 * The bulk change of `menu`: every item's price by `percent` (between -100 and 1000, not 0),
 * rounded to `increment` kuruş, a tie going up, and never to zero: a price that would round
 * away to nothing is one increment instead. The new price is written with two decimals, as the price dialog
 * writes it. Only the numbers are worked out here; the texts when the lines are asked for.
 */
export function planBulkPrice(
  menu: Menu,
  percent: number,
  increment: number,
  behind?: BulkItems['behind'],
): BulkPlan {
  const { candidates, others, longest } = pricesOf(menu, behind);
  const factor = wholeIfNear(WHOLE + percent * PERCENT_UNITS);
  const den = WHOLE * increment;
  // Plain loops and two number arrays: a preview is worked out on every keystroke.
  const which: number[] = [];
  const after: number[] = [];
  // The widest new price: the one furthest from zero, with its sign.
  let widest = 0;
  for (let i = 0; i < candidates.length; i++) {
    const { cents } = candidates[i];
    if (cents === 0) continue;
    // Never to zero: one increment instead.
    const units = roundRatio(cents < 0 ? -cents * factor : cents * factor, den) || 1;
    const next = (cents < 0 ? -units : units) * increment;
    if (next === cents) continue;
    which.push(i);
    after.push(next);
    if (Math.abs(next) > Math.abs(widest)) widest = next;
  }
  const lineAt = (k: number): PriceLine => {
    const { name, price, at } = candidates[which[k]];
    // A whole number of kuruş over 100 is the nearest double to its two-decimal value: toFixed
    // writes exactly those digits, as normalizePrice does.
    return { at, name, from: price, to: (after[k] / 100).toFixed(2) };
  };
  const unchangedNames = (count: number) => {
    // Two lists in menu order, merged: the items no percentage changes, and the candidates
    // this one leaves as they were (those not in `which`, itself in order).
    const names: string[] = [];
    let [o, c, k] = [0, 0, 0];
    while (names.length < count) {
      while (c < candidates.length && which[k] === c) [c, k] = [c + 1, k + 1];
      const other = others[o];
      const candidate = candidates[c];
      if (!other && !candidate) break;
      if (other && (!candidate || other.at < candidate.at)) {
        names.push(other.name);
        o += 1;
      } else {
        names.push(candidate.name);
        c += 1;
      }
    }
    return names;
  };
  return {
    changed: which.length,
    unchanged: others.length + candidates.length - which.length,
    priceLength: Math.max(longest, (widest / 100).toFixed(2).length),
    unchangedNames,
    lines(count = which.length) {
      const shown = Math.min(count, which.length);
      const lines: PriceLine[] = [];
      for (let k = 0; k < shown; k++) lines.push(lineAt(k));
      return lines;
    },
    line: lineAt,
  };
}

/**
 * One "update_price" per changed item, in menu order: the new prices, each for the item it was
 * planned from (the first of its name) by its number (`ids`, one per entry of the menu planned).
 */
export const bulkLines = (plan: BulkPlan, ids: readonly number[]) =>
  plan.lines().map(({ at, to }) => ({ id: ids[at], price: to }));
