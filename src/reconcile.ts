import type { Change, MenuEntry } from './display_link';

type Menu = readonly MenuEntry[];

const countOf = (menu: Menu, name: string, price?: string) =>
  menu.filter((e) => e !== null && e.name === name && (price === undefined || e.price === price))
    .length;

/**
 * Whether the display applied `change`, judged from the menu shown before it was sent and a menu
 * the display sent later. Items are known by name: an add leaves one more item of that name and
 * price, a price change gives the first item of that name the new price, a delete leaves one
 * fewer item of that name.
 */
export function wasApplied(before: Menu, change: Change, after: Menu): boolean {
  switch (change.kind) {
    case 'add':
      return countOf(after, change.name, change.price) > countOf(before, change.name, change.price);
    case 'price':
      return after.find((e) => e !== null && e.name === change.name)?.price === change.price;
    case 'delete':
      return countOf(after, change.name) < countOf(before, change.name);
  }
}
