import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { Server, type Socket } from 'socket.io';

import { DISPLAY_PORT } from '../src/app_constants';
import { PAGE_HTML } from './page';

/** One entry of the menu, as the display computer stores and sends it. */
export interface MenuItem {
  name: string;
  price: string;
}

/** One event the app sent, as received (malformed ones included). */
export interface ReceivedEvent {
  event: string;
  payload: unknown;
}

export interface SimulatorOptions {
  /** Port on 127.0.0.1; default 5000, 0 for a random free port. */
  port?: number;
  /** Initial menu; default DEFAULT_MENU. */
  menu?: MenuItem[];
  /** Where the one-line log messages go; default console.log. */
  log?: (line: string) => void;
}

export interface Simulator {
  port: number;
  url: string;
  menu(): MenuItem[];
  received: ReceivedEvent[];
  waitFor(predicate: (e: ReceivedEvent) => boolean, timeoutMs?: number): Promise<ReceivedEvent>;
  setMenu(menu: MenuItem[]): void;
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

const HOST = '127.0.0.1';

const copyMenu = (menu: MenuItem[]): MenuItem[] => menu.map(({ name, price }) => ({ name, price }));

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

function listen(server: ReturnType<typeof createServer>, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, HOST, () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

function servePage(req: IncomingMessage, res: ServerResponse): void {
  const path = (req.url ?? '/').split('?')[0];
  if (path === '/' || path === '/index.html') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(PAGE_HTML);
  } else {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found\n');
  }
}

/** Start a stand-in for the display computer on 127.0.0.1. Resolves once it listens. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const log = options.log ?? ((line: string) => console.log(line));
  let menu = copyMenu(options.menu ?? DEFAULT_MENU);
  const received: ReceivedEvent[] = [];
  const waiters = new Set<{
    predicate: (e: ReceivedEvent) => boolean;
    resolve: (e: ReceivedEvent) => void;
    reject: (error: Error) => void;
    timer: NodeJS.Timeout;
  }>();

  const httpServer = createServer(servePage);
  const io = new Server(httpServer, { cors: { origin: true } });

  const broadcast = () => io.emit('menu_updated', { menu: copyMenu(menu) });
  const count = () => `(${menu.length} items)`;
  const indexOf = (name: string) => menu.findIndex((item) => item.name === name);

  function record(entry: ReceivedEvent): void {
    received.push(entry);
    for (const waiter of waiters) {
      if (waiter.predicate(entry)) {
        waiters.delete(waiter);
        clearTimeout(waiter.timer);
        waiter.resolve(entry);
      }
    }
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
    socket.emit('menu_response', { menu: copyMenu(menu) });
    socket.onAny((event: string, ...args: unknown[]) => {
      const payload = args[0];
      record({ event, payload });
      apply(event, payload);
    });
    socket.on('disconnect', (reason) => {
      log(`client disconnected: ${socket.id} (${reason}, ${io.engine.clientsCount} connected)`);
    });
  });

  let port: number;
  try {
    port = await listen(httpServer, options.port ?? DISPLAY_PORT);
  } catch (error) {
    io.close();
    throw error;
  }

  let closed: Promise<void> | null = null;

  return {
    port,
    url: `http://${HOST}:${port}`,
    menu: () => copyMenu(menu),
    received,
    waitFor(predicate, timeoutMs = 5000) {
      const found = received.find(predicate);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve, reject) => {
        const waiter = {
          predicate,
          resolve,
          reject,
          timer: setTimeout(() => {
            waiters.delete(waiter);
            reject(new Error(`waitFor: no matching event within ${timeoutMs} ms`));
          }, timeoutMs),
        };
        waiters.add(waiter);
      });
    },
    setMenu(next) {
      menu = copyMenu(next);
      log(`setMenu: ${count()}`);
      broadcast();
    },
    close() {
      if (closed === null) {
        for (const waiter of waiters) {
          clearTimeout(waiter.timer);
          waiter.reject(new Error('waitFor: simulator closed'));
        }
        waiters.clear();
        closed = io.close();
        httpServer.closeAllConnections();
      }
      return closed;
    },
  };
}
