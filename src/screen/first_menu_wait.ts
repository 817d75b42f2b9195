import { useEffect, useState, useSyncExternalStore } from 'react';

import type { EditorStore } from '../link/editor_store';

/**
 * Whether the screen is to be drawn: as soon as the store has a menu, or once `ms` have passed
 * without one; from then on for good. A display that answers a new link at once gets its menu
 * drawn straight away, with no waiting screen drawn first for the frame or two until it comes.
 */
export function useFirstMenuWait(store: EditorStore, ms: number): boolean {
  const hasMenu = useSyncExternalStore(
    store.subscribe,
    () => store.getSnapshot().shownMenu !== undefined,
  );
  const [drawn, setDrawn] = useState(false);
  if (hasMenu && !drawn) setDrawn(true);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), ms);
    return () => clearTimeout(timer);
  }, [drawn, ms]);
  return drawn || hasMenu;
}
