// The web bundles' sizes: what the page loads at start and what later, the app beside a blank
// Expo app with the same dependencies.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesIn } from './bundles';
import { kib, table } from './stats';

interface BundleSizes {
  /** The bundle the page loads at start, and what it loads later (the dialogs' chunk). */
  webStart: number;
  webStartGzip: number;
  webLater: number;
  glyphMap: boolean;
  colourLibrary: boolean;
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

/** The table of the two web exports' bundles. */
export function sizesTable(appWeb: string, blankWeb: string): string {
  const [app, none] = [bundleSizes(appWeb), bundleSizes(blankWeb)];
  const sizes = (label: string, s: BundleSizes) => [
    label,
    kib(s.webStart),
    kib(s.webStartGzip),
    kib(s.webLater),
    s.glyphMap ? 'yes' : 'no',
    s.colourLibrary ? 'yes' : 'no',
  ];
  return table(
    ['web bundle', 'at start', 'gzip', 'loaded later', 'full icon glyph map', 'colour library'],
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
  );
}
