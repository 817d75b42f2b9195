/**
 * Workarounds for socket.io-client 4.8 (written against 4.8.x), kept apart from the protocol in
 * display_link. They reach into the client's manager and Engine.IO socket, which are not public
 * API: check each one again when the client is upgraded.
 */
/** The parts of the client socket that the app uses: socket.io-client's socket has them all. */
export interface ClientSocket {
  /** The client's manager: its internals are what these workarounds reach into. */
  readonly io: unknown;
  readonly connected: boolean;
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, payload: object): unknown;
  connect(): unknown;
  disconnect(): unknown;
  /** Removes every handler. */
  off(): unknown;
}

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
function installBackoff(socket: ClientSocket): void {
  const backoff: unknown = (socket.io as { backoff?: unknown } | undefined)?.backoff;
  if (!isClientBackoff(backoff)) return;
  backoff.duration = () => reconnectDelay(backoff.attempts++, Math.random());
}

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
  _onClose?: (reason: string) => void;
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
function watchAttempts(socket: ClientSocket, timeout: number): () => void {
  const manager = socket.io as ClientManager;
  // Not the manager these workarounds know: nothing to watch.
  if (typeof manager !== 'object' || manager === null || typeof manager.open !== 'function') {
    return () => {};
  }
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

  return () => {
    manager.open = open;
    const pending = finish();
    if (pending) abandon(pending);
  };
}

/**
 * Patches a freshly made socket: the back-off clamp and the watch over connection attempts.
 * Returns the function that undoes them, for disposing.
 */
export function patchClient(socket: ClientSocket, attemptTimeout: number): () => void {
  installBackoff(socket);
  return watchAttempts(socket, attemptTimeout);
}

/**
 * Ends a link that says it is up but has stopped answering, the way the client itself ends one
 * at a ping timeout: its WebSocket is closed, the socket disconnects ("ping timeout") and
 * reconnection follows with the usual back-off. False when the client is not one it knows.
 */
export function closeAsAtPingTimeout(socket: ClientSocket): boolean {
  const engine = (socket.io as ClientManager | undefined)?.engine;
  if (typeof engine?._onClose !== 'function') return false;
  engine._onClose('ping timeout');
  return true;
}

/**
 * Whether a decoded event argument is an object of the JSON, as a payload is. The client's
 * parser rebuilds binary attachments as ArrayBuffers, typed arrays or Blobs, which must not pass
 * for one; an object of the JSON has Object.prototype of whichever realm decoded it, or no
 * prototype at all.
 */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === null || Object.getPrototypeOf(proto) === null;
}
