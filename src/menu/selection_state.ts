// The rows selected for an action on several at once: held apart from the screen's state, as
// the search's text is, so that a tap redraws only the rows it changes and the app bar.
import { useSyncExternalStore } from 'react';

import type { MenuItem } from '../link/menu_data';

/**
 * A row that may be selected: its key in the list, its item's number (which the item keeps from
 * menu to menu), the item and its place in the menu.
 */
export interface SelectableRow {
  readonly key: string;
  readonly id: number;
  readonly item: MenuItem;
  readonly at: number;
}

export interface Selection {
  /** The keys of the rows selected, in the order of the menu; undefined while not selecting. */
  get(): readonly string[] | undefined;
  /** The rows that may be selected now: those the list shows, in its order. */
  rows(): readonly SelectableRow[];
  /** Starts selecting with this row, or adds it. */
  select(key: string): void;
  /** Adds the row, or takes it out; taking out the last one ends the selection. */
  toggle(key: string): void;
  selectAll(): void;
  end(): void;
  /**
   * The list's rows now, made only when asked for (most menus come while nothing is selected):
   * the selection keeps to those still there, and ends with none.
   */
  setRows(rows: () => readonly SelectableRow[]): void;
  subscribe(listener: () => void): () => void;
}

export function createSelection(): Selection {
  let keys: readonly string[] | undefined;
  let rowsNow: () => readonly SelectableRow[] = () => [];
  let made: readonly SelectableRow[] | undefined;
  const rows = () => (made ??= rowsNow());
  const listeners = new Set<() => void>();
  const set = (next: readonly string[] | undefined) => {
    const wanted = next && new Set(next);
    const ordered =
      wanted &&
      rows()
        .filter((row) => wanted.has(row.key))
        .map((row) => row.key);
    const shown = ordered && ordered.length > 0 ? ordered : undefined;
    if (shown === keys || (shown && keys && sameKeys(shown, keys))) return;
    keys = shown;
    for (const listener of [...listeners]) listener();
  };
  return {
    get: () => keys,
    rows,
    select: (key) => set([...(keys ?? []), key]),
    toggle: (key) =>
      set(keys?.includes(key) ? keys.filter((k) => k !== key) : [...(keys ?? []), key]),
    selectAll: () => set(rows().map((row) => row.key)),
    end: () => set(undefined),
    setRows(next) {
      rowsNow = next;
      made = undefined;
      if (keys) set(keys);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const sameKeys = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((key, i) => key === b[i]);

const NONE: readonly string[] = [];

/** The keys selected, or none while not selecting; redrawn at each change. */
export const useSelected = (selection: Selection): readonly string[] =>
  useSyncExternalStore(selection.subscribe, () => selection.get() ?? NONE);

/** Whether rows are being selected, redrawn only when that starts or ends. */
export const useSelecting = (selection: Selection): boolean =>
  useSyncExternalStore(selection.subscribe, () => selection.get() !== undefined);

/** The rows selected, with their items and places, in menu order. */
export const selectedRows = (selection: Selection): SelectableRow[] => {
  const keys = new Set(selection.get());
  return selection.rows().filter((row) => keys.has(row.key));
};
