// How fast the menu reaches the screen, the app against the hand-written page, each against its
// own display simulator on loopback, the runs alternating so machine noise falls on both.
//
// The latencies are taken in a Chromium whose frame clock is off (--disable-gpu-vsync
// --disable-frame-rate-limit): it draws a frame as soon as there is something to draw. On the
// usual 60 Hz clock every figure would gain 0–16.7 ms of waiting for the next tick, the same on
// both sides, which hides the app's own work. Each latency is split into its parts: the transit
// (the display's send to the frame read in the page, or a change's round trip through the
// display), the page's work from the frame to the DOM, and from the DOM to the painted frame.
// Scrolling is about the frame clock itself, so it runs in a Chromium at 60 Hz.
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSimulator, type MenuItem, type Simulator } from '../../simulator/server';
import { ADD, ADD_TITLE, PRICE_TITLE, SAVE } from '../../src/texts';
import { launchChromium, loopbackContext } from '../../test-support/browser';
import { dialog, pressPencil } from '../../test-support/page_actions';
import { serveDir } from '../../test-support/static_server';
import { arm, marks, pageClock, probeScript, settle, type Clock, type Marks } from './probe';
import { ms, percentile, ratio, Samples, table } from './stats';

/** Chromium drawing a frame as soon as there is something new to draw. */
const UNCAPPED = ['--disable-gpu-vsync', '--disable-frame-rate-limit'];
const VIEWPORT = { width: 412, height: 860 };
// A row that is on the first screen in both pages.
const FIRST_SCREEN_ROW = 10;
const SCROLL_SPEED = 3000; // px/s, a brisk fling
const CPU_SLOWDOWN = 4;
const SCROLL_RUNS = 3;
const SCROLL_REST_MS = 1000;
// An owner's first tap comes some time after the menu has appeared.
const FIRST_TAP_AFTER_MS = 500;
// The menu size of the page loads, and of the everyday price change.
const LOAD_SIZE = 100;
const EVERYDAY_SIZE = 40;

export interface WebOptions {
  runs: number;
  sizes: number[];
  scrollMs: number;
}

export interface Served {
  /** The app's web export, and the display port built into it. */
  appDir: string;
  appPort: number;
  /** The hand-written page's folder. */
  handDir: string;
}

const itemName = (i: number) => `Öğe ${String(i + 1).padStart(4, '0')}`;
const menuOf = (size: number): MenuItem[] =>
  Array.from({ length: size }, (_, i) => ({ name: itemName(i), price: `${(i % 300) + 1}.50` }));
const firstScreenMarker = (size: number) => itemName(Math.min(size, FIRST_SCREEN_ROW) - 1);

type SideName = 'app' | 'hand';

interface Side {
  name: SideName;
  display: Simulator;
  context: BrowserContext;
  page: Page;
  /** The page's clock against this process's. */
  clock: Clock;
}

// ---------------------------------------------------------------------------------------------
// What is measured, and its parts.

/** A point of a run: the probe's marks, the page's start (0), and the display's send. */
type Point = keyof Marks | 'startAt' | 'emitAt';
type At = Marks & { startAt: number; emitAt: number };

interface Part {
  label: string;
  from: Point;
  to: Point;
}

const TRANSIT: Part = {
  label: 'transit: display sends → frame read',
  from: 'emitAt',
  to: 'frameAt',
};
const FRAME_DOM: Part = { label: 'frame → DOM', from: 'frameAt', to: 'domAt' };
const DOM_PAINT: Part = { label: 'DOM → paint', from: 'domAt', to: 'paintAt' };
const PRESS_SENT: Part = { label: 'press → change sent', from: 'releasedAt', to: 'sentAt' };
const ROUND_TRIP: Part = {
  label: 'transit: sent → answer read (through the display)',
  from: 'sentAt',
  to: 'frameAt',
};
const LOADING: Part = {
  label: 'page start → first menu read (load, connect)',
  from: 'startAt',
  to: 'frameAt',
};
const PRESS_DOM: Part = { label: 'press → DOM', from: 'releasedAt', to: 'domAt' };

/** One row of the table, with the parts beneath it. */
interface Measure {
  key: string;
  label: string;
  goal: string;
  /** Where the whole figure starts; it ends at the paint. */
  from: Point;
  parts: Part[];
  /** Taken on the app alone. */
  appOnly?: boolean;
}

function record(samples: Samples, measure: Measure, side: SideName, at: At): void {
  samples.add(`${measure.key}/${side}`, at.paintAt - at[measure.from]);
  for (const part of measure.parts) {
    samples.add(`${measure.key}:${part.label}/${side}`, at[part.to] - at[part.from]);
  }
}

const atOf = (m: Marks, emitAt = NaN): At => ({ ...m, startAt: 0, emitAt });

// ---------------------------------------------------------------------------------------------
// The pages.

async function openPage(
  browser: Browser,
  name: SideName,
  url: string,
  marker: string,
): Promise<{ context: BrowserContext; page: Page; load: Marks }> {
  const context = await loopbackContext(browser, { viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript([marker]) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${name}: page error: ${error.message}`));
  await page.goto(url);
  return { context, page, load: await marks(page) };
}

async function openSides(
  browser: Browser,
  urls: Record<SideName, string>,
  displays: Record<SideName, Simulator>,
): Promise<Side[]> {
  const sides: Side[] = [];
  for (const name of ['app', 'hand'] as const) {
    const { context, page } = await openPage(
      browser,
      name,
      urls[name],
      firstScreenMarker(LOAD_SIZE),
    );
    sides.push({ name, display: displays[name], context, page, clock: await pageClock(page) });
  }
  return sides;
}

/** Sets a menu on the side's display and waits until the page shows `marker`. */
async function showMenu(side: Side, menu: MenuItem[], marker: string): Promise<void> {
  await arm(side.page, [marker]);
  side.display.setMenu(menu);
  await marks(side.page);
}

/** Both pages once each per run, in turns, the order swapped every run. */
async function alternate(
  sides: Side[],
  runs: number,
  measure: (side: Side, run: number) => Promise<At>,
  samples: Samples,
  what: Measure,
) {
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) {
      await settle(side.page);
      record(samples, what, side.name, await measure(side, run));
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The cases.

const fresh = (size: number): Measure => ({
  key: `fresh ${size}`,
  label: `"menu_updated" sent → list painted, ${size} new items`,
  goal: ({ 10: '≤ 2.0×', 100: '≤ 1.5×', 1000: '≤ 1.0×', 5000: '≤ 0.5×' } as const)[size] ?? '—',
  from: 'emitAt',
  parts: [TRANSIT, FRAME_DOM, DOM_PAINT],
});

const onePriceSent: Measure = {
  key: `one price ${EVERYDAY_SIZE}`,
  label: `"menu_updated" sent → new price painted, one price changed in ${EVERYDAY_SIZE} items`,
  goal: '≤ 1.0×',
  from: 'emitAt',
  parts: [TRANSIT, FRAME_DOM, DOM_PAINT],
};

/** The display sends a menu of items none of which was on screen: every row drawn anew. */
async function newItems(sides: Side[], size: number, runs: number, samples: Samples) {
  await alternate(
    sides,
    runs,
    async (side, run) => {
      const menu = menuOf(size).map((item) => ({ ...item, name: `${item.name} ${run + 1}` }));
      await arm(side.page, [menu[Math.min(size, FIRST_SCREEN_ROW) - 1].name]);
      const emitAt = performance.now() + side.clock.offset;
      side.display.setMenu(menu);
      return atOf(await marks(side.page), emitAt);
    },
    samples,
    fresh(size),
  );
}

/** The display sends a menu with one price changed, as after a price update from a phone. */
async function menuUpdated(sides: Side[], size: number, runs: number, samples: Samples) {
  const base = menuOf(size);
  for (const side of sides) await showMenu(side, base, firstScreenMarker(size));
  await alternate(
    sides,
    runs,
    async (side, run) => {
      const price = `${1000 + run}.75`;
      await arm(side.page, [price]);
      const emitAt = performance.now() + side.clock.offset;
      side.display.setMenu([{ ...base[0], price }, ...base.slice(1)]);
      return atOf(await marks(side.page), emitAt);
    },
    samples,
    onePriceSent,
  );
}

/** A change the owner saves with "Kaydet", timed from the press to its answer painted. */
interface RoundTrip extends Measure {
  /** The menu the runs start from. */
  menu: MenuItem[];
  /**
   * Gets the change ready on the side, arms the probe with the texts whose painting ends the
   * run, and presses "Kaydet".
   */
  press(side: Side, run: number): Promise<void>;
  /** Leaves the side ready for the next run. */
  after(side: Side, run: number): Promise<void>;
}

const ROUND_TRIP_PARTS = [PRESS_SENT, ROUND_TRIP, FRAME_DOM, DOM_PAINT];

/** The everyday change: one price, through its pencil, in a menu of some forty items. */
const onePrice: RoundTrip = {
  key: 'one price',
  label: `one price changed, ${EVERYDAY_SIZE} items: "Kaydet" → new price painted`,
  goal: '—',
  from: 'releasedAt',
  parts: ROUND_TRIP_PARTS,
  menu: menuOf(EVERYDAY_SIZE),
  async press({ name, page }, run) {
    // A row on the first screen; a new price no row has.
    const row = itemName(4);
    const price = `${2000 + run}.75`;
    if (name === 'app') {
      await pressPencil(page, row);
      const surface = await dialog(page, PRICE_TITLE);
      await surface.getByTestId('new-price').fill(price);
      await arm(page, [price]);
      await surface.getByText(SAVE, { exact: true }).click();
    } else {
      await page.locator('#price input[name=meal]').fill(row);
      await page.locator('#price input[name=price]').fill(price);
      await arm(page, [price]);
      await page.locator('#price button').click();
    }
  },
  async after({ page }) {
    await page.getByTestId('modal-surface').waitFor({ state: 'detached' });
  },
};

const TEN = menuOf(10);

/** A new item through the add dialog, in a menu of ten. */
const newItem: RoundTrip = {
  key: 'kaydet',
  label: '"Kaydet" pressed → new row painted',
  goal: '≤ 1.5×',
  from: 'releasedAt',
  parts: ROUND_TRIP_PARTS,
  menu: TEN,
  async press({ name: side, page }, run) {
    const name = `Yeni ${run + 1}`;
    if (side === 'app') {
      await page.getByLabel(ADD, { exact: true }).click();
      const surface = page.getByTestId('modal-surface');
      await surface.getByTestId('meal-name').fill(name);
      await surface.getByTestId('meal-price').fill('12.5');
      await arm(page, [name]);
      await surface.getByText(SAVE, { exact: true }).click();
    } else {
      await page.locator('#add input[name=meal]').fill(name);
      await page.locator('#add input[name=price]').fill('12.5');
      await arm(page, [name]);
      await page.locator('#add button').click();
    }
  },
  async after({ display, page }, run) {
    // Back to the same ten items, and the dialog gone.
    const name = `Yeni ${run + 1}`;
    display.setMenu(TEN);
    await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
    await page.getByTestId('modal-surface').waitFor({ state: 'detached' });
  },
};

// Each is measured on both sides in turns. A change of every price of a 100-item menu by +10 %,
// from "Kaydet" until the last new price is painted, belongs here once the app has it: arm the
// probe with all the new prices, and it waits for the last of them.
const ROUND_TRIPS: RoundTrip[] = [onePrice, newItem];

async function roundTrip(sides: Side[], what: RoundTrip, runs: number, samples: Samples) {
  const ready = firstScreenMarker(what.menu.length);
  for (const side of sides) await showMenu(side, what.menu, ready);
  await alternate(
    sides,
    runs,
    async (side, run) => {
      await what.press(side, run);
      const at = atOf(await marks(side.page));
      await what.after(side, run);
      return at;
    },
    samples,
    what,
  );
}

const load: Measure = {
  key: 'load',
  label: `page load → first ${LOAD_SIZE}-item menu painted`,
  goal: '≤ 3.0×',
  from: 'startAt',
  parts: [LOADING, FRAME_DOM, DOM_PAINT],
};

const TAPS = [
  { button: ADD, title: ADD_TITLE, measure: tapMeasure('tap add', `first tap on "${ADD}"`) },
  {
    button: PRICE_TITLE,
    title: PRICE_TITLE,
    measure: tapMeasure('tap pencil', 'first tap on a pencil'),
  },
];

function tapMeasure(key: string, what: string): Measure {
  return {
    key,
    label: `${what} → its dialog painted`,
    goal: 'as before',
    from: 'releasedAt',
    parts: [PRESS_DOM, DOM_PAINT],
    appOnly: true,
  };
}

/**
 * A fresh page's first tap on the add button or on the first row's pencil, once the first menu
 * has been on screen for a moment: from the release to the dialog's title painted.
 */
async function firstTaps(browser: Browser, url: string, runs: number, samples: Samples) {
  for (let run = 0; run < runs; run++) {
    for (const tap of run % 2 === 0 ? TAPS : [...TAPS].reverse()) {
      const { context, page } = await openPage(browser, 'app', url, firstScreenMarker(LOAD_SIZE));
      await page.waitForTimeout(FIRST_TAP_AFTER_MS);
      await arm(page, [tap.title]);
      await page.getByLabel(tap.button, { exact: true }).first().click();
      record(samples, tap.measure, 'app', atOf(await marks(page)));
      await context.close();
    }
  }
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 2 ** 20;
}

interface Scrolled {
  gaps: number[];
  startHeight: number;
  endHeight: number;
  endTop: number;
}

/** Puts the list back at its top, and waits for the page to have drawn it there. */
async function backToTop(page: Page): Promise<void> {
  await page.evaluate(`document.querySelector('[data-testid="menu-list"]').scrollTop = 0`);
  await page.waitForTimeout(SCROLL_REST_MS);
  await settle(page);
}

/** Scrolls the list at a steady speed with the CPU slowed down. */
async function scrollFrames(page: Page, ms: number): Promise<Scrolled> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    return (await page.evaluate(`window.bench.scroll(${ms}, ${SCROLL_SPEED})`)) as Scrolled;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

// ---------------------------------------------------------------------------------------------

/** Runs every web case and returns the table and its notes. */
export async function webTimings(options: WebOptions, served: Served): Promise<string> {
  const quiet = { menu: menuOf(LOAD_SIZE), log: () => {} };
  const appDisplay = await startSimulator({ port: served.appPort, ...quiet });
  const handDisplay = await startSimulator({ port: 0, ...quiet });
  const servers = [await serveDir(served.appDir), await serveDir(served.handDir)];
  const urls = { app: servers[0].url, hand: `${servers[1].url}/?display=${handDisplay.url}` };
  const displays = { app: appDisplay, hand: handDisplay };
  const samples = new Samples();
  const notes: string[] = [];
  const big = Math.max(...options.sizes);
  try {
    const uncapped = await launchChromium(UNCAPPED);
    try {
      // Page load to the first menu painted, each run in a fresh browser context.
      console.log(`page loads (${options.runs} runs each)…`);
      for (let run = 0; run < options.runs; run++) {
        const order = run % 2 === 0 ? (['app', 'hand'] as const) : (['hand', 'app'] as const);
        for (const name of order) {
          const opened = await openPage(uncapped, name, urls[name], firstScreenMarker(LOAD_SIZE));
          record(samples, load, name, atOf(opened.load));
          await opened.context.close();
        }
      }

      console.log(`first taps on "${ADD}" and on a pencil (${options.runs} fresh pages each)…`);
      await firstTaps(uncapped, urls.app, options.runs, samples);

      const sides = await openSides(uncapped, urls, displays);
      for (const side of sides) {
        notes.push(
          `${side.name}: the page's clock set against the benchmark's to within ` +
            `±${side.clock.within.toFixed(2)} ms (the transit from the display's send)`,
        );
      }
      for (const size of options.sizes) {
        console.log(`"menu_updated" with ${size} new items…`);
        await newItems(sides, size, options.runs, samples);
      }
      console.log(`"menu_updated" with one price changed in ${EVERYDAY_SIZE} items…`);
      await menuUpdated(sides, EVERYDAY_SIZE, options.runs, samples);
      for (const what of ROUND_TRIPS) {
        console.log(`${what.label}…`);
        await roundTrip(sides, what, options.runs, samples);
      }
      for (const side of sides) await showMenu(side, menuOf(big), firstScreenMarker(big));
      for (const side of sides) samples.add(`heap/${side.name}`, await heapMiB(side.page));
      for (const side of sides) await side.context.close();
    } finally {
      await uncapped.close();
    }

    // Scrolling on the usual 60 Hz frame clock: the frame gaps are what it is about.
    const sixty = await launchChromium();
    try {
      const sides = await openSides(sixty, urls, displays);
      for (const side of sides) await showMenu(side, menuOf(big), firstScreenMarker(big));
      console.log(
        `scrolling ${big} items with the CPU slowed ${CPU_SLOWDOWN}× (${SCROLL_RUNS} runs each)…`,
      );
      // One run's long frames come in a few bursts: several runs, alternating, are pooled.
      for (let run = 0; run < SCROLL_RUNS; run++) {
        for (const side of run % 2 === 0 ? sides : [...sides].reverse()) {
          if (run > 0) await backToTop(side.page);
          const scrolled = await scrollFrames(side.page, options.scrollMs);
          for (const gap of scrolled.gaps) samples.add(`scroll/${side.name}`, gap);
          if (run > 0) continue;
          notes.push(
            `${side.name}: list height ${scrolled.startHeight} px before scrolling, ` +
              `${scrolled.endHeight} px after ${scrolled.gaps.length} frames to ${Math.round(scrolled.endTop)} px ` +
              `(${big} rows of 56 px would be ${big * 56} px)`,
          );
        }
      }
      for (const side of sides) await side.context.close();
    } finally {
      await sixty.close();
    }
  } finally {
    await Promise.all([...servers.map((s) => s.close()), appDisplay.close(), handDisplay.close()]);
  }

  const rows: string[][] = [];
  const row = (label: string, key: string, goal: string, hand = true) => {
    const app = samples.get(`${key}/app`);
    const byHand = samples.get(`${key}/hand`);
    const [am, hm] = [percentile(app, 0.5), percentile(byHand, 0.5)];
    const [ap, hp] = [percentile(app, 0.95), percentile(byHand, 0.95)];
    rows.push([
      label,
      ms(am),
      ms(ap),
      hand ? ms(hm) : '—',
      hand ? ms(hp) : '—',
      hand ? ratio(am, hm) : '—',
      hand ? ratio(ap, hp) : '—',
      goal,
    ]);
  };
  const measured = (what: Measure) => {
    row(what.label, what.key, what.goal, !what.appOnly);
    for (const part of what.parts) {
      row(`  · ${part.label}`, `${what.key}:${part.label}`, '', !what.appOnly);
    }
  };
  for (const size of options.sizes) measured(fresh(size));
  measured(onePriceSent);
  for (const what of ROUND_TRIPS) measured(what);
  measured(load);
  for (const tap of TAPS) measured(tap.measure);
  row(
    `scroll ${big} items, CPU slowed ${CPU_SLOWDOWN}×, 60 Hz, frame gap`,
    'scroll',
    'p95 ≤ 33 ms',
  );
  const [appHeap, handHeap] = [samples.get('heap/app')[0], samples.get('heap/hand')[0]];
  rows.push([
    `JS heap (V8) at ${big} items`,
    `${appHeap.toFixed(1)} MiB`,
    '',
    `${handHeap.toFixed(1)} MiB`,
    '',
    ratio(appHeap, handHeap, 1),
    '',
    '≤ 6 MiB',
  ]);
  return [
    `${options.runs} runs each, alternating; medians and 95th percentiles; latencies with the ` +
      `frame-rate limit off (${UNCAPPED.join(' ')}), each part's own median beneath`,
    '',
    table(['case', 'app', 'app p95', 'by hand', 'by hand p95', 'ratio', 'ratio p95', 'goal'], rows),
    '',
    'A transit ends when the page reads the frame: work the page is still doing when it ' +
      'arrives counts in it.',
    notes.join('\n'),
  ].join('\n');
}
