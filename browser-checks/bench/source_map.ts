// Enough of a source map to tell, for each line of a generated bundle, which source it came
// from: the phone start-up's time by package.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** For each line of a generated file, the source of its first mapping (a source map's VLQs). */
export function firstSourceByLine(mappings: string): (number | undefined)[] {
  let source = 0;
  return mappings.split(';').map((line) => {
    let first: number | undefined;
    for (const segment of line.split(',')) {
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      if (fields.length < 4) continue;
      source += fields[1];
      first ??= source;
    }
    return first;
  });
}

export const packageOf = (source: string) => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'the app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};
