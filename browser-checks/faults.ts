// Runs the link's fault cases against the web export in Chromium, the display simulator and raw
// fakes on loopback, and prints one table. Exits 1 when a case misses its goal. npm run faults
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSimulator, type MenuItem, type Simulator } from '../simulator/server';
import { launchChromium, loopbackContext } from '../test-support/browser';
import { startEngineFake, type EngineFake, type FakeConnection } from '../test-support/engine_fake';
import { addItem, dialog, save } from '../test-support/page_actions';
import { serveDir, type StaticServer } from '../test-support/static_server';
import { exportWeb, freeLoopbackPort } from '../test-support/web_build';

const ROOT = resolve(__dirname, '..');
const BUILD_DIR = join(ROOT, 'artifacts', 'web-faults');
const BUILD_INFO = join(ROOT, 'artifacts', 'web-faults.json');
const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
];
const ATTEMPT_TIMEOUT = 20000;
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
  const port = await freeLoopbackPort();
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

/** Milliseconds until the list shows (and the waiting state is gone). */
async function untilList(page: Page, timeout = 60000): Promise<number> {
  const start = Date.now();
  await page.getByTestId('menu-list').waitFor({ timeout });
  return Date.now() - start;
}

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
  let display: Simulator = await startSimulator({ port: displayPort, menu: MENU, log });
  try {
    await withApp(row, async (app) => {
      await untilList(app.page);
      for (let i = 0; i < count; i++) {
        row.tries++;
        await sleep(200 + random() * 1500);
        const closing = display.close();
        row.notice.push(await untilWaiting(app.page, 10000));
        await closing;
        await sleep(random() * 2000);
        display = await startSimulator({ port: displayPort, menu: MENU, log });
        row.recover.push(await untilList(app.page, 10000));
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

/** Attempts that time out: each must be closed at the timeout, and the next must arrive. */
async function hangingAttempts(
  row: Row,
  behaviour: 'no-namespace' | 'silent',
  count: number,
): Promise<void> {
  await withFake(behaviour, async (fake) => {
    await withApp(row, async (app) => {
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
        row.notice.push(attempt.closedAt! - attempt.openedAt);
        const next = await fake.connection(i + 1, 10000).catch(() => undefined);
        if (!next) {
          row.problems.push(`no attempt after #${i + 1}`);
          return;
        }
        row.recover.push(next.openedAt - attempt.closedAt!);
      }
      await untilList(app.page, 10000);
    });
  });
}

async function closedBeforeOpen(row: Row, count: number): Promise<void> {
  await withFake('close-after-upgrade', async (fake) => {
    await withApp(row, async (app) => {
      for (let i = 0; i < count; i++) {
        row.tries++;
        const attempt = await fake.connection(i, 10000);
        if (i === count - 1) fake.behaviour = 'display';
        await attempt.closed;
        const next = await fake.connection(i + 1, 25000);
        row.recover.push(next.openedAt - attempt.closedAt!);
      }
      await untilList(app.page, 10000);
    });
  });
}

/** The link dies silently while the app is away; a change is saved right after the return. */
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
        const surface = await dialog(page, 'Öğe Ekle');
        const name = `Dönüş ${i + 1}`;
        await surface.getByTestId('meal-name').fill(name);
        await surface.getByTestId('meal-price').fill('3');
        const back = Date.now();
        await setVisible(page, true);
        const noticed = untilWaiting(page, 10000).then(() => Date.now() - back);
        await save(surface);
        row.notice.push(await noticed);
        await untilList(page, 10000);
        row.recover.push(Date.now() - back);
        const frame = addFrame(name, '3.00');
        const fresh: FakeConnection[] = fake.connections.slice(before);
        await fake
          .until(() => fresh.some((c) => c.frames.includes(frame)), 'the change', 5000)
          .catch(() => undefined);
        const sent = fresh.flatMap((c) => c.frames).filter((f) => f === frame).length;
        if (sent === 0) row.lost++;
        row.duplicated += Math.max(0, sent - 1);
        if (dead.frames.includes(frame)) row.problems.push('change written into the dead link');
      }
    });
  });
}

/** A live link on return: the waiting state may show for one handshake at most. */
async function returnWithLiveLink(row: Row, count: number): Promise<void> {
  const display = await startSimulator({ port: displayPort, menu: MENU, log: () => {} });
  try {
    await withApp(row, async (app) => {
      await untilList(app.page);
      for (let i = 0; i < count; i++) {
        row.tries++;
        await setVisible(app.page, false);
        await sleep(300);
        const back = Date.now();
        await setVisible(app.page, true);
        await untilList(app.page, 10000);
        row.recover.push(Date.now() - back);
      }
    });
  } finally {
    await display.close();
  }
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
    goal: 'notice ≤ 1 s, recover ≤ 7 s, one connection',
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
      between(row, 'notice', ATTEMPT_TIMEOUT - 100, ATTEMPT_TIMEOUT + 1500);
      over(row, 'recover', 5500);
    },
  },
  {
    name: 'b. TCP, never answers',
    goal: 'closed at 20 s, retried ≤ 5.5 s',
    run: (row) => hangingAttempts(row, 'silent', 2),
    check: (row) => {
      between(row, 'notice', ATTEMPT_TIMEOUT - 100, ATTEMPT_TIMEOUT + 1500);
      over(row, 'recover', 5500);
    },
  },
  {
    name: 'c. closed before open',
    goal: 'retried ≤ 5.5 s each',
    run: (row) => closedBeforeOpen(row, 4),
    check: (row) => over(row, 'recover', 5500),
  },
  {
    name: 'd+e. silent death, return',
    goal: 'notice ≤ 1 s, change once',
    run: (row) => returnAfterSilentDeath(row, 3),
    check: (row) => {
      over(row, 'notice', 1000);
      over(row, 'recover', 5000);
    },
  },
  {
    name: 'return, live link',
    goal: 'list back ≤ 1 s',
    run: (row) => returnWithLiveLink(row, 3),
    check: (row) => over(row, 'recover', 1000),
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
