import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ARTIFACTS = resolve(__dirname, '..', '..', 'artifacts');
export const BUILD_DIR = join(ARTIFACTS, 'web-e2e');
export const BUILD_INFO = join(ARTIFACTS, 'web-e2e.json');

/** What the global setup built: the export's folder and the display port baked into it. */
export interface E2eBuild {
  port: number;
  dir: string;
}

export function readBuild(): E2eBuild {
  return JSON.parse(readFileSync(BUILD_INFO, 'utf8')) as E2eBuild;
}
