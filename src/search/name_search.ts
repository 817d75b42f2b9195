// Finding items by name as a Turkish owner types it: on a phone keyboard "cay" for "Çay", "I"
// for "ı", "istanbul" for "İstanbul".
import type { MenuEntry } from '../link/menu_data';

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/**
 * A text as the search compares it: lower case by Turkish rules ("I" → "ı", "İ" → "i"), then
 * every letter without its marks ("ç" → "c", "ğ" → "g", "ş" → "s", "ö" → "o", "ü" → "u",
 * "â" → "a") and "ı" → "i", so that a plain letter finds the Turkish one and the other way round.
 */
export function searchForm(text: string): string {
  return (
    text
      // Apart, a letter and its marks: "İ" is "I" with a dot above, "Ç" is "C" with a cedilla.
      .normalize('NFD')
      // Before toLowerCase, which knows no Turkish: it writes "I" as "i" and keeps the dot.
      .replace(/I\u0307/g, 'i')
      .replace(/I/g, 'ı')
      .toLowerCase()
      .replace(COMBINING_MARKS, '')
      .replace(/ı/g, 'i')
  );
}

/** What a search text looks for, or undefined when it looks for nothing (empty or spaces). */
export function searchKey(query: string): string | undefined {
  const key = searchForm(query.trim());
  return key === '' ? undefined : key;
}

// A menu's names in their search form, worked out once per menu, not once per keystroke.
const formsOf = new WeakMap<readonly MenuEntry[], (string | undefined)[]>();

/**
 * The places in `menu` of the items the search text finds, in the menu's order; undefined
 * when it looks for nothing, and the whole menu shows. An entry that is no item is never found.
 */
export function foundIndices(
  menu: readonly MenuEntry[],
  query: string,
): readonly number[] | undefined {
  const key = searchKey(query);
  if (key === undefined) return undefined;
  let forms = formsOf.get(menu);
  if (!forms) {
    forms = menu.map((entry) => (entry ? searchForm(entry.name) : undefined));
    formsOf.set(menu, forms);
  }
  const found: number[] = [];
  forms.forEach((form, index) => {
    if (form?.includes(key)) found.push(index);
  });
  return found;
}

/**
 * The name of the first item of `menu` that the search could not tell from `name` (it differs
 * only in letter case, Turkish letters or spaces at its ends), though the display can; undefined
 * when there is none, or when an item has that very name.
 */
export function similarName(menu: readonly MenuEntry[], name: string): string | undefined {
  const key = searchKey(name);
  if (key === undefined || menu.some((entry) => entry?.name === name)) return undefined;
  return menu.find((entry) => entry && searchKey(entry.name) === key)?.name;
}
