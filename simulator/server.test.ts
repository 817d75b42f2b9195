/** @jest-environment node */
import { IncomingMessage, request, type OutgoingHttpHeaders } from 'node:http';
import { Socket as NetSocket } from 'node:net';
import { io as connect, type Socket } from 'socket.io-client';

import {
  DEFAULT_MENU,
  isLoopbackAddress,
  parseMenuFile,
  startSimulator,
  type AppEvent,
  type MenuItem,
  type Outage,
  type Simulator,
  type SimulatorOptions,
} from './server';

/**
 * The single argument both "menu_response" and "menu_updated" carry in these tests when the
 * simulator sends its own menu.
 */
interface MenuPayload {
  menu: MenuItem[];
}

/**
 * State shared by all tests: start(), open(), client() and the outage helpers add to it, and
 * afterEach clears it. These are `let` because they are replaced with fresh arrays, not emptied in
 * place.
 */
let simulators: Simulator[] = [];
let clients: Socket[] = [];
let lines: string[] = [];

/**
 * Two items share the name "Çay", so the tests can tell which one a change by name touches: the
 * first, at 7.50, while the one at 9.00 stays. Tests also refer to the items by index, so their
 * order matters.
 */
const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
  { name: 'Çay', price: '9.00' },
];

/**
 * Starts a simulator that afterEach will close. Port 0 has the system pick a free port, so
 * parallel runs don't collide. Passing null as the menu is distinct from leaving it out: undefined
 * would select MENU.
 */
async function start(
  menu: MenuItem[] | null = MENU,
  port = 0,
  options: SimulatorOptions = {},
): Promise<Simulator> {
  const simulator = await startSimulator({
    port,
    menu,
    // `lines` is looked up at each call, so after a test or afterEach assigns a new array, later
    // log lines go to that one. `options` is spread last and can therefore replace the port, the
    // menu or this log.
    log: (line) => lines.push(line),
    ...options,
  });
  // Reached only after a successful start, so a start that fails, as on a port in use, leaves
  // nothing here for afterEach to close.
  simulators.push(simulator);
  return simulator;
}

/** A client socket, once connected, with every event it gets in order. */
async function open(simulator: Simulator, transports: ('websocket' | 'polling')[] = ['websocket']) {
  // Reconnection is off so that a socket the simulator drops stays dropped; a quiet retry would
  // add requests and connections that the tests count.
  const socket = connect(simulator.url, { transports, reconnection: false });
  clients.push(socket);
  const got: AppEvent[] = [];
  // Attached before the connection is awaited, so `got` also holds events that arrive right behind
  // the connect, such as the first "menu_response".
  socket.onAny((event: string, ...args: unknown[]) => got.push({ event, args }));
  await new Promise<void>((resolve, reject) => {
    // A refused connection rejects here with its own error instead of leaving the test to hang
    // until Jest's time limit.
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  // Sees only events that arrive after the call, so take the promise first and trigger the event
  // afterwards. It resolves with the whole argument list, not just the first argument.
  const next = (event: string) =>
    new Promise<unknown[]>((resolve) => socket.once(event, (...args: unknown[]) => resolve(args)));
  return { socket, got, next };
}

/** A connected client, with every "menu_updated" payload it gets and its first "menu_response". */
async function client(simulator: Simulator) {
  // Unlike open(), this waits for the "menu_response" sent on connect, so it suits a simulator
  // that has a menu. Started with `menu: null`, nothing would arrive and the wait would not end.
  const socket = connect(simulator.url, { transports: ['websocket'], reconnection: false });
  clients.push(socket);
  const updates: MenuPayload[] = [];
  // Registered before any nextUpdate() listener, and listeners run in the order they were added,
  // so once nextUpdate() resolves the same payload is already in `updates`.
  socket.on('menu_updated', (payload: MenuPayload) => updates.push(payload));
  const response = await new Promise<unknown[]>((resolve, reject) => {
    socket.once('menu_response', (...args: unknown[]) => resolve(args));
    socket.once('connect_error', reject);
  });
  const nextUpdate = () =>
    new Promise<MenuPayload>((resolve) => socket.once('menu_updated', resolve));
  return { socket, updates, response, nextUpdate };
}

/**
 * What the tests check of an HTTP answer. `type` is made with String(), so a missing content type
 * reads as the text "undefined"; `allow` stays undefined when the header is absent.
 */
interface Reply {
  status: number;
  type: string;
  allow?: string;
  body: string;
}

/**
 * Resolves for any status, 403 and 404 included, once the whole body is in; only a failure of the
 * request itself rejects. The tests can therefore compare refusals as plain values.
 */
function httpRequest(method: string, url: string, headers: OutgoingHttpHeaders = {}) {
  return new Promise<Reply>((resolve, reject) => {
    request(url, { method, headers }, (res) => {
      let body = '';
      // Decodes across chunk boundaries, so a two-byte letter such as "ü" split between two chunks
      // still comes out whole.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          allow: res.headers.allow,
          body,
        }),
      );
    })
      .on('error', reject)
      .end();
  });
}

const httpGet = (url: string) => httpRequest('GET', url);

/**
 * Resolves with the event's first argument alone, where open()'s next() gives them all. There is
 * no time limit of its own, and an event that came before the call is missed.
 */
const once = <T = unknown>(socket: Socket, event: string) =>
  new Promise<T>((resolve) => socket.once(event, resolve));

/** Resolves once `condition` holds, checking every 10 ms. */
async function until(condition: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // The condition is tested before the deadline is, so one that already holds returns without any
  // delay, and one that comes true during the last pause still counts.
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`no ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Clients go first: an explicit disconnect stops a socket's automatic reconnection, so the phones
// of the outage tests don't start retrying when their simulator closes. A test may have closed its
// simulator already, which is fine because close() can be called again.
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
  // `response` is the full argument list, so this also checks that the menu came as one argument
  // with nothing after it.
  expect(response).toEqual([{ menu: MENU }]);
  expect(lines.some((line) => line.startsWith('client connected'))).toBe(true);
});

test('default menu is a handful of items with two-decimal string prices', () => {
  expect(DEFAULT_MENU.length).toBeGreaterThanOrEqual(6);
  expect(DEFAULT_MENU.length).toBeLessThanOrEqual(8);
  for (const item of DEFAULT_MENU) {
    expect(typeof item.name).toBe('string');
    // Exactly two decimals are required: "7.50" passes, while "7.5" and "7" fail.
    expect(item.price).toMatch(/^\d+\.\d\d$/);
  }
});

test('add, update and delete are applied by name and sent to every client', async () => {
  const simulator = await start();
  const a = await client(simulator);
  const b = await client(simulator);

  // Both waits exist before the change is sent, since a reply that came before its listener would
  // be lost. Waiting on both shows that the sender is told as well as the other client.
  let updates = Promise.all([a.nextUpdate(), b.nextUpdate()]);
  a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
  const added = [...MENU, { name: 'Ayran', price: '20.00' }];
  expect(await updates).toEqual([{ menu: added }, { menu: added }]);
  // The count is taken after the change: three items in MENU plus Ayran make 4.
  expect(lines).toContain('add_meal: "Ayran" 20.00 (4 items)');

  updates = Promise.all([a.nextUpdate(), b.nextUpdate()]);
  b.socket.emit('update_price', { meal_name: 'Çay', price: '8.00' });
  // Only the first "Çay" changes, from 7.50 to 8.00; the one at 9.00 further down keeps its price.
  const updated = [{ name: 'Çay', price: '8.00' }, ...added.slice(1)];
  expect(await updates).toEqual([{ menu: updated }, { menu: updated }]);

  updates = Promise.all([a.nextUpdate(), b.nextUpdate()]);
  a.socket.emit('delete_meal', { meal_name: 'Çay' });
  // Delete also takes the first match, the "Çay" now at 8.00. Simit, the "Çay" at 9.00 and Ayran
  // are left.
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
  // A well-formed change that matches nothing still gets a reply, holding the unchanged menu. That
  // sets it apart from a malformed event, which gets none.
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
  // One way of being wrong per row: a payload that is no object, a missing price, a price that is
  // a number, null, an array around a good object, and an event name the simulator doesn't handle.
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
  await a.nextUpdate();

  // A single update, lacking just Simit (MENU[1]), shows that none of the six malformed events
  // drew an answer or changed the menu.
  expect(a.updates).toEqual([{ menu: [MENU[0], MENU[2]] }]);
  expect(simulator.received).toEqual([
    ...malformed.map(([event, payload]) => ({ event, payload })),
    { event: 'delete_meal', payload: { meal_name: 'Simit' } },
  ]);
  // The exact count matters: six malformed events must give six lines, so neither a silent skip
  // nor a double report passes.
  expect(lines.filter((line) => line.startsWith('ignored'))).toHaveLength(malformed.length);
});

test('waitFor resolves on past and future events and rejects on timeout', async () => {
  const simulator = await start();
  const a = await client(simulator);
  a.socket.emit('add_meal', { meal_name: 'Sahlep', price: '40.00' });
  const past = await simulator.waitFor((e) => e.event === 'add_meal');
  expect(past.payload).toEqual({ meal_name: 'Sahlep', price: '40.00' });
  // No delete has been sent yet, so this wait finds nothing in the records and stays pending until
  // the event below arrives.
  const future = simulator.waitFor((e) => e.event === 'delete_meal');
  a.socket.emit('delete_meal', { meal_name: 'Sahlep' });
  expect((await future).payload).toEqual({ meal_name: 'Sahlep' });
  // The predicate can't be met, so the wait must end by its own limit; the message names the 50 ms
  // passed here rather than the simulator's default.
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
  expect(page.body).toMatch(/<button id="drop"[^>]*>Bağlantıyı kes</);
  expect(page.body).toMatch(/<button id="freeze"[^>]*>Dondur</);
  // The page must build its rows with textContent, so that a menu name containing "<" is shown as
  // text and not parsed as markup.
  expect(page.body).not.toContain('innerHTML');
  // No absolute address may appear in the page, so it works on a network without internet access
  // and loads its script from the simulator itself.
  expect(page.body).not.toMatch(/https?:\/\//);
  const script = await httpGet(`${simulator.url}/socket.io/socket.io.js`);
  expect(script.status).toBe(200);
  expect((await httpGet(`${simulator.url}/nope`)).status).toBe(404);
});

test('close releases the port so a new simulator can start on it at once', async () => {
  const first = await start();
  const { port } = first;
  // A live app and an idle HTTP connection are both in place before close(), since either could
  // keep a server from finishing its shutdown and hold the port.
  const a = await client(first);
  await httpGet(`${first.url}/`); // leaves a keep-alive connection open
  const disconnected = new Promise((resolve) => a.socket.once('disconnect', resolve));
  await first.close();
  await disconnected;

  // A different menu from the first simulator's, so the reply below can only have come from the
  // new one.
  const second = await start([{ name: 'Simit', price: '15.00' }], port);
  expect(second.port).toBe(port);
  const b = await client(second);
  expect(b.response).toEqual([{ menu: [{ name: 'Simit', price: '15.00' }] }]);
});

test('a port in use is an error', async () => {
  const first = await start();
  await expect(start(MENU, first.port)).rejects.toMatchObject({ code: 'EADDRINUSE' });
});

describe('recording', () => {
  // Polling adds a changing `t` value to its URL, so that row is matched by pattern, while the
  // websocket URL is fixed and compared exactly.
  test.each([
    ['websocket', ['/socket.io/?EIO=4&transport=websocket']],
    ['polling', [expect.stringMatching(/^\/socket\.io\/\?EIO=4&transport=polling&t=/)]],
  ] as const)(
    'keeps requests, frames as on the wire and events with all args (%s)',
    async (transport, firstRequests) => {
      const simulator = await start();
      const a = await open(simulator, [transport]);
      // Only the first request is compared: polling goes on to make more of them, and how many
      // there are by now depends on timing.
      expect(simulator.requests.slice(0, 1)).toEqual(firstRequests);
      a.socket.emit('add_meal', { meal_name: 'Çay', price: '7.50' });
      a.socket.emit('odd', 1, [null], 'üç');
      // Events from one socket arrive in order, so once the last one sent is recorded, the earlier
      // ones are too.
      await simulator.waitForEvent('odd');
      // In Socket.IO's wire format, "40" is the app joining the default namespace and "42" is an
      // event. Heartbeat answers don't show up because the probe keeps message packets only.
      expect(simulator.frames).toEqual([
        '40',
        '42["add_meal",{"meal_name":"Çay","price":"7.50"}]',
        '42["odd",1,[null],"üç"]',
      ]);
      expect(simulator.events).toEqual([
        { event: 'add_meal', args: [{ meal_name: 'Çay', price: '7.50' }] },
        { event: 'odd', args: [1, [null], 'üç'] },
      ]);
      // `received` keeps just the first argument, so "odd", sent with three, appears as 1. Use
      // `events` where the others matter.
      expect(simulator.received.map((e) => e.payload)).toEqual([
        { meal_name: 'Çay', price: '7.50' },
        1,
      ]);
    },
  );

  test('plain HTTP requests are recorded with their query', async () => {
    const simulator = await start();
    await httpGet(`${simulator.url}/?x=1&y=%C3%A7`);
    await httpGet(`${simulator.url}/nope`);
    // URLs are kept as sent: "%C3%A7" isn't decoded to "ç", and a request that ends in 404 is
    // recorded like any other.
    expect(simulator.requests).toEqual(['/?x=1&y=%C3%A7', '/nope']);
  });

  test('sockets() lists the connected apps in order; nextConnection takes the first or waits', async () => {
    const simulator = await start();
    // Taken before any app exists, so this covers the waiting case; the call further down, with
    // two apps connected, covers the immediate one and must give the older app.
    const waiting = simulator.nextConnection();
    const a = await open(simulator);
    expect((await waiting).id).toBe(a.socket.id);
    const b = await open(simulator);
    expect(simulator.sockets().map((s) => s.id)).toEqual([a.socket.id, b.socket.id]);
    expect((await simulator.nextConnection()).id).toBe(a.socket.id);

    // Waits on the simulator's side of the socket. The client's own disconnect() returns before
    // the simulator has noticed, and sockets() could still list the app.
    const gone = new Promise((resolve) => simulator.sockets()[0].once('disconnect', resolve));
    a.socket.disconnect();
    await gone;
    expect(simulator.sockets().map((s) => s.id)).toEqual([b.socket.id]);
  });
});

describe('waiting', () => {
  test('waitForEvent counts past and future events; waitForFrame takes a text or a test', async () => {
    const simulator = await start();
    const a = await open(simulator);
    a.socket.emit('delete_meal', { meal_name: 'Yok' });
    const two = simulator.waitForEvent('delete_meal', 2);
    // The text "Simit" is not in the Ayran frame sent in between, so only the second delete can
    // satisfy this.
    const frame = simulator.waitForFrame((f) => f.includes('"Simit"'));
    a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
    a.socket.emit('delete_meal', { meal_name: 'Simit' });
    expect((await two).map((e) => e.args)).toEqual([
      [{ meal_name: 'Yok' }],
      [{ meal_name: 'Simit' }],
    ]);
    expect(await frame).toBe('42["delete_meal",{"meal_name":"Simit"}]');
    // This frame came when the app connected, long before the call, so it is found in the records.
    // A string must equal the whole frame; it isn't searched for as a part.
    expect(await simulator.waitForFrame('40')).toBe('40');
  });

  // The simulator's own limit is 30 ms; two of the waits set theirs.
  test.each<[string, (s: Simulator) => Promise<unknown>, RegExp]>([
    ['nextConnection', (s) => s.nextConnection(), /^nextConnection: no connection within 30 ms$/],
    [
      'waitForEvent',
      (s) => s.waitForEvent('add_meal', 2, 40),
      /^waitForEvent: no 2 × "add_meal" \(got 1\) within 40 ms$/,
    ],
    ['waitForFrame', (s) => s.waitForFrame('41'), /^waitForFrame: no frame 41 within 30 ms$/],
    ['waitFor', (s) => s.waitFor(() => false, 40), /^waitFor: no matching event within 40 ms$/],
  ])('%s rejects after its time limit, saying what it waited for', async (name, wait, message) => {
    const simulator = await start(MENU, 0, { timeoutMs: 30 });
    // nextConnection would resolve at once if an app were connected, so its row runs without one.
    // The other rows get one app and one recorded "add_meal", which is where "got 1" in the
    // expected message comes from.
    if (name !== 'nextConnection') {
      const a = await open(simulator);
      a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
      await simulator.waitForEvent('add_meal');
    }
    await expect(wait(simulator)).rejects.toThrow(message);
  });

  test('closing rejects pending and later waits, but not ones already met', async () => {
    const simulator = await start();
    const a = await open(simulator);
    a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
    await simulator.waitForEvent('add_meal');
    const pending = [
      simulator.waitForEvent('add_meal', 2),
      simulator.waitForFrame('41'),
      simulator.waitFor((e) => e.event === 'delete_meal'),
    ];
    // Attached before close() so that each rejection has a handler when it happens; otherwise Node
    // would report them as unhandled while close() is still being awaited.
    const settled = Promise.allSettled(pending);
    await simulator.close();
    const outcomes = await settled;
    // A wait that wrongly resolved would show up as `false` in this list, so the comparison checks
    // both that all three rejected and what they said.
    expect(outcomes.map((o) => o.status === 'rejected' && String(o.reason))).toEqual([
      'Error: waitForEvent: simulator closed while waiting for 2 × "add_meal" (got 1)',
      'Error: waitForFrame: simulator closed while waiting for frame 41',
      'Error: waitFor: simulator closed while waiting for matching event',
    ]);
    await expect(simulator.nextConnection()).rejects.toThrow(/closed while waiting for connection/);
    // A wait looks in the records before it considers whether the simulator has closed, so one
    // that is already met still resolves afterwards.
    expect(await simulator.waitForEvent('add_meal')).toHaveLength(1);
  });
});

describe('answering late', () => {
  test('a burst of changes is applied in the order received, however its milliseconds fall', async () => {
    // The starting price "0" isn't among those sent, so an answer made before the first change
    // would be noticed.
    const simulator = await start([{ name: 'Çay', price: '0' }], 0, { answerDelayMs: 20 });
    const a = await open(simulator);
    // The texts "1" to "5000", all different, so each answer can be traced to the one change that
    // caused it.
    const prices = Array.from({ length: 5000 }, (_, n) => String(n + 1));
    const answered: string[] = [];
    const lastAnswer = new Promise<void>((resolve) => {
      a.socket.on('menu_updated', ({ menu }: MenuPayload) => {
        answered.push(menu[0]!.price);
        if (answered.length === prices.length) resolve();
      });
    });
    // A few at a time, so that the burst spans many millisecond boundaries, as a busy phone's does.
    for (const [n, price] of prices.entries()) {
      a.socket.emit('update_price', { meal_name: 'Çay', price });
      // Gives the event loop a turn after every eighth change (n = 7, 15, …, 4999), 625 times in
      // all, so sending and answering overlap.
      if (n % 8 === 7) await new Promise((resolve) => setImmediate(resolve));
    }
    await lastAnswer;
    // Comparing whole lists catches a swap, a loss and a repeat alike: "8" answered before "7"
    // would already fail.
    expect(answered).toEqual(prices);
  });
});

describe('holding changes', () => {
  test('held changes are recorded, then applied and sent in order on release', async () => {
    const simulator = await start(MENU, 0, { hold: true });
    const a = await open(simulator);
    a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
    a.socket.emit('update_price', { meal_name: 'Simit', price: '16.00' });
    a.socket.emit('delete_meal', { meal_name: 'Ayran' });
    // The delete was sent last, so its arrival means all three changes are in and the checks below
    // don't race with them.
    await simulator.waitForEvent('delete_meal');
    expect(simulator.menu()).toEqual(MENU);
    expect(simulator.held().map((e) => e.event)).toEqual([
      'add_meal',
      'update_price',
      'delete_meal',
    ]);
    expect(simulator.received).toHaveLength(3);
    expect(a.got.map((e) => e.event)).toEqual(['menu_response']);

    // Set up before release(), because the updates may follow at once. It counts to three, as the
    // test wants every update and not just the first.
    const threeUpdates = new Promise<void>((resolve) => {
      let n = 0;
      a.socket.on('menu_updated', () => ++n === 3 && resolve());
    });
    expect(simulator.release()).toBe(3);
    await threeUpdates;
    const simit = { name: 'Simit', price: '16.00' };
    // Each held change sends its own update with the menu as it stood then: four items with Ayran,
    // Simit moved from 15.00 to 16.00, then Ayran gone again. slice(1) skips the menu sent on
    // connect.
    expect(a.got.slice(1)).toEqual([
      { event: 'menu_updated', args: [{ menu: [...MENU, { name: 'Ayran', price: '20.00' }] }] },
      {
        event: 'menu_updated',
        args: [{ menu: [MENU[0], simit, MENU[2], { name: 'Ayran', price: '20.00' }] }],
      },
      { event: 'menu_updated', args: [{ menu: [MENU[0], simit, MENU[2]] }] },
    ]);
    expect(lines).toContain('add_meal: "Ayran" 20.00 (4 items)');
    expect(lines).toContain('update_price: "Simit" 15.00 -> 16.00');
    expect(simulator.held()).toEqual([]);

    // Released for good: the next change is applied at once.
    const update = a.next('menu_updated');
    a.socket.emit('delete_meal', { meal_name: 'Simit' });
    expect(await update).toEqual([{ menu: [MENU[0], MENU[2]] }]);
  });

  test('release(count) applies the first changes held and keeps holding the rest', async () => {
    const simulator = await start(MENU, 0, { hold: true });
    const a = await open(simulator);
    a.socket.emit('delete_meal', { meal_name: 'Çay' });
    a.socket.emit('delete_meal', { meal_name: 'Simit' });
    await simulator.waitForEvent('delete_meal', 2);
    let update = a.next('menu_updated');
    expect(simulator.release(1)).toBe(1);
    expect(await update).toEqual([{ menu: MENU.slice(1) }]);
    // Still holding: what comes next waits behind the one left.
    a.socket.emit('delete_meal', { meal_name: 'Ayran' });
    await simulator.waitForEvent('delete_meal', 3);
    // What remains comes out oldest first: Simit, left over from before the partial release, stays
    // ahead of Ayran, which came after it.
    expect(simulator.held().map((e) => e.args[0])).toEqual([
      { meal_name: 'Simit' },
      { meal_name: 'Ayran' },
    ]);
    update = a.next('menu_updated');
    // The result counts changes applied, not items removed: it is 2 although deleting Ayran has no
    // effect on the menu.
    expect(simulator.release()).toBe(2);
    await update;
    // Ayran was never on it: only Simit went.
    expect(simulator.menu()).toEqual([MENU[2]]);
  });

  test('hold() starts holding on a running simulator', async () => {
    const simulator = await start();
    const a = await open(simulator);
    let update = a.next('menu_updated');
    a.socket.emit('delete_meal', { meal_name: 'Simit' });
    await update;
    simulator.hold();
    a.socket.emit('delete_meal', { meal_name: 'Çay' });
    await simulator.waitForEvent('delete_meal', 2);
    // Simit went before hold() was called and is gone, while the delete of "Çay" is recorded but
    // not applied, so both items of that name are still there.
    expect(simulator.menu()).toEqual([MENU[0], MENU[2]]);
    update = a.next('menu_updated');
    expect(simulator.release()).toBe(1);
    expect(await update).toEqual([{ menu: [MENU[2]] }]);
  });
});

describe('no menu on connect, and raw sends', () => {
  test('menu: null sends nothing on connect; send() and io reach the apps as given', async () => {
    // An explicit null, since leaving the menu out would start with MENU. menu() then reads as an
    // empty list rather than null.
    const simulator = await start(null);
    const onConnect: string[] = [];
    // Added before the app connects, as a later listener would miss it. It shows that `io` is the
    // live server, and the ids match those the client sees.
    simulator.io.on('connection', (socket) => onConnect.push(socket.id));
    const a = await open(simulator);
    expect(onConnect).toEqual([a.socket.id]);
    expect(simulator.menu()).toEqual([]);

    const got = a.next('menu_response');
    // Both the malformed menu and the extra argument must arrive untouched, which lets a test send
    // an app things the display itself would not.
    simulator.send('menu_response', { menu: 'Çay' }, 2);
    // Sent in order on one socket: a menu sent on connect would have come first.
    expect(await got).toEqual([{ menu: 'Çay' }, 2]);
    expect(a.got).toEqual([{ event: 'menu_response', args: [{ menu: 'Çay' }, 2] }]);
  });
});

describe('closing', () => {
  test('close is idempotent and drops every app at once', async () => {
    const simulator = await start();
    const apps = await Promise.all([open(simulator), open(simulator)]);
    const reasons = apps.map(
      ({ socket }) => new Promise<string>((resolve) => socket.once('disconnect', resolve)),
    );
    const first = simulator.close();
    // toBe compares identity: a second call during the shutdown must return the very same promise,
    // not start another shutdown.
    expect(simulator.close()).toBe(first);
    await first;
    // "transport close" means the connection went away underneath, as when a display loses power.
    // A polite server-side disconnect would read "io server disconnect", after which a Socket.IO
    // client doesn't reconnect by itself.
    expect(await Promise.all(reasons)).toEqual(['transport close', 'transport close']);
    expect(simulator.sockets()).toEqual([]);
    await simulator.close();
  });
});

describe('parseMenuFile', () => {
  test('accepts an array or {"menu": [...]}', () => {
    const text = JSON.stringify(MENU);
    expect(parseMenuFile(text)).toEqual(MENU);
    expect(parseMenuFile(JSON.stringify({ menu: MENU }))).toEqual(MENU);
    // Unknown fields are dropped from the result, not refused, so `extra` doesn't reach the menu.
    expect(parseMenuFile('[{"name":"Çay","price":"7.50","extra":1}]')).toEqual([MENU[0]]);
  });

  // Items are numbered from 1 in the messages: a bad price in the second entry reports "item 2".
  // The JSON parser's own wording varies between engines, so the first pattern accepts any text in
  // the brackets.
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

describe('outages', () => {
  /** An app that reconnects by itself, with a short back-off to keep the test quick. */
  function phone(simulator: Simulator) {
    // Reconnection stays on, with waits of 100 ms at most, so several attempts fall within an 800
    // ms drop. With Socket.IO's default of about a second, the drop could end before a single one
    // failed.
    const socket = connect(simulator.url, {
      transports: ['websocket'],
      reconnectionDelay: 50,
      reconnectionDelayMax: 100,
    });
    clients.push(socket);
    return socket;
  }

  /** The board page's own connection, with every outage it is told of. */
  async function board(simulator: Simulator) {
    const socket = connect(simulator.url, {
      transports: ['websocket'],
      query: { board: '1' },
      reconnection: false,
    });
    clients.push(socket);
    // Holds null as its first entry by the time board() returns: the page is told the current
    // state on connecting, and the function waits for that.
    const outages: (Outage | null)[] = [];
    socket.on('outage', (outage: Outage | null) => outages.push(outage));
    await once(socket, 'outage');
    return { socket, outages };
  }

  // What a board hears over one outage: null on connecting, the outage as it starts, null when it
  // ends. The time left varies from run to run, so any number is accepted.
  const told = (kind: Outage['kind']) => [
    null,
    { kind, msLeft: expect.any(Number) as number },
    null,
  ];

  test('dropFor drops the apps and closes new connections at once, then takes them back', async () => {
    const simulator = await start();
    const app = phone(simulator);
    await once(app, 'menu_response');
    const screen = await board(simulator);
    const reasons: string[] = [];
    app.on('disconnect', (reason) => reasons.push(reason));
    let failedAttempts = 0;
    app.io.on('reconnect_error', () => failedAttempts++);

    const started = Date.now();
    // Not awaited here, because the promise settles when the drop is over, and the checks that
    // follow need it still running.
    const over = simulator.dropFor(800);
    // The first "menu_response" was consumed above, so this one can only come from a new
    // connection made after the drop.
    const back = once(app, 'menu_response');
    expect(simulator.outage()).toEqual({ kind: 'drop', msLeft: expect.any(Number) });
    await expect(simulator.freezeFor(100)).rejects.toThrow('freezeFor: a drop is running');

    // A new app is turned away while the drop lasts, not left waiting; the page is still served.
    const fresh = connect(simulator.url, { transports: ['websocket'], reconnection: false });
    clients.push(fresh);
    // The error must arrive during the drop, as the next line confirms; a connection merely kept
    // waiting would not have failed yet.
    await once(fresh, 'connect_error');
    expect(simulator.outage()?.kind).toBe('drop');
    expect((await httpGet(`${simulator.url}/`)).status).toBe(200);

    await over;
    expect(simulator.outage()).toBeNull();
    await back;
    // Ten milliseconds under the 800 asked for, to allow for rounding between timers and the
    // clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(790);
    expect(reasons).toEqual(['transport close']);
    expect(failedAttempts).toBeGreaterThan(0);
    expect(screen.socket.connected).toBe(true);
    expect(screen.outages).toEqual(told('drop'));
    // The count says 1 app although two sockets were open, as the board isn't counted. How many
    // connections were refused depends on the retries' timing, so that number is left open.
    expect(lines.filter((line) => line.startsWith('drop'))).toEqual([
      'drop: refusing connections for 800 ms (1 app dropped)',
      expect.stringMatching(/^drop over: \d+ connections? refused; taking them again$/),
    ]);
  });

  test('freezeFor answers nothing, then reads what came in once, in order, and answers', async () => {
    const simulator = await start();
    const a = await open(simulator);
    const screen = await board(simulator);
    const updates = new Promise<unknown[]>((resolve) => {
      // push() returns the new length, so the promise resolves on the second update and hands over
      // both in order.
      const got: unknown[] = [];
      a.socket.on('menu_updated', (payload) => got.push(payload) === 2 && resolve(got));
    });

    const started = Date.now();
    const thawed = simulator.freezeFor(800);
    let packetsWhileFrozen = 0;
    const countPacket = () => packetsWhileFrozen++;
    // Listens a level below Socket.IO events, on the client's Engine.IO connection, so that
    // heartbeats are counted too; `got` would not show those.
    a.socket.io.engine.on('packet', countPacket);
    a.socket.emit('add_meal', { meal_name: 'Ayran', price: '20.00' });
    a.socket.emit('delete_meal', { meal_name: 'Simit' });
    // A handshake made meanwhile waits for the thaw rather than failing.
    const late = connect(simulator.url, { transports: ['websocket'], reconnection: false });
    clients.push(late);
    let lateAt = 0;
    late.on('connect', () => (lateAt = Date.now()));
    const lateMenu = once(late, 'menu_response');

    // Not even a heartbeat reaches the app while frozen, and nothing the app sent is read.
    await expect(simulator.roundTrip(300)).rejects.toThrow('roundTrip: no answer within 300 ms');
    // Detached after 300 of the 800 ms, still inside the freeze, so packets sent at the thaw can't
    // get into the count.
    a.socket.io.engine.off('packet', countPacket);
    expect(packetsWhileFrozen).toBe(0);
    // Not even recorded, unlike with hold(), where changes are recorded at once and only their
    // effect waits.
    expect(simulator.received).toEqual([]);
    expect(simulator.menu()).toEqual(MENU);
    expect(a.got.map((e) => e.event)).toEqual(['menu_response']);
    expect(a.socket.connected).toBe(true);
    expect(late.connected).toBe(false);

    await thawed;
    const ayran = { name: 'Ayran', price: '20.00' };
    expect(await updates).toEqual([
      { menu: [...MENU, ayran] },
      { menu: [MENU[0], MENU[2], ayran] },
    ]);
    await lateMenu;
    expect(lateAt - started).toBeGreaterThanOrEqual(790);
    // A full heartbeat after the thaw means the app has taken in all that was sent before it, so a
    // change read or answered twice would show in the next two checks.
    await simulator.roundTrip();
    expect(simulator.received.map((e) => e.event)).toEqual(['add_meal', 'delete_meal']);
    expect(a.got.map((e) => e.event)).toEqual(['menu_response', 'menu_updated', 'menu_updated']);
    expect(screen.outages).toEqual(told('freeze'));
    // The kept connection is the app's, with the board left out again; the waiting request is the
    // handshake of `late`.
    expect(lines.filter((line) => /^(freeze|thaw)/.test(line))).toEqual([
      'freeze: not answering for 800 ms (1 connection kept)',
      'thaw: reading what came in; answering 1 waiting request',
    ]);
  });

  test('closing during a freeze drops the frozen and waiting apps at once', async () => {
    const simulator = await start();
    const a = await open(simulator);
    // A minute, far beyond the test's own limit, so nothing but close() can end this freeze.
    const thawed = simulator.freezeFor(60_000);
    const late = connect(simulator.url, { transports: ['websocket'], reconnection: false });
    clients.push(late);
    // The app's own connection is the first request and the late handshake the second. The probe
    // records a request on arrival, so this works although nobody answers it.
    await until(() => simulator.requests.length === 2, 'waiting handshake');
    const reasons = [once<string>(a.socket, 'disconnect'), once<Error>(late, 'connect_error')];

    const started = Date.now();
    await simulator.close();
    // Closing must also settle the freeze's promise, or whoever awaits it would be stuck for the
    // full minute.
    await thawed;
    expect(Date.now() - started).toBeLessThan(3000);
    const [reason, error] = await Promise.all(reasons);
    expect(reason).toBe('transport close');
    expect(error).toBeInstanceOf(Error);
  });

  test('the page starts each through POST /control/drop and /control/freeze', async () => {
    // `outageMs` sets how long outages started through the page's POST last; 300 ms keeps the wait
    // for the drop's end short.
    const simulator = await start(MENU, 0, { outageMs: 300 });
    const post = (kind: string, origin = simulator.url) =>
      httpRequest('POST', `${simulator.url}/control/${kind}`, { Origin: origin });

    const get = await httpGet(`${simulator.url}/control/drop`);
    expect([get.status, get.allow]).toEqual([405, 'POST']);
    // Another page in the same browser may post too, but from another origin.
    expect((await post('drop', 'http://127.0.0.1:1')).status).toBe(403);
    expect(simulator.outage()).toBeNull();

    const drop = await post('drop');
    expect(drop.status).toBe(200);
    // The same shape as the "outage" event's payload, since the page passes either one to the same
    // function.
    expect(JSON.parse(drop.body)).toEqual({ outage: { kind: 'drop', msLeft: expect.any(Number) } });
    expect(simulator.outage()?.kind).toBe('drop');
    const busy = await post('freeze');
    expect(busy.status).toBe(409);
    // The refusal still reports the outage that is running, so the page can show its countdown
    // instead of an error.
    expect(JSON.parse(busy.body)).toMatchObject({ outage: { kind: 'drop' } });

    await until(() => simulator.outage() === null, 'end of the drop');
    expect((await post('freeze')).status).toBe(200);
    expect(simulator.outage()).toEqual({ kind: 'freeze', msLeft: expect.any(Number) });
    expect(simulator.outage()!.msLeft).toBeLessThanOrEqual(300);
  });

  /**
   * The board page's POST as a phone on the network sends it, with its own origin and host,
   * handed to the server on a socket that was never connected: the peer is only an address.
   */
  function postFromNetwork(simulator: Simulator, kind: string, peer: string) {
    // The promise settles when the handler calls end(); a request left unanswered would leave the
    // test waiting.
    const socket = new NetSocket();
    // `remoteAddress` is a getter on Node's sockets, so plain assignment can't set it; defining it
    // on this one object hides the getter.
    Object.defineProperty(socket, 'remoteAddress', { value: peer });
    const req = new IncomingMessage(socket);
    // Host and origin agree, so the check for a foreign origin has no ground to refuse, and the
    // peer's address alone decides the outcome.
    const host = `192.168.1.50:${simulator.port}`;
    req.method = 'POST';
    req.url = `/control/${kind}`;
    req.headers = { host, origin: `http://${host}` };
    return new Promise<{ status: number; body: string }>((resolve) => {
      let status = 0;
      // Just the two methods the answer needs. writeHead returns the object so that `.end(...)`
      // can be chained onto it, as on a real response.
      const res = {
        writeHead(code: number) {
          status = code;
          return res;
        },
        end: (body: string) => resolve({ status, body }),
      };
      // Runs the server's own request listeners with these objects, so the real handler decides,
      // without any second machine.
      simulator.io.httpServer.emit('request', req, res);
    });
  }

  test('on the network, only this computer starts an outage; anyone else gets 403 and a log line', async () => {
    const simulator = await start(MENU, 0, { host: '0.0.0.0', outageMs: 50 });
    expect(simulator.host).toBe('0.0.0.0');
    expect(simulator.io.httpServer.address()).toMatchObject({ address: '0.0.0.0' });
    expect(simulator.url).toBe(`http://127.0.0.1:${simulator.port}`);
    // The board and the display serve everyone.
    expect((await httpGet(`${simulator.url}/`)).status).toBe(200);
    expect((await client(simulator)).response).toEqual([{ menu: MENU }]);

    // One plain IPv4 peer and one in the IPv4-mapped form that an IPv6 socket reports; the log
    // must show the address just as it came.
    for (const [peer, kind] of [
      ['192.168.1.20', 'drop'],
      ['::ffff:10.0.0.7', 'freeze'],
    ]) {
      // Starts a fresh list so that the comparison below sees this refusal alone, without the
      // lines logged for the start or earlier clients.
      lines = [];
      const refused = await postFromNetwork(simulator, kind, peer);
      expect(refused.status).toBe(403);
      expect(JSON.parse(refused.body)).toEqual({ error: 'only this computer may start an outage' });
      expect(lines).toEqual([
        `refused POST /control/${kind} from ${peer}: outages start on this computer`,
      ]);
      expect(simulator.outage()).toBeNull();
    }

    // This computer still may, with or without the board's origin.
    expect((await httpRequest('POST', `${simulator.url}/control/drop`)).status).toBe(200);
    expect(simulator.outage()?.kind).toBe('drop');
  });

  test('the loopback check takes IPv4, IPv6 and IPv4-mapped forms', () => {
    const loopback = ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'];
    const others = ['192.168.1.20', '::ffff:192.168.1.20', '10.0.0.1', '0.0.0.0', '::', 'fe80::1'];
    // Filtering for the wrong answers and expecting none means a failure prints the addresses that
    // were misjudged.
    expect(loopback.filter((address) => !isLoopbackAddress(address))).toEqual([]);
    // A missing address counts as not loopback, and "127.example" shows that starting with "127."
    // isn't enough.
    expect([...others, undefined, '127.example'].filter(isLoopbackAddress)).toEqual([]);
  });
});
