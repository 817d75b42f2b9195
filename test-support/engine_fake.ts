import { createHash } from 'node:crypto';
import { createServer, type Socket as TcpSocket } from 'node:net';

/**
 * How a fake display behaves on each new TCP connection:
 * - silent: accepts TCP and never answers;
 * - close-after-upgrade: completes the WebSocket upgrade, then closes before the Engine.IO open;
 * - no-namespace: completes the Engine.IO open and pings, but never answers the namespace connect;
 * - display: a working display that sends `menu` on connect, and applies each change to it and
 *   answers with the new menu ("menu_updated"), as the display computer does.
 */
export type FakeBehaviour = 'silent' | 'close-after-upgrade' | 'no-namespace' | 'display';

export interface FakeConnection {
  behaviour: FakeBehaviour;
  /** The app's text frames, as written on the wire. */
  frames: string[];
  /** When the TCP connection was accepted and when it ended (Date.now()). */
  openedAt: number;
  closedAt?: number;
  closed: Promise<void>;
  /** The display dies without a word: no more pings, nothing read is answered, nothing sent. */
  mute(): void;
  send(frame: string): void;
}

export interface EngineFake {
  port: number;
  url: string;
  behaviour: FakeBehaviour;
  menu: unknown[];
  connections: FakeConnection[];
  /** Resolves with connection number `index` (0-based) once it is accepted. */
  connection(index: number, timeoutMs?: number): Promise<FakeConnection>;
  /** Resolves once `check` holds, checked on every connection, frame and close. */
  until(check: () => boolean, what: string, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface EngineFakeOptions {
  behaviour: FakeBehaviour;
  port?: number;
  menu?: unknown[];
  pingInterval?: number;
  pingTimeout?: number;
}

const WS_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';

function encodeText(text: string): Buffer {
  const payload = Buffer.from(text, 'utf8');
  const n = payload.length;
  const head =
    n < 126
      ? Buffer.from([0x81, n])
      : n < 65536
        ? Buffer.from([0x81, 126, n >> 8, n & 255])
        : Buffer.concat([Buffer.from([0x81, 127]), bigLength(n)]);
  return Buffer.concat([head, payload]);
}

function bigLength(n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64BE(BigInt(n));
  return b;
}

/** Takes whole client frames (masked) off the front of `buffer`. */
function decodeFrames(buffer: Buffer): {
  frames: { opcode: number; data: Buffer }[];
  rest: Buffer;
} {
  const frames: { opcode: number; data: Buffer }[] = [];
  let at = 0;
  for (;;) {
    if (buffer.length - at < 2) break;
    const opcode = buffer[at] & 0x0f;
    let length = buffer[at + 1] & 0x7f;
    let head = 2;
    if (length === 126) {
      if (buffer.length - at < 4) break;
      length = buffer.readUInt16BE(at + 2);
      head = 4;
    } else if (length === 127) {
      if (buffer.length - at < 10) break;
      length = Number(buffer.readBigUInt64BE(at + 2));
      head = 10;
    }
    const masked = (buffer[at + 1] & 0x80) !== 0;
    const maskAt = at + head;
    const dataAt = maskAt + (masked ? 4 : 0);
    if (buffer.length < dataAt + length) break;
    const data = Buffer.from(buffer.subarray(dataAt, dataAt + length));
    if (masked) for (let i = 0; i < length; i++) data[i] ^= buffer[maskAt + (i % 4)];
    frames.push({ opcode, data });
    at = dataAt + length;
  }
  return { frames, rest: buffer.subarray(at) };
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** Applies a change event (its JSON) to `menu` as the display does; false when it is none. */
function applyChange(menu: unknown[], json: string): boolean {
  let event: unknown;
  let payload: unknown;
  try {
    [event, payload] = JSON.parse(json) as unknown[];
  } catch {
    return false;
  }
  if (!isRecord(payload) || typeof payload.meal_name !== 'string') return false;
  const name = payload.meal_name;
  const at = menu.findIndex((item) => isRecord(item) && item.name === name);
  if (event === 'add_meal' && typeof payload.price === 'string') {
    menu.push({ name, price: payload.price });
  } else if (event === 'update_price' && typeof payload.price === 'string') {
    if (at >= 0) menu[at] = { name, price: payload.price };
  } else if (event === 'delete_meal') {
    if (at >= 0) menu.splice(at, 1);
  } else {
    return false;
  }
  return true;
}

/** A display that speaks Engine.IO by hand over raw TCP on 127.0.0.1, to misbehave on purpose. */
export async function startEngineFake(options: EngineFakeOptions): Promise<EngineFake> {
  const pingInterval = options.pingInterval ?? 25000;
  const pingTimeout = options.pingTimeout ?? 20000;
  const connections: FakeConnection[] = [];
  const waiters = new Set<() => void>();
  const tcpSockets = new Set<TcpSocket>();

  const fake: EngineFake = {
    port: 0,
    url: '',
    behaviour: options.behaviour,
    // A copy: the display changes its own menu.
    menu: [...(options.menu ?? [])],
    connections,
    connection: async (index, timeoutMs = 30000) => {
      await fake.until(() => index < connections.length, `connection #${index + 1}`, timeoutMs);
      return connections[index];
    },
    until: (check, what, timeoutMs = 30000) =>
      new Promise((resolve, reject) => {
        const probe = () => {
          if (!check()) return;
          waiters.delete(probe);
          clearTimeout(timer);
          resolve();
        };
        const timer = setTimeout(() => {
          waiters.delete(probe);
          reject(new Error(`no ${what} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(probe);
        probe();
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const tcp of tcpSockets) tcp.destroy();
        server.close(() => resolve());
      }),
  };

  const server = createServer((tcp) => {
    tcpSockets.add(tcp);
    const behaviour = fake.behaviour;
    let muted = false;
    let upgraded = false;
    let pending: Buffer = Buffer.alloc(0);
    let pinger: ReturnType<typeof setInterval> | undefined;
    let onClosed = () => {};
    const connection: FakeConnection = {
      behaviour,
      frames: [],
      openedAt: Date.now(),
      closed: new Promise<void>((resolve) => (onClosed = resolve)),
      mute: () => {
        muted = true;
        clearInterval(pinger);
      },
      send: (frame) => {
        if (!muted && !tcp.destroyed) tcp.write(encodeText(frame));
      },
    };
    const notify = () => waiters.forEach((w) => w());
    connections.push(connection);
    notify();
    tcp.on('error', () => {});
    tcp.on('close', () => {
      clearInterval(pinger);
      tcpSockets.delete(tcp);
      connection.closedAt = Date.now();
      onClosed();
      notify();
    });
    if (behaviour === 'silent') {
      // Reads and drops, so that the app's close is seen.
      tcp.resume();
      return;
    }

    const onText = (text: string) => {
      connection.frames.push(text);
      notify();
      if (muted) return;
      if (behaviour !== 'display') return;
      if (text === '40') {
        connection.send('40{"sid":"fake-namespace"}');
        connection.send(`42${JSON.stringify(['menu_response', { menu: fake.menu }])}`);
      } else if (text.startsWith('42') && applyChange(fake.menu, text.slice(2))) {
        // Every connected app hears of it, as from the display.
        const answer = `42${JSON.stringify(['menu_updated', { menu: fake.menu }])}`;
        for (const live of connections) if (!live.closedAt) live.send(answer);
      }
    };

    tcp.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      if (!upgraded) {
        const end = pending.indexOf('\r\n\r\n');
        if (end < 0) return;
        const request = pending.subarray(0, end).toString('latin1');
        pending = pending.subarray(end + 4);
        const key = /^sec-websocket-key:\s*(.+)$/im.exec(request)?.[1].trim() ?? '';
        const accept = createHash('sha1')
          .update(key + WS_GUID)
          .digest('base64');
        tcp.write(
          'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
            `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
        );
        upgraded = true;
        if (behaviour === 'close-after-upgrade') {
          tcp.end();
          return;
        }
        const open = { sid: `fake-${connections.length}`, upgrades: [], pingInterval, pingTimeout };
        connection.send(`0${JSON.stringify({ ...open, maxPayload: 1000000 })}`);
        pinger = setInterval(() => connection.send('2'), pingInterval);
      }
      const { frames, rest } = decodeFrames(pending);
      pending = rest;
      for (const frame of frames) {
        if (frame.opcode === 8) tcp.end();
        else if (frame.opcode === 1) onText(frame.data.toString('utf8'));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const address = server.address();
  fake.port = typeof address === 'object' && address ? address.port : 0;
  fake.url = `http://127.0.0.1:${fake.port}`;
  return fake;
}
