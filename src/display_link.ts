import Constants from 'expo-constants';
import { io, type Socket } from 'socket.io-client';

import { DEFAULT_DISPLAY_URL } from './app_constants';
import { watchReturnToForeground } from './app_resume';

/** One entry of the menu as the display computer sends it. */
export interface MenuItem {
  name: string;
  price: string;
}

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

const DATA_ERROR = 'Veri hatası';

// The client's own reconnection defaults, which the app keeps.
const RECONNECT_DELAY = 1000;
const RECONNECT_MAX = 5000;
const RANDOMIZATION = 0.5;

/**
 * Wait before the next reconnection attempt. Same as the client's own formula, except that a
 * wait that comes out as 0 or less (or not a number, once 2^attempts overflows after about a
 * thousand failures) becomes the maximum instead of a tight reconnect loop.
 */
export function reconnectDelay(attempts: number, random: number): number {
  let wait = RECONNECT_DELAY * Math.pow(2, attempts);
  const deviation = Math.floor(random * RANDOMIZATION * wait);
  wait = Math.floor(random * 10) % 2 === 1 ? wait + deviation : wait - deviation;
  wait = Math.floor(Math.min(wait, RECONNECT_MAX));
  return wait > 0 ? wait : RECONNECT_MAX;
}

interface ClientBackoff {
  attempts: number;
  duration: () => number;
}

function isClientBackoff(value: unknown): value is ClientBackoff {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ClientBackoff).attempts === 'number' &&
    typeof (value as ClientBackoff).duration === 'function'
  );
}

// The manager keeps its back-off object internally; its duration() is what reconnect() asks.
function installBackoff(socket: LinkHandle): void {
  const backoff: unknown = (socket.io as unknown as { backoff?: unknown }).backoff;
  if (!isClientBackoff(backoff)) return;
  backoff.duration = () => reconnectDelay(backoff.attempts++, Math.random());
}

/** How long an attempt may take to reach the namespace: the client's own connection timeout. */
const ATTEMPT_TIMEOUT = 20000;

// The parts of the client's manager and Engine.IO socket that the attempt watch works on.
interface RawWebSocket {
  onopen: (() => void) | null;
  close(): void;
}

interface EngineSocket {
  transport?: { ws?: RawWebSocket | null; close(): void };
  on(event: 'close', listener: () => void): unknown;
  off(event: 'close', listener: () => void): unknown;
  emitReserved(event: 'error', error: Error): unknown;
}

interface ClientManager {
  _readyState: string;
  engine?: EngineSocket;
  open: (...args: unknown[]) => unknown;
}

interface Attempt {
  engine: EngineSocket;
  ws?: RawWebSocket;
  timer: ReturnType<typeof setTimeout>;
  onClose: () => void;
}

// Ends an attempt's WebSocket for good. A WebSocket still opening may ignore close() (the
// client's own close does nothing then, and some platforms drop it), so one that opens later
// is closed at once.
function abandon({ engine, ws }: Pick<Attempt, 'engine' | 'ws'>): void {
  if (ws) ws.onopen = () => ws.close();
  engine.transport?.close();
}

/**
 * Watches each connection attempt until the namespace is connected. The client's timeout
 * covers only the Engine.IO open, leaves the timed-out WebSocket open, and a close before the
 * open goes unnoticed; here every attempt that does not reach the namespace in time is closed
 * and fails, and a close before the open fails the attempt at once. Returns the teardown.
 */
function watchAttempts(socket: LinkHandle, timeout: number): () => void {
  const manager = socket.io as unknown as ClientManager;
  let current: Attempt | undefined;
  const isOpening = (engine: EngineSocket) =>
    manager._readyState === 'opening' && manager.engine === engine;
  // Failing through the Engine.IO socket's error is what makes the client retry with its back-off.
  const fail = (engine: EngineSocket, why: string) => {
    if (isOpening(engine)) engine.emitReserved('error', new Error(why));
  };

  const finish = (): Attempt | undefined => {
    const attempt = current;
    current = undefined;
    if (attempt) {
      clearTimeout(attempt.timer);
      attempt.engine.off('close', attempt.onClose);
    }
    return attempt;
  };
  const start = () => {
    const { engine } = manager;
    if (!engine || engine === current?.engine) return;
    finish();
    const attempt: Attempt = {
      engine,
      ws: engine.transport?.ws ?? undefined,
      timer: setTimeout(() => {
        finish();
        fail(engine, 'timeout');
        abandon(attempt);
      }, timeout),
      onClose: () => {
        finish();
        fail(engine, 'closed before open');
      },
    };
    engine.on('close', attempt.onClose);
    current = attempt;
  };

  const open = manager.open;
  manager.open = function (this: ClientManager, ...args: unknown[]) {
    const result = open.apply(this, args);
    start();
    return result;
  };
  // The first attempt began when the socket was made.
  start();
  socket.on('connect', finish);

  const stopWatchingReturn = watchReturnToForeground(() => {
    // Not connected: the client is already trying, or waiting to.
    if (!socket.connected) return;
    // A link that died while the phone slept still says connected until the ping timeout;
    // a fresh handshake tells at once, and changes made meanwhile wait in the client for it.
    socket.disconnect();
    socket.connect();
  });

  return () => {
    stopWatchingReturn();
    manager.open = open;
    const pending = finish();
    if (pending) abandon(pending);
  };
}

const teardowns = new WeakMap<LinkHandle, () => void>();

/**
 * Creates the link; the client starts connecting at once. `attemptTimeout` is shorter only in
 * tests.
 */
export function openLink(url: string = DISPLAY_URL, attemptTimeout = ATTEMPT_TIMEOUT): LinkHandle {
  const socket = io(url, linkOptions);
  installBackoff(socket);
  teardowns.set(socket, watchAttempts(socket, attemptTimeout));
  return socket;
}

/**
 * Disconnects (no reconnection follows), then removes every handler the app registered. An
 * attempt still under way is closed too.
 */
export function disposeLink(socket: LinkHandle): void {
  teardowns.get(socket)?.();
  teardowns.delete(socket);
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
// further arguments, and such an event is dropped. So is anything but a plain object: a list, or
// a binary attachment (ArrayBuffer, typed array, Blob), is no payload.
function singlePayload(args: readonly unknown[]): Record<string, unknown> | undefined {
  if (args.length !== 1) return undefined;
  const [payload] = args;
  if (typeof payload !== 'object' || payload === null) return undefined;
  const proto: unknown = Object.getPrototypeOf(payload);
  // Object.prototype of whichever realm decoded it, or none.
  if (proto !== null && Object.getPrototypeOf(proto) !== null) return undefined;
  return payload as Record<string, unknown>;
}

/**
 * The menu list of a "menu_response" or "menu_updated" event, the data-error list when the
 * payload has no menu, or undefined when the event is to be dropped. Entries are not checked.
 */
export function readMenu(args: readonly unknown[]): readonly unknown[] | undefined {
  const payload = singlePayload(args);
  if (!payload) return undefined;
  const menu = payload.menu;
  if (menu === undefined || menu === null) return [{ name: DATA_ERROR, price: DATA_ERROR }];
  return Array.isArray(menu) ? menu : undefined;
}

/** The text of a "message" event, or undefined when it has none. */
export function readMessage(args: readonly unknown[]): string | undefined {
  const message = singlePayload(args)?.message;
  return typeof message === 'string' ? message : undefined;
}

/** An entry that can be drawn as a row: an object whose name and price are texts. */
export function asMenuItem(entry: unknown): MenuItem | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { name, price } = entry as Record<string, unknown>;
  return typeof name === 'string' && typeof price === 'string' ? { name, price } : undefined;
}
