// The one browser harness: the browser tests (*.e2e.ts here) and the fault cases
// (../faults/) open the app and its displays through it.
//
//   const h = setUpHarness();     // once, at the top of a test file, outside any test
//
//   await h.startDisplay(menu, options?)   the display simulator on the app's display port
//   await h.startFake(behaviour, options?) a raw Engine.IO fake there instead (engine_fake.ts)
//   await h.openApp(options?)              a fresh browser context with the app loaded; a Page
//   h.displayPort                          the port the web export was built to reach
//   h.pageErrors()                         the test's uncaught page errors so far
//
// One browser and one static server per file; displays, fakes and pages per test, closed after
// it, the last opened first. After each test it fails on uncaught page errors and on any
// attempt to reach a host other than loopback. Below it: what the tests look for on the page
// (expectMenu, expectWaiting), screenshots, and the font scale a phone's settings would set.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import {
  startSimulator,
  type MenuItem,
  type Simulator,
  type SimulatorOptions,
} from '../../simulator/server';
import { isLoopback, launchChromium, loopbackContext } from '../../test-support/browser';
import {
  startEngineFake,
  type EngineFake,
  type EngineFakeOptions,
  type FakeBehaviour,
} from '../../test-support/engine_fake';
import { rows, SHORT_NOTICE, shownRows } from '../../test-support/page_actions';
import { LIRA_LABEL } from '../../src/texts';
import { serveDir, type StaticServer } from '../../test-support/static_server';
import { harnessExport, readCheckBuild } from '../web_export';

const VIEWPORT = { width: 412, height: 860 };
const SCREENSHOTS = resolve(__dirname, '..', '..', 'artifacts', 'screenshots');

export interface AppOptions {
  colorScheme?: 'light' | 'dark';
  /** A phone's touch screen in place of a mouse. */
  touch?: boolean;
  /** The system font scale the app reads, as a phone's font size setting sets it. */
  fontScale?: number;
  /** The window's size; a phone's in portrait unless given. */
  viewport?: { width: number; height: number };
  /** Runs on the page before the app loads: a fake clock, a script of the test's own. */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export interface Harness {
  /** The port the app was built for: every display of a test listens there. */
  displayPort: number;
  /** A display simulator on the display port (its log silenced unless given); closed after the test. */
  startDisplay(
    menu: MenuItem[] | null,
    options?: Omit<SimulatorOptions, 'port' | 'menu'>,
  ): Promise<Simulator>;
  /** A fake display that speaks Engine.IO by hand, on the display port; closed after the test. */
  startFake(
    behaviour: FakeBehaviour,
    options?: Omit<EngineFakeOptions, 'behaviour' | 'port'>,
  ): Promise<EngineFake>;
  /** A fresh browser context with the app loaded; closed after the test. */
  openApp(options?: AppOptions): Promise<Page>;
  /** The uncaught errors of this test's pages so far. */
  pageErrors(): string[];
}

/** The harness of one test file; see the top of this file. */
export function setUpHarness(): Harness {
  const build = readCheckBuild(harnessExport());
  let browser: Browser | undefined;
  let web: StaticServer | undefined;
  let closers: (() => Promise<unknown>)[] = [];
  let problems: string[] = [];
  let errors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
    web = await serveDir(build.dir);
  });
  afterEach(async () => {
    const pending = closers.reverse();
    closers = [];
    for (const close of pending) await close();
    const seen = problems;
    problems = [];
    errors = [];
    expect(seen).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await web?.close();
  });

  return {
    displayPort: build.port,
    async startDisplay(menu, options = {}) {
      const display = await startSimulator({ log: () => {}, ...options, port: build.port, menu });
      closers.push(() => display.close());
      return display;
    },
    async startFake(behaviour, options = {}) {
      const fake = await startEngineFake({ ...options, behaviour, port: build.port });
      closers.push(() => fake.close());
      return fake;
    },
    async openApp(options = {}) {
      if (!browser || !web) throw new Error('the harness is not set up');
      const context = await loopbackContext(
        browser,
        {
          viewport: options.viewport ?? VIEWPORT,
          colorScheme: options.colorScheme ?? 'light',
          hasTouch: options.touch,
          isMobile: options.touch,
        },
        (url) => problems.push(`request to ${url}`),
      );
      closers.push(() => context.close());
      const page = await context.newPage();
      page.on('pageerror', (error) => {
        errors.push(error.message);
        problems.push(`page error: ${error.message}`);
      });
      page.on('websocket', (socket) => {
        if (!isLoopback(socket.url())) problems.push(`websocket to ${socket.url()}`);
      });
      if (options.fontScale !== undefined)
        await page.addInitScript(reportFontScale, options.fontScale);
      await options.beforeLoad?.(page);
      await page.goto(web.url);
      return page;
    },
    pageErrors: () => [...errors],
  };
}

interface FontScaleWindow {
  __fontScale: number;
  __d?: unknown;
}

type DimensionsStatics = {
  get(dimension: string): Record<string, number>;
  set(dimensions: unknown): void;
  addEventListener(type: string, handler: (dimensions: unknown) => void): unknown;
  removeEventListener(type: string, handler: (dimensions: unknown) => void): void;
};

/**
 * Runs in the page before the app: react-native-web reports a font scale of 1 always, so this
 * wraps its Dimensions module, as the bundle defines it, to report `window.__fontScale`
 * instead, both when asked and in its change events. The app then reads the scale through its
 * own code, as it does on Android.
 */
function reportFontScale(scale: number): void {
  const page = window as unknown as FontScaleWindow;
  page.__fontScale = scale;
  const scaled = <T>(metrics: T): T => ({ ...metrics, fontScale: page.__fontScale });
  const patch = (exports: unknown) => {
    const candidates = [exports, (exports as { default?: unknown } | null)?.default];
    for (const candidate of candidates) {
      const d = candidate as DimensionsStatics | null | undefined;
      const methods = ['get', 'set', 'addEventListener', 'removeEventListener'] as const;
      if (!d || !methods.every((m) => typeof d[m] === 'function')) continue;
      const { get, addEventListener, removeEventListener } = d;
      if (!('fontScale' in get('window'))) continue;
      const wrapped = new WeakMap<object, (dimensions: unknown) => void>();
      d.get = (dimension) => scaled(get(dimension));
      d.addEventListener = (type, handler) => {
        const withScale = (all: unknown) => {
          const { window: w, screen } = all as Record<string, object>;
          handler({ window: scaled(w), screen: scaled(screen) });
        };
        wrapped.set(handler, withScale);
        return addEventListener.call(d, type, withScale);
      };
      d.removeEventListener = (type, handler) =>
        removeEventListener.call(d, type, wrapped.get(handler) ?? handler);
    }
  };
  type Factory = (...args: unknown[]) => void;
  type Define = (factory: Factory, ...rest: unknown[]) => void;
  let define: Define | undefined;
  // Metro's module registry: `__d(factory, id, dependencies)`, `factory(…, module, exports, …)`.
  Object.defineProperty(page, '__d', {
    configurable: true,
    get: () => define,
    set(original: Define) {
      define = (factory, ...rest) =>
        original(
          function (this: unknown, ...args: unknown[]) {
            factory.apply(this, args);
            patch((args[4] as { exports: unknown }).exports);
          },
          ...rest,
        );
    },
  });
}

/** Changes the font scale the app reads while it runs, as the phone's settings would. */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.evaluate((value) => {
    (window as unknown as FontScaleWindow).__fontScale = value;
    // react-native-web sends its change event on a resize.
    (window.visualViewport ?? window).dispatchEvent(new Event('resize'));
  }, scale);
}

/**
 * Reads `read` until what it gives is what `ok` takes, or `timeoutMs` has passed, and gives the
 * last reading: the caller's check of it then says what was there instead.
 */
export async function until<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    // How often to look again, not a wait for anything.
    await new Promise((done) => setTimeout(done, 100));
    value = await read();
  }
  return value;
}

/** Waits until the list shows exactly `menu`, numbered from 1, prices as the display sent them. */
export async function expectMenu(page: Page, menu: MenuItem[], timeoutMs = 5000): Promise<void> {
  const wanted = menu.map((item, i) => [String(i + 1), item.name, LIRA_LABEL, item.price]);
  const shown = await until(
    () => shownRows(page),
    (rows) => isDeepStrictEqual(rows, wanted),
    timeoutMs,
  );
  expect(shown).toEqual(wanted);
}

/** The spinner and the short notice, with no list. */
export async function expectWaiting(page: Page): Promise<void> {
  const waiting = page.getByTestId('waiting');
  await waiting.getByRole('progressbar').waitFor();
  await waiting.getByText(SHORT_NOTICE, { exact: true }).waitFor();
  // The list may stay beneath the waiting view, hidden from sight and from screen readers.
  expect(await rows(page).and(page.locator(':not([aria-hidden="true"] *)')).count()).toBe(0);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
