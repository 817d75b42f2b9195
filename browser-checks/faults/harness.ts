// What every fault case runs on: one web export and one browser for the whole run, the app
// opened afresh per case, displays on the port the export was built for, and a row of the table
// that the case fills in.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { launchChromium, loopbackContext } from '../../test-support/browser';
import { startEngineFake, type EngineFake } from '../../test-support/engine_fake';
import { serveDir, type StaticServer } from '../../test-support/static_server';
import { checkBuild } from '../web_export';

export const MENU: MenuItem[] = [
  { name: 'Çay', price: '7.50' },
  { name: 'Simit', price: '15.00' },
];
// Long enough to scroll: where the list stands must survive a return and an outage.
export const LONG_MENU: MenuItem[] = Array.from({ length: 60 }, (_, i) => ({
  name: `Öğe ${i + 1}`,
  price: `${i + 1}.00`,
}));
// What a timer of the page or a process may run late by on a busy CI machine.
export const SLACK_MS = 1500;
/** FAULTS_SEED: the seed of the random outage moments and of the fuzz. */
export const SEED = Number(process.env.FAULTS_SEED ?? 20240610);
/**
 * FAULTS_OUTAGE_MINUTES: the long outage's length on the page's fake clock, which runs about 40
 * simulated minutes per real minute (it steps every frame).
 */
export const OUTAGE_MINUTES = Number(process.env.FAULTS_OUTAGE_MINUTES ?? 30);

/** One line of the table. */
export interface Row {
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

export const newRow = (name: string, goal: string): Row => ({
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

export interface App {
  page: Page;
  context: BrowserContext;
  errors: string[];
}

export type FakePings = { pingInterval: number; pingTimeout: number };

/** What a case is given to run on. */
export interface Harness {
  /** The port the app was built for: every display of a case listens there. */
  displayPort: number;
  /** Runs `run` with the app open in a fresh context; its page errors count as crashes. */
  withApp<T>(
    row: Row,
    run: (app: App) => Promise<T>,
    beforeLoad?: (page: Page) => Promise<void>,
  ): Promise<T>;
  /** Runs `run` with a raw Engine.IO fake on the display port, closed afterwards. */
  withFake(
    behaviour: Parameters<typeof startEngineFake>[0]['behaviour'],
    run: (fake: EngineFake) => Promise<void>,
    pings?: FakePings,
  ): Promise<void>;
}

export interface Case {
  /** The case's file name, by which `npm run faults -- <id>` runs it alone. */
  id: string;
  /** As the table shows it. */
  name: string;
  goal: string;
  run: (row: Row, harness: Harness) => Promise<unknown>;
  /** Beyond no loss, no duplicate and no crash. */
  check?: (row: Row) => void;
}

/** The web export (built or reused), its server and a browser, until `close`. */
export async function openHarness(): Promise<
  Harness & { reused: boolean; close(): Promise<void> }
> {
  const build = await checkBuild('faults');
  const browser: Browser = await launchChromium();
  const web: StaticServer = await serveDir(build.dir);

  const openApp = async (beforeLoad?: (page: Page) => Promise<void>): Promise<App> => {
    const errors: string[] = [];
    const context = await loopbackContext(
      browser,
      { viewport: { width: 412, height: 860 } },
      (url) => errors.push(`request to ${url}`),
    );
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await beforeLoad?.(page);
    await page.goto(web.url);
    return { page, context, errors };
  };

  return {
    displayPort: build.port,
    reused: build.reused,
    async withApp(row, run, beforeLoad) {
      const app = await openApp(beforeLoad);
      try {
        return await run(app);
      } finally {
        row.crashes += app.errors.length;
        for (const error of app.errors) row.problems.push(`page error: ${error.slice(0, 80)}`);
        await app.context.close();
      }
    },
    async withFake(behaviour, run, pings) {
      const fake = await startEngineFake({ behaviour, port: build.port, menu: MENU, ...pings });
      try {
        await run(fake);
      } finally {
        await fake.close();
      }
    },
    async close() {
      await browser.close();
      await web.close();
    },
  };
}

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Polls `check` every 20 ms for up to `ms`. */
export async function waitUntil(check: () => boolean, ms = 10000): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) return false;
    await sleep(20);
  }
  return true;
}

/** A seeded generator, so that a failing run can be repeated. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A case's goal on its times.
/** Every `what` time at most `limit`. */
export const over = (row: Row, what: 'notice' | 'recover', limit: number) => {
  const worst = Math.max(0, ...row[what]);
  if (worst > limit) row.problems.push(`${what} ${worst} ms > ${limit} ms`);
};
/** Every `what` time within `low`–`high`. */
export const between = (row: Row, what: 'notice' | 'recover', low: number, high: number) => {
  for (const ms of row[what]) {
    if (ms < low || ms > high) row.problems.push(`${what} ${ms} ms not in ${low}–${high} ms`);
  }
};
