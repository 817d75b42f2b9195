import Constants from 'expo-constants';
import { io, type Socket } from 'socket.io-client';

import { DEFAULT_DISPLAY_URL } from './app_constants';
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

/** How long an attempt may take to reach the namespace: the client's own connection timeout. */
const ATTEMPT_TIMEOUT = 20000;

const unpatch = new WeakMap<LinkHandle, () => void>();

/**
 * Creates the link; the client starts connecting at once. `attemptTimeout` is shorter only in
 * tests.
 */
export function openLink(url: string = DISPLAY_URL, attemptTimeout = ATTEMPT_TIMEOUT): LinkHandle {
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

// Changes emitted while the namespace is down: the client holds them and sends them, in order,
// just before its connect handlers run.
const pending = new WeakMap<LinkHandle, { count: number; listeners: Set<(n: number) => void> }>();

function pendingOf(socket: LinkHandle) {
  let entry = pending.get(socket);
  if (!entry) {
    const created = { count: 0, listeners: new Set<(n: number) => void>() };
    socket.on('connect', () => {
      if (created.count === 0) return;
      created.count = 0;
      for (const listener of [...created.listeners]) listener(0);
    });
    pending.set(socket, created);
    entry = created;
  }
  return entry;
}

function emitChange(socket: LinkHandle, event: string, payload: Record<string, string>): void {
  const held = !socket.connected;
  socket.emit(event, payload);
  if (!held) return;
  const entry = pendingOf(socket);
  entry.count += 1;
  for (const listener of [...entry.listeners]) listener(entry.count);
}

/**
 * Calls `listener` with the number of changes the app emitted while the link was down, each
 * time it changes (0 once they are sent). Returns the function that stops watching.
 */
export function watchPendingChanges(
  socket: LinkHandle,
  listener: (count: number) => void,
): () => void {
  const entry = pendingOf(socket);
  entry.listeners.add(listener);
  return () => void entry.listeners.delete(listener);
}

export function emitAddMeal(socket: LinkHandle, mealName: string, price: string): void {
  emitChange(socket, EVENT_ADD_MEAL, { meal_name: mealName, price });
}

export function emitUpdatePrice(socket: LinkHandle, mealName: string, price: string): void {
  emitChange(socket, EVENT_UPDATE_PRICE, { meal_name: mealName, price });
}

export function emitDeleteMeal(socket: LinkHandle, mealName: string): void {
  emitChange(socket, EVENT_DELETE_MEAL, { meal_name: mealName });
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
 * The menu of a "menu_response" or "menu_updated" event, each entry read as an item or as null
 * when it is none; the data-error list when the payload has no menu; undefined when the event is
 * to be dropped.
 */
export function readMenu(args: readonly unknown[]): readonly MenuEntry[] | undefined {
  const payload = singlePayload(args);
  if (!payload) return undefined;
  const menu = payload.menu;
  if (menu === undefined || menu === null) return [{ name: DATA_ERROR, price: DATA_ERROR }];
  return Array.isArray(menu) ? menu.map(asMenuItem) : undefined;
}

/** The text of a "message" event, or undefined when it has none. */
export function readMessage(args: readonly unknown[]): string | undefined {
  const message = singlePayload(args)?.message;
  return typeof message === 'string' ? message : undefined;
}
