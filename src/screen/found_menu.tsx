// The list as the search finds it: the rows found, with a line saying how many, or every row.
import { useState } from 'react';

import type { VisibleRow } from '../link/visible_menu';
import { MenuList } from '../menu/menu_list';
import type { Selection } from '../menu/selection_state';
import { SearchCount } from '../search/search_bar';

/**
 * The same rows found as the last time while they are the same (a space typed, a letter that
 * narrows nothing): the list need not redraw.
 */
function useSameFound(found: readonly VisibleRow[] | undefined): readonly VisibleRow[] | undefined {
  const [last, setLast] = useState(found);
  if (last === found || sameFound(last, found)) return last;
  setLast(found);
  return found;
}

const sameFound = (a: readonly VisibleRow[] | undefined, b: readonly VisibleRow[] | undefined) =>
  a !== undefined && b !== undefined && a.length === b.length && a.every((row, i) => row === b[i]);

/** The rows drawn, or what the search found in them with a line saying how much. */
export function FoundMenu({
  rows,
  found: foundNow,
  board,
  selection,
}: {
  /** The rows to draw, none of them being deleted. */
  rows: readonly VisibleRow[];
  /** The numbers of the items on the board, those being deleted among them. */
  board: readonly number[];
  /** What the search found among them, while it finds by a text. */
  found?: readonly VisibleRow[];
  selection: Selection;
}) {
  const found = useSameFound(foundNow);
  return (
    <>
      {found && <SearchCount found={found.length} total={rows.length} />}
      <MenuList rows={rows} found={found} board={board} selection={selection} />
    </>
  );
}
