import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import type { Browser, Locator, Page } from 'playwright-core';

import { isLoopback, launchChromium, loopbackContext } from '../scripts/browser';
import { serveDir, type StaticServer } from '../scripts/static_server';
import { startSimulator, type MenuItem, type Simulator } from '../simulator/server';
import { readBuild } from './build_info';

export const SHORT_NOTICE = 'Tavlora ekran bilgisayarına erişiliyor.';
export const LONG_NOTICE_START = 'Tavlora ekran bilgisayarına erişilemiyor.';

const VIEWPORT = { width: 412, height: 860 };
const SCREENSHOTS = resolve(__dirname, '..', 'artifacts', 'screenshots');

export interface Harness {
  /** A display simulator on the port the app was built for; closed after the test. */
  startDisplay(menu: MenuItem[]): Promise<Simulator>;
  /** A fresh browser context with the app loaded; closed after the test. */
  openApp(options?: { colorScheme?: 'light' | 'dark' }): Promise<Page>;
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
        { viewport: VIEWPORT, colorScheme: options.colorScheme ?? 'light' },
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

const rows = (page: Page) => page.getByTestId(/^menu-row-\d+$/);

const rowOf = (page: Page, name: string) =>
  rows(page).filter({ has: page.getByText(name, { exact: true }) });

/** Each row's texts as drawn: number, name, currency label, price. */
function shownRows(page: Page): Promise<string[][]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((row) =>
      Array.from(row.querySelectorAll('[dir="auto"]:not([role="img"])'), (t) => t.textContent),
    ),
  ) as Promise<string[][]>;
}

/** Waits until the list shows exactly `menu`, numbered from 1, prices as the display sent them. */
export async function expectMenu(page: Page, menu: MenuItem[], timeoutMs = 5000): Promise<void> {
  const wanted = menu.map((item, i) => [String(i + 1), item.name, '₤ (Lira):', item.price]);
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

/** Drags a row sideways with the mouse, as a finger would swipe it. */
export async function swipe(page: Page, name: string, direction: 'left' | 'right'): Promise<void> {
  const box = await rowOf(page, name).boundingBox();
  if (!box) throw new Error(`no row "${name}" on screen`);
  const y = box.y + box.height / 2;
  // Start on the text, clear of the pencil button at the right end.
  const from = box.x + box.width * (direction === 'left' ? 0.6 : 0.25);
  const to = from + (direction === 'left' ? -0.5 : 0.5) * box.width;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 20 });
  await page.mouse.up();
}

/** The open dialog with this title, once it has faded in. */
export async function dialog(page: Page, title: string): Promise<Locator> {
  const surface = page
    .getByTestId('modal-surface')
    .filter({ has: page.getByText(title, { exact: true }) });
  await untilOpaque(surface);
  return surface;
}

export async function save(surface: Locator): Promise<void> {
  await surface.getByText('Kaydet', { exact: true }).click();
  await surface.waitFor({ state: 'detached' });
}

/** Adds an item through the "+" button, typing as a user would. */
export async function addItem(page: Page, name: string, price: string): Promise<void> {
  await page.getByLabel('Ekle', { exact: true }).click();
  const surface = await dialog(page, 'Öğe Ekle');
  await surface.getByTestId('meal-name').pressSequentially(name);
  await surface.getByTestId('meal-price').pressSequentially(price);
  await save(surface);
}

export async function pressPencil(page: Page, name: string): Promise<void> {
  const pencil = rowOf(page, name).getByLabel('Fiyat Güncelle', { exact: true });
  await pencil.waitFor();
  await pencil.click();
}

/** Waits for the fade-in animations around an element to end. */
export async function untilOpaque(target: Locator, timeoutMs = 5000): Promise<void> {
  await target.waitFor({ timeout: timeoutMs });
  const deadline = Date.now() + timeoutMs;
  const opacity = () =>
    target.evaluate((element) => {
      let product = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        product *= Number(getComputedStyle(node).opacity);
      }
      return product;
    });
  while ((await opacity()) < 1) {
    if (Date.now() > deadline) throw new Error('still fading in');
    await target.page().waitForTimeout(50);
  }
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}
