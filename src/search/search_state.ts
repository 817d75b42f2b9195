import { useSyncExternalStore } from 'react';

import { menuOfRows, type VisibleRow } from '../link/visible_menu';
import { foundIndices } from './name_search';

/**
 * The search's text, or undefined while it is closed: held apart from the screen's state, so
 * that a keystroke redraws at once only the field; what it finds is searched and drawn behind it.
 */
export interface SearchText {
  get(): string | undefined;
  set(text: string | undefined): void;
  subscribe(listener: () => void): () => void;
}

export function createSearchText(): SearchText {
  let text: string | undefined;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/** The search's text, redrawn at each keystroke. */
export const useSearchText = (search: SearchText): string | undefined =>
  useSyncExternalStore(search.subscribe, search.get);

/** Whether the search is open, redrawn only when it opens or closes. */
export const useSearchOpen = (search: SearchText): boolean =>
  useSyncExternalStore(search.subscribe, () => search.get() !== undefined);

/**
 * What a search text finds among the rows drawn, in their order; undefined while it looks for
 * nothing. The list and the dialogs are handed the one result.
 */
export function foundRows(
  rows: readonly VisibleRow[],
  text: string | undefined,
): readonly VisibleRow[] | undefined {
  if (text === undefined) return undefined;
  return foundIndices(menuOfRows(rows).menu, text)?.map((index) => rows[index]);
}
