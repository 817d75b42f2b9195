// How fast the menu reaches the screen, against a hand-written page: `npm run bench`.
// Options: --runs N (20), --sizes 10,100,1000,5000, --scroll-ms N (4000), --no-bundles,
// --eval-runs N (15).
// Builds the web export, serves it and the hand-written page side by side, each against its
// own display simulator on loopback, and alternates the runs so machine noise falls on both.
// Then the phone's side, against a blank Expo app: the release build's Hermes bytecode, and the
// Android bundle's start-up evaluated in `node --jitless` as a stand-in for Hermes.
// It prints figures; nothing here passes or fails on a timing.
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startSimulator, type MenuItem, type Simulator } from '../simulator/server';
import { ADD, ADD_TITLE, PRICE_TITLE } from '../src/texts';
import { launchChromium, loopbackContext } from '../test-support/browser';
import { serveDir, type StaticServer } from '../test-support/static_server';
import { expoExport, exportWeb, freeLoopbackPort } from '../test-support/web_build';
import { HAND_PAGE_HTML, MODULE_EVALUATION_PROGRAM, probeScript } from './bench_page';

const ROOT = resolve(__dirname, '..');
const ARTIFACTS = join(ROOT, 'artifacts');
const APP_WEB = join(ARTIFACTS, 'bench-web');
const APP_ANDROID = join(ARTIFACTS, 'bench-android');
const HAND_DIR = join(ARTIFACTS, 'bench-hand');
const VIEWPORT = { width: 412, height: 860 };
// A row that is on the first screen in both pages.
const FIRST_SCREEN_ROW = 10;
const SCROLL_SPEED = 3000; // px/s, a brisk fling
const CPU_SLOWDOWN = 4;
// An owner's first tap comes some time after the menu has appeared.
const FIRST_TAP_AFTER_MS = 500;
// The Android bundle as JS with its source map, for hermesc and for the start-up stand-in.
const ANDROID_JS = ['--no-bytecode', '--source-maps'];
// What the React Native Gradle plugin runs on a release bundle (BundleHermesCTask, hermesFlags).
const RELEASE_HERMESC_FLAGS = ['-w', '-emit-binary', '-max-diagnostic-width=80'];
const RELEASE_HERMES_FLAGS = ['-O', '-output-source-map'];

interface Options {
  runs: number;
  sizes: number[];
  scrollMs: number;
  bundles: boolean;
  evalRuns: number;
}

function parseOptions(args: string[]): Options {
  const options: Options = {
    runs: 20,
    sizes: [10, 100, 1000, 5000],
    scrollMs: 4000,
    bundles: true,
    evalRuns: 15,
  };
  for (let i = 0; i < args.length; i++) {
    const value = () => args[++i] ?? '';
    const arg = args[i];
    if (arg === '--runs') options.runs = Number(value());
    else if (arg === '--sizes') options.sizes = value().split(',').map(Number);
    else if (arg === '--scroll-ms') options.scrollMs = Number(value());
    else if (arg === '--no-bundles') options.bundles = false;
    else if (arg === '--eval-runs') options.evalRuns = Number(value());
    else throw new Error(`unknown option ${arg}`);
  }
  const whole = (n: number) => Number.isInteger(n) && n > 0;
  const numbers = [options.runs, options.scrollMs, options.evalRuns, ...options.sizes];
  if (!numbers.every(whole)) {
    throw new Error('--runs, --sizes, --scroll-ms and --eval-runs take positive whole numbers');
  }
  return options;
}

const itemName = (i: number) => `Öğe ${String(i + 1).padStart(4, '0')}`;
const menuOf = (size: number): MenuItem[] =>
  Array.from({ length: size }, (_, i) => ({ name: itemName(i), price: `${(i % 300) + 1}.50` }));
const firstScreenMarker = (size: number) => itemName(Math.min(size, FIRST_SCREEN_ROW) - 1);

interface Side {
  name: 'app' | 'hand';
  display: Simulator;
  context: BrowserContext;
  page: Page;
}

async function openSide(
  browser: Browser,
  name: Side['name'],
  url: string,
  marker: string,
): Promise<{ context: BrowserContext; page: Page; loadMs: number }> {
  const context = await loopbackContext(browser, { viewport: VIEWPORT });
  await context.addInitScript({ content: probeScript(marker) });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${name}: page error: ${error.message}`));
  await page.goto(url);
  const loadMs = await result(page, 'load');
  return { context, page, loadMs };
}

// The page side lives in probeScript; these call it by name.
/** Arms the page to note when `marker` is painted. */
const arm = (page: Page, marker: string) =>
  page.evaluate(`window.bench.arm(${JSON.stringify(marker)})`);

/** Milliseconds from the last menu frame, press or page start to the armed text painted. */
const result = (page: Page, from: 'frameAt' | 'releasedAt' | 'load') =>
  page.evaluate(`window.bench.result(${JSON.stringify(from)})`) as Promise<number>;

/** Sets a menu on the side's display and waits until the page shows `marker`. */
async function showMenu(side: Side, menu: MenuItem[], marker: string): Promise<void> {
  await arm(side.page, marker);
  side.display.setMenu(menu);
  await result(side.page, 'frameAt');
}

class Samples {
  private readonly values = new Map<string, number[]>();
  add(key: string, value: number) {
    this.values.set(key, [...(this.values.get(key) ?? []), value]);
  }
  get(key: string): number[] {
    return this.values.get(key) ?? [];
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = p * (sorted.length - 1);
  const lo = Math.floor(rank);
  return sorted[lo] + (sorted[Math.ceil(rank)] - sorted[lo]) * (rank - lo);
}

/** Both pages once each per run, in turns, the order swapped every run. */
async function alternate(
  sides: Side[],
  runs: number,
  measure: (side: Side, run: number) => Promise<number>,
  samples: Samples,
  key: string,
) {
  for (let run = 0; run < runs; run++) {
    const order = run % 2 === 0 ? sides : [...sides].reverse();
    for (const side of order) samples.add(`${key}/${side.name}`, await measure(side, run));
  }
}

async function menuUpdated(sides: Side[], size: number, runs: number, samples: Samples) {
  const base = menuOf(size);
  for (const side of sides) await showMenu(side, base, firstScreenMarker(size));
  // Each run changes one price, as a price update from the phone does.
  await alternate(
    sides,
    runs,
    async (side, run) => {
      const price = `${1000 + run}.75`;
      await arm(side.page, price);
      side.display.setMenu([{ ...base[0], price }, ...base.slice(1)]);
      return result(side.page, 'frameAt');
    },
    samples,
    `updated ${size}`,
  );
}

async function saveNewItem(sides: Side[], runs: number, samples: Samples) {
  const base = menuOf(10);
  for (const side of sides) await showMenu(side, base, firstScreenMarker(10));
  await alternate(
    sides,
    runs,
    async (side, run) => {
      const name = `Yeni ${run + 1}`;
      const { page } = side;
      if (side.name === 'app') {
        await page.getByLabel('Ekle', { exact: true }).click();
        const surface = page.getByTestId('modal-surface');
        await surface.getByTestId('meal-name').fill(name);
        await surface.getByTestId('meal-price').fill('12.5');
        await arm(page, name);
        await surface.getByText('Kaydet', { exact: true }).click();
      } else {
        await page.locator('input[name=meal]').fill(name);
        await page.locator('input[name=price]').fill('12.5');
        await arm(page, name);
        await page.getByText('Kaydet', { exact: true }).click();
      }
      const ms = await result(page, 'releasedAt');
      // Back to the same ten items, and the dialog gone, before the next run.
      await page.getByText(name, { exact: true }).waitFor();
      side.display.setMenu(base);
      await page.getByText(name, { exact: true }).waitFor({ state: 'detached' });
      await page.getByTestId('modal-surface').waitFor({ state: 'detached' });
      return ms;
    },
    samples,
    'kaydet',
  );
}

/**
 * A fresh page's first tap on the add button or on the first row's pencil, once the first menu
 * has been on screen for a moment: from the release to the dialog's title painted.
 */
async function firstTaps(browser: Browser, url: string, runs: number, samples: Samples) {
  const taps = [
    { key: 'tap add', button: ADD, title: ADD_TITLE },
    { key: 'tap pencil', button: PRICE_TITLE, title: PRICE_TITLE },
  ];
  for (let run = 0; run < runs; run++) {
    for (const tap of run % 2 === 0 ? taps : [...taps].reverse()) {
      const opened = await openSide(browser, 'app', url, firstScreenMarker(100));
      const { page } = opened;
      await page.waitForTimeout(FIRST_TAP_AFTER_MS);
      await arm(page, tap.title);
      await page.getByLabel(tap.button, { exact: true }).first().click();
      samples.add(`${tap.key}/app`, await result(page, 'releasedAt'));
      await opened.context.close();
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

interface BundleSizes {
  /** The bundle the page loads at start, and what it loads later (the dialogs' chunk). */
  webStart: number;
  webStartGzip: number;
  webLater: number;
  glyphMap: boolean;
  colourLibrary: boolean;
}

function filesIn(dir: string, extension: string): string[] {
  return readdirSync(dir)
    .filter((file) => file.endsWith(extension))
    .map((file) => join(dir, file));
}

function bundleSizes(webDir: string): BundleSizes {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const web = filesIn(join(webDir, '_expo', 'static', 'js', 'web'), '.js').map((file) => ({
    atStart: page.includes(file.slice(webDir.length)),
    bytes: readFileSync(file),
  }));
  const sum = (files: typeof web, size: (b: Buffer) => number) =>
    files.reduce((total, file) => total + size(file.bytes), 0);
  const atStart = web.filter((file) => file.atStart);
  const text = web.map((file) => file.bytes.toString('utf8')).join('\n');
  return {
    webStart: sum(atStart, (b) => b.length),
    webStartGzip: sum(atStart, (b) => gzipSync(b).length),
    webLater: sum(
      web.filter((file) => !file.atStart),
      (b) => b.length,
    ),
    // The first name of the full icon glyph map, and a string of the colour library.
    glyphMap: text.includes('"ab-testing"'),
    colourLibrary: text.includes('primary_palette_key_color'),
  };
}

/** The Android export's JS bundle (`expo export --platform android --no-bytecode`). */
function androidBundle(androidDir: string): string {
  const [bundle] = filesIn(join(androidDir, '_expo', 'static', 'js', 'android'), '.js');
  if (!bundle) throw new Error(`no Android JS bundle in ${androidDir}`);
  return bundle;
}

/** The hermesc that react-native's own hermes-compiler package ships for this machine. */
function hermesc(): string {
  const binaries: Partial<Record<NodeJS.Platform, string>> = {
    linux: 'linux64-bin/hermesc',
    darwin: 'osx-bin/hermesc',
    win32: 'win64-bin/hermesc.exe',
  };
  const binary = binaries[process.platform];
  if (!binary) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}`);
  const rn = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(require.resolve('hermes-compiler/package.json', { paths: [rn] }));
  return join(compiler, 'hermesc', binary);
}

const run = promisify(execFile);

/** Bytes of the bytecode a release build ships for this bundle: hermesc with -O. */
async function releaseBytecodeBytes(bundle: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-hbc-'));
  try {
    const out = join(dir, 'index.android.bundle.hbc');
    await run(hermesc(), [...RELEASE_HERMESC_FLAGS, '-out', out, bundle, ...RELEASE_HERMES_FLAGS]);
    return statSync(out).size;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

interface Evaluation {
  /** Bundle start to the root component's registration. */
  ms: number;
  /** Each module factory's own time, by module id. */
  ownMs: Record<string, number>;
  error?: string;
}

/** One start-up of the bundle in `node --jitless`, native modules stubbed. */
async function evaluateBundle(bundle: string): Promise<Evaluation> {
  // As in a release build, whatever the shell says.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'production' };
  const { stdout } = await run(
    process.execPath,
    ['--jitless', '-e', MODULE_EVALUATION_PROGRAM, bundle],
    { env, maxBuffer: 2 ** 26 },
  );
  return JSON.parse(stdout) as Evaluation;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each line of a generated file, the source of its first mapping (a source map's VLQs). */
function firstSourceByLine(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    return first;
  });
}

const packageOf = (source: string) => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'the app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** The modules' own time by package, the median over the runs, largest first. */
function timeByPackage(bundle: string, runs: Evaluation[]): [string, number][] {
  const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const sourceOfLine = firstSourceByLine(map.mappings);
  const packageOfModule = new Map<string, string>();
  // A release bundle defines one module a line, `__d(function…},<id>,[<dependencies>]);`.
  readFileSync(bundle, 'utf8')
    .split('\n')
    .forEach((line, index) => {
      const id = /,(\d+),\[[\d,]*\]\);$/.exec(line)?.[1];
      const source = sourceOfLine[index];
      if (id !== undefined && source !== undefined) {
        packageOfModule.set(id, packageOf(map.sources[source] ?? ''));
      }
    });
  const perRun = new Samples();
  const names = new Set<string>();
  for (const evaluation of runs) {
    const totals = new Map<string, number>();
    for (const [id, own] of Object.entries(evaluation.ownMs)) {
      const name = packageOfModule.get(id) ?? 'unmapped';
      totals.set(name, (totals.get(name) ?? 0) + own);
    }
    for (const [name, total] of totals) {
      perRun.add(name, total);
      names.add(name);
    }
  }
  return [...names]
    .map((name): [string, number] => [name, percentile(perRun.get(name), 0.5)])
    .sort((a, b) => b[1] - a[1]);
}

interface BlankApp {
  dir: string;
  web: string;
  android: string;
}

/** A blank Expo app with this app's dependencies (and node_modules), exported both ways. */
async function blankApp(): Promise<BlankApp> {
  const dir = mkdtempSync(join(tmpdir(), 'tavlora-blank-'));
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({
      name: 'blank',
      private: true,
      main: 'index.js',
      dependencies: pkg.dependencies,
    }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  // The template's blank app.
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { StatusBar } from 'expo-status-bar';",
      "import { Text, View } from 'react-native';",
      'const App = () => (',
      "  <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      '    <Text>Open up App.js to start working on your app!</Text>',
      '    <StatusBar style="auto" />',
      '  </View>',
      ');',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const app = { dir, web: join(dir, 'out-web'), android: join(dir, 'out-android') };
  try {
    await expoExport({ cwd: dir, platform: 'web', outDir: app.web, quiet: true });
    await expoExport({
      cwd: dir,
      platform: 'android',
      outDir: app.android,
      quiet: true,
      flags: ANDROID_JS,
    });
    return app;
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

interface PhoneFigures {
  bytecode: number;
  evaluations: Evaluation[];
  byPackage: [string, number][];
}

/** The release bytecode's size, and `runs` start-ups of each bundle, taken in turns. */
async function phoneFigures(bundles: string[], runs: number): Promise<PhoneFigures[]> {
  const figures: PhoneFigures[] = [];
  for (const bundle of bundles) {
    figures.push({ bytecode: await releaseBytecodeBytes(bundle), evaluations: [], byPackage: [] });
  }
  for (let i = 0; i < runs; i++) {
    const order = bundles.map((_, index) => index);
    if (i % 2 === 1) order.reverse();
    for (const index of order)
      figures[index].evaluations.push(await evaluateBundle(bundles[index]));
  }
  bundles.forEach((bundle, index) => {
    figures[index].byPackage = timeByPackage(bundle, figures[index].evaluations);
  });
  return figures;
}

const ms = (v: number) => (Number.isNaN(v) ? '—' : `${v.toFixed(v < 10 ? 1 : 0)} ms`);
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

function table(head: string[], rows: string[][]): string {
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  const rule = head.map((_, i) => (i === 0 ? '---' : '---:'));
  return [line(head), line(rule), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  const appPort = await freeLoopbackPort();
  console.log('building the web export…');
  await exportWeb({ outDir: APP_WEB, displayUrl: `http://127.0.0.1:${appPort}`, quiet: true });
  rmSync(HAND_DIR, { recursive: true, force: true });
  mkdirSync(HAND_DIR, { recursive: true });
  writeFileSync(join(HAND_DIR, 'index.html'), HAND_PAGE_HTML);
  // The client's browser build; its package exports do not list it.
  const clientDist = join(dirname(require.resolve('socket.io-client/package.json')), 'dist');
  copyFileSync(join(clientDist, 'socket.io.min.js'), join(HAND_DIR, 'socket.io.min.js'));

  const loadSize = 100;
  const quiet = { log: () => {} };
  const appDisplay = await startSimulator({ port: appPort, menu: menuOf(loadSize), ...quiet });
  const handDisplay = await startSimulator({ port: 0, menu: menuOf(loadSize), ...quiet });
  const servers: StaticServer[] = [await serveDir(APP_WEB), await serveDir(HAND_DIR)];
  const urls = { app: servers[0].url, hand: `${servers[1].url}/?display=${handDisplay.url}` };
  const displays = { app: appDisplay, hand: handDisplay };
  const browser = await launchChromium();
  const samples = new Samples();
  const notes: string[] = [];
  try {
    // Page load to the first menu painted, each run in a fresh browser context.
    console.log(`page loads (${options.runs} runs each)…`);
    for (let run = 0; run < options.runs; run++) {
      const order = run % 2 === 0 ? (['app', 'hand'] as const) : (['hand', 'app'] as const);
      for (const name of order) {
        const opened = await openSide(browser, name, urls[name], firstScreenMarker(loadSize));
        samples.add(`load/${name}`, opened.loadMs);
        await opened.context.close();
      }
    }

    console.log(`first taps on "${ADD}" and on a pencil (${options.runs} fresh pages each)…`);
    await firstTaps(browser, urls.app, options.runs, samples);

    const sides: Side[] = [];
    for (const name of ['app', 'hand'] as const) {
      const opened = await openSide(browser, name, urls[name], firstScreenMarker(loadSize));
      sides.push({ name, display: displays[name], ...opened });
    }
    for (const size of options.sizes) {
      console.log(`"menu_updated" with ${size} items…`);
      await menuUpdated(sides, size, options.runs, samples);
    }
    console.log('"Kaydet"…');
    await saveNewItem(sides, options.runs, samples);

    const big = Math.max(...options.sizes);
    for (const side of sides) await showMenu(side, menuOf(big), firstScreenMarker(big));
    for (const side of sides) samples.add(`heap/${side.name}`, await heapMiB(side.page));
    console.log(`scrolling ${big} items with the CPU slowed ${CPU_SLOWDOWN}×…`);
    for (const side of sides) {
      const scrolled = await scrollFrames(side.page, options.scrollMs);
      for (const gap of scrolled.gaps) samples.add(`scroll/${side.name}`, gap);
      notes.push(
        `${side.name}: list height ${scrolled.startHeight} px before scrolling, ` +
          `${scrolled.endHeight} px after ${scrolled.gaps.length} frames to ${Math.round(scrolled.endTop)} px ` +
          `(${big} rows of 56 px would be ${big * 56} px)`,
      );
    }
    for (const side of sides) await side.context.close();
  } finally {
    await browser.close();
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
      hand ? `${(am / hm).toFixed(2)}×` : '—',
      hand ? `${(ap / hp).toFixed(2)}×` : '—',
      goal,
    ]);
  };
  const goals: Record<number, string> = {
    10: '≤ 2.0×',
    100: '≤ 1.5×',
    1000: '≤ 1.0×',
    5000: '≤ 0.5×',
  };
  for (const size of options.sizes) {
    row(`"menu_updated" → list painted, ${size} items`, `updated ${size}`, goals[size] ?? '—');
  }
  row('"Kaydet" pressed → new row painted', 'kaydet', '≤ 1.5×');
  row(`page load → first ${loadSize}-item menu painted`, 'load', '≤ 3.0×');
  row(`first tap on "${ADD}" → its dialog painted`, 'tap add', 'as before', false);
  row('first tap on a pencil → its dialog painted', 'tap pencil', 'as before', false);
  const big = Math.max(...options.sizes);
  row(`scroll ${big} items, CPU slowed ${CPU_SLOWDOWN}×, frame gap`, 'scroll', 'p95 ≤ 33 ms');
  const [appHeap, handHeap] = [samples.get('heap/app')[0], samples.get('heap/hand')[0]];
  rows.push([
    `JS heap (V8) at ${big} items`,
    `${appHeap.toFixed(1)} MiB`,
    '',
    `${handHeap.toFixed(1)} MiB`,
    '',
    `${(appHeap / handHeap).toFixed(1)}×`,
    '',
    '≤ 6 MiB',
  ]);
  console.log(`\n${options.runs} runs each, alternating; medians and 95th percentiles\n`);
  console.log(
    table(['case', 'app', 'app p95', 'by hand', 'by hand p95', 'ratio', 'ratio p95', 'goal'], rows),
  );
  console.log(`\n${notes.join('\n')}`);

  if (options.bundles) {
    console.log('\nbuilding the Android export and a blank app…');
    await expoExport({ platform: 'android', outDir: APP_ANDROID, quiet: true, flags: ANDROID_JS });
    const blank = await blankApp();
    try {
      const [app, none] = [bundleSizes(APP_WEB), bundleSizes(blank.web)];
      const sizes = (label: string, s: BundleSizes) => [
        label,
        kib(s.webStart),
        kib(s.webStartGzip),
        kib(s.webLater),
        s.glyphMap ? 'yes' : 'no',
        s.colourLibrary ? 'yes' : 'no',
      ];
      console.log(
        `\n${table(
          [
            'web bundle',
            'at start',
            'gzip',
            'loaded later',
            'full icon glyph map',
            'colour library',
          ],
          [
            sizes('app', app),
            sizes('blank Expo app, same dependencies', none),
            [
              'app − blank',
              kib(app.webStart - none.webStart),
              kib(app.webStartGzip - none.webStartGzip),
              '',
              '',
              '',
            ],
          ],
        )}`,
      );

      console.log(`\nphone side: hermesc -O, and ${options.evalRuns} start-ups of each bundle…`);
      const bundles = [androidBundle(APP_ANDROID), androidBundle(blank.android)];
      const [phone, blankPhone] = await phoneFigures(bundles, options.evalRuns);
      const startUp = (figures: PhoneFigures) =>
        percentile(
          figures.evaluations.map((e) => e.ms).filter((v) => !Number.isNaN(v)),
          0.5,
        );
      const [appMs, blankMs] = [startUp(phone), startUp(blankPhone)];
      console.log(
        `\n${table(
          ['phone (Android bundle)', 'app', 'blank Expo app', 'ratio', 'goal'],
          [
            [
              'Hermes bytecode as shipped (hermesc -O)',
              kib(phone.bytecode),
              kib(blankPhone.bytecode),
              `${(phone.bytecode / blankPhone.bytecode).toFixed(2)}×`,
              '≤ 1.3×',
            ],
            [
              `module evaluation to the root's registration, median of ${options.evalRuns}`,
              ms(appMs),
              ms(blankMs),
              `${(appMs / blankMs).toFixed(2)}×`,
              '≤ 3×',
            ],
          ],
        )}`,
      );
      const top = (figures: PhoneFigures) =>
        figures.byPackage
          .slice(0, 8)
          .map(([name, own]) => `${name} ${ms(own)}`)
          .join(', ');
      console.log(
        `\nmodule evaluation: node --jitless as a stand-in for Hermes, native modules stubbed; ` +
          `each module's own time by package:\napp: ${top(phone)}\nblank: ${top(blankPhone)}`,
      );
      for (const [label, figures] of [
        ['app', phone],
        ['blank', blankPhone],
      ] as const) {
        const failed = figures.evaluations.find((e) => e.error !== undefined);
        if (failed) console.log(`${label}: the bundle stopped: ${failed.error}`);
      }
    } finally {
      rmSync(blank.dir, { recursive: true, force: true });
    }
  }
  console.log(`\ndone in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
