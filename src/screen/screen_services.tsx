import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { createDrafts } from '../context/drafts';
import type { DeletedItem } from '../link/change_log';
import type { EditorCommands } from '../link/editor_store';
import {
  dialogClosed,
  NO_NOTICES,
  NOTICE_MS,
  noticeDone,
  showNotice,
  shownNotice,
} from './notices';
import {
  ScreenContextHolder,
  type OpenDialog,
  type ScreenContext,
} from '../context/screen_context';
import { menuOfRows, NO_ROWS, type VisibleRow } from '../link/visible_menu';

type Layers = typeof import('./screen_layers');

let layers: Layers | undefined;
let loading: Promise<void> | undefined;
const layerListeners = new Set<() => void>();

/**
 * Loads the dialogs and the notice: on the web a bundle of their own, fetched now; on a phone
 * their modules, run only now. Any number of calls load them once.
 */
export function loadScreenLayers(): Promise<void> {
  loading ??= import('./screen_layers').then(
    (loaded) => {
      layers = loaded;
      for (const listener of [...layerListeners]) listener();
    },
    () => {
      // A bundle that did not arrive is asked for again the next time one is wanted.
      loading = undefined;
    },
  );
  return loading;
}

const subscribeToLayers = (listener: () => void) => {
  layerListeners.add(listener);
  return () => void layerListeners.delete(listener);
};
const loadedLayers = () => layers;

// With no menu yet (a display slow to answer, or away) the add button still wants its dialog.
const LOAD_WITHOUT_MENU_MS = 500;

/**
 * Loads the dialogs and the notice once the frame being drawn now is on screen: right after it
 * when it shows a menu, half a second later while it is still the waiting screen.
 */
export function useScreenLayersAfterPaint(menuShown: boolean): void {
  useEffect(() => {
    if (layers) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void loadScreenLayers(), menuShown ? 0 : LOAD_WITHOUT_MENU_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [menuShown]);
}

const NONE_DELETED: readonly DeletedItem[] = [];

/**
 * The screen's notice and its dialog (at most one), drawn over the screen in that order, so an
 * open dialog's scrim dims the notice too, as Material's snackbars are drawn. One asked for before their code
 * has loaded shows as soon as it has.
 */
export function ScreenServicesProvider({
  commands,
  rows = NO_ROWS,
  found,
  deleted = NONE_DELETED,
  children,
}: {
  commands: EditorCommands;
  /** The rows drawn (the menu without the rows being deleted), for the dialogs that follow it. */
  rows?: readonly VisibleRow[];
  /** While the search finds by a text, what it found in them: the dialogs work on that. */
  found?: readonly VisibleRow[];
  /** What this phone deleted and may add back. */
  deleted?: readonly DeletedItem[];
  children: ReactNode;
}) {
  const [open, setOpen] = useState<OpenDialog>();
  const [notices, setNotices] = useState(NO_NOTICES);
  // What is open now: for Back and Escape as they come, without redrawing what reads the
  // context, and for a notice asked for in the same turn as the dialog that shows it.
  const openNow = useRef<OpenDialog>(undefined);
  // The menu as the last render had it, for what reads it on a press without redrawing by it.
  const menu = menuOfRows(rows).menu;
  const menuNow = useRef(menu);
  useEffect(() => {
    menuNow.current = menu;
  }, [menu]);
  const loaded = useSyncExternalStore(subscribeToLayers, loadedLayers);
  // For as long as the screen is shown: a dialog opens again with what was typed into it.
  const [drafts] = useState(createDrafts);
  const context = useMemo<ScreenContext>(() => {
    const switchTo = (next: OpenDialog | undefined) => {
      const closing = openNow.current;
      openNow.current = next;
      setOpen(next);
      if (closing && closing !== next) {
        setNotices((old) => dialogClosed(old, closing));
      }
    };
    return {
      showNotice: (text, action) =>
        setNotices((old) => showNotice(old, text, action, openNow.current)),
      openDialog: switchTo,
      closeDialog: () => switchTo(undefined),
      isDialogOpen: () => openNow.current !== undefined,
      commands,
      drafts,
      menuNow: () => menuNow.current,
    };
  }, [commands, drafts]);
  const shown = shownNotice(notices);
  const notice = shown ?? notices.leaving;
  const done = useCallback((id: number) => setNotices((old) => noticeDone(old, id)), []);
  // The notice's time runs here, not in the notice's view, which stays to fade out.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => done(shown.id), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [shown, done]);
  useEffect(() => {
    if (!loaded && (open || notice)) void loadScreenLayers();
  }, [loaded, open, notice]);
  return (
    <ScreenContextHolder.Provider value={context}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {notice && loaded && (
          // Each notice a view of its own: it fades in, and the one that went fades out.
          <loaded.NoticeLayer
            key={notice.id}
            text={notice.text}
            action={notice.action}
            visible={notice === shown}
            onDismiss={() => done(notice.id)}
          />
        )}
        {/* Above the notice, as Material draws a dialog: the notice stays under its scrim. Its
            own layer: a modal view hides its siblings from screen readers, and the notice
            must stay readable. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {open && loaded && (
            <loaded.DialogLayer open={open} rows={rows} found={found} deleted={deleted} />
          )}
        </View>
      </View>
    </ScreenContextHolder.Provider>
  );
}
