// Start reading here: the app and its one screen. Then link/editor_store.ts (the store, the one
// writer to the link), link_life.ts (the link's life as one pure step) and display_link.ts (the
// protocol). Rows and dialogs reach the display only through the store's commands.
import { StatusBar } from 'expo-status-bar';
import { memo, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, useColorScheme, View } from 'react-native';
import { Banner, Text, PaperProvider, useTheme } from 'react-native-paper';
// The add button and the app bar by their own modules: Paper's index of each brings in its
// siblings too (the FAB group and its card, the app bar's other buttons).
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AccessWarningTextWidget } from './screen/access_warning';
import { BarButton, heldFinger, Hint, type FromTooltip } from './bar_button';
import { DISPLAY_URL } from './link/display_link';
import type { MenuEntry } from './link/menu_data';
import {
  createEditorStore,
  useEditorSnapshot,
  type EditorStore,
  type LinkTiming,
} from './link/editor_store';
import { appEditorStore } from './link/app_store';
import { paperSettings } from './icons';
import { LIST_MAX_WIDTH, MenuList } from './menu/menu_list';
import {
  addMealCall,
  bulkPriceCall,
  deletedCall,
  useScreenContext,
} from './context/screen_context';
import { createSelection, useSelecting, type Selection } from './menu/selection_state';
import { SelectionBar } from './menu/selection_bar';
import { SearchCount, SearchField } from './search/search_bar';
import {
  createSearchText,
  foundIn,
  useSearchOpen,
  useSearchText,
  type SearchText,
} from './search/search_state';
import { useFirstMenuWait } from './screen/first_menu_wait';
import { MenuActions } from './screen/menu_actions_button';
import { ScreenServicesProvider, useScreenLayersAfterPaint } from './screen/screen_services';
import { hideSplash } from './splash';
import {
  ADD,
  awaitingAnswerLine,
  BULK_TITLE,
  DELETED_TITLE,
  pendingChangesLine,
  RESEND,
  SCREEN_TITLE,
  SEARCH,
  unreachedNotice,
} from './texts';
import { appTheme } from './theme';

// React Native's own spinner, not Paper's: the platform draws it (a CSS animation in a browser),
// where Paper's runs an animation in JavaScript on every frame while the first menu is on its way.
// Paper's large size; a number is what Android takes besides its two named sizes.
const SPINNER_SIZE = 48;

export interface EditorPageProps {
  title: string;
  /** The display computer's address; the one built into the app unless a test says otherwise. */
  displayUrl?: string;
  /** The link's timing; the app's own unless a test shortens it. */
  timing?: LinkTiming;
  /** The screen's store, perhaps started already; one of its own for `displayUrl` if not given. */
  store?: EditorStore;
}

// The add button is drawn or not, never faded in or out, and its icon never changes: without
// animations Paper's FAB does not run its fade-in, from shown to shown, for 200 ms of frames as it
// mounts (in JavaScript on the web), while the first menu is being drawn.
const STILL_FAB = { animation: { scale: 0 } };

/** The "+" button, with the handlers its Tooltip hands it. */
function AddFab(fromTooltip: FromTooltip) {
  return (
    <FAB
      icon="plus"
      accessibilityLabel={ADD}
      theme={STILL_FAB}
      {...heldFinger(fromTooltip)}
      {...fromTooltip}
    />
  );
}

// The app bar and the add button are the same for every menu: memoised, a menu that arrives
// redraws only the list.
// Hidden while the selection's bar is up: what can be done then is about the rows selected.
const AddButton = memo(function AddButton({
  selection,
  withMenu,
}: {
  selection: Selection;
  withMenu: boolean;
}) {
  const context = useScreenContext();
  if (useSelecting(selection) && withMenu) return null;
  return (
    <View style={styles.fabSlot} pointerEvents="box-none">
      <Hint title={ADD}>
        <AddFab onPress={() => addMealCall(context)} />
      </Hint>
    </View>
  );
});

interface ScreenBarProps {
  title: string;
  /** A menu is on screen: the search and the bulk price change are offered. */
  withMenu: boolean;
  search: SearchText;
  selection: Selection;
}

/**
 * The app bar: the title, or the search field while a search is open, and with a menu on
 * screen the search, the bulk price change and what was deleted; while rows are selected, the
 * selection's own bar. The waiting screen hides the search, which comes back with the menu.
 */
const ScreenBar = memo(function ScreenBar({ title, withMenu, search, selection }: ScreenBarProps) {
  const searching = useSearchOpen(search) && withMenu;
  const selecting = useSelecting(selection) && withMenu;
  if (selecting) return <SelectionBar selection={selection} />;
  return (
    <AppbarHeader statusBarHeight={0}>
      {searching ? (
        <SearchField search={search} column={LIST_MAX_WIDTH} />
      ) : (
        <AppbarContent title={title} />
      )}
      {withMenu && !searching && (
        <BarButton icon="magnify" label={SEARCH} onPress={() => search.set('')} />
      )}
      {withMenu && <BulkPriceButton />}
      {withMenu && <DeletedButton />}
      {withMenu && <MenuActions />}
    </AppbarHeader>
  );
});

/** What this phone deleted since the app started, to be added back. */
function DeletedButton() {
  const context = useScreenContext();
  // A history, not a trash can: it brings back, it deletes nothing.
  return <BarButton icon="history" label={DELETED_TITLE} onPress={() => deletedCall(context)} />;
}

/** Every price at once, for the menu on screen or what the search found; shown only with one. */
function BulkPriceButton() {
  const context = useScreenContext();
  return <BarButton icon="percent" label={BULK_TITLE} onPress={() => bulkPriceCall(context)} />;
}

/**
 * The same list of places as the last one while they are the same (a space typed, a letter that
 * narrows nothing): the list need not redraw.
 */
function useSameFound(found: readonly number[] | undefined): readonly number[] | undefined {
  const [last, setLast] = useState(found);
  if (last === found || sameFound(last, found)) return last;
  setLast(found);
  return found;
}

const sameFound = (a: readonly number[] | undefined, b: readonly number[] | undefined) =>
  a !== undefined &&
  b !== undefined &&
  a.length === b.length &&
  a.every((index, i) => index === b[i]);

/** `list` without the entries at `places`; the same list when there are none. */
function withoutPlaces<T>(list: readonly T[], places: readonly number[]): readonly T[] {
  if (places.length === 0) return list;
  const hidden = new Set(places);
  return list.filter((_, index) => !hidden.has(index));
}

/** The menu, or what the search finds in it with a line saying how much; redrawn by keystroke. */
function FoundMenu({
  menu,
  ids,
  hidden,
  search,
  selection,
}: {
  menu: readonly MenuEntry[];
  /** Its items' numbers, one per entry. */
  ids: readonly number[];
  /** Places of the rows being deleted: not drawn. */
  hidden: readonly number[];
  search: SearchText;
  selection: Selection;
}) {
  // Behind the field: a keystroke draws its letter at once, and the list as soon as it can,
  // a render that a quicker next keystroke replaces rather than waits for.
  const text = useDeferredValue(useSearchText(search));
  const found = useSameFound(foundIn(menu, text));
  return (
    <>
      {found && <SearchCount found={found.length} total={menu.length} />}
      <MenuList menu={menu} ids={ids} hidden={hidden} found={found} selection={selection} />
    </>
  );
}

/** The one screen: the display's menu, or the waiting notice until the display sends one. */
export function EditorPage({
  title,
  displayUrl = DISPLAY_URL,
  timing,
  store: given,
}: EditorPageProps) {
  const theme = useTheme();
  // The timing is read once per address, as the link it sets is.
  const [initialTiming] = useState(timing);
  const store = useMemo(
    () => given ?? createEditorStore(displayUrl, initialTiming),
    [given, displayUrl, initialTiming],
  );
  // Before the first paint, not after it, so the handshake overlaps the painting.
  useLayoutEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  const {
    shownMenu,
    ids,
    hidden,
    isConnecting,
    toSend,
    awaitingAnswer,
    unreachedChanges,
    deleted,
  } = useEditorSnapshot(store);
  // What the dialogs work on: the menu without the items this phone is deleting.
  const visibleMenu = useMemo(
    () => shownMenu && withoutPlaces(shownMenu, hidden),
    [shownMenu, hidden],
  );
  const visibleIds = useMemo(() => withoutPlaces(ids, hidden), [ids, hidden]);
  useScreenLayersAfterPaint(shownMenu !== undefined);
  const resendActions = useMemo(
    () => [{ label: RESEND, onPress: () => store.resendUnreached() }],
    [store],
  );
  // Open with its text, or closed; kept through the waiting screen and every new menu.
  const [search] = useState(createSearchText);
  const [selection] = useState(createSelection);

  return (
    <ScreenServicesProvider
      commands={store}
      menu={visibleMenu}
      ids={visibleIds}
      search={search}
      deleted={deleted}
    >
      <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <ScreenBar
          title={title}
          withMenu={shownMenu !== undefined && !isConnecting}
          search={search}
          selection={selection}
        />
        <View style={styles.body}>
          {shownMenu && (
            // Kept while waiting, under the waiting view and hidden from screen readers, so
            // the list comes back where it was.
            <View
              style={styles.column}
              aria-hidden={isConnecting}
              pointerEvents={isConnecting ? 'none' : 'auto'}
            >
              {unreachedChanges > 0 && (
                <Banner visible actions={resendActions} accessibilityLiveRegion="polite">
                  {unreachedNotice(unreachedChanges)}
                </Banner>
              )}
              <FoundMenu
                menu={shownMenu}
                ids={ids}
                hidden={hidden}
                search={search}
                selection={selection}
              />
            </View>
          )}
          {isConnecting && (
            <View
              style={[styles.waiting, { backgroundColor: theme.colors.background }]}
              testID="waiting"
            >
              <ActivityIndicator size={SPINNER_SIZE} color={theme.colors.primary} />
              <View style={styles.gap} />
              <AccessWarningTextWidget />
              {toSend > 0 && (
                <Text variant="bodyMedium" style={styles.pending}>
                  {pendingChangesLine(toSend)}
                </Text>
              )}
              {awaitingAnswer > 0 && (
                <Text variant="bodyMedium" style={styles.pending}>
                  {awaitingAnswerLine(awaitingAnswer)}
                </Text>
              )}
            </View>
          )}
          <AddButton selection={selection} withMenu={shownMenu !== undefined && !isConnecting} />
        </View>
      </SafeAreaView>
    </ScreenServicesProvider>
  );
}

// How long the app waits for the display's first menu before it draws the waiting screen: a
// display that answers within it is drawn with its menu at once, not after a flash of the spinner.
const FIRST_MENU_WAIT_MS = 200;

/** The application: Tavlora's theme around its one screen. */
export function DozeApp() {
  const dark = useColorScheme() === 'dark';
  const theme = appTheme(dark);
  const store = appEditorStore();
  // Started here too, for a start that did not start it: the screen is drawn only later.
  useLayoutEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  const drawn = useFirstMenuWait(store, FIRST_MENU_WAIT_MS);
  const statusBar = <StatusBar style={dark ? 'light' : 'dark'} />;
  // Until then the page's background; on a phone the splash, which stays until the screen's own
  // view (a view of its own, so that it is laid out afresh) has been laid out.
  if (!drawn) {
    return (
      <View key="waiting" style={styles.root}>
        {statusBar}
      </View>
    );
  }
  return (
    <View key="screen" style={styles.root} onLayout={hideSplash}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          {statusBar}
          <EditorPage title={SCREEN_TITLE} store={store} />
        </PaperProvider>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
  body: { flex: 1 },
  // One pane on a large screen, as Material lays it out: at most this wide, centred.
  column: { flex: 1, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center' },
  // Over the list, which stays laid out beneath it.
  waiting: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 20 },
  pending: { marginHorizontal: 32, textAlign: 'center' },
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
});
