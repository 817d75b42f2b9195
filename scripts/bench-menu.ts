// Measures how a large menu opens and scrolls in the web build: npx tsx scripts/bench-menu.ts [items]
import { join } from 'node:path';

import { startSimulator } from '../simulator/server';
import { launchChromium } from './browser';
import { serveDir } from './static_server';
import { exportWeb, freeLoopbackPort } from './web_build';

/**
 * With no argument the menu has 5000 items.
 */
const ITEMS = Number(process.argv[2] ?? 5000);
const OUT = join(__dirname, '..', 'artifacts', 'web-bench');

async function main() {
  // The address is baked into the export, so the port is picked first and the simulator must later
  // listen on that same one.
  const port = await freeLoopbackPort();
  await exportWeb({ outDir: OUT, displayUrl: `http://127.0.0.1:${port}`, quiet: true });
  // Names count from 1, so the first and last rows can be found by their text. Prices cycle every
  // 300 items: i = 0 gives 1.50, i = 299 gives 300.50 and i = 300 is back at 1.50.
  const menu = Array.from({ length: ITEMS }, (_, i) => ({
    name: `Öğe ${i + 1}`,
    price: `${(i % 300) + 1}.50`,
  }));
  const display = await startSimulator({ port, menu, log: () => {} });
  const web = await serveDir(OUT);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const started = Date.now();
    await page.goto(web.url);
    // Without exact, 'Öğe 1' would also match 'Öğe 10' and 'Öğe 100'.
    await page.getByText('Öğe 1', { exact: true }).waitFor({ timeout: 30_000 });
    const openMs = Date.now() - started;

    // Scroll the whole list in steps, recording the gaps between animation frames.
    const frames = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="menu-list"]');
      if (!(scroller instanceof HTMLElement)) throw new Error('no scrolling list');
      const gaps: number[] = [];
      let last = performance.now();
      // The height is read again at each step, since it can change as rows are drawn. The 1 px
      // margin ends the loop when a fractional scrollTop stops just short of the bottom.
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += 600;
        // Two frames: one for the scroll event, one for the rows it brings in.
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        const now = performance.now();
        gaps.push(now - last);
        last = now;
      }
      return { gaps, height: scroller.scrollHeight };
    });
    // Seeing the last item proves that the scroll reached the real end of the menu, so the gaps
    // cover the whole list.
    await page.getByText(`Öğe ${ITEMS}`, { exact: true }).waitFor({ timeout: 10_000 });
    const sorted = [...frames.gaps].sort((a, b) => a - b);
    // Picks from the sorted gaps by rank: with 200 gaps, p = 0.95 takes index 190. The min keeps p
    // = 1 on the last element.
    const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
    const heap = await page.evaluate(
      () =>
        (performance as unknown as { memory?: { usedJSHeapSize?: number } }).memory?.usedJSHeapSize,
    );
    console.log(`menu of ${ITEMS} items`);
    console.log(`  open to first row: ${openMs} ms`);
    console.log(
      `  scroll: ${frames.gaps.length} steps of 600 px over ${frames.height} px, frame gap median ${pct(0.5).toFixed(1)} ms, ` +
        `p95 ${pct(0.95).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms`,
    );
    if (heap) console.log(`  JS heap: ${(heap / 2 ** 20).toFixed(1)} MiB`);
  } finally {
    await browser.close();
    await web.close();
    await display.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
