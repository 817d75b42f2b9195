// Runs the link's fault cases against the web export in Chromium, the display simulator and raw
// fakes on loopback, and prints one table. Exits 1 when a case misses its goal. npm run faults
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { io as connectClient } from 'socket.io-client';

import { startSimulator, type MenuItem, type Simulator } from '../simulator/server';
import { launchChromium, loopbackContext } from '../test-support/browser';
import { startEngineFake, type EngineFake, type FakeConnection } from '../test-support/engine_fake';
import { addItem, dialog, pressPencil, save } from '../test-support/page_actions';
import { onReturnablePort } from '../test-support/ports';
import { serveDir, type StaticServer } from '../test-support/static_server';
import { exportWeb } from '../test-support/web_build';
import { ADD_TITLE, PRICE_TITLE, RESEND } from '../src/texts';

const ROOT = resolve(__dirname, '..');
const BUILD_DIR = join(ROOT, 'artifacts', 'web-faults');
const BUILD_INFO = join(ROOT, 'artifacts', 'web-faults.json');
const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
];
// Long enough to scroll: where the list stands must survive a return and an outage.
const LONG_MENU: MenuItem[] = Array.from({ length: 60 }, (_, i) => ({
  name: `Öğe ${i + 1}`,
  price: `${i + 1}.00`,
}));
const ATTEMPT_TIMEOUT = 20000;
// The app's answer watch: a change must be answered by a menu within this.
const ANSWER_WATCH_MS = 4000;
// What a timer of the page or a process may run late by on a busy CI machine.
const SLACK_MS = 1500;
// The page's fake clock runs about 40 simulated minutes per real minute (it steps every frame).
const OUTAGE_MINUTES = Number(process.env.FAULTS_OUTAGE_MINUTES ?? 30);

interface Row {
  name: string;
  tries: number;
  lost: number;
  duplicated: number;
  crashes: number;
  notice: number[];
  recover: number[];
  goal: string;
  /** What happened, in words, for cases whose outcome may go more than one way. */
  outcome: string[];
  problems: string[];
}

const newRow = (name: string, goal: string): Row => ({
  name,
  tries: 0,
  lost: 0,
  duplicated: 0,
  crashes: 0,
  notice: [],
  recover: [],
  goal,
  outcome: [],
  problems: [],
});

// ---------------------------------------------------------------------------------------------
// The web export, rebuilt only when the app's sources change.

function sourceStamp(): string {
  const hash = createHash('sha1');
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir).sort()) {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) walk(path);
      else if (!entry.includes('.test.')) hash.update(path).update(readFileSync(path));
    }
  };
  walk(join(ROOT, 'src'));
  for (const file of ['index.ts', 'app.config.ts', 'package-lock.json']) {
    hash.update(readFileSync(join(ROOT, file)));
  }
  return hash.digest('hex');
}

async function webBuild(): Promise<{ port: number; reused: boolean }> {
  const stamp = sourceStamp();
  if (existsSync(BUILD_INFO)) {
    const info = JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as { port: number; stamp: string };
    if (info.stamp === stamp && existsSync(join(BUILD_DIR, 'index.html'))) {
      return { port: info.port, reused: true };
    }
  }
  // Displays close and come back on this port all through the run.
  const port = await onReturnablePort(async (free) => {
    await new Promise<void>((done, fail) => {
      const probe = createServer().once('error', fail);
      probe.listen(free, '127.0.0.1', () => probe.close(() => done()));
    });
    return free;
  });
  await exportWeb({ outDir: BUILD_DIR, displayUrl: `http://127.0.0.1:${port}`, quiet: true });
  writeFileSync(BUILD_INFO, JSON.stringify({ port, stamp }));
  return { port, reused: false };
}

// ---------------------------------------------------------------------------------------------
// The page.

let browser: Browser;
let web: StaticServer;
let displayPort: number;

interface App {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

/** Runs `run` with the app open in a fresh context; its page errors count as crashes. */
async function withApp<T>(
  row: Row,
  run: (app: App) => Promise<T>,
  beforeLoad?: (page: Page) => Promise<void>,
): Promise<T> {
  const app = await openApp(beforeLoad);
  try {
    return await run(app);
  } finally {
    row.crashes += app.errors.length;
    for (const error of app.errors) row.problems.push(`page error: ${error.slice(0, 80)}`);
    await app.context.close();
  }
}

async function openApp(beforeLoad?: (page: Page) => Promise<void>): Promise<App> {
  const errors: string[] = [];
  const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } }, (url) =>
    errors.push(`request to ${url}`),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await beforeLoad?.(page);
  await page.goto(web.url);
  return { page, context, errors };
}

/** Milliseconds until the waiting state shows. */
async function untilWaiting(page: Page, timeout = 60000): Promise<number> {
  const start = Date.now();
  await page.getByTestId('waiting').waitFor({ timeout });
  return Date.now() - start;
}

/** Milliseconds until the list shows and the waiting state is gone (the list may stay beneath). */
async function untilList(page: Page, timeout = 60000): Promise<number> {
  const start = Date.now();
  await page.getByTestId('menu-list').waitFor({ timeout });
  await page.getByTestId('waiting').waitFor({ state: 'detached', timeout });
  return Date.now() - start;
}

/** Scrolls the list to `to` px when given; resolves with where it is. */
async function scrollList(page: Page, to?: number): Promise<number> {
  return (await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="menu-list"]');
    if (${to === undefined ? 'false' : 'true'}) list.scrollTop = ${to ?? 0};
    return list.scrollTop;
  })()`)) as number;
}

/** From now on the page remembers whether the waiting state ever showed; read with sawWaiting. */
async function watchForWaiting(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__sawWaiting = false;
    const look = () => {
      if (document.querySelector('[data-testid="waiting"]')) window.__sawWaiting = true;
    };
    window.__waitingObserver?.disconnect();
    window.__waitingObserver = new MutationObserver(look);
    window.__waitingObserver.observe(document.body, { childList: true, subtree: true });
    look();
  })()`);
}

const sawWaiting = (page: Page) => page.evaluate('window.__sawWaiting') as Promise<boolean>;

/** Each row's name and price as the list draws them. */
async function listedItems(page: Page): Promise<MenuItem[]> {
  const rows = (await page.evaluate(`(() =>
    Array.from(document.querySelectorAll('[data-testid="menu-list"] [data-testid^="menu-row-"]'),
      (row) => Array.from(row.querySelectorAll('[dir="auto"]:not([role="img"])'), (t) => t.textContent)))()`)) as string[][];
  return rows.map(([, name, , price]) => ({ name, price }));
}

/**
 * Saves a new price for the first row of this name through its pencil; returns when "Kaydet" was
 * pressed (Date.now()).
 */
async function changePrice(page: Page, name: string, typed: string): Promise<number> {
  await pressPencil(page, name);
  const surface = await dialog(page, PRICE_TITLE);
  await surface.getByTestId('new-price').fill(typed);
  const pressed = Date.now();
  await save(surface);
  return pressed;
}

// The app's WebSockets as the page makes and closes them: an attempt's times measured where the
// app starts and ends it, not where a busy display process gets round to seeing it.
const RECORD_SOCKETS = `(() => {
  const Native = window.WebSocket;
  const log = [];
  window.socketLog = () => log;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      const entry = { startedAt: Date.now(), closedAt: undefined };
      log.push(entry);
      const end = () => { if (entry.closedAt === undefined) entry.closedAt = Date.now(); };
      const close = this.close.bind(this);
      this.close = (...how) => { end(); return close(...how); };
      this.addEventListener('close', end);
    }
  };
})()`;

interface SocketTimes {
  startedAt: number;
  closedAt?: number;
}

const socketLog = (page: Page) => page.evaluate('window.socketLog()') as Promise<SocketTimes[]>;

// react-native-web's AppState follows the page's visibility. In-page code goes as text: the
// script runner's renaming helpers do not exist in the page.
async function setVisible(page: Page, visible: boolean): Promise<void> {
  const state = visible ? 'visible' : 'hidden';
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${!visible} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** A seeded generator, so that a failing run can be repeated. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seeded(Number(process.env.FAULTS_SEED ?? 20240610));

async function withFake(
  behaviour: Parameters<typeof startEngineFake>[0]['behaviour'],
  run: (fake: EngineFake) => Promise<void>,
  pings?: { pingInterval: number; pingTimeout: number },
): Promise<void> {
  const fake = await startEngineFake({ behaviour, port: displayPort, menu: MENU, ...pings });
  try {
    await run(fake);
  } finally {
    await fake.close();
  }
}

const addFrame = (name: string, price: string) =>
  `42${JSON.stringify(['add_meal', { meal_name: name, price }])}`;

// ---------------------------------------------------------------------------------------------
// The cases.

async function outages(row: Row, count: number): Promise<void> {
  let most = 0;
  const log = (line: string) => {
    const n = /\((\d+) connected\)/.exec(line);
    if (n && line.startsWith('client connected')) most = Math.max(most, Number(n[1]));
  };
  let display: Simulator = await startSimulator({ port: displayPort, menu: LONG_MENU, log });
  try {
    await withApp(row, async (app) => {
      await untilList(app.page);
      const at = await scrollList(app.page, 1500);
      if (at !== 1500) row.problems.push(`the list scrolled to ${at} px, not 1500`);
      for (let i = 0; i < count; i++) {
        row.tries++;
        await sleep(200 + random() * 1500);
        const closing = display.close();
        row.notice.push(await untilWaiting(app.page, 10000));
        await closing;
        await sleep(random() * 2000);
        display = await startSimulator({ port: displayPort, menu: LONG_MENU, log });
        row.recover.push(await untilList(app.page, 10000));
        const now = await scrollList(app.page);
        if (now !== at) row.problems.push(`#${i + 1}: the list came back at ${now} px, not ${at}`);
      }
    });
  } finally {
    await display.close();
  }
  if (most > 1) row.problems.push(`${most} connections at once`);
}

async function heldChanges(row: Row, count: number): Promise<void> {
  let display = await startSimulator({ port: displayPort, menu: MENU, log: () => {} });
  try {
    await withApp(row, async (app) => {
      await untilList(app.page);
      await display.close();
      await untilWaiting(app.page);
      const names = Array.from({ length: count }, (_, i) => `Ürün ${i + 1}`);
      for (const name of names) await addItem(app.page, name, '5');
      row.tries = count;
      const restarted = Date.now();
      display = await startSimulator({ port: displayPort, menu: MENU, log: () => {} });
      const sim = display;
      await sim
        .waitFor(() => sim.received.filter((e) => e.event === 'add_meal').length >= count, 15000)
        .catch(() => undefined);
      row.recover.push(Date.now() - restarted);
      await sleep(500);
      const got = display.received
        .filter((e) => e.event === 'add_meal')
        .map((e) => (e.payload as { meal_name: string }).meal_name);
      row.lost = names.filter((n) => !got.includes(n)).length;
      row.duplicated = got.length - new Set(got).size;
      if (got.join('|') !== names.join('|') && row.lost + row.duplicated === 0) {
        row.problems.push('out of order');
      }
    });
  } finally {
    await display.close();
  }
}

async function stoppedPinging(row: Row, count: number): Promise<void> {
  await withFake(
    'display',
    async (fake) => {
      await withApp(row, async (app) => {
        await untilList(app.page);
        for (let i = 0; i < count; i++) {
          row.tries++;
          fake.connections[fake.connections.length - 1].mute();
          row.notice.push(await untilWaiting(app.page, 10000));
          row.recover.push(await untilList(app.page, 10000));
        }
      });
    },
    { pingInterval: 1000, pingTimeout: 1000 },
  );
}

/**
 * Attempts that time out: each must be closed at the timeout, and the next must arrive. Timed in
 * the page, from the app's start of an attempt to its close of it.
 */
async function hangingAttempts(
  row: Row,
  behaviour: 'no-namespace' | 'silent',
  count: number,
): Promise<void> {
  await withFake(behaviour, async (fake) => {
    await withApp(
      row,
      async (app) => {
        for (let i = 0; i < count; i++) {
          row.tries++;
          const attempt = await fake.connection(i, 10000);
          if (i === count - 1) fake.behaviour = 'display';
          const closedInTime = await Promise.race([
            attempt.closed.then(() => true),
            sleep(ATTEMPT_TIMEOUT + 5000).then(() => false),
          ]);
          if (!closedInTime) {
            row.problems.push(`attempt ${i + 1} still open after ${ATTEMPT_TIMEOUT + 5000} ms`);
            return;
          }
          const next = await fake.connection(i + 1, 10000).catch(() => undefined);
          if (!next) {
            row.problems.push(`no attempt after #${i + 1}`);
            return;
          }
          const [own, following] = (await socketLog(app.page)).slice(i, i + 2);
          if (own?.closedAt === undefined || !following) {
            row.problems.push(`the page did not record attempt ${i + 1}`);
            return;
          }
          row.notice.push(own.closedAt - own.startedAt);
          row.recover.push(following.startedAt - own.closedAt);
        }
        await untilList(app.page, 10000);
      },
      async (page) => void (await page.addInitScript(RECORD_SOCKETS)),
    );
  });
}

async function closedBeforeOpen(row: Row, count: number): Promise<void> {
  await withFake('close-after-upgrade', async (fake) => {
    await withApp(
      row,
      async (app) => {
        for (let i = 0; i < count; i++) {
          row.tries++;
          const attempt = await fake.connection(i, 10000);
          if (i === count - 1) fake.behaviour = 'display';
          await attempt.closed;
          await fake.connection(i + 1, 25000);
          const [own, following] = (await socketLog(app.page)).slice(i, i + 2);
          if (own?.closedAt === undefined || !following) {
            row.problems.push(`the page did not record attempt ${i + 1}`);
            return;
          }
          row.recover.push(following.startedAt - own.closedAt);
        }
        await untilList(app.page, 10000);
      },
      async (page) => void (await page.addInitScript(RECORD_SOCKETS)),
    );
  });
}

/**
 * The link dies silently while the app is away; a change is saved right after the return. The
 * list stays on screen while a fresh handshake replaces the dead link.
 */
async function returnAfterSilentDeath(row: Row, count: number): Promise<void> {
  await withFake('display', async (fake) => {
    await withApp(row, async ({ page }) => {
      await untilList(page);
      for (let i = 0; i < count; i++) {
        row.tries++;
        const dead = fake.connections[fake.connections.length - 1];
        const before = fake.connections.length;
        dead.mute();
        await setVisible(page, false);
        await page.getByLabel('Ekle', { exact: true }).click();
        const surface = await dialog(page, ADD_TITLE);
        const name = `Dönüş ${i + 1}`;
        await surface.getByTestId('meal-name').fill(name);
        await surface.getByTestId('meal-price').fill('3');
        await watchForWaiting(page);
        const back = Date.now();
        await setVisible(page, true);
        await save(surface);
        const frame = addFrame(name, '3.00');
        const fresh: FakeConnection[] = fake.connections.slice(before);
        await fake
          .until(
            () => fake.connections.slice(before).some((c) => c.frames.includes(frame)),
            'the change',
            5000,
          )
          .catch(() => undefined);
        await page.getByText(name, { exact: true }).waitFor({ timeout: 5000 });
        row.recover.push(Date.now() - back);
        if (await sawWaiting(page)) row.problems.push('the waiting state showed');
        const sent = fake.connections
          .slice(before)
          .flatMap((c) => c.frames)
          .filter((f) => f === frame).length;
        if (sent === 0) row.lost++;
        row.duplicated += Math.max(0, sent - 1);
        if (dead.frames.includes(frame)) row.problems.push('change written into the dead link');
        if (fresh.length === 0) row.problems.push('no fresh handshake');
      }
    });
  });
}

/** A live link on return: checked with a fresh handshake while the list stays on screen. */
async function returnWithLiveLink(row: Row, count: number): Promise<void> {
  const display = await startSimulator({ port: displayPort, menu: LONG_MENU, log: () => {} });
  try {
    await withApp(row, async (app) => {
      await untilList(app.page);
      const at = await scrollList(app.page, 1500);
      if (at !== 1500) row.problems.push(`the list scrolled to ${at} px, not 1500`);
      for (let i = 0; i < count; i++) {
        row.tries++;
        await setVisible(app.page, false);
        await sleep(300);
        const requests = display.requests.length;
        await watchForWaiting(app.page);
        const back = Date.now();
        await setVisible(app.page, true);
        await waitUntil(() => display.requests.length > requests && display.sockets().length > 0);
        await display.roundTrip().catch(() => {});
        row.recover.push(Date.now() - back);
        // The answer watch would have ended the check by now had no menu come.
        await sleep(ANSWER_WATCH_MS + 500);
        if (await sawWaiting(app.page)) row.problems.push('the waiting state showed');
        if (display.requests.length === requests) row.problems.push('no fresh handshake');
        const now = await scrollList(app.page);
        if (now !== at) row.problems.push(`#${i + 1}: the list is at ${now} px, not ${at}`);
      }
    });
  } finally {
    await display.close();
  }
}

/** Polls `check` every 20 ms for up to `ms`. */
async function waitUntil(check: () => boolean, ms = 10000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await sleep(20);
  }
  return true;
}

/** The display's menu as it sends it on connect. */
function displayMenu(port: number): Promise<MenuItem[]> {
  return new Promise((done, fail) => {
    const client = connectClient(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      reconnection: false,
      timeout: 10000,
    });
    const timer = setTimeout(() => {
      client.close();
      fail(new Error('no menu from the display'));
    }, 10000);
    client.on('menu_response', (payload: { menu: MenuItem[] }) => {
      clearTimeout(timer);
      client.close();
      done(payload.menu);
    });
    client.on('connect_error', (error) => {
      clearTimeout(timer);
      client.close();
      fail(error);
    });
  });
}

const sameMenu = (a: MenuItem[], b: MenuItem[]) =>
  a.length === b.length &&
  a.every((item, i) => item.name === b[i].name && item.price === b[i].price);

/** Waits until the app's list and the display's menu agree; returns whether they did. */
async function listMatchesDisplay(page: Page, port: number, ms = 10000): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    if (sameMenu(await listedItems(page), await displayMenu(port))) return true;
    if (Date.now() > deadline) return false;
    await sleep(250);
  }
}

/** The display simulator in a process of its own, which can be paused and resumed by signal. */
interface DisplayProcess {
  child: ChildProcess;
  /** The simulator's log lines so far (one per connection and change). */
  lines: string[];
  stop(): Promise<void>;
}

async function startDisplayProcess(menu: MenuItem[]): Promise<DisplayProcess> {
  mkdirSync(join(ROOT, 'artifacts'), { recursive: true });
  const menuFile = join(ROOT, 'artifacts', 'faults-menu.json');
  writeFileSync(menuFile, JSON.stringify(menu));
  // Node itself with tsx as a loader, not the tsx command, which would run the simulator in a
  // child of its own that the signals would miss.
  const args = ['--import', 'tsx', 'simulator/cli.ts', '--port', String(displayPort), menuFile];
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
  const lines: string[] = [];
  let rest = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (rest + chunk).split('\n');
    rest = parts.pop() ?? '';
    lines.push(...parts);
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const up = await Promise.race([
    waitUntil(() => lines.some((l) => l.startsWith('Tavlora display simulator on')), 30000),
    exited.then(() => false),
  ]);
  if (!up) throw new Error('the display process did not start');
  return {
    child,
    lines,
    async stop() {
      if (child.exitCode !== null) return;
      // A stopped process takes no signal but SIGKILL until it runs again.
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      const ended = await Promise.race([exited.then(() => true), sleep(5000).then(() => false)]);
      if (!ended) child.kill('SIGKILL');
      await exited;
    },
  };
}

const PAUSE_MS = 8000;

/**
 * The display process is stopped (SIGSTOP) while the list shows, a price changed and an item
 * added, then resumed. Ping timing is the server's default, 25 s + 20 s. Whatever the display
 * made of what it had read, nothing is applied twice and the list ends equal to its menu.
 */
async function pausedDisplay(row: Row, count: number): Promise<void> {
  const display = await startDisplayProcess(MENU);
  const pid = display.child.pid!;
  try {
    await withApp(row, async ({ page }) => {
      await untilList(page);
      for (let i = 0; i < count; i++) {
        row.tries++;
        const price = `${10 + i}.00`;
        const name = `Durak ${i + 1}`;
        process.kill(pid, 'SIGSTOP');
        const changed = await changePrice(page, 'Çay', price);
        await addItem(page, name, '4');
        await page.getByTestId('waiting').waitFor({ timeout: 60000 });
        row.notice.push(Date.now() - changed);
        await sleep(Math.max(0, PAUSE_MS - (Date.now() - changed)));
        const resumed = Date.now();
        process.kill(pid, 'SIGCONT');
        await untilList(page, 60000);
        row.recover.push(Date.now() - resumed);
        // Whatever the display applied from its old connection shows by now.
        await sleep(1500);
        const resend = page.getByText(RESEND, { exact: true });
        if (await resend.isVisible()) {
          row.outcome.push('offered');
          await resend.click();
        } else {
          row.outcome.push('applied on resume');
        }
        if (!(await listMatchesDisplay(page, displayPort))) {
          row.problems.push(`#${i + 1}: the list is not the display's menu`);
        }
        const menu = await displayMenu(displayPort);
        const copies = menu.filter((item) => item.name === name).length;
        if (copies === 0) row.lost++;
        row.duplicated += Math.max(0, copies - 1);
        if (menu.find((item) => item.name === 'Çay')?.price !== price) row.lost++;
        if (await resend.isVisible()) row.problems.push(`#${i + 1}: "Tekrar Gönder" still shown`);
      }
    });
  } finally {
    await display.stop();
  }
}

/**
 * The display's connection goes silent and never delivers what the app wrote into it (25 s +
 * 20 s ping timing). The app must offer "Tekrar Gönder", and after it the change is there once.
 */
async function silentConnection(row: Row, count: number): Promise<void> {
  await withFake(
    'display',
    async (fake) => {
      await withApp(row, async ({ page }) => {
        await untilList(page);
        for (let i = 0; i < count; i++) {
          row.tries++;
          const dead = fake.connections[fake.connections.length - 1];
          const before = fake.connections.length;
          dead.mute();
          const price = `${20 + i}.00`;
          const frame = `42${JSON.stringify(['update_price', { meal_name: 'Simit', price }])}`;
          const changed = await changePrice(page, 'Simit', price);
          await page.getByTestId('waiting').waitFor({ timeout: 60000 });
          row.notice.push(Date.now() - changed);
          await untilList(page, 30000);
          const resend = page.getByText(RESEND, { exact: true });
          const offered = await resend
            .waitFor({ timeout: 5000 })
            .then(() => true)
            .catch(() => false);
          await page.getByText('Ekrana ulaşmayan değişiklik: 1', { exact: true }).waitFor({
            timeout: 1000,
          });
          const fresh = () => fake.connections.slice(before);
          const copies = () =>
            fresh()
              .flatMap((c) => c.frames)
              .filter((f) => f === frame).length;
          if (copies() > 0) row.problems.push(`#${i + 1}: sent again without a press`);
          if (!offered) {
            row.problems.push(`#${i + 1}: no "Tekrar Gönder"`);
            continue;
          }
          const pressed = Date.now();
          await resend.click();
          await page.getByText(price, { exact: true }).waitFor({ timeout: 10000 });
          row.recover.push(Date.now() - pressed);
          await sleep(500);
          if (copies() === 0) row.lost++;
          row.duplicated += Math.max(0, copies() - 1);
          if (await resend.isVisible()) row.problems.push(`#${i + 1}: "Tekrar Gönder" still shown`);
          row.outcome.push('offered, sent once');
        }
      });
    },
    { pingInterval: 25000, pingTimeout: 20000 },
  );
}

/**
 * A display that refuses every connection for OUTAGE_MINUTES of the page's fake clock. The page's
 * WebSocket is replaced by one that fails at once, so the gaps between attempts are the app's
 * own waits.
 */
async function longOutage(row: Row): Promise<{ min: number; max: number }> {
  const minutes = OUTAGE_MINUTES;
  // The fake clock and the failing WebSocket are in place before the app loads.
  const prepare = async (page: Page) => {
    await page.clock.install();
    await page.addInitScript(`(() => {
      const starts = [];
      let open = 0;
      let mostOpen = 0;
      window.faultStats = () => ({ starts, mostOpen });
      class RefusedWebSocket extends EventTarget {
        constructor() {
          super();
          this.readyState = 0;
          this.binaryType = 'blob';
          starts.push(Date.now());
          open++;
          mostOpen = Math.max(mostOpen, open);
          setTimeout(() => {
            this.readyState = 3;
            open--;
            if (this.onerror) this.onerror(new Event('error'));
            if (this.onclose) this.onclose({ code: 1006 });
          }, 0);
        }
        send() {}
        close() {}
      }
      window.WebSocket = RefusedWebSocket;
    })()`);
  };
  return withApp(
    row,
    async (app) => {
      for (let m = 0; m < minutes; m += 10) await app.page.clock.runFor(10 * 60 * 1000);
      const stats = (await app.page.evaluate('window.faultStats()')) as {
        starts: number[];
        mostOpen: number;
      };
      const gaps = stats.starts.slice(1).map((t, i) => t - stats.starts[i]);
      row.tries = stats.starts.length;
      if (stats.mostOpen > 1) row.problems.push(`${stats.mostOpen} attempts at once`);
      const min = Math.min(...gaps);
      const max = Math.max(...gaps);
      row.recover.push(min, max);
      if (min < 500) row.problems.push(`a wait of ${min} ms`);
      // An attempt fails a fake millisecond after it starts.
      if (max > 5010) row.problems.push(`a wait of ${max} ms`);
      return { min, max };
    },
    prepare,
  );
}

// ---------------------------------------------------------------------------------------------
// Fuzzing the display's three events.

const MARKUP = '<img src=x onerror="window.__markupRan=1">';

function fuzzValue(r: () => number, depth = 0): unknown {
  const pick = Math.floor(r() * 12);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return Math.floor(r() * 1e6) - 5e5;
    case 2:
      return r() < 0.5;
    case 3:
      return MARKUP;
    case 4:
      return 'مرحبا بالعالم ‏שלום‎';
    case 5:
      return '😀👩‍👩‍👧‍👦🇹🇷';
    case 6:
      return Buffer.from([1, 2, 3]);
    case 7:
      return JSON.parse('{"__proto__":{"polluted":1},"constructor":{"prototype":{"x":1}}}');
    case 8:
      return depth < 3 ? [fuzzValue(r, depth + 1), fuzzValue(r, depth + 1)] : [];
    case 9:
      return depth < 3 ? { name: fuzzValue(r, depth + 1), price: fuzzValue(r, depth + 1) } : {};
    case 10:
      return 'Ş'.repeat(1 + Math.floor(r() * 50));
    default:
      return undefined;
  }
}

function deep(levels: number): unknown {
  let value: unknown = 'dip';
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

/** One fuzzed event: its name, its arguments, and what the screen's first row must then be. */
interface FuzzEvent {
  event: string;
  args: unknown[];
  label: string;
}

function fuzzEvent(r: () => number, i: number): FuzzEvent {
  const event = ['menu_response', 'menu_updated', 'message'][Math.floor(r() * 3)];
  const special = i % 9;
  const item = (name: unknown, price: unknown) => ({ name, price });
  const menus: [string, unknown[]][] = [
    ['binary payload', [new Uint8Array([1, 2, 3]).buffer]],
    ['1 MB name', [{ menu: [item('Ş'.repeat(1_048_576), '1.00')] }]],
    [
      '50,000 items',
      [{ menu: Array.from({ length: 50_000 }, (_, n) => item(`Öğe ${n + 1}`, '1.00')) }],
    ],
    ['deep nesting', [{ menu: [deep(1000)] }]],
    ['1 MB price', [{ menu: [item('Uzun', '9'.repeat(1_048_576))] }]],
    ['extra argument', [{ menu: [item('Fazla', '1')] }, 'extra']],
    ['markup and RTL', [{ menu: [item(MARKUP, 'مرحبا'), item('שלום', MARKUP)] }]],
    [
      'proto keys',
      [JSON.parse('{"menu":[{"__proto__":{"name":"x"},"name":"Proto","price":"1"}]}')],
    ],
  ];
  if (special < menus.length) {
    const [label, args] = menus[special];
    return { event: event === 'message' ? 'menu_updated' : event, args, label };
  }
  const payload = r() < 0.6 ? { menu: fuzzValue(r), message: fuzzValue(r) } : fuzzValue(r);
  return { event, args: payload === undefined ? [] : [payload], label: 'random' };
}

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && Object.getPrototypeOf(Object.getPrototypeOf(v)) === null;

/** The first row the screen must show after `e`, given the one before; undefined: none. */
function expectedFirstRow(e: FuzzEvent, before: string | undefined): string | undefined {
  if (e.event === 'message' || e.args.length !== 1 || !isPlainObject(e.args[0])) return before;
  const menu = e.args[0].menu;
  if (menu === undefined || menu === null) return 'Veri hatası';
  if (!Array.isArray(menu)) return before;
  if (menu.length === 0) return '(empty)';
  const first: unknown = menu[0];
  if (!isPlainObject(first)) return '(placeholder)';
  const { name, price } = first;
  return typeof name === 'string' && typeof price === 'string' ? name : '(placeholder)';
}

async function shownFirstRow(page: Page): Promise<string | undefined> {
  return page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="menu-list"]');
    if (!list) return undefined;
    const first = list.querySelector('[data-testid^="menu-row-"]');
    if (!first) return '(empty)';
    if (first.getAttribute('data-testid') === 'menu-row-placeholder') return '(placeholder)';
    const texts = first.querySelectorAll('[dir="auto"]:not([role="img"])');
    return texts[1] ? texts[1].textContent : undefined;
  })()`);
}

async function fuzz(row: Row, count: number): Promise<void> {
  const display: Simulator = await startSimulator({
    port: displayPort,
    menu: null,
    hold: true,
    log: () => {},
  });
  let good: unknown[] = MENU;
  const greet = (d: Simulator) =>
    d.io.on('connection', (socket) => socket.emit('menu_response', { menu: good }));
  greet(display);
  const r = seeded(Number(process.env.FAULTS_SEED ?? 20240610) + 1);
  try {
    await withApp(row, async ({ page }) => {
      await untilList(page);
      let shown: string | undefined = MENU[0].name;
      for (let i = 0; i < count; i++) {
        row.tries++;
        const e = fuzzEvent(r, i);
        const want = expectedFirstRow(e, shown);
        const started = Date.now();
        display.io.emit(e.event, ...e.args);
        let got = await shownFirstRow(page);
        const deadline = Date.now() + 10000;
        const same = (a?: string, b?: string) =>
          a === b ||
          (a !== undefined && b !== undefined && a.length > 100 && b.startsWith(a.slice(0, 100)));
        while (!same(want, got) && Date.now() < deadline) {
          await sleep(50);
          got = await shownFirstRow(page);
        }
        row.recover.push(Date.now() - started);
        if (!same(want, got)) {
          row.problems.push(`#${i + 1} ${e.label} ${e.event}: shows ${got?.slice(0, 40)}`);
        }
        shown = got;
        // What the display would send again on a reconnection.
        const [payload] = e.args;
        if (e.event !== 'message' && e.args.length === 1 && isPlainObject(payload)) {
          if (Array.isArray(payload.menu)) good = payload.menu;
        }
      }
      const ran = await page.evaluate(
        `window.__markupRan === 1 || document.querySelector('img[src="x"]') !== null`,
      );
      if (ran) row.problems.push('markup from the display was run as markup');
      // Afterwards a good menu still shows, and a change still goes out right.
      good = MENU;
      display.io.emit('menu_updated', { menu: MENU });
      await page.getByText('Simit', { exact: true }).waitFor({ timeout: 10000 });
      await addItem(page, 'Çay', '7.5');
      const frame = addFrame('Çay', '7.50');
      const d = display;
      await d.waitForEvent('add_meal').catch(() => undefined);
      const sent = d.frames.filter((f) => f === frame).length;
      row.lost += sent === 0 ? 1 : 0;
      row.duplicated += Math.max(0, sent - 1);
    });
  } finally {
    await display.close();
  }
}

// ---------------------------------------------------------------------------------------------

const median = (xs: number[]) => {
  if (xs.length === 0) return undefined;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const spread = (xs: number[]) =>
  xs.length === 0 ? '—' : `${Math.min(...xs)}–${Math.max(...xs)} (med ${median(xs)}) ms`;

/** "offered ×1, applied on resume ×1" */
const summary = (outcomes: string[]) => {
  if (outcomes.length === 0) return '—';
  const counts = new Map<string, number>();
  for (const o of outcomes) counts.set(o, (counts.get(o) ?? 0) + 1);
  return [...counts].map(([o, n]) => `${o} ×${n}`).join(', ');
};

interface Case {
  name: string;
  goal: string;
  run: (row: Row) => Promise<unknown>;
  /** Beyond no loss, no duplicate and no crash. */
  check?: (row: Row) => void;
}

const over = (row: Row, what: 'notice' | 'recover', limit: number) => {
  const worst = Math.max(0, ...row[what]);
  if (worst > limit) row.problems.push(`${what} ${worst} ms > ${limit} ms`);
};
const between = (row: Row, what: 'notice' | 'recover', low: number, high: number) => {
  for (const ms of row[what]) {
    if (ms < low || ms > high) row.problems.push(`${what} ${ms} ms not in ${low}–${high} ms`);
  }
};

const CASES: Case[] = [
  {
    name: 'outages (simulator)',
    goal: 'notice ≤ 1 s, recover ≤ 7 s, one connection, list where it was',
    run: (row) => outages(row, 12),
    check: (row) => {
      over(row, 'notice', 1000);
      over(row, 'recover', 7000);
    },
  },
  {
    name: 'adds while down',
    goal: 'all arrive once, in order',
    run: (row) => heldChanges(row, 20),
  },
  {
    name: 'display stops pinging',
    goal: 'notice ≤ 1 s + 1 s + 1 s',
    run: (row) => stoppedPinging(row, 3),
    check: (row) => over(row, 'notice', 3000),
  },
  {
    name: 'a. no answer to "40"',
    goal: 'closed at 20 s, retried ≤ 5.5 s',
    run: (row) => hangingAttempts(row, 'no-namespace', 1),
    check: (row) => {
      between(row, 'notice', ATTEMPT_TIMEOUT - 50, ATTEMPT_TIMEOUT + SLACK_MS);
      over(row, 'recover', 5500);
    },
  },
  {
    name: 'b. TCP, never answers',
    goal: 'closed at 20 s, retried ≤ 5.5 s',
    run: (row) => hangingAttempts(row, 'silent', 2),
    check: (row) => {
      between(row, 'notice', ATTEMPT_TIMEOUT - 50, ATTEMPT_TIMEOUT + SLACK_MS);
      over(row, 'recover', 5500);
    },
  },
  {
    name: 'c. closed before open',
    goal: 'retried ≤ 5 s + slack each',
    run: (row) => closedBeforeOpen(row, 4),
    check: (row) => over(row, 'recover', 5000 + SLACK_MS),
  },
  {
    name: 'd+e. silent death, return',
    goal: 'list stays, change once ≤ 5 s',
    run: (row) => returnAfterSilentDeath(row, 3),
    check: (row) => over(row, 'recover', 5000),
  },
  {
    name: 'return, live link',
    goal: 'list stays where it was, new handshake ≤ 1 s',
    run: (row) => returnWithLiveLink(row, 3),
    check: (row) => over(row, 'recover', 1000),
  },
  {
    name: 'display paused (SIGSTOP), 25+20 s',
    goal: `waiting ≤ 4 s + slack, once each, list = display`,
    run: (row) => pausedDisplay(row, 2),
    check: (row) => between(row, 'notice', ANSWER_WATCH_MS - 50, ANSWER_WATCH_MS + SLACK_MS),
  },
  {
    name: 'silent connection, 25+20 s',
    goal: 'waiting ≤ 4 s + slack, offered, once',
    run: (row) => silentConnection(row, 2),
    check: (row) => between(row, 'notice', ANSWER_WATCH_MS - 50, ANSWER_WATCH_MS + SLACK_MS),
  },
  {
    name: `refused for ${OUTAGE_MINUTES} min (fake clock)`,
    goal: 'waits 500–5000 ms',
    run: (row) => longOutage(row),
  },
  {
    name: 'fuzzed events (seeded)',
    goal: 'no error, text as text, list right',
    run: (row) => fuzz(row, 45),
  },
];

async function main(): Promise<void> {
  const started = Date.now();
  const build = await webBuild();
  displayPort = build.port;
  console.log(`web export ${build.reused ? 'reused' : 'built'}, display port ${displayPort}`);
  browser = await launchChromium();
  web = await serveDir(BUILD_DIR);
  const only = process.argv[2];
  const rows: Row[] = [];
  try {
    for (const c of CASES) {
      if (only && !c.name.startsWith(only)) continue;
      const row = newRow(c.name, c.goal);
      const caseStart = Date.now();
      try {
        await c.run(row);
      } catch (error) {
        row.problems.push(error instanceof Error ? error.message.split('\n')[0] : String(error));
      }
      c.check?.(row);
      if (row.lost) row.problems.push(`${row.lost} lost`);
      if (row.duplicated) row.problems.push(`${row.duplicated} duplicated`);
      if (row.crashes) row.problems.push(`${row.crashes} page errors`);
      rows.push(row);
      const verdict = row.problems.length ? `FAIL: ${row.problems.join('; ')}` : 'ok';
      console.log(`  ${c.name}: ${verdict} (${((Date.now() - caseStart) / 1000).toFixed(1)} s)`);
    }
  } finally {
    await browser.close();
    await web.close();
  }
  const header = [
    'case',
    'tries',
    'lost',
    'dup',
    'crashes',
    'time to notice',
    'time to recover',
    'goal',
    'outcome',
    'result',
  ];
  const lines = rows.map((row) => [
    row.name,
    String(row.tries),
    String(row.lost),
    String(row.duplicated),
    String(row.crashes),
    spread(row.notice),
    row.name.startsWith('refused')
      ? `waits ${Math.min(...row.recover)}–${Math.max(...row.recover)} ms`
      : spread(row.recover),
    row.goal,
    summary(row.outcome),
    row.problems.length ? 'FAIL' : 'ok',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(`\n${format(header)}\n|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const line of lines) console.log(format(line));
  console.log(`\n${((Date.now() - started) / 1000).toFixed(0)} s in all`);
  if (rows.some((row) => row.problems.length)) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
