// The one door to the display: the protocol (the address, the one setting, the event names, the
// payloads written and read) over socket.io-client, whose workarounds sit behind it.
import Constants from 'expo-constants';
import { io } from 'socket.io-client';

import { ATTEMPT_TIMEOUT_MS, DEFAULT_DISPLAY_URL } from '../app_constants';
import {
  closeAsAtPingTimeout,
  isJsonObject,
  patchClient,
  type ClientSocket,
} from './socket_io_client_4_8';
import { DATA_ERROR_ITEM, type Change, type Menu, type MenuEntry } from './menu_data';

// Set by app.config.ts from TAVLORA_DISPLAY_URL when the app is built; loopback when absent.
const builtInUrl: unknown = Constants.expoConfig?.extra?.displayUrl;
export const DISPLAY_URL = typeof builtInUrl === 'string' ? builtInUrl : DEFAULT_DISPLAY_URL;

const EVENT_MENU_RESPONSE = 'menu_response';
const EVENT_MENU_UPDATED = 'menu_updated';
const EVENT_ADD_MEAL = 'add_meal';
const EVENT_UPDATE_PRICE = 'update_price';
const EVENT_DELETE_MEAL = 'delete_meal';

/** The one setting the app makes; everything else is the client's default. */
const linkOptions = { transports: ['websocket'] };

/** Makes the client socket: socket.io-client's own, or a stand-in in tests. */
export type Client = (url: string, options: typeof linkOptions) => ClientSocket;

/** What the link tells the app, each on the turn it happens. */
export interface LinkEvents {
  connected(): void;
  /** Also inside `drop`, `renew` and `dispose`, when the link was up. */
  disconnected(): void;
  /** "menu_updated" answers a change (`answers`); "menu_response" comes on connect. */
  menu(menu: Menu, answers: boolean): void;
}

/** The link to the display computer, for as long as the screen is shown. */
export interface Link {
  /** Sends one change as one event; while the link is down the client holds it. */
  send(change: Change): void;
  /** Ends a link that says it is up but does not answer; the client reconnects. */
  drop(): void;
  /** A fresh handshake at once, with no back-off. */
  renew(): void;
  /** Disconnects (no reconnection follows), then removes every handler. */
  dispose(): void;
}

export interface LinkOptions {
  url?: string;
  /** How long a connection attempt may take; shorter only in tests. */
  attemptTimeout?: number;
  client?: Client;
}

/** Opens the link; the client starts connecting at once. */
export function openLink(
  events: LinkEvents,
  { url = DISPLAY_URL, attemptTimeout = ATTEMPT_TIMEOUT_MS, client = io }: LinkOptions = {},
): Link {
  const socket = client(url, linkOptions);
  const unpatch = patchClient(socket, attemptTimeout);
  // The display's "message" events carry free text that has no place on the phone's screen:
  // nobody listens to them.
  const onMenuEvent =
    (answers: boolean) =>
    (...args: unknown[]) => {
      const menu = menuInEvent(args);
      if (menu) events.menu(menu, answers);
    };
  socket.on(EVENT_MENU_RESPONSE, onMenuEvent(false));
  socket.on(EVENT_MENU_UPDATED, onMenuEvent(true));
  socket.on('connect', () => events.connected());
  socket.on('disconnect', () => events.disconnected());

  // A link that died while the phone slept still says connected until its ping timeout, and
  // only a new connection tells. Emits made meanwhile wait in the client and go out on it.
  const renew = () => {
    socket.disconnect();
    socket.connect();
  };
  return {
    send: (change) => sendChange(socket, change),
    // What was already written to the old connection is not sent again.
    drop: () => {
      if (!closeAsAtPingTimeout(socket)) renew();
    },
    renew,
    dispose() {
      // An attempt still under way is closed too.
      unpatch();
      socket.disconnect();
      socket.off();
    },
  };
}

/** One change as one event, exactly as the display reads it; no acknowledgement asked. */
function sendChange(socket: ClientSocket, change: Change): void {
  if (change.kind === 'delete') {
    socket.emit(EVENT_DELETE_MEAL, { meal_name: change.name });
  } else {
    const event = change.kind === 'add' ? EVENT_ADD_MEAL : EVENT_UPDATE_PRICE;
    socket.emit(event, { meal_name: change.name, price: change.price });
  }
}

// The display sends exactly one payload object; extra arguments or an ack request arrive as
// further arguments, and such an event is dropped. So is anything but an object of the JSON (a
// list, a binary attachment).
function singlePayload(args: readonly unknown[]): Record<string, unknown> | undefined {
  return args.length === 1 && isJsonObject(args[0]) ? args[0] : undefined;
}

/** An entry that can be drawn as a row: an object whose name and price are texts. */
function asMenuItem(entry: unknown): MenuEntry {
  if (typeof entry !== 'object' || entry === null) return null;
  const { name, price } = entry as Record<string, unknown>;
  return typeof name === 'string' && typeof price === 'string' ? { name, price } : null;
}

/**
 * The menu that the arguments of a "menu_response" or "menu_updated" event carry, each entry
 * read as an item or as null when it is none; the data-error list when the payload has no menu;
 * undefined when the event is to be dropped.
 */
export function menuInEvent(args: readonly unknown[]): Menu | undefined {
  const payload = singlePayload(args);
  if (!payload) return undefined;
  const menu = payload.menu;
  if (menu === undefined || menu === null) return [DATA_ERROR_ITEM];
  return Array.isArray(menu) ? menu.map(asMenuItem) : undefined;
}
