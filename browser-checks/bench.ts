// How fast the app is, beside a yardstick: `npm run bench`. Four parts, in this order:
//   web    the menu's latencies in Chromium against a hand-written page (bench/web_timings.ts)
//   bulk   the bulk price change: its preview, a keystroke, +10 % of 100 items (bench/bulk.ts)
//   sizes  the web bundles against a blank Expo app's (bench/sizes.ts)
//   phone  the Android bundle's bytecode and start-up against a blank Expo app's (bench/phone.ts)
//   search a keystroke in the search at 5,000 items beside 10, CPU slowed 4× (bench/search.ts)
// Options: --runs N (20), --sizes 10,100,1000,5000, --scroll-ms N (4000), --eval-runs N (15),
// --only web,bulk,sizes,phone,search (all), --no-bundles (the same as --only web).
// It prints figures; nothing here passes or fails on a timing.
import { join, resolve } from 'node:path';

import { checkBuild } from './web_export';
import { androidBundle, appAndroidExport, blankApp, type Platform } from './bench/bundles';
import { bulkTimings, KEYSTROKES } from './bench/bulk';
import { writeHandPage } from './bench/hand_page';
import { phoneReport } from './bench/phone';
import { searchTimings } from './bench/search';
import { sizesTable } from './bench/sizes';
import { webTimings, type WebOptions } from './bench/web_timings';

const HAND_DIR = join(resolve(__dirname, '..'), 'artifacts', 'bench-hand');
const PARTS = ['web', 'bulk', 'sizes', 'phone', 'search'] as const;
type Part = (typeof PARTS)[number];

interface Options extends WebOptions {
  evalRuns: number;
  parts: Set<Part>;
}

function parseOptions(args: string[]): Options {
  const options: Options = {
    runs: 20,
    sizes: [10, 100, 1000, 5000],
    scrollMs: 4000,
    evalRuns: 15,
    parts: new Set(PARTS),
  };
  for (let i = 0; i < args.length; i++) {
    const value = () => args[++i] ?? '';
    const arg = args[i];
    if (arg === '--runs') options.runs = Number(value());
    else if (arg === '--sizes') options.sizes = value().split(',').map(Number);
    else if (arg === '--scroll-ms') options.scrollMs = Number(value());
    else if (arg === '--no-bundles') options.parts = new Set(['web']);
    else if (arg === '--eval-runs') options.evalRuns = Number(value());
    else if (arg === '--only') {
      const named = value().split(',');
      const unknown = named.filter((p) => !(PARTS as readonly string[]).includes(p));
      if (unknown.length > 0) throw new Error(`--only takes ${PARTS.join(', ')}`);
      options.parts = new Set(named as Part[]);
    } else throw new Error(`unknown option ${arg}`);
  }
  const whole = (n: number) => Number.isInteger(n) && n > 0;
  const numbers = [options.runs, options.scrollMs, options.evalRuns, ...options.sizes];
  if (!numbers.every(whole)) {
    throw new Error('--runs, --sizes, --scroll-ms and --eval-runs take positive whole numbers');
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const started = Date.now();
  const { parts } = options;
  const needsWeb = ['web', 'bulk', 'sizes', 'search'].some((p) => parts.has(p as Part));
  const app = needsWeb ? await checkBuild('bench') : undefined;
  if (app) console.log(`web export ${app.reused ? 'reused' : 'built'}`);

  if (app && parts.has('web')) {
    writeHandPage(HAND_DIR);
    const web = await webTimings(options, {
      appDir: app.dir,
      appPort: app.port,
      handDir: HAND_DIR,
    });
    console.log(`\n${web}`);
  }
  if (app && parts.has('bulk')) {
    console.log('\nthe bulk price change…');
    await bulkTimings({ runs: Math.min(options.runs, 10), keys: KEYSTROKES.length }, app);
  }

  const platforms: Platform[] = [];
  if (parts.has('sizes')) platforms.push('web');
  if (parts.has('phone')) platforms.push('android');
  if (platforms.length > 0) {
    console.log(`\nexporting a blank app${parts.has('phone') ? ' and the Android bundle' : ''}…`);
    const appAndroid = parts.has('phone') ? await appAndroidExport() : undefined;
    const blank = await blankApp(platforms);
    try {
      if (app && blank.out.web) console.log(`\n${sizesTable(app.dir, blank.out.web)}`);
      if (appAndroid && blank.out.android) {
        console.log(`\nphone side: hermesc -O, and ${options.evalRuns} start-ups of each bundle…`);
        const report = await phoneReport(
          androidBundle(appAndroid),
          androidBundle(blank.out.android),
          options.evalRuns,
        );
        console.log(`\n${report}`);
      }
    } finally {
      blank.remove();
    }
  }
  if (app && parts.has('search')) {
    console.log('\nthe search…');
    await searchTimings({ runs: Math.min(options.runs, 6) }, app);
  }
  console.log(`\ndone in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
