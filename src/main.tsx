import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  ActivityIndicator,
  Appbar,
  FAB,
  PaperProvider,
  Tooltip,
  useTheme,
} from 'react-native-paper';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
} from 'react-native-safe-area-context';

import { AccessWarningTextWidget } from './access_warning';
import { isConnecting } from './connection_flag';
import { DISPLAY_URL, type LinkHandle } from './display_link';
import {
  startEditorPageState,
  tearDownEditorPageState,
  type EditorPageState,
} from './editor_state';
import { MenuList } from './menu_list';
import { useNotice } from './notice';
import { addMealCall } from './popup_mealdialog';
import { useDialogSlot, type ScreenContext } from './screen_context';
import { hideSplash } from './splash';
import { SEED_COLOR, themeFromSeed } from './theme';

/**
 * The screen's state: opens the link when the screen first shows, follows the display's menus,
 * and tears everything down when the screen goes.
 */
function useEditorPageState(displayUrl: string): {
  socket?: LinkHandle;
  shownMenu?: readonly unknown[];
} {
  const [socket, setSocket] = useState<LinkHandle>();
  const [shownMenu, setShownMenu] = useState<readonly unknown[]>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const state: EditorPageState = startEditorPageState(displayUrl, {
      onMenu: setShownMenu,
      redraw,
    });
    // The link belongs to this mount (a remount gets a new one), and the screen draws with it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSocket(state.socket);
    return () => tearDownEditorPageState(state);
  }, [displayUrl]);
  return { socket, shownMenu };
}

export interface EditorPageProps {
  title: string;
  /** The display computer's address; the one built into the app unless a test says otherwise. */
  displayUrl?: string;
}

export function EditorPage({ title, displayUrl = DISPLAY_URL }: EditorPageProps) {
  const theme = useTheme();
  const { socket, shownMenu } = useEditorPageState(displayUrl);
  const notice = useNotice();
  const dialogs = useDialogSlot();
  const context: ScreenContext = useMemo(
    () => ({ showNotice: notice.show, showDialog: dialogs.showDialog }),
    [notice.show, dialogs.showDialog],
  );

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header statusBarHeight={0}>
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        {isConnecting || !shownMenu ? (
          <View style={styles.waiting} testID="waiting">
            <ActivityIndicator size="large" animating />
            <View style={styles.gap} />
            <AccessWarningTextWidget />
          </View>
        ) : (
          <MenuList menu={shownMenu} socket={socket} context={context} />
        )}
        <View style={styles.fabSlot} pointerEvents="box-none">
          <Tooltip title="Ekle">
            <FAB
              icon="plus"
              accessibilityLabel="Ekle"
              onPress={() => addMealCall(context, socket)}
            />
          </Tooltip>
        </View>
      </View>
      {notice.element}
      {dialogs.element}
    </SafeAreaView>
  );
}

/** The application: Tavlora's theme around its one screen. */
export function DozeApp() {
  const dark = useColorScheme() === 'dark';
  const theme = useMemo(() => themeFromSeed(SEED_COLOR, dark), [dark]);
  return (
    <GestureHandlerRootView style={styles.root} onLayout={hideSplash}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={theme}>
          <StatusBar style={dark ? 'light' : 'dark'} />
          <EditorPage title="Menü" />
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  screen: { flex: 1 },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 20 },
  fabSlot: { position: 'absolute', right: 16, bottom: 16 },
});
