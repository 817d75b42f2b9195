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
import type { MenuEntry } from '../link/menu_data';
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
import { createSearchText, foundIn, useSearchText, type SearchText } from '../search/search_state';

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

const NO_MENU: readonly MenuEntry[] = [];
const NO_IDS: readonly number[] = [];
const NONE_DELETED: readonly DeletedItem[] = [];
const NO_SEARCH: SearchText = createSearchText();

/** The open dialog, on the menu or on what the search found in it. */
function SearchedDialog({
  layers: loaded,
  open,
  menu,
  ids,
  search = NO_SEARCH,
  deleted,
}: {
  layers: Layers;
  open: OpenDialog;
  menu: readonly MenuEntry[];
  ids: readonly number[];
  search?: SearchText;
  deleted: readonly DeletedItem[];
}) {
  const text = useSearchText(search);
  const found = useMemo(() => {
    const places = foundIn(menu, text);
    return (
      places && { menu: places.map((index) => menu[index]), ids: places.map((index) => ids[index]) }
    );
  }, [menu, ids, text]);
  return <loaded.DialogLayer open={open} menu={menu} ids={ids} found={found} deleted={deleted} />;
}

/**
 * The screen's notice and its dialog (at most one), drawn over the screen in that order, so an
 * open dialog's scrim dims the notice too, as Material's snackbars are drawn. One asked for before their code
 * has loaded shows as soon as it has.
 */
export function ScreenServicesProvider({
  commands,
  menu = NO_MENU,
  ids = NO_IDS,
  search,
  deleted = NONE_DELETED,
  children,
}: {
  commands: EditorCommands;
  /** The menu on screen without the rows being deleted, for the dialogs that follow it. */
  menu?: readonly MenuEntry[];
  /** Its items' numbers, one per entry. */
  ids?: readonly number[];
  /** The screen's search: while it finds by a text, the dialogs work on what it found. */
  search?: SearchText;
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
            <SearchedDialog
              layers={loaded}
              open={open}
              menu={menu}
              ids={ids}
              search={search}
              deleted={deleted}
            />
          )}
        </View>
      </View>
    </ScreenContextHolder.Provider>
  );
}
