// How "Liste Ekle" keeps up, the benchmark's part "list":
// 1. The preview worked out for one keystroke (the list read, then compared with the menu), in
//    Node and in `node --jitless` (a stand-in for Hermes on a phone, which has no JIT either):
//    a 40-item list over a 40-item menu, both ways; 500 items, the most a list takes; 2,000
//    lines, which are counted and not read; a line of 100,000 letters among 40 items.
// 2. A keystroke in the dialog's field over a 40-item menu, the 40-line list in it, a one-line
//    list, and the 40 lines under one of 100,000 letters, alternating in one page: React's work (the event to the commit) and the
//    style and layout after it, measured as work, not frames. A frame is 16.7 ms.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { LIST_TITLE, MORE_ACTIONS } from '../../src/texts';
import { listChanges } from '../../src/transfer/list_changes';
import { menuAsText, readMenuList } from '../../src/transfer/menu_text';
import { loopbackContext } from '../../test-support/browser';
import { dialog } from '../../test-support/page_actions';
import type { Rig } from './rig';
import { percentile } from './stats';

const ROOT = resolve(__dirname, '..', '..');
const PREVIEW_ONLY = '--list-preview-only';

const menuOf = (size: number): MenuItem[] =>
  Array.from({ length: size }, (_, i) => ({
    name: `Öğe ${i + 1}`,
    price: ((500 + 37 * i) / 100).toFixed(2),
  }));

const ms = (values: number[]) =>
  `${percentile(values, 0.5).toFixed(3)} ms (p95 ${percentile(values, 0.95).toFixed(3)})`;

/** A café's own list of `size` items: every third price changed, written in its own way. */
const listOf = (size: number) =>
  menuOf(size)
    .map(({ name, price }, i) => (i % 3 === 0 ? `${name} - ${i + 10},50 TL` : `${name}: ${price}`))
    .join('\n');

type Cases = Record<string, number[]>;

/** Milliseconds of each preview, as the dialog works it out on a keystroke. */
function previewTimes(calls: number): Cases {
  const menu = menuOf(40);
  const cases: [string, string, 'merge' | 'replace'][] = [
    ['40 items, added', listOf(40), 'merge'],
    ['40 items, in place', listOf(40), 'replace'],
    ['the shared 40, in place', menuAsText(menu), 'replace'],
    ['500 items, in place', listOf(500), 'replace'],
    ['2,000 lines', listOf(2000), 'replace'],
    ['40 items and 100,000 letters', `${listOf(40)}\n${'ş'.repeat(100_000)}`, 'replace'],
  ];
  const times: Cases = {};
  for (const [name, text, mode] of cases) {
    times[name] = Array.from({ length: calls }, (_, i) => {
      // A keystroke makes a new text: the last letter typed, or taken back.
      const typed = i % 2 === 0 ? text : text.slice(0, -1);
      const start = performance.now();
      listChanges(menu, readMenuList(typed), mode);
      return performance.now() - start;
    });
  }
  return times;
}

function printPreview(where: string, times: Cases) {
  console.log(`  ${where}:`);
  for (const [name, values] of Object.entries(times)) console.log(`    ${name}: ${ms(values)}`);
}

/**
 * One keystroke's work: the field's text set as typing sets it, React's synchronous handling of
 * the input event up to its commit, then the style and layout that the commit calls for.
 */
function keystroke(page: Page, text: string): Promise<{ react: number; layout: number }> {
  return page.evaluate((value) => {
    const field = document.querySelector('[data-testid="list-text"]') as HTMLTextAreaElement;
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    setValue?.call(field, value);
    const start = performance.now();
    field.dispatchEvent(new Event('input', { bubbles: true }));
    const committed = performance.now();
    void document.body.offsetHeight;
    return { react: committed - start, layout: performance.now() - committed };
  }, text);
}

export interface ListOptions {
  runs: number;
  keys: number;
}

async function keystrokes(page: Page, options: ListOptions) {
  const lists = {
    '40 lines': listOf(40),
    '1 line': 'Öğe 1 - 10,50 TL',
    // Cut to its first 1,000 letters as it comes in.
    '40 lines and one of 100,000 letters': `${'ş'.repeat(100_000)}\n${listOf(40)}`,
    '2,000 lines': listOf(2000),
  };
  const samples = new Map<string, { react: number[]; layout: number[] }>();
  await page.getByRole('button', { name: MORE_ACTIONS, exact: true }).click();
  await page.getByRole('menuitem', { name: LIST_TITLE, exact: true }).click();
  await dialog(page, LIST_TITLE);
  for (let run = 0; run < options.runs; run++) {
    // Each list first in turn.
    const entries = Object.entries(lists);
    const order = [
      ...entries.slice(run % entries.length),
      ...entries.slice(0, run % entries.length),
    ];
    for (const [name, text] of order) {
      const seen = samples.get(name) ?? { react: [], layout: [] };
      samples.set(name, seen);
      for (let key = 0; key < options.keys; key++) {
        // A letter typed at the end, then taken back.
        const { react, layout } = await keystroke(page, key % 2 === 0 ? `${text}5` : text);
        seen.react.push(react);
        seen.layout.push(layout);
      }
    }
  }
  for (const [name, { react, layout }] of samples) {
    const total = react.map((r, i) => r + layout[i]);
    console.log(`  ${name}: ${ms(total)}: React ${ms(react)}, style and layout ${ms(layout)}`);
  }
}

/** The part's figures, printed as they come, against the rig's app and display. */
export async function listTimings(options: ListOptions, rig: Rig): Promise<void> {
  console.log('The preview worked out, over a 40-item menu:');
  printPreview('node', previewTimes(200));
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', __filename, PREVIEW_ONLY],
    { cwd: ROOT, encoding: 'utf8' },
  );
  if (child.status === 0) printPreview('node --jitless', JSON.parse(child.stdout.trim()) as Cases);
  else console.log(`  node --jitless: failed: ${child.stderr.trim().split('\n').pop()}`);

  const display = rig.displays.app;
  const menu = menuOf(40);
  display.setMenu(menu);
  const browser = await rig.browser('60 Hz');
  const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(rig.urls.app);
    await page.getByText(menu[0].price, { exact: true }).first().waitFor();
    console.log(
      `A keystroke in the field over 40 items, work up to layout (${options.runs} runs of ${options.keys}):`,
    );
    await keystrokes(page, options);
  } finally {
    await context.close();
  }
}

// Run alone under `node --jitless` for the preview's figures, with nothing else loaded.
if (process.argv.includes(PREVIEW_ONLY)) {
  console.log(JSON.stringify(previewTimes(100)));
  process.exit(0);
}
