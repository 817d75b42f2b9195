// What tests and scripts read off the display simulator: the records of what the apps sent, and
// the waits on them. The display itself (server.ts) neither reads nor needs any of it.
import type { Server as HttpServer } from 'node:http';
import type { Server, Socket } from 'socket.io';

/** One event the app sent, as received (malformed ones included). */
export interface ReceivedEvent {
  event: string;
  payload: unknown;
}

/** One event the app sent, with all its arguments (an acknowledgement callback included). */
export interface AppEvent {
  event: string;
  args: unknown[];
}

/** The records, oldest first, and the waits, each with an optional time limit last. */
export interface Probe {
  /** Every event, with its first argument as the payload (malformed ones included). */
  received: ReceivedEvent[];
  /** Every event with all its arguments. */
  events: AppEvent[];
  /** Every HTTP request and upgrade that reached the server, by URL (path and query). */
  requests: string[];
  /** Every text frame received from the apps, as written on the wire (e.g. `42["add_meal",…]`). */
  frames: string[];
  /** Resolves with the first app connected now, or else with the next one to connect. */
  nextConnection(timeoutMs?: number): Promise<Socket>;
  /** Resolves with all `event`s received once there are at least `count` (default 1). */
  waitForEvent(event: string, count?: number, timeoutMs?: number): Promise<AppEvent[]>;
  /** Resolves with the first frame received that equals `match` or satisfies it. */
  waitForFrame(match: string | ((frame: string) => boolean), timeoutMs?: number): Promise<string>;
  /** Resolves with the first received event that satisfies `predicate`. */
  waitFor(predicate: (e: ReceivedEvent) => boolean, timeoutMs?: number): Promise<ReceivedEvent>;
  /**
   * Resolves once every connected app has answered a heartbeat sent now, so it has taken in
   * everything sent to it before, and one more turn of this process's timers has passed.
   */
  roundTrip(timeoutMs?: number): Promise<void>;
}

interface Waiter {
  /** Settles the wait if what it waits for is there now. */
  check(): void;
  /** Rejects the wait: the simulator is closing. */
  abort(): void;
}

/** Engine.IO's connection, as far as the probe looks at it. */
interface RawConnection {
  on(event: 'packet', listener: (packet: { type: string; data?: unknown }) => void): void;
}

/**
 * Puts the probe on a display's servers. Made before the display's own connection handler, so
 * an event is recorded before the display applies it. `close` rejects every pending wait, and
 * every wait after it.
 */
export function attachProbe(
  httpServer: HttpServer,
  io: Server,
  defaultTimeout: number,
): Probe & { close(): void } {
  const received: ReceivedEvent[] = [];
  const events: AppEvent[] = [];
  const requests: string[] = [];
  const frames: string[] = [];
  const waiters = new Set<Waiter>();
  let closed = false;
  const sockets = () => [...io.of('/').sockets.values()];
  const notify = () => [...waiters].forEach((waiter) => waiter.check());

  // Put first, so every request and upgrade is seen, whatever the display does with it.
  httpServer.prependListener('request', (req) => requests.push(req.url ?? ''));
  httpServer.prependListener('upgrade', (req) => requests.push(req.url ?? ''));
  io.engine.on('connection', (raw: RawConnection) => {
    raw.on('packet', ({ type, data }) => {
      // Engine.IO's message type "4" is stripped by the parser; put it back as on the wire.
      if (type === 'message' && typeof data === 'string') frames.push(`4${data}`);
      notify();
    });
  });
  io.on('connection', (socket: Socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      received.push({ event, payload: args[0] });
      events.push({ event, args });
      notify();
    });
    notify();
  });

  /** Resolves with what `probe` finds, now or at a later notify(); `what` names it in errors. */
  function waitUntil<T>(
    name: string,
    what: () => string,
    probe: () => T | undefined,
    timeoutMs: number,
  ): Promise<T> {
    return new Promise((resolve, reject) => {
      const found = probe();
      if (found !== undefined) return resolve(found);
      const fail = (why: string) => {
        clearTimeout(timer);
        waiters.delete(waiter);
        reject(new Error(`${name}: ${why}`));
      };
      const waiter: Waiter = {
        check() {
          const value = probe();
          if (value === undefined) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(value);
        },
        abort: () => fail(`simulator closed while waiting for ${what()}`),
      };
      const timer = setTimeout(() => fail(`no ${what()} within ${timeoutMs} ms`), timeoutMs);
      waiters.add(waiter);
      if (closed) waiter.abort();
    });
  }

  function heartbeat(socket: Socket, timeoutMs: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const conn = socket.conn;
      const timer = setTimeout(() => {
        conn.off('packet', onPacket);
        reject(new Error(`roundTrip: no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      const onPacket = (packet: { type: string }) => {
        if (packet.type !== 'pong') return;
        clearTimeout(timer);
        conn.off('packet', onPacket);
        resolve();
      };
      conn.on('packet', onPacket);
      // The client answers every ping with a pong, after all that came before it.
      conn['sendPacket']('ping');
    });
  }

  return {
    received,
    events,
    requests,
    frames,
    async roundTrip(timeoutMs = defaultTimeout) {
      await Promise.all(sockets().map((socket) => heartbeat(socket, timeoutMs)));
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    nextConnection: (timeoutMs = defaultTimeout) =>
      waitUntil(
        'nextConnection',
        () => 'connection',
        () => sockets()[0],
        timeoutMs,
      ),
    waitForEvent(event, wanted = 1, timeoutMs = defaultTimeout) {
      const matching = () => events.filter((e) => e.event === event);
      return waitUntil(
        'waitForEvent',
        () => `${wanted} × ${JSON.stringify(event)} (got ${matching().length})`,
        () => {
          const found = matching();
          return found.length >= wanted ? found : undefined;
        },
        timeoutMs,
      );
    },
    waitForFrame(match, timeoutMs = defaultTimeout) {
      const test = typeof match === 'string' ? (frame: string) => frame === match : match;
      const what = () => (typeof match === 'string' ? `frame ${match}` : 'matching frame');
      return waitUntil('waitForFrame', what, () => frames.find(test), timeoutMs);
    },
    waitFor: (predicate, timeoutMs = defaultTimeout) =>
      waitUntil(
        'waitFor',
        () => 'matching event',
        () => received.find(predicate),
        timeoutMs,
      ),
    close() {
      closed = true;
      [...waiters].forEach((waiter) => waiter.abort());
    },
  };
}
