// Draws the app icon, the adaptive-icon foreground and the splash image into assets/.
// Run it again only when the artwork changes: `npm run make-icons`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { BRAND_COLOR } from '../src/app_constants';

type Rgb = [number, number, number];

const BROWN: Rgb = [1, 3, 5].map((at) => parseInt(BRAND_COLOR.slice(at, at + 2), 16)) as Rgb;
const WHITE: Rgb = [0xff, 0xff, 0xff];
const SIZE = 1024;
const SAMPLES = 4; // per axis: 16 samples a pixel smooth the edges

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * A rounded rectangle, `box` being left, top, right, bottom; with `roundTop` false the top
 * corners stay square (the cup's rim).
 */
function inRoundedRect(
  x: number,
  y: number,
  [left, top, right, bottom]: [number, number, number, number],
  r: number,
  roundTop: boolean,
): boolean {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = clamp(x, left + r, right - r);
  const cy = clamp(y, roundTop ? top + r : top, bottom - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** A cup on a saucer in a unit square centred on 0, y pointing down. */
function inCup(x: number, y: number): boolean {
  const body = inRoundedRect(x, y, [-0.52, -0.42, 0.36, 0.36], 0.26, false);
  const hx = x - 0.36;
  const hy = y + 0.04;
  const handleRing = hx * hx + hy * hy;
  const handle = hx > 0 && handleRing <= 0.24 ** 2 && handleRing >= 0.12 ** 2;
  const saucer = inRoundedRect(x, y, [-0.72, 0.44, 0.56, 0.56], 0.06, true);
  return body || handle || saucer;
}

interface Art {
  background: Rgb | null;
  /** The share of the canvas the cup's unit square spans. */
  scale: number;
}

/** RGBA pixels, one filter byte ahead of each row. */
function paint({ background, scale }: Art): Buffer {
  const stride = SIZE * 4 + 1;
  const raw = Buffer.alloc(stride * SIZE);
  for (let py = 0; py < SIZE; py++) {
    raw[py * stride] = 0;
    for (let px = 0; px < SIZE; px++) {
      let hits = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = ((px + (sx + 0.5) / SAMPLES) / SIZE - 0.5) / scale;
          const v = ((py + (sy + 0.5) / SAMPLES) / SIZE - 0.5) / scale;
          // The shape spans x -0.72..0.6 and y -0.42..0.56; shift it to the centre.
          if (inCup(u * 2 - 0.06, v * 2 + 0.07)) hits++;
        }
      }
      const cover = hits / (SAMPLES * SAMPLES);
      const at = py * stride + 1 + px * 4;
      if (background) {
        for (let c = 0; c < 3; c++) {
          raw[at + c] = Math.round(background[c] + (WHITE[c] - background[c]) * cover);
        }
        raw[at + 3] = 255;
      } else {
        raw.set(WHITE, at);
        raw[at + 3] = Math.round(255 * cover);
      }
    }
  }
  return raw;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(raw: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const assets = join(__dirname, '..', 'assets');
mkdirSync(assets, { recursive: true });
const images: Record<string, Art> = {
  // Launchers may round the square icon's corners, so the cup keeps clear of them.
  'icon.png': { background: BROWN, scale: 0.8 },
  // Adaptive icons show only the central 66 of 108 dp, and masks may be round.
  'adaptive-icon.png': { background: null, scale: 0.66 },
  // Android 12+ shows the splash image inside a circle two thirds of its size.
  'splash-icon.png': { background: null, scale: 0.8 },
};
for (const [name, art] of Object.entries(images)) {
  writeFileSync(join(assets, name), encodePng(paint(art)));
  console.log(`wrote assets/${name}`);
}
