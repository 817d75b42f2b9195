/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';

import { LONG_MENU, type MenuItem } from '../simulator/server';
import { freeLoopbackPort } from '../test-support/web_build';

const ROOT = join(__dirname, '..');
const DEMO = join(__dirname, 'demo.ts');
/**
 * The folder demo.ts builds into. The tests compare its listing before and after a start to show
 * that a refused start neither added nor removed a build.
 */
const BUILDS = join(ROOT, 'artifacts', 'demo');

// A test that fails half-way must not leave a demo running.
const running = new Set<ChildProcess>();
// SIGINT rather than SIGKILL lets a demo that has its ports run its own stop, which closes both
// servers and removes its build folder.
afterAll(() => running.forEach((child) => child.kill('SIGINT')));

interface Demo {
  /**
   * A function, because the text grows while the demo runs; stdout and stderr are joined in order
   * of arrival.
   */
  output: () => string;
  /** Resolves with the app's address once it serves. */
  serving: Promise<string>;
  /** Resolves once it holds its ports and builds. */
  building: Promise<void>;
  /**
   * The exit code, or null when a signal ended the process. It settles on 'close', after the
   * output streams have ended, so output() is complete by then.
   */
  done: Promise<number | null>;
  pid: number;
}

function startDemo(displayPort: number, webPort: number, more: string[] = []): Demo {
  // Jest's own NODE_ENV would reach Expo's export.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name !== 'NODE_ENV'),
  ) as NodeJS.ProcessEnv;
  // Node runs demo.ts directly, with no npm in between, so child.pid is the demo's own: signals
  // reach it, and its build folder starts with that number.
  const child = spawn(
    process.execPath,
    [
      ...['--import', 'tsx', DEMO],
      ...['--display-port', String(displayPort), '--web-port', String(webPort), ...more],
    ],
    { cwd: ROOT, env },
  );
  running.add(child);
  let output = '';
  // Searches the whole text so far at each stdout chunk, so a phrase split over two chunks is
  // still found. A close after the match changes nothing, as the promise has already settled.
  const seen = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((found, fail) => {
      const look = () => {
        const match = pattern.exec(output);
        if (match) found(match);
      };
      child.stdout.on('data', look);
      child.on('close', () => fail(new Error(`exited before ${pattern}:\n${output}`)));
    });
  // Must be attached before seen() is called below: listeners run in the order they were added, so
  // each chunk is in the text before look searches it.
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<number | null>((resolve) =>
    child.on('close', (code) => {
      running.delete(child);
      resolve(code);
    }),
  );
  const serving = seen(/Open (http:\S+) in a browser/).then((match) => match[1]);
  const building = seen(/building the app/).then(() => undefined);
  // Starts meant to fail never get there.
  serving.catch(() => {});
  // These handlers just keep an unawaited rejection from failing the run; a test that awaits
  // either promise still gets the error.
  building.catch(() => {});
  return { output: () => output, serving, building, done, pid: child.pid ?? 0 };
}

/**
 * Sorted so that two listings compare equal whatever order the directory gives, and empty when no
 * start has made the folder yet.
 */
const builds = () => (existsSync(BUILDS) ? readdirSync(BUILDS).sort() : []);

/** Node's own client: the test setup's fetch is React Native's. */
function get(url: string): Promise<[number, string]> {
  // Resolves for any status, 404 included; a request that fails rejects.
  return new Promise((done, fail) => {
    httpGet(url, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done([res.statusCode ?? 0, body]));
    }).on('error', fail);
  });
}

/** Two distinct free ports. */
async function twoPorts(): Promise<[number, number]> {
  const first = await freeLoopbackPort();
  let second = await freeLoopbackPort();
  // demo.ts refuses two equal ports, which would stop a start for the wrong reason.
  while (second === first) second = await freeLoopbackPort();
  return [first, second];
}

/** The menu the display at `port` sends an app that connects. */
async function menuAt(port: number): Promise<MenuItem[]> {
  // Without reconnection a failed connection ends in one connect_error, which rejects, instead of
  // further tries in the background.
  const socket = connect(`http://127.0.0.1:${port}`, {
    transports: ['websocket'],
    reconnection: false,
  });
  try {
    return await new Promise<MenuItem[]>((resolve, reject) => {
      socket.once('menu_response', (payload: { menu: MenuItem[] }) => resolve(payload.menu));
      socket.once('connect_error', reject);
    });
  } finally {
    socket.disconnect();
  }
}

test('a second start, while the first builds or serves, stops at once and leaves the first serving', async () => {
  const [displayPort, webPort] = await twoPorts();
  // The first with the long sample menu: its display has it while the app builds.
  const first = startDemo(displayPort, webPort, ['--menu', 'long']);
  // The building line is printed after both ports are bound, so from here a second start is sure
  // to collide.
  await first.building;
  expect(await menuAt(displayPort)).toEqual(LONG_MENU);

  // While the first is building, and again once it serves.
  for (const when of ['building', 'serving']) {
    if (when === 'serving') await first.serving;
    const before = builds();
    const second = startDemo(displayPort, webPort);
    // Pairing the code with the phase makes a failure say which pass it came from.
    expect([when, await second.done]).toEqual([when, 1]);
    expect(second.output()).toContain(`demo: port ${displayPort} on 127.0.0.1 is already in use`);
    expect(second.output()).toContain(`demo: port ${webPort} on 127.0.0.1 is already in use`);
    expect(second.output()).toContain(`ss -ltnp 'sport = :${webPort}'`);
    // Nothing built, nothing removed.
    expect(builds()).toEqual(before);
  }

  const url = await first.serving;
  const [status, page] = await get(url);
  expect(status).toBe(200);
  const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  expect(bundle).toBeDefined();
  expect((await get(`${url}${bundle}`))[0]).toBe(200);
  expect((await get(`${url}/_expo/static/js/web/gone.js`))[0]).toBe(404);
  // The simulator's board.
  expect((await get(`http://127.0.0.1:${displayPort}/`))[0]).toBe(200);

  // The dash ends the pid: for pid 412, a folder starting with 4123- does not match.
  const own = builds().filter((name) => name.startsWith(`${first.pid}-`));
  expect(own).toHaveLength(1);
  process.kill(first.pid, 'SIGINT');
  expect(await first.done).toBe(0);
  // The demo removes its folder before it exits, so once done has resolved there is nothing left
  // to wait for.
  expect(builds()).not.toContain(own[0]);
}, 180_000);

test('a port held by another program stops the start before it builds, naming that port', async () => {
  const [displayPort, webPort] = await twoPorts();
  const other: Server = createServer();
  // A plain TCP server is enough to hold the port, since the demo fails at listen and never talks
  // to it.
  await new Promise<void>((listening) => other.listen(webPort, '127.0.0.1', listening));
  try {
    const before = builds();
    const demo = startDemo(displayPort, webPort);
    expect(await demo.done).toBe(1);
    expect(demo.output()).toContain(
      `demo: port ${webPort} on 127.0.0.1 is already in use (another npm start, npm run dev, ` +
        `npm run phone or the simulator?). See what holds it with \`ss -ltnp 'sport = :${webPort}'\` ` +
        `or \`lsof -nP -iTCP:${webPort} -sTCP:LISTEN\`, or choose another with --web-port N.`,
    );
    expect(demo.output()).not.toContain(`port ${displayPort}`);
    expect(demo.output()).not.toContain('building');
    expect(builds()).toEqual(before);
    // The display port it took for a moment is free again.
    const probe = createServer();
    // Binding is the check: a port still held makes listen emit an error, which rejects and fails
    // the test.
    await new Promise<void>((listening, fail) => {
      probe.once('error', fail);
      probe.listen(displayPort, '127.0.0.1', listening);
    });
    await new Promise((closed) => probe.close(closed));
  } finally {
    await new Promise((closed) => other.close(closed));
  }
}, 60_000);

test.each([
  [['--menu'], 'demo: --menu needs "long" or a file name'],
  [['--menu', 'no-such-menu.json'], 'demo: --menu no-such-menu.json: cannot read (no such file)'],
  [['--menu', 'package.json'], 'demo: --menu package.json: expected a JSON array of items'],
])('%j stops the start before it takes a port', async (args, said) => {
  // Two free, distinct ports leave the menu argument as the one reason to stop. File names in the
  // cases are relative to ROOT, the child's working directory.
  const [displayPort, webPort] = await twoPorts();
  const demo = startDemo(displayPort, webPort, args);
  expect(await demo.done).toBe(1);
  expect(demo.output()).toContain(said);
  expect(demo.output()).not.toContain('building');
});
