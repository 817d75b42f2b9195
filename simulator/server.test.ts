/** @jest-environment node */
import { get } from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';

import {
  DEFAULT_MENU,
  parseMenuFile,
  startSimulator,
  type MenuItem,
  type Simulator,
} from './server';

interface MenuPayload {
  menu: MenuItem[];
}

let simulators: Simulator[] = [];
let clients: Socket[] = [];
let lines: string[] = [];

const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
  { name: 'Çay', price: '9.00' },
];

async function start(menu: MenuItem[] = MENU, port = 0): Promise<Simulator> {
  const simulator = await startSimulator({ port, menu, log: (line) => lines.push(line) });
  simulators.push(simulator);
  return simulator;
}

/** A connected client, with every "menu_updated" payload it gets and its first "menu_response". */
async function client(simulator: Simulator) {
  const socket = connect(simulator.url, { transports: ['websocket'], reconnection: false });
  clients.push(socket);
  const updates: MenuPayload[] = [];
  socket.on('menu_updated', (payload: MenuPayload) => updates.push(payload));
  const response = await new Promise<unknown[]>((resolve, reject) => {
    socket.once('menu_response', (...args: unknown[]) => resolve(args));
    socket.once('connect_error', reject);
  });
  const nextUpdate = () =>
    new Promise<MenuPayload>((resolve) => socket.once('menu_updated', resolve));
  return { socket, updates, response, nextUpdate };
}

function httpGet(url: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    }).on('error', reject);
  });
}

afterEach(async () => {
  clients.forEach((socket) => socket.disconnect());
  await Promise.all(simulators.map((simulator) => simulator.close()));
  clients = [];
  simulators = [];
  lines = [];
});

test('listens on 127.0.0.1 at a random port and sends the menu on connect', async () => {
  const simulator = await start();
  expect(simulator.port).toBeGreaterThan(0);
  expect(simulator.url).toBe(`http://127.0.0.1:${simulator.port}`);
  const { response } = await client(simulator);
  expect(response).toEqual([{ menu: MENU }]);
  expect(lines.some((line) => line.startsWith('client connected'))).toBe(true);
});

test('default menu is a handful of items with two-decimal string prices', () => {
  expect(DEFAULT_MENU.length).toBeGreaterThanOrEqual(6);
  expect(DEFAULT_MENU.length).toBeLessThanOrEqual(8);
  for (const item of DEFAULT_MENU) {
    expect(typeof item.name).toBe('string');
    expect(item.price).toMatch(/^\d+\.\d\d$/);
  }
});

test('add, update and delete are applied by name and sent to every client', async () => {
  const simulator = await start();
  const a = await client(simulator);
  const b = await client(simulator);

  let updates = Promise.all([a.nextUpdate(), b.nextUpdate()]);
  a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
  const added = [...MENU, { name: 'Ayran', price: '20.00' }];
  expect(await updates).toEqual([{ menu: added }, { menu: added }]);
  expect(lines).toContain('add_meal: "Ayran" 20.00 (4 items)');

  updates = Promise.all([a.nextUpdate(), b.nextUpdate()]);
  b.socket.emit('update_price', { meal_name: 'Çay', price: '8.00' });
  const updated = [{ name: 'Çay', price: '8.00' }, ...added.slice(1)];
  expect(await updates).toEqual([{ menu: updated }, { menu: updated }]);

  updates = Promise.all([a.nextUpdate(), b.nextUpdate()]);
  a.socket.emit('delete_meal', { meal_name: 'Çay' });
  const deleted = updated.slice(1);
  expect(await updates).toEqual([{ menu: deleted }, { menu: deleted }]);
  expect(simulator.menu()).toEqual(deleted);

  expect(simulator.received.map((e) => e.event)).toEqual([
    'add_meal',
    'update_price',
    'delete_meal',
  ]);
});

test('unknown names still send the true menu back', async () => {
  const simulator = await start();
  const a = await client(simulator);
  let update = a.nextUpdate();
  a.socket.emit('delete_meal', { meal_name: 'Yok' });
  expect(await update).toEqual({ menu: MENU });
  update = a.nextUpdate();
  a.socket.emit('update_price', { meal_name: 'Yok', price: '1.00' });
  expect(await update).toEqual({ menu: MENU });
  expect(simulator.menu()).toEqual(MENU);
});

test('malformed events are recorded, logged once each, and answered with nothing', async () => {
  const simulator = await start();
  const a = await client(simulator);
  const malformed: [string, unknown][] = [
    ['add_meal', 'Çay'],
    ['add_meal', { meal_name: 'Çay' }],
    ['update_price', { meal_name: 'Çay', price: 8 }],
    ['delete_meal', null],
    ['delete_meal', [{ meal_name: 'Çay' }]],
    ['rename_meal', { meal_name: 'Çay' }],
  ];
  for (const [event, payload] of malformed) a.socket.emit(event, payload);
  // Events are handled in order, so any reply to a malformed one would arrive before this one's.
  a.socket.emit('delete_meal', { meal_name: 'Simit' });
  await simulator.waitFor((e) => e.event === 'delete_meal' && e.payload !== null);
  await new Promise((resolve) => setTimeout(resolve, 50));

  expect(a.updates).toEqual([{ menu: [MENU[0], MENU[2]] }]);
  expect(simulator.received).toEqual([
    ...malformed.map(([event, payload]) => ({ event, payload })),
    { event: 'delete_meal', payload: { meal_name: 'Simit' } },
  ]);
  expect(lines.filter((line) => line.startsWith('ignored'))).toHaveLength(malformed.length);
});

test('waitFor resolves on past and future events and rejects on timeout', async () => {
  const simulator = await start();
  const a = await client(simulator);
  a.socket.emit('add_meal', { meal_name: 'Sahlep', price: '40.00' });
  const past = await simulator.waitFor((e) => e.event === 'add_meal');
  expect(past.payload).toEqual({ meal_name: 'Sahlep', price: '40.00' });
  const future = simulator.waitFor((e) => e.event === 'delete_meal');
  a.socket.emit('delete_meal', { meal_name: 'Sahlep' });
  expect((await future).payload).toEqual({ meal_name: 'Sahlep' });
  await expect(simulator.waitFor(() => false, 50)).rejects.toThrow(/50 ms/);
});

test('setMenu replaces the menu and tells every client', async () => {
  const simulator = await start();
  const a = await client(simulator);
  const update = a.nextUpdate();
  const menu = [{ name: 'Künefe', price: '95.00' }];
  simulator.setMenu(menu);
  expect(await update).toEqual({ menu });
  expect(simulator.menu()).toEqual(menu);
});

test('serves the display page and the socket.io client script', async () => {
  const simulator = await start();
  const page = await httpGet(`${simulator.url}/`);
  expect(page.status).toBe(200);
  expect(page.type).toMatch(/text\/html/);
  expect(page.body).toContain('Menü');
  expect(page.body).toContain('/socket.io/socket.io.js');
  expect(page.body).not.toContain('innerHTML');
  expect(page.body).not.toMatch(/https?:\/\//);
  const script = await httpGet(`${simulator.url}/socket.io/socket.io.js`);
  expect(script.status).toBe(200);
  expect((await httpGet(`${simulator.url}/nope`)).status).toBe(404);
});

test('close releases the port so a new simulator can start on it at once', async () => {
  const first = await start();
  const { port } = first;
  const a = await client(first);
  await httpGet(`${first.url}/`); // leaves a keep-alive connection open
  const disconnected = new Promise((resolve) => a.socket.once('disconnect', resolve));
  await first.close();
  await disconnected;

  const second = await start([{ name: 'Simit', price: '15.00' }], port);
  expect(second.port).toBe(port);
  const b = await client(second);
  expect(b.response).toEqual([{ menu: [{ name: 'Simit', price: '15.00' }] }]);
});

test('a port in use is an error', async () => {
  const first = await start();
  await expect(start(MENU, first.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
});

describe('parseMenuFile', () => {
  test('accepts an array or {"menu": [...]}', () => {
    const text = JSON.stringify(MENU);
    expect(parseMenuFile(text)).toEqual(MENU);
    expect(parseMenuFile(JSON.stringify({ menu: MENU }))).toEqual(MENU);
    expect(parseMenuFile('[{"name":"Çay","price":"7.50","extra":1}]')).toEqual([MENU[0]]);
  });

  test.each([
    ['{bad', /^not valid JSON \(.+\)$/],
    ['"menu"', /expected a JSON array/],
    ['{"items": []}', /expected a JSON array/],
    ['[1]', /^item 1: is not an object$/],
    ['[{"name":"Çay","price":"7.50"},{"name":"Simit","price":15}]', /^item 2: "price"/],
    ['[{"price":"7.50"}]', /^item 1: "name"/],
  ])('rejects %s', (text, message) => {
    expect(() => parseMenuFile(text)).toThrow(message);
  });
});
