import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

export interface AppEvent {
  event: string;
  args: unknown[];
}

/** A bare display computer for tests: a real socket.io server on 127.0.0.1 that records. */
export interface TestDisplay {
  url: string;
  port: number;
  io: Server;
  /** Every request that reached the HTTP server, by URL (path and query). */
  requests: string[];
  /** Every text frame the server received from the apps, as written on the wire. */
  frames: string[];
  events: AppEvent[];
  sockets(): Socket[];
  /** Resolves with the next connection (or the first one already made). */
  nextConnection(): Promise<Socket>;
  waitForEvent(event: string, count?: number): Promise<AppEvent[]>;
  close(): Promise<void>;
}

export async function startTestDisplay(port = 0): Promise<TestDisplay> {
  const http = createServer();
  const requests: string[] = [];
  http.prependListener('request', (req: IncomingMessage) => requests.push(req.url ?? ''));
  http.prependListener('upgrade', (req: IncomingMessage) => requests.push(req.url ?? ''));
  const io = new Server(http);
  const frames: string[] = [];
  const events: AppEvent[] = [];
  const waiters = new Set<() => void>();
  const notify = () => waiters.forEach((w) => w());

  io.engine.on('connection', (raw: { on: (e: string, f: (p: unknown) => void) => void }) => {
    raw.on('packet', (packet) => {
      const { type, data } = packet as { type: string; data?: unknown };
      if (type === 'message' && typeof data === 'string') frames.push(`4${data}`);
      notify();
    });
  });
  io.on('connection', (socket) => {
    socket.onAny((event: string, ...args: unknown[]) => {
      events.push({ event, args });
      notify();
    });
    notify();
  });

  const waitUntil = <T>(probe: () => T | undefined, what: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const check = () => {
        const value = probe();
        if (value === undefined) return;
        waiters.delete(check);
        clearTimeout(timer);
        resolve(value);
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`timed out waiting for ${what}`));
      }, 5000);
      waiters.add(check);
      check();
    });

  await new Promise<void>((resolve) => http.listen(port, '127.0.0.1', resolve));
  const actual = (http.address() as AddressInfo).port;
  const sockets = () => [...io.of('/').sockets.values()];
  let closed: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${actual}`,
    port: actual,
    io,
    requests,
    frames,
    events,
    sockets,
    nextConnection: () => waitUntil(() => sockets()[0], 'a connection'),
    waitForEvent: (event, count = 1) =>
      waitUntil(() => {
        const found = events.filter((e) => e.event === event);
        return found.length >= count ? found : undefined;
      }, `${count} × ${event}`),
    // Safe to call again: a test may stop the display before its clean-up does.
    close: () =>
      (closed ??= new Promise<void>((resolve) => {
        io.close(() => resolve());
        http.closeAllConnections();
      })),
  };
}
