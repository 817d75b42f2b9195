// How the bulk price change keeps up, the benchmark's part "bulk":
// 1. The preview worked out for one keystroke at 5,000 items, in Node and in `node --jitless`
//    (a stand-in for Hermes on a phone, which has no JIT either).
// 2. A keystroke in the dialog over a 5,000-item menu and over a 10-item one, alternating in one
//    page: React's work (the event to the commit) and the style and layout after it, measured
//    as work, not frames.
// 3. A +10 % change of a 100-item menu: React commits from "Kaydet" until the screen is quiet
//    (each of the hundred "menu_updated" drawn one by one would be a hundred at least), and the
//    time split into its parts: the changes out, the display's answers, the last commit.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import type { MenuItem, Simulator } from '../../simulator/server';
import { planBulkPrice } from '../../src/dialogs/bulk_price';
import { BULK_TITLE, SAVE } from '../../src/texts';
import { loopbackContext } from '../../test-support/browser';
import { dialog } from '../../test-support/page_actions';
import type { Rig } from './rig';
import { percentile } from './stats';

const ROOT = resolve(__dirname, '..', '..');
const PREVIEW_ONLY = '--preview-only';
// What an owner types and takes back while making up their mind.
export const KEYSTROKES = ['1', '12', '1', '', '-', '-5', '-', '', '7', '7.', '7.5', '7.'];

const menuOf = (size: number): MenuItem[] =>
  Array.from({ length: size }, (_, i) => ({
    name: `Öğe ${i + 1}`,
    price: ((500 + 37 * i) / 100).toFixed(2),
  }));

const ms = (values: number[]) =>
  `${percentile(values, 0.5).toFixed(2)} ms (p95 ${percentile(values, 0.95).toFixed(2)})`;

interface Preview {
  first: number;
  later: number[];
}

/**
 * Milliseconds of each preview at 5,000 items, as the dialog works it out: the plan and its first
 * five lines. The first call also reads the menu's prices, once per menu.
 */
function previewTimes(calls: number): Preview {
  const menu = menuOf(5000);
  const time = (percent: number) => {
    const start = performance.now();
    planBulkPrice(menu, percent, 50).lines(5);
    return performance.now() - start;
  };
  const first = time(10);
  const later = Array.from({ length: calls }, (_, i) => time(1 + (i % 40) / 4));
  return { first, later };
}

function printPreview(where: string, { first, later }: Preview) {
  console.log(`  ${where}: first ${first.toFixed(2)} ms, then ${ms(later)} a keystroke`);
}

/** Counts React's commits in the page, with the time of the last, and notes each press. */
export const COMMIT_PROBE = `
  window.__commits = { count: 0, lastAt: 0, pressedAt: 0 };
  document.addEventListener('pointerup', () => { window.__commits.pressedAt = performance.timeOrigin + performance.now(); }, true);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() { window.__commits.count++; window.__commits.lastAt = performance.timeOrigin + performance.now(); },
  };
`;

interface Commits {
  count: number;
  lastAt: number;
  /** When the last press was let go of. */
  pressedAt: number;
}
export const commits = (page: Page) =>
  page.evaluate(() => (window as unknown as { __commits: Commits }).__commits);

/**
 * One keystroke's work: the field's text set as typing sets it, React's synchronous handling of
 * the input event up to its commit, then the style and layout that the commit calls for.
 */
function keystroke(page: Page, text: string): Promise<{ react: number; layout: number }> {
  return page.evaluate((value) => {
    const field = document.querySelector('[data-testid="bulk-percent"]') as HTMLInputElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setValue?.call(field, value);
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const committed = performance.now();
    void document.body.offsetHeight;
    return { react: committed - start, layout: performance.now() - committed };
  }, text);
}

async function openDialog(page: Page) {
  await page.getByRole('button', { name: BULK_TITLE, exact: true }).click();
  return dialog(page, BULK_TITLE);
}

async function keystrokes(page: Page, display: Simulator, options: BulkOptions) {
  const samples = new Map<string, number[]>();
  const add = (key: string, value: number) =>
    samples.set(key, [...(samples.get(key) ?? []), value]);
  for (let run = 0; run < options.runs; run++) {
    const sizes = run % 2 === 0 ? [5000, 10] : [10, 5000];
    for (const size of sizes) {
      const menu = menuOf(size);
      display.setMenu(menu);
      await page.getByText(menu[0].price, { exact: true }).first().waitFor();
      const surface = await openDialog(page);
      for (let key = 0; key < options.keys; key++) {
        const { react, layout } = await keystroke(page, KEYSTROKES[key % KEYSTROKES.length]);
        add(`${size}/react`, react);
        add(`${size}/layout`, layout);
      }
      await surface.getByLabel('Kapat', { exact: true }).click();
      await surface.waitFor({ state: 'detached' });
    }
  }
  for (const size of [5000, 10]) {
    const react = samples.get(`${size}/react`) ?? [];
    const layout = samples.get(`${size}/layout`) ?? [];
    const total = react.map((r, i) => r + layout[i]);
    console.log(
      `  ${String(size).padStart(5)} items: ${ms(total)}: React ${ms(react)}, style and layout ${ms(layout)}`,
    );
  }
}

async function batch(page: Page, display: Simulator, changed: { at: number[] }, runs: number) {
  const rows: string[] = [];
  for (let run = 0; run < runs; run++) {
    const menu = menuOf(100);
    display.setMenu(menu);
    await page.getByText(menu[0].price, { exact: true }).first().waitFor();
    const surface = await openDialog(page);
    await surface.getByLabel('Değişim (%)', { exact: true }).fill('10');
    await surface.getByText('100 öğenin fiyatı değişecek.', { exact: true }).waitFor();
    // The display is the whole run's: only its prices count.
    const before = display.events.filter((e) => e.event === 'update_price').length;
    changed.at = [];
    const { count: commitsBefore } = await commits(page);
    await surface.getByText(SAVE, { exact: true }).click();
    await display.waitForEvent('update_price', before + 100, 10_000);
    // Quiet: no commit for half a second after the last change was read.
    let last = await commits(page);
    for (;;) {
      await page.waitForTimeout(500);
      const now = await commits(page);
      if (now.count === last.count) break;
      last = now;
    }
    const since = (at: number | undefined) => `${((at ?? NaN) - last.pressedAt).toFixed(0)} ms`;
    rows.push(
      `  run ${run + 1}: ${last.count - commitsBefore} commits; from "Kaydet" to the first change ` +
        `applied by the display ${since(changed.at[0])}, the last ${since(changed.at.at(-1))}, ` +
        `the last commit ${since(last.lastAt)}`,
    );
    // Taken back before the next run, so each starts from the same menu.
    await page.getByRole('button', { name: 'Geri Al', exact: true }).click();
    await display.waitForEvent('update_price', before + 200, 10_000);
    await page.waitForTimeout(500);
  }
  for (const row of rows) console.log(row);
}

export interface BulkOptions {
  runs: number;
  keys: number;
}

/** The part's figures, printed as they come, against the rig's app and display. */
export async function bulkTimings(options: BulkOptions, rig: Rig): Promise<void> {
  console.log('The preview worked out, 5,000 items:');
  printPreview('node', previewTimes(200));
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', __filename, PREVIEW_ONLY],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (child.status === 0)
    printPreview('node --jitless', JSON.parse(child.stdout.trim()) as Preview);
  else console.log(`  node --jitless: failed: ${child.stderr.trim().split('\n').pop()}`);

  const changed = { at: [] as number[] };
  const display = rig.displays.app;
  display.setMenu(menuOf(10));
  rig.onAppChange(() => changed.at.push(Date.now()));
  const browser = await rig.browser('60 Hz');
  const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript({ content: COMMIT_PROBE });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(rig.urls.app);
    console.log(
      `A keystroke in the dialog, work up to layout (${options.runs} runs of ${options.keys}):`,
    );
    await keystrokes(page, display, options);
    console.log('A +10 % change of a 100-item menu:');
    await batch(page, display, changed, Math.min(options.runs, 5));
  } finally {
    await context.close();
    rig.onAppChange(undefined);
  }
}

// Run alone under `node --jitless` for the preview's figures, with nothing else loaded.
if (process.argv.includes(PREVIEW_ONLY)) {
  console.log(JSON.stringify(previewTimes(200)));
  process.exit(0);
}
