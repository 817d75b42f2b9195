// Start reading here: the app and its one screen. Then link/editor_store.ts (the store, the one
// writer to the link), link_life.ts (the link's life as one pure step) and display_link.ts (the
// protocol). Rows and dialogs reach the display only through the store's commands.
import { StatusBar } from 'expo-status-bar';
import { useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, useColorScheme, View } from 'react-native';
import { Banner, Text, PaperProvider, useTheme } from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AddButton } from './screen/add_button';
import { FoundMenu } from './screen/found_menu';
import { AccessWarningTextWidget } from './screen/access_warning';
import { DISPLAY_URL } from './link/display_link';
import {
  createEditorStore,
  useEditorSnapshot,
  type EditorStore,
  type LinkTiming,
} from './link/editor_store';
import { appEditorStore } from './link/app_store';
import { paperSettings } from './icons';
import { LIST_MAX_WIDTH } from './menu/menu_list';
import { createSelection } from './menu/selection_state';
import { ScreenBar } from './screen/screen_bar';
import { useFirstMenuWait } from './screen/first_menu_wait';
import { createSearchText, foundRows, useSearchText } from './search/search_state';
import { ScreenServicesProvider, useScreenLayersAfterPaint } from './screen/screen_services';
import { hideSplash } from './splash';
import {
  awaitingAnswerLine,
  pendingChangesLine,
  RESEND,
  SCREEN_TITLE,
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
  /** The screen's store, started and stopped by its giver; one of its own for `displayUrl` if not given. */
  store?: EditorStore;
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
  // A store given is started and stopped by whoever gave it; the screen runs only its own,
  // before the first paint, not after it, so the handshake overlaps the painting.
  const owned = store !== given;
  useLayoutEffect(() => {
    if (!owned) return;
    store.start();
    return () => store.stop();
  }, [store, owned]);
  const { shownMenu, ids, rows, isConnecting, toSend, awaitingAnswer, unreachedChanges, deleted } =
    useEditorSnapshot(store);
  useScreenLayersAfterPaint(shownMenu !== undefined);
  const resendActions = useMemo(
    () => [{ label: RESEND, onPress: () => store.resendUnreached() }],
    [store],
  );
  // Open with its text, or closed; kept through the waiting screen and every new menu.
  const [search] = useState(createSearchText);
  const [selection] = useState(createSelection);
  // Behind the field: a keystroke draws its letter at once, and the list as soon as it can,
  // a render that a quicker next keystroke replaces rather than waits for. Searched once, for
  // the list and the dialogs alike.
  const text = useDeferredValue(useSearchText(search));
  const found = useMemo(() => foundRows(rows, text), [rows, text]);

  return (
    <ScreenServicesProvider commands={store} rows={rows} found={found} deleted={deleted}>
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
              <FoundMenu rows={rows} found={found} board={ids} selection={selection} />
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
  // Started here too, for a start that did not start it (a test's): the screen is drawn only
  // later, and this is the store's one owner.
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
});
