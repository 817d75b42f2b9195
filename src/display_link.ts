import Constants from 'expo-constants';
import { io, type Socket } from 'socket.io-client';

import { ATTEMPT_TIMEOUT_MS, DEFAULT_DISPLAY_URL } from './app_constants';
import { isPlainObject, patchClient } from './socket_io_client_4_8';
import { DATA_ERROR } from './texts';

/** One entry of the menu as the display computer sends it. */
export interface MenuItem {
  name: string;
  price: string;
}

/** A menu entry as the screen draws it: an item, or null for an entry that is no item. */
export type MenuEntry = MenuItem | null;

/** The link handle: the client socket for the display computer's namespace "/". */
export type LinkHandle = Socket;

// Set by app.config.ts from TAVLORA_DISPLAY_URL when the app is built; loopback when absent.
const builtInUrl: unknown = Constants.expoConfig?.extra?.displayUrl;
export const DISPLAY_URL = typeof builtInUrl === 'string' ? builtInUrl : DEFAULT_DISPLAY_URL;

export const EVENT_MESSAGE = 'message';
export const EVENT_MENU_RESPONSE = 'menu_response';
export const EVENT_MENU_UPDATED = 'menu_updated';
const EVENT_ADD_MEAL = 'add_meal';
const EVENT_UPDATE_PRICE = 'update_price';
const EVENT_DELETE_MEAL = 'delete_meal';

/** The one setting the app makes; everything else is the client's default. */
const linkOptions = { transports: ['websocket'] };

const unpatch = new WeakMap<LinkHandle, () => void>();

/**
 * Creates the link; the client starts connecting at once. `attemptTimeout` is shorter only in
 * tests.
 */
export function openLink(
  url: string = DISPLAY_URL,
  attemptTimeout = ATTEMPT_TIMEOUT_MS,
): LinkHandle {
  const socket = io(url, linkOptions);
  unpatch.set(socket, patchClient(socket, attemptTimeout));
  return socket;
}

/**
 * Disconnects (no reconnection follows), then removes every handler the app registered. An
 * attempt still under way is closed too.
 */
export function disposeLink(socket: LinkHandle): void {
  unpatch.get(socket)?.();
  unpatch.delete(socket);
  socket.disconnect();
  socket.off();
}

/** A change the app sends to the display; items are known by their names. */
export type Change =
  | { readonly kind: 'add'; readonly name: string; readonly price: string }
  | { readonly kind: 'price'; readonly name: string; readonly price: string }
  | { readonly kind: 'delete'; readonly name: string };

/** Sends one change as one event, exactly as the display reads it; no acknowledgement asked. */
export function sendChange(socket: LinkHandle, change: Change): void {
  if (change.kind === 'delete') {
    socket.emit(EVENT_DELETE_MEAL, { meal_name: change.name });
  } else {
    const event = change.kind === 'add' ? EVENT_ADD_MEAL : EVENT_UPDATE_PRICE;
    socket.emit(event, { meal_name: change.name, price: change.price });
  }
}

// The display sends exactly one payload object; extra arguments or an ack request arrive as
// further arguments, and such an event is dropped. So is anything but a plain object (a list,
// a binary attachment).
function singlePayload(args: readonly unknown[]): Record<string, unknown> | undefined {
  return args.length === 1 && isPlainObject(args[0]) ? args[0] : undefined;
}

/** An entry that can be drawn as a row: an object whose name and price are texts. */
function asMenuItem(entry: unknown): MenuEntry {
  if (typeof entry !== 'object' || entry === null) return null;
  const { name, price } = entry as Record<string, unknown>;
  return typeof name === 'string' && typeof price === 'string' ? { name, price } : null;
}

/**
 * The one row shown for a menu event that carried no menu. Not an item of the display's: it is
 * told apart by identity, since the display could name an item the same.
 */
export const DATA_ERROR_ITEM: MenuItem = Object.freeze({ name: DATA_ERROR, price: DATA_ERROR });

/** Whether `item` is the data-error row rather than an item the display sent. */
export const isDataErrorItem = (item: MenuEntry | undefined): boolean => item === DATA_ERROR_ITEM;

/**
 * The menu of a "menu_response" or "menu_updated" event, each entry read as an item or as null
 * when it is none; the data-error list when the payload has no menu; undefined when the event is
 * to be dropped.
 */
export function readMenu(args: readonly unknown[]): readonly MenuEntry[] | undefined {
  const payload = singlePayload(args);
  if (!payload) return undefined;
  const menu = payload.menu;
  if (menu === undefined || menu === null) return [DATA_ERROR_ITEM];
  return Array.isArray(menu) ? menu.map(asMenuItem) : undefined;
}

/** The text of a "message" event, or undefined when it has none. */
export function readMessage(args: readonly unknown[]): string | undefined {
  const message = singlePayload(args)?.message;
  return typeof message === 'string' ? message : undefined;
}
