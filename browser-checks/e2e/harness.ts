import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, Page } from 'playwright-core';

import { startSimulator, type MenuItem, type Simulator } from '../../simulator/server';
import { isLoopback, launchChromium, loopbackContext } from '../../test-support/browser';
import { rows, SHORT_NOTICE, shownRows } from '../../test-support/page_actions';
import { LIRA_LABEL } from '../../src/texts';
import { serveDir, type StaticServer } from '../../test-support/static_server';
import { readBuild } from './build_info';

const VIEWPORT = { width: 412, height: 860 };
const SCREENSHOTS = resolve(__dirname, '..', '..', 'artifacts', 'screenshots');

export interface Harness {
  /** A display simulator on the port the app was built for; closed after the test. */
  startDisplay(menu: MenuItem[]): Promise<Simulator>;
  /** A fresh browser context with the app loaded; closed after the test. `touch`: a phone's. */
  openApp(options?: { colorScheme?: 'light' | 'dark'; touch?: boolean }): Promise<Page>;
}

/**
 * One browser and one static server per file, everything else per test. After each test it
 * fails on uncaught page errors and on any attempt to reach a host other than loopback.
 */
export function setUpHarness(): Harness {
  const build = readBuild();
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
          viewport: VIEWPORT,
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
      await page.goto(web.url);
      return page;
    },
  };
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
  expect(await rows(page).count()).toBe(0);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
