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

import type { MenuEntry } from './display_link';
import type { EditorCommands } from './editor_state';
import {
  ScreenContextHolder,
  type NoticeAction,
  type OpenDialog,
  type ScreenContext,
} from './screen_context';
import { createSearchText, foundIn, useSearchText, type SearchText } from './search_state';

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
const NO_SEARCH: SearchText = createSearchText();

/** The open dialog, on the menu or on what the search found in it. */
function SearchedDialog({
  layers: loaded,
  open,
  menu,
  search = NO_SEARCH,
}: {
  layers: Layers;
  open: OpenDialog;
  menu: readonly MenuEntry[];
  search?: SearchText;
}) {
  const text = useSearchText(search);
  const found = useMemo(() => {
    const places = foundIn(menu, text);
    return places && places.map((index) => menu[index]);
  }, [menu, text]);
  return <loaded.DialogLayer open={open} menu={found ?? menu} searching={found !== undefined} />;
}

interface Notice {
  id: number;
  text: string;
  action?: NoticeAction;
  visible: boolean;
}

/**
 * The screen's dialog (at most one) and its notice, drawn over the screen in that order, so the
 * notice always stays above an open dialog and its backdrop. One asked for before their code
 * has loaded shows as soon as it has.
 */
export function ScreenServicesProvider({
  commands,
  menu = NO_MENU,
  search,
  children,
}: {
  commands: EditorCommands;
  /** The menu on screen, for a dialog that works on it while it is open. */
  menu?: readonly MenuEntry[];
  /** The screen's search: while it finds by a text, the dialogs work on what it found. */
  search?: SearchText;
  children: ReactNode;
}) {
  const [open, setOpen] = useState<OpenDialog>();
  // Read by Back and Escape as they come, without redrawing what reads the context.
  const openNow = useRef<OpenDialog | undefined>(undefined);
  const [notice, setNotice] = useState<Notice>();
  const loaded = useSyncExternalStore(subscribeToLayers, loadedLayers);
  // Only the notice that went: its action's press may have shown the next one already.
  const hideNotice = useCallback(
    (id: number) => setNotice((old) => (old?.id === id ? { ...old, visible: false } : old)),
    [],
  );
  const context = useMemo<ScreenContext>(
    () => ({
      showNotice: (text, action) =>
        setNotice((old) => ({ id: (old?.id ?? 0) + 1, text, action, visible: true })),
      openDialog: (dialog) => {
        openNow.current = dialog;
        setOpen(dialog);
      },
      closeDialog: () => {
        openNow.current = undefined;
        setOpen(undefined);
      },
      isDialogOpen: () => openNow.current !== undefined,
      commands,
    }),
    [commands],
  );
  useEffect(() => {
    if (!loaded && (open || notice)) void loadScreenLayers();
  }, [loaded, open, notice]);
  return (
    <ScreenContextHolder.Provider value={context}>
      {children}
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {/* Its own layer: a modal view hides its siblings from screen readers, and the notice
            must stay readable. */}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {open && loaded && (
            <SearchedDialog layers={loaded} open={open} menu={menu} search={search} />
          )}
        </View>
        {notice && loaded && (
          // A new notice replaces the one on screen and gets its own four seconds.
          <loaded.NoticeLayer
            key={notice.id}
            text={notice.text}
            action={notice.action}
            visible={notice.visible}
            onDismiss={() => hideNotice(notice.id)}
          />
        )}
      </View>
    </ScreenContextHolder.Provider>
  );
}
