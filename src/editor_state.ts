import { createBroadcast, type Broadcast, type Subscription } from './broadcast';
import { setIsConnecting } from './connection_flag';
import {
  disposeLink,
  EVENT_MENU_RESPONSE,
  EVENT_MENU_UPDATED,
  EVENT_MESSAGE,
  openLink,
  readMenu,
  readMessage,
  type LinkHandle,
} from './display_link';

/** The non-visual half of the menu screen: the link, and the menus it delivers. */
export interface EditorPageState {
  socket?: LinkHandle;
  menu?: readonly unknown[];
  menuStream: Broadcast<readonly unknown[]>;
  subscriptionToMenu?: Subscription;
}

export interface EditorPageCallbacks {
  /** Runs on a later turn than the event that carried the menu; the screen shows the list. */
  onMenu: (menu: readonly unknown[]) => void;
  /** Asks the screen to draw itself again. */
  redraw: () => void;
}

function setUpListeners(state: EditorPageState, redraw: () => void): void {
  const { socket } = state;
  if (!socket) return;
  socket.on(EVENT_MESSAGE, (...args: unknown[]) => {
    // The display's free-text messages have no place on the phone's screen.
    readMessage(args);
  });
  const onMenuEvent = (...args: unknown[]) => {
    const menu = readMenu(args);
    if (!menu) return;
    state.menu = menu;
    state.menuStream.publish(menu);
  };
  socket.on(EVENT_MENU_RESPONSE, onMenuEvent);
  socket.on(EVENT_MENU_UPDATED, onMenuEvent);
  // Connecting alone does not end the waiting: only a menu does.
  socket.on('connect', () => {});
  socket.on('disconnect', () => {
    setIsConnecting(true);
    redraw();
  });
}

/** Opens the link and starts following the display's menus. */
export function startEditorPageState(url: string, callbacks: EditorPageCallbacks): EditorPageState {
  // A new screen has no menu yet, whatever an earlier one had shown.
  setIsConnecting(true);
  const state: EditorPageState = { menuStream: createBroadcast() };
  state.socket = openLink(url);
  setUpListeners(state, callbacks.redraw);
  state.subscriptionToMenu = state.menuStream.subscribe((menu) => {
    setIsConnecting(false);
    callbacks.onMenu(menu);
  });
  return state;
}

export function tearDownEditorPageState(state: EditorPageState): void {
  state.subscriptionToMenu?.cancel();
  state.menuStream.close();
  if (state.socket) disposeLink(state.socket);
}
