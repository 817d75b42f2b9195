/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';

import type { MenuItem } from './server';

/**
 * Runs the simulator's command line as a real child process and checks what can be seen from
 * outside: exit code, stdout, stderr and the files it leaves. `launch` starts a process and hands
 * back promises for its URL and its end; `run` waits on these for tests that need only the
 * outcome, while `app` connects a Socket.IO client to a running one. The tests share one temporary
 * folder, so each uses its own file names in it. Servers meant to listen ask for port 0, so that
 * they don't collide with one already running.
 */
const ROOT = join(__dirname, '..');
const CLI = join(__dirname, 'cli.ts');

let dir: string;
beforeAll(() => (dir = mkdtempSync(join(tmpdir(), 'tavlora-sim-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A test that fails half-way must not leave its simulator running.
const running = new Set<ChildProcess>();
// After a test that ran to its end the set is already empty, since `close` takes each child out,
// and no signal is sent.
afterEach(() => running.forEach((child) => child.kill('SIGINT')));

/**
 * `code` stays null when a signal ended the process. Expecting 0 after `stop` therefore also
 * proves that the CLI handled SIGINT itself.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Start the CLI: `url` resolves once it listens, `stop` ends it with SIGINT. */
function launch(args: string[]) {
  // tsx loaded into node itself, not its CLI: that one relays a signal to the script and kills it
  // outright when the script takes more than 30 ms to say it got it, as on a busy machine.
  const child = spawn(process.execPath, ['--import', 'tsx', CLI, ...args], { cwd: ROOT });
  running.add(child);
  const result: Run = { code: null, stdout: '', stderr: '' };
  const done = new Promise<Run>((resolve, reject) => {
    child.on('error', reject);
    // `close`, unlike `exit`, comes only after the output streams have ended, so `stdout` and
    // `stderr` are complete when `done` resolves.
    child.on('close', (code) => {
      running.delete(child);
      resolve({ ...result, code });
    });
  });
  const url = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      result.stdout += chunk.toString();
      // The text only grows, so later chunks match again; a promise already resolved ignores that.
      const found = /simulator on (http:\S+)/.exec(result.stdout);
      if (found) resolve(found[1]);
    });
    // Turns an early exit into an error that carries stderr, where a waiting test would otherwise
    // just time out. Once the URL has been found this does nothing.
    child.on('close', () => reject(new Error(`exited before listening: ${result.stderr}`)));
  });
  // Without a handler, Node would report the rejection as unhandled. Whoever awaits `url` itself
  // still gets the error.
  url.catch(() => {}); // runs meant to fail never listen
  child.stderr.on('data', (chunk: Buffer) => (result.stderr += chunk.toString()));
  const stop = () => {
    child.kill('SIGINT');
    return done;
  };
  return { url, done, stop };
}

/** Run the CLI to its end; with `untilListening`, stop it once it listens. */
async function run(args: string[], untilListening = false): Promise<Run> {
  const cli = launch(args);
  if (!untilListening) return cli.done;
  // Rejects if the CLI exits first, so a start expected to work fails with the CLI's own message.
  await cli.url;
  return cli.stop();
}

/** An app connected to `url`, with the menu it was sent on connect. */
async function app(url: string) {
  // Without reconnection a failed connect is final, and the client does not keep trying once its
  // simulator has been stopped.
  const socket = connect(url, { transports: ['websocket'], reconnection: false });
  // The listeners are attached in the same turn as `connect`, before any event can arrive, so the
  // menu sent on connect is not missed.
  const menu = await new Promise<MenuItem[]>((resolve, reject) => {
    socket.once('menu_response', (payload: { menu: MenuItem[] }) => resolve(payload.menu));
    socket.once('connect_error', reject);
  });
  return { socket, menu };
}

const readJson = (file: string): unknown => JSON.parse(readFileSync(file, 'utf8'));

test('a bad menu file is one line on stderr and exit code 1', async () => {
  const file = join(dir, 'menu.json');
  writeFileSync(file, '{"menu": [oops]}');
  const { code, stdout, stderr } = await run(['--port', '0', file]);
  expect(code).toBe(1);
  expect(stdout).toBe('');
  // Anchored at both ends: a stack trace or a second line would fail the test. The parser's own
  // wording in the brackets is left open.
  expect(stderr).toMatch(new RegExp(`^${file}: not valid JSON \\(.+\\)\\n$`));
});

test('a missing menu file and a bad port fail the same way', async () => {
  const missing = await run(['--port', '0', join(dir, 'missing.json')]);
  expect(missing.code).toBe(1);
  expect(missing.stderr).toMatch(/missing\.json: cannot read \(no such file\)\n$/);
  // No free port is needed here or for the bad host: the arguments are refused before anything
  // listens.
  const badPort = await run(['--port', 'abc']);
  expect(badPort.code).toBe(1);
  expect(badPort.stderr).toBe('bad port "abc": expected a number from 0 to 65535\n');
  const badHost = await run(['--host', 'cafe.local']);
  expect(badHost.code).toBe(1);
  expect(badHost.stderr).toBe('bad host "cafe.local": expected an IP address, e.g. 0.0.0.0\n');
});

test('starts with a menu file, prints its URL and stops cleanly on SIGINT', async () => {
  const file = join(dir, 'good.json');
  writeFileSync(file, JSON.stringify({ menu: [{ name: 'Çay', price: '7.50' }] }));
  const { code, stdout, stderr } = await run(['--port', '0', file], true);
  expect(stdout).toMatch(/^Tavlora display simulator on http:\/\/127\.0\.0\.1:\d+\n/);
  expect(stderr).toBe('');
  expect(code).toBe(0);
});

test('a port already taken is one line on stderr, with the hint to find what holds it', async () => {
  const first = launch(['--port', '0']);
  // The first simulator picked a free port; asking for that same number on the same default host
  // forces the clash.
  const port = new URL(await first.url).port;
  const { code, stderr } = await run(['--port', port]);
  expect(code).toBe(1);
  expect(stderr).toBe(
    `port ${port} on 127.0.0.1 is already in use (another npm start, npm run dev, npm run phone ` +
      `or the simulator?). See what holds it with \`ss -ltnp 'sport = :${port}'\` or ` +
      `\`lsof -nP -iTCP:${port} -sTCP:LISTEN\`, or choose another with --port N.\n`,
  );
  await first.stop();
});

test('--host 0.0.0.0 listens on every interface, says so, and is reached here on 127.0.0.1', async () => {
  const cli = launch(['--host', '0.0.0.0', '--port', '0']);
  const url = await cli.url;
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const { socket, menu } = await app(url);
  expect(menu.length).toBeGreaterThan(0);
  socket.disconnect();
  const { code, stdout } = await cli.stop();
  expect(code).toBe(0);
  const port = new URL(url).port;
  expect(stdout).toContain(
    `listening on 0.0.0.0 port ${port}: the network sees the board and the display; ` +
      'outages start only from this computer\n',
  );
});

test('--help shows the npm form and one line per option', async () => {
  const { code, stdout } = await run(['--help']);
  expect(code).toBe(0);
  const [usage, ...options] = stdout.trimEnd().split('\n');
  expect(usage).toBe(
    'usage: npm run simulator -- [--host ADDRESS] [--port N] [--save FILE] [menu.json]',
  );
  // An option's line has exactly two spaces before its text, so the deeper-indented continuation
  // lines drop out. Splitting at the first run of two or more spaces then keeps the single space
  // inside a name: `  --port N        port (…` gives `--port N`.
  const names = options.filter((line) => /^ {2}\S/.test(line));
  expect(names.map((line) => line.trim().split(/\s{2,}/)[0])).toEqual([
    '--host ADDRESS',
    '--port N',
    '--save FILE',
    'menu.json',
    '--help, -h',
  ]);
});

describe('--save FILE', () => {
  const CAY: MenuItem = { name: 'Çay', price: '7.50' };
  const SIMIT: MenuItem = { name: 'Simit', price: '15.00' };

  test('keeps the menu across restarts; the menu file only seeds a FILE not there yet', async () => {
    const folder = join(dir, 'kept');
    mkdirSync(folder);
    const saved = join(folder, 'menu.json');
    const seed = join(dir, 'seed.json');
    writeFileSync(seed, JSON.stringify([CAY]));

    const first = launch(['--port', '0', '--save', saved, seed]);
    const a = await app(await first.url);
    expect(a.menu).toEqual([CAY]);
    // The seed was a bare array, but the file is written in the `{"menu": …}` form, and already at
    // start, before any change.
    expect(readJson(saved)).toEqual({ menu: [CAY] });
    // Listens before the meal is sent, so the answer cannot slip by.
    const updated = new Promise((resolve) => a.socket.once('menu_updated', resolve));
    a.socket.emit('add_meal', { meal_name: SIMIT.name, price: SIMIT.price });
    await updated;
    a.socket.disconnect();
    const run1 = await first.stop();
    expect(run1.code).toBe(0);
    // The count is of the menu at start: one item, though the file holds two by now.
    expect(run1.stdout).toContain(`keeping the menu in ${saved} (new, from ${seed}, 1 item)`);
    expect(readJson(saved)).toEqual({ menu: [CAY, SIMIT] });
    expect(readdirSync(folder)).toEqual(['menu.json']); // no temp file left behind

    // Restarted with another menu file, it keeps its own.
    writeFileSync(seed, '[]');
    // The seed is now an empty list, so a menu of two items can only have come from the saved
    // file.
    const second = launch(['--port', '0', '--save', saved, seed]);
    const b = await app(await second.url);
    expect(b.menu).toEqual([CAY, SIMIT]);
    b.socket.disconnect();
    const run2 = await second.stop();
    expect(run2.stdout).toContain(`keeping the menu in ${saved} (as saved, 2 items)`);
  });

  test('a bad FILE, or one that cannot be written, is one line on stderr and exit code 1', async () => {
    const bad = join(dir, 'bad-save.json');
    writeFileSync(bad, '{"menu": 3}');
    // A FILE that exists is loaded, not seeded, so a malformed one ends the start and is not
    // overwritten with a menu.
    const unreadable = await run(['--port', '0', '--save', bad]);
    expect(unreadable.code).toBe(1);
    expect(unreadable.stdout).toBe('');
    expect(unreadable.stderr).toBe(`${bad}: expected a JSON array of items or {"menu": [...]}\n`);

    // Named as given: the folder that is missing, not the file written first.
    const folder = join(dir, 'no-such-folder');
    const nowhere = join(folder, 'menu.json');
    // The built-in menu is written to a new FILE before the server starts, which is why the bad
    // path shows at once and not at the first change.
    const unwritable = await run(['--port', '0', '--save', nowhere]);
    expect(unwritable.code).toBe(1);
    expect(unwritable.stderr).toBe(`${nowhere}: cannot write (no such folder ${folder})\n`);
  });
});
