import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import { startSimulator, type MenuItem, type Simulator } from '../../simulator/server';
import { isLoopback, launchChromium, loopbackContext } from '../../test-support/browser';
import { rows, SHORT_NOTICE, shownRows } from '../../test-support/page_actions';
import { LIRA_LABEL } from '../../src/texts';
import { serveDir, type StaticServer } from '../../test-support/static_server';
import { readCheckBuild } from '../web_export';

const VIEWPORT = { width: 412, height: 860 };
const SCREENSHOTS = resolve(__dirname, '..', '..', 'artifacts', 'screenshots');

export interface Harness {
  /** A display simulator on the port the app was built for; closed after the test. */
  startDisplay(menu: MenuItem[]): Promise<Simulator>;
  /**
   * A fresh browser context with the app loaded; closed after the test. `touch`: a phone's.
   * `fontScale`: the system font scale the app reads, as a phone's font size setting sets it.
   */
  openApp(options?: {
    colorScheme?: 'light' | 'dark';
    touch?: boolean;
    fontScale?: number;
    /** The window's size; a phone's in portrait unless given. */
    viewport?: { width: number; height: number };
  }): Promise<Page>;
}

/**
 * One browser and one static server per file, everything else per test. After each test it
 * fails on uncaught page errors and on any attempt to reach a host other than loopback.
 */
export function setUpHarness(): Harness {
  const build = readCheckBuild('e2e');
  let browser: Browser | undefined;
  let web: StaticServer | undefined;
  let closers: (() => Promise<unknown>)[] = [];
  let problems: string[] = [];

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
    expect(seen).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await web?.close();
  });

  return {
    async startDisplay(menu) {
      const display = await startSimulator({ port: build.port, menu, log: () => {} });
      closers.push(() => display.close());
      return display;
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
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('websocket', (socket) => {
        if (!isLoopback(socket.url())) problems.push(`websocket to ${socket.url()}`);
      });
      if (options.fontScale !== undefined)
        await page.addInitScript(reportFontScale, options.fontScale);
      await page.goto(web.url);
      return page;
    },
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

/** Waits until the list shows exactly `menu`, numbered from 1, prices as the display sent them. */
export async function expectMenu(page: Page, menu: MenuItem[], timeoutMs = 5000): Promise<void> {
  const wanted = menu.map((item, i) => [String(i + 1), item.name, LIRA_LABEL, item.price]);
  const deadline = Date.now() + timeoutMs;
  let shown = await shownRows(page);
  while (!isDeepStrictEqual(shown, wanted) && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await shownRows(page);
  }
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
