// The display's three events, fuzzed: what is sent, and what the list must then show.

export const MARKUP = '<img src=x onerror="window.__markupRan=1">';

function fuzzValue(r: () => number, depth = 0): unknown {
  const pick = Math.floor(r() * 12);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return Math.floor(r() * 1e6) - 5e5;
    case 2:
      return r() < 0.5;
    case 3:
      return MARKUP;
    case 4:
      return 'مرحبا بالعالم ‏שלום‎';
    case 5:
      return '😀👩‍👩‍👧‍👦🇹🇷';
    case 6:
      return Buffer.from([1, 2, 3]);
    case 7:
      return JSON.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}');
    case 8:
      return depth < 3 ? [fuzzValue(r, depth + 1), fuzzValue(r, depth + 1)] : [];
    case 9:
      return depth < 3 ? { name: fuzzValue(r, depth + 1), price: fuzzValue(r, depth + 1) } : {};
    case 10:
      return 'Ş'.repeat(1 + Math.floor(r() * 50));
    default:
      return undefined;
  }
}

function deep(levels: number): unknown {
  let value: unknown = 'dip';
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

/** One fuzzed event: its name, its arguments, and what kind of event it is. */
export interface FuzzEvent {
  event: string;
  args: unknown[];
  label: string;
}

/** Event `i` of the run: every ninth a hand-picked hard case, the others random. */
export function fuzzEvent(r: () => number, i: number): FuzzEvent {
  const event = ['menu_response', 'menu_updated', 'message'][Math.floor(r() * 3)];
  const special = i % 9;
  const item = (name: unknown, price: unknown) => ({ name, price });
  const menus: [string, unknown[]][] = [
    ['binary payload', [new Uint8Array([1, 2, 3]).buffer]],
    ['1 MB name', [{ menu: [item('Ş'.repeat(1_048_576), '1.00')] }]],
    [
      '50,000 items',
      [{ menu: Array.from({ length: 50_000 }, (_, n) => item(`Öğe ${n + 1}`, '1.00')) }],
    ],
    ['deep nesting', [{ menu: [deep(1000)] }]],
    ['1 MB price', [{ menu: [item('Uzun', '9'.repeat(1_048_576))] }]],
    ['extra argument', [{ menu: [item('Fazla', '1')] }, 'extra']],
    ['markup and RTL', [{ menu: [item(MARKUP, 'مرحبا'), item('שלום', MARKUP)] }]],
    [
      'proto keys',
      [JSON.parse('{"menu":[{"__proto__":{"name":"x"},"name":"Proto","price":"1"}]}')],
    ],
  ];
  if (special < menus.length) {
    const [label, args] = menus[special];
    return { event: event === 'message' ? 'menu_updated' : event, args, label };
  }
  const payload = r() < 0.6 ? { menu: fuzzValue(r), message: fuzzValue(r) } : fuzzValue(r);
  return { event, args: payload === undefined ? [] : [payload], label: 'random' };
}

/** A payload the app reads: an object of no class of its own (not a list, a buffer, a date). */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Whether the display would send `e`'s menu again on a reconnection. */
export function carriesMenu(e: FuzzEvent): e is FuzzEvent & { args: [{ menu: unknown[] }] } {
  const [payload] = e.args;
  return (
    e.event !== 'message' &&
    e.args.length === 1 &&
    isJsonObject(payload) &&
    Array.isArray(payload.menu)
  );
}

/** The first row the screen must show after `e`, given the one before; undefined: none. */
export function expectedFirstRow(e: FuzzEvent, before: string | undefined): string | undefined {
  if (e.event === 'message' || e.args.length !== 1 || !isJsonObject(e.args[0])) return before;
  const menu = e.args[0].menu;
  if (menu === undefined || menu === null) return 'Veri hatası';
  if (!Array.isArray(menu)) return before;
  if (menu.length === 0) return '(empty)';
  const first: unknown = menu[0];
  if (!isJsonObject(first)) return '(placeholder)';
  const { name, price } = first;
  return typeof name === 'string' && typeof price === 'string' ? name : '(placeholder)';
}
