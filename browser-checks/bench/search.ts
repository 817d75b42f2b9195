// A keystroke in the app bar's search, the benchmark's part "search": a 5,000-item menu beside a
// 10-item one, alternating in one page, with the CPU slowed four times as on a mid-range phone.
// Each keystroke is measured as work, not frames:
//   keystroke  the input event's own task: React's work up to its commit (the field's letter),
//              and the style and layout that commit calls for, forced at once;
//   list       the main thread's other work in the 300 ms after it (the list's render, which
//              React runs in slices it can drop for a newer keystroke, its commit, the rows the
//              list leaves for its next batch, the paint), as the gaps in a message loop, less
//              those of the same wait with no keystroke;
//   longest    the longest the main thread was held at a stretch in that time: what a finger
//              or the next keystroke may have to wait, to fit within one 60 Hz frame (16.7 ms);
//   drawn      the input event to the list's last commit, elapsed.
import type { Page } from 'playwright-core';

import type { MenuItem } from '../../simulator/server';
import { SEARCH } from '../../src/texts';
import { loopbackContext } from '../../test-support/browser';
import type { Rig } from './rig';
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

/** Notes the time of each React commit in the page. */
const COMMIT_PROBE = `
  window.__lastCommit = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(),
    inject() { return 1; }, checkDCE() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot() { window.__lastCommit = performance.now(); },
  };
`;

interface Keystroke {
  own: number;
  /** The time others' tasks held the thread: the loop's gaps longer than half a millisecond. */
  held: number;
  longest: number;
  drawn: number;
}

/**
 * The field's text set as typing sets it: the input event's own task, then, for `settleMs`, the
 * longest gap between the beats of a message loop (the longest the thread was held) and the
 * time of the last commit.
 */
function keystroke(page: Page, text: string | null, settleMs: number): Promise<Keystroke> {
  return page.evaluate(
    ([value, settle]) =>
      new Promise<Keystroke>((done) => {
        const probe = window as unknown as { __lastCommit: number };
        const field = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
        const start = performance.now();
        if (value !== null) {
          setValue?.call(field, value);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          void document.body.offsetHeight;
        }
        let last = performance.now();
        const own = last - start;
        let longest = 0;
        let held = 0;
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const now = performance.now();
          longest = Math.max(longest, now - last);
          if (now - last > 0.5) held += now - last;
          last = now;
          if (now - start < settle) channel.port2.postMessage(0);
          else {
            channel.port1.close();
            done({ own, held, longest, drawn: Math.max(0, probe.__lastCommit - start) });
          }
        };
        channel.port2.postMessage(0);
      }),
    [text, settleMs] as const,
  );
}

const pause = (page: Page) => page.waitForTimeout(SETTLE_MS);

interface SearchOptions {
  runs: number;
}

/** The part's figures, printed, against the rig's app and display. */
export async function searchTimings(options: SearchOptions, rig: Rig): Promise<void> {
  const display = rig.displays.app;
  display.setMenu(menuOf(10));
  const context = await loopbackContext(await rig.browser('60 Hz'), {
    viewport: { width: 412, height: 860 },
  });
  try {
    await context.addInitScript({ content: COMMIT_PROBE });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(rig.urls.app);
    await page.getByText(menuOf(10)[0].name, { exact: true }).waitFor();
    await page.getByRole('button', { name: SEARCH, exact: true }).click();
    await page.getByTestId('search-field').waitFor();
    const cdp = await context.newCDPSession(page);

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
            // The same wait with nothing typed: what the page does by itself meanwhile.
            const idle = await keystroke(page, null, SETTLE_MS);
            const { own, held, longest, drawn } = await keystroke(page, text, SETTLE_MS);
            const list = Math.max(0, held - idle.held);
            add(`${size}/own`, own);
            add(`${size}/list`, list);
            add(`${size}/total`, own + list);
            add(`${size}/longest`, longest);
            add(`${size}/drawn`, drawn);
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
      const longest = get('longest');
      const within = longest.filter((t) => t <= FRAME_MS).length;
      console.log(
        `  ${String(size).padStart(5)} items: work ${ms(get('total'))}: the keystroke's own task ` +
          `${ms(get('own'))}, the list ${ms(get('list'))}`,
      );
      console.log(
        `               longest hold ${ms(longest)} (${within} of ${longest.length} within a ` +
          `frame); the list drawn after ${ms(get('drawn'))}`,
      );
    }
  } finally {
    await context.close();
  }
}
