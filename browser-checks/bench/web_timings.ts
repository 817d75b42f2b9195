// How fast the menu reaches the screen, the app against the hand-written page, each against its
// own display simulator on loopback, the runs alternating so machine noise falls on both.
//
// The latencies are taken in a Chromium whose frame clock is off (--disable-gpu-vsync
// --disable-frame-rate-limit): it draws a frame as soon as there is something to draw. On the
// usual 60 Hz clock every figure would gain 0–16.7 ms of waiting for the next tick, the same on
// both sides, which hides the app's own work. Each latency is split into its parts: the transit
// (the display's send to the frame read in the page, or a change's round trip through the
// display), the page's work from the frame to the DOM, and from the DOM to the painted frame.
// Every latency is a case of the table CASES, run by `measure`. Scrolling is about the frame
// clock itself, so it runs after them in a Chromium at 60 Hz.
import { performance } from 'node:perf_hooks';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { MenuItem, Simulator } from '../../simulator/server';
import { ADD, ADD_TITLE, PRICE_TITLE, priceUpdatedNotice, SAVE } from '../../src/texts';
import { loopbackContext } from '../../test-support/browser';
import { dialog, pressPencil } from '../../test-support/page_actions';
import {
  arm,
  marks,
  pageClock,
  probeScript,
  settle,
  type Clock,
  type Markers,
  type Marks,
} from './probe';
import { UNCAPPED, type Rig, type SideName } from './rig';
import { ms, percentile, ratio, Samples, table } from './stats';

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
// The display's answer to a swipe: a menu of some forty items without a row near the top.
const DELETE_SIZE = 41;
const DELETED_ROW = 3;

export interface WebOptions {
  runs: number;
  sizes: number[];
  scrollMs: number;
}

const itemName = (i: number) => `Öğe ${String(i + 1).padStart(4, '0')}`;
const menuOf = (size: number): MenuItem[] =>
  Array.from({ length: size }, (_, i) => ({ name: itemName(i), price: `${(i % 300) + 1}.50` }));
const firstScreenMarker = (size: number) => itemName(Math.min(size, FIRST_SCREEN_ROW) - 1);

/** A page of one side, with its display. */
interface Side {
  name: SideName;
  display: Simulator;
  context: BrowserContext;
  page: Page;
  /** The page's clock against this process's; taken for the pages that stay open. */
  clock?: Clock;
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
  /** The part's own goal, printed beside its figures. */
  goal?: string;
}

const TRANSIT: Part = {
  label: 'transit: display sends → frame read',
  from: 'emitAt',
  to: 'frameAt',
};
const FRAME_DOM: Part = { label: 'frame → DOM', from: 'frameAt', to: 'domAt' };
const DOM_PAINT: Part = { label: 'DOM → paint', from: 'domAt', to: 'paintAt' };
// A press's change leaves before anything is drawn. The release reaches a page some 1.5 ms
// after the input event's own time, the hand-written page's too: Playwright creates the press
// and the release together and checks its hit target in the page between them, so the
// browser's delivery, that check and the page's work on the press-down all come first. The
// page's own part is timed from when its first listener hears the release.
const PRESS_HEARD: Part = {
  label: "release → the page's first listener (delivery, the driver's hit check, the press-down)",
  from: 'releasedAt',
  to: 'handledAt',
};
const PRESS_SENT: Part = {
  label: 'release heard → change sent',
  from: 'handledAt',
  to: 'sentAt',
  goal: '≤ 1 ms',
};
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

/**
 * One case of the table: one row of figures, with its parts beneath it. A run starts on a side
 * and ends when the probe has seen its markers painted.
 */
interface WebCase {
  key: string;
  label: string;
  goal: string;
  /** Where the whole figure starts; it ends at the paint. */
  from: Point;
  parts: Part[];
  /** Taken on the app alone. */
  appOnly?: boolean;
  /**
   * The display's menu before the runs. On the pages that stay open, each shows it before the
   * first run; a case on fresh pages loads it.
   */
  menu?: MenuItem[];
  /** Each run on a page opened for it, the probe armed for its first menu. */
  freshPage?: boolean;
  /**
   * Arms the probe and starts the run. Returns when the display sent what the run waits for
   * (this process's performance.now()), for a run the display starts.
   */
  start(side: Side, run: number): Promise<number | void>;
  /** Leaves the side ready for the next run. */
  after?(side: Side, run: number): Promise<void>;
}

/**
 * Sets a menu on the side's display and waits until the page has read it and shows `marker`
 * (which the menu before may have shown already).
 */
async function showMenu(side: Side, menu: MenuItem[], marker: string): Promise<void> {
  await arm(side.page, { shown: [marker] });
  side.display.setMenu(menu);
  await side.display.roundTrip();
  await marks(side.page);
}

const ROUND_TRIP_PARTS = [PRESS_HEARD, PRESS_SENT, ROUND_TRIP, FRAME_DOM, DOM_PAINT];

// ---------------------------------------------------------------------------------------------
// The cases.

/** The display sends the menu `next` gives for the run, and the run ends at its markers. */
function displaySends(
  what: Pick<WebCase, 'key' | 'label' | 'goal' | 'menu' | 'after'>,
  next: (run: number) => { menu: MenuItem[]; markers: Markers },
): WebCase {
  return {
    ...what,
    from: 'emitAt',
    parts: [TRANSIT, FRAME_DOM, DOM_PAINT],
    async start(side, run) {
      const { menu, markers } = next(run);
      await arm(side.page, markers);
      const emitAt = performance.now();
      side.display.setMenu(menu);
      return emitAt;
    },
  };
}

/** A menu of items none of which was on screen: every row drawn anew. */
const newItems = (size: number) =>
  displaySends(
    {
      key: `fresh ${size}`,
      label: `"menu_updated" sent → list painted, ${size} new items`,
      goal: ({ 10: '≤ 2.0×', 100: '≤ 1.4×', 1000: '≤ 1.0×', 5000: '≤ 0.5×' } as const)[size] ?? '—',
    },
    (run) => {
      const menu = menuOf(size).map((item) => ({ ...item, name: `${item.name} ${run + 1}` }));
      return { menu, markers: { shown: [menu[Math.min(size, FIRST_SCREEN_ROW) - 1].name] } };
    },
  );

const EVERYDAY = menuOf(EVERYDAY_SIZE);

/** One price changed, as the display answers a price update from a phone. */
const onePriceSent = displaySends(
  {
    key: `one price ${EVERYDAY_SIZE}`,
    label: `"menu_updated" sent → new price painted, one price changed in ${EVERYDAY_SIZE} items`,
    goal: '≤ 1.0×',
    menu: EVERYDAY,
  },
  (run) => {
    const price = `${1000 + run}.75`;
    return { menu: [{ ...EVERYDAY[0], price }, ...EVERYDAY.slice(1)], markers: { shown: [price] } };
  },
);

const BEFORE_DELETE = menuOf(DELETE_SIZE);
const DELETED = itemName(DELETED_ROW - 1);

/**
 * The display's answer to a swipe: the menu without one row near the top, which ends when its
 * name has left the page and that is painted. The menu comes back whole after each run.
 */
const rowDeleted = displaySends(
  {
    key: `row deleted ${DELETE_SIZE}`,
    label: `"menu_updated" sent → row gone and painted, row ${DELETED_ROW} deleted from ${DELETE_SIZE} items`,
    goal: '≤ 1.2×',
    menu: BEFORE_DELETE,
    after: (side) => showMenu(side, BEFORE_DELETE, DELETED),
  },
  () => ({
    menu: BEFORE_DELETE.filter((item) => item.name !== DELETED),
    // Nothing new is shown: the frame is the display's menu, and the run ends at the name gone.
    markers: { shown: [], gone: [DELETED], frame: ['"menu_updated"'] },
  }),
);

/** The everyday change: one price, through its pencil, in a menu of some forty items. */
const onePrice: WebCase = {
  key: 'one price',
  label: `one price changed, ${EVERYDAY_SIZE} items: "Kaydet" → new price painted`,
  goal: '—',
  from: 'releasedAt',
  parts: ROUND_TRIP_PARTS,
  menu: EVERYDAY,
  async start({ name, page }, run) {
    // A row on the first screen; a new price no row has.
    const row = itemName(4);
    const price = `${2000 + run}.75`;
    if (name === 'app') {
      await pressPencil(page, row);
      const surface = await dialog(page, PRICE_TITLE);
      await surface.getByTestId('new-price').fill(price);
      // The notice of the price sent shows it at once: the run ends with the display's answer,
      // whose notice is drawn with the row's new price.
      await arm(page, { shown: [priceUpdatedNotice(price)], frame: [price] });
      await surface.getByText(SAVE, { exact: true }).click();
    } else {
      await page.locator('#price input[name=meal]').fill(row);
      await page.locator('#price input[name=price]').fill(price);
      await arm(page, { shown: [price] });
      await page.locator('#price button').click();
    }
  },
  async after({ page }) {
    await page.getByTestId('modal-surface').waitFor({ state: 'detached' });
  },
};

const TEN = menuOf(10);

/** A new item through the add dialog, in a menu of ten. */
const newItem: WebCase = {
  key: 'kaydet',
  label: '"Kaydet" pressed → new row painted',
  goal: '≤ 2.0×',
  from: 'releasedAt',
  parts: ROUND_TRIP_PARTS,
  menu: TEN,
  async start({ name: side, page }, run) {
    const name = `Yeni ${run + 1}`;
    if (side === 'app') {
      await page.getByLabel(ADD, { exact: true }).click();
      const surface = page.getByTestId('modal-surface');
      await surface.getByTestId('meal-name').fill(name);
      await surface.getByTestId('meal-price').fill('12.5');
      await arm(page, { shown: [name] });
      await surface.getByText(SAVE, { exact: true }).click();
    } else {
      await page.locator('#add input[name=meal]').fill(name);
      await page.locator('#add input[name=price]').fill('12.5');
      await arm(page, { shown: [name] });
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

/** A fresh page to its first menu painted: the probe is armed for it from the start. */
const load: WebCase = {
  key: 'load',
  label: `page load → first ${LOAD_SIZE}-item menu painted`,
  goal: '≤ 3.0×',
  from: 'startAt',
  parts: [LOADING, FRAME_DOM, DOM_PAINT],
  menu: menuOf(LOAD_SIZE),
  freshPage: true,
  start: async () => {},
};

/**
 * A fresh page's first tap on the add button or on the first row's pencil, once the first menu
 * has been on screen for a moment: from the release to the dialog's title painted.
 */
const firstTap = (key: string, what: string, button: string, title: string): WebCase => ({
  key,
  label: `${what} → its dialog painted`,
  goal: 'as before',
  from: 'releasedAt',
  parts: [PRESS_DOM, DOM_PAINT],
  appOnly: true,
  menu: menuOf(LOAD_SIZE),
  freshPage: true,
  async start({ page }) {
    await marks(page);
    await page.waitForTimeout(FIRST_TAP_AFTER_MS);
    await arm(page, { shown: [title] });
    await page.getByLabel(button, { exact: true }).first().click();
  },
});

/** Every latency, in the order run and printed. A change saved with "Kaydet" is a case here. */
const CASES = (sizes: number[]): WebCase[] => [
  load,
  firstTap('tap add', `first tap on "${ADD}"`, ADD, ADD_TITLE),
  firstTap('tap pencil', 'first tap on a pencil', PRICE_TITLE, PRICE_TITLE),
  ...sizes.map(newItems),
  onePriceSent,
  rowDeleted,
  onePrice,
  newItem,
];

// ---------------------------------------------------------------------------------------------
// The runner.

/** A browser of the rig, the two pages' addresses and displays, and the pages that stay open. */
interface Bench {
  browser: Browser;
  urls: Record<SideName, string>;
  displays: Record<SideName, Simulator>;
  sides?: Record<SideName, Side>;
}

/** A page of the side with the probe in it, armed for the first menu (`marker`). */
async function openPage(bench: Bench, name: SideName, marker: string): Promise<Side> {
  const context = await loopbackContext(bench.browser, { viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript([marker]) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${name}: page error: ${error.message}`));
  await page.goto(bench.urls[name]);
  return { name, display: bench.displays[name], context, page };
}

/** The two pages that stay open, opened on first use: the first menu shown, the clock taken. */
async function openSides(bench: Bench): Promise<Record<SideName, Side>> {
  if (bench.sides) return bench.sides;
  const sides: Partial<Record<SideName, Side>> = {};
  for (const name of ['app', 'hand'] as const) {
    const side = await openPage(bench, name, firstScreenMarker(bench.displays[name].menu().length));
    await marks(side.page);
    sides[name] = { ...side, clock: await pageClock(side.page) };
  }
  bench.sides = sides as Record<SideName, Side>;
  return bench.sides;
}

/** Runs one case `runs` times on each side, in turns, the order swapped every run. */
async function measure(bench: Bench, what: WebCase, runs: number, samples: Samples) {
  const names: SideName[] = what.appOnly ? ['app'] : ['app', 'hand'];
  const sides = what.freshPage ? undefined : await openSides(bench);
  for (const name of names) {
    if (!what.menu) continue;
    if (sides) await showMenu(sides[name], what.menu, firstScreenMarker(what.menu.length));
    else bench.displays[name].setMenu(what.menu);
  }
  const ready = firstScreenMarker(what.menu?.length ?? LOAD_SIZE);
  for (let run = 0; run < runs; run++) {
    for (const name of run % 2 === 0 ? names : [...names].reverse()) {
      // Each run from a quiet page, not in the wake of the one before.
      const side = sides?.[name] ?? (await openPage(bench, name, ready));
      if (sides) await settle(side.page);
      const sent = await what.start(side, run);
      const at: At = { ...(await marks(side.page)), startAt: 0, emitAt: NaN };
      if (sent !== undefined && side.clock) at.emitAt = sent + side.clock.offset;
      await what.after?.(side, run);
      // What a row costs the page: the same on every run of a case, counted once.
      if (run === 0) samples.add(`${what.key}:elements/${name}`, await elementsPerRow(side.page));
      if (!sides) await side.context.close();
      samples.add(`${what.key}/${name}`, at.paintAt - at[what.from]);
      for (const part of what.parts) {
        samples.add(`${what.key}:${part.label}/${name}`, at[part.to] - at[part.from]);
      }
    }
  }
}

/**
 * The DOM elements of one row on screen, the row's own element and all within it, on average
 * over the rows drawn: the app's rows by their test IDs, the hand-written page's by their class.
 */
function elementsPerRow(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const rows = [...document.querySelectorAll('[data-testid^="menu-row-"], #list > .row')];
    const all = rows.reduce((sum, row) => sum + 1 + row.querySelectorAll('*').length, 0);
    return rows.length === 0 ? NaN : all / rows.length;
  })()`) as Promise<number>;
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
export async function webTimings(options: WebOptions, rig: Rig): Promise<string> {
  const { urls, displays } = rig;
  for (const display of Object.values(displays)) display.setMenu(menuOf(LOAD_SIZE));
  const samples = new Samples();
  const notes: string[] = [];
  const big = Math.max(...options.sizes);
  const cases = CASES(options.sizes);

  const uncapped: Bench = { browser: await rig.browser('uncapped'), urls, displays };
  for (const what of cases) {
    console.log(`${what.label} (${options.runs} runs each)…`);
    await measure(uncapped, what, options.runs, samples);
  }
  const measured = Object.values(await openSides(uncapped));
  for (const side of measured) {
    notes.push(
      `${side.name}: the page's clock set against the benchmark's to within ` +
        `±${side.clock?.within.toFixed(2)} ms (the transit from the display's send)`,
    );
  }
  for (const side of measured) await showMenu(side, menuOf(big), firstScreenMarker(big));
  for (const side of measured) samples.add(`heap/${side.name}`, await heapMiB(side.page));
  for (const side of measured) await side.context.close();

  // Scrolling on the usual 60 Hz frame clock: the frame gaps are what it is about.
  const sixty: Bench = { browser: await rig.browser('60 Hz'), urls, displays };
  const sides = Object.values(await openSides(sixty));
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
  const count = (v: number | undefined) =>
    v === undefined || Number.isNaN(v) ? '—' : v.toFixed(v % 1 === 0 ? 0 : 1);
  for (const what of cases) {
    row(what.label, what.key, what.goal, !what.appOnly);
    for (const part of what.parts) {
      row(`  · ${part.label}`, `${what.key}:${part.label}`, part.goal ?? '', !what.appOnly);
    }
    const [appElements] = samples.get(`${what.key}:elements/app`);
    const [handElements] = samples.get(`${what.key}:elements/hand`);
    rows.push([
      '  · DOM elements per row',
      count(appElements),
      '',
      what.appOnly ? '—' : count(handElements),
      '',
      what.appOnly ? '—' : ratio(appElements, handElements),
      '',
      '',
    ]);
  }
  row(
    `scroll ${big} items, CPU slowed ${CPU_SLOWDOWN}×, 60 Hz, frame gap`,
    'scroll',
    'p95 ≤ 33 ms, no worse than before',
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
