/*
 * Times how long a search field takes to react to typed text over a large menu. It builds the app,
 * serves it next to a simulator holding the generated menu, and opens the search in a phone-sized
 * Chromium page. Three key sequences are then replayed under CPU throttling, with script time and
 * layout time printed separately for each. The build comes first because it supplies both the
 * simulator's port and the directory to serve.
 */
import { checkBuild } from '../web_export';
import { startSimulator } from '../../simulator/server';
import { launchChromium, loopbackContext } from '../../test-support/browser';
import { serveDir } from '../../test-support/static_server';
import { percentile } from './stats';

const WORDS = ['Türk kahvesi', 'Çay', 'Sütlaç', 'Filtre kahve', 'Simit', 'Poğaça', 'Ayran', 'Kaşarlı tost', 'Limonata', 'Su'];
async function main() {
  const app = await checkBuild('bench');
  const size = Number(process.argv[2] ?? 5000);
  const rate = Number(process.argv[3] ?? 4);
  const menu = Array.from({ length: size }, (_, i) => ({ name: `${WORDS[i % 10]} ${i + 1}`, price: '5.00' }));
  const display = await startSimulator({ port: app.port, menu, log: () => {} });
  const web = await serveDir(app.dir);
  const browser = await launchChromium();
  const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(web.url);
  // Exact matching matters: "Türk kahvesi 1" is also the start of "Türk kahvesi 11", the eleventh
  // item.
  await page.getByText(menu[0].name, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('search-field').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const sets: Record<string, string[]> = {
    none: ['x', 'xy', 'xyz', 'xy', 'x', 'xq', 'xqz', 'xq'],
    same: ['kahve', 'kahve ', 'kahve', 'kahve ', 'kahve'],
    change: ['k', 'ka', 'kah', 'kahv', 'kahve', 'kahv', 'kah', 'ka', 'k', '', 'c', 'ca', 'cay', 'ca', 'c', ''],
  };
  for (const [name, keys] of Object.entries(sets)) {
    const r: number[] = []; const l: number[] = [];
    for (let i = 0; i < 4; i++) for (const text of keys) {
      const t = await page.evaluate((value) => {
        const field = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
        // React tracks the value through a setter on the element itself; calling the prototype's
        // setter bypasses it, so the input event counts as a change.
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, value);
        const s = performance.now();
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const c = performance.now();
        // Reading offsetHeight forces pending style and layout work now, so it lands in the second
        // interval.
        void document.body.offsetHeight;
        return [c - s, performance.now() - c];
      }, text);
      r.push(t[0]); l.push(t[1]);
      await page.waitForTimeout(150);
    }
    console.log(size, rate, name, 'react', percentile(r, 0.5).toFixed(2), 'layout', percentile(l, 0.5).toFixed(2));
  }
  await browser.close(); await web.close(); await display.close();
}
main();
