// A QR code drawn in a terminal, two rows of modules to a line, as `expo start` draws its own.
import { createRequire } from 'node:module';

// Expo's own encoder, resolved through Expo's CLI: the same one `expo start` uses.
const fromExpoCli = createRequire(
  createRequire(require.resolve('expo/package.json')).resolve('@expo/cli/package.json'),
);
const { toQR } = fromExpoCli('toqr') as typeof import('toqr');

/** Light modules around the code, which scanners need to find its edges. */
const QUIET = 2;

/** The modules of the code for `text`, row by row, 1 for dark. */
export function qrModules(text: string): number[][] {
  const data = toQR(text);
  const extent = Math.sqrt(data.length);
  return Array.from({ length: extent }, (_, row) =>
    Array.from(data.subarray(row * extent, (row + 1) * extent)),
  );
}

/**
 * The code as lines of block characters. Light modules are drawn, dark ones left blank: on the
 * usual dark terminal that is dark on light, as printed codes are.
 */
export function qrLines(text: string): string[] {
  const modules = qrModules(text);
  const size = modules.length + 2 * QUIET;
  const dark = (row: number, col: number) => (modules[row - QUIET]?.[col - QUIET] === 1 ? 1 : 0);
  const lines: string[] = [];
  for (let row = 0; row < size; row += 2) {
    let line = '';
    for (let col = 0; col < size; col++) {
      line += ['█', '▀', '▄', ' '][(dark(row, col) << 1) | dark(row + 1, col)];
    }
    lines.push(line);
  }
  return lines;
}
