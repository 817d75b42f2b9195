// A keystroke in the app bar's search, the benchmark's part "search": a 5,000-item menu beside a
// 10-item one, alternating in one page, with the CPU slowed four times as on a mid-range phone.
// Each keystroke is measured as work, not frames:
//   React    the input event to React's commit, run synchronously inside the event;
//   layout   the style and layout the commit calls for, forced at once;
//   later    the main thread's other work in the 300 ms after it (the list drawing the rows it
//            left for its next batch, the paint), less what the same wait takes with no keystroke.
// The sum is what one keystroke costs; within 16.7 ms it fits in one 60 Hz frame.
import type { CDPSession, Page } from 'playwright-core';

import { startSimulator, type MenuItem } from '../../simulator/server';
import { SEARCH } from '../../src/texts';
import { launchChromium, loopbackContext } from '../../test-support/browser';
import { serveDir } from '../../test-support/static_server';
import { percentile } from './stats';

const CPU_SLOWDOWN = 4;
const SETTLE_MS = 300;
const FRAME_MS = 1000 / 60;

const WORDS = [
  'Türk kahvesi',
  'Çay',
  'Sütlaç',
  'Filtre kahve',
  'Simit',
  'Poğaça',
  'Ayran',
  'Kaşarlı tost',
  'Limonata',
  'Su',
];
/** Names as a café's: a word and a number, so each text finds a share of the menu. */
const menuOf = (size: number): MenuItem[] =>
  Array.from({ length: size }, (_, i) => ({
    name: `${WORDS[i % WORDS.length]} ${i + 1}`,
    price: ((500 + 37 * i) / 100).toFixed(2),
  }));

/**
 * What an owner types and takes back: all found, a fifth, a tenth, one, none, and back to
 * the whole menu.
 */
export const SEARCH_KEYSTROKES = ['k', 'ka', 'kah', 'kahv', 'kahve', 'kahv', 'kah', 'ka', 'k', ''];
const MORE_KEYSTROKES = [
  'c',
  'ca',
  'cay',
  'cay 1',
  'cay 12',
  'cay 12x',
  'cay 12',
  'cay',
  'ca',
  'c',
  '',
];

const ms = (values: number[]) =>
  `${percentile(values, 0.5).toFixed(2)} ms (p95 ${percentile(values, 0.95).toFixed(2)})`;

/** The field's text set as typing sets it; React's work up to its commit, then the layout. */
function keystroke(page: Page, text: string): Promise<{ react: number; layout: number }> {
  return page.evaluate((value) => {
    const field = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, value);
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const committed = performance.now();
    void document.body.offsetHeight;
    return { react: committed - start, layout: performance.now() - committed };
  }, text);
}

/** The main thread's busy time so far, in ms. */
async function busy(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

const pause = (page: Page) => page.waitForTimeout(SETTLE_MS);

interface SearchOptions {
  runs: number;
}

/** The part's figures, printed, against the app's web export. */
export async function searchTimings(
  options: SearchOptions,
  app: { dir: string; port: number },
): Promise<void> {
  const display = await startSimulator({ port: app.port, menu: menuOf(10), log: () => {} });
  const web = await serveDir(app.dir);
  const browser = await launchChromium();
  try {
    const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(web.url);
    await page.getByText(menuOf(10)[0].name, { exact: true }).waitFor();
    await page.getByRole('button', { name: SEARCH, exact: true }).click();
    await page.getByTestId('search-field').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const keys = [...SEARCH_KEYSTROKES, ...MORE_KEYSTROKES];
    const samples = new Map<string, number[]>();
    const add = (key: string, value: number) =>
      samples.set(key, [...(samples.get(key) ?? []), value]);
    for (let run = 0; run < options.runs; run++) {
      for (const size of run % 2 === 0 ? [5000, 10] : [10, 5000]) {
        const menu = menuOf(size);
        display.setMenu(menu);
        await page.getByText(menu[0].name, { exact: true }).waitFor();
        await pause(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        try {
          for (const text of keys) {
            // The same wait with nothing typed: what the page and the probe cost by themselves.
            const idleFrom = await busy(cdp);
            await page.evaluate(() => performance.now());
            await pause(page);
            const idle = (await busy(cdp)) - idleFrom;

            const from = await busy(cdp);
            const { react, layout } = await keystroke(page, text);
            await pause(page);
            const later = Math.max(0, (await busy(cdp)) - from - idle - react - layout);
            add(`${size}/react`, react);
            add(`${size}/layout`, layout);
            add(`${size}/later`, later);
            add(`${size}/total`, react + layout + later);
          }
        } finally {
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        }
      }
    }
    console.log(
      `A keystroke in the search, CPU slowed ${CPU_SLOWDOWN}×, ${options.runs} runs of ` +
        `${keys.length} keystrokes at each size, alternating (one 60 Hz frame: ${FRAME_MS.toFixed(1)} ms):`,
    );
    for (const size of [5000, 10]) {
      const get = (part: string) => samples.get(`${size}/${part}`) ?? [];
      const total = get('total');
      const within = total.filter((t) => t <= FRAME_MS).length;
      console.log(
        `  ${String(size).padStart(5)} items: ${ms(total)}, ${within} of ${total.length} within a frame`,
      );
      console.log(
        `               React ${ms(get('react'))}, style and layout ${ms(get('layout'))}, later ${ms(get('later'))}`,
      );
    }
  } finally {
    await browser.close();
    await web.close();
    await display.close();
  }
}
