import { startSimulator, type Simulator } from '../../simulator/server';
import { startEngineFake, type EngineFake } from '../../test-support/engine_fake';
import { onReturnablePort } from '../../test-support/ports';
import { io, type Socket } from 'socket.io-client';

import { menuInEvent, openLink, type Link, type LinkEvents } from './display_link';
import { reconnectDelay } from './socket_io_client_4_8';

/** A display that sends nothing by itself and only records what arrives. */
const startTestDisplay = (port = 0) =>
  startSimulator({ port, menu: null, hold: true, log: () => {} });

let display: Simulator | undefined;
let link: Link | undefined;
let fake: EngineFake | undefined;

/** What the app hears from the link, in order. */
let heard: string[] = [];
const events: LinkEvents = {
  connected: () => heard.push('connected'),
  disconnected: () => heard.push('disconnected'),
  menu: (menu, answers) => heard.push(`menu of ${menu.length}${answers ? ', an answer' : ''}`),
};

/** Opens the link, and hands back the client's own socket beneath it. */
function open(url: string, attemptTimeout?: number): Socket {
  let socket: Socket | undefined;
  link = openLink(events, { url, attemptTimeout, client: (u, o) => (socket = io(u, o)) });
  return socket!;
}

afterEach(async () => {
  link?.dispose();
  link = undefined;
  heard = [];
  await display?.close();
  display = undefined;
  await fake?.close();
  fake = undefined;
});

const connected = (socket: Socket) =>
  new Promise<void>((resolve) => {
    if (socket.connected) resolve();
    else socket.once('connect', () => resolve());
  });

describe('the wire', () => {
  it('opens the WebSocket directly, with only EIO=4 and transport=websocket', async () => {
    display = await startTestDisplay();
    await connected(open(display.url));
    expect(display.requests).toEqual(['/socket.io/?EIO=4&transport=websocket']);
    // The namespace connect, with no authentication payload.
    expect(display.frames[0]).toBe('40');
  });

  it('sends each change as one exact text frame, names unchanged', async () => {
    display = await startTestDisplay();
    await connected(open(display.url));
    link!.send({ kind: 'add', name: 'Çay', price: '7.50' });
    link!.send({ kind: 'price', name: 'Köfte, "acılı" 辣', price: '12.00' });
    link!.send({ kind: 'delete', name: 'Su Böreği' });
    await display.waitForEvent('delete_meal');
    expect(display.frames.slice(1)).toEqual([
      '42["add_meal",{"meal_name":"Çay","price":"7.50"}]',
      '42["update_price",{"meal_name":"Köfte, \\"acılı\\" 辣","price":"12.00"}]',
      '42["delete_meal",{"meal_name":"Su Böreği"}]',
    ]);
  });

  it('holds changes made while down and sends them in order before the connect handlers run', async () => {
    display = await onReturnablePort(startTestDisplay);
    const { port } = display;
    await display.close();

    const socket = open(`http://127.0.0.1:${port}`);
    link!.send({ kind: 'add', name: 'Ayran', price: '20.00' });
    link!.send({ kind: 'delete', name: 'Simit' });
    socket.onAnyOutgoing((event: string) => heard.push(`sent ${event}`));
    display = await startTestDisplay(port);
    // The first reconnection wait is at most 1.5 s.
    await display.waitForEvent('delete_meal');
    expect(display.events.map((e) => e.event)).toEqual(['add_meal', 'delete_meal']);
    expect(heard).toEqual(['sent add_meal', 'sent delete_meal', 'connected']);
    socket.offAnyOutgoing();
  });

  it('disposing ends the namespace connection for good', async () => {
    display = await startTestDisplay();
    const socket = open(display.url);
    await connected(socket);
    const serverSide = await display.nextConnection();
    const reason = new Promise<string>((resolve) => serverSide.once('disconnect', resolve));
    link!.dispose();
    link = undefined;
    expect(await reason).toBe('client namespace disconnect');
    // The app heard it before the handlers were removed.
    expect(heard).toEqual(['connected', 'disconnected']);
    expect(socket.listeners('disconnect')).toHaveLength(0);
    // A reconnection would reach the display within 1.5 s.
    await expect(display.nextConnection(2000)).rejects.toThrow();
    expect(display.frames.filter((f) => f === '40')).toHaveLength(1);
  });
});

describe('reconnection back-off', () => {
  it.each([
    // attempts, r, expected: 1000·2^n ± floor(r·0.5·wait), added when floor(r·10) is odd
    [0, 0, 1000],
    [0, 0.15, 1075], // odd: added
    [0, 0.25, 875], // even: taken away
    [1, 0.5, 2500], // odd: added
    [2, 0.99, 5000], // capped
    [1100, 0.05, 5000], // 2^n overflowed: would be 0 ms
    [1100, 0.15, 5000],
  ])('attempt %d with r=%d waits %d ms', (attempts, random, expected) => {
    expect(reconnectDelay(attempts, random)).toBe(expected);
  });

  it('never waits 0 ms, however long the display stays off', async () => {
    display = await startTestDisplay();
    const { port } = display;
    await display.close();
    display = undefined;
    const socket = open(`http://127.0.0.1:${port}`);
    // Drive the manager's own back-off far past the point where 2^attempts overflows.
    const backoff = (socket.io as unknown as { backoff: { duration: () => number } }).backoff;
    const waits = Array.from({ length: 3000 }, () => backoff.duration());
    expect(waits[0]).toBeGreaterThanOrEqual(500);
    expect(waits[0]).toBeLessThanOrEqual(1500);
    expect(waits.every((w) => w > 0 && w <= 5000)).toBe(true);
    expect(waits.slice(1100).every((w) => w === 5000)).toBe(true);
  });
});

describe('reading what the display sends', () => {
  const item = { name: 'Çay', price: '7.50' };
  it.each<[string, unknown[], unknown]>([
    ['a menu', [{ menu: [item] }], [item]],
    ['an empty menu', [{ menu: [] }], []],
    [
      'each entry as an item, or null when it is none',
      [{ menu: [1, null, item, { name: 'Simit', price: 15 }, { ...item, extra: true }] }],
      [null, null, item, null, item],
    ],
    ['no menu', [{}], [{ name: 'Veri hatası', price: 'Veri hatası' }]],
    ['a null menu', [{ menu: null }], [{ name: 'Veri hatası', price: 'Veri hatası' }]],
    ['a menu that is no list', [{ menu: 'Çay' }], undefined],
    ['a payload that is a list', [[item]], undefined],
    ['a payload that is a text', ['menu'], undefined],
    ['no payload', [], undefined],
    ['a second argument', [{ menu: [item] }, 1], undefined],
    ['an acknowledgement request', [{ menu: [item] }, () => {}], undefined],
    // What the client's parser rebuilds from binary attachments, and other objects that are no
    // object of the JSON.
    ['an ArrayBuffer', [new ArrayBuffer(8)], undefined],
    ['a typed array', [new Uint8Array([1, 2])], undefined],
    [
      'a Blob-like object',
      [
        new (class FakeBlob {
          size = 0;
          type = '';
        })(),
      ],
      undefined,
    ],
    ['a date', [new Date(0)], undefined],
    [
      'a payload without a prototype',
      [Object.assign(Object.create(null) as object, { menu: [] })],
      [],
    ],
  ])('%s', (_, args, expected) => {
    expect(menuInEvent(args)).toEqual(expected);
  });
});

describe('attempts that go wrong', () => {
  it.each([
    ['completes the Engine.IO open but never answers the namespace connect', 'no-namespace'],
    ['accepts TCP and never answers', 'silent'],
  ] as const)(
    'a display that %s: each attempt is closed at the timeout and retried',
    async (_, behaviour) => {
      fake = await startEngineFake({ behaviour });
      // From the moment the app starts the attempt: the fake may see it later on a busy machine.
      const started = Date.now();
      open(fake.url, 300);
      const first = await fake.connection(0);
      await first.closed;
      const second = await fake.connection(1, 3000);
      expect(first.closedAt! - started).toBeGreaterThanOrEqual(300);
      // Never two at once: the retry comes after the timed-out one is gone.
      expect(second.openedAt).toBeGreaterThanOrEqual(first.closedAt!);
      await second.closed;
      // The second wait of the back-off is at most 3 s.
      await fake.connection(2, 3500);
    },
    10000,
  );

  it('a close before the Engine.IO open fails the attempt at once, not at the timeout', async () => {
    fake = await startEngineFake({ behaviour: 'close-after-upgrade' });
    const socket = open(fake.url);
    // The first wait is at most 1.5 s; the client's timeout is 20 s.
    await fake.connection(1, 3000);
    fake.behaviour = 'display';
    await fake.connection(2, 4000);
    await connected(socket);
  });

  it('disposing during an attempt closes its connection too', async () => {
    fake = await startEngineFake({ behaviour: 'silent' });
    open(fake.url);
    const first = await fake.connection(0);
    link!.dispose();
    link = undefined;
    await first.closed;
    expect(fake.connections).toHaveLength(1);
  });
});

describe('a link that says it is up but is dead', () => {
  const add = '42["add_meal",{"meal_name":"Ayran","price":"20.00"}]';

  it('a fresh handshake replaces it at once, and a change made just then arrives once', async () => {
    fake = await startEngineFake({ behaviour: 'display', menu: [{ name: 'Çay', price: '7.50' }] });
    await connected(open(fake.url));
    const dead = fake.connections[0];
    dead.mute();
    link!.renew();
    // Noticed at once, not at the ping timeout, and with no back-off.
    expect(heard.filter((e) => e === 'disconnected')).toHaveLength(1);
    link!.send({ kind: 'add', name: 'Ayran', price: '20.00' });
    const fresh = await fake.connection(1, 1000);
    await fake.until(() => fresh.frames.includes(add), 'the held change');
    expect(fresh.frames.filter((f) => f === add)).toHaveLength(1);
    expect(dead.frames).not.toContain(add);
  });

  it('dropping it reconnects with the back-off, and what went into it is not sent again', async () => {
    fake = await startEngineFake({ behaviour: 'display' });
    const socket = open(fake.url);
    await connected(socket);
    const dead = fake.connections[0];
    dead.mute();
    link!.send({ kind: 'add', name: 'Ayran', price: '20.00' });
    await fake.until(() => dead.frames.includes(add), 'the change in the dead link');
    const reasons: string[] = [];
    socket.on('disconnect', (why) => reasons.push(why));
    const dropped = Date.now();
    link!.drop();
    expect(reasons).toEqual(['ping timeout']);
    expect(socket.connected).toBe(false);
    const fresh = await fake.connection(1, 3000);
    // The first wait of the back-off: 500 to 1500 ms.
    expect(fresh.openedAt - dropped).toBeGreaterThanOrEqual(450);
    await connected(socket);
    // Anything the client sent again would come before a change made now.
    link!.send({ kind: 'delete', name: 'Simit' });
    const marker = '42["delete_meal",{"meal_name":"Simit"}]';
    await fake.until(() => fresh.frames.includes(marker), 'the later change');
    expect(fresh.frames).toEqual(['40', marker]);
  });

  it('a change made once the ping deadline has passed, while it still says connected, goes on the next link', async () => {
    fake = await startEngineFake({ behaviour: 'display', pingInterval: 100, pingTimeout: 100 });
    const socket = open(fake.url);
    await connected(socket);
    fake.connections[0].mute();
    // The app's timers stand still, as they do while a phone sleeps: the deadline passes unseen.
    const until = Date.now() + 400;
    while (Date.now() < until);
    expect(socket.connected).toBe(true);
    link!.send({ kind: 'add', name: 'Ayran', price: '20.00' });
    expect(socket.sendBuffer).toHaveLength(1);
    // The client ends the link itself and sends the change on the next one.
    const fresh = await fake.connection(1, 3000);
    await fake.until(() => fresh.frames.includes(add), 'the held change');
    expect(socket.sendBuffer).toHaveLength(0);
    expect(heard.filter((e) => e === 'disconnected')).toHaveLength(1);
  });
});
