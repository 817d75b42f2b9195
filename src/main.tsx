// Start reading here: the app and its one screen. Then link/editor_store.ts (the store, the one
// writer to the link), link_life.ts (the link's life as one pure step) and display_link.ts (the
// protocol). Rows and dialogs reach the display only through the store's commands.
import { StatusBar } from 'expo-status-bar';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { BackHandler, StyleSheet, useColorScheme, View } from 'react-native';
import {
  ActivityIndicator,
  Banner,
  Text,
  PaperProvider,
  Tooltip,
  useTheme,
} from 'react-native-paper';
// The add button and the app bar by their own modules: Paper's index of each brings in its
// siblings too (the FAB group and its card, the app bar's other buttons).
import AppbarAction from 'react-native-paper/lib/module/components/Appbar/AppbarAction';
import AppbarContent from 'react-native-paper/lib/module/components/Appbar/AppbarContent';
import AppbarHeader from 'react-native-paper/lib/module/components/Appbar/AppbarHeader';
import FAB from 'react-native-paper/lib/module/components/FAB/FAB';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AccessWarningTextWidget } from './screen/access_warning';
import { DISPLAY_URL, type MenuEntry } from './link/display_link';
import { createEditorStore, useEditorSnapshot, type LinkTiming } from './link/editor_store';
import { paperSettings } from './icons';
import { LIST_MAX_WIDTH, MenuList } from './menu/menu_list';
import {
  addMealCall,
  bulkPriceCall,
  deletedCall,
  tellRefusal,
  undoAction,
  useScreenContext,
} from './screen/screen_context';
import { useEscapeKey } from './escape_key';
import {
  createSelection,
  selectedRows,
  useSelected,
  useSelecting,
  type Selection,
} from './menu/selection_state';
import { SearchCount, SearchField } from './search/search_bar';
import {
  createSearchText,
  foundIn,
  useSearchOpen,
  useSearchText,
  type SearchText,
} from './search/search_state';
import { MenuActions } from './screen/menu_actions_button';
import { placedNotice, restoredCount } from './screen/placed_notice';
import { ScreenServicesProvider, useScreenLayersAfterPaint } from './screen/screen_services';
import { hideSplash } from './splash';
import {
  ADD,
  awaitingAnswerLine,
  BULK_TITLE,
  DELETE_ACTION,
  DELETED_TITLE,
  itemsDeletedNotice,
  itemsRestoredNotice,
  SELECT_ALL,
  selectedCount,
  SELECTION_CLOSE,
  pendingChangesLine,
  RESEND,
  SCREEN_TITLE,
  SEARCH,
  unreachedNotice,
} from './texts';
import { appTheme } from './theme';

export interface EditorPageProps {
  title: string;
  /** The display computer's address; the one built into the app unless a test says otherwise. */
  displayUrl?: string;
  /** The link's timing; the app's own unless a test shortens it. */
  timing?: LinkTiming;
}

/** What Paper's Tooltip hands its child: press handlers on a phone, hover ones in a browser. */
interface FromTooltip {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
}

/**
 * A touch screen in a browser never hovers, so there a finger held on a button drives its
 * Tooltip's hover handlers: the tooltip shows after the same delay as on a phone and hides once
 * the finger lifts, and the long press keeps that release from pressing the button. On a phone
 * the Tooltip's own press handlers, spread after these, take their places. The buttons hand on to
 * their touchable what they do not take themselves, as Paper's Tooltip relies on.
 */
const heldFinger = ({ onHoverIn, onHoverOut }: FromTooltip) => ({
  onPressIn: onHoverIn,
  onLongPress: onHoverIn,
  onPressOut: onHoverOut,
});

/** The "+" button, with the handlers its Tooltip hands it. */
function AddFab(fromTooltip: FromTooltip) {
  return <FAB icon="plus" accessibilityLabel={ADD} {...heldFinger(fromTooltip)} {...fromTooltip} />;
}

// The app bar and the add button are the same for every menu: memoised, a menu that arrives
// redraws only the list.
const AddButton = memo(function AddButton() {
  const context = useScreenContext();
  return (
    <View style={styles.fabSlot} pointerEvents="box-none">
      <Tooltip title={ADD}>
        <AddFab onPress={() => addMealCall(context)} />
      </Tooltip>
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
        <Tooltip title={SEARCH}>
          <BarAction icon="magnify" label={SEARCH} onPress={() => search.set('')} />
        </Tooltip>
      )}
      {withMenu && <BulkPriceButton />}
      {withMenu && <DeletedButton />}
      {withMenu && <MenuActions />}
    </AppbarHeader>
  );
});

/**
 * The bar while rows are selected: its end, how many, all of them, and what can be done to
 * them. Back on the phone and Escape on a keyboard end it, unless a dialog is open over it.
 */
function SelectionBar({ selection }: { selection: Selection }) {
  const count = useSelected(selection).length;
  const context = useScreenContext();
  const { isDialogOpen } = context;
  const end = useCallback(() => {
    if (isDialogOpen()) return false;
    selection.end();
    return true;
  }, [isDialogOpen, selection]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', end);
    return () => subscription.remove();
  }, [end]);
  useEscapeKey(end);
  const deleteSelected = () => {
    const rows = selectedRows(selection);
    const answer = context.commands.change({ kind: 'deleteMany', rows });
    if (!answer.taken) {
      tellRefusal(context, answer.why);
      return;
    }
    selection.end();
    const undo = undoAction(
      context,
      answer.group,
      (report) =>
        placedNotice(report) ?? itemsRestoredNotice(restoredCount(report), report.skipped),
    );
    context.showNotice(itemsDeletedNotice(rows.length), undo);
  };
  return (
    <AppbarHeader statusBarHeight={0} testID="selection-bar">
      <Tooltip title={SELECTION_CLOSE}>
        <BarAction icon="close" label={SELECTION_CLOSE} onPress={() => selection.end()} />
      </Tooltip>
      <AppbarContent title={selectedCount(count)} />
      <Tooltip title={SELECT_ALL}>
        <BarAction icon="select-all" label={SELECT_ALL} onPress={() => selection.selectAll()} />
      </Tooltip>
      <Tooltip title={DELETE_ACTION}>
        <BarAction icon="delete" label={DELETE_ACTION} onPress={deleteSelected} />
      </Tooltip>
      <Tooltip title={BULK_TITLE}>
        <BarAction
          icon="percent"
          label={BULK_TITLE}
          onPress={() =>
            bulkPriceCall(
              context,
              selectedRows(selection).map((row) => row.item),
            )
          }
        />
      </Tooltip>
    </AppbarHeader>
  );
}

/** What this phone deleted since the app started, to be added back. */
function DeletedButton() {
  const context = useScreenContext();
  return (
    <Tooltip title={DELETED_TITLE}>
      <BarAction icon="delete-restore" label={DELETED_TITLE} onPress={() => deletedCall(context)} />
    </Tooltip>
  );
}

/** An app bar button, with the handlers its Tooltip hands it. */
function BarAction({ icon, label, ...fromTooltip }: FromTooltip & { icon: string; label: string }) {
  return (
    <AppbarAction
      icon={icon}
      accessibilityLabel={label}
      {...heldFinger(fromTooltip)}
      {...fromTooltip}
    />
  );
}

/** Every price at once, for the menu on screen or what the search found; shown only with one. */
function BulkPriceButton() {
  const context = useScreenContext();
  return (
    <Tooltip title={BULK_TITLE}>
      <BarAction icon="percent" label={BULK_TITLE} onPress={() => bulkPriceCall(context)} />
    </Tooltip>
  );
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

/** `menu` without the entries at `places`; the same menu when there are none. */
function withoutPlaces(
  menu: readonly MenuEntry[] | undefined,
  places: readonly number[],
): readonly MenuEntry[] | undefined {
  if (!menu || places.length === 0) return menu;
  const hidden = new Set(places);
  return menu.filter((_, index) => !hidden.has(index));
}

/** The menu, or what the search finds in it with a line saying how much; redrawn by keystroke. */
function FoundMenu({
  menu,
  hidden,
  search,
  selection,
}: {
  menu: readonly MenuEntry[];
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
      <MenuList menu={menu} hidden={hidden} found={found} selection={selection} />
    </>
  );
}

/** The one screen: the display's menu, or the waiting notice until the display sends one. */
export function EditorPage({ title, displayUrl = DISPLAY_URL, timing }: EditorPageProps) {
  const theme = useTheme();
  // The timing is read once per address, as the link it sets is.
  const [initialTiming] = useState(timing);
  const store = useMemo(
    () => createEditorStore(displayUrl, initialTiming),
    [displayUrl, initialTiming],
  );
  // Before the first paint, not after it, so the handshake overlaps the painting.
  useLayoutEffect(() => {
    store.start();
    return () => store.stop();
  }, [store]);
  const { shownMenu, hidden, isConnecting, toSend, awaitingAnswer, unreachedChanges, deleted } =
    useEditorSnapshot(store);
  // What the dialogs work on: the menu without the items this phone is deleting.
  const visibleMenu = useMemo(() => withoutPlaces(shownMenu, hidden), [shownMenu, hidden]);
  useScreenLayersAfterPaint(shownMenu !== undefined);
  const resendActions = useMemo(
    () => [{ label: RESEND, onPress: () => store.resendUnreached() }],
    [store],
  );
  // Open with its text, or closed; kept through the waiting screen and every new menu.
  const [search] = useState(createSearchText);
  const [selection] = useState(createSelection);

  return (
    <ScreenServicesProvider commands={store} menu={visibleMenu} search={search} deleted={deleted}>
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
              <FoundMenu menu={shownMenu} hidden={hidden} search={search} selection={selection} />
            </View>
          )}
          {isConnecting && (
            <View
              style={[styles.waiting, { backgroundColor: theme.colors.background }]}
              testID="waiting"
            >
              <ActivityIndicator size="large" animating />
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
          <AddButton />
        </View>
      </SafeAreaView>
    </ScreenServicesProvider>
  );
}

/** The application: Tavlora's theme around its one screen. */
export function DozeApp() {
  const dark = useColorScheme() === 'dark';
  const theme = appTheme(dark);
  return (
    <View style={styles.root} onLayout={hideSplash}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <EditorPage title={SCREEN_TITLE} />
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
