// Measures how a large menu opens and scrolls in the web build: npx tsx scripts/bench-menu.ts [items]
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { startSimulator } from '../simulator/server';
import { serveDir } from './static_server';

const ITEMS = Number(process.argv[2] ?? 5000);
const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'artifacts', 'web-bench');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function main() {
  const port = await freePort();
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', OUT], {
    cwd: ROOT,
    stdio: 'ignore',
    env: {
      ...process.env,
      TAVLORA_DISPLAY_URL: `http://127.0.0.1:${port}`,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
    },
  });
  const menu = Array.from({ length: ITEMS }, (_, i) => ({
    name: `Öğe ${i + 1}`,
    price: `${(i % 300) + 1}.50`,
  }));
  const display = await startSimulator({ port, menu, log: () => {} });
  const web = await serveDir(OUT);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    const started = Date.now();
    await page.goto(web.url);
    await page.getByText('Öğe 1', { exact: true }).waitFor({ timeout: 30_000 });
    const openMs = Date.now() - started;

    // Scroll the whole list in steps, recording the gaps between animation frames.
    const frames = await page.evaluate(async () => {
      const scroller = document.querySelector('[data-testid="menu-list"]');
      if (!(scroller instanceof HTMLElement)) throw new Error('no scrolling list');
      const gaps: number[] = [];
      let last = performance.now();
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
    await page.getByText(`Öğe ${ITEMS}`, { exact: true }).waitFor({ timeout: 10_000 });
    const sorted = [...frames.gaps].sort((a, b) => a - b);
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
