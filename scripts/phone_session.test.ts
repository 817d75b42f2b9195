/** @jest-environment node */
// Nothing here connects to the address the app is given: every request goes to 127.0.0.1, and the
// app bundle, which would connect to that address, is never asked for.
//
// Expo's CLI exits with 7 on any exception nothing catches, whatever it is: its own
// 'uncaughtException' handler (for too many open files on macOS) throws every other error again,
// and Node exits with 7 when such a handler throws. The 7 says only that Expo failed; the stack
// Expo wrote on its stderr says why, and the real Expo's test below carries it in its failure.
// The cause seen on a busy machine was a port taken by another process between this test's check
// and Expo's listen (see `freePort`). With the port below the ephemeral range, the real Expo's
// test passed in 48 runs beside full test runs on a loaded machine (12 of them three at a time,
// 6 with files made and removed in the project as Expo watched it); a 7 seen since would carry
// its own stack.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, get } from 'node:http';
import { PassThrough } from 'node:stream';

import { onReturnablePort } from '../test-support/ports';
import { startPhone, type ExpoSpawner, type PhoneSession } from './phone_session';
import { qrModules } from './terminal_qr';

/**
 * A port free now on every interface, where Expo listens, and below the range that port 0 and
 * outgoing connections draw from: on a busy machine a port from that range can be given to
 * another process before Expo takes it, and Expo then exits with 7.
 */
const freePort = () =>
  onReturnablePort(
    (port) =>
      new Promise<number>((resolve, reject) => {
        const server = createServer().once('error', reject);
        server.listen(port, () => server.close(() => resolve(port)));
      }),
  );

/** GET on 127.0.0.1 on a new connection: the status and body, or the error code. */
function getLocal(port: number, path: string): Promise<string> {
  return new Promise((resolve) => {
    get({ host: '127.0.0.1', port, path, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve(`${res.statusCode} ${body}`));
    }).on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? error.message));
  });
}

/** Everything written to a stream, as text. */
function collect() {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return { stream, text: () => text };
}

/** Reads the QR code back from the lines printed: 1 for dark, as `qrModules` gives it. */
function readQr(output: string): number[][] {
  const lines = output
    .split('\n')
    .filter((line) => /^ {2}[█▀▄ ]+$/.test(line) && /[█▀▄]/.test(line))
    .map((line) => [...line.slice(2)]);
  const grid = lines.flatMap((chars) => [
    chars.map((c) => (c === ' ' || c === '▄' ? 1 : 0)),
    chars.map((c) => (c === ' ' || c === '▀' ? 1 : 0)),
  ]);
  const quiet = 2;
  const extent = grid[0].length - 2 * quiet;
  return grid.slice(quiet, quiet + extent).map((row) => row.slice(quiet, quiet + extent));
}

// A stand-in for Expo's CLI that, as FAKE_EXPO says, answers /status on 127.0.0.1 and writes its
// last start-up line a moment later, as Expo does; or exits at once; or stays silent. It exits on
// SIGINT.
const FAKE_EXPO = `
const args = process.argv.slice(1);
const port = Number(args[args.indexOf('--port') + 1]);
const mode = process.env.FAKE_EXPO;
if (mode === 'exit') { console.error('fake expo: giving up'); process.exit(3); }
process.on('SIGINT', () => { console.log('fake expo: SIGINT'); process.exit(0); });
if (mode === 'answer') {
  require('node:http')
    .createServer((req, res) => res.end(req.url === '/status' ? 'packager-status:running' : ''))
    .listen(port, '127.0.0.1', () =>
      setTimeout(() => console.log('fake expo: Logs for your project will appear below.'), 300));
} else {
  setInterval(() => {}, 1000);
}
`;

const children: ChildProcess[] = [];
const sessions: PhoneSession[] = [];
afterEach(async () => {
  await Promise.all(sessions.splice(0).map((session) => session.stop()));
  children.splice(0).forEach((child) => child.kill('SIGKILL'));
});

/** The fake, with the arguments and environment it was started with. */
function fakeExpo(mode: 'answer' | 'exit' | 'silent') {
  const calls: { args: string[]; env: NodeJS.ProcessEnv }[] = [];
  const spawnExpo: ExpoSpawner = (args, env) => {
    calls.push({ args, env });
    const child = spawn(process.execPath, ['-e', FAKE_EXPO, ...args], {
      env: { ...env, FAKE_EXPO: mode },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    return child;
  };
  return { spawnExpo, calls };
}

test('starts the simulator on every interface and Expo for the address, prints the QR code, and stops both', async () => {
  const expoPort = await freePort();
  const { spawnExpo, calls } = fakeExpo('answer');
  const out = collect();
  const err = collect();
  const session = await startPhone({
    address: '192.168.1.20',
    displayPort: 0,
    expoPort,
    spawnExpo,
    stdout: out.stream,
    stderr: err.stream,
  });
  sessions.push(session);
  const { display } = session;

  expect(display.io.httpServer.address()).toMatchObject({ address: '0.0.0.0' });
  expect(await getLocal(display.port, '/')).toMatch(/^200 <!doctype html>/i);

  expect(calls).toHaveLength(1);
  const [{ args, env }] = calls;
  expect(args).toEqual(['start', '--lan', '--go', '--port', String(expoPort)]);
  expect(env).toMatchObject({
    TAVLORA_DISPLAY_URL: `http://192.168.1.20:${display.port}`,
    REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  });
  expect(env.CI).toBeUndefined();

  expect(session.appUrl).toBe(`exp://192.168.1.20:${expoPort}`);
  expect(readQr(out.text())).toEqual(qrModules(session.appUrl));
  expect(out.text()).toContain('Scan it with Expo Go for SDK 56 ("Scan QR code") on an Android');
  // Expo's own output comes through, its start-up lines above the QR code.
  expect(out.text()).toMatch(/^fake expo: Logs for your project will appear below\.\n\n {2}█+\n/m);

  expect(await session.stop()).toBe(0);
  expect(out.text()).toContain('fake expo: SIGINT');
  expect(await getLocal(display.port, '/')).toBe('ECONNREFUSED');
  expect(err.text()).toBe('');
});

test('an Expo that exits, or a stop while it starts, leaves nothing running', async () => {
  for (const [mode, abortAfterMs, message] of [
    ['exit', null, "Expo's dev server exited (code 3) before it answered"],
    ['silent', 300, 'stopped before Expo answered'],
  ] as const) {
    const displayPort = await freePort();
    const err = collect();
    const stopping = new AbortController();
    if (abortAfterMs !== null) setTimeout(() => stopping.abort(), abortAfterMs);
    await expect(
      startPhone({
        address: '192.168.1.20',
        displayPort,
        expoPort: await freePort(),
        spawnExpo: fakeExpo(mode).spawnExpo,
        stdout: collect().stream,
        stderr: err.stream,
        signal: stopping.signal,
      }),
    ).rejects.toThrow(new Error(message));
    expect(await getLocal(displayPort, '/')).toBe('ECONNREFUSED');
    expect(children.every((child) => child.exitCode !== null || child.signalCode !== null)).toBe(
      true,
    );
    if (mode === 'exit') expect(err.text()).toBe('fake expo: giving up\n');
  }
});

test("Expo's own dev server starts and answers on 127.0.0.1", async () => {
  const expoPort = await freePort();
  const out = collect();
  const err = collect();
  // A loopback address: the app this Expo would serve talks to this computer only.
  const session = await startPhone({
    address: '127.0.0.1',
    displayPort: 0,
    expoPort,
    stdout: out.stream,
    stderr: err.stream,
  }).catch((error: Error) => {
    // Expo says why it exited on its stderr: the failure carries it.
    throw new Error(`${error.message}\n${err.text()}`);
  });
  sessions.push(session);
  expect(await getLocal(expoPort, '/status')).toBe('200 packager-status:running');
  expect(out.text()).toContain(`exp://127.0.0.1:${expoPort}`);
  expect(await session.stop()).toBe(0);
  expect(await getLocal(expoPort, '/status')).toBe('ECONNREFUSED');
  expect(await getLocal(session.display.port, '/')).toBe('ECONNREFUSED');
}, 60000);
