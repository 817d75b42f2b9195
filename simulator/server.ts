import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Duplex } from 'node:stream';
import { Server, type Socket } from 'socket.io';

import { DISPLAY_PORT } from '../src/app_constants';
import { PAGE_HTML } from './page';
import { attachProbe, type AppEvent, type Probe } from './probe';

export type { AppEvent, Probe, ReceivedEvent } from './probe';

/** One entry of the menu, as the display computer stores and sends it. */
export interface MenuItem {
  name: string;
  price: string;
}

export interface SimulatorOptions {
  /**
   * Address to listen on; default 127.0.0.1, this computer only. Any other (0.0.0.0 for every
   * interface) lets the network see the board page and the Socket.IO server; the outage
   * controls still answer only this computer.
   */
  host?: string;
  /** Port; default 5000, 0 for a random free port. */
  port?: number;
  /**
   * Initial menu; default DEFAULT_MENU. null: the menu starts empty and nothing is sent on
   * connect, so a test can send what it likes (changes are still applied unless held).
   */
  menu?: MenuItem[] | null;
  /** Where the one-line log messages go; default console.log. */
  log?: (line: string) => void;
  /** Start with changes held: recorded, but not applied or sent until release(). */
  hold?: boolean;
  /**
   * How long each change waits before it is applied and answered, in ms (default 0): a slow
   * display or a busy Wi-Fi. Changes are still applied in the order they came.
   */
  answerDelayMs?: number;
  /** Default time limit of the wait helpers, in ms; default 5000. */
  timeoutMs?: number;
  /** Length of the outages the board page's buttons start, in ms; default 15000. */
  outageMs?: number;
  /** Called with the menu after every change, before "menu_updated" goes out. */
  onChange?: (menu: MenuItem[]) => void;
}

/** An outage of the display: dropped (connections refused) or frozen (nothing answered). */
export interface Outage {
  kind: 'drop' | 'freeze';
  /** Milliseconds until it ends. */
  msLeft: number;
}

/** The display, and the probe that tests and scripts read it by (probe.ts). */
export interface Simulator extends Probe {
  /** The address it listens on, as given. */
  host: string;
  port: number;
  /** Where this computer reaches it: on 127.0.0.1 when it listens on every interface. */
  url: string;
  /** The socket.io server, for sending what the simulator itself never would. */
  io: Server;
  menu(): MenuItem[];
  /** The apps connected now, in the order they connected. */
  sockets(): Socket[];
  /** Emits an event to every connected app, whatever its arguments. */
  send(event: string, ...args: unknown[]): void;
  setMenu(menu: MenuItem[]): void;
  /** From now on, record changes without applying or sending them. */
  hold(): void;
  /**
   * Apply the held changes in the order they came, then stop holding; with `count`, only the
   * first `count` of them, holding on to the rest and to what comes next. Returns how many.
   */
  release(count?: number): number;
  /** Changes received while held and not yet applied. */
  held(): AppEvent[];
  /**
   * Stops holding and drops the held changes unapplied, as a display that restarts loses what it
   * had read and not yet applied. Returns how many.
   */
  forget(): number;
  /** From now on, each change is applied and answered `ms` after it came, in order. */
  answerAfter(ms: number): void;
  /**
   * Goes away for `ms`, as a display that is switched off: drops every app at once (they see
   * `transport close` and reconnect with their back-off) and closes every new connection to
   * Socket.IO as soon as its request arrives. Resolves when connections are taken again.
   */
  dropFor(ms: number): Promise<void>;
  /**
   * Stops answering for `ms` while keeping its connections, as a paused process: nothing is
   * read from or written to the apps' WebSockets (pings included) and new Socket.IO requests wait
   * unanswered. Then it reads what came in, in order, each change with its "menu_updated", and
   * answers the waiting requests. Resolves after that thaw.
   */
  freezeFor(ms: number): Promise<void>;
  /** The outage running now, or null. dropFor and freezeFor reject while one runs. */
  outage(): Outage | null;
  /** Closes every connection; rejects pending waits. Safe to call again. */
  close(): Promise<void>;
}

export const DEFAULT_MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Türk Kahvesi', price: '35.00' },
  { name: 'Simit', price: '15.00' },
  { name: 'Su Böreği', price: '60.00' },
  { name: 'Ayran', price: '20.00' },
  { name: 'Künefe', price: '95.00' },
  { name: 'Sahlep', price: '40.00' },
];

/** A café's whole menu, 40 items: for the demo's `--menu long` and the tests of long menus. */
export const LONG_MENU: MenuItem[] = [
  ['Çay', '7.50'],
  ['Fincan Çay', '12.00'],
  ['Türk Kahvesi', '35.00'],
  ['Menengiç Kahvesi', '40.00'],
  ['Filtre Kahve', '45.00'],
  ['Latte', '55.00'],
  ['Cappuccino', '55.00'],
  ['Sahlep', '40.00'],
  ['Salep Tarçınlı', '45.00'],
  ['Ihlamur', '25.00'],
  ['Ada Çayı', '25.00'],
  ['Sıcak Çikolata', '50.00'],
  ['Ayran', '20.00'],
  ['Şalgam', '20.00'],
  ['Limonata', '35.00'],
  ['Taze Portakal Suyu', '45.00'],
  ['Vişne Suyu', '25.00'],
  ['Soda', '15.00'],
  ['Su', '10.00'],
  ['Simit', '15.00'],
  ['Açma', '17.50'],
  ['Poğaça', '17.50'],
  ['Peynirli Poğaça', '20.00'],
  ['Su Böreği', '60.00'],
  ['Kol Böreği', '55.00'],
  ['Sigara Böreği', '50.00'],
  ['Gözleme', '70.00'],
  ['Kaşarlı Tost', '60.00'],
  ['Karışık Tost', '75.00'],
  ['Menemen', '85.00'],
  ['Sucuklu Yumurta', '95.00'],
  ['Serpme Kahvaltı (2 kişilik)', '450.00'],
  ['Mercimek Çorbası', '65.00'],
  ['Künefe', '95.00'],
  ['Baklava (4 dilim)', '120.00'],
  ['Sütlaç', '60.00'],
  ['Kazandibi', '65.00'],
  ['Revani', '55.00'],
  ['Dondurma (3 top)', '70.00'],
  ['Lokum', '30.00'],
].map(([name, price]) => ({ name, price }));

const LOOPBACK = '127.0.0.1';

/** Whether an address is this computer's loopback, in IPv4, IPv6 or IPv4-mapped IPv6 form. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || (isIP(v4) === 4 && v4.startsWith('127.'));
}

/** How this computer reaches a server that listens on `host`, as a URL's host part. */
function reachableHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return LOOPBACK;
  return host.includes(':') ? `[${host}]` : host;
}

/** The board page's own connection carries this query; outages leave it alone. */
const BOARD_QUERY = 'board';
const BOARD_ROOM = 'board';

/** The page's buttons, by path. */
const CONTROLS: Record<string, Outage['kind']> = {
  '/control/drop': 'drop',
  '/control/freeze': 'freeze',
};

type RequestListener = (req: IncomingMessage, res: ServerResponse) => void;
type UpgradeListener = (req: IncomingMessage, socket: Duplex, head: Buffer) => void;

/** Whether a request is an app's Socket.IO traffic (the client script and the board's are not). */
function isAppTraffic(req: IncomingMessage): boolean {
  const url = new URL(req.url ?? '/', 'http://display');
  return url.pathname === '/socket.io/' && url.searchParams.get(BOARD_QUERY) !== '1';
}

const copyMenu = (menu: MenuItem[]): MenuItem[] => menu.map(({ name, price }) => ({ name, price }));

const plural = (n: number, noun: string) => `${n} ${noun}${n === 1 ? '' : 's'}`;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Why `payload` is not an object with string fields `fields`, or null when it is. */
function shapeError(payload: unknown, fields: string[]): string | null {
  if (!isObject(payload)) return 'payload is not an object';
  const bad = fields.find((field) => typeof payload[field] !== 'string');
  return bad === undefined ? null : `"${bad}" is missing or not a string`;
}

/**
 * Parse a menu file: a JSON array of {"name", "price"} items (both strings) or {"menu": [...]}.
 * Throws an Error with a one-line message when the text is not JSON or not of that shape.
 */
export function parseMenuFile(text: string): MenuItem[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new Error(`not valid JSON (${(error as Error).message})`);
  }
  const list = isObject(data) ? data.menu : data;
  if (!Array.isArray(list)) {
    throw new Error('expected a JSON array of items or {"menu": [...]}');
  }
  return list.map((item: unknown, index) => {
    const problem = shapeError(item, ['name', 'price']);
    if (problem !== null) {
      const why = problem === 'payload is not an object' ? 'is not an object' : problem;
      throw new Error(`item ${index + 1}: ${why}`);
    }
    const { name, price } = item as Record<string, string>;
    return { name, price };
  });
}

function listen(
  server: ReturnType<typeof createServer>,
  host: string,
  port: number,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

/** Whether an Origin header names the host the request was sent to. */
function sameHost(origin: string, req: IncomingMessage): boolean {
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

function sendJson(res: ServerResponse, status: number, body: unknown, headers = {}): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(`${JSON.stringify(body)}\n`);
}

/** Start a stand-in for the display computer, on 127.0.0.1 by default. Resolves once it listens. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const host = options.host ?? LOOPBACK;
  const log = options.log ?? ((line: string) => console.log(line));
  const sendOnConnect = options.menu !== null;
  const defaultTimeout = options.timeoutMs ?? 5000;
  let menu = copyMenu(options.menu ?? (sendOnConnect ? DEFAULT_MENU : []));
  let holding = options.hold ?? false;
  let answerDelay = options.answerDelayMs ?? 0;
  // The changes waiting for their answer delay, in the order received, each with when it is
  // due: one timer for the oldest, so a later one never overtakes it (timers of different
  // lengths due in the same millisecond may fire in either order).
  const delayed: { due: number; event: string; args: unknown[] }[] = [];
  let delayTimer: ReturnType<typeof setTimeout> | undefined;
  const applyDue = () => {
    delayTimer = undefined;
    while (delayed.length > 0 && delayed[0]!.due <= Date.now()) {
      const { event, args } = delayed.shift()!;
      apply(event, args[0]);
    }
    if (delayed.length > 0) delayTimer = setTimeout(applyDue, delayed[0]!.due - Date.now());
  };
  let heldChanges: AppEvent[] = [];
  let closed: Promise<void> | null = null;

  const outageMs = options.outageMs ?? 15000;
  let outage: { kind: Outage['kind']; endsAt: number; stop: () => void } | null = null;
  /** Connections closed during the drop running now. */
  let refused = 0;
  /** The apps' WebSocket connections, to freeze or drop them. */
  const streams = new Set<Duplex>();
  /** Requests and upgrades that came during a freeze, to be handled at the thaw. */
  let waiting: { socket: Duplex; handle: () => void }[] = [];

  function serve(req: IncomingMessage, res: ServerResponse): void {
    const path = (req.url ?? '/').split('?')[0];
    const kind = CONTROLS[path];
    if (path === '/' || path === '/index.html') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end(PAGE_HTML);
    } else if (kind === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found\n');
    } else if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' }, { Allow: 'POST' });
    } else if (req.headers.origin !== undefined && !sameHost(req.headers.origin, req)) {
      // Any page open in the browser may post here; only the board's own may start an outage.
      log(`refused POST ${path}: from a page of another origin (${req.headers.origin})`);
      sendJson(res, 403, { error: 'other origin' });
    } else if (!isLoopbackAddress(req.socket.remoteAddress)) {
      // On the network, anyone may see the board; only this computer takes the display away.
      log(`refused POST ${path} from ${req.socket.remoteAddress}: outages start on this computer`);
      sendJson(res, 403, { error: 'only this computer may start an outage' });
    } else if (outage !== null) {
      sendJson(res, 409, { error: `a ${outage.kind} is running`, outage: outageNow() });
    } else {
      void (kind === 'drop' ? dropFor(outageMs) : freezeFor(outageMs));
      sendJson(res, 200, { outage: outageNow() });
    }
  }

  const httpServer = createServer(serve);
  const io = new Server(httpServer, { cors: { origin: true } });
  // socket.io now handles requests and upgrades; take its listeners to put the outages first.
  const requestListeners = httpServer.listeners('request') as RequestListener[];
  const upgradeListeners = httpServer.listeners('upgrade') as UpgradeListener[];
  httpServer.removeAllListeners('request');
  httpServer.removeAllListeners('upgrade');
  httpServer.on('request', (req: IncomingMessage, res: ServerResponse) =>
    gate(req, req.socket, () => requestListeners.forEach((l) => l.call(httpServer, req, res))),
  );
  httpServer.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
    gate(req, socket, () => {
      if (isAppTraffic(req)) {
        streams.add(socket);
        socket.once('close', () => streams.delete(socket));
      }
      upgradeListeners.forEach((l) => l.call(httpServer, req, socket, head));
    }),
  );
  // Added after socket.io, which wraps the request listeners it finds (and then hides
  // long-polling from them), and before the display's own connection handler.
  const probe = attachProbe(httpServer, io, defaultTimeout);
  const sockets = () => [...io.of('/').sockets.values()];

  const broadcast = () => {
    options.onChange?.(copyMenu(menu));
    io.emit('menu_updated', { menu: copyMenu(menu) });
  };
  const count = () => `(${menu.length} items)`;
  const indexOf = (name: string) => menu.findIndex((item) => item.name === name);

  const outageNow = (): Outage | null =>
    outage && { kind: outage.kind, msLeft: Math.max(0, outage.endsAt - Date.now()) };
  const tellBoard = () => io.to(BOARD_ROOM).emit('outage', outageNow());
  const isBoard = (socket: Socket) => socket.handshake.query[BOARD_QUERY] === '1';

  function gate(req: IncomingMessage, socket: Duplex, handle: () => void): void {
    if (outage === null || !isAppTraffic(req)) return handle();
    if (outage.kind === 'drop') {
      refused++;
      return void socket.destroy();
    }
    // Node has taken its own error listener off an upgraded socket; a reset must not throw.
    const ignore = () => {};
    socket.on('error', ignore);
    waiting.push({
      socket,
      handle() {
        socket.off('error', ignore);
        if (!socket.destroyed) handle();
      },
    });
  }

  /** Runs one outage: `begin` starts it, `end` (also called on close) ends it; both log. */
  function runOutage(
    kind: Outage['kind'],
    ms: number,
    begin: () => string,
    end: (closing: boolean) => string,
  ): Promise<void> {
    const name = `${kind}For`;
    if (!(Number.isFinite(ms) && ms >= 0)) {
      return Promise.reject(new Error(`${name}: expected a duration in ms, got ${ms}`));
    }
    if (outage !== null) return Promise.reject(new Error(`${name}: a ${outage.kind} is running`));
    if (closed !== null) return Promise.reject(new Error(`${name}: the simulator is closed`));
    return new Promise((resolve) => {
      const stop = (closing: boolean) => {
        clearTimeout(timer);
        outage = null;
        log(end(closing));
        if (!closing) tellBoard();
        resolve();
      };
      const timer = setTimeout(() => stop(false), ms);
      outage = { kind, endsAt: Date.now() + ms, stop: () => stop(true) };
      log(begin());
      tellBoard();
    });
  }

  function dropFor(ms: number): Promise<void> {
    return runOutage(
      'drop',
      ms,
      () => {
        refused = 0;
        const phones = sockets().filter((socket) => !isBoard(socket));
        // A closed engine connection covers long-polling; destroying the TCP stream is what an
        // app on WebSocket sees of a display switched off.
        phones.forEach((socket) => socket.conn.close());
        streams.forEach((stream) => stream.destroy());
        return `drop: refusing connections for ${ms} ms (${plural(phones.length, 'app')} dropped)`;
      },
      (closing) =>
        `drop over${closing ? ' (closing)' : ''}: ${plural(refused, 'connection')} refused; taking them again`,
    );
  }

  function freezeFor(ms: number): Promise<void> {
    let frozen: Duplex[] = [];
    return runOutage(
      'freeze',
      ms,
      () => {
        frozen = [...streams];
        // Corked and paused, a connection keeps what is written to it and what arrives on it.
        frozen.forEach((stream) => {
          stream.cork();
          stream.pause();
        });
        return `freeze: not answering for ${ms} ms (${plural(frozen.length, 'connection')} kept)`;
      },
      (closing) => {
        const held = waiting;
        waiting = [];
        if (closing) {
          // Closing must not wait for the close handshakes a frozen connection cannot read.
          [...frozen, ...held.map(({ socket }) => socket)].forEach((s) => s.destroy());
          return `thaw (closing): ${plural(held.length, 'waiting request')} dropped`;
        }
        frozen.forEach((stream) => {
          if (stream.destroyed) return;
          stream.uncork();
          stream.resume();
        });
        held.forEach(({ handle }) => handle());
        return `thaw: reading what came in; answering ${plural(held.length, 'waiting request')}`;
      },
    );
  }

  function apply(event: string, payload: unknown): void {
    const ignore = (why: string) => log(`ignored ${JSON.stringify(event)}: ${why}`);
    if (event === 'add_meal' || event === 'update_price') {
      const problem = shapeError(payload, ['meal_name', 'price']);
      if (problem !== null) return ignore(problem);
      const { meal_name: name, price } = payload as Record<string, string>;
      if (event === 'add_meal') {
        menu.push({ name, price });
        log(`add_meal: ${JSON.stringify(name)} ${price} ${count()}`);
      } else {
        const index = indexOf(name);
        if (index < 0) {
          log(`update_price: ${JSON.stringify(name)} is not on the menu ${count()}`);
        } else {
          log(`update_price: ${JSON.stringify(name)} ${menu[index].price} -> ${price}`);
          menu[index] = { name, price };
        }
      }
    } else if (event === 'delete_meal') {
      const problem = shapeError(payload, ['meal_name']);
      if (problem !== null) return ignore(problem);
      const name = (payload as Record<string, string>).meal_name;
      const index = indexOf(name);
      if (index < 0) {
        log(`delete_meal: ${JSON.stringify(name)} is not on the menu ${count()}`);
      } else {
        menu.splice(index, 1);
        log(`delete_meal: ${JSON.stringify(name)} ${count()}`);
      }
    } else {
      return ignore('unknown event');
    }
    broadcast();
  }

  io.on('connection', (socket: Socket) => {
    log(`client connected: ${socket.id} (${io.engine.clientsCount} connected)`);
    if (isBoard(socket)) {
      void socket.join(BOARD_ROOM);
      socket.emit('outage', outageNow());
    }
    if (sendOnConnect) socket.emit('menu_response', { menu: copyMenu(menu) });
    socket.onAny((event: string, ...args: unknown[]) => {
      if (holding) {
        heldChanges.push({ event, args });
        log(`held ${JSON.stringify(event)} (${heldChanges.length} held)`);
      } else if (answerDelay > 0 || delayed.length > 0) {
        const now = Date.now();
        const due = Math.max(now + answerDelay, delayed.at(-1)?.due ?? 0);
        delayed.push({ due, event, args });
        delayTimer ??= setTimeout(applyDue, due - now);
      } else {
        apply(event, args[0]);
      }
    });
    socket.on('disconnect', (reason) => {
      log(`client disconnected: ${socket.id} (${reason}, ${io.engine.clientsCount} connected)`);
    });
  });

  let port: number;
  try {
    port = await listen(httpServer, host, options.port ?? DISPLAY_PORT);
  } catch (error) {
    io.close();
    throw error;
  }

  return {
    host,
    port,
    url: `http://${reachableHost(host)}:${port}`,
    io,
    ...probe,
    menu: () => copyMenu(menu),
    sockets,
    send: (event, ...args) => io.emit(event, ...args),
    setMenu(next) {
      menu = copyMenu(next);
      log(`setMenu: ${count()}`);
      broadcast();
    },
    hold() {
      holding = true;
    },
    release(count) {
      const changes = count === undefined ? heldChanges : heldChanges.slice(0, count);
      heldChanges = count === undefined ? [] : heldChanges.slice(count);
      if (count === undefined) holding = false;
      for (const { event, args } of changes) apply(event, args[0]);
      return changes.length;
    },
    held: () => heldChanges.map(({ event, args }) => ({ event, args: [...args] })),
    forget() {
      const count = heldChanges.length;
      heldChanges = [];
      holding = false;
      return count;
    },
    answerAfter(ms) {
      answerDelay = ms;
    },
    dropFor,
    freezeFor,
    outage: outageNow,
    close() {
      if (closed === null) {
        outage?.stop();
        clearTimeout(delayTimer);
        delayed.length = 0;
        closed = io.close();
        probe.close();
        httpServer.closeAllConnections();
      }
      return closed;
    },
  };
}
