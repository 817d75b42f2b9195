/*
 * Profiles the same kind of search typing and prints the 30 call frames with the most self time,
 * in milliseconds. The page is loaded and the search opened before sampling starts, so start-up
 * stays out of the profile. Menu size comes from the first argument, 5000 by default.
 */
import { checkBuild } from '../web_export';
import { startSimulator } from '../../simulator/server';
import { launchChromium, loopbackContext } from '../../test-support/browser';
import { serveDir } from '../../test-support/static_server';

const WORDS = ['Türk kahvesi', 'Çay', 'Sütlaç', 'Filtre kahve', 'Simit', 'Poğaça', 'Ayran', 'Kaşarlı tost', 'Limonata', 'Su'];
async function main() {
  const app = await checkBuild('bench');
  const size = Number(process.argv[2] ?? 5000);
  const menu = Array.from({ length: size }, (_, i) => ({ name: `${WORDS[i % 10]} ${i + 1}`, price: '5.00' }));
  const display = await startSimulator({ port: app.port, menu, log: () => {} });
  const web = await serveDir(app.dir);
  const browser = await launchChromium();
  const context = await loopbackContext(browser, { viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(web.url);
  await page.getByText(menu[0].name, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Ara', exact: true }).click();
  await page.getByTestId('search-field').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so this asks for a sample every 0.05 ms; it has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
  await cdp.send('Profiler.start');
  const keys = ['k', 'ka', 'kah', 'kahv', 'kahve', 'kahv', 'kah', 'ka', 'k', '', 'c', 'ca', 'cay', 'ca', 'c', ''];
  // Five rounds of 16 values make 80 input events. The pauses between them are sampled too, so
  // idle time can appear in the table.
  for (let r = 0; r < 5; r++) for (const text of keys) {
    await page.evaluate((value) => {
      const field = document.querySelector('[data-testid="search-field"]') as HTMLInputElement;
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
    }, text);
    await page.waitForTimeout(100);
  }
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map<string, number>();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample names the node on top of the stack, so its time goes to that function and not to
  // its callers. Deltas are microseconds: one of 50 adds 0.05 ms.
  (profile.samples ?? []).forEach((id, i) => {
    const n = byId.get(id)!;
    const f = n.callFrame;
    // Nodes reached through different callers share this key and are summed. Line and column are
    // zero-based, as the protocol reports them.
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 30);
  for (const [k, v] of top) console.log(v.toFixed(1).padStart(8), k);
  await browser.close(); await web.close(); await display.close();
}
main();
